// The pages and widgets other features use of this one.
export { CircleImageItem } from './widgets/circle_image_item';
export { CircleFeedLoadMoreFooter } from './widgets/circle_refresh_views';
export { CircleItem } from './widgets/circle_post_card';
