// Draws the entry icons of the circle owner's back office as PNG files under public/assets/, at 4x
// their design size of 13.5 by 17, with Debian's chromium. Blue lines, readable on the light and the
// dark card alike.
// Run by hand when a picture changes: node scripts/draw_circle_leader_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/dynamics';
const BLUE = '#0063FF';
// a 24 grid, centred in the 13.5 by 17 box
const icon = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 13.5 17" width="54" height="68"><g transform="translate(0 1.75) scale(0.5625)" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;

const pictures = {
  // posts: a sheet with lines and a pen
  'icon_circle_leader_1.png': icon('<path d="M14 3H5.5A1.5 1.5 0 0 0 4 4.5v15A1.5 1.5 0 0 0 5.5 21H13"/><path d="M8 8h7M8 12h5M8 16h3"/><path d="M20.5 11.5l-6 6-.8 3 3-.8 6-6a1.6 1.6 0 0 0-2.2-2.2z"/>'),
  // members: two heads
  'icon_circle_leader_2.png': icon('<circle cx="9" cy="8.5" r="3.5"/><path d="M3 19.5a6 6 0 0 1 12 0M15.5 5.2a3.5 3.5 0 0 1 0 6.6M17.5 14.2a6 6 0 0 1 3.5 5.3"/>'),
  // the circle's profile: a card with a head and lines
  'icon_circle_leader_12.png': icon('<rect x="2.5" y="4.5" width="19" height="15" rx="2"/><circle cx="8.5" cy="10.5" r="2.3"/><path d="M5 16.5c.6-1.8 2-2.8 3.5-2.8s2.9 1 3.5 2.8M14.5 10h4M14.5 14h4"/>'),
  // the introduction: a speech bubble with lines
  'icon_circle_leader_11.png': icon('<path d="M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z"/><path d="M7 9h10M7 13h6"/>'),
  // the description: a page with a folded corner and lines
  'icon_circle_leader_13.png': icon('<path d="M6 2.5h8.5L19 7v14.5H6z"/><path d="M14.5 2.5V7H19M9 11.5h7M9 15.5h7"/>'),
  // the avatar: a framed landscape
  'icon_circle_leader_3.png': icon('<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.7"/><path d="M3.5 17l5-4.5 3.5 3 3-2.5 5.5 4.5"/>'),
  // the announcement: a loudspeaker
  'icon_circle_leader_4.png': icon('<path d="M4 9.5h3.5L15 5v14l-7.5-4.5H4z"/><path d="M18 9a4 4 0 0 1 0 6M8 14.5l1 5"/>'),
  // the deputies: a star
  'icon_circle_leader_5.png': icon('<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>'),
  // the linked groups: two speech bubbles
  'icon_circle_leader_6.png': icon('<path d="M3.5 4h11A1.5 1.5 0 0 1 16 5.5v6a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3v-3h-1A1.5 1.5 0 0 1 2 11.5v-6A1.5 1.5 0 0 1 3.5 4z"/><path d="M19 8.5h1.5A1.5 1.5 0 0 1 22 10v6a1.5 1.5 0 0 1-1.5 1.5h-1v3l-3.5-3h-4.5"/>'),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 200, height: 200 },
);
