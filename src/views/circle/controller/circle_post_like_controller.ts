import type { JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { EventBus } from '../../../event/event_bus';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';

export interface CirclePostLikeDeps {
  api: { toggleCirclePostLike(postId: number | string): Promise<BaseResponse> };
  bus: Pick<EventBus, 'fire'>;
}

/** A post field as text; absent and null give ''. */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A post field as a count: a number, or the leading digits of its text, else 0. */
export const count = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(text(v), 10) || 0);

/**
 * The heart of a circle post card: sends the like toggle of a post and tells every list the like
 * a post holds. The card decides when its post changes and when the lists are told.
 */
export class CirclePostLikeController {
  constructor(private readonly deps: CirclePostLikeDeps) {}

  /** The toggle of `post`'s like; answers whether the server took it. */
  async toggle(post: JsonObject): Promise<boolean> {
    const r = await this.deps.api.toggleCirclePostLike(text(post.id));
    return r.isSuccess;
  }

  /** Every list is told the flag and count `post` now holds. */
  announce(post: JsonObject): void {
    this.deps.bus.fire(new DynamicsLikeEvent(post.id, count(post.isLike), count(post.likeTotal)));
  }
}
