// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiDynamics } from './api_dynamics';
export { SearchHistoryToken, SearchResultDepsToken } from './search_deps';
export type { SearchHistoryStore, SearchResultApi, SearchResultDeps } from './search_deps';
export { openUserHome } from './user_home_entry';
export { goToLiveRoom } from './utils/live_room_entry';
export type { LiveRoomEntryDeps } from './utils/live_room_entry';
export { appDirectRoad } from './utils/app_direct_road';
export type { DynamicMediaDirectUploadOrchestrator } from './utils/dynamic_media_direct_upload';
export { uploadLivePhotoThroughServer } from './utils/live_photo_upload';
export { MyDynamicsController } from './controller/my_dynamics_controller';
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
export { applyLikeEventToList, deletedPostIndex, removeDeletedPost, withLikeEvent } from './utils/post_event_rules';
