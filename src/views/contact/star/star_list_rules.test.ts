import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { filterStarred, shortNickname, starListRows } from './star_list_rules';

const rows = [
  { name: 'upper-case nickname', nickname: 'BigALICE', username: 'u1', remark: null },
  { name: 'account ending with the text', nickname: '张伟', username: 'zw_alice', remark: null },
  { name: 'remark only', nickname: 'Bob', username: 'bob1', remark: 'alice' },
  { name: 'nothing set', nickname: null, username: null, remark: null },
];

describe('filterStarred', () => {
  test('lower-case text finds the nickname and the account name, never the remark', () => {
    expect(filterStarred(rows, 'alice').map((r) => r.name)).toEqual(['upper-case nickname', 'account ending with the text']);
  });
  test.each([
    ['empty text keeps all, in order', '', 4],
    ['the text is not trimmed', ' alice', 0],
    ['upper-case text matches too', 'ALICE', 2],
  ])('%s', (_n, q, n) => expect(filterStarred(rows, q)).toHaveLength(n));
});

describe('shortNickname', () => {
  test.each([
    ['9 characters: 8 and "..."', '一二三四五六七八九', '一二三四五六七八...'],
    ['8 characters whole', '一二三四五六七八', '一二三四五六七八'],
    ['absent', null, ''],
    ['an emoji across the cut is left out whole', '一二三四五六七😀', '一二三四五六七...'],
  ])('%s', (_n, n, want) => expect(shortNickname(n)).toBe(want));
});

describe('starListRows', () => {
  test.each([
    ['rows of a success', new BaseResponse<unknown>(200, '', { rows: [{ id: '1' }] }), [{ id: '1' }]],
    ['10000 counts as success', new BaseResponse<unknown>(10000, '', { rows: [] }), []],
    ['rows absent: empty', new BaseResponse<unknown>(200, '', {}), []],
    ['data absent: local fallback', new BaseResponse<unknown>(200, '', null), null],
    ['a failure: local fallback', new BaseResponse<unknown>(500, 'x', { rows: [{ id: '1' }] }), null],
  ])('%s', (_n, res, want) => expect(starListRows(res)).toEqual(want));
});
