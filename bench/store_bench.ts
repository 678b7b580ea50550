// Run by hand: npx tsx bench/store_bench.ts
// 100,000 chat records written in batches through the store facade, then the newest
// page of one conversation read through it; beside each its floor, the same rows and read as
// raw better-sqlite3 statements (a prepared insert per row in one transaction per batch, the
// newest-page select on the same index). Node, better-sqlite3 on a temporary file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { setPlatform } from '../src/platform';
import { memoryPlatform } from '../src/platform/memory';
import { nodeSqliteDriver } from '../src/platform/sqlite/node_sqlite';
import { SQLiteCacheManager } from '../src/im/db/sqlite_cache_manager';
import { ChatRecordMessage } from '../src/im/model/chat_record_message';

/**
 * Must stay a multiple of CONVERSATIONS and large enough to give si_12_99 at least 20 rows, or the
 * page check in run throws: 100,000 over 20 conversations is 5,000 rows each.
 */
const TOTAL = 100_000;
const BATCH = 1_000;
const CONVERSATIONS = 20;
const READS = 2_000;

/**
 * Deterministic, so the store and the raw floor get equal rows. Row 40 has conv 0 and goes to
 * si_12_99 with seq 3; row 41 goes to g_1, also with seq 3. The id holds i in base 36, so no two
 * rows share one, and send times rise by one second per row.
 */
function record(i: number): ChatRecordMessage {
  const conv = i % CONVERSATIONS;
  return new ChatRecordMessage({
    conversationId: conv === 0 ? 'si_12_99' : `g_${conv}`,
    contentType: 0,
    content: `消息内容 ${i} lorem ipsum dolor sit amet`,
    clientMsgId: `fp-${i.toString(36)}-${conv}`,
    senderId: String(100 + (i % 7)),
    receiverId: '12',
    seq: Math.floor(i / CONVERSATIONS) + 1,
    status: 1,
    sendTime: 1_700_000_000_000 + i * 1000,
    senderName: '某人',
  });
}

async function run(label: string, conversations: number) {
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  setPlatform(memoryPlatform({ sqlite: nodeSqliteDriver({ dir }) }));
  const store = new SQLiteCacheManager(() => '12');
  await store.init();
  // Done before the clock starts, so the cost of a first read falls outside both timings.
  await store.getMessages('warm-up');
  const all = Array.from({ length: TOTAL }, (_, i) => {
    const r = record(i);
    // Only the conversation changes here; seq still comes from i / 20, so in this mode 20
    // consecutive rows share each seq, while send times stay distinct.
    if (conversations === 1) r.conversationId = 'si_12_99';
    return r;
  });

  const t0 = performance.now();
  // Each batch is awaited before the next is sent, so the 100 batches never overlap.
  for (let i = 0; i < TOTAL; i += BATCH) await store.addMessagesBatch(all.slice(i, i + BATCH));
  const insertMs = performance.now() - t0;

  let page: ChatRecordMessage[] = [];
  const t1 = performance.now();
  for (let i = 0; i < READS; i++) page = await store.getMessages('si_12_99');
  const readMs = (performance.now() - t1) / READS;
  // Guards the figure: a read that returned too few rows, or oldest first, would otherwise be
  // reported as a fast one.
  if (page.length !== 20 || page[0].sendTime < page[19].sendTime) throw new Error('wrong newest page');

  console.log(
    `${label}: insert ${TOTAL} rows in ${insertMs.toFixed(0)} ms = ${Math.round(TOTAL / (insertMs / 1000)).toLocaleString('en')} rows/s; ` +
      `newest page (20 of ${conversations === 1 ? TOTAL : TOTAL / CONVERSATIONS}) ${readMs.toFixed(3)} ms`,
  );
  await store._database._close();
  rmSync(dir, { recursive: true, force: true });
  // Runs once the store is closed and its folder removed, so the two never compete for the disk.
  rawFloor(conversations);
}

/** The floor: the rows and the read as bare statements on a table of the same columns and index. */
function rawFloor(conversations: number) {
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-raw-'));
  const db = new Database(join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  // Under WAL, NORMAL syncs at checkpoints and not at every commit, which affects the insert
  // figure.
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE m (id INTEGER PRIMARY KEY, conversation_id TEXT, content_type INTEGER, content TEXT, client_msg_id TEXT UNIQUE, sender_id TEXT, receiver_id TEXT, seq INTEGER, status INTEGER, send_time INTEGER, sender_name TEXT)');
  db.exec('CREATE INDEX m_conv_time ON m (conversation_id, send_time)');
  const insert = db.prepare('INSERT OR IGNORE INTO m (conversation_id, content_type, content, client_msg_id, sender_id, receiver_id, seq, status, send_time, sender_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // One call is one transaction; without the wrapper each insert would commit by itself.
  const batch = db.transaction((rows: ChatRecordMessage[]) => {
    for (const r of rows) insert.run(r.conversationId, r.contentType, r.content, r.clientMsgId, r.senderId, r.receiverId, r.seq, r.status, r.sendTime, r.senderName);
  });
  const all = Array.from({ length: TOTAL }, (_, i) => {
    const r = record(i);
    if (conversations === 1) r.conversationId = 'si_12_99';
    return r;
  });
  const t0 = performance.now();
  for (let i = 0; i < TOTAL; i += BATCH) batch(all.slice(i, i + BATCH));
  const insertMs = performance.now() - t0;
  // The index on (conversation_id, send_time) lets SQLite walk back from the newest row and stop
  // after 20, without sorting the conversation.
  const read = db.prepare('SELECT * FROM m WHERE conversation_id = ? ORDER BY send_time DESC LIMIT 20');
  const t1 = performance.now();
  for (let i = 0; i < READS; i++) read.all('si_12_99');
  const readMs = (performance.now() - t1) / READS;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  console.log(`  floor, raw statements: insert in ${insertMs.toFixed(0)} ms = ${Math.round(TOTAL / (insertMs / 1000)).toLocaleString('en')} rows/s; newest page ${readMs.toFixed(3)} ms`);
}

await run(`Node, ${CONVERSATIONS} conversations`, CONVERSATIONS);
// The same 20-row read, now from 100,000 rows in place of 5,000, shows whether its cost grows with
// the conversation's length.
await run('Node, one conversation', 1);
