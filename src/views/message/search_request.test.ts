/*
 * Checks the address and body ApiMessage.searchMessage sends for a message search. Each case runs
 * against an in-memory platform and a stubbed fetch, then reads the recorded call. A conversation
 * id moves the request to the detail path, and a signed-out user leaves loginId out.
 */
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { signedOutUser, type CurrentUser } from '../../core/current_user';
import { ApiMessage } from './api_message';

const me: CurrentUser = { signedIn: true, userId: '20001', nickname: '小明', avatar: null };
let fetchSpy: MockInstance<typeof fetch>;

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  HttpApiRequest.apiServiceUrl = 'http://h/backend/';
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  // A Response body can be read only once; this one is enough because each case sends a single
  // request and the stub is set again before the next.
  fetchSpy.mockResolvedValue(new Response('{"code":200,"data":[]}', { status: 200 }));
});
afterEach(() => fetchSpy.mockRestore());

test.each<[string, CurrentUser, { contentType?: number; conversationId?: string }, string, string]>([
  ['all conversations', me, { contentType: 0 }, 'chat/msg/es/search', '{"pageNum":1,"pageSize":40,"content":"爬山","loginId":"20001","contentType":0}'],
  ['one conversation, every kind', me, { conversationId: 'si_1_2' }, 'chat/msg/es/search/detail', '{"pageNum":1,"pageSize":40,"content":"爬山","loginId":"20001","conversationId":"si_1_2"}'],
  ['one conversation, files', me, { contentType: 5, conversationId: 'si_1_2' }, 'chat/msg/es/search/detail', '{"pageNum":1,"pageSize":40,"content":"爬山","loginId":"20001","contentType":5,"conversationId":"si_1_2"}'],
  ['without a loaded user', signedOutUser, { contentType: 0 }, 'chat/msg/es/search', '{"pageNum":1,"pageSize":40,"content":"爬山","contentType":0}'],
])('search request: %s', async (_, user, opts, path, body) => {
  await new ApiMessage().searchMessage(1, 40, '爬山', user.userId, opts);
  const [url, init] = fetchSpy.mock.calls[0];
  expect(String(url)).toBe(`http://h/backend/${path}`);
  // The body is compared as text, so the order of the keys counts too, and an option not given
  // must leave no key behind.
  expect([init?.method, init?.body]).toEqual(['POST', body]);
});
