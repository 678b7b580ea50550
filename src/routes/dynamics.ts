import type { CustomGetPage } from '../router/route_types';
import { dynamicsRoutes as dynamicsOpeners } from '../router/openers/dynamics_routes';
import { loadVideoFeedPage } from '../views/video_feed/loaders';

/** Routes of the dynamics notes; each page loads on first use. */
export const dynamicsRoutes: CustomGetPage[] = [
  { name: dynamicsOpeners.noteDetailsImage.name, page: () => import('../views/dynamics/views/note_details_page') },
  { name: dynamicsOpeners.publishNotes.name, page: () => import('../views/dynamics/views/publish_notes_page') },
  { name: dynamicsOpeners.topicView.name, page: () => import('../views/dynamics/views/topic_view') },
  { name: dynamicsOpeners.simpleVideoPre.name, page: () => import('../views/dynamics/views/simple_video_pre'), fullscreen: true },
  { name: dynamicsOpeners.videoFeed.name, page: loadVideoFeedPage, fullscreen: true },
  { name: dynamicsOpeners.searchTopic.name, page: () => import('../views/circle/widgets/search_topic_bar_delegate') },
];
