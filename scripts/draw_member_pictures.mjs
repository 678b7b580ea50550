// Draws the member pictures (the crown badge, small and large, and the member centre's
// background) as PNG files under public/assets/images/member/, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_member_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/images/member';

// the crown on a dark disc, drawn on a 24 grid at `px` pixels square
const crown = (px, detail) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${px}" height="${px}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3A3"/><stop offset="1" stop-color="#DFBB69"/></linearGradient></defs>
  <circle cx="12" cy="12" r="11.5" fill="#2B2113"/>
  <circle cx="12" cy="12" r="11" fill="none" stroke="#DFBB69" stroke-width="${detail ? 0.5 : 0.8}"/>
  <path d="M5 16.5 L4 8.5 L8.6 11.6 L12 6 L15.4 11.6 L20 8.5 L19 16.5 Z" fill="url(#g)" stroke="#DFBB69" stroke-width="0.6" stroke-linejoin="round"/>
  <rect x="5.2" y="17.2" width="13.6" height="1.8" rx="0.9" fill="#DFBB69"/>
  <circle cx="4" cy="8.5" r="1.1" fill="#FFD37A"/><circle cx="12" cy="6" r="1.1" fill="#FFD37A"/><circle cx="20" cy="8.5" r="1.1" fill="#FFD37A"/>
  ${detail ? '<circle cx="12" cy="13.4" r="1.2" fill="#2B2113"/><circle cx="8.2" cy="14.6" r="0.8" fill="#2B2113"/><circle cx="15.8" cy="14.6" r="0.8" fill="#2B2113"/>' : ''}
</svg>`;

// a dark page with a warm gold glow at the top, 375 x 812 design units at 2x
const background = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 812" width="750" height="1624">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0" r="0.75" gradientTransform="scale(1 0.6)"><stop offset="0" stop-color="#4A3D22"/><stop offset="0.55" stop-color="#241F1A"/><stop offset="1" stop-color="#171A23"/></radialGradient>
  </defs>
  <rect width="375" height="812" fill="#171A23"/>
  <rect width="375" height="812" fill="url(#glow)"/>
</svg>`;

const pictures = {
  'vip_crown_badge_small.png': crown(54, false),
  'vip_crown_badge_large.png': crown(288, true),
  'center_bg.png': background,
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 800, height: 1700 },
);
