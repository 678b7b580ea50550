// The pages and widgets other features use of this one.
export { LivePhotoBadge, buildDynamicsLivePhotoThumbnail, buildDynamicsPlayableMedia, dynamicsLivePhotoPayload } from './live_photo/live_photo_views';
export { ItemView } from './tiles/item_view';
export { DynamicsItem } from './tiles/dynamics_item';
export { showDeletePostDialog } from './widgets/delete_post_dialog';
