// The pages and widgets other features use of this one.
export { CircleImageItem } from './widgets/circle_image_item';
export { CircleFeedLoadMoreFooter, CircleRefreshList } from './widgets/circle_refresh_views';
export { CircleItem, CircleItem2 } from './widgets/circle_post_card';
export { SearchGlyph } from './pages/select_circle_sort_page';
export { COMMENT_TOOL_PATHS } from './widgets/circle_comment_sheet';
