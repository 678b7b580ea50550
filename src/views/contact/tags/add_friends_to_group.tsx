import type { PageProps } from '../../../router/route_types';
import { TagMemberPicker } from './tag_member_picker';
import type { FriendTagArgs } from '../../../router/openers/contact_routes';

/** "/addFriendsToGroup": the friends the server offers for a tag, added in one request. */
export default function AddFriendsToGroup(p: PageProps<FriendTagArgs>) {
  return <TagMemberPicker {...p} mode="add" />;
}
