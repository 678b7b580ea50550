import type { CustomGetPage } from '../router/route_types';
import { circleRoutes as circleOpeners } from '../router/openers/circle_routes';

/** Routes of the circle pages; each page loads on first use. */
export const circleRoutes: CustomGetPage[] = [
  { name: circleOpeners.circleSortHome.name, page: () => import('../views/circle/pages/circle_sort_home_page') },
  { name: circleOpeners.circleDetailsImage.name, page: () => import('../views/circle/pages/circle_details_image_page') },
  // the square, its search, the circle form and topic feeds
  { name: circleOpeners.circleSquare.name, page: () => import('../views/circle/pages/select_circle_sort_page') },
  { name: circleOpeners.circleSearch.name, page: () => import('../views/circle/pages/search_circle_page') },
  { name: circleOpeners.circleCreate.name, page: () => import('../views/circle/pages/create_circle_page') },
  { name: circleOpeners.circleTopicDetail.name, page: () => import('../views/circle/pages/dynamic_topic_detail_page') },
  { name: circleOpeners.dynamicsSearchCircleResult.name, page: () => import('../views/circle/pages/dynamics_search_circle_result') },
];
