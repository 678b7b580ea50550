import { appNavigator } from '../../router/app_navigator';
import type { DynamicsDetailEntity } from './entity/dynamics_list_entity';
import { OtherDynamicsPeopleInfoRouter } from './utils/other_dynamics_people_info_router';

/** Opens a user's home page. */
export function openUserHome(userId: string): void {
  void OtherDynamicsPeopleInfoRouter.goToInfo(userId);
}

/** Opens a picture note's detail page, with the post when the caller holds it. */
export function openNoteDetail(postId: number, post?: DynamicsDetailEntity): void {
  void appNavigator.toNamed('/noteDetailsImage', { arguments: { postId, post: post ?? null } });
}

/** Opens a circle post's page, with the post when the caller holds it. */
export function openCirclePostDetail(postId: number, post?: DynamicsDetailEntity | null): void {
  void appNavigator.toNamed('/circleDetailsImage', { arguments: { id: postId, post: post ?? null } });
}
