/*
 * Drives the payment-order routes on a production and a sandboxed server, and checks order rows
 * and wallet bills directly in their databases. `account` makes a user for a test, `recharge`
 * opens an order, `report` plays the provider's signed notice, and `age` moves an order back in
 * time. Most cases end in `statusOf` or `ledger`, which compares the balance with the sum of the
 * bills, so a credit without a bill, or a second credit, would show.
 */
import { describe, expect, test } from 'vitest';
import type { RunningServer } from './app';
import { postAs, usePayServers, type PostReply } from './testing/pay_servers';
import { ORDER_CLOSED, ORDER_PAID, ORDER_WAITING, payNotifySecret, payOrderTtlMs, payOrdersOpenPerUser, signPayReport } from './pay_orders';
import { ORDER_CLOSED_TEXT } from './features/pay_notify';
import { balanceCents, setWallet } from './features/wallet_ledger';
import { VIP_PLANS } from './features/api_member';

/*
 * A script that asks for payment-app orders without end, and reports of orders it let go: an
 * account holds only a few waiting orders, each only so long; an order closed unpaid is never
 * paid, by the provider's report or the sandbox's, and every balance stays the sum of its bills.
 */

const servers = usePayServers();
type R = PostReply;
const call = postAs;

/**
 * Shared by the tests of this file, so that no two accounts get the same id and no test inherits
 * another's orders.
 */
let next = 37000;
/** A new account with an empty wallet. */
function account(on: RunningServer): string {
  const id = String(next++);
  on.db.prepare("INSERT INTO users (id, phone, nickname, profile, created_at) VALUES (?, NULL, ?, '{}', ?)").run(id, `u${id}`, Date.now());
  // Starts the wallet at zero, so that a later balance comes only from the orders of the test.
  setWallet(on.db, id, 0, null);
  return id;
}
/**
 * In cents; the recharge route takes 12.34, the report and the ledger 1234.
 */
const CENTS = 1234;
/** A recharge order of the account; answers its number. */
async function recharge(on: RunningServer, who: string): Promise<string> {
  const r = await call(on, who, 'app/user/wallet/recharge/alipay', { amount: CENTS / 100, walletType: 'DRAVONA' });
  expect(r.code).toBe(200);
  return r.data.orderNo as string;
}
/**
 * Sent without a session and signed with the server's own secret for this number and amount, so a
 * refusal comes from the state of the order and not from the signature.
 */
const report = (on: RunningServer, no: string) => call(on, null, 'app/pay/notify', { orderNo: no, amount: CENTS, sign: signPayReport(payNotifySecret(on.db), no, CENTS) });
/**
 * Undefined when the order has no row any more, which differs from each status.
 */
const statusOf = (on: RunningServer, no: string) => (on.db.prepare('SELECT status FROM pay_orders WHERE order_no = ?').get(no) as { status: number } | undefined)?.status;
const ordersOf = (on: RunningServer, who: string, status: number) => (on.db.prepare('SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ? AND status = ?').get(who, status) as { n: number }).n;
/** The account's balance beside the sum of its bills. */
const ledger = (on: RunningServer, who: string) => {
  // Bills of type 0 are subtracted and the others added; an account without bills sums to 0 rather
  // than null.
  const billed = (on.db.prepare('SELECT COALESCE(SUM(CASE WHEN type = 0 THEN -amount_cents ELSE amount_cents END), 0) AS n FROM wallet_bills WHERE user_id = ?').get(who) as { n: number }).n;
  return { balance: balanceCents(on.db, who), billed };
};
/** Makes the order as old as its whole time. */
const age = (on: RunningServer, no: string) => on.db.prepare('UPDATE pay_orders SET created_at = created_at - ? WHERE order_no = ?').run(payOrderTtlMs(), no);

