// Draws the dynamics pictures the pages name as PNG files under public/, with Debian's chromium: the
// built-in background of a user's home page at its design size (a background under gradients needs
// no more); its chat button, the publish page's row icons (light and dark) and the video preview's
// back button, the topic mark and the inbox's like mark at three times their design size.
// Run by hand when a picture changes: node scripts/draw_dynamics_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/dynamics';

/** A line icon of `size` design units drawn in a 24 x 24 box, at three times its size. */
const lineIcon = (size, color, inner) => ({
  width: size * 3,
  height: size * 3,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size * 3}" height="${size * 3}"><g fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`,
});
const CATEGORY = '<rect x="3" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="13.5" width="7.5" height="7.5" rx="1.5"/>';
const PLACE = '<path d="M12 21.5s-7-6.2-7-11.5a7 7 0 0 1 14 0c0 5.3-7 11.5-7 11.5z"/><circle cx="12" cy="10" r="2.6"/>';
const GROUP_CHAT = '<path d="M3 5.5h12v8.5H8l-3.5 3v-3H3z"/><path d="M15 9h6v8.5h-1.5v3l-3.5-3h-5.5V14"/>';
const GOODS = '<path d="M4.5 8h15l-1.2 13H5.7z"/><path d="M8.5 10V6.5a3.5 3.5 0 0 1 7 0V10"/>';
const LIGHT_INK = '#333333';
const DARK_INK = '#D6D6D6';

/** Where each picture goes; public/assets/dynamics unless named. */
const OUT_OF = { icon_go_back: 'public/assets/images' };

const pictures = {
  // the publish page's rows, 11 x 11 design units
  icon_public_1: lineIcon(11, LIGHT_INK, CATEGORY),
  icon_public_dark_1: lineIcon(11, DARK_INK, CATEGORY),
  icon_public_2: lineIcon(11, LIGHT_INK, PLACE),
  icon_public_dark_2: lineIcon(11, DARK_INK, PLACE),
  icon_public_group_chat: lineIcon(11, LIGHT_INK, GROUP_CHAT),
  icon_public_group_chat_dark: lineIcon(11, DARK_INK, GROUP_CHAT),
  icon_public_select_goods: lineIcon(11, LIGHT_INK, GOODS),
  icon_public_select_goods_dark: lineIcon(11, DARK_INK, GOODS),
  // the chat button on a user's home page header, 28 x 22: a white bubble with three dots
  icon_other_info_chat: {
    width: 84,
    height: 66,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 22" width="84" height="66">
      <path d="M5 1.5h18a3.5 3.5 0 0 1 3.5 3.5v8.5a3.5 3.5 0 0 1-3.5 3.5H12l-5.5 4v-4H5a3.5 3.5 0 0 1-3.5-3.5V5A3.5 3.5 0 0 1 5 1.5z" fill="rgba(255,255,255,0.22)" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>
      <circle cx="9" cy="9.3" r="1.4" fill="#FFFFFF"/><circle cx="14" cy="9.3" r="1.4" fill="#FFFFFF"/><circle cx="19" cy="9.3" r="1.4" fill="#FFFFFF"/>
    </svg>`,
  },
  // the video preview's back button, 32 x 32: a white arrow on a dark disc
  icon_go_back: {
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="96" height="96">
      <circle cx="16" cy="16" r="15" fill="rgba(0,0,0,0.35)"/>
      <path d="M18.5 9l-7 7 7 7" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  // 16 x 16 design units: the mark before a topic's name, a white "#" on a blue rounded square
  icon_topic_img: {
    width: 16,
    height: 16,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16">
      <rect width="16" height="16" rx="4" fill="#0063FF"/>
      <path d="M6.6 3.8 5.6 12.2M10.4 3.8 9.4 12.2M4 6.5h8.4M3.6 9.5H12" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" fill="none"/>
    </svg>`,
  },
  // 19 x 19 design units: the like mark of an inbox row, a red heart
  icon_interactive_like: {
    width: 19,
    height: 19,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 19 19" width="19" height="19">
      <path d="M9.5 16.4C4.6 12.9 2 10.3 2 7.1 2 4.8 3.8 3 6 3c1.4 0 2.7.7 3.5 1.9C10.3 3.7 11.6 3 13 3c2.2 0 4 1.8 4 4.1 0 3.2-2.6 5.8-7.5 9.3z" fill="#FF4D6A"/>
    </svg>`,
  },
  // 375 x 340 design units: a soft blue-violet sky with two faint rings
  icon_dynamics_people_info_bg: {
    width: 375,
    height: 340,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 340" width="375" height="340">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#4F73F0"/><stop offset="0.55" stop-color="#7D68E8"/><stop offset="1" stop-color="#B86FD6"/>
        </linearGradient>
        <radialGradient id="glow" cx="0.8" cy="0.2" r="0.6">
          <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="375" height="340" fill="url(#sky)"/>
      <rect width="375" height="340" fill="url(#glow)"/>
      <circle cx="320" cy="70" r="95" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="18"/>
      <circle cx="40" cy="300" r="120" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="26"/>
    </svg>`,
  },
};

await renderPictures(
  // a picture over a background of its own has a transparent ground
  Object.entries(pictures).map(([name, { width, height, scale = 1, svg }]) => ({ path: `${OUT_OF[name] ?? OUT}/${name}.png`, svg, viewport: { width, height }, scale, opaque: name === 'icon_dynamics_people_info_bg' })),
);
