import type { CustomGetPage } from '../router/route_types';

/** Routes of the circle pages; each page loads on first use. */
export const circleRoutes: CustomGetPage[] = [
  { name: '/circleSortHome', page: () => import('../views/circle/pages/circle_sort_home_page') },
  { name: '/circleDetailsImage', page: () => import('../views/circle/pages/circle_details_image_page') },
];
