/*
 * Drives a real `GroupController` against a SQLite cache store, canned HTTP replies and a clock
 * held at one instant, and checks the group state it ends up with. The fixtures are module
 * variables rebuilt before each test, so no group state carries over. Tests feed the controller in
 * two ways: through stubbed replies and an awaited load, or through `current`, which puts a group
 * and its members straight into memory. The controller does not await most of its store writes, so
 * assertions on stored rows poll with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { put, resetRegistry } from '../../../core/registry';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { AuthedInfo } from '../../../im/model/authed_info';
import type { UserInfoController } from '../../profile/controller/user_info_controller';
import { newUserInfoController } from '../../profile/testing/users';
import { SQLiteCacheManager } from '../../../im/db/sqlite_cache_manager';
import { fakeHttp } from '../../contact/testing/fake_http';
import { noGroupConversations } from '../testing/groups';
import { ApiGroup } from '../api_group';
import { GroupModel } from '../../../records/group_model';
import { GroupMemberModel } from '../../../records/group_member_model';
import { GroupController } from './group_controller';
import { INVITE_TILE_ID, REMOVE_TILE_ID } from './group_rules';
import { S } from '../../../generated/l10n';

/**
 * Built from local date parts (month 4 is May), so it agrees with `at`, which formats in local
 * time too; the mute cases then give the same answer in any time zone.
 */
const NOW = new Date(2026, 4, 12, 20, 30, 0).getTime();
/**
 * Formats an instant as local time without a zone: `at(NOW + 60_000)` gives "2026-05-12 20:31:00".
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

let http: ReturnType<typeof fakeHttp>;
let store: SQLiteCacheManager;
/**
 * The store reads this through a closure, so assigning it switches the account the store works for
 * without building a new store.
 */
let uid: string;
let users: UserInfoController;
let gc: GroupController;

/**
 * Changes the store's account and the signed-in user together; the controller compares the user's
 * id with the account it holds groups for, so moving only one would mix two accounts. It does not
 * clear the controller, which has to notice the switch on its next load.
 */
function signIn(id: string) {
  uid = id;
  users.setUserInfo(AuthedInfo.fromJson({ id, nickname: `u${id}`, phone: '1380000' + id }));
}

beforeEach(async () => {
  // The platform is set first because the controller takes the current time from it whenever it
  // judges a mute. `signIn` needs `users` to exist, and the store is opened once `uid` has a
  // value.
  setPlatform(memoryPlatform({ clock: new ManualClock(NOW) }));
  resetRegistry();
  users = put(newUserInfoController());
  signIn('1');
  store = new SQLiteCacheManager(() => uid);
  await store.init();
  http = fakeHttp();
  gc = new GroupController({ store: () => store, api: new ApiGroup(), currentUser: users, conversations: noGroupConversations });
});
afterEach(async () => {
  http.restore();
  await store._database._close();
});

/**
 * `extra` is spread last, so a test can override the defaults, the nickname included.
 */
const member = (userId: string, memberRole: number, extra: Partial<GroupMemberModel> = {}) =>
  new GroupMemberModel({ userId, memberRole, nicknameInGroup: `m${userId}`, ...extra });
/**
 * `applyGroupMemberList` takes the members twice: the models fill the sorted lists, while these
 * raw rows become the group's `groupMemberList` map.
 */
const rowsOf = (ms: GroupMemberModel[]) => ms.map((m) => m.toJson());

/** Holds group 9 as the current group with the given members applied. */
function current(members: GroupMemberModel[], group: Partial<GroupModel> = {}) {
  // The order matters: `setCurrentGroup` finds only groups already in the map, and
  // `applyGroupMemberList` drops members of a group that is not current. Applying is synchronous,
  // so lists, count and mute flag are ready on return.
  gc.groupMap.set('9', new GroupModel({ groupId: '9', groupName: 'G', ...group }));
  gc.setCurrentGroup('9');
  gc.applyGroupMemberList('9', members, rowsOf(members));
}

