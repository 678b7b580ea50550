/*
 * Runs the launch flow against a real server on a free port, with an in-memory platform and a
 * clock the tests move by hand. Each test starts from a fresh registry and a navigator standing on
 * /loginHelp, stores a login or preferences, then runs the consent or restore step. The results
 * are read from the navigator's stack, the user info, the request parameters and the IM link.
 * Promises held open by the tests pin down the order of navigation, profile fetch and link.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { SEEDED_USERS } from '../../../server/features/api_login';
import { issueToken } from '../../../server/sessions';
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
import { AuthedInfo } from '../../im/model/authed_info';
import { LoginSequence } from '../../services/login_sequence';
import { ConversationController } from '../message/controller/conversation_controller';
import { SessionListModel } from '../../im/model/session_list_model';
import { acceptPrivacyPolicy } from './login_help_logic';
import { rootFirstFrame } from '../../core/root_first_frame';
import { splitPrivacyText } from './privacy_text_rules';

let s: RunningServer;
// One server serves all tests, so tokens issued by one test stay in its database for the next;
// port 0 lets the system pick a free port.
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

let p: MemoryPlatform;
let clock: ManualClock;
/**
 * Stands in for a page that is never unmounted, so no restore here is cut short by its page
 * closing.
 */
const ctx = { mounted: () => true };
const user = SEEDED_USERS[0];

// The order matters: the platform must point at the server before state holders are registered,
// and the old IM link has to be disposed while the old registry can still find its controller.
beforeEach(() => {
  clock = new ManualClock();
  p = memoryPlatform({ clock, origin: s.url });
  setPlatform(p);
  tryFind(GlobalWebSocketController)?.linkOrNull?.dispose();
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  installRunnerHooks();
  find(AppInitConfig).initDio();
  appNavigator._reset();
  const page = async () => ({ default: () => null });
  // The /home guard mirrors the sign-in state: undefined lets the navigation through, a path
  // redirects it. A stack of just /home therefore also shows that the user info was set before
  // navigating.
  appNavigator.install([
    { name: '/loginHelp', page },
    { name: '/home', page, middlewares: [() => (find(UserInfoController).isLogin ? undefined : '/phoneLogin')] },
    { name: '/phoneLogin', page },
  ]);
  void appNavigator.offAllNamed('/loginHelp');
});

const stored = (fields: Record<string, unknown>) => SpUtil.saveUserLoginInfo(AuthedInfo.fromJson({ id: user.id, ...fields }));

/** Counts the profile fetches from now on; answers the count so far. */
function countProfileFetches(): () => number {
  // The original method is bound before it is replaced; otherwise the wrapper would call itself.
  // Counting happens before the call is passed on, so a fetch that fails later is counted too.
  const users = find(UserInfoController);
  const fetchProfile = users.getUserInfo.bind(users);
  let asked = 0;
  users.getUserInfo = (o) => (asked++, fetchProfile(o));
  return () => asked;
}

describe('consent', () => {
  // Acceptance needs both preferences at once: the first-start flag stored as false and version 3.
  // Version 2 with the flag, or version 3 without it, still asks again.
  test.each([
    ['first start', {}, false],
    ['version 2 accepted earlier', { firstOpenAppKey: false, privacyPolicyAcceptedVersion: 2 }, false],
    ['version 3 without the first-start flag', { privacyPolicyAcceptedVersion: 3 }, false],
    ['version 3 accepted', { firstOpenAppKey: false, privacyPolicyAcceptedVersion: 3 }, true],
  ])('%s: consent %s', async (_, prefs, expected) => {
    for (const [k, v] of Object.entries(prefs)) p.prefs.set(k, v as never);
    expect(await SpUtil.hasAcceptedPrivacyPolicy()).toBe(expected);
  });

  // The two values written are those of the accepted row above, so a consent given here is
  // recognised at the next start.
  test('agreeing stores both preferences', async () => {
    await acceptPrivacyPolicy(find(AppInitConfig));
    expect([p.prefs.get('firstOpenAppKey'), p.prefs.get('privacyPolicyAcceptedVersion')]).toEqual([false, 3]);
  });
});

