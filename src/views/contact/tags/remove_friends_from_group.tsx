import type { PageProps } from '../../../router/route_types';
import { TagMemberPicker } from './tag_member_picker';
import type { FriendTagArgs } from '../../../router/openers/contact_routes';

/** "/removeFriendsFromGroup": the tag's members, the chosen ones removed in one request. */
export default function RemoveFriendsFromGroup(p: PageProps<FriendTagArgs>) {
  return <TagMemberPicker {...p} mode="remove" />;
}