describe('loading from the store and the server', () => {
  test('stored groups stay, cached member maps survive the server list, new groups have none', async () => {
    await store.addGroup(new GroupModel({ groupId: 'A'.replace('A', '101'), groupName: 'A', groupMemberList: new Map([['5', { nicknameInGroup: 'x' }]]) }));
    await store.addGroup(new GroupModel({ groupId: '102', groupName: 'B old', groupMemberList: new Map([['6', { nicknameInGroup: 'y' }]]) }));
    // The ids are numbers here but become text keys. The second row carries `id` instead of
    // `groupId` and is still accepted; the third is dropped for its numeric name, which leaves
    // 101, 102 and 103.
    http.reply('app/group/base/list', { code: 200, data: { rows: [{ groupId: 102, groupName: 'B' }, { id: 103, groupName: 'C' }, { groupId: 104, groupName: 7 }] } });
    await gc.updateGroupList();
    expect([...gc.groupMap.keys()].sort()).toEqual(['101', '102', '103']);
    expect(gc.groupMap.get('102')?.groupName).toBe('B');
    // Server rows bring no member map. This one was read from the store first and then copied onto
    // the fresh record.
    expect([...gc.groupMap.get('102')!.groupMemberList!.keys()]).toEqual(['6']);
    expect(gc.groupMap.get('103')?.groupMemberList).toBeNull();
    expect(http.to('app/group/base/list')[0].params).toEqual({ pageSize: '10000', pageNum: '1', isAsc: 'desc' });
    // `updateGroupList` resolves before its store write is done, so the stored rows may lag behind
    // the map.
    await vi.waitFor(async () => {
      const stored = (await store.getAllGroups()).map((r) => GroupModel.fromRow(r));
      expect(stored.map((g) => g.groupId).sort()).toEqual(['101', '102', '103']);
      expect(stored.find((g) => g.groupId === '102')?.groupMemberList?.has('6')).toBe(true);
    });
  });

  test('a reload while a group is open refreshes the open group and keeps its members', async () => {
    current([member('1', 2), member('2', 0)], { groupName: 'old' });
    http.reply('app/group/base/list', { code: 200, data: { rows: [{ groupId: 9, groupName: 'new' }] } });
    await gc.updateGroupList();
    // Identity, not equality: the open group and its map entry must be one object, or later
    // changes would build on a stale copy.
    expect(gc.currentGroup).toBe(gc.groupMap.get('9'));
    expect(gc.currentGroup?.groupName).toBe('new');
    expect([...gc.currentGroup!.groupMemberList!.keys()]).toEqual(['1', '2']);
    // Applying members copies the current group and puts the copy in the map. Had the reload left
    // the old record open, this step would bring the name "old" back.
    gc.applyGroupMemberList('9', [member('1', 2)], rowsOf([member('1', 2)]));
    expect(gc.groupMap.get('9')?.groupName).toBe('new');
    expect(gc.groupMap.get('9')?.groupMemberCount).toBe(1);
  });

  test('a failed server list leaves the stored groups', async () => {
    await store.addGroup(new GroupModel({ groupId: '101', groupName: 'A' }));
    http.reply('app/group/base/list', { code: 500, msg: 'x' });
    await gc.updateGroupList();
    expect([...gc.groupMap.keys()]).toEqual(['101']);
  });

  test('another account never sees the first one’s groups: cleared at logout, and on a load for a new account', async () => {
    // The reply is a function, so it looks at `uid` when the request is made and answers for the
    // account signed in then.
    http.reply('app/group/base/list', () => ({ code: 200, data: { rows: uid === '1' ? [{ groupId: 201, groupName: 'mine' }] : [] } }));
    await gc.updateGroupList();
    expect(gc.isInGroup('201')).toBe(true);
    signIn('2');
    // The held account is "1" and the user is now "2", so the load signs out first and empties the
    // map before it reads anything.
    await gc.updateGroupList();
    expect(gc.groupMap.size).toBe(0);
    signIn('1');
    await gc.updateGroupList();
    // Runs up to its first await and has noted the current generation by then. `signOut` raises
    // the generation, so the load stops when it resumes; clearing the map alone would let it put
    // group 201 back.
    const pending = gc.updateGroupList();
    gc.signOut();
    await pending;
    expect(gc.groupMap.size).toBe(0);
  });

  test('a group the server does not give (no network) stands as stored, and is current; one never stored stays unknown', async () => {
    await store.addGroup(new GroupModel({ groupId: '101', groupName: '周末爬山群' }));
    const offline = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      // Group 101 is not in memory yet, so the failed request makes the controller load the stored
      // groups.
      await gc.getGroupInfo('101');
      gc.setCurrentGroup('101');
      expect(gc.currentGroup?.groupName).toBe('周末爬山群');
      await gc.getGroupInfo('404');
      expect(gc.isInGroup('404')).toBe(false);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the rejecting `fetch` in place
      // for later tests.
      offline.mockRestore();
    }
  });

  test("a group answered without the user's role (removed, left, waiting for approval) is not taken as one of theirs; with a role it is", async () => {
    http.reply('app/group/base/7', { code: 200, data: { groupId: '7', groupName: 'Out', groupMemberCount: 5 } });
    await gc.getGroupInfo('7');
    gc.setCurrentGroup('7');
    expect([gc.isInGroup('7'), gc.currentGroup]).toEqual([false, null]);
    // Role 0 is a plain member and counts as a role; the controller tests for null, not for a
    // falsy value.
    http.reply('app/group/base/7', { code: 200, data: { groupId: '7', groupName: 'In', memberRole: 0 } });
    await gc.getGroupInfo('7');
    expect([gc.isInGroup('7'), gc.queryGroupInfoEntity('7').groupName]).toEqual([true, 'In']);
  });

  test('setCurrentGroup for an unknown id leaves no current group and asks for no members', () => {
    gc.setCurrentGroup('404');
    expect(gc.currentGroup).toBeNull();
    expect(http.sent).toHaveLength(0);
  });

  test('getGroupInfo for B while A is current gives B its own cached member map, and A stays current', async () => {
    gc.groupMap.set('1', new GroupModel({ groupId: '1', groupMemberList: new Map([['a', {}]]) }));
    gc.groupMap.set('2', new GroupModel({ groupId: '2', groupMemberList: new Map([['b', {}]]) }));
    // `setCurrentGroup` starts a member fetch; a failing reply makes it return early, so it leaves
    // the cached maps alone.
    http.reply('app/group/member/list', { code: 500 });
    gc.setCurrentGroup('1');
    http.reply('app/group/base/2', { code: 200, data: { groupId: '2', groupName: 'B2' } });
    await gc.getGroupInfo('2');
    // The record for B arrives without members. Taking the open group's map without comparing ids
    // would give "a" here.
    expect([...gc.groupMap.get('2')!.groupMemberList!.keys()]).toEqual(['b']);
    expect(gc.currentGroup?.groupId).toBe('1');
  });

  test('members are fetched for the current group only; a bad row is dropped; users and the member map are stored', async () => {
    await store.addGroup(new GroupModel({ groupId: '9' }));
    gc.groupMap.set('9', new GroupModel({ groupId: '9' }));
    // User 3 has neither nickname nor role, so no member model is made and the count is 2. The raw
    // rows are kept apart from the models, which is why the stored map still has the key "3".
    http.reply('app/group/member/list', {
      code: 200,
      data: { rows: [{ userId: 1, nicknameInGroup: '我', memberRole: 2, avatar: 'me.png' }, { userId: 3 }, { userId: 4, nicknameInGroup: 'Dee', memberRole: 1 }] },
    });
    gc.setCurrentGroup('9');
    await vi.waitFor(() => expect(gc.memberList.map((m) => m.userId)).toEqual(['1', '4']));
    expect(gc.currentGroup?.groupMemberCount).toBe(2);
    expect(gc.groupManagerList.map((m) => m.userId)).toEqual(['4']);
    // The group names no owner id, so the answer falls back to the role 2 in the user's own member
    // record.
    expect(gc.isGroupOwner()).toBe(true);
    await vi.waitFor(async () => {
      expect((await store.getUserInfo('1'))?.faceUrl).toBe('me.png');
      const row = GroupModel.fromRow((await store.getAllGroups())[0]);
      expect([...row.groupMemberList!.keys()]).toEqual(['1', '3', '4']);
    });
  });
});

