/*
 * Exercises `DynamicsDbController` together with the two mappers that work on its database. Each
 * test builds a controller over a SQLite driver and reaches the tables through `c.database()`, so
 * opening, version stamping and sign-out are seen through real queries. Tests that must find data
 * again after a close use `fileDriver`, which keeps its files in a temporary directory removed
 * after each test; the others take the driver without a directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeSqliteDriver } from '../../../platform/sqlite/node_sqlite';
import type { SqliteDriver } from '../../../platform/sqlite/port';
import { DraftNotes } from '../entity/draft_notes';
import { DraftNotesMapper } from '../mapper/draft_notes_mapper';
import { DynamicSearchHistoryMapper } from '../mapper/dynamic_search_history_mapper';
import { DynamicsDbController, dynamicsDbFileName } from './dynamics_db_controller';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a directory is removed once
  // and not tried again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function fileDriver(): { driver: SqliteDriver; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'dyn-db-'));
  dirs.push(dir);
  return { driver: nodeSqliteDriver({ dir }), dir };
}
/**
 * The id is read through the object on each opening, so a test switches user by assigning
 * `user.id` on the object it passed in.
 */
function dbFor(driver: SqliteDriver, user = { id: '42' }) {
  return new DynamicsDbController({ driver: () => driver, userId: () => user.id });
}
/**
 * The mapper receives a function that asks for the database, not a handle, so one mapper keeps
 * working after a sign-out and then uses the next user's file.
 */
const historyOf = (c: DynamicsDbController, now = () => 0) => new DynamicSearchHistoryMapper(() => c.database(), now, () => c.createSearchHistoryTable());
/**
 * AUTOINCREMENT makes SQLite keep its own `sqlite_sequence` table, which the NOT LIKE filter
 * leaves out. The sort by name gives the fixed order the tests compare with.
 */
