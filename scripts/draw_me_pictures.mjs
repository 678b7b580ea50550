// Draws the pictures of the own QR code, group QR code and invitation pages as PNG files under
// public/assets/, at 2x their design size, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_me_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets';
/**
 * The viewBox stays in design units while width and height are doubled, so svg(56, 56, …) draws on
 * a 56 x 56 grid and comes out 112 x 112 pixels. Shapes in `inner` therefore use design
 * coordinates, never output pixels.
 */
const svg = (w, h, inner, vb = `0 0 ${w} ${h}`) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="${w * 2}" height="${h * 2}">${inner}</svg>`;
/**
 * `width` is in viewBox units, so the default 1.8 ends up 3.6 pixels wide once svg() has doubled
 * the size. One `d` can hold several separate strokes, each begun by its own M.
 */
const line = (d, color, width = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Four corner brackets with a scan line across the middle; only the colour varies, so the light
 * and dark files keep the same shape.
 */
const scanIcon = (c) => svg(18, 18, line('M2 6V2h4M12 2h4v4M16 12v4h-4M6 16H2v-4M2 9h14', c), '0 0 18 18');
const saveIcon = (c) => svg(18, 18, line('M9 2v9M5 7.5l4 4 4-4M2.5 12v3.5h13V12', c), '0 0 18 18');

/**
 * Each key is the output path below OUT, extension included, because the pictures go to several
 * folders. Gradient ids need to be unique only within their own SVG string. The Chinese labels are
 * live text, so their look depends on the fonts installed where the script runs.
 */
const pictures = {
  'launcher/logo.png': svg(56, 56, '<rect width="56" height="56" rx="13" fill="#0063FF"/><path d="M14 17h28a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H25l-8 6v-6h-3a4 4 0 0 1-4-4V21a4 4 0 0 1 4-4z" fill="#fff"/><circle cx="21" cy="28" r="2.6" fill="#0063FF"/><circle cx="28" cy="28" r="2.6" fill="#0063FF"/><circle cx="35" cy="28" r="2.6" fill="#0063FF"/>'),
  'images/contact/icon_account_copy.png': svg(14, 14, '<rect x="4.5" y="4.5" width="8" height="8" rx="1.5" fill="none" stroke="#888" stroke-width="1.3"/><path d="M9.5 2.5V2A1.5 1.5 0 0 0 8 1.5H3A1.5 1.5 0 0 0 1.5 3v5A1.5 1.5 0 0 0 3 9.5h.5" fill="none" stroke="#888" stroke-width="1.3"/>'),
  'images/icon_my_qrcode_scan.png': scanIcon('#1a1a1a'),
  'images/icon_my_qrcode_scan_dark.png': scanIcon('#ffffff'),
  'images/icon_my_qrcode_save.png': saveIcon('#1a1a1a'),
  'images/icon_my_qrcode_save_dark.png': saveIcon('#ffffff'),
  'images/set/icon_invite_friend_bg.png': svg(375, 812, '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A4E"/><stop offset="0.45" stop-color="#FF8A5C"/><stop offset="1" stop-color="#FFE3CF"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/><circle cx="330" cy="70" r="90" fill="#fff" opacity="0.12"/><circle cx="40" cy="210" r="60" fill="#fff" opacity="0.1"/><path d="M0 300q90-40 190 0t185 0v512H0z" fill="#fff" opacity="0.08"/>'),
  'images/set/icon_invite_friend_red_bg.png': svg(345, 190, '<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8322A"/><stop offset="1" stop-color="#FF6B3D"/></linearGradient></defs><rect width="345" height="190" rx="16" fill="url(#r)"/><circle cx="310" cy="30" r="50" fill="#FFD66B" opacity="0.25"/><circle cx="30" cy="175" r="40" fill="#fff" opacity="0.1"/>'),
  'images/set/icon_invite_friend_3.png': svg(180, 36, '<rect x="10" y="4" width="160" height="28" rx="14" fill="#FF5A4E"/><rect x="0" y="14" width="14" height="8" rx="4" fill="#FFB199"/><rect x="166" y="14" width="14" height="8" rx="4" fill="#FFB199"/><text x="90" y="23.5" font-size="14" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">邀请记录</text>'),
  'images/set/icon_invite_friend_2.png': svg(48, 48, '<path d="M24 4l5 12 13 1-10 8 3 13-11-7-11 7 3-13-10-8 13-1z" fill="#FFD66B"/>'),
  'dynamics/icon_ljyq.png': svg(200, 48, '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE37A"/><stop offset="1" stop-color="#FFB732"/></linearGradient></defs><rect width="200" height="48" rx="24" fill="url(#b)"/><text x="100" y="31" font-size="19" font-weight="700" text-anchor="middle" fill="#C0281E" font-family="Noto Sans CJK SC, sans-serif">立即邀请</text>'),
};

// 800 x 1700 leaves room for the largest picture, the 375 x 812 background, which is 750 x 1624
// once doubled; a bigger picture needs these numbers raised too. Inside the callback `svg` is the
// finished markup from the entry and hides the helper of the same name.
await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 800, height: 1700 },
);
