import { describe, expect, test } from 'vitest';
import { barOpacity, profileCoverUrl, profileDisplayName, profileSignature, profileTitle, profileUserId } from './moments_profile_rules';

describe('profile texts', () => {
  test.each([
    ['no record', null, '用户'],
    ['the remark first', { remark: 'R', nickname: 'N' }, 'R'],
    ['an empty remark is used too', { remark: '', nickname: 'N' }, ''],
    ['the nickname without a remark', { remark: null, nickname: 'N' }, 'N'],
    ['neither', {}, '用户'],
  ])('display name: %s', (_n, u, want) => {
    expect(profileDisplayName(u)).toBe(want);
  });

  test.each([
    [null, ''],
    [{ sign: '  hi  ' }, 'hi'],
    [{ sign: 5 }, '5'],
    [{}, ''],
  ])('signature of %j', (u, want) => {
    expect(profileSignature(u)).toBe(want);
  });

  test.each([
    ['the moments cover', { postBackgroundImage: 'a', backgroundImage: 'b' }, 'a'],
    ['the background without one', { backgroundImage: 'b' }, 'b'],
    ['an empty moments cover does not fall back', { postBackgroundImage: '', backgroundImage: 'b' }, ''],
    ['not a text', { postBackgroundImage: 5 }, ''],
    ['no record', null, ''],
  ])('cover: %s', (_n, u, want) => {
    expect(profileCoverUrl(u)).toBe(want);
  });

  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
  ])('user id %j', (t, want) => {
    expect(profileUserId(t)).toBe(want);
  });

  test('titles', () => {
    expect([profileTitle(true, 'A'), profileTitle(false, 'A')]).toEqual(['我的朋友圈', 'A的朋友圈']);
  });

  test.each([
    ['from the top to a little down', 0, 60, 0.5],
    ['a small change is ignored', 0.5, 63, null],
    ['clamped at 1', 0.5, 500, 1],
    ['no change', 1, 500, null],
    ['back to the top', 0.5, -10, 0],
  ])('bar opacity: %s', (_n, stored, offset, want) => {
    expect(barOpacity(stored, offset)).toBe(want);
  });
});
