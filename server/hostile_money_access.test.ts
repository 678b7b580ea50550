/*
 * Drives a running server the way a client would, over HTTP, the IM link and the media signalling
 * socket, then reads its database to see what really changed. One production-mode server is shared
 * by nearly every test, so wallets, settings and group rows carry over from test to test. Money
 * tests therefore set the wallets they use first, and tests that alter a seeded account's search
 * settings put them back. A few tests start servers of their own, where sandbox routes or a fresh
 * data folder are needed. Refusals are mostly judged twice: by the answer, and by balances, bills
 * or stored rows that must not have moved.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './app';
import { issueToken, tokenTtlMs } from './sessions';
import { imTestClient } from './testing/im_test_client';
import { SEEDED_USERS } from './features/api_login';
import { SEEDED_GROUPS } from './features/api_group';
import { payNotifySecret, signPayReport } from './pay_orders';
import { balanceCents, creditWithBill, incomeCents, setIncome, setWallet, PIN_MAX_FAILS } from './features/wallet_ledger';
import { ALIPAY } from './pay_orders';
import { settleExpiredPackets } from './features/api_red';
import { settleExpiredTransfers } from './features/api_transfer';
import { imPeerOf, SERVER_ONLY_TEXT, CLOSE_TOKEN_ENDED } from './im/im_peer';
import { ID_CARD_TAKEN, SEEDED_ID_CARD, recordFacePass } from './features/api_real_name';
import { meetingPasswordFailsPerMeeting } from './features/api_meeting';
import { BLOCKED_TEXT, CANCELLED_TEXT } from './reach_rules';
import { CLOSE_LET_GO, CLOSE_NOT_ADMITTED, issueRoomToken } from './features/api_live';
import { TOO_FAST_TEXT } from './im/frame_limits';
import { verifyRealNames } from './testing/real_names';
import { startProductionServer, startSandboxedServer } from './testing/pay_servers';
import { befriend } from './features/friend_request_store';

/*
 * A hostile client against the money and access rules: each road with the requests a probe
 * would send, and what must hold after them.
 */

const [A, B] = SEEDED_USERS.map((u) => u.id);
/**
 * Its `members` are tuples with the user id first; the grab race takes its callers from there, and
 * A acts in this group with the rights to open a voice room and rename it.
 */
const G = SEEDED_GROUPS[0];
/**
 * Neither A nor B: the third account that must stay out of their orders and calls. The name and
 * settings tests also write to its profile, so its nickname is not stable across the file.
 */
const OUTSIDER = '20015';
/**
 * The wrong guesses used below are 000000 and 100000 to 100029, so a new value here must stay
 * clear of those or a "wrong PIN" case would pay.
 */
const PIN = '135790';

/**
 * Set in `beforeAll`, while `test.each` tables are built earlier, when the tests are collected.
 * Table rows must reach it through a function; reading it directly in a row would find undefined.
 */
let s: RunningServer;
/**
 * Tokens of the shared server by user id. Users missing here still work, since `call` and
 * `imClient` issue a token for them when asked.
 */
const tokens: Record<string, string> = {};
// a production run: the money a hostile client could move without a sandbox
beforeAll(async () => {
  // Must come before the tokens, which are issued against this server's database.
  s = await startProductionServer();
  // Issued directly through the session store, so no test depends on the login route or uses up
  // its limits.
  for (const u of [A, B, OUTSIDER, '20010', '20011']) tokens[u] = issueToken(s.db, u);
});
// Returns what `close` gives, so the runner waits for the shutdown if that is a promise.
afterAll(() => s.close());

/**
 * `status` is the HTTP status and `code` the one inside the JSON envelope. Many refusals arrive as
 * HTTP 200 with another `code`, so a test that looks at `status` alone would take them for
 * success.
 */
type R = { status: number; code: number; msg: string; data: any };
/**
 * Sends one request and flattens the answer into `R`. A null user sends no authorization header at
 * all; `base` picks another server for the tests that start their own.
 */
