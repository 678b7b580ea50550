/*
 * Exercises the SQLite store inside a real browser page, where its files live in OPFS. Most tests
 * open the page with a query flag that exposes a probe on `globalThis` and run their SQL through
 * it in `page.evaluate`, so only serialisable values travel between the test and the page. The
 * tests share one server but use separate database names. One test watches the app itself in two
 * tabs instead, and one records the repository's statements in Node and replays them in the page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';
import type { StoreProbe } from '../src/platform/sqlite/store_probe';
import { AppDatabase } from '../src/im/db/models/app_database';
import { ChatRecordRepository } from '../src/im/db/models/chat_record_repository';
import { ALL_TABLES } from '../src/im/db/models/tables';
import { INDEXES } from '../src/im/db/models/migration';
import { nodeSqliteDriver } from '../src/platform/sqlite/node_sqlite';
import { setPlatform } from '../src/platform';
import { memoryPlatform } from '../src/platform/memory';
import { ChatRecordMessage } from '../src/im/model/chat_record_message';
import { STORE_LOCK_NAME } from '../src/platform/sqlite/early_store';

declare global {
  // Typed as possibly undefined because the page sets it some time after loading; code in the page
  // may use `!` only after waiting for it, and again after each reload.
  var __storeProbe: StoreProbe | undefined;
}

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

/**
 * The returned `close` ends the whole browser context, not just the page.
 */
async function probePage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await e.newPhone('/?storeProbe=1');
  await page.waitForFunction(() => !!globalThis.__storeProbe, undefined, { timeout: 15000 });
  return { page, close: () => context.close() };
}

test('sqlite-wasm on OPFS: round trip, user_version and persistence across a reload', async () => {
  const { page, close } = await probePage();
  // This callback runs in the page and cannot see the test's variables. The database handle stays
  // there too; only plain rows and values are returned.
  const first = await page.evaluate(async () => {
    const db = await globalThis.__storeProbe!.open('probe.sqlite');
    await db.run('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.batch([
      ['INSERT INTO t (id, v) VALUES (?, ?)', [1, '你好']],
      ['INSERT INTO t (id, v) VALUES (?, ?)', [2, 'world']],
    ]);
    // `user_version` is kept in the database file itself, which is why it can be expected again
    // after the reload.
    await db.setUserVersion(3);
    const rows = await db.run('SELECT id, v FROM t ORDER BY id');
    const mode = await db.run('PRAGMA locking_mode');
    return { persistent: db.persistent, rows, version: await db.userVersion(), mode };
  });
  expect(first).toEqual({
    persistent: true,
    rows: [
      { id: 1, v: '你好' },
      { id: 2, v: 'world' },
    ],
    version: 3,
    mode: [{ locking_mode: 'exclusive' }],
  });

  // The reload discards the page's script state, so what is read next has to come from the stored
  // file. The second open creates and inserts nothing.
  await page.reload();
  await page.waitForFunction(() => !!globalThis.__storeProbe);
  const again = await page.evaluate(async () => {
    const db = await globalThis.__storeProbe!.open('probe.sqlite');
    return { rows: await db.run('SELECT v FROM t ORDER BY id'), version: await db.userVersion() };
  });
  expect(again).toEqual({ rows: [{ v: '你好' }, { v: 'world' }], version: 3 });
  await close();
});

