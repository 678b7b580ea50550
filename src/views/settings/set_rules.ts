/** Text-size offsets: −1 to 7 in whole steps; the slider's stop index is offset + 1. */
export const FONT_OFFSET_MIN = -1;
export const FONT_OFFSET_MAX = 7;

const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The offset for a touch at `x` on a slider `width` wide. */
export function offsetFromX(x: number, width: number): number {
  const ratio = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
  const v = roundHalfAway(ratio * 8 - 1);
  return Math.min(FONT_OFFSET_MAX, Math.max(FONT_OFFSET_MIN, v)) + 0;
}

/** The stop the thumb stands on. */
export const stopIndexOf = (offset: number) => roundHalfAway(offset + 1) + 0;

/** Language codes offered, with their label keys. */
export const LANGUAGES = [
  { code: 'zh', key: 'set_zh' },
  { code: 'zh_TW', key: 'set_zh_tw' },
] as const;

/** The stored language code as the page starts from it: `zh` when absent; any other value kept (no row marked). */
export const languageOf = (code: string | null | undefined): string => (code === null || code === undefined || code === '' ? 'zh' : code);

/** The version row's text. */
export const versionText = (version: string) => `v${version === '' ? '1.0.1' : version}`;

/** An ID number as shown: its first and last character with stars between; short ones all stars. */
export function maskIdNumber(id: string | null | undefined): string {
  const chars = [...(id ?? '').trim()];
  if (chars.length === 0) return '';
  if (chars.length <= 2) return '*'.repeat(chars.length);
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`;
}

/** The remembered accounts' records as stored: a list of maps, else none. */
export function readRememberedAccounts(raw: string | null | undefined): Record<string, unknown>[] {
  if (raw === undefined || raw === null || raw.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v) || !v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) return [];
    return v as Record<string, unknown>[];
  } catch {
    return [];
  }
}

/**
 * The stored list without the account of `userId`, as text to store; none when nothing changes
 * (nothing stored, an unreadable list, or the account not in it). Other entries stay as they are.
 */
export function withoutRememberedAccount(raw: string | null | undefined, userId: string): string | null {
  const id = userId.trim();
  if (id === '' || raw == null || raw.trim() === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const isIt = (e: unknown) => e !== null && typeof e === 'object' && !Array.isArray(e) && String((e as Record<string, unknown>).id ?? '').trim() === id;
  const kept = list.filter((e) => !isIt(e));
  return kept.length === list.length ? null : JSON.stringify(kept);
}

/** A remembered account's name line: its nickname, else "用户", cut to 12 characters and "...". */
export function rememberedName(nickname: string | null | undefined): string {
  const chars = [...(nickname ?? '')];
  if (chars.length === 0) return '用户';
  return chars.length > 12 ? `${chars.slice(0, 12).join('')}...` : chars.join('');
}

/** The account id a remembered account shows: its trimmed username, else its trimmed account number. */
export function rememberedIdText(username: string | null | undefined, accountNumber: string | null | undefined): string {
  const name = (username ?? '').trim();
  return name !== '' ? name : (accountNumber ?? '').trim();
}
