export { VideoFeedServices } from './video_feed_services';
export { videoFeedProfileSelection } from './video_feed_controller_plan';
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
