import './snack_bar.css';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Clock, TimerId } from '../../platform/clock';
import { platform } from '../../platform';

/** How long a snack bar stays when its caller names no time. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  /** A bold first line; none, or an empty text, shows the message alone. */
  title?: string;
  message: string;
  durationMs?: number;
}

interface ShownSnackBar {
  /** Numbered, so the same text shown again is a new bar. */
  id: number;
  title: string;
  message: string;
}

/**
 * The app's one snack bar: a short message at the foot of the screen. A new one hides the one
 * shown and takes its place; each goes when its time is up or when `hide` is called.
 */
export class SnackBarHost {
  shown: ShownSnackBar | null = null;
  private timer: TimerId | undefined;
  private lastId = 0;

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
    makeObservable(this, { shown: observableRef, show: action, hide: action });
  }

  show({ title, message, durationMs = SNACK_BAR_MS }: SnackBarOptions): void {
    this.hide();
    const bar = { id: (this.lastId += 1), title: title ?? '', message };
    this.shown = bar;
    this.timer = this.clock.setTimeout(
      action(() => {
        if (this.shown === bar) this.shown = null;
      }),
      durationMs,
    );
  }

  hide(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = null;
  }
}

const HostContext = createContext<SnackBarHost | null>(null);

/** The snack-bar host above this view, or null where none is mounted (then nothing is shown). */
export function useSnackBar(): SnackBarHost | null {
  return useContext(HostContext);
}

/** The bar itself, at the bottom above the safe area; taps pass beside it. */
export const SnackBar = observer(function SnackBar({ host }: { host: SnackBarHost }) {
  const bar = host.shown;
  if (!bar) return null;
  return (
    <div key={bar.id} className="snack-bar" role="status" aria-live="polite" data-testid="snack-bar">
      {bar.title !== '' && (
        <div className="snack-bar-title" data-testid="snack-bar-title">
          {bar.title}
        </div>
      )}
      <div className="snack-bar-message" data-testid="snack-bar-message">
        {bar.message}
      </div>
    </div>
  );
});

/** Hosts the one snack bar for everything inside it; the app root mounts it once. */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [host] = useState(() => new SnackBarHost(platform().clock));
  useEffect(() => () => host.hide(), [host]);
  return (
    <HostContext.Provider value={host}>
      {children}
      <SnackBar host={host} />
    </HostContext.Provider>
  );
}
