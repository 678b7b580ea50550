import type { CustomGetPage } from '../router/route_types';

/** Routes of the dynamics feed; each page loads on first use. */
export const dynamicsRoutes: CustomGetPage[] = [{ name: '/noteDetailsImage', page: () => import('../views/dynamics/views/note_details_page') }];
