import { CompiledQuery, sql, type Expression, type SqlBool } from 'kysely';
import { ChatRecordMessage } from '../../model/chat_record_message';
import { DeleteMsgModel } from '../../model/delete_msg_model';
import type { AppDatabase } from './app_database';
import { mapRows, parseDelList } from './rows';
import { ChatRecordsTable } from './tables';
import { ContentType } from '../../model/message_kinds';
import { newerFirst } from '../../model/message_order';

/** Rows per statement of a batch. */
const INSERT_CHUNK = 2_000;

/** Records of one call read at most: each side posts one, a resend replaces its own. */
const CALL_RECORDS_READ = 20;

/** Conversations per newest-row read (SQLite allows 500 terms in one compound select). */
const NEWEST_CHUNK = 200;

const NORMALISED_DEL_LIST = sql`(',' || replace(replace(replace(replace("del_list", '[', ''), ']', ''), '"', ''), ' ', '') || ',')`;

/**
 * Visibility rules 1 and 2: not flagged deleted, and not in the current user's delete
 * list (an exact id match). With nobody signed in any non-empty list hides the row.
 */
function visibleTo(uid: string): Expression<SqlBool> {
  const notListed = uid === '' ? sql<SqlBool>`0` : sql<SqlBool>`instr(${NORMALISED_DEL_LIST}, ${`,${uid},`}) = 0`;
  return sql<SqlBool>`("del_flag" IS NULL OR "del_flag" = 0) AND ("del_list" IS NULL OR "del_list" = '' OR "del_list" = '[]' OR ${notListed})`;
}

/** Rules 1 and 2 for a record in memory, as `visibleTo` decides them in SQL. */
export function isVisibleTo(m: ChatRecordMessage, uid: string): boolean {
  if (m.delFlag !== null && m.delFlag !== undefined && Number(m.delFlag) !== 0) return false;
  const list = m.delList;
  if (list === null || list === undefined || list === '' || list === '[]') return true;
  return uid !== '' && !parseDelList(list).includes(uid);
}

/** Rule 3: a delete event of type "revoke" is never shown. */
export function isHiddenRevokeEvent(m: ChatRecordMessage): boolean {
  return m.contentType === ContentType.twoWayDelete && DeleteMsgModel.fromJson(m.content).isRevoke;
}

function withoutHiddenRevokes(list: ChatRecordMessage[]): ChatRecordMessage[] {
  return list.filter((m) => !isHiddenRevokeEvent(m));
}

// A re-saved record (for example pulled again from the server) keeps the local revoke
// information and every user's delete mark.
const KEEP_REVOKE = sql`CASE WHEN excluded."revoke" IS NULL OR excluded."revoke" = '' THEN "chat_records"."revoke" ELSE excluded."revoke" END`;
const MERGE_DEL_LIST = sql`CASE
  WHEN excluded."del_list" IS NULL OR excluded."del_list" IN ('', '[]') THEN "chat_records"."del_list"
  WHEN "chat_records"."del_list" IS NULL OR "chat_records"."del_list" IN ('', '[]') THEN excluded."del_list"
  WHEN json_valid("chat_records"."del_list") AND json_valid(excluded."del_list") THEN
    (SELECT '[' || group_concat(v, ',') || ']' FROM (SELECT value AS v FROM json_each("chat_records"."del_list") UNION SELECT value FROM json_each(excluded."del_list")))
  ELSE excluded."del_list" END`;

