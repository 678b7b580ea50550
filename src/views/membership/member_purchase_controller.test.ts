import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, PurchaseFlow, type PaymentMethod } from '../money';
import { MemberPurchaseController, type MemberPurchaseDeps } from './member_purchase_controller';

const reply = (code: number, data: unknown = null, msg?: string) => Object.assign(new BaseResponse(), { code, data, msg });

/** A fake app: each step records itself; `pinOf` is what the user types into the PIN sheet (none: dismissed). */
function world(o: { method?: PaymentMethod; hasPin?: boolean[]; setupAnswer?: unknown; buy?: BaseResponse; pinOf?: string; launched?: boolean } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const bodies: unknown[] = [];
  const pins = [...(o.hasPin ?? [true])];
  let resolveBuy: ((r: BaseResponse) => void) | null = null;
  const flow = new PurchaseFlow({
    methods: () => [AppPaymentMethod.wallet, AppPaymentMethod.alipay],
    chooseMethod: async () => (log.push('methods'), o.method),
    askPin: async (submit, title) => {
      log.push(`pin:${title}`);
      return o.pinOf === undefined ? undefined : submit(o.pinOf);
    },
    openPinSetup: async () => (log.push('setup'), o.setupAnswer),
    hasPayPwd: async () => pins.shift() ?? true,
    launch: async () => {
      log.push('launch');
      return o.launched ?? true;
    },
    toast: (t) => void toasts.push(t),
    texts: () => ({ processing: 'processing', failed: 'failed' }),
  });
  const deps: MemberPurchaseDeps = {
    reloadConfig: async () => void log.push('config'),
    buyVip: (id, payType, money, opts) => {
      bodies.push({ id, payType, money, ...opts });
      return o.buy ? Promise.resolve(o.buy) : new Promise((r) => (resolveBuy = r));
    },
    reloadUser: async () => void log.push('reloadUser'),
  };
  return { c: new MemberPurchaseController(flow, deps), flow, log, toasts, bodies, finishBuy: (r: BaseResponse) => resolveBuy?.(r) };
}

