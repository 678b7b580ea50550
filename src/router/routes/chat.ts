import type { CustomGetPage } from '../route_types';

/** Routes of this feature; each page loads on first use. */
export const chatRoutes: CustomGetPage[] = [{ name: '/chat', page: () => import('../../views/chat/chat_page') }];
