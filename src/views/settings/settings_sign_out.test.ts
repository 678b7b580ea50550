import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { settingsSignOut } from './settings_sign_out';

function run(reply: (() => Promise<BaseResponse>) | BaseResponse, shown = true) {
  const log: string[] = [];
  const p = settingsSignOut({
    unregisterPush: async () => void log.push('push'),
    api: {
      logout: async () => {
        log.push('server');
        return typeof reply === 'function' ? reply() : reply;
      },
    },
    localLogout: async () => void log.push('local'),
    stillShown: () => shown,
    toast: (t) => void log.push(`toast ${t}`),
  });
  return p.then(() => log);
}

describe('sign-out from the menu', () => {
  test('push, server, local, then the success toast', async () => {
    expect(await run(new BaseResponse(200, '退出成功', null))).toEqual(['push', 'server', 'local', 'toast 退出登录成功']);
  });

  test.each([
    ['a refused reply', () => Promise.resolve(new BaseResponse(500, '服务器错误', null)), '退出登录失败，服务器错误（已为你清除本地登录态）'],
    ['no network', () => Promise.reject(new Error('Failed to fetch')), '退出登录失败，Failed to fetch（已为你清除本地登录态）'],
  ])('%s still signs out locally and names the failure', async (_n, reply, toast) => {
    expect(await run(reply)).toEqual(['push', 'server', 'local', `toast ${toast}`]);
  });

  test('no toast once the page is gone', async () => {
    expect(await run(new BaseResponse(200, '', null), false)).toEqual(['push', 'server', 'local']);
  });
});