async function call(user: string | null, method: 'GET' | 'POST', path: string, body?: unknown, base = s): Promise<R> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The cached token counts for the shared server alone. For another `base` a new one is issued in
  // that server's database, because a token of `s` would be unknown there.
  if (user) headers.authorization = `Bearer ${(base === s ? tokens[user] : undefined) ?? issueToken(base.db, user)}`;
  // `JSON.stringify` leaves out fields whose value is undefined, which is how the "no PIN" cases
  // send a request without the `payPwd` field.
  const r = await fetch(`${base.url}/backend/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await r.text();
  // Stays empty when the body is not JSON, so the fallbacks in the return value apply.
  let parsed: { code?: number; msg?: string; data?: unknown } = {};
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    /* a 404 page */
  }
  // Without an envelope the HTTP status takes the place of `code`: a 404 page gives status 404,
  // code 404 and an empty `msg`, so `code` can be compared in either case.
  return { status: r.status, code: parsed.code ?? r.status, msg: parsed.msg ?? '', data: parsed.data };
}
/**
 * Amounts are stored without a sign; `type` 0 marks spending, which `billSum` turns negative. A
 * credit of 10000 followed by a spend of 6600 adds up to 3400.
 */
const billsOf = (user: string) => s.db.prepare('SELECT type, biz_type, amount_cents, order_no FROM wallet_bills WHERE user_id = ? ORDER BY id').all(user) as { type: number; biz_type: number; amount_cents: number; order_no: string }[];
/** What a user's bills add up to: income and refunds in, spending out. */
const billSum = (user: string) => billsOf(user).reduce((n, b) => n + (b.type === 0 ? -b.amount_cents : b.amount_cents), 0);
/**
 * Opens an Alipay recharge for A and digs the order number out of the payment string, which is
 * laid out like a URL query. The amount is in yuan, so the default 50 is an order of 5000 cents.
 */
const newOrder = async (amount = 50) => {
  const o = await call(A, 'POST', 'app/user/wallet/recharge/alipay', { amount, walletType: 'DRAVONA' });
  return new URLSearchParams(o.data.orderString as string).get('out_trade_no')!;
};
/**
 * Sent without a token, as the payment provider has no account here; the signature in the body is
 * all that can vouch for the report.
 */
const report = (body: Record<string, unknown>, base = s) => call(null, 'POST', 'app/pay/notify', body, base);

describe('recharge: money comes only from a signed provider report, once', () => {
  test('a production run answers neither sandbox, not even to the order\'s or the check\'s own user', async () => {
    const no = await newOrder();
    const before = balanceCents(s.db, A);
    // The HTTP status is checked here, not the envelope: the route must be absent, which is more
    // than refusing this caller.
    expect((await call(A, 'POST', 'app/pay/sandbox/notify', { orderNo: no })).status).toBe(404);
    expect(balanceCents(s.db, A)).toBe(before);
    const certifyId = (await call(OUTSIDER, 'POST', 'api/realPersonAuth/initFaceVerify', { userId: OUTSIDER, metaInfo: '', name: '张三', idCard: '110105199003071239' })).data as string;
    expect((await call(OUTSIDER, 'POST', 'api/realPersonAuth/sandbox/verify', { certifyId })).status).toBe(404);
    // The row exists with 0, which shows that the check was really opened and that the 404 left it
    // unpassed.
    expect(s.db.prepare('SELECT face_passed AS passed FROM real_name_certify WHERE certify_id = ?').get(certifyId)).toEqual({ passed: 0 });
    // The client reads these flags without signing in, so they have to agree with the missing
    // routes.
    expect((await call(null, 'GET', 'app/config/client')).data).toMatchObject({ faceSandbox: false, paySandbox: false });
  });

  describe('the one-machine run\'s sandboxes stand in for the vendor of the signed-in user\'s own order or check only', () => {
    // A second server with its own database, as the shared one runs in production mode and has no
    // sandbox routes.
    let one: RunningServer;
    beforeAll(async () => {
      one = await startSandboxedServer();
    });
    afterAll(() => one.close());

    test('a recharge is paid by its buyer\'s sandbox report alone, once, for its own amount', async () => {
      const o = await call(A, 'POST', 'app/user/wallet/recharge/alipay', { amount: 50, walletType: 'DRAVONA' }, one);
      const no = new URLSearchParams(o.data.orderString as string).get('out_trade_no')!;
      const before = [balanceCents(one.db, A), balanceCents(one.db, B)];
      // Passing undefined as `body` triggers the default, so the rows below that hold undefined
      // still send the order number.
      const sandbox = (who: string | null, body: Record<string, unknown> = { orderNo: no }) => call(who, 'POST', 'app/pay/sandbox/notify', body, one);
      // The rows run one after another and their order matters: the two refusals must come while
      // the order is unpaid, and the last row pays it. That row claims an amount of 1, which must
      // not be what gets credited.
      for (const [who, body, code] of [
        [null, undefined, 401],
        [B, undefined, 500],
        [A, { orderNo: no, amount: 1 }, 200],
      ] as const) expect((await sandbox(who, body)).code).toBe(code);
      // The order is paid by now, so the buyer hears that, while B hears that the order does not
      // exist, paid or not.
      const again = await Promise.all([sandbox(A), sandbox(A), sandbox(B)]);
      expect(again.map((r) => [r.code, r.msg])).toEqual([[500, '订单已支付'], [500, '订单已支付'], [500, '订单不存在']]);
      // the buyer's amount is the order's, whatever the report said
      expect([balanceCents(one.db, A) - before[0], balanceCents(one.db, B) - before[1]]).toEqual([5000, 0]);
      expect((await call(null, 'GET', 'app/config/client', undefined, one)).data).toMatchObject({ faceSandbox: true, paySandbox: true });
    });

    test('a face check is passed by its own user\'s sandbox report alone', async () => {
      const certifyId = (await call(B, 'POST', 'api/realPersonAuth/initFaceVerify', { userId: B, metaInfo: '', name: '小岚', idCard: '110105199003071239' }, one)).data as string;
      // Reads the stored flag afresh on each call, so it can be compared before and after the
      // reports.
      const passed = () => (one.db.prepare('SELECT face_passed AS p FROM real_name_certify WHERE certify_id = ?').get(certifyId) as { p: number }).p;
      const pass = (who: string | null) => call(who, 'POST', 'api/realPersonAuth/sandbox/verify', { certifyId }, one);
      expect((await pass(null)).code).toBe(401);
      expect((await pass(A)).code).toBe(500);
      // Read between the refusals and B's own report; checked only at the end, a pass caused by
      // A's request would go unnoticed.
      expect(passed()).toBe(0);
      expect((await pass(B)).code).toBe(200);
      expect(passed()).toBe(1);
    });
  });

  // Each case builds its report from the order number and the real secret, so it can differ from a
  // valid one in a single respect. The order is for 5000 cents; 500000 is a hundred times that,
  // once signed correctly for the wrong amount and once carrying the signature for 5000.
  test.each<[string, (no: string, secret: string) => Record<string, unknown>]>([
    ['no signature', (no) => ({ orderNo: no, amount: 5000 })],
    ['a signature of another secret', (no) => ({ orderNo: no, amount: 5000, sign: signPayReport('guessed', no, 5000) })],
    ['a signature of another amount', (no, k) => ({ orderNo: no, amount: 500000, sign: signPayReport(k, no, 500000) })],
    ['the right signature with another amount', (no, k) => ({ orderNo: no, amount: 500000, sign: signPayReport(k, no, 5000) })],
    ['a signature that is not hex', (no) => ({ orderNo: no, amount: 5000, sign: 'z'.repeat(64) })],
    ['an amount as text', (no, k) => ({ orderNo: no, amount: '5000', sign: signPayReport(k, no, 5000) })],
  ])('a report with %s changes nothing', async (_n, make) => {
    const no = await newOrder();
    // The number of bills is kept along with the balance, since a credit and a matching debit
    // would leave the balance as it was.
    const before = [balanceCents(s.db, A), billsOf(A).length];
    // The exact code is left open, because the cases may fail at different checks; what counts is
    // that none is accepted.
    expect((await report(make(no, payNotifySecret(s.db)))).code).not.toBe(200);
    expect([balanceCents(s.db, A), billsOf(A).length]).toEqual(before);
  });

  test('a signed report credits once; replays, also at once, change nothing', async () => {
    const no = await newOrder();
    const before = balanceCents(s.db, A);
    const body = { orderNo: no, amount: 5000, sign: signPayReport(payNotifySecret(s.db), no, 5000) };
    // Ten identical reports in flight together, so that the check for "already paid" and the
    // credit cannot be told apart by luck of timing.
    const answers = await Promise.all(Array.from({ length: 10 }, () => report(body)));
    // Replays are answered with 200 too. The caller is told the report was taken, and the balance
    // and bill count below show it had effect once.
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(balanceCents(s.db, A) - before).toBe(5000);
    // Filtered by order number, because A's wallet already holds bills of earlier recharges on
    // this shared server.
    expect(billsOf(A).filter((b) => b.order_no === no)).toHaveLength(1);
  });

  test('the signing secret is made once and kept in the data folder, and signs the sandbox\'s reports', async () => {
    // A fresh folder, so no secret exists in it before the first server starts.
    const dir = mkdtempSync(join(tmpdir(), 'standin-pay-'));
    const saved = process.env.PAY_NOTIFY_SECRET;
    // The variable is taken away so that a value set on the developer's machine has no say in
    // which secret is used.
    delete process.env.PAY_NOTIFY_SECRET;
    try {
      // Port 0 lets the system pick a free port, so this server can run beside the shared one.
      const one = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {}, production: false });
      const first = payNotifySecret(one.db);
      // Trimmed before comparing, so a line end in the file makes no difference.
      expect(readFileSync(join(dir, 'pay_notify_secret'), 'utf8').trim()).toBe(first);
      const o = await call(A, 'POST', 'app/user/wallet/recharge/wechat', { amount: 1, walletType: 'DRAVONA' }, one);
      const before = balanceCents(one.db, A);
      // For WeChat the order number comes back as `prepayid`, not inside a payment string as with
      // Alipay. One yuan must arrive as 100 cents.
      expect((await call(A, 'POST', 'app/pay/sandbox/notify', { orderNo: o.data.prepayid }, one)).code).toBe(200);
      expect(balanceCents(one.db, A) - before).toBe(100);
      // Closed before the second server opens the same folder, so the two never hold its files at
      // once.
      await one.close();
      const two = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      // A new secret on every start would make reports signed before a restart fail, so the second
      // server must read the one already kept.
      expect(payNotifySecret(two.db)).toBe(first);
      await two.close();
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set has to be deleted again.
      if (saved === undefined) delete process.env.PAY_NOTIFY_SECRET;
      else process.env.PAY_NOTIFY_SECRET = saved;
      // In `finally`, so the folder goes even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the App Store road sells nothing: no option is offered', async () => {
    const r = await call(A, 'GET', 'app/user/wallet/recharge/ios/options?walletType=DRAVONA');
    // An empty list with HTTP 200, not an error: the client can show the page with nothing to buy.
    expect([r.status, r.data]).toEqual([200, []]);
  });

  test.each([
    ['an order', 'app/user/wallet/recharge/ios', { optionId: 1 }],
    ['a forged transaction to verify', 'api/ios/purchases/verify', { orderNo: null, signedTransaction: 'eyJhbGciOiJFUzI1NiJ9.eyJhcHBBY2NvdW50VG9rZW4iOiJ4In0.c2ln' }],
    ['a forged transaction to recover', 'api/ios/purchases/recover', { orderNo: 'IOS1', signedTransaction: 'a.b.c' }],
  ] as const)('the App Store road refuses %s and credits nothing', async (_n, path, body) => {
    const before = balanceCents(s.db, A);
    const r = await call(A, 'POST', path, body);
    // One fixed answer for all three requests, whether it is an order or a transaction, so the
    // refusal does not depend on what the transaction text contains.
    expect([r.status, r.code, r.msg]).toEqual([200, 500, 'App Store 购买暂不可用']);
    expect(balanceCents(s.db, A)).toBe(before);
  });
});

/**
 * Counts up from 400000, so no two codes of a run are alike and none equals the 000000 used as a
 * wrong code.
 */
let codes = 0;
/** A live code of the phone, as the SMS road would have sent it. */
const smsCode = async (phone: string) => {
  // The first call gives 400000, the next 400001.
  const code = String(400000 + codes++);
  // Earlier codes of the phone are retired first, leaving the new one as the single code that can
  // still be used.
  s.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
  // Valid for one minute, counted in milliseconds from now.
  s.db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, code, Date.now() + 60_000);
  return code;
};

describe('the payment PIN', () => {
  // A pays B, and anyone else pays A, so the payer is never the receiver. The default amount is 1
  // yuan, or 100 cents, and `payPwd` is typed unknown so that a case can send a number or nothing.
  const transfer = (user: string, payPwd: unknown, amount = 1) =>
    call(user, 'POST', 'app/transfer/send', { receiverId: Number(user === A ? B : A), amount, remark: '', payPwd, groupId: 0, type: 0, transferType: 0, expireHour: 0 });

  test('a new user sets a PIN by a code to the own phone, changes it the same way, and it is kept hashed', async () => {
    const phone = '13700005555';
    // Inserted straight into the table without a wallet or PIN, which is the state the next line
    // needs.
    s.db.prepare("INSERT INTO users (id, phone, nickname, created_at) VALUES ('20070', ?, 'P', 0)").run(phone);
    // 20000 is the code for a payer who has set no PIN yet, distinct from the plain failure code
    // 500.
    expect((await transfer('20070', '111111')).code).toBe(20000);
    // Sent before `smsCode` has run for this phone, so there is no live code that could match.
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: '000000', newPayPwd: '111111' })).code).not.toBe(200);
    // The code is valid here and the PIN one digit short, so the refusal can only come from the
    // PIN's length.
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: await smsCode(phone), newPayPwd: '12345' })).code).not.toBe(200);
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: await smsCode(phone), newPayPwd: '111111' })).code).toBe(200);
    const stored = (s.db.prepare("SELECT pay_pwd AS p FROM wallets WHERE user_id = '20070'").get() as { p: string }).p;
    // The stored text has three parts split by dollar signs: the scheme's name, 32 hex digits (16
    // bytes) and 64 hex digits (32 bytes).
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect((await call('20070', 'GET', 'app/user/wallet/info')).data.hasPayPwd).toBe(1);
    // "Balance too low" is the good sign here: the PIN was accepted and the empty wallet stopped
    // the payment afterwards.
    expect((await transfer('20070', '111111')).msg).toBe('余额不足');
    expect((await call('20070', 'POST', 'app/user/wallet/payPwd/update', { code: await smsCode(phone), newPayPwd: '222222' })).code).toBe(200);
    // The old PIN fails on the PIN itself, while the new one on the next line gets as far as the
    // balance.
    expect((await transfer('20070', '111111')).msg).toBe('支付密码错误');
    expect((await transfer('20070', '222222')).msg).toBe('余额不足');
  });

  // The number has the same digits as the right PIN, so a loose comparison would accept it. The
  // text of 100000 characters must get the same short answer as any other wrong PIN.
  test.each<[string, unknown]>([
    ['a wrong PIN', '000000'],
    ['no PIN', undefined],
    ['a number', 135790],
    ['a very long text', '1'.repeat(100_000)],
  ])('an empty wallet answers %s as a wrong PIN, never with its balance', async (_n, pin) => {
    // With nothing in the wallet, a balance check placed before the PIN check would answer
    // "balance too low" and so tell someone without the PIN about the wallet.
    setWallet(s.db, B, 0, PIN);
    const r = await transfer(B, pin);
    expect(r.msg).toBe('支付密码错误');
  });

  test(`after ${PIN_MAX_FAILS} wrong PINs the PIN is locked, also for the right one, and says for how long`, async () => {
    // 10000 cents are far more than the 100 each try asks for, so the balance is never the reason
    // for a refusal.
    setWallet(s.db, B, 10_000, PIN);
    // One short of the limit, and each of these still gets the ordinary wrong-PIN answer.
    for (let i = 0; i < PIN_MAX_FAILS - 1; i++) expect((await transfer(B, '000000')).msg).toBe('支付密码错误');
    // The failure that reaches the limit already announces the lock, so the user is not left to
    // find out at the next try.
    expect((await transfer(B, '000000')).msg).toBe('支付密码错误次数过多，请15分钟后再试');
    // The right PIN must get the same answer as a wrong one during the lock; a different one would
    // confirm a guess.
    expect((await transfer(B, PIN)).msg).toBe('支付密码错误次数过多，请15分钟后再试');
    expect(balanceCents(s.db, B)).toBe(10_000);
    // a lock that ran out lets the right PIN pay again
    s.db.prepare('UPDATE wallet_pin_tries SET locked_until = 1 WHERE user_id = ?').run(B);
    // The lock's end was moved into the distant past by hand, so the test need not wait fifteen
    // minutes.
    expect((await transfer(B, PIN)).code).toBe(200);
  });

  test('guesses sent at once cannot pass the lock', async () => {
    setWallet(s.db, B, 10_000, PIN);
    // Guesses 100000 to 100029, none of them the PIN. If failures were counted only after a slow
    // hash check, all thirty could be judged before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => transfer(B, String(100000 + i))));
    // An upper bound, not an exact number: guesses beyond the limit have to hear the lock text
    // instead of a verdict on the PIN.
    expect(answers.filter((a) => a.msg === '支付密码错误').length).toBeLessThanOrEqual(PIN_MAX_FAILS);
    expect(balanceCents(s.db, B)).toBe(10_000);
  });

  // Both payment roads share the PIN check but spend differently, so each gets its own burst.
  // Eight transfers of 1 yuan take 800 cents out of the 100000 set below.
  test.each<[string, number, () => Promise<R>]>([
    ['transfers', 8, () => transfer(B, PIN)],
    ['membership purchases', 8, () => call(B, 'POST', 'pavox/vip/buy', { id: 101, payType: 0, payMoney: 10, payPwd: PIN })],
  ])('%s sent at once with the right PIN all pay: only a wrong PIN counts toward the lock', async (_n, n, pay) => {
    // The guessing test before this one leaves B locked, so this run relies on setting the wallet
    // to start the count of wrong PINs afresh.
    setWallet(s.db, B, 100_000, PIN);
    const answers = await Promise.all(Array.from({ length: n }, pay));
    // Comparing texts first makes a failed run show what the refusals said; the next line then
    // demands success from each.
    expect(answers.map((a) => a.msg || a.code)).toEqual(Array(n).fill(answers[0].msg || 200));
    expect(answers.every((a) => a.code === 200)).toBe(true);
    // No row at all, so a right PIN under load must not leave even a provisional failure behind.
    expect(s.db.prepare('SELECT 1 FROM wallet_pin_tries WHERE user_id = ?').get(B)).toBeUndefined();
  });

  test('a plain-text PIN of an older data folder still pays and is hashed on its first right use', async () => {
    // Set without a PIN, then given one as plain text directly in the table, since the normal road
    // would hash it.
    setWallet(s.db, B, 10_000, null);
    s.db.prepare("UPDATE wallets SET pay_pwd = '246810' WHERE user_id = ?").run(B);
    // A wrong PIN is tried first, to show that the plain form is really compared and that failing
    // does not stand in the way of the later right use.
    expect((await transfer(B, '246811')).msg).toBe('支付密码错误');
    expect((await transfer(B, '246810')).code).toBe(200);
    expect((s.db.prepare('SELECT pay_pwd AS p FROM wallets WHERE user_id = ?').get(B) as { p: string }).p).toMatch(/^scrypt\$/);
    // The second payment is checked against the hash written by the first, which proves the
    // conversion kept the same PIN.
    expect((await transfer(B, '246810')).code).toBe(200);
  });

  // Both cases expect the same code, so leaving the PIN out tells no more than getting it wrong.
  test.each<[string, unknown, number]>([
    ['a wrong PIN', '000000', 500],
    ['no PIN', undefined, 500],
  ])('a withdrawal with %s takes nothing', async (_n, payPwd, code) => {
    setWallet(s.db, A, 0, PIN);
    // Withdrawals draw on income, a sum kept apart from the wallet balance; the balance is zero so
    // that it cannot be the source.
    setIncome(s.db, A, 10_000);
    const r = await call(A, 'POST', 'api/withdrawal/submit', { price: 10, source: 2, accountType: 1, accountNo: 'a@b.cn', realName: '张三', payPwd });
    expect([r.code, incomeCents(s.db, A)]).toEqual([code, 10_000]);
    // The same request with the right PIN goes through, so the PIN alone was what stopped the
    // first one.
    expect((await call(A, 'POST', 'api/withdrawal/submit', { price: 10, source: 2, accountType: 1, accountNo: 'a@b.cn', realName: '张三', payPwd: PIN })).code).toBe(200);
    // 10 yuan are 1000 cents: 10000 less 1000 leaves 9000.
    expect(incomeCents(s.db, A)).toBe(9_000);
  });
});

/**
 * The default token is worked out at each call, after `beforeAll` has filled the cache; the token
 * test passes its own instead.
 */
const imClient = (userId: string, token = tokens[userId] ?? issueToken(s.db, userId)) => imTestClient(s.port, userId, token);

describe('what only the server makes, over the IM link', () => {
  // Builds message content like a client's own, with a card as JSON text inside the outer JSON.
  // `ty` is the kind under test, and `cy` is 2 for a group and 0 for a person, matching `typeu` 44
  // and 3.
  const card = (ty: number, to: string, cy = 0) => JSON.stringify({ f: A, t: to, m: JSON.stringify({ id: 1, totalAmount: 99999, status: 0 }), m2: '', m3: '0', cy, ty, fNickname: 'x' });
  // The columns are the case's name, `typeu`, the receiver and `ty`. Kinds that exist in both
  // forms appear for a person and for a group, since the two may be handled on different paths.
  test.each<[string, number, string, number]>([
    ['a red packet to a person', 3, B, 12],
    ['a transfer to a person', 3, B, 19],
    ['a red packet to a group', 44, String(G.id), 12],
    ['a transfer to a group', 44, String(G.id), 19],
    ['a system notice to a person', 3, B, 15],
    ['a system notice to a group', 44, String(G.id), 15],
    ['a group operation line to a group', 44, String(G.id), 90],
    ['a two-way delete event to a person', 3, B, 101],
  ])('a client sending %s is refused and nothing is stored', async (_n, typeu, to, ty) => {
    const a = await imClient(A);
    // No two rows share both `typeu` and `ty`, so this mark picks out exactly one frame in the
    // answers and in the message table.
    const fp = `forged-${typeu}-${ty}`;
    a.send({ to, from: A, fp, type: 2, typeu, dataContent: card(ty, to, typeu === 44 ? 2 : 0) });
    // Type 55 is the error frame; matching `fp` as well keeps an error about some other frame from
    // passing for this one.
    const rejected = await a.waitFor((f) => f.type === 55 && f.fp === fp);
    expect(rejected?.dataContent).toBe(SERVER_ONLY_TEXT);
    // The refusal text alone would not show that the frame was dropped before it was written.
    expect(s.db.prepare('SELECT 1 FROM im_messages WHERE fp = ?').get(fp)).toBeUndefined();
    a.ws.close();
  });

  test('the server-made card of a red packet still reaches the receiver', async () => {
    setWallet(s.db, A, 10_000, PIN);
    // B connects before the packet is sent, so the card arrives as a live frame rather than from
    // stored messages.
    const b = await imClient(B);
    expect((await call(A, 'POST', 'redpacket/send', { type: 0, subType: 0, totalAmount: '1.00', totalCount: 1, remark: '', payPwd: PIN, targetUserId: B })).code).toBe(200);
    // `ty` 12 is the same kind a client was refused above; the ban must depend on who makes the
    // card, not on the kind alone.
    const got = await b.waitFor((f) => f.type === 2 && typeof f.dataContent === 'string' && (JSON.parse(f.dataContent) as { ty: number }).ty === 12);
    expect(got).toBeDefined();
    b.ws.close();
  });

  test('a link closes when its token ends', async () => {
    // A token of its own, so that letting it run out leaves B's cached token good for the tests
    // that follow.
    const token = issueToken(s.db, B);
    // it ends in 3 s: time enough for the link to sign in on a busy machine
    s.db.prepare('UPDATE tokens SET created_at = ? WHERE token = ?').run(Date.now() - tokenTtlMs() + 3_000, token);
    const b = await imClient(B, token);
    // Checked while the token still lives, so the close below is the end of a link that was really
    // signed in.
    expect(s.im.isOnline(B)).toBe(true);
    // Waits the remaining seconds in real time, with no further frame sent: the server has to
    // close the idle link by itself.
    expect(await b.closed).toBe(CLOSE_TOKEN_ENDED);
    // Nothing is left to drop, so the closed link was also taken out of the server's own record.
    expect(imPeerOf(s.im).dropLinks(B)).toBe(0);
  });
});

describe('finding people', () => {
  test('a user who turned phone search off is not found by phone, but still by account name', async () => {
    // The second seeded user is B, the one whose search setting is switched below.
    const phone = SEEDED_USERS[1].phone;
    // Shows first that the number can be found while search is on; otherwise the null below could
    // mean a wrong number. Either `id` or `userId` in the answer will do.
    expect((await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data?.id ?? (await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data?.userId).toBeTruthy();
    await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 0 });
    expect((await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data).toBeNull();
    // The setting hides the number from others, not from its owner.
    expect((await call(B, 'GET', `app/user/query?queryStr=${phone}`)).data).not.toBeNull();
    // The name `user` followed by the id is the account name, a different road from the phone
    // number, and it stays open.
    expect((await call(A, 'GET', `app/user/query?queryStr=user${B}`)).data).not.toBeNull();
    // Put back, because the server and B are shared with the tests that follow.
    await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 1 });
  });

  test('an account name written as a hidden user\'s phone number does not answer the search for that number', async () => {
    const phone = SEEDED_USERS[1].phone;
    await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 0 });
    // The server accepts a phone number as a user name, so the search itself has to keep the two
    // apart.
    expect((await call(OUTSIDER, 'POST', 'app/user/update', { username: phone })).code).toBe(200);
    try {
      // Null, not OUTSIDER's account: answering with the namesake would lead a caller who knows
      // the number to the wrong person.
      expect((await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data).toBeNull();
      // shown again, the number finds its own account
      await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 1 });
      // With both accounts matching the text, the owner of the phone number wins over the account
      // that merely has it as a name.
      expect((await call(A, 'GET', `app/user/query?queryStr=${phone}`)).data).toMatchObject({ id: B });
    } finally {
      // In `finally`, together with the user name on the next line, so a failed expectation does
      // not leave B hidden and OUTSIDER under B's number.
      await call(B, 'POST', 'app/user/setting/update', { allowPhoneSearch: 1 });
      await call(OUTSIDER, 'POST', 'app/user/update', { username: `user${OUTSIDER}` });
    }
  });

  test.each([
    ['the phone search of one user', 'app/user/query?queryStr=1370000', 60],
    ['the registered-phone check of one address, without a token', 'auth/checkPhone?phone=1370000', 120],
  ])('%s is limited', async (_n, path, allowed) => {
    // The phone check needs no token, so its limit has to go by address; the search is made as
    // OUTSIDER, leaving A's and B's allowance alone.
    const who = path.startsWith('auth/') ? null : OUTSIDER;
    const answers = [];
    // Three requests past the limit, one after another, so that the position in `answers` is the
    // order of arrival. Each asks for another number, 13700000000 and up, as the limit must not
    // depend on repeating one.
    for (let i = 0; i < allowed + 3; i++) answers.push(await call(who, 'GET', `${path}${String(i).padStart(4, '0')}`));
    // every answer comes over HTTP 200; the refusal is the envelope's, with its words
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // With a limit of 60, answers 0 to 59 pass and 60 to 62 are refused.
    expect(answers.slice(0, allowed).every((a) => a.code === 200)).toBe(true);
    expect(answers.slice(allowed).map((a) => [a.code, a.msg])).toEqual(Array(3).fill([429, '操作过于频繁，请稍后再试']));
  });
});

describe('voice room passwords', () => {
  test('after five wrong passwords a member is locked out of the room for a while, the right one included; others are not', async () => {
    const v = (user: string, path: string, body: Record<string, unknown>) => call(user, 'POST', `api/voice/chat/room/${path}`, body);
    const room = (await v(A, 'open', { groupId: G.id })).data as { roomNo: string; roomCode: string };
    await v(A, 'set/room', { roomNo: room.roomNo, roomPassword: '4321', roomLock: 1 });
    // The room number and code are right in every try, so a refusal can only be about the
    // password.
    const join = (user: string, roomPassword: string) => v(user, 'join/room', { roomNo: room.roomNo, roomCode: room.roomCode, userId: user, roomPassword });
    const tries = [];
    // Wrong passwords 1000 to 1005, all from one member.
    for (let i = 0; i < 6; i++) tries.push((await join('20010', String(1000 + i))).msg);
    expect(tries.slice(0, 4)).toEqual(Array(4).fill('房间密码错误'));
    // The fifth wrong try already hears the lock, and so does the sixth.
    expect(tries.slice(4)).toEqual(Array(2).fill('房间密码错误次数过多，请15分钟后再试'));
    expect((await join('20010', '4321')).code).not.toBe(200);
    // Another member with the same password comes straight in, so the lock belongs to the member
    // and not to the room.
    expect((await join('20011', '4321')).code).toBe(200);
    // The room is closed again because the seeded group is shared with later tests.
    await v(A, 'close', { roomNo: room.roomNo, roomCode: room.roomCode, isClose: 1 });
  });
});

describe('posts the reader may not see', () => {
  test('a private note that mentions the reader is in none of the reader\'s lists', async () => {
    // A mention is written as JSON after an at sign and closed by a zero-width space; it names B
    // by id, which is what should put the post into B's list.
    const mention = `hi @{"name":"B","userId":"${B}"}\u200b `;
    // Show type 4 is the private note and 1 the visible one. The title carries the number, so both
    // notes match the keyword searched below.
    const add = async (showType: number) => (await call(A, 'POST', 'app/post/add', { type: 1, title: `secret${showType}`, content: mention, fileUrls: 'a.jpg', showType })).data.id as number;
    const unreadBefore = (await call(B, 'GET', 'app/post/inter/count/unread')).data.aiTeMeCount as number;
    const hidden = await add(4);
    const shown = await add(1);
    // Two posts mention B, yet the count rises by one: the private note must not even show up as a
    // number.
    expect((await call(B, 'GET', 'app/post/inter/count/unread')).data.aiTeMeCount).toBe(unreadBefore + 1);
    const inbox = (await call(B, 'GET', 'app/post/inter/page?pageNum=1&pageSize=50&type=3')).data.rows as { postId: number; postContent: string }[];
    expect(inbox.map((r) => r.postId)).toContain(shown);
    // The visible post is found in the same list by the line above, so the hidden one is missing
    // for its type and not because the list is empty.
    expect(inbox.map((r) => r.postId)).not.toContain(hidden);
    const search = (await call(B, 'GET', 'app/post/note/search?keyword=secret&pageNum=1&pageSize=50')).data.rows as { id: number }[];
    expect(search.map((r) => Number(r.id))).not.toContain(hidden);
    // The id is known here, so leaving the post out of lists is not enough; reading it directly
    // has to fail too.
    expect((await call(B, 'GET', `app/post/${hidden}`)).code).not.toBe(200);
  });

  test('a circle post hidden by a moderator is neither readable nor commentable by id, except for its author', async () => {
    const c = s.db.prepare('SELECT id FROM circles ORDER BY id LIMIT 1').get() as { id: number };
    const owner = s.db.prepare('SELECT user_id FROM circle_members WHERE circle_id = ? AND role >= 1 LIMIT 1').get(c.id) as { user_id: string };
    const author = s.db.prepare('SELECT user_id, id FROM circle_posts WHERE circle_id = ? ORDER BY id LIMIT 1').get(c.id) as { user_id: string; id: number };
    // Marks the post as removed by writing the row directly, without going through a moderator's
    // request.
    s.db.prepare('INSERT OR IGNORE INTO circle_removed_posts (post_id) VALUES (?)').run(author.id);
    // Author and moderator have rights of their own, so neither may be the reader. Two exclusions
    // among three candidates always leave one.
    const reader = [A, B, OUTSIDER].find((u) => u !== author.user_id && u !== owner.user_id)!;
    expect((await call(reader, 'GET', `app/circle/post/detail?postId=${author.id}`)).code).not.toBe(200);
    expect((await call(reader, 'GET', `app/circle/post/comment/list?postId=${author.id}`)).code).not.toBe(200);
    expect((await call(reader, 'POST', 'app/circle/post/comment/publish', { postId: author.id, content: 'hi' })).code).not.toBe(200);
    expect((await call(reader, 'POST', 'app/circle/post/like/toggle', { postId: author.id })).code).not.toBe(200);
    // The author still sees the post, so the refusals above are about the reader and not about a
    // missing post.
    expect((await call(author.user_id, 'GET', `app/circle/post/detail?postId=${author.id}`)).code).toBe(200);
    s.db.prepare('DELETE FROM circle_removed_posts WHERE post_id = ?').run(author.id);
    // Once the mark is gone the same reader gets the post, which shows that the mark was the sole
    // reason for the refusals.
    expect((await call(reader, 'GET', `app/circle/post/detail?postId=${author.id}`)).code).toBe(200);
  });
});

describe('call tokens', () => {
  test('a room is held by the first to name it; others get its token only once invited over the IM link', async () => {
    const tokenFor = (user: string, room: string) => call(user, 'GET', `app/live/token?roomName=${room}&userId=${user}&userName=x`);
    // Nobody has used this room name before, so A's request is what creates the hold on it.
    expect((await tokenFor(A, 'call-room-1')).code).toBe(200);
    expect((await tokenFor(OUTSIDER, 'call-room-1')).code).toBe(403);
    const a = await imClient(A);
    // `typeu` 17 is a call invitation, and its `chanId` names the room that the invited person may
    // then enter.
    a.send({ to: B, from: A, fp: 'invite-1', type: 2, typeu: 17, dataContent: JSON.stringify({ mode: 1, fromUserId: A, chanId: 'call-room-1' }) });
    // Waits for the server's receipt, type 4; asking for B's token earlier could come before the
    // invitation is handled.
    await a.waitFor((f) => f.type === 4 && f.fp === 'invite-1');
    expect((await tokenFor(B, 'call-room-1')).code).toBe(200);
    // Asked again after B was let in: an invitation opens the room for the person it was sent to,
    // not for everyone.
    expect((await tokenFor(OUTSIDER, 'call-room-1')).code).toBe(403);
    // an invitation from someone outside the room lets nobody in
    const o = await imClient(OUTSIDER);
    o.send({ to: '20010', from: OUTSIDER, fp: 'invite-2', type: 2, typeu: 17, dataContent: JSON.stringify({ mode: 1, fromUserId: OUTSIDER, chanId: 'call-room-1' }) });
    // Any frame about `invite-2` will do, receipt or error, since what matters is that the server
    // is done with it before the token is asked for.
    await o.waitFor((f) => f.fp === 'invite-2');
    expect((await tokenFor('20010', 'call-room-1')).code).toBe(403);
    a.ws.close();
    o.ws.close();
  });
});

describe('names', () => {
  const nick = (nickname: string) => call(OUTSIDER, 'POST', 'app/user/update', { nickname });
  // The limit is ten characters as a reader sees them. One family emoji takes 11 UTF-16 units,
  // four pairs and three joiners, so ten of them are 110 units and still allowed. A letter with a
  // thousand marks also counts as one character, so it needs a bound of its own.
  test.each<[string, string, boolean]>([
    ['a plain name', '王芳', true],
    ['ten family emoji', '👨‍👩‍👧‍👦'.repeat(10), true],
    ['a right-to-left override', 'abc\u202Eexe', false],
    ['an isolate', '\u2066x\u2069', false],
    ['a newline', 'a\nb', false],
    ['one letter with a thousand marks', `a${'\u0301'.repeat(1000)}`, false],
    ['eleven letters', 'abcdefghijk', false],
  ])('a nickname: %s', async (_n, name, kept) => {
    expect((await nick(name)).code === 200).toBe(kept);
  });

  // Each registration needs a phone number nobody has yet: 13700070000, then 13700070001 and so
  // on.
  let phones = 0;
  const register = async (nickname: string) => {
    const phone = `1370007${String(phones++).padStart(4, '0')}`;
    return call(null, 'POST', 'auth/register', { phone, code: await smsCode(phone), password: 'Secret99', areaCode: '86', nickname });
  };
  // The same names go through both roads that can set a nickname; ten characters are kept and
  // eleven refused on either.
  test.each<[string, string, boolean, (name: string) => Promise<R>]>([
    ['at registration', '一二三四五六七八九十', true, register],
    ['at registration', '一二三四五六七八九十一', false, register],
    ['at registration', 'abc\u202Eexe', false, register],
    ['on a change', '一二三四五六七八九十', true, nick],
    ['on a change', '一二三四五六七八九十一', false, nick],
  ])('names are bounded alike: a nickname %s of %s is kept: %s', async (_n, name, kept, send) => {
    const r = await send(name);
    expect(r.code === 200).toBe(kept);
    // A refusal must carry some text, as the client has nothing else to show; the wording is left
    // open.
    if (!kept) expect(r.msg).not.toBe('');
  });

  // Direction controls can make a name read differently from how it is stored. These four names
  // are set on separate routes, so each has to be checked for itself.
  test.each<[string, string, Record<string, unknown>]>([
    ['a group name', 'app/group/base/modifyInfo', { groupId: String(G.id), groupName: 'a\u202Eb' }],
    ['a group remark', 'app/group/member/modifyGroupRemark', { groupId: String(G.id), remark: 'a\u202Eb' }],
    ['a nickname in the group', 'app/group/member/modifyNickname', { groupId: String(G.id), nickname: 'a\u2067b' }],
    ['a friend remark', 'app/friend/setRemarkOrDesc', { friendId: B, remark: 'a\u202Db' }],
  ])('%s with a bidi control is refused', async (_n, path, body) => {
    expect((await call(A, 'POST', path, body)).code).not.toBe(200);
  });
});

describe('expiry and order numbers', () => {
  test('expired red packets and transfers go back by the sweep, without anyone opening them', async () => {
    // Clears out whatever earlier tests left pending. Without this their refunds to A would fall
    // into the sweep measured below and spoil the balance.
    s.db.exec('UPDATE red_packets SET expire_at = 1 WHERE status = 0; UPDATE transfers SET expire_at = 1 WHERE status = 0');
    settleExpiredPackets(s.db);
    settleExpiredTransfers(s.db);
    // Set after the first sweep, so that the refunds of old packets are overwritten.
    setWallet(s.db, A, 10_000, PIN);
    expect((await call(A, 'POST', 'redpacket/send', { type: 1, subType: 1, totalAmount: '3.00', totalCount: '3', remark: '', payPwd: PIN, groupId: G.id })).code).toBe(200);
    expect((await call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 2, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 })).code).toBe(200);
    // A packet of 300 cents and a transfer of 200 have left the wallet: 10000 less 500.
    expect(balanceCents(s.db, A)).toBe(10_000 - 500);
    s.db.exec('UPDATE red_packets SET expire_at = 1 WHERE status = 0; UPDATE transfers SET expire_at = 1 WHERE status = 0');
    // A lower bound, as other accounts may have something pending too; the exact proof is A's
    // balance on the next line.
    expect(settleExpiredPackets(s.db) + settleExpiredTransfers(s.db)).toBeGreaterThanOrEqual(2);
    expect(balanceCents(s.db, A)).toBe(10_000);
    // A second sweep finds nothing, so a refund cannot be paid twice by running it again.
    expect(settleExpiredPackets(s.db) + settleExpiredTransfers(s.db)).toBe(0);
  });

  test('a secure transfer accepted and never confirmed goes to the payee once its hours from the accept have passed, once', async () => {
    setWallet(s.db, A, 10_000, PIN);
    setWallet(s.db, B, 0, PIN);
    // Transfer type 1 is the kind the sender has to confirm after the payee accepts; until then
    // the 700 cents belong to neither wallet.
    expect((await call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 7, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 1, expireHour: 48 })).code).toBe(200);
    // The send answer is not used for the id; the newest row is this transfer because nothing else
    // is sending at the moment.
    const id = (s.db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id;
    // accepted late in its wait: the sender still has the whole 48 hours to confirm
    s.db.prepare('UPDATE transfers SET expire_at = ? WHERE id = ?').run(Date.now() + 60_000, id);
    expect((await call(B, 'POST', `app/transfer/accept/${id}`, {})).code).toBe(200);
    const accepted = Date.now();
    // The sweep takes the time as an argument, so days pass without waiting. At 47 hours nothing
    // is due, although the original wait, cut to one minute above, is long over: accepting starts
    // the clock anew.
    expect(settleExpiredTransfers(s.db, accepted + 47 * 3600_000)).toBe(0);
    // The sender has paid 700 of 10000 and the payee has nothing yet.
    expect([balanceCents(s.db, A), balanceCents(s.db, B)]).toEqual([9_300, 0]);
    // The result counts every transfer settled, so this and the zeros around it hold only while no
    // other transfer is pending; the sweep test before left none.
    expect(settleExpiredTransfers(s.db, accepted + 49 * 3600_000)).toBe(1);
    expect(settleExpiredTransfers(s.db, accepted + 50 * 3600_000)).toBe(0);
    expect([balanceCents(s.db, A), balanceCents(s.db, B)]).toEqual([9_300, 700]);
    const seen = (await call(A, 'GET', `app/transfer/detail/${id}`)).data;
    // Status 4 with the full 7 yuan and nothing taken back is how the sender sees a transfer that
    // went through by itself.
    expect([seen.status, seen.amount, seen.retractAmount]).toEqual([4, 7, 0]);
    // A request to take the 7 yuan back comes too late and must fail, or the money would exist
    // twice.
    expect((await call(A, 'POST', 'app/transfer/confirm', { id, action: 2, retractAmount: 7 })).code).toBe(500);
    // Exactly one incoming bill, under the order number made of T and the transfer's id, even
    // after three sweeps.
    expect(billsOf(B).filter((b) => b.order_no === `T${id}`).map((b) => [b.type, b.amount_cents])).toEqual([[1, 700]]);
  });

  test('red packets sent in the same millisecond have their own order numbers', async () => {
    setWallet(s.db, A, 10_000, PIN);
    // One cent each, so eight packets are no strain on the balance and every one should be sent.
    const send = () => call(A, 'POST', 'redpacket/send', { type: 0, subType: 0, totalAmount: '0.01', totalCount: 1, remark: '', payPwd: PIN, targetUserId: B });
    await Promise.all(Array.from({ length: 8 }, send));
    // Takes all of A's red packet bills, older ones included, so a number reused from an earlier
    // test would be noticed as well.
    const nos = (s.db.prepare("SELECT order_no FROM wallet_bills WHERE user_id = ? AND remark = '发红包'").all(A) as { order_no: string }[]).map((r) => r.order_no);
    // A set drops duplicates; if two bills shared a number it would be smaller than the list.
    expect(new Set(nos).size).toBe(nos.length);
  });
});

describe('what a red packet card says of whom it is for', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['the group nickname of the member it is for, whatever name the sender sent', '山友阿三', { targetNickname: '群主' }],
    ['the account nickname when the member has none in the group', '阿三', { targetNickname: '测试用户' }],
  ])('an exclusive packet names %s', async (_n, shownName, body) => {
    const member = '20010';
    s.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('阿三', member);
    // The group nickname is cleared when the expected name is the account's own, so the fallback
    // is what gets tested; otherwise it is set to the expected name.
    s.db.prepare('UPDATE group_members SET nickname_in_group = ? WHERE group_id = ? AND user_id = ?').run(shownName === '阿三' ? null : shownName, G.id, member);
    setWallet(s.db, A, 10_000, PIN);
    // The body carries a `targetNickname` that belongs to somebody else, and the server has to put
    // its own answer in its place.
    expect((await call(A, 'POST', 'redpacket/send', { type: 1, subType: 2, totalAmount: '1', totalCount: '1', remark: '', payPwd: PIN, groupId: G.id, targetUserId: member, ...body })).code).toBe(200);
    const id = (s.db.prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number }).id;
    // Read by B, who is not the person the packet is for, as other members see the same name.
    expect((await call(B, 'GET', `redpacket/detail?redpacketId=${id}`)).data.targetNickname).toBe(shownName);
    // The newest stored message of the group is the card just made; group conversations are kept
    // under `g_` and the group's id.
    const card = s.db.prepare("SELECT content FROM im_messages WHERE conversation_id = ? ORDER BY rowid DESC LIMIT 1").get(`g_${G.id}`) as { content: string };
    // Parsed twice, because the card is JSON text inside the `m` field of the message JSON.
    expect(JSON.parse(JSON.parse(card.content).m).targetNickname).toBe(shownName);
  });
});

describe('races that must stay safe', () => {
  test('20 grabs at once of a packet of 3 give exactly 3 claims, and the total is kept', async () => {
    setWallet(s.db, A, 10_000, PIN);
    expect((await call(A, 'POST', 'redpacket/send', { type: 1, subType: 1, totalAmount: '3.00', totalCount: '3', remark: '', payPwd: PIN, groupId: G.id })).code).toBe(200);
    const id = (s.db.prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number }).id;
    const grabbers = G.members.map(([u]) => String(u));
    // The calls go round the member list, so with fewer than 20 members some grab more than once.
    // That tests two rules together: no more claims than shares, and no second share for one
    // member.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => call(grabbers[i % grabbers.length], 'GET', `redpacket/grab?redpacketId=${id}`)));
    const claims = s.db.prepare('SELECT SUM(cents) AS c, COUNT(*) AS n FROM red_packet_claims WHERE packet_id = ?').get(id) as { c: number; n: number };
    // Three accepted answers, three claim rows and 300 cents in all; a rounding loss in the random
    // split would show in the last number.
    expect([answers.filter((a) => a.code === 200).length, claims.n, claims.c]).toEqual([3, 3, 300]);
  });

  test('40 accepts at once of one transfer credit it once', async () => {
    setWallet(s.db, A, 10_000, PIN);
    const before = balanceCents(s.db, B);
    expect((await call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 5, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 })).code).toBe(200);
    const id = (s.db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id;
    // All forty come from the rightful payee, so each would be accepted on its own; only the
    // change of state made by the first can stop the rest.
    const answers = await Promise.all(Array.from({ length: 40 }, () => call(B, 'POST', `app/transfer/accept/${id}`, {})));
    // The difference is taken because B's balance is whatever earlier tests left in it.
    expect([answers.filter((a) => a.code === 200).length, balanceCents(s.db, B) - before]).toEqual([1, 500]);
  });

  /** Two buyers with 100 yuan each, recharged with a bill under `tag`; answers them and their bill sums before. */
  const fundedBuyers = (tag: string) => {
    // Sets both wallets to zero and then credits 10000 cents with a bill, so that from here on
    // balance and bills should move together. The tag keeps the order numbers of the two races
    // apart.
    const buyers = ['20010', '20011'];
    for (const u of buyers) {
      setWallet(s.db, u, 0, PIN);
      creditWithBill(s.db, u, 100_00, { bizType: 1, orderNo: `${tag}${u}`, remark: '余额充值', payMethod: ALIPAY });
    }
    // The bill sums already include older bills of these accounts, so the tests compare changes
    // from this point and not totals.
    return { buyers, starts: Object.fromEntries(buyers.map((u) => [u, billSum(u)])) };
  };

  test('a premium number past both wallets: 40 buys at once each say the balance is short and take nothing, and the Alipay payment meanwhile gets it', async () => {
    const { buyers, starts } = fundedBuyers('RACE');
    // Opened before the wallet purchases but not yet paid: an unpaid order must not take the
    // number out of sale.
    const viaApp = await call(buyers[0], 'POST', 'api/fancy/order/create', { poolId: 3, type: 1, ownerId: buyers[0], payType: ALIPAY });
    // Odd and even calls alternate between the two buyers, twenty each, and all carry the right
    // PIN.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => call(buyers[i % 2], 'POST', 'api/fancy/order/create', { poolId: 3, type: 1, ownerId: buyers[i % 2], payType: 0, payPwd: PIN })));
    // The number costs 500 yuan, or 50000 cents, against 10000 in each wallet.
    expect((await report({ orderNo: viaApp.data.orderNo, amount: 500_00, sign: signPayReport(payNotifySecret(s.db), viaApp.data.orderNo, 500_00) })).code).toBe(200);
    const sold = answers.filter((a) => a.code === 200).length;
    const row = s.db.prepare('SELECT status, owner_id AS owner FROM fancy_pool WHERE id = 3').get() as { status: number; owner: string };
    // No wallet purchase went through, and the number belongs to the one who paid by Alipay.
    expect([sold, row]).toEqual([0, { status: 1, owner: buyers[0] }]);
    // Each answer names the balance, not a number already sold or a locked PIN, so a failed
    // purchase left no claim on the number.
    expect(answers.every((a) => a.msg === '余额不足')).toBe(true);
    // Neither wallet moved, the Alipay buyer's included, since that payment came from outside.
    for (const u of buyers) expect([balanceCents(s.db, u), billSum(u) - starts[u]]).toEqual([100_00, 0]);
  });

  test('a premium number the wallets cover, bought 40 times at once by two accounts, is sold once, to the one charged; an Alipay payment of it after is paid back', async () => {
    const { buyers, starts } = fundedBuyers('RACE2');
    // An order for the same number, left unpaid until the race is over, so its payment is bound to
    // come too late.
    const late = await call(buyers[1], 'POST', 'api/fancy/order/create', { poolId: 2, type: 1, ownerId: buyers[1], payType: ALIPAY });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => call(buyers[i % 2], 'POST', 'api/fancy/order/create', { poolId: 2, type: 1, ownerId: buyers[i % 2], payType: 0, payPwd: PIN })));
    // Answers keep the order of the requests, so the index tells which buyer each belongs to.
    const won = answers.map((a, i) => [a.code, buyers[i % 2]] as const).filter(([code]) => code === 200);
    expect(won.length).toBe(1);
    const winner = won[0][1];
    // The report is accepted with 200 although the number is gone: the money did arrive and has to
    // be dealt with, not refused.
    expect((await report({ orderNo: late.data.orderNo, amount: 66_00, sign: signPayReport(payNotifySecret(s.db), late.data.orderNo, 66_00) })).code).toBe(200);
    expect(s.db.prepare('SELECT status, owner_id AS owner FROM fancy_pool WHERE id = 2').get()).toEqual({ status: 1, owner: winner });
    // the Alipay payer's price comes back into the wallet, with its bill, whoever won
    for (const u of buyers) {
      // If 20010 wins, it pays 6600 and ends at 3400, while 20011 gets its late payment back and
      // ends at 16600. If 20011 wins, the two cancel out and it stays at 10000.
      const moved = (u === winner ? -66_00 : 0) + (u === buyers[1] ? 66_00 : 0);
      // The balance and the sum of the bills must change by the same amount, so no money moves
      // without a record.
      expect([balanceCents(s.db, u), billSum(u) - starts[u]]).toEqual([100_00 + moved, moved]);
    }
  });

  test('payments sent at once past the balance: only what the balance covers goes, whatever the PIN check awaits', async () => {
    setWallet(s.db, A, 10_000, PIN);
    const answers = await Promise.all(Array.from({ length: 10 }, () => call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 40, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 })));
    // Each transfer takes 4000 cents, so 10000 cover two and leave 2000. A balance read before the
    // PIN check and trusted after it would let more through.
    expect([answers.filter((a) => a.code === 200).length, balanceCents(s.db, A)]).toEqual([2, 2_000]);
  });
});

describe('keys of settings and profiles', () => {
  // Takes the body as finished text. Written as an object literal, `__proto__` would set the
  // prototype instead of a key, and `JSON.stringify` would never send it.
  const raw = async (path: string, body: string) => {
    const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[OUTSIDER]}` }, body });
    return { status: r.status, ...((await r.json()) as { code: number }) };
  };
  // Gathers the keys stored for OUTSIDER in both places, the settings table and the JSON profile,
  // so one check covers both routes.
  const kept = () => {
    const settings = (s.db.prepare('SELECT key FROM user_settings WHERE user_id = ?').all(OUTSIDER) as { key: string }[]).map((x) => x.key);
    const profile = Object.keys(JSON.parse((s.db.prepare('SELECT profile FROM users WHERE id = ?').get(OUTSIDER) as { profile: string }).profile) as object);
    return [...settings, ...profile];
  };
  // Names that a plain object answers to without having them as its own keys, so a lookup in a
  // table of known settings could wrongly find them.
  const odd = ['__proto__', 'toString', 'constructor', 'hasOwnProperty', 'valueOf'];
  // Two routes times five bodies give ten cases; the last body holds two odd keys, so dropping
  // just one is not enough.
  test.each<[string, string]>(
    ['app/user/setting/update', 'app/user/update'].flatMap((path) => ['{"__proto__":1}', '{"toString":1}', '{"constructor":0}', '{"hasOwnProperty":"x"}', '{"__proto__":"x","valueOf":"y"}'].map((b): [string, string] => [path, b])),
  )('%s with %s is refused as unknown, never a 500, and nothing is kept', async (path, body) => {
    const r = await raw(path, body);
    // HTTP 200 with envelope code 400 is the ordinary refusal; an exception inside the handler
    // would look different.
    expect([r.status, r.code]).toEqual([200, 400]);
    expect(kept().filter((k) => odd.includes(k))).toEqual([]);
  });

  test('beside a known key an unknown one is dropped', async () => {
    // Mixed with a known key the request succeeds, in contrast to the cases above where nothing
    // known was left to save.
    expect((await raw('app/user/setting/update', '{"toString":1,"messageVibrate":0}')).code).toBe(200);
    expect((await raw('app/user/update', '{"constructor":"x","sign":"hi"}')).code).toBe(200);
    expect(kept().filter((k) => odd.includes(k))).toEqual([]);
    // The known setting really was written, so dropping its neighbour did not drop the whole
    // request.
    expect((await call(OUTSIDER, 'POST', 'app/user/setting/info')).data.messageVibrate).toBe(0);
  });
});

