import type { CustomGetPage } from '../router/route_types';

/** Routes of the circle pages; each page loads on first use. */
export const circleRoutes: CustomGetPage[] = [
  { name: '/circleSortHome', page: () => import('../views/circle/pages/circle_sort_home_page') },
  { name: '/circleDetailsImage', page: () => import('../views/circle/pages/circle_details_image_page') },
  // the square, its search, the circle form and topic feeds
  { name: '/circleSquare', page: () => import('../views/circle/pages/select_circle_sort_page') },
  { name: '/circleSearch', page: () => import('../views/circle/pages/search_circle_page') },
  { name: '/circleCreate', page: () => import('../views/circle/pages/create_circle_page') },
  { name: '/circleTopicDetail', page: () => import('../views/circle/pages/dynamic_topic_detail_page') },
  { name: '/dynamicsSearchCircleResult', page: () => import('../views/circle/pages/dynamics_search_circle_result') },
];
