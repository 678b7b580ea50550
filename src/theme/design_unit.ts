import { platform } from '../platform';

/** CSS pixels of one design unit (`var(--u)`), as the stylesheet computes it from the screen width. */
export function designUnit(): number {
  return Math.min(platform().device.screenSize().width || 375, 540) / 375;
}

/** A length of `n` design units, as CSS text. */
export const u = (n: number): string => `calc(${n} * var(--u))`;

/** A text size that follows the user's font-size setting: the base in design units plus the offset. */
export const offsetTextSize = (base: number): string => `calc(var(--font-offset, 0px) + ${base} * var(--u))`;
