import type { CustomGetPage } from '../router/route_types';

/** Routes of the circle back office, the linked groups and the owner application; each page loads on first use. */
export const circleAdminRoutes: CustomGetPage[] = [
  { name: '/circleLeaderAdmin', page: () => import('../views/circle/leader/circle_leader_admin_page') },
  { name: '/circleLeaderRelatedGroups', page: () => import('../views/circle/leader/circle_related_groups_page') },
  { name: '/circleSelectGroup', page: () => import('../views/circle/leader/circle_select_group_page') },
  { name: '/circleLeaderMembers', page: () => import('../views/circle/leader/circle_leader_members_page') },
  { name: '/circleLeaderDeputy', page: () => import('../views/circle/leader/circle_leader_deputy_page') },
  { name: '/circleLeaderPickMembers', page: () => import('../views/circle/leader/circle_leader_pick_members_page') },
  { name: '/circleLeaderPosts', page: () => import('../views/circle/leader/circle_leader_posts_page') },
  { name: '/circleLeaderApply', page: () => import('../views/circle/leader/circle_leader_apply_page') },
  { name: '/circleLeaderAnnouncement', page: () => import('../views/circle/leader/circle_leader_announcement_page') },
];
