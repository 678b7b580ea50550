import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { lazyRoomEngines } from '../../../platform/room_engine_lazy';
import type { MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { MemoryParticipant } from '../../../platform/rtc_memory';
import type { RoomEnginePort } from '../../../platform/room_engine';
import { shareAgoraScreen } from './meeting_agora_link';
import type { MeetingRoomMedia } from './meeting_room_media';
import { MeetingRtcJoinState } from './meeting_room_rules';
import { meetingRoomWorld } from './testing/meeting_room_world';

const members = [
  { userId: '20001', memberStatus: 1 },
  { userId: '20002', memberStatus: 1 },
  { userId: '20003', memberStatus: 1, accountNumber: 'acc-3' },
];

function room(meetingJson: object, o: { engines?: (mem: MemoryRoomEnginePort) => RoomEnginePort } = {}) {
  const w = meetingRoomWorld(meetingJson, { engines: o.engines, replies: { memberList: () => ({ code: 200, data: members }) } });
  return { c: w.c.media, roster: w.c.roster, rtc: w.rtc, mem: w.engines, lines: w.lines };
}

const agora = (o: object = {}) => ({ avAccess: { provider: 'agora', token: 'ag-token', channel: 'ch', uid: 20001 }, ...o });
const liveKit = { avAccess: { provider: 'livekit', token: 'lk-token', channel: 'meeting:123456789' } };
const speaking = (c: MeetingRoomMedia) => [...c.members.speakingUserIds].sort();

describe('Agora connection', () => {
  it('sets the engine up in the given order before joining, then applies the flags once joined', async () => {
    const { c, mem } = room(agora({ enableMicrophone: true, enableVideo: true, enableSpeaker: false }));
    await c.joinRoom();
    const log = mem.engine!.log;
    const join = log.indexOf('joinChannel ch 20001');
    expect(log.slice(0, join + 1)).toEqual([
      'initialize configured-app meeting',
      'setVideoScenario liveshow',
      'enableInstantMediaRendering',
      'enableAudio',
      'setAudioProfile default meeting',
      'setAINSMode true aggressive',
      'enableLocalAudio true',
      'enableVideo',
      'setDefaultAudioRouteToSpeakerphone true',
      'setEnableSpeakerphone false',
      'muteAllRemoteAudioStreams true',
      'adjustPlaybackSignalVolume 0',
      'adjustRecordingSignalVolume 100',
      'enableAudioVolumeIndication 200 3 true',
      'enableLocalVideo true',
      'muteLocalAudioStream false',
      'muteLocalVideoStream false',
      'startPreview',
      'registerEventHandler',
      'joinChannel ch 20001',
    ]);
    expect(log.slice(join + 1)).toEqual([
      'setDefaultAudioRouteToSpeakerphone true',
      'setEnableSpeakerphone false',
      'muteAllRemoteAudioStreams true',
      'adjustPlaybackSignalVolume 0',
      'enableLocalAudio true',
      'muteLocalAudioStream false',
      'adjustRecordingSignalVolume 100',
      'updateChannelMediaOptions publishCameraTrack,publishMicrophoneTrack',
    ]);
    expect(c.joinState).toBe(MeetingRtcJoinState.joined);
  });

  it('joins although the optional steps fail, logging the noise suppression failure', async () => {
    const optional = ['enableInstantMediaRendering', 'setAudioProfile', 'setAINSMode', 'setDefaultAudioRouteToSpeakerphone', 'adjustRecordingSignalVolume'];
    const failingEngines = (mem: MemoryRoomEnginePort): RoomEnginePort => ({
      create: () => {
        const e = mem.create();
        for (const name of optional) e.failing.add(name);
        return e;
      },
    });
    const { c, lines } = room(agora(), { engines: failingEngines });
    await c.joinRoom();
    expect(c.joinState).toBe(MeetingRtcJoinState.joined);
    expect(lines.some((l) => l.startsWith('Meeting enable Agora AINS failed: '))).toBe(true);
  });

  it('follows the speaker and microphone switches with playback and recording volumes', async () => {
    const { c, mem } = room(agora({ enableSpeaker: false }));
    await c.joinRoom();
    const e = mem.engine!;
    e.log.length = 0;
    await c.toggleSpeaker();
    expect(e.log).toEqual(['setDefaultAudioRouteToSpeakerphone true', 'setEnableSpeakerphone true', 'muteAllRemoteAudioStreams false', 'adjustPlaybackSignalVolume 100']);
    e.log.length = 0;
    await c.toggleMicrophone();
    expect(e.log).toEqual(['enableLocalAudio false', 'muteLocalAudioStream true', 'adjustRecordingSignalVolume 0', 'updateChannelMediaOptions']);
  });

  it('marks speakers from the volume report and the remote audio state', async () => {
    const { c, roster, mem } = room(agora());
    await c.joinRoom();
    await roster.refreshMembers();
    const e = mem.engine!;
    c.members.speakingUserIds.clear();
    const cases: [string, () => void, string[]][] = [
      ['volume 9 without voice changes nothing', () => e.emit((h) => h.audioVolumeIndication?.([{ uid: 0, volume: 9, vad: 0 }])), []],
      ['volume 12 of uid 0 is the local user', () => e.emit((h) => h.audioVolumeIndication?.([{ uid: 0, volume: 12 }])), ['20001']],
      ['voice heard at volume 0 counts', () => e.emit((h) => h.audioVolumeIndication?.([{ uid: 20002, volume: 0, vad: 1 }])), ['20001', '20002']],
      ['a quiet entry removes nobody', () => e.emit((h) => h.audioVolumeIndication?.([{ uid: 20002, volume: 0, vad: 0 }])), ['20001', '20002']],
      ['a stopped remote audio leaves', () => e.emit((h) => h.remoteAudioStateChanged?.(20002, 'stopped')), ['20001']],
      ['a decoding remote audio enters', () => e.emit((h) => h.remoteAudioStateChanged?.(20002, 'decoding')), ['20001', '20002']],
      ['frozen changes nothing', () => e.emit((h) => h.remoteAudioStateChanged?.(20002, 'frozen')), ['20001', '20002']],
      ['failed leaves', () => e.emit((h) => h.remoteAudioStateChanged?.(20002, 'failed')), ['20001']],
      ['a uid of no member changes nothing', () => e.emit((h) => h.remoteAudioStateChanged?.(99999, 'starting')), ['20001']],
    ];
    for (const [name, fire, want] of cases) {
      fire();
      expect(speaking(c), name).toEqual(want);
    }
  });

  it('logs a lost stream message with its sender', async () => {
    const { c, mem, lines } = room(agora());
    await c.joinRoom();
    mem.engine!.emit((h) => h.streamMessageError?.(1, 2, 3, 4, 20002));
    expect(lines).toContain('Meeting Agora stream message error uid=20002 streamId=1 code=2 missed=3 cached=4');
  });

  it.each([
    ['the memory engine', undefined],
    ['an engine loaded on first use', (mem: MemoryRoomEnginePort) => lazyRoomEngines(async () => mem)],
  ])('captures the screen in place of the camera and goes back to it, on %s', async (_name, engines) => {
    const { c, mem } = room(agora({ enableVideo: true }), { engines });
    await c.joinRoom();
    const e = mem.engine!;
    e.log.length = 0;
    await shareAgoraScreen(c, true, false);
    expect(c.localScreenSharing).toBe(true);
    expect(e.screen).toMatchObject({ width: 1920, height: 1080, frameRate: 15, maxBitrate: 2500, contentHint: 'details', captureAudio: true });
    const on = e.log.slice(e.log.indexOf('enableLocalVideo true'));
    expect(on).toEqual(['enableLocalVideo true', 'muteLocalVideoStream false', 'stopPreview', 'startScreenCapture 1920x1080', 'updateChannelMediaOptions publishMicrophoneTrack,publishScreenCaptureVideo']);
    e.log.length = 0;
    await shareAgoraScreen(c, false, false);
    expect([c.localScreenSharing, e.screen]).toEqual([false, null]);
    expect(e.log).toEqual(['stopScreenCapture', 'enableLocalVideo false', 'updateChannelMediaOptions publishMicrophoneTrack']);
  });

  it('stops a capture that failed to start and raises', async () => {
    const { c, mem } = room(agora());
    await c.joinRoom();
    mem.engine!.failing.add('startScreenCapture');
    await expect(shareAgoraScreen(c, true, false)).rejects.toThrow('startScreenCapture failed');
    expect(mem.engine!.log.slice(-2)).toEqual(['startScreenCapture 1920x1080', 'stopScreenCapture']);
    expect(c.localScreenSharing).toBe(false);
  });
});

describe('LiveKit connection', () => {
  it('puts a member the server hears speaking into the speaking set until the next rebuild', async () => {
    const { c, roster, rtc } = room(liveKit);
    await c.joinRoom();
    await roster.refreshMembers();
    const r = rtc.room!;
    const other = new MemoryParticipant('acc-3');
    r.remoteParticipants = [other];
    c.members.speakingUserIds.clear();
    r.emit((e) => e.speakingChanged?.(other, false));
    expect(speaking(c)).toEqual([]);
    r.emit((e) => e.speakingChanged?.(other, true));
    r.emit((e) => e.speakingChanged?.(r.localParticipant, true));
    expect(speaking(c)).toEqual(['20001', '20003']);
    // no microphone publication: the rebuild takes the remote speaker out again
    r.emit((e) => e.participantConnected?.(other));
    expect(speaking(c)).toEqual(['20001']);
  });

  it('follows local tracks published and withdrawn outside the room controls', async () => {
    const { c, rtc } = room(liveKit);
    await c.joinRoom();
    const local = rtc.room!.localParticipant;
    await local.setScreenShareEnabled(true);
    expect([c.localScreenSharing, c.localScreenShareTrack !== null]).toEqual([true, true]);
    await local.setScreenShareEnabled(false);
    await flushMicrotasks();
    expect([c.localScreenSharing, c.localScreenShareTrack]).toEqual([false, null]);
  });
});
