import { debugLog } from '../core/log';

/** What the logout reaches: every holder's sign-out, the stored login, and the way home. */
export interface LogoutDeps {
  /** Every registered holder's sign-out step, in the root's sign-out order. */
  signOutHolders(): Promise<void>;
  /** Empties the stored login of the signed-out user. */
  clearStoredLogin(): Promise<void>;
  /** Replaces the page stack by "/home" (whose login rule leads on to the phone login). */
  toHome(): void;
}

/**
 * The one logout: every holder signs out in the root's sign-out order (push unregistration,
 * the IM link closed by hand, the lists and the current user cleared, the request headers
 * emptied), then the stored login is emptied and the stack replaced by "/home", or the caller's
 * next step is taken instead (an account switch goes on to the next account's sign-in, so that
 * one navigation follows the sign-out and no later one undoes it). Concurrent callers share one
 * run, which takes the first caller's next step.
 */
export class LogoutSequence {
  private running: Promise<void> | null = null;

  constructor(private readonly deps: LogoutDeps) {}

  run(next?: () => void | Promise<void>): Promise<void> {
    this.running ??= (async () => {
      try {
        // each step runs even when the one before it failed
        await this.deps.signOutHolders().catch((e: unknown) => debugLog(`logout: holders failed: ${String(e)}`));
        await this.deps.clearStoredLogin().catch((e: unknown) => debugLog(`logout: stored login not cleared: ${String(e)}`));
        if (next) await next();
        else this.deps.toHome();
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** The logout started without waiting, a failure logged. */
  start(): void {
    void this.run().catch((e: unknown) => debugLog(`logout failed: ${String(e)}`));
  }
}
