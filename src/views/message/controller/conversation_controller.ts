import { makeObservable, observable, observableRef, action, reaction, runInAction } from 'mobx';
import { debugLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import type { SessionListModel } from '../../../im/model/session_list_model';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { heldStart } from './conversation_snapshot';
import type { ConversationDeps, ConversationStore, StrangerProfile } from './conversation_controller_deps';
import { compareSessions, foldArrivals, keepNewer, pinnedEnd, seqOf } from './conversation_list_rules';
import { SystemNoticeSession } from '../../../im/model/message_visibility';
import { ConversationCloudSync } from './conversation_cloud_sync';
import { ListShownGate } from './list_shown_gate';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';

/** How long work held for the first shown list waits at most (no list, a slow reply). */
export const LIST_SHOWN_LIMIT_MS = 3000;

export type { ConversationDeps, ConversationStore, SeqRangeMap, StrangerProfile } from './conversation_controller_deps';
export { compareSessions };

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The one owner of the in-memory conversation list and the unread total. Every change of
 * a conversation goes through here and is written through to the store. A shown entry only
 * moves forward: a message, a stored read or a pull that is behind it never takes back its
 * last message, its numbers or its unread count; a stranger's new conversation asks for the
 * profile once. `version` counts
 * the change signals, so views repaint for changes made to entries in place. The merge of the
 * cloud list with the stored rows is done by its `ConversationCloudSync`; the pure merge and
 * order rules are in `conversation_list_rules`, the wait for the first painted list in `ListShownGate`.
 */
export class ConversationController {
  sessionList: SessionListModel[] = [];
  unreadTotal = 0;
  version = 0;

  /** Entries at the head of the list that are pinned, as last seen. */
  private pinnedCount = 0;
  /** Entries by conversation id over `indexed`, the list they were read from. */
  private index = new Map<string, SessionListModel>();
  private indexed?: SessionListModel[];
  private readonly store: ConversationStore;
  private readonly deps: ConversationDeps;
  private readonly shown: ListShownGate;
  private readonly cloud: ConversationCloudSync;

  constructor(store: ConversationStore, deps: ConversationDeps) {
    this.store = store;
    this.deps = deps;
    makeObservable<ConversationController, 'setList' | 'signal'>(this, {
      // a plain array changed in place; `version` signals every change
      sessionList: observableRef,
      unreadTotal: observable,
      version: observable,
      setList: action,
      signal: action,
      signOut: action,
      calculateUnreadMessageCount: action,
    });
    this.shown = new ListShownGate(() => this.deps.afterPaint?.());
    this.cloud = new ConversationCloudSync(store, deps, {
      show: (listed, syncLauncherBadge) => {
        this.keepShown(listed);
        this.sortSessionList(listed);
        runInAction(() => this.setList(listed));
        this.calculateUnreadMessageCount(syncLauncherBadge);
      },
      clear: () =>
        runInAction(() => {
          this.setList([]);
          this.unreadTotal = 0;
        }),
    });
    this.store.setConversationHooks?.(this);
    const snapshot = deps.snapshot;
    if (snapshot) reaction(() => this.version, () => this.keepSnapshot(snapshot));
  }

  private keepSnapshot(snapshot: NonNullable<ConversationDeps['snapshot']>): void {
    const session = this.session;
    const userId = this.deps.currentUserId();
    snapshot.schedule(() =>
      session === this.session && userId === this.deps.currentUserId() ? { userId, list: this.sessionList, unreadTotal: this.unreadTotal } : undefined,
    );
  }

  /** The list under its older name. */
  get sessions(): SessionListModel[] {
    return this.sessionList;
  }

  private setList(list: SessionListModel[]) {
    this.listSets++;
    this.sessionList = list;
    this.indexed = undefined;
    this.version++;
    if (list.length > 0) this.markShown();
  }

  /**
   * Resolves once the first list (stored or pulled) has been painted, or the cloud list has
   * been handled without rows, or after `limitMs`: work that the first rows do not need
   * (letter tables, page code) starts after it instead of sharing their frames.
   */
  whenListShown(limitMs = LIST_SHOWN_LIMIT_MS): Promise<void> {
    return this.shown.whenShown(limitMs);
  }

  private markShown(): void {
    this.shown.mark();
  }

  /** The first entry of the conversation; the index is rebuilt after changes other than an insert. */
  private lookup(conversationId: string): SessionListModel | undefined {
    if (this.indexed !== this.sessionList) {
      this.index = new Map();
      for (const s of this.sessionList) if (!this.index.has(s.conversationId)) this.index.set(s.conversationId, s);
      this.indexed = this.sessionList;
    }
    return this.index.get(conversationId);
  }

  private signal() {
    this.version++;
  }

  /** Notifies the list's observers. */
  refreshs(): void {
    this.signal();
  }

  private indexOf(conversationId: string): number {
    const m = this.lookup(conversationId);
    return m ? this.sessionList.indexOf(m) : -1;
  }

  private replaceInMemory(m: SessionListModel) {
    const i = this.indexOf(m.conversationId);
    if (i < 0) return;
    runInAction(() => {
      this.sessionList.splice(i, 1, m);
      this.indexed = undefined;
      this.version++;
    });
  }

  private removeFromMemory(conversationId: string): SessionListModel | undefined {
    const i = this.indexOf(conversationId);
    if (i < 0) return undefined;
    const [removed] = this.sessionList.slice(i, i + 1);
    runInAction(() => {
      this.sessionList.splice(i, 1);
      this.indexed = undefined;
      this.version++;
    });
    return removed;
  }

  private adjustUnread(delta: number) {
    if (delta === 0) return;
    runInAction(() => (this.unreadTotal += delta));
  }

  // loading

  /**
   * Reads the stored list into memory; a call while a read is on the way joins it. A read
   * that a sign-out overtook is dropped.
   */
  getSessionList(): Promise<void> {
    const held = this.heldRead;
    this.heldRead = undefined;
    held?.();
    return (this.listing ??= this.readSessionList().finally(() => (this.listing = undefined)));
  }

  /**
   * Reads the stored list. While the list is still empty, the signed-in user's snapshot of its
   * first rows is shown and the answer comes at once; the read that replaces those rows waits
   * until the next `getSessionList()` (the list page's) has been painted, or `LIST_SHOWN_LIMIT_MS`;
   * a list set meanwhile (a pull) is not replaced.
   */
  showStoredList(): Promise<void> {
    const snap = this.sessionList.length === 0 && !this.listing ? this.deps.snapshot?.read(this.deps.currentUserId()) : undefined;
    if (!snap || snap.rows.length === 0) return this.getSessionList();
    const shown = snap.rows;
    runInAction(() => {
      this.setList(shown);
      this.unreadTotal = snap.unreadTotal;
    });
    const session = this.session;
    const held = heldStart(platform().clock, LIST_SHOWN_LIMIT_MS, this.deps.afterPaint);
    this.heldRead = held.release;
    const read: Promise<void> = held.started
      .then(() => (session === this.session ? this.readSessionList(shown) : undefined))
      .finally(() => {
        if (this.listing === read) this.listing = undefined;
      });
    this.listing = read;
    read.catch((e: unknown) => debugLog(`[Conversation] stored list unread: ${errText(e)}`));
    return Promise.resolve();
  }

  /** Starts the read held back behind a shown snapshot. */
  private heldRead: (() => void) | undefined;

  private listing: Promise<void> | undefined;
  /** Counts sign-outs: a read begun before one belongs to the user who left. */
  private session = 0;
  /** Counts the lists set: a stored read begun before a newer list (the cloud's) was set is older than it. */
  private listSets = 0;

  /** `over`: the list the read is to replace; once another has been set (a pull), the read is dropped. */
  private async readSessionList(over?: SessionListModel[]): Promise<void> {
    const session = this.session;
    const sets = this.listSets;
    const list = await this.store.getAllSessions();
    if (session !== this.session || sets !== this.listSets || (over && this.sessionList !== over)) return;
    if (list.length === 0) {
      runInAction(() => {
        this.setList([]);
        this.unreadTotal = 0;
      });
      return;
    }
    this.keepShown(list);
    this.sortSessionList(list);
    runInAction(() => this.setList(list));
    this.calculateUnreadMessageCount(false);
  }

  /**
   * Rows of a list about to replace the shown one keep what the shown entries already show
   * when they are behind them (a store read or a pull that began before the newest messages).
   */
  private keepShown(list: SessionListModel[]): void {
    if (this.sessionList.length === 0) return;
    for (const r of list) {
      const shown = this.getSessionByMemory(r.conversationId);
      if (shown && shown !== r) keepNewer(r, shown);
    }
  }

  sortSessionList(list: SessionListModel[]): void {
    list.sort(compareSessions);
  }

  /**
   * Where an entry goes: the head when pinned, else right after the last pinned entry.
   * Pinned entries are kept at the head, so the count of them is checked at its boundary
   * and the list is scanned again only when a change elsewhere moved that boundary.
   */
  getTopSessionIndex(isPinned: number | null | undefined): number {
    if (isPinned === 1) return 0;
    this.pinnedCount = pinnedEnd(this.sessionList, this.pinnedCount);
    return this.pinnedCount;
  }

  calculateUnreadMessageCount(syncLauncherBadge = true): void {
    let total = 0;
    for (const s of this.sessionList) total += s.unreadCount;
    this.unreadTotal = total;
    debugLog(`当前未读消息数量 ${total}`);
    if (syncLauncherBadge) this.deps.setLauncherBadge(total);
  }

  // cloud sync

  async getNewSessionDataList(): Promise<void> {
    try {
      await this.pullSessionList();
    } finally {
      // an empty or failed pull holds nothing back either
      this.markShown();
    }
  }

  private pullSessionList(): Promise<void> {
    return this.cloud.pull();
  }

  /**
   * Merges a cloud list: the merged list is shown at once, then the catch-up is pulled and
   * the records are saved. `listed` is the stored listed rows when the caller has just read them.
   * Records that are not among the listed rows are shown before the look-up of hidden ones.
   */
  updateSessionList(records: SessionListModel[], listed?: readonly SessionListModel[]): Promise<void> {
    return this.cloud.merge(records, listed);
  }

  // changes caused by messages

  /**
   * Merges a conversation that a message changed. One in memory is merged at once; for one
   * that is not, its stored row is read once, the records arriving meanwhile wait with it, and
   * all of them are folded onto the row in arrival order and listed once. An older message
   * arriving after a newer one never takes the row back.
   */
  addSession(record: SessionListModel): Promise<void> {
    const open = this.deps.openConversationId() === record.conversationId;
    const id = record.conversationId;
    const existing = this.getSessionByMemory(id);
    if (existing) {
      this.list(foldArrivals([{ record, open }], existing, this.deps.names), existing);
      return Promise.resolve();
    }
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
        this.list(merged, shown);
      });
    this.arriving.set(id, { records, done });
    return done;
  }

  /** Records of conversations not in memory, waiting for their stored row. */
  private readonly arriving = new Map<string, { records: { record: SessionListModel; open: boolean }[]; done: Promise<void> }>();

  /** Puts a merged record at the head of its group in place of `replaced` (the entry it came from, if listed), saves it, and asks for a stranger's profile. */
  private list(record: SessionListModel, replaced: SessionListModel | undefined): void {
    runInAction(() => {
      if (replaced && this.moveForward(record, replaced)) return;
      if (replaced) {
        const i = this.sessionList.indexOf(replaced);
        if (i >= 0) {
          if (i < this.pinnedCount && this.sessionList[i].isPinned === 1) this.pinnedCount--;
          this.sessionList.splice(i, 1);
          this.unreadTotal -= replaced.unreadCount;
        }
      }
      this.unreadTotal += record.unreadCount;
      const at = this.getTopSessionIndex(record.isPinned);
      this.sessionList.splice(at, 0, record);
      if (record.isPinned === 1 && at <= this.pinnedCount) this.pinnedCount++;
      if (this.indexed === this.sessionList) this.index.set(record.conversationId, record);
      this.version++;
    });
    this.store.saveSession(record).catch((e) => debugLog(`[Conversation] save failed: ${errText(e)}`));
    if (!replaced || this.profileRetries.has(record.conversationId)) this.askProfile(record);
  }

  /**
   * An unpinned entry that stays unpinned goes to the head of the unpinned ones by moving
   * only the entries between (a busy conversation is near the head); false when another case.
   */
  private moveForward(record: SessionListModel, replaced: SessionListModel): boolean {
    if (record.isPinned === 1 || replaced.isPinned === 1) return false;
    const list = this.sessionList;
    const from = list.indexOf(replaced);
    const at = pinnedEnd(list, this.pinnedCount);
    if (from < at) return false;
    for (let k = from; k > at; k--) list[k] = list[k - 1];
    list[at] = record;
    this.pinnedCount = at;
    this.unreadTotal += record.unreadCount - replaced.unreadCount;
    if (this.indexed === list) this.index.set(record.conversationId, record);
    this.version++;
    return true;
  }

  /** Users whose profile was asked for since sign-in. */
  private readonly askedProfiles = new Set<string>();
  /** Conversations whose profile look-up failed: their next message asks again. */
  private readonly profileRetries = new Set<string>();

  /**
   * A one-to-one conversation with somebody who is neither a friend nor a reserved account
   * shows the name its frame carried; the profile is asked for once, and its nickname and
   * avatar then go to the listed entry.
   */
  private askProfile(record: SessionListModel): void {
    const profiles = this.deps.profiles;
    const userId = (record.userId ?? '').trim();
    if (!profiles || record.conversationType !== ConversationType.single || userId === '' || userId === this.deps.currentUserId()) return;
    if (this.askedProfiles.has(userId) || this.deps.names.friend(userId) || SystemNoticeSession.fromUserId(userId)) return;
    this.askedProfiles.add(userId);
    this.profileRetries.delete(record.conversationId);
    const session = this.session;
    const failed = () => {
      if (session !== this.session) return;
      this.askedProfiles.delete(userId);
      this.profileRetries.add(record.conversationId);
    };
    profiles
      .lookUp(userId)
      .then((p) => {
        if (!p) return failed();
        if (session === this.session) this.takeProfile(record.conversationId, p);
      })
      .catch((e: unknown) => {
        debugLog(`[Conversation] profile of ${userId} not looked up: ${errText(e)}`);
        failed();
      });
  }

  /** The profile's nickname and avatar on the listed entry, whatever message it shows by now. */
  private takeProfile(conversationId: string, p: StrangerProfile): void {
    const m = this.getSessionByMemory(conversationId);
    if (!m) return;
    const name = (p.nickname ?? '').trim();
    const avatar = (p.avatar ?? '').trim();
    const next = { name: name || m.name, avatar: avatar || m.avatar };
    if (next.name === m.name && next.avatar === m.avatar) return;
    runInAction(() => {
      m.name = next.name;
      m.avatar = next.avatar;
      this.version++;
    });
    this.store.saveSession(m).catch((e) => debugLog(`[Conversation] save failed: ${errText(e)}`));
  }

  async updateSession(conversationId: string, lastMessage: string, lastMsgTime: number, lastMsgType: number): Promise<void> {
    await this.store.updateSessionLastMessage(conversationId, lastMessage, lastMsgTime, lastMsgType);
    const m = this.getSessionByMemory(conversationId);
    if (m) {
      m.lastMessage = lastMessage;
      m.lastMsgTime = lastMsgTime;
      m.lastMsgType = lastMsgType;
    }
  }

  async updateSessionSpecify(
    id: string | null | undefined,
    type: number,
    fields: { avatar?: string; lastMessage?: string; lastMsgType?: number; minSeq?: number; name?: string } = {},
  ): Promise<void> {
    let found: SessionListModel | null | undefined;
    if (type === -1) {
      found = await this.store.getSession(id ?? '');
      if (!found && id) found = this.getSessionByMemory(id);
    } else {
      found = await this.store.getSessionByUserIdOrGroupId(id, type);
    }
    if (!found) return;
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) (found as unknown as Record<string, unknown>)[k] = v;
    await this.store.saveSession(found);
    this.replaceInMemory(found);
  }

  async checkIsLastMessage(conversationId: string, content: string): Promise<void> {
    const stored = await this.store.getSession(conversationId);
    if (!stored || stored.lastMessage !== content) return;
    stored.lastMessage = `[${S.current.general_revoke_desc}]`;
    stored.lastMsgType = ContentType.text;
    await this.store.saveSession(stored);
    this.replaceInMemory(stored);
  }

  // user actions

  async setReadSessionSeq(conversationId: string, { applyGroup }: { applyGroup?: number } = {}): Promise<void> {
    const stored = await this.store.getSession(conversationId);
    if (!stored) return;
    const res = await this.deps.api.setRead(conversationId, seqOf(stored.maxSeq));
    if (!isSuccessCode(res.code)) return;
    try {
      stored.readSeq = stored.maxSeq;
      stored.groupAtType = 0;
      if (applyGroup !== undefined) stored.applyGroup = 0;
      this.store.saveSession(stored).catch((e) => debugLog(`setReadSessionSeq error ${errText(e)}`));
      const m = this.getSessionByMemory(conversationId);
      if (m) {
        m.readSeq = stored.readSeq;
        m.groupAtType = 0;
        if (applyGroup !== undefined) m.applyGroup = 0;
      }
      this.calculateUnreadMessageCount(true);
      this.signal();
    } catch (e) {
      debugLog(`setReadSessionSeq error ${errText(e)}`);
    }
  }

  async setTopSession(conversationId: string, isPinned: number): Promise<void> {
    this.store.updateSessionTop(conversationId, isPinned).catch((e) => debugLog(`[Conversation] pin save failed: ${errText(e)}`));
    const m = this.getSessionByMemory(conversationId);
    if (m) m.isPinned = isPinned;
    runInAction(() => {
      const list = [...this.sessionList];
      this.sortSessionList(list);
      this.setList(list);
    });
    await this.deps.api.updateConversation(conversationId, { isPinned });
  }

  async setMuteSession(conversationId: string, receiveMsgOpt: number): Promise<void> {
    this.store.updateSessionMute(conversationId, receiveMsgOpt).catch((e) => debugLog(`[Conversation] mute save failed: ${errText(e)}`));
    const m = this.getSessionByMemory(conversationId);
    if (m) {
      m.receiveMsgOpt = receiveMsgOpt;
      this.signal();
    }
    await this.deps.api.updateConversation(conversationId, { receiveMsgOpt });
  }

  async hideSession(c: SessionListModel): Promise<void> {
    const res = await this.deps.api.hideSession(c.conversationId);
    if (!isSuccessCode(res.code)) return;
    const removed = this.removeFromMemory(c.conversationId);
    if (!removed) return;
    this.adjustUnread(-removed.unreadCount);
    this.store.deleteConversation(c.conversationId, false).catch((e) => debugLog(`[Conversation] hide save failed: ${errText(e)}`));
  }

  /** Deletes on the server, then clears the history there once the delete is agreed; local changes only when both agreed. */
  async removeSession(c: SessionListModel): Promise<boolean> {
    const del = await this.deps.api.deleteSession(c.conversationId);
    // a refused delete keeps the history too
    if (!isSuccessCode(del.code)) return false;
    const clear = await this.deps.clearChatMessageList(c.conversationId);
    if (!isSuccessCode(clear.code)) return false;
    const m = this.getSessionByMemory(c.conversationId);
    if (!m) return false;
    this.adjustUnread(-m.unreadCount);
    await this.clearSessionCache(c.conversationId);
    // the history clear saves the conversation again, so the chat's cache goes after the removal unlisted it
    this.deps.clearChatCache?.(c.conversationId);
    return true;
  }

  async deleteSession(groupId: string): Promise<void> {
    const stored = await this.store.getSessionByUserIdOrGroupId(groupId, ConversationType.group);
    if (!stored) return;
    if (this.getSessionByMemory(stored.conversationId)) this.adjustUnread(-stored.unreadCount);
    await this.clearSessionCache(stored.conversationId);
  }

  async clearSessionCache(conversationId: string): Promise<void> {
    void this.store
      .deleteConversation(conversationId, true)
      .then(() => this.store.clearChatCache(conversationId))
      .catch((e) => debugLog(`[Conversation] clearing ${conversationId} failed: ${errText(e)}`));
    const rest = this.sessionList.filter((s) => s.conversationId !== conversationId);
    if (rest.length !== this.sessionList.length) runInAction(() => this.setList(rest));
  }

  // reads

  getSession(conversationId: string): Promise<SessionListModel | null> {
    return this.store.getSession(conversationId);
  }

  getSessionById(id: string, type: number): Promise<SessionListModel | null> {
    return this.store.getSessionByUserIdOrGroupId(id, type);
  }

  getSessionByMemory(conversationId: string): SessionListModel | undefined {
    return this.lookup(conversationId);
  }

  async updateAllSession(m: SessionListModel): Promise<void> {
    await this.store.saveSession(m);
    this.replaceInMemory(m);
  }

  /** Forgets every listed conversation (logout); the store keeps its rows. */
  signOut(): void {
    this.session++;
    this.listing = undefined;
    this.heldRead = undefined;
    this.arriving.clear();
    this.askedProfiles.clear();
    this.profileRetries.clear();
    this.setList([]);
    this.unreadTotal = 0;
    this.deps.setLauncherBadge(0);
    this.deps.snapshot?.clear();
    // the next user's first list holds the same work back
    this.shown.reset();
  }
}