test('a failed batch rolls back and two concurrent transactions queue instead of interleaving', async () => {
  const { page, close } = await probePage();
  const out = await page.evaluate(async () => {
    const db = await globalThis.__storeProbe!.open('queue.sqlite');
    // There is no `IF NOT EXISTS`, so this needs a database that does not have the table yet.
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, tag TEXT NOT NULL)');
    // The second row breaks `NOT NULL` after the first was inserted. Both outcomes are turned into
    // strings, so the rejection is reported as a result instead of failing the evaluate call.
    const failed = await db
      .batch([
        ['INSERT INTO t VALUES (?, ?)', [1, 'a']],
        ['INSERT INTO t VALUES (?, ?)', [2, null]],
      ])
      .then(
        () => 'committed',
        () => 'rolled back',
      );
    // A count of 0 shows that the valid first row was undone as well.
    const afterFail = await db.run('SELECT count(*) AS n FROM t');
    const order: string[] = [];
    // Each transaction reads the count, pauses, then inserts at count + 1. Queued, A reads 0 and
    // writes id 1, then B reads 1 and writes id 2. Interleaved, both would read 0 and collide on
    // id 1.
    const tx = (tag: string) =>
      db.transaction(async (run) => {
        order.push(`${tag} begin`);
        const [{ n }] = await run('SELECT count(*) AS n FROM t');
        await new Promise((r) => setTimeout(r, 30));
        await run('INSERT INTO t VALUES (?, ?)', [Number(n) + 1, tag]);
        order.push(`${tag} end`);
      });
    // The lone insert is issued while both transactions are pending. Had it slipped in before B's
    // count, B would have read 2 and taken id 3, so B's id 2 in the result shows that it waited
    // its turn.
    await Promise.all([tx('A'), tx('B'), db.run('INSERT INTO t VALUES (100, ?)', ['lone'])]);
    return { failed, afterFail, order, rows: await db.run('SELECT id, tag FROM t ORDER BY id') };
  });
  expect(out).toEqual({
    failed: 'rolled back',
    afterFail: [{ n: 0 }],
    order: ['A begin', 'A end', 'B begin', 'B end'],
    rows: [
      { id: 1, tag: 'A' },
      { id: 2, tag: 'B' },
      { id: 100, tag: 'lone' },
    ],
  });
  await close();
});

test('only one tab holds the store; a second tab says so plainly', async () => {
  const { page, context } = await e.newPhone('/');
  await page.waitForSelector('[data-route="/loginHelp"]', { state: 'attached', timeout: 15000 });
  // the first tab holds the store's lock before the second opens
  const held = () => page.evaluate(async (name) => ((await navigator.locks.query()).held ?? []).some((l) => l.name === name), STORE_LOCK_NAME);
  // The lock's name is handed in as an argument because the callback runs in the page and cannot
  // reach the import.
  await expect.poll(held, { timeout: 15000 }).toBe(true);
  // Opened in the same context, since tabs share storage and locks only within one; a separate
  // context would not compete for the store.
  const second = await context.newPage();
  await second.goto(e.server.url + '/');
  await second.getByText('应用已在另一个标签页中打开').waitFor({ timeout: 15000 });
  expect(await second.locator('[data-route]').count()).toBe(0);
  // the first tab keeps working
  expect(await page.locator('[data-route="/loginHelp"]').count()).toBe(1);
  await context.close();
});

