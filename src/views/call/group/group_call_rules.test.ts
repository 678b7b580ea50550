/*
 * Pins down the plain functions behind the group call pages: matching ids, offering and toggling
 * members in the picker, listing the other invited members, and the tiles a call starts with. They
 * take their data as arguments, so the tests need no rendering, platform or registry.
 */
import { describe, expect, test } from 'vitest';
import { GroupMemberModel } from '../../../records/group_member_model';
import { filterByNickname, idsEqual, initialParticipants, otherInvitedMembers, pickableMembers, togglePicked } from './group_call_rules';
import { groupCall } from './testing/group_call_world';

describe('idsEqual', () => {
  // The long pair guards the comparison by BigInt: as ordinary numbers both would round to
  // 90071992547409936 and count as equal. Two empty ids do not match, so members without an id are
  // not taken for one another.
  test.each<[string, string | null, string | null, boolean]>([
    ['equal texts', '12', '12', true],
    ['surrounding spaces', ' 12 ', '12', true],
    ['leading zeros', '007', '7', true],
    ['plus sign', '+7', '7', true],
    ['beyond the safe integer range', '90071992547409931', '90071992547409930', false],
    ['non-numeric texts differ', 'ab', 'AB', false],
    ['absent', null, '7', false],
    ['both empty', '  ', '', false],
    ['a number and a name', '7', 'seven', false],
  ])('%s', (_n, a, b, same) => expect(idsEqual(a, b)).toBe(same));
});

const m = (userId: string | null, nicknameInGroup: string | null = null) => new GroupMemberModel({ userId, nicknameInGroup });

describe('picker', () => {
  test('leaves out me and everyone already in the call, also by spaces and leading zeros', () => {
    const list = [m('9'), m('7'), m('8'), m('10'), m(null)];
    // ' 07' removes 7, '0008' removes 8, and 9 is me. The member with a null id stays, because
    // exclusion skips null ids.
    expect(pickableMembers(list, '9', [' 07', '0008']).map((x) => x.userId)).toEqual(['10', null]);
  });

  test('search ignores case; a member without a nickname is only listed without a search', () => {
    const list = [m('1', 'Alice'), m('2', 'bob'), m('3')];
    expect(filterByNickname(list, 'ALI').map((x) => x.userId)).toEqual(['1']);
    expect(filterByNickname(list, 'b').map((x) => x.userId)).toEqual(['2']);
    expect(filterByNickname(list, '').map((x) => x.userId)).toEqual(['1', '2', '3']);
    // Only the empty text means "no search". A single space is looked up literally, and no
    // nickname here contains one.
    expect(filterByNickname(list, ' ').map((x) => x.userId)).toEqual([]);
  });

  test('toggling picks in order and drops the first pick with the same id', () => {
    const a = m('1');
    const b = m('2');
    let picked = togglePicked(togglePicked([], a), b);
    expect(picked).toEqual([a, b]);
    // A new object with id 1 removes a, so the match goes by userId and not by object identity.
    picked = togglePicked(picked, m('1'));
    expect(picked).toEqual([b]);
  });
});

describe('invitation page', () => {
  test.each<[string, string[], string[]]>([
    ['only the caller and me: nobody else', ['7', '9'], []],
    ['three further members', ['7', '9', '10', '11', '12'], ['10', '11', '12']],
  ])('%s', (_n, members, others) => {
    // 7 is the caller and 9 is me, so only members beyond these two remain.
    expect(otherInvitedMembers(groupCall('7', members), '9').map((x) => x.userId)).toEqual(others);
  });
});

describe('who starts connected', () => {
  // Flattens each tile to "id:state", so one comparison covers order, ids and states.
  const states = (from: string, members: string[], me: string) => initialParticipants(groupCall(from, members), me).map((p) => `${p.userId}:${p.state}`);
  // '007' equals caller 7 as a number and is skipped as a member, leaving one tile for the caller.
  // In the last case the caller id and mine are both empty, yet the tile waits, since an empty id
  // does not count as my own.
  test.each<[string, string, string[], string, string[]]>([
    ['an invited member: the caller too waits for the room', '7', ['7', '8', '9'], '9', ['7:waiting', '8:waiting', '9:waiting']],
    ["the caller's own device: the caller joined before inviting", '7', ['7', '8'], '7', ['7:connected', '8:waiting']],
    ['a caller named with leading zeros among the members is listed once', '7', ['007', '8'], '8', ['7:waiting', '8:waiting']],
    ['a record without a caller id', '', ['8'], '', [':waiting', '8:waiting']],
  ])('%s', (_n, from, members, me, want) => expect(states(from, members, me)).toEqual(want));
});
