import { isSuccessCode } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import type { ApiGroup } from '../api_group';
import type { GroupController } from '../controller/group_controller';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { GroupMutePermissionPolicy } from '../group_policies';
import { allMuteOfReply } from './mute_rules';
import { MemberRole } from '../../../im/model/message_kinds';

export interface MuteActionsDeps {
  api: Pick<ApiGroup, 'muteAll' | 'muteMember'>;
  groups: Pick<
    GroupController,
    'currentGroup' | 'queryGroupMemberInfoEntity' | 'updateGroupInfo' | 'getGroupInfo' | 'updateGroupMemberList' | 'removeGroupProhibitMemberList' | 'markAllMuteUnmuteMembers' | 'removeAllMuteUnmuteMember'
  >;
  toast(text: string): unknown;
  isOpen(): boolean;
}

/**
 * The mute settings page's changes: the whole-group mute (the owner's) and the mutes and
 * exemptions of single members, each sent only for a member the user may manage and applied
 * to the state holder after the server confirmed it.
 */
export class MuteActions {
  constructor(
    private readonly gId: string,
    private readonly deps: MuteActionsDeps,
  ) {}

  canManageMember(m: GroupMemberModel): boolean {
    const mine = this.deps.groups.queryGroupMemberInfoEntity();
    return GroupMutePermissionPolicy.canManageMember(mine.memberRole, mine.userId, m.memberRole, m.userId);
  }

  /** Asks for the state the user chose and shows the one the server answers. */
  async setAllMute(on: boolean): Promise<void> {
    const { groups } = this.deps;
    if (groups.queryGroupMemberInfoEntity().memberRole !== MemberRole.owner) return;
    const res = await this.deps.api.muteAll(this.gId, on ? 1 : 0);
    if (!isSuccessCode(res.code) || !this.deps.isOpen()) return;
    void this.deps.toast(S.current.contact_group_operate_success);
    const kept = allMuteOfReply(res.data);
    if (kept === null) await groups.getGroupInfo(this.gId);
    else groups.updateGroupInfo(this.gId, { allPersonProhibitMsg: kept });
  }

  prohibitMsg(m: GroupMemberModel): Promise<boolean> {
    return this.send(m, 0, 0, false, () => {
      const { groups } = this.deps;
      if (groups.currentGroup?.allPersonProhibitMsg === 1) groups.markAllMuteUnmuteMembers(this.gId, [m.userId]);
      groups.removeGroupProhibitMemberList(m.userId);
    });
  }

  removeProhibitMember(m: GroupMemberModel): Promise<boolean> {
    return this.send(m, 0, 0, true, () => {
      this.deps.groups.removeGroupProhibitMemberList(m.userId);
      void this.deps.groups.updateGroupMemberList(this.gId);
    });
  }

  removeUnmuteException(m: GroupMemberModel): Promise<boolean> {
    return this.send(m, 0, 0, true, () => {
      this.deps.groups.removeAllMuteUnmuteMember(this.gId, m.userId);
      void this.deps.groups.updateGroupMemberList(this.gId);
    });
  }

  /** True after a confirmed mute, so that the duration sheet may close. */
  muteMsg(m: GroupMemberModel, minutes: number): Promise<boolean> {
    return this.send(m, 1, minutes, false, () => {
      this.deps.groups.removeAllMuteUnmuteMember(this.gId, m.userId);
      void this.deps.groups.updateGroupMemberList(this.gId);
    });
  }

  /** The holder changes even after the page closed; the toast only while it is open. */
  private async send(m: GroupMemberModel, type: number, minutes: number, removeAllMuteUnmuteException: boolean, apply: () => void): Promise<boolean> {
    if (!this.canManageMember(m)) return false;
    const mine = this.deps.groups.queryGroupMemberInfoEntity();
    const entry = new CreateGroupEntity({ nicknameInGroup: m.nicknameInGroup, userId: m.userId });
    const res = await this.deps.api.muteMember(type, this.gId, [entry], minutes, mine.nicknameInGroup, { removeAllMuteUnmuteException });
    if (!isSuccessCode(res.code)) return false;
    apply();
    if (this.deps.isOpen()) void this.deps.toast(S.current.contact_group_operate_success);
    return true;
  }
}
