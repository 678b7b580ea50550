/*
 * Lays out one chat row around a bubble supplied by the caller and decides what goes with it:
 * avatar, name, checkbox, spinner, resend button and read-receipt badge. Nearly all of this
 * follows from whether the message is mine, its status and its conversation type. User, friend,
 * group and conversation data are looked up in the registry with tryFind, so a row still renders
 * when a controller is not registered. Taps and long presses go out again as navigation, a message
 * selection, a resend or a mention event. The avatar, name and width helpers are exported and can
 * be used without rendering a row.
 */
import type { ReactNode, Ref } from 'react';
import { useLongPress } from '../../../components/long_press';
import { offsetTextSize } from '../../../theme/design_unit';
import { ChatAvatarAtEvent } from '../../../event/shell_events';
import { observer } from 'mobx-react-lite';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { isObject } from '../../../core/json';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { Utils } from '../../../utils/utils';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatController } from '../controller/chat_controller';
import { ConversationController } from '../../message';
import { UserInfoController } from '../../profile/index';
import { profileRoutes } from '../../../router/openers/profile_routes';
import { FriendController } from '../../contact';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { GroupController } from '../../group';
import { MemberNickname } from '../../../widgets/member_nickname';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { ConversationType } from '../../../im/model/message_kinds';
import { MessageStatus } from '../../../im/message_status';
import { isUnselectable } from '../actions/message_menu';
import { antBlue, hintGrey } from '../../../theme/palette';
import { CheckIcon } from '../../../widgets/icons/control_icons';

export const BUBBLE_MIN_WIDTH = 80;

/** The current user's id, '' when none. */
export function currentUserId(): string {
  return tryFind(CurrentUser)?.userId ?? '';
}

/**
 * Ids are compared as strings, so a numeric sender id matches too. With no current user nothing
 * counts as mine, not even a message without a sender id, where both sides would be empty.
 */
export function isOwnMessage(m: Pick<ChatRecordMessage, 'senderId'>, me: string = currentUserId()): boolean {
  return me !== '' && String(m.senderId ?? '') === me;
}

/** The width the message column gives the bubble line on a 375 px screen: the row less its padding (20), the avatar (36) and the margins (50). */
export const MESSAGE_COLUMN_WIDTH = 375 - 20 - 36 - 50;

/** The bubble line's class: at the usual column width the style sheet gives its `messageBodyMaxWidth` (`.chat-row-content`). */
function contentClass(badge: boolean, resend: boolean, available: number): string {
  // The usual width is 375 - 20 - 36 - 50 = 269. For another width the class carries no modifiers,
  // and the row sets an inline maxWidth from messageBodyMaxWidth instead, so a change to the 42 or
  // 28 there has to be matched in the style sheet.
  if (available !== MESSAGE_COLUMN_WIDTH) return 'chat-row-content';
  return `chat-row-content${badge ? ' badge' : ''}${resend ? ' resend' : ''}`;
}

/** Width the bubble may take: the available width less the badge (42) and resend button (28), never under 80. */
export function messageBodyMaxWidth(badge: boolean, resend: boolean, available: number): number {
  // An infinite or NaN width would otherwise pass through the arithmetic and give no usable limit.
  if (!Number.isFinite(available)) return BUBBLE_MIN_WIDTH;
  // At 269 a badge leaves 227 and a resend button 241. At 100 with a badge the sum is 58, which is
  // raised to 80.
  return Math.max(BUBBLE_MIN_WIDTH, available - (badge ? 42 : 0) - (resend ? 28 : 0));
}

/**
 * Leaving out failed messages means the badge and the resend button never share a line. A blank
 * client message id, select mode and conversation types other than single or group also rule the
 * badge out.
 */
export function canShowReadReceiptBadge(m: ChatRecordMessage, showReadReceipt: boolean, own: boolean, selectMode: boolean): boolean {
  return showReadReceipt && own && !selectMode && !!(m.clientMsgId ?? '').trim() && m.status !== MessageStatus.failed && (m.conversationType === ConversationType.single || m.conversationType === ConversationType.group);
}

/**
 * Looks the sender up in the group that is current at the moment, not in one found from the
 * message. Gives null when there is no group, no list or no usable entry, so callers read its
 * fields with optional chaining.
 */
function memberMap(senderId: string): Record<string, unknown> | null {
  const g = tryFind(GroupController);
  const list = g?.currentGroup?.groupMemberList as Map<string, unknown> | Record<string, unknown> | null | undefined;
  if (!list) return null;
  // The member list may be a Map or a plain object keyed by user id; both forms are accepted.
  const v = list instanceof Map ? list.get(senderId) : list[senderId];
  return isObject(v) ? (v as Record<string, unknown>) : null;
}

