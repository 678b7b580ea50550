/*
 * Pins the group information page's rules as tables of inputs and expected values: what each role
 * sees, how tiles and counts are labelled, and which value a switch stores next. The role cases
 * also run the separate tile list builder, so that its remove tile cannot drift from the page's
 * own rule.
 */
import { describe, expect, test } from 'vitest';
import { GroupMemberModel } from '../../../records/group_member_model';
import { memberTiles } from '../../group/controller/group_rules';
import { actionTileLabel, groupInfoRoleView, groupInfoRouteArgs, memberCountText, nextPinned, nextReceiveOpt, roleBadge, tileKind } from './group_info_rules';

const member = (userId: string, memberRole: number) => new GroupMemberModel({ userId, memberRole, nicknameInGroup: `n${userId}` });

describe('information page by role', () => {
  // A role that is null or undefined differs from 0, so it keeps the remove tile and manage card,
  // but publishing needs a known 1 or 2.
  test.each([
    // name, role, remove tile, manage card, canPublish, leave row
    ['plain member', 0, false, false, '0', true],
    ['administrator', 1, true, true, '1', true],
    ['owner', 2, true, true, '1', false],
    ['role not loaded', null, true, true, '0', true],
    ['role undefined', undefined, true, true, '0', true],
  ] as const)('%s', (_n, role, removeTile, manageCard, canPublish, leaveRow) => {
    expect(groupInfoRoleView(role)).toEqual({ removeTile, manageCard, canPublish, leaveRow });
    // The view holds canPublish as '0' or '1', while the homework route arguments carry a boolean.
    expect(groupInfoRouteArgs('77', role).homework).toEqual({ gId: '77', canPublish: canPublish === '1' });
    // the tile list agrees with the page's remove-tile rule
    const tiles = memberTiles([member('1', 2), member('2', 0)], role ?? null, { invite: '邀请', remove: '移除' });
    expect(tiles.map((t) => tileKind(t.userId))).toEqual(removeTile ? ['member', 'member', 'invite', 'remove'] : ['member', 'member', 'invite']);
  });

  test('forty members: owner, administrators, then members up to 13, then the two action tiles', () => {
    // The owner '8' stands after administrator '9' in the input, so the expected 8, 9, 7 proves
    // sorting by role, with equal roles left in input order.
    const ms = [...Array.from({ length: 36 }, (_, i) => member(String(100 + i), 0)), member('9', 1), member('8', 2), member('7', 1), member('6', 0)];
    const tiles = memberTiles(ms, 1, { invite: '邀请', remove: '移除' });
    expect(tiles).toHaveLength(15);
    expect(tiles.slice(0, 3).map((t) => t.userId)).toEqual(['8', '9', '7']);
    // Thirteen member slots less the owner and two administrators leave ten plain members, at
    // indexes 3 to 12.
    expect(tiles.slice(3, 13).every((t) => t.memberRole === 0)).toBe(true);
    expect(tiles.slice(13).map((t) => tileKind(t.userId))).toEqual(['invite', 'remove']);
  });
});

describe('labels and switches', () => {
  // Each emoji takes two UTF-16 units, so a cut by string length would keep two of them instead of
  // four.
  test.each([
    ['short label as is', '邀请', '邀请'],
    ['exactly four', 'abcd', 'abcd'],
    ['longer than four cut', 'Invite', 'Invi...'],
    ['astral characters count once', '😀😀😀😀😀', '😀😀😀😀...'],
    ['absent', null, ''],
  ] as const)('action tile label: %s', (_n, label, shown) => expect(actionTileLabel(label)).toBe(shown));

  test.each([
    ['owner', 2, '群主'],
    ['administrator', 1, '管理员'],
    ['member', 0, null],
    ['unknown', null, null],
  ] as const)('badge: %s', (_n, role, badge) => expect(roleBadge(role, { owner: '群主', admin: '管理员' })).toBe(badge));

  test.each([
    ['both known', 12, 500, '12/500'],
    ['group not known yet', null, null, ''],
    ['max missing', 3, null, '3/0'],
  ] as const)('member count: %s', (_n, c, m, t) => expect(memberCountText(c, m)).toBe(t));

  test('mute switch stores 2 to mute and 0 to unmute; pin toggles 1 and 0', () => {
    // A missing option counts as 0, so null gives 2, while both 1 and 2 go back to 0.
    expect([0, 1, 2, null].map(nextReceiveOpt)).toEqual([2, 0, 0, 2]);
    expect([0, 1, null].map(nextPinned)).toEqual([1, 0, 1]);
  });
});