test("the store's own statements run on sqlite-wasm: batch upsert keeps local marks, newest page uses the index", async () => {
  // the repository's statements, captured from a run in Node
  setPlatform(memoryPlatform());
  // Filled by the driver's `onQuery` in the order the statements run; that order matters for the
  // replay below.
  const captured: { sql: string; params: readonly unknown[] }[] = [];
  const repo = new ChatRecordRepository(new AppDatabase(() => nodeSqliteDriver({ onQuery: (sql, params) => captured.push({ sql, params }) })), () => '12');
  // `rec(29)` gives content `m29`, key `k29`, send time 1029 and seq 29; `p` is spread last and
  // overrides any of these.
  const rec = (i: number, p: Partial<ChatRecordMessage> = {}) =>
    new ChatRecordMessage({ conversationId: 'si_12_99', contentType: 0, content: `m${i}`, clientMsgId: `k${i}`, sendTime: 1000 + i, seq: i, ...p });
  await repo.saveMessages(Array.from({ length: 30 }, (_, i) => rec(i, i === 29 ? { revoke: '{"r":1}', delList: '[7]' } : {})));
  // Saves key `k29` again with new content and without `revoke` or `delList`, so the upsert has
  // marks it could wrongly wipe.
  await repo.saveMessages([rec(29, { content: 'again' })]);
  await repo.getConversationMessages('si_12_99', 20);
  // Keeps only the inserts, in recorded order; the tables and indexes are passed to the page
  // separately as `ddl`.
  const writes = captured.filter((q) => /^insert/i.test(q.sql)).map((q) => [q.sql, [...q.params]] as [string, unknown[]]);
  // Takes the first captured select as the page query. If saving ever issued a select of its own,
  // that one would be picked instead.
  const page = captured.find((q) => /^select/i.test(q.sql))!;

  const { page: tab, close } = await probePage();
  const out = await tab.evaluate(
    async ({ ddl, writes, pageSql, pageParams }) => {
      const probe = globalThis.__storeProbe!;
      // Clears any earlier file of this name, because the table statements and the row counts
      // assume an empty database.
      await probe.remove('store_sql.sqlite');
      const db = await probe.open('store_sql.sqlite');
      // Tables come before indexes in `ddl`, as an index can only be created on an existing table.
      await db.batch(ddl.map((s) => [s, []]));
      // One at a time and in order: the second save of `k29` must land on the row left by the
      // first.
      for (const w of writes) await db.batch([w]);
      const rows = await db.run(pageSql, pageParams);
      // The plan is asked for with the same SQL and parameters, and its steps are joined into one
      // string for the matches below.
      const plan = await db.run(`EXPLAIN QUERY PLAN ${pageSql}`, pageParams);
      const marked = await db.run('SELECT content, revoke, del_list FROM chat_records WHERE client_msg_id = ?', ['k29']);
      await db.close();
      return { count: rows.length, newest: rows[0].client_msg_id, plan: plan.map((r) => r.detail).join(' | '), marked };
    },
    { ddl: [...ALL_TABLES.map((t) => t.createSql()), ...INDEXES], writes, pageSql: page.sql, pageParams: [...page.params] },
  );
  expect(out.count).toBe(20);
  expect(out.newest).toBe('k29');
  // the rows without a seq and those with one are each read along the order index, so nothing is sorted in a temporary tree
  expect(out.plan.match(/USING INDEX idx_chat_records_conversation_order \(conversation_id=\? AND seq[=>]\?\)/g)).toHaveLength(2);
  expect(out.plan).not.toMatch(/TEMP B-TREE/);
  // The content is from the second save, the two marks from the first.
  expect(out.marked).toEqual([{ content: 'again', revoke: '{"r":1}', del_list: '[7]' }]);
  await close();
});

test('the worker lets go of its files and takes them again, twice: the open database keeps its rows and takes writes', async () => {
  const { page, close } = await probePage();
  const out = await page.evaluate(async () => {
    const probe = globalThis.__storeProbe!;
    const db = await probe.open('renewed.sqlite');
    await db.run('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.batch([['INSERT INTO t (id, v) VALUES (?, ?)', [1, 'before']]]);
    // `db` is not reopened after this, so the same handle has to work on the files once they are
    // taken again.
    await probe.renew();
    await db.batch([['INSERT INTO t (id, v) VALUES (?, ?)', [2, 'between']]]);
    await probe.renew();
    await db.run('INSERT INTO t (id, v) VALUES (3, ?)', ['after']);
    const rows = await db.run('SELECT v FROM t ORDER BY id');
    // `quick_check` answers a single `ok` row when it finds no damage in the database.
    const check = await db.run('PRAGMA quick_check');
    return { persistent: db.persistent, rows: rows.map((r) => r.v), check };
  });
  expect(out).toEqual({ persistent: true, rows: ['before', 'between', 'after'], check: [{ quick_check: 'ok' }] });
  // the renewed files are the same files: a reload finds the rows
  await page.reload();
  await page.waitForFunction(() => !!globalThis.__storeProbe);
  const again = await page.evaluate(async () => (await (await globalThis.__storeProbe!.open('renewed.sqlite')).run('SELECT count(*) AS n FROM t'))[0].n);
  expect(again).toBe(3);
  await close();
});
