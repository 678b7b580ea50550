/*
 * Checks the order of the cancellation steps and what follows when one fails. Fake dependencies
 * write each call into one log, and the tests compare both the outcome and the whole log, so an
 * extra, missing or moved step fails them.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { cancelAccount, type CancelAccountDeps } from './cancel_account_flow';

/**
 * Builds the fakes around one fresh log. The reply is a function, so a test can answer with a
 * response or reject; failing names the steps that throw.
 */
function deps(reply: () => Promise<BaseResponse>, failing: string[] = []) {
  const log: string[] = [];
  const step = (name: string) => async () => {
    // Logged before throwing, so a failing step still shows that it was tried.
    log.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  const d: CancelAccountDeps = {
    userId: () => '20001',
    unregisterPush: step('unregister'),
    registerPush: async (id) => void log.push(`register ${id}`),
    api: {
      cancelAccount: async (p) => {
        // The quotes make blanks around the password visible in the log.
        log.push(`delete "${p}"`);
        return reply();
      },
    },
    forgetLastUser: step('forget last'),
    forgetRemembered: async (id) => {
      log.push(`forget remembered ${id}`);
      if (failing.includes('forget remembered')) throw new Error('broke');
    },
    // the sign-out's own steps, then the caller's next step in place of its "/home"
    localLogout: async (next) => {
      // A failing logout throws before next runs, so the steps logged after it then come from the
      // flow's own recovery.
      log.push('logout');
      if (failing.includes('logout')) throw new Error('logout broke');
      await next();
    },
    toHome: () => void log.push('home'),
  };
  return { d, log };
}

const ok = () => Promise.resolve(new BaseResponse(200, '注销成功', null));

describe('account cancellation', () => {
  test('a deleted account signs the device out, then is forgotten as the last user and a remembered one before "/home"; the password goes as typed', async () => {
    const { d, log } = deps(ok);
    expect(await cancelAccount(d, '  Test1234 ')).toBe('done');
    expect(log).toEqual(['unregister', 'delete "  Test1234 "', 'logout', 'forget last', 'forget remembered 20001', 'home']);
  });

  test('a password of spaces sends nothing', async () => {
    const { d, log } = deps(ok);
    expect(await cancelAccount(d, '   ')).toBe('empty');
    // An empty log shows that the check comes before push is unregistered.
    expect(log).toEqual([]);
  });

  test('a refusal registers push again for the same user and keeps everything local', async () => {
    const { d, log } = deps(() => Promise.resolve(new BaseResponse(500, '密码错误', null)));
    expect(await cancelAccount(d, 'bad')).toBe('refused');
    // No logout or forget step may appear after a refusal.
    expect(log).toEqual(['unregister', 'delete "bad"', 'register 20001']);
  });

  test('a request error registers push again and is passed on', async () => {
    const { d, log } = deps(() => Promise.reject(new Error('Failed to fetch')));
    await expect(cancelAccount(d, 'pw')).rejects.toThrow('Failed to fetch');
    expect(log).toEqual(['unregister', 'delete "pw"', 'register 20001']);
  });

  // Each row breaks one step and expects the same log as a full success. For the sign-out row this
  // also shows that the forget steps and "home" run once, not twice.
  test.each([
    ['push unregistration', ['unregister'], ['unregister', 'delete "pw"', 'logout', 'forget last', 'forget remembered 20001', 'home']],
    ['forgetting the last user', ['forget last'], ['unregister', 'delete "pw"', 'logout', 'forget last', 'forget remembered 20001', 'home']],
    ['the remembered list', ['forget remembered'], ['unregister', 'delete "pw"', 'logout', 'forget last', 'forget remembered 20001', 'home']],
    ['the local sign-out', ['logout'], ['unregister', 'delete "pw"', 'logout', 'forget last', 'forget remembered 20001', 'home']],
  ])('a failing %s leaves the later steps running', async (_n, failing, steps) => {
    const { d, log } = deps(ok, failing);
    expect(await cancelAccount(d, 'pw')).toBe('done');
    expect(log).toEqual(steps);
  });
});
