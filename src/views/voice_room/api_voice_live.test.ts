import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import type { CurrentUser } from '../../core/current_user';
import { ApiVoiceLive } from './api_voice_live';

let fetchSpy: MockInstance<typeof fetch>;
let user: CurrentUser = { signedIn: true, userId: '10023', nickname: '阿明', avatar: null };

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  HttpApiRequest.apiServiceUrl = 'http://h/backend/';
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":200,"data":null}', { status: 200 }));
});
afterEach(() => fetchSpy.mockRestore());

const api = new ApiVoiceLive({ currentUser: () => user });
const sentUrl = () => new URL(String(fetchSpy.mock.calls.at(-1)![0]));
const sentBody = () => JSON.parse(String(fetchSpy.mock.calls.at(-1)![1]!.body)) as Record<string, unknown>;

test.each([
  ['opening without a group sends an empty object', () => api.openLive(), '/backend/api/voice/chat/room/open', {}],
  ['opening names the group', () => api.openLive('3051'), '/backend/api/voice/chat/room/open', { groupId: '3051' }],
  ['a join without a password still sends the key as null', () => api.joinRoom('R1', 'C1', '10023'), '/backend/api/voice/chat/room/join/room', { roomNo: 'R1', roomCode: 'C1', userId: '10023', roomPassword: null }],
  ['a join with the password', () => api.joinRoom('R1', 'C1', '10023', { roomPassword: 'ab c' }), '/backend/api/voice/chat/room/join/room', { roomNo: 'R1', roomCode: 'C1', userId: '10023', roomPassword: 'ab c' }],
  ['settings with only a notice', () => api.setLiveRoom('R1', { roomNotice: 'hi' }), '/backend/api/voice/chat/room/set/room', { roomNo: 'R1', roomNotice: 'hi' }],
  ['settings with a background only', () => api.setLiveRoom('R1', { backgroundImage: 'u' }), '/backend/api/voice/chat/room/set/room', { roomNo: 'R1', backgroundImage: 'u' }],
  ['admins without removals', () => api.addOrRemoveLiveAdmin('R1', '7,8'), '/backend/api/voice/chat/room/set/admin', { roomNo: 'R1', adminUserIds: '7,8' }],
  ['seat mute goes as isUpSeat', () => api.setLiveUserSeatMute('R1', 'C1', 1, '3'), '/backend/api/voice/chat/room/ban/seat', { roomNo: 'R1', roomCode: 'C1', isUpSeat: 1, roomSeat: '3' }],
  ['seat taking after an invitation', () => api.setLiveUserSeat('R1', 'C1', '9', 1, '2', 2), '/backend/api/voice/chat/room/update/seat', { roomNo: 'R1', roomCode: 'C1', userId: '9', isUpSeat: 1, roomSeat: '2', proactive: 2 }],
  ['leaving names the signed-in user', () => api.leaveRoom('R1', 'C1', 1), '/backend/api/voice/chat/room/leave/room', { roomNo: 'R1', roomCode: 'C1', userId: '10023', isClose: 1 }],
])('POST body: %s', async (_, call, path, body) => {
  await call();
  expect(sentUrl().pathname).toBe(path);
  expect(Object.entries(sentBody())).toEqual(Object.entries(body));
});

test('settings keys keep their written order whatever order the caller used', async () => {
  await api.setLiveRoom('R1', { roomLock: 1, roomName: 'n', roomPassword: 'p', screenSpeech: 2 });
  expect(Object.keys(sentBody())).toEqual(['roomNo', 'roomPassword', 'screenSpeech', 'roomName', 'roomLock']);
});

test('leaving while signed out sends the user as null', async () => {
  user = { signedIn: false, userId: '', nickname: null, avatar: null };
  await api.leaveRoom('R1', 'C1', 0);
  expect(sentBody().userId).toBeNull();
  user = { signedIn: true, userId: '10023', nickname: '阿明', avatar: null };
});

test.each([
  ['nickname and sex', 'Li', 1, 'Li_1'],
  ['neither known', null, null, '_'],
  ['sex only', null, 0, '_0'],
])('token user name: %s', async (_, nick, sex, want) => {
  await api.getToken('R9', '10023', nick, sex);
  const u = sentUrl();
  expect([u.pathname, u.searchParams.get('roomName'), u.searchParams.get('userName')]).toEqual(['/backend/app/live/av-token', 'R9', want]);
});

test.each([
  ['backgrounds', () => api.getLiveRoomBackgroundList(), '/backend/api/voice/chat/room/background', { pageNo: '1', pageSize: '100', type: '1' }],
  ['gift catalogue', () => api.getLiveGiftList(3), '/backend/api/voice/chat/room/gift/list', { pageNo: '1', pageSize: '200', giftType: '4', giftAddress: '1', giftStatus: '3' }],
  ['audience page', () => api.getLiveRoomUserCount('R1', 'C1', 1, 15), '/backend/api/voice/chat/room/audience/list', { roomNo: 'R1', roomCode: 'C1', pageNo: '1', pageSize: '15' }],
])('GET query: %s', async (_, call, path, query) => {
  await call();
  const u = sentUrl();
  expect(u.pathname).toBe(path);
  expect(Object.fromEntries(u.searchParams)).toEqual(query);
});
