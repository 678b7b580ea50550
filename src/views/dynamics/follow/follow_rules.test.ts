/*
 * Checks the pure follow rules with small literal rows, without a controller or server. The button
 * and the action share one table, because the label a user sees and the operation sent for it must
 * agree. The other cases cover row changes, the text filter and the owner check.
 */
import { describe, expect, test } from 'vitest';
import { filterFollowRows, followActionOf, followButtonOf, ownerIsMe, rowsAfterFollow } from './follow_rules';

const row = (userId: string, isSub: number | null = null, nickname: string | null = null) => ({ userId, isSub, nickname });

describe('follow button and action', () => {
  // Columns after the name: tab, whether the owner is the signed-in user, follow state, expected
  // button, expected action (1 follow, 2 unfollow).
  test.each([
    ['own following list: always unfollow', 0, true, 0, { text: 'unfollow', grey: true }, 2],
    ['own fans list, followed back', 1, true, 1, { text: 'followed', grey: true }, 2],
    ['own fans list, not followed', 1, true, 0, { text: 'follow', grey: false }, 1],
    ["another's following list, followed", 0, false, 1, { text: 'followed', grey: true }, 2],
    ["another's following list, absent state", 0, false, null, { text: 'follow', grey: false }, 1],
    ['follow state 2 is not followed', 1, false, 2, { text: 'follow', grey: false }, 1],
  ] as const)('%s', (_n, tab, mine, isSub, button, action) => {
    expect(followButtonOf(tab, mine, { isSub })).toEqual(button);
    expect(followActionOf(tab, mine, [row('7', isSub)], '7')).toBe(action);
  });

  // The own following list answers 2 before it looks at the rows, so even an empty list gives an
  // unfollow there.
  test('a user no longer among the rows is followed, outside the own following list', () => {
    expect(followActionOf(1, true, [row('8', 1)], '7')).toBe(1);
    expect(followActionOf(0, false, [], '7')).toBe(1);
    expect(followActionOf(0, true, [], '7')).toBe(2);
  });
});

test('an accepted change removes the row from the own following list, else flips every row of that user', () => {
  expect(rowsAfterFollow(0, true, [row('7', 1), row('8', 1), row('7', 1)], '7').map((r) => r.userId)).toEqual(['8']);
  // A null state counts as not followed: user 7's rows go from 1 to 0 and from null to 1, while
  // user 8 keeps 0.
  expect(rowsAfterFollow(1, true, [row('7', 1), row('8', 0), row('7', null)], '7').map((r) => r.isSub)).toEqual([0, 0, 1]);
});

test.each([
  ['capitals and spaces find lower-case nicknames', '  ALI ', ['1']],
  ['a part of a user id', '200', ['1', '2']],
  ['only spaces shows all', '   ', ['1', '2', '3']],
  ['no pinyin matching', 'xl', []],
])('filter: %s', (_n, q, ids) => {
  // `key` numbers the rows from 1, so the expected lists can name them briefly. The third row has
  // a null nickname, which the filter must read as empty text.
  const rows = [row('20001', 0, 'alice'), row('20002', 0, '小岚'), row('3', 0, null)].map((r, i) => ({ ...r, key: String(i + 1) }));
  expect(filterFollowRows(rows, q).map((r) => r.key)).toEqual(ids);
});

test.each([
  ['same ids after trimming', ' 7 ', '7', true],
  ['empty owner', '', '7', false],
  ['no signed-in user', '7', null, false],
  ['different ids', '7', '8', false],
])('owner is me: %s', (_n, owner, me, want) => expect(ownerIsMe(owner, me)).toBe(want));
