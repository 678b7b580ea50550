import { afterEach, expect, test, vi } from 'vitest';
import { sandboxPaySdks } from './pay_sdk_sandbox';

afterEach(() => vi.unstubAllGlobals());

const next = <T>(add: (h: (r: T) => void) => () => void) => new Promise<T>((ok) => add(ok));

test.each([
  ['the stand-in accepts the payment', { ok: true, code: 200 }, '9000', 0],
  ['regression: a server without the sandbox route never reads as paid', { ok: false, code: 404 }, '4000', -1],
])('%s', async (_n, reply, alipayStatus, wechatCode) => {
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok: reply.ok, json: async () => ({ code: reply.code }) })));
  const sdks = sandboxPaySdks('http://x', '9000', 0);
  const ali = next<{ resultStatus?: string }>((h) => sdks.alipay.onPayResult(h));
  await sdks.alipay.pay('out_trade_no=A1&total_amount=1');
  expect((await ali).resultStatus).toBe(alipayStatus);
  const wx = next<{ errCode?: number }>((h) => sdks.wechat.onResponse(h as never));
  await sdks.wechat.pay({ appId: 'a', partnerId: 'p', prepayId: 'W1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' });
  expect((await wx).errCode).toBe(wechatCode);
});
