/** What a layer that acts as a finger lifts (closes, opens or brings back something) tells. */
export interface TapGuardPort {
  /**
   * The tap under way, when it is a finger's, has done its work: the mouse events and the click
   * the browser sends after the lift are not to land on what is under the finger by then. A
   * mouse's press or a key sends nothing after its own handlers, and this does nothing for them.
   */
  tapTaken(): void;
}

/** The page events the guard reads, each with what it needs of it. */
export type TapGuardEvent =
  | { type: 'touchstart' }
  | { type: 'touchend'; fingersLeft: number }
  | { type: 'touchcancel' }
  /** A mouse's or a pen's press: not a finger. */
  | { type: 'pointerdown' }
  | { type: 'keydown' }
  | { type: 'mousedown' }
  | { type: 'mouseup' }
  | { type: 'click' };

/**
 * One finger's tap at a time, from the touch going down to the click the browser sends after the
 * lift. A tap a layer has taken has its mouse events and click cancelled (`seen` answers true), so
 * none reaches the page beneath the layer, whichever element is there once the layer has gone.
 * The watch ends with that click, or with the next touch, mouse press or key when no click
 * follows (a touch that moved or was held, or whose lift the page cancelled).
 */
export class TapGuard implements TapGuardPort {
  private phase: 'none' | 'down' | 'lifted' = 'none';
  private taken = false;

  tapTaken(): void {
    if (this.phase !== 'none') this.taken = true;
  }

  /** Takes in a page event; true when the event is to be cancelled before any handler sees it. */
  seen(e: TapGuardEvent): boolean {
    switch (e.type) {
      case 'touchstart':
        this.phase = 'down';
        this.taken = false;
        return false;
      case 'touchend':
        if (this.phase === 'down' && e.fingersLeft === 0) this.phase = 'lifted';
        return false;
      case 'mousedown':
      case 'mouseup':
        return this.phase === 'lifted' && this.taken;
      case 'click': {
        const cancel = this.phase === 'lifted' && this.taken;
        if (this.phase === 'lifted') this.end();
        return cancel;
      }
      default:
        this.end();
        return false;
    }
  }

  private end(): void {
    this.phase = 'none';
    this.taken = false;
  }
}

const MOUSE_EVENTS = ['mousedown', 'mouseup', 'click'] as const;

/**
 * The guard of a browser page: reads `target`'s events while capturing, ahead of every handler of
 * the page, and stops the events it cancels there. A touch's end is read on the element it went
 * down on, which the browser sends it to even once a layer that closed took that element out of
 * the page. Answers the function that stops the watch.
 */
export function watchTaps(guard: TapGuard, target: EventTarget = globalThis.window): () => void {
  const opts = { capture: true, passive: true } as const;
  const followTouch = (down: Event) => {
    const on = down.target;
    if (!on) return;
    const end = (e: Event) => {
      on.removeEventListener('touchend', end, opts);
      on.removeEventListener('touchcancel', end, opts);
      guard.seen(e.type === 'touchend' ? { type: 'touchend', fingersLeft: (e as TouchEvent).touches?.length ?? 0 } : { type: 'touchcancel' });
    };
    on.addEventListener('touchend', end, opts);
    on.addEventListener('touchcancel', end, opts);
  };
  const listeners: [string, (e: Event) => void, AddEventListenerOptions][] = [
    [
      'touchstart',
      (e) => {
        guard.seen({ type: 'touchstart' });
        followTouch(e);
      },
      opts,
    ],
    ['pointerdown', (e) => void ((e as PointerEvent).pointerType !== 'touch' && guard.seen({ type: 'pointerdown' })), opts],
    ['keydown', () => void guard.seen({ type: 'keydown' }), opts],
    ...MOUSE_EVENTS.map((type): [string, (e: Event) => void, AddEventListenerOptions] => [
      type,
      (e) => {
        // the page's own element.click() is no tap
        if (!e.isTrusted || !guard.seen({ type })) return;
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      { capture: true },
    ]),
  ];
  for (const [type, l, o] of listeners) target.addEventListener(type, l, o);
  return () => {
    for (const [type, l, o] of listeners) target.removeEventListener(type, l, o);
  };
}

/** The page's guard, watching the window for as long as the page lives. */
export function browserTapGuard(): TapGuard {
  const guard = new TapGuard();
  watchTaps(guard);
  return guard;
}
