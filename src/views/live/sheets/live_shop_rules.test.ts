/*
 * Checks the rules that link a live room to the mall pages of its shop sheet. The first group
 * covers the way out: the page addresses, the live context added to them, which origin receives
 * the token and where a cached token is taken from. The second covers the way back: which page
 * messages are accepted and whether their content names a user to chat with. The address tests
 * share one fake mall whose token and ids each case can replace.
 */
import { describe, expect, test } from 'vitest';
import { acceptPageMessage, buildLiveContextQuery, cachedShopToken, contactPeerOf, shopUrlWithToken, WebUrlUtils, type LiveSheetsMall } from './live_shop_rules';

const MALL = 'https://mall.example/h5/';
/**
 * The ?? lets a case pass an empty text and keep it, as the rows without a sign-on record need;
 * only an absent field takes the default.
 */
const mall = (o: Partial<Record<'token' | 'merId' | 'userShopToken', string>> = {}): LiveSheetsMall => ({
  baseUrl: () => MALL,
  token: () => o.token ?? 'T1',
  merId: () => o.merId ?? '88',
  userShopToken: () => o.userShopToken ?? '',
  signedIn: () => true,
  userId: () => '20001',
  refreshToken: async () => undefined,
  goToLogin: () => {},
  pay: async () => false,
});

describe('mall page addresses', () => {
  test.each([
    ['a room code of "null"', 'null', '100', ''],
    ['"Undefined" in any case', 'Undefined', '100', ''],
    ['a blank room code', '   ', '100', ''],
    ['an absent room number', 'LR1', null, ''],
    ['equal after trimming', ' 100 ', '100', ''],
    ['trimmed and form-encoded', '  LR 1 ', '10 0&x', '&liveRoomCode=LR+1&liveRoomNo=10+0%26x'],
  ])('live context: %s', (_n, code, no, out) => {
    // Both values must be present and must differ after trimming, otherwise no context is added at
    // all. The texts "null" and "undefined" count as absent. Encoding is form style: a space
    // becomes + and & becomes %26.
    expect(buildLiveContextQuery(code, no)).toBe(out);
  });

  test.each([
    ['add goods', () => WebUrlUtils.getAddGoods(mall(), 'LR1'), `${MALL}?param=T1&toAddGood=1&merId=88&liveRoomCode=LR1`],
    ['anchor goods', () => WebUrlUtils.getLiveGoodsList(mall(), 'LR1'), `${MALL}?param=T1&toLiveAdminPage=1&merId=88&liveRoomCode=LR1`],
    ['viewer goods', () => WebUrlUtils.getLiveGoodsListAudience(mall(), '7', 'LR1', '100'), `${MALL}?param=T1&toLivePage=1&merId=7&liveRoomCode=LR1&liveRoomNo=100`],
    ['a product', () => WebUrlUtils.getGoodDetail(mall(), 'p9', 'LR1', 'LR1'), `${MALL}?param=T1&toGoodDetail=1&productId=p9`],
    ['a shop', () => WebUrlUtils.getShopDetail(mall(), null), `${MALL}?param=T1&toShop=1&merId=null`],
    ['orders', () => WebUrlUtils.getOrder(mall()), `${MALL}?param=T1&toOrder=1`],
    ['cart', () => WebUrlUtils.getCar(mall()), `${MALL}?param=T1&toCart=1`],
    ['no sign-on record', () => WebUrlUtils.getAddGoods(mall({ token: '', merId: '' }), 'LR1'), `${MALL}?param=&toAddGood=1&merId=&liveRoomCode=LR1`],
    ['a token that would break the query is encoded', () => WebUrlUtils.getOrder(mall({ token: 'a&toShop=1#x' })), `${MALL}?param=a%26toShop%3D1%23x&toOrder=1`],
  ])('%s', (_n, build, url) => {
    // The rows hold functions, so each address is built inside its own test. The product row
    // passes LR1 as both code and number, and equal values add no live context.
    expect(build()).toBe(url);
  });

  test.each([
    ['on the mall origin the token is set, other parameters kept', `${MALL}?param=old&toOrder=1`, `${MALL}?param=N+1%26&toOrder=1`],
    ['on another host the token is dropped', 'https://evil.example/?param=old&toOrder=1', 'https://evil.example/?toOrder=1'],
    ['a look-alike host gets no token', 'https://mall.example.evil.example/h5/?toOrder=1', 'https://mall.example.evil.example/h5/?toOrder=1'],
    ['a page on plain http of the mall host gets no token', 'http://mall.example/h5/?toOrder=1', 'http://mall.example/h5/?toOrder=1'],
  ])('token into an address: %s', (_n, url, out) => {
    // The whole origin has to match, scheme included, so the http row fails although its host is
    // the same. In the token, the space and the & must be encoded, or the & would end the
    // parameter early.
    expect(shopUrlWithToken(url, 'N 1&', MALL, 'https://app.example')).toBe(out);
  });

  test.each([
    ['the address own param first', `${MALL}?param=%20P%20`, { userShopToken: 'U', token: 'T' }, 'P'],
    ['then the user record', `${MALL}?param=`, { userShopToken: ' U ', token: 'T' }, 'U'],
    ['then the sign-on record', `${MALL}?toOrder=1`, { userShopToken: '', token: 'T' }, 'T'],
    ['none at all', `${MALL}?param=null`, { userShopToken: '', token: '' }, ''],
  ])('cached token: %s', (_n, url, o, t) => {
    // The sources are tried in order, and a blank value or the text "null" moves on to the next.
    // In the first row %20P%20 decodes to P with spaces around it, and trimming leaves P.
    expect(cachedShopToken(url, mall(o), 'https://app.example')).toBe(t);
  });
});

