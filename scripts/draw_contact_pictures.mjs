// Draws the pictures of the contacts pages (the contacts tab's shortcuts, check marks, the
// profile's marks and buttons, the scanner's buttons) as PNG files under public/assets/, at 3x
// their design size, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_contact_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets';
const svg = (w, h, inner, vb = `0 0 ${w} ${h}`) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="${w * 3}" height="${h * 3}">${inner}</svg>`;
const line = (d, color, width = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// a 30 square tile in its colour with a white 20 glyph drawn on a 24 grid
const tile = (bg, d) => svg(30, 30, `<rect width="30" height="30" rx="8" fill="${bg}"/><g transform="translate(5 5) scale(${20 / 24})">${line(d, '#fff')}</g>`);
const check = (bg) => svg(20, 20, `<circle cx="10" cy="10" r="10" fill="${bg}"/>${line('M5.5 10.2l3 3 6-6.2', '#fff', 1.8)}`);
const ring = svg(20, 20, '<circle cx="10" cy="10" r="9.2" fill="none" stroke="#C8C8C8" stroke-width="1.3"/>');
const roundButton = (inner) => svg(56, 56, `<circle cx="28" cy="28" r="28" fill="#fff" fill-opacity="0.18"/><g transform="translate(15 15) scale(${26 / 24})">${inner}</g>`);

const pictures = {
  'images/home/icon_home_friend_new_friend.png': tile('#FF9F2D', 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6M18 7h4M20 5v4'),
  'images/home/icon_home_friend_my_group.png': tile('#2DBF6C', 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm-6 9c0-3 2.7-5.5 6-5.5s6 2.5 6 5.5M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14.8c1.9.8 3 2.7 3 5.2'),
  'images/home/icon_home_friend_star.png': tile('#F6C343', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'),
  'images/home/icon_home_friend_follow_relation.png': tile('#4E8CFF', 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z'),
  'images/contact/icon_selected.png': check('#0063FF'),
  'images/contact/icon_unselected.png': ring,
  'images/icon_not_selected.png': ring,
  'images/contact/icon_edit.png': svg(20, 20, line('M4 16h3.2L16 7.2 12.8 4 4 12.8zM11.2 5.6l3.2 3.2', '#888', 1.5)),
  'images/contact/icon_sex_man.png': svg(16, 16, `<circle cx="8" cy="8" r="8" fill="#4E8CFF"/>${line('M7 6.2a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM9.2 7.8L12 5M9.4 5H12v2.6', '#fff', 1.3)}`),
  'images/contact/icon_sex_woman.png': svg(16, 16, `<circle cx="8" cy="8" r="8" fill="#FF6FA3"/>${line('M8 3.4a2.9 2.9 0 1 0 0 5.8 2.9 2.9 0 0 0 0-5.8zM8 9.2v4M6.2 11.4h3.6', '#fff', 1.3)}`),
  'images/contact/icon_sc.png': svg(18, 18, '<path d="M9 1.6l2.2 4.6 5 .7-3.6 3.5.9 5L9 13l-4.5 2.4.9-5L1.8 6.9l5-.7z" fill="#F6C343"/>'),
  'images/contact/icon_fxx.png': svg(20, 20, line('M3.5 4.5h13v9h-8l-3.5 3v-3H3.5z', '#576B95', 1.5)),
  'images/contact/icon_ysp.png': svg(20, 20, line('M2.5 6h10v8h-10zM12.5 9l5-3v8l-5-3', '#576B95', 1.5)),
  'images/contact/icon_sys.png': svg(40, 40, `<rect width="40" height="40" rx="10" fill="#3D7BFF"/><g transform="translate(8 8)">${line('M2 8V3h5M17 3h5v5M22 17v5h-5M7 22H2v-5M2 12.5h20', '#fff', 2)}</g>`),
  // the avatar of a system notification conversation: a white shield with a tick on green (the avatar frame rounds it)
  'images/contact/icon_xttz.png': svg(48, 48, `<rect width="48" height="48" fill="#22B573"/><path d="M24 10l12 4v9c0 8-5.5 13-12 15-6.5-2-12-7-12-15v-9z" fill="#fff"/>${line('M18.5 24l4 4 7-8', '#22B573', 3)}`),
  'images/contact/icon_scanner_my_qr.png': roundButton(line('M3 3h7v7H3zM14 3h7v7h-7zM3 14h7v7H3zM14 14h3v3h-3zM18 18h3v3h-3z', '#fff', 1.6)),
  'images/contact/icon_scanner_album.png': roundButton(`${line('M3 4h18v16H3zM3 17l5-5 4 4 3-3 6 6', '#fff', 1.6)}<circle cx="16" cy="9" r="1.6" fill="#fff"/>`),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 400, height: 400 },
);
