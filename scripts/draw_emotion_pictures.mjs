// Draws the animated pictures of the emoji set's three picture groups, 16 faces each and a label
// picture per group, as GIF files under public/assets/images/emotion/face02 … face04/. Each face is
// drawn pixel by pixel on a 64 x 64 grid (no browser needed): a round face in the group's colour whose
// eyes and mouth tell the sixteen apart; four frames bob the face and blink. The label picture is the
// group's first face, still.
// Run by hand when a picture changes: node scripts/draw_emotion_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'public/assets/images/emotion';
const SIZE = 64;

/** Palette slots: 0 transparent, 1 outline, 2 face, 3 cheek, 4 eye, 5 mouth, 6 tongue, 7 shine. */
const GROUPS = [
  { folder: 'face02', face: [0xff, 0xc8, 0x3d], cheek: [0xff, 0x9a, 0x8a] },
  { folder: 'face03', face: [0xff, 0xa8, 0xc5], cheek: [0xff, 0x6f, 0x9a] },
  { folder: 'face04', face: [0x8c, 0xc8, 0xff], cheek: [0xff, 0x9f, 0xb8] },
];

function palette(g) {
  const colours = [[0, 0, 0], [0x5a, 0x3a, 0x1e], g.face, g.cheek, [0x3b, 0x2a, 0x20], [0x9c, 0x2f, 0x2f], [0xff, 0x7b, 0x7b], [0xff, 0xff, 0xff]];
  return colours.flat();
}

function canvas() {
  const px = new Uint8Array(SIZE * SIZE);
  const set = (x, y, c) => {
    x = Math.round(x);
    y = Math.round(y);
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[y * SIZE + x] = c;
  };
  const disc = (cx, cy, r, c) => {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, c);
  };
  /** A thick line from (x0, y0) to (x1, y1). */
  const line = (x0, y0, x1, y1, c, w = 1.6) => {
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2) + 1;
    for (let i = 0; i <= n; i++) disc(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, w, c);
  };
  /** An arc of the circle (cx, cy, r) from angle a0 to a1 (radians, y downwards). */
  const arc = (cx, cy, r, a0, a1, c, w = 1.6) => {
    const n = 24;
    for (let i = 0; i < n; i++) {
      const p = a0 + ((a1 - a0) * i) / n;
      const q = a0 + ((a1 - a0) * (i + 1)) / n;
      line(cx + r * Math.cos(p), cy + r * Math.sin(p), cx + r * Math.cos(q), cy + r * Math.sin(q), c, w);
    }
  };
  return { px, set, disc, line, arc };
}

/** Face `i` (0 to 15) of a group, lifted by `dy` pixels, its eyes shut when `blink`. */
function drawFace(i, dy, blink) {
  const c = canvas();
  const cx = 32;
  const cy = 33 - dy;
  c.disc(cx, cy, 27, 1);
  c.disc(cx, cy, 25, 2);
  c.disc(cx - 10, cy - 11, 3, 7);
  const eyes = i % 4;
  const mouth = Math.floor(i / 4);
  if (mouth !== 2) {
    c.disc(cx - 15, cy + 6, 4, 3);
    c.disc(cx + 15, cy + 6, 4, 3);
  }
  for (const ex of [cx - 9, cx + 9]) {
    const ey = cy - 4;
    if (blink || eyes === 2) c.line(ex - 4, ey, ex + 4, ey, 4);
    else if (eyes === 0) c.disc(ex, ey, 3.2, 4);
    else if (eyes === 1) c.arc(ex, ey + 2, 4, Math.PI * 1.15, Math.PI * 1.85, 4);
    else {
      // a small heart
      c.disc(ex - 2, ey - 1, 2.4, 5);
      c.disc(ex + 2, ey - 1, 2.4, 5);
      c.line(ex - 4, ey, ex, ey + 4, 5, 1.2);
      c.line(ex + 4, ey, ex, ey + 4, 5, 1.2);
    }
  }
  const my = cy + 9;
  if (mouth === 0) c.arc(cx, my - 4, 8, Math.PI * 0.2, Math.PI * 0.8, 5);
  else if (mouth === 1) {
    c.disc(cx, my + 1, 5, 5);
    c.disc(cx, my + 3, 2.6, 6);
  } else if (mouth === 2) c.line(cx - 6, my + 1, cx + 6, my + 1, 5);
  else {
    for (let y = 0; y <= 7; y++) c.line(cx - 9 + y, my - 2 + y, cx + 9 - y, my - 2 + y, 5, 0.6);
    c.line(cx - 9, my - 2, cx + 9, my - 2, 7, 1);
  }
  return c.px;
}

/** LZW data of one frame: every pixel as a literal code, a clear code before the code size would grow. */
function lzw(px, minCode) {
  const clear = 1 << minCode;
  const end = clear + 1;
  const size = minCode + 1;
  const out = [];
  let acc = 0;
  let bits = 0;
  const put = (code) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  const room = (1 << size) - clear - 3;
  put(clear);
  for (let i = 0; i < px.length; i++) {
    if (i > 0 && i % room === 0) put(clear);
    put(px[i]);
  }
  put(end);
  if (bits > 0) out.push(acc & 0xff);
  const blocks = [minCode];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return blocks;
}

/** A GIF89a of the frames (each SIZE x SIZE indexes into `pal`, 8 colours), index 0 transparent. */
function gif(frames, pal, delayCs) {
  const b = [...Buffer.from('GIF89a'), SIZE, 0, SIZE, 0, 0xf2, 0, 0, ...pal];
  if (frames.length > 1) b.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const f of frames) {
    b.push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0);
    b.push(0x2c, 0, 0, 0, 0, SIZE, 0, SIZE, 0, 0);
    b.push(...lzw(f, 3));
  }
  b.push(0x3b);
  return Buffer.from(b);
}

for (const g of GROUPS) {
  const dir = join(OUT, g.folder);
  mkdirSync(dir, { recursive: true });
  const pal = palette(g);
  for (let i = 0; i < 16; i++) {
    const frames = [drawFace(i, 0, false), drawFace(i, 2, false), drawFace(i, 0, false), drawFace(i, 0, true)];
    const path = join(dir, `${i}.gif`);
    writeFileSync(path, gif(frames, pal, 20));
    console.log(path);
  }
  const label = join(dir, 'face-lbl.gif');
  writeFileSync(label, gif([drawFace(0, 0, false)], pal, 0));
  console.log(label);
}