describe('buying a membership', () => {
  test('wallet with a PIN: buys with the PIN, toasts, reloads the user', async () => {
    const w = world({ method: AppPaymentMethod.wallet, pinOf: '123456', buy: reply(200) });
    await w.c.runMemberBuyFlow(101, 10);
    expect(w.bodies).toEqual([{ id: 101, payType: 0, money: 10, payPwd: '123456' }]);
    expect(w.log).toEqual(['config', 'methods', 'pin:开通会员', 'reloadUser']);
    expect(w.toasts).toEqual(['开通成功']);
  });

  test.each([
    ['the server message', reply(500, null, '余额不足'), '余额不足'],
    ['"开通失败" without one', reply(500), '开通失败'],
  ])('a refused wallet purchase toasts %s and does not reload', async (_n, r, toast) => {
    const w = world({ method: AppPaymentMethod.wallet, pinOf: '123456', buy: r });
    await w.c.runMemberBuyFlow(101, 10);
    expect(w.toasts).toEqual([toast]);
    expect(w.log).not.toContain('reloadUser');
  });

  test('no PIN, set on the setup page: the flow starts again from the configuration', async () => {
    const w = world({ method: AppPaymentMethod.wallet, hasPin: [false, true], setupAnswer: true, pinOf: '123456', buy: reply(200) });
    await w.c.runMemberBuyFlow(101, 10);
    expect(w.log).toEqual(['config', 'methods', 'setup', 'config', 'methods', 'pin:开通会员', 'reloadUser']);
  });

  test('no PIN and the setup page closed without one: "请先设置支付密码", nothing bought', async () => {
    const w = world({ method: AppPaymentMethod.wallet, hasPin: [false], setupAnswer: undefined });
    await w.c.runMemberBuyFlow(101, 10);
    expect([w.toasts, w.bodies]).toEqual([['请先设置支付密码'], []]);
  });

  test('an app payment: the outcome is not awaited, no further toast and no reload', async () => {
    const w = world({ method: AppPaymentMethod.alipay, buy: reply(200, { orderString: 'x' }) });
    await w.c.runMemberBuyFlow(101, 10);
    await new Promise((r) => setTimeout(r, 0));
    expect([w.log, w.toasts]).toEqual([['config', 'methods', 'launch'], ['processing']]);
  });

  test.each([
    ['the server message', reply(500, null, '下单失败'), '下单失败'],
    ['the payment failed text without one', reply(500), 'failed'],
  ])('a refused app order toasts %s, the app never starts', async (_n, r, toast) => {
    const w = world({ method: AppPaymentMethod.alipay, buy: r });
    await w.c.runMemberBuyFlow(101, 10);
    expect([w.log, w.toasts]).toEqual([['config', 'methods'], [toast]]);
  });

  test('an app that does not start: no processing toast', async () => {
    const w = world({ method: AppPaymentMethod.wechat, buy: reply(200, {}), launched: false });
    await w.c.runMemberBuyFlow(101, 10);
    expect([w.log, w.toasts]).toEqual([['config', 'methods', 'launch'], []]);
  });

  test('Alipay: the order goes to the launcher, only the processing toast', async () => {
    const w = world({ method: AppPaymentMethod.alipay, buy: reply(200, { orderString: 'x' }) });
    await w.c.runMemberBuyFlow(101, 10);
    expect(w.bodies).toEqual([{ id: 101, payType: 1, money: 10 }]);
    expect([w.log, w.toasts]).toEqual([['config', 'methods', 'launch'], ['processing']]);
  });

  test('a dismissed method sheet ends the flow quietly', async () => {
    const w = world({ method: undefined });
    await w.c.runMemberBuyFlow(101, 10);
    expect([w.bodies, w.toasts]).toEqual([[], []]);
  });

  test('a second purchase cannot start while one waits', async () => {
    const w = world({ method: AppPaymentMethod.wallet, pinOf: '123456' });
    const first = w.c.runMemberBuyFlow(101, 10);
    await new Promise((r) => setTimeout(r, 0));
    await w.c.runMemberBuyFlow(101, 10);
    expect(w.bodies).toHaveLength(1);
    w.finishBuy(reply(200));
    await first;
    expect(w.c.busy).toBe(false);
  });

  test('the page closing while the purchase runs: no toast, no reload', async () => {
    const w = world({ method: AppPaymentMethod.wallet, pinOf: '123456' });
    const run = w.c.runMemberBuyFlow(101, 10);
    await new Promise((r) => setTimeout(r, 0));
    w.flow.dispose();
    w.finishBuy(reply(200));
    await run;
    expect([w.toasts, w.log.includes('reloadUser')]).toEqual([[], false]);
  });
});

describe('gifting a membership', () => {
  test.each([
    ['ext carried unchanged', reply(200, { ext: '2027-01-01 08:00:00' }), { expireAt: '2027-01-01 08:00:00', success: true }],
    ['no ext: success without expiry', reply(200, {}), { expireAt: null, success: true }],
    ['empty ext', reply(200, { ext: '' }), { expireAt: null, success: true }],
    ['refused', reply(500, null, '余额不足'), { expireAt: null, success: false }],
  ])('%s', async (_n, r, want) => {
    const w = world({ pinOf: '123456', buy: r });
    expect(await w.c.runMemberGiftFlow('20002', 101, 10)).toEqual(want);
    expect(w.bodies).toEqual([{ id: 101, payType: 0, money: 10, payPwd: '123456', toUserId: 20002 }]);
  });

  test('a friend id that is not a number: "好友信息异常", no PIN sheet', async () => {
    const w = world({ pinOf: '123456', buy: reply(200) });
    expect(await w.c.runMemberGiftFlow('u-2', 101, 10)).toEqual({ expireAt: null, success: false });
    expect([w.toasts, w.log]).toEqual([['好友信息异常'], []]);
  });

  test('a dismissed PIN sheet: false, no toast', async () => {
    const w = world({ buy: reply(200) });
    expect((await w.c.runMemberGiftFlow('20002', 101, 10)).success).toBe(false);
    expect(w.toasts).toEqual([]);
  });
});
