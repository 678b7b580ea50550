// The characters a font file maps to glyphs: its cmap's Unicode subtables (formats 4 and 12),
// read from a TrueType/OpenType file or the first font of a collection.
import { readFileSync } from 'node:fs';

/** Whether a subtable of this platform and encoding maps Unicode code points. */
const unicodeTable = (platform: number, encoding: number) => platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));

function addFormat4(v: DataView, at: number, into: Set<number>): void {
  const segments = v.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let i = 0; i < segments; i++) {
    const end = v.getUint16(ends + i * 2);
    const start = v.getUint16(starts + i * 2);
    const delta = v.getInt16(deltas + i * 2);
    const offsetAt = offsets + i * 2;
    const offset = v.getUint16(offsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      const glyph = offset === 0 ? (c + delta) & 0xffff : v.getUint16(offsetAt + offset + (c - start) * 2);
      if (glyph !== 0) into.add(c);
    }
  }
}

function addFormat12(v: DataView, at: number, into: Set<number>): void {
  const groups = v.getUint32(at + 12);
  for (let i = 0; i < groups; i++) {
    const g = at + 16 + i * 12;
    const end = v.getUint32(g + 4);
    for (let c = v.getUint32(g); c <= end; c++) into.add(c);
  }
}

/** The code points the font in `file` has glyphs for. */
export function fontCodePoints(file: string): Set<number> {
  const bytes = readFileSync(file);
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // a collection: its first font (the faces of one collection share their cmap)
  const font = v.getUint32(0) === 0x74746366 ? v.getUint32(12) : 0;
  const tables = v.getUint16(font + 4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = font + 12 + i * 16;
    if (v.getUint32(rec) === 0x636d6170) cmap = v.getUint32(rec + 8);
  }
  const points = new Set<number>();
  if (cmap < 0) return points;
  const subtables = v.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const rec = cmap + 4 + i * 8;
    if (!unicodeTable(v.getUint16(rec), v.getUint16(rec + 2))) continue;
    const at = cmap + v.getUint32(rec + 4);
    const format = v.getUint16(at);
    if (format === 4) addFormat4(v, at, points);
    else if (format === 12) addFormat12(v, at, points);
  }
  return points;
}
