import { isObject } from '../../../core/json';
import { Utils } from '../../../utils/utils';
import { friendTagVipExpireTime, friendTagVipType } from './friend_tag_page_util';

/** One member row of the tag member pages. */
export interface GroupFriendItem {
  userId: string;
  name: string;
  avatar: string;
  indexLetter: string;
  vipType: number | null;
  vipExpireTime: unknown;
}

/** The listed friend's member type and expiry, for rows that do not carry them. */
export type FriendVip = (userId: string) => { vipType: number | null; vipExpireTime: unknown } | null;

/** A member row: a remark that is not null wins (even empty), else the nickname; rows without an id are dropped. */
export function readGroupFriendItems(rows: unknown[], friendVip: FriendVip): GroupFriendItem[] {
  const out: GroupFriendItem[] = [];
  for (const v of rows) {
    const row = isObject(v) ? v : {};
    const userId = row.id == null ? '' : String(row.id);
    if (userId === '') continue;
    const name = row.remark != null ? String(row.remark) : row.nickname != null ? String(row.nickname) : '';
    const friend = friendVip(userId);
    const vipType = friendTagVipType(row) ?? friend?.vipType ?? null;
    const vipExpireTime = friendTagVipExpireTime(row) ?? friend?.vipExpireTime ?? null;
    out.push({ userId, name, avatar: row.avatar == null ? '' : String(row.avatar), indexLetter: Utils.getFirstLetter(name), vipType, vipExpireTime });
  }
  return out;
}

/** Rows whose name, lower-cased, holds the text lower-cased; the members page trims the text first, the pickers do not. */
export function filterGroupFriends(rows: readonly GroupFriendItem[], q: string, { trim }: { trim: boolean }): GroupFriendItem[] {
  const t = trim ? q.trim() : q;
  if (t === '') return [...rows];
  const needle = t.toLowerCase();
  return rows.filter((r) => r.name.toLowerCase().includes(needle));
}

/** Whether the row at `i` opens a run of its letter. */
export function opensLetterRun(rows: readonly GroupFriendItem[], i: number): boolean {
  return i === 0 || rows[i].indexLetter !== rows[i - 1].indexLetter;
}

export const PICKER_HEADER = 30;
export const PICKER_ROW = 50.2;

/** Offset of each letter's last run in the unsorted list: 30 per header, 50.2 per row. */
export function pickerLetterOffsets(rows: readonly GroupFriendItem[]): Map<string, number> {
  const out = new Map<string, number>();
  let at = 0;
  let prev: string | null = null;
  for (const r of rows) {
    if (r.indexLetter !== prev) {
      out.set(r.indexLetter, at);
      prev = r.indexLetter;
      at += PICKER_HEADER;
    }
    at += PICKER_ROW;
  }
  return out;
}

/** The ids a picker sends: integers only, in selection order; null when the tag id or every user id is unusable. */
export function pickerSubmission(tagId: string, selected: Iterable<string>): { tagId: number; userIds: number[] } | null {
  const t = tagId.trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  const userIds = [...selected].map((s) => s.trim()).filter((s) => /^\d{1,15}$/.test(s)).map((s) => Number.parseInt(s, 10));
  return userIds.length === 0 ? null : { tagId: Number.parseInt(t, 10), userIds };
}

/** "Add" or "Add(2)". */
export function pickerButtonText(label: string, n: number): string {
  return n === 0 ? label : `${label}(${n})`;
}

/** The members page title: "name (n)", or the fallback when the tag has no name. */
export function membersTitle(tagName: string, loaded: number, fallback: string): string {
  return tagName === '' ? fallback : `${tagName} (${loaded})`;
}

/** A copy of the set with `key` added, or taken out when it was in. */
export function toggled<T>(set: ReadonlySet<T>, key: T): Set<T> {
  const n = new Set(set);
  if (n.has(key)) n.delete(key);
  else n.add(key);
  return n;
}
