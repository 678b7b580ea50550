/*
 * Runs AppDatabase and ChatRecordRepository over a SQLite file in a temporary directory and makes
 * chosen statements fail, to pin down how the store recovers. A wrapped driver reads the shared
 * variable `fault` for the statements it runs and calls `onRenew` when it is renewed, so a test
 * steers both by assigning them midway. `renews` counts the requests reaching the driver, while
 * `renewed` collects what the database reports afterwards. The setup before a test resets these
 * variables and builds a new directory and database.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { CompiledQuery } from 'kysely';
import { join } from 'node:path';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { nodeSqliteDriver } from '../../../platform/sqlite/node_sqlite';
import type { SqliteDriver } from '../../../platform/sqlite/port';
import { ChatRecordMessage } from '../../model/chat_record_message';
import { AppDatabase, DATABASE_FILE, MAX_RENEWALS } from './app_database';
import { ChatRecordRepository } from './chat_record_repository';

const CID = 'si_1_12';
const ioError = () => Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });

let dir: string;
/** Decides per statement text whether it fails in place of running. */
let fault: (sql: string) => unknown;
let renews: number;
/** What happens to the files while the driver lets go of them. */
let onRenew: () => void;
/**
 * The flags passed to `onRenewed`, in order: true when the store started empty, false when its
 * rows survived.
 */
let renewed: boolean[];
let db: AppDatabase;
let chats: ChatRecordRepository;

function driver(): SqliteDriver {
  // The arrow looks `fault` up again for each statement; passing the variable itself would fix the
  // driver to whatever function it held at creation.
  const real = nodeSqliteDriver({ dir, fault: (s) => fault(s) });
  return {
    ...real,
    renew: async () => {
      renews++;
      onRenew();
    },
  };
}

/** The next statement matching `pattern` fails with an I/O error, once. */
function failOnce(pattern: RegExp) {
  let armed = true;
  fault = (s) => {
    if (!armed || !pattern.test(s)) return undefined;
    // Disarmed before the error is returned, so a matching statement issued during or after the
    // renewal runs normally.
    armed = false;
    return ioError();
  };
}

/**
 * Not reset between tests. The first test expects the literal names m1 and m3, so no earlier test
 * may call `msg()`.
 */
let n = 0;
const msg = () => new ChatRecordMessage({ conversationId: CID, contentType: 0, content: `m${++n}`, clientMsgId: `c${n}`, sendTime: n, status: 1 });
/**
 * Sorted so that expectations don't depend on the order of the query; the limit of 1000 stays
 * above the 301 rows of the largest case.
 */
const stored = async () => (await chats.getConversationMessages(CID, 1000)).map((m) => m.content).sort();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'renewal-'));
  fault = () => undefined;
  renews = 0;
  onRenew = () => {};
  renewed = [];
  setPlatform(memoryPlatform());
  db = new AppDatabase(driver);
  db.onRenewed = (fresh) => renewed.push(fresh);
  chats = new ChatRecordRepository(db, () => '12');
});
afterEach(async () => {
  // A store that has given up may reject here; swallowing that lets the directory still be
  // removed.
  await db._close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('a store failure renews the store', () => {
  test('mid-session: the failing write fails to its caller, the store is taken again whole and later statements work', async () => {
    await chats.saveMessage(msg());
    failOnce(/insert/i);
    const lost = msg();
    await expect(chats.saveMessage(lost)).rejects.toThrow('disk I/O error');
    // asked for while the renewal runs: waits for it
    const later = chats.saveMessage(msg());
    await later;
    // m1 was written before the fault, m2 was refused and is not retried, m3 waited for the
    // renewal.
    expect(await stored()).toEqual(['m1', 'm3']);
    expect([renews, renewed]).toEqual([1, [false]]);
  });

  test('under the first version check: that opening fails, the next statement finds the store renewed', async () => {
    failOnce(/create table/i);
    await expect(db.connection()).rejects.toThrow('disk I/O error');
    await chats.saveMessage(msg());
    expect((await stored()).length).toBe(1);
    expect([renews, renewed]).toEqual([1, [true]]);
  });

  test('a failure that is not the store’s (a broken statement) renews nothing', async () => {
    await db.connection();
    await expect(db.batch([CompiledQuery.raw('INSERT INTO nowhere VALUES (1)')])).rejects.toThrow(/no such table/);
    await chats.saveMessage(msg());
    expect(renews).toBe(0);
  });

  // A function because `dir` is assigned in `beforeEach`, after this describe body has run.
  const file = () => join(dir, DATABASE_FILE);
  test.each([
    ['finds the file as it was', () => {}, false],
    ['finds the file gone', () => rmSync(file()), true],
    ['finds the file overwritten', () => writeFileSync(file(), Buffer.alloc(16384, 0x5a)), true],
    ['finds the file cut short', () => truncateSync(file(), Math.floor(statSync(file()).size / 2)), true],
  ])('a renewal that %s: starts empty when it must, and the store works on', async (_n, damage, fresh) => {
    // enough rows for the file to span many pages
    await chats.saveMessages(Array.from({ length: 300 }, () => new ChatRecordMessage({ ...msg(), content: 'x'.repeat(200) })));
    onRenew = damage;
    failOnce(/select/i);
    await expect(stored()).rejects.toThrow('disk I/O error');
    await chats.saveMessage(new ChatRecordMessage({ ...msg(), content: 'after' }));
    const rows = await stored();
    // The failed statement was a read, so a kept file holds 300 + 1 = 301 rows and a restarted one
    // just the row saved afterwards.
    expect(rows.length).toBe(fresh ? 1 : 301);
    expect(rows).toContain('after');
    expect(renewed).toEqual([fresh]);
  });
});

describe('a store that keeps failing', () => {
  test.each([
    ['every write fails, each renewal opens it well', (s: string) => (/insert/i.test(s) ? ioError() : undefined), MAX_RENEWALS],
    ['every statement fails, so does the renewal', () => ioError(), 0],
  ])('%s: it renews at most the limit, then every statement fails at once with a clear error', async (_n, failing, renewalsHeard) => {
    await chats.saveMessage(msg());
    fault = failing;
    // Two attempts beyond the limit, so the loop ends with the store already refusing statements.
    for (let i = 0; i < MAX_RENEWALS + 2; i++) await expect(chats.saveMessage(msg())).rejects.toThrow();
    // With the fault lifted, the rejections below can come only from the store's own refusal,
    // which still quotes the original error.
    fault = () => undefined;
    await expect(stored()).rejects.toThrow(/stays closed.*disk I\/O error/);
    await expect(chats.saveMessage(msg())).rejects.toThrow(/stays closed/);
    expect(renews).toBeLessThanOrEqual(MAX_RENEWALS);
    expect(renewed.length).toBe(renewalsHeard);
  });
});
