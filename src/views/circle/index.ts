// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiCircle } from './api_circle';
export { normalizeCircleCommentJson, resolveCircleCommentPublishParams, timestampToDateString } from './circle_comment_mapper';
export { deleteOwnCirclePost } from './controller/circle_details_image_controller';
