import { type MeetingScreenShareStateEntity, MeetingScreenShareStatus } from '../entity/meeting_screen_share_entity';
import { meetingAgoraUidFromUserId } from './meeting_room_rules';

/** What the menu's screen-share button does. */
export enum MeetingScreenShareButtonAction {
  start = 'start',
  request = 'request',
  waiting = 'waiting',
  stop = 'stop',
  disabled = 'disabled',
}

export enum MeetingScreenShareNoticeType {
  none = 'none',
  sharing = 'sharing',
}

/** While a share runs every camera stays off; the microphones are set once per share. */
export interface MeetingScreenShareMediaPolicy {
  cameraLocked: boolean;
  microphoneTarget: boolean | null;
}

type State = MeetingScreenShareStateEntity | null;

const { requested, requestedMore, invited, invitedMore, running } = MeetingScreenShareStatus;
const PENDING: ReadonlySet<number> = new Set([requested, requestedMore, invited, invitedMore, running]);

export function meetingScreenShareButtonAction(localSharing: boolean, state: State): MeetingScreenShareButtonAction {
  if (localSharing) return MeetingScreenShareButtonAction.stop;
  if (state?.canStop) return MeetingScreenShareButtonAction.stop;
  if (!state) return MeetingScreenShareButtonAction.disabled;
  if (state.canStart) return MeetingScreenShareButtonAction.start;
  if (PENDING.has(state.status)) return MeetingScreenShareButtonAction.waiting;
  if (!state.isHost) return MeetingScreenShareButtonAction.request;
  return MeetingScreenShareButtonAction.disabled;
}

export function meetingScreenShareNoticeType(state: State): MeetingScreenShareNoticeType {
  return state?.status === running ? MeetingScreenShareNoticeType.sharing : MeetingScreenShareNoticeType.none;
}

export function meetingShouldDisplayLiveKitRemoteScreenTracks(state: State): boolean {
  return state?.status === running;
}

/** The user is the sharer by id, or by the decimal media uid of the sharer's id. */
export function meetingIsCurrentScreenSharer(userId: string | null | undefined, state: State): boolean {
  const sharer = (state?.sharerUserId ?? '').trim();
  const id = (userId ?? '').trim();
  if (sharer === '' || id === '') return false;
  return sharer === id || id === String(meetingAgoraUidFromUserId(sharer));
}

export function meetingScreenShareMediaPolicy(userId: string | null | undefined, state: State): MeetingScreenShareMediaPolicy {
  if (!state || state.status !== running) return { cameraLocked: false, microphoneTarget: null };
  if ((state.sharerUserId ?? '').trim() === '') return { cameraLocked: true, microphoneTarget: null };
  return { cameraLocked: true, microphoneTarget: meetingIsCurrentScreenSharer(userId, state) };
}

/** The server no longer runs a share while this device still captures. */
export function meetingShouldStopLocalScreenShare(localSharing: boolean, state: State): boolean {
  return localSharing && state?.status !== running;
}

/**
 * A share that ended takes the former sharer's uid off the remote video list, unless the
 * connection last said that uid's video runs (`videoRunning`): the sharer's camera came back.
 */
export function meetingRemoteVideoUidsAfterScreenShareStateChanged(next: State, previous: State, uids: readonly number[], videoRunning: ReadonlySet<number> = new Set()): number[] {
  const sharer = (previous?.sharerUserId ?? '').trim();
  if (next?.status !== running && previous?.status === running && sharer !== '') {
    const uid = meetingAgoraUidFromUserId(sharer);
    if (!videoRunning.has(uid)) return uids.filter((u) => u !== uid);
  }
  return [...uids];
}

/** Once per pending request or invitation (and again when the same one comes back later). */
export function meetingScreenShareNoticeKey(state: MeetingScreenShareStateEntity, who: string | null): string {
  return `${state.meetingCode ?? ''}:${who ?? ''}:${state.status}`;
}

/** The fixed screen capture: 1920x1080, at most 15 frames per second and 2.5 Mbit/s. */
export const MEETING_SCREEN_SHARE_CAPTURE = { width: 1920, height: 1080, frameRate: 15, maxBitrate: 2_500_000 } as const;
