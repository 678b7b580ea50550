/*
 * Drives the push integration against a fake native channel, a fake register API and a clock that
 * moves only when told to. Each test gets a new world whose `state` the fakes read at call time,
 * so consent, login or replies can change halfway through. A login starts the native side, whose
 * token reports then lead to register requests; unregistering ends that generation of work. Clicks
 * take a separate path: they are kept, then opened by a timer once a user and the conversation
 * list are there. Time-dependent results show only after the clock is advanced.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { MemoryMethodChannel } from '../../platform/method_channel';
import { BaseResponse } from '../../http/base_response';
import { SessionListModel } from '../../im/model/session_list_model';
import { AppPushIntegration, type AppPushDeps } from './app_push_integration';
import { VendorPushBridge } from './vendor_push_bridge';

const ok = new BaseResponse(200, '');
const reply = (code: number) => new BaseResponse(code, '');

function world() {
  const clock = new ManualClock();
  const channel = new MemoryMethodChannel();
  const registers: Record<string, unknown>[] = [];
  const unregisters: Record<string, unknown>[] = [];
  const opened: { route: string; c: SessionListModel }[] = [];
  const log: string[] = [];
  // The defaults describe a signed-in user who has given consent, so a test changes only the
  // condition it is about.
  const state = {
    consent: true,
    userId: '7',
    token: true,
    deviceCode: 'dev-1',
    replies: [] as (BaseResponse | Error | Promise<BaseResponse>)[],
    memory: new Map<string, SessionListModel>(),
    stored: new Map<string, SessionListModel>(),
    conversationsRegistered: true,
  };
  const deps: AppPushDeps = {
    bridge: new VendorPushBridge(channel),
    api: {
      register: async (p) => {
        registers.push(p);
        // Each request takes the next queued reply, and an empty queue means success. A queued
        // promise keeps the request open until it settles, which is how tests hold a registration
        // in flight.
        const r = state.replies.shift() ?? ok;
        if (r instanceof Error) throw r;
        return r;
      },
      unregister: async (p) => {
        unregisters.push(p);
        return ok;
      },
    },
    credentials: { xiaomiAppId: '1', xiaomiAppKey: '2', oppoAppKey: '3', oppoAppSecret: '4' },
    consent: async () => state.consent,
    deviceCode: async () => (state.consent ? state.deviceCode : ''),
    loggedInUserId: () => state.userId,
    hasLoginToken: () => state.token,
    requestNotificationPermission: async () => true,
    conversations: () =>
      state.conversationsRegistered
        ? { getSessionByMemory: (id) => state.memory.get(id), getSession: async (id) => state.stored.get(id) ?? null }
        : undefined,
    navigatorMounted: () => true,
    open: (route, c) => opened.push({ route: route.name, c }),
    // Retries, timeouts and delayed opens all go through here, so none of them fires before the
    // test advances the clock.
    later: (ms, f) => void clock.setTimeout(f, ms),
    nowMicros: () => clock.now() * 1000,
    log: (l) => log.push(l),
  };
  const push = new AppPushIntegration(deps);
  // Takes the same way as a report from the phone, so it relies on the listeners that the native
  // start attaches.
  const token = (vendor: string, t: string) => channel.nativeCall('onVendorToken', { vendor, token: t });
  return { clock, channel, registers, unregisters, opened, log, state, push, token };
}

let w: ReturnType<typeof world>;
beforeEach(() => {
  w = world();
});

/**
 * A token report starts its registration without waiting for it, so pending work has to settle
 * before requests are counted.
 */
const flush = () => w.clock.advance(0);

