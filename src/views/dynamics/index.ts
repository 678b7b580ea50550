// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiDynamics } from './api_dynamics';
export { DynamicsSearchResultController } from './search/dynamics_search_result_controller';
export { SearchResultDepsToken } from './search/search_deps';
export { openUserHome } from './user_home_entry';
export { appDirectRoad } from './utils/app_direct_road';
export { DateShowUtil, dateStringToTimestamp } from './utils/date_show_util';
export { LocationService } from './utils/location_service';
export type { DynamicMediaDirectUploadOrchestrator } from './utils/dynamic_media_direct_upload';
export { uploadLivePhotoThroughServer } from './utils/live_photo_upload';
export { OssImageUtil } from './utils/oss_image_util';
export { OtherDynamicsPeopleInfoRouter } from './utils/other_dynamics_people_info_router';
export { MyDynamicsController } from './controller/my_dynamics_controller';
export { encodeMention, insertText, normalizeMentionsInCommentDisplay } from './utils/text_markup_rules';
export {
  applyLocalReplyCommentFields,
  buildCommentVOsFromPageRows,
  buildNotePostCommentVOsFromPageRows,
  commentShowTime,
  filterDuplicateCommentBuckets,
  initNoteCommentVoForNewRoot,
  mergeNoteSecondCommentRows,
  noteCommentPageLooksFlattened,
  prefixReplyDisplayIfNeeded,
  readCommentPageRows,
} from './utils/comment_list_api';
export { commentCopyText, commentMenuRows, commenterBadge } from './utils/note_details_rules';
export type { RootMenuRow } from './utils/note_details_rules';
export type { SegmentTap } from './utils/text_markup_rules';
export { applyLikeEvent, applyLikeEventToList, deletedPostIndex, removeDeletedPost, withLikeEvent } from './utils/post_event_rules';
export type { PostEventOptions, SamePostId } from './utils/post_event_rules';
