/*
 * Runs the sticker client against a stubbed `fetch`, so its request building and reply parsing are
 * exercised and only the network is replaced. Each case queues one raw JSON body, makes one call
 * and checks the value that comes out. The delete cases also check the requested path.
 */
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { ApiChatSticker } from './api_chat_sticker';

let fetchSpy: MockInstance<typeof fetch>;
const reply = (text: string) => fetchSpy.mockResolvedValueOnce(new Response(text, { status: 200 }));

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  HttpApiRequest.apiServiceUrl = 'http://h/backend/';
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchSpy.mockRestore());

test.each([
  ['data null counts as deleted', '{"code":200,"data":null}', true],
  ['data true', '{"code":10000,"data":true}', true],
  ['data false is not deleted', '{"code":200,"data":false}', false],
  ['a refusal', '{"code":500,"msg":"no"}', false],
])('delete: %s', async (_, body, want) => {
  // The stub answers one call per queued body, so the reply has to be queued before the client is
  // called.
  reply(body);
  expect(await new ApiChatSticker().delete(7)).toBe(want);
  expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/backend\/chat\/sticker\/delete\/7$/);
});

test.each([
  ['a failed list is told apart from an empty one', '{"code":500,"msg":"down"}', null],
  ['non-object elements are skipped', '{"code":200,"data":[{"id":1,"url":"https://a"},3,"x"]}', [1]],
  ['an empty list', '{"code":200,"data":[]}', []],
])('list: %s', async (_, body, want) => {
  reply(body);
  const list = await new ApiChatSticker().list();
  // Null is passed through unmapped, because a failed list must not compare equal to `[]`.
  expect(list === null ? null : list.map((s) => s.id)).toEqual(want);
});
