import type { CustomGetPage } from '../router/route_types';
import { dynamicsRoutes as dynamicsOpeners } from '../router/openers/dynamics_routes';

/** Routes of the people around posts; each page loads on first use. */
export const dynamicsPeopleRoutes: CustomGetPage[] = [
  { name: dynamicsOpeners.follow.name, page: () => import('../views/dynamics/follow/follow_view') },
  { name: dynamicsOpeners.otherDynamicsPeopleInfo.name, page: () => import('../views/dynamics/home/other_dynamics_people_info') },
  { name: dynamicsOpeners.dynamicsSearch.name, page: () => import('../views/dynamics/search/dynamics_search') },
  { name: dynamicsOpeners.dynamicsSearchResult.name, page: () => import('../views/dynamics/search/dynamics_search_result') },
  { name: dynamicsOpeners.nearbyUsers.name, page: () => import('../views/dynamics/nearby/nearby_users_page') },
  { name: dynamicsOpeners.livePhotoViewer.name, page: () => import('../views/dynamics/live_photo/live_photo_viewer'), fullscreen: true },
  { name: dynamicsOpeners.interactiveMessage.name, page: () => import('../views/dynamics/inbox/interactive_message_view') },
];
