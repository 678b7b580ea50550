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

function setUp(meetingJson: object, o: { token?: () => Promise<Reply>; status?: () => Promise<Reply>; mic?: boolean } = {}) {
  const clock = new ManualClock();
  const rtc = new MemoryRtc();
  const engines = new MemoryRoomEnginePort();
  const appIds: string[] = [];
  const calls: string[] = [];
  const reply = (r: Reply) => new BaseResponse(r.code, '', r.data);
  const api: MeetingRoomDeps['api'] = {
    rtcToken: async (a) => {
      calls.push(`token ${a.roomName} ${a.userId} ${a.userName}`);
      return reply(await (o.token ?? (async () => ({ code: 500 })))());
    },
    status: async (no) => {
      calls.push(`status ${no}`);
      return reply(await (o.status ?? (async () => ({ code: 200, data: { status: 1 } })))());
    },
    leave: async (no, a) => {
      calls.push(`leave ${no} ${a.closeMeeting}`);
      return reply({ code: 200 });
    },
    stopScreenShare: async () => {
      calls.push('stop share');
      return reply({ code: 200 });
    },
  };
  const deps: MeetingRoomDeps = {
    api,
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
    permissions: { microphone: async () => o.mic ?? true, camera: async () => true },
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
    expect(e.log).toContain('initialize configured-app');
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
