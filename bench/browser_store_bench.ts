// Run by hand after `npx vite build`: npx tsx bench/browser_store_bench.ts
// The same two figures as store_bench.ts for the built client in headless Chromium:
// sqlite-wasm on OPFS in the worker, statements taken from the store's own repository.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startE2E } from '../e2e/harness';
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
}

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
const page = captured.find((q) => q.sql.startsWith('select'))!;
const ddl = [...ALL_TABLES.map((t) => t.createSql()), ...INDEXES];

const e = await startE2E();
try {
  // a profile on disk, as a user's browser has (a fresh context keeps OPFS in memory)
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 375, height: 812 },
    args: ['--disable-gpu', '--no-first-run'],
  });
  const tab = await context.newPage();
  await tab.goto(`${e.server.url}/?storeProbe=1`);
  await tab.waitForFunction(() => !!globalThis.__storeProbe, undefined, { timeout: 15000 });
  // tsx names inner functions through a helper the page lacks
  await tab.evaluate('globalThis.__name = (f) => f');
  for (const conversations of [20, 1]) {
    const r = await tab.evaluate(
      async ({ ddl, insertSql, pageSql, pageParams, conversations }) => {
        const probe = globalThis.__storeProbe!;
        await probe.remove('bench.sqlite');
        const db = await probe.open('bench.sqlite');
        await db.batch(ddl.map((s) => [s, []]));
        const TOTAL = 100_000;
        const PER_BATCH = 1_000;
        const row = (i: number) => {
          const conv = i % conversations;
          return [null, conv === 0 ? 'si_12_99' : `g_${conv}`, String(100 + (i % 7)), '12', null, `fp-${i.toString(36)}-${conv}`, null, null, 0, 0,
            `消息内容 ${i} lorem ipsum dolor sit amet`, null, Math.floor(i / conversations) + 1, 1, null, null, 1_700_000_000_000 + i * 1000, null, null, null, 0, '某人', null, 0];
        };
        const t0 = performance.now();
        for (let b = 0; b < TOTAL; b += PER_BATCH) {
          const rows: unknown[][] = [];
          for (let i = b; i < b + PER_BATCH; i++) rows.push(row(i));
          await db.batch([[insertSql, [JSON.stringify(rows)]]]);
        }
        const insertMs = performance.now() - t0;
        const READS = 1000;
        let rows: unknown[] = [];
        const t1 = performance.now();
        for (let i = 0; i < READS; i++) rows = await db.run(pageSql, pageParams as unknown[]);
        const readMs = (performance.now() - t1) / READS;
        await db.close();
        return { insertMs, readMs, pageRows: rows.length };
      },
      { ddl, insertSql, pageSql: page.sql, pageParams: [...page.params], conversations },
    );
    console.log(
      `Chromium OPFS, ${conversations} conversation(s): insert 100000 rows in ${r.insertMs.toFixed(0)} ms = ${Math.round(100000 / (r.insertMs / 1000)).toLocaleString('en')} rows/s; ` +
        `newest page ${r.readMs.toFixed(3)} ms (${r.pageRows} rows, worker round trip included)`,
    );
  }
  await context.close();
  rmSync(profile, { recursive: true, force: true });
} finally {
  await e.close();
}
