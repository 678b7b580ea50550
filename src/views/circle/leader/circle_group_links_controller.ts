import type { BaseResponse } from '../../../http/base_response';
import type { ApiGroup } from '../../group';
import type { ApiCircle } from '../api_circle';

export interface CircleGroupLinksDeps {
  circle: Pick<ApiCircle, 'getRelatedGroupList' | 'deleteCircleGroupBinding' | 'bindCircleGroup'>;
  group: Pick<ApiGroup, 'applyGroup' | 'queryGroupList'>;
}

const done = async (r: Promise<BaseResponse>) => (await r).isSuccess;

/**
 * The requests of a circle's linked chat groups: the linked list, linking and unlinking, the
 * user's own groups to link, and the ask to join a linked group. A change answers whether the
 * server took it (the request layer shows a refusal); the pages keep their lists and toasts.
 */
export class CircleGroupLinksController {
  constructor(private readonly deps: CircleGroupLinksDeps) {}

  linked(circleId: number, pageNum: number): Promise<BaseResponse> {
    return this.deps.circle.getRelatedGroupList(circleId, pageNum);
  }

  unbind(circleId: number, groupId: string): Promise<boolean> {
    return done(this.deps.circle.deleteCircleGroupBinding(circleId, groupId));
  }

  bind(circleId: number, groupIds: readonly string[]): Promise<boolean> {
    return done(this.deps.circle.bindCircleGroup(circleId, groupIds));
  }

  /** One page of the user's own chat groups. */
  myGroups(pageNum: number, pageSize: number): Promise<BaseResponse> {
    return this.deps.group.queryGroupList({ pageNum, pageSize });
  }

  /** Asks to join the group, with no reason, under `nickname`. */
  join(groupId: string, nickname: string | null): Promise<boolean> {
    return done(this.deps.group.applyGroup(groupId, '', nickname));
  }
}
