import type { JsonObject } from '../../core/json';
import { Utils } from '../../utils/utils';
import { ServerResourceAccessHelp } from '../../utils/server_resource_access_help';
import { CircleMasterType, CircleMemberStatus } from '../../records/circle_kinds';

type Row = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const isHttp = (t: string) => /^https?:\/\//i.test(t);
/** A whole number read from a number (its integer part) or a trimmed integer text; else null. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'boolean' || v === undefined || v === null) return null;
  const t = text(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

// --- linked groups

export const circleBindGroupId = (g: Row) => text(g.groupId);
export const circleBindGroupName = (g: Row) => text(g.groupName);

/**
 * The avatar for the group avatar view: an http(s) address as it is, a file name as the group id
 * (the view builds the group's avatar address from it), none for a group without an avatar (the
 * view then shows the default picture rather than asking for a file that does not exist).
 */
export function circleBindGroupAvatarImageUrl(g: Row): string {
  const a = text(g.avatar).trim();
  if (a === '') return '';
  return isHttp(a) ? a : circleBindGroupId(g);
}

/** An integer as it is, else its text read as an integer (so 12.5 and "12.5" give 0); 0 when missing. */
export function circleBindMemberCount(g: Row): number {
  const v = g.groupMemberCount;
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  return intOf(v) ?? 0;
}

/** true, 1 (also 1.0) and the text 1 with blanks around it; nothing else. */
export function parseIsInGroup(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  return text(v).trim() === '1';
}

export const circleBindIsInImGroup = (g: Row) => parseIsInGroup(g.isInGroup);

/** Joining needs the group owner's approval: 1 (also 1.0) or the text 1; a boolean never does. */
export function circleBindGroupingVerification(g: Row): boolean {
  const v = g.groupingVerification;
  if (v === undefined || v === null || typeof v === 'boolean') return false;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  return text(v).trim() === '1';
}

/** The row's capsule offers the join: the user is not in the group. */
export const circleBindShowJoinCapsule = (g: Row) => !circleBindIsInImGroup(g);

/** The name on a linked-group row: at most 8 characters, then "...". */
export const circleBindShownName = (g: Row) => Utils.truncateText(circleBindGroupName(g), 8);

/**
 * What a successful join request led to: the chat when the user is now in the group, else the
 * wait for approval. `fresh` is the group's row reloaded after the request (absent when the reload
 * did not list it); a row that still says "not in the group" means the request waits.
 */
export function joinOutcome(before: Row, fresh: Row | undefined): 'chat' | 'awaiting' {
  if (circleBindGroupingVerification(before)) return 'awaiting';
  if (fresh && !circleBindIsInImGroup(fresh)) return 'awaiting';
  return 'chat';
}

// --- the group picker

export interface PickableGroup {
  groupId: string | null;
  groupName: string | null;
  groupRemark: string | null;
}

