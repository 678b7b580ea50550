import { routePage, type RoutePage } from '../router/typed_route';
import { contactRoutes as contactOpeners } from '../router/openers/contact_routes';

/** Routes of this feature; each page loads on first use. */
export const contactRoutes: RoutePage[] = [
  routePage(contactOpeners.newFriends, () => import('../views/contact/new_friends')),
  routePage(contactOpeners.friendInfo, () => import('../views/contact/friend_info')),
  routePage(contactOpeners.editFriendRemark, () => import('../views/contact/edit_friend_remarks')),
  routePage(contactOpeners.friendInfoSetting, () => import('../views/contact/settings/friend_info_set')),
  routePage(contactOpeners.starMarkingList, () => import('../views/contact/star/star_marking_list')),
  routePage(contactOpeners.scanner, () => import('../views/contact/scanner/scanner_page')),
  routePage(contactOpeners.groupManageList, () => import('../views/contact/tags/group_manage_list')),
  routePage(contactOpeners.groupManageEdit, () => import('../views/contact/tags/group_manage_edit')),
  routePage(contactOpeners.setGroupFriends, () => import('../views/contact/tags/set_group_friends')),
  routePage(contactOpeners.addFriendsToGroup, () => import('../views/contact/tags/add_friends_to_group')),
  routePage(contactOpeners.removeFriendsFromGroup, () => import('../views/contact/tags/remove_friends_from_group')),
  routePage(contactOpeners.friendGroupSelect, () => import('../views/contact/tags/friend_group_select')),
  routePage(contactOpeners.selectFriend, () => import('../views/contact/select/select_friend')),
  routePage(contactOpeners.addFriend, () => import('../views/contact/add/add_friends')),
  routePage(contactOpeners.addFriendConfirm, () => import('../views/contact/add/add_friend_confirm')),
];
