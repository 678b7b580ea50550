/*
 * How user ids map to engine ids in a voice room, how the head count is taken from the engine
 * and which channel options every participant joins with. Every client computes the same engine
 * id for the same user id.
 */

/** A 32-bit multiply-by-31 hash of the UTF-16 code units. */
function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** A positive decimal integer id is its own engine id; any other id the 31-bit hash of its trimmed text. */
export function voiceRoomAgoraUidFromUserId(userId: string | null | undefined): number {
  const t = (userId ?? '').trim();
  if (/^\d+$/.test(t)) {
    const n = Number(t);
    if (n > 0 && Number.isSafeInteger(n)) return n;
  }
  return stringHash(t) & 0x7fffffff;
}

/**
 * The user behind an engine id: oneself for 0 or the own engine id, else the first of the host and
 * the seated users that maps to it, else the id's decimal text (none for 0).
 */
export function resolveVoiceRoomUserId(uid: number, ownUserId: string | null, hostUserId: string | null, ownUid: number | null, seatUserIds: readonly (string | null)[]): string | null {
  const own = (ownUserId ?? '').trim();
  if ((uid === 0 || uid === ownUid) && own !== '') return own;
  for (const c of [hostUserId, ...seatUserIds]) {
    const t = (c ?? '').trim();
    if (t !== '' && voiceRoomAgoraUidFromUserId(t) === uid) return t;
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
