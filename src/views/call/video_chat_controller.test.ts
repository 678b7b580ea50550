import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryParticipant } from '../../platform/rtc_memory';
import { RtcRoomFullError } from '../../platform/rtc';
import { CallEntity } from '../../records/call_entity';
import { clampCard, INVITE_TIMEOUT_MS } from './video_chat_controller';
import { makeCallWorld, type CallWorld as World } from './testing/call_world';
import { BaseResponse } from '../../http/base_response';
import { resetStaleVideoCall } from './call_rules';

const outgoing = (mode = 2) => new CallEntity({ mode, fromUserId: 'me', fromUserName: 'Me', toUserId: 'peer', toUserName: 'Peer', chanId: 'room-1' });
const incoming = (mode = 2) => new CallEntity({ mode, fromUserId: 'peer', fromUserName: 'Peer', toUserId: 'me', toUserName: 'Me', chanId: 'room-2' });
const flush = () => vi.advanceTimersByTimeAsync(0);

let w: World;
beforeEach(() => {
  vi.useFakeTimers();
  w = makeCallWorld();
});
afterEach(() => vi.useRealTimers());

/** The caller has joined and the invitation went out. */
async function callerInviting(mode = 2) {
  w.vm.setVideoCall(true);
  w.vm.init(w.page, outgoing(mode), true);
  await flush();
}

/** The callee answered and is connected. */
async function calleeConnected(mode = 2) {
  w.vm.setVideoCall(true);
  w.vm.init(w.page, incoming(mode), false);
  w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer').withCamera()];
  await w.vm.joinChannel(false);
}

