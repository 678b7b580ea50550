import { runInAction } from 'mobx';
import type { ChannelMediaOptions, RoomEngine } from '../../../platform/room_engine';
import type { MeetingAvAccessEntity } from '../../../records/meeting_info_entity';
import type { MeetingMediaHost } from './meeting_media_host';
import { meetingAgoraAppIdForAccess, meetingAgoraRemoteVideoEnabledForState, meetingChannelMediaOptions, MeetingRtcJoinState, MeetingRtcProvider, meetingScreenSharerUid } from './meeting_room_rules';
import { MEETING_SCREEN_SHARE_CAPTURE } from './meeting_screen_share_rules';

const SPEAKING_VOLUME = 10;

/** An optional engine step: the join goes on without it, and its failure is logged. */
const optional = async (c: MeetingMediaHost, step: Promise<unknown>) => {
  await step.catch((e: unknown) => c.log(`Meeting optional Agora step failed: ${String(e)}`));
};

/** Loudspeaker on or off: with it off no remote audio plays at all. */
export async function syncAgoraSpeakerOutput(c: MeetingMediaHost, e: RoomEngine): Promise<void> {
  await optional(c, e.setDefaultAudioRouteToSpeakerphone(true));
  await optional(c, e.setEnableSpeakerphone(c.speakerEnabled));
  await optional(c, e.muteAllRemoteAudioStreams(!c.speakerEnabled));
  await optional(c, e.adjustPlaybackSignalVolume(c.speakerEnabled ? 100 : 0));
}

/** The microphone off sends silence besides the muted stream. */
export async function syncAgoraRecordingVolume(c: MeetingMediaHost, e: RoomEngine): Promise<void> {
  await optional(c, e.adjustRecordingSignalVolume(c.microphoneEnabled ? 100 : 0));
}

const engineOptions = (c: MeetingMediaHost): ChannelMediaOptions => {
  const o = meetingChannelMediaOptions(c.cameraEnabled, c.microphoneEnabled, c.localScreenSharing);
  return {
    publishCameraTrack: o.publishCameraTrack,
    publishMicrophoneTrack: o.publishMicrophoneTrack,
    publishScreenCaptureVideo: o.publishScreenCaptureVideo,
    publishScreenCaptureAudio: o.publishScreenCaptureAudio,
    autoSubscribeAudio: o.autoSubscribeAudio,
    autoSubscribeVideo: o.autoSubscribeVideo,
  };
};

export async function syncAgoraChannelMediaOptions(c: MeetingMediaHost, e: RoomEngine): Promise<void> {
  await e.updateChannelMediaOptions(engineOptions(c));
}

async function enableAgoraNoiseSuppression(c: MeetingMediaHost, e: RoomEngine): Promise<void> {
  try {
    await e.setAINSMode(true, 'aggressive');
  } catch (err) {
    c.log(`Meeting enable Agora AINS failed: ${String(err)}`);
  }
}

/** A volume report's speakers: loud enough or voice heard puts the uid's member in the speaking set; nobody leaves it here. */
export function syncAgoraSpeakingMembers(c: MeetingMediaHost, speakers: readonly { uid?: number; volume?: number; vad?: number }[]): void {
  runInAction(() => {
    for (const s of speakers) if ((s.volume ?? 0) >= SPEAKING_VOLUME || (s.vad ?? 0) === 1) c.members.setSpeakingByAgoraUid(s.uid ?? 0, true);
    c.members.cleanupMemberRealtimeState();
  });
}

const addUid = (list: number[], uid: number) => (list.includes(uid) ? list : [...list, uid]);

/** Joins the grant's channel on an engine of the room's port; completes once the channel is joined. */
export async function joinAgoraRoom(c: MeetingMediaHost, access: MeetingAvAccessEntity): Promise<void> {
  const appId = meetingAgoraAppIdForAccess(access, c.deps.media.agoraAppId);
  const e = c.deps.media.engines(appId).create();
  // the stage shows the own camera from here on, before the channel is joined
  runInAction(() => (c.engine = e));
  await e.initialize(appId, 'meeting');
  await e.setVideoScenario('liveshow');
  await optional(c, e.enableInstantMediaRendering());
  await e.enableAudio();
  await optional(c, e.setAudioProfile('default', 'meeting'));
  await enableAgoraNoiseSuppression(c, e);
  await e.enableLocalAudio(c.microphoneEnabled);
  await e.enableVideo();
  await syncAgoraSpeakerOutput(c, e);
  await syncAgoraRecordingVolume(c, e);
  await e.enableAudioVolumeIndication(200, 3, true);
  await e.enableLocalVideo(c.cameraEnabled);
  await e.muteLocalAudioStream(!c.microphoneEnabled);
  await e.muteLocalVideoStream(!c.cameraEnabled);
  if (c.cameraEnabled) await e.startPreview();
  const outcome = new Promise<void>((resolve, reject) => {
    let done = false;
    const settle = (f: () => void) => {
      if (done) return;
      done = true;
      f();
    };
    registerAgoraEvents(c, e, () => settle(resolve), (why) => settle(() => reject(new Error(why))));
  });
  const own = c.meeting.avAccess;
  const channel = [access.channel, c.avAccess?.channel, own.channel, c.meeting.meetingNo].find((v) => (v ?? '') !== '') ?? '';
  await e.joinChannel(access.token ?? '', channel, access.uid ?? c.currentAgoraUid, engineOptions(c));
  await outcome;
}

