import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { SEEDED_USERS } from '../../../server/features/api_login';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { find, resetRegistry, tryFind } from '../../core/registry';
import { registerStateHolders, installRunnerHooks } from '../../wiring';
import { createLocalStore } from '../../local_store';
import { AppInitConfig } from '../../services/app_init_config';
import { appNavigator } from '../../router/app_navigator';
import { SpUtil } from '../../utils/sp_util';
import { GlobalWebSocketController } from '../../im/global_web_socket_controller';
import { UserInfoController } from '../profile/controller/user_info_controller';
import { HOME_DELAY_MS, LoginSequence } from '../../services/login_sequence';
import type { PageContext } from '../../core/use_page_context';
import { ApiLogin } from './api_login';
import { LoginInfo } from './entity/login_info';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

const realFetch = globalThis.fetch;
interface Sent {
  path: string;
  body: unknown;
}
let sent: Sent[];
/** path -> reply body that replaces the server's answer */
let overrides: Map<string, unknown>;
let p: MemoryPlatform;
let clock: ManualClock;
let shown: boolean;
const ctx: PageContext = { mounted: () => shown };
const user = SEEDED_USERS[0];

beforeEach(async () => {
  clock = new ManualClock();
  p = memoryPlatform({ clock, origin: s.url });
  setPlatform(p);
  tryFind(GlobalWebSocketController)?.linkOrNull?.dispose();
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  installRunnerHooks();
  find(AppInitConfig).initDio();
  await SpUtil.saveFirstOpenApp();
  appNavigator._reset();
  const page = async () => ({ default: () => null });
  appNavigator.install([{ name: '/home', page }, { name: '/phoneLogin', page }, { name: '/otherLogin', page }]);
  void appNavigator.offAllNamed('/phoneLogin');
  void appNavigator.toNamed('/otherLogin');
  shown = true;
  sent = [];
  overrides = new Map();
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/backend(-mall)?\//, '');
    sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : Object.fromEntries(url.searchParams) });
    if (overrides.has(path)) return new Response(JSON.stringify(overrides.get(path)), { status: 200 });
    return realFetch(input, init);
  });
});

const bodyOf = (path: string) => sent.find((x) => x.path === path)?.body as Record<string, string>;
const passwordLogin = (areaCode?: string) =>
  new LoginInfo({ loginType: '1', grantType: 'password', username: user.phone, password: 'Test1234', areaCode });

describe('login request bodies', () => {
  test('a password login sends exactly the password keys, with "86" when the page gave no area code', async () => {
    await find(LoginSequence).login(ctx, passwordLogin());
    const b = bodyOf('auth/login');
    expect(Object.keys(b)).toEqual(['clientVersion', 'osType', 'loginType', 'deviceCode', 'grantType', 'username', 'password', 'clientId', 'areaCode']);
    expect(b).toMatchObject({ osType: '0', loginType: '1', grantType: 'password', areaCode: '86', deviceCode: 'test-device' });
    expect(b.clientId).toMatch(/^[0-9a-f]{32}$/);
  });

  test('an SMS login sends phonenumber and smsCode in place of username and password', async () => {
    await find(LoginSequence).login(ctx, new LoginInfo({ loginType: '2', grantType: 'sms', phonenumber: user.phone, smsCode: '123456', areaCode: '852' }));
    expect(Object.keys(bodyOf('auth/login'))).toEqual(['clientVersion', 'osType', 'loginType', 'deviceCode', 'grantType', 'phonenumber', 'smsCode', 'clientId', 'areaCode']);
    expect(bodyOf('auth/login').areaCode).toBe('852');
  });

  test('a one-tap login sends empty phone and code and the carrier token, never username or password', async () => {
    await find(LoginSequence).login(ctx, new LoginInfo({ loginType: '4', grantType: 'oneclick', phonenumber: '', smsCode: '', aliYunToken: 'carrier-token' }));
    const b = bodyOf('auth/login');
    expect(b).toMatchObject({ loginType: '4', grantType: 'oneclick', phonenumber: '', smsCode: '', aliYunToken: 'carrier-token' });
    expect('username' in b || 'password' in b).toBe(false);
  });

  test('the SMS code request carries the captcha values only when given', async () => {
    await find(ApiLogin).getCode(user.phone, { captchaCode: '', captchaUuid: '' });
    expect(bodyOf('resource/sms/code')).toEqual({ phonenumber: user.phone });
  });
});

