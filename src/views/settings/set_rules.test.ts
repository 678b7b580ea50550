import { expect, test } from 'vitest';
import { languageOf, maskIdNumber, offsetFromX, readRememberedAccounts, rememberedIdText, rememberedName, stopIndexOf, versionText, withoutRememberedAccount } from './set_rules';

test.each([
  ['the left end', 0, 320, -1],
  ['the right end', 320, 320, 7],
  ['beyond the right end', 400, 320, 7],
  ['left of the slider', -5, 320, -1],
  ['exactly the standard stop', 40, 320, 0],
  ['half a step past it, rounded away from zero', 60, 320, 1],
  ['the middle', 160, 320, 3],
])('a touch at %s gives its offset', (_n, x, w, offset) => {
  expect(offsetFromX(x, w)).toBe(offset);
});

test('the thumb, the stored language and the version text', () => {
  expect(stopIndexOf(2)).toBe(3);
  expect([languageOf(undefined), languageOf(''), languageOf('zh_TW'), languageOf('en'), languageOf('fr')]).toEqual(['zh', 'zh', 'zh_TW', 'en', 'fr']);
  expect([versionText(''), versionText('2.3.0')]).toEqual(['v1.0.1', 'v2.3.0']);
});

test.each([
  ['an 18-digit number', '110101199003071234', '1****************4'],
  ['one ending in X', ' 11010119900307123X ', '1****************X'],
  ['two characters', '12', '**'],
  ['none', null, ''],
])('the ID number of %s is shown masked', (_n, id, shown) => {
  expect(maskIdNumber(id)).toBe(shown);
});

test.each([
  ['nothing stored', undefined, 0],
  ['a list holding null', '[null]', 0],
  ['an object', '{"id":1}', 0],
  ['broken JSON', '[{', 0],
  ['two records', '[{"id":"1"},{"id":"2"}]', 2],
])('remembered accounts from %s', (_n, raw, n) => {
  expect(readRememberedAccounts(raw)).toHaveLength(n);
});

test.each([
  ['the account among others', '[{"id":"1","token":"a"},{"id":2,"token":"b"},{"id":"3"}]', '2', '[{"id":"1","token":"a"},{"id":"3"}]'],
  ['the only account', '[{"id":"2","token":"b"}]', '2', '[]'],
  ['an account not remembered', '[{"id":"1"}]', '2', null],
  ['odd entries kept as they are', '[null,"x",{"id":"2"}]', '2', '[null,"x"]'],
  ['nothing stored', undefined, '2', null],
  ['broken JSON', '[{', '2', null],
  ['no user id', '[{"id":""}]', ' ', null],
])('a cancelled account taken off the remembered ones: %s', (_n, raw, id, next) => {
  expect(withoutRememberedAccount(raw, id)).toBe(next);
});

test.each([
  ['a nickname', '小岚', '小岚'],
  ['none', null, '用户'],
  ['an empty one', '', '用户'],
  ['12 characters', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ['13 characters', '一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
])('a remembered account named by %s', (_n, nickname, shown) => {
  expect(rememberedName(nickname)).toBe(shown);
});

test.each([
  ['the username', ' zhang ', 'A100', 'zhang'],
  ['the account number when the username is empty', '  ', ' A100 ', 'A100'],
  ['nothing', null, null, ''],
])('a remembered account shows %s as its id', (_n, username, number, shown) => {
  expect(rememberedIdText(username, number)).toBe(shown);
});
