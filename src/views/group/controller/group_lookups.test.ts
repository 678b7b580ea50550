/*
 * Checks what GroupLookups answers for canned server replies, with no network and no real group
 * holder. The `lookups` builder gives both server queries the same reply and records calls to
 * `applyGroupMemberList`, so a case only varies the reply or the held current group. The fetching
 * methods are checked for which rows they drop and how a failed reply shows, the held-role checks
 * for what they read without any request.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { GroupLookups, type GroupLookupsDeps } from './group_lookups';

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);
const failed = new BaseResponse(500, 'server error', null);

function lookups(reply: BaseResponse, current: GroupLookupsDeps['groups']['currentGroup'] = null) {
  const queryGroupMemberList = vi.fn(async () => reply);
  const queryGroupList = vi.fn(async () => reply);
  const applyGroupMemberList = vi.fn();
  const l = new GroupLookups({ api: { queryGroupMemberList, queryGroupList }, groups: { currentGroup: current, applyGroupMemberList } });
  return { l, queryGroupMemberList, applyGroupMemberList };
}

describe('member rows for role checks', () => {
  test.each([
    ['rows by user id', ok({ rows: [{ userId: 7, memberRole: 2 }, { userId: '8', memberRole: 0 }] }), { '7': 2, '8': 0 }],
    ['a failed reply', failed, null],
    ['a reply without rows', ok({}), null],
  ])('%s', async (_, reply, roles) => {
    // `memberRows` hands back raw rows, not models, so the numeric id 7 shows up as key '7' while
    // the role is read straight off the row.
    const rows = await lookups(reply).l.memberRows('1');
    // The `rows &&` lets a null answer through unchanged, which is what the two failing cases
    // compare against.
    expect(rows && Object.fromEntries([...rows].map(([id, r]) => [id, (r as { memberRole: number }).memberRole]))).toEqual(roles);
  });
});

// The numeric 7 is found under '7' because the rows are keyed by the text of their id before the
// lookup.
test.each([
  ['a listed member, whatever the type of its id', ok({ rows: [{ userId: 7, nicknameInGroup: 'Ann', avatar: 'a.png' }] }), '7', 'Ann'],
  ['somebody the group does not list', ok({ rows: [{ userId: '8', nicknameInGroup: 'Bo' }] }), '7', null],
  ['an unreadable row', ok({ rows: [{ userId: '7', nicknameInGroup: 5 }] }), '7', null],
  ['a failed reply', failed, '7', null],
])('one member: %s', async (_, reply, userId, nickname) => {
  const m = await lookups(reply).l.member('1', userId);
  expect(m === null ? null : m.nicknameInGroup).toEqual(nickname);
});

describe('members for the pickers', () => {
  test('read afresh and handed to the group holder; an unreadable row is left out', async () => {
    const rows = [{ userId: '7', nicknameInGroup: 'Ann' }, 'garbage'];
    const { l, queryGroupMemberList, applyGroupMemberList } = lookups(ok({ rows }));
    const members = await l.loadMembers('1');
    expect(members?.map((m) => m.userId)).toEqual(['7']);
    expect(queryGroupMemberList).toHaveBeenCalledWith('1', { isRefresh: true });
    // The holder receives the one parsed member along with the untouched raw rows, so 'garbage' is
    // still in the third argument.
    expect(applyGroupMemberList).toHaveBeenCalledWith('1', members, rows);
  });

  // A failed reply returns before the holder is called; a successful reply without rows would
  // instead be applied as an empty list.
  test('a failed reply answers null and changes no held group', async () => {
    const { l, applyGroupMemberList } = lookups(failed);
    expect(await l.loadMembers('1')).toBeNull();
    expect(applyGroupMemberList).not.toHaveBeenCalled();
  });
});

test.each([
  ['groups by id; one without an id and an unreadable row are left out', ok({ rows: [{ groupId: '5', groupName: 'A' }, { groupName: 'no id' }, 3] }), ['5']],
  ['a failed reply: none', failed, []],
])('my groups: %s', async (_, reply, ids) => {
  expect([...(await lookups(reply).l.myGroups()).keys()]).toEqual(ids);
});

describe('held roles', () => {
  // The member list is a Map here, so the nickname is read with `get`; a plain object would be
  // indexed by user id.
  const current = { groupId: '1', groupOwnerUserUid: '9', groupMemberList: new Map<string, unknown>([['7', { memberRole: 1, nicknameInGroup: 'Ann' }], ['8', { memberRole: 0 }]]) };
  test.each([
    ['an admin', '7', true, 'Ann'],
    ['a member without a group nickname', '8', false, ''],
    ['a user not in the list', '6', false, ''],
  ])('%s', (_, userId, manager, nickname) => {
    // The failed reply has no effect on these cases, since both methods read only the held group.
    const { l } = lookups(failed, current);
    expect(l.isManager('1', userId)).toBe(manager);
    expect(l.currentGroupNickname(userId)).toBe(nickname);
  });
});
