import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const groupRoutes: CustomGetPage[] = [
  { name: '/chatGroup', page: () => import('../views/chat/chat_group_page') },
  { name: '/chatGroupInfo', page: () => import('../views/chat/group/info/chat_group_info_page') },
  { name: '/groupNotice', page: () => import('../views/chat/group/notice/group_notice_page') },
  { name: '/editGroupNotice', page: () => import('../views/chat/group/notice/edit_group_notice_page') },
  { name: '/memberGroup', page: () => import('../views/chat/mention/member_picker_page') },
  { name: '/selectPeople', page: () => import('../views/chat/forward/select_people_page') },
  { name: '/multiForwardDetail', page: () => import('../views/chat/forward/multi_forward_detail_page') },
  { name: '/groupQrcode', page: () => import('../views/chat/group/info/group_qrcode') },
];