/** The loaded groups sorted by name, kept when the trimmed, lower-cased query is in the name or the remark. */
export function filterPickableGroups<G extends PickableGroup>(groups: readonly G[], query: string): G[] {
  const sorted = [...groups].sort((a, b) => {
    const x = a.groupName ?? '';
    const y = b.groupName ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const q = query.trim().toLowerCase();
  if (q === '') return sorted;
  return sorted.filter((g) => (g.groupName ?? '').toLowerCase().includes(q) || (g.groupRemark ?? '').toLowerCase().includes(q));
}

/** The selection after a tap: the id leaves when present, else joins at the end. */
export function toggleSelected(selected: readonly string[], id: string): string[] {
  if (id === '') return [...selected];
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** The user's own name for a group unless it is empty (or the text "null"), else the group name. */
export const pickableGroupName = (g: PickableGroup) => (Utils.isEmpty(g.groupRemark) ? (g.groupName ?? '') : (g.groupRemark ?? ''));

export function pickableGroupAvatar(g: { groupId: string | null; avatar: string | null }): string {
  return circleBindGroupAvatarImageUrl({ groupId: g.groupId, avatar: g.avatar });
}

// --- members, deputies and the member picker

/** The first of `userId`, `id`, `userUid` as trimmed text. */
const rowIdOf = (row: Row) => text([row.userId, row.id, row.userUid].find((v) => v !== undefined && v !== null)).trim();

/** The row names the target id: equal texts, or equal integers (leading zeros do not count). */
export function memberUidEquals(row: Row, target: string): boolean {
  const t = target.trim();
  const id = rowIdOf(row);
  if (t === '' || id === '') return false;
  if (id === t) return true;
  const a = /^[+-]?\d+$/.test(id) ? BigInt(id) : null;
  const b = /^[+-]?\d+$/.test(t) ? BigInt(t) : null;
  return a !== null && b !== null && a === b;
}

/** The user id an action on a row sends: `userId`, else `id`, trimmed. */
export const actionUserId = (row: Row) => text(row.userId ?? row.id).trim();

export const isBannedRow = (row: Row) => intOf(row.status) === CircleMemberStatus.banned;

/** The second line of a member row: role, level and activity. */
export const memberSecondLine = (row: Row) => `${text(row.role)} · LV.${text(row.level ?? 1)} · 活跃 ${text(row.active ?? 0)}`;

/** The type of a deputy-list row, from the first present type key; -1 when it does not read. */
function masterTypeOf(row: Row): number {
  const v = [row.circleMasterType, row.masterType, row.type].find((x) => x !== undefined && x !== null);
  return v === undefined ? -1 : (intOf(v) ?? -1);
}

/** A deputy-list row is shown: a deputy always, the owner never, else a row with an id other than the owner's. */
export function isDeputyRow(row: Row, ownerId: string): boolean {
  const type = masterTypeOf(row);
  if (type === CircleMasterType.owner) return false;
  if (type === CircleMasterType.deputy) return true;
  const id = actionUserId(row);
  if (ownerId !== '' && id === ownerId) return false;
  return id !== '';
}

/** The deputy rows of a list reply: objects only, with their shown name and avatar. */
export function deputyRowsOf(data: unknown, ownerId: string): JsonObject[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((x): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x))
    .map((x) => ({ ...x, name: text(x.nickname ?? x.name), avatar: text(x.avatar) }))
    .filter((x) => isDeputyRow(x, ownerId));
}

/** The avatar of a picker row: an http(s) address as it is, a file name as the user's avatar address, none without an avatar. */
export function memberAvatarUrl(row: Row): string {
  const a = text(row.avatar).trim();
  if (a === '' || isHttp(a)) return a;
  const uid = text(row.userUid ?? row.userId).trim();
  return uid !== '' ? ServerResourceAccessHelp.getUserAvatar(uid) : a;
}

/** The picker's rows filtered by name or nickname, ignoring case. */
export function filterMembers<R extends Row>(rows: readonly R[], query: string): R[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => text(r.name).toLowerCase().includes(q) || text(r.nickname).toLowerCase().includes(q));
}

// --- the back office hub, posts, the application page

/** The viewer is the owner: a non-empty user id equal to the record's owner id. */
export function isCircleOwner(userId: string, record: Row | null): boolean {
  const me = userId.trim();
  return me !== '' && record !== null && me === text(record.circleMasterId).trim();
}

/** The address of an upload reply: its first element, or that element's `url`; empty when none. */
export function uploadedUrlOf(data: unknown): string {
  if (!Array.isArray(data) || data.length === 0) return '';
  const first: unknown = data[0];
  const v = first !== null && typeof first === 'object' ? (first as Row).url : first;
  return text(v).trim();
}

/** The pin value a tap sends: 0 for a pinned post, else 1. */
export const nextTopOf = (post: Row) => (post.top === 1 ? 0 : 1);

/** A post the moderation buttons act on: an id above 0. */
export const moderatedPostId = (post: Row): number | null => {
  const n = intOf(post.id);
  return n !== null && n > 0 ? n : null;
};

/** The server allows the owner application: the boolean true, or a value that reads as the integer 1. */
export function canApplyOf(record: Row | null): boolean {
  if (!record) return false;
  const v = record.isCanApply;
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  return /^[+-]?\d+$/.test(text(v).trim()) && Number.parseInt(text(v).trim(), 10) === 1;
}