describe('mute decision', () => {
  const minute = 60_000;
  test.each([
    ['whole mute on, plain member', 1, 0, null, null, false, true],
    ['whole mute on, administrator without exception', 1, 1, null, null, false, true],
    ['whole mute on, owner', 1, 2, null, null, false, false],
    ['whole mute on, member with status 2', 1, 0, 2, null, false, false],
    ['whole mute on, member with text status "2"', 1, 0, '2', null, false, false],
    ['whole mute on, member marked locally', 1, 0, null, null, true, false],
    ['whole mute off, personal mute a minute ahead', 0, 0, 1, at(NOW + minute), false, true],
    ['whole mute off, personal mute a minute past', 0, 0, 1, at(NOW - minute), false, false],
    ['whole mute off, unreadable end time', 0, 0, 1, 'soon', false, false],
    ['whole mute off, end time with a zone a minute ahead', 0, 0, 1, new Date(NOW + minute).toISOString(), false, true],
    ['whole mute off, end time with a zone a minute past', 0, 0, 1, new Date(NOW - minute).toISOString().replace('Z', '+00:00'), false, false],
    ['whole mute off, owner with a personal mute', 0, 2, 1, at(NOW + minute), false, false],
  ])('%s', (_n, allMute, role, mute, end, marked, expected) => {
    const me = GroupMemberModel.fromJson({ userId: '1', nicknameInGroup: 'me', memberRole: role, mute, muteEndTime: end });
    current([me, member('2', 2)], { allPersonProhibitMsg: allMute });
    // Has to follow `current`, because applying a member list replaces the group's exemptions with
    // those found in the rows. The padded id also checks that ids are trimmed before they are
    // compared.
    if (marked) gc.markAllMuteUnmuteMembers('9', [' 1 ']);
    expect(gc.currentUserMuted).toBe(expected);
  });

  test('no member record yet: the group’s own role decides', () => {
    gc.groupMap.set('9', new GroupModel({ groupId: '9', allPersonProhibitMsg: 1, memberRole: 2 }));
    // No members are applied, so the user's record is empty and the role 2 on the group itself
    // makes them the owner.
    gc.setCurrentGroup('9');
    expect(gc.currentUserMuted).toBe(false);
  });

  test('an unmute notice under the whole mute marks me exempt; a mute notice removes the exemption', () => {
    current([member('1', 0), member('2', 2)], { allPersonProhibitMsg: 1 });
    expect(gc.currentUserMuted).toBe(true);
    gc.applyCurrentUserMuteNotification('9', false);
    expect(gc.currentUserMuted).toBe(false);
    expect(gc.isAllMuteUnmuteException('9', '1')).toBe(true);
    expect(gc.allMuteUnmuteMemberList.map((m) => m.userId)).toEqual(['1']);
    gc.applyCurrentUserMuteNotification('9', true);
    expect(gc.currentUserMuted).toBe(true);
    expect(gc.isAllMuteUnmuteException('9', '1')).toBe(false);
    // A notice for a group that is not open is ignored, so the flag keeps its value.
    gc.applyCurrentUserMuteNotification('other', false);
    expect(gc.currentUserMuted).toBe(true);
  });

  test('switching the whole mute re-checks; an owner-only exemption lists nobody', async () => {
    // Member 2 is the owner and also has the exempt status 2: the id enters the exemption set, but
    // the displayed list leaves owners out.
    current([member('1', 0), member('2', 2, { mute: 2 })]);
    expect(gc.currentUserMuted).toBe(false);
    expect(gc.isAllMuteUnmuteException('9', '2')).toBe(true);
    expect(gc.allMuteUnmuteMemberList).toEqual([]);
    await gc.setAllMute('9', 1);
    expect(gc.currentUserMuted).toBe(true);
    expect(gc.currentGroup?.allPersonProhibitMsg).toBe(1);
    // No `setAllMute` this time: `updateGroupInfo` checks the mute again by itself when the switch
    // of the open group changes value.
    gc.updateGroupInfo('9', { allPersonProhibitMsg: 0 });
    expect(gc.currentUserMuted).toBe(false);
  });
});

