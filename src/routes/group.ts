import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const groupRoutes: CustomGetPage[] = [
  { name: '/chatGroup', page: () => import('../views/chat/chat_group_page') },
  { name: '/chatGroupInfo', page: () => import('../views/chat/group/info/chat_group_info_page') },
  { name: '/groupNotice', page: () => import('../views/chat/group/notice/group_notice_page') },
  { name: '/editGroupNotice', page: () => import('../views/chat/group/notice/edit_group_notice_page') },
  { name: '/memberGroup', page: () => import('../views/chat/mention/member_picker_page') },
  { name: '/manageGroup', page: () => import('../views/chat/group/manage/manage_group_page') },
  { name: '/setGroupProhibit', page: () => import('../views/chat/group/mute/set_group_prohibit_page') },
  { name: '/setGroupAdmin', page: () => import('../views/chat/group/admin/set_group_admin_page') },
  { name: '/createGroup', page: () => import('../views/chat/group/create/create_group_page') },
  { name: '/myGroup', page: () => import('../views/chat/group/my_groups/my_group_page') },
  { name: '/searchGroupInfo', page: () => import('../views/chat/group/join/search_group_info_page') },
  { name: '/applyGroupMember', page: () => import('../views/chat/group/apply/apply_group_member_page') },
  { name: '/selectPeople', page: () => import('../views/chat/forward/select_people_page') },
  { name: '/multiForwardDetail', page: () => import('../views/chat/forward/multi_forward_detail_page') },
  { name: '/groupHomeworkList', page: () => import('../views/chat/group/homework/group_homework_list_page') },
  { name: '/groupHomeworkDetail', page: () => import('../views/chat/group/homework/group_homework_detail_page') },
  { name: '/groupHomeworkPublish', page: () => import('../views/chat/group/homework/group_homework_publish_page') },
  { name: '/groupHomeworkSubmit', page: () => import('../views/chat/group/homework/group_homework_submit_page') },
  { name: '/groupQrcode', page: () => import('../views/chat/group/info/group_qrcode') },
];
