import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MemoryParticipant, MemoryRtc } from '../../../platform/rtc_memory';
import { VoiceRooms, clampBubble, type VoiceRoomControllerDeps } from './voice_room_controller';
import type { GroupVoiceRoomStatusChangedEvent } from '../entity/live_group_detail_entity';

const ME = '20010';
const HOST = '20001';
const ADMIN = 'adm-1';
const ok = (data: unknown = null) => new BaseResponse(200, 'ok', data);

function world({ seats = [] as Record<string, unknown>[], admins = [] as string[], host = HOST } = {}) {
  const rtc = new MemoryRtc();
  const events: GroupVoiceRoomStatusChangedEvent[] = [];
  const calls: string[] = [];
  let roomSeat = seats;
  const api = {
    getLiveRoomDetail: vi.fn(async () => ok({ userId: host, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat })),
    getToken: vi.fn(async () => ok({ token: 'tok' })),
    getLiveRoomUserCount: vi.fn(async () => ok({ total: 9, lists: [] })),
    setLiveUserSeat: vi.fn(async (..._a: unknown[]) => ok()),
    leaveRoom: vi.fn(async (_n: string, _c: string, isClose: number) => (calls.push(`leave ${isClose}`), ok())),
    stopLive: vi.fn(async (_n: string, _c: string, isClose: number) => (calls.push(`close ${isClose}`), ok())),
    getLiveAdminList: vi.fn(async () => ok(admins.map((userId) => ({ userId })))),
  };
  const deps: VoiceRoomControllerDeps = {
    api: api as unknown as VoiceRoomControllerDeps['api'],
    rtc,
    serverUrl: () => 'ws://media',
    currentUser: () => ({ signedIn: true, userId: ME, nickname: '阿明', avatar: null, sex: 1 }),
    setInLiveRoom: (on) => calls.push(`inLiveRoom ${on}`),
    fire: (e) => events.push(e),
    toast: (t) => calls.push(`toast ${t}`),
    texts: () => ({ kicked: '您已被踢出房间' }),
    popPage: () => calls.push('pop'),
    bubble: { show: () => calls.push('bubble on'), hide: () => calls.push('bubble off') },
    pushRoomPage: () => calls.push('push room'),
    log: () => {},
  };
  const rooms = new VoiceRooms(deps);
  const setSeats = (s: Record<string, unknown>[]) => (roomSeat = s);
  return { rtc, api, rooms, events, calls, setSeats };
}

async function started(w: ReturnType<typeof world>, groupId: string | null = '100001') {
  const c = w.rooms.obtain();
  Object.assign(c, { roomNo: 'R1', roomCode: 'C1', groupId });
  await c.initRoom();
  return c;
}
const micLog = (w: ReturnType<typeof world>) => w.rtc.room!.log.filter((l) => l.startsWith('mic'));
const send = (w: ReturnType<typeof world>, from: string, msgType: number, content: unknown) =>
  w.rtc.room!.emit((e) => e.dataReceived?.(new TextEncoder().encode(JSON.stringify({ msgType, content: typeof content === 'string' ? content : JSON.stringify(content), userId: from, nickName: 'x' })), new MemoryParticipant(from), 'voice-room'));
const settle = () => new Promise((r) => setTimeout(r, 0));

test('the second obtain returns the same room with its state; after disconnecting a new one', async () => {
  const w = world();
  const c = await started(w);
  expect(w.rooms.obtain()).toBe(c);
  await c.disconnect();
  expect(w.rooms.instance).toBeNull();
  expect(w.rooms.obtain()).not.toBe(c);
});

test('starting joins the room with the token and marks the app as in a room', async () => {
  const w = world();
  await started(w);
  expect(w.api.getToken).toHaveBeenCalledWith('R1', ME, '阿明', 1);
  expect(w.rtc.room!.log[0]).toBe('connect ws://media tok');
  expect(w.calls[0]).toBe('inLiveRoom true');
});

test.each([
  ['an audience member has the microphone closed', [], false, true],
  ['a seated user on a muted seat joins muted with the switch off', [{ micId: '1', userId: ME, isSomeoneOnMic: true, isMute: true }], false, false],
  ['a seated user on a free seat sends', [{ micId: '2', userId: ME, isSomeoneOnMic: true, isMute: false }], true, true],
])('joining: %s', async (_, seats, sending, switchOn) => {
  const w = world({ seats });
  const c = await started(w);
  expect(micLog(w).at(-1)).toBe(sending ? 'mic on' : 'mic off');
  expect(c.isMicOpen).toBe(switchOn);
});

test('the head count comes from the room once joined and is told to the group chat', async () => {
  const w = world();
  const c = await started(w);
  w.rtc.room!.emit((e) => e.participantConnected?.(new MemoryParticipant('30001')));
  await settle();
  expect(c.roomInfo!.userCount).toBe(2);
  expect(w.events.at(-1)).toMatchObject({ groupId: '100001', isOpen: true, countOnly: true });
  expect(w.events.at(-1)!.roomSnapshot!.roomUserCount).toBe('2');
});

test('a user going offline is cleared from the seats locally', async () => {
  const w = world({ seats: [{ micId: '3', userId: '30001', nickName: 'b', isSomeoneOnMic: true, isMute: true }] });
  const c = await started(w);
  w.rtc.room!.emit((e) => e.participantDisconnected?.(new MemoryParticipant('30001')));
  expect(c.micList[0]).toMatchObject({ micId: '3', userId: '', isSomeoneOnMic: false, isMute: true, userVip: '0' });
});

