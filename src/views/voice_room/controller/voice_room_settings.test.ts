import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { VoiceRoomSettings } from '../api_voice_live';
import { applyAlbumBackground, applyRoomBackgroundUrl, roomCategories, type AlbumBackgroundDeps } from './voice_room_settings';

function room(answer = true) {
  const sent: VoiceRoomSettings[] = [];
  return { sent, roomSetting: vi.fn(async (s: VoiceRoomSettings) => (sent.push(s), answer)) };
}
const picture = new Blob(['x'], { type: 'image/png' });
const ok = (data: unknown) => new BaseResponse(200, 'ok', data);

describe('room background', () => {
  test.each([
    ['empty', ''],
    ['"null"', 'null'],
    ['"Null"', 'Null'],
    ['absent', null],
  ])('an %s address sends nothing and answers false', async (_n, url) => {
    const r = room();
    expect(await applyRoomBackgroundUrl(r, url)).toBe(false);
    expect(r.sent).toEqual([]);
  });

  test('an address is sent as the background and the setting answers', async () => {
    expect(await applyRoomBackgroundUrl(room(false), '/a.svg')).toBe(false);
    const r = room();
    expect(await applyRoomBackgroundUrl(r, '/a.svg')).toBe(true);
    expect(r.sent).toEqual([{ backgroundImage: '/a.svg' }]);
  });

  const album = (over: Partial<AlbumBackgroundDeps>): AlbumBackgroundDeps => ({
    storage: async () => true,
    pick: async () => [{ file: picture }],
    upload: async () => ok({ url: 'http://h/up.png' }),
    ...over,
  });
  test.each([
    ['the permission is refused', { storage: async () => false }, false],
    ['the picker is left without a choice', { pick: async () => [] }, false],
    ['the picked item has no file', { pick: async () => [{ file: null }] }, false],
    ['the upload fails', { upload: async () => new BaseResponse(500, '上传失败', null) }, true],
    ['the reply has no url', { upload: async () => ok({ name: 'x' }) }, true],
  ] as const)('nothing changes when %s', async (_n, over, uploads) => {
    const r = room();
    const upload = vi.fn(album(over).upload);
    expect(await applyAlbumBackground(r, album({ ...over, upload }))).toBe(false);
    expect(r.sent).toEqual([]);
    expect(upload).toHaveBeenCalledTimes(uploads ? 1 : 0);
  });

  test('an uploaded picture becomes the background', async () => {
    const r = room();
    const upload = vi.fn(async (_f: Blob) => ok({ url: 'http://h/up.png' }));
    expect(await applyAlbumBackground(r, album({ upload }))).toBe(true);
    expect(upload).toHaveBeenCalledWith(picture);
    expect(r.sent).toEqual([{ backgroundImage: 'http://h/up.png' }]);
  });
});

describe('room categories', () => {
  test.each([
    ['a list is read, bad items dropped', ok([{ typeId: 2, typeName: '唱歌', typeImg: '/t/2.svg' }, 'junk', null]), [{ typeId: 2, typeName: '唱歌', typeImg: '/t/2.svg' }]],
    ['a reply that is not a list gives none', ok({ lists: [] }), []],
    ['a failed reply keeps what was there', new BaseResponse(500, 'x', null), null],
  ])('%s', async (_n, res, out) => {
    const got = await roomCategories(async () => res, () => {});
    expect(got?.map((c) => ({ typeId: c.typeId, typeName: c.typeName, typeImg: c.typeImg })) ?? null).toEqual(out);
  });

  test('a request that throws is logged and keeps what was there', async () => {
    const log = vi.fn();
    expect(await roomCategories(() => Promise.reject(new Error('down')), log)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('down'));
  });
});
