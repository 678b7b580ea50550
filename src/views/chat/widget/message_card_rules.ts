import { isObject, looseBool, looseInt, looseNumber, looseString, parseJsonObject, type JsonObject } from '../../../core/json';
import { Utils } from '../../../utils/utils';
import { MessageStatus } from '../../../im/message_status';
import { OtherUtils } from '../../../utils/other_utils';
import { FileMsgEntity } from '../../../im/model/media_msg_entity';
import { PremiumIdMsgEntity, VipMemberMsgEntity } from '../../../im/model/message_entities';
import type { SystemWebArgs } from '../../../router/openers/file_preview_routes';
import { callPeerOf, callRecordText as callRecordLine } from '../../call';
import { noteForwardFromObject } from '../../../records/note_block';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { SYSTEM_ANNOUNCEMENT_ID } from '../../../im/model/message_visibility';
import { RedPacketStatus, RedPacketSubType, TransferStatus } from '../../money';
import { MeetingDisplayState, type MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { PostType } from '../../../records/post_kinds';

/** Rules of the message cards: what each card shows and where its tap leads. */

const s = (o: JsonObject, k: string): string => looseString(o[k]) ?? '';
const n = (o: JsonObject, k: string, d = 0): number => looseNumber(o[k]) ?? d;

/** A JSON object content, or null. */
export function contentObject(content: string | null | undefined): JsonObject | null {
  try {
    return parseJsonObject((content ?? '').trim()) ?? null;
  } catch {
    return null;
  }
}

/** Name, size text and address of a file card; a size that is not a number shows "0.00 B". */
export function fileCardView(content: string): { name: string; size: string; url: string } {
  const o = contentObject(content);
  const f = o ? FileMsgEntity.fromJson(o) : new FileMsgEntity();
  let size: string;
  try {
    size = OtherUtils.formatFileSize(f.fileLength ?? '0');
  } catch {
    size = OtherUtils.formatFileSize(0);
  }
  return { name: f.fileName || '文件', size, url: f.fileUrl ?? '' };
}

export type FileSendState = 'sending' | 'sent' | 'failed';

export function chatFileMessageSendState(own: boolean, seq: number | null | undefined, status: number | null | undefined): FileSendState | null {
  if (!own) return null;
  if (status === MessageStatus.failed) return 'failed';
  if (status === MessageStatus.sending) return 'sending';
  if (status === MessageStatus.sent || (seq !== null && seq !== undefined)) return 'sent';
  return null;
}

export const FILE_SEND_STATE_COLOR: Record<FileSendState, string> = { sending: '#86909C', sent: '#00A870', failed: '#E34D59' };

/** The static map picture of a location card. */
export function locationStaticMapUrl(host: string, longitude: number, latitude: number, key: string): string {
  return `${host.replace(/\/+$/, '')}/v3/staticmap?location=${longitude},${latitude}&zoom=14&scale=2&size=240*240&key=${encodeURIComponent(key)}`;
}

export interface CallTexts {
  cancelledOwn: string;
  cancelledPeer: string;
  refusedOwn: string;
  refusedPeer: string;
  busyOwn: string;
  busyPeer: string;
  duration: string;
}

/** The line of a call record: the call's own record text, with the texts of this card. */
export function callRecordText(own: boolean, type: number, time: string, t: CallTexts): string {
  return callRecordLine({ type, time }, own, {
    chat_video_type_right_1: t.cancelledOwn,
    chat_video_type_left_1: t.cancelledPeer,
    chat_video_type_left_2: t.refusedOwn,
    chat_video_type_right_2: t.refusedPeer,
    chat_video_type_right_3: t.busyOwn,
    chat_video_type_left_3: t.busyPeer,
    chat_video_type_time: t.duration,
  });
}

export function callIconAsset(own: boolean, mode: number): string {
  return `assets/images/chat/icon_call_${mode === 1 ? 'voice' : 'video'}_msg_${own ? 'right' : 'left'}.png`;
}

/**
 * Who a tap on a call record calls back, or null when the callee is blocked or the record names
 * nobody else (a group call's record has no callee).
 */
export function callBackTarget(o: JsonObject, me: string, blocked: (userId: string) => boolean): { userId: string; name: string; avatar: string; mode: number } | null {
  if (blocked(s(o, 'toUserId'))) return null;
  const record = { fromUserId: s(o, 'fromUserId'), fromUserName: s(o, 'fromUserName'), fromAvatar: s(o, 'fromAvatar'), toUserId: s(o, 'toUserId'), toUserName: s(o, 'toUserName'), toAvatar: s(o, 'toAvatar') };
  const peer = callPeerOf(record, me);
  if (peer.userId.trim() === '' || peer.userId === me) return null;
  return { ...peer, mode: looseInt(o.mode) ?? 0 };
}

/**
 * Where a system notice leads: a page of the app only for a notice from the system account
 * naming a route of the route table; any other notice opens the notice page.
 */
export function systemNoticeTarget(o: JsonObject, senderId: string, hasRoute: (name: string) => boolean): { route: string } | { notice: SystemWebArgs } {
  const value = s(o, 'jumpValue').trim();
  if (s(o, 'jumpType') === 'app' && senderId === SYSTEM_ANNOUNCEMENT_ID && value.startsWith('/') && hasRoute(value)) return { route: value };
  return { notice: { noticeId: looseInt(o.id) ?? 0, title: s(o, 'title'), time: n(o, 'time') } };
}

export function systemNoticeBody(o: JsonObject): string {
  return s(o, 'content') || s(o, 'introduce');
}

/** The two-way delete line. */
export function twoWayDeleteText(content: string): string {
  const o = contentObject(content);
  const inner = o && isObject(o.content) ? o.content : (o ?? {});
  const name = s(inner, 'userNickname');
  if (looseBool(inner.isAll) === true) return `${name}双向删除了全部消息`;
  const ids = Array.isArray(inner.clientMsgIds) ? inner.clientMsgIds.length : 0;
  return `${name}双向删除了${ids}条消息`;
}

/** A live share record, only when it names a room. */
export function liveShareRecord(content: string): JsonObject | null {
  const o = contentObject(content);
  if (!o || (s(o, 'liveRoomCode') === '' && s(o, 'liveRoomNo') === '')) return null;
  return o;
}

export function circleCardView(o: JsonObject): { name: string; image: string; description: string } {
  return {
    name: Utils.truncateText(s(o, 'name'), 15),
    image: (s(o, 'avatar') || s(o, 'img') || s(o, 'image')).trim(),
    description: s(o, 'description') || s(o, 'introduce'),
  };
}

/**
 * The post of a share payload, or null; only the boolean true marks one (the text "true" or 1 do
 * not), and only a post that reads as a post record counts.
 */
export function sharedPostRecord(content: string): JsonObject | null {
  const o = contentObject(content);
  if (!o || o.isShareDynamicsPost !== true || !isObject(o.post)) return null;
  try {
    DynamicsDetailEntity.fromJson(o.post);
  } catch {
    return null;
  }
  return o.post;
}

export function sharedPostView(p: JsonObject): { video: boolean; thumbnail: string; author: string; subtitle: string } {
  const type = looseInt(p.type) ?? looseInt(p.dataType) ?? 1;
  const files = Array.isArray(p.fileUrls) ? p.fileUrls.map((x) => looseString(x) ?? '').filter((x) => x !== '') : [];
  const title = s(p, 'title').trim();
  const body = s(p, 'content').trim();
  let subtitle = title || body;
  const chars = [...subtitle];
  if (chars.length > 60) subtitle = `${chars.slice(0, 60).join('')}...`;
  if (!subtitle) subtitle = type === PostType.video ? '[视频]' : files.length > 0 ? '[图片]' : '[动态]';
  return { video: type === PostType.video, thumbnail: files[0] ?? s(p, 'coverUrl'), author: Utils.truncateText(s(p, 'userNickName') || s(p, 'nickname'), 15), subtitle };
}

// --- red packets and transfers

const ORANGE = '#FF9709';
const ORANGE_FADED = 'rgba(255,151,9,0.3)';

/** The message's fields with those the server's record holds laid over them. */
function updatedBy(o: JsonObject, record: JsonObject | undefined): JsonObject {
  if (!record) return o;
  return { ...o, ...Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) };
}

