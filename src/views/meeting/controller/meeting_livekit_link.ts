import { runInAction } from 'mobx';
import type { RtcRoom, RtcRoomOptions, RtcTrack } from '../../../platform/rtc';
import type { MeetingAvAccessEntity } from '../../../records/meeting_info_entity';
import type { MeetingMediaHost } from './meeting_media_host';
import { MEETING_OVERLAY_TOPIC } from './meeting_overlay_message';
import { meetingAgoraUidFromUserId, MeetingRtcJoinState, MeetingRtcProvider } from './meeting_room_rules';
import { MEETING_SCREEN_SHARE_CAPTURE, meetingShouldDisplayLiveKitRemoteScreenTracks } from './meeting_screen_share_rules';

/** The room client's defaults for a meeting. */
export const MEETING_ROOM_OPTIONS: RtcRoomOptions = {
  capture: { width: 640, height: 480, frameRate: 24, maxBitrate: 800_000, facingMode: 'user' },
  videoCodec: 'vp8',
  simulcast: true,
  dtx: true,
  red: true,
  audioMaxBitrate: 48_000,
  adaptiveStream: true,
  dynacast: true,
};

/** Connects to the grant's room; completes once connected with the local media set. */
export async function joinLiveKitRoom(c: MeetingMediaHost, access: MeetingAvAccessEntity): Promise<void> {
  const room = c.deps.media.rtc.createRoom(MEETING_ROOM_OPTIONS);
  c.room = room;
  c.roomListener = registerLiveKitEvents(c, room);
  await room.connect(c.deps.media.rtcUrl(), access.token ?? '');
  await room.localParticipant.setMicrophoneEnabled(c.microphoneEnabled);
  await room.localParticipant.setCameraEnabled(c.cameraEnabled, MEETING_ROOM_OPTIONS.capture);
  await room.setSpeakerOn(c.speakerEnabled);
  if (c.room !== room || c.leaving) return;
  syncLiveKitLocalVideoTrack(c);
  syncLiveKitRemoteParticipants(c);
  runInAction(() => {
    c.rtcConnected = true;
    c.joinState = MeetingRtcJoinState.joined;
  });
}

function registerLiveKitEvents(c: MeetingMediaHost, room: RtcRoom): () => void {
  const sync = () => {
    if (c.room === room) syncLiveKitRemoteParticipants(c);
  };
  return room.listen({
    disconnected: () => {
      if (c.room !== room || !c.rtcConnected || c.leaving) return;
      runInAction(() => {
        c.joinState = MeetingRtcJoinState.failed;
        c.rtcConnected = false;
      });
    },
    participantConnected: sync,
    participantDisconnected: sync,
    trackSubscribed: sync,
    trackUnsubscribed: sync,
    trackMuted: sync,
    trackUnmuted: sync,
    localTrackPublished: () => {
      if (c.room === room) syncLiveKitLocalVideoTrack(c);
    },
    localTrackUnpublished: () => {
      if (c.room === room) syncLiveKitLocalVideoTrack(c);
    },
    // only a start counts: the next rebuild takes a speaker out again
    speakingChanged: (p, speaking) => {
      if (c.room !== room || !speaking) return;
      const id = p === room.localParticipant || p.identity === room.localParticipant.identity ? c.currentUserId : c.members.memberUserIdForAgoraUid(meetingAgoraUidFromUserId(p.identity));
      runInAction(() => c.members.setSpeakingByUserId(id, true));
    },
    dataReceived: (payload, p, topic) => {
      if (c.room === room && p && topic === MEETING_OVERLAY_TOPIC) c.dataReceived(payload, p.identity);
    },
  });
}

/** The local camera and screen tracks from the room's local participant. */
export function syncLiveKitLocalVideoTrack(c: MeetingMediaHost): void {
  const local = c.room?.localParticipant;
  const camera = local?.videoTrackPublications.find((p) => p.source === 'camera' && p.track !== null)?.track ?? null;
  const screen = local?.videoTrackPublications.find((p) => p.source === 'screen_share' && p.track !== null)?.track ?? null;
  const cameraOn = !!local && local.videoTrackPublications.some((p) => p.source === 'camera' && p.track !== null && !p.isMuted);
  runInAction(() => {
    c.localVideoTrack = camera;
    c.localScreenShareTrack = screen;
    c.localScreenSharing = screen !== null;
    c.members.setVideoByUserId(c.currentUserId, cameraOn);
  });
}

