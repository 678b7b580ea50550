import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './harness';
import type { StoreProbe } from '../src/platform/sqlite/store_probe';

declare global {
  var __storeProbe: StoreProbe | undefined;
}

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

async function probePage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await e.newPhone('/?storeProbe=1');
  await page.waitForFunction(() => !!globalThis.__storeProbe, undefined, { timeout: 15000 });
  return { page, close: () => context.close() };
}

test('sqlite-wasm on OPFS: round trip, user_version and persistence across a reload', async () => {
  const { page, close } = await probePage();
  const first = await page.evaluate(async () => {
    const db = await globalThis.__storeProbe!.open('probe.sqlite');
    await db.run('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.batch([
      ['INSERT INTO t (id, v) VALUES (?, ?)', [1, '你好']],
      ['INSERT INTO t (id, v) VALUES (?, ?)', [2, 'world']],
    ]);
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
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, tag TEXT NOT NULL)');
    const failed = await db
      .batch([
        ['INSERT INTO t VALUES (?, ?)', [1, 'a']],
        ['INSERT INTO t VALUES (?, ?)', [2, null]],
      ])
      .then(
        () => 'committed',
        () => 'rolled back',
      );
    const afterFail = await db.run('SELECT count(*) AS n FROM t');
    const order: string[] = [];
    const tx = (tag: string) =>
      db.transaction(async (run) => {
        order.push(`${tag} begin`);
        const [{ n }] = await run('SELECT count(*) AS n FROM t');
        await new Promise((r) => setTimeout(r, 30));
        await run('INSERT INTO t VALUES (?, ?)', [Number(n) + 1, tag]);
        order.push(`${tag} end`);
      });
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
  const second = await context.newPage();
  await second.goto(e.server.url + '/');
  await second.getByText('应用已在另一个标签页中打开').waitFor({ timeout: 15000 });
  expect(await second.locator('[data-route]').count()).toBe(0);
  // the first tab keeps working
  expect(await page.locator('[data-route="/loginHelp"]').count()).toBe(1);
  await context.close();
});
