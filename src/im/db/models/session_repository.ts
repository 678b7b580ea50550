import { sql, type CompiledQuery, type Insertable } from 'kysely';
import { platform } from '../../../platform';
import { SessionListModel } from '../../model/session_list_model';
import type { AppDatabase } from './app_database';
import { jsonRowStatements } from './json_rows';
import { mapRows } from './rows';
import { SessionsTable, type StoreSchema } from './tables';
import { ConversationStatus, ConversationType } from '../../model/message_kinds';
import { formatDate } from '../../../utils/date_time';

/** A stored conversation row, as `saveSession` writes it. */
export type SessionRow = Insertable<StoreSchema['sessions']>;

/** A last-message change of one conversation, as `updateLastMessage` writes it. */
export interface LastMessageChange {
  conversationId: string;
  lastMessage: string | null;
  lastMsgTime: number | null;
  lastMsgType: number | null;
  updateTime: string;
  /** The account whose row it is, taken when the change was made. */
  ownerUserId: string;
  /** The message's sequence number, when it has one: a row queued with a higher `max_seq` keeps its own last message. */
  seq?: number | null;
}

/** Ids per batch read. */
const READ_CHUNK = 500;

/** Local time as ISO-8601 without a zone, with milliseconds. */
export function localIsoNow(ms: number = platform().clock.now()): string {
  return formatDate(ms, 'Y-MM-DD[T]HH:mm:ss.SSS');
}

/** `localIsoNow` for a writer of many times a second (a burst's last messages): each second's text is made once. */
export class LocalIsoTimes {
  private second = Number.NaN;
  private text = '';

  at(ms: number = platform().clock.now()): string {
    const whole = Math.floor(ms / 1000) * 1000;
    if (whole !== this.second) {
      this.second = whole;
      this.text = formatDate(whole, 'Y-MM-DD[T]HH:mm:ss');
    }
    return `${this.text}.${String(Math.trunc(ms - whole)).padStart(3, '0')}`;
  }
}

