import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import { SpUtil, setPreferenceUser } from '../../../utils/sp_util';
import { AuthedInfo } from '../../../im/model/authed_info';
import { UserSetModel } from '../entity/user_set_model';
import type { UserInfoController } from './user_info_controller';
import { newUserInfoController } from '../testing/users';
import { put, resetRegistry } from '../../../core/registry';

let p: MemoryPlatform;
let sent: { path: string; body: unknown }[];
let replies: Record<string, unknown>;
let u: UserInfoController;

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  sent = [];
  replies = {};
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace('/backend/', '');
    sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : Object.fromEntries(url.searchParams) });
    return new Response(JSON.stringify(replies[path] ?? { code: 200, msg: 'ok', data: null }), { status: 200 });
  });
  resetRegistry();
  u = put(newUserInfoController());
  setPreferenceUser(() => u.userId);
});

const profile = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: 'ok', data: { id: '7', phone: '13800138000', nickname: 'n', ...extra } });

describe('current-user holder', () => {
  test('a record with an empty phone counts as signed in; the record left by logout does not', () => {
    u.setUserInfo(AuthedInfo.fromJson({ id: 1, phone: '' }));
    expect(u.isLogin).toBe(true);
    u.logout();
    expect([u.isLogin, u.userInfo?.phone, u.shopInfo]).toEqual([false, null, null]);
  });

  test('a reload keeps the held token and area code over the reply, and falls back to the stored token', async () => {
    const held = AuthedInfo.fromJson({ id: '7', phone: '1', token: 'held' });
    held.areaCode = '852';
    u.setUserInfo(held);
    replies['app/user/getInfo'] = profile({ token: 'from-server' });
    await u.getUserInfo();
    expect([u.userInfo?.token, u.userInfo?.areaCode]).toEqual(['held', '852']);
    expect((await SpUtil.getUserLoginInfo())?.token).toBe('held');

    const fresh = newUserInfoController();
    await SpUtil.saveUserLoginInfo(AuthedInfo.fromJson({ id: '7', phone: '1' }));
    await SpUtil.saveUserToken('pref-token');
    await fresh.getUserInfo();
    expect(fresh.userInfo?.token).toBe('pref-token');
  });

  test('a failed reload changes nothing', async () => {
    u.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1', nickname: 'old' }));
    replies['app/user/getInfo'] = { code: 500, msg: 'x', data: null };
    await u.getUserInfo({ userId: '' });
    expect(u.userInfo?.nickname).toBe('old');
    expect(sent[0].body).toEqual({});
  });

  test('teen mode: absent leaves the preferences, present removes the stored teen-mode password', async () => {
    p.prefs.set('7minorModePassword', '1234');
    replies['app/user/getInfo'] = profile();
    await u.getUserInfo();
    expect(p.prefs.get('7minorModePassword')).toBe('1234');
    replies['app/user/getInfo'] = profile({ youthModeEnabled: false });
    await u.getUserInfo();
    expect([p.prefs.get('7minorModePassword'), p.prefs.get('7minorModeEnabled')]).toEqual([undefined, false]);
  });

  test.each([['[null]'], [''], ['{"id":"7"}'], ['not json'], ['[{"id":"8","nickname":"other"}]']])(
    'a remembered-accounts value %j is left unchanged',
    async (raw) => {
      await SpUtil.saveSwitchAccount(raw);
      replies['app/user/getInfo'] = profile();
      await u.getUserInfo();
      expect(await SpUtil.getSwitchAccount()).toBe(raw);
    },
  );

  test('the remembered entry of the current user is replaced in place', async () => {
    await SpUtil.saveSwitchAccount(JSON.stringify([{ id: 7, nickname: 'old' }, 'odd', { id: '8' }]));
    replies['app/user/getInfo'] = profile({ nickname: 'new' });
    await u.getUserInfo();
    const list = JSON.parse((await SpUtil.getSwitchAccount())!);
    expect([list[0].nickname, list[1], list[2].id, list.length]).toEqual(['new', 'odd', '8', 3]);
  });

  test('a profile edit sends only the given keys, applies them, keeps the old sex for a non-number, and reloads', async () => {
    u.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1', userSex: 1, nickname: 'a' }));
    replies['app/user/getInfo'] = { code: 500, msg: 'x', data: null };
    await u.updateUserInfoApi({ nickName: 'b', sex: 'x' });
    expect(sent[0]).toEqual({ path: 'app/user/update', body: { nickname: 'b', userSex: 'x' } });
    expect([u.userInfo?.nickname, u.userInfo?.userSex]).toEqual(['b', 1]);
    await vi.waitFor(() => expect(sent.map((s) => s.path)).toContain('app/user/getInfo'));
    sent.length = 0;
    await u.updateUserInfoApi();
    expect(sent[0].body).toEqual({});
  });

  test('a saved nickname reaches the stored login, the last login and the remembered account before the reload; a refused one none', async () => {
    u.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1', nickname: 'a' }));
    await SpUtil.saveSwitchAccount(JSON.stringify([{ id: '8', nickname: 'other' }, { id: '7', nickname: 'a' }]));
    // the reload fails, so what is stored comes from the edit itself
    replies['app/user/getInfo'] = { code: 500, msg: 'x', data: null };
    const stored = async () => [
      (await SpUtil.getUserLoginInfo())?.nickname,
      (await SpUtil.getHasLoginUserInfo())?.nickname,
      (JSON.parse((await SpUtil.getSwitchAccount())!) as { nickname: string }[]).map((e) => e.nickname),
    ];
    await u.updateUserInfoApi({ nickName: 'b ' });
    expect(await stored()).toEqual(['b ', 'b ', ['other', 'b ']]);
    replies['app/user/update'] = { code: 500, msg: 'taken', data: null };
    await u.updateUserInfoApi({ nickName: 'c' });
    expect(u.userInfo?.nickname).toBe('b ');
    expect(await stored()).toEqual(['b ', 'b ', ['other', 'b ']]);
  });

  test('settings: tolerant look-time fields, a strict switch of the wrong type fails the read', () => {
    expect(UserSetModel.fromJson({ postLookTime: '2' }).get('postLookTime')).toBe(2);
    expect(() => UserSetModel.fromJson({ allowPhoneSearch: '1' })).toThrow();
    expect(Object.keys(new UserSetModel().toJson())).toHaveLength(23);
  });

  test('counters are not requested before a user is loaded', async () => {
    await u.loadFollFollLike();
    expect(sent).toHaveLength(0);
    u.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1' }));
    replies['app/user/following/follower/like'] = { code: 200, data: { followingCount: 2, likeCount: 3, circleLikeTotal: 4.8, postCount: '5' } };
    await u.loadFollFollLike();
    // numbers truncated, a count sent as text reads 0
    expect([u.followingCount, u.likeTotal, u.circleLikeTotal, u.postCount]).toEqual([2, 7, 4, 0]);
    replies['app/user/following/follower/like'] = { code: 200, data: null };
    await u.loadFollFollLike();
    expect(u.followingCount).toBe(2);
  });
});
