/*
 * Checks how tag-list and relation replies become choices and chosen ids, and which ids a save
 * sends, using replies built in memory.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { chosenTagIdsOf, tagChoicesOf, tagIdsToSend } from './friend_group_select_rules';

const ok = (data: unknown) => new BaseResponse<unknown>(200, '', data);

describe('tagChoicesOf', () => {
  // `count: 0` stays 0 because only null or undefined moves on to `friendCount`; the text "3"
  // reads as 3, and "x" as 0.
  test('rows, names by name then tagName, counts by count then friendCount; items without id left out', () => {
    expect(
      tagChoicesOf(ok({ rows: [{ id: 1, name: '家人', count: 0 }, { id: '2', tagName: '同事', friendCount: '3' }, { name: 'no id', count: 5 }, 'junk', { id: 4, count: 'x' }] })),
    ).toEqual([
      { id: '1', name: '家人', count: 0 },
      { id: '2', name: '同事', count: 3 },
      { id: '4', name: '', count: 0 },
    ]);
  });
  // The number in each case is how many tags must come out.
  test.each([
    ['data itself a list', ok([{ id: 9, name: 'x' }]), 1],
    ['a failure', new BaseResponse<unknown>(500, 'x', { rows: [{ id: 1 }] }), 0],
    ['no data', ok(null), 0],
  ])('%s', (_n, res, n) => expect(tagChoicesOf(res)).toHaveLength(n));
});

// The bare 5 is not an object, so it reads as an item without an id and is dropped like `{}`.
test('chosen ids: tagId before id, as text, empty ones dropped; a failed reply chooses nothing', () => {
  expect([...chosenTagIdsOf(ok([{ tagId: 3, id: 99 }, { id: '4' }, {}, 5]))]).toEqual(['3', '4']);
  expect(chosenTagIdsOf(new BaseResponse<unknown>(500, '', [{ id: 1 }])).size).toBe(0);
});

test('a chosen id that is not a number is left out of the request', () => {
  expect(tagIdsToSend(['3', 'abc', '12'])).toEqual([3, 12]);
});
