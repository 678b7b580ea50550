/*
 * Draws the pictures as SVG text once, when the module loads, and answers requests from that
 * in-memory map. The exported preset list and category lookup hand out URLs built from the same
 * names that key the map, bg_1 or type_1 for example, so a name changed in one place must change
 * in the other. The route turns a requested name back into a key.
 */
import type { ServerFeature } from './feature';
import type { Router } from '../router';

/*
 * Pictures of the voice room settings, drawn here so the stand-in needs no files: the preset room
 * backgrounds and the room category icons. Served without a token, as <img> and CSS load them.
 */

const PICTURE_PATH = 'voice/room/picture';
/**
 * The URL carries the /backend/ prefix, while the route is registered without it.
 */
const pictureUrl = (name: string) => `/backend/${PICTURE_PATH}/${name}.svg`;

/**
 * Top, middle and glow colour of each preset. The position gives the id and the picture name, so
 * new presets belong at the end: an insertion would change the picture behind existing ids.
 */
const BACKGROUND_COLOURS: [string, string, string][] = [
  ['#1d2b64', '#3a1c71', '#f8cdda'],
  ['#0f3443', '#34e89e', '#b6fbff'],
  ['#42275a', '#c0392b', '#ffd194'],
];

function backgroundSvg([top, middle, glow]: [string, string, string], seed: number): string {
  const stars = Array.from({ length: 24 }, (_, i) => {
    // Fixed arithmetic instead of random numbers, so a preset looks the same after each restart.
    // For seed 1 and i = 8, x is (776 + 131) % 750 = 157 and y is 488 + 47 = 535; y stays below
    // 700, in the upper part of the 1334 high picture.
    const x = (i * 97 + seed * 131) % 750;
    const y = (i * 61 + seed * 47) % 700;
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity="${0.3 + (i % 4) * 0.15}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${middle}"/><stop offset="1" stop-color="#120b22"/></linearGradient><radialGradient id="r" cx="0.5" cy="0.35" r="0.5"><stop offset="0" stop-color="${glow}" stop-opacity="0.45"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient></defs><rect width="750" height="1334" fill="url(#g)"/><rect width="750" height="1334" fill="url(#r)"/>${stars}<path d="M0 1100 Q190 980 380 1080 T750 1040 V1334 H0Z" fill="#000" opacity="0.35"/></svg>`;
}

/**
 * Marks and colours pair up by index; a mark without a colour would be drawn with the fill
 * "undefined".
 */
const CATEGORY_MARKS = ['友', '歌', '聊', '游'];
const CATEGORY_COLOURS = ['#ff6b9d', '#7b5cff', '#2bb673', '#ff9f1c'];

function categorySvg(i: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="${CATEGORY_COLOURS[i]}"/><text x="50" y="66" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${CATEGORY_MARKS[i]}</text></svg>`;
}

const PICTURES = new Map<string, string>([
  ...BACKGROUND_COLOURS.map((c, i) => [`bg_${i + 1}`, backgroundSvg(c, i + 1)] as [string, string]),
  ...CATEGORY_MARKS.map((_, i) => [`type_${i + 1}`, categorySvg(i)] as [string, string]),
]);

/** The preset backgrounds the background list answers. */
export const PRESET_BACKGROUNDS = BACKGROUND_COLOURS.map((_, i) => ({ id: i + 1, cover: pictureUrl(`bg_${i + 1}`), backgroundUrl: pictureUrl(`bg_${i + 1}`) }));

/** The picture of the category with this 1-based id; empty when there is none. */
export const categoryPicture = (typeId: number): string => (PICTURES.has(`type_${typeId}`) ? pictureUrl(`type_${typeId}`) : '');

export const voiceRoomSettingsFeature: ServerFeature = {
  name: 'voice room settings pictures',
  routes(r: Router) {
    r.get(
      `${PICTURE_PATH}/:name`,
      (ctx) => {
        // The name is only compared with the map's keys and never becomes a file path, so an
        // unknown one ends in the 404. The suffix is optional: bg_1 and bg_1.svg find the same
        // picture.
        const svg = PICTURES.get(ctx.params.name.replace(/\.svg$/, ''));
        if (!svg) return { status: 404, body: { code: 404, msg: '图片不存在', data: null } };
        // Browsers may keep a picture for 86400 seconds, one day, so a redrawn one under the same
        // name can show up late.
        return { body: Buffer.from(svg), headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' } };
      },
      { auth: false },
    );
  },
};
