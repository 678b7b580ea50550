/*
 * Feeds rows with varying key names and value types to the tag-row and member readers, and checks
 * the texts, counts and member fields that come out. The cases fix which key wins when several are
 * present, and what counts as absent.
 */
import { describe, expect, test } from 'vitest';
import { authedInfoFromFriendTagMember, friendTagVipExpireTime, friendTagVipType, groupItemOf, groupItemSubtitle, groupItemTitle } from './friend_tag_page_util';

describe('tag rows', () => {
  // Each row goes through groupItemOf first, so these cases cover the name lookup as well as the
  // joining. In the "ends the search" case the empty `friends` hides `memberList`, so "z" never
  // appears and the names come from `friendNicknames`.
  test.each([
    ['seven names: five and "..."', { id: 1, count: 7, friends: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n, i) => ({ id: i + 1, nickname: n })) }, 'a,b,c,d,e...'],
    ['a remark before the nickname', { id: 1, friendList: [{ id: 5, nickname: 'n', remark: 'r' }] }, 'r'],
    ['a member whose id is "null" gives no name', { id: 1, count: 2, friends: [{ id: 'null', nickname: 'x' }, { id: 2, nickname: 'y' }] }, 'y'],
    ['an empty member list ends the search', { id: 1, friends: [], memberList: [{ id: 2, nickname: 'z' }], friendNicknames: 'p, q ,' }, 'p,q'],
    ['names from "friendNicknames"', { id: 1, friendNicknames: ' 甲 ,乙,,' }, '甲,乙'],
    ['no names, a count: "3人"', { id: 1, friendCount: '3' }, '3人'],
    ['no names and count 0', { id: 1, count: 0 }, ''],
  ])('subtitle: %s', (_n, row, want) => expect(groupItemSubtitle(groupItemOf(row))).toBe(want));

  // " 4 " is trimmed before it is read; "many" gives no integer and falls back to 0.
  test.each([
    ['count before friendCount', { count: 2, friendCount: 9 }, 2],
    ['count as text', { count: ' 4 ' }, 4],
    ['count unreadable', { count: 'many' }, 0],
    ['absent', {}, 0],
  ])('member count: %s', (_n, row, want) => expect(groupItemOf(row).memberCount).toBe(want));

  // The title keeps its separating space, so an empty name gives " (3)" with a leading blank.
  test('a row without a name shows only the bracketed count; a non-map row reads as empty', () => {
    expect(groupItemTitle(groupItemOf({ id: 7, count: 3 }))).toBe(' (3)');
    expect(groupItemOf({ id: 1, name: 'Family', count: 3 }).name).toBe('Family');
    expect(groupItemOf({ tagName: '同事' }).name).toBe('同事');
    expect(groupItemOf('x')).toEqual({ id: '', name: '', memberCount: 0, previewNames: [] });
  });
});

describe('members', () => {
  // Each value sits under an alternative key. The status and level arrive as texts and come out as
  // numbers, while the id 9 comes out as text.
  test('keys by their alternatives; the letter from the remark', () => {
    const a = authedInfoFromFriendTagMember({ uid: 9, nickName: 'bob', alias: '阿宝', headImg: 'h.png', onlineStatus: '1', vipLevel: '2', vip_end_time: 1700000000 })!;
    expect([a.userId, a.nickname, a.remark, a.avatar, a.indexLetter, a.onlineStatus, a.vipType, a.vipExpireTime]).toEqual(['9', 'bob', '阿宝', 'h.png', 'A', 1, 2, 1700000000]);
  });

  // The text "null" is refused like a missing id, so it can't pass as a real member.
  test.each([['no id', { nickname: 'x' }], ['empty id', { id: '' }], ['id "null"', { id: 'null' }], ['not a map', 5]])('%s gives no member', (_n, v) => {
    expect(authedInfoFromFriendTagMember(v)).toBeNull();
  });

  // "gold" gives null rather than 0, which lets a caller tell an unreadable type from type 0.
  test('member type: integer, text, unreadable; expiry passed on as it came', () => {
    expect([friendTagVipType({ vipType: 3 }), friendTagVipType({ memberLevel: '4' }), friendTagVipType({ vipType: 'gold' }), friendTagVipType({})]).toEqual([3, 4, null, null]);
    expect([friendTagVipExpireTime({ endTime: '2030-01-01 00:00:00' }), friendTagVipExpireTime({})]).toEqual(['2030-01-01 00:00:00', null]);
  });
});
