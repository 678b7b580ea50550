import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { ContentType } from '../../../im/model/message_kinds';
import { MessageHelp } from '../../../im/message_help';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import type { MeetingInfoEntity } from '../entity/meeting_info_entity';
import { sendMeetingInvites } from '../meeting_invite_helper';

/**
 * The room's invite: picks friends, sends each the meeting's card, and says "sent" once the
 * sends have finished. Answers how many cards went out (0 when the pick was abandoned).
 */
export async function inviteFriendsToMeeting(meeting: MeetingInfoEntity, stillShown: () => boolean = () => true): Promise<number> {
  const picked = await contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 }));
  if (!Array.isArray(picked)) return 0;
  const ids = picked.filter((p): p is CreateGroupEntity => p instanceof CreateGroupEntity).map((p) => p.userId ?? '');
  const help = find(MessageHelp);
  const sent = await sendMeetingInvites(meeting, ids, (to, content) => help.sendMessage(to, content, ContentType.meetingInvite));
  if (sent > 0 && stillShown()) void IMToast.showToast(S.current.meeting_invite_sent);
  return sent;
}
