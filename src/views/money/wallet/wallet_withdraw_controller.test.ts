/*
 * Exercises the withdrawal controller and its helper functions with recorded dependencies, without
 * a page. The world helper wires the controller to a wallet answer, a PIN sheet and a submission
 * answer, and keeps what was sent, asked, shown and opened; filled also starts it, lets the wallet
 * load finish and types a form. The tests check when the action is enabled, what a submission
 * sends and leaves behind, which income counts as the limit, and how reply data becomes the result
 * page.
 */
import { describe, expect, test } from 'vitest';
import type { BaseResponse } from '../../../http/base_response';
import { initialIncomeOf, WalletWithdrawController, withdrawResultOf, type WithdrawTexts } from './wallet_withdraw_controller';
import { type WithdrawResultArgs } from '../../../router/openers/money_routes';

const texts: WithdrawTexts = { loadFailed: 'load failed', manualMessage: 'manual', successMessage: 'paid', reviewTitle: 'Review', resultTitle: 'Result', pendingTitle: 'Processing', successTitle: 'Done', back: 'Back' };
const reply = (code: number, data: unknown, msg = ''): BaseResponse => ({ code, msg, data }) as BaseResponse;

/** The PIN the sheet is typed with; null closes it without one. */
type Sheet = { pin: string } | null;

/**
 * A wallet given as a function lets a test hold the load open or vary its answers; a submit given
 * as an Error makes the submission throw.
 */
function world(o: { args?: unknown; wallet?: BaseResponse | (() => Promise<BaseResponse>); submit?: BaseResponse | Error; sheet?: Sheet } = {}) {
  const w = { toasts: [] as string[], results: [] as WithdrawResultArgs[], sent: [] as [string, string, number, string][], loads: 0, asked: [] as number[], setups: 0 };
  // Tested against undefined, since null is a real choice meaning the sheet is closed without a
  // PIN, and ?? would turn it into the default PIN.
  const sheet = o.sheet === undefined ? { pin: '135790' } : o.sheet;
  const st = new WalletWithdrawController(o.args ?? { incomeAmount: '100.00' }, {
    getWalletInfo: () => {
      w.loads++;
      return typeof o.wallet === 'function' ? o.wallet() : Promise.resolve(o.wallet ?? reply(200, { income: '100.00', status: 1 }));
    },
    submitAlipayWithdrawal: async (a, n, p, pin) => {
      w.sent.push([a, n, p, pin]);
      if (o.submit instanceof Error) throw o.submit;
      return o.submit ?? reply(200, {});
    },
    askPin: async (send, amount) => {
      w.asked.push(amount);
      // The sheet hands its PIN to send and returns the answer; without a PIN, send is never
      // called.
      return sheet ? send(sheet.pin) : false;
    },
    openPinSetup: () => void w.setups++,
    toast: (t) => w.toasts.push(t),
    openResult: (a) => w.results.push(a),
    texts: () => texts,
  });
  return { st, w };
}
/**
 * Account and name get surrounding spaces: later checks find them trimmed in what is sent and
 * untouched in the form.
 */
const filled = async (amount: string, o: Parameters<typeof world>[0] = {}) => {
  const x = world(o);
  x.st.start();
  // Waits for the wallet load begun by start, as the income limit and the frozen flag come from
  // its answer.
  await new Promise((r) => setTimeout(r, 0));
  x.st.setAccount(' a@b.cn ');
  x.st.setName(' 张三 ');
  x.st.setAmount(amount);
  return x;
};

