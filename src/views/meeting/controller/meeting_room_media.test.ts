import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { MemoryParticipant } from '../../../platform/rtc_memory';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { MeetingRtcJoinState, MeetingRtcProvider } from './meeting_room_rules';
import { agoraGrant, liveKitGrant, meetingRoomWorld } from './testing/meeting_room_world';

describe('joining', () => {
  it("joins LiveKit with the meeting's own grant at the room address, and sees a member's camera", async () => {
    const { c, rtc, calls } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true, isCreator: true });
    await c.media.joinRoom();
    expect(calls).toContain('token 123456789 20001 测试用户');
    expect([c.media.rtcProvider, c.media.joinState, c.media.rtcConnected]).toEqual([MeetingRtcProvider.liveKit, MeetingRtcJoinState.joined, true]);
    const room = rtc.room!;
    expect(room.log.slice(0, 4)).toEqual(['connect wss://media.example/rtc lk-token', 'mic on', 'camera on 640x480', 'speaker on']);
    expect(c.media.localVideoTrack).not.toBeNull();
    room.remoteParticipants = [new MemoryParticipant('20002').withCamera(), new MemoryParticipant('20002')];
    room.emit((e) => e.participantConnected?.(room.remoteParticipants[0]));
    expect(c.media.remoteUids).toEqual([20002]);
    expect(c.media.remoteVideoTracks.map((t) => t.uid)).toEqual([20002]);
  });

  it('falls back to the fetched grant when the meeting has none', async () => {
    const { c, rtc } = meetingRoomWorld({}, { token: async () => ({ code: 200, data: { provider: 'livekit', token: ' fetched ' } }) });
    await c.media.joinRoom();
    expect(c.media.joinState).toBe(MeetingRtcJoinState.joined);
    expect(rtc.room!.log[0]).toBe('connect wss://media.example/rtc fetched');
  });

  it('is unsupported without a usable grant and creates nothing', async () => {
    const { c, rtc, engines } = meetingRoomWorld({ avAccess: { provider: 'livekit', token: '' } });
    await c.media.joinRoom();
    expect(c.media.joinState).toBe(MeetingRtcJoinState.unsupported);
    expect([rtc.rooms.length, engines.engines.length]).toEqual([0, 0]);
  });

  it('stops waiting for the token after 8 s and still joins with the own grant', async () => {
    const { c, clock } = meetingRoomWorld(liveKitGrant, { token: () => new Promise(() => {}) });
    const join = c.media.joinRoom();
    await clock.advance(8000);
    await join;
    expect(c.media.joinState).toBe(MeetingRtcJoinState.joined);
  });

  it('fails after 15 s of connecting, releases the room, and a later join starts over', async () => {
    const { c, clock, rtc } = meetingRoomWorld(liveKitGrant);
    let open!: () => void;
    const hold = new Promise<void>((r) => (open = r));
    const create = rtc.createRoom.bind(rtc);
    rtc.createRoom = (o) => {
      const r = create(o);
      if (rtc.rooms.length === 1) r.hold = hold;
      return r;
    };
    const first = c.media.joinRoom();
    await flushMicrotasks(20);
    // a second call while connecting does nothing
    await c.media.joinRoom();
    expect(rtc.rooms).toHaveLength(1);
    await clock.advance(15_000);
    await first;
    expect([c.media.joinState, c.media.rtcConnected, c.media.room]).toEqual([MeetingRtcJoinState.failed, false, null]);
    expect(rtc.rooms[0].disposed).toBe(true);
    open();
    await flushMicrotasks(20);
    // the late success of the abandoned join changes nothing
    expect(c.media.joinState).toBe(MeetingRtcJoinState.failed);
    await c.media.joinRoom();
    expect([rtc.rooms.length, c.media.joinState]).toEqual([2, MeetingRtcJoinState.joined]);
  });

  it('asks for the camera only once the microphone shows its answer, and marks both for the own user', async () => {
    const { c } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true }, { mic: false });
    const seen: boolean[] = [];
    c.deps.permissions.camera = async () => (seen.push(c.media.microphoneEnabled), false);
    await c.media.joinRoom();
    expect([seen, c.media.microphoneEnabled, c.media.cameraEnabled]).toEqual([[false], false, false]);
    expect([c.roster.speakingUserIds.has('20001'), c.roster.videoUserIds.has('20001')]).toEqual([false, false]);
  });

  it('starts the microphone off when its permission is refused', async () => {
    const { c, rtc } = meetingRoomWorld(liveKitGrant, { mic: false });
    await c.media.joinRoom();
    expect(c.media.microphoneEnabled).toBe(false);
    expect(rtc.room!.log).toContain('mic off');
  });

  it("joins Agora with the grant's channel and uid under the configured app id, and follows remote users", async () => {
    const { c, engines, appIds } = meetingRoomWorld(agoraGrant);
    await c.media.joinRoom();
    const e = engines.engine!;
    expect(appIds).toEqual(['configured-app']);
    expect(e.log).toContain('initialize configured-app meeting');
    expect(e.log).toContain('joinChannel ch 20001');
    expect([c.media.rtcProvider, c.media.joinState, c.media.rtcConnected]).toEqual([MeetingRtcProvider.agora, MeetingRtcJoinState.joined, true]);
    e.emit((h) => h.userJoined?.(20002));
    e.emit((h) => h.firstRemoteVideoDecoded?.(20002));
    expect([c.media.remoteUids, c.media.remoteVideoUids]).toEqual([[20002], [20002]]);
    e.emit((h) => h.remoteVideoStateChanged?.(20002, 'stopped'));
    expect(c.media.remoteVideoUids).toEqual([]);
    e.emit((h) => h.error?.('errSomething', 'late'));
    expect(c.media.joinState).toBe(MeetingRtcJoinState.joined);
  });

  it('fails an Agora join on an engine error before the channel is joined', async () => {
    const { c, engines } = meetingRoomWorld(agoraGrant);
    const join = c.media.joinRoom();
    await flushMicrotasks(10);
    const e = engines.engine!;
    e.holdJoin = true;
    await flushMicrotasks(30);
    e.emit((h) => h.error?.('errInvalidToken', 'bad'));
    await join;
    expect(c.media.joinState).toBe(MeetingRtcJoinState.failed);
    expect(e.released).toBe(true);
  });
});

