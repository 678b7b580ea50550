import { describe, expect, test } from 'vitest';
import { ShopH5Urls, type MallUserView } from './shop_url_token_policy';

const mall = 'https://mall.example/h5/';

describe('the Me tab mall shortcuts for a user', () => {
  test.each<[string, MallUserView | null, 'toManage' | 'toSettled']>([
    ['a mall employee manages the shop', { userInfo: { isEmployee: true } }, 'toManage'],
    ['a record saying not an employee', { userInfo: { isEmployee: false } }, 'toSettled'],
    ['a record without the flag', { userInfo: { isEmployee: null } }, 'toSettled'],
    ['an employee flag only on the sign-on result does not count', { userInfo: {}, shopInfo: { token: 't' } }, 'toSettled'],
    ['nobody signed in', null, 'toSettled'],
  ])('merchant flag: %s', (_n, user, want) => {
    expect(ShopH5Urls.merchantFlag(user)).toBe(want);
  });

  test.each<[string, MallUserView | null, string]>([
    ["the record's token, trimmed, comes first", { userInfo: { shopToken: ' rec ' }, shopInfo: { token: 'held' } }, 'rec'],
    ['a blank record token falls back to the held sign-on token', { userInfo: { shopToken: '  ' }, shopInfo: { token: ' held ' } }, 'held'],
    ['neither has one', { userInfo: { shopToken: null }, shopInfo: { token: null } }, ''],
    ['nobody signed in', null, ''],
  ])('mall token: %s', (_n, user, want) => {
    expect(ShopH5Urls.mallParamToken(user)).toBe(want);
  });

  test.each<[string, MallUserView, string]>([
    ['an employee opens management with the token', { userInfo: { isEmployee: true, shopToken: 'tk' } }, 'https://mall.example/h5/?param=tk&toManage=1'],
    ['anyone else opens onboarding on its page', { userInfo: { isEmployee: false }, shopInfo: { token: 'tk' } }, 'https://mall.example/h5/pages/users/settled/index?param=tk&toSettled=1'],
  ])('merchant address: %s', (_n, user, want) => {
    expect(ShopH5Urls.entryForUser(mall, user, ShopH5Urls.merchantFlag(user))).toBe(want);
  });
});
