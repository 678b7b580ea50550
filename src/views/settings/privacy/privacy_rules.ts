import { isObject } from '../../../core/json';

/** The three moments relations a user list is kept for. */
export enum PrivacyFriendListType {
  chatOnly = 0,
  noSeeMe = 1,
  noSeeTa = 2,
}

/** The server's `settingType` of a relation. */
export const settingTypeOf = (t: PrivacyFriendListType) => 2 - t;

/** The user id as an integer, or null when absent or not one. */
export function fromUserIdInt(id: string | null | undefined): number | null {
  const t = (id ?? '').trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The first of `keys` whose value, as trimmed text, is not empty. */
export function firstNonEmptyStringField(row: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = row[k];
    if (v === undefined || v === null) continue;
    const t = String(v).trim();
    if (t !== '') return t;
  }
  return null;
}

export interface RelationMembers {
  ids: string[];
  avatars: Map<string, string>;
  nicknames: Map<string, string>;
}

/** The members of a relation list reply: a bare list or a map's `rows`; rows without `toUserId` are skipped. */
export function readRelationshipList(payload: unknown): RelationMembers {
  const out: RelationMembers = { ids: [], avatars: new Map(), nicknames: new Map() };
  const rows = Array.isArray(payload) ? payload : isObject(payload) && Array.isArray(payload.rows) ? payload.rows : [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const id = row.toUserId === undefined || row.toUserId === null ? '' : String(row.toUserId).trim();
    if (id === '') continue;
    if (!out.ids.includes(id)) out.ids.push(id);
    const avatar = firstNonEmptyStringField(row, ['avatar', 'userAvatar', 'toUserAvatar', 'faceUrl', 'headImg']);
    if (avatar !== null) out.avatars.set(id, avatar);
    const nick = firstNonEmptyStringField(row, ['nickname', 'userNickname', 'toUserNickname', 'nickName']);
    if (nick !== null) out.nicknames.set(id, nick);
  }
  return out;
}

/** Logical height of a relation list row, and of a letter header with the row under it. */
export const RELATION_ROW_HEIGHT = 50;
export const RELATION_HEADER_HEIGHT = 30;

/**
 * Where each letter's first entry starts in a relation list (logical pixels from the top): a
 * letter's first entry comes under its header, each further one adds a row.
 */
export function relationLetterOffsets(letters: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  let at = 0;
  letters.forEach((letter, i) => {
    if (i > 0 && letter === letters[i - 1]) {
      at += RELATION_ROW_HEIGHT;
      return;
    }
    out.set(letter, at);
    at += RELATION_HEADER_HEIGHT + RELATION_ROW_HEIGHT;
  });
  return out;
}

/** Friend ranges of moments, in the picker's order. */
export const POST_LOOK_TIMES = [1, 2, 4, 0] as const;

/** The range a stored `postLookTime` selects; any other value keeps `current`. */
export const friendRangeOf = (v: number | null, current: number) => (v === 0 || v === 1 || v === 2 || v === 4 ? v : current);

/** Strangers may see ten posts unless the setting says 0 (absent counts as 1). */
export const strangerTenOf = (v: number | null) => (v ?? 1) === 1;

/** A reply's total from any value: integers as they are, fractions cut, texts of a whole integer parsed, else 0. */
export function parseTotal(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A privacy switch: the setting it edits and the catalogue key of its label. */
export interface PrivacyMethodRow {
  key: 'addFriendVerficate' | 'allowUsernameSearch' | 'allowPhoneSearch' | 'addMethodGroup' | 'addMethodCard' | 'addMethodQr';
  label: 'set_privacy_tip_1' | 'set_privacy_tip_2_1' | 'set_privacy_tip_2_2' | 'set_privacy_tip_3_1' | 'chat_bottom_choose_options_business_card' | 'set_privacy_tip_3_2';
}

/** The privacy menu's own switch: whether a friend request to the user needs the user's approval. */
export const FRIEND_VERIFY_ROWS: readonly PrivacyMethodRow[] = [{ key: 'addFriendVerficate', label: 'set_privacy_tip_1' }];

/** How others may find the user, in the page's order. */
export const SEARCH_METHOD_ROWS: readonly PrivacyMethodRow[] = [
  { key: 'allowUsernameSearch', label: 'set_privacy_tip_2_1' },
  { key: 'allowPhoneSearch', label: 'set_privacy_tip_2_2' },
];

/** How others may add the user, in the page's order. */
export const ADD_METHOD_ROWS: readonly PrivacyMethodRow[] = [
  { key: 'addMethodGroup', label: 'set_privacy_tip_3_1' },
  { key: 'addMethodCard', label: 'chat_bottom_choose_options_business_card' },
  { key: 'addMethodQr', label: 'set_privacy_tip_3_2' },
];

/** A method switch is on only for a stored 1; absent, 0 and any other value show off. */
export const methodSwitchOn = (v: unknown) => v === 1;

/** One row of the blacklist as shown: the entry, its index letter, and whether a letter header comes before it. */
export interface BlackListRow<T> {
  entry: T;
  letter: string;
  header: boolean;
}

/**
 * The blacklist as shown: the entries whose nickname contains the query (letter case aside; all
 * of them for an empty query), sorted by index letter as plain texts ("#" before "A"), each
 * letter's first entry under a header.
 */
export function blackListRows<T extends { nickname: string | null }>(entries: readonly T[], query: string, letterOf: (name: string) => string): BlackListRow<T>[] {
  const q = query.toLowerCase();
  const shown = q === '' ? entries : entries.filter((e) => (e.nickname ?? '').toLowerCase().includes(q));
  const lettered = shown.map((entry) => ({ entry, letter: letterOf(entry.nickname ?? '') }));
  lettered.sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0));
  return lettered.map((r, i) => ({ ...r, header: i === 0 || lettered[i - 1].letter !== r.letter }));
}
