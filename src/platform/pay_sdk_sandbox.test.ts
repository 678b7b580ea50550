/*
 * Runs whole payments through the sandbox SDKs and compares what each app's listener hears with
 * what the server was told. The first group injects fixed results and a `reportPaid` mock; the
 * second lets `browserPaySdks` pick the source of results from the page's address or the `served`
 * hook. Both pay through `payBoth`, Alipay before WeChat, so the expected lists of calls depend on
 * that order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserPaySdks, sandboxPaySdks, type PaySandboxChoice } from './pay_sdk_sandbox';
import type { PaySdks } from './pay_sdk';

// `stubGlobal` outlives the test that called it, so without this the fake `location` would reach
// later tests.
afterEach(() => vi.unstubAllGlobals());

/**
 * The release is dropped: a promise settles once, so later events change nothing.
 */
const next = <T>(add: (h: (r: T) => void) => () => void) => new Promise<T>((ok) => add(ok));
const wxRequest = { appId: 'a', partnerId: 'p', prepayId: 'W1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' };

/** Pays order A1 in Alipay and W1 in WeChat; answers what each app reported. */
async function payBoth(sdks: PaySdks): Promise<[string | undefined, number | undefined]> {
  // Listening starts before paying because results are not replayed; a listener added after the
  // emit would wait forever.
  const ali = next<{ resultStatus?: string }>((h) => sdks.alipay.onPayResult(h));
  await sdks.alipay.pay('app_id=standin&out_trade_no=A1&total_amount=1.00');
  const wx = next<{ errCode?: number }>((h) => sdks.wechat.onResponse(h as never));
  // True means only that the request was handed over, so it holds for cancelled and failed
  // payments too.
  expect(await sdks.wechat.pay(wxRequest)).toBe(true);
  return [(await ali).resultStatus, (await wx).errCode];
}

describe('a payment the sandbox plays', () => {
  test.each<[string, string, number, boolean, [string, number], string[]]>([
    ['paid, and the server takes it', '9000', 0, true, ['9000', 0], ['A1', 'W1']],
    ['regression: paid, but the server does not take it (a server without the sandbox): never reads as paid', '9000', 0, false, ['4000', -1], ['A1', 'W1']],
    ['cancelled: the server hears nothing', '6001', -2, true, ['6001', -2], []],
    ['failed: the server hears nothing', '4000', -1, true, ['4000', -1], []],
  ])('%s', async (_n, alipay, wechat, taken, reported, told) => {
    const reportPaid = vi.fn(async () => taken);
    const sdks = sandboxPaySdks({ on: () => true, alipayResult: async () => alipay, wechatResult: async () => wechat, reportPaid });
    expect([await sdks.alipay.isInstalled(), await sdks.wechat.isInstalled()]).toEqual([true, true]);
    expect(await payBoth(sdks)).toEqual(reported);
    // A1 is parsed from `out_trade_no` in the order string, W1 is the request's `prepayId`.
    expect(reportPaid.mock.calls.map((c) => (c as unknown[])[0])).toEqual(told);
  });

  test('while the sandbox is off the apps are missing, as in a browser, and nothing is asked or told', async () => {
    const ask = vi.fn(async () => '9000');
    const reportPaid = vi.fn(async () => true);
    const sdks = sandboxPaySdks({ on: () => false, alipayResult: ask, wechatResult: async () => 0, reportPaid });
    expect([await sdks.alipay.isInstalled(), await sdks.wechat.isInstalled(), await sdks.wechat.registerApp('a')]).toEqual([false, false, false]);
    // The two apps refuse differently: Alipay's `pay` rejects, WeChat's resolves to false.
    await expect(sdks.alipay.pay('out_trade_no=A1')).rejects.toThrow();
    expect(await sdks.wechat.pay(wxRequest)).toBe(false);
    expect([ask.mock.calls.length, reportPaid.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("the page's payment apps", () => {
  // In the second row '9000' has no comma, so the WeChat part defaults to '0' and gives 0; asking
  // would have given 'failed', that is 4000 and -1.
  test.each<[string, string, boolean, PaySandboxChoice, boolean, [string, number] | null, string[]]>([
    ['the address fixes the results: nothing is asked, whatever the server plays', '?paySandbox=6001,-2', false, 'paid', true, ['6001', -2], []],
    ['the address with the Alipay result alone: WeChat pays', '?paySandbox=9000', false, 'failed', true, ['9000', 0], []],
    ['no address, a server that plays the apps: the person is asked, per payment and app', '', true, 'cancelled', true, ['6001', -2], ['alipay', 'wechat']],
    ['no address, a server that does not: no apps', '', false, 'paid', false, null, []],
  ])('%s', async (_n, search, served, choice, installed, reported, asked) => {
    // The address is read once, when `browserPaySdks` runs, so the stub must come first.
    vi.stubGlobal('location', { search, origin: 'http://app.test' });
    const ask = vi.fn(async (_app: string) => choice);
    const sdks = browserPaySdks({ served: () => served, ask, reportPaid: async () => true });
    expect(await sdks.alipay.isInstalled()).toBe(installed);
    if (reported) expect(await payBoth(sdks)).toEqual(reported);
    expect(ask.mock.calls.map((c) => c[0])).toEqual(asked);
  });
});
