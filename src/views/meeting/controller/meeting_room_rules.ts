import { hash31 } from '../../../core/rtc_uid';
import type { RemoteVideoState } from '../../../platform/room_engine';
import { type MeetingAvAccessEntity, type MeetingInfoEntity, MeetingStatus } from '../../../records/meeting_info_entity';
import { MeetingScreenShareStatus } from '../entity/meeting_screen_share_entity';

/** What the room reads of the server's screen-share state. */
export interface MeetingScreenShareStateLike {
  readonly status: number;
  readonly sharerUserId: string | null;
}

/** The media uid of the current sharer, while a share is running. */
export function meetingScreenSharerUid(s: MeetingScreenShareStateLike | null): number | null {
  return s && s.status === MeetingScreenShareStatus.running ? meetingAgoraUidFromUserId(s.sharerUserId) : null;
}

export enum MeetingRtcProvider {
  agora = 'agora',
  liveKit = 'liveKit',
  unsupported = 'unsupported',
}

export enum MeetingRtcJoinState {
  idle = 'idle',
  connecting = 'connecting',
  joined = 'joined',
  failed = 'failed',
  unsupported = 'unsupported',
}

const UID_CAP = 2147483646n;

/** The media uid of a user id: the positive number itself up to 2147483646, larger ones reduced, else the text's 31-bit hash (never 0). */
export function meetingAgoraUidFromUserId(userId: string | null | undefined): number {
  const t = (userId ?? '').trim();
  if (/^[+-]?\d+$/.test(t)) {
    const n = BigInt(t);
    if (n > 0n) return Number(n <= UID_CAP ? n : (n % UID_CAP) + 1n);
  }
  return hash31(t) || 1;
}

export function meetingRtcProviderForAccess(access: MeetingAvAccessEntity | null | undefined): MeetingRtcProvider {
  if (!access) return MeetingRtcProvider.unsupported;
  if (access.canJoinAgora) return MeetingRtcProvider.agora;
  if (access.canJoinLiveKit) return MeetingRtcProvider.liveKit;
  return MeetingRtcProvider.unsupported;
}

/** The meeting's own grant when usable, else the fetched one when usable, else none. */
export function meetingResolvedAvAccess(fetched: MeetingAvAccessEntity | null | undefined, own: MeetingAvAccessEntity | null | undefined): MeetingAvAccessEntity | null {
  if (own && meetingRtcProviderForAccess(own) !== MeetingRtcProvider.unsupported) return own;
  if (fetched && meetingRtcProviderForAccess(fetched) !== MeetingRtcProvider.unsupported) return fetched;
  return null;
}

/** The grant's app id, else the configured one. */
export function meetingAgoraAppIdForAccess(access: MeetingAvAccessEntity | null | undefined, configured: string): string {
  const own = (access?.appId ?? '').trim();
  return own !== '' ? own : configured;
}

export interface MeetingChannelOptions {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  publishScreenCaptureVideo: boolean;
  publishScreenCaptureAudio: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  clientRoleType: 'broadcaster';
  channelProfile: 'liveBroadcasting';
}

/** Everyone joins as a broadcaster; a shared screen is published instead of the camera. */
export function meetingChannelMediaOptions(cameraOn: boolean, microphoneOn: boolean, sharing: boolean): MeetingChannelOptions {
  return {
    publishCameraTrack: cameraOn && !sharing,
    publishMicrophoneTrack: microphoneOn,
    publishScreenCaptureVideo: sharing,
    publishScreenCaptureAudio: sharing,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    clientRoleType: 'broadcaster',
    channelProfile: 'liveBroadcasting',
  };
}

/** Whether a remote uid's video counts as running after a state change; null: no change. */
export function meetingAgoraRemoteVideoEnabledForState(isScreenSharer: boolean, state: RemoteVideoState): boolean | null {
  if (state === 'starting' || state === 'decoding') return true;
  if (state === 'frozen') return null;
  return isScreenSharer ? null : false;
}

/** The room closes when the server says ended or the planned end has passed. */
export function shouldExitForMeetingStatus(m: MeetingInfoEntity, nowMs: number): boolean {
  if (m.status === MeetingStatus.ended) return true;
  if (!m.endTime) return false;
  return m.endTime.ms <= nowMs;
}

const REMIND_BEFORE_END_MS = 600_000;

/** The creator is reminded once within the last ten minutes before the planned end. */
export function shouldRemindHostBeforeMeetingEnds(m: MeetingInfoEntity, alreadyShown: boolean, nowMs: number): boolean {
  if (alreadyShown || !m.isCreator || m.status === MeetingStatus.ended || !m.endTime) return false;
  return m.endTime.ms > nowMs && nowMs >= m.endTime.ms - REMIND_BEFORE_END_MS;
}

/** The media identities a member may appear under: its user id, then a different account number. */
export function meetingMemberRtcIdentityCandidates(m: { userId: string | null; accountNumber: string | null }): string[] {
  const id = (m.userId ?? '').trim();
  const account = (m.accountNumber ?? '').trim();
  return account !== '' && account !== id ? [id, account] : [id];
}