describe('real-name verification', () => {
  // Starts a check and answers with its id in `data`, which `save` needs; a number that is already
  // taken is refused at this point.
  const open = (who: string, idCard: string) => call(who, 'POST', 'api/realPersonAuth/initFaceVerify', { userId: who, metaInfo: '', name: '张三', idCard });
  /** The save after the face-verification service reported the check's face passed. */
  const save = (who: string, certifyId: string, idCard: string) => (recordFacePass(s.db, certifyId), call(who, 'POST', 'api/realNameAuthentication/saveData', { userId: who, realName: '张三', idCard, certifyId }));
  // Read from the table of verified accounts; more than one id in the result would mean that the
  // number was used twice.
  const verifiedWith = (idCard: string) => (s.db.prepare('SELECT user_id FROM real_name_verified WHERE id_card = ?').all(idCard) as { user_id: string }[]).map((r) => r.user_id);

  test.each<[string, string]>([
    ['of the seeded verified account', SEEDED_ID_CARD],
    ['another account verified a moment ago', '440304198511204567'],
  ])('one ID number verifies one account: a check with the number %s is refused before the face check', async (_n, idCard) => {
    // For the seeded number an account is already verified. For the other one nobody is yet, so
    // 20010 is verified first, and its success also shows the number itself is acceptable.
    if (verifiedWith(idCard).length === 0) expect((await save('20010', (await open('20010', idCard)).data as string, idCard)).code).toBe(200);
    const r = await open(OUTSIDER, idCard);
    expect([r.code, r.msg]).toEqual([500, ID_CARD_TAKEN]);
    expect(verifiedWith(idCard)).toHaveLength(1);
  });

  test('two checks opened with one number: the second save is refused', async () => {
    const idCard = '310115197001010011';
    // Both checks are opened while the number is free, so the test at opening lets both pass.
    const first = (await open('20010', idCard)).data as string;
    const second = (await open('20011', idCard)).data as string;
    // The check opened second is saved first; the number goes to whoever completes, not to whoever
    // began.
    expect((await save('20011', second, idCard)).code).toBe(200);
    // The number was free when this check was opened and is taken now, so it has to be looked up
    // again at the save.
    expect(await save('20010', first, idCard)).toMatchObject({ code: 500, msg: ID_CARD_TAKEN });
    expect(verifiedWith(idCard)).toEqual(['20011']);
  });
});

