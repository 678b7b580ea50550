import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const messageRoutes: CustomGetPage[] = [
  { name: '/messageSearch', page: () => import('../views/message/search/message_search_page') },
  { name: '/messageSearchMore', page: () => import('../views/message/search/message_search_more_page') },
];
