/*
 * Texts counted and cut in characters the user sees: an emoji or a letter with its accents
 * counts once. The segmenter is made at its first use (making one loads the break rules,
 * which start-up does not need).
 */

import { once } from './once';

const segmenter = once(() => new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

/** The user-perceived characters of `text`, in order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter().segment(text), (s) => s.segment);
}

/** How many user-perceived characters `text` has. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** `text` cut to at most `max` user-perceived characters; unchanged when it is not longer. */
export function cutGraphemes(text: string, max: number): string {
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, Math.max(0, max)).join('');
}
