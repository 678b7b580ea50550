/*
 * Exercises recharges, Alipay withdrawals and the closed App Store routes over HTTP against a
 * running test server. Wallet state is set directly in the server's database, a request is sent
 * through the helpers, and balances, income and the newest bill are read back. A recharge takes
 * two calls: one issues the order, and a signed provider report then credits it. The refusal cases
 * also check that the money has not moved.
 */
import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { rechargeRefusal } from './api_wallet_payment';
import { payNotifySecret, signPayReport } from '../pay_orders';
import { balanceCents, incomeCents, setIncome, setWallet } from './wallet_ledger';

/**
 * A is the default user of the helpers; B serves the case that needs a wallet without a PIN.
 */
const [A, B] = SEEDED_USERS.map((u) => u.id);
const t = useTestServer();

type R = { code: number; msg?: string; data: any };
const post = (path: string, body: unknown, user = A) => t.call(user, 'POST', path, body) as Promise<R>;
/** The provider's signed report of an order, for the order's amount. */
const notify = async (orderNo: unknown) => {
  const order = t.server.db.prepare('SELECT cents FROM pay_orders WHERE order_no = ?').get(orderNo) as { cents: number } | undefined;
  // An order missing from the table is still reported, for 100 cents and with a proper signature,
  // so the refusal under test concerns the order and not the signature.
  const amount = order?.cents ?? 100;
  const sign = typeof orderNo === 'string' ? signPayReport(payNotifySecret(t.server.db), orderNo, amount) : '';
  // Sent with plain fetch and no sign-in token: the report is authenticated by its signature, not
  // by a user.
  const r = await fetch(`${t.server.url}/backend/app/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo, amount, sign }) });
  return (await r.json()) as R;
};
/**
 * Asks for a single record of the current month and relies on the list putting the newest first.
 * getMonth counts from 0, hence the + 1.
 */
const newestBill = async (user = A) => {
  const d = new Date();
  const r = (await t.call(user, 'GET', `app/user/wallet/bill/list?pageNum=1&pageSize=1&year=${d.getFullYear()}&month=${d.getMonth() + 1}`)) as R;
  return r.data.records[0];
};

// Covers both sides of the limit: 5_000_000 cents (50,000.00) pass and one cent more does not.
// Null is what the route passes on for an amount that is not a number.
test.each([
  ['nothing', 0, 'DRAVONA', '充值金额不正确'],
  ['no amount', null, 'DRAVONA', '充值金额不正确'],
  ['above the limit', 5_000_001, 'DRAVONA', '充值金额不正确'],
  ['the limit', 5_000_000, 'DRAVONA', null],
  ['mall in lower case', 100, 'mall', '钱包类型不正确'],
  ['the shop wallet', 100, 'MALL', null],
])('recharge checks: %s', (_n, cents, walletType, want) => {
  expect(rechargeRefusal(cents, walletType)).toBe(want);
});

describe('recharge', () => {
  test('an Alipay order credits the wallet once, with its bill, when the provider reports it paid', async () => {
    setWallet(t.server.db, A, 1_000, '123456');
    const order = await post('app/user/wallet/recharge/alipay', { amount: 50, walletType: 'DRAVONA' });
    // The order string is URL-encoded like a query, so its fields can be read by name;
    // out_trade_no is the number the provider reports back.
    const no = new URLSearchParams(order.data.orderString).get('out_trade_no');
    expect([order.code, new URLSearchParams(order.data.orderString).get('total_amount')]).toEqual([200, '50.00']);
    // Issuing the order must not touch the balance; only the report does.
    expect(balanceCents(t.server.db, A)).toBe(1_000);
    expect((await notify(no)).code).toBe(200);
    // A repeated report is acknowledged with 200 as well, but credits nothing: 1_000 + 5_000 =
    // 6_000 cents, which the bill shows as 60.
    expect((await notify(no)).code).toBe(200);
    expect(balanceCents(t.server.db, A)).toBe(6_000);
    expect(await newestBill()).toMatchObject({ type: 1, bizType: 1, amount: 50, payMethod: 1, orderNo: no, balanceAfter: 60 });
  });

  test('a WeChat order carries complete pay parameters whose prepay id is the order', async () => {
    const order = await post('app/user/wallet/recharge/wechat', { amount: 0.01, walletType: 'DRAVONA' });
    expect(order.data).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), package: 'Sign=WXPay', noncestr: expect.any(String), timestamp: expect.any(Number), sign: expect.any(String) });
    // This test does not set the wallet, so it compares the difference: 0.01 is 1 cent. Pay method
    // 2 marks WeChat, against 1 for Alipay above.
    const before = balanceCents(t.server.db, A);
    await notify(order.data.prepayid);
    expect([balanceCents(t.server.db, A) - before, (await newestBill()).payMethod]).toEqual([1, 2]);
  });

  test.each([
    ['an unknown order', 'RA0'],
    ['no order', 5],
  ])('the provider report of %s is refused', async (_n, no) => {
    expect((await notify(no)).code).not.toBe(200);
  });

  // Only a JSON number counts as an amount; numeric text is not converted.
  test('an amount given as text is refused', async () => {
    expect((await post('app/user/wallet/recharge/alipay', { amount: '50', walletType: 'DRAVONA' })).code).toBe(500);
  });
});

describe('withdrawal to Alipay', () => {
  // The defaults form a valid request, so each case overrides just the field it is about. The PIN
  // has to equal the one given to setWallet.
  const submit = (price: unknown, o: Record<string, unknown> = {}, user = A) => post('api/withdrawal/submit', { price, source: 2, accountType: 1, accountNo: 'a@b.cn', realName: '张三', payPwd: '123456', ...o }, user);

  // 12.5 is 1_250 cents and paid at once. 500 is exactly 50_000 cents, the review threshold, which
  // shows that the threshold itself already counts as large.
  test.each([
    ['small amounts are paid out at once', 12.5, false, 1],
    ['large ones wait for review', 500, true, 0],
  ])('%s, and the bill shows the status', async (_n, price, manual, status) => {
    setWallet(t.server.db, A, 0, '123456');
    setIncome(t.server.db, A, 100_000);
    const r = await submit(price);
    expect([r.code, r.data.manualAudit]).toEqual([200, manual]);
    // The income is taken at submission in both cases, even when the payout still waits for
    // review.
    expect(incomeCents(t.server.db, A)).toBe(100_000 - price * 100);
    expect(await newestBill()).toMatchObject({ type: 0, bizType: 11, amount: price, status });
  });

  // 1_000.01 is 100_001 cents, one more than the income of 100_000. An undefined name is dropped
  // by JSON, so that request lacks the field altogether.
  test.each([
    ['more than the income', 1_000.01, {}, 1, 500],
    ['nothing', 0, {}, 1, 500],
    ['a blank account', 1, { accountNo: '  ' }, 1, 500],
    ['no name', 1, { realName: undefined }, 1, 500],
    ['a frozen wallet', 1, {}, 0, 500],
  ])('refused: %s', async (_n, price, o, status, code) => {
    setWallet(t.server.db, A, 0, '123456');
    setIncome(t.server.db, A, 100_000, status);
    expect((await submit(price, o)).code).toBe(code);
    expect(incomeCents(t.server.db, A)).toBe(100_000);
  });

  // Each length is one past its limit: 33 characters for the name, and 60 + 5 = 65 for the
  // account.
  test.each([
    ['a blank account', { accountNo: ' ' }, '请填写支付宝账号和姓名'],
    ['a name past 32 characters', { realName: '张'.repeat(33) }, '支付宝账号最多64个字符，姓名最多32个字'],
    ['an account past 64 characters', { accountNo: `${'a'.repeat(60)}@b.cn` }, '支付宝账号最多64个字符，姓名最多32个字'],
  ])('the refusal says what is wrong: %s', async (_n, o, msg) => {
    setWallet(t.server.db, A, 0, '123456');
    setIncome(t.server.db, A, 100_000);
    expect((await submit(1, o)).msg).toBe(msg);
    expect(incomeCents(t.server.db, A)).toBe(100_000);
  });

  // Amount, account and income are all in order here, so the request gets as far as the PIN check,
  // whose answer has a code of its own.
  test('without a PIN the answer is 20000', async () => {
    setWallet(t.server.db, B, 0, null);
    setIncome(t.server.db, B, 1_000);
    expect((await submit(1, {}, B)).code).toBe(20000);
  });
});

describe('the App Store road the stand-in does not sell', () => {
  /** A request without a sign-in token. */
  const anonymous = async (method: 'GET' | 'POST', path: string, body?: unknown) =>
    (await (await fetch(`${t.server.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as R;

  test('it offers no option for either wallet, refuses another wallet type, and asks for a login', async () => {
    const get = (q: string) => t.call(A, 'GET', `app/user/wallet/recharge/ios/options${q}`) as Promise<R>;
    expect((await get('?walletType=DRAVONA')).data).toEqual([]);
    expect((await get('?walletType=MALL')).data).toEqual([]);
    // The wallet type is matched exactly; lower case is an error and not an empty list.
    expect(await get('?walletType=mall')).toMatchObject({ code: 500, msg: '钱包类型不正确', data: null });
    expect((await anonymous('GET', 'app/user/wallet/recharge/ios/options?walletType=DRAVONA')).code).toBe(401);
  });

  test.each([
    ['an order', 'app/user/wallet/recharge/ios', { optionId: 1 }],
    ['a verification', 'api/ios/purchases/verify', { orderNo: null, signedTransaction: 'a.b.c' }],
    ['a recovery', 'api/ios/purchases/recover', { orderNo: 'IOS1', signedTransaction: 'a.b.c' }],
  ])('%s is refused and credits nothing; without a login it asks for one', async (_n, path, body) => {
    setWallet(t.server.db, A, 1_000, '123456');
    expect(await post(path, body)).toMatchObject({ code: 500, msg: 'App Store 购买暂不可用', data: null });
    expect(await anonymous('POST', path, body)).toMatchObject({ code: 401 });
    // Read after both requests, so it covers the anonymous one too.
    expect(balanceCents(t.server.db, A)).toBe(1_000);
  });
});
