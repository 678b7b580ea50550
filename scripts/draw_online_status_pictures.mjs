// Draws the pictures of the online status pages as PNG files under public/assets/images/my/, at 3x
// their design size, with Debian's chromium: the twelve status icons (a symbol in the status's
// colour on a disc of that colour at low opacity, readable on light and dark), the custom status's
// empty preview and its pencil.
// Run by hand when a picture changes: node scripts/draw_online_status_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/images/my';
const svg = (w, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${w}" width="${w * 3}" height="${w * 3}">${inner}</svg>`;
// a symbol drawn on a 24 grid, centred on a disc of the box
const status = (tint, symbol) =>
  svg(
    40,
    `<circle cx="20" cy="20" r="20" fill="${tint}" fill-opacity="0.14"/><g transform="translate(8 8)" fill="none" stroke="${tint}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>`,
  );
const fill = (tint, d) => `<path d="${d}" fill="${tint}" stroke="none"/>`;

const GREEN = '#34C759';
const BLUE = '#0A84FF';
const ORANGE = '#FF9F0A';
const RED = '#FF3B30';
const GREY = '#8E8E93';
const PURPLE = '#AF52DE';

const pictures = {
  // a smiling face
  'icon_online_status_custom.png': status(GREY, '<circle cx="12" cy="12" r="9"/><path d="M8.2 14.2a4.6 4.6 0 0 0 7.6 0"/><path d="M9 9.5h.01M15 9.5h.01" stroke-width="2.8"/>'),
  // a full dot in a ring
  'icon_online_status_online.png': status(GREEN, `<circle cx="12" cy="12" r="8.5"/>${fill(GREEN, 'M12 6.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11z')}`),
  // a speech bubble holding a Q
  'icon_online_status_q_me.png': status(BLUE, '<path d="M4.5 4h15A1.5 1.5 0 0 1 21 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h-1A1.5 1.5 0 0 1 3 15.5v-10A1.5 1.5 0 0 1 4.5 4z"/><circle cx="12" cy="10.2" r="3"/><path d="M13.6 11.9l1.6 1.6"/>'),
  // a crescent moon
  'icon_online_status_away.png': status(ORANGE, fill(ORANGE, 'M15.5 3.5a8.5 8.5 0 1 0 5 14.8A7 7 0 0 1 15.5 3.5z')),
  // a briefcase
  'icon_online_status_busy.png': status(RED, '<rect x="3" y="7.5" width="18" height="12" rx="2"/><path d="M9 7.5V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5v2M3 12.5h18"/>'),
  // a no-entry sign
  'icon_online_status_dnd.png': status(RED, `${fill(RED, 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z')}<path d="M7.5 12h9" stroke="#FFFFFF" stroke-width="2.6"/>`),
  // an eye struck through
  'icon_online_status_invisible.png': status(GREY, '<path d="M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z"/><circle cx="12" cy="12" r="2.8"/><path d="M4 20L20 4"/>'),
  // a battery, partly charged
  'icon_online_status_battery.png': status(GREEN, `<rect x="2.5" y="7" width="17" height="10" rx="2"/><path d="M21.5 10.5v3"/>${fill(GREEN, 'M5 9.5h8v5H5z')}`),
  // a pair of quavers
  'icon_online_status_listening.png': status(PURPLE, `<path d="M9 17.5V5.5l11-2v12"/>${fill(PURPLE, 'M6.5 15a2.6 2.6 0 1 1 0 5.2 2.6 2.6 0 0 1 0-5.2zM17.5 13a2.6 2.6 0 1 1 0 5.2 2.6 2.6 0 0 1 0-5.2z')}`),
  // a door with an arrow leaving it
  'icon_online_status_going_out.png': status(ORANGE, '<path d="M13 4H5.5v16H13"/><path d="M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5"/>'),
  // an aeroplane
  'icon_online_status_traveling.png': status(BLUE, fill(BLUE, 'M21 15.5v-2l-7.5-4.7V3.8a1.5 1.5 0 0 0-3 0v5L3 13.5v2l7.5-2.4v5L8.5 19.6V21l3.5-1 3.5 1v-1.4l-2-1.5v-5z')),
  // a face drained of strength: closed eyes, a flat mouth and a drop of sweat
  'icon_online_status_occupied.png': status(GREY, `<circle cx="12" cy="12" r="9"/><path d="M7.5 10.5h3M13.5 10.5h3M9 15.5h6"/>${fill(GREY, 'M18.5 2.5c1.2 1.6 1.8 2.7 1.8 3.5a1.8 1.8 0 0 1-3.6 0c0-.8.6-1.9 1.8-3.5z')}`),
  // the custom status's preview before an emoji is chosen: a pale face with a plus
  'ic_status_placeholder.png': svg(
    56,
    '<g fill="none" stroke="#C7C7CC" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><circle cx="26" cy="29" r="20"/><path d="M18 34a10 10 0 0 0 16 0"/><path d="M19 24h.01M33 24h.01" stroke-width="3.6"/><path d="M47 3v12M41 9h12"/></g>',
  ),
  // the pencil after the custom status's text field
  'ic_status_edit_placeholder.png': svg(
    16,
    '<g transform="scale(0.6667)" fill="none" stroke="#8A8A8F" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z"/><path d="M13.5 7l3 3"/></g>',
  ),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg })),
  { width: 400, height: 400 },
);