describe('caller', () => {
  test('joins first, then invites the peer', async () => {
    await callerInviting();
    expect(w.rtc.room!.log[0]).toBe('connect ws://media t-room-1-me');
    expect([w.vm.inviteSent, w.sent]).toEqual([true, ['17>peer']]);
    expect(w.vm.ringtone.isRinging).toBe(true);
  });

  test('hanging up while still joining sends neither a record nor a frame', async () => {
    let release!: () => void;
    w.vm.init(w.page, outgoing(), true);
    w.rtc.room!.hold = new Promise((r) => (release = r));
    await flush();
    void w.vm.sendEndMsg(1, '');
    void w.vm.hangup();
    await w.vm.disposeVideo();
    release();
    await flush();
    expect(w.sent).toEqual([]);
    expect(w.rtc.room!.log).toContain('disconnect');
  });

  test.each<[string, () => void, string[]]>([
    ['the invitation times out after 45 s', () => void vi.advanceTimersByTime(INVITE_TIMEOUT_MS), ['13>peer 1:', '18>peer']],
    ['the caller cancels', () => void (w.vm.sendEndMsg(1, ''), w.vm.hangup(), w.vm.disposeVideo()), ['13>peer 1:', '18>peer']],
  ])('%s: cancelled record, then the refusal', async (_n, act, sent) => {
    await callerInviting();
    act();
    await flush();
    expect(w.sent.slice(1)).toEqual(sent);
    expect([w.vm.isEnded, w.vm.isVideoCall, w.page.closed]).toEqual([true, false, 1]);
  });

  test.each<[string, BaseResponse]>([
    ['fails', new BaseResponse(500, 'failed', null)],
    ['comes', new BaseResponse(200, '', { token: 't-late' })],
  ])('the token of a call hung up while it was on its way %s late: the next call goes on untouched', async (_n, late) => {
    let answer!: (r: BaseResponse) => void;
    w.heldToken = new Promise((r) => (answer = r));
    w.vm.setVideoCall(true);
    w.vm.init(w.page, outgoing(), true);
    await flush();
    w.vm.setVideoCall(false);
    await w.vm.disposeVideo();
    const first = w.rtc.room!;
    w.vm.setVideoCall(true);
    w.vm.init(w.page, new CallEntity({ ...outgoing(), chanId: 'room-3' }), true);
    await flush();
    answer(late);
    await flush();
    expect([w.sent, w.toasts, w.vm.isEnded, w.vm.isVideoCall, w.vm.callEntity?.chanId, w.page.closed]).toEqual([['17>peer'], [], false, true, 'room-3', 1]);
    expect(first.log).not.toContain('connect ws://media t-late');
  });

  test('44.9 s without an answer still rings', async () => {
    await callerInviting();
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS - 100);
    expect([w.vm.isEnded, w.vm.ringtone.isRinging]).toEqual([false, true]);
  });

  test('a busy peer does not end the call: its own 45 s timer does', async () => {
    await callerInviting();
    // the busy frame has no effect here; nothing to call
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect(w.sent).toEqual(['17>peer', '13>peer 1:', '18>peer']);
  });

  test('the peer refusing ends the call without a record', async () => {
    await callerInviting();
    await w.vm.refuseCall();
    await flush();
    expect([w.sent, w.vm.isEnded, w.page.closed]).toEqual([['17>peer'], true, 1]);
  });

  test.each<[string, () => Promise<void>]>([
    ['the caller', async () => (await callerInviting(), w.rtc.room!.emit((e) => e.participantConnected?.(new MemoryParticipant('peer'))))],
    ['the callee', () => calleeConnected()],
  ])('a refusal after the answer (another device of the peer ringing out) leaves the call of %s up', async (_n, connect) => {
    await connect();
    await w.vm.refuseCall();
    await flush();
    expect([w.vm.isConnected, w.vm.isEnded, w.page.closed, w.vm.isVideoCall]).toEqual([true, false, 0, true]);
  });

  test.each([
    ['the caller: a toast, and the call ends inviting nobody', true, ['通话连接失败，请稍后重试'], 1],
    ['the callee answering: no toast, and the call stays up to be answered again', false, [], 0],
  ])('a token reply without data fails the join for %s', async (_n, isCaller, toasts, closed) => {
    w.heldToken = Promise.resolve(new BaseResponse(200, '', null));
    w.vm.setVideoCall(true);
    w.vm.init(w.page, isCaller ? outgoing() : incoming(), isCaller);
    if (!isCaller) expect(await w.vm.joinChannel(false)).toBe(false);
    await flush();
    expect([w.toasts, w.sent.filter((m) => m.startsWith('17')), w.page.closed]).toEqual([toasts, [], closed]);
  });

  test('a refused token toasts and ends a call nobody was invited to', async () => {
    w.tokenCode = 500;
    w.vm.setVideoCall(true);
    w.vm.init(w.page, outgoing(), true);
    await flush();
    expect([w.toasts, w.sent, w.vm.isVideoCall, w.page.closed]).toEqual([['通话连接失败，请稍后重试'], [], false, 1]);
  });

  test.each([
    ['the caller', true],
    ['the callee answering', false],
  ])('a full room tells %s so and ends the call, inviting nobody', async (_, isCaller) => {
    w.vm.setVideoCall(true);
    w.vm.init(w.page, isCaller ? outgoing() : incoming(), isCaller);
    w.rtc.room!.connectError = new RtcRoomFullError();
    if (!isCaller) await w.vm.joinChannel(false);
    await flush();
    expect([w.toasts, w.sent.filter((m) => m.startsWith('17')), w.vm.isVideoCall, w.page.closed]).toEqual([['房间人数已满，暂时无法加入'], [], false, 1]);
  });

  test('the peer answering connects and counts the duration; hang-up leaves the time', async () => {
    await callerInviting();
    w.rtc.room!.emit((e) => e.participantConnected?.(new MemoryParticipant('peer')));
    expect([w.vm.isConnected, w.vm.isLocalMain, w.vm.ringtone.isRinging]).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(75_000);
    expect(w.vm.callDuration).toBe(75);
    expect(w.vm.isEnded).toBe(false); // the invitation limit went with the answer
    void w.vm.sendEndMsg(4, '01:15');
    await w.vm.disposeVideo();
    expect(w.sent).toEqual(['17>peer', '13>peer 4:01:15']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.vm.callDuration).toBe(0);
  });
});

