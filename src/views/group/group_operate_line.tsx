/*
 * Draws the grey system lines of a chat, for group operations and revoked messages, and handles
 * taps on the names in them. The line builder turns message content and the current user's id into
 * spans; spans with a user id become blue and tappable. Taps inside a group pass the group's
 * viewing rule before the profile card opens, while taps outside a group go straight to the card.
 */
import { tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { S } from '../../generated/l10n';
import { IMToast } from '../../components/toast/im_toast';
import { FStyle } from '../../theme/f_style';
import { GroupController } from './controller/group_controller';
import { RichTextGroupOperate, type OperateLine } from './rich_text_group_operate';
import { contactRoutes } from '../../router/openers/contact_routes';
import { primaryBlue, hintGrey } from '../../theme/palette';
import { u } from '../../theme/design_unit';

const GREY = hintGrey;
const BLUE = primaryBlue;

/** A tap on a name: the group's viewing rule first, then the profile card. */
export function onTapGroupUserFriendInfo(userId: string): void {
  const g = tryFind(GroupController);
  // Without a registered group controller there is no rule to ask, so the tap goes on, adding a
  // friend is allowed and the group id is null.
  if (g && !g.canTapGroupUser(userId)) {
    void IMToast.showToast(S.current.chat_group_info_no_tap);
    return;
  }
  if (!contactRoutes.friendInfo.exists()) return;
  void contactRoutes.friendInfo.open({ userId, srcFrom: 1, isAddFriend: g?.canAddFriendGroupUser(userId) ?? true, groupId: g?.currentGroup?.groupId ?? null });
}

/**
 * Outside a group no viewing rule applies: the card opens without a group id and always offers
 * adding a friend.
 */
function onTapRevoker(userId: string, inGroup: boolean): void {
  if (inGroup) onTapGroupUserFriendInfo(userId);
  else if (contactRoutes.friendInfo.exists()) void contactRoutes.friendInfo.open({ userId, srcFrom: 0, isAddFriend: true });
}

function Spans({ line, onTap }: { line: OperateLine; onTap: (userId: string) => void }) {
  // The check is against undefined, so a span with an empty id would still be tappable. Index keys
  // are enough because the spans hold no state.
  return (
    <>
      {line.spans.map((s, i) =>
        s.tapUserId === undefined ? (
          <span key={i}>{s.text}</span>
        ) : (
          <span key={i} role="button" onClick={() => onTap(s.tapUserId!)} style={{ color: BLUE, cursor: 'pointer' }}>
            {s.text}
          </span>
        ),
      )}
    </>
  );
}

function Line({ line, onTap, testId }: { line: OperateLine; onTap: (userId: string) => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ textAlign: 'center', padding: `${u(6)} ${u(24)}`, fontSize: FStyle.fontSize12, color: GREY, wordBreak: 'break-all' }}>
      <Spans line={line} onTap={onTap} />
    </div>
  );
}

/** The centred line of a group operation message (content type 90); nothing for a code without a line. */
export function GroupOperateLine({ content }: { content: string }) {
  const line = RichTextGroupOperate.getRichTextGroup(content, tryFind(CurrentUser)?.userId ?? '');
  // An unknown operation code leaves no empty padded row in the chat.
  if (!line) return null;
  return <Line line={line} onTap={onTapGroupUserFriendInfo} testId="group-operate-line" />;
}

/** The spans of the line that replaces a revoked message: "你撤回了一条消息" or the revoker's tappable name. */
export function RevokeSpans({ revoke, inGroup }: { revoke: string | null | undefined; inGroup: boolean }) {
  return <Spans line={RichTextGroupOperate.getRichTextRevoke(revoke, tryFind(CurrentUser)?.userId ?? '')} onTap={(id) => onTapRevoker(id, inGroup)} />;
}
