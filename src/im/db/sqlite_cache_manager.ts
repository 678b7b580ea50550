import { debugLog, errorLog, errorLogged, reportedLater, warnLog } from '../../core/log';
import { platform } from '../../platform';
import { SqliteLockedError } from '../../platform/sqlite/port';
import { Utils } from '../../utils/utils';
import { AppDatabase, DATABASE_FILE } from './models/app_database';
import { ChatRecordRepository } from './models/chat_record_repository';
import { encodeMemberMap, GroupRepository, storableFromRow, type StorableGroup } from './models/group_repository';
import { LocalStrangerRepository } from './models/local_stranger_repository';
import { ReadReceiptRepository } from './models/read_receipt_repository';
import { parseDelList } from './models/rows';
import { LocalIsoTimes, SessionRepository, type LastMessageChange } from './models/session_repository';
import type { Group, LocalStrangerData, ReadReceipt } from './models/tables';
import type { ChatRecordMessage } from '../model/chat_record_message';
import type { SessionListModel } from '../model/session_list_model';
import { ProfileCache } from './profile_cache';
import { WriteBatch } from './write_batch';
import { UnsentOwnMessages } from './unsent_own_messages';

export { SqliteLockedError };

/** What the facade asks of the conversation state holder after a pulled list is saved. */
export interface ConversationStoreHooks {
  updateSession(conversationId: string, lastMessage: string, lastMsgTime: number, lastMsgType: number): Promise<void>;
  checkIsLastMessage(conversationId: string, content: string): Promise<void>;
}

const lastMessageFailed = (conversationId: string) => (e: unknown) =>
  errorLog(`[Store] last message of ${conversationId} not written: ${e instanceof Error ? e.message : String(e)}`);

interface Repositories {
  sessions: SessionRepository;
  chats: ChatRecordRepository;
  groups: GroupRepository;
  strangers: LocalStrangerRepository;
  receipts: ReadReceiptRepository;
}

/**
 * The single facade over the local store. Every other part of the client reaches the
 * local database only through it. Conversations and groups are kept per account;
 * chat records and cached profiles are shared by every account on the device. After the
 * database renewed itself from a failure the user's own messages not yet sent are written
 * again when it started empty, and `onRenewed` listeners are told, who sync what the store
 * held from the server.
 */
export class SQLiteCacheManager {
  initialised = false;
  private attempt?: Promise<void>;
  private repositories?: Repositories;
  private database?: AppDatabase;
  private hooks?: ConversationStoreHooks;
  private readonly writes: WriteBatch;
  /** The update times of last-message changes, a second's text made once. */
  private readonly isoTimes = new LocalIsoTimes();
  private readonly profiles: ProfileCache;
  /** Writes to each conversation's stored records, and writes named by a message id only. */
  private readonly recordWrites = new Map<string, number>();
  private anyRecordWrites = 0;
  private readonly unsent = new UnsentOwnMessages();
  private readonly renewedListeners = new Set<() => void>();

