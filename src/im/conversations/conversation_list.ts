import { makeObservable, observable, observableRef, action, reaction, runInAction } from 'mobx';
import { debugLog, errorLog } from '../../core/log';
import type { SessionListModel } from '../model/session_list_model';
import { BY_CONVERSATION_ID, ContentType, GroupAtType } from '../model/message_kinds';
import type { ConversationListDeps, ConversationStore } from './conversation_list_deps';
import { compareSessions, foldArrivals, isListRowBehind, keepNewer, ownMessageSeqs, seqOf } from './conversation_list_rules';
import { SortedConversations, type PreparedList } from './sorted_conversations';
import { ListShownGate } from './list_shown_gate';
import { StoredListReads } from './stored_list_reads';
import { StrangerProfileAsks } from './stranger_profile_asks';
import { revokedPreview } from './revoked_preview';
import type { CloudSyncList } from './conversation_cloud_sync';

/** How long work held for the first shown list waits at most (no list, a slow reply). */
export const LIST_SHOWN_LIMIT_MS = 3000;

export type { ConversationListDeps, ConversationStore, SeqRangeMap, StrangerProfile } from './conversation_list_deps';
export { compareSessions };

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The fields `updateSessionSpecify` may set. */
export interface ConversationFields {
  avatar?: string;
  lastMessage?: string;
  lastMsgType?: number;
  minSeq?: number;
  name?: string;
  readSeq?: number;
}

/**
 * The one owner of the in-memory conversation list and the unread total: every change of a
 * conversation is made here and written through to the store, and a write that fails
 * rejects to its caller. The list stands in its order (pinned first, then newest first) as an
 * invariant, whatever order frames and store reads come in: every changed entry goes where its
 * time and pin put it (`SortedConversations`), in steps that do not grow with the list; a shown
 * entry only moves forward, so a message, a stored read or a pull that is behind it never takes
 * back its last message, its numbers or its unread count; a stranger's new conversation asks for the
 * profile once. `version` counts the change signals, so views repaint for changes made to
 * entries in place. Reading the stored list is `StoredListReads`'; the cloud merge is
 * `ConversationCloudSync`'s, which shows its lists here; the pure merge and order rules are
 * in `conversation_list_rules`, the wait for the first painted list in `ListShownGate`.
 */
export class ConversationList implements CloudSyncList {
  /** The list in its order, with its entries by id: `sessionList` is its array. */
  private readonly sorted = new SortedConversations();
  sessionList: SessionListModel[] = this.sorted.list;
  unreadTotal = 0;
  version = 0;
  /** The conversation the open chat shows, or null: its arriving messages count as read. */
  openConversationId: string | null = null;
  /** Whether the cloud list has been merged and shown since the sign-in; set with a `version` change, so a repaint shows it with the rows. */
  cloudMerged = false;

  private readonly shown: ListShownGate;
  private readonly reads: StoredListReads;
  private readonly profiles: StrangerProfileAsks;
  /** Counts sign-outs: work begun before one belongs to the user who left. */
  private session = 0;

  constructor(
    private readonly store: ConversationStore,
    private readonly deps: ConversationListDeps,
  ) {
    makeObservable<ConversationList, 'setList'>(this, {
      // a plain array changed in place; `version` signals every change
      sessionList: observableRef,
      unreadTotal: observable,
      version: observable,
      setList: action,
      refreshs: action,
      signOut: action,
      calculateUnreadMessageCount: action,
    });
    this.shown = new ListShownGate(() => this.deps.afterPaint?.());
    this.reads = new StoredListReads(store, deps, {
      current: () => this.sessionList,
      show: (list, unreadTotal) => this.showRead(list, unreadTotal),
      listSets: () => this.listSets,
      limitMs: LIST_SHOWN_LIMIT_MS,
    });
    this.profiles = new StrangerProfileAsks(deps, {
      entry: (id) => this.getSessionByMemory(id),
      changed: (m) => {
        runInAction(() => this.version++);
        // the row shows the profile; the next message or profile writes it again
        this.store.saveSession(m).catch((e: unknown) => errorLog(`[Conversation] profile of ${m.conversationId} not saved: ${errText(e)}`));
      },
    });
    this.store.setConversationHooks?.(this);
    const snapshot = deps.snapshot;
    if (snapshot) reaction(() => this.version, () => this.keepSnapshot(snapshot));
  }

