import { S } from '../../../generated/l10n';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { letterNameOf } from '../../../im/model/authed_info';
import { Utils } from '../../../utils/utils';
import { isMutedUntil, normalizeId } from '../controller/group_rules';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { GroupMutePermissionPolicy } from '../group_policies';
import { MemberRole } from '../../../im/model/message_kinds';

/*
 * The member picker's vocabulary of use types: title, check boxes, which members or friends
 * are listed, the order picked rows leave in, and the confirm label.
 */

export const USE = { view: 1, invite: 2, remove: 3, addAdmin: 4, mute: 5, transfer: 6, mention: 7, newGroup: 8, redPacket: 9, unmute: 10 } as const;

/** Title of use type 8, the same in every language. */
export const NEW_GROUP_PICK_TITLE = '选择群成员';
/** Id of the everybody entry of mentions. */
export const EVERYBODY_ID = '-1';

export interface PickerMode {
  title: string;
  checkBoxes: boolean;
  multiple: boolean;
  confirm: boolean;
}

export function pickerMode(useType: number): PickerMode {
  const s = S.current;
  const titles: Record<number, string> = {
    1: s.chat_group_info_group_member_title_1,
    2: s.chat_group_info_group_member_title_3,
    3: s.chat_group_info_group_member_title_2,
    4: s.chat_group_info_add_admin,
    5: s.chat_group_info_add_forbidden_speech,
    6: s.chat_group_info_transfer,
    7: s.chat_group_info_at_title,
    8: NEW_GROUP_PICK_TITLE,
    9: s.z_send_red_tip_14,
    10: s.chat_group_info_add_unmute_member,
  };
  const known = titles[useType] !== undefined;
  const picks = known && useType !== USE.view;
  return { title: titles[useType] ?? '', checkBoxes: picks, multiple: picks && useType !== USE.transfer && useType !== USE.redPacket, confirm: picks };
}

export interface MemberFilter {
  isHaveSelf?: boolean;
  isHaveAdmin?: boolean;
  isHaveOwner?: boolean;
  isOnlyMuted?: boolean;
  isExcludeMuted?: boolean;
  /** Roles listed; undefined lists every role. */
  allowedMemberRoles?: ReadonlySet<number>;
}

/** The member filter of a use type; null for use types that list no members (2, unknown). */
export function memberFilterOf(useType: number, myRole: number | null | undefined, allMute: number | null | undefined): MemberFilter | null {
  const roles = GroupMutePermissionPolicy.manageableTargetRoles(myRole);
  switch (useType) {
    case USE.view:
      return {};
    case USE.remove:
    case USE.mention:
    case USE.newGroup:
    case USE.transfer:
    case USE.redPacket:
      return { isHaveSelf: false };
    case USE.addAdmin:
      return { isHaveSelf: false, isHaveAdmin: false, isHaveOwner: false };
    case USE.mute:
      return { isHaveSelf: false, isHaveOwner: false, isExcludeMuted: true, allowedMemberRoles: roles };
    case USE.unmute:
      return { isHaveSelf: false, isHaveOwner: false, isOnlyMuted: allMute !== 1, allowedMemberRoles: roles };
    default:
      return null;
  }
}

/** The members a filter keeps, in member-list order; "muted" means a mute end after `nowMs`. */
export function filterMembers(members: readonly GroupMemberModel[], f: MemberFilter, me: string, nowMs: number): GroupMemberModel[] {
  const self = normalizeId(me);
  return members.filter((m) => {
    const id = normalizeId(m.userId);
    if (f.isHaveSelf === false && id !== null && id === self) return false;
    if (f.isHaveAdmin === false && m.memberRole === MemberRole.admin) return false;
    if (f.isHaveOwner === false && m.memberRole === MemberRole.owner) return false;
    const muted = isMutedUntil(m.muteEndTime, nowMs);
    if (f.isOnlyMuted && !muted) return false;
    if (f.isExcludeMuted && muted) return false;
    if (f.allowedMemberRoles && !f.allowedMemberRoles.has(m.memberRole ?? -1)) return false;
    return true;
  });
}