describe('the action', () => {
  // The limit is the default wallet's income of 100.00, and it is inclusive: 100.00 passes, 100.01
  // does not. Spellings of zero are refused, while 0.01 is accepted.
  test.each([
    ['the whole income', '100.00', true],
    ['one cent more', '100.01', false],
    ['empty', '', false],
    ['0', '0', false],
    ['0.', '0.', false],
    ['0.00', '0.00', false],
    ['one cent', '0.01', true],
  ])('amount %s', async (_n, amount, enabled) => {
    const { st, w } = await filled(amount);
    expect(st.primaryEnabled).toBe(enabled);
    // Called even when the action is disabled, which shows that submit itself holds back and does
    // not rely on the button.
    await st.submit();
    expect(w.sent.length).toBe(enabled ? 1 : 0);
  });

  test.each([
    ['no account', () => ({ account: '  ' }), false],
    ['no name', () => ({ name: '' }), false],
  ])('%s keeps it inactive', async (_n, f, enabled) => {
    const { st } = await filled('1');
    const o = f();
    if ('account' in o) st.setAccount(o.account!);
    if ('name' in o) st.setName(o.name!);
    expect(st.primaryEnabled).toBe(enabled);
  });

  test('a frozen wallet disables the fields and the action; Withdraw All still fills the amount', async () => {
    // Status 0 makes the wallet frozen, against 1 in the default answer.
    const { st } = await filled('', { wallet: reply(200, { income: '12.30', status: 0 }) });
    expect([st.frozen, st.fieldsEnabled]).toEqual([true, false]);
    st.withdrawAll();
    expect([st.amount, st.primaryEnabled]).toEqual(['12.30', false]);
  });

  test('the PIN is asked for the amount, then the trimmed account and name, the amount as a number and the PIN are sent', async () => {
    const { st, w } = await filled('12.5');
    await st.submit();
    expect(w.asked).toEqual([12.5]);
    expect(w.sent).toEqual([['a@b.cn', '张三', 12.5, '135790']]);
  });

  // The numbers are the submissions and setup pages expected. Code 20000 opens the PIN setup,
  // while the refusal with 500 does not.
  test.each<[string, { submit?: BaseResponse; sheet?: Sheet }, number, number]>([
    ['the sheet closed without a PIN: nothing sent', { sheet: null }, 0, 0],
    ['no PIN set on the account: the setup page opens', { submit: reply(20000, null, '请先设置支付密码') }, 1, 1],
    ['a wrong PIN: the runner told the server text, nothing else', { submit: reply(500, null, '支付密码错误') }, 1, 0],
  ])('%s; the form stays as it was', async (_n, o, sent, setups) => {
    const { st, w } = await filled('12.5', o);
    await st.submit();
    expect([w.sent.length, w.setups, w.results.length, w.toasts]).toEqual([sent, setups, 0, []]);
    expect([st.amount, st.account, st.submitting, st.primaryEnabled]).toEqual(['12.5', ' a@b.cn ', false, true]);
  });

  test('a refused withdrawal keeps the fields as they were', async () => {
    const { st, w } = await filled('12.5', { submit: reply(500, null, 'no') });
    await st.submit();
    expect([st.amount, st.account, st.name, w.results.length, st.submitting]).toEqual(['12.5', ' a@b.cn ', ' 张三 ', 0, false]);
  });

  test('regression: a withdrawal that throws says so and opens no result; the form stays for another try', async () => {
    const { st, w } = await filled('12.5', { submit: new Error('offline') });
    await st.submit();
    // The toast is neither the error's own message nor one of the texts above.
    expect([w.sent.length, w.toasts, w.results.length]).toEqual([1, ['请求异常'], 0]);
    expect([st.amount, st.submitting, st.primaryEnabled]).toEqual(['12.5', false, true]);
  });

  test('a successful withdrawal leaves the form as it was sent and loads nothing; another one asks for the PIN again', async () => {
    const { st, w } = await filled('12.5');
    await st.submit();
    // Loads stays at the 1 from start, so the income still reads 100 and not 87.5 after 12.5 was
    // withdrawn.
    expect([w.results.length, w.loads, st.amount, st.account, st.name, st.withdrawableIncome]).toEqual([1, 1, '12.5', ' a@b.cn ', ' 张三 ', 100]);
    await st.submit();
    expect([w.asked, w.sent.length]).toEqual([[12.5, 12.5], 2]);
  });
});

describe('the income', () => {
  // The comma is ignored, so 1,234.50 gives 1234.5; null, arguments that are no map and unreadable
  // text give 0.
  test.each([
    ['a text with a comma', { incomeAmount: '1,234.50' }, 1234.5],
    ['a number', { incomeAmount: 8.8 }, 8.8],
    ['null', { incomeAmount: null }, 0],
    ['not a map', '100', 0],
    ['unreadable text', { incomeAmount: 'abc' }, 0],
  ])('passed in as %s', (_n, args, want) => {
    expect(initialIncomeOf(args)).toBe(want);
  });

  test('until the wallet is loaded the passed-in income counts', async () => {
    let answer!: (r: BaseResponse) => void;
    // Keeps the resolver, so the wallet stays unanswered until the test calls answer; that works
    // because start asks for the wallet before it returns.
    const { st } = world({ args: { incomeAmount: '1,234.50' }, wallet: () => new Promise((r) => (answer = r)) });
    st.start();
    expect([st.loading, st.withdrawableIncome]).toEqual([true, 1234.5]);
    answer(reply(200, { income: '10.00' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(st.withdrawableIncome).toBe(10);
  });

  test('a failed load falls back to the passed-in income, disables Withdraw All and the action, and loads again on request', async () => {
    let calls = 0;
    // The first load fails with an empty message, which brings the loadFailed text; the second
    // succeeds with 9.00.
    const { st, w } = await filled('5', { wallet: async () => (++calls === 1 ? reply(500, null, '') : reply(200, { income: '9.00' })) });
    // The fallback income of 100 would cover the 5 entered, yet the action is off because of the
    // failed load; the fields stay usable.
    expect([st.loadError, st.withdrawableIncome, st.primaryEnabled, st.fieldsEnabled]).toEqual(['load failed', 100, false, true]);
    st.withdrawAll();
    expect(st.amount).toBe('5');
    await st.loadData();
    expect([st.loadError, st.withdrawableIncome, st.primaryEnabled, w.loads]).toEqual([undefined, 9, true, 2]);
  });
});

describe('the result page', () => {
  // Of these values only the boolean true counts as manual review: the text true and the number 1
  // give the paid result. A message in the data replaces the default text in both cases.
  test.each([
    ['manual review without a message', { manualAudit: true }, 'manual', 'Review', 'Processing'],
    ['a message under manual review', { manualAudit: true, message: '审核中' }, '审核中', 'Review', 'Processing'],
    ['a message when paid', { manualAudit: false, message: '已到账' }, '已到账', 'Result', 'Done'],
    ['manualAudit as the text true is no review', { manualAudit: 'true' }, 'paid', 'Result', 'Done'],
    ['manualAudit as 1 is no review', { manualAudit: 1 }, 'paid', 'Result', 'Done'],
    ['data that is no map', 'ok', 'paid', 'Result', 'Done'],
    ['no data', null, 'paid', 'Result', 'Done'],
  ])('%s', (_n, data, message, navTitle, title) => {
    expect(withdrawResultOf(data, texts)).toEqual({ message, args: { navTitle, title, subtitle: message, buttonText: 'Back', popTo: 'back' } });
  });

  test('the toast and the page carry the same message', async () => {
    const { st, w } = await filled('1', { submit: reply(200, { manualAudit: true }) });
    await st.submit();
    expect([w.toasts, w.results.map((r) => r.subtitle)]).toEqual([['manual'], ['manual']]);
  });
});
