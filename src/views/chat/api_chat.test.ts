/*
 * Checks two things of the chat client: whom a revoke request names, and how the object-storage
 * token request handles its headers, reply and failure. The global fetch is spied on, so a reply
 * has to be queued before each call; without one the spy would pass the call to the real fetch.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { signedOutUser, type CurrentUser } from '../../core/current_user';
import { ApiChat } from './api_chat';

const me: CurrentUser = { signedIn: true, userId: '20001', nickname: '小明', avatar: null };
let fetchSpy: MockInstance<typeof fetch>;

function reply(status: number, text: string) {
  // Serves one call only; a test that makes two requests queues two replies.
  fetchSpy.mockResolvedValueOnce(new Response(text, { status }));
}

/**
 * A request without a body reads as null here instead of failing to parse.
 */
const sentBody = (i = 0) => JSON.parse(String(fetchSpy.mock.calls[i][1]?.body ?? 'null'));

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  HttpApiRequest.apiServiceUrl = 'http://h/backend/';
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
// Restoring ends the spy, so the next test starts with no recorded calls and index 0 is its own
// first request.
afterEach(() => fetchSpy.mockRestore());

describe('the current user in requests', () => {
  test.each<[string, CurrentUser, Record<string, unknown>]>([
    ['signed in', me, { userId: '20001', userNickname: '小明' }],
    ['signed out', signedOutUser, {}],
    ['an id without a nickname', { ...me, nickname: null }, { userId: '20001' }],
  ])('a revoke %s names the revoker only when there is one', async (_n, user, who) => {
    reply(200, '{"code":200}');
    await new ApiChat(user, () => ({})).revokeMessage('si_1_2', 7, 'fp', '2');
    // The whole body is compared: signed out, a userId sent as null would fail, as the key has to
    // be absent.
    expect(sentBody()).toEqual({ ...who, conversationId: 'si_1_2', seq: 7, clientMsgId: 'fp', targetId: '2' });
  });
});

describe('object-storage token', () => {
  test('asked with the handed headers; the reply is answered as parsed, or as text when it is not JSON', async () => {
    const api = new ApiChat(me, () => ({ Authorization: 'Bearer t1' }));
    reply(200, '{"AccessKeyId":"a"}');
    expect(await api.getOssFileToken()).toEqual({ AccessKeyId: 'a' });
    // The base address ends in a slash and the path is still joined with just one.
    expect(String(fetchSpy.mock.calls[0][0])).toBe('http://h/backend/api/oss/file/token');
    expect(fetchSpy.mock.calls[0][1]?.headers).toEqual({ Authorization: 'Bearer t1' });
    reply(200, 'plain');
    expect(await api.getOssFileToken()).toBe('plain');
  });

  test('an HTTP failure throws', async () => {
    reply(503, '');
    await expect(new ApiChat(me, () => ({})).getOssFileToken()).rejects.toThrow('HTTP 503');
  });
});
