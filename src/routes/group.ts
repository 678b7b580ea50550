import { routePage, type RoutePage } from '../router/typed_route';
import { chatRoutes as chatOpeners } from '../router/openers/chat_routes';
import { forwardRoutes as forwardOpeners } from '../router/openers/forward_routes';
import { groupRoutes as groupOpeners } from '../router/openers/group_routes';

/** Routes of this feature; each page loads on first use. */
export const groupRoutes: RoutePage[] = [
  routePage(groupOpeners.groupNotice, () => import('../views/group/notice/group_notice_page')),
  routePage(groupOpeners.editGroupNotice, () => import('../views/group/notice/edit_group_notice_page')),
  routePage(chatOpeners.memberGroup, () => import('../views/chat/mention/member_picker_page')),
  routePage(groupOpeners.manageGroup, () => import('../views/group/manage/manage_group_page')),
  routePage(groupOpeners.setGroupProhibit, () => import('../views/group/mute/set_group_prohibit_page')),
  routePage(groupOpeners.setGroupAdmin, () => import('../views/group/admin/set_group_admin_page')),
  routePage(groupOpeners.createGroup, () => import('../views/group/create/create_group_page')),
  routePage(groupOpeners.myGroup, () => import('../views/group/my_groups/my_group_page')),
  routePage(groupOpeners.searchGroupInfo, () => import('../views/group/join/search_group_info_page')),
  routePage(groupOpeners.applyGroupMember, () => import('../views/group/apply/apply_group_member_page')),
  routePage(forwardOpeners.selectPeople, () => import('../views/forward/select_people_page')),
  routePage(forwardOpeners.multiForwardDetail, () => import('../views/chat/multi_forward/multi_forward_detail_page')),
  routePage(groupOpeners.groupHomeworkList, () => import('../views/group/homework/group_homework_list_page')),
  routePage(groupOpeners.groupHomeworkDetail, () => import('../views/group/homework/group_homework_detail_page')),
  routePage(groupOpeners.groupHomeworkPublish, () => import('../views/group/homework/group_homework_publish_page')),
  routePage(groupOpeners.groupHomeworkSubmit, () => import('../views/group/homework/group_homework_submit_page')),
  routePage(groupOpeners.groupQrcode, () => import('../views/group/info/group_qrcode')),
];
