import { beforeEach, expect, test, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { resetRegistry } from '../../core/registry';
import { ApiMyInfo, ApiAutoReplyPhrase } from './api_my_info';

const api = new ApiMyInfo({ userId: () => '' });
let urls: string[];
let bodies: unknown[];
beforeEach(() => {
  const p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  urls = [];
  bodies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    urls.push(String(input));
    bodies.push(init?.body ? JSON.parse(String(init.body)) : undefined);
    return new Response('{"code":500,"msg":"no","data":null}', { status: 200 });
  });
});

test('a blank friend id answers 400 "friendId required" without a request', async () => {
  const r = await api.updateFriendInfo('  ');
  expect([r.code, r.msg, urls.length]).toEqual([400, 'friendId required', 0]);
});

test('an invitation code with a blank and an ampersand stays one query value', async () => {
  await api.bindInviteCode('a b&c');
  expect(urls[0]).toBe('http://127.0.0.1:9/backend/app/user/invite/bind?invitCode=a+b%26c');
});

test('feedback without a held user sends userId null', async () => {
  await api.feedback('1', 'text', '', '');
  expect(bodies[0]).toMatchObject({ userId: null });
});

test('a silent auto-reply switch shows neither loading nor an error toast', async () => {
  const p = memoryPlatform();
  setPlatform(p);
  await new ApiAutoReplyPhrase().toggleAutoReplySwitch(0, { silent: true });
  expect([p.overlay.toasts, p.overlay.loading]).toEqual([[], null]);
  expect(urls[0]).toContain('autoReply=0');
});
