import { isObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { groupRevokeRule, heldRole } from '../../../im/event/group_roles';
import type { EventGroupViews, GroupMemberRows } from '../../../im/event/im_event_deps';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { Utils } from '../../../utils/utils';
import type { ApiGroup } from '../api_group';
import { GroupMemberModel } from '../../../records/group_member_model';
import { GroupModel } from '../../../records/group_model';
import type { GroupController } from './group_controller';
import { normalizeRawMemberRows } from './group_rules';
import { MemberRole } from '../../../im/model/message_kinds';

export interface GroupLookupsDeps {
  api: Pick<ApiGroup, 'queryGroupMemberList' | 'queryGroupList'>;
  groups: Pick<GroupController, 'applyGroupMemberList'> & EventGroupViews;
}

/** The rows of a reply's `data.rows`, or null when the reply failed or carries none. */
function replyRows(res: BaseResponse): unknown[] | null {
  return isSuccessCode(res.code) && isObject(res.data) && Array.isArray(res.data.rows) ? (res.data.rows as unknown[]) : null;
}

/**
 * What other features ask of groups beyond the held state: member lists and the user's
 * groups fetched from the server, and the role checks of the held groups. Holds nothing.
 */
export class GroupLookups {
  constructor(private readonly deps: GroupLookupsDeps) {}

  /** A group's member rows by user id from the server, for role checks; null on a failed reply. */
  async memberRows(groupId: string): Promise<GroupMemberRows | null> {
    const rows = replyRows(await this.deps.api.queryGroupMemberList(groupId));
    return rows ? normalizeRawMemberRows(rows) : null;
  }

  /** One member of a group as the server lists it; null when it is not there, unreadable, or the reply failed. */
  async member(groupId: string, userId: string): Promise<GroupMemberModel | null> {
    const row = (await this.memberRows(groupId))?.get(userId);
    try {
      return row === undefined ? null : GroupMemberModel.fromJson(row);
    } catch {
      return null;
    }
  }

  /** A group's members fetched afresh and handed to the group holder; null on a failed reply. */
  async loadMembers(groupId: string): Promise<GroupMemberModel[] | null> {
    const [res] = await Promise.all([this.deps.api.queryGroupMemberList(groupId, { isRefresh: true }), Utils.whenLettersReady()]);
    if (!isSuccessCode(res.code)) return null;
    const rows = replyRows(res) ?? [];
    const members: GroupMemberModel[] = [];
    for (const r of rows) {
      try {
        members.push(GroupMemberModel.fromJson(r, { indexLetter: Utils.getFirstLetter }));
      } catch {
        // an unreadable member is left out
      }
    }
    this.deps.groups.applyGroupMemberList(groupId, members, rows);
    return members;
  }

  /** The user's groups by id as the server lists them; empty on a failed reply. */
  async myGroups(): Promise<Map<string, GroupModel>> {
    const mine = new Map<string, GroupModel>();
    for (const r of replyRows(await this.deps.api.queryGroupList()) ?? []) {
      try {
        const g = GroupModel.fromJson(r);
        if (g.groupId != null) mine.set(String(g.groupId), g);
      } catch {
        // an unreadable group offers no conversation
      }
    }
    return mine;
  }

  /** The nickname a member of the current group goes by there, or the empty text. */
  currentGroupNickname(userId: string): string {
    const members = this.deps.groups.currentGroup?.groupMemberList;
    const m = members instanceof Map ? members.get(userId) : members?.[userId];
    return isObject(m) && typeof m.nicknameInGroup === 'string' ? m.nicknameInGroup : '';
  }

  /** Which messages of others the revoker may revoke in that group, as the held groups tell. */
  mayRevokeOthers(groupId: string, revokerId: string): (msg: ChatRecordMessage) => boolean {
    return groupRevokeRule(this.deps.groups, groupId, revokerId);
  }

  /** Whether the user is the group's owner or an admin, as the held groups tell. */
  isManager(groupId: string, userId: string): boolean {
    const role = heldRole(this.deps.groups, groupId, userId);
    return role === MemberRole.admin || role === MemberRole.owner;
  }
}