describe('LiveKit members', () => {
  it("matches a participant by a member's account number, counts only published microphones, and plays their audio", async () => {
    const { c, rtc } = meetingRoomWorld({ ...liveKitGrant, enableSpeaker: false });
    await c.media.joinRoom();
    const room = rtc.room!;
    // with the speaker off only the room's speaker is switched
    expect(room.log.filter((l) => l.startsWith('speaker'))).toEqual(['speaker off']);
    c.roster.members = [MeetingMemberEntity.fromJson({ userId: '20001' }), MeetingMemberEntity.fromJson({ userId: '30003', accountNumber: 'lan' }), MeetingMemberEntity.fromJson({ userId: '40004' })];
    const byAccount = new MemoryParticipant('lan').withCamera();
    const silent = new MemoryParticipant('40004').withCamera();
    room.remoteParticipants = [byAccount, silent];
    byAccount.audioTrackPublications = [{ source: 'microphone', track: { kind: 'audio', source: 'microphone', attach() {}, detach() {} }, isMuted: false }];
    room.emit((e) => e.trackSubscribed?.(byAccount.audioTrackPublications[0].track!, byAccount.audioTrackPublications[0], byAccount));
    // the local entry went with the clean-up before the member list came, as every clean-up does
    expect([...c.roster.speakingUserIds]).toEqual(['30003']);
    expect([...c.roster.videoUserIds].sort()).toEqual(['30003', '40004']);
    expect(c.media.remoteAudioTracks).toHaveLength(1);
  });

  it('a disconnect after joining fails the join, but not once leaving has begun', async () => {
    const { c, rtc } = meetingRoomWorld(liveKitGrant);
    await c.media.joinRoom();
    rtc.room!.emit((e) => e.disconnected?.('server'));
    expect([c.media.joinState, c.media.rtcConnected]).toEqual([MeetingRtcJoinState.failed, false]);
    const again = meetingRoomWorld(liveKitGrant);
    await again.c.media.joinRoom();
    const room = again.rtc.room!;
    const leaving = again.c.leaveRoom();
    room.emit((e) => e.disconnected?.('left'));
    await leaving;
    expect(again.c.media.joinState).toBe(MeetingRtcJoinState.idle);
  });
});

describe('local media', () => {
  it('switches LiveKit to the other camera, and does nothing with one', async () => {
    const { c, rtc } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true });
    await c.media.joinRoom();
    await c.media.switchCamera();
    expect(rtc.room!.log.at(-1)).toBe('switch back');
    rtc.cameras = rtc.cameras.slice(0, 1);
    await c.media.switchCamera();
    expect(rtc.room!.log.at(-1)).toBe('switch back');
  });

  it('leaves the camera off when its permission is refused, and switching it off never joins', async () => {
    const { c, rtc } = meetingRoomWorld(liveKitGrant, { camera: false });
    await c.media.toggleCamera();
    expect([c.media.cameraEnabled, rtc.rooms.length]).toEqual([false, 0]);
    await c.media.toggleSpeaker();
    expect(c.media.speakerEnabled).toBe(false);
  });
});
