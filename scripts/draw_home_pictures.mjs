// Draws the home page's tab icons as PNG files under public/assets/images/, 72 x 72 (24 design
// pixels at 3x), with Debian's chromium: each tab's normal icon (_1, outlined grey) and its
// selected one (_2, filled blue).
// Run by hand when a picture changes: node scripts/draw_home_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/images';
const NORMAL = '#8F9298';
const SELECTED = '#0063FF';
const svg = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">${inner}</svg>`;
const line = (c, selected) => `fill="${selected ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"`;

const glyphs = {
  msg: (c, s) => `<path d="M4 5.5h16v11H10l-4.5 3.5v-3.5H4z" ${line(c, s)}/>`,
  friend: (c, s) => `<circle cx="12" cy="8.5" r="4" ${line(c, s)}/><path d="M4.5 20c.9-4.2 3.8-6.5 7.5-6.5s6.6 2.3 7.5 6.5z" ${line(c, s)}/>`,
  find: (c, s) => `<circle cx="12" cy="12" r="8.5" ${line(c, s)}/><path d="M15.5 8.5l-2 5-5 2 2-5z" fill="${s ? '#fff' : 'none'}" stroke="${s ? '#fff' : c}" stroke-width="1.6" stroke-linejoin="round"/>`,
  my: (c, s) => `<rect x="4" y="4" width="16" height="16" rx="5" ${line(c, s)}/><path d="M8.5 14c1 1.3 2.1 2 3.5 2s2.5-.7 3.5-2" fill="none" stroke="${s ? '#fff' : c}" stroke-width="1.8" stroke-linecap="round"/>`,
};

const pictures = {};
for (const [tab, glyph] of Object.entries(glyphs)) {
  pictures[`icon_tab_${tab}_1`] = svg(glyph(NORMAL, false));
  pictures[`icon_tab_${tab}_2`] = svg(glyph(SELECTED, true));
}

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}.png`, svg })),
  { width: 72, height: 72 },
);