  private keepSnapshot(snapshot: NonNullable<ConversationListDeps['snapshot']>): void {
    const session = this.session;
    const userId = this.deps.currentUserId();
    const remarks = this.deps.remarks;
    const remarkOf = remarks && ((id: string) => remarks.remarkOf(id));
    snapshot.schedule(() =>
      session === this.session && userId === this.deps.currentUserId() ? { userId, list: this.sessionList, unreadTotal: this.unreadTotal, remarkOf } : undefined,
    );
  }

  /** The open chat tells which conversation it shows (null when none). */
  setOpenConversation(conversationId: string | null): void {
    this.openConversationId = conversationId;
  }

  /** The list under its older name. */
  get sessions(): SessionListModel[] {
    return this.sessionList;
  }

  /** Counts the lists set: a stored read begun before a newer list (the cloud's) was set is older than it. */
  private listSets = 0;

  /** The entries messages listed anew that no whole list set since has held, by id, until the cloud list is merged. */
  private readonly listedSinceSet = new Map<string, SessionListModel>();

  /** Shows a whole list, put in order; with `keepShown`, its rows first keep what the shown entries show newer. */
  private setList(list: SessionListModel[] | PreparedList, keepShown = false) {
    this.listSets++;
    const entries = Array.isArray(list) ? list : list.list;
    this.sorted.reset(list, keepShown ? (byId) => this.keepShown(entries, byId) : undefined);
    // a list built before a message listed a conversation anew (a pull in slices) keeps it, and
    // so does the next one, until a list holds it or the pull is done
    for (const [id, m] of this.listedSinceSet) {
      if (keepShown && !this.sorted.get(id)) this.sorted.place(m);
      else this.listedSinceSet.delete(id);
    }
    this.sessionList = this.sorted.list;
    this.version++;
    if (entries.length > 0) this.markShown();
  }

  /**
   * Resolves once the first list (stored or pulled) has been painted, or the cloud list has
   * been handled without rows, or after `limitMs`: work that the first rows do not need
   * (letter tables, page code) starts after it instead of sharing their frames.
   */
  whenListShown(limitMs = LIST_SHOWN_LIMIT_MS): Promise<void> {
    return this.shown.whenShown(limitMs);
  }

  /** A list was set, or none will come (an empty or failed pull). */
  markShown(): void {
    this.shown.mark();
  }

  /** Notifies the list's observers (names and avatars it shows changed elsewhere). */
  refreshs(): void {
    this.version++;
  }

  /** A changed copy of a listed entry shown in its place, which its time or pin may have moved. */
  private replaceInMemory(m: SessionListModel) {
    const listed = this.sorted.get(m.conversationId);
    if (!listed) return;
    runInAction(() => {
      this.sorted.place(m, listed);
      this.version++;
    });
  }

  // ---- the list as a whole: read from the store, or merged with the cloud's ----

  /**
   * Reads the stored list into memory; a call while a read is on the way joins it. A read
   * that a sign-out overtook is dropped.
   */
  getSessionList(): Promise<void> {
    return this.reads.read();
  }

  /**
   * Reads the stored list. While the list is still empty, the signed-in user's snapshot of its
   * first rows is shown and the answer comes at once; the read that replaces those rows waits
   * until the next `getSessionList()` (the list page's) has been painted, or `LIST_SHOWN_LIMIT_MS`;
   * a list set meanwhile (a pull) is not replaced.
   */
  showStoredList(): Promise<void> {
    return this.reads.showStored();
  }

