import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AppPaymentMethod, PurchaseFlow, type PaymentMethod } from '../money';
import { FancyNumberPoolVo, FancyNumberType } from './entity/fancy_number';
import { availableListParams, buyFancyNumberBody, giftFancyNumberBody } from './api_fancy_number';
import { FancyNumberPurchaseController, type FancyPurchaseDeps } from './fancy_number_purchase_controller';

const reply = (code: number, data: unknown = null, msg?: string) => Object.assign(new BaseResponse(), { code, data, msg });

describe('premium-number requests', () => {
  test.each([
    ['a decimal pool id goes as an integer', '1024', 1024],
    ['any other id goes as text', 'A-17', 'A-17'],
  ])('%s', (_n, id, want) => {
    expect(buyFancyNumberBody('20001', 0, id, 1).poolId).toBe(want);
  });

  test('the PIN key only with a PIN, after payType', () => {
    expect(Object.keys(buyFancyNumberBody('1', 1, '7', 1))).toEqual(['poolId', 'type', 'ownerId', 'payType']);
    expect(Object.keys(buyFancyNumberBody('1', 0, '7', 1, ''))).toEqual(['poolId', 'type', 'ownerId', 'payType']);
    expect(Object.keys(buyFancyNumberBody('1', 0, '7', 1, '123456'))).toEqual(['poolId', 'type', 'ownerId', 'payType', 'payPwd']);
    expect(giftFancyNumberBody('888', '2', '123456', '7', 2)).toEqual({ poolId: 7, number: '888', ownerId: '2', payPwd: '123456', payType: 0, type: 2 });
  });

  test.each([
    ['digits 0, no status, empty number', { pageNum: 1, digits: 0, number: '' }, { pageNum: 1, pageSize: 20 }],
    ['everything, in order', { classify: 2, status: 0, digits: 6, pageNum: 3, number: '88' }, { classify: 2, status: 0, digits: 6, pageNum: 3, pageSize: 20, number: '88' }],
  ])('pool query: %s', (_n, q, want) => {
    const p = availableListParams(q);
    expect(p).toEqual(want);
    expect(Object.keys(p)).toEqual(Object.keys(want));
  });
});

describe('premium-number records', () => {
  test.each([
    ['a text price', { price: '88.5' }, 88.5],
    ['a price that is no number', { price: 'x' }, undefined],
    ['a number price', { price: 66 }, 66],
  ])('%s', (_n, json, want) => {
    expect(FancyNumberPoolVo.fromJson(json).price).toBe(want);
  });

  test('a numeric id reads as text and is written as text, with all thirteen keys', () => {
    const json = FancyNumberPoolVo.fromJson({ id: 7, status: 1 }).toJson();
    expect(json.id).toBe('7');
    expect(Object.keys(json)).toHaveLength(13);
  });

  test('a status sent as text makes the read fail', () => {
    expect(() => FancyNumberPoolVo.fromJson({ status: '1' })).toThrow();
  });

  test.each([
    ['2', 2],
    [2, 2],
    ['', undefined],
  ])('classify %j gives %s', (classify, want) => {
    expect(FancyNumberType.fromJson({ classify }).classifyInt).toBe(want);
  });
});

function world(o: { method?: PaymentMethod; buy?: BaseResponse; gifts?: (BaseResponse | Promise<BaseResponse>)[]; pinOf?: string; hasPin?: boolean }) {
  const toasts: string[] = [];
  const calls: unknown[] = [];
  const sheets: [string, number][] = [];
  const gifts = [...(o.gifts ?? [])];
  let reloads = 0;
  let setups = 0;
  const flow = new PurchaseFlow({
    methods: () => [AppPaymentMethod.wallet],
    chooseMethod: async () => o.method,
    askPin: async (submit, title, amount) => (sheets.push([title, amount]), o.pinOf === undefined ? undefined : submit(o.pinOf)),
    openPinSetup: async () => undefined,
    hasPayPwd: async () => o.hasPin ?? true,
    launch: async () => true,
    toast: (t) => void toasts.push(t),
    texts: () => ({ processing: 'processing', failed: 'failed' }),
  });
  const deps: FancyPurchaseDeps = {
    userId: () => '20001',
    buyFancyNumber: async (...a) => (calls.push(a), o.buy ?? reply(200)),
    giftFancyNumber: async (...a) => (calls.push(a), gifts.shift() ?? reply(200)),
    reloadUser: async () => void reloads++,
    openPinSetup: () => void setups++,
  };
  return { c: new FancyNumberPurchaseController(flow, deps), flow, toasts, calls, sheets, reloads: () => reloads, setups: () => setups };
}

