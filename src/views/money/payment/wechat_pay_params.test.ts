/*
 * Checks which shapes of order data `wechatPayParamsFromBackendData` turns into a request and
 * which it answers with undefined. One complete set of fields serves as the base, and most cases
 * change a single field of it to isolate one rule.
 */
import { describe, expect, test } from 'vitest';
import { wechatPayParamsFromBackendData } from './wechat_pay_params';

const full = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=X', noncestr: 'n1', timestamp: 1700000000, sign: 's1' };

describe('WeChat Pay parameters from order data', () => {
  // Keys set to undefined or null after the spread override the base and count as absent, as blank
  // texts do, so the next spelling or the default is tried.
  test.each([
    ['the keys at the top level', full, { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=X', timeStamp: 1700000000 }],
    ['the keys in a map under data', { data: full }, { appId: 'wx1', prepayId: 'pre1' }],
    ['the camel-case keys', { appId: 'wx2', partnerId: 'p2', prepayId: 'pre2', nonceStr: 'n2', timeStamp: '1700000001', paySign: 's2' }, { appId: 'wx2', timeStamp: 1700000001, sign: 's2' }],
    ['the timestamp as a text of digits', { ...full, timestamp: '1700000002' }, { timeStamp: 1700000002 }],
    ['a blank appid falls through to appId', { ...full, appid: '   ', appId: 'wx3' }, { appId: 'wx3' }],
    ['values are trimmed', { ...full, appid: ' wx4 ' }, { appId: 'wx4' }],
    ['mchId stands in for the partner id', { ...full, partnerid: undefined, mchId: 'm1' }, { partnerId: 'm1' }],
    ['without package the request carries Sign=WXPay', { ...full, package: undefined }, { packageValue: 'Sign=WXPay' }],
    ['a null package also', { ...full, package: null }, { packageValue: 'Sign=WXPay' }],
    ['the universal link is kept', { ...full, universal_link: 'https://u.example/' }, { universalLink: 'https://u.example/' }],
  ])('read: %s', (_n, data, want) => {
    expect(wechatPayParamsFromBackendData(data)).toMatchObject(want);
  });

  // The number is judged by its text: '1700000000.0' is refused for its point although its value
  // is whole. A `data` map wins as soon as it exists, so `{ other: 1 }` hides the complete fields
  // beside it.
  test.each([
    ['a text', 'appid=wx1'],
    ['a list', [full]],
    ['nothing', null],
    ['a timestamp with a fraction', { ...full, timestamp: 1700000000.5 }],
    ['a timestamp text with a point', { ...full, timestamp: '1700000000.0' }],
    ['a timestamp that is no number', { ...full, timestamp: 'soon' }],
    ['a blank timestamp', { ...full, timestamp: '  ' }],
    ['no sign', { ...full, sign: '' }],
    ['no nonce', { ...full, noncestr: undefined }],
    ['no prepay id', { ...full, prepayid: null }],
    ['a data map without the keys, though the top level has them', { ...full, data: { other: 1 } }],
  ])('none: %s', (_n, data) => {
    expect(wechatPayParamsFromBackendData(data)).toBeUndefined();
  });
});