  private showRead(list: SessionListModel[], unreadTotal?: number): void {
    if (list.length === 0 || unreadTotal !== undefined) {
      runInAction(() => {
        this.setList(list);
        this.unreadTotal = unreadTotal ?? 0;
      });
      return;
    }
    runInAction(() => this.setList(list, true));
    this.calculateUnreadMessageCount(false);
  }

  /** A merged cloud list: sorted (or prepared: `SortedConversations.prepare`), shown, the unread total recounted. */
  show(listed: SessionListModel[] | PreparedList, syncLauncherBadge: boolean): void {
    runInAction(() => this.setList(listed, true));
    this.calculateUnreadMessageCount(syncLauncherBadge);
  }

  /** The cloud list is merged and shown: the rows stand on the server's numbers from now on. */
  merged(): void {
    // the pull's lists are all set: a later one is not older than what messages listed
    this.listedSinceSet.clear();
    if (this.cloudMerged) return;
    runInAction(() => {
      this.cloudMerged = true;
      this.version++;
    });
  }

  /** An empty cloud list. */
  clear(): void {
    runInAction(() => {
      this.setList([]);
      this.unreadTotal = 0;
    });
  }

  /**
   * Rows of a list about to replace the shown one keep what the shown entries already show
   * when they are behind them (a store read or a pull that began before the newest messages).
   */
  private keepShown(list: SessionListModel[], byId: ReadonlyMap<string, SessionListModel> | undefined): void {
    if (this.sessionList.length === 0) return;
    // each id once in the list: the shown entries look up their rows (a first screen is a few
    // entries, the list thousands)
    if (byId) {
      for (const shown of this.sorted.entries()) {
        const r = byId.get(shown.conversationId);
        if (r && r !== shown) keepNewer(r, shown, isListRowBehind(r, shown));
      }
      return;
    }
    for (const r of list) {
      const shown = this.getSessionByMemory(r.conversationId);
      if (shown && shown !== r) keepNewer(r, shown, isListRowBehind(r, shown));
    }
  }

  calculateUnreadMessageCount(syncLauncherBadge = true): void {
    let total = 0;
    for (const s of this.sessionList) total += s.unreadCount;
    this.unreadTotal = total;
    debugLog(`当前未读消息数量 ${total}`);
    if (syncLauncherBadge) this.deps.setLauncherBadge(total);
  }

  // ---- changes caused by messages ----

  /**
   * Merges a conversation that a message changed. One in memory is merged at once; for one
   * that is not, its stored row is read once, the records arriving meanwhile wait with it, and
   * all of them are folded onto the row in arrival order and listed once. An older message
   * arriving after a newer one never takes the row back. Rejects when the merged row could
   * not be written; the list shows it all the same.
   */
  addSession(record: SessionListModel): Promise<void> {
    const open = this.openConversationId === record.conversationId;
    const id = record.conversationId;
    const existing = this.getSessionByMemory(id);
    if (existing) return this.list(foldArrivals([{ record, open }], existing, this.deps.names), existing);
    const waiting = this.arriving.get(id);
    if (waiting) {
      waiting.records.push({ record, open });
      return waiting.done;
    }
    const records = [{ record, open }];
    const session = this.session;
    const done = this.store
      .getSession(id)
      .catch((e: unknown) => {
        debugLog(`[Conversation] stored ${id} unread: ${errText(e)}`);
        return null;
      })
      .then((stored) => {
        this.arriving.delete(id);
        if (session !== this.session) return;
        // a list set meanwhile (a pull, a stored read) may hold it by now
        const shown = this.getSessionByMemory(id);
        const merged = foldArrivals(records, shown ?? stored ?? undefined, this.deps.names);
        return this.list(merged, shown);
      });
    this.arriving.set(id, { records, done });
    return done;
  }

  /** Records of conversations not in memory, waiting for their stored row. */
  private readonly arriving = new Map<string, { records: { record: SessionListModel; open: boolean }[]; done: Promise<void> }>();

