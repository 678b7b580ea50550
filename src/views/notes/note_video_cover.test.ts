import { describe, expect, test } from 'vitest';
import { MemoryFilePicker } from '../../platform/file_picker';
import { MemoryRaster } from '../../platform/raster';
import { noteVideoCover } from './note_video_cover';
import { squareCropOf } from './note_rules';

const video = new Blob([new Uint8Array([0, 0, 0, 0x18])], { type: 'video/mp4' });
const frameJpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

function ports(frame: Blob | null, size: { width: number; height: number } | null) {
  const files = new MemoryFilePicker();
  files.frame = frame;
  const raster = new MemoryRaster();
  raster.size = size;
  return { files, raster };
}

describe("a captured video's cover", () => {
  test('is a 400 by 400 JPEG painted from the first frame, whatever the frame size', async () => {
    const p = ports(frameJpeg, { width: 1280, height: 720 });
    const cover = await noteVideoCover(video, p);
    expect(cover?.type).toBe('image/jpeg');
    expect(p.raster.painted).toEqual([{ width: 400, height: 400, calls: ['drawImage(9)'] }]);
  });

  test.each<[string, Blob | null, { width: number; height: number } | null]>([
    ['no first frame', null, { width: 10, height: 10 }],
    ['a frame that does not decode', frameJpeg, null],
    ['an empty frame', frameJpeg, { width: 0, height: 0 }],
  ])('%s gives no cover', async (_n, frame, size) => {
    const p = ports(frame, size);
    expect(await noteVideoCover(video, p)).toBeNull();
    expect(p.raster.painted).toEqual([]);
  });

  test('a failing frame grab gives no cover', async () => {
    const p = ports(frameJpeg, { width: 10, height: 10 });
    p.files.videoFirstFrame = () => Promise.reject(new Error('decode'));
    expect(await noteVideoCover(video, p)).toBeNull();
  });

  test.each([
    ['landscape', 1280, 720, { sx: 280, sy: 0, side: 720 }],
    ['portrait', 720, 1280, { sx: 0, sy: 280, side: 720 }],
    ['square', 400, 400, { sx: 0, sy: 0, side: 400 }],
  ])('a %s frame is cut to its centred square', (_n, w, h, crop) => {
    expect(squareCropOf(w, h)).toEqual(crop);
  });
});
