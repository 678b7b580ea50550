/*
 * Runs a voice room from its first join to its teardown against an in-memory engine and a mocked
 * API. `world` builds a separate set for each test, `started` takes a room through its set-up, and
 * `send`, `joins` and `leaves` then play engine events into it. Side effects on the app land in
 * the one ordered list `calls`, so a test can check sequence as well as presence. An event handler
 * gives the test nothing to await, so `settle` must run before the outcome is read.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MemoryRoomEngine, MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { RtcDataRefusedError, RtcRoomFullError } from '../../../platform/rtc';
import { engineUidOf } from '../../../core/rtc_uid';
import type { VoiceRoomControllerDeps } from './voice_room_controller';
import type { VoiceRoomUserLook } from './voice_room_channel';
import { VoiceRooms } from './voice_rooms_controller';
import { clampBubble, VoiceRoomBubble } from './voice_room_bubble_controller';
import type { GroupVoiceRoomStatusChangedEvent } from '../entity/live_group_detail_entity';

/**
 * The own id is numeric, and the join tests expect it as the engine uid 20010. `ADMIN` is a text
 * id, so admin messages also cover ids that `engineUidOf` has to map.
 */
const ME = '20010';
const HOST = '20001';
const ADMIN = 'adm-1';
const ok = (data: unknown = null) => new BaseResponse(200, 'ok', data);

/**
 * The options describe the server's side and the user: who hosts, who sits where, who is an admin,
 * whether the microphone is granted. By default the user is a plain listener in a room hosted by
 * someone else.
 */
function world({ seats = [] as Record<string, unknown>[], admins = [] as string[], host = HOST, look = {} as Partial<VoiceRoomUserLook>, micGiven = true, me = ME } = {}) {
  const engines = new MemoryRoomEnginePort();
  let clock = 1_000;
  const events: GroupVoiceRoomStatusChangedEvent[] = [];
  const calls: string[] = [];
  // The detail mocks read this variable at each call, so `setSeats` changes what the next reload
  // sees without a new mock. A test that mocks the detail reply itself no longer follows it.
  let roomSeat = seats;
  // methods on the prototype, as on the API client's class: a spread copy would lose them
  const api = Object.create({
    getLiveRoomDetail: vi.fn(async () => ok({ userId: host, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat })),
    getToken: vi.fn(async () => ok({ token: 'tok' })),
    getLiveRoomUserCount: vi.fn(async () => ok({ total: 9, lists: [] })),
    setLiveUserSeat: vi.fn(async (..._a: unknown[]) => ok()),
    setLiveUserSeatMute: vi.fn(async (..._a: unknown[]) => ok()),
    setLiveRoom: vi.fn(async (..._a: unknown[]) => ok()),
    kickUser: vi.fn(async (..._a: unknown[]) => ok()),
    leaveRoom: vi.fn(async (_n: string, _c: string, isClose: number) => (calls.push(`leave ${isClose}`), ok())),
    stopLive: vi.fn(async (_n: string, _c: string, isClose: number) => (calls.push(`close ${isClose}`), ok())),
    getLiveAdminList: vi.fn(async () => ok(admins.map((userId) => ({ userId })))),
    getCategoryList: vi.fn(async () => ok([{ typeId: 1, typeName: '交友' }])),
    checkMessageSafe: vi.fn(async () => ok()),
    rejoinRoomDetail: vi.fn(async () => ok({ userId: host, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat })),
    rejoinToken: vi.fn(async () => ok({ token: 'again' })),
  }) as Record<'getLiveRoomDetail' | 'getToken' | 'getLiveRoomUserCount' | 'setLiveUserSeat' | 'setLiveUserSeatMute' | 'setLiveRoom' | 'kickUser' | 'leaveRoom' | 'stopLive' | 'getLiveAdminList' | 'getCategoryList' | 'checkMessageSafe' | 'rejoinRoomDetail' | 'rejoinToken', ReturnType<typeof vi.fn>>;
  const liveApi = { banUser: vi.fn(async (..._a: unknown[]) => ok()) };
  let online = true;
  const netListeners = new Set<(on: boolean) => void>();
  const network = {
    online: () => online,
    subscribe: (l: (on: boolean) => void) => (netListeners.add(l), () => void netListeners.delete(l)),
    set: (on: boolean) => {
      online = on;
      // Walks a copy, because a listener that removes and adds itself while being told would
      // otherwise be visited again in the same round.
      for (const l of [...netListeners]) l(on);
    },
  };
  // `micPermission` notes how many engines exist at the moment it is asked, which is how the
  // set-up test proves that the question comes before the engine.
  const deps: VoiceRoomControllerDeps = {
    api: api as unknown as VoiceRoomControllerDeps['api'],
    liveApi,
    engines,
    micPermission: vi.fn(async () => (calls.push(`mic asked, engines ${engines.engines.length}`), micGiven)),
    appId: '',
    // The room's clock stands still until `tick` moves it and is independent of the timers. A test
    // about elapsed time has to move both.
    now: () => clock,
    uuid: () => crypto.randomUUID(),
    currentUser: () => ({ signedIn: true, userId: me, nickname: '阿明', avatar: null, sex: 1, ...look }),
    setInLiveRoom: (on) => calls.push(`inLiveRoom ${on}`),
    fire: (e) => events.push(e),
    toast: (t) => calls.push(`toast ${t}`),
    texts: () => ({ kicked: '您已被踢出房间', seatMuted: '该麦已被禁言，无法操作', roomFull: '房间人数已满，暂时无法加入', reconnecting: '网络连接已断开，正在重新连接…', reconnectFailed: '语聊房连接失败，请稍后再试', joinedElsewhere: '已在直播间中' }),
    network,
    popPage: () => calls.push('pop'),
    bubble: { show: () => calls.push('bubble on'), hide: () => calls.push('bubble off') },
    pushRoomPage: () => calls.push('push room'),
    log: () => {},
  };
  const rooms = new VoiceRooms(deps);
  const setSeats = (s: Record<string, unknown>[]) => (roomSeat = s);
  const tick = (ms: number) => (clock += ms);
  return { engines, api, liveApi, rooms, events, calls, setSeats, tick, network };
}

