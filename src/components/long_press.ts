import { useRef } from 'react';
import { platform } from '../platform';
import type { Clock } from '../platform/clock';

/** How long a touch is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * One element's press: a touch held for `LONG_PRESS_MS` (or a context menu: a right click, or
 * the browser's own long-touch menu) is a long press, anything shorter a tap. A touch that ended
 * a long press has its click cancelled, so the menu that opened under the finger is not closed
 * by the click the browser sends as the finger lifts; a context menu during a held touch that
 * already fired fires nothing more.
 */
export class LongPressGesture {
  private timer: ReturnType<Clock['setTimeout']> | undefined;
  private touching = false;
  private fired = false;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly delayMs = LONG_PRESS_MS,
  ) {}

  touchStart(onLongPress: () => void): void {
    this.stop();
    this.touching = true;
    this.fired = false;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      onLongPress();
    }, this.delayMs);
  }

  /** A moved or cancelled touch is neither a tap nor a long press. */
  touchMove(): void {
    this.stop();
  }

  /** True when this touch was a long press: its click is to be cancelled. */
  touchEnd(): boolean {
    this.stop();
    this.touching = false;
    return this.fired;
  }

  touchCancel(): void {
    this.stop();
    this.touching = false;
  }

  /** A context menu opens the long press, unless the held touch already did. */
  contextMenu(onLongPress: () => void): void {
    this.stop();
    if (this.touching && this.fired) return;
    if (this.touching) this.fired = true;
    onLongPress();
  }

  /** True when the click is a tap; the click that ends a long press is not one. */
  click(): boolean {
    const longPress = this.fired;
    this.fired = false;
    return !longPress;
  }

  private stop(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

interface Stoppable {
  preventDefault(): void;
  stopPropagation(): void;
}

export interface LongPressOptions {
  /** A tap: runs on the click that is not the end of a long press (the handlers then take the click). */
  onTap?: () => void;
  /** Keeps the press from the handlers of the elements around it (a reply inside a comment). */
  stopPropagation?: boolean;
}

/** What an element spreads to open something on a long press; `onClick` only when a tap is given. */
export interface PressHandlers {
  onTouchStart(e: Stoppable): void;
  onTouchMove(): void;
  onTouchEnd(e: Stoppable): void;
  onTouchCancel(): void;
  onContextMenu(e: Stoppable): void;
  onClick?(e: Stoppable): void;
}

/** The handlers of one press gesture; `latest` is read at each event, so callers may change. */
function handlersOf(g: LongPressGesture, latest: () => { onLongPress?: () => void; opts: LongPressOptions }): PressHandlers {
  const fire = () => latest().onLongPress?.();
  const stop = (e: Stoppable) => {
    if (latest().opts.stopPropagation) e.stopPropagation();
  };
  const handlers: PressHandlers = {
    onTouchStart: (e) => {
      stop(e);
      g.touchStart(fire);
    },
    onTouchMove: () => g.touchMove(),
    onTouchEnd: (e) => {
      if (g.touchEnd()) e.preventDefault();
    },
    onTouchCancel: () => g.touchCancel(),
    onContextMenu: (e) => {
      e.preventDefault();
      stop(e);
      g.contextMenu(fire);
    },
  };
  if (latest().opts.onTap)
    handlers.onClick = (e) => {
      stop(e);
      if (g.click()) latest().opts.onTap?.();
    };
  return handlers;
}

/** Press handlers outside a component's hooks (rows drawn in a loop): one gesture per call. */
export function longPressHandlers(onLongPress?: () => void, opts: LongPressOptions = {}): PressHandlers {
  const g = new LongPressGesture(platform().clock);
  return handlersOf(g, () => ({ onLongPress, opts }));
}

/** The handlers of one element that opens something on a long press (and may run `onTap` on a tap). */
export function useLongPress(onLongPress: (() => void) | undefined, opts: LongPressOptions = {}): PressHandlers {
  const gesture = useRef<LongPressGesture | null>(null);
  gesture.current ??= new LongPressGesture(platform().clock);
  const latest = useRef({ onLongPress, opts });
  latest.current = { onLongPress, opts };
  return handlersOf(gesture.current, () => latest.current);
}
