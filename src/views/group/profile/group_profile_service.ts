import { runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { ApiGroup } from '../api_group';
import type { GroupController } from '../controller/group_controller';
import { GroupMemberModel } from '../../../records/group_member_model';
import { clampIntro, savedNickname } from './group_profile_rules';

export interface GroupProfileDeps {
  groups: Pick<GroupController, 'updateGroupName' | 'updateGroupInfo' | 'queryGroupMemberInfoEntity' | 'memberList'>;
  api: Pick<ApiGroup, 'modifyGroupInfo' | 'modifyGroupNickName'>;
  renameConversation(groupId: string, name: string): Promise<unknown>;
  ownNickname(): string;
  toast(text: string): void;
  texts(): { nameMissing: string; done: string };
}

/**
 * Saves a group's name and introduction and the user's own nickname in it; on success the
 * holders follow. Each save answers whether it succeeded (the editor then closes).
 */
export class GroupProfileService {
  constructor(private readonly deps: GroupProfileDeps) {}

  async saveName(groupId: string, typed: string): Promise<boolean> {
    const name = typed.trim();
    if (name === '') {
      this.deps.toast(this.deps.texts().nameMissing);
      return false;
    }
    const res = await this.deps.groups.updateGroupName(groupId, name);
    if (!ok(res)) return false;
    this.deps.groups.updateGroupInfo(groupId, { groupName: name });
    await this.deps.renameConversation(groupId, name);
    return true;
  }

  async saveIntro(groupId: string, typed: string): Promise<boolean> {
    const intro = clampIntro(typed.trim());
    const res = await this.deps.api.modifyGroupInfo(groupId, this.deps.groups.queryGroupMemberInfoEntity().nicknameInGroup, { groupIntroduction: intro });
    if (!ok(res)) return false;
    this.deps.groups.updateGroupInfo(groupId, { groupIntroduction: intro });
    return true;
  }

  /** The nickname exactly as typed; an empty one shows the user's own nickname afterwards. */
  async saveNickname(groupId: string, typed: string, stillOpen: () => boolean): Promise<boolean> {
    const res = await this.deps.api.modifyGroupNickName(typed, groupId);
    if (!ok(res)) return false;
    if (stillOpen()) this.deps.toast(this.deps.texts().done);
    const groups = this.deps.groups;
    const mine = groups.queryGroupMemberInfoEntity();
    if (groups.memberList.includes(mine)) {
      // a new entry, not an edited one: the member tiles redraw only for a changed entry
      const renamed = new GroupMemberModel({ ...mine, nicknameInGroup: savedNickname(typed, this.deps.ownNickname()) });
      runInAction(() => {
        groups.memberList = groups.memberList.map((m) => (m === mine ? renamed : m));
      });
    }
    return true;
  }
}

const ok = (res: BaseResponse) => isSuccessCode(res.code);
