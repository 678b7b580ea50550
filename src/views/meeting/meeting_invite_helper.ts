import { isObject, type JsonObject } from '../../core/json';
import { MeetingInfoEntity } from '../../records/meeting_info_entity';
import type { MeetingTime } from '../../records/meeting_values';
import { formatDate } from '../../utils/date_time';

/** The keys of an invitation card, in the order they are written. */
export const MEETING_INVITE_KEYS = ['meetingNo', 'meetingCode', 'meetingTitle', 'creatorName', 'startTime', 'endTime', 'password', 'status', 'joined', 'isCreator', 'enableVideo'] as const;

/** The five texts the invitation text is built from. */
export interface MeetingInviteCopyLabels {
  title: string;
  meetingNoLabel: string;
  passwordLabel: string;
  timeLabel: string;
  reminder: string;
}

/** 2025-03-07T09:00:00.000, with a Z when the time was given in UTC. */
export function meetingIsoTime(t: MeetingTime | null): string | null {
  if (!t) return null;
  const millisecond = ((t.ms % 1000) + 1000) % 1000;
  return formatDate({ ...t.fields(), millisecond }, t.utc ? 'YYYY-MM-DD[T]HH:mm:ss.SSS[Z]' : 'YYYY-MM-DD[T]HH:mm:ss.SSS');
}

/** The content of a type-31 card: every key present, null where the meeting has no value. */
export function buildMeetingInviteMessagePayload(m: MeetingInfoEntity): JsonObject {
  return {
    meetingNo: m.meetingNo,
    meetingCode: m.meetingCode,
    meetingTitle: m.meetingTitle,
    creatorName: m.creatorName,
    startTime: meetingIsoTime(m.startTime),
    endTime: meetingIsoTime(m.endTime),
    password: m.password,
    status: m.status,
    joined: m.joined,
    isCreator: m.isCreator,
    enableVideo: m.enableVideo,
  };
}

/**
 * The meeting of a received card, or null when the content is not a JSON object. Only the card's
 * keys are read. `sentByMe` false drops the card's creator flag, which is the sender's: the
 * receiver's own role and the room's password come from the join reply.
 */
export function meetingInfoFromInviteContent(content: string | null | undefined, sentByMe = true): MeetingInfoEntity | null {
  const t = (content ?? '').trim();
  if (t === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(t);
  } catch {
    return null;
  }
  if (!isObject(decoded)) return null;
  const o = decoded;
  const picked: JsonObject = Object.fromEntries(MEETING_INVITE_KEYS.map((k) => [k, o[k] ?? null]));
  if (!sentByMe) picked.isCreator = false;
  return MeetingInfoEntity.fromJson(picked);
}

/** A label trimmed, without one trailing ASCII or full-width colon. */
const label = (l: string) => l.trim().replace(/[:：]$/, '');

/** The invitation text the room copies: title, topic, number, password, time and reminder lines. */
export function buildMeetingInviteCopyText(m: MeetingInfoEntity, labels: MeetingInviteCopyLabels): string {
  const lines = [labels.title];
  const topic = (m.meetingTitle ?? '').trim();
  if (topic !== '') lines.push(topic);
  lines.push(`${label(labels.meetingNoLabel)}: ${MeetingInfoEntity.formatMeetingNo(m.meetingNo)}`);
  const password = (m.password ?? '').trim();
  if (password !== '') lines.push(`${label(labels.passwordLabel)}: ${password}`);
  const time = m.inviteTimeRangeText.trim();
  if (time !== '') lines.push(`${label(labels.timeLabel)}: ${time}`);
  const reminder = labels.reminder.trim();
  if (m.startTime && reminder !== '') lines.push(reminder);
  return lines.join('\n');
}

/**
 * Sends the card of `meeting` to each friend and resolves once every send has finished: the
 * number that went out, so "sent" is said only after the sends.
 */
export async function sendMeetingInvites(meeting: MeetingInfoEntity, friendIds: readonly string[], send: (to: string, content: string) => Promise<unknown>): Promise<number> {
  const content = JSON.stringify(buildMeetingInviteMessagePayload(meeting));
  const ids = [...new Set(friendIds.map((id) => id.trim()).filter((id) => id !== ''))];
  const results = await Promise.allSettled(ids.map((id) => send(id, content)));
  return results.filter((r) => r.status === 'fulfilled').length;
}
