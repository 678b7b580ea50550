import { find, tryFind } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import { appNavigator } from '../../../router/app_navigator';
import { eventBus } from '../../../event/event_bus';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { LoginRouter } from '../../dialog/login_router';
import { UserInfoController } from '../../my/controller/user_info_controller';
import { ApiCircle } from '../api_circle';

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** False after sending a guest to the login prompt. */
function signedIn(): boolean {
  if (tryFind(UserInfoController)?.isLogin === true) return true;
  void LoginRouter.goToLogin();
  return false;
}

/** Toggles the like of a circle post; every open copy of it learns the new state from the like event. */
export async function likeCirclePost(post: JsonObject): Promise<void> {
  if (!signedIn()) return;
  const r = await find(ApiCircle).toggleCirclePostLike(text(post.id));
  if (!r.isSuccess) return;
  const liked = !(post.isLike === 1 || post.isLike === true);
  const total = Math.max(0, (typeof post.likeTotal === 'number' ? post.likeTotal : 0) + (liked ? 1 : -1));
  eventBus.fire(new DynamicsLikeEvent(post.id, liked ? 1 : 0, total));
}

/** Opens a circle post's detail page. */
export function openCirclePost(post: JsonObject): void {
  if (!signedIn()) return;
  if (appNavigator.has('/circleDetailsImage')) void appNavigator.toNamed('/circleDetailsImage', { arguments: { id: post.id, post } });
}
