export { default as VideoFeedPage } from './video_feed_page';
