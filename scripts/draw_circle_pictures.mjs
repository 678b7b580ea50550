// Draws the pictures of the circle pages (the post cards' like, comment and share marks, the circle
// home's floating refresh and publish buttons and its linked-groups entry) as PNG files under
// public/assets/, at 3x their design size, with Debian's chromium (the texts in Noto Sans CJK SC).
// Run by hand when a picture changes: node scripts/draw_circle_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets';
const svg = (w, h, inner, vb = `0 0 ${w} ${h}`) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="${w * 3}" height="${h * 3}">${inner}</svg>`;
const line = (d, color, width = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// the footer marks: a 24 grid shown at 14, in the cards' tertiary grey (readable on light and dark)
const GREY = '#999999';
const LIKED = '#FF4D4F';
const THUMB = 'M2 10h4v11H2zM8 21h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5.5l.9-4.2A1.6 1.6 0 0 0 12.8 4L8 10z';
const mark = (inner) => svg(24, 24, inner);

const pictures = {
  'dynamics/icon_circle_zan.png': mark(line(THUMB, GREY, 1.6)),
  'dynamics/icon_circle_zan_l.png': mark(`<path d="${THUMB}" fill="${LIKED}" stroke="${LIKED}" stroke-width="1.6" stroke-linejoin="round"/>`),
  'dynamics/icon_circle_pl.png': mark(line('M4 4h16v12H9l-5 4z', GREY, 1.6)),
  'dynamics/icon_circle_share.png': mark(line('M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v2', GREY, 1.6)),
  // the circle home's floating buttons, 48 x 48: a white disc with a blue refresh arrow; a blue disc with a white plus
  'dynamics/img_sxshouyr.png': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#FFFFFF" stroke="#E6ECF5" stroke-width="1"/><g transform="translate(12 12)">${line('M19 8.5A8 8 0 1 0 20 13M19 3.5v5h-5', '#0063FF', 2.2)}</g>`),
  'dynamics/local_publish_button.png': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#0063FF"/>${line('M24 15v18M15 24h18', '#FFFFFF', 2.6)}`),
  // the linked chat groups entry of the circle header, 76 x 24: a light pill with two people and "关联群聊"
  'dynamics/icon_circle_group.png': svg(76, 24, `<rect width="76" height="24" rx="12" fill="#FFFFFF" fill-opacity="0.25"/><g transform="translate(7 5) scale(0.58)">${line('M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm-6 9c0-3 2.7-5.5 6-5.5s6 2.5 6 5.5M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14.8c1.9.8 3 2.7 3 5.2', '#FFFFFF', 2.2)}</g><text x="23" y="16.2" font-family="Noto Sans CJK SC, sans-serif" font-size="11" fill="#FFFFFF">关联群聊</text>`),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 1200, height: 1200 },
);
