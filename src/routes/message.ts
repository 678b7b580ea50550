import { routePage, type RoutePage } from '../router/typed_route';
import { messageRoutes as messageOpeners } from '../router/openers/message_routes';

/** Routes of this feature; each page loads on first use. */
export const messageRoutes: RoutePage[] = [
  routePage(messageOpeners.messageSearch, () => import('../views/message/search/message_search_page')),
  routePage(messageOpeners.messageSearchMore, () => import('../views/message/search/message_search_more_page')),
  routePage(messageOpeners.collectTextDetail, () => import('../views/favourites/collect_text_detail_page')),
];