describe('shop sheet page messages', () => {
  const frame = { name: 'frame' };
  const origin = 'https://mall.example';
  test.each([
    ['from the mall frame', { origin, source: frame, data: '{"eventName":"close"}' }, 'close'],
    ['an object message', { origin, source: frame, data: { eventName: 'openOrder' } }, 'openOrder'],
    ['another origin', { origin: 'https://evil.example', source: frame, data: '{"eventName":"close"}' }, undefined],
    ['another window of the mall origin', { origin, source: { other: 1 }, data: '{"eventName":"close"}' }, undefined],
    ['malformed JSON', { origin, source: frame, data: '{eventName' }, undefined],
    ['no event name', { origin, source: frame, data: '{"eventContent":"x"}' }, undefined],
  ])('%s', (_n, e, name) => {
    // The source is compared by identity with the frame's window. The row with { other: 1 } has
    // the right origin and is still refused.
    expect(acceptPageMessage(e, frame, origin)?.eventName).toBe(name);
  });

  test('no mall origin known accepts nothing', () => {
    // Browsers report the text "null" as the origin of a page with an opaque origin, so an unknown
    // mall origin must not be matched against it.
    expect(acceptPageMessage({ origin: 'null', source: frame, data: '{"eventName":"close"}' }, frame, undefined)).toBeUndefined();
  });

  test.each([
    ['a valid other user', '{"userId":"20002","userName":" 店主 "}', { userId: '20002', userName: '店主' }],
    ['a numeric id', '{"userId":20002}', { userId: '20002', userName: '' }],
    ['the signed-in user', '{"userId":"20001"}', undefined],
    ['an id that is not a user id', '{"userId":"../group/1"}', undefined],
    ['an id of zeros', '{"userId":"000"}', undefined],
    ['content that is not JSON text', { userId: '20002' }, undefined],
    ['absent content', undefined, undefined],
  ])('chat peer: %s', (_n, content, out) => {
    // The second argument is the signed-in user, who cannot be their own chat peer. A numeric id
    // becomes text and a missing name becomes ''. The object row holds a valid id but is refused,
    // because only JSON text is read.
    expect(contactPeerOf(content, '20001')).toEqual(out);
  });
});
