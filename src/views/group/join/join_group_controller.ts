import { isSuccessCode } from '../../../http/base_response';
import type { GroupModel } from '../../../records/group_model';
import type { ApiGroup } from '../api_group';
import type { GroupController } from '../controller/group_controller';
import { QR_JOIN_REASON } from './group_info_router';

/** What joining from a group's landing page uses; the page hands it over. */
export interface JoinGroupDeps {
  api: Pick<ApiGroup, 'applyGroup'>;
  groups: Pick<GroupController, 'addGroup'>;
  /** The user's nickname, sent with the application. */
  nickname(): string | null;
}

/**
 * Joins a group reached from its code: the application goes out with the code's reason and,
 * once the server took it, the group joins the held groups (not awaited). Answers whether the
 * server took it; the page opens the chat.
 */
export class JoinGroupController {
  constructor(private readonly deps: JoinGroupDeps) {}

  async join(g: GroupModel): Promise<boolean> {
    const res = await this.deps.api.applyGroup(g.groupId ?? '', QR_JOIN_REASON, this.deps.nickname());
    if (!isSuccessCode(res.code)) return false;
    void this.deps.groups.addGroup(g);
    return true;
  }
}
