import type { CustomGetPage } from '../router/route_types';
import { groupRoutes as groupOpeners } from '../router/openers/group_routes';

/** The group profile page and the editors of a group's texts. */
export const groupProfileRoutes: CustomGetPage[] = [
  { name: groupOpeners.editGroupInfo.name, page: () => import('../views/group/profile/group_profile_page') },
  { name: groupOpeners.editGroupName.name, page: () => import('../views/group/profile/edit_group_name_page'), fullscreen: true },
  { name: groupOpeners.editGroupIntro.name, page: () => import('../views/group/profile/edit_group_intro_page'), fullscreen: true },
  { name: groupOpeners.editGroupNickname.name, page: () => import('../views/group/profile/edit_group_nickname_page'), fullscreen: true },
];