const tables = async (c: DynamicsDbController) =>
  (await (await c.database()).run("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).rows.map((r) => r.name);

describe('the database file name', () => {
  const cases: [string, string, string | null][] = [
    ['a numeric id', '42', 'pavox_42.db'],
    ['blanks around the id are dropped', ' 7 ', 'pavox_7.db'],
    ['an empty id names no file', '', null],
    ['an id with a path separator names no file', '../1', null],
    ['an id with letters names no file', '12a', null],
  ];
  it.each(cases)('%s', (_n, id, name) => {
    if (name === null) expect(() => dynamicsDbFileName(id)).toThrow();
    else expect(dynamicsDbFileName(id)).toBe(name);
  });

  it('a guest without a numeric id opens nothing, and a later signed-in call opens', async () => {
    const user = { id: '' };
    const c = dbFor(nodeSqliteDriver(), user);
    // The name check throws inside the async `open`, so it arrives as a rejection. `database()`
    // then forgets that promise; if it were kept, the call for user 5 below would get the same
    // failure again.
    await expect(c.database()).rejects.toThrow();
    user.id = '5';
    expect(await tables(c)).toEqual(['draft_notes', 'search_history']);
  });
});

describe('opening and versions', () => {
  it('a new file has version 2 and both tables', async () => {
    const c = dbFor(nodeSqliteDriver());
    expect(await (await c.database()).userVersion()).toBe(2);
    expect(await tables(c)).toEqual(['draft_notes', 'search_history']);
  });

  it('regression: a file stamped 1 without draft_notes gains the table, keeps its history and becomes 2', async () => {
    const { driver } = fileDriver();
    const old = await driver.open<unknown>('pavox_42.db');
    await old.run('CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE, updateTime INTEGER)');
    await old.run("INSERT INTO search_history (content, updateTime) VALUES ('猫', 1)");
    // Stamp 1 differs from 2, so opening runs the creation batch. Its IF NOT EXISTS leaves the old
    // `search_history` and its row alone and adds only `draft_notes`.
    await old.setUserVersion(1);
    await old.close();
    const c = dbFor(driver);
    expect(await tables(c)).toEqual(['draft_notes', 'search_history']);
    expect(await (await c.database()).userVersion()).toBe(2);
    expect(await historyOf(c).queryAll()).toEqual(['猫']);
    // Id 1 shows that `draft_notes` was created empty and accepts a row.
    expect(await new DraftNotesMapper(() => c.database()).insert(new DraftNotes())).toBe(1);
  });

  it('regression: sign-out closes the file and the next user opens their own', async () => {
    const { driver } = fileDriver();
    const user = { id: '1' };
    const c = dbFor(driver, user);
    const history = historyOf(c);
    await history.updateIfExist('one');
    const first = await c.database();
    await c.signOut();
    // The handle taken before sign-out must be closed itself, not merely forgotten by the
    // controller.
    await expect(first.run('SELECT 1')).rejects.toThrow();
    user.id = '2';
    // User 2 has the new file pavox_2.db, so the keyword of user 1 must not show. Going back to
    // user 1 below finds it again in pavox_1.db.
    expect(await history.queryAll()).toEqual([]);
    await c.signOut();
    user.id = '1';
    expect(await history.queryAll()).toEqual(['one']);
  });

  it('a file stamped 2 without search_history gains it when the search page makes sure of it, and nothing else changes', async () => {
    const { driver } = fileDriver();
    const old = await driver.open<unknown>('pavox_42.db');
    await old.run('CREATE TABLE draft_notes (id INTEGER PRIMARY KEY AUTOINCREMENT, filesPath TEXT NOT NULL)');
    // Stamp 2 makes the opening skip the creation batch, so the missing history table stays
    // missing until it is asked for explicitly.
    await old.setUserVersion(2);
    await old.close();
    const c = dbFor(driver);
    expect(await tables(c)).toEqual(['draft_notes']);
    const history = historyOf(c);
    await history.createSearchHistoryTable();
    await history.updateIfExist('猫');
    // The second call comes after a keyword is stored, to show that repeating the creation does
    // not clear the table.
    await history.createSearchHistoryTable();
    expect([await tables(c), await history.queryAll()]).toEqual([['draft_notes', 'search_history'], ['猫']]);
  });

  it('every caller shares one open handle', async () => {
    const c = dbFor(nodeSqliteDriver());
    // Both calls are made before the opening has finished. The controller stores the promise
    // rather than the finished handle, so the second call joins the first instead of opening the
    // file twice.
    const [a, b] = await Promise.all([c.database(), c.database()]);
    expect(a).toBe(b);
  });
});

describe('search history', () => {
  const setup = () => {
    let t = 1000;
    const c = dbFor(nodeSqliteDriver());
    // Each reading of this clock is 10 later than the last, starting at 1010, so writes get
    // distinct times and the newest-first order is never a tie.
    return { c, m: historyOf(c, () => (t += 10)) };
  };

  it('a keyword searched twice is one row at its second time, listed first', async () => {
    const { c, m } = setup();
    await m.updateIfExist('a');
    await m.updateIfExist('b');
    await m.updateIfExist('a');
    expect(await m.queryAll()).toEqual(['a', 'b']);
    const rows = (await (await c.database()).run('SELECT * FROM search_history WHERE content = ?', ['a'])).rows;
    expect(rows).toHaveLength(1);
    // The three writes read 1010, 1020 and 1030, so the row of 'a' must carry the time of its
    // second search.
    expect(rows[0].updateTime).toBe(1030);
  });

  it('keywords differing in case or blanks are separate rows; quotes are bound, not spliced', async () => {
    const { m } = setup();
    for (const k of ['Cat', 'cat', ' cat', "it's"]) await m.updateIfExist(k);
    // Newest first is the reverse of the order of writing. The leading blank of ' cat' must
    // survive, since trimming it would merge the row with 'cat'.
    expect(await m.queryAll()).toEqual(["it's", ' cat', 'cat', 'Cat']);
  });

  it('deleting a keyword that is not stored deletes nothing; delete all empties the list', async () => {
    const { m } = setup();
    expect(await m.queryAll()).toEqual([]);
    await m.updateIfExist('x');
    await m.updateIfExist('y');
    expect(await m.delete('z')).toBe(0);
    expect(await m.delete('x')).toBe(1);
    // Both deletes answer the number of rows removed; 'x' is already gone, so only 'y' is left to
    // count.
    expect(await m.deleteAll()).toBe(1);
    expect(await m.queryAll()).toEqual([]);
  });
});

describe('drafts', () => {
  it('rows get growing ids and keep every column as written', async () => {
    const c = dbFor(nodeSqliteDriver());
    const m = new DraftNotesMapper(() => c.database());
    const d = new DraftNotes({ title: '标题', content: 'x', type: 2, filesPath: 'v.mp4', coverPath: 'c.jpg', articleType: 2, categoryName: '圈', categoryId: '9', longitude: 1.5, createTime: 123 });
    expect(await m.insert(new DraftNotes())).toBe(1);
    expect(await m.insert(d)).toBe(2);
    const row = (await (await c.database()).run('SELECT * FROM draft_notes WHERE id = 2')).rows[0];
    // The whole row is compared, so a column that is lost or changed on the way in fails the test,
    // including those the draft above does not set.
    expect(row).toEqual({ id: 2, ...d.toMap() });
  });
});