describe('start of the native side', () => {
  test('with consent: handlers, pending click, privacy, permission, then initialise with the credentials', async () => {
    await w.push.initIfAndroid();
    // The permission request is missing from this list because it is a dependency of its own and
    // not a channel call.
    expect(w.channel.methods()).toEqual(['getPendingNotificationClick', 'setPrivacyAccepted', 'initialize']);
    expect(w.channel.calls[2].args).toEqual({ xiaomiAppId: '1', xiaomiAppKey: '2', oppoAppKey: '3', oppoAppSecret: '4' });
    await w.push.initIfAndroid();
    expect(w.channel.methods()).toHaveLength(3);
  });

  test('without consent nothing starts and the device code is empty, so nothing registers', async () => {
    w.state.consent = false;
    await w.push.onLoginSuccess('7');
    await w.token('HUAWEI', 'tok');
    await flush();
    // Without consent the native start returns early, but the login carries on and still sets the
    // alias.
    expect(w.channel.methods()).toEqual(['setUserAlias']);
    expect(w.registers).toEqual([]);
  });

  test('a failed start (a platform without the plugin) is logged and tried again at the next call', async () => {
    w.channel.answers.set('setPrivacyAccepted', () => {
      throw new Error('MissingPluginException');
    });
    // The call does not reject: the error is logged and the started flag is taken back, which is
    // what lets the second call try again.
    await w.push.initIfAndroid();
    expect(w.log.some((l) => l.includes('native initialize failed error=Error: MissingPluginException'))).toBe(true);
    await w.push.initIfAndroid();
    expect(w.channel.methods().filter((m) => m === 'setPrivacyAccepted')).toHaveLength(2);
  });
});

describe('registration', () => {
  beforeEach(async () => {
    await w.push.onLoginSuccess('7');
  });

  test('the same token twice after a success sends one request; the body carries route and operation id', async () => {
    // The lower case and the trailing blank are deliberate: both spellings resolve to one vendor
    // and so to one registration key.
    await w.token('huawei ', 'tok');
    await flush();
    await w.token('HUAWEI', 'tok');
    await flush();
    expect(w.registers).toHaveLength(1);
    expect(w.registers[0]).toMatchObject({ pushVendor: 'HUAWEI', deviceToken: 'tok', deviceCode: 'dev-1', pushRouteType: 'REGID' });
    expect(typeof w.registers[0].deviceOperationId).toBe('number');
  });

  test('a token while the same key is in flight sends nothing more', async () => {
    // Holds the resolver outside the promise, so the first request stays unanswered while the
    // second token arrives.
    let answer!: (r: BaseResponse) => void;
    w.state.replies.push(new Promise((r) => (answer = r)));
    await w.token('HUAWEI', 'tok');
    await w.token('HUAWEI', 'tok');
    await flush();
    expect(w.registers).toHaveLength(1);
    answer(ok);
  });

  // Requests go out at 0, 1000 and 4000 ms. The queue is empty after the third, so a fourth would
  // succeed and be counted; the long wait at the end shows that none is made.
  test('three failures make exactly three requests, 1 s and 3 s apart; code 10000 counts as success', async () => {
    w.state.replies.push(reply(500), new Error('offline'), reply(500));
    await w.token('XIAOMI', 'tok');
    await flush();
    expect(w.registers).toHaveLength(1);
    await w.clock.advance(999);
    expect(w.registers).toHaveLength(1);
    await w.clock.advance(1);
    expect(w.registers).toHaveLength(2);
    await w.clock.advance(2999);
    expect(w.registers).toHaveLength(2);
    await w.clock.advance(1);
    expect(w.registers).toHaveLength(3);
    await w.clock.advance(60_000);
    expect(w.registers).toHaveLength(3);

    const v = world();
    await v.push.onLoginSuccess('7');
    v.state.replies.push(reply(10000));
    await v.token('OPPO', 'tok');
    // Ten seconds exceed both retry delays together, so a reply taken for a failure would have
    // shown up as a second request.
    await v.clock.advance(10_000);
    expect(v.registers).toHaveLength(1);
  });

  test('an unsupported vendor is ignored; log lines carry lengths, never the token', async () => {
    await w.token('APNS', 'secret-token');
    // A supported vendor follows, so that the log lines of a complete registration are searched
    // for the token and the device code too.
    await w.token('VIVO', 'secret-token');
    await flush();
    expect(w.registers).toHaveLength(1);
    expect(w.log.some((l) => l.includes('ignore unsupported vendor=APNS'))).toBe(true);
    expect(w.log.join('\n')).not.toContain('secret-token');
    expect(w.log.join('\n')).not.toContain('dev-1');
  });

  test('a token report without a token registers nothing', async () => {
    await w.channel.nativeCall('onVendorToken', { vendor: 'HONOR' });
    await flush();
    expect(w.registers).toEqual([]);
  });
});

