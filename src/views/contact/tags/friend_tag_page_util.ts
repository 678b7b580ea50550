/*
 * Turns loosely shaped friend-tag replies into fixed types. Values are looked up through ordered
 * key lists by firstPresent, then made text or integer by textOf and intOf. Member rows become
 * AuthedInfo objects, which in turn supply the preview names of a GroupItem, and the title and
 * subtitle are built from that item. Bad input gives null, an empty value or no row instead of an
 * exception.
 */
import { isObject, type JsonObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { Utils } from '../../../utils/utils';
import { AuthedInfo, letterNameOf } from '../../../im/model/authed_info';

/*
 * Readers of friend-tag replies: tag rows with their member lists, member rows, and the
 * member type and expiry under their several key names.
 */

const MEMBER_LIST_KEYS = ['friends', 'friendList', 'memberList', 'userList', 'relationList', 'friendUserList'];

/**
 * Empty text, 0 and false count as present; the key lookups rely on this.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const asMap = (v: unknown): JsonObject => (isObject(v) ? v : {});

/**
 * Order in `keys` is priority: `{ count: 0, friendCount: 9 }` gives 0, since a present 0 ends the
 * search.
 */
function firstPresent(row: JsonObject, keys: string[]): unknown {
  for (const k of keys) if (present(row[k])) return row[k];
  return undefined;
}

/**
 * Null means that no key was present, while "" means that one was there and empty.
 */
function textOf(row: JsonObject, keys: string[]): string | null {
  const v = firstPresent(row, keys);
  return v === undefined ? null : String(v);
}

/** An integer unchanged, else its text read as an integer. */
function intOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  // A fraction such as 2.5 passes on to the text test, fails it and gives null.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function friendTagVipType(row: JsonObject): number | null {
  return intOf(firstPresent(row, ['vipType', 'vipLevel', 'memberLevel']));
}

/**
 * The value keeps the type it came with, text or number, so callers must accept both.
 */
export function friendTagVipExpireTime(row: JsonObject): unknown {
  return firstPresent(row, ['vipExpireTime', 'vipExpire', 'vipEndTime', 'vip_expire_time', 'vip_end_time', 'endTime', 'end_time']) ?? null;
}

export function authedInfoFromFriendTagMember(v: unknown): AuthedInfo | null {
  if (!isObject(v)) return null;
  const id = textOf(v, ['id', 'friendId', 'userId', 'uid']);
  // An empty `id` is not replaced by a later key: `{ id: '', uid: 9 }` gives no member.
  if (id === null || id === '' || id === 'null') return null;
  const a = new AuthedInfo();
  a.userId = id;
  a.nickname = textOf(v, ['nickname', 'nickName', 'userNickname']);
  a.remark = textOf(v, ['remark', 'friendRemark', 'alias']);
  a.avatar = textOf(v, ['avatar', 'headImg', 'headImage', 'avatarUrl']);
  // Needs the remark and nickname set above.
  a.indexLetter = Utils.getFirstLetter(letterNameOf(a.remark, a.nickname));
  a.onlineStatus = intOf(v.onlineStatus);
  a.onlineStatusEmoji = textOf(v, ['onlineStatusEmoji']);
  a.onlineStatusText = textOf(v, ['onlineStatusText']);
  a.vipType = friendTagVipType(v);
  a.vipExpireTime = friendTagVipExpireTime(v);
  return a;
}

/**
 * The first key that holds an array wins even if it is empty; a key holding something else is
 * passed over.
 */
function memberListFromTagRow(row: JsonObject): unknown[] | null {
  for (const k of MEMBER_LIST_KEYS) if (Array.isArray(row[k])) return row[k] as unknown[];
  return null;
}

export function parseMembersFromTagPageRow(row: JsonObject): AuthedInfo[] {
  return (memberListFromTagRow(row) ?? []).map(authedInfoFromFriendTagMember).filter((a): a is AuthedInfo => a !== null);
}

export function memberPreviewNamesFromTagPageRow(row: JsonObject): string[] {
  // `||` lets an empty remark fall back to the nickname, which `??` would not do.
  const names = parseMembersFromTagPageRow(row)
    .map((m) => (m.remark || m.nickname || '').trim())
    .filter((n) => n !== '');
  // The joined text is read only when the members gave no name at all; " 甲 ,乙,," then yields 甲 and
  // 乙.
  if (names.length > 0) return names;
  const joined = row.friendNicknames;
  if (!present(joined)) return [];
  return String(joined)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** One row of the tag list. */
export interface GroupItem {
  id: string;
  name: string;
  memberCount: number;
  previewNames: string[];
}

/**
 * A value that is not an object reads as an empty row, so the result always has all four fields.
 */
export function groupItemOf(v: unknown): GroupItem {
  const row = asMap(v);
  return {
    id: textOf(row, ['id']) ?? '',
    name: textOf(row, ['name', 'tagName']) ?? '',
    memberCount: intOf(firstPresent(row, ['count', 'friendCount'])) ?? 0,
    previewNames: memberPreviewNamesFromTagPageRow(row),
  };
}

/** "name (n)". */
export function groupItemTitle(g: { name: string; memberCount: number }): string {
  return `${g.name} (${g.memberCount})`;
}

/** The first five names joined by ",", "..." after more; else "n人" for a counted tag; else "". */
export function groupItemSubtitle(g: GroupItem): string {
  // The dots depend on the names at hand, not on `memberCount`: five names in a tag of nine show
  // no dots.
  if (g.previewNames.length > 0) return g.previewNames.slice(0, 5).join(',') + (g.previewNames.length > 5 ? '...' : '');
  return g.memberCount > 0 ? `${g.memberCount}人` : '';
}

/** The rows and the total of one page reply: rows under `data.rows`, or `data` itself when it is a list. */
export function pageReply(res: BaseResponse, { dataListAsRows = true }: { dataListAsRows?: boolean } = {}): { rows: unknown[]; total: number } {
  // A failed reply counts as no data even when it carries rows, giving no rows and a total of 0.
  const ok = isSuccessCode(res.code) && present(res.data);
  const data = ok ? res.data : null;
  let rows: unknown[] = [];
  if (isObject(data) && Array.isArray(data.rows)) rows = data.rows;
  else if (dataListAsRows && Array.isArray(data)) rows = data;
  // A total sent as text, such as "40", is not used; the number of rows in this page stands in for
  // it.
  const total = isObject(data) ? looseIntStrict(data.total) : undefined;
  return { rows, total: total ?? rows.length };
}

/**
 * Stricter than intOf: texts are not parsed, and undefined lets the caller's `??` take over.
 */
function looseIntStrict(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
