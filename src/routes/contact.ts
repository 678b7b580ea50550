import type { CustomGetPage } from '../router/route_types';
import { contactRoutes as contactOpeners } from '../router/openers/contact_routes';

/** Routes of this feature; each page loads on first use. */
export const contactRoutes: CustomGetPage[] = [
  { name: contactOpeners.newFriends.name, page: () => import('../views/contact/new_friends') },
  { name: contactOpeners.friendInfo.name, page: () => import('../views/contact/friend_info') },
  { name: contactOpeners.editFriendRemark.name, page: () => import('../views/contact/edit_friend_remarks') },
  { name: contactOpeners.friendInfoSetting.name, page: () => import('../views/contact/settings/friend_info_set') },
  { name: contactOpeners.starMarkingList.name, page: () => import('../views/contact/star/star_marking_list') },
  { name: contactOpeners.scanner.name, page: () => import('../views/contact/scanner/scanner_page') },
  { name: contactOpeners.groupManageList.name, page: () => import('../views/contact/tags/group_manage_list') },
  { name: contactOpeners.groupManageEdit.name, page: () => import('../views/contact/tags/group_manage_edit') },
  { name: contactOpeners.setGroupFriends.name, page: () => import('../views/contact/tags/set_group_friends') },
  { name: contactOpeners.addFriendsToGroup.name, page: () => import('../views/contact/tags/add_friends_to_group') },
  { name: contactOpeners.removeFriendsFromGroup.name, page: () => import('../views/contact/tags/remove_friends_from_group') },
  { name: contactOpeners.friendGroupSelect.name, page: () => import('../views/contact/tags/friend_group_select') },
  { name: contactOpeners.selectFriend.name, page: () => import('../views/contact/select/select_friend') },
  { name: contactOpeners.addFriend.name, page: () => import('../views/contact/add/add_friends') },
  { name: contactOpeners.addFriendConfirm.name, page: () => import('../views/contact/add/add_friend_confirm') },
];
