/*
 * Checks the rules behind the favourites list: filtering, merging, small date, link and size
 * helpers, and forwarding. Small builders make the rows, and results are reduced to short ids so
 * that a failure shows at once which rows differ and in what order. The filter table shares one
 * list of nine rows, which filtering only reads; the merging and forwarding cases build their own.
 */
import { describe, expect, test } from 'vitest';
import { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { ContentType } from '../../im/model/message_kinds';
import {
  applyCollectFilter,
  coalesceNotesWithSameId,
  collectTagNamesFromApi,
  favoriteRow,
  filterPanelLayout,
  forwardOfFavorite,
  forwardOfNote,
  groupByMonth,
  linkUrlOf,
  monthLabel,
  noteCardDate,
  noteRow,
  parseForwardMsgForCollect,
  recordIdOf,
  type CollectUnion,
} from './collect_rules';
import type { ServerNoteItem } from '../../records/server_note';

/**
 * `extra` is spread last, so it can override any default, including `primeRecordId`, which
 * otherwise equals the id.
 */
const fav = (id: number, type: number, content: string, createTime: string, extra: Partial<CollectMessageEntity> = {}): CollectUnion =>
  favoriteRow(Object.assign(new CollectMessageEntity(), { id, type, content, createTime, primeRecordId: id, ...extra }));
/**
 * Each text's position becomes its `sort`, so the contents keep the order given. These contents
 * carry no id of their own.
 */
const note = (id: number, createTime: string, texts: string[], extra: Partial<ServerNoteItem> = {}): CollectUnion =>
  noteRow({ id, userId: 1, createTime, infos: texts.map((content, sort) => ({ content, sort })), ...extra });
/**
 * The prefix tells the two kinds apart: "n9" is the note with id 9, "f1" the favourite with id 1.
 */
const ids = (rows: CollectUnion[]) => rows.map((r) => (r.isNote ? `n${r.note.id}` : `f${r.favorite.id}`));
/**
 * Stands in for the real preview and ignores the content type, so a merged record's messages are
 * searched by their plain content.
 */
const preview = (c: string | null | undefined) => c ?? '';

const record = JSON.stringify({ type: 2, fromName: 'A', toName: 'B', chatType: 0, message: [{ conversationId: 'c', contentType: 1, content: 'http://pic', sendTime: 1 }, { conversationId: 'c', contentType: 0, content: '会议纪要', sendTime: 2 }] });
const noteCard = JSON.stringify({ isNote: true, noteId: 9, createTime: '2024-01-01 00:00:00', blocks: [{ id: 'a', type: 0, text: '读书笔记' }] });

/**
 * The rows run from newest to oldest, and filtering keeps input order, so the expected ids can be
 * read from top to bottom. Row 1 has blanks around its tag and note 9 has none, which lets one tag
 * case cover trimming.
 */
const rows: CollectUnion[] = [
  fav(1, ContentType.text, 'hello world', '2024-03-05 10:00:00', { tagName: ' 工作 ' }),
  fav(2, ContentType.text, 'https://example.com', '2024-03-04 10:00:00'),
  fav(3, ContentType.image, 'http://img', '2024-03-03 10:00:00'),
  fav(4, ContentType.video, '{"videoUrl":"v"}', '2024-02-03 10:00:00'),
  fav(5, ContentType.file, '{"fileName":"a.pdf"}', '2024-02-02 10:00:00'),
  fav(6, ContentType.mergedRecord, record, '2024-02-01 10:00:00'),
  fav(7, ContentType.noteCard, noteCard, '2024-01-02 10:00:00'),
  fav(8, ContentType.text, 'www.example.com', '2024-01-01 10:00:00'),
  note(9, '2024-01-01 09:00:00', ['我的笔记', '{"type":1,"url":"u"}'], { tagName: '工作' }),
];

describe('the type, tag and search filters', () => {
  // The columns are case name, type option, query, tag and expected ids. In the media case "http"
  // does occur in row 3's content, yet the result is empty, because media rows are refused before
  // their text is looked at.
  test.each([
    ['all', 0, '', null, ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'n9']],
    ['text keeps type 0 that is no link', 1, '', null, ['f1']],
    ['images and videos', 2, '', null, ['f3', 'f4']],
    ['files', 3, '', null, ['f5']],
    ['links, "www." included', 4, '', null, ['f2', 'f8']],
    ['merged records', 6, '', null, ['f6']],
    ['notes and collected note cards', 5, '', null, ['f7', 'n9']],
    ['a tag matches trimmed names only', 0, '', '工作', ['f1', 'n9']],
    ['a query searches raw text', 0, 'world', null, ['f1']],
    ['a note is searched by its contents as stored', 0, '"url":"u"', null, ['n9']],
    ['a note is not searched by its card preview labels', 0, '[图片]', null, []],
    ['a note card by its preview text', 0, '读书', null, ['f7']],
    ['a merged record by the previews of its messages', 0, '会议', null, ['f6']],
    ['a merged record falls back to its raw text', 0, 'toName', null, ['f6']],
    ['images and videos never match a query', 2, 'http', null, []],
    ['the search is case-sensitive', 0, 'HELLO', null, []],
    ['markers and blanks around the query are dropped', 0, '\u200b  hello \u200b', null, ['f1']],
  ])('%s', (_name, selectedType, query, tag, want) => {
    // Puts the marker in front as the search field does, unless the case brings its own. In that
    // last case markers must go before trimming: U+200B is not whitespace to `trim`, so trimming
    // first would leave the blanks around "hello".
    const fieldText = query.startsWith('\u200b') ? query : `\u200b${query}`;
    expect(ids(applyCollectFilter(rows, { selectedType, selectedTag: tag, fieldText }, preview))).toEqual(want);
  });

  test('a note card or merged record that does not parse never matches by its parsed text', () => {
    // The first row is valid JSON whose `blocks` is a number instead of a list; the second is not
    // JSON at all.
    const broken = [fav(1, ContentType.noteCard, '{"isNote":true,"blocks":3}', '2024-01-01 00:00:00'), fav(2, ContentType.mergedRecord, 'not json 会议', '2024-01-01 00:00:00')];
    // The word "blocks" does stand in the card's raw content, so an empty result shows that a note
    // card is not searched by its raw text.
    expect(ids(applyCollectFilter(broken, { selectedType: 0, selectedTag: null, fieldText: '\u200bblocks' }, preview))).toEqual([]);
    // A merged record differs: when parsing fails, its raw content is still searched, so row 2 is
    // found.
    expect(ids(applyCollectFilter(broken, { selectedType: 0, selectedTag: null, fieldText: '\u200b会议' }, preview))).toEqual(['f2']);
  });
});

