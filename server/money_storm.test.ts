/*
 * Starts one server, fires 240 mixed money operations at it in six concurrent rounds, then judges
 * the wallets and bills left in its database. The operations share the server, its tokens and one
 * seeded random sequence, and find the latest packet or transfer by querying the database. Refused
 * requests are not counted as failures, since an operation may lose a race or have no target yet.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { SEEDED_USERS } from './features/api_login';
import { SEEDED_GROUPS } from './features/api_group';
import { payNotifySecret, signPayReport } from './pay_orders';
import { seedBalanceCents } from './features/api_wallet_bill';
import { setIncome, storePayPin } from './features/wallet_ledger';
import { settleExpiredPackets } from './features/api_red';
import { settleExpiredTransfers } from './features/api_transfer';

/*
 * A storm of money operations sent at once, in a random order: afterwards every balance is
 * the sum of its bills and nothing went below zero.
 */

const [A, B] = SEEDED_USERS.map((u) => u.id);
const G = SEEDED_GROUPS[0];
/**
 * A and B must be among these members: tokens are issued from this list alone, and a user outside
 * it would send "Bearer undefined".
 */
const MEMBERS = G.members.map(([id]) => String(id));
const PIN = '864200';

let s: RunningServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of MEMBERS) tokens[u] = issueToken(s.db, u);
  // Only A and B send, transfer and withdraw, so only they need a PIN and a known starting income;
  // the other members just claim.
  for (const u of [A, B]) {
    await storePayPin(s.db, u, PIN);
    setIncome(s.db, u, 50_000);
  }
});
afterAll(() => s.close());

/**
 * Answers the reply's `code` without checking it, so a refusal passes; a reply that is not JSON
 * throws and fails the test.
 */
async function call(user: string | null, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ code: number; data: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (user) headers.authorization = `Bearer ${tokens[user]}`;
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; data: unknown };
}

/** A repeatable pseudo-random sequence. */
function seeded(n: number): () => number {
  // Seed 42 gives 1250496027 first, so about 0.582; the result stays below 1, which keeps `pick`
  // inside its array.
  return () => ((n = (n * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

/**
 * MAX(id) over no rows is NULL, read as 0; a claim may then ask for packet 0, -1 or -2.
 */
const lastPacket = () => (s.db.prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number | null }).id ?? 0;
const lastTransfer = (to: string) => (s.db.prepare('SELECT MAX(id) AS id FROM transfers WHERE receiver_id = ?').get(to) as { id: number | null }).id ?? 0;

// 240 requests, each payment's PIN checked by a scrypt hash on four threads: seconds alone, several times that beside a busy run
test('after a storm of red packets, claims, transfers, accepts, returns, recharges and withdrawals every balance is the sum of its bills', { timeout: 120_000 }, async () => {
  const rand = seeded(42);
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
  const ops: (() => Promise<unknown>)[] = [
    () => call(pick([A, B]), 'POST', 'redpacket/send', { type: 1, subType: pick([0, 1]), totalAmount: '3.00', totalCount: '3', remark: '', payPwd: PIN, groupId: G.id }),
    () => call(pick(MEMBERS), 'GET', `redpacket/grab?redpacketId=${lastPacket() - Math.floor(rand() * 3)}`),
    () => {
      const from = pick([A, B]);
      return call(from, 'POST', 'app/transfer/send', { receiverId: Number(from === A ? B : A), amount: pick([0.01, 1.5, 12]), remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 });
    },
    () => {
      const to = pick([A, B]);
      // 'accept' stands twice, so two answers in three accept. Several in one round may name the
      // same transfer.
      return call(to, 'POST', `app/transfer/${pick(['accept', 'accept', 'reject'])}/${lastTransfer(to)}`, {});
    },
    async () => {
      const who = pick([A, B]);
      const o = await call(who, 'POST', 'app/user/wallet/recharge/alipay', { amount: 20, walletType: 'DRAVONA' });
      // The order number is read out of the order string, which is in query-string form; the
      // report must carry that same number and be signed over it.
      const no = new URLSearchParams(o.data.orderString as string).get('out_trade_no')!;
      const body = { orderNo: no, amount: 2000, sign: signPayReport(payNotifySecret(s.db), no, 2000) };
      // the provider reports twice
      await Promise.all([call(null, 'POST', 'app/pay/notify', body), call(null, 'POST', 'app/pay/notify', body)]);
    },
    () => call(pick([A, B]), 'POST', 'api/withdrawal/submit', { price: 3, source: 2, accountType: 1, accountNo: 'a@b.cn', realName: '张三', payPwd: PIN }),
    async () => {
      // Five ids back lies behind the three newest packets that claims aim at. If no such row
      // exists, the update changes nothing.
      s.db.prepare('UPDATE red_packets SET expire_at = 1 WHERE id = ?').run(lastPacket() - 5);
      settleExpiredPackets(s.db);
      settleExpiredTransfers(s.db);
    },
  ];
  // Each operation makes its random draws before its first await, so the draws repeat from run to
  // run, though the order in which requests finish may not.
  for (let round = 0; round < 6; round++) await Promise.all(Array.from({ length: 40 }, () => pick(ops)()));

  // Bills of `biz_type` 11 are left out of `billed` because they are held against income, not
  // balance: an income of 49,400 needs 600 of them to make 50,000.
  const rows = s.db
    .prepare(
      `SELECT w.user_id, w.balance_cents AS balance, w.income_cents AS income,
         COALESCE((SELECT SUM(CASE WHEN b.type = 0 THEN -b.amount_cents ELSE b.amount_cents END) FROM wallet_bills b WHERE b.user_id = w.user_id AND b.biz_type <> 11), 0) AS billed,
         COALESCE((SELECT SUM(b.amount_cents) FROM wallet_bills b WHERE b.user_id = w.user_id AND b.biz_type = 11), 0) AS withdrawn
       FROM wallets w ORDER BY w.user_id`,
    )
    .all() as { user_id: string; balance: number; income: number; billed: number; withdrawn: number }[];
  expect(rows.length).toBeGreaterThan(2);
  for (const r of rows) {
    // The user id sits in both arrays so that a mismatch names the wallet.
    expect([r.user_id, r.balance]).toEqual([r.user_id, r.billed]);
    expect(r.balance).toBeGreaterThanOrEqual(0);
    if (r.user_id === A || r.user_id === B) expect(r.income + r.withdrawn).toBe(50_000);
  }
  // the storm moved money both ways
  expect(rows.find((r) => r.user_id === A)!.balance).not.toBe(seedBalanceCents());
  // Without these counts, a storm whose claims and accepts were all refused could still pass.
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM red_packet_claims').get() as { n: number }).n).toBeGreaterThan(0);
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM transfers WHERE status = 1').get() as { n: number }).n).toBeGreaterThan(0);
});