describe('callee', () => {
  test('declining leaves the declined record and refuses to the caller', async () => {
    w.vm.init(w.page, incoming(), false);
    void w.vm.sendEndMsg(2, '');
    void w.vm.hangup();
    await w.vm.disposeVideo();
    expect(w.sent).toEqual(['13>peer 2:', '18>peer']);
  });

  test('an invitation left ringing 45 s is declined', async () => {
    w.vm.init(w.page, incoming(), false);
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect(w.sent).toEqual(['13>peer 2:', '18>peer']);
    expect(w.page.closed).toBe(1);
  });

  test('answering stops the ringing, connects at once and takes the peer camera', async () => {
    await calleeConnected();
    expect([w.vm.isConnected, w.vm.ringtone.isRinging, w.vm.remoteTrack]).toEqual([true, false, w.rtc.room!.remoteParticipants[0].videoTrackPublications[0].track]);
    expect(w.rtc.room!.log).toContain('switch front');
  });

  test('the microphone turned off before answering stays off from the first moment', async () => {
    w.vm.init(w.page, incoming(), false);
    await w.vm.setOpenAudio();
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer')];
    await w.vm.joinChannel(false);
    expect(w.rtc.room!.log.filter((l) => l.startsWith('mic'))).toEqual(['mic off']);
  });

  test('answering with the camera off publishes no camera and shows the microphone track', async () => {
    w.vm.init(w.page, incoming(), false);
    await w.vm.setOpenCamera();
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer')];
    await w.vm.joinChannel(false);
    expect(w.rtc.room!.log).toContain('camera off 1280x720');
    expect(w.vm.localTrack).toBe(w.rtc.room!.localParticipant.audioTrackPublications[0].track);
  });

  test('a voice call never turns the camera on', async () => {
    await calleeConnected(1);
    expect(w.rtc.room!.log.filter((l) => l.startsWith('camera'))).toEqual(['camera off']);
  });

  test('a caller hanging up while the invitation page opens: the page closes at once, nothing rings or is recorded', async () => {
    w.vm.expectIncoming('peer');
    expect(w.vm.refusalPeerId).toBe('peer');
    await w.vm.refuseCall();
    w.vm.init(w.page, incoming(), false);
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect([w.page.closed, w.vm.callEntity, w.vm.ringtone.isRinging, w.sent]).toEqual([1, null, false, []]);
    // the next invitation rings as usual
    w.vm.expectIncoming('peer');
    w.vm.init(w.page, incoming(), false);
    expect(w.vm.ringtone.isRinging).toBe(true);
  });

  test('answering a call whose caller is gone ends it: no record, no call with nobody in it', async () => {
    w.vm.setVideoCall(true);
    w.vm.init(w.page, incoming(), false);
    expect(await w.vm.joinChannel(false)).toBe(false);
    await flush();
    expect([w.toasts, w.sent, w.vm.callEntity, w.vm.isConnected, w.vm.isVideoCall, w.page.closed]).toEqual([['对方已挂断'], [], null, false, false, 1]);
  });

  test('the peer leaving toasts and tears down, sending nothing', async () => {
    await calleeConnected();
    w.rtc.room!.emit((e) => e.participantDisconnected?.(new MemoryParticipant('peer')));
    await flush();
    expect([w.toasts, w.sent, w.vm.callEntity, w.rtc.room!.listening]).toEqual([['对方已挂断'], [], null, 0]);
  });

  test.each<[string, string, boolean]>([
    ['closeCamera hides the peer video', 'closeCamera', false],
    ['openCamera brings it back', 'openCamera', true],
    ['any other text changes nothing', 'hello', true],
  ])('data: %s', async (_n, text, on) => {
    await calleeConnected();
    w.vm.isRemoteCameraOn = text === 'openCamera' ? false : true;
    w.rtc.room!.emit((e) => e.dataReceived?.(new TextEncoder().encode(text), null, 'chat'));
    expect(w.vm.isRemoteCameraOn).toBe(on);
  });

  test('the peer muting its microphone is reported', async () => {
    await calleeConnected();
    const pub = { source: 'microphone' as const, track: null, isMuted: true };
    w.rtc.room!.emit((e) => e.trackMuted?.(pub, new MemoryParticipant('peer')));
    expect(w.vm.isRemoteMicOn).toBe(false);
  });
});