describe('completion of a sign-in', () => {
  test('stores the login, signs in to the mall, opens the IM link and goes home after one second', async () => {
    const res = await find(LoginSequence).login(ctx, passwordLogin('86'));
    expect(res.code).toBe(200);
    const token = (res.data as { access_token: string }).access_token;
    expect(find(AppInitConfig).baseRequestParam.baseMap).toMatchObject({ uid: user.id, satoken: token });
    await clock.advance(0);
    expect(await SpUtil.getToken()).toBe(token);
    const stored = await SpUtil.getUserLoginInfo();
    expect(stored).toMatchObject({ userId: user.id, phone: user.phone, token, shopToken: expect.any(String) });
    expect((await SpUtil.getHasLoginUserInfo())?.userId).toBe(user.id);
    expect(find(UserInfoController).shopInfo?.token).toBeTruthy();
    expect(JSON.parse((await SpUtil.getSwitchAccount())!).map((e: { id: string }) => e.id)).toEqual([user.id]);
    expect(JSON.parse(JSON.stringify(find(GlobalWebSocketController).link.loginInfo))).toEqual({ loginUserId: user.id, loginToken: token, firstLoginTime: 0, deviceCode: 'test-device' });
    expect(p.prefs.get('userToken')).toBeUndefined();
    expect(appNavigator.currentName).toBe('/otherLogin');
    await clock.advance(HOME_DELAY_MS);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  test('signing in twice leaves one remembered entry for the account, now last', async () => {
    await SpUtil.saveSwitchAccount('[null]');
    await find(LoginSequence).login(ctx, passwordLogin());
    await find(LoginSequence).login(ctx, new LoginInfo({ loginType: '1', grantType: 'password', username: SEEDED_USERS[1].phone, password: 'Test1234' }));
    await find(LoginSequence).login(ctx, passwordLogin());
    await clock.advance(0);
    expect(JSON.parse((await SpUtil.getSwitchAccount())!).map((e: { id: string }) => e.id)).toEqual([SEEDED_USERS[1].id, user.id]);
  });

  test('a profile fetch that fails shows the server\'s message once and leaves no token behind', async () => {
    overrides.set('app/user/getInfo', { code: 500, msg: '服务繁忙', data: null });
    const res = await find(LoginSequence).login(ctx, passwordLogin());
    expect(res.code).toBe(200);
    await clock.advance(HOME_DELAY_MS);
    expect(await SpUtil.getToken()).toBeUndefined();
    expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
    expect(find(AppInitConfig).baseRequestParam.baseMap.satoken).toBe('');
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
    expect(p.overlay.toasts.filter((t) => t !== '')).toEqual(['服务繁忙']);
    expect(appNavigator.currentName).toBe('/otherLogin');
  });

  test('a wrong password changes nothing and shows the server message', async () => {
    const res = await find(LoginSequence).login(ctx, new LoginInfo({ loginType: '1', grantType: 'password', username: user.phone, password: 'bad' }));
    expect(res.code).toBe(500);
    expect(p.overlay.toasts).toContain('账号或密码错误');
    expect(await SpUtil.getToken()).toBeUndefined();
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
  });

  test.each([
    [10000, true],
    [0, false],
  ])('a login reply with code %s completes: %s', async (code, completes) => {
    const login = await (await realFetch(`${s.url}/backend/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grantType: 'password', username: user.phone, password: 'Test1234' }),
    })).json();
    overrides.set('auth/login', { code, msg: 'ok', data: login.data });
    await find(LoginSequence).login(ctx, passwordLogin());
    expect(find(GlobalWebSocketController).linkOrNull !== null).toBe(completes);
  });

  test('a page closed before the reply completes nothing; closed before the timer, it stays where it is', async () => {
    shown = false;
    await find(LoginSequence).login(ctx, passwordLogin());
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
    expect(await SpUtil.getToken()).toBeUndefined();

    shown = true;
    await find(LoginSequence).login(ctx, passwordLogin());
    shown = false;
    await clock.advance(HOME_DELAY_MS);
    expect(find(GlobalWebSocketController).linkOrNull).not.toBeNull();
    expect(appNavigator.currentName).toBe('/otherLogin');
  });
});

describe('password reset requests', () => {
  /** A live SMS code for the phone, as a sent one would be. */
  const liveCode = (phone: string) => {
    s.db.prepare("INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, '246810', ?)").run(phone, Date.now() + 60_000);
    return '246810';
  };

  test('signed out, resetPsw is the forgotten-password reset and carries the chosen country code', async () => {
    const other = SEEDED_USERS[1];
    const code = liveCode(other.phone);
    const res = await find(ApiLogin).resetPsw('Test1234', other.phone, code, '852');
    expect(sent.at(-1)).toEqual({ path: 'app/user/forgetPassword', body: { password: 'Test1234', phone: other.phone, code, countryCode: '852' } });
    expect(res.code).toBe(200);
  });

  test('signed in, resetPsw changes only the account\'s own password: another phone is refused', async () => {
    await find(LoginSequence).login(ctx, passwordLogin('86'));
    const other = SEEDED_USERS[1];
    const code = liveCode(other.phone);
    const res = await find(ApiLogin).resetPsw('Other5678', other.phone, code);
    expect(sent.at(-1)?.path).toBe('app/user/updatePassword');
    expect((sent.at(-1)?.body as Record<string, string>).countryCode).toBe('86');
    expect(res.isSuccess).toBe(false);
  });
});
