import { describe, expect, test } from 'vitest';
import { AppPaymentMethod, type PaymentMethod } from '../money';
import { WebEventEntity } from './entity/web_event_entity';
import { SelectGoodsEntity } from './entity/select_goods_entity';
import { MallPaymentBridge } from './mall_payment_bridge';
import { ShopH5Urls, shopUrlWithToken } from './shop_url_token_policy';

/** Runs one message through the bridge; the launcher answers `paid` (or throws). */
async function run(message: unknown, paid: boolean | 'throws' = true, mounted = true) {
  const launched: { data: unknown; method: PaymentMethod }[] = [];
  const answers: unknown[] = [];
  const bridge = new MallPaymentBridge({
    launchAndWait: async (data, method) => {
      launched.push({ data, method });
      if (paid === 'throws') throw new Error('sdk');
      return paid;
    },
  });
  const e = WebEventEntity.read(message);
  const taken = e ? await bridge.handle({ mounted: () => mounted, answer: (t) => void answers.push(JSON.parse(t)) }, e) : false;
  return { taken, launched, answers };
}

describe('mall payment requests', () => {
  test('a paid Alipay request is answered with its id and data true; the order data goes unchanged', async () => {
    const r = await run({ eventName: 'mallPayment', requestId: ' r1 ', eventContent: JSON.stringify({ method: 'alipay', paymentData: { orderString: 'a=1' } }) });
    expect(r.launched).toEqual([{ data: { orderString: 'a=1' }, method: AppPaymentMethod.alipay }]);
    expect(r.answers).toEqual([{ requestId: 'r1', data: true }]);
    expect(Object.keys(r.answers[0] as object)).toEqual(['requestId', 'data']);
  });

  test.each([
    ['a numeric request id answers as its text', { requestId: 42, eventContent: { method: 'wechat' } }, true, [{ requestId: '42', data: true }]],
    ['a capital "Alipay" is not supported', { requestId: 'r', eventContent: { method: 'Alipay' } }, true, [{ requestId: 'r', error: '不支持的支付方式' }]],
    ['content that is not JSON is an empty request', { requestId: 'r', eventContent: 'nope' }, true, [{ requestId: 'r', error: '不支持的支付方式' }]],
    ['a cancelled payment', { requestId: 'r', eventContent: { method: 'wechat' } }, false, [{ requestId: 'r', error: '支付应用拉起失败' }]],
    ['a launcher that throws', { requestId: 'r', eventContent: { method: 'alipay' } }, 'throws', [{ requestId: 'r', error: '支付应用拉起失败' }]],
    ['quotes and line breaks in the id survive', { requestId: 'a"b\nc', eventContent: { method: 'alipay' } }, true, [{ requestId: 'a"b\nc', data: true }]],
  ] as const)('%s', async (_n, m, paid, answers) => {
    expect((await run({ eventName: 'mallPayment', ...m }, paid)).answers).toEqual(answers);
  });

  test.each([
    ['a blank request id', { eventName: 'mallPayment', requestId: '   ', eventContent: { method: 'alipay' } }],
    ['another event', { eventName: 'login', requestId: 'r' }],
    ['a message that is not an object', '[1,2]'],
  ])('%s: not taken, nothing launched or answered', async (_n, m) => {
    expect(await run(m)).toEqual({ taken: false, launched: [], answers: [] });
  });

  test('a page that is gone launches nothing and answers the failure', async () => {
    const r = await run({ eventName: 'mallPayment', requestId: 'r', eventContent: { method: 'alipay' } }, true, false);
    expect([r.launched, r.answers]).toEqual([[], [{ requestId: 'r', error: '支付应用拉起失败' }]]);
  });
});

describe('mall addresses', () => {
  const mall = 'https://mall.example/h5/';
  const app = 'https://app.example';
  test.each([
    ['param in the middle keeps its place and the fragment', 'https://mall.example/h5/p?a=1&param=old&b=2#top', 'https://mall.example/h5/p?a=1&param=t+k%26&b=2#top'],
    ['param appended last', 'https://mall.example/h5/p?a=1', 'https://mall.example/h5/p?a=1&param=t+k%26'],
    ['another host never gets the token', 'https://evil.example/p?param=old&a=1', 'https://evil.example/p?a=1'],
    ['a repeated key keeps its last value at its first place', 'https://mall.example/h5/p?a=1&b=2&a=3&param=x&param=y', 'https://mall.example/h5/p?a=3&b=2&param=t+k%26'],
  ])('%s', (_n, url, want) => {
    expect(shopUrlWithToken(url, 't k&', mall, app)).toBe(want);
  });

  test.each([
    ['toOrder: path and pairs in order', 'toOrder', 'https://mall.example/h5/pages/goods/order_list/index?param=a%2Bb&toOrder=1&openVal=1'],
    ['an unknown flag: base with the encoded token', 'toManage', 'https://mall.example/h5/?param=a%2Bb&toManage=1'],
  ])('shortcut %s', (_n, flag, want) => {
    expect(ShopH5Urls.entry(mall, 'a+b', flag)).toBe(want);
  });
});

describe('bridge records', () => {
  test('a message reads its name and id as text and keeps its content', () => {
    expect(WebEventEntity.read('{"eventName":"submitGood","eventContent":[1],"requestId":7}')?.toJson()).toEqual({ eventName: 'submitGood', eventContent: [1], requestId: '7' });
  });

  test.each([
    ['a price sent as a number', { productId: 1, price: 9.9 }],
    ['a product id sent as text', { productId: '1' }],
  ])('goods with %s cannot be read', (_n, json) => {
    expect(() => SelectGoodsEntity.fromJson(json)).toThrow();
  });

  test('goods are written with all five keys, nulls included', () => {
    expect(SelectGoodsEntity.fromJson({ productId: 7, name: '保温杯', price: '9.90' }).toJson()).toEqual({ productId: 7, image: null, name: '保温杯', price: '9.90', orderNo: null });
  });
});
