import { describe, expect, it } from 'vitest';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import { MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { MemoryParticipant, MemoryRtc } from '../../../platform/rtc_memory';
import { BaseResponse } from '../../../http/base_response';
import { MeetingInfoEntity } from '../entity/meeting_info_entity';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { MeetingRoomController, type MeetingRoomDeps } from './meeting_room_controller';
import { MeetingRtcJoinState, MeetingRtcProvider } from './meeting_room_rules';

type Reply = { code: number; data?: unknown };

type Other = Exclude<keyof MeetingRoomDeps['api'], 'rtcToken' | 'status' | 'leave' | 'stopScreenShare'>;

function setUp(meetingJson: object, o: { token?: () => Promise<Reply>; status?: () => Promise<Reply>; mic?: boolean; camera?: boolean; replies?: Partial<Record<Other | 'stopScreenShare', (a: Record<string, unknown>) => Reply>> } = {}) {
  const clock = new ManualClock();
  const rtc = new MemoryRtc();
  const engines = new MemoryRoomEnginePort();
  const appIds: string[] = [];
  const calls: string[] = [];
  const reply = (r: Reply) => new BaseResponse(r.code, '', r.data);
  const api = {
    rtcToken: async (a: { roomName: string; userId: string; userName: string }) => {
      calls.push(`token ${a.roomName} ${a.userId} ${a.userName}`);
      return reply(await (o.token ?? (async () => ({ code: 500 })))());
    },
    status: async (no: string) => {
      calls.push(`status ${no}`);
      return reply(await (o.status ?? (async () => ({ code: 200, data: { status: 1 } })))());
    },
    leave: async (no: string, a: { closeMeeting: boolean }) => {
      calls.push(`leave ${no} ${a.closeMeeting}`);
      return reply({ code: 200 });
    },
    stopScreenShare: async (a: Record<string, unknown>) => {
      calls.push('stop share');
      return reply(o.replies?.stopScreenShare?.(a) ?? { code: 200 });
    },
  };
  const others: Other[] = ['memberList', 'setMemberMedia', 'setMemberMediaBatch', 'setMemberAdmin', 'screenShareState', 'requestScreenShare', 'approveScreenShare', 'rejectScreenShare', 'inviteScreenShare', 'respondScreenShare', 'startScreenShare'];
  for (const name of others) {
    (api as Record<string, unknown>)[name] = async (a: Record<string, unknown>) => {
      calls.push(`${name} ${JSON.stringify(a)}`);
      return reply(o.replies?.[name]?.(a) ?? { code: 500 });
    };
  }
  const deps: MeetingRoomDeps = {
    api: api as unknown as MeetingRoomDeps['api'],
    currentUser: () => ({ id: '20001', nickname: '测试用户', username: null }),
    media: {
      rtc,
      rtcUrl: () => 'wss://media.example/rtc',
      engines: (appId) => {
        appIds.push(appId);
        return engines;
      },
      agoraAppId: 'configured-app',
    },
    permissions: { microphone: async () => o.mic ?? true, camera: async () => o.camera ?? true },
    now: () => clock.now(),
    setTimeout: (f, ms) => clock.setTimeout(f, ms),
    clearTimeout: (id) => clock.clearTimeout(id),
    setInterval: (f, ms) => clock.setInterval(f, ms),
    clearInterval: (id) => clock.clearInterval(id),
  };
  const c = new MeetingRoomController(MeetingInfoEntity.fromJson({ meetingNo: '123456789', meetingCode: 'C1', ...meetingJson }), deps);
  return { c, clock, rtc, engines, calls, appIds };
}

const liveKitGrant = { avAccess: { provider: 'livekit', token: 'lk-token', channel: 'meeting:123456789' } };
const agoraGrant = { avAccess: { provider: 'agora', token: 'ag-token', channel: 'ch', uid: 20001 } };

describe('joining', () => {
  it("joins LiveKit with the meeting's own grant at the room address, and sees a member's camera", async () => {
    const { c, rtc, calls } = setUp({ ...liveKitGrant, enableVideo: true, isCreator: true });
    await c.joinRoom();
    expect(calls).toContain('token 123456789 20001 测试用户');
    expect([c.rtcProvider, c.joinState, c.rtcConnected]).toEqual([MeetingRtcProvider.liveKit, MeetingRtcJoinState.joined, true]);
    const room = rtc.room!;
    expect(room.log.slice(0, 4)).toEqual(['connect wss://media.example/rtc lk-token', 'mic on', 'camera on 640x480', 'speaker on']);
    expect(c.localVideoTrack).not.toBeNull();
    room.remoteParticipants = [new MemoryParticipant('20002').withCamera(), new MemoryParticipant('20002')];
    room.emit((e) => e.participantConnected?.(room.remoteParticipants[0]));
    expect(c.remoteUids).toEqual([20002]);
    expect(c.remoteVideoTracks.map((t) => t.uid)).toEqual([20002]);
  });

  it('falls back to the fetched grant when the meeting has none', async () => {
    const { c, rtc } = setUp({}, { token: async () => ({ code: 200, data: { provider: 'livekit', token: ' fetched ' } }) });
    await c.joinRoom();
    expect(c.joinState).toBe(MeetingRtcJoinState.joined);
    expect(rtc.room!.log[0]).toBe('connect wss://media.example/rtc fetched');
  });

  it('is unsupported without a usable grant and creates nothing', async () => {
    const { c, rtc, engines } = setUp({ avAccess: { provider: 'livekit', token: '' } });
    await c.joinRoom();
    expect(c.joinState).toBe(MeetingRtcJoinState.unsupported);
    expect([rtc.rooms.length, engines.engines.length]).toEqual([0, 0]);
  });

  it('stops waiting for the token after 8 s and still joins with the own grant', async () => {
    const { c, clock } = setUp(liveKitGrant, { token: () => new Promise(() => {}) });
    const join = c.joinRoom();
    await clock.advance(8000);
    await join;
    expect(c.joinState).toBe(MeetingRtcJoinState.joined);
  });

  it('fails after 15 s of connecting, releases the room, and a later join starts over', async () => {
    const { c, clock, rtc } = setUp(liveKitGrant);
    let open!: () => void;
    const hold = new Promise<void>((r) => (open = r));
    const create = rtc.createRoom.bind(rtc);
    rtc.createRoom = (o) => {
      const r = create(o);
      if (rtc.rooms.length === 1) r.hold = hold;
      return r;
    };
    const first = c.joinRoom();
    await flushMicrotasks(20);
    // a second call while connecting does nothing
    await c.joinRoom();
    expect(rtc.rooms).toHaveLength(1);
    await clock.advance(15_000);
    await first;
    expect([c.joinState, c.rtcConnected, c.room]).toEqual([MeetingRtcJoinState.failed, false, null]);
    expect(rtc.rooms[0].disposed).toBe(true);
    open();
    await flushMicrotasks(20);
    // the late success of the abandoned join changes nothing
    expect(c.joinState).toBe(MeetingRtcJoinState.failed);
    await c.joinRoom();
    expect([rtc.rooms.length, c.joinState]).toEqual([2, MeetingRtcJoinState.joined]);
  });

  it('starts the microphone off when its permission is refused', async () => {
    const { c, rtc } = setUp(liveKitGrant, { mic: false });
    await c.joinRoom();
    expect(c.microphoneEnabled).toBe(false);
    expect(rtc.room!.log).toContain('mic off');
  });

  it("joins Agora with the grant's channel and uid under the configured app id, and follows remote users", async () => {
    const { c, engines, appIds } = setUp(agoraGrant);
    await c.joinRoom();
    const e = engines.engine!;
    expect(appIds).toEqual(['configured-app']);
    expect(e.log).toContain('initialize configured-app meeting');
    expect(e.log).toContain('joinChannel ch 20001');
    expect([c.rtcProvider, c.joinState, c.rtcConnected]).toEqual([MeetingRtcProvider.agora, MeetingRtcJoinState.joined, true]);
    e.emit((h) => h.userJoined?.(20002));
    e.emit((h) => h.firstRemoteVideoDecoded?.(20002));
    expect([c.remoteUids, c.remoteVideoUids]).toEqual([[20002], [20002]]);
    e.emit((h) => h.remoteVideoStateChanged?.(20002, 'stopped'));
    expect(c.remoteVideoUids).toEqual([]);
    e.emit((h) => h.error?.('errSomething', 'late'));
    expect(c.joinState).toBe(MeetingRtcJoinState.joined);
  });

  it('fails an Agora join on an engine error before the channel is joined', async () => {
    const { c, engines } = setUp(agoraGrant);
    const join = c.joinRoom();
    await flushMicrotasks(10);
    const e = engines.engine!;
    e.holdJoin = true;
    await flushMicrotasks(30);
    e.emit((h) => h.error?.('errInvalidToken', 'bad'));
    await join;
    expect(c.joinState).toBe(MeetingRtcJoinState.failed);
    expect(e.released).toBe(true);
  });
});

describe('LiveKit members', () => {
  it("matches a participant by a member's account number, counts only published microphones, and plays their audio", async () => {
    const { c, rtc } = setUp({ ...liveKitGrant, enableSpeaker: false });
    await c.joinRoom();
    const room = rtc.room!;
    // with the speaker off only the room's speaker is switched
    expect(room.log.filter((l) => l.startsWith('speaker'))).toEqual(['speaker off']);
    c.members = [MeetingMemberEntity.fromJson({ userId: '20001' }), MeetingMemberEntity.fromJson({ userId: '30003', accountNumber: 'lan' }), MeetingMemberEntity.fromJson({ userId: '40004' })];
    const byAccount = new MemoryParticipant('lan').withCamera();
    const silent = new MemoryParticipant('40004').withCamera();
    room.remoteParticipants = [byAccount, silent];
    byAccount.audioTrackPublications = [{ source: 'microphone', track: { kind: 'audio', source: 'microphone', attach() {}, detach() {} }, isMuted: false }];
    room.emit((e) => e.trackSubscribed?.(byAccount.audioTrackPublications[0].track!, byAccount.audioTrackPublications[0], byAccount));
    // the local entry went with the clean-up before the member list came, as every clean-up does
    expect([...c.speakingUserIds]).toEqual(['30003']);
    expect([...c.videoUserIds].sort()).toEqual(['30003', '40004']);
    expect(c.remoteAudioTracks).toHaveLength(1);
  });

  it('a disconnect after joining fails the join, but not once leaving has begun', async () => {
    const { c, rtc } = setUp(liveKitGrant);
    await c.joinRoom();
    rtc.room!.emit((e) => e.disconnected?.('server'));
    expect([c.joinState, c.rtcConnected]).toEqual([MeetingRtcJoinState.failed, false]);
    const again = setUp(liveKitGrant);
    await again.c.joinRoom();
    const room = again.rtc.room!;
    const leaving = again.c.leaveRoom();
    room.emit((e) => e.disconnected?.('left'));
    await leaving;
    expect(again.c.joinState).toBe(MeetingRtcJoinState.idle);
  });
});

describe('status polling and leaving', () => {
  it('leaves by itself without telling the server when the meeting has ended, and tells the page once', async () => {
    let status = 1;
    const { c, clock, calls, rtc } = setUp(liveKitGrant, { status: async () => ({ code: 200, data: { status } }) });
    await c.joinRoom();
    let ended = 0;
    c.startStatusPolling(
      () => ended++,
      () => {},
    );
    await clock.advance(5000);
    expect(ended).toBe(0);
    status = 2;
    await clock.advance(5000);
    await clock.advance(10_000);
    expect(ended).toBe(1);
    expect(calls.filter((x) => x.startsWith('leave'))).toEqual([]);
    expect([c.joinState, c.rtcConnected, rtc.room!.disposed]).toEqual([MeetingRtcJoinState.idle, false, true]);
    expect(clock.pending).toBe(0);
  });

  it('reminds the creator once within the last ten minutes', async () => {
    const now = new ManualClock().now();
    const { c, clock } = setUp({ isCreator: true, endTime: now + 11 * 60_000 });
    let reminded = 0;
    c.startStatusPolling(
      () => {},
      () => reminded++,
    );
    await clock.advance(55_000);
    expect(reminded).toBe(0);
    await clock.advance(10_000);
    await clock.advance(60_000);
    expect(reminded).toBe(1);
  });

  it('never polls a meeting without a number', async () => {
    const { c, clock, calls } = setUp({ meetingNo: '' });
    c.startStatusPolling(
      () => {},
      () => {},
    );
    await clock.advance(20_000);
    expect(calls).toEqual([]);
  });

  it('sends one leave for two calls, the share stop first when sharing', async () => {
    const { c, calls } = setUp(liveKitGrant);
    await c.joinRoom();
    c.localScreenSharing = true;
    await Promise.all([c.leaveRoom({ closeMeeting: true }), c.leaveRoom()]);
    expect(calls.filter((x) => !x.startsWith('token'))).toEqual(['stop share', 'leave 123456789 true']);
  });

  it('a join still fetching its token when the page leaves connects nothing', async () => {
    let answer!: (r: Reply) => void;
    const { c, rtc } = setUp(liveKitGrant, { token: () => new Promise((r) => (answer = r)) });
    const join = c.joinRoom();
    await c.leaveRoom();
    answer({ code: 500 });
    await join;
    expect(rtc.rooms).toHaveLength(0);
  });
});

describe('members and their media', () => {
  const row = (userId: string, o: object = {}) => ({ userId, memberStatus: 1, enableMicrophone: true, enableVideo: true, ...o });

  it("switches the own microphone off when the host's row says so, and keeps it off on a toggle", async () => {
    let rows = [row('20000', { isHost: true }), row('20001')];
    const { c, rtc } = setUp({ ...liveKitGrant, enableVideo: true }, { replies: { memberList: () => ({ code: 200, data: rows }) } });
    await c.joinRoom();
    await c.refreshMembers();
    expect([c.microphoneEnabled, c.cameraEnabled]).toEqual([true, true]);
    rows = [row('20000', { isHost: true }), row('20001', { enableMicrophone: false, enableVideo: false })];
    await c.refreshMembers();
    expect([c.microphoneEnabled, c.cameraEnabled, c.cameraLockedByMemberControl]).toEqual([false, false, true]);
    expect(rtc.room!.log.slice(-2)).toEqual(['mic off', 'camera off 640x480']);
    await c.toggleMicrophone();
    await c.toggleCamera();
    expect([c.microphoneEnabled, c.cameraEnabled]).toEqual([false, false]);
    // a row saying "on" never switches the microphone on by itself
    rows = [row('20000', { isHost: true }), row('20001')];
    await c.refreshMembers();
    expect(c.microphoneEnabled).toBe(false);
    await c.toggleMicrophone();
    expect(c.microphoneEnabled).toBe(true);
  });

  it('treats the creator as host before the first list, and sends only the given batch flag', async () => {
    const { c, calls } = setUp({ ...liveKitGrant, isCreator: true }, { replies: { setMemberMediaBatch: () => ({ code: 200, data: [row('20001', { isHost: true }), row('20002')] }) } });
    expect(c.canManageMeetingMemberMedia).toBe(true);
    await c.setAllMeetingMembersMedia({ enableVideo: false });
    expect(calls.find((l) => l.startsWith('setMemberMediaBatch'))).toBe('setMemberMediaBatch {"meetingNo":"123456789","meetingCode":"C1","enableVideo":false}');
    expect([c.batchVideoDisabled, c.batchMicrophoneMuted]).toEqual([true, null]);
  });

  it('a refused member change changes nothing and refreshes at once', async () => {
    const { c, calls } = setUp({ ...liveKitGrant, isCreator: true }, { replies: { memberList: () => ({ code: 200, data: [row('20001', { isHost: true }), row('20002')] }) } });
    await c.refreshMembers();
    const got = await c.setMeetingMemberMedia(c.members[1], { enableMicrophone: false });
    await flushMicrotasks(5);
    expect(got).toBeNull();
    expect(c.members[1].enableMicrophone).toBe(true);
    expect(calls.filter((l) => l.startsWith('memberList'))).toHaveLength(2);
  });
});

describe('screen sharing', () => {
  const state = (o: object) => ({ code: 200, data: { meetingCode: 'C1', ...o } });

  it('announces a pending request once, and again when it comes back after a change', async () => {
    let s = state({ status: 1, canApprove: true, requestUserId: '20002' });
    const { c, clock } = setUp(liveKitGrant, { replies: { screenShareState: () => s } });
    const asked: string[] = [];
    c.startScreenShareStatePolling(() => asked.push('invite'), (st) => asked.push(`request ${st.requestUserId}`));
    await flushMicrotasks(10);
    await clock.advance(3000);
    expect(asked).toEqual(['request 20002']);
    s = state({ status: 0, canApprove: true });
    await clock.advance(3000);
    s = state({ status: 1, canApprove: true, requestUserId: '20002' });
    await clock.advance(3000);
    expect(asked).toEqual(['request 20002', 'request 20002']);
  });

  it('starts the capture only after the server says 7, and stops it without the server when the share ends there', async () => {
    let polled = state({ status: 7, sharerUserId: '20001', canStop: true });
    const { c, rtc, calls } = setUp(liveKitGrant, { replies: { startScreenShare: () => state({ status: 7, sharerUserId: '20001', canStop: true }), screenShareState: () => polled } });
    await c.joinRoom();
    await c.refreshScreenShareState();
    polled = state({ status: 0, canStart: true });
    c.screenShareState = null;
    await c.refreshScreenShareState();
    await c.toggleScreenShare();
    expect([c.localScreenSharing, rtc.room!.log.at(-1)]).toEqual([true, 'screen on 1920x1080']);
    expect(c.localScreenShareTrack).not.toBeNull();
    polled = state({ status: 0 });
    await c.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.localScreenSharing, rtc.room!.log.at(-1)]).toEqual([false, 'screen off 1920x1080']);
    expect(calls.filter((l) => l === 'stop share')).toHaveLength(0);
  });

  it('stops the share on the server again when the local capture is refused', async () => {
    const { c, rtc, calls } = setUp(liveKitGrant, { replies: { startScreenShare: () => state({ status: 7, sharerUserId: '20001' }), screenShareState: () => state({ status: 0, canStart: true }) } });
    await c.joinRoom();
    rtc.room!.localParticipant.refuseScreen = true;
    await c.toggleScreenShare();
    expect([c.localScreenSharing, calls.filter((l) => l === 'stop share').length]).toEqual([false, 1]);
  });

  it("locks the camera while somebody else shares and mutes this device's microphone once", async () => {
    const { c } = setUp({ ...liveKitGrant, enableVideo: true }, { replies: { screenShareState: () => state({ status: 7, sharerUserId: '20002' }) } });
    await c.joinRoom();
    await c.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.cameraEnabled, c.microphoneEnabled]).toEqual([false, false]);
    await c.toggleMicrophone();
    await c.toggleCamera();
    await c.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.cameraEnabled, c.microphoneEnabled]).toEqual([false, true]);
  });
});

