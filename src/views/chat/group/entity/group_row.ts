/*
 * Converts groups between rows of the local `groups` table and GroupModel objects, in both
 * directions. Reading parses the stored member list text into a map and fills in the fields the
 * table has no column for; writing encodes the map back to its stored form and drops those fields.
 * GroupModel.fromRow and GroupModel.toCompanion delegate here, so a new stored field has to be
 * added to both functions or it is lost on one side.
 */
import type { Group, GroupsCompanion } from '../../../../im/db/models/tables';
import { encodeMemberMap } from '../../../../im/db/models/group_repository';
import { GroupModel } from './group_model';
import { parseObjectEntries } from './member_map';

/** A stored row of `groups` (its `id` is the database's and is not carried). */
export type GroupRow = Omit<Group, 'id'> & { id?: number | null };

/** A group from a stored row; the table keeps no owner exception, mute status or home-page flag. */
export function groupFromRow(row: GroupRow): GroupModel {
  // A null column stays a null map, which is distinct from an empty map read from "{}".
  let members: Map<string, unknown> | null = null;
  if (row.groupMemberList != null) {
    const entries = parseObjectEntries(row.groupMemberList);
    // Unreadable text is raised as an error instead of being turned into an empty list, so the
    // caller never takes a damaged row for a group without members.
    if (!entries) throw new Error('groups row: group_member_list is not a JSON object');
    members = new Map(entries);
  }
  // The last three fields are constants, whatever the model held when it was saved: a group saved
  // with isMute "1" reads back with isMute null.
  return new GroupModel({
    groupId: row.groupId,
    ownerUserId: row.ownerUserId,
    groupNumber: row.groupNumber,
    groupType: row.groupType,
    groupStatus: row.groupStatus,
    groupName: row.groupName,
    groupNotice: row.groupNotice,
    groupIntroduction: row.groupIntroduction,
    avatar: row.avatar,
    maxMemberCount: row.maxMemberCount,
    groupMemberCount: row.groupMemberCount,
    allPersonProhibitMsg: row.allPersonProhibitMsg,
    privacyGroups: row.privacyGroups,
    groupingVerification: row.groupingVerification,
    allowPrivateChat: row.allowPrivateChat,
    groupOwnerUserUid: row.groupOwnerUserUid,
    memberRole: row.memberRole,
    groupMemberList: members,
    groupRemark: row.groupRemark,
    prohibitViewHomepage: row.prohibitViewHomepage ?? 0,
    prohibitAddFriend: row.prohibitAddFriend ?? 0,
    readReceiptEnabled: row.readReceiptEnabled ?? 0,
    groupOwnerAddFriendException: 1,
    isMute: null,
    showOnHomepage: null,
  });
}

/** Every column but `id`, nulls included; the three switches 0 when unset. */
export function groupToCompanion(g: GroupModel): Omit<GroupsCompanion, 'id'> {
  // The result has no `id`, isMute, showOnHomepage or groupOwnerAddFriendException.
  return {
    groupId: g.groupId,
    ownerUserId: g.ownerUserId,
    groupNumber: g.groupNumber,
    groupType: g.groupType,
    groupStatus: g.groupStatus,
    groupName: g.groupName,
    groupNotice: g.groupNotice,
    groupIntroduction: g.groupIntroduction,
    avatar: g.avatar,
    maxMemberCount: g.maxMemberCount,
    groupMemberCount: g.groupMemberCount,
    allPersonProhibitMsg: g.allPersonProhibitMsg,
    privacyGroups: g.privacyGroups,
    groupingVerification: g.groupingVerification,
    allowPrivateChat: g.allowPrivateChat,
    groupOwnerUserUid: g.groupOwnerUserUid,
    memberRole: g.memberRole,
    groupMemberList: encodeMemberMap(g.groupMemberList),
    groupRemark: g.groupRemark,
    prohibitViewHomepage: g.prohibitViewHomepage ?? 0,
    prohibitAddFriend: g.prohibitAddFriend ?? 0,
    readReceiptEnabled: g.readReceiptEnabled ?? 0,
  };
}
