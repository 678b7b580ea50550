import { routePage, type RoutePage } from '../router/typed_route';
import { dynamicsRoutes as dynamicsOpeners } from '../router/openers/dynamics_routes';
import { loadVideoFeedPage } from '../views/video_feed/loaders';

/** Routes of the dynamics notes; each page loads on first use. */
export const dynamicsRoutes: RoutePage[] = [
  routePage(dynamicsOpeners.noteDetailsImage, () => import('../views/dynamics/views/note_details_page')),
  routePage(dynamicsOpeners.publishNotes, () => import('../views/dynamics/views/publish_notes_page')),
  routePage(dynamicsOpeners.topicView, () => import('../views/dynamics/views/topic_view')),
  routePage(dynamicsOpeners.simpleVideoPre, () => import('../views/dynamics/views/simple_video_pre'), { fullscreen: true }),
  routePage(dynamicsOpeners.videoFeed, loadVideoFeedPage, { fullscreen: true }),
  routePage(dynamicsOpeners.searchTopic, () => import('../views/dynamics/topic/search_topic_bar_delegate')),
];
