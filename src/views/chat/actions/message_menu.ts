import { S } from '../../../generated/l10n';
import { isObject } from '../../../core/json';
import { MessageDateUtils } from '../../../utils/message_date_utils';
import { Utils } from '../../../utils/utils';
import { GroupMessageRevokePolicy } from '../../group';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { messageKind, type MessageKindMenu } from '../../../core/message_kind_registry';
import { SERVER_MADE_CONTENT } from '../../../im/model/message_kinds';
import { INTERACTION_NOTICE_ID } from '../../../im/model/message_visibility';
import { MenuAction, type MenuActionId, type MenuItem } from '../../../widgets/message_menu/message_menu_items';

/*
 * Which long-press items a chat page offers for a message, in the order they are shown. The
 * one-to-one and group pages differ in when there is no menu and in the revoke rule.
 */

const menuOf = (t: number): MessageKindMenu => messageKind(t)?.menu ?? {};

/** Whether rows cannot select the content type and the one-to-one page offers no menu for it (gifts, transfers: as their kinds say). */
export const isUnselectable = (contentType: number): boolean => menuOf(contentType).unselectable === true;

/** No forward where the kind says so, nor of what only the server makes, whose copy it refuses. */
const forwardable = (t: number, menu: MessageKindMenu) => menu.forward !== false && !SERVER_MADE_CONTENT.has(t);

export type VoiceOutput = 'earpiece' | 'speaker';

export interface MenuContext {
  contentType: number;
  /** the revoke rule of the page allows it */
  canRevoke: boolean;
  voiceOutput: VoiceOutput;
}

/** The items for a message, each only when its condition holds. */
export function menuItems(ctx: MenuContext): MenuItem[] {
  const s = S.current;
  const t = ctx.contentType;
  const kind = menuOf(t);
  const out: MenuItem[] = [];
  const add = (cond: boolean, id: MenuActionId, title: string, icon: string) => {
    if (cond) out.push({ id, title, icon });
  };
  add(kind.copy === true, MenuAction.copy, s.long_click_msg_copy, 'icon_long_click_copy.png');
  add(forwardable(t, kind), MenuAction.forward, s.long_click_msg_forward, 'icon_long_click_forward.png');
  // a kind is collected where the favourites can file it
  add(messageKind(t)?.favourite !== undefined, MenuAction.collect, s.long_click_msg_collect, 'icon_long_click_collect.png');
  add(kind.recognizeQr === true, MenuAction.recognizeQr, s.long_click_msg_recognize_qr, 'qr_code_scanner');
  add(kind.addSticker === true, MenuAction.addSticker, s.chat_sticker_add_to_stickers, 'add_reaction_outlined');
  add(true, MenuAction.delete, s.long_click_msg_delete, 'icon_long_click_del.png');
  add(true, MenuAction.multiSelect, s.long_click_msg_choice, 'icon_long_click_choice.png');
  add(true, MenuAction.quote, s.long_click_msg_quote, 'icon_long_click_quote.png');
  add(ctx.canRevoke, MenuAction.revoke, s.long_click_msg_revoke, 'icon_long_click_withdraw.png');
  if (kind.voice === true) {
    if (ctx.voiceOutput === 'earpiece') add(true, MenuAction.voiceOutput, s.chat_voice_speaker_play, 'volume_up');
    else add(true, MenuAction.voiceOutput, s.chat_voice_earpiece_play, 'hearing');
  }
  add(kind.voice === true, MenuAction.voiceToText, s.long_click_msg_voice_to_text, 'icon_long_click_voice_to_text.png');
  add(true, MenuAction.report, s.long_click_msg_report, 'icon_long_click_report.png');
  return out;
}

/** One-to-one page: no menu in select mode, in the system-notice chat, or for the unselectable types (gifts, transfers). */
export function singleChatOffersMenu(isSelectMode: boolean, peerUserId: string | null | undefined, contentType: number): boolean {
  if (isSelectMode) return false;
  if ((peerUserId ?? '') === INTERACTION_NOTICE_ID) return false;
  return !isUnselectable(contentType);
}

/** Group page: no menu only in select mode. */
export function groupChatOffersMenu(isSelectMode: boolean): boolean {
  return !isSelectMode;
}

/** One-to-one revoke: my own message, sent under three minutes ago (or in the future). */
export function canRevokeSingle(m: Pick<ChatRecordMessage, 'senderId' | 'sendTime'>, myUserId: string): boolean {
  if (myUserId === '' || (m.senderId ?? '') !== myUserId) return false;
  return MessageDateUtils.isWithinLastTwoMinutes(String(m.sendTime ?? 0));
}

/** What the group revoke rule reads of the groups holder. */
export interface GroupRoleSource {
  /** my entry in the current member list, if there is one */
  myMemberRole: number | null | undefined;
  /** the current group's own `memberRole` */
  groupMemberRole: number | null | undefined;
  members: readonly { userId?: string | null; memberRole?: number | null }[];
  memberMap: Map<string, unknown> | null | undefined;
}

/** The sender's role: member list first, then the group's raw member map; null when unknown. */
export function queryGroupMemberRole(src: GroupRoleSource, userId: string | null | undefined): number | null {
  const id = (userId ?? '').trim();
  if (id === '') return null;
  const hit = src.members.find((m) => (m.userId ?? '') === id);
  if (hit) return hit.memberRole ?? null;
  const raw = src.memberMap?.get(id);
  if (!isObject(raw)) return null;
  const role = raw.memberRole;
  if (typeof role === 'number' && Number.isInteger(role)) return role;
  if (role === undefined || role === null) return null;
  const t = String(role).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Group revoke: by my role, the sender's role and the window of that role. */
export function canRevokeGroup(m: Pick<ChatRecordMessage, 'senderId' | 'sendTime'>, myUserId: string, src: GroupRoleSource, nowMs?: number): boolean {
  const myRole = src.myMemberRole ?? src.groupMemberRole ?? null;
  const senderRole = queryGroupMemberRole(src, m.senderId);
  return GroupMessageRevokePolicy.canShowRevoke(m.sendTime ?? 0, myRole, myUserId.trim(), senderRole, m.senderId, nowMs);
}

/**
 * The message a long-press menu acts on, as the chat shows it now: the shown copy (the same
 * object, else the one with its client id), or null once it is revoked or no longer shown.
 */
export function menuTarget(m: ChatRecordMessage, shown: readonly ChatRecordMessage[]): ChatRecordMessage | null {
  const id = m.clientMsgId ?? '';
  const now = shown.includes(m) ? m : id === '' ? undefined : shown.find((x) => x.clientMsgId === id);
  if (!now || !Utils.isEmpty(now.revoke)) return null;
  return now;
}
