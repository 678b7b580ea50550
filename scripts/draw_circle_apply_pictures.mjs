// Draws the pictures of the circle owner application page as PNG files under public/assets/dynamics,
// with Debian's chromium: the banner at twice its design size (375 x 145) and the three requirement
// marks (53.5 x 53.5) at three times theirs.
// Run by hand when a picture changes: node scripts/draw_circle_apply_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/dynamics';

/** A requirement mark: a white line drawing on a blue disc with a soft ring. */
const mark = (inner) => ({
  width: 54,
  height: 54,
  scale: 3,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 54" width="54" height="54">
    <defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B9BFF"/><stop offset="1" stop-color="#0063FF"/></linearGradient></defs>
    <circle cx="27" cy="27" r="26" fill="#0063FF" fill-opacity="0.1"/>
    <circle cx="27" cy="27" r="21" fill="url(#d)"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
  </svg>`,
});

const pictures = {
  // real-name verification: an identity card
  icon_apply_circle_1: mark('<rect x="16" y="19" width="22" height="16" rx="2.5"/><circle cx="22.5" cy="25.5" r="2.6"/><path d="M18.8 31.5c.8-2 2.2-3 3.7-3s2.9 1 3.7 3M29 24.5h5.5M29 28.5h4"/>'),
  // level requirement: a medal with its ribbon
  icon_apply_circle_2: mark('<path d="M22 16.5l3 7M32 16.5l-3 7"/><circle cx="27" cy="30" r="6.5"/><path d="M27 27v6M25.2 28.2 27 27"/>'),
  // number of circles: three stacked cards
  icon_apply_circle_4: mark('<rect x="18" y="23" width="18" height="13" rx="2"/><path d="M20.5 19.5h13M23 16.5h8"/>'),
  // the banner: a blue sky with a crown and light rings
  icon_apply_circle_leader_bg: {
    width: 375,
    height: 145,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 145" width="375" height="145">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3D86FF"/><stop offset="1" stop-color="#0052E0"/></linearGradient>
        <radialGradient id="glow" cx="0.85" cy="0.15" r="0.7"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="375" height="145" fill="url(#sky)"/>
      <rect width="375" height="145" fill="url(#glow)"/>
      <circle cx="40" cy="130" r="70" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="16"/>
      <circle cx="330" cy="20" r="55" fill="none" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="12"/>
      <g transform="translate(268 34)">
        <path d="M6 52 0 14l20 16L36 0l16 30 20-16-6 38z" fill="#FFD65C"/>
        <rect x="6" y="56" width="60" height="9" rx="3" fill="#FFC233"/>
        <circle cx="36" cy="34" r="5" fill="#FFFFFF" fill-opacity="0.85"/>
      </g>
    </svg>`,
  },
};

await renderPictures(
  Object.entries(pictures).map(([name, { width, height, scale, svg }]) => ({ path: `${OUT}/${name}.png`, svg, viewport: { width, height }, scale, opaque: name === 'icon_apply_circle_leader_bg' })),
);
