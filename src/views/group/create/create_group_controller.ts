import { isSuccessCode } from '../../../http/base_response';
import type { ApiGroup } from '../api_group';
import type { RealNameAuthGuard } from './real_name_auth_guard';

/** What creating a group uses; the page hands it over. */
export interface CreateGroupDeps {
  api: Pick<ApiGroup, 'createGroup'>;
  guard: RealNameAuthGuard;
  /** The user's nickname, sent as the creator's. */
  nickname(): string | null;
}

/**
 * Creates a group of the picked members: the real-name gate first, then the request, each
 * step only while the page is still shown. Answers whether the group was created and the
 * page is still shown; the page tells the user and closes.
 */
export class CreateGroupController {
  constructor(private readonly deps: CreateGroupDeps) {}

  async create(members: readonly { userId: string | null; nicknameInGroup: string | null }[], shown: () => boolean): Promise<boolean> {
    const passed = await this.deps.guard.ensureVerified(shown);
    if (!shown() || !passed) return false;
    const res = await this.deps.api.createGroup(members, this.deps.nickname());
    return shown() && isSuccessCode(res.code);
  }
}
