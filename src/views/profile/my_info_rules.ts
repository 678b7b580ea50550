/** What the Me tab and the own profile show of the user's record, and the limits of the profile editors. */
import { cutGraphemes } from '../../core/graphemes';
import { formatDate } from '../../utils/date_time';

export interface OwnRecord {
  nickname?: string | null;
  username?: string | null;
  accountNumber?: string | null;
  userSex?: number | null;
  birthday?: unknown;
  moreDesc?: string | null;
  provinceName?: string | null;
  cityName?: string | null;
}

/** The name on the account card: the nickname as stored unless blank, else the fallback. */
export function cardName(r: OwnRecord | null | undefined, fallback: string): string {
  const n = r?.nickname;
  return n != null && n.trim() !== '' ? n : fallback;
}

/** The account id: the username trimmed, else the account number trimmed, else empty. */
export function accountText(r: OwnRecord | null | undefined): string {
  const name = (r?.username ?? '').trim();
  return name !== '' ? name : (r?.accountNumber ?? '').trim();
}

const absentText = (t: string | null | undefined) => t == null || t === '' || t === 'null' || t === 'Null';

/** The place of a record: the free description, else province and city; null when none. */
export function locationDisplayText(r: OwnRecord | null | undefined): string | null {
  if (!absentText(r?.moreDesc)) return r!.moreDesc!;
  const province = (r?.provinceName ?? '').trim();
  const city = (r?.cityName ?? '').trim();
  if (province === '' && city === '') return null;
  if (city === '') return province;
  if (province === '') return city;
  return `${province} ${city}`;
}

export const placeIsEmpty = absentText;

/** 0 shows male; any other value, also none, shows female. */
export const sexIsMale = (r: OwnRecord | null | undefined) => r?.userSex === 0;

/** The sex editor starts on "1" only for a stored 1. */
export const sexEditorStart = (r: OwnRecord | null | undefined): '0' | '1' => (r?.userSex === 1 ? '1' : '0');

/** The stored birthday up to its first blank. */
export function birthdayShown(r: OwnRecord | null | undefined): string {
  const b = r?.birthday;
  return (b == null ? '' : String(b)).split(' ')[0];
}

export const BIRTHDAY_DEFAULT = new Date(2012, 0, 1);
export const BIRTHDAY_MIN = new Date(1970, 0, 1);
export const BIRTHDAY_MAX = new Date(2025, 11, 31);

/** Where the birthday picker starts: the stored date when it reads as year-month-day, else 2012-01-01. */
export function birthdayPickerStart(r: OwnRecord | null | undefined): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdayShown(r));
  if (!m) return BIRTHDAY_DEFAULT;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : BIRTHDAY_DEFAULT;
}

/** The birthday as sent: year-month-day, zero-filled. */
export const birthdayText = (d: Date) => formatDate(d, 'YYYY-MM-DD');

/** Cuts a text to at most `max` user-perceived characters. */
export const cutToChars = cutGraphemes;

export enum NameMode {
  nickname = 0,
  account = 1,
}

export const nameMaxLength = (mode: NameMode) => (mode === NameMode.account ? 20 : 10);

const ACCOUNT_CHAR = /[a-zA-Z0-9_\u4e00-\u9fa5]/;

/** What a typed or pasted name becomes: cut to the mode's length first, then, for an account id, filtered. */
export function nameInput(t: string, mode: NameMode): string {
  const cut = cutToChars(t, nameMaxLength(mode));
  return mode === NameMode.account ? Array.from(cut).filter((c) => ACCOUNT_CHAR.test(c)).join('') : cut;
}

export const SIGN_MAX = 30;

export const signInput = (t: string) => cutToChars(t, SIGN_MAX);

/** The signature counter counts UTF-16 code units. */
export const signCounter = (t: string) => `${t.length}/${SIGN_MAX}`;

/** A text edit may be saved when it is not empty and differs from where it started. */
export const textSavable = (text: string, initial: string) => text !== '' && text !== initial;

/** The place as saved: the province, and the city only when there is one. */
export function regionEdit(r: { province: string; city: string }): { provinceName: string; cityName?: string } {
  return r.city === '' ? { provinceName: r.province } : { provinceName: r.province, cityName: r.city };
}

/** How the avatar page shows an address: nothing, or an image from the web or a local path. */
export function avatarView(avatar: string | null | undefined): { kind: 'empty' } | { kind: 'network' | 'local'; src: string } {
  if (placeIsEmpty(avatar)) return { kind: 'empty' };
  return /^https?:\/\//i.test(avatar!) ? { kind: 'network', src: avatar! } : { kind: 'local', src: avatar! };
}

/**
 * Largest zoom of the avatar page over the picture fitted to the screen width: twice the zoom
 * at which the picture covers the screen. Sizes not known yet count as a picture that covers it.
 */
export function avatarMaxZoom(screen: { width: number; height: number }, picture: { width: number; height: number }): number {
  if (screen.width <= 0 || picture.width <= 0 || picture.height <= 0) return 2;
  const fittedHeight = (screen.width * picture.height) / picture.width;
  return 2 * Math.max(1, screen.height / fittedHeight);
}

/** The zoom after a pinch from `startDist` to `dist`, between 1 and the largest. */
export function pinchZoom(startZoom: number, startDist: number, dist: number, max = 2): number {
  if (startDist <= 0) return startZoom;
  return Math.min(max, Math.max(1, (startZoom * dist) / startDist));
}
