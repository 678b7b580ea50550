import { SystemNoticeSession } from '../../im/model/message_visibility';
import type { SessionListModel } from '../../im/model/session_list_model';
import type { MessageExt } from './message_ext';
import type { MessagePeers } from './message_peers';
import { S } from '../../generated/l10n';
import { MessageDateUtils } from '../../utils/message_date_utils';
import { Utils } from '../../utils/utils';
import { badgeText } from '../../widgets/count_badge_rules';
import { ConversationType, GroupAtType } from '../../im/model/message_kinds';

/** Count text of the shared badge: 100 and more read "99". */

export type AvatarSpec =
  | { kind: 'system' }
  | { kind: 'group'; avatar: string; updateTime: string | null }
  | { kind: 'user'; avatar: string; userId: string };

/** Everything a conversation row draws, from the record and the friend and group holders as they are now. */
export interface ConversationItemView {
  id: string;
  name: string;
  /** The friend whose member decoration the name gets, when it is a friend's one-to-one row. */
  memberFriend: { vipType: number | null; vipExpireTime: unknown } | null;
  avatar: AvatarSpec;
  /** null: no badge; "" a dot; else the count text */
  badge: string | null;
  time: string;
  atMarker: boolean;
  applyMarker: boolean;
  preview: string;
  muteMark: boolean;
  pinned: boolean;
  /** The newest message's number the row stands on (0 when none). */
  maxSeq: number;
}

/** What a row reads besides its record: the friend and group lists, and the content previews. */
export interface ConversationRowSources {
  peers: Pick<MessagePeers, 'friend' | 'group' | 'friendRemarkName'>;
  previews: Pick<MessageExt, 'sessionContent'>;
}

const isGroup = (c: SessionListModel) => c.conversationType !== ConversationType.single;

export function displayName(c: SessionListModel, peers: ConversationRowSources['peers']): string {
  const reserved = SystemNoticeSession.fromUserId(c.userId);
  if (reserved) return reserved.title;
  if (isGroup(c)) {
    const g = peers.group(c.groupId);
    const remark = (g?.groupRemark ?? '').trim();
    if (g && remark !== '') return remark;
    // an empty name falls through to the group's own
    return c.name || g?.groupName || '';
  }
  const name = peers.friendRemarkName(c.userId, c.name) || c.name || '';
  return Utils.truncateText(name, 10);
}

export function avatarSpec(c: SessionListModel, peers: ConversationRowSources['peers']): AvatarSpec {
  if (!isGroup(c) && (c.name === S.current.general_system_desc || c.name === '系统通知')) return { kind: 'system' };
  if (isGroup(c)) {
    const g = peers.group(c.groupId);
    return { kind: 'group', avatar: g?.avatar || c.avatar || '', updateTime: null };
  }
  const f = peers.friend(c.userId);
  return { kind: 'user', avatar: f?.avatar || c.avatar || '', userId: c.userId ?? '' };
}

export function conversationItemView(c: SessionListModel, { peers, previews }: ConversationRowSources): ConversationItemView {
  const unread = c.unreadCount;
  const friend = !isGroup(c) && !SystemNoticeSession.fromUserId(c.userId) ? peers.friend(c.userId) : undefined;
  return {
    id: c.conversationId,
    name: displayName(c, peers),
    memberFriend: friend ? { vipType: friend.vipType, vipExpireTime: friend.vipExpireTime } : null,
    avatar: avatarSpec(c, peers),
    badge: unread >= 1 ? (c.receiveMsgOpt === 2 ? '' : badgeText(unread)) : null,
    time: MessageDateUtils.timeUtils(c.lastMsgTime),
    atMarker: c.groupAtType === GroupAtType.all || c.groupAtType === GroupAtType.me,
    applyMarker: c.applyGroup === 1,
    preview: previews.sessionContent(c.conversationType, c.lastMsgType ?? 0, c.lastMessage, c.senderName, c.senderId == null ? null : String(c.senderId)),
    muteMark: (c.receiveMsgOpt ?? 0) !== 0,
    pinned: c.isPinned !== null && c.isPinned !== 0,
    maxSeq: c.maxSeq ?? 0,
  };
}

function sameAvatar(a: AvatarSpec, b: AvatarSpec): boolean {
  if (a.kind === 'system' || b.kind === 'system') return a.kind === b.kind;
  if (a.kind === 'group') return b.kind === 'group' && a.avatar === b.avatar && a.updateTime === b.updateTime;
  return b.kind === 'user' && a.avatar === b.avatar && a.userId === b.userId;
}

/** Whether two views draw the same row (a row whose view is the same is not drawn again). */
export function sameItemView(a: ConversationItemView, b: ConversationItemView): boolean {
  if (a === b) return true;
  const fa = a.memberFriend;
  const fb = b.memberFriend;
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.badge === b.badge &&
    a.time === b.time &&
    a.preview === b.preview &&
    a.atMarker === b.atMarker &&
    a.applyMarker === b.applyMarker &&
    a.muteMark === b.muteMark &&
    a.pinned === b.pinned &&
    a.maxSeq === b.maxSeq &&
    (fa === fb || (fa !== null && fb !== null && fa.vipType === fb.vipType && fa.vipExpireTime === fb.vipExpireTime)) &&
    sameAvatar(a.avatar, b.avatar)
  );
}

/** Where the long-press menu card goes: beside the touch point, towards the screen's larger side. */
export function itemMenuPosition(x: number, y: number, screenWidth: number, screenHeight: number, card: number): { left: number; top: number } {
  return { left: x < screenWidth / 2 ? x : x - card, top: y < screenHeight / 2 ? y : y - card };
}

export type ItemMenuAction = 'mute' | 'unmute' | 'pin' | 'unpin' | 'hide' | 'delete';

/** The four entries of the item menu, top to bottom. */
export function itemMenuEntries(c: SessionListModel): { action: ItemMenuAction; text: string }[] {
  const muted = (c.receiveMsgOpt ?? 0) !== 0;
  const pinned = c.isPinned !== null && c.isPinned !== 0;
  return [
    muted ? { action: 'unmute', text: S.current.session_show_dialog_cancel_dot } : { action: 'mute', text: S.current.session_show_dialog_set_dot },
    pinned ? { action: 'unpin', text: S.current.session_show_dialog_cancel_top } : { action: 'pin', text: S.current.session_show_dialog_top },
    { action: 'hide', text: S.current.session_show_dialog_no_display },
    { action: 'delete', text: S.current.session_show_dialog_delete },
  ];
}

/** Plus-menu placement in design units: left edge of the menu and the arrow offset inside it. */
export function plusMenuPlacement(buttonLeft: number, buttonRight: number, overlayWidth: number, menuWidth = 156, arrowWidth = 16): { left: number; arrowLeft: number } {
  const left = Math.min(Math.max(buttonRight - menuWidth, 12), overlayWidth - menuWidth - 12);
  const centre = (buttonLeft + buttonRight) / 2;
  const arrowLeft = Math.min(Math.max(centre - left - arrowWidth / 2, 12), menuWidth - arrowWidth - 12);
  return { left, arrowLeft };
}