/** Avatar address of a message's sender: my own for my messages, else the group member's, the friend's or the conversation's. */
export function senderAvatarUrl(m: ChatRecordMessage): string {
  const sid = String(m.senderId ?? '');
  // Checked before the conversation type: in a one-to-one chat the lookups below lead to the other
  // person's avatar, which would be wrong for my own message.
  if (isOwnMessage(m)) return tryFind(CurrentUser)?.avatar ?? '';
  if (m.conversationType !== ConversationType.single) {
    const a = memberMap(sid)?.avatar;
    // Only a non-empty string counts. Otherwise the address sent with the message is used; the
    // friend record is not consulted outside one-to-one chats.
    if (typeof a === 'string' && a) return a;
    return m.senderAvatar ?? '';
  }
  const f = tryFind(FriendController)?.getFriendInfoByUid(sid);
  // A friend without an avatar falls through to the avatar of the conversation held in memory.
  if (f && !Utils.isEmpty(f.avatar)) return f.avatar ?? '';
  return tryFind(ConversationController)?.getSessionByMemory(m.conversationId)?.avatar ?? '';
}

/** Name line of a row: only for others' messages in groups. */
export function senderDisplayName(m: ChatRecordMessage, own: boolean): string {
  if (m.conversationType === ConversationType.single || own) return '';
  const sid = String(m.senderId ?? '').trim();
  if (m.conversationType === ConversationType.group) {
    // My remark for a friend outranks the group nickname: user 5 with remark "老五" and nickname
    // "five-in-group" is shown as "老五". A remark of spaces only is trimmed to nothing and skipped.
    const remark = (tryFind(FriendController)?.getFriendInfoByUid(sid)?.remark ?? '').trim();
    if (remark) return remark;
  }
  const nick = memberMap(sid)?.nicknameInGroup;
  // Tested explicitly rather than by truthiness, so a nickname stored as the number 0 would still
  // be shown.
  if (nick !== undefined && nick !== null && String(nick) !== '') return String(nick);
  if (!Utils.isEmpty(m.senderName)) return m.senderName ?? '';
  // An empty result makes the row leave out the name line altogether.
  return '';
}

export interface RenderChatItemProps {
  message: ChatRecordMessage;
  child: ReactNode;
  selectMode: boolean;
  showReadReceipt?: boolean;
  childBottom?: ReactNode;
  /** The read-receipt badge of an own message, drawn left of the bubble when shown. */
  readReceiptBadge?: (m: ChatRecordMessage) => ReactNode;
  /** Width the message column gives the bubble line (CSS px). */
  availableWidth?: number;
  /** The bubble's element, where a long-press menu points. */
  anchor?: Ref<HTMLDivElement>;
}


