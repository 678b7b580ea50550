import { isSuccessCode } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import type { ApiGroup } from '../api_group';
import type { GroupController } from '../controller/group_controller';
import { memberCountOf, readReceiptAllowed, switchPlan, type SwitchName } from './manage_group_rules';

export interface ManageGroupActionsDeps {
  api: Pick<ApiGroup, 'setGroupSwitch' | 'dissolutionGroup'>;
  groups: Pick<GroupController, 'currentGroup' | 'memberList' | 'updateGroupInfo'>;
  /** Sends one group-info refresh frame; not awaited. */
  refresh(groupId: string, key: string, value: string): unknown;
  toast(text: string): unknown;
  /** Whether the page that started an action is still open. */
  isOpen(): boolean;
}

/**
 * The management page's changes: each switch goes to the server, and only a confirmed change
 * reaches the state holder and, for the switches other members apply, the refresh frames.
 */
export class ManageGroupActions {
  constructor(
    private readonly gId: string,
    private readonly deps: ManageGroupActionsDeps,
  ) {}

  async setSwitch(name: SwitchName, on: boolean): Promise<void> {
    const { groups } = this.deps;
    if (name === 'readReceiptEnabled' && on) {
      const count = memberCountOf(groups.currentGroup?.groupMemberCount, groups.memberList.length);
      if (!readReceiptAllowed(count, true)) {
        void this.deps.toast(S.current.chat_group_info_read_receipt_limit_tip);
        groups.updateGroupInfo(this.gId, { readReceiptEnabled: 0 });
        return;
      }
    }
    const plan = switchPlan(name, on, groups.currentGroup?.groupOwnerAddFriendException);
    const res = await this.deps.api.setGroupSwitch(this.gId, plan.values);
    if (!this.deps.isOpen() || !isSuccessCode(res.code)) return;
    void this.deps.toast(S.current.contact_group_operate_success);
    groups.updateGroupInfo(this.gId, plan.values);
    for (const [key, value] of plan.frames) void this.deps.refresh(this.gId, key, value);
  }

  /** True when the group was disbanded and the page should leave for the first page. */
  async disband(): Promise<boolean> {
    const res = await this.deps.api.dissolutionGroup(this.gId);
    if (!this.deps.isOpen() || !isSuccessCode(res.code)) return false;
    void this.deps.toast(S.current.contact_group_operate_success);
    return true;
  }
}