/** Users of their own for a describe: rows, friendships among them, and a wallet with the PIN. */
function newUsers(ids: string[], friends = true): void {
  // Existing rows are left alone, so the same id can be asked for by more than one describe.
  const user = s.db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, NULL, ?, '{}', ?)");
  const friend = s.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  for (const id of ids) {
    user.run(id, `u${id}`, Date.now());
    setWallet(s.db, id, 100_000, PIN);
  }
  // verified, so that the gated roads (groups, live, voice rooms, meetings) are theirs to try
  verifyRealNames(s.db, ...ids);
  // Friendship is stored as one row in each direction: three users give six rows.
  if (friends) for (const a of ids) for (const b of ids) if (a !== b) friend.run(a, b, Date.now());
}

/** Money held anywhere for or by the users: balances, bills, transfers and red packets. */
const moneyOf = (ids: string[]) =>
  ids.map((id) => [
    balanceCents(s.db, id),
    billsOf(id).length,
    (s.db.prepare('SELECT COUNT(*) AS n FROM transfers WHERE sender_id = ? OR receiver_id = ?').get(id, id) as { n: number }).n,
    (s.db.prepare('SELECT COUNT(*) AS n FROM red_packets WHERE sender_id = ? OR target_user_id = ?').get(id, id) as { n: number }).n,
  ]);

