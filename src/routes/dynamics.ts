import type { CustomGetPage } from '../router/route_types';
import { PUBLISH_NOTES_ROUTE } from '../views/dynamics/publish_shortcut';

/** Routes of the dynamics notes; each page loads on first use. */
export const dynamicsRoutes: CustomGetPage[] = [
  { name: '/noteDetailsImage', page: () => import('../views/dynamics/views/note_details_page') },
  { name: PUBLISH_NOTES_ROUTE, page: () => import('../views/dynamics/views/publish_notes_page') },
];
