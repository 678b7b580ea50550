import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const contactRoutes: CustomGetPage[] = [
  { name: '/newFriends', page: () => import('../views/contact/new_friends') },
  { name: '/friendInfo', page: () => import('../views/contact/friend_info') },
  { name: '/editFriendRemark', page: () => import('../views/contact/edit_friend_remarks') },
  { name: '/friendInfoSetting', page: () => import('../views/contact/settings/friend_info_set') },
  { name: '/starMarkingList', page: () => import('../views/contact/star/star_marking_list') },
  { name: '/scanner', page: () => import('../views/contact/scanner/scanner_page') },
  { name: '/groupManageList', page: () => import('../views/contact/tags/group_manage_list') },
  { name: '/groupManageEdit', page: () => import('../views/contact/tags/group_manage_edit') },
  { name: '/setGroupFriends', page: () => import('../views/contact/tags/set_group_friends') },
  { name: '/addFriendsToGroup', page: () => import('../views/contact/tags/add_friends_to_group') },
  { name: '/removeFriendsFromGroup', page: () => import('../views/contact/tags/remove_friends_from_group') },
  { name: '/friendGroupSelect', page: () => import('../views/contact/tags/friend_group_select') },
  { name: '/selectFriend', page: () => import('../views/contact/select/select_friend') },
  { name: '/addFriend', page: () => import('../views/contact/add/add_friends') },
  { name: '/addFriendConfirm', page: () => import('../views/contact/add/add_friend_confirm') },
];
