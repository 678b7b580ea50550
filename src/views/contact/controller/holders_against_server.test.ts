import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/app';
import { issueToken } from '../../../../server/sessions';
import { SEEDED_USERS } from '../../../../server/features/api_login';
import { put, resetRegistry } from '../../../core/registry';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { AppInitConfig } from '../../../services/app_init_config';
import { AuthedInfo } from '../../../im/model/authed_info';
import type { UserInfoController } from '../../profile/controller/user_info_controller';
import { newUserInfoController } from '../../profile/testing/users';
import { groupDeps } from '../../group/testing/groups';
import { friendDeps } from '../testing/friends';
import { GroupController } from '../../group/controller/group_controller';
import { FriendController } from './friend_controller';

/* The holders read the stand-in server's replies as they are, for the signed-in user only. */

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

let users: UserInfoController;
let config: AppInitConfig;
function signIn(index: number) {
  const u = SEEDED_USERS[index];
  users.setUserInfo(AuthedInfo.fromJson({ id: u.id, nickname: u.nickname, phone: u.phone }));
  config.updateBaseMap(u.id, issueToken(s.db, u.id));
}

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: s.url }));
  resetRegistry();
  config = new AppInitConfig();
  config.initDio();
  users = put(newUserInfoController());
});

test('friends load sorted by letter, with the remark, star and pending request count of the signed-in user', async () => {
  signIn(0);
  const fc = new FriendController(friendDeps({ store: () => ({ saveOrUpdateUserInfos: async () => {}, saveOrUpdateUserInfo: async () => {} }), currentUser: users }));
  await Promise.all([fc.getFriendList(), fc.getUnhandledFriendRequestCount()]);
  expect(fc.friendList.map((f) => [f.userId, f.indexLetter])).toEqual([
    ['20011', 'A'],
    ['20012', 'B'],
    ['20010', 'L'],
    ['20013', 'L'],
    ['20002', 'X'],
    ['20014', '#'],
  ]);
  expect(fc.getFriendRemarkName('20010')).toBe('老张');
  expect(fc.getStarList().map((f) => f.userId)).toEqual(['20011']);
  expect(fc.unhandledFriendRequestCount).toBe(1);
});

test('groups and members load for the signed-in user, and the mute decision follows the whole-group mute', async () => {
  signIn(0);
  const store = {
    addGroup: async () => {},
    getAllGroups: async () => [],
    updateGroupList: async () => {},
    updateGroupInfo: async () => {},
    updateGroupMemberList: async () => {},
    deleteGroup: async () => {},
    saveOrUpdateUserInfos: async () => {},
  };
  const gc = new GroupController(groupDeps({ store: () => store, currentUser: users }));
  await gc.updateGroupList();
  expect([...gc.groupMap.keys()].sort()).toEqual(['100001', '100002']);
  gc.setCurrentGroup('100002');
  await gc.updateGroupMemberList('100002');
  expect(gc.memberList.map((m) => [m.userId, m.memberRole])).toContainEqual(['20002', 2]);
  expect(gc.currentUserMuted).toBe(true);
  expect(gc.isGroupOwner()).toBe(false);
  gc.setCurrentGroup('100001');
  await gc.updateGroupMemberList('100001');
  expect(gc.isGroupOwner()).toBe(true);
  expect(gc.currentUserMuted).toBe(false);
});