describe('unregistration', () => {
  // While registration is suspended a reported token is not even remembered, so the next login has
  // nothing to send. Unregistering also clears the started flag, hence the second initialise.
  test('a token after logout is dropped and not registered at the next login; the restarted native side registers its new token', async () => {
    await w.push.onLoginSuccess('7');
    await w.push.unregisterCurrentDevice();
    expect(w.unregisters).toHaveLength(1);
    expect(w.channel.methods()).toContain('deactivateCurrentDevice');
    await w.token('HUAWEI', 'late');
    await w.push.onLoginSuccess('7');
    await flush();
    expect(w.registers).toEqual([]);
    // the native side started again with the login
    expect(w.channel.methods().filter((m) => m === 'initialize')).toHaveLength(2);
    await w.token('HUAWEI', 'fresh');
    await flush();
    expect(w.registers.map((r) => r.deviceToken)).toEqual(['fresh']);
  });

  test('a retry of the older generation never runs after a logout', async () => {
    await w.push.onLoginSuccess('7');
    w.state.replies.push(reply(500));
    await w.token('HUAWEI', 'tok');
    await flush();
    await w.push.unregisterCurrentDevice();
    // The retry timer is not cancelled. It fires after 1 s, finds that its generation has passed
    // and sends nothing.
    await w.clock.advance(10_000);
    expect(w.registers).toHaveLength(1);
  });

  test('concurrent calls share one operation; a login during it waits for it', async () => {
    const a = w.push.unregisterCurrentDevice();
    const b = w.push.unregisterCurrentDevice();
    // Compares identity: both callers get the very same promise, which would fail if the method
    // were async and wrapped its result.
    expect(a).toBe(b);
    const login = w.push.onLoginSuccess('7');
    await a;
    await login;
    expect(w.unregisters).toHaveLength(1);
    // In the other order the late deactivation would undo the alias of the user who has just
    // signed in.
    expect(w.channel.methods().indexOf('deactivateCurrentDevice')).toBeLessThan(w.channel.methods().indexOf('setUserAlias'));
  });

  test('the sign-out after an unregistration sends nothing more; after the next login it unregisters again', async () => {
    await w.push.onLoginSuccess('7');
    await w.push.unregisterCurrentDevice();
    // Registration is still suspended and no operation is running, so the sign-out returns at
    // once. The login below lifts the suspension.
    await w.push.signOut();
    expect(w.unregisters).toHaveLength(1);
    await w.push.onLoginSuccess('7');
    await w.push.signOut();
    expect(w.unregisters).toHaveLength(2);
  });

  test('a failed deactivation falls back to clearing the alias', async () => {
    w.channel.answers.set('deactivateCurrentDevice', () => {
      throw new Error('nope');
    });
    await w.push.unregisterCurrentDevice();
    // The fallback runs only after the deactivation has thrown, and the error does not reach the
    // caller.
    expect(w.channel.methods()).toEqual(['deactivateCurrentDevice', 'clearUserAlias']);
  });

  test('a register reply still on the way is waited for (at most 6 s) before the server unregisters', async () => {
    await w.push.onLoginSuccess('7');
    // This promise never settles, so only the timeout can end the wait.
    w.state.replies.push(new Promise(() => {}));
    await w.token('HUAWEI', 'tok');
    await flush();
    const done = w.push.unregisterCurrentDevice();
    // One millisecond short of the limit, the server has not yet been asked to unregister.
    await w.clock.advance(5_999);
    expect(w.unregisters).toHaveLength(0);
    await w.clock.advance(1);
    await done;
    expect(w.unregisters).toHaveLength(1);
    expect(w.log.some((l) => l.startsWith('[AppPush] drain in-flight register failed'))).toBe(true);
  });
});