/** The frame of one chat row: side, avatar, name, checkbox, resend button, receipt badge, bubble. */
export const RenderChatItem = observer(function RenderChatItem({ message: m, child, selectMode, showReadReceipt = false, childBottom, readReceiptBadge, availableWidth = MESSAGE_COLUMN_WIDTH, anchor }: RenderChatItemProps) {
  const me = tryFind(UserInfoController)?.userInfo;
  const own = isOwnMessage(m);
  const chat = tryFind(ChatController);
  // Unselectable kinds get no checkbox, and onItemTap applies the same test, so a row without a
  // box cannot be selected by tapping it.
  const showBox = selectMode && !isUnselectable(m.contentType);
  const resend = own && m.status === MessageStatus.failed;
  const badge = canShowReadReceiptBadge(m, showReadReceipt, own, selectMode);
  const name = senderDisplayName(m, own);
  // Used only for the membership fields of the name line; the name itself is worked out separately
  // by senderDisplayName.
  const member = memberMap(String(m.senderId ?? ''));
  // The status of another person's message is ignored here, so their rows never show a spinner.
  const sending = own && m.status === MessageStatus.sending;

  const onItemTap = () => {
    if (!selectMode || isUnselectable(m.contentType)) return;
    chat?.selectMessage(m);
  };
  const onAvatarTap = () => {
    const sid = String(m.senderId ?? '');
    // Outside groups the card is opened with the user id and source alone; the tap and add-friend
    // permissions below apply to groups only.
    if (m.conversationType !== ConversationType.group) {
      if (contactRoutes.friendInfo.exists()) void contactRoutes.friendInfo.open({ userId: sid, srcFrom: 1 });
      return;
    }
    const g = tryFind(GroupController);
    // The group may forbid opening its members' cards, in which case the tap ends with a toast.
    if (g && !g.canTapGroupUser(sid)) {
      void IMToast.showToast(S.current.chat_group_info_no_tap);
      return;
    }
    // Without a GroupController adding a friend is allowed and the group id is null; otherwise the
    // group's own answer is passed on to the card.
    const group = { isAddFriend: g?.canAddFriendGroupUser(sid) ?? true, groupId: g?.currentGroup?.groupId ?? null };
    if (contactRoutes.friendInfo.exists()) void contactRoutes.friendInfo.open({ userId: sid, srcFrom: 1, ...group });
  };
  const onAvatarLongPress = () => {
    // The event carries the whole message, so a listener can tell who is to be mentioned. In other
    // conversation types a long press does nothing.
    if (m.conversationType === ConversationType.group) eventBus.fire(new ChatAvatarAtEvent(m));
  };
  // the avatar keeps its taps from the row
  const avatarPress = useLongPress(onAvatarLongPress, { onTap: own ? () => void (profileRoutes.myInfo.exists() && profileRoutes.myInfo.open()) : onAvatarTap, stopPropagation: true });
  // Opened by the button on my failed messages. Nothing is sent until the user confirms, and with
  // no ChatController registered confirming has no effect.
  const showResendDialog = () => {
    void confirmDialog({
      'aria-label': S.current.message_retransmission_tip,
      content: S.current.message_retransmission_tip,
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => {
        void chat?.resendMessage(m);
      },
    });
  };

  // Built once and placed after the body for my rows and before it for others, which puts it on
  // the matching side. My picture comes from the observed user info, so the row follows a change
  // of avatar.
  const avatar = own ? (
    <div role="button" aria-label="my avatar" {...avatarPress} className="chat-row-avatar">
      <HttpHeaderNetWorkImage avatar={me?.avatar ?? ''} sizedByClass />
    </div>
  ) : (
    <div role="button" aria-label="sender avatar" {...avatarPress} className="chat-row-avatar">
      <HttpHeaderNetWorkImage avatar={senderAvatarUrl(m)} userId={String(m.senderId ?? '')} sizedByClass />
    </div>
  );

  // The row's click handler covers its whole area, so inner controls such as the resend button
  // stop their clicks from reaching it; otherwise pressing them in select mode would also select
  // the message.
  return (
    <div
      data-testid="chat-row"
      data-own={own ? '1' : '0'}
      data-status={m.status ?? ''}
      onClick={onItemTap}
      className="chat-row"
    >
      {showBox && (
        <div data-testid="chat-row-check" style={{ width: 18, height: 18, marginTop: 10, marginRight: 10, borderRadius: '50%', flex: 'none', boxSizing: 'border-box', ...(m.check ? { background: antBlue } : { border: '1.5px solid #bbb' }), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          {m.check && <CheckIcon size={12} weight={3} />}
        </div>
      )}
      {!own && avatar}
      <div className={own ? 'chat-row-body own' : 'chat-row-body'}>
        {name !== '' && (
          <div style={{ marginBottom: 3, maxWidth: '100%', display: 'flex' }}>
            <MemberNickname name={name} vipType={member?.vipType} vipExpireTime={member?.vipExpireTime} testId="chat-row-name" style={{ fontSize: offsetTextSize(12), color: hintGrey }} />
          </div>
        )}
        <div className="chat-row-line">
          {resend && (
            <button type="button" data-testid="chat-row-resend" aria-label="resend" onClick={(e) => (e.stopPropagation(), showResendDialog())} style={{ width: 18, height: 18, marginRight: 10, padding: 0, border: 0, background: 'transparent', cursor: 'pointer', flex: 'none' }}>
              <img src="/assets/images/chat/icon_msg_refresh.png" alt="" draggable={false} style={{ width: 18, height: 18, display: 'block' }} />
            </button>
          )}
          {sending && (
            // shown only when the send takes a while, so a healthy link does not flicker
            <span data-testid="chat-row-sending" className="chat-row-sending">
              <SpinKitCircle size={16} label={S.current.chat_file_send_status_sending} />
            </span>
          )}
          {badge && readReceiptBadge?.(m)}
          <div ref={anchor} data-testid="chat-row-bubble" className={contentClass(badge, resend, availableWidth)} style={availableWidth === MESSAGE_COLUMN_WIDTH ? undefined : { maxWidth: messageBodyMaxWidth(badge, resend, availableWidth) }}>
            {child}
          </div>
        </div>
        {childBottom}
      </div>
      {own && avatar}
    </div>
  );
});