describe('merging the streams', () => {
  test('favourites of one id show once, the newest; images and videos and rows without id always stay', () => {
    // Of two favourites with one id the first met is kept, without comparing times, so "new" has
    // to come before "old" here. Id 0 counts as no id, which is why both "x" and "y" stay.
    const merged = coalesceNotesWithSameId([
      fav(1, ContentType.text, 'new', '2024-03-02 00:00:00'),
      fav(1, ContentType.text, 'old', '2024-03-01 00:00:00'),
      fav(3, ContentType.image, 'a', '2024-02-02 00:00:00'),
      fav(3, ContentType.image, 'b', '2024-02-01 00:00:00'),
      fav(0, ContentType.text, 'x', '2024-01-02 00:00:00'),
      fav(0, ContentType.text, 'y', '2024-01-01 00:00:00'),
    ]);
    expect(merged.map((r) => r.favorite?.content)).toEqual(['new', 'a', 'b', 'x', 'y']);
  });

  test('rows of one note met on two pages become one note with the later time and every content once', () => {
    const a = note(5, '2024-01-01 00:00:00', []);
    // Contents are set by hand because the builder gives them no id; 11 appears in both notes to
    // stand for the same content met twice.
    a.note!.infos = [{ content: '一', sort: 0, id: 11 }];
    const b = note(5, '2024-02-01 00:00:00', []);
    b.note!.infos = [{ content: '一', sort: 0, id: 11 }, { content: '二', sort: 1, id: 12 }];
    // The merged note comes first because it takes the later time, 1 February, which is newer than
    // the favourite's 15 January. With its first time, 1 January, it would have come second.
    const [only, ...rest] = coalesceNotesWithSameId([a, fav(2, 0, 't', '2024-01-15 00:00:00'), b]);
    expect(rest.map((r) => r.favorite?.id)).toEqual([2]);
    expect([only.note?.createTime, only.note?.infos.map((i) => i.content)]).toEqual(['2024-02-01 00:00:00', ['一', '二']]);
  });

  test('rows sort newest first; a time that is no date-time sorts by text, a row without time last', () => {
    // "zzz" does not parse, so it is compared as text and ranks above the digits of the real
    // dates; the empty time ranks below everything.
    const merged = coalesceNotesWithSameId([fav(1, 0, 'a', ''), fav(2, 0, 'b', '2024-01-01 00:00:00'), fav(3, 0, 'c', '2025-06-01 08:00:00'), fav(4, 0, 'd', 'zzz')]);
    expect(ids(merged)).toEqual(['f4', 'f3', 'f2', 'f1']);
  });
});