/**
 * The numbers are put on the room before `initRoom`, which needs them for its requests. The room
 * comes from `obtain`, so a listener a test attached to it beforehand is on the same object. The
 * two `settle` calls let work finish that the set-up left running.
 */
async function started(w: ReturnType<typeof world>, groupId: string | null = '100001') {
  const c = w.rooms.obtain();
  Object.assign(c, { roomNo: 'R1', roomCode: 'C1', groupId });
  await c.initRoom();
  await settle();
  await settle();
  return c;
}
/**
 * Looks up the engine at each call, so after a reconnection it gives the new one. A test that
 * wants the lost engine must keep it in a variable first.
 */
const engineOf = (w: ReturnType<typeof world>): MemoryRoomEngine => w.engines.engine!;
/** The microphone as the engine was last told: on or off. */
const micLog = (w: ReturnType<typeof world>) => engineOf(w).log.filter((l) => l.startsWith('muteLocalAudioStream')).map((l) => (l.endsWith('false') ? 'mic on' : 'mic off'));
/**
 * Builds the envelope the receiver decodes: `content` has to be a string, so objects are turned
 * into JSON and plain ids or switch values go as they are. The engine uid is derived from the same
 * id as the envelope's `userId`, so the sender matches its claim.
 */
const send = (w: ReturnType<typeof world>, from: string, msgType: number, content: unknown) => {
  const data = new TextEncoder().encode(JSON.stringify({ msgType, content: typeof content === 'string' ? content : JSON.stringify(content), userId: from, nickName: 'x' }));
  engineOf(w).emit((e) => e.streamMessage?.(engineUidOf(from), data, data.length));
};
const joins = (w: ReturnType<typeof world>, id: string) => engineOf(w).emit((e) => e.userJoined?.(engineUidOf(id)));
const leaves = (w: ReturnType<typeof world>, id: string) => engineOf(w).emit((e) => e.userOffline?.(engineUidOf(id)));
/** What the controller sends on the data stream from now on. */
function sentOf(w: ReturnType<typeof world>): string[] {
  // Records from this call on, and on the current engine alone. Messages of the set-up are not in
  // it, and after a reconnection it must be called again for the new engine.
  const sent: string[] = [];
  vi.spyOn(engineOf(w), 'sendStreamMessage').mockImplementation(async (_id, d) => void sent.push(new TextDecoder().decode(d)));
  return sent;
}
/**
 * A zero timeout fires after the promise callbacks already queued. With `setTimeout` faked it
 * would hang, so tests either fake timers after `started` or leave `setTimeout` real.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('the second obtain returns the same room with its state; after disconnecting a new one', async () => {
  const w = world();
  const c = await started(w);
  expect(w.rooms.obtain()).toBe(c);
  await c.disconnect();
  // Disconnecting must clear the shared instance; otherwise the next page would obtain a finished
  // room.
  expect(w.rooms.instance).toBeNull();
  expect(w.rooms.obtain()).not.toBe(c);
});

test('starting joins the room with the token under the own engine uid and marks the app as in a room', async () => {
  const w = world();
  await started(w);
  expect(w.api.getToken).toHaveBeenCalledWith('R1', ME, '阿明', 1);
  expect([engineOf(w).token, engineOf(w).channel, engineOf(w).uid]).toEqual(['tok', 'R1', 20010]);
  expect(engineOf(w).log).toContain('enableAudioVolumeIndication 200 3 true');
  // The microphone question is written to the same list, so the first entry shows the app being
  // marked before that question is put.
  expect(w.calls[0]).toBe('inLiveRoom true');
});

test.each([
  ['a numeric id with blanks around it', ' 20010 ', 20010],
  ['a text id with blanks around it', ' u-7\t', engineUidOf('u-7')],
])('the channel is joined under the engine uid of the trimmed user id: %s', async (_, userId, uid) => {
  const w = world({ me: userId });
  await started(w);
  // The blanks must go before the uid is derived: ` 20010 ` gives 20010 as the plain id would, and
  // a text id with blanks gets the uid of the same id without them.
  expect(engineOf(w).uid).toBe(uid);
});

// The last two columns are separate facts. A listener's engine is muted while the switch stays on,
// because having no seat is the reason for silence; a muted seat turns the switch off as well.
test.each([
  ['an audience member has the microphone closed', [], false, true],
  ['a seated user on a muted seat joins muted with the switch off', [{ micId: '1', userId: ME, isSomeoneOnMic: true, isMute: true }], false, false],
  ['a seated user on a free seat sends', [{ micId: '2', userId: ME, isSomeoneOnMic: true, isMute: false }], true, true],
])('joining: %s', async (_, seats, sending, switchOn) => {
  const w = world({ seats });
  const c = await started(w);
  // The set-up may mute and unmute along the way, so the last instruction to the engine is what
  // counts.
  expect(micLog(w).at(-1)).toBe(sending ? 'mic on' : 'mic off');
  expect(c.isMicOpen).toBe(switchOn);
});

describe('the set-up', () => {
  test.each([
    ['given', true],
    ['refused: the room is still joined, to listen', false],
  ])('the microphone is asked for before the engine is made; %s', async (_, micGiven) => {
    const w = world({ micGiven });
    const c = await started(w);
    expect(w.calls).toContain('mic asked, engines 0');
    expect(c.isJoined).toBe(true);
  });

  const withNotice = (w: ReturnType<typeof world>) =>
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], roomNotice: '欢迎来玩' }));

  test('the notice line comes once the join went through', async () => {
    const w = world();
    withNotice(w);
    const c = w.rooms.obtain();
    // The start value -1 means the join was never reached, so the later 0 proves two things: the
    // join ran, and no line stood in the list at that moment.
    let linesAtJoin = -1;
    const join = MemoryRoomEngine.prototype.joinChannel;
    // The spy sits on the prototype because the engine does not exist until `started` makes it. It
    // calls the kept original with the right `this`, so the join still goes through.
    vi.spyOn(MemoryRoomEngine.prototype, 'joinChannel').mockImplementationOnce(function (this: MemoryRoomEngine, ...a) {
      linesAtJoin = c.chatList.length;
      return join.apply(this, a);
    });
    await started(w);
    expect(linesAtJoin).toBe(0);
    expect(c.chatList.map((l) => [l.msgType, l.content])).toEqual([[10, '欢迎来玩']]);
  });

  test.each([
    ['a member leaves the room it cannot hear', HOST, ['toast 房间人数已满，暂时无法加入', 'leave 0', 'pop']],
    ['the host stays', ME, ['toast 房间人数已满，暂时无法加入']],
  ])('a full room is said; %s', async (_, host, seen) => {
    const w = world({ host });
    vi.spyOn(MemoryRoomEngine.prototype, 'joinChannel').mockRejectedValueOnce(new RtcRoomFullError());
    await started(w);
    // Leaves out the other entries, such as the microphone question, so the comparison shows the
    // exact order of the text, the leave and the pop.
    expect(w.calls.filter((l) => /^(toast|leave|close|pop)/.test(l))).toEqual(seen);
  });

  test('a failed join ends the set-up: no notice line, no categories', async () => {
    // The user is the host here because a member loads no categories anyway; with a member the
    // second expectation would hold even if the set-up went on.
    const w = world({ host: ME });
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: ME, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], roomNotice: '欢迎来玩' }));
    vi.spyOn(MemoryRoomEngine.prototype, 'joinChannel').mockRejectedValueOnce(new Error('refused'));
    const c = await started(w);
    expect(c.chatList).toEqual([]);
    expect(w.api.getCategoryList).not.toHaveBeenCalled();
  });
});

test('the head count comes from the room once joined and is told to the group chat', async () => {
  const w = world();
  const c = await started(w);
  joins(w, '30001');
  await settle();
  // One remote user and oneself make 2. The count request would answer 9, so this value shows that
  // the number comes from the engine's joins.
  expect(c.roomInfo!.userCount).toBe(2);
  expect(w.events.at(-1)).toMatchObject({ groupId: '100001', isOpen: true, countOnly: true });
  // The event is read from the end, since the set-up may fire others first. The snapshot carries
  // the count as text, unlike the number in `roomInfo`.
  expect(w.events.at(-1)!.roomSnapshot!.roomUserCount).toBe('2');
});

test('a user going offline is cleared from the seats locally', async () => {
  const w = world({ seats: [{ micId: '3', userId: '30001', nickName: 'b', isSomeoneOnMic: true, isMute: true }] });
  const c = await started(w);
  leaves(w, '30001');
  // The mute belongs to the seat and not to its user, so it stays true while the user's own fields
  // are emptied.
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
    // Compares the end of the list, which fixes the order and also shows that nothing followed: in
    // the shown case a callback that ran would stand after `pop`.
    expect(w.calls.slice(-tail.length)).toEqual(tail);
    // A shown room is not torn down by the leave itself; that waits for its page to go away. A
    // minimised room has no page to wait for and is disposed at once.
    expect(c.isDisposed).toBe(disposed);
  });

  test.each([
    ['alone: isClose 1 and the group is told the room closed', [], 'close 1', 1],
    ['another user present: isClose 0 and no closed event', ['30001'], 'close 0', 0],
  ])('the host leaving, %s', async (_, others, call, closedEvents) => {
    const w = world({ host: ME });
    const c = await started(w);
    // Presence comes from the engine's join events, so one `joins` call is enough to turn the
    // host's leave from `close 1` into `close 0`.
    for (const o of others) joins(w, o);
    c.isMinimized = true;
    // The promise resolves through the callback, so a leave that does not run it would time out
    // instead of passing.
    await new Promise<void>((r) => c.leaveRoomOutside(r));
    expect(w.calls).toContain(call);
    expect(w.events.filter((e) => !e.isOpen)).toHaveLength(closedEvents);
  });
});

describe('messages', () => {
  // Whether a message counts depends on its sender: the host is known from the room information,
  // while an admin is looked up in the server's list. The member and the admin rows differ just in
  // that list.
  test.each([
    ['a kick of me from a member changes nothing', '30001', [], false],
    ['a kick of me from the host leaves with isClose 0', HOST, [], true],
    ['a kick of me from an admin leaves', ADMIN, [ADMIN], true],
  ])('%s', async (_, from, admins, leaves) => {
    const w = world({ admins });
    await started(w);
    send(w, from, 5, ME);
    // The handling goes through an awaited sender check and then the leave, so the test gives it
    // two turns before reading `calls`.
    await settle();
    await settle();
    expect(w.calls.includes('leave 0')).toBe(leaves);
    expect(w.calls.includes('toast 您已被踢出房间')).toBe(leaves);
  });

  test.each([
    ['a seat invitation of me from the host reaches the page', HOST, ME, [], [{ inviter: 'x', micId: '3' }]],
    ['an invitation of someone else is not shown', HOST, '30001', [], []],
    ['an invitation from a plain member is dropped', '30001', ME, [], []],
  ])('%s', async (_, from, invitee, admins, shown) => {
    const w = world({ admins });
    const c = await started(w);
    const got: unknown[] = [];
    c.invitations.add((i) => got.push(i));
    send(w, from, 15, { userId: invitee, micId: '3', isSomeoneOnMic: true, isMute: true });
    await settle();
    await settle();
    expect(got).toEqual(shown);
    // An invitation is only handed to the page; taking the seat is a later step of the user, so no
    // seat request may go out yet.
    expect(w.api.setLiveUserSeat).not.toHaveBeenCalled();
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
    // The server's list changes before the notice is sent, because the notice makes the room
    // reload and the microphone follows the seats that the reload brings.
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
  const sent = sentOf(w);
  // Set before `setSeat`, so that the reload after the accepted request already finds the user on
  // the muted seat.
  w.setSeats([{ micId: '4', userId: ME, isSomeoneOnMic: true, isMute: true }]);
  await c.setSeat(ME, 1, '4', { isMine: true });
  expect(c.isMicOpen).toBe(false);
  expect(micLog(w).at(-1)).toBe('mic off');
  // The others get a bare reload notice of type 13 with no seat data; they read the seats from the
  // server themselves.
  expect(JSON.parse(sent.at(-1)!)).toEqual({ msgType: 13, content: '', userId: ME, nickName: '阿明' });
});

test('a failed seat request sends nothing and changes nothing', async () => {
  const w = world();
  const c = await started(w);
  const sent = sentOf(w);
  w.api.setLiveUserSeat.mockResolvedValueOnce(new BaseResponse(500, 'no'));
  await c.setSeat(ME, 1, '4', { isMine: true });
  expect(sent).toEqual([]);
  // The switch is still on as it was after joining, so a refused request leaves the microphone
  // state alone too.
  expect(c.isMicOpen).toBe(true);
});

describe('minimising', () => {
  test('minimised, the page going away keeps the room and its bubble; restoring pushes the same room', async () => {
    const w = world();
    const c = await started(w);
    c.minimize();
    // `minimize` is what makes the difference: the page's end is then expected, and the engine
    // must stay in channel `R1`.
    await c.pageDisposed();
    expect([c.isDisposed, engineOf(w).channel]).toEqual([false, 'R1']);
    c.restore();
    expect(w.calls.slice(-2)).toEqual(['bubble off', 'push room']);
    // The restored page obtains its room again, so it must get this very object or it would join a
    // second time.
    expect(w.rooms.obtain()).toBe(c);
  });

  test('the page going away after a leave disconnects', async () => {
    const w = world();
    const c = await started(w);
    await c.leaveRoom(0);
    // The leave of a shown room only pops the page; this second call stands for the page's end,
    // and it is the one that releases the engine.
    await c.pageDisposed();
    expect([c.isDisposed, engineOf(w).channel, engineOf(w).released]).toEqual([true, null, true]);
    expect(w.calls).not.toContain('bubble off');
  });

  test('the page going away by the system back keeps the room running in the bubble', async () => {
    const w = world();
    const c = await started(w);
    await c.pageDisposed();
    // Nothing was called before the page went away, so `pageDisposed` itself has to minimise the
    // room instead of ending it.
    expect([c.isDisposed, c.isMinimized, engineOf(w).channel]).toEqual([false, true, 'R1']);
    expect(w.calls.at(-1)).toBe('bubble on');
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
    // No page is open while minimised, so a pop here would close whatever other page the user is
    // on.
    expect(w.calls).not.toContain('pop');
  });

});

describe('a lost connection', () => {
  const LOST = 'toast 网络连接已断开，正在重新连接…';
  const lose = async (w: ReturnType<typeof world>) => {
    engineOf(w).emit((e) => e.error?.('errConnectionLost', 'signalling closed'));
    // A reconnection runs through several awaited requests and a join, and each may need a turn of
    // its own, hence more turns than elsewhere.
    for (let i = 0; i < 6; i++) await settle();
  };
  // Keeps the entries the user or the server would notice; marks such as `inLiveRoom` are dropped
  // so that they do not disturb the comparisons.
  const seen = (w: ReturnType<typeof world>) => w.calls.filter((x) => /^(toast|leave|close|pop|bubble)/.test(x));

  test('still in the room: a new engine joins with a new token and the seats as the server has them now; lines kept, no second entry line', async () => {
    const w = world({ seats: [] });
    const c = await started(w);
    // Both are taken before the loss: `engineOf` would later give the new engine, and the line
    // count is needed to show that nothing was added.
    const [old, lines] = [engineOf(w), c.chatList.length];
    w.setSeats([{ micId: '3', userId: ME, isSomeoneOnMic: true, isMute: false }]);
    // Empties the array in place, since the recorders of `world` hold this same array; assigning a
    // new one would leave them writing elsewhere.
    w.calls.length = 0;
    await lose(w);
    expect(seen(w)).toEqual([LOST]);
    expect(old.released).toBe(true);
    expect(w.engines.engines).toHaveLength(2);
    // The user was a listener before the loss. The seat list read during the rejoin puts them on
    // the unmuted seat 3, so the new engine must join with the microphone published.
    expect([engineOf(w).token, engineOf(w).channel, engineOf(w).options?.publishMicrophoneTrack]).toEqual(['again', 'R1', true]);
    expect([c.isJoined, c.myMic?.micId, c.isDisposed]).toEqual([true, '3', false]);
    expect(c.chatList).toHaveLength(lines);
    // the room's messages go out on the new engine's stream
    const sent = sentOf(w);
    expect(await c.sendChatMessage('回来了')).toBe(true);
    expect(sent.map((m) => JSON.parse(m).msgType)).toEqual([0]);
    // The single call is the first entry. The way back in uses the separate rejoin requests.
    expect(w.api.getLiveRoomDetail).toHaveBeenCalledTimes(1);
  });

  test('a room with entry notices is not told of a second entry', async () => {
    const w = world();
    // Both the first read and the rejoin read switch entry notices on; if only the first did, the
    // missing second line would prove nothing.
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], joinRoomNotice: 1 }));
    w.api.rejoinRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], joinRoomNotice: 1 }));
    const c = await started(w);
    const entries = c.chatList.filter((l) => l.msgType === 9).length;
    expect(entries).toBe(1);
    await lose(w);
    expect(c.isJoined).toBe(true);
    expect(c.chatList.filter((l) => l.msgType === 9)).toHaveLength(entries);
  });

  // The third and fourth columns make the reply of the room read and of the token; undefined
  // leaves the accepting default in place. The last row therefore gets past the room read and is
  // refused at the token.
  test.each([
    ['removed from the group, shown: its word, the leave, the page popped', false, () => new BaseResponse(500, '您已被移出该群', null), undefined, ['toast 您已被移出该群', 'leave 0', 'pop']],
    ['removed from the group, minimised: its word, the leave, the bubble gone', true, () => new BaseResponse(500, '您已被移出该群', null), undefined, ['toast 您已被移出该群', 'leave 0', 'bubble off']],
    ['the room closed meanwhile', false, () => new BaseResponse(500, '房间不存在或已关闭', null), undefined, ['toast 房间不存在或已关闭', 'leave 0', 'pop']],
    ['the token refused after the room was read', false, undefined, () => new BaseResponse(404, '直播已结束', null), ['toast 直播已结束', 'leave 0', 'pop']],
  ])('no longer in the room: %s', async (_n, minimised, detail, token, want) => {
    const w = world();
    const c = await started(w);
    if (minimised) c.minimize();
    w.calls.length = 0;
    if (detail) w.api.rejoinRoomDetail.mockResolvedValueOnce(detail());
    if (token) w.api.rejoinToken.mockResolvedValueOnce(token());
    await lose(w);
    expect(seen(w)).toEqual([LOST, ...want]);
    // Still one engine: a refusal by the server has to stop the rejoin before a new engine is
    // made.
    expect(w.engines.engines).toHaveLength(1);
    expect(c.isDisposed).toBe(minimised);
  });

  test('offline: nothing is asked until the network is back; no reply is asked again every 2 s; leaving stops it', async () => {
    const w = world();
    const c = await started(w);
    // Faked only after `started`, whose `settle` calls need the real `setTimeout`.
    vi.useFakeTimers();
    try {
      w.network.set(false);
      engineOf(w).emit((e) => e.error?.('errConnectionLost', 'network'));
      await vi.advanceTimersByTimeAsync(10_000);
      expect([w.api.rejoinRoomDetail.mock.calls.length, c.engine]).toEqual([0, null]);
      // `noReply` separates a request that got no answer from a refusal: the first is asked again,
      // the second ends the room.
      w.api.rejoinRoomDetail.mockResolvedValue(Object.assign(new BaseResponse(-1, '请检查网络~', null), { noReply: true as const }));
      w.network.set(true);
      // With requests at 0, 2000 and 4000 ms, 4100 ms hold exactly three. The next 2000 ms reach
      // the fourth at 6000 ms, which is answered and joins.
      await vi.advanceTimersByTimeAsync(4100);
      expect(w.api.rejoinRoomDetail).toHaveBeenCalledTimes(3);
      w.api.rejoinRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [] }));
      await vi.advanceTimersByTimeAsync(2000);
      expect([engineOf(w).token, c.isJoined]).toEqual(['again', true]);
      await c.disconnect();
      await vi.advanceTimersByTimeAsync(10_000);
      // Still four after ten more seconds, so `disconnect` left no retry timer behind.
      expect(w.api.rejoinRoomDetail).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });

  test('three failed joins while the server admits: the give-up text and the leave', async () => {
    const w = world();
    await started(w);
    vi.useFakeTimers();
    try {
      // Set after the first join, so only the new engines fail. The API goes on admitting, which
      // makes the failed joins, not a refusal, the reason for giving up.
      w.engines.createError = new Error('no engine');
      w.calls.length = 0;
      engineOf(w).emit((e) => e.error?.('errConnectionLost', 'network'));
      await vi.advanceTimersByTimeAsync(10_000);
      // A token is fetched for each attempt, so the token calls count the attempts.
      expect(w.api.rejoinToken).toHaveBeenCalledTimes(3);
      expect(seen(w)).toEqual([LOST, 'toast 语聊房连接失败，请稍后再试', 'leave 0', 'pop']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the user came into the room on another device: it ends here with no leave and no rejoin', async () => {
    const w = world();
    const c = await started(w);
    w.calls.length = 0;
    engineOf(w).emit((e) => e.error?.('errJoinedElsewhere', 'replaced'));
    // A connection loss reported after the replacement must not start a rejoin either, and the
    // list below accordingly lacks the reconnecting text.
    await lose(w);
    expect(seen(w)).toEqual(['toast 已在直播间中', 'pop']);
    expect(w.api.rejoinRoomDetail).not.toHaveBeenCalled();
    await c.pageDisposed();
    // The room was shown, so popping the page does not finish it; the teardown follows when the
    // page is gone.
    expect(c.isDisposed).toBe(true);
  });

  test('a loss while leaving, or another engine error, starts nothing', async () => {
    const w = world();
    const c = await started(w);
    let answer: (r: BaseResponse) => void = () => {};
    // The leave request is held open, so both engine errors arrive while the room is on its way
    // out. `answer` lets it finish afterwards.
    w.api.leaveRoom.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const leaving = c.confirmLeave();
    engineOf(w).emit((e) => e.error?.('errSomething', 'late'));
    await lose(w);
    answer(ok());
    await leaving;
    expect(w.api.rejoinRoomDetail).not.toHaveBeenCalled();
    expect(w.engines.engines).toHaveLength(1);
  });
});

// On a screen 375 by 800 the largest x is 375 - 64 = 311 and the largest y is 800 - 64 - 100 =
// 636, so 900 comes back as 636 and 400 as 311.
test.each([
  ['dragged below the floor of a screen 800 high', 10, 900, 375, 800, { x: 10, y: 636 }],
  ['dragged past the right edge', 400, 80, 375, 800, { x: 311, y: 80 }],
  ['dragged above and left of the screen', -5, -5, 375, 800, { x: 0, y: 0 }],
])('bubble place: %s', (_, x, y, w, h, want) => expect(clampBubble(x, y, w, h)).toEqual(want));

test('a room\'s bubble starts at the top left under 80 and keeps where it was dropped across its minimisations; another room starts afresh', () => {
  const b = new VoiceRoomBubble();
  // Two empty objects are enough, as the bubble only compares rooms by identity.
  const [one, two] = [{}, {}];
  b.show(one);
  expect([b.x, b.y]).toEqual([0, 80]);
  b.moveTo(200, 300);
  b.hide();
  b.show(one);
  expect([b.x, b.y]).toEqual([200, 300]);
  b.hide();
  b.show(two);
  expect([b.x, b.y]).toEqual([0, 80]);
});

describe('speaking', () => {
  const seated = [{ micId: '1', userId: '30001', isSomeoneOnMic: true }, { micId: '2', userId: ME, isSomeoneOnMic: true }];
  const report = (w: ReturnType<typeof world>, speakers: { uid: number; volume: number }[]) => engineOf(w).emit((e) => e.audioVolumeIndication?.(speakers));

  test('volume reports mark the host and the seats, uid 0 being oneself', async () => {
    const w = world({ seats: seated });
    const c = await started(w);
    report(w, [{ uid: engineUidOf(HOST), volume: 30 }, { uid: 0, volume: 9 }, { uid: engineUidOf('30001'), volume: 3 }]);
    // Volume 30 marks the host and 9 marks the own seat, reported as uid 0, while 3 leaves the
    // first seat quiet. The second seat is the user's, hence false before true.
    expect([c.isHostSpeaking, c.micList.map((m) => m.isSpeaking)]).toEqual([true, [false, true]]);
  });

  test('two quiet seconds clear the host and the seats on the one-second tick', async () => {
    // Only the intervals are faked: the one-second tick is driven by hand while `settle` inside
    // `started` keeps its real timeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const w = world({ seats: seated });
      const c = await started(w);
      report(w, [{ uid: engineUidOf(HOST), volume: 30 }, { uid: engineUidOf('30001'), volume: 30 }]);
      // The age of the last report is measured on the room's clock: 1500 ms is still speaking,
      // 1500 + 600 = 2100 ms is past the two seconds. Each time the faked interval must also run,
      // as it does the clearing.
      w.tick(1500);
      vi.advanceTimersByTime(1000);
      expect(c.isHostSpeaking).toBe(true);
      w.tick(600);
      vi.advanceTimersByTime(1000);
      expect([c.isHostSpeaking, c.micList.some((m) => m.isSpeaking)]).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the host leaving the channel shows the host place empty and stops its rings', async () => {
    const w = world();
    const c = await started(w);
    // The host has to be seen joining first, so that the offline event changes a place that was
    // taken.
    joins(w, HOST);
    report(w, [{ uid: engineUidOf(HOST), volume: 30 }]);
    leaves(w, HOST);
    // The volume report came just before, so the rings stop because of the departure and not
    // because the two seconds ran out.
    expect([c.roomInfo!.inRoom, c.isHostSpeaking]).toEqual([2, false]);
  });
});

describe('seat mutes', () => {
  test('the host muting a seat: the server first, then a type 12 notice naming the seat user', async () => {
    const w = world({ host: ME, seats: [{ micId: '3', userId: '30001', isSomeoneOnMic: true }] });
    const c = await started(w);
    const sent = sentOf(w);
    await c.lockMic('30001', 1, '3');
    expect(w.api.setLiveUserSeatMute).toHaveBeenCalledWith('R1', 'C1', 1, '3');
    // Two parses, since the seat data travels as a JSON string inside the envelope. The code 1 of
    // the request becomes `isMute: true` in the notice.
    expect(JSON.parse(JSON.parse(sent[0]).content)).toMatchObject({ userId: '30001', isMute: true, micId: '3' });
  });

  test('a refused mute sends nothing', async () => {
    const w = world({ host: ME });
    const c = await started(w);
    const sent = sentOf(w);
    w.api.setLiveUserSeatMute.mockResolvedValueOnce(new BaseResponse(500, 'no'));
    await c.lockMic('30001', 1, '3');
    expect(sent).toEqual([]);
  });

  test('muted by the host: the microphone closes and the button then says the seat is muted', async () => {
    const w = world({ seats: [{ micId: '2', userId: ME, isSomeoneOnMic: true }] });
    const c = await started(w);
    expect(micLog(w).at(-1)).toBe('mic on');
    // Changed ahead of the notice, because the receiver closes the microphone by the seat it reads
    // from the server.
    w.setSeats([{ micId: '2', userId: ME, isSomeoneOnMic: true, isMute: true }]);
    send(w, HOST, 12, { userId: ME, isMute: true, micId: '2' });
    await settle();
    await settle();
    expect([micLog(w).at(-1), c.isMicOpen]).toEqual(['mic off', false]);
    // With the seat muted, a tap on the button must not open the microphone; it gives the text and
    // leaves the engine muted.
    await c.closeMic();
    expect(w.calls.at(-1)).toBe('toast 该麦已被禁言，无法操作');
    expect(micLog(w).at(-1)).toBe('mic off');
  });
});

describe('chat mutes', () => {
  test.each([
    ['a mute of 10 minutes is told as type 6', 1, 6],
    ['lifting it is told as type 7', 0, 7],
  ])('%s, once and only after the live rooms\' ban took it with the room number', async (_, code, type) => {
    const w = world({ host: ME });
    const c = await started(w);
    const sent = sentOf(w);
    expect(await c.banUser('30001', code)).toBe(true);
    expect(w.liveApi.banUser).toHaveBeenCalledWith('R1', code, '30001');
    // Comparing the whole list proves a single message: `banUser` sends the notice itself, so a
    // caller that sent one too would tell the room twice.
    expect(sent.map((m) => JSON.parse(m))).toEqual([expect.objectContaining({ msgType: type, content: '30001', userId: ME })]);
  });

  test('a refused mute answers false and tells nobody', async () => {
    const w = world({ host: ME });
    const c = await started(w);
    const sent = sentOf(w);
    w.liveApi.banUser.mockResolvedValueOnce(new BaseResponse(500, '没有房间管理权限'));
    expect(await c.banUser('30001', 4)).toBe(false);
    expect(sent).toEqual([]);
  });

  test.each([6, 7])('a type %i notice changes nothing on the receiver', async (type) => {
    const w = world({ seats: [{ micId: '2', userId: ME, isSomeoneOnMic: true }] });
    const c = await started(w);
    // Counted before the notice, as the set-up already read the room; the expectation is that no
    // further read is added.
    const reloads = w.api.getLiveRoomDetail.mock.calls.length;
    send(w, HOST, type, ME);
    await settle();
    // The user is seated with an open microphone, so a chat mute that wrongly closed it would show
    // here.
    expect([w.api.getLiveRoomDetail.mock.calls.length, c.isMicOpen, micLog(w).at(-1)]).toEqual([reloads, true, 'mic on']);
  });
});

describe('lines', () => {
  test.each([
    ['a chat line', 0, { name: 'b', content: 'hi', userId: '30001', msgType: 0 }, 0],
    ['an entry line', 9, { name: 'b', content: '', userId: '30001', msgType: 9 }, 9],
  ])('%s from its sender is appended', async (_, type, line, kind) => {
    const w = world();
    const c = await started(w);
    send(w, '30001', type, line);
    await settle();
    expect(c.chatList.at(-1)).toMatchObject({ name: 'b', userId: '30001', msgType: kind });
  });

  test('a gift gives a line per receiver and reaches the page for its flights', async () => {
    const w = world();
    const c = await started(w);
    const gifts: unknown[] = [];
    c.listenGifts((g) => gifts.push(g.giftName));
    // Receivers come as comma-joined ids and names in matching order. Two of them give two lines,
    // but the listener hears the gift once.
    send(w, '30001', 4, { giftName: '玫瑰', giftNum: '1', fromUserId: '30001', fromUserName: 'b', toUserId: `${HOST},${ME}`, toUserName: '主,阿明' });
    await settle();
    expect(c.chatList.filter((l) => l.msgType === 4).map((l) => l.name)).toEqual(['主', '阿明']);
    expect(gifts).toEqual(['玫瑰']);
  });

  // A bubble of 7 lets the tests tell the lines apart: a chat line keeps it, the entry line
  // replaces it with -1.
  const LOOK = { userVip: '3', headFrameUrl: 'https://x/frame.png', nobilityUrl: 'https://x/nob.png', danUrl: 'https://x/dan.png', bubble: 7 };

  test('the own entry line carries the entry effect and the look, and the effect plays here', async () => {
    const w = world({ look: { ...LOOK, vehicleGif: 'https://x/car.svga' } });
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], joinRoomNotice: 1 }));
    const effects: unknown[] = [];
    // Attached before the set-up, because the own effect plays during it; `started` then obtains
    // this same room.
    w.rooms.obtain().listenEffects((e) => effects.push(e.giftGif));
    const c = await started(w);
    // Read from the engine's log, since the entry line goes out during the set-up, before `sentOf`
    // could listen.
    const sent = engineOf(w).log.filter((l) => l.startsWith('sendStreamMessage'));
    expect(sent).toHaveLength(1);
    const line = c.chatList.find((l) => l.msgType === 9)!;
    // The later `bubble: -1` overrides the one in `LOOK`, in the same order as the line is built.
    expect(line.toJson()).toEqual({ name: '阿明', content: 'https://x/car.svga', userId: ME, msgType: 9, ...LOOK, bubble: -1 });
    expect(effects).toEqual(['https://x/car.svga']);
  });

  test.each([
    ['with an entry effect plays it', 'https://x/car.svga', ['https://x/car.svga']],
    ['without one plays nothing', '', []],
  ])('an entry line received %s', async (_, content, played) => {
    const w = world();
    const c = await started(w);
    const effects: unknown[] = [];
    c.listenEffects((e) => effects.push(e.giftGif));
    // An entry line's `content` is the address of its effect and not a text to read, so the same
    // field decides whether something plays.
    send(w, '30001', 9, { name: 'b', content, userId: '30001', msgType: 9 });
    await settle();
    expect(effects).toEqual(played);
  });

  test('the own chat line carries the look, to the room and here', async () => {
    const w = world({ look: LOOK });
    const c = await started(w);
    const sent = sentOf(w);
    expect(await c.sendChatMessage('大家好')).toBe(true);
    const out = JSON.parse(JSON.parse(sent[0]).content);
    expect(out).toEqual({ name: '阿明', content: '大家好', userId: ME, msgType: 0, ...LOOK });
    // The line kept here and the line sent must be equal, or the sender would see a different look
    // from the others.
    expect(c.chatList.at(-1)!.toJson()).toEqual(out);
  });

  test.each<[string, string, number]>([
    ['the public screen closed where this phone had not heard: the room shows it closed', 'closed', 2],
    ['a refusal of another kind changes nothing', 'busy', 1],
  ])('a line the room held back is not shown; %s', async (_n, reason, screenSpeech) => {
    const w = world();
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], screenSpeech: 1, giftNotic: 1 }));
    const c = await started(w);
    const lines = c.chatList.length;
    let repaints = 0;
    // Starts counting after the set-up, so a repaint seen here comes from the refusal.
    c.listen(() => repaints++);
    vi.spyOn(engineOf(w), 'sendStreamMessage').mockRejectedValueOnce(new RtcDataRefusedError(reason));
    expect(await c.sendChatMessage('刷屏')).toBe(false);
    // `closed` moves the switch from 1 to 2 and repaints, so the input shows as shut; `busy`
    // leaves the switch at 1 with no repaint.
    expect([c.chatList.length, c.roomInfo!.screenSpeech, repaints > 0]).toEqual([lines, screenSpeech, reason === 'closed']);
  });

  test.each<[string, number, boolean]>([
    ['reopened since: the room is read again and the input opens', 1, true],
    ['still closed: it stays shut', 2, false],
  ])('a member the room told the public screen is closed taps the input; %s', async (_n, now, opens) => {
    const w = world();
    const detail = (screenSpeech: number) => ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], screenSpeech, giftNotic: 1 });
    w.api.getLiveRoomDetail.mockResolvedValue(detail(1));
    const c = await started(w);
    // Asked once while the screen is open, so that the later answers differ because of the refusal
    // and the new read.
    expect(await c.mayComment()).toBe(true);
    vi.spyOn(engineOf(w), 'sendStreamMessage').mockRejectedValueOnce(new RtcDataRefusedError('closed'));
    expect(await c.sendChatMessage('刷屏')).toBe(false);
    // The refused line left the switch at 2 locally. The server's value changes now, and
    // `mayComment` has to fetch it rather than trust its own.
    w.api.getLiveRoomDetail.mockResolvedValue(detail(now));
    expect(await c.mayComment()).toBe(opens);
    expect(c.roomInfo!.screenSpeech).toBe(now);
  });

  // Switch values arrive as text and are stored as numbers: `'2'` must end up as 2. The row with
  // `'1'` shows that turning on works by the same way, and the dropped row leaves the starting
  // value 1.
  test.each([
    ['the screen switch from the host', HOST, 2, '2', 'screenSpeech', 2],
    ['the gift-notice switch from the host', HOST, 3, '2', 'giftNotic', 2],
    ['a gift-notice switch turned back on', HOST, 3, '1', 'giftNotic', 1],
    ['a switch from a plain member is dropped', '30001', 3, '2', 'giftNotic', 1],
  ] as const)('%s is applied to the room information', async (_, from, type, content, key, value) => {
    const w = world();
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], screenSpeech: 1, giftNotic: 1 }));
    const c = await started(w);
    send(w, from, type, content);
    await settle();
    await settle();
    expect(c.roomInfo![key]).toBe(value);
  });

  test('joining a room with entry notices sends the entry line once', async () => {
    const w = world();
    w.api.getLiveRoomDetail.mockResolvedValue(ok({ userId: HOST, roomNo: 'R1', roomCode: 'C1', identity: '3', roomSeat: [], joinRoomNotice: 1 }));
    const c = await started(w);
    expect(c.chatList.filter((l) => l.msgType === 9).map((l) => l.userId)).toEqual([ME]);
    // One line in the list could still hide a doubled message to the others, so the sends are
    // counted as well.
    expect(engineOf(w).log.filter((l) => l.startsWith('sendStreamMessage'))).toHaveLength(1);
  });
});

// The password change goes out as type 13, which asks the others to reload, and adds no line here.
// The notice has its own type 14 and adds one line to the own list.
test.each([
  ['a password locks the room and tells the others to reload', { roomPassword: 'ab', roomLock: 1 }, 13, 0],
  ['a new notice is shown here as a line and sent as the notice', { roomNotice: '欢迎' }, 14, 1],
])('settings: %s', async (_, settings, type, lines) => {
  const w = world({ host: ME });
  const c = await started(w);
  const sent = sentOf(w);
  expect(await c.roomSetting(settings)).toBe(true);
  expect(w.api.setLiveRoom).toHaveBeenCalledWith('R1', settings);
  expect(JSON.parse(sent[0]).msgType).toBe(type);
  expect(c.chatList.filter((l) => l.msgType === 10)).toHaveLength(lines);
});

test.each([
  ['the host', ME, 1],
  ['a member', HOST, 0],
])('%s loads the room categories once joined', async (_, host, count) => {
  const w = world({ host });
  const c = await started(w);
  // The members' zero matters as much as the host's one: the request belongs to the host's set-up
  // alone.
  expect(w.api.getCategoryList).toHaveBeenCalledTimes(count);
  expect(c.categoryList.map((t) => t.typeName)).toEqual(count ? ['交友'] : []);
});
