import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AuthedInfo } from '../../../im/model/authed_info';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { isMemberMuted, SearchUserController, type PickerGroupMember, type SearchUserControllerDeps } from './search_user_controller';
import { SearchUserSelectionOrderPolicy } from './search_user_selection_order_policy';

const NOW = new Date(2026, 0, 1, 12, 0, 0).getTime();

function friend(id: string, nickname: string, letter: string, remark: string | null = null): AuthedInfo {
  return Object.assign(new AuthedInfo(), { userId: id, nickname, indexLetter: letter, remark });
}

function member(userId: string, memberRole = 0, muteEndTime: string | null = null): PickerGroupMember {
  return { userId, nicknameInGroup: `m${userId}`, indexLetter: 'M', avatar: null, memberRole, muteEndTime, vipType: null, vipExpireTime: null };
}

let friends: AuthedInfo[];
let deps: SearchUserControllerDeps;
let c: SearchUserController;
beforeEach(() => {
  friends = [friend('1', 'Ann', 'A'), friend('2', 'Amy', 'A'), friend('3', 'Bob', 'B', 'Bobby')];
  deps = {
    friends: () => friends,
    reloadFriends: async () => {},
    currentUserId: () => '9',
    currentGroupMemberIds: () => ['2'],
    loadGroupMembers: async () => [member('9', 2), member('5', 1), member('6', 0, '2026-01-01 13:00:00'), member('7', 0, '2026-01-01 11:00:00')],
    forwardSessions: async () => [],
    openMember: vi.fn(),
    now: () => NOW,
  };
  c = new SearchUserController(deps);
});

const ids = (rows: SearchUserEntity[]) => rows.map((r) => r.id);

test('a friend is shown by the name its letter comes from: a remark lettered Z reads Zed, with the nickname after it', () => {
  friends = [friend('1', 'Amy', 'Z', 'Zed'), friend('2', 'Bob', 'B')];
  c.getSearchUserList();
  expect(c.rows.map((r) => [r.indexLetter, r.displayName])).toEqual([
    ['Z', 'Zed (Amy)'],
    ['B', 'Bob'],
  ]);
  // the picks still hand on the nickname
  c.setSelectStatus('1', true);
  expect(c.selectedUsersInSelectionOrder.map((r) => r.nickname)).toEqual(['Amy']);
});

describe('selection order', () => {
  test('A, B, C checked, A unchecked: B, C; A again: B, C, A', () => {
    c.getSearchUserList();
    for (const id of ['1', '2', '3', '1']) c.setSelectStatus(id, true);
    expect(ids(c.selectedUsersInSelectionOrder)).toEqual(['2', '3']);
    c.setSelectStatus('1', true);
    expect(ids(c.selectedUsersInSelectionOrder)).toEqual(['2', '3', '1']);
  });

  test('single mode leaves exactly the tapped row checked and only its key in the order', () => {
    c.getSearchUserList();
    c.setSelectStatus('1', false);
    c.setSelectStatus('3', false);
    c.setSelectStatus('3', false);
    expect([c.rows.filter((r) => r.check).map((r) => r.id), c.selectionOrder]).toEqual([['3'], ['3']]);
  });

  test('preselected ids with blanks, twice and empty check the friend once and order it once', () => {
    c.getSearchUserList({ preselectedUserIds: [' 3 ', '3', '', '1'] });
    expect([c.rows.map((r) => r.check), c.selectionOrder]).toEqual([[true, false, true], ['3', '1']]);
    expect(ids(c.selectedUsersInSelectionOrder)).toEqual(['3', '1']);
  });

  test('selectId comes first in the order', () => {
    c.getSearchUserList({ selectId: '2', preselectedUserIds: ['1'] });
    expect(c.selectionOrder).toEqual(['2', '1']);
  });

  test('checked rows the order never saw follow in list order; rows without a key never come back', () => {
    const rows = [new SearchUserEntity({ id: '1', check: true }), new SearchUserEntity({ id: '', check: true }), new SearchUserEntity({ id: 'g', groupId: ' 77 ', check: true })];
    expect(SearchUserSelectionOrderPolicy.selectedUsersInOrder(['77'], rows).map((r) => r.id)).toEqual(['g', '1']);
  });

  test('view mode opens the member and checks nothing', () => {
    c.getSearchUserList();
    c.useType = 1;
    c.setSelectStatus('1', true);
    expect(deps.openMember).toHaveBeenCalledWith('1');
    expect(c.rows.some((r) => r.check)).toBe(false);
  });
});

