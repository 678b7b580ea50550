/*
 * Checks how the recharge and verification clients turn a server reply into a value or their own
 * exception, by replacing the global `fetch`. The setup hook puts a successful empty answer in
 * `reply` and clears `urls` and `bodies`; a test then overwrites `reply` before it calls a client
 * and reads back what was sent. Requests still pass through the real request runner, so addresses
 * and JSON bodies are asserted as they leave it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import { resetRegistry } from '../../../core/registry';
import { ApiWalletIap, HttpIosIapApi, IosIapApiException, WalletIapApiException } from './api_wallet_iap';

let urls: string[];
let bodies: unknown[];
let reply: unknown;
let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  urls = [];
  bodies = [];
  reply = { code: 200, msg: 'ok', data: null };
  // `reply` is read when the request is made, so a test may assign it after this hook has run. The
  // HTTP status stays 200 throughout; a refusal is expressed only by `code` inside the body.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    urls.push(String(input));
    bodies.push(init?.body ? JSON.parse(String(init.body)) : undefined);
    return new Response(JSON.stringify(reply), { status: 200 });
  });
});

const opt = (id: unknown, walletType: string, iosProd = `p${String(id)}`) => ({ id, iosProd, walletType, payAmount: '6', creditAmount: '60', sortNo: 1 });

describe('store recharge options', () => {
  test('a malformed entry and two of the other wallet answer an empty list', async () => {
    // The text is dropped because it is no object, and the two MALL options by the wallet
    // comparison. An empty result is a valid answer here, unlike a reply without a list, which
    // throws.
    reply = { code: 200, data: [{ id: [1] }, 'x', opt(1, 'MALL'), opt(2, 'MALL')] };
    expect(await new ApiWalletIap().fetchIosRechargeOptions('DRAVONA')).toEqual([]);
    expect(urls[0]).toBe('http://127.0.0.1:9/backend/app/user/wallet/recharge/ios/options?walletType=DRAVONA');
  });

  test('the wallet options in reply order', async () => {
    // `'dravona '` must count as DRAVONA although the client compares with `===`, so reading an
    // option has to normalise its wallet type. Numeric ids come back as text.
    reply = { code: 10000, data: [opt(3, 'DRAVONA'), opt(1, 'MALL'), opt(2, 'dravona ')] };
    expect((await new ApiWalletIap().fetchIosRechargeOptions('DRAVONA')).map((o) => o.id)).toEqual(['3', '2']);
  });

  test.each([
    ['a refused reply', { code: 500, msg: 'no', data: [] }],
    ['no data', { code: 200, data: null }],
    ['data that is no list', { code: 200, data: { rows: [] } }],
  ])('%s throws, without a toast', async (_n, r) => {
    // The refused reply carries an empty list on purpose: if its code were ignored, the call would
    // answer `[]` instead of throwing.
    reply = r;
    await expect(new ApiWalletIap().fetchIosRechargeOptions('MALL')).rejects.toBeInstanceOf(WalletIapApiException);
    expect(p.overlay.toasts).toEqual([]);
  });
});

describe('store recharge order', () => {
  // `0` and `-3` pass the digit pattern and fail the minimum of 1; `abc` and the empty text become
  // NaN.
  test.each([['0'], ['-3'], ['abc'], ['']])('option id %j throws before any request', async (id) => {
    await expect(new ApiWalletIap().prepareIosRecharge(id)).rejects.toBeInstanceOf(WalletIapApiException);
    expect(urls).toEqual([]);
  });

  test.each([
    ['a plain order', { orderNo: 'O1', iosProd: 'p', appAccountToken: 't' }, 'O1'],
    ['a pending payment-result wrapper', { status: 'pending', data: { orderNo: 'O2', iosProd: 'p', appAccountToken: 't' } }, 'O2'],
  ])('the text 12 sends optionId 12 and reads %s', async (_n, data, orderNo) => {
    reply = { code: 200, data };
    expect((await new ApiWalletIap().prepareIosRecharge('12')).orderNo).toBe(orderNo);
    expect(bodies[0]).toEqual({ optionId: 12 });
  });

  test.each([
    ['a wrapper that is not pending', { status: 'PAID', data: { orderNo: 'O', iosProd: 'p', appAccountToken: 't' } }],
    ['an order without a token', { orderNo: 'O', iosProd: 'p' }],
    ['data that is a list', [1]],
  ])('%s throws', async (_n, data) => {
    reply = { code: 200, data };
    await expect(new ApiWalletIap().prepareIosRecharge('1')).rejects.toBeInstanceOf(WalletIapApiException);
  });
});

describe('purchase verification', () => {
  test('no order number is sent as null; a numeric order and a padded status are read', async () => {
    reply = { code: 10000, data: { orderNo: 123, fulfillmentStatus: ' FULFILLED ' } };
    // The null must stay in the body: an undefined order number would vanish when the body is
    // turned into JSON.
    const r = await new HttpIosIapApi().verifyPurchase(null, 'a.b.c');
    expect(bodies[0]).toEqual({ orderNo: null, signedTransaction: 'a.b.c' });
    expect([r.orderNo, r.productId, r.canCompletePurchase]).toEqual(['123', null, true]);
  });

  test.each([
    ['null data', { code: 10000, data: null }],
    ['list data', { code: 10000, data: [] }],
    ['a refused reply', { code: 500, data: { fulfillmentStatus: 'FULFILLED' } }],
  ])('%s throws', async (_n, r) => {
    // The refused row claims FULFILLED, so it only throws if the code is checked before the status
    // is read.
    reply = r;
    await expect(new HttpIosIapApi().recoverPurchase('O', 'a.b.c')).rejects.toBeInstanceOf(IosIapApiException);
    expect(urls[0]).toContain('api/ios/purchases/recover');
  });
});
