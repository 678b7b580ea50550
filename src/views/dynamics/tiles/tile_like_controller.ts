import type { BaseResponse } from '../../../http/base_response';
import type { EventBus } from '../../../event/event_bus';
import type { DynamicsLikeEvent } from '../../../event/dynamics_events';

export interface TileLikeDeps {
  api: { dynamicsLike(postId: string | number): Promise<BaseResponse> };
  bus: Pick<EventBus, 'fire'>;
}

/** What a tile's like came to: taken or refused. */
export type TileLikeOutcome = 'liked' | 'refused';

/**
 * The heart of a post tile: sends the like toggle and tells every list when the server takes it.
 * The tile shows its new state before asking and decides itself what to put back on a refusal.
 */
export class TileLikeController {
  constructor(private readonly deps: TileLikeDeps) {}

  /** The toggle of post `id`; an accepted one tells the lists the state `liked` reads then. */
  async like(id: string | number, liked: () => DynamicsLikeEvent): Promise<TileLikeOutcome> {
    const r = await this.deps.api.dynamicsLike(id);
    if (r.isSuccess) {
      this.deps.bus.fire(liked());
      return 'liked';
    }
    return 'refused';
  }
}
