import { VoiceChatEntity, VoiceGiftMsgEntity, VoiceMsgBodyRoot, VoiceMsgType, LINE_GIFT } from './entity/voice_room_messages';
import { engineUidOf } from '../../core/rtc_uid';
import { RoomSwitch } from './entity/room_info_entity';
import { isBlankLine } from '../live';
import { MemberBenefitPolicy } from '../../utils/member_benefit_policy';

/*
 * Who a room message is from and whether it may take effect. A message names its sender; it is
 * taken only when that user's engine id delivered it, moderator notices only from the host or an
 * admin, chat, entry and gift lines only when they name the sender too, and a chat line only
 * with something to read, within the limit.
 */

/** Types that take effect only from the host or an admin. */
export const MODERATOR_TYPES: ReadonlySet<number> = new Set([VoiceMsgType.admins, VoiceMsgType.screenSpeech, VoiceMsgType.giftNotice, VoiceMsgType.kick, VoiceMsgType.seatChange, VoiceMsgType.seatLock, VoiceMsgType.seatMute, VoiceMsgType.roomNotice, VoiceMsgType.invite]);
/** Types taken from anybody. */
const ANYBODY_TYPES: ReadonlySet<number> = new Set([VoiceMsgType.reload, VoiceMsgType.ban, VoiceMsgType.unban]);

/** Longest chat text in UTF-16 code units. */
export const MAX_CHAT_TEXT = 160;

export interface SenderCheck {
  /** The room owner's user id. */
  hostUserId: string | null;
  /** Whether the user is one of the room's admins; a failed look-up answers false. Asked only when needed. */
  isAdmin(userId: string): Promise<boolean>;
}

/** The first `length` bytes as UTF-8 text (length clamped to the data; below 1 gives empty text). */
export function decodeStreamMessage(data: Uint8Array, length: number): string {
  const n = Math.min(Math.max(0, Math.floor(length)), data.length);
  return n < 1 ? '' : new TextDecoder().decode(data.subarray(0, n));
}

/** The envelope as bytes for the data stream. */
export function encodeStreamMessage(env: VoiceMsgBodyRoot): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(env.toJson()));
}

/**
 * The envelope when it may take effect, else null: unreadable, delivered by another engine id than
 * its named sender's, a line naming someone else, a moderator type from a non-moderator, or a
 * type this room does not know.
 */
export async function acceptedMessage(text: string, senderUid: number, check: SenderCheck): Promise<VoiceMsgBodyRoot | null> {
  if (text === '') return null;
  const env = VoiceMsgBodyRoot.fromJson(text);
  if (!env || env.msgType === null) return null;
  const sender = (env.userId ?? '').trim();
  if (sender === '' || engineUidOf(sender) !== senderUid) return null;
  const type = env.msgType;
  if (type === VoiceMsgType.chat || type === VoiceMsgType.entry) {
    const line = VoiceChatEntity.fromJson(env.content ?? '');
    if (!line || line.userId !== sender) return null;
    return type === VoiceMsgType.chat && !chatTextSendable(line.content ?? '') ? null : env;
  }
  if (type === VoiceMsgType.gift) {
    const gift = VoiceGiftMsgEntity.fromJson(env.content ?? '');
    return gift && gift.fromUserId === sender ? env : null;
  }
  if (ANYBODY_TYPES.has(type)) return env;
  if (!MODERATOR_TYPES.has(type)) return null;
  if ((type === VoiceMsgType.screenSpeech || type === VoiceMsgType.giftNotice) && !/^[+-]?\d+$/.test(env.content ?? '1')) return null;
  if (sender === (check.hostUserId ?? '').trim()) return env;
  try {
    return (await check.isAdmin(sender)) ? env : null;
  } catch {
    return null;
  }
}

/** A chat text goes to the server check only when it is not blank and up to 160 code units. */
export const chatTextSendable = (t: string) => !isBlankLine(t) && t.length <= MAX_CHAT_TEXT;

/** One gift line per receiver name, each holding the whole gift; none while gift notices are off. */
export function giftLines(gift: VoiceGiftMsgEntity, giftNotic: number | null): VoiceChatEntity[] {
  if (giftNotic === RoomSwitch.off || gift.toUserName === null) return [];
  const content = JSON.stringify(gift.toJson());
  return gift.toUserName.split(',').map((name) => VoiceChatEntity.of({ name, content, userId: gift.fromUserId, msgType: LINE_GIFT, bubble: -1 }));
}

/** An admins notice concerns the user when the user's id is one of the ids it carries. */
export function adminsNoticeConcerns(content: string | null, userId: string): boolean {
  return (content ?? '').split(',').some((id) => id.trim() !== '' && id.trim() === userId);
}

/** What a user's own lines carry of their look: member level, frame, badges and chat bubble. */
export interface LineLook {
  readonly userVip?: string | null;
  readonly headFrameUrl?: string | null;
  readonly nobilityUrl?: string | null;
  readonly danUrl?: string | null;
  readonly bubble?: number | null;
}

/** The look fields of a line from the user's record; no bubble is -1. */
export function lineLook(u: LineLook): Pick<VoiceChatEntity, 'userVip' | 'headFrameUrl' | 'nobilityUrl' | 'danUrl' | 'bubble'> {
  return { userVip: u.userVip ?? null, headFrameUrl: u.headFrameUrl ?? null, nobilityUrl: u.nobilityUrl ?? null, danUrl: u.danUrl ?? null, bubble: u.bubble ?? -1 };
}

/** The member type of the user's own lines: the record's `userVip`, else that of a running membership ("0" for none), as the room's relay sets it for the others. */
export function ownUserVip(u: { readonly userVip?: string | null; readonly vipType?: number | null; readonly vipExpireTime?: unknown } | null, nowMs: number): string {
  if (u?.userVip != null) return u.userVip;
  return u && MemberBenefitPolicy.isActiveMember(u.vipExpireTime, u.vipType, nowMs) ? String(u.vipType) : '0';
}

/** The value of a screen or gift-notice switch message: its integer, 1 when the content is absent. */
export function switchValue(content: string | null): number {
  return Number.parseInt(content ?? '1', 10);
}
