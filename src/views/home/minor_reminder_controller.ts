import type { SignsOut } from '../../core/registry';

/**
 * The users who saw the teen-mode reminder since the process started: it shows at most once
 * per user and process. Never stored; built by the root, and kept across sign-out, so a user
 * who signs in again in the same process does not see it again.
 */
export class MinorReminderShown implements SignsOut {
  private readonly users = new Set<string>();

  has(userId: string): boolean {
    return this.users.has(userId);
  }

  add(userId: string): void {
    this.users.add(userId);
  }

  signOut(): void {
    // once per process, not per session
  }
}
