/*
 * Checks the requests that `ApiRed` sends, not what it makes of the replies. `fetch` is replaced
 * by a spy that answers an empty success, and `sentUrl` and `sentBody` read back the latest call,
 * so each test makes its call first and inspects it afterwards. The signed-in user is a variable
 * shared by the tests.
 */
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import type { CurrentUser } from '../../../core/current_user';
import { ApiRed } from './api_red';

let fetchSpy: MockInstance<typeof fetch>;
let user: CurrentUser = { signedIn: true, userId: '10023', nickname: '阿明', avatar: null };

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  HttpApiRequest.apiServiceUrl = 'http://h/backend/';
  // Builds a new `Response` for each call, because a response body can be read only once.
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":200,"data":null}', { status: 200 }));
});
afterEach(() => fetchSpy.mockRestore());

/**
 * Passes a function instead of the user itself, so reassigning `user` in a test reaches this one
 * shared instance.
 */
const api = new ApiRed({ currentUser: () => user });
const sentUrl = () => new URL(String(fetchSpy.mock.calls.at(-1)![0]));
const sentBody = () => JSON.parse(String(fetchSpy.mock.calls.at(-1)![1]!.body)) as Record<string, unknown>;

// `toEqual` tells the number 1 from the text '1', so the table also fixes the type sent: a missing
// count becomes a number, while given digits stay text.
test.each([
  ['empty count sends the integer 1', '', 1],
  ['absent count', undefined, 1],
  ['the text null', 'null', 1],
  ['the text Null', 'Null', 1],
  ['a count of digits goes as text', '5', '5'],
])('send: %s', async (_, count, want) => {
  await api.sendRedPacket(1, 1, '10.00', count, '恭喜发财', '123456', { groupId: 3051 });
  expect(sentBody().totalCount).toEqual(want);
});

test('send: body keys in order, targets only when given, the nickname always', async () => {
  await api.sendRedPacket(0, 0, '8.8', '1', 'r', '000000');
  expect(sentUrl().pathname).toBe('/backend/redpacket/send');
  // Comparing entries as a list fixes the order of the keys as well as their values. Without
  // options `groupId` and `targetUserId` are left out altogether, while `targetNickname` is still
  // sent as null.
  expect(Object.entries(sentBody())).toEqual([['senderId', '10023'], ['senderNickname', '阿明'], ['type', 0], ['subType', 0], ['totalAmount', '8.8'], ['remark', 'r'], ['payPwd', '000000'], ['totalCount', '1'], ['targetNickname', null]]);
  await api.sendRedPacket(1, 2, '3', '1', 'r', '000000', { groupId: 5, targetUserId: 9, targetNickname: 'x' });
  expect(Object.keys(sentBody()).slice(-3)).toEqual(['groupId', 'targetUserId', 'targetNickname']);
});

test('send: the user is read when the body is built, null when nobody is signed in', async () => {
  user = { signedIn: false, userId: '', nickname: null, avatar: null };
  await api.sendRedPacket(0, 0, '1', '1', '', '111111');
  expect([sentBody().senderId, sentBody().senderNickname]).toEqual([null, null]);
  // Puts the signed-in user back, since the variable keeps its value from one test to the next.
  user = { signedIn: true, userId: '10023', nickname: '阿明', avatar: null };
});

test.each([
  ['kind 0 asks the received counts', 0, '/backend/redpacket/mine/grab/count'],
  ['kind 1 asks the sent counts', 1, '/backend/redpacket/mine/send/count'],
  ['kind 2 asks the received counts', 2, '/backend/redpacket/mine/grab/count'],
])('statistics: %s', async (_, kind, path) => {
  await api.getRedPacketStatistics(kind, '2025');
  expect([sentUrl().pathname, sentUrl().searchParams.get('year')]).toEqual([path, '2025']);
});

// The calls are wrapped in functions because the table is built before `beforeEach` installs the
// spy; a direct call here would go out too early.
test.each([
  ['sent', () => api.getSentRedPacketList(21, '2025'), '/backend/redpacket/mine/send/list'],
  ['received', () => api.getReceivedRedPacketList(21, '2025'), '/backend/redpacket/mine/grab/list'],
])('records of the year, always page 1 of the size asked: %s', async (_, call, path) => {
  await call();
  const u = sentUrl();
  expect([u.pathname, u.searchParams.get('pageSize'), u.searchParams.get('pageNum'), u.searchParams.get('year')]).toEqual([path, '21', '1', '2025']);
});

// The quiet look-up differs from the plain one by its second argument alone, and both must give
// the same path and `redpacketId`.
test.each([
  ['detail', () => api.getRedPacketDetail(812), '/backend/redpacket/detail'],
  ["a card's quiet look-up", () => api.getRedPacketDetail(812, true), '/backend/redpacket/detail'],
  ['grab', () => api.grabRedPacket(812), '/backend/redpacket/grab'],
  ['claims', () => api.getRedPacketGrabList(812), '/backend/redpacket/grab/list'],
])('%s names the packet by redpacketId', async (_, call, path) => {
  await call();
  expect([sentUrl().pathname, sentUrl().searchParams.get('redpacketId')]).toEqual([path, '812']);
});
