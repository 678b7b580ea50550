/*
 * Runs the logout against the wired registry, an in-memory platform and a manual clock. Before
 * each test everything is rebuilt and user 8 is signed in: in the user holder, in the stored login
 * and in the request headers, with "/x" opened over "/home". The tests then run the sequence and
 * read back those same places, and advance the clock before looking at the page stack.
 */
import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import { find, resetRegistry } from '../core/registry';
import { registerStateHolders, installRunnerHooks } from '../wiring';
import { createLocalStore } from '../local_store';
import { UserInfoController } from '../views/profile/controller/user_info_controller';
import { AuthedInfo } from '../im/model/authed_info';
import { SpUtil } from '../utils/sp_util';
import { AppInitConfig } from './app_init_config';
import { appNavigator } from '../router/app_navigator';
import { LogoutSequence } from './logout_sequence';

let p: MemoryPlatform;
let clock: ManualClock;
beforeEach(async () => {
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  installRunnerHooks();
  appNavigator._reset();
  // The "/home" rule sends a signed-out user to "/phoneLogin", so a reset to home after a logout
  // ends there.
  appNavigator.install([
    { name: '/home', page: async () => ({ default: () => null }), middlewares: [() => (find(UserInfoController).isLogin ? undefined : '/phoneLogin')] },
    { name: '/phoneLogin', page: async () => ({ default: () => null }) },
    { name: '/x', page: async () => ({ default: () => null }) },
  ]);
  const u = AuthedInfo.fromJson({ id: '8', phone: '13800000000' });
  find(UserInfoController).setUserInfo(u);
  await SpUtil.saveUserLoginInfo(u);
  await SpUtil.saveUserToken('tok8');
  // The headers start with a real token, so the bare "Bearer " expected later shows that the
  // logout emptied them.
  find(AppInitConfig).updateBaseMap('8', 'tok8');
  void appNavigator.offAllNamed('/home');
  void appNavigator.toNamed('/x');
});

test('logout clears the user, the stored login and the token sent, then lands on the phone login', async () => {
  await find(LogoutSequence).run();
  expect(find(UserInfoController).isLogin).toBe(false);
  expect(await SpUtil.getUserLoginInfo()).toBeUndefined();
  expect(find(AppInitConfig).baseRequestParam.getRequestMap().Authorization).toBe('Bearer ');
  // The run does not wait for the navigation it starts, so time is advanced before the stack is
  // read.
  await clock.advance(20);
  expect(appNavigator.stack.map((e) => e.name)).toEqual(['/phoneLogin']);
});

test("a logout that goes on to the next account takes that step alone: no home reset comes after it a frame later", async () => {
  const order: string[] = [];
  await find(LogoutSequence).run(async () => {
    // Recorded inside the step itself, which shows that both sign-out steps are over before it
    // begins.
    order.push(`next, signed in: ${find(UserInfoController).isLogin}, stored: ${(await SpUtil.getUserLoginInfo()) !== undefined}`);
    void appNavigator.offAllNamed('/x');
  });
  // Leaves time for a late home reset to show: with nobody signed in, it would turn the stack into
  // "/phoneLogin".
  await clock.advance(50);
  expect(order).toEqual(['next, signed in: false, stored: false']);
  expect(appNavigator.stack.map((e) => e.name)).toEqual(['/x']);
});