describe('leaving', () => {
  test.each([
    ['shown: the page pops and the callback never runs', false, ['pop'], false],
    ['minimised: torn down and the bubble removed first, then the callback', true, ['inLiveRoom false', 'bubble off', 'callback'], true],
  ])('%s', async (_, minimised, tail, disposed) => {
    const w = world();
    const c = await started(w);
    if (minimised) c.minimize();
    await c.leaveRoom(0, () => w.calls.push('callback'));
    expect(w.calls.slice(-tail.length)).toEqual(tail);
    expect(c.isDisposed).toBe(disposed);
  });

  test.each([
    ['alone: isClose 1 and the group is told the room closed', [], 'close 1', 1],
    ['another user present: isClose 0 and no closed event', ['30001'], 'close 0', 0],
  ])('the host leaving, %s', async (_, others, call, closedEvents) => {
    const w = world({ host: ME });
    const c = await started(w);
    for (const o of others) w.rtc.room!.emit((e) => e.participantConnected?.(new MemoryParticipant(o)));
    c.isMinimized = true;
    await new Promise<void>((r) => c.leaveRoomOutside(r));
    expect(w.calls).toContain(call);
    expect(w.events.filter((e) => !e.isOpen)).toHaveLength(closedEvents);
  });
});

describe('messages', () => {
  test.each([
    ['a kick of me from a member changes nothing', '30001', [], false],
    ['a kick of me from the host leaves with isClose 0', HOST, [], true],
    ['a kick of me from an admin leaves', ADMIN, [ADMIN], true],
  ])('%s', async (_, from, admins, leaves) => {
    const w = world({ admins });
    await started(w);
    send(w, from, 5, ME);
    await settle();
    await settle();
    expect(w.calls.includes('leave 0')).toBe(leaves);
    expect(w.calls.includes('toast 您已被踢出房间')).toBe(leaves);
  });

  test('a kick of another user changes nothing here', async () => {
    const w = world();
    await started(w);
    send(w, HOST, 5, '30001');
    await settle();
    expect(w.calls).not.toContain('leave 0');
  });

  test('taken off a seat by the host: the reload closes the microphone', async () => {
    const w = world({ seats: [{ micId: '2', userId: ME, isSomeoneOnMic: true }] });
    await started(w);
    expect(micLog(w).at(-1)).toBe('mic on');
    w.setSeats([{ micId: '2', userId: null, isSomeoneOnMic: false }]);
    send(w, HOST, 8, { userId: ME, isSomeoneOnMic: false, micId: '2' });
    await settle();
    await settle();
    expect(micLog(w).at(-1)).toBe('mic off');
  });
});

test('taking a muted seat oneself: closed microphone, switch off, a reload notice to the others', async () => {
  const w = world({ seats: [{ micId: '4', isMute: true }] });
  const c = await started(w);
  w.setSeats([{ micId: '4', userId: ME, isSomeoneOnMic: true, isMute: true }]);
  await c.setSeat(ME, 1, '4', { isMine: true });
  expect(c.isMicOpen).toBe(false);
  expect(micLog(w).at(-1)).toBe('mic off');
  expect(JSON.parse(w.rtc.room!.localParticipant.sent.at(-1)!.text)).toEqual({ msgType: 13, content: '', userId: ME, nickName: '阿明' });
});

test('a failed seat request sends nothing and changes nothing', async () => {
  const w = world();
  const c = await started(w);
  w.api.setLiveUserSeat.mockResolvedValueOnce(new BaseResponse(500, 'no'));
  await c.setSeat(ME, 1, '4', { isMine: true });
  expect(w.rtc.room!.localParticipant.sent).toEqual([]);
  expect(c.isMicOpen).toBe(true);
});

describe('minimising', () => {
  test('minimised, the page going away keeps the room and its bubble; restoring pushes the same room', async () => {
    const w = world();
    const c = await started(w);
    c.minimize();
    await c.pageDisposed();
    expect([c.isDisposed, w.rtc.room!.connected]).toEqual([false, true]);
    c.restore();
    expect(w.calls.slice(-2)).toEqual(['bubble off', 'push room']);
    expect(w.rooms.obtain()).toBe(c);
  });

  test('the page going away while shown disconnects', async () => {
    const w = world();
    const c = await started(w);
    await c.pageDisposed();
    expect([c.isDisposed, w.rtc.room!.connected, w.rtc.room!.disposed]).toEqual([true, false, true]);
    expect(w.calls).not.toContain('bubble off');
  });

  test('minimising twice shows one bubble', async () => {
    const w = world();
    const c = await started(w);
    c.minimize();
    c.minimize();
    expect(w.calls.filter((x) => x === 'bubble on')).toHaveLength(1);
  });

  test('a kick while minimised leaves the room and removes the bubble', async () => {
    const w = world();
    const c = await started(w);
    c.minimize();
    send(w, HOST, 5, ME);
    await settle();
    await settle();
    await settle();
    expect(c.isDisposed).toBe(true);
    expect(w.calls).toContain('bubble off');
    expect(w.calls).not.toContain('pop');
  });
});

test.each([
  ['dragged below the floor of a screen 800 high', 10, 900, 375, 800, { x: 10, y: 636 }],
  ['dragged past the right edge', 400, 80, 375, 800, { x: 311, y: 80 }],
  ['dragged above and left of the screen', -5, -5, 375, 800, { x: 0, y: 0 }],
])('bubble place: %s', (_, x, y, w, h, want) => expect(clampBubble(x, y, w, h)).toEqual(want));