export function memberRows(members: readonly GroupMemberModel[], remarkOf: (userId: string | null) => string | null | undefined): SearchUserEntity[] {
  return members.map((m) => {
    const remark = remarkOf(m.userId) ?? null;
    const byRemark = remark !== null && letterNameOf(remark, m.nicknameInGroup) === remark;
    return new SearchUserEntity({
        id: m.userId,
        nickname: m.nicknameInGroup,
        remark,
        avatar: m.avatar,
        // a row shown by its remark is lettered by it, as in the contacts tab
        indexLetter: byRemark ? Utils.getFirstLetter(remark) : m.indexLetter,
        vipType: m.vipType,
        vipExpireTime: m.vipExpireTime,
        memberRole: m.memberRole,
      });
  });
}

/** Friends who are not members yet, for invitations. */
export function inviteRows(
  friends: readonly { userId: string | null; nickname: string | null; remark: string | null; avatar: string | null; phone?: string | null; indexLetter: string | null; vipType?: number | null; vipExpireTime?: unknown }[],
  memberIds: ReadonlySet<string>,
): SearchUserEntity[] {
  return friends
    .filter((f) => normalizeId(f.userId) !== null && !memberIds.has(normalizeId(f.userId)!))
    .map((f) => new SearchUserEntity({ id: f.userId, nickname: f.nickname, remark: f.remark, avatar: f.avatar, phone: f.phone ?? null, indexLetter: f.indexLetter, vipType: f.vipType ?? null, vipExpireTime: f.vipExpireTime ?? null }));
}

/** Rows sorted by letter ("#" last), keeping list order within a letter. */
export function sortByLetter(rows: readonly SearchUserEntity[]): SearchUserEntity[] {
  const key = (r: SearchUserEntity) => (r.indexLetter && /^[A-Z]$/.test(r.indexLetter) ? r.indexLetter : '~');
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (key(a.r) < key(b.r) ? -1 : key(a.r) > key(b.r) ? 1 : a.i - b.i))
    .map((x) => x.r);
}

/** A row's key: its group id, else its user id; empty when it has neither. */
export const rowKey = (r: { groupId?: string | null; id?: string | null }) => (r.groupId ?? '') !== '' ? r.groupId! : (r.id ?? '');

/** The picked keys after a tap: multiple toggles one key at the end of the order; single replaces the order. */
export function tapSelection(order: readonly string[], key: string, multiple: boolean): string[] {
  if (key === '') return [...order];
  if (!multiple) return [key];
  return order.includes(key) ? order.filter((k) => k !== key) : [...order, key];
}

/** Picked rows as request entries, in picking order; keys without a row are skipped. */
export function pickedEntities(rows: readonly SearchUserEntity[], order: readonly string[], gId: string): CreateGroupEntity[] {
  const byKey = new Map(rows.map((r) => [rowKey(r), r] as const));
  const out: CreateGroupEntity[] = [];
  for (const k of new Set(order)) {
    const r = byKey.get(k);
    if (r && k !== '') out.push(new CreateGroupEntity({ nicknameInGroup: r.nickname, userId: r.id, groupId: gId }));
  }
  return out;
}

/** Rows whose remark, nickname or phone holds the query (as typed, letter case counts). */
export function searchRows(rows: readonly SearchUserEntity[], query: string): SearchUserEntity[] {
  if (query === '') return [];
  return rows.filter((r) => [r.remark, r.nickname, r.phone].some((v) => (v ?? '').includes(query)));
}

/** "移除" for removing; "完成(2)" for muting and unmuting with picks; "完成" otherwise. */
export function confirmLabel(useType: number, count: number): string {
  const s = S.current;
  if (useType === USE.remove) return s.remove;
  if ((useType === USE.mute || useType === USE.unmute) && count >= 1) return `${s.complete}(${count})`;
  return s.complete;
}

/** The everybody row of mentions is the owner's. */
export function showsEverybody(useType: number, myRole: number | null | undefined): boolean {
  return useType === USE.mention && myRole === MemberRole.owner;
}

/** Invitations wait for approval when the group asks for it and the inviter is a plain member. */
export function inviteNeedsApproval(groupingVerification: number | null | undefined, myRole: number | null | undefined): boolean {
  return groupingVerification === 1 && myRole === MemberRole.member;
}

/** Administrators that may still be added: 5 minus those held, never below 0. */
export function adminsAllowed(held: number): number {
  return Math.max(0, 5 - held);
}

/** Longest invitation reason. */
export const REASON_MAX = 20;
export const REASON_TOO_LONG = '邀请理由不要大于20字符';
