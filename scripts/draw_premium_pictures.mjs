// Draws the pictures of the premium number list page as PNG files under public/assets/images/premium/,
// at 3x their design size, with Debian's chromium: the banner over the page's blue gradient, the
// pale band across the top of the list card, the mark beside the for-sale switch,
// and the home page's category card grounds and marks.
// Run by hand when a picture changes: node scripts/draw_premium_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/images/premium';
const svg = (w, h, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w * 3}" height="${h * 3}">${inner}</svg>`;
const sparkle = (x, y, r, o) => `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z" fill="#FFFFFF" fill-opacity="${o}"/>`;

// a home category card's ground: `wash` fading down to white at 55 %, with `mark` over it
const sectionGround = (wash, mark) =>
  svg(
    351,
    197,
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wash}"/><stop offset="0.55" stop-color="#FFFFFF"/></linearGradient></defs>` +
      `<rect width="351" height="197" fill="url(#wash)"/>` +
      mark,
  );

const pictures = {
  // 375 x 92, on a transparent ground: a gold crown on a white disc at the right, sparkles and soft arcs
  'bg_premium_list_banner.png': svg(
    375,
    92,
    `<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>` +
      `<path d="M0 70Q120 40 240 62T375 50" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="2"/>` +
      `<path d="M0 84Q140 58 260 78T375 66" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2"/>` +
      `<circle cx="312" cy="44" r="34" fill="#FFFFFF" fill-opacity="0.22"/><circle cx="312" cy="44" r="25" fill="#FFFFFF" fill-opacity="0.35"/>` +
      `<path d="M296 52l-3-17 10 8 9-13 9 13 10-8-3 17z" fill="url(#gold)" stroke="#E28A00" stroke-width="1" stroke-linejoin="round"/><rect x="296" y="54" width="32" height="4" rx="2" fill="url(#gold)"/>` +
      sparkle(262, 22, 6, 0.8) +
      sparkle(355, 16, 4, 0.7) +
      sparkle(270, 66, 3.5, 0.6) +
      sparkle(40, 26, 4, 0.45),
  ),
  // 375 x 59: a pale blue band fading down, with a faint diamond at the right, on light and dark cards alike
  'bg_premium_list_content_top.png': svg(
    375,
    59,
    `<defs><linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0063FF" stop-opacity="0.12"/><stop offset="1" stop-color="#0063FF" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="375" height="59" fill="url(#band)"/>` +
      `<path d="M318 10h26l8 10-21 24-21-24z" fill="#0063FF" fill-opacity="0.08" stroke="#0063FF" stroke-opacity="0.16" stroke-width="1" stroke-linejoin="round"/><path d="M310 20h42M323 10l8 34 8-34" fill="none" stroke="#0063FF" stroke-opacity="0.16" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  // 14 x 14: a blue price tag
  'icon_premium_only_available.png': svg(
    14,
    14,
    `<path d="M1.5 2.5A1 1 0 0 1 2.5 1.5H7l5.5 5.5-5.5 5.5L1.5 7z" fill="#0063FF" stroke="#0063FF" stroke-width="1" stroke-linejoin="round"/><circle cx="4.5" cy="4.5" r="1.2" fill="#FFFFFF"/>`,
  ),
  // 351 x 197, the home page's two category cards: a warm and a violet wash fading to white, each
  // with a faint mark of its kind at the top right
  'bg_premium_section_id.png': sectionGround('#FFF3DC', '<path d="M292 40l-4-22 13 10 12-17 12 17 13-10-4 22z" fill="#EE940A" fill-opacity="0.1"/>'),
  'bg_premium_section_group.png': sectionGround('#ECE8FF', '<path d="M296 10h30l8 11-23 26-23-26z" fill="#8572F7" fill-opacity="0.1"/>'),
  // 165 x 100, the list grid's tile: a pale gold wash from the top left with a faint ring at the bottom right
  'bg_premium_grid_item.png': svg(
    165,
    100,
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF8EC"/><stop offset="0.6" stop-color="#FFFFFF"/></linearGradient></defs>` +
      `<rect width="165" height="100" fill="url(#tile)"/>` +
      `<circle cx="150" cy="92" r="30" fill="none" stroke="#F1E3C8" stroke-opacity="0.6" stroke-width="6"/>`,
  ),
  // 28 x 16: the grey "sold" tag in a sold tile's top-right corner
  'icon_premium_badge_sold.png': svg(
    28,
    16,
    `<path d="M0 0H28V10A6 6 0 0 1 22 16H6A6 6 0 0 1 0 10z" fill="#F2F2F2"/>` +
      `<text x="14" y="11.3" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="8" fill="#000" fill-opacity="0.5">已售</text>`,
  ),
  // 120 x 120, the detail pages' medal: a gold rosette with ribbons and a crown at its heart
  'icon_premium_detail_medal.png': svg(
    120,
    120,
    `<defs><linearGradient id="medal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>` +
      `<path d="M42 70L30 112l16-8 10 14 8-40zM78 70l12 42-16-8-10 14-8-40z" fill="#FF6146"/>` +
      `<circle cx="60" cy="52" r="42" fill="#FFF4D4"/><circle cx="60" cy="52" r="34" fill="url(#medal)" stroke="#E28A00" stroke-width="2"/>` +
      `<path d="M44 62l-4-20 12 9 8-13 8 13 12-9-4 20z" fill="#FFFFFF"/><rect x="44" y="64" width="32" height="5" rx="2.5" fill="#FFFFFF"/>`,
  ),
  // 24 x 24: the group picker's two blue figures
  'icon_premium_select_group.png': svg(
    24,
    24,
    `<path d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z" fill="#0063FF"/>`,
  ),
  // 20 x 20: the ID card's gold crown and the group card's violet diamond
  'icon_premium_crown.png': svg(20, 20, `<path d="M2.5 6l3.75 3.3L10 3.3l3.75 6L17.5 6l-1.7 10H4.2z" fill="#EE940A"/>`),
  'icon_premium_diamond.png': svg(20, 20, `<path d="M5 2.5h10l3.3 5L10 17.5 1.7 7.5z" fill="#8572F7"/>`),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 1200, height: 400 },
);