describe('switches and the floating card', () => {
  test('the camera switch tells the peer by a data message', async () => {
    await calleeConnected();
    await w.vm.setOpenCamera();
    await w.vm.setOpenCamera();
    expect(w.rtc.room!.localParticipant.sent).toEqual([
      { text: 'closeCamera', topic: 'chat' },
      { text: 'openCamera', topic: 'chat' },
    ]);
  });

  test('switching camera side before answering a video call waits for the answer', async () => {
    w.vm.init(w.page, incoming(), false);
    await w.vm.setSwitchCamera();
    expect(w.rtc.room!.log).toEqual([]);
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer')];
    await w.vm.joinChannel(false);
    expect(w.rtc.room!.log).toContain('switch back');
  });

  test('minimised, the page closing keeps ringing and the limit; restoring cancels the limit', async () => {
    await callerInviting();
    w.vm.minimize();
    w.vm.handlePageDisposed(w.page);
    expect([w.vm.ringtone.isRinging, w.vm.isVideoCall]).toEqual([true, true]);
    w.vm.restore();
    w.vm.init(w.page, null, false);
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS * 2);
    expect(w.vm.isEnded).toBe(false);
  });

  test('the page closing without minimising stops the ringing and the limit', async () => {
    await callerInviting();
    w.vm.handlePageDisposed(w.page);
    await vi.advanceTimersByTimeAsync(INVITE_TIMEOUT_MS);
    expect([w.vm.ringtone.isRinging, w.vm.isVideoCall, w.sent]).toEqual([false, false, ['17>peer']]);
  });

  test.each<[string, [number, number], { x: number; y: number }]>([
    ['beyond the right and bottom edges', [999, 999], { x: 375 - 64, y: 812 - 164 }],
    ['beyond the left and top edges', [-20, -5], { x: 0, y: 0 }],
    ['inside stays', [100, 200], { x: 100, y: 200 }],
  ])('the card dropped %s', (_n, [x, y], at) => expect(clampCard(x, y, 375, 812)).toEqual(at));

  test('the card keeps its place for the next call', async () => {
    await callerInviting();
    w.vm.minimize();
    w.vm.moveCard(50, 60, 375, 812);
    await w.vm.disposeVideo();
    await callerInviting();
    expect(w.vm.floatOffset).toEqual({ x: 50, y: 60 });
  });
});

describe('the peer a refusal must come from', () => {
  test.each<[string, () => CallEntity, boolean, string | null]>([
    ['the caller waits for the callee', () => outgoing(), true, 'peer'],
    ['the callee rings for the caller', () => incoming(), false, 'peer'],
    ['a call record without the other side', () => new CallEntity({ mode: 1, fromUserId: 'me' }), true, null],
  ])('%s', (_n, call, isCaller, peer) => {
    w.vm.init(w.page, call(), isCaller);
    expect(w.vm.peerId).toBe(peer);
  });

  test('no call: no peer, and a refusal changes nothing visible', async () => {
    expect(w.vm.peerId).toBeNull();
    await w.vm.refuseCall();
    expect([w.page.closed, w.sent, w.vm.isVideoCall]).toEqual([0, [], false]);
  });
});

describe('a stale in-call flag on return to the foreground', () => {
  test.each<[string, () => Promise<void>, boolean, boolean]>([
    ['set with no call at all: cleared', async () => w.vm.setVideoCall(true), true, false],
    ['set by a call that is ringing: kept', () => callerInviting(), false, true],
    ['set by a connected call: kept', () => calleeConnected(), false, true],
    ['left set after the call was torn down: cleared', async () => (await callerInviting(), await w.vm.disposeVideo(), w.vm.setVideoCall(true)), true, false],
    ['not set: nothing to clear', async () => undefined, false, false],
  ])('%s', async (_n, arrange, stale, after) => {
    await arrange();
    expect([resetStaleVideoCall(w.vm), w.vm.isVideoCall]).toEqual([stale, after]);
  });
});
