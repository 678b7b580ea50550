import { makeObservable, observable, observableShallow, action, computed } from 'mobx';

/** Only owner of the in-memory conversation list and the unread total. */
export class ConversationController {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  sessions: any[] = [];

  constructor() {
    makeObservable(this, { sessions: observableShallow, unreadTotal: computed, clearAll: action });
  }

  get unreadTotal(): number {
    return 0;
  }

  /** Forgets every listed conversation (logout); the store keeps its rows. */
  clearAll(): void {
    this.sessions = [];
  }
}
