import { describe, expect, test } from 'vitest';
import { NoteBlock } from '../../records/note_block';
import { compareNoteTimeDesc, contentToPreviewSegment, fileLengthText, inferPrimeContentType, linkAddress, looksLikeUrl, mergedNoteItemsFromPrimeContentRows, mergeServerNoteItems, noteContentText, notePreviewDisplayText, parseNoteInfoListToBlocks, voiceDurationText } from './note_rules';
import { type ServerNoteItem } from '../../records/server_note';
import { PavoxGroupPrimeContentVo, PrimePageResult } from '../../records/prime_records';

const row = (o: Record<string, unknown>) => PavoxGroupPrimeContentVo.fromJson(o);
const item = (infos: ServerNoteItem['infos'], more: Partial<ServerNoteItem> = {}): ServerNoteItem => ({ id: 1, userId: 9, createTime: '', infos, ...more });
const blocksOf = (...contents: string[]) => parseNoteInfoListToBlocks(item(contents.map((content, sort) => ({ content, sort }))));

describe('prime records', () => {
  test.each([
    ['a numeric text total', { rows: [{}], total: '12' }, 12],
    ['no total', { rows: [{}, {}] }, 2],
    ['a non-numeric total', { rows: [{}], total: 'x' }, 1],
  ])('page with %s', (_, json, total) => {
    expect(PrimePageResult.fromJson(json).total).toBe(total);
  });

  test('a blank tag name is none; a numeric text tag id is a number; non-object contents are skipped', () => {
    const r = row({ id: '5', tagId: '3', tagName: '  ', contentList: [1, { content: 'a', sort: '2' }] });
    expect([r.id, r.tagId, r.tagName, r.contentList.length, r.contentList[0].sort]).toEqual([5, 3, undefined, 1, 2]);
  });
});

describe('merging rows into notes', () => {
  test('rows of one primeId give one note in sort order, a shared content id once, id-less contents all kept', () => {
    const notes = mergedNoteItemsFromPrimeContentRows(
      [
        row({ id: 11, primeId: 1, creatTime: '2026-01-01 10:00:00', contentList: [{ id: 100, content: 'b', sort: 1 }, { content: 'x', sort: 2 }] }),
        row({ id: 12, primeId: 2, creatTime: '2026-01-01 09:00:00', contentList: [{ content: 'other', sort: 0 }] }),
        row({ id: 13, primeId: 1, creatTime: '2026-01-02 08:00:00', tagName: ' 读书 ', contentList: [{ id: 100, content: 'b', sort: 1 }, { id: 101, content: 'a', sort: 0 }, { content: 'x', sort: 2 }] }),
      ],
      9,
    );
    expect(notes.map((n) => n.id)).toEqual([1, 2]);
    expect(notes[0].infos.map((i) => i.content)).toEqual(['a', 'b', 'x', 'x']);
    expect([notes[0].createTime, notes[0].tagName, notes[0].userId]).toEqual(['2026-01-02 08:00:00', '读书', 9]);
  });

  test('the same note from two pages merges; different ids keep the first', () => {
    const a = item([{ content: 'a', sort: 0, id: 1 }], { createTime: '2026-01-01', tagId: undefined });
    const b = item([{ content: 'a', sort: 0, id: 1 }, { content: 'b', sort: 1, id: 2 }], { createTime: '2026-02-01', tagId: 4, tagName: 't' });
    const m = mergeServerNoteItems(a, b);
    expect([m.infos.length, m.createTime, m.tagId, m.tagName]).toEqual([2, '2026-02-01', 4, 't']);
    expect(mergeServerNoteItems(a, { ...b, id: 2 })).toBe(a);
  });

  test.each([
    ['date-times by instant', '2026-01-02 00:00:00', '2026-01-01T23:59:59', 1],
    ['a date alone against a date-time', '2026-01-01', '2026-01-01 00:00:01', -1],
    ['two unparsable texts as texts', 'b', 'a', 1],
    ['one unparsable text as texts', '2026-01-01', 'x', -1],
  ])('compareNoteTimeDesc: %s', (_, x, y, sign) => {
    expect(Math.sign(compareNoteTimeDesc(x, y))).toBe(sign);
  });
});

