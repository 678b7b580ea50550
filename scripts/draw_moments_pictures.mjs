// Draws the moments pictures the pages name as PNG files under public/assets/images/moments/, at
// three times their design size, with Debian's chromium: the like, comment and delete marks of the
// post cards, the action popup's filled heart, the add tile and the publish page's visibility icon
// (light and dark).
// Run by hand when a picture changes: node scripts/draw_moments_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/images/moments';

/** A picture of `size` design units drawn on a 24 x 24 grid, at three times its size. */
const icon = (size, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size * 3}" height="${size * 3}">${inner}</svg>`;
const stroke = (color, d, width = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const HEART = 'M12 20.2s-7.6-4.6-8.9-9.6C2.2 7.2 4.3 4.4 7.3 4.4c2 0 3.6 1.1 4.7 2.8 1.1-1.7 2.7-2.8 4.7-2.8 3 0 5.1 2.8 4.2 6.2-1.3 5-8.9 9.6-8.9 9.6z';
const BUBBLE = 'M4 5.5h16v10.5H10l-4.5 3.5V16H4z';
const BIN = 'M4.5 7h15M9.5 7V4.8h5V7M6.5 7l1 12.2h9L17.5 7M10.3 10.5v5.5M13.7 10.5v5.5';
const PEOPLE = 'M9 11.2a3.6 3.6 0 1 0 0-7.2 3.6 3.6 0 0 0 0 7.2zM2.8 20c0-3.4 2.8-6 6.2-6s6.2 2.6 6.2 6M15.6 4.4a3.6 3.6 0 0 1 0 6.6M17.6 14.4c2.2.8 3.6 2.9 3.6 5.6';
const LINK = '#576B95';

const pictures = {
  // the likers' mark of the post cards and of the detail page, 18 x 18
  icon_moments_like_outline: icon(18, stroke(LINK, HEART)),
  // the action popup's "取消" (the post is liked), 18 x 18
  icon_moments_like_filled: icon(18, `<path d="${HEART}" fill="#FF4D4F"/>`),
  // the comments' mark of the detail page, 18 x 18
  icon_moments_comment_outline: icon(18, stroke(LINK, BUBBLE)),
  // the author's delete mark on the detail page, 18 x 18
  icon_moments_delete: icon(18, stroke(LINK, BIN)),
  // the add tile: a plus that fills the grey square it lies on, 80 x 80
  icon_moments_add: icon(80, stroke('#B2B2B2', 'M12 7.5v9M7.5 12h9', 0.9)),
  icon_moments_add_dark: icon(80, stroke('#6B6B6B', 'M12 7.5v9M7.5 12h9', 0.9)),
  // the publish page's "who can see" row, 22 x 22
  icon_moments_visibility: icon(22, stroke('#0063FF', PEOPLE)),
  icon_moments_visibility_dark: icon(22, stroke('#4D8DFF', PEOPLE)),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `${OUT}/${name}.png`, svg })),
  { width: 400, height: 400 },
);
