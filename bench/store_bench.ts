// Run by hand: npx tsx bench/store_bench.ts
// 100,000 chat records written in batches through the store facade, then the newest
// page of one conversation read through it. Node, better-sqlite3 on a temporary file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setPlatform } from '../src/platform';
import { memoryPlatform } from '../src/platform/memory';
import { nodeSqliteDriver } from '../src/platform/sqlite/node_sqlite';
import { SQLiteCacheManager } from '../src/im/db/sqlite_cache_manager';
import { ChatRecordMessage } from '../src/im/model/chat_record_message';

const TOTAL = 100_000;
const BATCH = 1_000;
const CONVERSATIONS = 20;
const READS = 2_000;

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
  await store.getMessages('warm-up');
  const all = Array.from({ length: TOTAL }, (_, i) => {
    const r = record(i);
    if (conversations === 1) r.conversationId = 'si_12_99';
    return r;
  });

  const t0 = performance.now();
  for (let i = 0; i < TOTAL; i += BATCH) await store.addMessagesBatch(all.slice(i, i + BATCH));
  const insertMs = performance.now() - t0;

  let page: ChatRecordMessage[] = [];
  const t1 = performance.now();
  for (let i = 0; i < READS; i++) page = await store.getMessages('si_12_99');
  const readMs = (performance.now() - t1) / READS;
  if (page.length !== 20 || page[0].sendTime < page[19].sendTime) throw new Error('wrong newest page');

  console.log(
    `${label}: insert ${TOTAL} rows in ${insertMs.toFixed(0)} ms = ${Math.round(TOTAL / (insertMs / 1000)).toLocaleString('en')} rows/s; ` +
      `newest page (20 of ${conversations === 1 ? TOTAL : TOTAL / CONVERSATIONS}) ${readMs.toFixed(3)} ms`,
  );
  await store._database._close();
  rmSync(dir, { recursive: true, force: true });
}

await run(`Node, ${CONVERSATIONS} conversations`, CONVERSATIONS);
await run('Node, one conversation', 1);
