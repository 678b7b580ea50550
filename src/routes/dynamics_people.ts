import type { CustomGetPage } from '../router/route_types';

/** Routes of the people around posts; each page loads on first use. */
export const dynamicsPeopleRoutes: CustomGetPage[] = [
  { name: '/follow', page: () => import('../views/dynamics/follow/follow_view') },
  { name: '/otherDynamicsPeopleInfo', page: () => import('../views/dynamics/home/other_dynamics_people_info') },
  { name: '/dynamicsSearch', page: () => import('../views/dynamics/search/dynamics_search') },
  { name: '/dynamicsSearchResult', page: () => import('../views/dynamics/search/dynamics_search_result') },
  { name: '/nearbyUsers', page: () => import('../views/dynamics/nearby/nearby_users_page') },
  { name: '/livePhotoViewer', page: () => import('../views/dynamics/live_photo/live_photo_viewer'), fullscreen: true },
  { name: '/interactiveMessage', page: () => import('../views/dynamics/inbox/interactive_message_view') },
];
