import { DynamicsDelEvent } from '../../../event/dynamics_events';
import type { BaseResponse } from '../../../http/base_response';

export interface CirclePostDeleteApi {
  deleteMyCirclePost(postId: number): Promise<BaseResponse>;
}

/**
 * Deleting the user's own circle post from the feed's more sheet: a deletion the server took,
 * while the sheet is still shown, is announced to every list holding the post. It holds no
 * state; a refusal changes nothing (the client's toast says why).
 */
export class VideoPostDeleteController {
  constructor(
    private readonly api: CirclePostDeleteApi,
    /** The process's event bus. */
    private readonly bus: { fire(event: object): void },
  ) {}

  /** Whether the post is gone and announced; false when refused or once the sheet closed. */
  async deleteCirclePost(id: number, shown: () => boolean): Promise<boolean> {
    const res = await this.api.deleteMyCirclePost(id);
    if (!shown() || !res.isSuccess) return false;
    this.bus.fire(new DynamicsDelEvent(id, 'circle'));
    return true;
  }
}
