import type { ExternalShareCoordinator } from './external_share_coordinator';

export interface ShareTriggerDeps {
  coordinator: Pick<ExternalShareCoordinator, 'checkPendingShare'>;
  signedIn(): boolean;
  navigatorReady(): boolean;
  /** Calls back on every change of the current user; answers the unsubscribe. */
  onUserChange(f: () => void): () => void;
  /** Calls back when the application returns to the foreground; answers the unsubscribe. */
  onResume(f: () => void): () => void;
  nextFrame(f: () => void): void;
  later(ms: number, f: () => void): void;
  log(line: string): void;
}

const RETRY_MS = 100;
const RETRIES = 50;

/**
 * When the root looks for a pending share: after the first frame, on every change of the
 * current user and on return to the foreground. While a user is signed in but a login page
 * (or no page) shows, it waits up to 50 × 100 ms for a normal page before checking.
 * Answers the stop.
 */
export function startShareTriggers(d: ShareTriggerDeps): () => void {
  let stopped = false;
  let waiting = false;
  const check = () => void d.coordinator.checkPendingShare().catch((e: unknown) => d.log(`[ExternalShare] check failed: ${String(e)}`));
  const trigger = () => {
    if (stopped) return;
    if (!d.signedIn() || d.navigatorReady()) return check();
    if (waiting) return;
    waiting = true;
    let tries = 0;
    const retry = () => {
      if (stopped) return;
      if (d.navigatorReady() || ++tries >= RETRIES) {
        waiting = false;
        return check();
      }
      d.later(RETRY_MS, retry);
    };
    d.later(RETRY_MS, retry);
  };
  const offUser = d.onUserChange(trigger);
  const offResume = d.onResume(trigger);
  d.nextFrame(trigger);
  return () => {
    stopped = true;
    offUser();
    offResume();
  };
}
