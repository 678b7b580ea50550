/*
 * Tests the sticker feature without a network: first the pure size, file kind and URL rules, then
 * the records, then the collection controller. For the controller, `world` supplies an in-memory
 * server whose default calls are logged in order, so a test can check both the stickers shown and
 * the requests that led there. A test overrides a single endpoint when it needs a failure, a delay
 * or a particular answer.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { ChatStickerController, type ChatStickerDeps } from './chat_sticker_controller';
import { ChatStickerPolicy } from './chat_sticker_policy';
import { StickerMsgEntity, UserStickerEntity } from './entity/sticker_entities';

describe('display size', () => {
  // The longer side is set to 120 and the other follows the ratio: 200 x 100 has ratio 2, so the
  // height is 120 / 2 = 60. Without a usable size both sides fall back to 96.
  test.each([
    ['landscape 200 x 100', 200, 100, { width: 120, height: 60 }],
    ['portrait 100 x 200', 100, 200, { width: 60, height: 120 }],
    ['square', 50, 50, { width: 120, height: 120 }],
    ['a zero width', 0, 50, { width: 96, height: 96 }],
    ['no size', null, null, { width: 96, height: 96 }],
  ])('%s', (_, w, h, size) => expect(ChatStickerPolicy.resolveDisplaySize(w, h, 96, 120)).toEqual(size));
});

describe('file kinds and URLs', () => {
  // The name is lower-cased and cut at the "?" before its ending is compared, so "A.GIF?x=1" is
  // matched as "a.gif".
  test.each([
    ['a GIF in capitals with a query', 'A.GIF?x=1', 2],
    ['a HEIC in capitals', 'IMG.HEIC', 1],
    ['a webp', 'x.webp', 1],
    ['a video', 'clip.mp4', null],
    ['no extension', 'sticker', null],
  ])('%s', (_, name, type) => expect(ChatStickerPolicy.resolveMediaType(name)).toBe(type));

  // Blanks around the URL and the case of its scheme do not matter to the check.
  test.each([
    ['https', ' HTTPS://x/a.png ', true],
    ['http', 'http://x', true],
    ['another scheme', 'ftp://x/a.png', false],
    ['empty', '', false],
    ['absent', null, false],
  ])('url %s', (_, url, ok) => expect(ChatStickerPolicy.isValidUrl(url)).toBe(ok));
});

describe('records', () => {
  test.each([
    ['a JSON array', '[1]'],
    ['text that is not JSON', 'sticker'],
    ['blank text', '  '],
  ])('content of %s gives the empty entity', (_, c) => expect(StickerMsgEntity.fromContent(c).toJson()).toEqual({}));

  test('an "id" given as text stands in for a missing stickerId; numbers are truncated and texts trimmed', () => {
    const e = StickerMsgEntity.fromContent('{"id":"7","width":12.9,"url":"  http://x/a.gif ","coverUrl":"  ","height":"n"}');
    // The blank cover and the height "n" both read as null and are left out, so three keys remain
    // and `displayUrl` falls back to the image.
    expect(e.toJson()).toEqual({ stickerId: 7, url: 'http://x/a.gif', width: 12 });
    expect(e.displayUrl).toBe('http://x/a.gif');
  });

  test('a collection sticker becomes message content without its name, sort and time, keys in order', () => {
    const s = new UserStickerEntity({ id: 3, mediaType: 2, url: 'u', coverUrl: 'c', width: 1, height: 2, fileSize: 9, fileName: 'f', md5: 'm', sort: 1, createTime: 't' });
    expect(s.toMessageEntity().toContent()).toBe('{"stickerId":3,"mediaType":2,"url":"u","coverUrl":"c","width":1,"height":2,"fileSize":9,"md5":"m"}');
    expect(s.toMessageEntity().displayUrl).toBe('c');
  });
});

/** A controller over a scripted server. */
function world(over: Partial<ChatStickerDeps['api']> = {}, upload: BaseResponse = new BaseResponse(200, '', { url: 'https://oss/s.png' })) {
  const calls: string[] = [];
  // New ids start at 100, clear of the ids 1 and 2 that the default list returns.
  let nextId = 100;
  const deps: ChatStickerDeps = {
    api: {
      list: async () => (calls.push('list'), [new UserStickerEntity({ id: 1, url: 'https://a' }), new UserStickerEntity({ id: 2, url: 'https://b' })]),
      add: async (s) => (calls.push(`add ${JSON.stringify(s.toJson())}`), new UserStickerEntity({ ...s, id: nextId++ })),
      // Answers with id 2, which the default list already holds, so adding from a message replaces
      // an entry instead of growing the list.
      addFromMessage: async (id) => (calls.push(`fromMessage ${id}`), new UserStickerEntity({ id: 2, url: 'https://b2' })),
      delete: async (id) => (calls.push(`delete ${id}`), true),
      ...over,
    },
    // The file itself is ignored; the reply given to `world` decides whether the upload succeeds
    // and which URL it yields.
    uploadChatFile: async () => (calls.push('upload'), upload),
  };
  return { c: new ChatStickerController(deps), calls };
}
const file = (name: string) => Object.assign(new Blob(['x']), { name });