describe('small rules of the page', () => {
  // Zero counts as missing at both steps: 70 is taken before 7, 7 when the first is 0, and null
  // when both are 0.
  test.each([
    ['the server record of a merged picture favourite', { id: 7, primeRecordId: 70 }, 70],
    ['its own id without one', { id: 7, primeRecordId: 0 }, 7],
    ['none without either', { id: 0, primeRecordId: 0 }, null],
  ])('record id: %s', (_n, f, want) => expect(recordIdOf(Object.assign(new CollectMessageEntity(), f))).toBe(want));

  // A month that is not a number becomes 0, while a text without any dash has no month part and
  // gives an empty label.
  test.each([
    ['2024-03-05 10:00:00', '2024年3月'],
    ['2024-11-30', '2024年11月'],
    ['2024-x-01', '2024年0月'],
    ['20240305', ''],
    ['', ''],
  ])('month label of %j is %j', (t, want) => expect(monthLabel(t)).toBe(want));

  test('month groups keep the order of their first member, members out of order join their group, an empty label is a group of its own', () => {
    const groups = groupByMonth(['2024-03-01', '2024-02-01', '2024-03-09', 'none'], monthLabel);
    expect(groups).toEqual([
      { label: '2024年3月', items: ['2024-03-01', '2024-03-09'] },
      { label: '2024年2月', items: ['2024-02-01'] },
      { label: '', items: ['none'] },
    ]);
  });

  test.each([
    [' 读书 ', ['读书']],
    ['   ', []],
    [null, []],
  ])('tag names of %j', (name, want) => expect(collectTagNamesFromApi(name)).toEqual(want));

  // The cases fail at different points: "[1,2]" does not start with a brace, and the last one does
  // but is never closed, so it does not parse.
  test.each([['[1,2]'], ['  '], ['not json'], [null], ['{"message":3']])('no merged record in %j', (t) => expect(parseForwardMsgForCollect(t)).toBeNull());

  test('a merged record is read from its object', () => {
    // The blanks around the record check that the text is trimmed before its first character is
    // tested.
    expect(parseForwardMsgForCollect(` ${record} `)?.message?.map((m) => m.content)).toEqual(['http://pic', '会议纪要']);
  });

  test.each([
    ['www.a.com', 'https://www.a.com'],
    [' http://a.com ', 'http://a.com'],
    ['https://a.com', 'https://a.com'],
    ['', null],
  ])('link %j opens %j', (t, want) => expect(linkUrlOf(t)).toBe(want));

  test('filter panel sizes on a 375-wide screen; a low screen cuts the panel', () => {
    const l = filterPanelLayout(375, 812, 0);
    // Without tags: (375 - 40) / 3 / 2.8 ≈ 39.9 per row, three rows plus 16 ≈ 135.6, then 36 and
    // 22 more ≈ 193.6.
    expect([l.gridRowHeight, l.typeGridHeight, l.wanted].map((n) => Math.round(n * 10) / 10)).toEqual([39.9, 135.6, 193.6]);
    // Tags add 18 + 32 for their heading and one more row of 39.9, so 193.6 grows to 283.5. Two
    // tags still need only one row.
    expect(Math.round(filterPanelLayout(375, 812, 2).wanted * 10) / 10).toBe(283.5);
    // The cap is 0.82 × 200 = 164, below the wanted 283.5. The comparison is approximate because
    // the product is a floating-point number.
    expect(filterPanelLayout(375, 200, 2).panel).toBeCloseTo(164);
  });

  // "Today" is passed in as a fixed date, so the result does not depend on the clock of the
  // machine running the tests.
  test.each([
    ['2024-03-05 10:00:00', '2024/3/5'],
    ['2026-12-27 08:00:00', '今天'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('note date of %j', (t, want) => expect(noteCardDate(t, { y: 2026, m: 12, d: 27 })).toBe(want));
});

describe('forwarding', () => {
  test('a favourite goes out with its own type and content', () => {
    const m = forwardOfFavorite(fav(1, ContentType.image, 'http://p', '').favorite!)?.message?.[0];
    expect([m?.contentType, m?.content, m?.conversationId, m?.sendTime]).toEqual([1, 'http://p', '', 0]);
  });

  test('a favourite never goes out as a two-way delete: without a type it is text, a delete event is not forwarded', () => {
    // The cast gets an undefined type past the compiler, to imitate a record that arrived without
    // one.
    const untyped = Object.assign(new CollectMessageEntity(), { id: 1, content: 'x', type: undefined as unknown as number });
    expect(forwardOfFavorite(untyped)?.message?.[0].contentType).toBe(ContentType.text);
    expect(forwardOfFavorite(fav(1, ContentType.twoWayDelete, '{}', '').favorite!)).toBeNull();
  });

  test('a note goes out as a note card of its blocks; a note without blocks not at all', () => {
    const m = forwardOfNote(note(7, '2024-01-01 00:00:00', ['第一段', ' ']).note!, 1234)?.message?.[0];
    expect([m?.contentType, m?.sendTime]).toEqual([ContentType.noteCard, 1234]);
    // The second text is a single blank and yields no block, so exactly one block is expected;
    // `toMatchObject` still compares array lengths.
    expect(JSON.parse(m!.content)).toMatchObject({ isNote: true, noteId: 7, blocks: [{ type: 0, text: '第一段' }] });
    // Here the only text is blank, which leaves no blocks and so no message at all.
    expect(forwardOfNote(note(8, '', ['  ']).note!, 1)).toBeNull();
  });
});
