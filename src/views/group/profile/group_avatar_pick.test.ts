import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryFilePicker } from '../../../platform/file_picker';
import { MemoryRaster } from '../../../platform/raster';
import { pickGroupAvatar } from './group_avatar_pick';

let files: MemoryFilePicker;
let raster: MemoryRaster;
let updated: Blob[];
const update = async (b: Blob) => void updated.push(b);
const photo = { file: new Blob(['x']), name: 'p.jpg', size: 1, type: 'image/jpeg' };

beforeEach(() => {
  files = new MemoryFilePicker();
  raster = new MemoryRaster();
  updated = [];
});

describe('group avatar pick', () => {
  test('a picked picture is cut to its middle square and becomes the avatar', async () => {
    files.queue.push([photo]);
    raster.size = { width: 400, height: 300 };
    expect(await pickGroupAvatar(false, files, raster, update)).toBe(true);
    expect([files.asked, raster.painted.map((p) => [p.width, p.height, p.calls]), updated.length]).toEqual([[{ accept: 'image/*', capture: false }], [[300, 300, ['drawImage(9)']]], 1]);
  });

  test.each<[string, () => void]>([
    ['the picker is cancelled', () => {}],
    ['the picture cannot be read', () => (files.queue.push([photo]), (raster.size = null))],
  ])('nothing is sent when %s', async (_n, arrange) => {
    arrange();
    expect(await pickGroupAvatar(true, files, raster, update)).toBe(false);
    expect(updated).toEqual([]);
  });
});