describe('collection', () => {
  test('regression: a failed reload keeps the stickers shown', async () => {
    // The list closure reads this flag on each call, so the same controller loads once and then
    // fails.
    let fail = false;
    const w = world({ list: async () => (fail ? null : [new UserStickerEntity({ id: 1 })]) });
    await w.c.loadStickers();
    fail = true;
    await w.c.loadStickers();
    expect(w.c.stickers.map((s) => s.id)).toEqual([1]);
  });

  test('a second load while one runs returns at once; an error clears loading and reaches the caller', async () => {
    let open!: (v: UserStickerEntity[]) => void;
    // The promise stays pending until `open` is called, which keeps the first load running while
    // the second is tried.
    const w = world({ list: () => new Promise((ok) => (open = ok)) });
    const first = w.c.loadStickers();
    // This would hang if the second call also waited for the list; it returns because `loading`
    // was set before the first request was awaited.
    await w.c.loadStickers();
    expect(w.c.loading).toBe(true);
    open([]);
    await first;
    const bad = world({ list: () => Promise.reject(new Error('down')) });
    // The controller clears `loading` in a `finally` and does not catch, so the error still
    // arrives here.
    await expect(bad.c.loadStickers()).rejects.toThrow('down');
    expect(bad.c.loading).toBe(false);
  });

  test('a picked image is uploaded and added with its kind, size, name and place', async () => {
    const w = world();
    await w.c.loadStickers();
    // The arguments are height, then width, so 80 and 60 come out as height 80 and width 60.
    const s = await w.c.addLocalFile(file('dir/cat.GIF'), 80, 60);
    // Index 2 follows "list" and "upload". The sort is 2 because two stickers were loaded before
    // the add, the size is the blob's single byte, and the folder is cut from the name.
    expect(w.calls[2]).toBe('add {"mediaType":2,"url":"https://oss/s.png","width":60,"height":80,"fileSize":1,"fileName":"cat.GIF","sort":2}');
    expect(w.c.stickers.at(-1)).toBe(s);
  });

  test.each([
    ['a video file, without any request', file('a.mp4'), new BaseResponse(200, '', { url: 'https://x' }), []],
    ['an upload with another scheme', file('a.png'), new BaseResponse(200, '', { url: 'ftp://x/a.png' }), ['upload']],
    ['a refused upload', file('a.png'), new BaseResponse(500, 'no', null), ['upload']],
  ])('nothing is added for %s', async (_, f, up, calls) => {
    const w = world({}, up);
    expect(await w.c.addLocalFile(f, 1, 1)).toBeNull();
    // The logged calls show where each case stopped: before the upload for a video, after it for a
    // bad URL or a refusal.
    expect([w.calls, w.c.stickers]).toEqual([calls, []]);
  });

  test('a sticker with a known id replaces its entry in place; one without an id matches by URL; else it is appended', async () => {
    const w = world({ add: async (s) => s });
    await w.c.loadStickers();
    // The stored sticker has id 2 and a new URL, so it takes the second place and the list keeps
    // its length.
    await w.c.addFromMessage({ clientMsgId: ' c9 ' });
    expect(w.calls.at(-1)).toBe('fromMessage c9');
    expect(w.c.stickers.map((s) => [s.id, s.url])).toEqual([
      [1, 'https://a'],
      [2, 'https://b2'],
    ]);
    // The stored sticker has no id, so only its URL can match the first entry. The whole entry is
    // replaced, not merged, which is why the id 1 turns into null.
    const sameUrl = world({ add: async () => new UserStickerEntity({ url: 'https://a', width: 5 }) }, new BaseResponse(200, '', { url: 'https://a' }));
    await sameUrl.c.loadStickers();
    await sameUrl.c.addLocalFile(file('a.png'), 1, 1);
    expect(sameUrl.c.stickers.map((s) => [s.id, s.width])).toEqual([
      [null, 5],
      [2, null],
    ]);
  });

  test('a message without an id adds nothing without a request', async () => {
    const w = world();
    expect(await w.c.addFromMessage({ clientMsgId: '  ' })).toBeNull();
    expect(w.calls).toEqual([]);
  });

  test.each([
    ['an accepted delete removes it', true, [2]],
    ['a refused delete leaves the list', false, [1, 2]],
  ])('%s', async (_, accepted, ids) => {
    const w = world({ delete: async () => accepted });
    await w.c.loadStickers();
    await w.c.deleteSticker(w.c.stickers[0]);
    // A sticker without an id returns before any request, so even where deletes are accepted the
    // list stays as the first delete left it.
    await w.c.deleteSticker(new UserStickerEntity());
    expect(w.c.stickers.map((s) => s.id)).toEqual(ids);
  });
});
