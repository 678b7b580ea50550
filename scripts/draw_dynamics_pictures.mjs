// Draws the dynamics pictures the pages name (the built-in background of a user's home page, the topic
// mark, the like mark of the interaction inbox) as PNG files under public/ with Debian's chromium: a background at its design size (under
// gradients it needs no more), a mark at three times its size.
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
  // 16 x 16 design units: the mark before a topic's name, a white "#" on a blue rounded square
  icon_topic_img: {
    width: 16,
    height: 16,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16">
      <rect width="16" height="16" rx="4" fill="#0063FF"/>
      <path d="M6.6 3.8 5.6 12.2M10.4 3.8 9.4 12.2M4 6.5h8.4M3.6 9.5H12" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" fill="none"/>
    </svg>`,
  },
  // 19 x 19 design units: the like mark of an inbox row, a red heart
  icon_interactive_like: {
    width: 19,
    height: 19,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 19 19" width="19" height="19">
      <path d="M9.5 16.4C4.6 12.9 2 10.3 2 7.1 2 4.8 3.8 3 6 3c1.4 0 2.7.7 3.5 1.9C10.3 3.7 11.6 3 13 3c2.2 0 4 1.8 4 4.1 0 3.2-2.6 5.8-7.5 9.3z" fill="#FF4D6A"/>
    </svg>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(), headless: true });
mkdirSync(OUT, { recursive: true });
for (const [name, { width, height, scale = 1, svg }] of Object.entries(pictures)) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.locator('svg').screenshot({ path: `${OUT}/${name}.png`, omitBackground: true });
  await page.close();
  console.log(`${OUT}/${name}.png`);
}
await browser.close();
