import { describe, expect, test } from 'vitest';
import { readJpegMeta } from './jpeg_meta';

/** A JPEG header: SOI, an optional Exif APP1 with one orientation entry, then a baseline frame header. */
function jpeg(opts: { width: number; height: number; orientation?: number; littleEndian?: boolean; padBefore?: boolean }): Uint8Array {
  const out: number[] = [0xff, 0xd8];
  const u16 = (v: number, le = false) => (le ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number, le = false) => (le ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  if (opts.padBefore) out.push(0xff, 0xe0, ...u16(6), 0x4a, 0x46, 0x49, 0x46);
  if (opts.orientation !== undefined) {
    const le = !!opts.littleEndian;
    const tiff = [...(le ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, le), ...u32(8, le), ...u16(1, le), ...u16(0x0112, le), ...u16(3, le), ...u32(1, le), ...u16(opts.orientation, le), 0, 0, ...u32(0, le)];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    out.push(0xff, 0xe1, ...u16(body.length + 2), ...body);
  }
  out.push(0xff, 0xc0, ...u16(17), 8, ...u16(opts.height), ...u16(opts.width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  return new Uint8Array(out);
}

describe('JPEG header', () => {
  test.each([
    ['portrait phone shot (Exif 6)', { width: 4000, height: 3000, orientation: 6 }, { width: 4000, height: 3000, orientation: 90 }],
    ['upside-down hold (Exif 8), little-endian Exif', { width: 4000, height: 3000, orientation: 8, littleEndian: true }, { width: 4000, height: 3000, orientation: 270 }],
    ['Exif 3', { width: 640, height: 480, orientation: 3 }, { width: 640, height: 480, orientation: 180 }],
    ['no Exif, after a JFIF segment', { width: 2, height: 3, padBefore: true }, { width: 2, height: 3, orientation: 0 }],
    ['an unknown orientation value', { width: 2, height: 3, orientation: 42 }, { width: 2, height: 3, orientation: 0 }],
  ])('%s', (_n, opts, want) => expect(readJpegMeta(jpeg(opts))).toEqual(want));

  test.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ['a header cut before the frame', jpeg({ width: 9, height: 9, orientation: 6 }).slice(0, 30)],
    ['a broken segment length', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0, 0])],
  ])('%s reads as nothing', (_n, bytes) => expect(readJpegMeta(bytes)).toBeNull());
});
