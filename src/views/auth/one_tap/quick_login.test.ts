/*
 * Drives the one-tap login with a fake SDK that emits chosen result codes. The probe turns the
 * first decisive code, or silence until the timeout, into a yes or no, and the handler turns a
 * carrier token into a login request. The manual clock makes the timeout immediate to test.
 */
import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import { SpUtil } from '../../../utils/sp_util';
import { FakeQuickLoginSdk, UnavailableQuickLoginSdk } from './quick_login_port';
import { evaluateQuickLoginAvailability, quickLoginHandler, PROBE_TIMEOUT_MS } from './quick_login';
import type { LoginInfo } from '../entity/login_info';

let clock: ManualClock;
let p: MemoryPlatform;
beforeEach(async () => {
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  // The probe requires a stored consent, so each test starts with one.
  await SpUtil.saveFirstOpenApp();
});

async function probe(sdk: FakeQuickLoginSdk, events: unknown[]) {
  // The codes are emitted in a microtask, after the init call has returned, as answers to it.
  sdk.onInit = () => queueMicrotask(() => events.forEach((e) => sdk.emit(e)));
  return evaluateQuickLoginAvailability(sdk);
}

// 600001 and malformed events are passed over, a numeric code counts like its text form, and in
// the second row the later 600011 no longer changes the answer.
test.each([
  ['600001 then 600024', [{ code: '600001' }, { code: '600024' }], true],
  ['600024 then 600011', [{ code: 600024 }, { code: '600011' }], true],
  ['600011', [{ code: '600011' }], false],
  ['junk then 600016', ['x', { data: 1 }, { code: '600016' }], true],
])('the probe answers the first decisive code: %s', async (_, events, expected) => {
  const sdk = new FakeQuickLoginSdk();
  expect(await probe(sdk, events)).toBe(expected);
  expect(sdk.handlers.size).toBe(0);
  expect(sdk.inits[0].delay).toBe(true);
});

test('a silent SDK answers false after 15 s', async () => {
  const sdk = new FakeQuickLoginSdk();
  const r = evaluateQuickLoginAvailability(sdk);
  // Lets the probe get past its consent check and start its timer; advancing earlier would move
  // the clock before there is a timer to fire.
  await flushMicrotasks();
  await clock.advance(PROBE_TIMEOUT_MS);
  expect(await r).toBe(false);
});

test('without consent the SDK is never touched', async () => {
  p.prefs.remove('firstOpenAppKey');
  const sdk = new FakeQuickLoginSdk();
  expect(await evaluateQuickLoginAvailability(sdk)).toBe(false);
  expect(sdk.inits).toHaveLength(0);
});

test('the browser stand-in reports one-tap as unavailable', async () => {
  expect(await evaluateQuickLoginAvailability(new UnavailableQuickLoginSdk())).toBe(false);
});

test('a carrier token becomes a one-tap login; an empty one or a closed page does nothing', () => {
  const sdk = new FakeQuickLoginSdk();
  const logins: LoginInfo[] = [];
  let mounted = true;
  const h = quickLoginHandler(sdk, () => mounted, (i) => logins.push(i));
  h({ code: '600000', data: 'tok-1' });
  h({ code: '600000', data: '' });
  mounted = false;
  h({ code: '600000', data: 'tok-2' });
  h({ code: '700001' });
  expect(logins.map((l) => l.toFilteredMap())).toEqual([{ loginType: '4', grantType: 'oneclick', phonenumber: '', smsCode: '', aliYunToken: 'tok-1' }]);
  // All four calls quit the SDK, though only the first produces a login.
  expect(sdk.quits).toBe(4);
});
