/** Characters no name may hold: C0 and C1 controls, the bidi marks, embeddings, overrides and isolates. */
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
/** Code points one shown character may take (a family emoji takes seven). */
const CODE_POINTS_PER_CHARACTER = 8;

const graphemes = (t: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)].length;

/** Whether a text is past `max` shown characters, or past the code points those may take. */
export function longerThan(v: string, max: number): boolean {
  return [...v].length > max * CODE_POINTS_PER_CHARACTER || graphemes(v) > max;
}

/** `v` cut to at most `max` UTF-16 units, never between the two halves of a surrogate pair. */
export function cutUnits(v: string, max: number): string {
  if (v.length <= max) return v;
  const high = v.charCodeAt(max - 1);
  return v.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max);
}

/**
 * What is wrong with a name: 'control' when it holds a control or bidi character, 'long' past
 * `max` shown characters or past the code points those may take; null when it may be kept.
 */
export function nameFault(v: string, max: number): 'control' | 'long' | null {
  if (FORBIDDEN.test(v)) return 'control';
  if (longerThan(v, max)) return 'long';
  return null;
}

export const NAME_CONTROL_TEXT = '名称不能包含控制字符';

/** Longest nickname, in shown characters, at registration and at every change. */
export const NICKNAME_MAX = 10;

/** The refusal of a nickname, or null when it may be kept; `blank` is refused unless `blankOk`. */
export function nicknameFault(v: string, blankOk = false): string | null {
  if (v.trim() === '') return blankOk ? null : '昵称不能为空';
  const fault = nameFault(v, NICKNAME_MAX);
  return fault === 'control' ? NAME_CONTROL_TEXT : fault === 'long' ? `昵称最多 ${NICKNAME_MAX} 个字` : null;
}
