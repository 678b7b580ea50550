import { routePage, type RoutePage } from '../router/typed_route';
import { circleRoutes as circleOpeners } from '../router/openers/circle_routes';

/** Routes of the circle back office, the linked groups and the owner application; each page loads on first use. */
export const circleAdminRoutes: RoutePage[] = [
  routePage(circleOpeners.circleLeaderAdmin, () => import('../views/circle/leader/circle_leader_admin_page')),
  routePage(circleOpeners.circleLeaderRelatedGroups, () => import('../views/circle/leader/circle_related_groups_page')),
  routePage(circleOpeners.circleSelectGroup, () => import('../views/circle/leader/circle_select_group_page')),
  routePage(circleOpeners.circleLeaderMembers, () => import('../views/circle/leader/circle_leader_members_page')),
  routePage(circleOpeners.circleLeaderDeputy, () => import('../views/circle/leader/circle_leader_deputy_page')),
  routePage(circleOpeners.circleLeaderPickMembers, () => import('../views/circle/leader/circle_leader_pick_members_page')),
  routePage(circleOpeners.circleLeaderPosts, () => import('../views/circle/leader/circle_leader_posts_page')),
  routePage(circleOpeners.circleLeaderApply, () => import('../views/circle/leader/circle_leader_apply_page')),
  routePage(circleOpeners.circleLeaderAnnouncement, () => import('../views/circle/leader/circle_leader_announcement_page')),
];
