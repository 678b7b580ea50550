/*
 * Checks which payment methods are offered, how the Alipay order text is found in a server reply,
 * and how the launcher starts a payment and waits for its result. In-memory SDKs play the payment
 * apps: a test sets their fields to choose an outcome, then looks at the launcher's answer, the
 * toasts and the listeners left behind. Starting and waiting are tested apart, because a true from
 * launch says only that the app was started, while launchAndWaitForResult answers true only for a
 * reported success. Timeouts run on a manual clock.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { MemoryAlipaySdk, MemoryWechatPaySdk } from '../../../platform/pay_sdk';
import { S } from '../../../generated/l10n';
import { AppPayLauncher, extractAlipayOrderInfo } from './app_pay_launcher';
import { AppPaymentMethod, availablePaymentMethods } from './payment_method';

/**
 * A complete WeChat order. It names no package value, yet the request built from it is expected to
 * carry Sign=WXPay.
 */
const wxData = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', noncestr: 'n1', timestamp: 1700000000, sign: 's1' };

let wechat: MemoryWechatPaySdk;
let alipay: MemoryAlipaySdk;
let toasts: string[];
let clock: ManualClock;
let launcher: AppPayLauncher;
// New SDKs for each test keep one case's settings out of the next. The launcher holds these same
// objects, so a field changed after this point still takes effect.
beforeEach(() => {
  wechat = new MemoryWechatPaySdk();
  alipay = new MemoryAlipaySdk();
  toasts = [];
  clock = new ManualClock();
  launcher = new AppPayLauncher({ sdks: { wechat, alipay }, toast: (t) => toasts.push(t), clock });
});
/**
 * A short real wait that lets a launch get as far as listening. The result promise cannot be
 * awaited for this, as it is still open.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('offered methods', () => {
  // The columns are the Alipay switch, the WeChat Pay switch, whether the wallet is included, and
  // the names expected in order.
  test.each([
    ['both switches off', false, false, false, []],
    ['both off with the wallet', false, false, true, ['wallet']],
    ['both on: Alipay before WeChat Pay', true, true, false, ['alipay', 'wechat']],
    ['all three in the fixed order', true, true, true, ['wallet', 'alipay', 'wechat']],
    ['only WeChat Pay', false, true, false, ['wechat']],
  ])('%s', (_n, alipayPayEnabled, wechatPayEnabled, includeWallet, want) => {
    expect(availablePaymentMethods({ alipayPayEnabled, wechatPayEnabled }, { includeWallet }).map((m) => m.name)).toEqual(want);
  });
});

describe('the Alipay order text', () => {
  // Empty texts count as absent and the outer map is searched before its data. Once data is a map
  // its answer stands, even when it is undefined.
  test.each([
    ['a bare text, untrimmed', ' a=1&b=2 ', ' a=1&b=2 '],
    ['orderString', { orderString: 'os' }, 'os'],
    ['body before orderString', { body: 'b', orderString: 'os' }, 'b'],
    ['an empty body falls through to orderInfo', { body: '', orderInfo: 'oi' }, 'oi'],
    ['body in a data map', { data: { body: 'inner' } }, 'inner'],
    ['the outer map before data', { orderInfo: 'outer', data: { body: 'inner' } }, 'outer'],
    ['data as a text', { data: 'text-order' }, 'text-order'],
    ['a data map without keys is final', { data: { x: 1 } }, undefined],
    ['only an empty body', { body: '' }, undefined],
    ['a number', 42, undefined],
    ['data as a number', { data: 5 }, undefined],
  ])('%s', (_n, data, want) => {
    expect(extractAlipayOrderInfo(data)).toBe(want);
  });
});

describe('launch', () => {
  // The expected toast texts are read while this table is built, before any test runs, so the
  // language must stay the same until the cases have run.
  test.each([
    ['the wallet answers false with no toast', () => {}, AppPaymentMethod.wallet, wxData, false, []],
    ['WeChat with incomplete parameters', () => {}, AppPaymentMethod.wechat, { appid: 'wx1' }, false, [S.current.wallet_wechat_param_error]],
    ['WeChat not installed', () => (wechat.installed = false), AppPaymentMethod.wechat, wxData, false, [S.current.wallet_wechat_not_installed]],
    ['the WeChat SDK throws', () => (wechat.failure = new Error('x')), AppPaymentMethod.wechat, wxData, false, [S.current.wallet_wechat_launch_failed]],
    ['the WeChat SDK refuses the request', () => (wechat.accepts = false), AppPaymentMethod.wechat, wxData, false, []],
    ['WeChat started', () => {}, AppPaymentMethod.wechat, wxData, true, []],
    ['Alipay with an empty order', () => {}, AppPaymentMethod.alipay, { body: '' }, false, [S.current.wallet_pay_param_error]],
    ['Alipay not installed', () => (alipay.installed = false), AppPaymentMethod.alipay, 'order', false, [S.current.wallet_alipay_not_installed]],
    ['the Alipay SDK throws', () => (alipay.failure = new Error('x')), AppPaymentMethod.alipay, 'order', false, [S.current.wallet_alipay_launch_failed]],
    ['Alipay started', () => {}, AppPaymentMethod.alipay, { orderString: 'order' }, true, []],
  ])('%s', async (_n, arrange, method, data, want, wantToasts) => {
    // The SDK variables are assigned only in beforeEach, after the table was built. That is why
    // each case carries a function to call here and not a ready setting.
    arrange();
    expect(await launcher.launch(data, method)).toBe(want);
    expect(toasts).toEqual(wantToasts);
  });

  test('the WeChat request carries the parameters of the order, registered with its own app id first', async () => {
    // The order is wrapped in a data map here, so this also covers finding the WeChat parameters
    // one level down. The universal link goes to the registration and does not appear in the
    // request.
    await launcher.launch({ data: { ...wxData, universalLink: 'https://u/' } }, AppPaymentMethod.wechat);
    expect(wechat.registered).toEqual([{ appId: 'wx1', universalLink: 'https://u/' }]);
    expect(wechat.requests).toEqual([{ appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1700000000, sign: 's1' }]);
  });
});

describe('launch and wait for the result', () => {
  test.each([
    ['Alipay 9000 is a success', AppPaymentMethod.alipay, () => (alipay.resultStatus = '9000'), true],
    ['Alipay 8000 (processing) is not', AppPaymentMethod.alipay, () => (alipay.resultStatus = '8000'), false],
    ['Alipay 6001 (cancelled) is not', AppPaymentMethod.alipay, () => (alipay.resultStatus = '6001'), false],
    ['WeChat errCode 0 is a success', AppPaymentMethod.wechat, () => (wechat.errCode = 0), true],
    ['WeChat errCode -2 (cancelled) is not', AppPaymentMethod.wechat, () => (wechat.errCode = -2), false],
  ])('%s', async (_n, method, arrange, want) => {
    arrange();
    expect(await launcher.launchAndWaitForResult(method === AppPaymentMethod.wechat ? wxData : 'order', method)).toBe(want);
    // A cancelled or unfinished payment is reported by the answer alone, without a toast.
    expect(toasts).toEqual([]);
  });

  test('WeChat responses of other kinds are passed over', async () => {
    // With no code set, the SDK reports nothing by itself and the test sends the responses by
    // hand.
    wechat.errCode = undefined;
    const r = launcher.launchAndWaitForResult(wxData, AppPaymentMethod.wechat);
    await tick();
    // This response carries the success code, so the wait would end in true if its kind were
    // ignored. The false below has to come from the pay response that follows.
    wechat.responses.emit({ kind: 'other', errCode: 0 });
    wechat.responses.emit({ kind: 'pay', errCode: -1 });
    expect(await r).toBe(false);
  });

  test('a start that fails answers false without listening', async () => {
    alipay.installed = false;
    expect(await launcher.launchAndWaitForResult('order', AppPaymentMethod.alipay)).toBe(false);
    // The size is the number of listeners still attached.
    expect(alipay.results.size).toBe(0);
  });

  test('regression: a payment app that never reports no longer keeps the wait open; it times out and lets go', async () => {
    // No status means the app never reports, so only the timeout can end this wait.
    alipay.resultStatus = undefined;
    const r = launcher.launchAndWaitForResult('order', AppPaymentMethod.alipay, { timeoutMs: 60_000 });
    await tick();
    expect(alipay.results.size).toBe(1);
    // Reaches the limit exactly, 60,000 of 60,000 ms, and that is enough to end the wait.
    await clock.advance(60_000);
    expect(await r).toBe(false);
    expect(alipay.results.size).toBe(0);
  });

  test('regression: closing the waiting page ends the wait and its listening', async () => {
    wechat.errCode = undefined;
    const closed = new AbortController();
    const r = launcher.launchAndWaitForResult(wxData, AppPaymentMethod.wechat, { signal: closed.signal });
    await tick();
    closed.abort();
    expect(await r).toBe(false);
    // A success that comes after the page closed finds no listener, and the answer given stays
    // false.
    wechat.responses.emit({ kind: 'pay', errCode: 0 });
    // Both ways a wait can hold on are checked: no listener on the responses and no timer left on
    // the clock.
    expect([wechat.responses.size, clock.pending]).toEqual([0, 0]);
  });
});
