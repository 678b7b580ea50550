import { runInAction } from 'mobx';
import type { RtcRoom, RtcRoomOptions, RtcTrack } from '../../../platform/rtc';
import type { MeetingAvAccessEntity } from '../entity/meeting_info_entity';
import type { MeetingMediaHost } from './meeting_media_host';
import { meetingAgoraUidFromUserId, MeetingRtcJoinState } from './meeting_room_rules';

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
  });
}

/**
 * The local camera track from the room's local participant. The room port carries camera and
 * microphone sources only, so no screen track is found and local sharing stays off.
 */
export function syncLiveKitLocalVideoTrack(c: MeetingMediaHost): void {
  const local = c.room?.localParticipant;
  const camera = local?.videoTrackPublications.find((p) => p.track !== null)?.track ?? null;
  const cameraOn = !!local && local.videoTrackPublications.some((p) => p.source === 'camera' && p.track !== null && !p.isMuted);
  runInAction(() => {
    c.localVideoTrack = camera;
    c.localScreenShareTrack = null;
    c.localScreenSharing = false;
    c.setVideoByUserId(c.currentUserId, cameraOn);
  });
}

/** Remote uids, tracks and the speaking and video sets, rebuilt from the room's participants. */
export function syncLiveKitRemoteParticipants(c: MeetingMediaHost): void {
  const remotes = c.room?.remoteParticipants ?? [];
  const uids: number[] = [];
  const speaking: string[] = [];
  const video: string[] = [];
  const videoTracks: { uid: number; track: RtcTrack }[] = [];
  const audio: RtcTrack[] = [];
  for (const p of remotes) {
    const uid = meetingAgoraUidFromUserId(p.identity);
    if (!uids.includes(uid)) uids.push(uid);
    const member = c.memberUserIdForAgoraUid(uid);
    const mic = p.audioTrackPublications.find((a) => a.source === 'microphone');
    if (member !== '' && mic && !mic.isMuted) speaking.push(member);
    for (const a of p.audioTrackPublications) if (a.track && !a.isMuted) audio.push(a.track);
    const cameraPub = p.videoTrackPublications.find((v) => v.source === 'camera');
    for (const v of p.videoTrackPublications) {
      if (!v.track) continue;
      videoTracks.push({ uid, track: v.track });
      if (member !== '' && cameraPub && !cameraPub.isMuted) video.push(member);
    }
  }
  runInAction(() => {
    c.remoteUids = uids;
    c.remoteVideoTracks = videoTracks;
    c.remoteScreenShareTracks = [];
    c.remoteAudioTracks = audio;
    const me = c.currentUserId;
    const keep = (set: Set<string>) => {
      const mine = set.has(me);
      set.clear();
      if (mine) set.add(me);
    };
    keep(c.speakingUserIds);
    keep(c.videoUserIds);
    for (const id of speaking) c.speakingUserIds.add(id);
    for (const id of video) c.videoUserIds.add(id);
    c.cleanupMemberRealtimeState();
  });
}
