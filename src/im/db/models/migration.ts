import { CompiledQuery } from 'kysely';
import { debugLog } from '../../../core/log';
import type { SqliteDatabase } from '../../../platform/sqlite/port';
import { ALL_TABLES, ReadReceiptsTable, type StoreSchema } from './tables';
import { ContentType } from '../../model/message_kinds';

export const SCHEMA_VERSION = 3;

/**
 * Read paths of the open chat: per conversation in the messages' order (seq, send time, client
 * id: the newest page, pages next to an anchor, catch-up windows, clearing before a sequence)
 * and by send time (the last message). The order index replaced the one of seq alone. A
 * conversation's call records have their own partial index, for the look-up of one call's records.
 */
export const INDEXES = [
  'CREATE INDEX IF NOT EXISTS "idx_chat_records_conversation_time" ON "chat_records" ("conversation_id", "send_time")',
  'DROP INDEX IF EXISTS "idx_chat_records_conversation_seq"',
  'CREATE INDEX IF NOT EXISTS "idx_chat_records_conversation_order" ON "chat_records" ("conversation_id", "seq", "send_time", "client_msg_id")',
  `CREATE INDEX IF NOT EXISTS "idx_chat_records_call_records" ON "chat_records" ("conversation_id", "send_time") WHERE "content_type" = ${ContentType.callRecord}`,
  'CREATE INDEX IF NOT EXISTS "idx_sessions_owner_time" ON "sessions" ("owner_user_id", "last_msg_time")',
  'CREATE INDEX IF NOT EXISTS "idx_groups_owner_group" ON "groups" ("owner_user_id", "group_id")',
];

/**
 * What a store of this version made before them lacks, made at every opening: the table of the
 * own messages' last receipts, whose rows go with their messages.
 */
export const ADDED_TABLES = [
  ReadReceiptsTable.createSql(),
  'CREATE TRIGGER IF NOT EXISTS "chat_records_read_receipt" AFTER DELETE ON "chat_records" BEGIN DELETE FROM "read_receipts" WHERE "client_msg_id" = OLD."client_msg_id"; END',
];

/**
 * Version check, once per opening: version 0 creates the tables, any version other
 * than 3 drops and recreates them empty. Runs in one transaction. Answers whether the store
 * starts empty (it held no store of this version).
 */
export async function migrate(conn: SqliteDatabase<StoreSchema>): Promise<boolean> {
  // read by the opening where the driver does (one round trip less before the first statement)
  const stored = conn.openedVersion ?? (await conn.userVersion());
  const steps: string[] = [];
  if (stored !== SCHEMA_VERSION && stored !== 0) for (const t of ALL_TABLES) steps.push(t.dropSql());
  if (stored !== SCHEMA_VERSION) for (const t of ALL_TABLES) steps.push(t.createSql());
  steps.push(...ADDED_TABLES, ...INDEXES);
  if (stored !== SCHEMA_VERSION) steps.push(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  await conn.batch(steps.map((s) => CompiledQuery.raw(s)));
  if (stored === 0) debugLog('✅ 数据库表创建完成');
  else if (stored !== SCHEMA_VERSION) debugLog(`✅ 数据库已升级至版本 ${SCHEMA_VERSION}`);
  return stored !== SCHEMA_VERSION;
}
