import type { CustomGetPage } from '../router/route_types';
import { chatRoutes as chatOpeners } from '../router/openers/chat_routes';
import { forwardRoutes as forwardOpeners } from '../router/openers/forward_routes';
import { groupRoutes as groupOpeners } from '../router/openers/group_routes';

/** Routes of this feature; each page loads on first use. */
export const groupRoutes: CustomGetPage[] = [
  { name: chatOpeners.chatGroup.name, page: () => import('../views/group/group_chat/chat_group_page') },
  { name: groupOpeners.chatGroupInfo.name, page: () => import('../views/group/info/chat_group_info_page') },
  { name: groupOpeners.groupNotice.name, page: () => import('../views/group/notice/group_notice_page') },
  { name: groupOpeners.editGroupNotice.name, page: () => import('../views/group/notice/edit_group_notice_page') },
  { name: chatOpeners.memberGroup.name, page: () => import('../views/chat/mention/member_picker_page') },
  { name: groupOpeners.manageGroup.name, page: () => import('../views/group/manage/manage_group_page') },
  { name: groupOpeners.setGroupProhibit.name, page: () => import('../views/group/mute/set_group_prohibit_page') },
  { name: groupOpeners.setGroupAdmin.name, page: () => import('../views/group/admin/set_group_admin_page') },
  { name: groupOpeners.createGroup.name, page: () => import('../views/group/create/create_group_page') },
  { name: groupOpeners.myGroup.name, page: () => import('../views/group/my_groups/my_group_page') },
  { name: groupOpeners.searchGroupInfo.name, page: () => import('../views/group/join/search_group_info_page') },
  { name: groupOpeners.applyGroupMember.name, page: () => import('../views/group/apply/apply_group_member_page') },
  { name: forwardOpeners.selectPeople.name, page: () => import('../views/forward/select_people_page') },
  { name: forwardOpeners.multiForwardDetail.name, page: () => import('../views/forward/multi_forward_detail_page') },
  { name: groupOpeners.groupHomeworkList.name, page: () => import('../views/group/homework/group_homework_list_page') },
  { name: groupOpeners.groupHomeworkDetail.name, page: () => import('../views/group/homework/group_homework_detail_page') },
  { name: groupOpeners.groupHomeworkPublish.name, page: () => import('../views/group/homework/group_homework_publish_page') },
  { name: groupOpeners.groupHomeworkSubmit.name, page: () => import('../views/group/homework/group_homework_submit_page') },
  { name: groupOpeners.groupQrcode.name, page: () => import('../views/group/info/group_qrcode') },
];
