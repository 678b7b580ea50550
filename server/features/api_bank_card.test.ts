/*
 * Exercises the bind, list and unbind routes end to end through a test server, signing each call
 * as one of two seeded users. The first test walks one card through its whole life and tries every
 * step a second user could take; the tables after it check refusals, by code or by exact message,
 * and the last test covers duplicates.
 */
import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const t = useTestServer();

const call = async (method: 'GET' | 'POST', path: string, body?: unknown, user = A) => (await t.call(user, method, path, body)) as { code: number; msg?: string; data: any };
/**
 * The blanks are deliberate: binding strips them, so the list is expected to answer
 * 6222020012345678.
 */
const card = { bankName: '招商银行', cardNo: '6222 0200 1234 5678', realName: '张三' };

test('a bound card is listed for its owner only, and unbinding it is the owner’s', async () => {
  expect((await call('POST', 'app/user/bankcard/bind', card)).code).toBe(200);
  const mine = await call('GET', 'app/user/bankcard/list?pageNum=1&pageSize=20');
  expect(mine.data).toMatchObject({ total: 1, rows: [{ bankName: '招商银行', cardNo: '6222020012345678', realName: '张三', status: 0 }] });
  expect((await call('GET', 'app/user/bankcard/list?pageNum=1&pageSize=20', undefined, B)).data.rows).toEqual([]);
  const id = mine.data.rows[0].id;
  // B's attempt must leave the row bound, or A's own unbind on the next line would fail; A's
  // repeat then finds nothing bound and is refused.
  expect((await call('POST', `app/user/bankcard/unbind/${id}`, {}, B)).code).toBe(500);
  expect((await call('POST', `app/user/bankcard/unbind/${id}`, {})).code).toBe(200);
  expect((await call('POST', `app/user/bankcard/unbind/${id}`, {})).code).toBe(500);
  expect((await call('GET', 'app/user/bankcard/list?pageNum=1&pageSize=20')).data.total).toBe(0);
});

test.each([
  ['a number of 15 digits', { ...card, cardNo: '622202001234567' }],
  ['letters in the number', { ...card, cardNo: '6222a20012345678' }],
  ['no holder', { ...card, realName: ' ' }],
  ['no bank', { ...card, bankName: undefined }],
])('binding is refused with %s', async (_n, body) => {
  expect((await call('POST', 'app/user/bankcard/bind', body)).code).toBe(500);
});

// 51 characters is one past the limit, and the message must name the length, not claim that the
// field is missing.
test.each([
  ['a bank name past 50 characters', { ...card, bankName: '银'.repeat(51) }, '银行名称和持卡人姓名最多50个字'],
  ['a holder past 50 characters', { ...card, realName: '张'.repeat(51) }, '银行名称和持卡人姓名最多50个字'],
  ['an empty bank name', { ...card, bankName: '' }, '请填写完整的银行卡信息'],
])('the refusal says what is wrong: %s', async (_n, body, msg) => {
  expect((await call('POST', 'app/user/bankcard/bind', body)).msg).toBe(msg);
});

test('the same number is not bound twice', async () => {
  const c = { ...card, cardNo: '6222000011112222' };
  expect((await call('POST', 'app/user/bankcard/bind', c)).code).toBe(200);
  expect((await call('POST', 'app/user/bankcard/bind', c)).msg).toBe('该银行卡已绑定');
});
