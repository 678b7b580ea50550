// Draws the chat pictures the pages name (plus-panel options, member-tile invite and remove) as
// PNG files under public/, 112 x 112 (56 design pixels at 2x), with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_chat_pictures.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const OUT = 'public/assets/images/chat';
const stroke = (d, color) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`;
const tile = (bg, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="112" height="112"><rect width="24" height="24" rx="5" fill="${bg}"/><g transform="translate(4.8 4.8) scale(0.6)">${inner}</g></svg>`;

const pictures = {
  plus_photo: tile('#E8F7EE', stroke('M3 5h18v14H3z M3 16l5-5 4 4 3-3 6 5', '#20A45A') + '<circle cx="15.5" cy="9" r="1.7" fill="#20A45A"/>'),
  plus_camera: tile('#E6EFFF', stroke('M3 8h4l2-3h6l2 3h4v11H3z', '#0063FF') + '<circle cx="12" cy="13" r="3.6" fill="none" stroke="#0063FF" stroke-width="1.7"/>'),
  plus_media: tile('#EEEDFB', stroke('M2.5 7h12.5v10H2.5z M15 11l6.5-4v10L15 13', '#5856D6')),
  plus_location: tile('#FFF3E0', stroke('M12 21s-7-6.3-7-11.3a7 7 0 0 1 14 0C19 14.7 12 21 12 21z', '#F28C00') + '<circle cx="12" cy="9.7" r="2.5" fill="#F28C00"/>'),
  plus_file: tile('#E6F2FF', stroke('M6 2.5h8l4.5 4.5v14.5H6z M14 2.5V7h4.5 M9 12h6.5 M9 16h6.5', '#0A7CFF')),
  plus_business_card: tile('#E3F5F8', stroke('M2.5 5.5h19v13h-19z M14 10h5 M14 14h3.5 M5.5 16.5a3 3 0 0 1 6 0', '#1C9AB5') + '<circle cx="8.5" cy="10.5" r="2" fill="none" stroke="#1C9AB5" stroke-width="1.7"/>'),
  plus_favorite: tile('#FFF6E0', stroke('M12 3l8 4v10l-8 4-8-4V7z M4 7l8 4 8-4 M12 11v10', '#E39B00')),
  plus_msg_red: tile('#FDEBEA', '<rect x="4.5" y="2.5" width="15" height="19" rx="2.5" fill="#F04B3E"/><path d="M4.5 8.5q7.5 4 15 0" fill="none" stroke="#C8352A" stroke-width="1.2"/><circle cx="12" cy="10.5" r="2.6" fill="#FFD66B"/>'),
  plus_transfer: tile('#FFF0E3', stroke('M4.5 8.5h14l-4-4 M19.5 15.5h-14l4 4', '#F07000')),
  icon_chat_info_invite: tile('#F5F6F8', '<rect x="1" y="1" width="22" height="22" rx="4" fill="none" stroke="#C4C7CC" stroke-width="1.2" stroke-dasharray="3 2"/>' + stroke('M12 6.5v11 M6.5 12h11', '#9A9DA3')),
  icon_chat_info_remove: tile('#F5F6F8', '<rect x="1" y="1" width="22" height="22" rx="4" fill="none" stroke="#C4C7CC" stroke-width="1.2" stroke-dasharray="3 2"/>' + stroke('M6.5 12h11', '#9A9DA3')),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(), headless: true });
const page = await browser.newPage({ viewport: { width: 112, height: 112 }, deviceScaleFactor: 1 });
mkdirSync(OUT, { recursive: true });
for (const [name, svg] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator('svg').screenshot({ path: `${OUT}/${name}.png`, omitBackground: true });
  console.log(`${OUT}/${name}.png`);
}
await browser.close();
