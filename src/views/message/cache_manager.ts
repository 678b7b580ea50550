import { debugLog } from '../../core/log';
import { platform } from '../../platform';
import { SqliteLockedError } from '../../platform/sqlite/port';
import { Utils } from '../../utils/utils';
import { AppDatabase } from '../../im/db/models/app_database';
import { ChatRecordRepository } from '../../im/db/models/chat_record_repository';
import { currentUserId } from '../../im/db/models/current_user';
import { encodeMemberMap, GroupRepository, storableFromRow, type StorableGroup } from '../../im/db/models/group_repository';
import { LocalStrangerRepository } from '../../im/db/models/local_stranger_repository';
import { parseDelList } from '../../im/db/models/rows';
import { SessionRepository } from '../../im/db/models/session_repository';
import type { Group, LocalStrangerData } from '../../im/db/models/tables';
import type { ChatRecordMessage } from '../chat/entity/chat_record_message';
import type { SessionListModel } from './entity/session_model/session_list_model';

export { SqliteLockedError };

/** Minutes between two messages after which the later one starts with a time divider. */
const DIVIDER_MINUTES = 6;

/** What the facade asks of the conversation state holder after a pulled list is saved. */
export interface ConversationStoreHooks {
  updateSession(conversationId: string, lastMessage: string, lastMsgTime: number, lastMsgType: number): unknown;
  checkIsLastMessage(conversationId: string, content: string): unknown;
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

  // conversations

  saveSession(m: SessionListModel): Promise<void> {
    return this.repos.sessions.saveSession(m);
  }

  saveSessions(list: readonly SessionListModel[]): Promise<void> {
    return this.repos.sessions.saveSessions(list);
  }

  getSession(conversationId: string): Promise<SessionListModel | null> {
    return this.repos.sessions.getSessionByConversationId(conversationId);
  }

  getAllSessions(): Promise<SessionListModel[]> {
    return this.repos.sessions.getAllSessions();
  }

  getSessionByUserIdOrGroupId(id: string | null | undefined, conversationType: number): Promise<SessionListModel | null> {
    return this.repos.sessions.getSessionByUserIdOrGroupId(id, conversationType);
  }

  updateSessionLastMessage(conversationId: string, lastMessage: string | null, lastMsgTime: number | null, lastMsgType: number | null): Promise<void> {
    return this.repos.sessions.updateLastMessage(conversationId, lastMessage, lastMsgTime, lastMsgType);
  }

  updateSessionTop(conversationId: string, isPinned: number): Promise<void> {
    return this.repos.sessions.togglePinSession(conversationId, isPinned);
  }

  updateSessionMute(conversationId: string, receiveMsgOpt: number): Promise<void> {
    return this.repos.sessions.toggleMuteSession(conversationId, receiveMsgOpt);
  }

  /** Hides the conversation (its row stays with status 1); its messages go only when asked. */
  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    const { sessions, chats } = this.repos;
    await sessions.deleteSession(conversationId);
    if (deleteMessages) await chats.deleteConversationMessages(conversationId);
  }

  // messages

  /** Saves a new message with its time-divider flag and makes it the conversation's last message. */
  async addMessage(conversationId: string, m: ChatRecordMessage): Promise<void> {
    const { chats } = this.repos;
    const [previous] = await chats.getConversationMessages(conversationId, 1);
    if (!previous) {
      m.showTime = true;
    } else {
      const minutes = Math.trunc((platform().clock.now() - previous.sendTime) / 60_000);
      m.showTime = minutes >= DIVIDER_MINUTES;
    }
    await chats.saveMessage(m);
    await this.updateSessionLastMessage(conversationId, m.content, m.sendTime, m.contentType);
  }

  /** Saves a pulled list (newest first) in one batch and updates the conversation's last message. */
  async addMessages(conversationId: string, list: ChatRecordMessage[]): Promise<void> {
    if (!conversationId || list.length === 0) return;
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
  }

  /** Saves records as they are: no divider, no conversation update. */
  addMessagesBatch(list: readonly ChatRecordMessage[]): Promise<void> {
    return this.repos.chats.saveMessages(list);
  }

  /** The newest page (20) of visible messages, newest first. */
  getMessages(conversationId: string): Promise<ChatRecordMessage[]> {
    return this.repos.chats.getConversationMessages(conversationId, 20);
  }

  getMessagesByMessageId(
    conversationId: string,
    clientMsgId: string | null | undefined,
    around: boolean,
    pageSize: number,
    older: boolean,
  ): Promise<ChatRecordMessage[]> {
    return this.repos.chats.getConversationMessagesFindById(conversationId, clientMsgId, around, pageSize, older);
  }

  /** Visible stored messages with sequence numbers in [fromSeq, toSeq], newest first. */
  getMessagesInSeqWindow(conversationId: string, fromSeq: number, toSeq: number): Promise<ChatRecordMessage[]> {
    return this.repos.chats.getMessagesInSeqWindow(conversationId, fromSeq, toSeq);
  }

  getMessageByClientMsgId(clientMsgId: string): Promise<ChatRecordMessage | null> {
    return this.repos.chats.getMessageById(clientMsgId);
  }

  getLastMessage(conversationId: string): Promise<ChatRecordMessage | null> {
    return this.repos.chats.getLatestMessageByConversationId(conversationId);
  }

  getLastVisibleMessage(conversationId: string): Promise<ChatRecordMessage | null> {
    return this.repos.chats.getLatestVisibleMessageByConversationId(conversationId);
  }

  updateMessageByClientMsgId(
    clientMsgId: string,
    v: { content?: string | null; ex?: string | null; seq?: number | null; status?: number | null } = {},
  ): Promise<void> {
    return this.repos.chats.updateMessageByClientMsgId(clientMsgId, v);
  }

  async recallMessage(clientMsgId: string, revoke: string): Promise<void> {
    const { chats } = this.repos;
    if (!clientMsgId) return;
    await chats.recallMessage(clientMsgId, revoke);
  }

  /** Deletes the message for the current user only. */
  async deleteMessage(conversationId: string, clientMsgId: string): Promise<void> {
    const { chats } = this.repos;
    if (!conversationId || !clientMsgId) return;
    try {
      await chats.deleteMessageByClientMsgId(clientMsgId);
    } catch (e) {
      debugLog(`Error deleteMessage: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  clearChatCache(conversationId: string): Promise<void> {
    return this.repos.chats.deleteConversationMessages(conversationId);
  }

  clearChatCacheBeforeSeq(conversationId: string, seq: number): Promise<void> {
    return this.repos.chats.deleteConversationMessagesBeforeSeq(conversationId, seq);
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
