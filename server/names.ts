/** Characters no name may hold: C0 and C1 controls, the bidi marks, embeddings, overrides and isolates. */
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
/**
 * Characters that show nothing on their own, or only a blank: spaces, controls and format
 * characters (U+200B and the other zero-width ones), the default-ignorable ones (the Hangul
 * fillers U+3164, U+FFA0, U+115F and U+1160, variation selectors, U+034F) and the blank Braille
 * pattern U+2800.
 */
const UNSEEN = /^[\p{White_Space}\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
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

/** Whether a text that is not empty shows no character: it would read as a blank name. */
export const unseen = (v: string): boolean => v !== '' && UNSEEN.test(v);

/**
 * What is wrong with a name: 'control' when it holds a control or bidi character, 'unseen' when
 * it is not empty yet shows no character, 'long' past `max` shown characters or past the code
 * points those may take; null when it may be kept (an empty name is the caller's to judge).
 */
export function nameFault(v: string, max: number): 'control' | 'unseen' | 'long' | null {
  if (FORBIDDEN.test(v)) return 'control';
  if (unseen(v)) return 'unseen';
  if (longerThan(v, max)) return 'long';
  return null;
}

export const NAME_CONTROL_TEXT = '名称不能包含控制字符';
export const NAME_UNSEEN_TEXT = '名称不能只有空白或不可见的字符';

/** The words of a control or unseen fault of a name, or null for any other answer. */
export function nameFaultText(fault: ReturnType<typeof nameFault>): string | null {
  return fault === 'control' ? NAME_CONTROL_TEXT : fault === 'unseen' ? NAME_UNSEEN_TEXT : null;
}

/** Longest nickname, in shown characters, at registration and at every change. */
export const NICKNAME_MAX = 10;

/**
 * The refusal of a nickname, or null when it may be kept; an empty or blank one is refused
 * unless `blankOk`, and one of only unseen characters always (it was typed, yet would show as none).
 */
export function nicknameFault(v: string, blankOk = false): string | null {
  if (v.trim() === '') return blankOk ? null : '昵称不能为空';
  const fault = nameFault(v, NICKNAME_MAX);
  if (fault === 'unseen') return '昵称不能只有空白或不可见的字符';
  return fault === 'long' ? `昵称最多 ${NICKNAME_MAX} 个字` : nameFaultText(fault);
}
