/*
 * Runs the mall wallet's HTTP routes against a real server on a free port. One server, one seeded
 * user and one mall token serve every test, so the paid recharge stays in that user's wallet and
 * its test compares differences rather than fixed balances. Refusals are read from the `code` in
 * the JSON body.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { SEEDED_USERS } from './api_login';
import { issueToken } from '../sessions';
import { payNotifySecret, signPayReport } from '../pay_orders';
import { balanceCents } from './wallet_ledger';

let s: RunningServer;
let appToken: string;
let mallToken: string;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  appToken = issueToken(s.db, SEEDED_USERS[0].id);
  // Needs `appToken` first: the sign-on route stores the mall token together with the sign-in that
  // bought it, and the mall token stops working once that sign-in is gone.
  const r = (await (await fetch(`${s.url}/backend-mall/sso/auth?redirect=x`, { headers: { authorization: `Bearer ${appToken}` } })).json()) as { data: { token: string } };
  mallToken = r.data.token;
});
afterAll(() => s.close());

/**
 * Passing `headers` replaces the default object entirely, so `{}` sends no mall token at all.
 */
const mall = async (path: string, headers: Record<string, string> = { 'Authori-zation': mallToken }) => (await (await fetch(`${s.url}/backend-mall/api/front/${path}`, { headers })).json()) as { code: number; data: any };

describe('mall wallet on the stand-in', () => {
  test.each([
    ['no header', {}],
    ['an unknown token', { 'Authori-zation': 'x'.repeat(48) }],
    ['the app token as a bearer', {}],
  ])('%s reads no wallet', async (name, h) => {
    // The table above is built while the tests are collected, before `beforeAll` has set
    // `appToken`, so the bearer header can only be filled in here, picked by the row's name.
    const headers: Record<string, string> = name === 'the app token as a bearer' ? { authorization: `Bearer ${appToken}` } : h;
    for (const p of ['user/center/my/account', 'user/center/balance/record?type=recharge&page=1&limit=20']) {
      const r = await mall(p, headers);
      expect([r.code, r.data]).toEqual([401, null]);
    }
  });

  test('the owner reads the figures and pages spending newest first, grouped by month', async () => {
    const account = await mall('user/center/my/account');
    expect(account.code).toBe(200);
    expect(account.data.walletStatus).toBe(true);
    expect(account.data.nowMoney).toMatch(/^\d+\.\d{2}$/);
    const first = await mall('user/center/balance/record?type=expenditure&page=1&limit=20');
    const second = await mall('user/center/balance/record?type=expenditure&page=2&limit=20');
    // Seeding writes 8 + 10 + 9 = 27 spending entries, and 27 / 20 rounds up to 2 pages.
    expect(first.data.totalPage).toBe(2);
    // Page 1 takes the 9 entries of December, the 10 of November and 1 of October. The other 7 of
    // October open page 2, so one month can appear on both pages.
    expect(first.data.list.map((g: { month: string }) => g.month)).toEqual(['2026-12', '2026-11', '2026-10']);
    const count = (d: { list: { list: unknown[] }[] }) => d.list.reduce((n, g) => n + g.list.length, 0);
    expect([count(first.data), count(second.data)]).toEqual([20, 7]);
    expect(second.data.list[0].month).toBe('2026-10');
  });

  test.each([
    ['an unknown list', 'type=other&page=1&limit=20'],
    ['page 0', 'type=recharge&page=0&limit=20'],
    ['a page size above the limit', 'type=recharge&page=1&limit=51'],
  ])('%s is refused', async (_n, q) => {
    expect((await mall(`user/center/balance/record?${q}`)).code).toBe(400);
  });

  test('a paid shop-wallet recharge fills the mall wallet once, with its entry, and leaves the brand-coin wallet alone', async () => {
    const mallCents = () => (s.db.prepare('SELECT balance_cents AS c FROM mall_wallets WHERE user_id = ?').get(SEEDED_USERS[0].id) as { c: number }).c;
    const before = [mallCents(), balanceCents(s.db, SEEDED_USERS[0].id)];
    const order = (await (
      await fetch(`${s.url}/backend/app/user/wallet/recharge/alipay`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${appToken}` }, body: JSON.stringify({ amount: 12.5, walletType: 'MALL' }) })
    ).json()) as { data: { orderNo: string } };
    const no = order.data.orderNo;
    // The order was placed as 12.5 yuan, while the report and its signature carry 1250 cents.
    const report = () => fetch(`${s.url}/backend/app/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo: no, amount: 1250, sign: signPayReport(payNotifySecret(s.db), no, 1250) }) });
    await report();
    // The identical report comes a second time; a second credit would make the difference below
    // 2500.
    await report();
    expect([mallCents() - before[0], balanceCents(s.db, SEEDED_USERS[0].id) - before[1]]).toEqual([1250, 0]);
    const newest = (await mall('user/center/balance/record?type=recharge&page=1&limit=20')).data.list[0].list[0];
    expect([newest.type, newest.amount]).toEqual([1, '12.50']);
  });
});
