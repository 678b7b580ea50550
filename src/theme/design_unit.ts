import { platform } from '../platform';

/** CSS pixels of one design unit (`var(--u)`), as the stylesheet computes it from the screen width. */
export function designUnit(): number {
  return Math.min(platform().device.screenSize().width || 375, 540) / 375;
}