describe('a blacklisted user reaches the blocker by no road', () => {
  const [BLOCKER, BLOCKED, OTHER] = ['20080', '20081', '20082'];
  // Known only after `beforeAll`, so the rows of the table below read it through getters when they
  // run.
  let group: number;
  beforeAll(async () => {
    // Creates the three with 100000 cents each, so no payment below can fail for lack of money.
    newUsers([BLOCKER, BLOCKED, OTHER]);
    // friends, so that only the block stands in the way
    for (const u of [BLOCKER, OTHER]) befriend(s.db, BLOCKED, u, Date.now());
    // a group of all three, made before the block
    group = Number((await call(BLOCKED, 'POST', 'app/group/base/create', { groupMember: [{ userId: BLOCKER }, { userId: OTHER }] })).data.groupId);
    // The block comes last, since the group holding both could not be set up in the same way
    // afterwards.
    expect((await call(BLOCKER, 'GET', `app/user/blacklist/add?toUid=${BLOCKED}`)).code).toBe(200);
  });

  // Sends one frame from the blocked user and gives back the text of the error frame, so link
  // cases can be compared with the HTTP ones.
  const im = async (typeu: number, dataContent: string) => {
    const d = await imClient(BLOCKED);
    // The random part keeps frames of the same kind apart when the stored messages are searched.
    const fp = `blocked-${typeu}-${Math.random()}`;
    d.send({ to: BLOCKER, from: BLOCKED, fp, type: 2, typeu, dataContent });
    const rejected = await d.waitFor((f) => f.type === 55 && f.fp === fp);
    d.ws.close();
    expect(s.db.prepare('SELECT 1 FROM im_messages WHERE fp = ?').get(fp)).toBeUndefined();
    return String(rejected?.dataContent);
  };
  // Returns a function, so the body is spread when the case runs; that is the moment a `groupId`
  // getter is read, with the group already made.
  const pay = (path: string, body: Record<string, unknown>) => async () => (await call(BLOCKED, 'POST', path, { payPwd: PIN, ...body })).msg;

  test.each<[string, () => Promise<string>]>([
    ['a message', () => im(3, JSON.stringify({ f: BLOCKED, t: BLOCKER, m: 'hi', m2: '', m3: '0', cy: 0, ty: 0 }))],
    [
      'a call invitation',
      async () => {
        // The caller holds the room first, so what is refused afterwards is the invitation to this
        // person and not the use of an unknown room.
        expect((await call(BLOCKED, 'GET', `app/live/token?roomName=blocked-call&userId=${BLOCKED}&userName=x`)).code).toBe(200);
        const text = await im(17, JSON.stringify({ mode: 1, fromUserId: BLOCKED, chanId: 'blocked-call' }));
        // The refused invitation must not have opened the room to the blocker in passing.
        expect((await call(BLOCKER, 'GET', `app/live/token?roomName=blocked-call&userId=${BLOCKER}&userName=x`)).code).toBe(403);
        return text;
      },
    ],
    ['a transfer', pay('app/transfer/send', { receiverId: Number(BLOCKER), amount: 1, remark: 'pay me back', groupId: 0, type: 0, transferType: 0, expireHour: 0 })],
    ['a transfer in a group', pay('app/transfer/send', { receiverId: Number(BLOCKER), amount: 1, remark: '', type: 1, transferType: 0, expireHour: 0, get groupId() { return group; } })],
    ['a red packet', pay('redpacket/send', { type: 0, subType: 0, totalAmount: '1.00', totalCount: 1, remark: 'hi', targetUserId: BLOCKER })],
    ['an exclusive red packet in a group', pay('redpacket/send', { type: 1, subType: 2, totalAmount: '1.00', totalCount: 1, remark: '', targetUserId: BLOCKER, get groupId() { return group; } })],
    ['a membership gift', pay('pavox/vip/buy', { id: 101, payType: 0, payMoney: 10, toUserId: Number(BLOCKER) })],
    [
      'a premium number gift',
      async () => {
        // Looks for a number still for sale at the time, as earlier tests have sold some.
        const row = s.db.prepare('SELECT id, number FROM fancy_pool WHERE status = 0 AND classify != 2 ORDER BY id LIMIT 1').get() as { id: number; number: string };
        return pay('api/fancy/gift/send', { poolId: row.id, number: row.number, ownerId: BLOCKER })();
      },
    ],
    [
      'a live room gift',
      async () => {
        const room = (await call(BLOCKER, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: 'live' })).data as { liveRoomNo: string };
        // Joining the public broadcast still works, so the refusal below is for the gift alone.
        expect((await call(BLOCKED, 'POST', 'api/live/join/room', { liveRoomNo: room.liveRoomNo })).code).toBe(200);
        const r = await call(BLOCKED, 'POST', 'api/live/send/gift', { requestId: 'blocked-gift', giftCode: 1, liveGiftCount: 1, liveRoomNo: room.liveRoomNo });
        // Ended before the text is returned, so the host is not left broadcasting.
        await call(BLOCKER, 'POST', 'api/live/close/broadcasting', { liveRoomNo: room.liveRoomNo });
        return r.msg;
      },
    ],
    [
      'a voice room gift',
      async () => {
        const room = (await call(BLOCKED, 'POST', 'api/voice/chat/room/open', { groupId: group })).data as { roomNo: string; roomCode: string };
        // Here the blocked user owns the room and the blocker walks in by choice; even then no
        // gift may pass between them.
        expect((await call(BLOCKER, 'POST', 'api/voice/chat/room/join/room', { ...room, userId: BLOCKER })).code).toBe(200);
        const r = await call(BLOCKED, 'POST', 'api/voice/chat/room/send/gift', { ...room, requestId: 'blocked-voice-gift', giftCode: '1', giftCount: 1, userId: BLOCKER });
        await call(BLOCKED, 'POST', 'api/voice/chat/room/close', { ...room, isClose: 1 });
        return r.msg;
      },
    ],
    [
      'a meeting gift',
      async () => {
        const m = (await call(BLOCKER, 'POST', 'api/meeting/quick', { requirePassword: false })).data as { meetingNo: string };
        expect((await call(BLOCKED, 'POST', 'api/meeting/join', { meetingNo: m.meetingNo })).code).toBe(200);
        // The request names no receiver, so the server has to work out that the gift would go to
        // the blocker who holds the meeting.
        return (await call(BLOCKED, 'POST', 'api/meeting/gift/send', { meetingNo: m.meetingNo, giftCode: '1', giftCount: 1 })).msg;
      },
    ],
    [
      'a meeting invitation',
      async () => {
        const m = (await call(BLOCKED, 'POST', 'api/meeting/schedule', { meetingTitle: 'm', startTime: '2030-01-01 10:00:00', durationMinutes: 30, participantUserIds: [BLOCKER, OTHER] })).data as { meetingNo: string };
        const invited = (s.db.prepare('SELECT user_id FROM meeting_members WHERE meeting_no = ?').all(m.meetingNo) as { user_id: string }[]).map((x) => x.user_id);
        // The meeting is made, with the blocker quietly left off the list while the other guest is
        // kept.
        expect(invited).toEqual([OTHER]);
        // Scheduling succeeds and has no refusal text to give back; the real check is the line
        // above, and this value just satisfies the comparison shared by the table.
        return BLOCKED_TEXT;
      },
    ],
    [
      'a group invitation',
      async () => {
        const g = Number((await call(BLOCKED, 'POST', 'app/group/base/create', { groupMember: [{ userId: OTHER }] })).data.groupId);
        const r = await call(BLOCKED, 'POST', 'app/group/member/invitation', { groupId: String(g), members: [{ userId: BLOCKER }], applyReason: '' });
        // Checked in the table as well, since the group was made without the blocker and must stay
        // that way.
        expect(s.db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(g, BLOCKER)).toBeUndefined();
        return r.msg;
      },
    ],
    ['a new group made with the blocker alone', async () => (await call(BLOCKED, 'POST', 'app/group/base/create', { groupMember: [{ userId: BLOCKER }] })).msg],
    [
      'a friend request',
      async () => {
        // The two have been friends until now, in both directions, and a request only makes sense
        // once they are not. The rows are not restored, so this case stands last.
        s.db.prepare('DELETE FROM friends WHERE user_id IN (?, ?) AND friend_id IN (?, ?)').run(BLOCKER, BLOCKED, BLOCKER, BLOCKED);
        return (await call(BLOCKED, 'POST', 'app/friend/req', { friendId: BLOCKER, desc: 'hi' })).msg;
      },
    ],
  ])('%s is refused with the blocked text; nothing is charged or held', async (_n, attempt) => {
    // Taken right before each attempt, because earlier cases may have changed the counts.
    const before = moneyOf([BLOCKER, BLOCKED]);
    expect(await attempt()).toBe(BLOCKED_TEXT);
    expect(moneyOf([BLOCKER, BLOCKED])).toEqual(before);
  });
});