describe('stored-login check', () => {
  // null means nothing is saved before the restore. The last row has a token that is not empty, so
  // it is the text "null" in the phone that turns the login away.
  test.each([
    ['nothing stored', null],
    ['an empty token', { phone: user.phone, token: '' }],
    ['the phone stored as "null"', { phone: 'null', token: 'x' }],
  ])('%s goes to the phone login', async (_, fields) => {
    if (fields) await stored(fields);
    await find(LoginSequence).restoreStoredLogin(ctx);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/phoneLogin']);
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
  });

  // The token is issued in the server's own database, so the profile fetch succeeds. It must then
  // arrive in three places: the user info, the `satoken` request parameter and the IM link's login
  // data.
  test('a valid stored login is restored onto the home page with the IM link and the request token', async () => {
    const token = issueToken(s.db, user.id);
    await stored({ phone: user.phone, token });
    await find(LoginSequence).restoreStoredLogin(ctx);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(find(UserInfoController).userInfo).toMatchObject({ userId: user.id, nickname: user.nickname, token });
    expect(find(AppInitConfig).baseRequestParam.baseMap.satoken).toBe(token);
    expect((find(GlobalWebSocketController).link.loginInfo as { loginToken: string }).loginToken).toBe(token);
  });

  test('a stored login reaches the home page before the profile answers; the IM link opens once it has', async () => {
    const token = issueToken(s.db, user.id);
    await stored({ phone: user.phone, token });
    const users = find(UserInfoController);
    const fetchProfile = users.getUserInfo.bind(users);
    let answer: () => void = () => {};
    // Holds the fetch back: the real request starts only when the test calls `answer`, which
    // leaves time to look at the state in between.
    users.getUserInfo = (o) => new Promise((resolve) => (answer = () => resolve(fetchProfile(o))));
    const restoring = find(LoginSequence).restoreStoredLogin(ctx);
    // `restoring` cannot be awaited yet, since it stays pending until the profile answers; polling
    // in short real-time steps, at most 50, waits for the navigation instead.
    for (let i = 0; i < 50 && appNavigator.currentName !== '/home'; i++) await new Promise((r) => setTimeout(r, 1));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
    answer();
    await restoring;
    expect((find(GlobalWebSocketController).link.loginInfo as { loginToken: string }).loginToken).toBe(token);
  });

  test.each([
    ['read at once: the first frame of the home page has them', false, ['g_77']],
    ['a store that does not answer holds the home page 300 ms at most', true, []],
  ])("a restored login's stored conversations, %s", async (_, stuck, shown) => {
    // The test keeps its own store so that it can fill it and later block it; the registry is
    // rebuilt around that store, and the new AppInitConfig needs initDio again.
    const store = createLocalStore();
    await store.init();
    resetRegistry();
    registerStateHolders({ store });
    find(AppInitConfig).initDio();
    // a row of this user's, stored at an earlier visit
    find(UserInfoController).setUserInfo(AuthedInfo.fromJson({ id: user.id }));
    await store.saveSession(new SessionListModel({ conversationId: 'g_77', conversationType: 2, groupId: '77', name: '读书会', status: 0 }));
    // Waits for the queued write to land, so the restore reads a stored row and does not race with
    // it.
    await store._flushWrites();
    // Signs out again, so the restore itself has to bring the user back.
    find(UserInfoController).setUserInfo(null);
    const token = issueToken(s.db, user.id);
    await stored({ phone: user.phone, token });
    const conversations = find(ConversationController);
    if (stuck) store.getAllSessions = () => new Promise(() => {});
    let atHome: string[] | undefined;
    const toNamed = appNavigator.offAllNamed.bind(appNavigator);
    appNavigator.offAllNamed = (name, opts) => {
      // Keeps the list as it is at the first navigation to /home. Undefined means not navigated
      // yet, while an empty array means navigated with no conversations, which also ends the loop
      // below.
      if (name === '/home') atHome ??= conversations.sessionList.map((c) => c.conversationId);
      return toNamed(name, opts);
    };
    try {
      const restoring = find(LoginSequence).restoreStoredLogin(ctx);
      for (let i = 0; i < 50 && atHome === undefined; i++) {
        await new Promise((r) => setTimeout(r, 2));
        // The limit runs on the manual clock: after 299 ms the home page must still be held, and
        // one more makes 300 and lets it go. The short real waits let pending promises reach their
        // timers first.
        if (stuck) {
          await clock.advance(299);
          await new Promise((r) => setTimeout(r, 2));
          expect(atHome).toBeUndefined();
          await clock.advance(1);
        }
      }
      expect(atHome).toEqual(shown);
      await restoring;
    } finally {
      // The navigator is shared by all tests in the file and outlives the registry reset, so the
      // wrapper has to be taken off even when an expectation fails.
      appNavigator.offAllNamed = toNamed;
    }
  });

  // restoreToHome resolves at the home page and hands back the remaining work as a function. The
  // profile has been asked for once by then, but opening the link or leaving for the phone login
  // waits for that function.
  test.each([
    ['a live token: the rest opens the IM link', true, ['/home'], true],
    ['a revoked token: the rest goes to the phone login, no IM link', false, ['/phoneLogin'], false],
  ])("start-up's restore ends on the home page before the profile answers; %s", async (_, live, after, link) => {
    const token = live ? issueToken(s.db, user.id) : 'revoked-token';
    await stored({ phone: user.phone, token });
    const asked = countProfileFetches();
    const rest = await find(LoginSequence).restoreToHome(ctx);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(asked()).toBe(1);
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
    await rest!();
    // Delayed work on the manual clock runs only when it is advanced, so this comes before the
    // final stack is read.
    await clock.advance(20);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(after);
    expect(find(GlobalWebSocketController).linkOrNull !== null).toBe(link);
  });

  test("start-up's restore asks for the profile only once home's first frame is painted, and opens the IM link after it", async () => {
    const token = issueToken(s.db, user.id);
    await stored({ phone: user.phone, token });
    let paint: () => void = () => {};
    const painted = new Promise<void>((done) => (paint = done));
    // Home's first paint becomes a promise the test controls; its executor runs at once, so
    // `paint` is already the real resolver here.
    rootFirstFrame.set(() => painted);
    const asked = countProfileFetches();
    const rest = await find(LoginSequence).restoreToHome(ctx);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    // A few real ticks give a fetch sent too early the chance to show up in the count, which must
    // stay 0.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
    expect(asked()).toBe(0);
    // Started but not awaited: it waits for the paint, so awaiting it before `paint()` would never
    // finish.
    const resting = rest!();
    paint();
    await resting;
    expect(asked()).toBe(1);
    expect((find(GlobalWebSocketController).link.loginInfo as { loginToken: string }).loginToken).toBe(token);
  });

  test('a restore whose profile fetch ends the session goes to the phone login without an IM link', async () => {
    await stored({ phone: user.phone, token: 'revoked-token' });
    await find(LoginSequence).restoreStoredLogin(ctx);
    await clock.advance(20);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/phoneLogin']);
    expect(find(GlobalWebSocketController).linkOrNull).toBeNull();
    // The rejected login is also removed from storage, so the next start finds nothing to restore.
    expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
  });
});

describe('consent text pieces', () => {
  const names = ['《用户协议》', '《隐私政策》'];
  // The flag marks the pieces that are links. Names standing side by side give no empty piece
  // between them, and joining the pieces gives back the input text.
  test.each([
    ['no agreement name', 'Dear user, thanks.', [['Dear user, thanks.', false]]],
    ['a sentence after the second name', '请阅读《用户协议》和《隐私政策》。谢谢', [['请阅读', false], ['《用户协议》', true], ['和', false], ['《隐私政策》', true], ['。谢谢', false]]],
    ['a name twice', '《用户协议》《用户协议》', [['《用户协议》', true], ['《用户协议》', true]]],
  ])('%s', (_, text, expected) => {
    expect(splitPrivacyText(text, names).map((x) => [x.text, x.link])).toEqual(expected);
  });
});