/** Remote uids, tracks and the speaking and video sets, rebuilt from the room's participants. */
export function syncLiveKitRemoteParticipants(c: MeetingMediaHost): void {
  const remotes = c.room?.remoteParticipants ?? [];
  const uids: number[] = [];
  const speaking: string[] = [];
  const video: string[] = [];
  const videoTracks: { uid: number; track: RtcTrack; muted: boolean }[] = [];
  const screenTracks: { uid: number; track: RtcTrack }[] = [];
  const showScreens = meetingShouldDisplayLiveKitRemoteScreenTracks(c.screenShareState);
  const audio: RtcTrack[] = [];
  for (const p of remotes) {
    const uid = meetingAgoraUidFromUserId(p.identity);
    if (!uids.includes(uid)) uids.push(uid);
    const member = c.members.memberUserIdForAgoraUid(uid);
    const mic = p.audioTrackPublications.find((a) => a.source === 'microphone');
    if (member !== '' && mic && !mic.isMuted) speaking.push(member);
    for (const a of p.audioTrackPublications) if (a.track && !a.isMuted) audio.push(a.track);
    const cameraPub = p.videoTrackPublications.find((v) => v.source === 'camera');
    for (const v of p.videoTrackPublications) {
      if (!v.track) continue;
      if (v.source === 'screen_share') {
        if (showScreens) screenTracks.push({ uid, track: v.track });
        continue;
      }
      const muted = !cameraPub || cameraPub.isMuted;
      videoTracks.push({ uid, track: v.track, muted });
      if (member !== '' && !muted) video.push(member);
    }
  }
  runInAction(() => {
    c.remoteUids = uids;
    c.remoteVideoTracks = videoTracks;
    c.remoteScreenShareTracks = screenTracks;
    c.remoteAudioTracks = audio;
    const me = c.currentUserId;
    const keep = (set: Set<string>) => {
      const mine = set.has(me);
      set.clear();
      if (mine) set.add(me);
    };
    keep(c.members.speakingUserIds);
    keep(c.members.videoUserIds);
    for (const id of speaking) c.members.speakingUserIds.add(id);
    for (const id of video) c.members.videoUserIds.add(id);
    c.members.cleanupMemberRealtimeState();
  });
}

/** Captures the screen in place of the camera (joining first when allowed), or stops it. */
export async function shareLiveKitScreen(c: MeetingMediaHost, on: boolean, joinIfMissing: boolean): Promise<void> {
  if (!c.room) {
    if (!joinIfMissing) return;
    await c.joinRoom();
  }
  const room = c.room;
  if (!room || c.rtcProvider !== MeetingRtcProvider.liveKit) return;
  if (on) await c.setLocalCameraEnabled(false, { joinIfMissing: false });
  const local = room.localParticipant;
  const shared = await local.setScreenShareEnabled(on, { ...MEETING_SCREEN_SHARE_CAPTURE });
  runInAction(() => {
    if (on) c.localScreenSharing = shared || local.isScreenShareEnabled;
    else {
      c.localScreenSharing = false;
      c.localScreenShareTrack = null;
    }
  });
  syncLiveKitLocalVideoTrack(c);
}

/** Sends bytes to the room's other participants, reliably, under a topic. */
export async function publishLiveKitData(c: MeetingMediaHost, bytes: Uint8Array, topic: string): Promise<void> {
  if (!c.room || !c.rtcConnected) throw new Error('LiveKit meeting room is not joined');
  const local = c.room.localParticipant as RtcRoom['localParticipant'] | undefined;
  if (!local) throw new Error('LiveKit local participant is unavailable');
  await local.publishData(bytes, topic);
}
