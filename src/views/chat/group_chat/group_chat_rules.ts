import { S } from '../../../generated/l10n';
import { isObject, textForm } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { NETWORK_ERROR_TEXT } from '../../../http/http_runner';
import { Utils } from '../../../utils/utils';
import type { GroupVoiceRoomSnapshot } from '../../../im/event/group_voice_room';
import { GroupStatus } from '../../../records/group_model';

/** Rules of the group chat page that do not depend on its drawing. */

export interface GroupLike {
  groupId?: string | null;
  groupName?: string | null;
  groupRemark?: string | null;
  groupStatus?: number | null;
  groupMemberCount?: number | null;
  groupMemberList?: Map<string, unknown> | null;
  readReceiptEnabled?: number | null;
  groupOwnerUserUid?: string | null;
}

/** The remark when it is not blank, else the group's name, else the conversation's name. */
export function groupDisplayName(g: GroupLike | null | undefined, fallback: string | null | undefined): string {
  const remark = (g?.groupRemark ?? '').trim();
  if (remark !== '') return remark;
  if (g && g.groupName !== null && g.groupName !== undefined) return g.groupName;
  return fallback ?? '';
}

export const isBanned = (g: GroupLike | null | undefined) => g?.groupStatus === GroupStatus.banned;

/** The groups holder's current group when it is this page's group: one left current by another page is not this one. */
export function groupOfPage<G extends GroupLike>(current: G | null | undefined, groupId: string): G | null {
  if (!current || groupId === '') return null;
  return (current.groupId ?? '').trim() === groupId ? current : null;
}

/** The tips that stand in for the input bar, in order; with no group, `unknown` says it could not be fetched. */
export function groupTips(g: GroupLike | null | undefined, muted: boolean, unknown = false): string[] {
  const s = S.current;
  const out: string[] = [];
  if (!g) out.push(unknown ? NETWORK_ERROR_TEXT : s.not_in_group);
  if (muted) out.push(s.chat_group_mute);
  if (isBanned(g)) out.push(s.group_disband_tip_1);
  return out;
}

export function showsInputBar(g: GroupLike | null | undefined, muted: boolean, isSelectMode: boolean): boolean {
  return !isSelectMode && !!g && !muted && !isBanned(g);
}

/** Read receipts show in groups that enabled them and have at most 500 members. */
export function shouldShowGroupReadReceiptBadge(g: GroupLike | null | undefined): boolean {
  if (!g) return false;
  const count = g.groupMemberCount ?? ((g.groupMemberList?.size ?? 0) > 0 ? g.groupMemberList!.size : null);
  return g.readReceiptEnabled === 1 && count !== null && count <= 500;
}

export type LiveGroupDetail = GroupVoiceRoomSnapshot & { roomCode?: string | null; roomName?: string | null; roomCoverUrl?: string | null };

/** The open voice room of a check reply, or null. */
export function parseLiveGroupDetail(res: BaseResponse): LiveGroupDetail | null {
  if ((res.code !== 200 && res.code !== 10000) || !isObject(res.data)) return null;
  const d = res.data;
  if (Object.keys(d).length === 0) return null;
  const status = d.status;
  if (status !== undefined && status !== null && textForm(status) !== '1') return null;
  const roomNo = d.roomNo === undefined || d.roomNo === null ? '' : textForm(d.roomNo).trim();
  if (roomNo === '') return null;
  const text = (v: unknown) => (v === undefined || v === null ? null : textForm(v));
  return {
    ...d,
    groupId: text(d.groupId),
    roomNo,
    roomCode: text(d.roomCode),
    roomName: text(d.roomName),
    roomCoverUrl: text(d.roomCoverUrl),
    status: status === undefined || status === null ? null : 1,
    roomUserCount: text(d.roomUserCount),
  };
}

/** Same room number, head count and status: nothing to repaint. */
export function roomInfoEquals(shown: LiveGroupDetail | null, next: LiveGroupDetail | null): boolean {
  if (!shown || !next) return false;
  return shown.roomNo === next.roomNo && (shown.roomUserCount ?? null) === (next.roomUserCount ?? null) && (shown.status ?? null) === (next.status ?? null);
}

/** The name an avatar long press mentions: group nickname, else the message's sender name, else the id. */
export function avatarMentionName(senderId: string, senderName: string | null | undefined, members: Map<string, unknown> | null | undefined): string {
  const entry = members?.get(senderId);
  if (isObject(entry) && entry.nicknameInGroup !== undefined && entry.nicknameInGroup !== null) {
    const n = textForm(entry.nicknameInGroup);
    if (n.trim() !== '') return n;
  }
  return senderName ?? senderId;
}

/** The banner's room name: 6 characters, then "...". */
export function bannerRoomName(name: string | null | undefined): string {
  return Utils.truncateText(name ?? '', 6);
}
