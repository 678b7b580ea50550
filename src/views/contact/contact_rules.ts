import { remarkAndNickname, type AuthedInfo } from '../../im/model/authed_info';
import { cutGraphemes } from '../../core/graphemes';
import { parseIsoDateTime } from '../../utils/date_time';

/*
 * Geometry and pure rules of the contacts tab and the lettered lists, in design units.
 * The friend holder's letter offsets and the tab's drawn rows both come from these heights.
 */

/** A letter header above the first friend of a letter. */
export const LETTER_HEADER = 30;
/** One friend row: the row body, its divider and the card's margin above and below. */
export const FRIEND_ROW = 4 + 50 + 0.2 + 4;
/** A friend row with its letter header. */
export const HEADED_FRIEND_ROW = LETTER_HEADER + FRIEND_ROW;
/** Top of the friend row after `headers` letter headers and `rows` rows, counted from the first friend. */
export function friendRowTop(headers: number, rows: number): number {
  return headers * LETTER_HEADER + rows * FRIEND_ROW;
}

/** The shortcut row, item 0 of the list. */
export const SHORTCUT_ROW = 96;
/** The one item shown when a keyword matches nobody. */
export const NO_MATCH_ROW = 80;

const t = (s: string | null | undefined) => (s ?? '').trim();

/** Display name of a user record: "" without one, else as every list shows a remark with a nickname. */
export function profileTitle(f: Pick<AuthedInfo, 'remark' | 'nickname'> | null | undefined): string {
  return f ? remarkAndNickname(f.remark, f.nickname) : '';
}

/**
 * A friend's name on the contacts tab: the nickname without a remark; remark and nickname
 * through the catalogue's `joined` form (full-width brackets in Chinese) when both are set
 * and differ; else the remark.
 */
export function contactRowName(f: Pick<AuthedInfo, 'remark' | 'nickname'>, joined: (remark: string, nickname: string) => string): string {
  const r = t(f.remark);
  const n = t(f.nickname);
  if (r === '') return n;
  return n !== '' && n !== r ? joined(r, n) : r;
}

/** Friends whose remark or nickname contains the keyword, ignoring case; all of them for an empty keyword. */
export function filterFriends<T extends Pick<AuthedInfo, 'remark' | 'nickname'>>(friends: readonly T[], keyword: string): readonly T[] {
  if (keyword === '') return friends;
  const k = keyword.toLowerCase();
  return friends.filter((f) => (f.remark ?? '').toLowerCase().includes(k) || (f.nickname ?? '').toLowerCase().includes(k));
}

/** The letters of the bar: each friend's letter, trimmed, empty ones skipped, each once, in list order. */
export function barLetters(friends: readonly Pick<AuthedInfo, 'indexLetter'>[]): string[] {
  const out: string[] = [];
  for (const f of friends) {
    const l = t(f.indexLetter);
    if (l !== '' && !out.includes(l)) out.push(l);
  }
  return out;
}

/** One item of the contacts list. */
export type ContactItem =
  | { kind: 'shortcuts'; top: number; height: number }
  | { kind: 'friend'; top: number; height: number; friend: AuthedInfo; header: string | null }
  | { kind: 'none'; top: number; height: number };

/**
 * The items of the list with their tops and heights. Without a keyword: the shortcut row, then
 * each friend with a letter header where its letter differs from the previous one. With a
 * keyword: the matches without headers, or one no-match item.
 */
export function contactItems(friends: readonly AuthedInfo[], keyword: string): ContactItem[] {
  const items: ContactItem[] = [];
  let top = 0;
  const shown = filterFriends(friends, keyword);
  if (keyword === '') {
    items.push({ kind: 'shortcuts', top, height: SHORTCUT_ROW });
    top += SHORTCUT_ROW;
  } else if (shown.length === 0) {
    return [{ kind: 'none', top, height: NO_MATCH_ROW }];
  }
  let headers = 0;
  shown.forEach((f, i) => {
    const header = keyword === '' && (i === 0 || f.indexLetter !== shown[i - 1].indexLetter) ? (f.indexLetter ?? '') : null;
    // tops are counted as the holder counts its letter offsets, so both agree to the last bit
    const at = top + friendRowTop(headers, i);
    if (header !== null) headers++;
    items.push({ kind: 'friend', top: at, height: header === null ? FRIEND_ROW : HEADED_FRIEND_ROW, friend: f, header });
  });
  return items;
}

/** Scroll target of a letter: its offset below the shortcut row, clamped to the list; null when the letter has no offset. */
export function letterScrollTarget(offsets: ReadonlyMap<string, number>, letter: string, maxScroll: number): number | null {
  const o = offsets.get(letter);
  if (typeof o !== 'number' || !Number.isFinite(o)) return null;
  return Math.min(Math.max(o + SHORTCUT_ROW, 0), Math.max(maxScroll, 0));
}

/**
 * Whether a request is from the last three days: its time parses (a blank read as "T") and
 * fewer than 3 whole days lie between it and now. Future times count as recent; an empty or
 * unreadable time does not.
 */
export function isRecentRequest(beTimestamp: string | null | undefined, now: number): boolean {
  const s = (beTimestamp ?? '').trim();
  if (s === '') return false;
  const at = parseIsoDateTime(s.replace(/ /g, 'T'));
  if (at === undefined) return false;
  return Math.trunc((now - at) / 86_400_000) < 3;
}

/** Requests whose nickname contains the keyword, ignoring case, split into recent and older, each in list order. */
export function splitRequests<T extends { nickname: string | null; beTimestamp: string | null }>(list: readonly (T | null)[], keyword: string, now: number): { recent: T[]; older: T[] } {
  const k = keyword.toLowerCase();
  const shown = list.filter((r): r is T => r != null && (k === '' || (r.nickname ?? '').toLowerCase().includes(k)));
  return { recent: shown.filter((r) => isRecentRequest(r.beTimestamp, now)), older: shown.filter((r) => !isRecentRequest(r.beTimestamp, now)) };
}

/** The profile's layout from the record it was opened with: the numbers 1 and 0 only; anything else shows the header alone. */
export function profileLayout(isFriend: unknown): 'friend' | 'stranger' | 'header' {
  if (isFriend === 1) return 'friend';
  if (isFriend === 0) return 'stranger';
  return 'header';
}

/** The remark to save: the nickname when the typed remark is empty or "null"/"Null"; never trimmed. */
export function remarkToSave(typed: string, nickname: string | null | undefined): string {
  return typed === '' || typed === 'null' || typed === 'Null' ? (nickname ?? '') : typed;
}

/** `text` cut to at most `max` user-perceived characters (an emoji counts once). */
export const limitGraphemes = cutGraphemes;
