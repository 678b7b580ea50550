/*
 * Checks that the in-memory count and the SQLite rows agree across a change of day, a restart and
 * a give-back. A second ByteBudgets over the same database plays the restart, because its mirror
 * starts empty and must read the row.
 */
import { afterEach, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { ByteBudgets, budgetBytes } from './byte_budgets';
import { serverDay } from './date_text';

const budget = budgetBytes('upload');
const dbs: Database.Database[] = [];
afterEach(() => dbs.splice(0).forEach((d) => d.close()));
const open = () => {
  const db = new Database(':memory:');
  dbs.push(db);
  return db;
};

test("a new server day counts every account from nothing and drops the rows of the days before, while the other kind's row of today stays", () => {
  const db = open();
  // 23:59 local time: the two minutes added later reach 00:01 of the next day.
  const lateEvening = new Date(2024, 4, 12, 23, 59).getTime();
  let now = lateEvening;
  const b = new ByteBudgets(db, () => now);
  expect(b.take('u', 'upload', budget)).toBe(true);
  // The budget is spent to the last byte, so even one more is refused.
  expect(b.take('u', 'upload', 1)).toBe(false);
  now = lateEvening + 2 * 60_000;
  expect(b.take('u', 'message', 10)).toBe(true);
  expect([b.usedToday('u', 'upload'), b.fits('u', 'upload', budget)]).toEqual([0, true]);
  expect(db.prepare('SELECT day, kind, bytes FROM daily_bytes').all()).toEqual([{ day: serverDay(now), kind: 'message', bytes: 10 }]);
});

test('only bytes written reach the store: held ones count in memory until written, and what is given back leaves the row as it was', () => {
  const db = open();
  const b = new ByteBudgets(db);
  expect(b.take('u', 'upload', 100)).toBe(true);
  expect(b.hold('u', 'upload', 50)).toBe(true);
  expect(b.hold('u', 'upload', budget)).toBe(false);
  expect(b.usedToday('u', 'upload')).toBe(150);
  // a restart before the held bytes were written knows only what was
  expect(new ByteBudgets(db).usedToday('u', 'upload')).toBe(100);
  b.write('u', 'upload', 50);
  b.giveBack('u', 'upload', 30);
  // 100 taken, 50 held and then written, 30 handed back: 120 in memory and in the row.
  expect([b.usedToday('u', 'upload'), new ByteBudgets(db).usedToday('u', 'upload')]).toEqual([120, 120]);
});
