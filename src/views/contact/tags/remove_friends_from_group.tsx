import type { PageProps } from '../../../router/route_types';
import { TagMemberPicker } from './tag_member_picker';

/** "/removeFriendsFromGroup": the tag's members, the chosen ones removed in one request. */
export default function RemoveFriendsFromGroup(p: PageProps<unknown>) {
  return <TagMemberPicker {...p} mode="remove" />;
}
