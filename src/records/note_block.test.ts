/*
 * Pins down how note blocks and note cards are read, written and shown. The first group covers the
 * strict block format and the identity derived for blocks without an id. The second goes through
 * the card parser, which answers null for anything that isn't a valid card, and then checks the
 * texts derived from the blocks and the removal of device paths.
 */
import { describe, expect, test } from 'vitest';
import { JsonFormatError } from '../core/json';
import { NoteBlock, NoteForwardEntity, tryParseNoteForward } from './note_block';

/**
 * Compared as an array, so the order counts: moving a row in the block's field table fails the
 * test even if no key is lost.
 */
const KEYS = ['id', 'type', 'text', 'localPath', 'thumbnailPath', 'serverUrl', 'thumbServerUrl', 'fileName', 'fileLength', 'locationName', 'locationArea', 'longitude', 'latitude', 'duration'];

describe('note block JSON', () => {
  test('a text block writes all fourteen keys in order, absent ones as null, and reads back equal', () => {
    const b = new NoteBlock({ id: 'a', type: 0, text: 'hi' });
    const json = b.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.localPath).toBeNull();
    // The detour through JSON text shows that the written nulls are accepted by the strict reader
    // and come back as null.
    expect(NoteBlock.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(b);
  });

  test('every field survives the round trip', () => {
    const b = new NoteBlock({ id: 'x', type: 8, text: 't', localPath: 'p', thumbnailPath: 'tp', serverUrl: 'u', thumbServerUrl: 'tu', fileName: 'f', fileLength: '1B', locationName: 'n', locationArea: 'a', longitude: 116.4, latitude: 39.9, duration: 5 });
    expect(NoteBlock.fromJson(JSON.parse(JSON.stringify(b.toJson())))).toEqual(b);
  });

  test.each([
    ['type null is a text block with nothing else', { type: null }, new NoteBlock({ type: 0 })],
    ['a missing key reads as null', {}, new NoteBlock()],
    ['an integer longitude reads as a number', { type: 8, longitude: 116 }, new NoteBlock({ type: 8, longitude: 116 })],
  ])('%s', (_, json, want) => {
    expect(NoteBlock.fromJson(json)).toEqual(want);
  });

  test.each([
    ['type as the string 1', { type: '1' }],
    ['a text key holding a number', { text: 5 }],
    ['duration as a fraction', { duration: 1.5 }],
  ])('%s fails the read', (_, json) => {
    expect(() => NoteBlock.fromJson(json)).toThrow(JsonFormatError);
  });

  // The key is the first non-null of local path, server URL, text and longitude, else "0"; 1700 is
  // the time passed in. A place at 116.5 with nothing before it gives "8_116.5_1700". A block with
  // its own id returns it unchanged, without kind or time.
  test.each([
    ['a text block', new NoteBlock({ type: 0, text: 'hi' }), '0_hi_1700'],
    ['a place without paths', new NoteBlock({ type: 8, longitude: 116.5 }), '8_116.5_1700'],
    ['none of the key fields', new NoteBlock({ type: 1 }), '1_0_1700'],
    ['a local path first', new NoteBlock({ type: 1, localPath: 'notes/assets/1.jpg', serverUrl: 'u' }), '1_notes/assets/1.jpg_1700'],
    ['an id of its own', new NoteBlock({ id: 'k', type: 0, text: 'hi' }), 'k'],
  ])('blockId of %s', (_, b, want) => {
    expect(b.blockId(1700)).toBe(want);
  });
});

describe('note cards', () => {
  const text = (t: string, type = 0) => ({ type, text: t });

  // These inputs leave the parser at different points: blank text before parsing, broken JSON in
  // the parse, a flag that is not exactly `true` at the check after it, and bad blocks through an
  // exception turned into null. One bad block therefore rejects the whole card.
  test.each([
    ['blank text', '  '],
    ['a JSON array', '[1]'],
    ['isNote the string true', '{"isNote":"true"}'],
    ['isNote 1', '{"isNote":1}'],
    ['not JSON', '{isNote'],
    ['a wrongly typed block', '{"isNote":true,"blocks":[{"type":"1"}]}'],
    ['blocks not a list', '{"isNote":true,"blocks":{}}'],
  ])('%s is not a note card', (_, content) => {
    expect(tryParseNoteForward(content)).toBeNull();
  });

  test('isNote alone gives an empty note; noteId as text is read, non-map blocks skipped', () => {
    expect(tryParseNoteForward('{"isNote":true}')).toEqual(new NoteForwardEntity(0, '', []));
    // The entry 1 is filtered out before the strict block reader runs, so it is skipped, whereas a
    // map with a wrong field type would reject the card.
    const e = tryParseNoteForward(JSON.stringify({ isNote: true, noteId: '42', blocks: [1, text('a')] }))!;
    expect([e.noteId, e.blocks.length, e.blocks[0].text]).toEqual([42, 1, 'a']);
  });

  test('the card content writes isNote, noteId, createTime and blocks in order', () => {
    const e = new NoteForwardEntity(7, '2026-01-02 03:04:05', [new NoteBlock({ type: 0, text: 'a' })]);
    expect(Object.keys(e.toJson())).toEqual(['isNote', 'noteId', 'createTime', 'blocks']);
    expect(tryParseNoteForward(JSON.stringify(e.toJson()))).toEqual(e);
  });

  test('the preview takes the first three text or link blocks; an empty one leaves a line fewer', () => {
    // The cut to three comes before empty texts are dropped. The first three are "", "a" and "b",
    // so the result has two lines and "c" is not pulled up to fill the gap.
    const e = NoteForwardEntity.fromJson({ blocks: [text(''), text('a'), text('b', 9), text('c')] });
    expect(e.previewText).toBe('a\nb');
  });

  // The limit applies to the preview text before the dots, so a cut subtitle is 63 characters
  // long. Placeholders appear only when the preview is empty, and video is looked for before image
  // whatever the block order.
  test.each([
    ['60 characters stay whole', [text('字'.repeat(60))], '字'.repeat(60)],
    ['61 are cut to 60 and "..."', [text('字'.repeat(61))], `${'字'.repeat(60)}...`],
    ['a video after an image wins', [{ type: 1 }, { type: 2 }], '[视频]'],
    ['an image alone', [{ type: 1 }], '[图片]'],
    ['a place alone', [{ type: 8 }], '[笔记]'],
  ])('card subtitle: %s', (_, blocks, want) => {
    expect(NoteForwardEntity.fromJson({ blocks }).cardSubtitle).toBe(want);
  });

  test('a received card keeps no path of the sender device', () => {
    const e = NoteForwardEntity.fromJson({ blocks: [{ type: 2, localPath: '/data/user/0/app/notes/assets/1.mp4', thumbnailPath: '/x.jpg', serverUrl: 'https://s/v.mp4' }] });
    const b = e.withoutDevicePaths().blocks[0];
    expect([b.localPath, b.thumbnailPath, b.serverUrl]).toEqual([null, null, 'https://s/v.mp4']);
  });
});
