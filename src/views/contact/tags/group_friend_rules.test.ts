/*
 * Checks the rules behind the tag member pages and pickers: how rows are read, where letter
 * headers fall, what a submission holds, how search matches and what the labels say. Rows come
 * either from raw objects through readGroupFriendItems or ready-made from `item`.
 */
import { describe, expect, test } from 'vitest';
import { filterGroupFriends, membersTitle, opensLetterRun, pickerButtonText, pickerLetterOffsets, pickerSubmission, readGroupFriendItems, type GroupFriendItem } from './group_friend_rules';

/**
 * A friend lookup that finds nobody, so the results depend on the row alone.
 */
const none = () => null;
const item = (userId: string, name: string, indexLetter: string): GroupFriendItem => ({ userId, name, avatar: '', indexLetter, vipType: null, vipExpireTime: null });

describe('readGroupFriendItems', () => {
  // The first two cases differ only in "" against null: an empty remark still wins over the
  // nickname, a null one does not.
  test.each([
    ['an empty remark shows an empty name under "#"', { id: 1, remark: '', nickname: 'Bob' }, { name: '', indexLetter: '#' }],
    ['a null remark shows the nickname', { id: 1, remark: null, nickname: 'Bob' }, { name: 'Bob', indexLetter: 'B' }],
    ['a numeric id is read as text', { id: 42, nickname: '张' }, { userId: '42', indexLetter: 'Z' }],
  ])('%s', (_n, row, want) => expect(readGroupFriendItems([row], none)[0]).toMatchObject(want));

  // Ids 2 and 1 come out in that order, which shows that nothing is sorted.
  test('rows without an id are dropped; the server order stays', () => {
    expect(readGroupFriendItems([{ id: 2, nickname: 'b' }, { nickname: 'x' }, 'junk', { id: '', nickname: 'y' }, { id: 1, nickname: 'a' }], none).map((r) => r.userId)).toEqual(['2', '1']);
  });

  // The same friend is listed twice: the bare row takes type 2 from the record, while the row with
  // its own type 1 and expiry 5 keeps them.
  test('the member type missing from the row comes from the friend record', () => {
    const friendVip = (id: string) => (id === '7' ? { vipType: 2, vipExpireTime: '2099-01-01 00:00:00' } : null);
    const [a, b] = readGroupFriendItems([{ id: 7, nickname: 'v' }, { id: 7, nickname: 'v', vipType: 1, vipExpireTime: 5 }], friendVip);
    expect([a.vipType, a.vipExpireTime, b.vipType, b.vipExpireTime]).toEqual([2, '2099-01-01 00:00:00', 1, 5]);
  });
});

describe('pickers', () => {
  // The first A header is at 0, B at 30 + 50.2 = 80.2 and the second A at 160.4; the later A
  // overwrites the earlier one in the map.
  test('letters A, B, A: three runs, A scrolls to the second run', () => {
    const rows = [item('1', 'a1', 'A'), item('2', 'b1', 'B'), item('3', 'a2', 'A')];
    expect(rows.map((_, i) => opensLetterRun(rows, i))).toEqual([true, true, true]);
    expect(Object.fromEntries(pickerLetterOffsets(rows))).toEqual({ A: 30 * 2 + 50.2 * 2, B: 30 + 50.2 });
  });

  // One unusable user id is skipped, but an unusable tag id or an empty remainder makes the whole
  // submission null.
  test.each([
    ['ids in selection order', '5', ['3', '1', '2'], { tagId: 5, userIds: [3, 1, 2] }],
    ['ids that are not integers are left out', '5', ['x', '4'], { tagId: 5, userIds: [4] }],
    ['none left: nothing sent', '5', ['x'], null],
    ['nothing selected', '5', [], null],
    ['tag id not an integer', 'abc', ['1'], null],
  ])('submission: %s', (_n, tag, ids, want) => expect(pickerSubmission(tag, ids)).toEqual(want));

  test('button text', () => {
    expect([pickerButtonText('Add', 0), pickerButtonText('Add', 2)]).toEqual(['Add', 'Add(2)']);
  });

  // Untrimmed, " " matches "Ann Lee" for its inner space but not "Bo"; trimmed, it becomes empty
  // and keeps both rows.
  test('search: the members page trims, the pickers take a blank as a search of its own', () => {
    const rows = [item('1', 'Ann Lee', 'A'), item('2', 'Bo', 'B')];
    expect(filterGroupFriends(rows, ' ann ', { trim: true }).map((r) => r.userId)).toEqual(['1']);
    expect(filterGroupFriends(rows, ' ', { trim: false }).map((r) => r.userId)).toEqual(['1']);
    expect(filterGroupFriends(rows, ' ', { trim: true })).toHaveLength(2);
  });
});

// The fallback stands alone, without the count.
test('members title: the loaded count; the fallback without a name', () => {
  expect([membersTitle('Family', 20, 'Groups'), membersTitle('', 20, 'Groups')]).toEqual(['Family (20)', 'Groups']);
});
