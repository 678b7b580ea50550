// Draws the dynamics pictures the pages name (the built-in background of a user's home page) as
// PNG files under public/, at their design size (a background under gradients needs no more), with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_dynamics_pictures.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const OUT = 'public/assets/dynamics';

const pictures = {
  // 375 x 340 design units: a soft blue-violet sky with two faint rings
  icon_dynamics_people_info_bg: {
    width: 375,
    height: 340,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 340" width="375" height="340">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#4F73F0"/><stop offset="0.55" stop-color="#7D68E8"/><stop offset="1" stop-color="#B86FD6"/>
        </linearGradient>
        <radialGradient id="glow" cx="0.8" cy="0.2" r="0.6">
          <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="375" height="340" fill="url(#sky)"/>
      <rect width="375" height="340" fill="url(#glow)"/>
      <circle cx="320" cy="70" r="95" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="18"/>
      <circle cx="40" cy="300" r="120" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="26"/>
    </svg>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(), headless: true });
mkdirSync(OUT, { recursive: true });
for (const [name, { width, height, svg }] of Object.entries(pictures)) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.locator('svg').screenshot({ path: `${OUT}/${name}.png` });
  await page.close();
  console.log(`${OUT}/${name}.png`);
}
await browser.close();
