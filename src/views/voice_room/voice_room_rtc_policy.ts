/*
 * How user ids map to engine ids in a voice room, how the head count is taken from the engine
 * and which channel options every participant joins with. Every client computes the same engine
 * id for the same user id, the one of live rooms.
 */
import { engineUidOf } from '../../core/rtc_uid';

/** The engine id of a user: the trimmed id when it is a positive integer, else the 31-bit hash of the trimmed text (empty for none). */
export function voiceRoomAgoraUidFromUserId(userId: string | null | undefined): number {
  return engineUidOf((userId ?? '').trim());
}

/**
 * The user behind an engine id: oneself for 0 or the own engine id, else the first of the host and
 * the seated users that maps to it, else the id's decimal text (none for 0).
 */
export function resolveVoiceRoomUserId(uid: number, ownUserId: string | null, hostUserId: string | null, ownUid: number | null, seatUserIds: readonly (string | null)[]): string | null {
  const own = (ownUserId ?? '').trim();
  if ((uid === 0 || uid === ownUid) && own !== '') return own;
  for (const c of [hostUserId, ...seatUserIds]) {
    const id = (c ?? '').trim();
    if (id !== '' && voiceRoomAgoraUidFromUserId(id) === uid) return id;
  }
  return uid === 0 ? null : String(uid);
}

/** Distinct remote ids, plus one for oneself once joined. */
export function voiceRoomOnlineCount(joined: boolean, remoteUids: ReadonlySet<number | string>): number {
  return remoteUids.size + (joined ? 1 : 0);
}

export interface VoiceRoomChannelMediaOptions {
  clientRoleType: 'broadcaster';
  channelProfile: 'liveBroadcasting';
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: false;
}

/** Everybody joins as a broadcaster; only the microphone publishing and the audio subscription differ. */
export function buildVoiceRoomChannelMediaOptions(publish: boolean, subscribe: boolean): VoiceRoomChannelMediaOptions {
  return { clientRoleType: 'broadcaster', channelProfile: 'liveBroadcasting', publishMicrophoneTrack: publish, autoSubscribeAudio: subscribe, autoSubscribeVideo: false };
}
