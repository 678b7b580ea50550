import { isSuccessCode } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import type { ApiGroup } from '../api_group';
import type { GroupController } from '../controller/group_controller';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import { adminsAllowed, REASON_MAX, REASON_TOO_LONG } from './member_picker_rules';

export interface MemberPickerActionsDeps {
  api: Pick<ApiGroup, 'inviteGroup' | 'deleteGroupPerson' | 'setGroupAdmin' | 'muteMember' | 'transferGroup'>;
  groups: Pick<
    GroupController,
    'currentGroup' | 'groupManagerList' | 'queryGroupMemberInfoEntity' | 'updateGroupMemberList' | 'removeAllMuteUnmuteMember' | 'markAllMuteUnmuteMembers' | 'removeGroupProhibitMemberList' | 'removeGroupManagerList'
  >;
  toast(text: string): unknown;
  /** Whether the picker page is still open. */
  isOpen(): boolean;
}

/**
 * The group operations the member picker carries out on its picks: invite, remove, make
 * administrators, mute, transfer and unmute, and the administrators page's removal of one
 * administrator. Each answers whether it succeeded, so that the page knows whether to close;
 * the member lists are reloaded from the server afterwards, the administrators list changed
 * in place.
 */
export class MemberPickerActions {
  constructor(
    private readonly gId: string,
    private readonly deps: MemberPickerActionsDeps,
  ) {}

  private get myNickname(): string | null {
    return this.deps.groups.queryGroupMemberInfoEntity().nicknameInGroup;
  }

  private reload(): void {
    void this.deps.groups.updateGroupMemberList(this.gId === '' ? '0' : this.gId);
  }

  private done(text: string): boolean {
    if (!this.deps.isOpen()) return false;
    void this.deps.toast(text);
    return true;
  }

  /** True when the picker should close. A reason over 20 characters is refused before any request. */
  async invite(entries: readonly CreateGroupEntity[], reason: string, direct: boolean): Promise<boolean> {
    if (Array.from(reason).length > REASON_MAX) {
      void this.deps.toast(REASON_TOO_LONG);
      return false;
    }
    const res = await this.deps.api.inviteGroup(this.gId, entries, this.myNickname, reason);
    if (!isSuccessCode(res.code) || !this.deps.isOpen()) return false;
    if (direct) this.reload();
    return this.done(direct ? S.current.contact_invite_group_success : S.current.contact_invite_group_tip);
  }

  /** True after the members left; the picker stays open. */
  async remove(entries: readonly CreateGroupEntity[]): Promise<boolean> {
    const res = await this.deps.api.deleteGroupPerson(this.gId, entries);
    if (!isSuccessCode(res.code) || !this.deps.isOpen()) return false;
    void this.deps.toast(S.current.contact_group_operate_success);
    this.reload();
    return true;
  }

  async addAdmins(entries: readonly CreateGroupEntity[]): Promise<boolean> {
    const allowed = adminsAllowed(this.deps.groups.groupManagerList.length);
    if (allowed < entries.length) {
      void this.deps.toast(S.current.contact_group_operate_admin_limit(allowed));
      return false;
    }
    const bare = entries.map((e) => new CreateGroupEntity({ nicknameInGroup: e.nicknameInGroup, userId: e.userId }));
    const res = await this.deps.api.setGroupAdmin(this.gId, '1', bare);
    if (!isSuccessCode(res.code)) return false;
    this.reload();
    return this.done(S.current.contact_group_operate_success);
  }

  /** Takes one administrator's rights away; the list drops them once the server agreed, while the page is open. */
  async removeAdmin(m: { nicknameInGroup: string | null; userId: string | null }): Promise<boolean> {
    const res = await this.deps.api.setGroupAdmin(this.gId, '2', [new CreateGroupEntity({ nicknameInGroup: m.nicknameInGroup, userId: m.userId })]);
    if (!isSuccessCode(res.code) || !this.deps.isOpen()) return false;
    this.deps.groups.removeGroupManagerList(m.userId);
    return this.done(S.current.contact_group_operate_success);
  }

  async mute(entries: readonly CreateGroupEntity[], minutes: number): Promise<boolean> {
    const res = await this.deps.api.muteMember(1, this.gId, entries, minutes, this.myNickname);
    if (!isSuccessCode(res.code) || !this.deps.isOpen()) return false;
    void this.deps.toast(S.current.contact_group_operate_success);
    for (const e of entries) this.deps.groups.removeAllMuteUnmuteMember(this.gId, e.userId);
    this.reload();
    return true;
  }

  /** True when the transfer went through and the dialog is still open: the caller leaves three pages. */
  async transfer(first: CreateGroupEntity, dialogOpen: () => boolean): Promise<boolean> {
    const member = new CreateGroupEntity({ nicknameInGroup: first.nicknameInGroup ?? '', userId: first.userId ?? '' });
    const res = await this.deps.api.transferGroup(this.gId, member);
    if (!isSuccessCode(res.code)) return false;
    this.reload();
    if (!dialogOpen()) return false;
    return this.done(S.current.contact_group_operate_success);
  }

  async unmute(entries: readonly CreateGroupEntity[]): Promise<boolean> {
    const res = await this.deps.api.muteMember(0, this.gId, entries, 0, this.myNickname);
    if (!isSuccessCode(res.code)) return false;
    const { groups } = this.deps;
    if (groups.currentGroup?.allPersonProhibitMsg === 1) groups.markAllMuteUnmuteMembers(this.gId, entries.map((e) => e.userId));
    for (const e of entries) groups.removeGroupProhibitMemberList(e.userId);
    this.reload();
    return this.done(S.current.contact_group_operate_success);
  }
}
