import { routePage, type RoutePage } from '../router/typed_route';
import { circleRoutes as circleOpeners } from '../router/openers/circle_routes';

/** Routes of the circle pages; each page loads on first use. */
export const circleRoutes: RoutePage[] = [
  routePage(circleOpeners.circleSortHome, () => import('../views/circle/pages/circle_sort_home_page')),
  routePage(circleOpeners.circleDetailsImage, () => import('../views/circle/pages/circle_details_image_page')),
  // the square, its search, the circle form and topic feeds
  routePage(circleOpeners.circleSquare, () => import('../views/circle/pages/select_circle_sort_page')),
  routePage(circleOpeners.circleSearch, () => import('../views/circle/pages/search_circle_page')),
  routePage(circleOpeners.circleCreate, () => import('../views/circle/pages/create_circle_page')),
  routePage(circleOpeners.circleTopicDetail, () => import('../views/circle/pages/dynamic_topic_detail_page')),
  routePage(circleOpeners.dynamicsSearchCircleResult, () => import('../views/search/dynamics_search_circle_result')),
];
