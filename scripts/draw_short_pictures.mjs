// Draws the side-control icons of the video feed and the drama player, the drama sheet icons and
// the covers of the stand-in's dramas as PNG files under public/, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_short_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const icon = (body, size = 54) => ({ width: size, height: size, svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>` });
const heart = 'M12 20.5l-1.3-1.2C5.6 14.7 2.5 11.9 2.5 8.4 2.5 5.6 4.7 3.5 7.4 3.5c1.6 0 3.1.7 4.1 1.9 1-1.2 2.5-1.9 4.1-1.9 2.7 0 4.9 2.1 4.9 4.9 0 3.5-3.1 6.3-8.2 10.9z';
const star = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';
const bubble = 'M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z';
const arrow = 'M13.5 4.5l8 7.2-8 7.2v-4.3C8 14.6 4.6 16.3 2.5 20c.6-5.7 3.9-10.3 11-11.2z';
const shade = '<filter id="s"><feDropShadow dx="0" dy="0.4" stdDeviation="0.5" flood-opacity="0.45"/></filter>';
const cover = (a, b, title) => ({
  width: 300,
  height: 400,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="300" height="400" fill="url(#g)"/>
    <circle cx="230" cy="90" r="70" fill="#fff" fill-opacity="0.14"/>
    <circle cx="60" cy="330" r="110" fill="#000" fill-opacity="0.10"/>
    <text x="150" y="230" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>
  </svg>`,
});

const pictures = {
  'assets/dynamics/icon_video_like': icon(`<defs>${shade}</defs><path d="${heart}" fill="#FF3B5C" filter="url(#s)"/>`),
  'assets/dynamics/icon_video_like_border': icon(`<defs>${shade}</defs><path d="${heart}" fill="#fff" filter="url(#s)"/>`),
  'assets/dynamics/icon_video_comment': icon(`<defs>${shade}</defs><path d="${bubble}" fill="#fff" filter="url(#s)"/><circle cx="8" cy="11" r="1.2" fill="#888"/><circle cx="12" cy="11" r="1.2" fill="#888"/><circle cx="16" cy="11" r="1.2" fill="#888"/>`),
  'assets/dynamics/icon_video_collect': icon(`<defs>${shade}</defs><path d="${star}" fill="#FFC53D" filter="url(#s)"/>`),
  'assets/dynamics/icon_video_collect_border': icon(`<defs>${shade}</defs><path d="${star}" fill="#fff" filter="url(#s)"/>`),
  'assets/dynamics/icon_video_share': icon(`<defs>${shade}</defs><path d="${arrow}" fill="#fff" filter="url(#s)"/>`),
  'assets/dynamics/icon_short_bottom': icon('<rect x="3" y="4" width="18" height="16" rx="3" fill="#fff"/><path d="M10 8.5v7l6-3.5z" fill="#333"/>', 36),
  'assets/dynamics/icon_short_play_more_1': icon(`<path d="${heart}" fill="#999"/>`, 36),
  'assets/dynamics/icon_short_play_more_2': icon(`<path d="${star}" fill="#999"/>`, 36),
  'assets/dynamics/icon_short_play_more_3': icon(`<path d="${bubble}" fill="#999"/>`, 36),
  'assets/dynamics/icon_short_play_more_4': icon(`<path d="${arrow}" fill="#333"/>`, 36),
  'assets/dynamics/icon_short_play_more_5': icon('<rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="#333" stroke-width="2"/><path d="M12 7.5v9M7.5 12h9" stroke="#333" stroke-width="2" stroke-linecap="round"/>', 36),
  'assets/images/short/cover_1': cover('#F0876A', '#8E3B6B', '归途有光'),
  'assets/images/short/cover_2': cover('#4F73F0', '#2B2F6B', '听风的人'),
  'assets/images/short/cover_3': cover('#46C2A5', '#1E6B6E', '山海小馆'),
};

await renderPictures(
  Object.entries(pictures).map(([name, { width, height, svg }]) => ({ path: `public/${name}.png`, svg, viewport: { width, height } })),
);
