import type { RtcIceServer } from '../../platform/rtc';
import { CallEndCode, type CallEntity } from '../../records/call_entity';
import { clockText } from '../../utils/date_time';

/** The texts the call record shows; keys of the catalogue. */
export interface CallRecordTexts {
  chat_video_type_right_1: string;
  chat_video_type_left_1: string;
  chat_video_type_left_2: string;
  chat_video_type_right_2: string;
  chat_video_type_right_3: string;
  chat_video_type_left_3: string;
  chat_video_type_time: string;
}

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function callDurationText(seconds: number): string {
  return clockText(Math.max(0, Math.floor(seconds)), 'fromOneHour');
}

/** What a call record reads, for the user who sent the record message (own) or received it. */
export function callRecordText(record: Pick<CallEntity, 'type' | 'time'>, own: boolean, t: CallRecordTexts): string {
  switch (record.type) {
    case CallEndCode.cancelled:
      return own ? t.chat_video_type_right_1 : t.chat_video_type_left_1;
    case CallEndCode.declined:
      return own ? t.chat_video_type_left_2 : t.chat_video_type_right_2;
    case CallEndCode.busy:
      return own ? t.chat_video_type_right_3 : t.chat_video_type_left_3;
    case CallEndCode.ended:
      return t.chat_video_type_time + (record.time ?? '');
    default:
      return '';
  }
}

/** The peer of a call as seen by `userId`: the `to` side, or the `from` side when the user is the callee. */
export function callPeerOf(record: Pick<CallEntity, 'fromUserId' | 'fromUserName' | 'fromAvatar' | 'toUserId' | 'toUserName' | 'toAvatar'>, userId: string) {
  const callee = (record.toUserId ?? '') === userId && userId !== '';
  return callee
    ? { userId: record.fromUserId ?? '', name: record.fromUserName ?? '', avatar: record.fromAvatar ?? '' }
    : { userId: record.toUserId ?? '', name: record.toUserName ?? '', avatar: record.toAvatar ?? '' };
}

/**
 * The media server address: the configured one, its scheme raised to "wss:" on a page served
 * over https; without one, the embedded signalling route on the page's own host.
 */
export function callServerUrl(configured: string | undefined, pageOrigin: string): string {
  const page = new URL(pageOrigin);
  const secure = page.protocol === 'https:';
  const c = (configured ?? '').trim();
  if (c === '') return `${secure ? 'wss:' : 'ws:'}//${page.host}/rtc`;
  if (secure && /^ws:\/\//i.test(c)) return `wss://${c.slice(5)}`;
  if (secure && /^http:\/\//i.test(c)) return `wss://${c.slice(7)}`;
  return c;
}

/** The camera state a data message from the peer announces: on, off, or none. */
export function remoteCameraSignal(text: string): boolean | undefined {
  if (text === 'openCamera') return true;
  if (text === 'closeCamera') return false;
  return undefined;
}

const ICE_URL = /^(stun|stuns|turn|turns):\S+$/;
const iceUrls = (v: unknown): string[] | null => {
  const list = typeof v === 'string' ? [v] : Array.isArray(v) ? v : null;
  return list && list.length > 0 && list.every((u) => typeof u === 'string' && ICE_URL.test(u)) ? (list as string[]) : null;
};

/**
 * The STUN and TURN servers of the setting's text: a JSON array of `{urls, username?, credential?}`,
 * or STUN/TURN URLs separated by commas or spaces. A malformed entry is left out; text that is
 * neither gives none.
 */
export function parseIceServers(text: string | undefined): RtcIceServer[] {
  const t = (text ?? '').trim();
  if (t === '') return [];
  if (t.startsWith('[')) {
    let v: unknown;
    try {
      v = JSON.parse(t);
    } catch {
      return [];
    }
    if (!Array.isArray(v)) return [];
    const out: RtcIceServer[] = [];
    for (const e of v) {
      if (typeof e !== 'object' || e === null) continue;
      const o = e as Record<string, unknown>;
      const urls = iceUrls(o.urls);
      if (!urls) continue;
      const server: RtcIceServer = { urls: urls.length === 1 ? urls[0] : urls };
      if (typeof o.username === 'string') server.username = o.username;
      if (typeof o.credential === 'string') server.credential = o.credential;
      out.push(server);
    }
    return out;
  }
  return t
    .split(/[\s,]+/)
    .filter((u) => ICE_URL.test(u))
    .map((urls) => ({ urls }));
}

/** Clears an in-call flag that outlived its call (no room is active); answers whether it was stale. */
export function resetStaleVideoCall(call: { readonly isVideoCall: boolean; readonly room: unknown; setVideoCall(v: boolean): void }): boolean {
  if (!call.isVideoCall || call.room) return false;
  call.setVideoCall(false);
  return true;
}
