import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';

let s: RunningServer;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  tokens[A] = issueToken(s.db, A);
  tokens[B] = issueToken(s.db, B);
  const add = s.db.prepare('INSERT INTO fancy_gift_order (order_id, receiver_id, number) VALUES (?, ?, ?)');
  add.run('o-1', A, '888888');
  add.run('a/b', A, '666666');
});
afterAll(() => s.close());

const claim = async (user: string, segment: string) => {
  const r = await fetch(`${s.url}/backend/api/fancy/gift/receive/${segment}`, { method: 'POST', headers: { authorization: `Bearer ${tokens[user]}` } });
  return ((await r.json()) as { code: number }).code;
};

test.each([
  ['another user cannot claim the receiver’s gift', B, 'o-1', 500],
  ['the receiver claims it', A, 'o-1', 200],
  ['a second claim is refused', A, 'o-1', 500],
  ['an encoded id with a slash is one order id', A, 'a%2Fb', 200],
  ['an unknown order', A, 'nope', 500],
])('%s', async (_n, user, segment, code) => {
  expect(await claim(user, segment)).toBe(code);
});