describe('notification clicks', () => {
  const click = (id: string, conversationId = 'g_88', type = 'group') => ({ conversationId, conversationType: type, clientMsgId: id });

  test('an unknown group conversation opens /chatGroup with a record built from the click, once per message', async () => {
    await w.push.initIfAndroid();
    // Sent as JSON text here and as an object below, because a click is accepted in either form.
    await w.channel.nativeCall('onNotificationClick', JSON.stringify(click('m1')));
    await w.clock.advance(100);
    // The lists are empty, so the record comes from the click alone: "g_88" gives group id "88"
    // and conversation type 2.
    expect(w.opened.map((o) => [o.route, o.c.conversationType, o.c.groupId])).toEqual([['/chatGroup', 2, '88']]);
    // the native side forgets the click it delivered
    expect(w.channel.methods().filter((m) => m === 'getPendingNotificationClick')).toHaveLength(2);
    // The repeated message id is turned away when the route is consumed, so the click is used up
    // without opening anything.
    await w.channel.nativeCall('onNotificationClick', click('m1'));
    await w.clock.advance(100);
    expect(w.opened).toHaveLength(1);
    await w.channel.nativeCall('onNotificationClick', click('m2'));
    await w.clock.advance(100);
    expect(w.opened).toHaveLength(2);
  });

  test('the stored record is preferred over a built one', async () => {
    const stored = new SessionListModel({ conversationId: 'si_7_9', conversationType: 0, userId: '9', name: '小明' });
    w.state.stored.set('si_7_9', stored);
    w.push.onNotificationClick({ conversationId: 'si_7_9', conversationType: 'SINGLE', senderId: '9' });
    await w.clock.advance(100);
    // Checks for the same object, since a record built from the click could look equal in some
    // fields.
    expect(w.opened[0].c).toBe(stored);
  });

  test('a click while nobody is signed in waits for the next home navigation', async () => {
    w.state.userId = '';
    w.push.onNotificationClick(click('m1'));
    // Without a user the click is kept but no timer is set, so waiting alone does not open it.
    await w.clock.advance(10_000);
    expect(w.opened).toEqual([]);
    w.state.userId = '7';
    w.push.onHomeNavigationCompleted();
    await w.clock.advance(200);
    expect(w.opened).toHaveLength(1);
  });

  test('without the conversation list the open is tried four times, 500 ms apart, then waits', async () => {
    w.state.conversationsRegistered = false;
    w.push.onNotificationClick(click('m1'));
    // The tries fall at 100, 600, 1100 and 1600 ms. The list appears after the last one, so
    // nothing looks for it until the home navigation resets the count.
    await w.clock.advance(100 + 3 * 500);
    w.state.conversationsRegistered = true;
    await w.clock.advance(10_000);
    expect(w.opened).toEqual([]);
    w.push.onHomeNavigationCompleted();
    await w.clock.advance(200);
    expect(w.opened).toHaveLength(1);
  });

  test('a logout drops the pending click', async () => {
    w.state.userId = '';
    w.push.onNotificationClick(click('m1'));
    // Forgets the kept click, so the later home navigation finds nothing to schedule even though a
    // user is signed in again.
    await w.push.unregisterCurrentDevice();
    w.state.userId = '7';
    w.push.onHomeNavigationCompleted();
    await w.clock.advance(1000);
    expect(w.opened).toEqual([]);
  });
});
