import { MeetingMemberStatus } from '../entity/meeting_member_entity';

/** The parts of a member row that the media and admin rules read. */
export interface MeetingMemberLike {
  readonly userId: string | null;
  readonly memberStatus: number | null;
  readonly isHost: boolean;
  readonly isAdmin: boolean;
  readonly enableMicrophone: boolean;
  readonly enableVideo: boolean;
  readonly batchMicrophoneMuted: boolean | null;
  readonly batchVideoDisabled: boolean | null;
}

/** Administrators besides the host. */
export const MEETING_MAX_EXTRA_ADMINS = 5;

const idOf = (m: { userId: string | null }) => (m.userId ?? '').trim();

/** The host controls anybody but themself; an administrator only plain members. */
export function meetingMemberCanControlMedia(actor: MeetingMemberLike | null, target: MeetingMemberLike): boolean {
  if (!actor || (!actor.isHost && !actor.isAdmin)) return false;
  const a = idOf(actor);
  const t = idOf(target);
  if (a === '' || t === '' || a === t) return false;
  if (actor.isHost) return true;
  return !target.isHost && !target.isAdmin;
}

/** Only the host grants or withdraws the role; granting stops at five extra administrators. */
export function meetingMemberCanSetAdmin(actor: MeetingMemberLike | null, extraAdminCount: number, target: MeetingMemberLike): boolean {
  if (!actor || !actor.isHost || target.isHost) return false;
  const a = idOf(actor);
  const t = idOf(target);
  if (a === '' || t === '' || a === t) return false;
  if (target.isAdmin) return true;
  return extraAdminCount < MEETING_MAX_EXTRA_ADMINS;
}

export function meetingExtraAdminCount(members: readonly MeetingMemberLike[]): number {
  return members.filter((m) => m.isAdmin && !m.isHost).length;
}

/** The first batch value the rows carry, in order; null when none does. */
export function meetingResolveBatchMediaPolicy(members: readonly MeetingMemberLike[], key: 'batchMicrophoneMuted' | 'batchVideoDisabled'): boolean | null {
  for (const m of members) {
    const v = m[key];
    if (v !== null) return v;
  }
  return null;
}

/**
 * Whether the whole meeting counts as muted (or without video): a batch value of the rows, else
 * the remembered one, else all members the user may control have it off (false with none).
 */
export function meetingBatchMediaOff(
  members: readonly MeetingMemberLike[],
  remembered: boolean | null,
  canControl: (m: MeetingMemberLike) => boolean,
  kind: 'microphone' | 'video',
): boolean {
  const fromRows = meetingResolveBatchMediaPolicy(members, kind === 'microphone' ? 'batchMicrophoneMuted' : 'batchVideoDisabled');
  if (fromRows !== null) return fromRows;
  if (remembered !== null) return remembered;
  const controlled = members.filter(canControl);
  if (controlled.length === 0) return false;
  return controlled.every((m) => !(kind === 'microphone' ? m.enableMicrophone : m.enableVideo));
}

/** A listed, active, non-host row whose flag is off locks that medium on the member's device. */
export function meetingMemberLocksMedia(own: MeetingMemberLike | null, kind: 'microphone' | 'video'): boolean {
  if (!own || own.memberStatus !== MeetingMemberStatus.active || own.isHost) return false;
  return !(kind === 'microphone' ? own.enableMicrophone : own.enableVideo);
}
