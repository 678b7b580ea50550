import { tryFind } from '../core/registry';
import { CurrentUser } from '../core/current_user';
import { chatGroupRoute } from '../router/core_routes';
import { HttpGroupHeaderNetWorkImage, HttpHeaderNetWorkImage } from './avatar/http_header_net_work_image';
import { LoginRouter } from './login_dialog/login_router';
import { SessionListModel } from '../im/model/session_list_model';
import { ConversationType } from '../im/model/message_kinds';
import { MemberNickname } from './member_nickname';
import { themed } from '../theme/themed';
import { u } from '../theme/design_unit';
import { hintGrey, lineGrey } from '../theme/palette';

const SELECTED_ICON = 'assets/images/contact/icon_selected.png';
const NOT_SELECTED_ICON = 'assets/images/icon_not_selected.png';

export interface FriendsCellProps {
  name?: string | null;
  /** Letter header drawn above the row when set. */
  groupTitle?: string | null;
  /** Set for a group row. */
  groupId?: string | null;
  userId?: string | null;
  avatar?: string | null;
  /** Member type and expiry: an active member's name carries the badge. */
  vipType?: unknown;
  vipExpireTime?: unknown;
  selected?: boolean;
  selectMode?: boolean;
  multiple?: boolean;
  onSelect?: (id: string, multiple: boolean) => void;
  /** Replaces every other tap action. */
  onTap?: () => void;
  /** A user row's tap outside selection: the user's profile. */
  onOpenUser?: (userId: string) => void;
}

/** Taps of a row: sign-in first, then `onTap`, selection, `onOpenUser` or the group chat. */
export function tapFriendsCell(p: FriendsCellProps): void {
  if (!(tryFind(CurrentUser)?.signedIn ?? false)) {
    void LoginRouter.goToLogin();
    return;
  }
  if (p.onTap) return p.onTap();
  if (p.selectMode) {
    p.onSelect?.(p.groupId ? p.groupId : (p.userId ?? ''), p.multiple ?? false);
    return;
  }
  if (p.groupId == null) {
    if (p.userId) p.onOpenUser?.(p.userId);
    return;
  }
  const c = new SessionListModel({ conversationId: SessionListModel.groupConversationId(p.groupId), conversationType: ConversationType.group, userId: '0', groupId: p.groupId, name: p.name ?? '' });
  void chatGroupRoute.open(c);
}

/** One user or group row: an optional letter header (30), the row (50) and a 0.2 divider. */
export function FriendsCell(p: FriendsCellProps) {
  return (
    <div data-testid="friends-cell">
      {p.groupTitle != null && (
        <div data-testid="letter-header" style={{ height: u(30), lineHeight: u(30), padding: `0 ${u(16)}`, fontSize: u(13), color: hintGrey }}>
          {p.groupTitle}
        </div>
      )}
      <div role="button" tabIndex={0} onClick={() => tapFriendsCell(p)} style={{ height: u(50), display: 'flex', alignItems: 'center', gap: u(12), padding: `0 ${u(16)}`, cursor: 'pointer', background: 'var(--cc-surface-bg, #fff)' }}>
        {p.selectMode && (
          <img src={p.selected ? SELECTED_ICON : NOT_SELECTED_ICON} alt="" aria-checked={p.selected ?? false} role="checkbox" aria-label={p.name ?? ''} style={{ width: u(20), height: u(20), flex: 'none' }} />
        )}
        {p.groupId ? <HttpGroupHeaderNetWorkImage avatar={p.avatar} width={35} height={35} /> : <HttpHeaderNetWorkImage avatar={p.avatar} userId={p.userId} width={35} height={35} />}
        <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <MemberNickname testId="friend-name" name={p.name ?? ''} vipType={p.vipType ?? null} vipExpireTime={p.vipExpireTime ?? null} style={{ fontSize: u(16), color: 'var(--text)' }} />
        </span>
      </div>
      <div style={{ height: u(0.2), background: themed.line(lineGrey), marginLeft: u(63) }} />
    </div>
  );
}
