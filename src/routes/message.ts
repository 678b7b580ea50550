import type { CustomGetPage } from '../router/route_types';
import { messageRoutes as messageOpeners } from '../router/openers/message_routes';

/** Routes of this feature; each page loads on first use. */
export const messageRoutes: CustomGetPage[] = [
  { name: messageOpeners.messageSearch.name, page: () => import('../views/message/search/message_search_page') },
  { name: messageOpeners.messageSearchMore.name, page: () => import('../views/message/search/message_search_more_page') },
  { name: messageOpeners.collectTextDetail.name, page: () => import('../views/favourites/collect_text_detail_page') },
];
