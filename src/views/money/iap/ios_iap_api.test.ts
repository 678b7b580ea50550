/*
 * Checks the verification client and the store recharge requests of `ApiWalletPayment` without any
 * network, through a transport object passed to their constructors. Each test queues the replies
 * it needs, makes one call, and then compares the parsed result or the exception with the requests
 * kept in `sent`. The status flags of a verify result are tested directly on parsed JSON.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { JsonObject } from '../../../core/json';
import { WalletRechargeTarget } from '../wallet/amount_keyboard_rules';
import { ApiWalletPayment } from '../wallet/api_wallet_payment';
import { ProjectIosIapHttpTransport, ProjectWalletIapHttpTransport, WalletIapApiException } from '../../../http/iap_http_transport';
import { HttpIosIapApi, IosIapApiException, IosVerifyResult } from './ios_iap_api';

/** A transport that records each request and answers the next reply. */
function transport(...replies: BaseResponse[]) {
  const sent: [string, string, JsonObject][] = [];
  const answer = async (method: string, path: string, body: JsonObject) => {
    sent.push([method, path, body]);
    // Replies are used up in order. A request beyond the queued ones gets a refusal, so it shows
    // up as an exception rather than a hang.
    return replies.shift() ?? new BaseResponse(500, 'no reply');
  };
  // Query parameters of a GET and the body of a POST land in the same third slot of a `sent`
  // entry. The casts in the tests are needed because this object has just these two methods of the
  // transport.
  return { sent, get: (p: string, q: JsonObject) => answer('GET', p, q), post: (p: string, b: JsonObject) => answer('POST', p, b) };
}
const reply = (code: number, data: unknown) => new BaseResponse(code, '', data);

describe('verifying a signed transaction', () => {
  test('a reply of 10000 is read trimmed; a number becomes text, a missing product none', async () => {
    const t = transport(reply(10000, { orderNo: 123, fulfillmentStatus: ' FULFILLED ' }));
    const r = await new HttpIosIapApi(t as unknown as ProjectIosIapHttpTransport).verifyPurchase(undefined, 'a.b.c');
    expect([r.orderNo, r.productId, r.fulfillmentStatus, r.canCompletePurchase]).toEqual(['123', undefined, 'FULFILLED', true]);
    // The caller passed undefined, yet the body must hold an explicit null.
    expect(t.sent).toEqual([['POST', 'api/ios/purchases/verify', { orderNo: null, signedTransaction: 'a.b.c' }]]);
  });

  test.each([
    ['null data', reply(10000, null)],
    ['a list', reply(10000, [])],
    ['a refusal', reply(500, { fulfillmentStatus: 'FULFILLED' })],
  ])('%s raises the API exception', async (_n, r) => {
    // The refusal carries a FULFILLED status, which shows that the reply code is checked before
    // the map is read.
    await expect(new HttpIosIapApi(transport(r) as unknown as ProjectIosIapHttpTransport).recoverPurchase('IOS1', 'a.b.c')).rejects.toBeInstanceOf(IosIapApiException);
  });

  test.each([
    ['FULFILLED', [true, false, false]],
    ['ALREADY_FULFILLED', [true, false, false]],
    ['SANDBOX_NOT_ALLOWED', [false, true, false]],
    ['ORDER_NOT_FOUND', [false, false, true]],
    ['fulfilled', [false, false, false]],
    ['', [false, false, false]],
  ])('the status %s', (status, want) => {
    // The expected flags stand in the order complete, sandbox refused, order missing. Matching is
    // exact after trimming, so lower-case `fulfilled` sets none of them, and neither does an empty
    // status; such a purchase is not treated as complete.
    const r = IosVerifyResult.fromJson({ fulfillmentStatus: status });
    expect([r.canCompletePurchase, r.isSandboxNotAllowed, r.isVerifiedOrderMissing]).toEqual(want);
  });
});

