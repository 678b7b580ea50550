// The bench's CPU setting: CPU=4 slows each page's main thread fourfold through the DevTools
// protocol, as a mid-range phone is slower than this machine. Floors run in pages slowed alike.
// Workers (the store's, the socket's) are not slowed: the protocol's throttling reaches a page only.
import type { Page } from 'playwright-core';

/** The slowdown asked for (1 = none). */
export const CPU_RATE = Math.max(1, Number(process.env.CPU ?? 1) || 1);

/** Slows `page` by the asked rate; a no-op at 1x. Call before the page's navigation. */
export async function throttle(page: Page): Promise<void> {
  if (CPU_RATE <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
}

/** The heading of a bench's figures, with the rate they were taken at. */
export const atRate = (heading: string) => `${heading} [CPU ${CPU_RATE}x]`;
