/*
 * Each table row is spread into its callback's parameters, with the expected result last, and
 * feeds one pure policy function. Rows therefore share no state and may run in any order. The
 * refusals matter as much as the permissions: missing roles, blank ids and padded ids each have
 * rows.
 */
import { describe, expect, test } from 'vitest';
import { GroupAddFriendPolicy, GroupMessageRevokePolicy, GroupMutePermissionPolicy, GroupMutePolicy } from './group_policies';

describe('whole-group mute exception status', () => {
  // Text is trimmed and must be digits before it is compared, so ' 2 ' counts as 2, while null
  // becomes empty text and fails the digit pattern.
  test.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    [0, false],
    [null, false],
    [undefined, false],
    ['x', false],
  ])('%j → %s', (v, expected) => expect(GroupMutePolicy.isAllMuteUnmuteExceptionStatus(v)).toBe(expected));
});

describe('who may manage whom', () => {
  // The returned set is spread and sorted, so insertion order cannot affect the comparison. Null
  // and 7 match neither managing role and give an empty set.
  test.each([
    [2, [0, 1]],
    [1, [0]],
    [0, []],
    [null, []],
    [7, []],
  ])('role %j manages %j', (role, roles) => expect([...GroupMutePermissionPolicy.manageableTargetRoles(role)].sort()).toEqual(roles));

  // Ids are trimmed before the roles are looked at: ' a ' equals 'a' and is refused as
  // self-management, even for an owner.
  test.each([
    ['admin → member', 1, 'a', 0, 'b', true],
    ['admin → admin', 1, 'a', 1, 'b', false],
    ['admin → owner', 1, 'a', 2, 'b', false],
    ['owner → admin', 2, 'a', 1, 'b', true],
    ['owner → member', 2, 'a', 0, 'b', true],
    ['owner → self padded', 2, 'a', 0, ' a ', false],
    ['owner → target without role', 2, 'a', null, 'b', false],
    ['owner → empty id', 2, 'a', 0, '  ', false],
    ['member → member', 0, 'a', 0, 'b', false],
  ])('%s', (_n, ar, aid, tr, tid, expected) => expect(GroupMutePermissionPolicy.canManageMember(ar, aid, tr, tid)).toBe(expected));
});

describe('revoke windows', () => {
  // Passing a fixed time as the last argument keeps canShowRevoke from evaluating its default, the
  // platform clock.
  const now = 1_700_000_000_000;
  // A negative age lies ahead of now: ago(-1) is now + 1000 ms.
  const ago = (s: number) => now - s * 1000;
  test.each([
    ['member, own, 120 s', ago(120), 0, 'me', 0, 'me', true],
    ['member, own, 121 s', ago(121), 0, 'me', 0, 'me', false],
    ['member, own, 1 s in the future', ago(-1), 0, 'me', 0, 'me', false],
    ['member, another member, 1 s', ago(1), 0, 'me', 0, 'x', false],
    ['admin, member message, 29 days', ago(29 * 86400), 1, 'me', 0, 'x', true],
    ['admin, another admin', ago(10), 1, 'me', 1, 'x', false],
    ['admin, sender without role', ago(10), 1, 'me', null, 'x', false],
    ['admin, own message, sender role missing', ago(10), 1, 'me', null, ' me ', true],
    ['admin, member message, 30 days + 1 s', ago(2_592_001), 1, 'me', 0, 'x', false],
    ['owner, anyone, exactly 30 days', ago(2_592_000), 2, 'me', 1, 'x', true],
    ['owner, anyone, 30 days + 1 s', ago(2_592_001), 2, 'me', 1, 'x', false],
    ['no role', ago(1), null, 'me', 0, 'me', false],
    ['empty sender id', ago(1), 2, 'me', 0, ' ', false],
  ])('%s', (_n, t, myRole, me, senderRole, sender, expected) => {
    expect(GroupMessageRevokePolicy.canShowRevoke(t, myRole, me, senderRole, sender, now)).toBe(expected);
  });
});

describe('friend requests inside a group', () => {
  // The switch is tested first, so 0 allows everyone. With it on, a missing exception acts like 1,
  // and 0 refuses even the owner.
  test.each([
    ['switch off', null, 0, 0, 0, true],
    ['no exception value: member → owner', null, 1, 0, 2, true],
    ['no exception value: owner → member', null, 1, 2, 0, true],
    ['no exception value: member → member', null, 1, 0, 0, false],
    ['exception 1: member → member', 1, 1, 0, 0, false],
    ['exception 0: member → owner', 0, 1, 0, 2, false],
    ['exception 0: owner → member', 0, 1, 2, 0, false],
  ])('%s', (_n, exception, prohibit, mine, other, expected) => {
    expect(GroupAddFriendPolicy.canAddFriend(exception, prohibit, mine, other)).toBe(expected);
  });
});