describe('the store recharge requests', () => {
  // Overrides are spread last, so a test names only the field it wants to spoil: `option({ id: []
  // })` is a good DRAVONA option apart from its id.
  const option = (o: JsonObject = {}) => ({ id: 1, iosProd: 'coin.60', walletType: 'DRAVONA', payAmount: '6', creditAmount: '60', sortNo: 1, ...o });

  test('options: the target wallet type is asked, unreadable entries and the other wallet are skipped', async () => {
    const t = transport(reply(200, [option(), 'x', option({ id: [] }), option({ id: 2, walletType: 'MALL' })]));
    const api = new ApiWalletPayment(t as unknown as ProjectWalletIapHttpTransport);
    expect((await api.fetchIosRechargeOptions(WalletRechargeTarget.dravona)).map((o) => o.id)).toEqual(['1']);
    expect(t.sent).toEqual([['GET', 'app/user/wallet/recharge/ios/options', { walletType: 'DRAVONA' }]]);
  });

  test('options: one malformed entry and two of the other wallet answer an empty list', async () => {
    // The first entry belongs to the requested wallet, so only its unreadable `sortNo` can exclude
    // it; the other two read well and fall to the wallet filter.
    const api = new ApiWalletPayment(transport(reply(200, [option({ sortNo: 'x' }), option({ walletType: 'MALL' }), option({ walletType: 'MALL', id: 3 })])) as unknown as ProjectWalletIapHttpTransport);
    expect(await api.fetchIosRechargeOptions(WalletRechargeTarget.dravona)).toEqual([]);
  });

  test.each([
    ['a refusal', reply(500, [])],
    ['no data', reply(200, null)],
    ['data that is no list', reply(200, {})],
  ])('options: %s throws', async (_n, r) => {
    await expect(new ApiWalletPayment(transport(r) as unknown as ProjectWalletIapHttpTransport).fetchIosRechargeOptions(WalletRechargeTarget.mall)).rejects.toBeInstanceOf(WalletIapApiException);
  });

  test.each(['0', '-3', 'abc', ''])('an order for the option id %j throws before anything is sent', async (id) => {
    const t = transport();
    await expect(new ApiWalletPayment(t as unknown as ProjectWalletIapHttpTransport).prepareIosRecharge(id)).rejects.toBeInstanceOf(WalletIapApiException);
    // This is the check that matters here: the transport has no replies, so a request that did go
    // out would be refused and could raise the same exception.
    expect(t.sent).toEqual([]);
  });

  // The last column is the expected order number, or null where the call must throw.
  test.each<[string, unknown, string | null]>([
    ['a plain order', { orderNo: 'IOS9', iosProd: 'coin.60', appAccountToken: 'tok' }, 'IOS9'],
    ['a pending payment result', { status: 'pending', data: { orderNo: 'IOS9', iosProd: 'coin.60', appAccountToken: 'tok' } }, 'IOS9'],
    ['a payment result that is not pending', { status: 'PAID', data: { orderNo: 'IOS9', iosProd: 'coin.60', appAccountToken: 'tok' } }, null],
    ['an order without a token', { orderNo: 'IOS9', iosProd: 'coin.60' }, null],
    ['data that is no map', ['IOS9'], null],
  ])('an order: %s', async (_n, data, orderNo) => {
    const t = transport(reply(200, data));
    // Left as a promise so that one body can assert either a rejection or a value.
    const sent = new ApiWalletPayment(t as unknown as ProjectWalletIapHttpTransport).prepareIosRecharge('12');
    if (orderNo === null) await expect(sent).rejects.toBeInstanceOf(WalletIapApiException);
    else expect((await sent).orderNo).toBe(orderNo);
    // The request is the same in all five rows, since the reply is judged only after sending; the
    // text `12` goes out as the number 12.
    expect(t.sent).toEqual([['POST', 'app/user/wallet/recharge/ios', { optionId: 12 }]]);
  });
});
