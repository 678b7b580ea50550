export { default as VideoFeedPage } from './video_feed_page';
export { AuthorRow, InteractionButton, SideButtonColumn } from './widgets/interaction_button';
export { CommentSheetLayer } from './widgets/comment_sheet_layer';
export type { CommentSheetHolder, CommentSheetLayerProps, CommentSheetLook } from './widgets/comment_sheet_layer';
export { OptimizedVideoPlayer, useVideoValue } from './widgets/optimized_video_player';
