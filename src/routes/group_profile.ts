import { routePage, type RoutePage } from '../router/typed_route';
import { groupRoutes as groupOpeners } from '../router/openers/group_routes';

/** The group profile page and the editors of a group's texts. */
export const groupProfileRoutes: RoutePage[] = [
  routePage(groupOpeners.editGroupInfo, () => import('../views/group/profile/group_profile_page')),
  routePage(groupOpeners.editGroupName, () => import('../views/group/profile/edit_group_name_page'), { fullscreen: true }),
  routePage(groupOpeners.editGroupIntro, () => import('../views/group/profile/edit_group_intro_page'), { fullscreen: true }),
  routePage(groupOpeners.editGroupNickname, () => import('../views/group/profile/edit_group_nickname_page'), { fullscreen: true }),
];
