/*
 * Checks the pure rules behind the my-groups page: the owned and joined split, the name search,
 * the cut row name and the member count.
 */
import { describe, expect, test } from 'vitest';
import { GroupModel } from '../../../records/group_model';
import { filterByName, groupRowName, memberCountSuffix, splitGroups } from './my_groups_rules';

/**
 * extra is spread last, so a case can add fields or override the three basic ones.
 */
const g = (groupId: string, groupName: string | null, owner: string | null, extra: Partial<GroupModel> = {}) => new GroupModel({ groupId, groupName, groupOwnerUserUid: owner, ...extra });

describe('my groups', () => {
  test('owned groups are mine; groups I administer or whose owner is unknown count as joined', () => {
    // With me "7", only group 1 matches. Group 2 is owned by "8", and its memberRole of 1 does not
    // make it owned; group 3 has no owner.
    const { owned, joined } = splitGroups([g('1', 'a', '7'), g('2', 'b', '8', { memberRole: 1 }), g('3', 'c', null)], '7');
    expect([owned.map((x) => x.groupId), joined.map((x) => x.groupId)]).toEqual([['1'], ['2', '3']]);
    expect(splitGroups([g('1', 'a', '7')], '').owned).toEqual([]);
  });

  test.each([
    ['anywhere in the name, letter case aside', 'HIK', ['1']],
    ['a remark is not searched', 'secret', []],
    ['empty shows all', '', ['1', '2']],
  ])('search: %s', (_n, q, ids) => {
    // "HIK" and "Hiking club" are both lowered before comparing, so group 1 matches. "secret"
    // stands only in group 2's remark and finds nothing.
    const list = [g('1', 'Hiking club', '7'), g('2', '读书', '7', { groupRemark: 'secret' })];
    expect(filterByName(list, q).map((x) => x.groupId)).toEqual(ids);
  });

  // The limit is 8 characters before the dots: 8 stay whole, while the 10 of "abcdefghij" become 8
  // plus "...".
  test.each([
    ['a remark wins over the name', { groupRemark: '备注', groupName: 'Name' }, '备注'],
    ['9 characters are cut to 8 and "..."', { groupName: '一二三四五六七八九' }, '一二三四五六七八...'],
    ['exactly 8 are shown whole', { groupName: '一二三四五六七八' }, '一二三四五六七八'],
    ['a long remark is cut the same way', { groupRemark: 'abcdefghij', groupName: 'x' }, 'abcdefgh...'],
  ])('row name: %s', (_n, v, out) => {
    expect(groupRowName(v)).toBe(out);
  });

  test('a group without a member count shows (0)', () => {
    expect(memberCountSuffix(null)).toBe(' (0) ');
  });
});
