/*
 * The text a length-limited field holds. While an input method composes a word the field keeps
 * the text as typed (cutting it then ends the composition and leaves the word's first spelled
 * letter behind); once the word is committed, the field's cut applies.
 */

/** A field's cut: `text` shortened to what the field may hold, unchanged when it fits. */
export type TextCut = (text: string) => string;

/** The text a limited field holds after a change: as typed while composing, else cut. */
export function limitedText(typed: string, composing: boolean, cut: TextCut): string {
  return composing ? typed : cut(typed);
}

/** `text` cut to at most `max` code points (an emoji of one code point counts once). */
export function cutCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  const points = [...text];
  return points.length <= max ? text : points.slice(0, Math.max(0, max)).join('');
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** `text` cut to at most `max` UTF-16 units, never between the two halves of a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, max);
  return text.slice(0, end > 0 && isHighSurrogate(text.charCodeAt(end - 1)) ? end - 1 : end);
}