/**
 * A red packet bubble, drawn from the message: remark, kind, target and status. The server's record,
 * once looked up, updates it: its fields win, and a packet the user has claimed shows as opened.
 */
export function redPacketView(o: JsonObject, kinds: { ordinary: string; lucky: string; exclusive: string }, record?: JsonObject): { color: string; icon: string; remark: string; footer: string; opened: boolean } {
  const d = updatedBy(o, record);
  const opened = (looseInt(d.status) ?? RedPacketStatus.inProgress) !== RedPacketStatus.inProgress || (looseBool(d.isReceived) ?? looseBool(d.received)) === true;
  const sub = looseInt(d.subType);
  const target = s(d, 'targetNickname') || (isObject(d.targetUser) ? s(d.targetUser, 'nickname') : '');
  return {
    opened,
    color: opened ? ORANGE_FADED : ORANGE,
    icon: opened ? 'assets/images/chat/icon_red_tip_select.png' : 'assets/images/chat/icon_red_tip.png',
    remark: Utils.truncateText(s(d, 'remark'), 10),
    footer: `${target}${sub === RedPacketSubType.normal ? kinds.ordinary : sub === RedPacketSubType.lucky ? kinds.lucky : kinds.exclusive}`,
  };
}

export function transferIcon(status: number): string {
  if (status === TransferStatus.pending) return 'assets/images/chat/icon_transfer_tip.png';
  if (status === TransferStatus.accepted || status === TransferStatus.credited) return 'assets/images/chat/icon_transfer_check_tip.png';
  return 'assets/images/chat/icon_transfer_replay_tip.png';
}