/** The only code that reads and writes `sessions`; every operation is scoped to the current account. */
export class SessionRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly userId: () => string,
  ) {}

  /** The signed-in user's id, or "0" when nobody is signed in. */
  private owner(): string {
    return this.userId() || '0';
  }

  private rowOf(m: SessionListModel, owner: string): Insertable<StoreSchema['sessions']> {
    m.ownerUserId = owner;
    const c = m.toCompanion();
    SessionsTable.assertWritable(c, true);
    return SessionsTable.toColumns(c) as unknown as Insertable<StoreSchema['sessions']>;
  }

  async saveSession(m: SessionListModel): Promise<void> {
    const row = this.rowOf(m, this.owner());
    const db = await this.database.db();
    await db.replaceInto('sessions').values(row).execute();
  }

  /** One transaction with one statement per set of columns; a later row of a conversation wins. */
  async saveSessions(list: readonly SessionListModel[]): Promise<void> {
    if (list.length === 0) return;
    const owner = this.owner();
    const rows = list.map((m) => this.rowOf(m, owner));
    await this.database.batch(await this.writeStatements(rows, []));
  }

  /** The account rows are written for now. */
  currentOwner(): string {
    return this.owner();
  }

  /** The row `saveSession` would write now (for `owner`, the current account when not given); later changes of `m` are not in it. */
  rowFor(m: SessionListModel, owner = this.owner()): SessionRow {
    return this.rowOf(m, owner);
  }

  /** Folds a last-message change into a row that is still to be written. */
  static applyLastMessage(row: SessionRow, c: LastMessageChange): void {
    row.last_message = c.lastMessage;
    row.last_msg_time = c.lastMsgTime;
    row.last_msg_type = c.lastMsgType;
    row.update_time = c.updateTime;
  }

  /** Whole-row replaces (one statement per set of columns) and last-message updates, for one transaction. */
  async writeStatements(rows: readonly SessionRow[], changes: readonly LastMessageChange[]): Promise<CompiledQuery[]> {
    const db = await this.database.db();
    // one statement per set of present columns, so every row keeps its own defaults
    const out = jsonRowStatements(db, SessionsTable, rows, true);
    for (const c of changes) {
      out.push(
        db
          .updateTable('sessions')
          .set({ last_message: c.lastMessage, last_msg_time: c.lastMsgTime, last_msg_type: c.lastMsgType, update_time: c.updateTime })
          .where('conversation_id', '=', c.conversationId)
          .where('owner_user_id', '=', c.ownerUserId)
          .compile(),
      );
    }
    return out;
  }

  /** Stored rows of the current account for the given conversation ids, listed or not; one read, the ids as one JSON parameter. */
  async getSessionsByConversationIds(ids: readonly string[]): Promise<Map<string, SessionListModel>> {
    const out = new Map<string, SessionListModel>();
    const unique = [...new Set(ids)];
    if (unique.length === 0) return out;
    const db = await this.database.reader(unique);
    const rows = await this.read(
      db
        .selectFrom('sessions')
        .selectAll()
        .where('owner_user_id', '=', this.owner())
        .where('conversation_id', 'in', sql<string>`(SELECT value FROM json_each(${JSON.stringify(unique)}))`)
        .execute(),
    );
    for (const m of rows) out.set(m.conversationId, m);
    return out;
  }

  async updateLastMessage(conversationId: string, lastMessage: string | null, lastMsgTime: number | null, lastMsgType: number | null): Promise<void> {
    const db = await this.database.db();
    await db
      .updateTable('sessions')
      .set({ last_message: lastMessage, last_msg_time: lastMsgTime, last_msg_type: lastMsgType, update_time: localIsoNow() })
      .where('conversation_id', '=', conversationId)
      .where('owner_user_id', '=', this.owner())
      .execute();
  }

  private async read(rows: Promise<unknown[]>): Promise<SessionListModel[]> {
    return mapRows(SessionsTable, await rows, SessionListModel.fromRow);
  }

  async getSessionByConversationId(conversationId: string): Promise<SessionListModel | null> {
    const db = await this.database.reader(conversationId);
    const [m] = await this.read(
      db.selectFrom('sessions').selectAll().where('conversation_id', '=', conversationId).where('owner_user_id', '=', this.owner()).limit(1).execute(),
    );
    return m ?? null;
  }

  /**
   * By the peer's user id (type 0) or the group id (other types); an unset id looks for "0". A
   * one-to-one lookup reads one-to-one rows alone: a group's row holds its last sender's id too.
   */
  async getSessionByUserIdOrGroupId(id: string | null | undefined, conversationType: number): Promise<SessionListModel | null> {
    const db = await this.database.db();
    const key = id || '0';
    const single = conversationType === ConversationType.single;
    let q = db.selectFrom('sessions').selectAll().where(single ? 'user_id' : 'group_id', '=', key).where('owner_user_id', '=', this.owner());
    if (single) q = q.where('conversation_type', '=', ConversationType.single);
    const [m] = await this.read(q.limit(1).execute());
    return m ?? null;
  }

  /** Listed conversations, newest last message first. */
  async getAllSessions(): Promise<SessionListModel[]> {
    const db = await this.database.db();
    return this.read(
      db.selectFrom('sessions').selectAll().where('owner_user_id', '=', this.owner()).where('status', '=', ConversationStatus.listed).orderBy('last_msg_time', 'desc').execute(),
    );
  }

  /** The row stays, marked removed. */
  async deleteSession(conversationId: string): Promise<void> {
    const db = await this.database.db();
    await db.updateTable('sessions').set({ status: ConversationStatus.removed }).where('conversation_id', '=', conversationId).where('owner_user_id', '=', this.owner()).execute();
  }

  /** `deleteSession` for each id, in one transaction. */
  async deleteSessions(conversationIds: readonly string[]): Promise<void> {
    const ids = [...new Set(conversationIds)];
    if (ids.length === 0) return;
    const db = await this.database.db();
    const owner = this.owner();
    const queries: CompiledQuery[] = [];
    for (let i = 0; i < ids.length; i += READ_CHUNK) {
      queries.push(db.updateTable('sessions').set({ status: ConversationStatus.removed }).where('owner_user_id', '=', owner).where('conversation_id', 'in', ids.slice(i, i + READ_CHUNK)).compile());
    }
    await this.database.batch(queries);
  }

  async togglePinSession(conversationId: string, isPinned: number): Promise<void> {
    const db = await this.database.db();
    await db
      .updateTable('sessions')
      .set({ is_pinned: isPinned, update_time: localIsoNow() })
      .where('conversation_id', '=', conversationId)
      .where('owner_user_id', '=', this.owner())
      .execute();
  }

  async toggleMuteSession(conversationId: string, receiveMsgOpt: number): Promise<void> {
    const db = await this.database.db();
    await db
      .updateTable('sessions')
      .set({ receive_msg_opt: receiveMsgOpt })
      .where('conversation_id', '=', conversationId)
      .where('owner_user_id', '=', this.owner())
      .execute();
  }
}
