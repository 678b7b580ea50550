// Draws the voice room's pictures as PNG files under public/assets/, with Debian's chromium: the
// built-in room background at its design size (375 x 812), every other picture at three times its
// design size: the host's empty place, the input bar's emoji, microphone, speaker and gift
// buttons, the top panel's two buttons, the seat options, the settings menu's entries, the sex
// tags of the person card and the report page's selected mark.
// Run by hand when a picture changes: node scripts/draw_voice_room_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets';
const svg = (w, h, inner, vb = `0 0 ${w} ${h}`, scale = 3) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="${w * scale}" height="${h * scale}">${inner}</svg>`;
const line = (d, color = '#fff', width = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/** A glyph drawn on a 24 grid, fitted into `side` design units. */
const glyph = (side, inner) => svg(side, side, inner, '0 0 24 24');

const MIC = 'M9 3.5a3 3 0 0 1 6 0v7a3 3 0 0 1-6 0zM5.5 10.5a6.5 6.5 0 0 0 13 0M12 17v3.5M8.5 20.5h7';
const SPEAKER = 'M3.5 9h4l5-4v14l-5-4h-4z';
const LOCK = 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5';

// the settings menu's entries: a 44 tile in the room's violet with a white glyph
const TILE = '<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7b5cff"/><stop offset="1" stop-color="#d65cff"/></linearGradient></defs><rect width="44" height="44" rx="12" fill="url(#t)"/>';
const entry = (d) => svg(44, 44, `${TILE}<g transform="translate(10 10) scale(1)">${line(d, '#fff', 1.7)}</g>`);

// the seat options: a 30 white line glyph
const option = (inner) => glyph(30, inner);

// the sex tags: a 35 x 15 pill, the sign at the left, the age written over it by the page
const tag = (from, to, sign) =>
  svg(35, 15, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="35" height="15" rx="7.5" fill="url(#g)"/><g transform="translate(3 1.5) scale(0.5)">${sign}</g>`);
const MALE = line('M10 9a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11zM14 10.5L20 4.5M15.5 4.5H20V9', '#fff', 2.6);
const FEMALE = line('M12 3a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11zM12 14v7M9 18h6', '#fff', 2.6);
const UNKNOWN = line('M9 8.5a3 3 0 1 1 4.2 2.8c-.8.4-1.2 1-1.2 1.9v1.3M12 18.5v.1', '#fff', 2.6);

// the top panel's two buttons: a 45 dark disc with a white glyph
const disc = (d) => svg(45, 45, `<circle cx="22.5" cy="22.5" r="22.5" fill="#000" fill-opacity="0.35"/><g transform="translate(10.5 10.5)">${line(d, '#fff', 1.8)}</g>`);

