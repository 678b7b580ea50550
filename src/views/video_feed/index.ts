export { VideoFeedServices } from './video_feed_services';
export { VideoFeedHlsCache } from './video_feed_hls_cache';
export {
  isHlsPlaybackUrl,
  videoFeedControllerIndexesToKeep,
  videoFeedPlaybackCandidates,
  videoFeedPlaybackUrl,
  videoFeedProfileSelection,
} from './video_feed_controller_plan';
export { VideoFeedCommentSheetToken } from './video_feed_comment_entry';
export type { VideoFeedCommentSheet } from './video_feed_comment_entry';
export { VideoFeedVm } from './controller/video_feed_vm_controller';
export { CommentThreadCore } from './controller/comment_thread_core';
export {
  COMMENT_TEXTS,
  countAfterAdd,
  countAfterDelete,
  dramaCommentIsBlank,
  dramaExpander,
  dramaFooterShows,
  encodeReplyTarget,
  locateComment,
  placeDramaReply,
  replyHint,
  replyTargetOf,
} from './video_comment_rules';
