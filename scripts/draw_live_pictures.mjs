// Draws the live room and live hall pictures the pages name as PNG files under public/assets/dynamics,
// with Debian's chromium, at three times their design size: the room's tool icons (40 x 40, a white
// line glyph on a translucent dark disc), the hall's go-live button (56 x 56) and the ring round an
// anchor's avatar on a hall card (28 x 28).
// Run by hand when a picture changes: node scripts/draw_live_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/dynamics';

/** A tool of the room's tool row: the glyph drawn in a 24 x 24 box in the middle of a 40 x 40 disc. */
const tool = (inner, strokeWidth = 1.8) => ({
  width: 120,
  height: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="120" height="120">
    <circle cx="20" cy="20" r="20" fill="rgba(0,0,0,0.35)"/>
    <g transform="translate(8 8)" fill="none" stroke="#FFFFFF" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
  </svg>`,
});

const pictures = {
  icon_live_shop: tool('<path d="M5 8h14l-1.2 12H6.2z"/><path d="M9 10V7a3 3 0 0 1 6 0v3"/>'),
  icon_live_gift: tool('<rect x="4" y="9" width="16" height="4" rx="1"/><path d="M6 13h12v7H6zM12 9v11"/><path d="M12 9c-1.5-3.5-5.5-4-5.5-1.5S10 9 12 9zM12 9c1.5-3.5 5.5-4 5.5-1.5S14 9 12 9z"/>'),
  icon_live_flip: tool('<path d="M4.5 11a7.5 7.5 0 0 1 13.2-4.3M19.5 13a7.5 7.5 0 0 1-13.2 4.3"/><path d="M18 3v4h-4M6 21v-4h4"/>'),
  icon_live_more: tool('<path d="M6 12h.01M12 12h.01M18 12h.01"/>', 3.4),
  icon_live_close: tool('<path d="M7 7l10 10M17 7L7 17"/>', 2.2),
  icon_live_share: tool('<path d="M14 5l6 6-6 6"/><path d="M20 11H10a5 5 0 0 0-5 5v3"/>'),
  // the hall's go-live button: a camera on a red disc with a soft glow
  icon_open_live: {
    width: 168,
    height: 168,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="168" height="168">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF5C7A"/><stop offset="1" stop-color="#FE2C55"/></linearGradient></defs>
      <circle cx="28" cy="28" r="27" fill="url(#g)"/>
      <rect x="14" y="20" width="20" height="16" rx="3.5" fill="none" stroke="#FFFFFF" stroke-width="2.4"/>
      <path d="M34 25.5l7-4v13l-7-4z" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round"/>
      <circle cx="24" cy="28" r="2.6" fill="#FFFFFF"/>
    </svg>`,
  },
  // the ring round a live anchor's avatar: red to pink, open in the middle
  icon_live_ring: {
    width: 84,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="84" height="84">
      <defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FE2C55"/><stop offset="1" stop-color="#FF8FB1"/></linearGradient></defs>
      <circle cx="14" cy="14" r="13" fill="none" stroke="url(#r)" stroke-width="1.8"/>
    </svg>`,
  },
};

await renderPictures(
  Object.entries(pictures).map(([name, { width, height, svg }]) => ({ path: `${OUT}/${name}.png`, svg, viewport: { width, height } })),
);
