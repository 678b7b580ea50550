import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { type LiveSetEntity, LiveSwitch } from '../../../records/live_set_entity';
import { UserInfoListEntity, type UserInfoListDetailEntity } from '../../../records/user_info_list_entity';

/** The room switches of the settings dialog, with the settings field each one shows. */
export const ROOM_SWITCHES = ['bulletScreen', 'securityCamera', 'mike', 'givingGifts'] as const;
export type RoomSwitch = (typeof ROOM_SWITCHES)[number];

/** A switch of the settings dialog shows on only when on; any other value or none is off. */
export function switchOn(set: LiveSetEntity | undefined, key: RoomSwitch): boolean {
  return set?.[key] === LiveSwitch.on;
}

/** Stores a changed switch, when there are settings to store it in. */
export function storeSwitch(set: LiveSetEntity | undefined, key: RoomSwitch, on: boolean): void {
  if (set) set[key] = on ? LiveSwitch.on : LiveSwitch.off;
}

/** The admins row's count, against the shown (not enforced) maximum. */
export const ADMIN_MAX = 5;
export function adminCountLabel(set: LiveSetEntity | undefined): string {
  return `${set?.roomAdmin.length ?? 0}/${ADMIN_MAX}`;
}

/** Which list the dialog shows. */
export const showsRoomSettings = (c: { isAnchor: boolean; isAdmin: boolean }) => c.isAnchor || c.isAdmin;

export const FANS_PAGE_SIZE = 20;

/**
 * One page of fans for the admin picker: the rows whose user is not already an admin, and
 * whether another page may follow, judged by the rows the page brought, not by the rows kept
 * (a page thinned out by the filter does not end the list).
 */
export function fansPageStep(r: BaseResponse | undefined, adminIds: readonly string[]): { kept: UserInfoListDetailEntity[]; more: boolean } | undefined {
  if (!r || !isSuccessCode(r.code) || !isObject(r.data)) return undefined;
  let page: UserInfoListEntity;
  try {
    page = UserInfoListEntity.fromJson(r.data);
  } catch {
    return undefined;
  }
  const rows = page.lists ?? [];
  const kept = rows.filter((u) => !adminIds.includes(u.userId ?? ''));
  return { kept, more: rows.length >= FANS_PAGE_SIZE };
}

/** A name cut to `n` characters with "..." when longer. */
export function truncateText(t: string, n: number): string {
  const chars = [...t];
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : t;
}
