import type { BaseResponse } from '../../../http/base_response';
import { DynamicsDelEvent } from '../../../event/dynamics_events';
import { debugLog } from '../../../core/log';
import { dynamicsPostIdEquals, type DynamicsDetailEntity } from '../../../records/dynamics_list_entity';

export interface MyDynamicsDeps {
  api: { deleteDynamics(id: number): Promise<BaseResponse> };
  bus: { fire(e: object): void };
}

/**
 * The signed-in user's own dynamics: own posts and collected posts, and the deletion of an own
 * post, which every open page learns of by `DynamicsDelEvent`. One for the whole session.
 */
export class MyDynamicsController {
  myPosts: DynamicsDetailEntity[] = [];
  myCollections: { id: unknown }[] = [];
  private listeners = new Set<() => void>();

  constructor(private readonly deps: MyDynamicsDeps) {}

  listen(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  /** Deletes an own post; only an accepted deletion drops it, fires the event and runs `onDeleted`. */
  async deleteDynamics(postId: number, onDeleted: () => void): Promise<void> {
    try {
      const r = await this.deps.api.deleteDynamics(postId);
      if (!r.isSuccess) return;
      this.myPosts = this.myPosts.filter((p) => !dynamicsPostIdEquals(p.id, postId));
      this.myCollections = this.myCollections.filter((p) => !dynamicsPostIdEquals(p.id, postId));
      this.deps.bus.fire(new DynamicsDelEvent(postId));
      for (const f of this.listeners) f();
      onDeleted();
    } catch (e) {
      debugLog(`deleteDynamics error: ${String(e)}`);
    }
  }

  /** Another user's lists must not outlive the session. */
  signOut(): void {
    this.myPosts = [];
    this.myCollections = [];
  }
}
