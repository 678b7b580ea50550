import type { CustomGetPage } from '../router/route_types';
import { circleRoutes as circleOpeners } from '../router/openers/circle_routes';

/** Routes of the circle back office, the linked groups and the owner application; each page loads on first use. */
export const circleAdminRoutes: CustomGetPage[] = [
  { name: circleOpeners.circleLeaderAdmin.name, page: () => import('../views/circle/leader/circle_leader_admin_page') },
  { name: circleOpeners.circleLeaderRelatedGroups.name, page: () => import('../views/circle/leader/circle_related_groups_page') },
  { name: circleOpeners.circleSelectGroup.name, page: () => import('../views/circle/leader/circle_select_group_page') },
  { name: circleOpeners.circleLeaderMembers.name, page: () => import('../views/circle/leader/circle_leader_members_page') },
  { name: circleOpeners.circleLeaderDeputy.name, page: () => import('../views/circle/leader/circle_leader_deputy_page') },
  { name: circleOpeners.circleLeaderPickMembers.name, page: () => import('../views/circle/leader/circle_leader_pick_members_page') },
  { name: circleOpeners.circleLeaderPosts.name, page: () => import('../views/circle/leader/circle_leader_posts_page') },
  { name: circleOpeners.circleLeaderApply.name, page: () => import('../views/circle/leader/circle_leader_apply_page') },
  { name: circleOpeners.circleLeaderAnnouncement.name, page: () => import('../views/circle/leader/circle_leader_announcement_page') },
];
