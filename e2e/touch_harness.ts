import type { Locator, Page } from 'playwright-core';
import { nextFrames } from './harness';

/** Pulls the list under `target` down with a finger, 200 px in eight moves a frame apart, and lifts it: a pull-to-refresh. */
export async function fingerPull(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('fingerPull: the element is not shown');
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + 25 * step }] });
      await nextFrames(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrames(page);
  } finally {
    await cdp.detach();
  }
}
