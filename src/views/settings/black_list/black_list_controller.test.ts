import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { BlackListController } from './black_list_controller';
import { blackListRows } from '../privacy/privacy_rules';
import { BlackListEntity } from './entity/black_list_entity';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ toUid: String(from + i), nickname: `u${from + i}` }));

function list(pages: Record<number, unknown>) {
  const asked: number[] = [];
  const c = new BlackListController({
    api: { queryBlackList: async (n) => (asked.push(n), new BaseResponse(200, 'ok', pages[n] ?? { rows: [], total: 0 })) },
    unblock: async (_id, done) => done(),
  });
  return { c, asked };
}

test('a total given as text that the rows reach never asks for page 2', async () => {
  const { c, asked } = list({ 1: { rows: rows(1, 3), total: '3' } });
  await c.loadFirstPage();
  c.onScroll(500, 500);
  expect([asked, c.total]).toEqual([[1], 3]);
});

test('near the end a further page loads once; an empty one stops paging at the rows held', async () => {
  const { c, asked } = list({ 1: { rows: rows(1, 200), total: 250 }, 2: { rows: [], total: 250 } });
  await c.loadFirstPage();
  c.onScroll(100, 1000);
  c.onScroll(900, 1000);
  c.onScroll(950, 1000);
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual([1, 2]);
  expect([c.total, c.rows.length, c.moreLoading]).toEqual([200, 200, false]);
  c.onScroll(1000, 1000);
  expect(asked).toEqual([1, 2]);
});

test('rows fitting the screen ask for nothing more', async () => {
  const { c, asked } = list({ 1: { rows: rows(1, 5), total: 9 } });
  await c.loadFirstPage();
  c.onScroll(0, 0);
  expect(asked).toEqual([1]);
});

test('a failed first page keeps the rows shown', async () => {
  let fail = false;
  const c = new BlackListController({
    api: { queryBlackList: async () => (fail ? new BaseResponse(500, 'no') : new BaseResponse(200, 'ok', { rows: rows(1, 2), total: 2 })) },
    unblock: async (_id, done) => done(),
  });
  await c.loadFirstPage();
  fail = true;
  await c.loadFirstPage();
  expect([c.rows.length, c.firstLoading]).toEqual([2, false]);
});

describe('rows shown', () => {
  const letterOf = (name: string) => (/^[a-z]/i.test(name) ? name[0].toUpperCase() : '#');
  const e = (nickname: string | null) => ({ nickname });
  test.each([
    ['an empty query: all, "#" first, headers at each new letter', ['bob', '9lives', 'amy', 'Ann', null], '', ['#9lives', '', 'Aamy', 'Ann', 'Bbob']],
    ['a query matches nicknames whatever the case', ['Amy', 'bob', 'SAMMY'], 'am', ['AAmy', 'SSAMMY']],
    ['a query matching none', ['Amy'], 'zz', []],
  ])('%s', (_n, names, query, shown) => {
    const rows = blackListRows(names.map(e), query, letterOf);
    // a header is written as the letter before the name
    expect(rows.map((r) => `${r.header ? r.letter : ''}${r.entry.nickname ?? ''}`)).toEqual(shown);
  });

  test('a removal the server refused reloads nothing; an accepted one reloads page 1', async () => {
    const asked: number[] = [];
    let accept = false;
    const c = new BlackListController({
      api: { queryBlackList: async (n) => (asked.push(n), new BaseResponse(200, 'ok', { rows: rows(1, 2), total: 2 })) },
      unblock: async (_id, done) => void (accept && done()),
    });
    await c.loadFirstPage();
    await c.remove('1');
    accept = true;
    await c.remove('1');
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([1, 1]);
  });
});

test.each([
  ['its userId', { userId: 7, toUid: 9 }, '7'],
  ['its userId given as digits', { userId: ' 7 ' }, '7'],
  ['its toUid without one', { toUid: 9 }, '9'],
  ['its toUid when the userId is no number', { userId: 'x', toUid: '9' }, '9'],
])('an entry is the user of %s', (_n, json, id) => {
  expect(BlackListEntity.fromJson(json).peerId).toBe(id);
});

test('an entry is written back with the account and the user id under their own keys, the id parsed', () => {
  const e = BlackListEntity.fromJson({ nickname: '阿明', username: 'ming', avatar: 'a.png', userId: '123', phone: '138', toUid: '123' });
  expect(JSON.stringify(e.toJson())).toBe(JSON.stringify({ nickname: '阿明', account: 'ming', avatar: 'a.png', friendUserUid: 123, phone: '138', toUid: '123' }));
  expect(new BlackListEntity().indexLetter((n) => (n === '' ? '#' : 'X'))).toBe('#');
});
