export { AuthorRow, SideButtonColumn } from './widgets/interaction_button';
export { CommentSheetLayer } from './widgets/comment_sheet_layer';
export type { CommentSheetLook } from './widgets/comment_sheet_layer';
export { OptimizedVideoPlayer, useVideoValue } from './widgets/optimized_video_player';