describe('stored contents and blocks', () => {
  test.each([
    ['an https text is a link', 'https://a.cn', { type: 9, text: 'https://a.cn' }],
    ['capitals are text', 'HTTPS://a.cn', { type: 0 }],
    ['type 0 object is text of the whole JSON', '{"type":0,"url":"u"}', { type: 0, text: '{"type":0,"url":"u"}' }],
    ['type 4 object is text', '{"type":4}', { type: 0 }],
    ['a non-numeric longitude makes it text', '{"type":8,"longitude":"east"}', { type: 0 }],
    ['a place', '{"type":8,"name":"n","area":"a","longitude":"116.5","latitude":39}', { type: 8, locationName: 'n', locationArea: 'a', longitude: 116.5, latitude: 39 }],
    ['a voice with a numeric text duration', '{"type":3,"url":"u","duration":"7"}', { type: 3, serverUrl: 'u', duration: 7 }],
    ['a voice with a fractional duration', '{"type":3,"url":"u","duration":7.5}', { type: 3, duration: 0 }],
    ['a voice without duration', '{"type":3,"url":"u"}', { type: 3, duration: 0 }],
    ['a video', '{"type":"2","url":"v","thumbUrl":"t"}', { type: 2, serverUrl: 'v', thumbServerUrl: 't' }],
  ])('%s', (_, content, want) => {
    expect(blocksOf(content)[0]).toMatchObject(want);
  });

  test('block ids come from the content id, else srv_ and the sort; blank contents are skipped', () => {
    const blocks = parseNoteInfoListToBlocks(item([{ content: 'b', sort: 3 }, { content: ' ', sort: 1 }, { content: 'a', sort: 0, id: 17 }]));
    expect(blocks.map((b) => b.id)).toEqual(['17', 'srv_3']);
  });

  test.each([
    ['text', new NoteBlock({ type: 0, text: '  hi ' }), {}, 'hi', 0],
    ['an image with its upload', new NoteBlock({ type: 1, localPath: 'p' }), { url: 'https://s/1.jpg' }, '{"type":1,"url":"https://s/1.jpg"}', 1],
    ['a video without cover', new NoteBlock({ type: 2 }), { url: 'v' }, '{"type":2,"url":"v","thumbUrl":""}', 6],
    ['a voice', new NoteBlock({ type: 3, duration: 4 }), { url: 'a' }, '{"type":3,"url":"a","duration":4}', 2],
    ['a file', new NoteBlock({ type: 5, fileName: 'f.pdf' }), { url: 'f' }, '{"type":5,"url":"f","fileName":"f.pdf"}', 5],
    ['a place', new NoteBlock({ type: 8, locationName: 'n' }), {}, '{"type":8,"name":"n","area":"","longitude":null,"latitude":null}', 8],
    ['a medium without address', new NoteBlock({ type: 1 }), {}, '', 0],
    ['another kind', new NoteBlock({ type: 6, text: 'x' }), {}, '', 0],
  ])('block to content: %s', (_, b, urls, text, contentType) => {
    const content = noteContentText(b, { url: null, thumbUrl: null, ...urls });
    expect([content, inferPrimeContentType(content)]).toEqual([text, contentType]);
  });

  test('each stored block reads back as the block it was written from', () => {
    const blocks = [
      new NoteBlock({ type: 1, serverUrl: 'https://s/1.jpg' }),
      new NoteBlock({ type: 2, serverUrl: 'https://s/v.mp4', thumbServerUrl: 'https://s/t.jpg' }),
      new NoteBlock({ type: 5, serverUrl: 'https://s/f', fileName: 'a.pdf' }),
      new NoteBlock({ type: 8, locationName: 'n', locationArea: 'a', longitude: 1.5, latitude: 2 }),
      new NoteBlock({ type: 9, text: 'https://x.cn' }),
    ];
    const back = blocksOf(...blocks.map((b) => noteContentText(b, { url: b.serverUrl, thumbUrl: b.thumbServerUrl })));
    expect(back.map((b) => b.copyWith(null))).toEqual(blocks);
  });

  test('previews: a text and an image; all blank is empty', () => {
    expect(notePreviewDisplayText(item([{ content: '{"type":1,"url":"u"}', sort: 1 }, { content: ' 文字 ', sort: 0 }]))).toBe('文字\n[图片]');
    expect(notePreviewDisplayText(item([{ content: ' ', sort: 0 }]))).toBe('');
    expect(contentToPreviewSegment('{"type":"x"}')).toBe('{"type":"x"}');
  });
});

describe('editor and block view texts', () => {
  test.each([
    [1536, '1.5KB'],
    [1023, '1023B'],
    [10 * 1024 * 1024, '10240.0KB'],
  ])('%i bytes read %s', (bytes, want) => {
    expect(fileLengthText(bytes)).toBe(want);
  });

  test.each([
    [125, '02:05'],
    [null, '00:00'],
  ])('voice of %s seconds is %s', (s, want) => {
    expect(voiceDurationText(s)).toBe(want);
  });

  test.each([
    ['www.a.cn', true, 'https://www.a.cn'],
    ['HTTP://A.cn', true, 'HTTP://A.cn'],
    ['plain', false, 'https://plain'],
  ])('%s', (t, url, address) => {
    expect([looksLikeUrl(t), linkAddress(t)]).toEqual([url, address]);
  });
});
