import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const groupRoutes: CustomGetPage[] = [
  { name: '/chatGroup', page: () => import('../views/group/group_chat/chat_group_page') },
  { name: '/chatGroupInfo', page: () => import('../views/group/info/chat_group_info_page') },
  { name: '/groupNotice', page: () => import('../views/group/notice/group_notice_page') },
  { name: '/editGroupNotice', page: () => import('../views/group/notice/edit_group_notice_page') },
  { name: '/memberGroup', page: () => import('../views/chat/mention/member_picker_page') },
  { name: '/manageGroup', page: () => import('../views/group/manage/manage_group_page') },
  { name: '/setGroupProhibit', page: () => import('../views/group/mute/set_group_prohibit_page') },
  { name: '/setGroupAdmin', page: () => import('../views/group/admin/set_group_admin_page') },
  { name: '/createGroup', page: () => import('../views/group/create/create_group_page') },
  { name: '/myGroup', page: () => import('../views/group/my_groups/my_group_page') },
  { name: '/searchGroupInfo', page: () => import('../views/group/join/search_group_info_page') },
  { name: '/applyGroupMember', page: () => import('../views/group/apply/apply_group_member_page') },
  { name: '/selectPeople', page: () => import('../views/forward/select_people_page') },
  { name: '/multiForwardDetail', page: () => import('../views/forward/multi_forward_detail_page') },
  { name: '/groupHomeworkList', page: () => import('../views/group/homework/group_homework_list_page') },
  { name: '/groupHomeworkDetail', page: () => import('../views/group/homework/group_homework_detail_page') },
  { name: '/groupHomeworkPublish', page: () => import('../views/group/homework/group_homework_publish_page') },
  { name: '/groupHomeworkSubmit', page: () => import('../views/group/homework/group_homework_submit_page') },
  { name: '/groupQrcode', page: () => import('../views/group/info/group_qrcode') },
];