  /** `userId` is the signed-in user's id at the time of the call, '' when nobody is. */
  constructor(private readonly userId: () => string) {
    this.writes = new WriteBatch({
      chats: () => this.repos.chats,
      sessions: () => this.repos.sessions,
      database: () => this._database,
      userId: () => this.userId(),
      clock: () => platform().clock,
    });
    this.profiles = new ProfileCache({ repo: () => this.repos.strangers, clock: () => platform().clock });
  }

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
    platform().sqlite.prepare?.(DATABASE_FILE);
    const db = new AppDatabase();
    db.onRenewed = (fresh) => void this.renewed(fresh);
    this.database = db;
    this.repositories = {
      sessions: new SessionRepository(db, this.userId),
      chats: new ChatRecordRepository(db, this.userId),
      groups: new GroupRepository(db, this.userId),
      strangers: new LocalStrangerRepository(db),
      receipts: new ReadReceiptRepository(db),
    };
    this.initialised = true;
  }

  /**
   * Opens the database file and checks its version now, ahead of the first statement, when the
   * store is set up; a failure is left for that statement to report.
   */
  openAhead(): void {
    reportedLater(this.database?.connection());
  }

  /** Hears each renewal of the database after a failure; answers the function that stops it. */
  onRenewed(listener: () => void): () => void {
    this.renewedListeners.add(listener);
    return () => this.renewedListeners.delete(listener);
  }

  private async renewed(fresh: boolean): Promise<void> {
    warnLog(`[Store] the local store was renewed${fresh ? ' empty' : ''}`);
    this.recordsWritten('any');
    this.writes.forgetNewest();
    const own = fresh ? this.unsent.of(this.userId()) : [];
    if (own.length > 0) await this.repos.chats.saveMessages(own).catch(errorLogged('[Store] writing the unsent own messages again'));
    for (const l of this.renewedListeners) l();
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

  /** Runs a statement after the batched writes it must see; before init it throws at once. */
  private afterBatch<T>(conversationId: string | undefined, run: () => Promise<T>): Promise<T> {
    void this.repos;
    return this.writes.after(conversationId, run);
  }

  private messageWrite<T>(run: () => Promise<T>): Promise<T> {
    return this.afterBatch(undefined, run).finally(() => this.writes.forgetNewest());
  }

  /** Changes whenever the signed-in user's stored records of the conversation may have changed. */
  chatRecordsVersion(conversationId: string): string {
    return `${this.userId()}:${this.anyRecordWrites}:${this.recordWrites.get(conversationId) ?? 0}`;
  }

  /** Counted when a write starts: a page read before it no longer holds. */
  private recordsWritten(conversationIds: Iterable<string | null | undefined> | 'any'): void {
    if (conversationIds === 'any') {
      this.anyRecordWrites++;
      return;
    }
    // once per conversation however many of its records the write carries
    for (const id of new Set(conversationIds)) {
      if (id) this.recordWrites.set(id, (this.recordWrites.get(id) ?? 0) + 1);
      else this.anyRecordWrites++;
    }
  }

  /**
   * The chat the user is opening or has open (null: none): reads of its records and of its
   * conversation go ahead of reads waiting for the store (never ahead of a write before them).
   */
  focusChat(conversationId: string | null): void {
    if (this.database) this.database.focused = conversationId;
  }

  /** Writes everything collected so far (tests and shutdown). */
  async _flushWrites(): Promise<void> {
    await this.writes.flush();
  }

  // conversations

  /** Written with the turn's batch, for the account signed in now; the row is made from the entry as it stands when the batch is written, and the last one of a conversation wins. */
  saveSession(m: SessionListModel): Promise<void> {
    const { sessions } = this.repos;
    const owner = sessions.currentOwner();
    // the row is made when the batch is written, for the account saving it now
    return this.writes.saveRow(m.conversationId, owner, () => sessions.rowFor(m, owner));
  }

  saveSessions(list: readonly SessionListModel[]): Promise<void> {
    return this.afterBatch(undefined, () => this.repos.sessions.saveSessions(list));
  }

  /** Reads of conversations the batches do not write are gathered within the turn into one read. */
  getSession(conversationId: string): Promise<SessionListModel | null> {
    const { sessions } = this.repos;
    const wait = this.writes.settled(conversationId);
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

  /** Written with the turn's batch; `seq`: the message's number, so a row the turn queued for a newer one stays. */
  updateSessionLastMessage(conversationId: string, lastMessage: string | null, lastMsgTime: number | null, lastMsgType: number | null, seq?: number | null): Promise<void> {
    const ownerUserId = this.repos.sessions.currentOwner();
    const change: LastMessageChange = { conversationId, lastMessage, lastMsgTime, lastMsgType, updateTime: this.isoTimes.at(), ownerUserId, seq };
    return this.writes.saveLastMessage(change);
  }

  updateSessionTop(conversationId: string, isPinned: number): Promise<void> {
    return this.afterBatch(undefined, () => this.repos.sessions.togglePinSession(conversationId, isPinned));
  }

  updateSessionMute(conversationId: string, receiveMsgOpt: number): Promise<void> {
    return this.afterBatch(undefined, () => this.repos.sessions.toggleMuteSession(conversationId, receiveMsgOpt));
  }

  /** Hides the conversation (its row stays with status 1); its messages go only when asked. */
  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    await this.writes.settled();
    const { sessions, chats } = this.repos;
    await sessions.deleteSession(conversationId);
    if (!deleteMessages) return;
    this.recordsWritten([conversationId]);
    this.unsent.cleared(conversationId);
    await chats.deleteConversationMessages(conversationId).finally(() => this.writes.forgetNewest());
  }

  /** Hides the conversations (their rows stay with status 1) in one statement per chunk. */
  async deleteConversations(conversationIds: readonly string[]): Promise<void> {
    await this.writes.settled();
    await this.repos.sessions.deleteSessions(conversationIds);
  }

  // messages

  /**
   * Saves a new message with its time-divider flag and makes it the conversation's last
   * message. Written with the turn's batch; the flag is set when the batch is written.
   */
  addMessage(conversationId: string, m: ChatRecordMessage): Promise<void> {
    if (!this.repositories) return Promise.reject(new Error('SQLiteCacheManager used before init()'));
    this.recordsWritten([conversationId, m.conversationId]);
    this.unsent.stored(m, this.userId());
    const saved = this.writes.saveMessage(conversationId, m);
    const listed = this.updateSessionLastMessage(conversationId, m.content, m.sendTime, m.contentType, m.seq);
    return Promise.all([saved, listed]).then(() => undefined);
  }

  /** Saves a pulled list (newest first) in one batch and updates the conversation's last message. */
  async addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void> {
    if (!conversationId || list.length === 0) return;
    this.recordsWritten([conversationId, ...list.map((m) => m.conversationId)]);
    await this.writes.settled();
    this.writes.forgetNewest();
    this.unsent.written(list);
    try {
      list[0].showTime = true;
      await this.repos.chats.saveMessages(list);
      await this.listPulled(conversationId, list[0]);
    } catch (e) {
      errorLog(`Error addMessages: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.writes.forgetNewest();
  }

  /**
   * `addMessages` for several conversations: every message in one transaction, then the
   * last messages in one batch. When the transaction fails, conversation by conversation.
   */
  async addMessageLists(lists: readonly (readonly [string, ChatRecordMessage[]])[]): Promise<void> {
    const todo = lists.filter(([id, list]) => id && list.length > 0);
    if (todo.length === 0) return;
    this.recordsWritten(todo.flatMap(([id, list]) => [id, ...list.map((m) => m.conversationId)]));
    await this.writes.settled();
    this.writes.forgetNewest();
    for (const [, list] of todo) this.unsent.written(list);
    try {
      for (const [, list] of todo) list[0].showTime = true;
      await this.repos.chats.saveMessages(todo.flatMap(([, list]) => list));
    } catch (e) {
      debugLog(`[Store] pulled lists not written at once, one by one: ${e instanceof Error ? e.message : String(e)}`);
      for (const [id, list] of todo) await this.addMessages(id, list);
      return;
    }
    await Promise.all(
      todo.map(([id, list]) => this.listPulled(id, list[0]).catch((e: unknown) => errorLog(`[Store] last message of ${id} not written: ${e instanceof Error ? e.message : String(e)}`))),
    );
    this.writes.forgetNewest();
  }

  /** The conversation's last message after its pulled messages were saved. */
  private async listPulled(conversationId: string, newest: ChatRecordMessage): Promise<void> {
    let lastMessage = newest.content;
    const uid = this.userId();
    if (!Utils.isEmpty(newest.delList) && uid !== '' && parseDelList(newest.delList).includes(uid)) {
      void this.hooks?.updateSession(conversationId, '', newest.sendTime, newest.contentType).catch(lastMessageFailed(conversationId));
      lastMessage = '';
    }
    if (Utils.isEmpty(newest.revoke)) {
      await this.updateSessionLastMessage(conversationId, lastMessage, newest.sendTime, newest.contentType);
    } else {
      void this.hooks?.checkIsLastMessage(newest.conversationId, newest.content).catch(lastMessageFailed(newest.conversationId));
    }
  }

  /** Saves records as they are: no divider, no conversation update. */
  addMessagesBatch(list: readonly ChatRecordMessage[]): Promise<void> {
    this.recordsWritten(list.map((m) => m.conversationId));
    this.unsent.written(list);
    return this.messageWrite(() => this.repos.chats.saveMessages(list));
  }

  /** The newest page (20) of visible messages, newest first. */
  getMessages(conversationId: string): Promise<ChatRecordMessage[]> {
    return this.afterBatch(conversationId, () => this.repos.chats.getConversationMessages(conversationId, 20));
  }

  /** The visible records of one call (its media room) in a conversation, newest first. */
  getCallRecords(conversationId: string, chanId: string): Promise<ChatRecordMessage[]> {
    return this.afterBatch(conversationId, () => this.repos.chats.getCallRecords(conversationId, chanId));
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
    this.recordsWritten('any');
    this.unsent.changed(clientMsgId, v);
    return this.messageWrite(() => this.repos.chats.updateMessageByClientMsgId(clientMsgId, v));
  }

  async recallMessage(clientMsgId: string, revoke: string): Promise<void> {
    const { chats } = this.repos;
    if (!clientMsgId) return;
    this.recordsWritten('any');
    await this.writes.settled();
    await chats.recallMessage(clientMsgId, revoke).finally(() => this.writes.forgetNewest());
  }

  /** Deletes the message for the current user only. */
  async deleteMessage(conversationId: string, clientMsgId: string): Promise<void> {
    const { chats } = this.repos;
    if (!conversationId || !clientMsgId) return;
    this.recordsWritten([conversationId]);
    this.unsent.deleted(clientMsgId);
    try {
      await this.writes.settled();
      await chats.deleteMessageByClientMsgId(clientMsgId).finally(() => this.writes.forgetNewest());
    } catch (e) {
      errorLog(`Error deleteMessage: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  clearChatCache(conversationId: string): Promise<void> {
    this.recordsWritten([conversationId]);
    this.unsent.cleared(conversationId);
    return this.messageWrite(() => this.repos.chats.deleteConversationMessages(conversationId));
  }

  clearChatCacheBeforeSeq(conversationId: string, seq: number): Promise<void> {
    this.recordsWritten([conversationId]);
    return this.messageWrite(() => this.repos.chats.deleteConversationMessagesBeforeSeq(conversationId, seq));
  }

  // groups (rows of the current account) and cached profiles

  addGroup(group: StorableGroup): Promise<void> {
    return this.repos.groups.saveGroup(group);
  }

  getAllGroups(): Promise<Group[]> {
    return this.repos.groups.getAllGroups();
  }

  /** Saves the list in one transaction; when that fails, group by group up to the first failure. */
  async updateGroupList(groups: readonly StorableGroup[]): Promise<void> {
    const { groups: repo } = this.repos;
    try {
      await repo.saveGroups(groups);
    } catch (e) {
      debugLog(`[Store] group list not written at once, group by group: ${e instanceof Error ? e.message : String(e)}`);
      for (const g of groups) await repo.saveGroup(g);
    }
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

  /** Written with the other saves of the turn in one transaction. */
  saveOrUpdateUserInfo(d: LocalStrangerData): Promise<void> {
    void this.repos;
    return this.profiles.save(d);
  }

  saveOrUpdateUserInfos(list: readonly LocalStrangerData[]): Promise<void> {
    void this.repos;
    return this.profiles.saveAll(list);
  }

  /** Gathered with the other reads of the turn into one query. */
  getUserInfo(userId: string): Promise<LocalStrangerData | null> {
    void this.repos;
    return this.profiles.get(userId);
  }

  /** Keeps the last receipts the server gave for the user's own messages; a later one of a message wins. */
  saveReadReceipts(list: readonly ReadReceipt[]): Promise<void> {
    return this.repos.receipts.saveReadReceipts(list);
  }

  /** The kept receipts of these messages, by client message id. */
  getReadReceipts(clientMsgIds: readonly string[]): Promise<Map<string, ReadReceipt>> {
    return this.repos.receipts.getReadReceipts(clientMsgIds);
  }
}
