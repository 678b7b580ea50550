import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const contactRoutes: CustomGetPage[] = [
  { name: '/newFriends', page: () => import('../views/contact/new_friends') },
  { name: '/friendInfo', page: () => import('../views/contact/friend_info') },
  { name: '/editFriendRemark', page: () => import('../views/contact/edit_friend_remarks') },
  { name: '/friendInfoSetting', page: () => import('../views/contact/settings/friend_info_set') },
  { name: '/starMarkingList', page: () => import('../views/contact/star/star_marking_list') },
  { name: '/scanner', page: () => import('../views/contact/scanner/scanner_page') },
  { name: '/addFriend', page: () => import('../views/contact/add/add_friends') },
  { name: '/addFriendConfirm', page: () => import('../views/contact/add/add_friend_confirm') },
];
