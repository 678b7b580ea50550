import { routePage, type RoutePage } from '../router/typed_route';
import { dynamicsRoutes as dynamicsOpeners } from '../router/openers/dynamics_routes';

/** Routes of the people around posts; each page loads on first use. */
export const dynamicsPeopleRoutes: RoutePage[] = [
  routePage(dynamicsOpeners.follow, () => import('../views/dynamics/follow/follow_view')),
  routePage(dynamicsOpeners.otherDynamicsPeopleInfo, () => import('../views/dynamics/home/other_dynamics_people_info')),
  routePage(dynamicsOpeners.dynamicsSearch, () => import('../views/search/dynamics_search')),
  routePage(dynamicsOpeners.dynamicsSearchResult, () => import('../views/search/dynamics_search_result')),
  routePage(dynamicsOpeners.nearbyUsers, () => import('../views/dynamics/nearby/nearby_users_page')),
  routePage(dynamicsOpeners.livePhotoViewer, () => import('../views/dynamics/live_photo/live_photo_viewer'), { fullscreen: true }),
  routePage(dynamicsOpeners.interactiveMessage, () => import('../views/dynamics/inbox/interactive_message_view')),
];
