/** The feed page's code, loaded with its first opening. */
export const loadVideoFeedPage = () => import('./video_feed_page');