describe('waiting orders of one account', () => {
  const open = payOrdersOpenPerUser();

  test('a flood of 300 orders, 50 at a time, leaves only the newest few waiting and few rows behind; another account keeps its own', async () => {
    const [flooder, other] = [account(servers.production), account(servers.production)];
    const others = [await recharge(servers.production, other), await recharge(servers.production, other)];
    const answered: string[] = [];
    // Six rounds of 50 requests at once; the rounds follow one another, so the last 50 numbers are
    // surely the newest.
    for (let round = 0; round < 6; round++) answered.push(...(await Promise.all(Array.from({ length: 50 }, () => recharge(servers.production, flooder)))));
    expect(new Set(answered).size).toBe(300);
    expect(ordersOf(servers.production, flooder, ORDER_WAITING)).toBe(open);
    // Closed rows count here too: a flood must not leave 300 rows behind, but at most twice the
    // allowance.
    expect((servers.production.db.prepare('SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ?').get(flooder) as { n: number }).n).toBeLessThanOrEqual(2 * open);
    // the waiting ones are the newest: all of the last round
    const waiting = (servers.production.db.prepare('SELECT order_no AS no FROM pay_orders WHERE user_id = ? AND status = ?').all(flooder, ORDER_WAITING) as { no: string }[]).map((r) => r.no);
    // Tested against the whole last round, because the order in which 50 concurrent requests are
    // served is not fixed.
    expect(waiting.every((no) => answered.slice(-50).includes(no))).toBe(true);
    for (const no of others) expect(statusOf(servers.production, no)).toBe(ORDER_WAITING);
  });

  // Takes the same arguments as `report`, so that the table can swap one for the other; this one
  // goes in the account's own session.
  const bySandbox = (on: RunningServer, no: string, who: string) => call(on, who, 'app/pay/sandbox/notify', { orderNo: no });
  test.each<[string, (on: RunningServer, who: string) => Promise<string>, (on: RunningServer, no: string, who: string) => Promise<R>]>([
    ['closed by newer orders, reported by the provider', closedByNewer, report],
    ['past its time, reported by the provider', pastItsTime, report],
    ['closed by newer orders, reported by the sandbox', closedByNewer, bySandbox],
    ['past its time, reported by the sandbox', pastItsTime, bySandbox],
  ])('an order %s is refused, twice at once and again, and credits nothing; a waiting one still pays once', async (name, close, send) => {
    // The case name picks the server: the word "sandbox" in it selects the sandboxed one.
    const on = name.includes('sandbox') ? servers.sandboxed : servers.production;
    const who = account(on);
    const closed = await close(on, who);
    // Two at once look for a race between check and credit, the third for a change after the first
    // refusal.
    const answers = [...(await Promise.all([send(on, closed, who), send(on, closed, who)])), await send(on, closed, who)];
    // The refusal is an envelope with code 500 inside an HTTP 200.
    for (const a of answers) expect([a.status, a.code, a.msg]).toEqual([200, 500, ORDER_CLOSED_TEXT]);
    expect(statusOf(on, closed)).toBe(ORDER_CLOSED);
    expect(ledger(on, who)).toEqual({ balance: 0, billed: 0 });
    const waiting = await recharge(on, who);
    expect((await send(on, waiting, who)).code).toBe(200);
    // The order is already paid here. The repeated report is answered with 200 as well, yet the
    // ledger below holds 1234 once, not 2468.
    expect((await report(on, waiting)).code).toBe(200);
    expect(ledger(on, who)).toEqual({ balance: CENTS, billed: CENTS });
  });

  /** The account's oldest order, closed by as many newer ones as may wait. */
  async function closedByNewer(on: RunningServer, who: string): Promise<string> {
    // With the loop below this makes one order more than may wait, so exactly the oldest has to
    // give way.
    const oldest = await recharge(on, who);
    for (let i = 0; i < open; i++) await recharge(on, who);
    return oldest;
  }
  /** An order left waiting for its whole time. */
  async function pastItsTime(on: RunningServer, who: string): Promise<string> {
    const no = await recharge(on, who);
    // Only the creation time changes; marking the order closed is left to the server.
    age(on, no);
    return no;
  }

  test("the provider's report of the oldest order racing the orders that close it: paid once or refused, the balance always its bills", async () => {
    const who = account(servers.production);
    const answers: R[] = [];
    for (let i = 0; i < 12; i++) {
      const first = await recharge(servers.production, who);
      // the report goes out among the orders that close its order, before some of them or after all
      const sends: (() => Promise<unknown>)[] = Array.from({ length: open }, () => () => recharge(servers.production, who));
      let answer: R | undefined;
      // Puts the report at position 0 in the first round, one later in each next round, and back
      // to 0 after `open`, so it starts before, among and after the closing orders.
      sends.splice(i % (open + 1), 0, async () => (answer = await report(servers.production, first)));
      await Promise.all(sends.map((send) => send()));
      // Either outcome is right, but the answer and the stored status must agree.
      expect(statusOf(servers.production, first)).toBe(answer!.code === 200 ? ORDER_PAID : ORDER_CLOSED);
      answers.push(answer!);
    }
    const paid = answers.filter((a) => a.code === 200).length;
    // Expects as many credits as accepted reports: with 5 of the 12 accepted, 6170 cents on both
    // sides.
    expect(ledger(servers.production, who)).toEqual({ balance: paid * CENTS, billed: paid * CENTS });
  });

  test('a membership order counts among the waiting ones, and the mall page holds a new order once its own is past its time', async () => {
    const who = account(servers.production);
    const plan = VIP_PLANS[0];
    const membership = (await call(servers.production, who, 'pavox/vip/buy', { id: plan.vipId, payType: 1, payMoney: plan.price })).data.orderNo as string;
    // These orders are of another kind than the membership, so its closing shows that both kinds
    // share one allowance.
    for (let i = 0; i < open; i++) await recharge(servers.production, who);
    expect(statusOf(servers.production, membership)).toBe(ORDER_CLOSED);

    const token = `mall-${who}`;
    servers.production.db.prepare('INSERT INTO mall_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, who, Date.now());
    // Reads the order number out of the page's payment link; a page without one makes the test
    // throw.
    const mallOrder = async () => /out_trade_no=(M\w+)/.exec(await (await fetch(`${servers.production.url}/h5/mall/?param=${token}`)).text())![1];
    const first = await mallOrder();
    // Opening the page again reuses the waiting order instead of adding one.
    expect(await mallOrder()).toBe(first);
    age(servers.production, first);
    const second = await mallOrder();
    expect(second).not.toBe(first);
    expect([statusOf(servers.production, first), statusOf(servers.production, second)]).toEqual([ORDER_CLOSED, ORDER_WAITING]);
  });
});
