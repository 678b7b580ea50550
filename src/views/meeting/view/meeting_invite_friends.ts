import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { ContentType } from '../../../im/model/message_kinds';
import { MessageHelp } from '../../../im/message_help';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { sendMeetingInvites } from '../meeting_invite_helper';

/**
 * The room's invite: picks friends and starts sending each with an id the meeting's card; a pick
 * of friends says "sent" once without waiting for the sends (the sender reports their failures).
 * Answers how many cards went out (0 when the pick was abandoned).
 */
export async function inviteFriendsToMeeting(meeting: MeetingInfoEntity, stillShown: () => boolean = () => true): Promise<number> {
  const picked: unknown = await contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 }));
  if (!Array.isArray(picked) || picked.length === 0 || !picked.every((p) => p instanceof CreateGroupEntity)) return 0;
  const ids = (picked as CreateGroupEntity[]).map((p) => p.userId ?? '');
  const help = find(MessageHelp);
  const sent = sendMeetingInvites(meeting, ids, (to, content) => help.sendMessage(to, content, ContentType.meetingInvite));
  if (stillShown()) void IMToast.showToast(S.current.meeting_invite_sent);
  return await sent;
}
