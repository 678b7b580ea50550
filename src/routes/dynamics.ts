import type { CustomGetPage } from '../router/route_types';
import { PUBLISH_NOTES_ROUTE } from '../views/dynamics/publish_shortcut';
import { SEARCH_TOPIC_ROUTE, SIMPLE_VIDEO_PRE_ROUTE, TOPIC_VIEW_ROUTE } from '../views/dynamics/views/dynamics_routes';

/** Routes of the dynamics notes; each page loads on first use. */
export const dynamicsRoutes: CustomGetPage[] = [
  { name: '/noteDetailsImage', page: () => import('../views/dynamics/views/note_details_page') },
  { name: PUBLISH_NOTES_ROUTE, page: () => import('../views/dynamics/views/publish_notes_page') },
  { name: TOPIC_VIEW_ROUTE, page: () => import('../views/dynamics/views/topic_view') },
  { name: SIMPLE_VIDEO_PRE_ROUTE, page: () => import('../views/dynamics/views/simple_video_pre'), fullscreen: true },
  { name: SEARCH_TOPIC_ROUTE, page: () => import('../views/circle/widgets/search_topic_bar_delegate') },
];
