import type { DynamicsDetailEntity } from '../../records/dynamics_list_entity';
import { OtherDynamicsPeopleInfoRouter } from '../../router/other_dynamics_people_info_router';
import { circleRoutes } from '../../router/openers/circle_routes';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import type { JsonObject } from '../../core/json';

/** Opens a user's home page. */
export function openUserHome(userId: string): void {
  void OtherDynamicsPeopleInfoRouter.goToInfo(userId);
}

/** Opens a picture note's detail page, with the post when the caller holds it. */
export function openNoteDetail(postId: number, post?: DynamicsDetailEntity): void {
  void dynamicsRoutes.noteDetailsImage.open({ postId, post: post ?? null });
}

/** Opens the vertical video feed at a video note, the dynamics list following it. */
export function openVideoFeedAt(post: DynamicsDetailEntity): void {
  void dynamicsRoutes.videoFeed.open({ mode: 1, list: [post.toJson()], index: 0, page: 1, hasMore: true, pageSize: 20 });
}

/** Opens a circle post's page, with the post when the caller holds it. */
export function openCirclePostDetail(postId: number, post?: DynamicsDetailEntity | null): void {
  // the circle page reads the post as a plain record
  void circleRoutes.circleDetailsImage.open({ id: postId, post: (post ?? null) as JsonObject | null });
}
