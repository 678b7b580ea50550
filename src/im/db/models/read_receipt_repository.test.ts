/*
 * Checks on a real SQLite file that a kept receipt outlives a reopening, that an older store gains
 * the receipts table, and that a receipt goes when its message is deleted. Each test gets a
 * temporary directory of its own, so stores opened within one test share a file while tests share
 * nothing. The first two tests use the repositories directly; the last goes through the cache
 * manager, where the delete trigger on the messages removes the receipts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { nodeSqliteDriver } from '../../../platform/sqlite/node_sqlite';
import { ChatRecordMessage } from '../../model/chat_record_message';
import { SQLiteCacheManager } from '../sqlite_cache_manager';
import { AppDatabase, DATABASE_FILE } from './app_database';
import { ChatRecordRepository } from './chat_record_repository';
import { ReadReceiptRepository } from './read_receipt_repository';
import type { ReadReceipt } from './tables';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'receipts-'));
  setPlatform(memoryPlatform({ sqlite: nodeSqliteDriver({ dir }) }));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const CID = 'si_1_12';
/**
 * `p` is spread last, so a test names just the fields that differ from an unread one-to-one
 * receipt.
 */
const receipt = (clientMsgId: string, p: Partial<ReadReceipt> = {}): ReadReceipt => ({ clientMsgId, conversationId: CID, enabled: true, groupConversation: false, readCount: 0, unreadCount: 1, ...p });
const msg = (clientMsgId: string) => new ChatRecordMessage({ conversationId: CID, contentType: 0, content: 'x', clientMsgId, sendTime: 1, status: 1, seq: 1, senderId: '12' });

describe('kept read receipts of own messages', () => {
  test('a receipt kept is read back after the store is opened again; a later one of the same message wins', async () => {
    const first = new AppDatabase();
    const repo = new ReadReceiptRepository(first);
    await repo.saveReadReceipts([receipt('a'), receipt('b', { groupConversation: true, readCount: 3, unreadCount: 2 })]);
    // Both entries share a key, so the first is dropped before the write and the second replaces
    // the stored row whole: `readCount` ends at 0, not 1.
    await repo.saveReadReceipts([receipt('a', { readCount: 1, unreadCount: 0 }), receipt('a', { enabled: false })]);
    await first._close();
    const again = new ReadReceiptRepository(new AppDatabase());
    // The repeated `a` is asked for once and the unknown id yields no entry, hence two keys.
    const kept = await again.getReadReceipts(['a', 'b', 'none', 'a']);
    expect([...kept.keys()].sort()).toEqual(['a', 'b']);
    expect(kept.get('a')).toEqual(receipt('a', { enabled: false }));
    expect(kept.get('b')).toEqual(receipt('b', { groupConversation: true, readCount: 3, unreadCount: 2 }));
  });

  test('a store made before the table gains it at its next opening, with its messages kept', async () => {
    const db = new AppDatabase();
    await new ChatRecordRepository(db, () => '12').saveMessage(msg('m1'));
    await db._close();
    // a version-3 store as made before: its tables, without the receipts
    const old = new Database(join(dir, DATABASE_FILE));
    // `user_version` stays 3, so the next opening drops no table and just runs the added
    // statements and indexes; that is why `m1` survives.
    old.exec('DROP TRIGGER "chat_records_read_receipt"; DROP TABLE read_receipts');
    old.close();
    const reopened = new AppDatabase();
    expect(await new ChatRecordRepository(reopened, () => '12').getMessageById('m1')).not.toBeNull();
    const repo = new ReadReceiptRepository(reopened);
    await repo.saveReadReceipts([receipt('m1', { readCount: 1, unreadCount: 0 })]);
    expect((await repo.getReadReceipts(['m1'])).get('m1')?.readCount).toBe(1);
  });

  test("a conversation's stored messages cleared, below a seq or all, take their receipts along; other messages' stay", async () => {
    const store = new SQLiteCacheManager(() => '12');
    await store.init();
    const at = (id: string, seq: number, conversationId = CID) => new ChatRecordMessage({ ...msg(id), seq, conversationId });
    await store.addMessagesBatch([at('m1', 1), at('m2', 2), at('o1', 1, 'si_2_12')]);
    await store.saveReadReceipts([receipt('m1'), receipt('m2'), receipt('o1', { conversationId: 'si_2_12' })]);
    // Reads afresh at each call, sorted because the select sets no row order.
    const kept = async () => [...(await store.getReadReceipts(['m1', 'm2', 'o1'])).keys()].sort();
    // The bound is exclusive: `m1` at seq 1 goes, `m2` at seq 2 stays, and `o1`, also at seq 1, is
    // in another conversation.
    await store.clearChatCacheBeforeSeq(CID, 2);
    expect(await kept()).toEqual(['m2', 'o1']);
    await store.clearChatCache(CID);
    expect(await kept()).toEqual(['o1']);
    await store._database._close();
  });
});
