import { INVITE_TILE_ID, REMOVE_TILE_ID } from '../../group';
import { MemberRole } from '../../../im/model/message_kinds';

/*
 * What the group information page shows for the signed-in user's role, what its rows open with
 * and the labels of its tiles. A role not yet loaded counts as not a plain member's, except for
 * publishing homework, which needs a known administrator or owner.
 */

/** The role-dependent parts of the information page. */
export interface GroupInfoRoleView {
  removeTile: boolean;
  manageCard: boolean;
  /** `canPublish` of the homework route. */
  canPublish: '0' | '1';
  leaveRow: boolean;
}

/** 0 member, 1 administrator, 2 owner; null or undefined when my record is not loaded. */
export function groupInfoRoleView(role: number | null | undefined): GroupInfoRoleView {
  const known = role ?? null;
  return {
    removeTile: known !== 0,
    manageCard: known !== 0,
    canPublish: known === 1 || known === 2 ? '1' : '0',
    leaveRow: known !== 2,
  };
}

/** "count/max"; empty until the group is known. */
export function memberCountText(count: number | null | undefined, max: number | null | undefined): string {
  if (count == null && max == null) return '';
  return `${count ?? 0}/${max ?? 0}`;
}

/** The label of the invite or remove tile: its first 4 characters and "..." when longer. */
export function actionTileLabel(label: string | null | undefined): string {
  const chars = Array.from(label ?? '');
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('');
}

export type TileKind = 'invite' | 'remove' | 'member';

export function tileKind(userId: string | null | undefined): TileKind {
  return userId === INVITE_TILE_ID ? 'invite' : userId === REMOVE_TILE_ID ? 'remove' : 'member';
}

/** The role badge over a member's picture; null for plain members. */
export function roleBadge(role: number | null | undefined, labels: { owner: string; admin: string }): string | null {
  return role === MemberRole.owner ? labels.owner : role === MemberRole.admin ? labels.admin : null;
}

/** Member picker use types opened from this page. */
export const PICK_VIEW = 1;
export const PICK_INVITE = 2;
export const PICK_REMOVE = 3;

/** What the rows' pages open with: the group's id, and for the homework whether the user may publish. */
export function groupInfoRouteArgs(gId: string, role: number | null | undefined) {
  return { group: { gId }, homework: { gId, canPublish: groupInfoRoleView(role).canPublish === '1' } };
}

/** The mute option a tap on "消息免打扰" stores: 2 while notified, else 0. */
export function nextReceiveOpt(receiveMsgOpt: number | null | undefined): number {
  return (receiveMsgOpt ?? 0) === 0 ? 2 : 0;
}

export function nextPinned(isPinned: number | null | undefined): number {
  return isPinned === 1 ? 0 : 1;
}

/** The remark row's label, the same in every language. */
export const GROUP_REMARK_LABEL = '群备注';
