// The pages and widgets other features use of this one.
export { LivePhotoBadge, LivePhotoPostView, buildDynamicsLivePhotoThumbnail, buildDynamicsPlayableMedia, dynamicsLivePhotoPayload } from './live_photo/live_photo_views';
export { ItemView } from './tiles/item_view';
export { ExpandableMoreTextField } from './widgets/expandable_more_text_field';
export { BottomMenu } from './widgets/note_comment_sheet';
export type { SheetRow } from './widgets/note_comment_sheet';
export { RichTextField } from './widgets/rich_text_field';
export type { RichTextFieldHandle } from './widgets/rich_text_field';
export { SpecialText } from './widgets/special_text';
