/*
 * Pins the JSON the sticker entities write: each case builds an entity from loose input and
 * compares the serialized text, so a changed key order fails just as a changed value does. A last
 * test sends a collected sticker through message content and back.
 */
import { expect, test } from 'vitest';
import { StickerMsgEntity, UserStickerEntity } from './sticker_entities';

// the written JSON, byte for byte: key order and values; unset values are left out
test.each<[string, () => { toJson(): unknown }, string]>([
  [
    'a sticker message under the other id key, loose values',
    () => StickerMsgEntity.fromJson({ id: '7', mediaType: 2.9, url: ' u ', coverUrl: 'c', width: '10', height: 20, fileSize: 300, md5: { a: 1 } }),
    '{"stickerId":7,"mediaType":2,"url":"u","coverUrl":"c","width":10,"height":20,"fileSize":300,"md5":"{\\"a\\":1}"}',
  ],
  ['a sticker message of blanks', () => StickerMsgEntity.fromJson({ url: '  ' }), '{}'],
  [
    'a full collected sticker',
    () => UserStickerEntity.fromJson({ id: 1, mediaType: 1, url: 'u', coverUrl: 'c', width: 1, height: 2, fileSize: 3, fileName: 'f', md5: 'm', sort: 4, createTime: 't' }),
    '{"id":1,"mediaType":1,"url":"u","coverUrl":"c","width":1,"height":2,"fileSize":3,"fileName":"f","md5":"m","sort":4,"createTime":"t"}',
  ],
  ['an empty collected sticker', () => UserStickerEntity.fromJson({}), '{}'],
])('%s', (_n, build, json) => {
  expect(JSON.stringify(build().toJson())).toBe(json);
});

test('a collected sticker sent as a message reads back the same', () => {
  const m = UserStickerEntity.fromJson({ id: 1, mediaType: 2, url: 'u', width: 1, fileName: 'f' }).toMessageEntity();
  // The comparison is with the message entity, since `fileName` is already dropped there. Fields
  // left unset are missing from the text and come back as null.
  expect(StickerMsgEntity.fromContent(m.toContent())).toEqual(m);
});
