import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openServerDb } from '../db';
import { startServer, type RunningServer } from '../app';
import { postAs, startProductionServer, startSandboxedServer } from '../testing/pay_servers';
import { payNotifySecret, signPayReport } from '../pay_orders';
import { SEEDED_USERS } from './api_login';
import { VIP_PLANS } from './api_member';
import { balanceCents, setWallet } from './wallet_ledger';

/*
 * The provider's report completes every kind of payment-app order the server issues, once and for
 * the order's own amount; the sandbox report, of every run but a production one, goes the same road.
 */

const [A, B] = SEEDED_USERS.map((u) => u.id);
const month = VIP_PLANS[0];

let s: RunningServer;
let sandboxed: RunningServer;
beforeAll(async () => {
  s = await startProductionServer();
  sandboxed = await startSandboxedServer();
});
afterAll(async () => {
  await s.close();
  await sandboxed.close();
});

const call = postAs;

const noOf = (data: { orderNo?: string; prepayid?: string }) => data.orderNo ?? data.prepayid ?? '';
const orderCents = (on: RunningServer, no: string) => (on.db.prepare('SELECT cents FROM pay_orders WHERE order_no = ?').get(no) as { cents: number }).cents;
/** The provider's signed report of an order, for `cents` (the order's own amount unless given). */
const signed = (on: RunningServer, no: string, cents = orderCents(on, no)) => call(on, null, 'app/pay/notify', { orderNo: no, amount: cents, sign: signPayReport(payNotifySecret(on.db), no, cents) });
/** The sandbox's report of an order, sent by its buyer. */
const sandbox = (no: string) => call(sandboxed, A, 'app/pay/sandbox/notify', { orderNo: no });

