import { debugLog, warnLog } from '../../core/log';
import { platform } from '../../platform';
import { SqliteLockedError } from '../../platform/sqlite/port';
import { Utils } from '../../utils/utils';
import { AppDatabase } from './models/app_database';
import { ChatRecordRepository, isHiddenRevokeEvent, isVisibleTo } from './models/chat_record_repository';
import { currentUserId } from './models/current_user';
import { encodeMemberMap, GroupRepository, storableFromRow, type StorableGroup } from './models/group_repository';
import { LocalStrangerRepository } from './models/local_stranger_repository';
import { parseDelList } from './models/rows';
import { localIsoNow, SessionRepository, type LastMessageChange, type SessionRow } from './models/session_repository';
import type { Group, LocalStrangerData } from './models/tables';
import type { ChatRecordMessage } from '../../views/chat/entity/chat_record_message';
import type { SessionListModel } from '../../views/message/entity/session_model/session_list_model';

export { SqliteLockedError };

/** Minutes between two messages after which the later one starts with a time divider. */
const DIVIDER_MINUTES = 6;

/** What the facade asks of the conversation state holder after a pulled list is saved. */
export interface ConversationStoreHooks {
  updateSession(conversationId: string, lastMessage: string, lastMsgTime: number, lastMsgType: number): unknown;
  checkIsLastMessage(conversationId: string, content: string): unknown;
}

interface Waiter {
  resolve(): void;
  reject(e: unknown): void;
}

/** What is still to be written of one conversation's row: a whole row, or only its last message. */
interface PendingSession {
  row?: SessionRow;
  change?: LastMessageChange;
  waiters: Waiter[];
}

/**
 * Writes collected during one turn of the event loop and written in one transaction:
 * new messages in arrival order, and per conversation the last state of its row.
 */
interface WriteBatch {
  records: { m: ChatRecordMessage; waiter: Waiter }[];
  /** By account and conversation id. */
  sessions: Map<string, PendingSession>;
  /** Conversations whose rows or messages the batch writes. */
  touched: Set<string>;
}

/** Runs fn once the current turn of the event loop and its promise callbacks are done. */
const afterTurn: (fn: () => void) => void =
  typeof (globalThis as { setImmediate?: unknown }).setImmediate === 'function'
    ? (fn) => void (globalThis as unknown as { setImmediate(f: () => void): unknown }).setImmediate(fn)
    : (fn) => void globalThis.setTimeout(fn, 0);

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

interface Repositories {
  sessions: SessionRepository;
  chats: ChatRecordRepository;
  groups: GroupRepository;
  strangers: LocalStrangerRepository;
}

/**
 * The single facade over the local store. Every other part of the client reaches the
 * local database only through it. Conversations and groups are kept per account;
 * chat records and cached profiles are shared by every account on the device.
 */
export class SQLiteCacheManager {
  private static instance?: SQLiteCacheManager;
  static get shared(): SQLiteCacheManager {
    return (this.instance ??= new SQLiteCacheManager());
  }

  /** Forgets the process-wide instance (tests). */
  static _reset(): void {
    this.instance = undefined;
  }

  initialised = false;
  private attempt?: Promise<void>;
  private repositories?: Repositories;
  private database?: AppDatabase;
  private hooks?: ConversationStoreHooks;

  constructor(private readonly userId: () => string = currentUserId) {}

