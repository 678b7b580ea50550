import { platform } from '../../platform';

/*
 * Stateless rules of what a member may do in a group. Roles: 0 member, 1 administrator,
 * 2 owner; a missing role is null.
 */

type Role = number | null | undefined;
type Id = string | null | undefined;

const OWNER = 2;
const ADMIN = 1;
const MEMBER = 0;

function idOf(v: Id): string {
  return (v ?? '').trim();
}

/** Mute status of a member left out of the whole-group mute. */
const MUTE_EXEMPT_STATUS = 2;

export const GroupMutePolicy = {
  /** Whether a mute status as sent (integer, text or null) means exempt from the whole-group mute. */
  isAllMuteUnmuteExceptionStatus(status: unknown): boolean {
    if (typeof status === 'number' && Number.isInteger(status)) return status === MUTE_EXEMPT_STATUS;
    const t = (status === undefined || status === null ? '' : String(status)).trim();
    return /^[-+]?\d+$/.test(t) && Number.parseInt(t, 10) === MUTE_EXEMPT_STATUS;
  },
};

export const GroupMutePermissionPolicy = {
  /** Target roles the actor may mute, unmute or otherwise manage. */
  manageableTargetRoles(actorRole: Role): ReadonlySet<number> {
    if (actorRole === OWNER) return new Set([MEMBER, ADMIN]);
    if (actorRole === ADMIN) return new Set([MEMBER]);
    return new Set();
  },

  canManageMember(actorRole: Role, actorUserId: Id, targetRole: Role, targetUserId: Id): boolean {
    const actor = idOf(actorUserId);
    const target = idOf(targetUserId);
    if (actor === '' || target === '' || actor === target) return false;
    if (targetRole === OWNER || targetRole == null) return false;
    return GroupMutePermissionPolicy.manageableTargetRoles(actorRole).has(targetRole);
  },
};

/** 30 days for the owner and administrators, two minutes for everybody else. */
const MANAGER_WINDOW_SECONDS = 2_592_000;
const MEMBER_WINDOW_SECONDS = 120;

export const GroupMessageRevokePolicy = {
  /** Whether the revoke action is offered for a group message sent at `sendTimeMs`. */
  canShowRevoke(sendTimeMs: number, myRole: Role, myUserId: Id, senderRole: Role, senderUserId: Id, nowMs: number = platform().clock.now()): boolean {
    const me = idOf(myUserId);
    const sender = idOf(senderUserId);
    if (myRole == null || me === '' || sender === '') return false;
    const mine = me === sender;
    if (myRole === OWNER) return GroupMessageRevokePolicy._isWithinWindow(sendTimeMs, nowMs, MANAGER_WINDOW_SECONDS);
    if (myRole === ADMIN) {
      if (!mine && senderRole !== MEMBER) return false;
      return GroupMessageRevokePolicy._isWithinWindow(sendTimeMs, nowMs, MANAGER_WINDOW_SECONDS);
    }
    return mine && GroupMessageRevokePolicy._isWithinWindow(sendTimeMs, nowMs, MEMBER_WINDOW_SECONDS);
  },

  /** Not in the future, and at most `seconds` old (the bound counts as within). */
  _isWithinWindow(sendTimeMs: number, nowMs: number, seconds: number): boolean {
    if (sendTimeMs > nowMs) return false;
    return nowMs - sendTimeMs <= seconds * 1000;
  },
};

export const GroupAddFriendPolicy = {
  /** Whether a friend request may be sent to another member from the group. */
  canAddFriend(groupOwnerAddFriendException: number | null | undefined, prohibitAddFriend: number | null | undefined, myRole: number, otherRole: number): boolean {
    if (prohibitAddFriend !== 1) return true;
    if (groupOwnerAddFriendException != null && groupOwnerAddFriendException !== 1) return false;
    return myRole === OWNER || otherRole === OWNER;
  },
};
