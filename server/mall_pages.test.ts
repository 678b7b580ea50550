import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { SEEDED_USERS } from './features/api_login';
import { settlePayOrder } from './features/pay_notify';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

/** A live mall token of a seeded account, bought with its sign-in. */
async function mallToken(): Promise<string> {
  const r = await fetch(`${s.url}/backend-mall/sso/auth?redirect=x`, { headers: { authorization: `Bearer ${issueToken(s.db, SEEDED_USERS[0].id)}` } });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

test.each([
  ['signed in, the token never shown', async () => `/h5/mall/pages/goods/order_list/index?param=${await mallToken()}`, '已登录'],
  ['without a token', async () => '/h5/mall/', '未登录'],
  // the page then offers its login, which fetches a fresh token
  ['with a token that names no sign-in, the token never shown', async () => '/h5/mall/pages/goods/order_list/index?param=secret-tok%3Cx', '未登录'],
])('a mall page %s', async (_n, pathOf, state) => {
  const path = await pathOf();
  const token = new URL(path, s.url).searchParams.get('param');
  const r = await fetch(`${s.url}${path}`);
  const html = await r.text();
  expect(r.status).toBe(200);
  expect(html).toContain(`<p id="state">${state}</p>`);
  if (token) expect(html).not.toContain(token);
  // only its own script runs
  const nonce = /script-src 'nonce-([^']+)'/.exec(r.headers.get('content-security-policy') ?? '')?.[1];
  expect(html).toContain(`<script nonce="${nonce}">`);
});

test('addresses beside the mall are not its pages', async () => {
  expect((await fetch(`${s.url}/h5/mallx`)).status).toBe(404);
});

test('a mall page shown again and again, also at once, holds one waiting order of its goods; once that is paid the next view holds a new one', async () => {
  const token = await mallToken();
  const orderOf = async () => /out_trade_no=([^&"]+)/.exec(await (await fetch(`${s.url}/h5/mall/?param=${token}`)).text())?.[1];
  const waiting = () => (s.db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ? AND kind = 'mall_order' AND status = 0").get(SEEDED_USERS[0].id) as { n: number }).n;
  const first = await orderOf();
  const again = await Promise.all(Array.from({ length: 40 }, orderOf));
  expect([...new Set(again)]).toEqual([first]);
  expect(waiting()).toBe(1);
  expect(settlePayOrder(s.db, first!)).toBe('paid');
  const next = await orderOf();
  expect(next).not.toBe(first);
  expect(waiting()).toBe(1);
});