  /** Puts a merged record where the order puts it, in place of `replaced` (the entry it came from, if listed), saves it, and asks for a stranger's profile. */
  private list(record: SessionListModel, replaced: SessionListModel | undefined): Promise<void> {
    runInAction(() => {
      const listed = replaced && this.sorted.get(replaced.conversationId) === replaced ? replaced : undefined;
      this.unreadTotal += record.unreadCount - (listed?.unreadCount ?? 0);
      this.sorted.place(record, listed);
      if (!listed || this.listedSinceSet.has(record.conversationId)) this.listedSinceSet.set(record.conversationId, record);
      this.version++;
    });
    const saved = this.store.saveSession(record);
    this.profiles.listed(record, !replaced);
    return saved;
  }

  /** The conversation's last message, as a change of its messages left it. */
  async updateSession(conversationId: string, lastMessage: string, lastMsgTime: number, lastMsgType: number): Promise<void> {
    await this.store.updateSessionLastMessage(conversationId, lastMessage, lastMsgTime, lastMsgType);
    const m = this.getSessionByMemory(conversationId);
    if (!m) return;
    // the time moves the row
    runInAction(() => {
      this.sorted.place(m, m, () => {
        m.lastMessage = lastMessage;
        m.lastMsgTime = lastMsgTime;
        m.lastMsgType = lastMsgType;
      });
      this.version++;
    });
  }

  /**
   * The number an own message going out takes until the server's comes with its receipt: after
   * the conversation's newest known and after the last one given to a message still going out.
   * It never enters the conversation's numbers.
   */
  nextOwnSeq(conversationId: string): number {
    const n = Math.max(seqOf(this.getSessionByMemory(conversationId)?.maxSeq), this.ownNumbers.get(conversationId) ?? 0) + 1;
    this.ownNumbers.set(conversationId, n);
    return n;
  }

  /** The last number given to an own message going out, by conversation. */
  private readonly ownNumbers = new Map<string, number>();

  /**
   * One of the user's own messages got the server's seq (its receipt): the conversation's
   * numbers move past it and the others' unread messages stay unread (`ownMessageSeqs`).
   */
  async ownMessageNumbered(conversationId: string, seq: number): Promise<void> {
    const m = this.getSessionByMemory(conversationId) ?? (await this.store.getSession(conversationId));
    if (!m) return;
    const own = ownMessageSeqs(m, seq);
    if (own.maxSeq === seqOf(m.maxSeq) && own.readSeq === seqOf(m.readSeq)) return;
    runInAction(() => {
      m.maxSeq = own.maxSeq;
      m.readSeq = own.readSeq;
      this.version++;
    });
    await this.store.saveSession(m);
  }

  /** Sets fields of a stored conversation (`BY_CONVERSATION_ID`: `id` is the conversation id, else a user or group id of that type). */
  async updateSessionSpecify(id: string | null | undefined, type: number, fields: ConversationFields = {}): Promise<void> {
    let found: SessionListModel | null | undefined;
    if (type === BY_CONVERSATION_ID) {
      found = await this.store.getSession(id ?? '');
      if (!found && id) found = this.getSessionByMemory(id);
    } else {
      found = await this.store.getSessionByUserIdOrGroupId(id, type);
    }
    if (!found) return;
    // the listed entry is ahead of the store (a message listed while it was read): the fields go onto it
    const shown = this.getSessionByMemory(found.conversationId);
    const target = shown ?? found;
    runInAction(() => {
      for (const [k, v] of Object.entries(fields)) if (v !== undefined) (target as unknown as Record<string, unknown>)[k] = v;
      if (shown) this.version++;
    });
    await this.store.saveSession(target);
    if (!shown) this.replaceInMemory(found);
  }

  /** A revoked message that is the conversation's last reads as the revoke text. */
  async checkIsLastMessage(conversationId: string, content: string): Promise<void> {
    const stored = await this.store.getSession(conversationId);
    if (!stored || stored.lastMessage !== content) return;
    stored.lastMessage = revokedPreview();
    stored.lastMsgType = ContentType.text;
    await this.store.saveSession(stored);
    this.replaceInMemory(stored);
    this.deps.previewWithdrawn?.();
  }