describe('member state and role queries', () => {
  test('tiles: 13 members by rank, then invite, then remove unless I am a plain member', () => {
    // Index 15 makes user 16 the owner; indexes 0, 3, 10 and 17 make users 1, 4, 11 and 18
    // administrators. The grid then holds 1 owner, 4 administrators and 8 of the 15 plain members,
    // 13 in all, plus two action tiles because user 1 is an administrator.
    const ms = Array.from({ length: 20 }, (_, i) => member(String(i + 1), i === 15 ? 2 : i === 0 || i % 7 === 3 ? 1 : 0));
    current(ms);
    const tiles = gc.queryGroupMemberList();
    expect(tiles).toHaveLength(15);
    expect(tiles[0].userId).toBe('16');
    expect(tiles.slice(1, 4).map((t) => t.memberRole)).toEqual([1, 1, 1]);
    expect(tiles.slice(-2).map((t) => [t.userId, t.nicknameInGroup])).toEqual([
      [INVITE_TILE_ID, '邀请'],
      [REMOVE_TILE_ID, '移除'],
    ]);
    current([member('1', 0), member('2', 2)]);
    expect(gc.queryGroupMemberList().map((t) => t.userId)).toEqual(['2', '1', INVITE_TILE_ID]);
  });

  test('the invite and remove tiles are labelled in the current language', async () => {
    current([member('1', 1)]);
    // The labels are read on each call, so loading a language is enough. It is global state, hence
    // the reset in `finally`.
    await S.load({ languageCode: 'zh', countryCode: 'TW' });
    try {
      expect(gc.queryGroupMemberList().slice(-2).map((t) => t.nicknameInGroup)).toEqual(['邀請', '移除']);
    } finally {
      S._reset();
    }
  });

  test('updateGroupInfo changes a group that is not current in memory only', async () => {
    await store.addGroup(new GroupModel({ groupId: '50', groupName: 'old' }));
    await store.addGroup(new GroupModel({ groupId: '9', groupName: 'G' }));
    gc.groupMap.set('50', new GroupModel({ groupId: '50', groupName: 'old' }));
    current([member('1', 1)]);
    gc.updateGroupInfo('50', { groupName: 'new' });
    gc.updateGroupInfo('9', { groupName: 'G2', groupNotice: null });
    expect(gc.groupMap.get('50')?.groupName).toBe('new');
    expect(gc.currentGroup).toBe(gc.groupMap.get('9'));
    // The store starts with "G" for group 9, so this passes only after the write for the open
    // group lands, with group 50 still under its old name.
    await vi.waitFor(async () => {
      const stored = Object.fromEntries((await store.getAllGroups()).map((r) => [r.groupId, r.groupName]));
      expect(stored).toEqual({ '50': 'old', '9': 'G2' });
    });
  });

  test.each([
    ['an administrator opens anyone', 1, '3', true],
    ['the owner opens anyone', 2, '3', true],
    ['a member opens an administrator', 0, '4', true],
    ['a member opens a member', 0, '3', false],
    ['a member with no id', 0, null, false],
  ])('with home pages closed, %s', (_n, myRole, target, expected) => {
    // User 3 is a plain member and user 4 an administrator. Roles count only while
    // `prohibitViewHomepage` is 1; with any other value the controller answers true before looking
    // at them.
    current([member('1', myRole), member('3', 0), member('4', 1)], { prohibitViewHomepage: 1 });
    expect(gc.canTapGroupUser(target)).toBe(expected);
  });

  test('removing a member drops it from every list and from the exemptions', () => {
    // Status 2 with an end time still ahead puts user 3 in both the muted list and the exemptions,
    // so one removal has to clean up both.
    current([member('1', 2), member('3', 0, { mute: 2, muteEndTime: at(NOW + 60_000) }), member('4', 1)]);
    expect(gc.groupProhibitMemberList.map((m) => m.userId)).toEqual(['3']);
    gc.removeGroupMember('9', ' 3');
    expect(gc.memberList.map((m) => m.userId)).toEqual(['1', '4']);
    expect(gc.groupProhibitMemberList).toEqual([]);
    expect(gc.isAllMuteUnmuteException('9', '3')).toBe(false);
    // the information page's count and grid follow
    expect([gc.currentGroup?.groupMemberCount, gc.queryGroupInfoEntity('9').groupMemberCount]).toEqual([2, 2]);
    expect([...(gc.currentGroup?.groupMemberList?.keys() ?? [])]).toEqual(['1', '4']);
    expect(gc.queryGroupMemberList().map((m) => m.userId)).toEqual(['1', '4', INVITE_TILE_ID, REMOVE_TILE_ID]);
    // An unknown id leaves the list length unchanged, and the count is lowered only by the number
    // of members really dropped.
    gc.removeGroupMember('9', '77');
    expect(gc.currentGroup?.groupMemberCount).toBe(2);
  });

  test('deleteGroup forgets the current group; exitGroup keeps the current one', async () => {
    current([member('1', 0)]);
    gc.groupMap.set('50', new GroupModel({ groupId: '50' }));
    // `exitGroup` takes the group out of the map but does not touch `currentGroup`; `deleteGroup`
    // below also clears it when the ids match.
    await gc.exitGroup('50');
    expect(gc.isInGroup('50')).toBe(false);
    expect(gc.currentGroup?.groupId).toBe('9');
    await gc.deleteGroup('9');
    expect(gc.currentGroup).toBeNull();
    // An unknown group reads as an empty record rather than null, so callers can read its fields
    // without a check.
    expect(gc.queryGroupInfoEntity('9').groupId).toBeNull();
  });
});

// Asks the API class directly. A malformed id comes back as an unsuccessful response instead of a
// thrown error, and the empty `http.sent` shows it was refused before a request was made.
test.each(['12/../x', 'abc', '', ' 7 ?a=1'])('a group id %j never goes into a request path', async (id) => {
  const r = await new ApiGroup().queryGroupInfo(id);
  expect(r.isSuccess).toBe(false);
  expect(http.sent).toHaveLength(0);
});
