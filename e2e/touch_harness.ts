import type { Locator, Page } from 'playwright-core';
import { nextFrames } from './harness';

/**
 * A finger put down at `from`, moved `dy` px down in eight steps (a frame each), and lifted;
 * `held` runs while it is still down at the end of its way.
 */
export async function fingerDrag(page: Page, from: { x: number; y: number }, dy: number, held?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * step) / 8 }] });
      await nextFrames(page, 1);
    }
    await held?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Pulls the list under `target` down with a finger, 200 px in eight moves a frame apart, and lifts it: a pull-to-refresh. */
export async function fingerPull(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('fingerPull: the element is not shown');
  await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) }, 200);
  await nextFrames(page);
}

/** What a finger taps: a point of the page, or the middle of an element's box. */
export type TapSpot = { x: number; y: number; width?: number; height?: number };

/** A finger put down and lifted at once at `spot` (the middle of a box), through the browser's own touch input. */
export async function fingerTap(page: Page, spot: TapSpot): Promise<void> {
  const at = { x: spot.x + (spot.width ?? 0) / 2, y: spot.y + (spot.height ?? 0) / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger's tap at the middle of where `target` is shown now (whatever lies over it). */
export async function fingerTapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('fingerTapOn: the element is not shown');
  await fingerTap(page, box);
}
