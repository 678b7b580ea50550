export { VideoFeedServices } from './video_feed_services';
export { VideoFeedHlsCache } from './video_feed_hls_cache';
export {
  isHlsPlaybackUrl,
  videoFeedControllerIndexesToKeep,
  videoFeedPlaybackCandidates,
  videoFeedPlaybackUrl,
  videoFeedProfileSelection,
} from './video_feed_controller_plan';
export { chooseVideoBackend, shouldForceAndroidMediaKitSoftwareDecode } from './video_backend_policy';
export type { VideoBackend } from './video_backend_policy';
