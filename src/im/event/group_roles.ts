import { isObject, looseInt } from '../../core/json';
import { dropped } from '../../core/log';
import type { ChatRecordMessage } from '../model/chat_record_message';
import type { EventGroupViews, EventGroupView, GroupMemberRows } from './im_event_deps';
import { MemberRole } from '../model/message_kinds';

/** A member's role (MemberRole), null when not a member. */
export type GroupRole = MemberRole | null;

/** The held group with that id (the current group first, it carries the member map). */
export function heldGroup(groups: EventGroupViews | undefined, groupId: string): EventGroupView | undefined {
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

function memberRow(members: GroupMemberRows | Record<string, unknown> | null | undefined, uid: string): unknown {
  if (!members) return undefined;
  return members instanceof Map ? members.get(uid) : (members as Record<string, unknown>)[uid];
}

function memberCount(members: GroupMemberRows | Record<string, unknown> | null | undefined): number {
  if (!members) return 0;
  return members instanceof Map ? members.size : Object.keys(members).length;
}

function rowRole(row: unknown): MemberRole {
  const role = isObject(row) ? (looseInt(row.memberRole) ?? MemberRole.member) : MemberRole.member;
  return role === MemberRole.admin || role === MemberRole.owner ? role : MemberRole.member;
}

/**
 * The role as the held group tells it: undefined when this device cannot tell (no member
 * list held, or the user is missing from a list that may be older than the user's joining),
 * null when the group itself is not held.
 */
export function heldRole(groups: EventGroupViews | undefined, groupId: string, userId: string): GroupRole | undefined {
  const uid = userId.trim();
  if (!uid) return null;
  const g = heldGroup(groups, groupId);
  if (!g) return null;
  if ((g.groupOwnerUserUid ?? '').trim() === uid) return MemberRole.owner;
  const row = memberRow(g.groupMemberList, uid);
  return isObject(row) ? rowRole(row) : undefined;
}

/** The role; a plain member when not known. */
export function roleInGroup(groups: EventGroupViews | undefined, groupId: string, userId: string): number {
  return heldRole(groups, groupId, userId) ?? MemberRole.member;
}

/** Whether somebody of role `actor` may remove a message of somebody of role `author`: the owner anyone's, an admin a plain member's. */
export function mayRemoveOthers(actor: GroupRole | undefined, author: GroupRole | undefined): boolean {
  if (actor === MemberRole.owner) return true;
  return actor === MemberRole.admin && author === MemberRole.member;
}

/**
 * The revoke rule for somebody else's message in a group: only a message of that group's
 * conversation, and only by the owner (anyone's) or an admin (a plain member's).
 */
export function groupRevokeRule(groups: EventGroupViews | undefined, groupId: string, revokerId: string): (msg: ChatRecordMessage) => boolean {
  return (msg) => {
    if (msg.conversationId !== `g_${groupId}`) return false;
    const author = (msg.senderId ?? '').trim();
    if (author === '') return false;
    return mayRemoveOthers(roleInGroup(groups, groupId, revokerId) as GroupRole, roleInGroup(groups, groupId, author) as GroupRole);
  };
}

export interface GroupRolesDeps {
  groups(): EventGroupViews | undefined;
  /** The group's member rows by user id from the server; null when the fetch failed. */
  fetchGroupMembers(groupId: string): Promise<GroupMemberRows | null>;
  currentUserId(): string;
  now(): number;
}

interface Fetched {
  at: number;
  rows: GroupMemberRows | null;
}

/** How long a fetched member list answers for its group. */
export const FETCHED_ROLES_MS = 60_000;

/**
 * Roles of senders in the user's groups: the held member lists first; where they cannot
 * tell, the group's member list fetched once (shared by the frames that wait for it) and
 * kept for a minute for the signed-in account. Only groups the user holds are fetched, so a
 * frame naming some other group costs no request.
 */
export class GroupRoles {
  private readonly fetched = new Map<string, Fetched>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly deps: GroupRolesDeps) {}

  private key(groupId: string): string {
    return `${this.deps.currentUserId()}\u0000${groupId}`;
  }

  private fresh(groupId: string): Fetched | undefined {
    const f = this.fetched.get(this.key(groupId));
    if (f && this.deps.now() - f.at < FETCHED_ROLES_MS) return f;
    return undefined;
  }

  /** The role known without a request; undefined when this device cannot tell. */
  known(groupId: string, userId: string): GroupRole | undefined {
    const held = heldRole(this.deps.groups(), groupId, userId);
    if (held !== undefined) return held;
    const f = this.fresh(groupId);
    if (!f?.rows) return undefined;
    const row = f.rows.get(userId.trim());
    return isObject(row) ? rowRole(row) : null;
  }

  /** The role, fetching the group's member list when this device cannot tell; undefined when the fetch failed. */
  async resolve(groupId: string, userId: string): Promise<GroupRole | undefined> {
    const k = this.known(groupId, userId);
    if (k !== undefined || this.fresh(groupId)) return k;
    await this.fetch(groupId);
    return this.known(groupId, userId);
  }

  private fetch(groupId: string): Promise<void> {
    const key = this.key(groupId);
    let p = this.pending.get(key);
    if (!p) {
      p = this.deps
        .fetchGroupMembers(groupId)
        .catch(dropped("[roles] reading the group's members", null))
        .then((rows) => {
          this.fetched.set(key, { at: this.deps.now(), rows: rows && memberCount(rows) > 0 ? rows : null });
        })
        .finally(() => this.pending.delete(key));
      this.pending.set(key, p);
    }
    return p;
  }
}
