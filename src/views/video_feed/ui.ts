export { default as VideoFeedPage } from './video_feed_page';
export { AuthorRow, InteractionButton, SideButtonColumn } from './widgets/interaction_button';
export { CommentInputPanel, CommentMenu, CommentThreadSheet, LoadMoreFooter } from './widgets/comment_thread_views';
export type { CommentInputActions, CommentSheetPolicy, CommentThreadModel, MenuRow } from './widgets/comment_thread_views';
