/*
 * What the group management page shows for a role and what each of its switches sends:
 * the request fields, the refresh frames for other members' copies, and the read-receipt cap.
 * Roles: 0 member, 1 administrator, 2 owner; a role not loaded yet counts as an administrator's.
 */

export const OWNER = 2;
/** Most administrators a group may have. */
export const MAX_ADMINS = 5;
/** Groups above this many members cannot keep read receipts on. */
export const READ_RECEIPT_MAX_MEMBERS = 500;

export interface ManageView {
  /** The owner's cards: administrators, members, friend and profile switches, transfer, disband. */
  ownerCards: boolean;
  /** The applications row, shown while join approval is on. */
  applications: boolean;
  /** The owner's exception row, shown while adding friends is prohibited. */
  ownerException: boolean;
}

export function manageView(role: number | null | undefined, g: { groupingVerification?: number | null; prohibitAddFriend?: number | null } | null | undefined): ManageView {
  const owner = role === OWNER;
  return { ownerCards: owner, applications: g?.groupingVerification === 1, ownerException: owner && g?.prohibitAddFriend === 1 };
}

/** The owner's exception as it stands: 0 while adding friends is allowed, else the stored value (1 when absent). */
export function effectiveOwnerException(prohibitAddFriend: number | null | undefined, exception: number | null | undefined): number {
  if (prohibitAddFriend !== 1) return 0;
  return exception ?? 1;
}

/** "2/5": administrators against the limit. */
export function adminCountText(count: number): string {
  return `${count}/${MAX_ADMINS}`;
}

export type SwitchName = 'groupingVerification' | 'prohibitAddFriend' | 'groupOwnerAddFriendException' | 'prohibitViewHomepage' | 'showOnHomepage' | 'readReceiptEnabled';
export type SwitchValues = Partial<Record<SwitchName, number>>;

export interface SwitchPlan {
  /** Fields sent besides the group id, and written into the holder after success. */
  values: SwitchValues;
  /** Refresh frames (key, value text), in sending order. */
  frames: [string, string][];
}

/** What flipping one switch to `on` sends; `storedException` is the group's stored owner's exception. */
export function switchPlan(name: SwitchName, on: boolean, storedException?: number | null): SwitchPlan {
  const v = on ? 1 : 0;
  switch (name) {
    case 'prohibitAddFriend': {
      const exception = on ? (storedException ?? 1) : 0;
      return { values: { prohibitAddFriend: v, groupOwnerAddFriendException: exception }, frames: [['prohibitAddFriend', String(v)], ['groupOwnerAddFriendException', String(exception)]] };
    }
    case 'groupOwnerAddFriendException':
    case 'prohibitViewHomepage':
      return { values: { [name]: v }, frames: [[name, String(v)]] };
    default:
      return { values: { [name]: v }, frames: [] };
  }
}

/** The member count the read-receipt cap is checked against; null when none is known. */
export function memberCountOf(groupMemberCount: number | null | undefined, loadedMembers: number): number | null {
  if (groupMemberCount != null) return groupMemberCount;
  return loadedMembers > 0 ? loadedMembers : null;
}

/** Read receipts may be on: wanted, a count known, and at most 500. */
export function readReceiptAllowed(count: number | null, wanted: boolean): boolean {
  return wanted && count !== null && count <= READ_RECEIPT_MAX_MEMBERS;
}

/** A flipped switch stays in place while its field is on; it moves at once otherwise. */
export function switchHolds(field: number | null | undefined): boolean {
  return field === 1;
}
