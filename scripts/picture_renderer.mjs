// Renders SVG pictures to PNG files with Debian's chromium, for the draw_*_pictures scripts.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Draws each `{ path, svg, viewport, scale, opaque }` to its PNG file: the SVG element alone, on a
 * transparent ground unless `opaque`, in a page of `viewport` (else `defaultViewport`) at the device
 * scale `scale` (1). Prints each path it writes.
 */
export async function renderPictures(pictures, defaultViewport = { width: 400, height: 400 }) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(), headless: true });
  try {
    for (const { path, svg, viewport = defaultViewport, scale = 1, opaque = false } of pictures) {
      // a fresh page each time: nothing of one picture (ids, loaded fonts) reaches the next
      const page = await browser.newPage({ viewport, deviceScaleFactor: scale });
      mkdirSync(dirname(path), { recursive: true });
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      await page.locator('svg').screenshot({ path, omitBackground: !opaque });
      await page.close();
      console.log(path);
    }
  } finally {
    await browser.close();
  }
}
