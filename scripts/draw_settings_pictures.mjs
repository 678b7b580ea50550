// Draws the pictures of the help centre, the font size, switch account and account cancellation pages as PNG files under public/assets/,
// at 2x their design size, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_settings_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets';
const svg = (w, h, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w * 2}" height="${h * 2}">${inner}</svg>`;
// a head and shoulders on a rounded square
const head = (ground, figure) => svg(42, 42, `<rect width="42" height="42" rx="6" fill="${ground}"/><circle cx="21" cy="16" r="7.5" fill="${figure}"/><path d="M7 42c1.5-9 7.5-14 14-14s12.5 5 14 14z" fill="${figure}"/>`);

const pictures = {
  // a speech bubble with a pen: drawn black, tinted by the page through its alpha
  'images/set/icon_help_feedback.png': svg(18, 18, '<path d="M3 2.5h12A1.5 1.5 0 0 1 16.5 4v8a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3v-3H3A1.5 1.5 0 0 1 1.5 12V4A1.5 1.5 0 0 1 3 2.5z" fill="none" stroke="#000" stroke-width="1.5" stroke-linejoin="round"/><path d="M6 10.5l.4-2 4.3-4.3 1.6 1.6L8 10.1z" fill="#000"/>'),
  'images/set/icon_set_font_head_left.png': head('#D8E6FF', '#7FA8F0'),
  'images/set/icon_set_font_head_right.png': head('#FFE2CC', '#F0A070'),
  // the switch page's marks: the current account, the others, and the card that adds one
  'images/set/icon_switch_account_selected.png': svg(22, 22, '<circle cx="11" cy="11" r="11" fill="#0063FF"/><path d="M6 11.3l3.6 3.3L16 7.8" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'images/set/icon_switch_account_unselected.png': svg(22, 22, '<circle cx="11" cy="11" r="10" stroke="#C8C8C8" stroke-width="1.5" fill="none"/>'),
  'images/set/icon_switch_account_add.png': svg(42, 42, '<rect x="0.75" y="0.75" width="40.5" height="40.5" rx="4" stroke="#C8C8C8" stroke-width="1.5" fill="none"/><path d="M21 13v16M13 21h16" stroke="#999" stroke-width="1.8" stroke-linecap="round"/>'),
  // a head and shoulders struck off, on a red disc
  'images/set/icon_cancel_account.png': svg(42, 42, '<circle cx="21" cy="21" r="21" fill="#E53935"/><circle cx="18" cy="16" r="5.5" fill="#fff"/><path d="M8.5 31c1-6.5 4.8-10 9.5-10s8.5 3.5 9.5 10z" fill="#fff"/><path d="M26 23l8 8M34 23l-8 8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>'),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 400, height: 400 },
);