const PEER_LINES: Record<number, string> = { [TransferStatus.pending]: '请收款', [TransferStatus.accepted]: '已收款', [TransferStatus.returned]: '已退还', [TransferStatus.credited]: '已收账' };
const SELF_LINES: Record<number, string> = { [TransferStatus.accepted]: '已被接收', [TransferStatus.returned]: '已被退还', [TransferStatus.credited]: '对方已收账' };

/** The status line of a transfer bubble, in the sender's or the receiver's view. */
export function transferSubtitle(own: boolean, status: number, remark: string | null | undefined): string {
  const r = (remark ?? '').trim();
  if (own && status === TransferStatus.pending) return r || '你发起了一笔转账';
  const line = (own ? SELF_LINES : PEER_LINES)[status] ?? '已过期';
  return r ? `${line}\n${r}` : line;
}

/** A transfer bubble, drawn from the message: amount, status and remark; the server's record, once looked up, updates them. */
export function transferView(o: JsonObject, own: boolean, record?: JsonObject): { color: string; icon: string; amount: string; subtitle: string; status: number } {
  const d = updatedBy(o, record);
  const status = looseInt(d.status) ?? TransferStatus.pending;
  const amount = looseNumber(d.amount);
  return { status, color: status === TransferStatus.pending ? ORANGE : ORANGE_FADED, icon: transferIcon(status), amount: amount === undefined ? '' : String(amount), subtitle: transferSubtitle(own, status, looseString(d.remark)) };
}

// --- gifts

/** A gift's expiry as a date. */
export function expireAtDisplayYmd(text: string | null | undefined): string {
  if (text === null || text === undefined) return '--';
  if (text === '' || text === '--') return text;
  const t = text.trim();
  if (/^\d{4}-\d{2}-\d{2}/.test(t)) return t.slice(0, 10);
  const iso = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}/;
  const m = iso.exec(t) ?? (t.includes(' ') && !t.includes('T') ? iso.exec(t.replace(' ', 'T')) : null);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : t;
}

export function vipMemberExpireLine2(duration: string | null, expireAt: string | null): string {
  if (expireAt && expireAt !== '--') return `有效期至${expireAtDisplayYmd(expireAt)}`;
  return `有效期${duration ?? '1个月'}`;
}

/** What a gift bubble shows; an unreadable content gives the defaults of its kind. */
export function giftView(premium: boolean, content: string, own: boolean): { caption: string; color: string; line1: string; line2: string; tappable: boolean } {
  const o = contentObject(content);
  const read = <T>(f: (o: JsonObject) => T): T | null => {
    try {
      return o ? f(o) : null;
    } catch {
      return null;
    }
  };
  if (premium) {
    const g = read((x) => PremiumIdMsgEntity.fromJson(x)) ?? new PremiumIdMsgEntity('--------', '--');
    return { caption: 'ID靓号', color: '#07C160', line1: `ID靓号 : ${g.number ?? '--------'}`, line2: `有效期至${expireAtDisplayYmd(g.expireAt)}`, tappable: !own };
  }
  const g = read((x) => VipMemberMsgEntity.fromJson(x)) ?? new VipMemberMsgEntity('1个月', '--');
  return { caption: 'VIP会员', color: '#1485EE', line1: `VIP会员 : ${g.duration ?? '1个月'}`, line2: vipMemberExpireLine2(g.duration, g.expireAt), tappable: false };
}

/** The request path of claiming a gifted number: the order id is one encoded segment. */
export function fancyGiftReceivePath(orderId: string): string {
  return `api/fancy/gift/receive/${encodeURIComponent(orderId)}`;
}

/** Display size of a sticker: its longer side `max`, or a `fallback` square without a usable size. */
export function stickerDisplaySize(width: number | null | undefined, height: number | null | undefined, fallback: number, max: number): { width: number; height: number } {
  if (!width || !height || width <= 0 || height <= 0) return { width: fallback, height: fallback };
  return width >= height ? { width: max, height: (max * height) / width } : { width: (max * width) / height, height: max };
}

/** The subtitle of a forwarded note: its first text, or a label of its kind. */
export function noteCardSubtitle(o: JsonObject): string {
  const given = s(o, 'cardSubtitle');
  if (given) return given;
  return noteForwardFromObject(o)?.cardSubtitle ?? '[笔记]';
}

/** A note record: a JSON object whose `isNote` is true. */
export function noteRecord(content: string): JsonObject | null {
  const o = contentObject(content);
  return o && looseBool(o.isNote) === true ? o : null;
}

export type MeetingInviteAction = 'notStarted' | 'expired' | 'none' | 'join';

/** What a tap on a meeting invitation does at `nowMs`, as the meeting's record judges it. */
export function meetingInviteAction(mt: MeetingInfoEntity | null, nowMs: number): MeetingInviteAction {
  if (!mt) return 'none';
  if (mt.shouldBlockMemberJoinBeforeStart(nowMs)) return 'notStarted';
  if (mt.displayState(nowMs) === MeetingDisplayState.ended) return 'expired';
  if ((mt.meetingNo ?? '').trim() === '') return 'none';
  return 'join';
}