function registerAgoraEvents(c: MeetingMediaHost, e: RoomEngine, joined: () => void, failed: (why: string) => void): void {
  const current = () => c.engine === e;
  e.registerEventHandler({
    joinChannelSuccess: () => {
      if (!current()) return;
      void (async () => {
        await syncAgoraSpeakerOutput(c, e);
        await optional(c, e.enableLocalAudio(c.microphoneEnabled));
        await optional(c, e.muteLocalAudioStream(!c.microphoneEnabled));
        await syncAgoraRecordingVolume(c, e);
        await optional(c, syncAgoraChannelMediaOptions(c, e));
        if (!current() || c.leaving) return;
        runInAction(() => {
          c.rtcConnected = true;
          c.joinState = MeetingRtcJoinState.joined;
        });
        joined();
      })();
    },
    error: (code, message) => {
      c.log(`Meeting Agora onError err=${code} msg=${message}`);
      if (c.rtcConnected || !current()) return;
      runInAction(() => (c.joinState = MeetingRtcJoinState.failed));
      failed(`Agora error ${code}: ${message}`);
    },
    userJoined: (uid) => runInAction(() => (c.remoteUids = addUid(c.remoteUids, uid))),
    userOffline: (uid) =>
      runInAction(() => {
        c.remoteVideoRunning.delete(uid);
        c.remoteUids = c.remoteUids.filter((u) => u !== uid);
        c.remoteVideoUids = c.remoteVideoUids.filter((u) => u !== uid);
        c.members.setSpeakingByAgoraUid(uid, false);
        c.members.setVideoByAgoraUid(uid, false);
      }),
    remoteVideoStateChanged: (uid, state) => {
      if (state === 'starting' || state === 'decoding') c.remoteVideoRunning.add(uid);
      else if (state === 'stopped' || state === 'failed') c.remoteVideoRunning.delete(uid);
      const on = meetingAgoraRemoteVideoEnabledForState(meetingScreenSharerUid(c.screenShareState) === uid, state);
      if (on === null) return;
      runInAction(() => {
        c.remoteVideoUids = on ? addUid(c.remoteVideoUids, uid) : c.remoteVideoUids.filter((u) => u !== uid);
        c.members.setVideoByAgoraUid(uid, on);
      });
    },
    firstRemoteVideoDecoded: (uid) =>
      runInAction(() => {
        c.remoteVideoRunning.add(uid);
        c.remoteVideoUids = addUid(c.remoteVideoUids, uid);
        c.members.setVideoByAgoraUid(uid, true);
      }),
    remoteAudioStateChanged: (uid, state) => {
      if (state === 'frozen') return;
      runInAction(() => c.members.setSpeakingByAgoraUid(uid, state === 'starting' || state === 'decoding'));
    },
    audioVolumeIndication: (speakers) => syncAgoraSpeakingMembers(c, speakers),
    streamMessage: (uid, data) => {
      if (current()) c.dataReceived(data, c.members.memberUserIdForAgoraUid(uid));
    },
    streamMessageError: (streamId, code, missed, cached, uid) => c.log(`Meeting Agora stream message error uid=${uid ?? 0} streamId=${streamId} code=${code} missed=${missed} cached=${cached}`),
  });
}

/** Publishes the screen instead of the camera (joining first when allowed), or goes back to the camera. */
export async function shareAgoraScreen(c: MeetingMediaHost, on: boolean, joinIfMissing: boolean): Promise<void> {
  if (!c.engine) {
    if (!joinIfMissing) return;
    await c.joinRoom();
  }
  const e = c.engine;
  if (!e || c.rtcProvider !== MeetingRtcProvider.agora) return;
  if (on) {
    await c.setLocalCameraEnabled(false, { joinIfMissing: false });
    if (!e.startScreenCapture) throw new Error('Agora screen capture is unavailable');
    await e.enableLocalVideo(true);
    await e.muteLocalVideoStream(false);
    await e.stopPreview?.();
    try {
      await e.startScreenCapture({ captureAudio: true, captureVideo: true, ...MEETING_SCREEN_SHARE_CAPTURE, maxBitrate: 2500, contentHint: 'details' });
    } catch (err) {
      await e.stopScreenCapture?.();
      throw err;
    }
    runInAction(() => (c.localScreenSharing = true));
  } else {
    await e.stopScreenCapture?.();
    runInAction(() => (c.localScreenSharing = false));
    if (c.cameraEnabled) {
      await e.enableLocalVideo(true);
      await e.startPreview();
    } else await e.enableLocalVideo(false);
  }
  await syncAgoraChannelMediaOptions(c, e);
}

/** Sends bytes on the connection's ordered data stream, created on first use. */
export async function publishAgoraData(c: MeetingMediaHost, bytes: Uint8Array): Promise<void> {
  const e = c.engine;
  if (!e || !c.rtcConnected) throw new Error('Agora meeting room is not joined');
  if (c.overlayStreamId === null) c.overlayStreamId = await e.createDataStream();
  const stream = c.overlayStreamId;
  if (stream === null || stream < 0) throw new Error('Agora meeting overlay data stream is unavailable');
  await e.sendStreamMessage(stream, bytes);
}
