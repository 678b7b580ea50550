/*
 * Runs the real start-up against an in-memory platform and checks which holders are registered,
 * which page code loads and what is requested at each stage. A case first writes its stored state
 * (consent, login, language), then runs startup, then usually registerHolders. The registry, the
 * navigator and the current platform are shared by the whole module; startup sets the platform and
 * empties the registry, so a case starts without the holders of the one before. With a stored
 * login, registration comes in two halves, and the second waits for ConversationList.markShown or
 * a time limit. The later cases slow the clock to look in between its steps.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from './platform/memory';
import { startup } from './startup';
import { find, isRegistered, needRegistered, registeredClasses, registeredHolders, tryFind, whenRegistered } from './core/registry';
import { ConversationList } from './im/conversations/conversation_list';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { VoiceRooms } from './views/voice_room/controller/voice_rooms_controller';
import { MeetingController } from './views/meeting/controller/meeting_controller';
import { VideoChatController } from './views/call/video_chat_controller';
import { CurrentUser } from './core/current_user';
import { OnAppResumed } from './core/app_paused';
import { LogoutSequence } from './services/logout_sequence';
import { SIGN_OUT_ORDER } from './sign_out_order';
import { UserInfoController } from './views/profile/controller/user_info_controller';
import { Routes } from './routes/routes';
import { LoginSequence } from './services/login_sequence';
import { SpUtil } from './utils/sp_util';
import { setPlatform } from './platform';
import { AppInitConfig } from './services/app_init_config';
import { localeTool } from './provider/locale_tool';
import { S } from './generated/l10n/s';
import { homeRoutes } from './routes/home';
import { myRoutes } from './routes/my';
import { chatRoutes } from './routes/chat';
import { appNavigator } from './router/app_navigator';
import { systemClock } from './platform/clock';
import { ApiWalletBill } from './views/money/wallet/api_wallet_bill';
import { AuthedInfo } from './im/model/authed_info';

/**
 * Reassigned, not constant: the paced cases further down swap in a platform with another clock
 * before they start up.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform({ origin: 'http://127.0.0.1:1' });
});

// the first test to register the holders loads the whole session's code, which a crowded machine takes long over
test('first start: no device properties read, no remote configuration request, no holders until asked for', { timeout: 60_000 }, async () => {
  // A spy without an implementation still passes calls through; here it only records whether a
  // request was made.
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  const r = await startup(p);
  expect(r.consent).toBe(false);
  expect(p.device.propsRead).toBe(0);
  expect(fetchSpy).not.toHaveBeenCalled();
  // a guest's first page draws before the holders exist
  expect(registeredClasses()).toEqual([]);
  expect(r.storedLogin).toBe(false);
  // A guest's registration waits for no rows and no slices, so it can be awaited directly without
  // any page being drawn.
  await r.registerHolders();
  expect(isRegistered(LoginSequence)).toBe(true);
  fetchSpy.mockRestore();
});

describe('the registered holders', () => {
  beforeEach(async () => {
    await (await startup(p)).registerHolders();
  });

  // Membership is compared by instance, not by class, because a token such as CurrentUser may
  // stand for a holder of another class. Mapping the leftovers to constructor names makes a
  // failure say which holder lacks its place. The set catches two tokens that lead to the same
  // holder: it would then be smaller than the order.
  test('each has a sign-out step and stands once in the sign-out order', () => {
    const holders = registeredHolders();
    expect(holders.filter((h) => typeof h.signOut !== 'function')).toEqual([]);
    const named = SIGN_OUT_ORDER.map((k) => tryFind(k));
    expect(holders.filter((h) => !named.includes(h)).map((h) => h.constructor.name)).toEqual([]);
    expect(new Set(named).size).toBe(SIGN_OUT_ORDER.length);
  });

  test('the root\'s return to the foreground clears an in-call flag no call room holds', () => {
    const calls = find(VideoChatController);
    // The flag is set directly, with no call room opened, so nothing is there to justify it when
    // the app resumes.
    calls.setVideoCall(true);
    find(OnAppResumed)();
    expect(calls.isVideoCall).toBe(false);
  });

  test('the current user token is the user holder, signed out for a guest', () => {
    const user = find(CurrentUser);
    expect(user).toBe(find(UserInfoController));
    expect(user.signedIn).toBe(false);
    expect(user.userId).toBe('');
  });

  test('a logout signs every holder out once, in the sign-out order, and leaves the user and the headers cleared', async () => {
    const ran: unknown[] = [];
    for (const h of registeredHolders()) {
      // The original method is bound before the spy replaces it; looked up inside the mock, it
      // would be the mock itself and recurse without end.
      const own = h.signOut.bind(h);
      // The holder is noted before its own step runs, so the list gives the order in which the
      // steps start. The comma expression still returns the step's result, so a caller can await
      // it as usual.
      vi.spyOn(h, 'signOut').mockImplementation(() => (ran.push(h), own()));
    }
    const config = find(AppInitConfig);
    config.updateBaseMap('20001', 'secret-token');
    await find(LogoutSequence).run();
    // Comparing whole arrays checks order and count together: a holder signed out twice would make
    // the list longer than the order.
    expect(ran).toEqual(SIGN_OUT_ORDER.map((k) => tryFind(k)));
    expect(find(CurrentUser).signedIn).toBe(false);
    // Searching the serialised map finds the token under whatever key it was kept.
    expect(JSON.stringify(config.baseRequestParam.baseMap)).not.toContain('secret-token');
  });
});

test.each([
  [{ model: 'LOG-AN10', manufacturer: 'HONOR' }, 'software'],
  [{ model: 'Pixel 8', manufacturer: 'Google' }, 'default'],
])('with consent, %j gets the %s video backend and the config is fetched', async (props, backend) => {
  // The platform is set ahead of startup because the consent is stored first. Startup then sets
  // the same object again, so what was stored is still there.
  setPlatform(p);
  await SpUtil.saveFirstOpenApp();
  p.device.props = props;
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  const started = await startup(p);
  expect(started.videoBackend).toBe(backend);
  // With consent but no stored login the configuration is asked for during startup itself, so the
  // request is already recorded when startup returns.
  expect(String(fetchSpy.mock.calls[0]?.[0])).toBe('http://127.0.0.1:1/backend/app/config/client');
  fetchSpy.mockRestore();
});

test('with consent, start-up does not wait for the remote client configuration', async () => {
  setPlatform(p);
  await SpUtil.saveFirstOpenApp();
  // This answer never arrives. If startup awaited it, the test would run into its time limit
  // instead of reaching the expectations.
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
  const r = await startup(p);
  expect(r.consent).toBe(true);
  expect(String(fetchSpy.mock.calls[0]?.[0])).toContain('/backend/app/config/client');
  fetchSpy.mockRestore();
});

// The last row stores nothing and shows the default: no code gives zh_CN.
test.each([
  ['en', 'en_US', 'Me'],
  ['zh_TW', 'zh_TW', '我的'],
  [undefined, 'zh_CN', '我的'],
])('stored language %s: start-up ends with its table in place, before the first frame', async (code, locale, text) => {
  if (code) p.prefs.set('language', code);
  await startup(p);
  // Read straight after startup with no further wait, so the table has to be loaded by the time
  // startup resolves.
  expect(localeTool.locale).toBe(locale);
  expect(S.current.tab_bar_me).toBe(text);
});

test('a guest: pages other than the launch gate resolve only after the holders are registered', async () => {
  const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
  const r = await startup(p);
  let resolved = false;
  const home = Routes.getPages().find((x) => x.name === '/home')!;
  // Not awaited on purpose: this promise stays pending until registerHolders has run, and awaiting
  // it here would block the test.
  void home.page().then(() => (resolved = true));
  const gate = await Routes.getPages().find((x) => x.name === '/loginHelp')!.page();
  expect(gate.default).toBeTypeOf('function');
  await new Promise((f) => setTimeout(f, 20));
  expect(resolved).toBe(false);
  await r.registerHolders();
  await vi.waitFor(() => expect(resolved).toBe(true));
  expect(isRegistered(LoginSequence)).toBe(true);
  homePage.mockRestore();
});

test('a hint left by a login that is gone: start-up still ends and the guest path holds the holders', async () => {
  setPlatform(p);
  await SpUtil.saveUserLoginInfo(AuthedInfo.fromJson({ id: '1', phone: '13800138000', token: 't' }));
  expect(SpUtil.hasStoredLoginHint()).toBe(true);
  // the encrypted record is gone but the plain flag stayed (another tab, a failed clear)
  await p.secure.set('userLoginInfo', '');
  const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
  const r = await startup(p);
  // The hint alone has started loading the session's code, but loading registers nothing; the
  // record read afterwards decides that this is a guest.
  await r.firstPages;
  expect(isRegistered(LoginSequence)).toBe(false);
  expect(r.storedLogin).toBe(false);
  await r.registerHolders();
  expect(isRegistered(LoginSequence)).toBe(true);
  await SpUtil.clearUserInfo();
  expect(SpUtil.hasStoredLoginHint()).toBe(false);
  homePage.mockRestore();
});

test("a stored login: the sign-in's and home's holders are in before start-up ends; the rest, the pages but home and the remote configuration, once home's rows are shown", async () => {
  setPlatform(p);
  // Consent is needed beside the login: without it the result's goesHome is false and the
  // configuration is never requested.
  await SpUtil.saveFirstOpenApp();
  await SpUtil.saveUserLoginInfo(AuthedInfo.fromJson({ id: '1', phone: '13800138000', token: 't' }));
  const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
  // Looks through all calls, since other requests may come before the configuration's.
  const configAsked = () => fetchSpy.mock.calls.some(([url]) => String(url).includes('/backend/app/config/client'));
  const r = await startup(p);
  expect(r.goesHome).toBe(true);
  // Filtering for the missing classes and expecting none names the culprit on failure; the check
  // on the later features below filters the other way round.
  expect([LoginSequence, ConversationList, FriendController, GlobalWebSocketController].filter((k) => !isRegistered(k))).toEqual([]);
  expect(r.storedLogin).toBe(true);
  expect([VoiceRooms, MeetingController, VideoChatController].filter((k) => isRegistered(k))).toEqual([]);
  await Routes.getPages().find((x) => x.name === '/home')!.page();
  let all = false;
  void whenRegistered().then(() => (all = true));
  // Kept as a promise, because it cannot finish before the rows are shown or 500 ms have passed.
  // The 20 ms pause below stays well inside that limit, so the rest must still be absent.
  const registering = r.registerHolders();
  await new Promise((f) => setTimeout(f, 20));
  expect(all).toBe(false);
  expect(configAsked()).toBe(false);
  find(ConversationList).markShown();
  await registering;
  expect(all).toBe(true);
  expect(isRegistered(VoiceRooms)).toBe(true);
  // The request goes out once the rest's steps have ended, before registerHolders resolves, so it
  // is already recorded here.
  expect(configAsked()).toBe(true);
  homePage.mockRestore();
  fetchSpy.mockRestore();
});

describe("a stored login: the rest after home's rows, a few features a task", () => {
  // a clock whose slice is up at every look: each step of the rest waits for a task of its own
  const paced = () => {
    // Each reading moves the time on by 100 ms, far beyond the 4 ms slice: readings of 100 and 200
    // already use it up. The clock's other members remain the real ones.
    let t = 0;
    return memoryPlatform({ origin: 'http://127.0.0.1:1', clock: { ...systemClock, now: () => (t += 100) } });
  };
  /** Macrotasks of the event loop. */
  const turns = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((f) => setImmediate(f));
  };
  // No consent is stored here: the two-stage registration depends on the stored login alone.
  const started = async () => {
    p = paced();
    setPlatform(p);
    await SpUtil.saveUserLoginInfo(AuthedInfo.fromJson({ id: '1', phone: '13800138000', token: 't' }));
    const r = await startup(p);
    await Routes.getPages().find((x) => x.name === '/home')!.page();
    // as the start does: the stored login restored up to home
    await find(LoginSequence).restoreToHome({ mounted: () => true });
    // The current page matters: registerHolders hurries at once when it is one that needs more
    // than the first half, and no pauses would be left to observe.
    expect(appNavigator.currentName).toBe('/home');
    const registering = r.registerHolders();
    find(ConversationList).markShown();
    // The promise travels inside an object because an async function that returned it directly
    // would wait for the registration to end.
    return { r, registering };
  };

  test('the IM link may open once the calls take its frames, before the later features are in', async () => {
    const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
    const { r, registering } = await started();
    let all = false;
    void whenRegistered().then(() => (all = true));
    // Resolved from within the steps of the rest, so the test continues halfway through them, with
    // the later features still to come.
    await r.linkTakersIn;
    expect(isRegistered(VideoChatController)).toBe(true);
    expect([VoiceRooms, MeetingController].filter((k) => isRegistered(k))).toEqual([]);
    expect(all).toBe(false);
    await registering;
    expect(all).toBe(true);
    expect([VoiceRooms, MeetingController, ApiWalletBill].filter((k) => !isRegistered(k))).toEqual([]);
    homePage.mockRestore();
  });

  const setting = myRoutes[0];
  // The two rows reach the same hurry by different ways: the pushed page through the navigator's
  // subscription, the tapped tab through the registry's signal that registration is needed.
  test.each([
    ['a page pushed over home', () => void appNavigator.toNamed(setting.name)],
    ['a tab of home tapped', () => void needRegistered()],
  ])('%s while they register: the rest goes at once, and the pages wait for it', async (_, act) => {
    const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
    const settingPage = vi.spyOn(setting, 'page').mockResolvedValue({ default: () => null });
    const { r } = await started();
    await r.linkTakersIn;
    expect(isRegistered(MeetingController)).toBe(false);
    let shown = false;
    void Routes.getPages().find((x) => x.name === setting.name)!.page().then(() => (shown = true));
    act();
    // the pause under way ends in the next task; every feature after it is registered in that one
    await turns(2);
    expect(isRegistered(MeetingController)).toBe(true);
    await vi.waitFor(() => expect(shown).toBe(true));
    homePage.mockRestore();
    settingPage.mockRestore();
  });

  test('a chat pushed over home while they register does not hurry them: it waits for the first half only', async () => {
    const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
    const chatPage = vi.spyOn(chatRoutes[0], 'page').mockResolvedValue({ default: () => null });
    const { r, registering } = await started();
    await r.linkTakersIn;
    expect(isRegistered(MeetingController)).toBe(false);
    let shown = false;
    void Routes.getPages().find((x) => x.name === chatRoutes[0].name)!.page().then(() => (shown = true));
    void appNavigator.toNamed(chatRoutes[0].name);
    // The same two turns in which a hurried registration finishes in the cases above; here the
    // later feature must still be missing.
    await turns(2);
    expect(isRegistered(MeetingController)).toBe(false);
    await vi.waitFor(() => expect(shown).toBe(true));
    // Waits for the remaining steps, so that they do not run on into the next test.
    await registering;
    expect(isRegistered(MeetingController)).toBe(true);
    homePage.mockRestore();
    chatPage.mockRestore();
  });
});

test.each([
  ['a stored login', true],
  ['no stored login', false],
])('%s: the home page code loads beside start-up: %s', async (_, loads) => {
  setPlatform(p);
  if (loads) await SpUtil.saveUserLoginInfo(AuthedInfo.fromJson({ id: '1', phone: '13800138000', token: 't' }));
  const homePage = vi.spyOn(homeRoutes[0], 'page').mockResolvedValue({ default: () => null });
  const { firstPages } = await startup(p);
  await firstPages;
  // Startup asks for the session's code twice with a stored login, once for the hint and once for
  // the valid record, but the second request returns early, so the page loads once. Neither row
  // stores consent, so loading depends on the login only.
  expect(homePage).toHaveBeenCalledTimes(loads ? 1 : 0);
  homePage.mockRestore();
});
