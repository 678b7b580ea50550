import { debugLog } from '../../../core/log';

export interface FollowShortcutDeps {
  signedIn(): boolean;
  /** The signed-in user's id, "" when the held record has none. */
  userId(): string;
  /** Reloads the signed-in user's record. */
  loadUser(): Promise<unknown>;
  showLogin(): void;
  toast(text: string): void;
  failedText(): string;
  /** Opens the follows page of that user on its first tab; settles when the page closes. */
  openFollows(userId: string): Promise<unknown>;
}

/**
 * The follows entry of the contacts tab: one opening at a time (taps meanwhile are ignored),
 * the login prompt for a guest, a reload of the user record when it has no id, and a toast
 * when the id cannot be had or opening fails. Bound to the tab: once disposed it shows nothing.
 */
export class FollowShortcutController {
  private opening = false;
  private disposed = false;

  constructor(private readonly deps: FollowShortcutDeps) {}

  get isOpening(): boolean {
    return this.opening;
  }

  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const d = this.deps;
    try {
      if (!d.signedIn()) {
        d.showLogin();
        return;
      }
      let id = d.userId().trim();
      if (id === '') {
        await d.loadUser();
        if (this.disposed) return;
        id = d.userId().trim();
      }
      if (id === '') {
        d.toast(d.failedText());
        return;
      }
      await d.openFollows(id);
    } catch (e) {
      debugLog(`[Contact] follows not opened: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.disposed) d.toast(d.failedText());
    } finally {
      this.opening = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