describe('premium-number flows', () => {
  test('a group number without a group: "请先选择群聊" before any sheet', async () => {
    const w = world({ method: AppPaymentMethod.wallet });
    await w.c.runBuyFlow(() => {}, '7', 2, 500, { groupOwnerId: '  ' });
    expect([w.toasts, w.sheets]).toEqual([['请先选择群聊'], []]);
  });

  test('a wallet purchase: success toast and action', async () => {
    let done = 0;
    const w = world({ method: AppPaymentMethod.wallet, pinOf: '123456' });
    await w.c.runBuyFlow(() => void done++, '7', 1, 500);
    expect(w.calls).toEqual([['20001', 0, '7', 1, { payPwd: '123456' }]]);
    expect([w.toasts, done, w.sheets]).toEqual([['购买成功'], 1, [['立即购买靓号', 500]]]);
  });

  test('an Alipay purchase: the processing toast only; no success action and no reload, the result comes outside the flow', async () => {
    let done = 0;
    const w = world({ method: AppPaymentMethod.alipay, buy: reply(200, { orderString: 'x' }) });
    await w.c.runBuyFlow(() => void done++, '7', 1, 500);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.calls).toEqual([['20001', 1, '7', 1]]);
    expect([w.toasts, done, w.reloads()]).toEqual([['processing'], 0, 0]);
  });

  test.each([
    ['a wrong PIN', reply(500, null, '支付密码错误'), 1],
    ['a refusal that asks to set something', reply(500, null, '请先设置'), 1],
    ['no PIN (20000): the request runner opens the setup itself', reply(20000, null, '请先设置支付密码'), 0],
    ['another refusal: the user stays with the toast', reply(500, null, '余额不足'), 0],
  ])('a refused wallet purchase, %s: PIN setup opened %d times after the sheet, no action', async (_n, r, setups) => {
    let done = 0;
    const w = world({ method: AppPaymentMethod.wallet, pinOf: '123456', buy: r });
    await w.c.runBuyFlow(() => void done++, '7', 1, 500);
    expect([w.setups(), done, w.reloads()]).toEqual([setups, 0, 0]);
  });

  test('a gift refused over the PIN opens the PIN setup after the sheet; once the page is gone nothing opens', async () => {
    const shown = world({ pinOf: '123456', gifts: [reply(500, null, '支付密码错误')] });
    await shown.c.runGiftFlow('888', () => {}, '7', ['1'], 1, 500);
    let leave = () => {};
    const gone = world({ pinOf: '123456', gifts: [new Promise<BaseResponse>((r) => (leave = () => r(reply(500, null, '支付密码错误'))))] });
    const run = gone.c.runGiftFlow('888', () => {}, '7', ['1'], 1, 500);
    await new Promise((r) => setTimeout(r, 0));
    gone.flow.dispose();
    leave();
    await run;
    expect([shown.setups(), gone.setups()]).toEqual([1, 0]);
  });

  test('three receivers at 500: one sheet for 1500 titled "赠送靓号 x3"; the last reply goes to the action', async () => {
    let got: unknown;
    const w = world({ pinOf: '123456', gifts: [reply(200, { ext: 'a' }), reply(200, { ext: 'b' }), reply(200, { ext: 'c' })] });
    await w.c.runGiftFlow('888', (d) => (got = d), '7', ['1', '2', '3'], 1, 500);
    expect([w.sheets, got, w.toasts]).toEqual([[['赠送靓号 x3', 1500]], { ext: 'c' }, ['赠送成功']]);
  });

  test('a refused gift stops the later receivers and runs no action', async () => {
    let ran = false;
    const w = world({ pinOf: '123456', gifts: [reply(200), reply(500, null, '余额不足')] });
    await w.c.runGiftFlow('888', () => (ran = true), '7', ['1', '2', '3'], 1, 500);
    expect([w.calls.length, ran]).toEqual([2, false]);
  });
});