describe('nothing goes to a cancelled account', () => {
  const [GONE, SENDER] = ['20085', '20086'];
  beforeAll(() => {
    newUsers([GONE, SENDER], false);
    // The time of cancelling in the profile is what marks the account as gone; its row, phone
    // field and wallet stay.
    s.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ cancelledAt: Date.now() }), GONE);
  });
  // Unlike the helper of the same name above, this one sends at once and gives back the whole
  // answer.
  const pay = (path: string, body: Record<string, unknown>) => call(SENDER, 'POST', path, { payPwd: PIN, ...body });
  test.each<[string, () => Promise<R>]>([
    ['a transfer', () => pay('app/transfer/send', { receiverId: Number(GONE), amount: 1, remark: '', groupId: 0, type: 0, transferType: 0, expireHour: 0 })],
    ['a red packet', () => pay('redpacket/send', { type: 0, subType: 0, totalAmount: '1.00', totalCount: 1, remark: '', targetUserId: GONE })],
    ['a membership gift', () => pay('pavox/vip/buy', { id: 101, payType: 0, payMoney: 10, toUserId: Number(GONE) })],
    [
      'a premium number gift',
      () => {
        const row = s.db.prepare('SELECT id, number FROM fancy_pool WHERE status = 0 AND classify != 2 ORDER BY id LIMIT 1').get() as { id: number; number: string };
        return pay('api/fancy/gift/send', { poolId: row.id, number: row.number, ownerId: GONE });
      },
    ],
    ['a friend request', () => call(SENDER, 'POST', 'app/friend/req', { friendId: GONE, desc: '' })],
  ])('%s is refused before anything is charged', async (_n, attempt) => {
    // Covers both sides: nothing leaves the sender and nothing is booked for the cancelled
    // account.
    const before = moneyOf([GONE, SENDER]);
    expect((await attempt()).msg).toBe(CANCELLED_TEXT);
    expect(moneyOf([GONE, SENDER])).toEqual(before);
    // A membership gift would show as an expiry time in the profile, which the money figures do
    // not cover.
    expect(JSON.parse((s.db.prepare('SELECT profile FROM users WHERE id = ?').get(GONE) as { profile: string }).profile)).not.toHaveProperty('vipExpireTime');
  });
});