describe('loaders', () => {
  test('letter offsets: 80 for the first row of a letter, 50 for the others', () => {
    c.getSearchUserList();
    expect(Object.fromEntries(c.groupOffsets)).toEqual({ A: 0, B: 130 });
  });

  test('invite candidates leave out the group’s members and still give one offset per letter', () => {
    friends = [friend('1', 'Ann', 'A'), friend('2', 'Amy', 'A'), friend('4', 'Abe', 'A')];
    c.getInviteFriendList();
    expect([ids(c.rows), Object.fromEntries(c.groupOffsets)]).toEqual([['1', '4'], { A: 0 }]);
  });

  test.each([
    ['everyone', {}, ['9', '5', '6', '7']],
    ['without me', { isHaveSelf: false }, ['5', '6', '7']],
    ['without owner and admins', { isHaveAdmin: false, isHaveOwner: false }, ['6', '7']],
    ['only the muted', { isOnlyMuted: true }, ['6']],
    ['without the muted', { isExcludeMuted: true }, ['9', '5', '7']],
    ['roles my role manages', { allowedMemberRoles: new Set([0]) }, ['6', '7']],
  ])('group members: %s', async (_n, f, want) => {
    await c.getGroupMemberList('100', f);
    expect(ids(c.rows)).toEqual(want);
  });

  test('a failed member request leaves an empty list', async () => {
    deps.loadGroupMembers = async () => null;
    await c.getGroupMemberList('100');
    expect([c.rows, c.groupOffsets.size]).toEqual([[], 0]);
  });

  test('the remark pass names members who are friends; an empty friend list is loaded first', async () => {
    friends = [];
    deps.loadGroupMembers = async () => [member('3')];
    deps.reloadFriends = async () => void (friends = [friend('3', 'Bob', 'B', 'Bobby')]);
    await c.getGroupMemberList('100');
    expect(c.rows[0].remark).toBe('Bobby');
  });

  test('forward targets never hold the system accounts 10000 and 10003', async () => {
    deps.forwardSessions = async () => ['10000', '10003', '5'].map((userId) => ({ userId, name: userId, avatar: null, groupId: null, conversationType: 0 }));
    await c.getSessionList();
    expect(ids(c.rows)).toEqual(['5']);
  });
});

test('search: remark, else nickname, else phone, case-sensitive; an empty text lists rows that have one', () => {
  c.getSearchUserList();
  c.rows[2].remark = 'Bobby';
  expect(ids(c.searchUser('Bob'))).toEqual(['3']);
  expect(ids(c.searchUser('bob'))).toEqual([]);
  expect(ids(c.searchUser(''))).toEqual(['1', '2', '3']);
});

test.each([
  ['ahead', '2026-01-01 13:00:00', true],
  ['past', '2026-01-01 11:00:00', false],
  ['empty', '', false],
  ['unreadable', 'soon', false],
  ['absent', null, false],
])('muted: %s', (_n, t, want) => expect(isMemberMuted(t, NOW)).toBe(want));

describe('a picker opened before the friend list has come', () => {
  test.each([
    ['the friend list', () => c.getSearchUserList({ preselectedUserIds: ['3'] }), ['1', '2', '3'], ['3']],
    ['the invite list (members left out)', () => c.getInviteFriendList(), ['1', '3'], []],
  ])('%s is asked for and shown once it comes, the picks kept', async (_, open, shownIds, checked) => {
    const all = friends;
    friends = [];
    deps.reloadFriends = vi.fn(async () => void (friends = all));
    open();
    expect(c.rows).toEqual([]);
    await vi.waitFor(() => expect(ids(c.rows)).toEqual(shownIds));
    expect(ids(c.rows.filter((r) => r.check))).toEqual(checked);
    expect(deps.reloadFriends).toHaveBeenCalledTimes(1);
  });

  test('a list that is there asks for nothing; a failed load leaves the empty list', async () => {
    deps.reloadFriends = vi.fn(async () => {});
    c.getSearchUserList();
    expect(deps.reloadFriends).not.toHaveBeenCalled();
    friends = [];
    deps.reloadFriends = vi.fn(async () => {
      throw new Error('offline');
    });
    c.getSearchUserList();
    await vi.waitFor(() => expect(deps.reloadFriends).toHaveBeenCalledTimes(1));
    expect(c.rows).toEqual([]);
  });
});