/** The only code that reads and writes `chat_records`. Not scoped by account. */
export class ChatRecordRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly userId: () => string,
  ) {}

  private rowOf(m: ChatRecordMessage): (string | number | null)[] {
    return ChatRecordsTable.insertValues(m.toCompanion());
  }

  /**
   * One upsert for many rows: the rows travel as a single JSON parameter and SQLite
   * unpacks them (`json_each`), so a batch binds one value instead of 24 per row.
   * Rows are applied in list order, so a later duplicate wins.
   */
  private async upsertStatement(rows: readonly (string | number | null)[][]): Promise<CompiledQuery> {
    const cols = ChatRecordsTable.columns;
    const json = JSON.stringify(rows);
    const sets = cols
      .filter((c) => c.sql !== 'client_msg_id')
      .map((c) =>
        c.sql === 'revoke' ? sql`"revoke" = ${KEEP_REVOKE}` : c.sql === 'del_list' ? sql`"del_list" = ${MERGE_DEL_LIST}` : sql`${sql.id(c.sql)} = excluded.${sql.id(c.sql)}`,
      );
    const statement = sql`INSERT INTO "chat_records" (${sql.join(cols.map((c) => sql.id(c.sql)))})
      SELECT ${sql.join(cols.map((_, i) => sql.raw(`value ->> ${i}`)))} FROM jsonb_each(${json}) WHERE true
      ON CONFLICT ("client_msg_id") DO UPDATE SET ${sql.join(sets)}`;
    return statement.compile(await this.database.db());
  }

  /** Inserts the record, replacing the stored row of the same client message id. */
  async saveMessage(m: ChatRecordMessage): Promise<void> {
    const db = await this.database.db();
    await db.executeQuery(await this.upsertStatement([this.rowOf(m)]));
  }

  /** One transaction for the whole list, in list order. */
  async saveMessages(list: readonly ChatRecordMessage[]): Promise<void> {
    if (list.length === 0) return;
    await this.database.batch(await this.saveStatements(list));
  }

  /** The upserts of `saveMessages`, for a transaction put together by the caller. */
  async saveStatements(list: readonly ChatRecordMessage[]): Promise<CompiledQuery[]> {
    const rows = list.map((m) => this.rowOf(m));
    const queries: CompiledQuery[] = [];
    for (let i = 0; i < rows.length; i += INSERT_CHUNK) queries.push(await this.upsertStatement(rows.slice(i, i + INSERT_CHUNK)));
    return queries;
  }

  /**
   * For each conversation the row `getConversationMessages(id, 1)` reads before hidden revoke
   * events are removed: the newest passing visibility rules 1 and 2. One statement per chunk.
   */
  async newestVisibleRows(conversationIds: readonly string[]): Promise<Map<string, ChatRecordMessage>> {
    const out = new Map<string, ChatRecordMessage>();
    const ids = [...new Set(conversationIds)];
    if (ids.length === 0) return out;
    const uid = this.userId();
    const db = await this.database.db();
    for (let i = 0; i < ids.length; i += NEWEST_CHUNK) {
      const parts = ids
        .slice(i, i + NEWEST_CHUNK)
        .map(
          (id) =>
            sql`SELECT * FROM (SELECT * FROM "chat_records" WHERE "conversation_id" = ${id} AND ${visibleTo(uid)} ORDER BY "send_time" DESC LIMIT 1)`,
        );
      const { rows } = await sql`${sql.join(parts, sql` UNION ALL `)}`.execute(db);
      for (const m of mapRows(ChatRecordsTable, rows as unknown[], ChatRecordMessage.fromRow)) out.set(m.conversationId, m);
    }
    return out;
  }

  /** Rows of a read; one of `conversationId` (the chat being opened) may go ahead of background reads. */
  private async read(q: (db: Awaited<ReturnType<AppDatabase['db']>>) => Promise<unknown[]>, conversationId?: string): Promise<ChatRecordMessage[]> {
    const rows = await q(await (conversationId === undefined ? this.database.db() : this.database.reader(conversationId)));
    return mapRows(ChatRecordsTable, rows, ChatRecordMessage.fromRow);
  }

  async getMessageById(clientMsgId: string): Promise<ChatRecordMessage | null> {
    const [m] = await this.read((db) => db.selectFrom('chat_records').selectAll().where('client_msg_id', '=', clientMsgId).limit(1).execute());
    return m ?? null;
  }

  /** The newest `limit` visible rows in the messages' order (`newerFirst`), newest first, hidden revoke events removed afterwards. */
  async getConversationMessages(conversationId: string, limit: number): Promise<ChatRecordMessage[]> {
    return withoutHiddenRevokes(await this.ordered(conversationId, limit, null));
  }

  /** A page before (older) or after an anchor message in the messages' order, or around it; newest first. */
  async getConversationMessagesFindById(
    conversationId: string,
    clientMsgId: string | null | undefined,
    around: boolean,
    pageSize: number,
    older: boolean,
  ): Promise<ChatRecordMessage[]> {
    if (around && clientMsgId) return this.messagesAround(conversationId, clientMsgId);
    const anchor = clientMsgId ? await this.getMessageById(clientMsgId) : null;
    return withoutHiddenRevokes(await this.ordered(conversationId, pageSize, anchor ? { anchor, older } : null));
  }

  /**
   * Up to `limit` visible rows next to an anchor in the messages' order (`newerFirst`), or the
   * newest without one; newest first. The rows without a seq (the newest end) and those with
   * one are read apart in one statement, each in the order index's order, and put together here.
   */
  private async ordered(conversationId: string, limit: number, side: { anchor: ChatRecordMessage; older: boolean } | null): Promise<ChatRecordMessage[]> {
    const uid = this.userId();
    const a = side?.anchor;
    const numberedAnchor = a ? a.seq !== null && a.seq !== undefined : false;
    const dir = side && !side.older ? sql.raw('ASC') : sql.raw('DESC');
    const op = side && !side.older ? sql.raw('>') : sql.raw('<');
    const base = (numbered: boolean) =>
      sql`"conversation_id" = ${conversationId} AND ${numbered ? sql`"seq" IS NOT NULL` : sql`"seq" IS NULL`} AND ${visibleTo(uid)}`;
    const unnumbered = (past: boolean) =>
      sql`SELECT * FROM (SELECT * FROM "chat_records" WHERE ${base(false)}${past ? sql` AND ("send_time", "client_msg_id") ${op} (${a!.sendTime}, ${a!.clientMsgId ?? ''})` : sql``} ORDER BY "send_time" ${dir}, "client_msg_id" ${dir} LIMIT ${limit})`;
    const numbered = (past: boolean) =>
      sql`SELECT * FROM (SELECT * FROM "chat_records" WHERE ${base(true)}${past ? sql` AND ("seq", "send_time", "client_msg_id") ${op} (${a!.seq}, ${a!.sendTime}, ${a!.clientMsgId ?? ''})` : sql``} ORDER BY "seq" ${dir}, "send_time" ${dir}, "client_msg_id" ${dir} LIMIT ${limit})`;
    let parts;
    if (!side) parts = [unnumbered(false), numbered(false)];
    else if (side.older) parts = numberedAnchor ? [numbered(true)] : [unnumbered(true), numbered(false)];
    else parts = numberedAnchor ? [unnumbered(false), numbered(true)] : [unnumbered(true)];
    const rows = await this.read(async (db) => (await sql`${sql.join(parts, sql` UNION ALL `)}`.execute(db)).rows as unknown[], conversationId);
    rows.sort(newerFirst);
    // the nearest to the anchor: the newest of the older ones, the oldest of the newer ones
    return side && !side.older ? rows.slice(-limit) : rows.slice(0, limit);
  }

  private async messagesAround(conversationId: string, clientMsgId: string): Promise<ChatRecordMessage[]> {
    const uid = this.userId();
    const anchor = await this.getMessageById(clientMsgId);
    if (!anchor) return [];
    if (uid !== '' && parseDelList(anchor.delList).includes(uid)) return [];
    const [olderRows, newerRows] = await Promise.all([this.ordered(conversationId, 5, { anchor, older: true }), this.ordered(conversationId, 5, { anchor, older: false })]);
    // newest first: newer neighbours (latest first), the anchor, older neighbours
    return withoutHiddenRevokes([...newerRows, anchor, ...olderRows]);
  }

  /** The visible call records of the conversation held for the media room `chanId`, newest first. */
  async getCallRecords(conversationId: string, chanId: string): Promise<ChatRecordMessage[]> {
    const uid = this.userId();
    // the type as a literal: the partial index of call records is chosen only for the same term
    const callRecords = sql<SqlBool>`"content_type" = ${sql.raw(String(ContentType.callRecord))}`;
    const ofRoom = sql<SqlBool>`(CASE WHEN json_valid("content") THEN "content" ->> '$.chanId' END) = ${chanId}`;
    return this.read(
      (db) => db.selectFrom('chat_records').selectAll().where('conversation_id', '=', conversationId).where(callRecords).where(ofRoom).where(visibleTo(uid)).orderBy('send_time', 'desc').limit(CALL_RECORDS_READ).execute(),
      conversationId,
    );
  }

  /** Visible messages whose sequence numbers lie in [fromSeq, toSeq], newest first. */
  async getMessagesInSeqWindow(conversationId: string, fromSeq: number, toSeq: number): Promise<ChatRecordMessage[]> {
    if (toSeq < fromSeq) return [];
    const uid = this.userId();
    return withoutHiddenRevokes(
      await this.read((db) =>
        db
          .selectFrom('chat_records')
          .selectAll()
          .where('conversation_id', '=', conversationId)
          .where('seq', '>=', fromSeq)
          .where('seq', '<=', toSeq)
          .where(visibleTo(uid))
          .orderBy('seq', 'desc')
          .limit(Math.min(toSeq - fromSeq + 1, 1000))
          .execute(),
        conversationId,
      ),
    );
  }

  /** Newest row passing rules 1 and 2 whose status counts for this user (a failed one only for its sender). */
  async getLatestVisibleMessageByConversationId(conversationId: string): Promise<ChatRecordMessage | null> {
    const uid = this.userId();
    const [m] = await this.read((db) =>
      db
        .selectFrom('chat_records')
        .selectAll()
        .where('conversation_id', '=', conversationId)
        .where(visibleTo(uid))
        .where(sql<SqlBool>`("status" IS NULL OR "status" IN (0, 1) OR ("status" = 2 AND "sender_id" = ${uid}))`)
        .orderBy('send_time', 'desc')
        .limit(1)
        .execute(),
    );
    return m ?? null;
  }

  async getLatestMessageByConversationId(conversationId: string): Promise<ChatRecordMessage | null> {
    const [m] = await this.read((db) =>
      db.selectFrom('chat_records').selectAll().where('conversation_id', '=', conversationId).orderBy('send_time', 'desc').limit(1).execute(),
    );
    return m ?? null;
  }

  /** Sets only the given columns; nothing is written when none is given. */
  async updateMessageByClientMsgId(
    clientMsgId: string,
    v: { content?: string | null; ex?: string | null; seq?: number | null; status?: number | null },
  ): Promise<void> {
    const set: { content?: string; ex?: string; seq?: number; status?: number } = {};
    if (v.content != null) set.content = v.content;
    if (v.ex != null) set.ex = v.ex;
    if (v.seq != null) set.seq = v.seq;
    if (v.status != null) set.status = v.status;
    if (Object.keys(set).length === 0) return;
    ChatRecordsTable.assertWritable(set, false);
    const db = await this.database.db();
    await db.updateTable('chat_records').set(set).where('client_msg_id', '=', clientMsgId).execute();
  }

  async recallMessage(clientMsgId: string, revoke: string): Promise<void> {
    const db = await this.database.db();
    await db.updateTable('chat_records').set({ revoke }).where('client_msg_id', '=', clientMsgId).execute();
  }

  /** Deletes the message for the current user only: adds them to its delete list, keeping the others. */
  async deleteMessageByClientMsgId(clientMsgId: string): Promise<void> {
    const uid = this.userId();
    await this.database.transaction(async (trx) => {
      const row = await trx.selectFrom('chat_records').select('del_list').where('client_msg_id', '=', clientMsgId).executeTakeFirst();
      if (!row) return;
      const ids = parseDelList(row.del_list);
      if (uid !== '' && !ids.includes(uid)) ids.push(uid);
      await trx
        .updateTable('chat_records')
        .set({ del_list: `[${ids.join(',')}]` })
        .where('client_msg_id', '=', clientMsgId)
        .execute();
    });
  }

  async deleteConversationMessages(conversationId: string): Promise<void> {
    const db = await this.database.db();
    await db.deleteFrom('chat_records').where('conversation_id', '=', conversationId).execute();
  }

  /** Rows of the conversation with a sequence number below `seq`; rows without one stay. */
  async deleteConversationMessagesBeforeSeq(conversationId: string, seq: number): Promise<void> {
    const db = await this.database.db();
    await db.deleteFrom('chat_records').where('conversation_id', '=', conversationId).where('seq', '<', seq).execute();
  }
}
