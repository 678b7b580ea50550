import type { OverlayHost } from '../../platform/overlay';

/** What the app's global overlays keep between calls: the toast on screen and the loading count. */
export interface OverlayTurns {
  /** The toast shown last, until its time is up. */
  toast: symbol | null;
  /** Requests that asked for the loading overlay and have not dismissed it. */
  loadingCount: number;
  loadingShown: boolean;
}

// kept with the overlay host they drive: the platform the root sets owns them, a new one starts afresh
const byHost = new WeakMap<OverlayHost, OverlayTurns>();

export function overlayTurns(host: OverlayHost): OverlayTurns {
  let t = byHost.get(host);
  if (!t) {
    t = { toast: null, loadingCount: 0, loadingShown: false };
    byHost.set(host, t);
  }
  return t;
}
