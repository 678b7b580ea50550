import type { CustomGetPage } from '../router/route_types';
import { PUBLISH_NOTES_ROUTE } from '../views/dynamics/publish_shortcut';

/** Routes of the dynamics notes; each page loads on first use. */
export const dynamicsRoutes: CustomGetPage[] = [{ name: PUBLISH_NOTES_ROUTE, page: () => import('../views/dynamics/views/publish_notes_page') }];
