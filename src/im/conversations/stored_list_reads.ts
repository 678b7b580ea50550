import { debugLog } from '../../core/log';
import { platform } from '../../platform';
import type { SessionListModel } from '../model/session_list_model';
import type { ConversationListDeps, ConversationStore } from './conversation_list_deps';
import { heldStart } from './conversation_snapshot';

/** The list as the stored reads change it: the conversation list's. */
export interface StoredReadsList {
  current(): SessionListModel[];
  /** Shows a read list; with `unreadTotal`, the total as a snapshot kept it instead of a recount. */
  show(list: SessionListModel[], unreadTotal?: number): void;
  /** Counts the lists set: a read begun before a newer list was set is older than it. */
  listSets(): number;
  limitMs: number;
}

/**
 * Reads of the stored list into the conversation list: one read at a time (a call while one
 * is on the way joins it), the snapshot of the first rows shown before the store has opened,
 * and no read that a sign-out or a newer list overtook shown.
 */
export class StoredListReads {
  /** Starts the read held back behind a shown snapshot. */
  private heldRead: (() => void) | undefined;
  private listing: Promise<void> | undefined;
  /** Counts sign-outs: a read begun before one belongs to the user who left. */
  private session = 0;

  constructor(
    private readonly store: Pick<ConversationStore, 'getAllSessions'>,
    private readonly deps: Pick<ConversationListDeps, 'currentUserId' | 'snapshot' | 'afterPaint' | 'remarks'>,
    private readonly list: StoredReadsList,
  ) {}

  read(): Promise<void> {
    const held = this.heldRead;
    this.heldRead = undefined;
    held?.();
    return (this.listing ??= this.readList().finally(() => (this.listing = undefined)));
  }

  showStored(): Promise<void> {
    const snap = this.list.current().length === 0 && !this.listing ? this.deps.snapshot?.read(this.deps.currentUserId()) : undefined;
    if (!snap || snap.rows.length === 0) return this.read();
    const shown = snap.rows;
    // the rows are named as they were shown: by the remarks kept with them until the friend list comes
    this.deps.remarks?.keepRemarks(snap.remarks);
    this.list.show(shown, snap.unreadTotal);
    const session = this.session;
    const held = heldStart(platform().clock, this.list.limitMs, this.deps.afterPaint);
    this.heldRead = held.release;
    const read: Promise<void> = held.started
      .then(() => (session === this.session ? this.readList(shown) : undefined))
      .finally(() => {
        if (this.listing === read) this.listing = undefined;
      });
    this.listing = read;
    read.catch((e: unknown) => debugLog(`[Conversation] stored list unread: ${e instanceof Error ? e.message : String(e)}`));
    return Promise.resolve();
  }

  /** `over`: the list the read is to replace; once another has been set (a pull), the read is dropped. */
  private async readList(over?: SessionListModel[]): Promise<void> {
    const session = this.session;
    const sets = this.list.listSets();
    const list = await this.store.getAllSessions();
    if (session !== this.session || sets !== this.list.listSets() || (over && this.list.current() !== over)) return;
    this.list.show(list);
  }

  signOut(): void {
    this.session++;
    this.listing = undefined;
    this.heldRead = undefined;
  }
}