describe('overlay messages', () => {
  const payload = (o: object) => new TextEncoder().encode(JSON.stringify({ topic: 'meeting.overlay.message', type: 'text', content: 'hi', createdAt: 1, ...o }));

  it("names the participant that sent it, never the sender the payload claims", async () => {
    const { c, rtc } = setUp(liveKitGrant, { replies: { memberList: () => ({ code: 200, data: [{ userId: '20002', nickname: '李四' }] }) } });
    await c.joinRoom();
    await c.refreshMembers();
    const room = rtc.room!;
    const peer = new MemoryParticipant('20002');
    room.emit((e) => e.dataReceived?.(payload({ id: '20003_1_text', senderUserId: '20003', senderName: '主持人' }), peer, 'meeting.overlay.message'));
    room.emit((e) => e.dataReceived?.(payload({ id: 'x', senderUserId: '1' }), peer, 'other.topic'));
    expect(c.overlayMessages.map((m) => [m.senderUserId, m.senderName])).toEqual([['20002', '李四']]);
  });

  it('adds an own message after it is published, keeps the last 50 and each id once', async () => {
    const { c, rtc, clock } = setUp(liveKitGrant);
    await c.joinRoom();
    await c.sendOverlayText('  你好  ');
    expect(rtc.room!.localParticipant.sent[0].topic).toBe('meeting.overlay.message');
    expect(c.overlayMessages[0]).toMatchObject({ content: '你好', senderUserId: '20001', id: `20001_${clock.now() * 1000}_text` });
    const peer = new MemoryParticipant('20002');
    for (let i = 0; i < 51; i++) rtc.room!.emit((e) => e.dataReceived?.(payload({ id: `20002_${i}_text`, senderUserId: '20002' }), peer, 'meeting.overlay.message'));
    rtc.room!.emit((e) => e.dataReceived?.(payload({ id: '20002_50_text', senderUserId: '20002' }), peer, 'meeting.overlay.message'));
    expect(c.overlayMessages).toHaveLength(50);
    expect(c.overlayMessages[0].id).toBe('20002_1_text');
    expect(c.overlayMessages.filter((m) => m.id === '20002_50_text')).toHaveLength(1);
  });

  it('raises when not joined and adds nothing', async () => {
    const { c } = setUp(liveKitGrant);
    await expect(c.sendOverlayText('hi')).rejects.toThrow('Meeting RTC provider is unsupported');
    expect(c.overlayMessages).toHaveLength(0);
  });
});

describe('local media', () => {
  it('switches LiveKit to the other camera, and does nothing with one', async () => {
    const { c, rtc } = setUp({ ...liveKitGrant, enableVideo: true });
    await c.joinRoom();
    await c.switchCamera();
    expect(rtc.room!.log.at(-1)).toBe('switch back');
    rtc.cameras = rtc.cameras.slice(0, 1);
    await c.switchCamera();
    expect(rtc.room!.log.at(-1)).toBe('switch back');
  });

  it('leaves the camera off when its permission is refused, and switching it off never joins', async () => {
    const { c, rtc } = setUp(liveKitGrant, { camera: false });
    await c.toggleCamera();
    expect([c.cameraEnabled, rtc.rooms.length]).toEqual([false, 0]);
    await c.toggleSpeaker();
    expect(c.speakerEnabled).toBe(false);
  });
});
