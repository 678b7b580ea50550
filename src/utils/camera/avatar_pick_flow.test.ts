import { expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import type { PickedFile } from '../../platform/file_picker';
import { AvatarPickFlow, type AvatarPickDeps, type AvatarSource } from './avatar_pick_flow';

const photo: PickedFile = { file: new Blob(['raw'], { type: 'image/png' }), name: 'p.png', size: 3, type: 'image/png' };
const cropped = new Blob(['cut'], { type: 'image/png' });

function flow(over: Partial<AvatarPickDeps> = {}) {
  const uploads: File[] = [];
  const deps: AvatarPickDeps = {
    permissions: { cameraAndAudioAndStorage: async () => true, storage: async () => true },
    camera: { pickFromCamera: async () => photo },
    album: async () => photo,
    crop: async () => cropped,
    upload: async (f) => (uploads.push(f as File), new BaseResponse(200, '', { url: 'http://x/a.png' })),
    now: () => 1700000000123,
    ...over,
  };
  return { f: new AvatarPickFlow(deps), uploads };
}
const shown = { mounted: () => true };

test.each<[string, AvatarSource, Partial<AvatarPickDeps>, string]>([
  ['camera, crop and upload give the address', 'camera', {}, 'url'],
  ['album, crop and upload give the address', 'album', {}, 'url'],
  ['a refused permission picks nothing', 'camera', { permissions: { cameraAndAudioAndStorage: async () => false, storage: async () => true } }, 'none'],
  ['leaving the camera changes nothing', 'camera', { camera: { pickFromCamera: async () => undefined } }, 'none'],
  ['cancelling the album changes nothing', 'album', { album: async () => undefined }, 'none'],
  ['backing out of the crop uploads nothing', 'album', { crop: async () => undefined }, 'none'],
  ['an empty crop uploads nothing', 'album', { crop: async () => new Blob([]) }, 'none'],
  ['a refused upload', 'album', { upload: async () => new BaseResponse(500, 'no', null) }, 'refused'],
  ['an upload reply without an address', 'album', { upload: async () => new BaseResponse(200, '', { url: '' }) }, 'noUrl'],
  ['an upload reply whose data is not an object', 'album', { upload: async () => new BaseResponse(200, '', 'http://x') }, 'noUrl'],
])('%s', async (_n, source, over, kind) => {
  const { f, uploads } = flow(over);
  expect((await f.pickCropUpload(shown, source)).kind).toBe(kind);
  if (kind === 'none') expect(uploads).toEqual([]);
});

test('the cropped bytes go up as a ".jpg" named by the time, not the picked original', async () => {
  const { f, uploads } = flow();
  expect(await f.pickCropUpload(shown, 'album')).toEqual({ kind: 'url', url: 'http://x/a.png' });
  expect(uploads[0].name).toBe('1700000000123.jpg');
  expect(await uploads[0].text()).toBe('cut');
});

test('a page closed while the camera was open goes no further', async () => {
  let open = true;
  let cropAsked = false;
  const { f } = flow({ camera: { pickFromCamera: async () => ((open = false), photo) }, crop: async () => ((cropAsked = true), cropped) });
  expect((await f.pickCropUpload({ mounted: () => open }, 'camera')).kind).toBe('none');
  expect(cropAsked).toBe(false);
});
