import { appNavigator } from '../../router/app_navigator';

/** Opens a user's home page. */
export function openUserHome(userId: string): void {
  void appNavigator.toNamed('/otherDynamicsPeopleInfo', { arguments: { userId } });
}

/** Opens a picture note's detail page. */
export function openNoteDetail(postId: number): void {
  void appNavigator.toNamed('/noteDetailsImage', { arguments: { postId } });
}
