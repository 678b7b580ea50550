import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SpUtil, setPreferenceUser } from './sp_util';
import { put, resetRegistry } from '../core/registry';
import { newUserInfoController, registeredUser } from '../views/profile/testing/users';
import { AuthedInfo } from '../im/model/authed_info';
import { STARTUP_SECRETS } from '../platform/early_secure_reads';

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  setPreferenceUser(() => registeredUser.userId);
});

const user = (id: string, phone = '13800000000') => AuthedInfo.fromJson({ id, phone, nickname: 'n', satoken: 'secret' });

test('consent: fresh install is false even with version 3 stored; saveFirstOpenApp grants it', async () => {
  p.prefs.set('privacyPolicyAcceptedVersion', 3);
  expect(await SpUtil.hasAcceptedPrivacyPolicy()).toBe(false);
  expect(await SpUtil.saveFirstOpenApp()).toBe(true);
  expect(await SpUtil.hasAcceptedPrivacyPolicy()).toBe(true);
  p.prefs.set('privacyPolicyAcceptedVersion', 2);
  expect(await SpUtil.hasAcceptedPrivacyPolicy()).toBe(false);
});

test('saveFirstOpenApp answers false when the store refuses a write', async () => {
  p.prefs.failWrites = true;
  expect(await SpUtil.saveFirstOpenApp()).toBe(false);
});

test.each([
  ['language', 'getLanguageType', 'zh'],
  ['changeFontSize', 'getChangeFontSize', 0],
  ['dravonaWalletBalanceVisible', 'getDravonaWalletBalanceVisible', false],
] as const)('%s: absent or of another type reads the default', async (key, getter, def) => {
  expect(await SpUtil[getter]()).toBe(def);
  p.prefs.set(key, typeof def === 'string' ? 5 : 'x');
  expect(await SpUtil[getter]()).toBe(def);
});

test('message-notify key is scoped by the current user id, bare without one', async () => {
  expect(SpUtil.messageNotifyKey()).toBe('messageNotify');
  const u = put(newUserInfoController());
  u.setUserInfo(user('42'));
  await SpUtil.setGlobalMessageNotify(false);
  expect(p.prefs.get('42messageNotify')).toBe(false);
  expect(await SpUtil.getGlobalMessageNotify()).toBe(false);
  u.logout();
  expect(await SpUtil.getGlobalMessageNotify()).toBe(true);
});

test('teen mode: an old password counts until the flag is written, which removes it', async () => {
  put(newUserInfoController()).setUserInfo(user('9'));
  p.prefs.set('9minorModePassword', '1234');
  expect(await SpUtil.getMinorModeEnabled()).toBe(true);
  await SpUtil.saveMinorModeEnabled(false);
  expect(p.prefs.get('9minorModePassword')).toBeUndefined();
  expect(await SpUtil.getMinorModeEnabled()).toBe(false);
});

test('meeting nickname saved as a guest is taken over once by the first user', async () => {
  await SpUtil.saveMeetingNickname('  访客  ');
  expect(p.prefs.get('meetingNickname_guest')).toBe('访客');
  await SpUtil.saveUserLoginInfo(user('5'));
  expect(await SpUtil.getMeetingNickname()).toBe('访客');
  expect(p.prefs.get('meetingNickname_5')).toBe('访客');
});

test('login records live in the secure store, not the preferences; logout keeps the last user', async () => {
  await SpUtil.saveUserLoginInfo(user('1'));
  await SpUtil.saveHasLoginUserInfo(user('1'));
  await SpUtil.saveUserToken('tok');
  expect(p.prefs.keys().filter((k) => /user|token/i.test(k))).toEqual([]);
  expect((await SpUtil.getUserLoginInfo())?.userId).toBe('1');
  await SpUtil.clearUserInfo();
  expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
  expect(await SpUtil.getToken()).toBe('');
  expect((await SpUtil.getHasLoginUserInfo())?.userId).toBe('1');
});

test.each<[string, () => Promise<unknown>]>([
  ['signing out', () => SpUtil.clearUserInfo()],
  ['a language chosen', () => SpUtil.saveLanguageType('en')],
  ['a font size chosen', () => SpUtil.saveChangeFontSize(2)],
])("home's kept picture is forgotten on %s: it shows another user's list or texts drawn otherwise", async (_n, change) => {
  await change();
  expect(p.startPicture.forgets).toBe(1);
});

test.each(['', 'null', 'Null', '{broken', '[1]'])('a stored user record %j reads as none', async (raw) => {
  await p.secure.set('userLoginInfo', raw);
  expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
});

test("the head script's early reads are the records a stored login's restore reads", async () => {
  const read: string[] = [];
  const get = p.secure.get.bind(p.secure);
  p.secure.get = (k: string) => (read.push(k), get(k));
  await SpUtil.getUserLoginInfo();
  await SpUtil.getMerchantLoginInfo();
  expect(read).toEqual([...STARTUP_SECRETS]);
});
