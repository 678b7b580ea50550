// Run by hand: npx tsx bench/browser_store_bench.ts
// Builds the client with its bench hook (into dist-store-bench/) and, in headless Chromium on a
// profile on disk with a signed-in user, writes 100,000 messages of one chat through the app's
// own store (sqlite-wasm on OPFS in its worker, 1,000 a batch) and reads the chat's newest page
// through it; beside each, its floor: the store repository's own statements run raw through the
// worker on a file of their own. CPU=4 slows the page fourfold.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { atRate, throttle } from './cpu';
import { launchPhone, signInSeeded } from './phone';
import type { StoreProbe } from '../src/platform/sqlite/store_probe';
import { AppDatabase } from '../src/im/db/models/app_database';
import { ChatRecordRepository } from '../src/im/db/models/chat_record_repository';
import { ALL_TABLES } from '../src/im/db/models/tables';
import { INDEXES } from '../src/im/db/models/migration';
import { nodeSqliteDriver } from '../src/platform/sqlite/node_sqlite';
import { setPlatform } from '../src/platform';
import { memoryPlatform } from '../src/platform/memory';
import { ChatRecordMessage } from '../src/im/model/chat_record_message';

declare global {
  var __storeProbe: StoreProbe | undefined;
  var __chatBench: { seed(c: string, a: string, b: string, n: number, perBatch: number): Promise<void>; readNewest(c: string): Promise<number> } | undefined;
}

const OUT = 'dist-store-bench';
const TOTAL = 100_000;
const READS = 1000;

// the repository's statements, captured from a run in Node
setPlatform(memoryPlatform());
const captured: { sql: string; params: readonly unknown[] }[] = [];
const repo = new ChatRecordRepository(new AppDatabase(() => nodeSqliteDriver({ onQuery: (sql, params) => captured.push({ sql, params }) })), () => '12');
const rec = (i: number) => new ChatRecordMessage({ conversationId: 'si_12_99', contentType: 0, content: 'x', clientMsgId: `k${i}`, sendTime: i });
await repo.saveMessages(Array.from({ length: 1000 }, (_, i) => rec(i)));
// a batch of 1000 is one statement whose single parameter is the rows as JSON
const insertSql = captured.find((q) => /^insert/i.test(q.sql))!.sql;
captured.length = 0;
await repo.getConversationMessages('si_12_99', 20);
const page = captured.find((q) => /^select/i.test(q.sql))!;
const ddl = [...ALL_TABLES.map((t) => t.createSql()), ...INDEXES];

execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_CHAT_BENCH: '1' } });
const dataDir = mkdtempSync(join(tmpdir(), 'store-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: OUT, log: () => {} });
// a profile on disk, as a user's browser has (a fresh context keeps OPFS in memory)
const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
const context = await launchPhone(profile);
try {
  const tab = context.pages()[0] ?? (await context.newPage());
  await throttle(tab);
  await tab.goto(`${server.url}/?storeProbe=1`);
  await signInSeeded(tab, SEEDED_USERS[0]);
  await tab.waitForFunction(() => !!globalThis.__storeProbe && !!globalThis.__chatBench, undefined, { timeout: 15000 });
  // tsx names inner functions through a helper the page lacks
  await tab.evaluate('globalThis.__name = (f) => f');

  const app = await tab.evaluate(
    async ({ total, reads }) => {
      const hook = globalThis.__chatBench!;
      const t0 = performance.now();
      await hook.seed('si_20001_29999', '20001', '29999', total, 1000);
      const insertMs = performance.now() - t0;
      let rows = 0;
      const t1 = performance.now();
      for (let i = 0; i < reads; i++) rows = await hook.readNewest('si_20001_29999');
      return { insertMs, readMs: (performance.now() - t1) / reads, pageRows: rows };
    },
    { total: TOTAL, reads: READS },
  );

  const raw = await tab.evaluate(
    async ({ ddl, insertSql, pageSql, pageParams, total, reads }) => {
      const probe = globalThis.__storeProbe!;
      await probe.remove('bench.sqlite');
      const db = await probe.open('bench.sqlite');
      await db.batch(ddl.map((s) => [s, []]));
      const PER_BATCH = 1_000;
      const row = (i: number) => [null, 'si_12_99', String(100 + (i % 7)), '12', null, `fp-${i.toString(36)}`, null, null, 0, 0,
        `消息内容 ${i} lorem ipsum dolor sit amet`, null, i + 1, 1, null, null, 1_700_000_000_000 + i * 1000, null, null, null, 0, '某人', null, 0];
      const t0 = performance.now();
      for (let b = 0; b < total; b += PER_BATCH) {
        const rows: unknown[][] = [];
        for (let i = b; i < b + PER_BATCH; i++) rows.push(row(i));
        await db.batch([[insertSql, [JSON.stringify(rows)]]]);
      }
      const insertMs = performance.now() - t0;
      let rows: unknown[] = [];
      const t1 = performance.now();
      for (let i = 0; i < reads; i++) rows = await db.run(pageSql, pageParams as unknown[]);
      const readMs = (performance.now() - t1) / reads;
      await db.close();
      await probe.remove('bench.sqlite');
      return { insertMs, readMs, pageRows: rows.length };
    },
    { ddl, insertSql, pageSql: page.sql, pageParams: [...page.params], total: TOTAL, reads: READS },
  );
  const rate = (ms: number) => Math.round(TOTAL / (ms / 1000)).toLocaleString('en');
  console.log(atRate('Chromium OPFS, one chat, worker round trips included'));
  console.log(`insert ${TOTAL} messages through the app's store: ${app.insertMs.toFixed(0)} ms = ${rate(app.insertMs)} rows/s | floor, the repository's statements raw: ${raw.insertMs.toFixed(0)} ms = ${rate(raw.insertMs)} rows/s`);
  console.log(`newest page through the app's store: ${app.readMs.toFixed(3)} ms (${app.pageRows} rows) | floor, its statement raw: ${raw.readMs.toFixed(3)} ms (${raw.pageRows} rows)`);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(OUT, { recursive: true, force: true });
}
