import { isObject, looseInt } from '../../core/json';
import type { ChatRecordMessage } from '../../views/chat/entity/chat_record_message';
import type { EventGroups, EventGroupView } from './im_event_deps';

/** The held group with that id (the current group first, it carries the member map). */
export function heldGroup(groups: EventGroups | undefined, groupId: string): EventGroupView | undefined {
  if (!groups || !groupId) return undefined;
  const cur = groups.currentGroup;
  if (cur && String(cur.groupId ?? '') === groupId) return cur;
  const map = groups.groupMap;
  if (map) {
    const g = map instanceof Map ? map.get(groupId) : map[groupId];
    if (g) return g;
  }
  return groups.groups?.find((g) => String(g?.groupId ?? '') === groupId);
}

/** 2 owner, 1 admin, 0 member or not known. */
export function roleInGroup(groups: EventGroups | undefined, groupId: string, userId: string): number {
  const uid = userId.trim();
  if (!uid) return 0;
  const g = heldGroup(groups, groupId);
  if (!g) return 0;
  if ((g.groupOwnerUserUid ?? '').trim() === uid) return 2;
  const members = g.groupMemberList;
  const m = members ? (members instanceof Map ? members.get(uid) : members[uid]) : undefined;
  if (!isObject(m)) return 0;
  const role = looseInt(m.memberRole) ?? 0;
  return role === 1 || role === 2 ? role : 0;
}

/** Whether the group's owner or an admin sent it. */
export function isGroupManager(groups: EventGroups | undefined, groupId: string, userId: string): boolean {
  return roleInGroup(groups, groupId, userId) >= 1;
}

/**
 * The revoke rule for somebody else's message in a group: the owner may revoke anyone's,
 * an admin a plain member's.
 */
export function groupRevokeRule(groups: EventGroups | undefined, groupId: string, revokerId: string): (msg: ChatRecordMessage) => boolean {
  return (msg) => {
    const mine = roleInGroup(groups, groupId, revokerId);
    if (mine === 2) return true;
    if (mine === 1) return roleInGroup(groups, groupId, msg.senderId ?? '') === 0 && (msg.senderId ?? '').trim() !== '';
    return false;
  };
}