  /**
   * Sets up the store once; the database file itself opens at its first statement.
   * Throws SqliteLockedError when another tab of the application holds the store.
   */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    return (this.attempt ??= this.initOnce().catch((e: unknown) => {
      this.attempt = undefined;
      throw e;
    }));
  }

  private async initOnce(): Promise<void> {
    if (!(await platform().sqlite.claim())) throw new SqliteLockedError();
    const db = new AppDatabase();
    this.database = db;
    this.repositories = {
      sessions: new SessionRepository(db, this.userId),
      chats: new ChatRecordRepository(db, this.userId),
      groups: new GroupRepository(db, this.userId),
      strangers: new LocalStrangerRepository(db),
    };
    this.initialised = true;
  }

  /** The conversation state holder registers itself here. */
  setConversationHooks(hooks: ConversationStoreHooks | undefined): void {
    this.hooks = hooks;
  }

  private get repos(): Repositories {
    if (!this.repositories) throw new Error('SQLiteCacheManager used before init()');
    return this.repositories;
  }

  /** The database under the facade, for tests and tools only. */
  get _database(): AppDatabase {
    if (!this.database) throw new Error('SQLiteCacheManager used before init()');
    return this.database;
  }

  // the write batch of the turn

  private pending?: WriteBatch;
  /** Batches handed over and not yet written, oldest first. */
  private readonly unsettled: WriteBatch[] = [];
  private flushing: Promise<void> = Promise.resolve();
  /**
   * The newest visible message of a conversation (null: none) as written batches left it,
   * for the next time dividers; forgotten at any other write of messages.
   */
  private readonly newest = new Map<string, { sendTime: number; hidden: boolean } | null>();
  private newestOf = '';

  private messageWrite<T>(run: () => Promise<T>): Promise<T> {
    return this.afterBatch(undefined, run).finally(() => this.newest.clear());
  }

  private batch(): WriteBatch {
    if (this.pending) return this.pending;
    const b: WriteBatch = { records: [], sessions: new Map(), touched: new Set() };
    this.pending = b;
    this.unsettled.push(b);
    // after the turn's frames and the promise callbacks they started
    afterTurn(() => void this.flush());
    return b;
  }

  /** The pending row of one account's conversation. */
  private sessionEntry(b: WriteBatch, conversationId: string, owner: string): PendingSession {
    const key = `${owner}\u0000${conversationId}`;
    let e = b.sessions.get(key);
    if (!e) b.sessions.set(key, (e = { waiters: [] }));
    b.touched.add(conversationId);
    return e;
  }

  private static waiting(list: Waiter[]): Promise<void> {
    return new Promise<void>((resolve, reject) => list.push({ resolve, reject }));
  }

  /** Hands the collected writes over; they are written after every batch before them. */
  private flush(): Promise<void> {
    const b = this.pending;
    if (!b) return this.flushing;
    this.pending = undefined;
    this.flushing = this.flushing.then(() => this.write(b));
    return this.flushing;
  }

  /**
   * Waits for the collected writes that a statement must see: those of the conversation,
   * or every one when no conversation is named.
   */
  private settled(conversationId?: string): Promise<void> | undefined {
    if (this.unsettled.length === 0) return undefined;
    if (conversationId !== undefined && !this.unsettled.some((b) => b.touched.has(conversationId))) return undefined;
    return this.flush();
  }

  private afterBatch<T>(conversationId: string | undefined, run: () => Promise<T>): Promise<T> {
    void this.repos; // before init every operation throws at once
    const wait = this.settled(conversationId);
    return wait ? wait.then(run) : run();
  }

  /** Time dividers of the batch's messages against the stored newest message and each other. */
  private async markDividers(b: WriteBatch): Promise<void> {
    const { chats } = this.repos;
    const uid = this.userId();
    const newest = this.newest;
    if (this.newestOf !== uid) {
      newest.clear();
      this.newestOf = uid;
    }
    const unknown = b.records.map((r) => r.m.conversationId).filter((id) => !newest.has(id));
    if (unknown.length > 0) {
      const read = await chats.newestVisibleRows(unknown);
      for (const id of unknown) {
        const m = read.get(id);
        newest.set(id, m ? { sendTime: m.sendTime, hidden: isHiddenRevokeEvent(m) } : null);
      }
    }
    for (const { m } of b.records) {
      const previous = newest.get(m.conversationId);
      if (!previous || previous.hidden) {
        m.showTime = true;
      } else {
        const minutes = Math.trunc((platform().clock.now() - previous.sendTime) / 60_000);
        m.showTime = minutes >= DIVIDER_MINUTES;
      }
      if (isVisibleTo(m, uid) && (!previous || m.sendTime >= previous.sendTime)) {
        newest.set(m.conversationId, { sendTime: m.sendTime, hidden: isHiddenRevokeEvent(m) });
      }
    }
  }

  /** The batch is written (or given up): later statements no longer wait for it. */
  private forget(b: WriteBatch): void {
    const i = this.unsettled.indexOf(b);
    if (i >= 0) this.unsettled.splice(i, 1);
  }

  /** Never rejects: each caller learns the outcome of its own write. */
  private async write(b: WriteBatch): Promise<void> {
    try {
      await this.writeBatch(b);
      this.forget(b);
    } catch (e) {
      this.forget(b);
      this.newest.clear();
      warnLog(`[Store] batch not written: ${errText(e)}`);
      for (const r of b.records) r.waiter.reject(e);
      for (const e2 of b.sessions.values()) for (const w of e2.waiters) w.reject(e);
    }
  }

  private async writeBatch(b: WriteBatch): Promise<void> {
    const { chats, sessions } = this.repos;
    const rows: SessionRow[] = [];
    const changes: LastMessageChange[] = [];
    for (const e of b.sessions.values()) {
      if (e.row) rows.push(e.row);
      else if (e.change) changes.push(e.change);
    }
    try {
      await this.markDividers(b);
      const records = b.records.map((r) => r.m);
      const queries = [...(records.length > 0 ? await chats.saveStatements(records) : []), ...(await sessions.writeStatements(rows, changes))];
      await this._database.batch(queries);
    } catch (e) {
      this.newest.clear();
      warnLog(`[Store] batch of ${b.records.length} messages and ${b.sessions.size} conversations failed, written one by one: ${errText(e)}`);
      await this.writeOneByOne(b);
      return;
    }
    this.forget(b);
    for (const r of b.records) r.waiter.resolve();
    for (const e of b.sessions.values()) for (const w of e.waiters) w.resolve();
  }

  /** After a failed batch: each write alone, so one bad record keeps the others. */
  private async writeOneByOne(b: WriteBatch): Promise<void> {
    const { chats, sessions } = this.repos;
    for (const r of b.records) {
      try {
        await chats.saveMessage(r.m);
        r.waiter.resolve();
      } catch (e) {
        warnLog(`[Store] message ${r.m.clientMsgId} not saved: ${errText(e)}`);
        r.waiter.reject(e);
      }
    }
    for (const [id, e] of b.sessions) {
      try {
        const queries = await sessions.writeStatements(e.row ? [e.row] : [], !e.row && e.change ? [e.change] : []);
        await this._database.batch(queries);
        for (const w of e.waiters) w.resolve();
      } catch (err) {
        warnLog(`[Store] conversation ${id.split('\u0000')[1]} not saved: ${errText(err)}`);
        for (const w of e.waiters) w.reject(err);
      }
    }
  }

  /** Writes everything collected so far (tests and shutdown). */
  async _flushWrites(): Promise<void> {
    await this.flush();
  }

  // conversations

  /** Written with the turn's batch; the row is taken now and the last one of a conversation wins. */
  saveSession(m: SessionListModel): Promise<void> {
    const row = this.repos.sessions.rowFor(m);
    const e = this.sessionEntry(this.batch(), m.conversationId, String(row.owner_user_id ?? ''));
    e.row = row;
    e.change = undefined;
    return SQLiteCacheManager.waiting(e.waiters);
  }

  saveSessions(list: readonly SessionListModel[]): Promise<void> {
    return this.afterBatch(undefined, () => this.repos.sessions.saveSessions(list));
  }

  /** Reads of conversations the batches do not write are gathered within the turn into one read. */
  getSession(conversationId: string): Promise<SessionListModel | null> {
    const { sessions } = this.repos;
    const wait = this.settled(conversationId);
    if (wait) return wait.then(() => sessions.getSessionByConversationId(conversationId));
    let reads = this.reads;
    if (!reads) {
      reads = this.reads = new Map();
      queueMicrotask(() => this.readGathered());
    }
    // each caller gets a model of its own
    if (reads.has(conversationId)) return sessions.getSessionByConversationId(conversationId);
    return new Promise((resolve, reject) => reads.set(conversationId, { resolve, reject }));
  }

  private reads?: Map<string, { resolve(m: SessionListModel | null): void; reject(e: unknown): void }>;

  private readGathered(): void {
    const reads = this.reads;
    this.reads = undefined;
    if (!reads) return;
    const ids = [...reads.keys()];
    const read =
      ids.length === 1 ? this.repos.sessions.getSessionByConversationId(ids[0]).then((m) => new Map(m ? [[ids[0], m]] : [])) : this.repos.sessions.getSessionsByConversationIds(ids);
    read.then(
      (found) => {
        for (const [id, w] of reads) w.resolve(found.get(id) ?? null);
      },
      (e: unknown) => {
        for (const w of reads.values()) w.reject(e);
      },
    );
  }

  /** Stored rows of the current account for the given ids, listed or hidden, in one read. */
  getSessions(conversationIds: readonly string[]): Promise<Map<string, SessionListModel>> {
    return this.afterBatch(undefined, () => this.repos.sessions.getSessionsByConversationIds(conversationIds));
  }

  getAllSessions(): Promise<SessionListModel[]> {
    return this.afterBatch(undefined, () => this.repos.sessions.getAllSessions());
  }

  getSessionByUserIdOrGroupId(id: string | null | undefined, conversationType: number): Promise<SessionListModel | null> {
    return this.afterBatch(undefined, () => this.repos.sessions.getSessionByUserIdOrGroupId(id, conversationType));
  }

  /** Written with the turn's batch. */
  updateSessionLastMessage(conversationId: string, lastMessage: string | null, lastMsgTime: number | null, lastMsgType: number | null): Promise<void> {
    const ownerUserId = this.repos.sessions.currentOwner();
    const change: LastMessageChange = { conversationId, lastMessage, lastMsgTime, lastMsgType, updateTime: localIsoNow(), ownerUserId };
    const e = this.sessionEntry(this.batch(), conversationId, ownerUserId);
    if (e.row) SessionRepository.applyLastMessage(e.row, change);
    else e.change = change;
    return SQLiteCacheManager.waiting(e.waiters);
  }

  updateSessionTop(conversationId: string, isPinned: number): Promise<void> {
    return this.afterBatch(undefined, () => this.repos.sessions.togglePinSession(conversationId, isPinned));
  }

  updateSessionMute(conversationId: string, receiveMsgOpt: number): Promise<void> {
    return this.afterBatch(undefined, () => this.repos.sessions.toggleMuteSession(conversationId, receiveMsgOpt));
  }

  /** Hides the conversation (its row stays with status 1); its messages go only when asked. */
  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    await this.settled();
    const { sessions, chats } = this.repos;
    await sessions.deleteSession(conversationId);
    if (deleteMessages) await chats.deleteConversationMessages(conversationId).finally(() => this.newest.clear());
  }

  // messages

  /**
   * Saves a new message with its time-divider flag and makes it the conversation's last
   * message. Written with the turn's batch; the flag is set when the batch is written.
   */
  addMessage(conversationId: string, m: ChatRecordMessage): Promise<void> {
    if (!this.repositories) return Promise.reject(new Error('SQLiteCacheManager used before init()'));
    const b = this.batch();
    b.touched.add(conversationId);
    b.touched.add(m.conversationId);
    const saved = new Promise<void>((resolve, reject) => b.records.push({ m, waiter: { resolve, reject } }));
    const listed = this.updateSessionLastMessage(conversationId, m.content, m.sendTime, m.contentType);
    return Promise.all([saved, listed]).then(() => undefined);
  }

  /** Saves a pulled list (newest first) in one batch and updates the conversation's last message. */
  async addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void> {
    if (!conversationId || list.length === 0) return;
    await this.settled();
    this.newest.clear();
    try {
      const newest = list[0];
      newest.showTime = true;
      await this.repos.chats.saveMessages(list);
      let lastMessage = newest.content;
      const uid = this.userId();
      if (!Utils.isEmpty(newest.delList) && uid !== '' && parseDelList(newest.delList).includes(uid)) {
        void this.hooks?.updateSession(conversationId, '', newest.sendTime, newest.contentType);
        lastMessage = '';
      }
      if (Utils.isEmpty(newest.revoke)) {
        await this.updateSessionLastMessage(conversationId, lastMessage, newest.sendTime, newest.contentType);
      } else {
        void this.hooks?.checkIsLastMessage(newest.conversationId, newest.content);
      }
    } catch (e) {
      debugLog(`Error addMessages: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.newest.clear();
  }

  /** Saves records as they are: no divider, no conversation update. */
  addMessagesBatch(list: readonly ChatRecordMessage[]): Promise<void> {
    return this.messageWrite(() => this.repos.chats.saveMessages(list));
  }

  /** The newest page (20) of visible messages, newest first. */
  getMessages(conversationId: string): Promise<ChatRecordMessage[]> {
    return this.afterBatch(conversationId, () => this.repos.chats.getConversationMessages(conversationId, 20));
  }

  getMessagesByMessageId(
    conversationId: string,
    clientMsgId: string | null | undefined,
    around: boolean,
    pageSize: number,
    older: boolean,
  ): Promise<ChatRecordMessage[]> {
    return this.afterBatch(conversationId, () => this.repos.chats.getConversationMessagesFindById(conversationId, clientMsgId, around, pageSize, older));
  }

  /** Visible stored messages with sequence numbers in [fromSeq, toSeq], newest first. */
  getMessagesInSeqWindow(conversationId: string, fromSeq: number, toSeq: number): Promise<ChatRecordMessage[]> {
    return this.afterBatch(conversationId, () => this.repos.chats.getMessagesInSeqWindow(conversationId, fromSeq, toSeq));
  }

  getMessageByClientMsgId(clientMsgId: string): Promise<ChatRecordMessage | null> {
    return this.afterBatch(undefined, () => this.repos.chats.getMessageById(clientMsgId));
  }

  getLastMessage(conversationId: string): Promise<ChatRecordMessage | null> {
    return this.afterBatch(conversationId, () => this.repos.chats.getLatestMessageByConversationId(conversationId));
  }

  getLastVisibleMessage(conversationId: string): Promise<ChatRecordMessage | null> {
    return this.afterBatch(conversationId, () => this.repos.chats.getLatestVisibleMessageByConversationId(conversationId));
  }

  updateMessageByClientMsgId(
    clientMsgId: string,
    v: { content?: string | null; ex?: string | null; seq?: number | null; status?: number | null } = {},
  ): Promise<void> {
    return this.messageWrite(() => this.repos.chats.updateMessageByClientMsgId(clientMsgId, v));
  }

  async recallMessage(clientMsgId: string, revoke: string): Promise<void> {
    const { chats } = this.repos;
    if (!clientMsgId) return;
    await this.settled();
    await chats.recallMessage(clientMsgId, revoke).finally(() => this.newest.clear());
  }

  /** Deletes the message for the current user only. */
  async deleteMessage(conversationId: string, clientMsgId: string): Promise<void> {
    const { chats } = this.repos;
    if (!conversationId || !clientMsgId) return;
    try {
      await this.settled();
      await chats.deleteMessageByClientMsgId(clientMsgId).finally(() => this.newest.clear());
    } catch (e) {
      debugLog(`Error deleteMessage: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  clearChatCache(conversationId: string): Promise<void> {
    return this.messageWrite(() => this.repos.chats.deleteConversationMessages(conversationId));
  }

  clearChatCacheBeforeSeq(conversationId: string, seq: number): Promise<void> {
    return this.messageWrite(() => this.repos.chats.deleteConversationMessagesBeforeSeq(conversationId, seq));
  }

  // groups (rows of the current account) and cached profiles

  addGroup(group: StorableGroup): Promise<void> {
    return this.repos.groups.saveGroup(group);
  }

  getAllGroups(): Promise<Group[]> {
    return this.repos.groups.getAllGroups();
  }

  /** Saves group by group, each awaited. */
  async updateGroupList(groups: readonly StorableGroup[]): Promise<void> {
    const { groups: repo } = this.repos;
    for (const g of groups) await repo.saveGroup(g);
  }

  updateGroupInfo(group: StorableGroup): Promise<void> {
    return this.repos.groups.updateGroupInfo(group);
  }

  /** Replaces the stored member map of a group of this account; nothing when it is not stored. */
  async updateGroupMemberList(memberMap: ReadonlyMap<string, unknown> | Record<string, unknown>, groupId: string): Promise<void> {
    const { groups } = this.repos;
    const row = await groups.getGroupById(groupId);
    if (!row) return;
    await groups.saveGroup(storableFromRow(row, encodeMemberMap(memberMap)));
  }

  deleteGroup(groupId: string): Promise<void> {
    return this.repos.groups.deleteGroup(groupId);
  }

  saveOrUpdateUserInfo(d: LocalStrangerData): Promise<void> {
    return this.repos.strangers.saveLocalStranger(d);
  }

  saveOrUpdateUserInfos(list: readonly LocalStrangerData[]): Promise<void> {
    return this.repos.strangers.saveLocalStrangers(list);
  }

  getUserInfo(userId: string): Promise<LocalStrangerData | null> {
    return this.repos.strangers.getLocalStranger(userId);
  }
}