  // ---- local changes of user actions (their holder asks the server first) ----

  /**
   * A stored conversation read as far as its `maxSeq` (the number the server was told), its
   * mention and (when asked) its join application cleared. A listed row changed since `stored`
   * was read (a message listed meanwhile) is the one marked and saved: it keeps what came, and
   * its read mark is never lowered, so a notice of the user's own stays read.
   */
  markRead(stored: SessionListModel, { applyGroup }: { applyGroup?: number } = {}): Promise<void> {
    const row = this.getSessionByMemory(stored.conversationId) ?? stored;
    row.readSeq = Math.max(seqOf(stored.maxSeq), seqOf(row.readSeq));
    row.groupAtType = GroupAtType.none;
    if (applyGroup !== undefined) row.applyGroup = 0;
    const saved = this.store.saveSession(row);
    this.calculateUnreadMessageCount(true);
    this.refreshs();
    return saved;
  }

  /** Pins or unpins at once, the row moved where the order puts it; answers the store write. */
  setPinned(conversationId: string, isPinned: number): Promise<void> {
    const saved = this.store.updateSessionTop(conversationId, isPinned);
    const m = this.getSessionByMemory(conversationId);
    if (m)
      runInAction(() => {
        this.sorted.place(m, m, () => (m.isPinned = isPinned));
        this.version++;
      });
    return saved;
  }

  /** Mutes or unmutes at once; answers the store write. */
  setMuted(conversationId: string, receiveMsgOpt: number): Promise<void> {
    const saved = this.store.updateSessionMute(conversationId, receiveMsgOpt);
    const m = this.getSessionByMemory(conversationId);
    if (m) {
      m.receiveMsgOpt = receiveMsgOpt;
      this.refreshs();
    }
    return saved;
  }

  /** Takes a listed conversation out of the list and its unread count out of the total; the store is not touched. */
  unlist(conversationId: string): SessionListModel | undefined {
    if (!this.sorted.get(conversationId)) return undefined;
    return runInAction(() => {
      const removed = this.sorted.remove(conversationId)!;
      this.listedSinceSet.delete(conversationId);
      this.unreadTotal -= removed.unreadCount;
      this.version++;
      return removed;
    });
  }

  /** The listed row's join-application mark cleared at once, in memory (the read mark clears the stored one). */
  clearJoinApplication(conversationId: string): void {
    const m = this.getSessionByMemory(conversationId);
    if (!m || m.applyGroup === 0) return;
    m.applyGroup = 0;
    this.refreshs();
  }

  /** Unlists a conversation and hides its stored row; its messages stay. False when it was not listed. */
  async hide(conversationId: string): Promise<boolean> {
    if (!this.unlist(conversationId)) return false;
    await this.store.deleteConversation(conversationId, false);
    return true;
  }

  // ---- reads ----

  getSession(conversationId: string): Promise<SessionListModel | null> {
    return this.store.getSession(conversationId);
  }

  getSessionById(id: string, type: number): Promise<SessionListModel | null> {
    return this.store.getSessionByUserIdOrGroupId(id, type);
  }

  getSessionByMemory(conversationId: string): SessionListModel | undefined {
    return this.sorted.get(conversationId);
  }

  /** Writes a changed entry and shows it in place of the listed one. */
  async updateAllSession(m: SessionListModel): Promise<void> {
    await this.store.saveSession(m);
    this.replaceInMemory(m);
  }

  /** Forgets every listed conversation (logout); the store keeps its rows. */
  signOut(): void {
    this.session++;
    this.reads.signOut();
    this.arriving.clear();
    this.ownNumbers.clear();
    this.profiles.signOut();
    this.openConversationId = null;
    this.cloudMerged = false;
    this.setList([]);
    this.unreadTotal = 0;
    this.deps.setLauncherBadge(0);
    this.deps.snapshot?.clear();
    this.deps.remarks?.keepRemarks(new Map());
    // the next user's first list holds the same work back
    this.shown.reset();
  }
}