const vipUntil = (on: RunningServer, user: string) => (JSON.parse((on.db.prepare('SELECT profile FROM users WHERE id = ?').get(user) as { profile: string }).profile) as { vipExpireTime?: number }).vipExpireTime ?? 0;
const mallCents = (on: RunningServer, user: string) => (on.db.prepare('SELECT balance_cents AS c FROM mall_wallets WHERE user_id = ?').get(user) as { c: number } | undefined)?.c ?? 0;
const poolOf = (on: RunningServer, id: number) => on.db.prepare('SELECT status, owner_id AS owner FROM fancy_pool WHERE id = ?').get(id) as { status: number; owner: string | null };
const mallToken = (on: RunningServer, user: string) => {
  const token = `mall-${user}-${Math.random().toString(36).slice(2)}`;
  on.db.prepare('INSERT INTO mall_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, user, Date.now());
  return token;
};

/** A kind of order: how the page asks for it, and what its payment changes (read before and after). */
interface Kind {
  name: string;
  order(on: RunningServer, payType: 1 | 2): Promise<{ no: string; cents: number }>;
  granted(on: RunningServer): unknown;
  /** The mall page pays by Alipay only. */
  alipayOnly?: true;
}

const viaApi = async (on: RunningServer, path: string, body: Record<string, unknown>) => {
  const r = await call(on, A, path, body);
  expect(r.code).toBe(200);
  const no = noOf(r.data);
  return { no, cents: orderCents(on, no) };
};

const KINDS: Kind[] = [
  { name: 'a brand-coin recharge', order: (on, p) => viaApi(on, `app/user/wallet/recharge/${p === 1 ? 'alipay' : 'wechat'}`, { amount: 12.34, walletType: 'DRAVONA' }), granted: (on) => balanceCents(on.db, A) },
  { name: 'a mall wallet recharge', order: (on, p) => viaApi(on, `app/user/wallet/recharge/${p === 1 ? 'alipay' : 'wechat'}`, { amount: 5, walletType: 'MALL' }), granted: (on) => mallCents(on, A) },
  { name: 'a membership', order: (on, p) => viaApi(on, 'pavox/vip/buy', { id: month.vipId, payType: p, payMoney: month.price }), granted: (on) => vipUntil(on, A) },
  {
    name: 'a premium number',
    order: (on, p) => viaApi(on, 'api/fancy/order/create', { poolId: 1, type: 1, ownerId: A, payType: p }),
    granted: (on) => poolOf(on, 1),
  },
  {
    name: 'an order of the mall page',
    order: async (on) => {
      const html = await (await fetch(`${on.url}/h5/mall/?param=${mallToken(on, A)}`)).text();
      const no = /out_trade_no=(M\w+)/.exec(html)?.[1] ?? '';
      return { no, cents: orderCents(on, no) };
    },
    granted: (on) => on.db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE kind = 'mall_order' AND status = 1").get(),
    alipayOnly: true,
  },
];

const REPORTS = [
  ['by the provider, over Alipay', false, 1],
  ['by the provider, over WeChat Pay', false, 2],
  ['by the sandbox', true, 1],
] as const;

describe.each(KINDS)('$name', (kind) => {
  test.each(REPORTS.filter((x) => !(kind.alipayOnly && x[2] === 2)))('is granted once when reported paid %s; a replay and another amount change nothing', async (_n, bySandbox, payType) => {
    const on = bySandbox ? sandboxed : s;
    setWallet(on.db, A, 0, null);
    on.db.prepare('UPDATE fancy_pool SET status = 0, owner_id = NULL').run();
    const { no, cents } = await kind.order(on, payType);
    const before = kind.granted(on);
    expect((await signed(on, no, cents + 1)).code).toBe(500);
    expect(kind.granted(on)).toEqual(before);
    expect((await (bySandbox ? sandbox(no) : signed(on, no))).code).toBe(200);
    const after = kind.granted(on);
    expect(after).not.toEqual(before);
    expect((await signed(on, no)).code).toBe(200);
    if (bySandbox) expect(await sandbox(no)).toMatchObject({ code: 500, msg: '订单已支付' });
    expect(kind.granted(on)).toEqual(after);
  });
});

describe('what a paid order grants', () => {
  test('a membership adds its plan days to the buyer', async () => {
    const before = Math.max(Date.now(), vipUntil(s, B));
    const r = await call(s, B, 'pavox/vip/buy', { id: month.vipId, payType: 2, payMoney: month.price });
    await signed(s, noOf(r.data));
    expect(vipUntil(s, B) - before).toBeGreaterThanOrEqual(month.day * 86_400_000 - 1000);
    expect(vipUntil(s, B) - before).toBeLessThan(month.day * 86_400_000 + 60_000);
  });

  test('a premium number sold meanwhile is not taken from its owner: the price goes back to the buyer, with its bill', async () => {
    s.db.prepare("UPDATE fancy_pool SET status = 0, owner_id = NULL WHERE id = 1").run();
    setWallet(s.db, A, 0, null);
    const r = await call(s, A, 'api/fancy/order/create', { poolId: 1, type: 1, ownerId: A, payType: 1 });
    s.db.prepare('UPDATE fancy_pool SET status = 1, owner_id = ? WHERE id = 1').run(B);
    await signed(s, noOf(r.data));
    expect(poolOf(s, 1)).toEqual({ status: 1, owner: B });
    expect(balanceCents(s.db, A)).toBe(88_00);
    expect(s.db.prepare('SELECT type, amount_cents AS cents FROM wallet_bills WHERE order_no = ?').all(noOf(r.data))).toEqual([{ type: 2, cents: 88_00 }]);
  });
});

describe('refused reports', () => {
  test.each([
    ['an order nobody issued', () => signed(s, 'RA0000', 100), 500],
    ['an unsigned report', () => call(s, null, 'app/pay/notify', { orderNo: 'RA0000', amount: 100 }), 403],
    ['a sandbox report to a production run', () => call(s, A, 'app/pay/sandbox/notify', { orderNo: 'RA0000' }), 404],
    ['a sandbox report of an order nobody issued', () => sandbox('M0000'), 500],
  ])('%s', async (_n, send, code) => {
    expect((await send()).code).toBe(code);
  });

  test('a page without a known mall token holds no order', async () => {
    const before = (s.db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE kind = 'mall_order'").get() as { n: number }).n;
    const html = await (await fetch(`${s.url}/h5/mall/?param=unknown`)).text();
    expect(html).toContain('const order=null;');
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM pay_orders WHERE kind = 'mall_order'").get() as { n: number }).n).toBe(before);
  });
});

test('recharges of an older data folder are kept as payment-app orders', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-recharges-'));
  try {
    const old = openServerDb(dir);
    old.exec('CREATE TABLE wallet_recharges (order_no TEXT PRIMARY KEY, user_id TEXT NOT NULL, cents INTEGER NOT NULL, pay_method INTEGER NOT NULL, wallet_type TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL)');
    old.prepare('INSERT INTO wallet_recharges VALUES (?, ?, ?, ?, ?, ?, ?)').run('RA1', A, 700, 1, 'DRAVONA', 0, Date.now());
    old.close();
    const one = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
    try {
      setWallet(one.db, A, 0, null);
      expect((await signed(one, 'RA1')).code).toBe(200);
      expect(balanceCents(one.db, A)).toBe(700);
    } finally {
      await one.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
