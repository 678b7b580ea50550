/*
 * Checks the coupon listing over HTTP against a test server: the order and shape of the seeded
 * rows, the one-time issue to a new account, and the refusal without a token.
 */
import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';

const A = SEEDED_USERS[0].id;
const t = useTestServer();

const list = async (user: string) => (await t.call(user, 'GET', 'app/user/coupon/list')) as { code: number; data: any };

test('a seeded user lists the starter coupons, not yet used first', async () => {
  const r = await list(A);
  expect(r.code).toBe(200);
  // The listing sorts by status and then id, so the two unused coupons lead; 50,000 cents come out
  // as the string '500'.
  expect(r.data.map((c: { status: number }) => c.status)).toEqual([0, 0, 1, 2]);
  expect(r.data[0]).toMatchObject({ amount: '500', condition: '满1000元可用', title: '满1000减500优惠券', tag: '商品', period: '2023.01.05-2023.01.10' });
});

test('a new account is given the starter set once, as its own rows', async () => {
  // Written straight to the table, so this account holds no coupons until its first listing issues
  // them.
  t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES ('29999', '13700137000', '+86', 'x', 'x', ?)").run(Date.now());
  const first = await list('29999');
  const again = await list('29999');
  expect(first.data).toHaveLength(4);
  // Equal ids show that the second listing issued nothing more.
  expect(again.data.map((c: { id: number }) => c.id)).toEqual(first.data.map((c: { id: number }) => c.id));
  const seeded = (await list(A)).data.map((c: { id: number }) => c.id);
  expect(first.data.some((c: { id: number }) => seeded.includes(c.id))).toBe(false);
});

test('listing without a token is refused', async () => {
  const r = await fetch(`${t.server.url}/backend/app/user/coupon/list`);
  expect(((await r.json()) as { code: number }).code).toBe(401);
});