const pictures = {
  // 375 x 812 design units, drawn once: a violet night with two soft glows
  'images/icon_live_home_bg.png': svg(
    375,
    812,
    `<defs>
      <radialGradient id="sky" cx="50%" cy="0%" r="110%"><stop offset="0" stop-color="#4b2a86"/><stop offset="0.55" stop-color="#22153f"/><stop offset="1" stop-color="#120b22"/></radialGradient>
      <radialGradient id="glow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#b06bff" stop-opacity="0.35"/><stop offset="1" stop-color="#b06bff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="375" height="812" fill="url(#sky)"/>
    <circle cx="70" cy="170" r="150" fill="url(#glow)"/>
    <circle cx="330" cy="560" r="190" fill="url(#glow)"/>`,
    undefined,
    1,
  ),
  // the host's place while the host is away, 52
  'dynamics/icon_li.png': svg(
    52,
    52,
    `<circle cx="26" cy="26" r="25" fill="#fff" fill-opacity="0.12" stroke="#fff" stroke-opacity="0.5" stroke-dasharray="4 3"/><g transform="translate(14 14)">${line('M12 13a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM3 23c1.6-4.6 5-7 9-7s7.4 2.4 9 7', '#fff', 1.8)}</g>`,
  ),
  // the input pill's emoji, 14
  'dynamics/icon_live_emo.png': glyph(14, `${line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 14.5c1 1.3 2.4 2 4 2s3-.7 4-2', '#fff', 2)}<circle cx="9" cy="10" r="1.3" fill="#fff"/><circle cx="15" cy="10" r="1.3" fill="#fff"/>`),
  // the microphone button, open, 13
  'dynamics/icon_mic_open.png': glyph(13, line(MIC, '#fff', 2)),
  // the microphone closed; also the seat options' "off the seat", 30
  'dynamics/icon_mic_set_3.png': glyph(30, `${line(MIC, '#fff', 1.8)}${line('M4 3l16 18', '#FF5A5A', 1.8)}`),
  // the speaker button, on and off, 13
  'dynamics/icon_ys_open.png': glyph(13, line(`${SPEAKER}M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11`, '#fff', 2)),
  'dynamics/icon_ys_close.png': glyph(13, line(`${SPEAKER}M16 9.5l5 5M21 9.5l-5 5`, '#fff', 2)),
  // the gift button (35) shares the live room's picture, drawn by draw_live_pictures.mjs
  // the top panel: minimise (a window shrinking into a corner) and leave (power), 45
  'dynamics/icon_live_top_1.png': disc('M4 8V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-3M4 13h7v7H4zM13 11l4-4M13 7.5V11h3.5'),
  'dynamics/icon_live_top_2.png': disc('M12 3.5v8M7.2 6.5a7.5 7.5 0 1 0 9.6 0'),
  // the seat options: lock, mute, invite, take, 30
  'dynamics/icon_mic_set_1.png': option(line(LOCK, '#fff', 1.6)),
  'dynamics/icon_mic_set_2.png': option(`${line(MIC, '#fff', 1.6)}${line('M3.5 20.5l17-17', '#fff', 1.6)}`),
  'dynamics/icon_mic_set_4.png': option(line('M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 20a7 7 0 0 1 12.5-4.3M18.5 14v6M15.5 17h6', '#fff', 1.6)),
  'dynamics/icon_mic_set_5.png': option(line('M12 20V9M7.5 13.5L12 9l4.5 4.5M5 4h14', '#fff', 1.6)),
  // the sex tags: male, female, unknown
  'dynamics/icon_nan_1.png': tag('#4a9cff', '#1283F4', MALE),
  'dynamics/icon_nv_1.png': tag('#ff8fb5', '#F76D9D', FEMALE),
  'dynamics/icon_moren_1.png': tag('#b9b9c3', '#8e8e99', UNKNOWN),
  // the settings menu: details, type, admins, lock, public screen, background, check-in
  'dynamics/icon_room_set_1.png': entry('M7 4h10a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM9 9h6M9 13h6M9 17h3'),
  'dynamics/icon_room_set_2.png': entry('M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM16.5 13.5l3.5 3.5-3.5 3.5-3.5-3.5z'),
  'dynamics/icon_room_set_3.png': entry('M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20a6 6 0 0 1 12 0M16 4l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4z'),
  'dynamics/icon_room_set_4.png': entry(LOCK),
  'dynamics/icon_room_set_5.png': entry('M4 5h16v11H9l-4 3v-3H4zM8 9h8M8 12h5'),
  'dynamics/icon_room_set_6.png': entry('M3 5h18v14H3zM8 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM21 15l-5-5-8 9'),
  'dynamics/icon_room_set_7.png': entry('M6 4h12v16H6zM9 12l2 2 4-4'),
  // the report page's selected reason, 20 (the unselected ring is the contacts pages')
  'images/icon_select.png': svg(20, 20, `<circle cx="10" cy="10" r="10" fill="#0063FF"/>${line('M5.5 10.2l3 3 6-6.2', '#fff', 1.8)}`),
};

await renderPictures(
  // the room background covers the screen: it has no transparent ground
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}`, svg, opaque: name === 'images/icon_live_home_bg.png' })),
  { width: 1200, height: 1200 },
);