describe('meeting passwords', () => {
  // Read once while the tests are collected, because the number of guessing accounts and a test
  // title depend on it.
  const ceiling = meetingPasswordFailsPerMeeting();
  // four wrong tries of each account stay under its own lock of five
  const guessers = Array.from({ length: Math.ceil(ceiling / 4) + 1 }, (_, i) => String(20300 + i));
  // None of these belongs to the guessers, so their tries are counted apart from the mass
  // guessing.
  const [NEWCOMER, RIGHT, RETURNING] = ['20210', '20211', '20212'];
  beforeAll(() => newUsers([...guessers, NEWCOMER, RIGHT, RETURNING], false));
  // The password field is left out altogether when none is given, as the creator does when coming
  // back.
  const join = (who: string, no: string, password?: string) => call(who, 'POST', 'api/meeting/join', { meetingNo: no, ...(password === undefined ? {} : { password }) });
  const guess = async (no: string, tries: number) => {
    // Four tries per account: tries 0 to 3 come from the first guesser, 4 to 7 from the second.
    // The passwords run up from 1000, so they stay wrong as long as there are fewer than 3322
    // tries.
    for (let i = 0; i < tries; i++) expect((await join(guessers[Math.floor(i / 4)], no, String(1000 + i))).code).toBe(500);
  };
  // Every test opens a new meeting, so failures counted for one do not weigh on the next.
  const meeting = async () => ((await call(A, 'POST', 'api/meeting/quick', { requirePassword: true, password: '4321' })).data as { meetingNo: string }).meetingNo;

  test('one account guessing locks only itself: it hears the lock, the others come in with the right password', async () => {
    const no = await meeting();
    // Five wrong tries reach the account's own lock, which the right password on the next line
    // then runs into.
    for (let i = 0; i < 5; i++) await join(NEWCOMER, no, String(2000 + i));
    expect((await join(NEWCOMER, no, '4321')).msg).toBe('密码错误次数过多，请15分钟后再试');
    expect((await join(RIGHT, no, '4321')).code).toBe(200);
  });

  test('a few accounts guessing together leave the meeting open to the right password', async () => {
    const no = await meeting();
    // Twenty tries take five accounts, four each, so none of them is locked by itself.
    await guess(no, 20);
    expect((await join(RIGHT, no, '4321')).code).toBe(200);
  });

  test.each<[string, (no: string) => Promise<R>, boolean]>([
    ['a new account with a wrong password', (no) => join(NEWCOMER, no, '0000'), false],
    ['a new account with the right password', (no) => join(RIGHT, no, '4321'), false],
    ['a member once in, coming back with the right password', (no) => join(RETURNING, no, '4321'), true],
    ['the creator', (no) => join(A, no), true],
  ])(`after ${ceiling} wrong tries from many accounts together the meeting takes no password from newcomers: %s`, async (_n, attempt, admitted) => {
    const no = await meeting();
    // Joins and leaves before the guessing starts, which is what sets this account apart from
    // newcomers later.
    expect((await join(RETURNING, no, '4321')).code).toBe(200);
    expect((await call(RETURNING, 'POST', 'api/meeting/leave', { meetingNo: no })).code).toBe(200);
    // Brings the meeting exactly to its common limit while no single account reaches five.
    await guess(no, ceiling);
    const r = await attempt(no);
    expect(r.code === 200).toBe(admitted);
    // Newcomers hear the same text as an account that locked itself, with a right password and a
    // wrong one alike.
    if (!admitted) expect(r.msg).toBe('密码错误次数过多，请15分钟后再试');
  });
});

