import type { CustomGetPage } from '../router/route_types';

/** The group profile page and the editors of a group's texts. */
export const groupProfileRoutes: CustomGetPage[] = [
  { name: '/editGroupInfo', page: () => import('../views/group/profile/group_profile_page') },
  { name: '/editGroupName', page: () => import('../views/group/profile/edit_group_name_page'), fullscreen: true },
  { name: '/editGroupIntro', page: () => import('../views/group/profile/edit_group_intro_page'), fullscreen: true },
  { name: '/editGroupNickname', page: () => import('../views/group/profile/edit_group_nickname_page'), fullscreen: true },
];
