/*
 * What the seat decorations draw: the member type behind a name badge, the speaking rings'
 * colour and their geometry on the 1.2 s cycle, the sex tag's picture, and the gift line's name.
 */

const empty = (v: string | null | undefined) => v === undefined || v === null || v === '' || v === 'null' || v === 'Null';

/** The member type of a badge: userVip trimmed as a decimal integer, else 0. */
export function memberTypeOf(userVip: string | null | undefined): number {
  const t = (userVip ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export const RING_BLUE = '#2196F3';

/** The rings' colour: the room's "#RRGGBB", blue when empty or not six hexadecimal digits. */
export function ringColour(text: string | null | undefined): string {
  if (empty(text)) return RING_BLUE;
  const hex = text!.replace(/#/g, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : RING_BLUE;
}

export const RING_PERIOD_MS = 1200;
export const RING_PHASES = [0.0, 0.3, 0.6, 0.8, 1.0] as const;

/** One ring at cycle value v (0..1): diameter capped at the view's side, border width and opacity. */
export function ringFrame(v: number, phase: number, size: number): { diameter: number; border: number; opacity: number } {
  let t = (v - phase) % 1;
  if (t < 0) t += 1;
  if (!(t >= 0 && t < 1)) t = 0;
  return { diameter: Math.min(size + 25 * t, size + 15), border: 1.5 + t, opacity: (1 - t) * 0.8 * (1 - t) };
}

/** The sex tag's background picture. */
export type SexKind = 'male' | 'female' | 'unknown';
export const sexKindOf = (userSex: string | null | undefined): SexKind => (userSex === '0' ? 'male' : userSex === '1' ? 'female' : 'unknown');

/** The age text of the tag: six spaces and the age, none when empty. */
export const ageText = (age: string | null | undefined) => (empty(age) ? null : `      ${age}`);

/** A gift name in its chat line: the first 8 characters, "..." after a longer one. */
export function giftNameShown(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : chars.join('');
}
