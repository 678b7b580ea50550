/*
 * Checks the role rules that need no request: `heldRole` against a fixed set of held groups, and
 * `mayRemoveOthers` against pairs of roles. Both tables keep undefined (cannot tell) apart from
 * null (no role), because `toBe` does not treat them as equal.
 */
import { describe, expect, test } from 'vitest';
import { heldRole, mayRemoveOthers, type GroupRole } from './group_roles';
import type { EventGroupViews } from './im_event_deps';

/**
 * The member lists come in three shapes: a Map in group 7, null in group 8 and a plain object in
 * group 9, which is found only through `currentGroup`.
 */
const groups: EventGroupViews = {
  groupMap: new Map([
    ['7', { groupId: '7', groupOwnerUserUid: '1', groupMemberList: new Map<string, unknown>([['2', { memberRole: '1' }], ['3', { memberRole: 0 }], ['4', { memberRole: 5 }]]) }],
    ['8', { groupId: '8', groupOwnerUserUid: '1', groupMemberList: null }],
  ]),
  currentGroup: { groupId: '9', groupOwnerUserUid: '1', groupMemberList: { '2': { memberRole: 1 } } },
};

describe('heldRole: what this device can tell without a request', () => {
  test.each<[string, string, string, GroupRole | undefined]>([
    ['the owner, also without a member list', '8', '1', 2],
    ['an admin whose role is a text', '7', '2', 1],
    ['a plain member', '7', '3', 0],
    ['an unknown role number counts as a plain member', '7', '4', 0],
    ['somebody missing from a held list (it may predate the joining)', '7', '5', undefined],
    ['anybody in a group whose member list never loaded here', '8', '2', undefined],
    ['a member of the current group held as a plain object', '9', '2', 1],
    ['a group the user does not hold', '10', '2', null],
    ['a blank user id', '7', ' ', null],
  ])('%s', (_n, gid, uid, role) => {
    expect(heldRole(groups, gid, uid)).toBe(role);
  });
});

describe('mayRemoveOthers', () => {
  // An author of undefined role is still removable by the owner, whose check comes first, but not
  // by an admin.
  test.each<[GroupRole | undefined, GroupRole | undefined, boolean]>([
    [2, 1, true],
    [2, undefined, true],
    [1, 0, true],
    [1, 1, false],
    [1, 2, false],
    [1, undefined, false],
    [0, 0, false],
    [null, 0, false],
    [undefined, 0, false],
  ])('actor %s, author %s: %s', (actor, author, allowed) => {
    expect(mayRemoveOthers(actor, author)).toBe(allowed);
  });
});
