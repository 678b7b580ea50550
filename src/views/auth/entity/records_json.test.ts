/*
 * Pins the exact JSON text that ShopInfoModel and LoginUserInfo write after reading full, empty or
 * wrongly typed input. Each row gives a title, a function that builds the record, and the expected
 * text.
 */
import { expect, test } from 'vitest';
import { ShopInfoModel } from '../../../records/shop_info_model';
import { LoginUserInfo } from './login_info';

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a full mall sign-on', () => ShopInfoModel.fromJson({ merId: 7, isEmployee: true, id: 3, token: 't' }), '{"token":"t","id":3,"isEmployee":true,"merId":"7"}'],
  ['an empty mall sign-on', () => ShopInfoModel.fromJson({}), '{"token":null,"id":null,"isEmployee":null,"merId":"null"}'],
  ['a mall sign-on of wrong types', () => ShopInfoModel.fromJson({ token: 1, id: 1.5, isEmployee: 'yes', merId: { a: 1 } }), '{"token":null,"id":null,"isEmployee":null,"merId":"[object Object]"}'],
  ['a full login reply', () => LoginUserInfo.fromJson({ userId: 20001, access_token: 'tok' }), '{"access_token":"tok","userId":"20001"}'],
  ['an empty login reply', () => LoginUserInfo.fromJson({}), '{"access_token":null,"userId":null}'],
])('%s', (_n, build, json) => {
  // Compares texts, not objects, because an object comparison such as toEqual would accept the
  // same keys in another order.
  expect(JSON.stringify(build().toJson())).toBe(json);
});