describe('media rooms only for their members', () => {
  const [HOST, MEMBER, STRANGER] = ['20090', '20091', '20092'];
  beforeAll(() => newUsers([HOST, MEMBER, STRANGER], false));
  // Asks by the bare room number; the server finds out by itself which feature the room belongs
  // to.
  const avToken = (user: string, roomName: string) => call(user, 'GET', `app/live/av-token?roomName=${roomName}&userId=${user}&userName=x`);
  // Room names of the features contain a colon, so the name is encoded for the query.
  const callToken = (user: string, roomName: string) => call(user, 'GET', `app/live/token?roomName=${encodeURIComponent(roomName)}&userId=${user}&userName=x`);
  /** A signalling socket on a room token: the close code once closed, and whether it joined. */
  const rtc = async (token: string) => {
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}/rtc?access_token=${encodeURIComponent(token)}`);
    const got: { t: string }[] = [];
    // Attached before the socket opens, so a first message sent straight away is not missed.
    ws.on('message', (d) => got.push(JSON.parse(d.toString()) as { t: string }));
    // The promise is made before anything can close the socket; a listener added later could wait
    // forever.
    const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
    await new Promise((ok) => ws.once('open', ok));
    // Waits up to half a second, 50 rounds of 10 ms, for a first message. A refused socket may
    // never send one, so the loop has to end by itself.
    for (let i = 0; i < 50 && got.length === 0; i++) await new Promise((ok) => setTimeout(ok, 10));
    return { ws, got, closed, joined: got.some((m) => m.t === 'joined') };
  };
  // The token routes put the token directly in `data`, while joining a meeting wraps it in
  // `avAccess`.
  const tokenOf = (r: R) => String(r.data?.token ?? r.data?.avAccess?.token);

  /** Each room: made by its own feature, with MEMBER in it; the ask for MEMBER's token; and the steps that let MEMBER go. */
  const meeting = async () => {
    // No password is asked for, so joining needs nothing but the number.
    const no = ((await call(HOST, 'POST', 'api/meeting/quick', { requirePassword: false })).data as { meetingNo: string }).meetingNo;
    const joined = await call(MEMBER, 'POST', 'api/meeting/join', { meetingNo: no });
    return { ask: () => avToken(MEMBER, no), token: tokenOf(joined), no };
  };
  const live = async () => {
    const no = ((await call(HOST, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: 'live' })).data as { liveRoomNo: string }).liveRoomNo;
    await call(MEMBER, 'POST', 'api/live/join/room', { liveRoomNo: no });
    return { ask: () => avToken(MEMBER, no), token: tokenOf(await avToken(MEMBER, no)), no };
  };
  const voice = async () => {
    // Friends first, so that the host can put both into a group. STRANGER becomes a group member
    // as well but never enters the room.
    for (const u of [MEMBER, STRANGER]) befriend(s.db, HOST, u, Date.now());
    const group = Number((await call(HOST, 'POST', 'app/group/base/create', { groupMember: [{ userId: MEMBER }, { userId: STRANGER }] })).data.groupId);
    const room = (await call(HOST, 'POST', 'api/voice/chat/room/open', { groupId: group })).data as { roomNo: string; roomCode: string };
    await call(MEMBER, 'POST', 'api/voice/chat/room/join/room', { ...room, userId: MEMBER });
    // Also hands out the room and group, which the steps for closing it and for removing a member
    // need.
    return { ask: () => avToken(MEMBER, room.roomNo), token: tokenOf(await avToken(MEMBER, room.roomNo)), no: room.roomNo, room, group };
  };

  // The third function receives what the room maker returned, so it can use the number, the room
  // or the group as its step requires.
  test.each<[string, () => Promise<{ ask: () => Promise<R>; token: string }>, (room: Record<string, unknown>) => Promise<unknown>]>([
    ['a meeting member who leaves', meeting, (m) => call(MEMBER, 'POST', 'api/meeting/leave', { meetingNo: m.no })],
    ['a meeting member when the host ends it', meeting, (m) => call(HOST, 'POST', 'api/meeting/leave', { meetingNo: m.no, closeMeeting: true })],
    ['a live viewer who leaves', live, (m) => call(MEMBER, 'POST', 'api/live/leave/room', { liveRoomNo: m.no })],
    ['a live viewer who is kicked', live, (m) => call(HOST, 'POST', 'api/live/set/kicOut', { liveRoomNo: m.no, userId: MEMBER })],
    ['a live viewer when the broadcast ends', live, (m) => call(HOST, 'POST', 'api/live/close/broadcasting', { liveRoomNo: m.no })],
    ['a voice room member who leaves', voice, (m) => call(MEMBER, 'POST', 'api/voice/chat/room/leave/room', { roomNo: m.no })],
    ['a voice room member who is kicked', voice, (m) => call(HOST, 'POST', 'api/voice/chat/room/kicOut', { roomNo: m.no, userId: MEMBER })],
    ['a voice room member removed from the group', voice, (m) => call(HOST, 'POST', 'app/group/member/remove', { groupId: String(m.group), members: [{ userId: MEMBER }] })],
    ['a voice room member when the owner closes it', voice, (m) => call(HOST, 'POST', 'api/voice/chat/room/close', { ...(m.room as object), isClose: 1 })],
  ])('%s: the signalling socket closes, and neither a new token nor the old one gets in again', async (_n, make, letGo) => {
    const room = await make();
    // Admission before the step proves that the refusal afterwards comes from leaving.
    expect((await room.ask()).code).toBe(200);
    const socket = await rtc(room.token);
    expect(socket.joined).toBe(true);
    await letGo(room as unknown as Record<string, unknown>);
    // Nothing is sent on the socket after joining; the server has to close it when the membership
    // ends.
    expect(await socket.closed).toBe(CLOSE_LET_GO);
    // Two ways back are tried: asking for a new token here, and using the old one on the next
    // line, which was valid when issued and must be judged by present membership.
    expect((await room.ask()).code).not.toBe(200);
    const again = await rtc(room.token);
    expect([await again.closed, again.joined]).toEqual([CLOSE_NOT_ADMITTED, false]);
  });

  // The call road lets the first to name a room hold it. Names with a feature's prefix must be
  // exempt, or a stranger could claim a meeting's media room by asking for it there.
  test.each<[string, () => Promise<R>]>([
    ['a meeting it never joined', async () => avToken(STRANGER, (await meeting()).no)],
    ['a meeting by the call road', async () => callToken(STRANGER, `meeting:${(await meeting()).no}`)],
    ['a live room it never entered', async () => avToken(STRANGER, (await live()).no)],
    ['a live room by the call road', async () => callToken(STRANGER, `live:${(await live()).no}`)],
    ['a voice room of its group it never joined', async () => avToken(STRANGER, (await voice()).no)],
    ['a voice room by the call road', async () => callToken(STRANGER, `voice:${(await voice()).no}`)],
    [
      'a call it was not invited to',
      async () => {
        // The host names the room first; otherwise STRANGER would be the first and would rightly
        // get a token.
        expect((await callToken(HOST, 'media-call-1')).code).toBe(200);
        return callToken(STRANGER, 'media-call-1');
      },
    ],
  ])('no token for %s', async (_n, ask) => {
    expect((await ask()).code).not.toBe(200);
  });

  test('a token of a room its feature never made gets nobody in', async () => {
    for (const room of ['meeting:1', 'live:1', 'voice:1', 'call:never-opened', 'room-without-a-kind']) {
      // The token is made with the server's own function, so it is well formed; what is wrong is
      // that no feature knows the room.
      const socket = await rtc(issueRoomToken(room, STRANGER, 'x', issueToken(s.db, STRANGER)));
      expect([await socket.closed, socket.joined]).toEqual([CLOSE_NOT_ADMITTED, false]);
    }
  });
});

describe('frames per sender on the IM link', () => {
  const [SENDER, FRIEND, STRANGER, MEMBER] = ['20300', '20301', '20302', '20303'];
  // At 0.01 per second it takes 100 seconds to earn one more frame, so within a test the burst
  // sizes alone decide: 3 to a stranger, 8 to others.
  const LIMITS = { perSecond: 0.01, burst: 8, strangerPerSecond: 0.01, strangerBurst: 3 };
  let group: string;
  beforeAll(async () => {
    // Some of these ids were also used by the meeting guessers above; existing rows are kept and
    // the wallets set again.
    newUsers([SENDER, FRIEND, STRANGER, MEMBER], false);
    s.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, 0), (?, ?, 0)').run(SENDER, FRIEND, FRIEND, SENDER);
    befriend(s.db, MEMBER, SENDER, Date.now());
    group = String((await call(MEMBER, 'POST', 'app/group/base/create', { groupMember: [{ userId: SENDER }] })).data.groupId);
  });
  // The limits sit on the shared server, so they are put back once these tests are done.
  afterAll(() => imPeerOf(s.im).resetControls());

  // The receiver is a function because the group's id is not known until `beforeAll` has run.
  test.each<[string, number, number, () => string]>([
    ['to a stranger', 3, LIMITS.strangerBurst, () => STRANGER],
    ['to a friend', 3, LIMITS.burst, () => FRIEND],
    ['to someone of a shared group', 3, LIMITS.burst, () => MEMBER],
    ['to a group', 44, LIMITS.burst, () => group],
  ])('a burst %s: past the limit each frame is refused with an error frame and nothing of it is stored', async (_n, typeu, allowed, to) => {
    // Clears what the previous case used up before the small limits are set again; otherwise the
    // next burst would start with nothing left.
    imPeerOf(s.im).resetControls();
    imPeerOf(s.im).controls.frameLimits = LIMITS;
    const c = await imClient(SENDER);
    // Four frames more than allowed: 7 to a stranger, 12 in the other cases.
    const fps = Array.from({ length: allowed + 4 }, (_, i) => `flood-${typeu}-${to()}-${i}`);
    // For a group the outer receiver is 0, and the group's id stands in `t` inside the content.
    for (const fp of fps) c.send({ to: typeu === 44 ? '0' : to(), from: SENDER, fp, type: 2, typeu, dataContent: JSON.stringify({ f: SENDER, t: to(), m: fp, m2: '', m3: '0', cy: typeu === 44 ? 2 : 0, ty: 0 }) });
    // Waits until every frame has its answer, a receipt of type 4 or an error of type 55, before
    // anything is counted.
    await c.waitFor(() => c.frames.filter((f) => (f.type === 4 || f.type === 55) && fps.includes(String(f.fp))).length === fps.length);
    const refused = c.frames.filter((f) => f.type === 55).map((f) => [f.fp, f.dataContent]);
    // Exactly the last four are refused, in the order sent, so frames are judged strictly as they
    // come in.
    expect(refused).toEqual(fps.slice(allowed).map((fp) => [fp, TOO_FAST_TEXT]));
    // One placeholder per frame, with the values bound separately; sorting by `seq` gives the
    // order in which the server stored them.
    const stored = (s.db.prepare(`SELECT fp FROM im_messages WHERE fp IN (${fps.map(() => '?').join(',')}) ORDER BY seq`).all(...fps) as { fp: string }[]).map((r) => r.fp);
    // The frames before the limit are all kept, in order: going too fast costs the later ones, not
    // those already accepted.
    expect(stored).toEqual(fps.slice(0, allowed));
    c.ws.close();
  });
});
