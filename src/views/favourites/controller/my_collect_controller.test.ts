/*
 * Drives the favourites page's controller through its public methods and checks the rows it shows
 * and the calls it makes. `row` builds a server record, and `world` wires a new controller to
 * in-memory paged streams and to spies that record what gets opened or forwarded. A test usually
 * awaits `loadData` first, because the filter, chip and row actions work on rows already loaded.
 * `shown` then turns the visible rows into short keys, so one comparison covers filtering and
 * order. Paging, failed requests and late replies are staged by changing the `listContent` mock or
 * the dependencies of a single test.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { ContentType } from '../../../im/model/message_kinds';
import type { PavoxGroupPrimeContentVo, PrimePageResult } from '../../../records/prime_records';
import { CollectTagManager } from './collect_tag_controller';
import { MyCollectController, type MyCollectDeps } from './my_collect_controller';

/**
 * Each content is a [type, text] pair whose position becomes its `sort`. Content ids are the row
 * id times ten plus that position, so row 20 gets 200 and row 23 gets 230, distinct even where
 * both belong to one note. `extra` is spread last and can override any field.
 */
const row = (id: number, time: string, contents: [number, string][], extra: Partial<PavoxGroupPrimeContentVo> = {}): PavoxGroupPrimeContentVo => ({
  id,
  creatUserName: '',
  creatTime: time,
  contentList: contents.map(([contentType, content], sort) => ({ contentType, content, sort, id: id * 10 + sort })),
  ...extra,
});

/** A stand-in of the two streams: `pages[isNote][pageNum - 1]`, totals over all pages. */
function world(pages: { fav: PavoxGroupPrimeContentVo[][]; note: PavoxGroupPrimeContentVo[][] }, over: Partial<MyCollectDeps> = {}) {
  // The total counts the rows of all pages, so the controller's own count decides whether more is
  // left. A page past the end answers no rows with the same total.
  const listContent = vi.fn(async (isNote: number, pageNum: number): Promise<PrimePageResult | null> => {
    const stream = isNote ? pages.note : pages.fav;
    return { rows: stream[pageNum - 1] ?? [], total: stream.flat().length };
  });
  // Record 666 is the one whose deletion fails: it answers code 500, which the controller must
  // treat as no success, while other ids answer 200.
  const deletePrime = vi.fn(async (ids: number[]) => new BaseResponse(ids[0] === 666 ? 500 : 200));
  const deps: MyCollectDeps = {
    prime: { currentUserIdInt: 7, tagList: async () => [{ id: 1, name: '工作' }], listContent, deletePrime },
    notes: { deleteNote: async () => true },
    tags: new CollectTagManager(),
    preview: (c) => c ?? '',
    now: () => 1000,
    confirm: async () => true,
    openNoteEditor: async () => undefined,
    openTagEditor: async () => undefined,
    forward: vi.fn(),
    openTextDetail: vi.fn(),
    openWeb: vi.fn(),
    openRecord: vi.fn(),
    openNoteCard: vi.fn(),
    openVideo: vi.fn(),
    openImage: vi.fn(),
    ...over,
  };
  return { c: new MyCollectController(deps), deps, listContent, deletePrime };
}

/**
 * The prefix keeps the two kinds apart, since a favourite and a note may carry the same id.
 * Reading `visibleItems` rather than `allItems` makes the filter part of the check.
 */
const shown = (c: MyCollectController) => c.visibleItems.map((r) => (r.isNote ? `n${r.note.id}` : `f${r.favorite.id}`));

describe('loading the two streams', () => {
  test('favourites without contents are dropped, empty note rows kept, collected note cards are favourites, one note across pages is one row', async () => {
    const favPage1 = [row(1, '2024-03-01 00:00:00', [[0, '文字']]), row(2, '2024-03-02 00:00:00', [])];
    const notePage1 = [
      row(20, '2024-02-01 00:00:00', [[0, '第一段']], { primeId: 30 }),
      row(21, '2024-02-05 00:00:00', [[ContentType.noteCard, '{"isNote":true,"blocks":[]}']]),
      row(22, '2024-01-01 00:00:00', []),
    ];
    const notePage2 = [row(23, '2024-02-09 00:00:00', [[0, '第二段']], { primeId: 30 })];
    // Three rows plus 17 fillers make a first page of 20, and the second page brings the total to
    // 21. After the first load 20 < 21, so the notes stream still has more. The fillers are dated
    // 2020 and sort below the rows under test.
    const w = world({ fav: [favPage1], note: [[...notePage1, ...Array.from({ length: 17 }, (_, i) => row(100 + i, '2020-01-01 00:00:00', [[0, 'x']]))], notePage2] });
    await w.c.loadData();
    // Row 2 has no contents and is gone, row 21 holds a note card and counts as a favourite, and
    // row 20 appears under its `primeId` 30. Dates run from 03-01 down to 01-01.
    expect(shown(w.c).slice(0, 4)).toEqual(['f1', 'f21', 'n30', 'n22']);
    expect(w.c.noteHasMore).toBe(true);
    await w.c.loadMore();
    expect(shown(w.c).filter((k) => k === 'n30')).toHaveLength(1);
    const n30 = w.c.allItems.find((r) => r.isNote && r.note.id === 30)!.note!;
    // The second half of note 30 comes with page two. The single remaining row holds both texts
    // and the later of the two times.
    expect([n30.createTime, n30.infos.map((i) => i.content).sort()]).toEqual(['2024-02-09 00:00:00', ['第一段', '第二段']]);
    expect(w.c.hasMore).toBe(false);
    expect(w.deps.tags.idOf('工作')).toBe(1);
  });

  test('a failed page stops its stream only; without a user id nothing loads', async () => {
    const w = world({ fav: [[row(1, '2024-01-01 00:00:00', [[0, 'a']])]], note: [] });
    // The favourites page is requested first, so this one null reply hits that stream. The notes
    // stream ends for another reason: its total is 0.
    w.listContent.mockImplementationOnce(async () => null);
    await w.c.loadData();
    expect([w.c.favHasMore, w.c.noteHasMore]).toEqual([false, false]);
    const none = world({ fav: [[row(1, '', [[0, 'a']])]], note: [] });
    (none.deps.prime as { currentUserIdInt: number | null }).currentUserIdInt = null;
    await none.c.loadData();
    expect(none.listContent).not.toHaveBeenCalled();
  });

  test('a load-more that ends after a reload began does not append to the fresh list', async () => {
    let release: () => void = () => {};
    const w = world({ fav: [[row(1, '2024-01-01 00:00:00', [[0, 'a']])], [row(2, '2024-01-02 00:00:00', [[0, 'b']])]], note: [] });
    // This replaces the paging of `world`. A total of 40 keeps favourites open after page one, and
    // page two hangs until `release` is called, which leaves a load-more pending while the reload
    // runs.
    w.listContent.mockImplementation(async (isNote, pageNum) => {
      if (isNote) return { rows: [], total: 0 };
      if (pageNum === 2) await new Promise<void>((r) => (release = r));
      return { rows: [row(pageNum, '2024-01-01 00:00:00', [[0, String(pageNum)]])], total: 40 };
    });
    await w.c.loadData();
    const more = w.c.loadMore();
    await Promise.resolve();
    const reload = w.c.loadData();
    await reload;
    // By now the reload has raised the generation, so the page-two reply belongs to an older one
    // and row 2 must not show up.
    release();
    await more;
    expect(shown(w.c)).toEqual(['f1']);
  });
});

describe('the search field and its chip', () => {
  async function loaded() {
    const w = world({ fav: [[row(1, '2024-03-01 00:00:00', [[0, '文字一']], { tagName: '工作' }), row(2, '2024-03-02 00:00:00', [[1, 'http://p']])]], note: [] });
    await w.c.loadData();
    return w.c;
  }

  test('with a type chip and an empty query, the first backspace arms the chip, the second removes it', async () => {
    const c = await loaded();
    c.onTabTapped('文字', 1);
    expect([c.chipText, shown(c)]).toEqual(['文字', ['f1']]);
    // The answer 1 is the caret position just behind the marker that was put back.
    expect(c.onFieldChange('')).toBe(1);
    expect([c.chipArmed, c.chipText, c.fieldText]).toEqual([true, '文字', '\u200b']);
    c.onFieldChange('');
    // Removing the chip also resets the type to 0, so the picture row 2 returns, above row 1
    // because it is newer.
    expect([c.chipArmed, c.chipText, c.selectedType, shown(c)]).toEqual([false, null, 0, ['f2', 'f1']]);
  });

  test('typing while the chip is armed disarms it; text typed before the marker moves behind it', async () => {
    const c = await loaded();
    c.onTabTapped('文字', 1);
    c.onFieldChange('');
    c.onFieldChange('\u200b文');
    expect(c.chipArmed).toBe(false);
    // The field becomes the marker followed by both characters, three code units long, and the
    // caret goes to that end.
    expect(c.onFieldChange('字\u200b文')).toBe(3);
    expect(c.fieldText).toBe('\u200b字文');
  });

  test('backspace twice removes a tag chip but keeps its tag filter; the chip\'s close control clears the tag', async () => {
    const c = await loaded();
    c.onTagOptionTapped('工作');
    expect(shown(c)).toEqual(['f1']);
    c.onFieldChange('');
    c.onFieldChange('');
    // Without a chip the list is still narrowed to row 1, because only `clearChip` drops the tag
    // itself.
    expect([c.chipText, c.selectedType, c.selectedTag, shown(c)]).toEqual([null, 0, '工作', ['f1']]);
    c.onTagOptionTapped('工作');
    c.clearChip();
    expect([c.chipText, c.selectedTag, shown(c)]).toEqual([null, null, ['f2', 'f1']]);
  });

  // Both calls pass type 0; what differs is whether the label is kept as a chip.
  test('"全部" shows no chip from the tab bar but a chip from the panel; a type other than media ends multi-select', async () => {
    const c = await loaded();
    c.onTabTapped('图片与视频', 2);
    c.enterMultiSelect();
    c.onTabTapped('全部', 0);
    expect([c.chipText, c.multiSelect]).toEqual([null, false]);
    c.onPanelOptionTapped('全部', 0);
    expect(c.chipText).toBe('全部');
  });

  test('gaining focus or the keyboard opening closes the panel', async () => {
    const c = await loaded();
    c.togglePanel();
    c.onSearchFocusChanged(true);
    expect(c.panelOpen).toBe(false);
    c.togglePanel();
    // The inset rises from its initial 0 to 300, which counts as the keyboard opening.
    c.onKeyboardInsetChanged(300);
    expect(c.panelOpen).toBe(false);
  });
});

describe('row actions', () => {
  test('deleting three selected media of which the second fails removes the others and ends multi-select', async () => {
    const media = [row(1, '2024-01-03 00:00:00', [[1, 'a']], { primeId: 101 }), row(666, '2024-01-02 00:00:00', [[1, 'b']]), row(3, '2024-01-01 00:00:00', [[6, '{}']], { primeId: 103 })];
    const w = world({ fav: [media], note: [] });
    await w.c.loadData();
    w.c.onTabTapped('图片与视频', 2);
    w.c.enterMultiSelect();
    for (const id of [1, 666, 3]) w.c.toggleMediaSelect(id);
    await w.c.confirmMultiDelete();
    // Requests go out one record at a time and in selection order. Rows 1 and 3 are deleted by
    // their `primeId`, while row 666 has none and is sent with its own id.
    expect(w.deletePrime.mock.calls).toEqual([[[101]], [[666]], [[103]]]);
    expect([shown(w.c), w.c.multiSelect, w.c.selectedMediaIds]).toEqual([['f666'], false, []]);
  });

  test('the grid menu deletes just its item, asks with the media message, and leaves multi-select off', async () => {
    const confirm = vi.fn(async () => true);
    const w = world({ fav: [[row(1, '2024-01-03 00:00:00', [[1, 'a']]), row(2, '2024-01-02 00:00:00', [[1, 'b']])]], note: [] }, { confirm });
    await w.c.loadData();
    // Rows are newest first, so index 1 is row 2.
    await w.c.deleteOneMedia(w.c.allItems[1].favorite!);
    expect(confirm).toHaveBeenCalledWith('图片与视频删除后不可恢复，是否删除');
    expect([shown(w.c), w.c.multiSelect]).toEqual([['f1'], false]);
  });

  test('a refused confirmation deletes nothing; a failed delete keeps the row', async () => {
    const w = world({ fav: [[row(666, '2024-01-03 00:00:00', [[0, 'a']]), row(2, '2024-01-02 00:00:00', [[0, 'b']])]], note: [] }, { confirm: async () => false });
    await w.c.loadData();
    await w.c.confirmDeleteFavorite(w.c.allItems[1].favorite!);
    // `deleteData` is called directly and skips the confirmation, so here it is the failing
    // request that keeps row 666.
    await w.c.deleteData(w.c.allItems[0].favorite!);
    expect(shown(w.c)).toEqual(['f666', 'f2']);
  });

  test('closing the tag editor reloads even without a result; the editor gets the record id and trimmed tag', async () => {
    const openTagEditor = vi.fn(async () => undefined);
    const w = world({ fav: [[row(5, '2024-01-01 00:00:00', [[0, 'a']], { primeId: 50, tagId: 3, tagName: '读书' })]], note: [] }, { openTagEditor });
    await w.c.loadData();
    const before = w.listContent.mock.calls.length;
    await w.c.openTagEditor(w.c.allItems[0].favorite!);
    expect(openTagEditor).toHaveBeenCalledWith({ isNote: false, primeId: 50, tagId: 3, tagNames: ['读书'] });
    // The editor resolved with undefined, so the extra `listContent` calls show that the reload
    // does not depend on its result.
    expect(w.listContent.mock.calls.length).toBeGreaterThan(before);
  });

  test('a grid tap opens the picture or plays the video, and toggles the selection in multi-select', async () => {
    const w = world({ fav: [[row(1, '2024-01-02 00:00:00', [[1, 'http://pic']]), row(2, '2024-01-01 00:00:00', [[6, '{"videoUrl":"http://v.mp4"}']])]], note: [] });
    await w.c.loadData();
    const [pic, vid] = w.c.allItems.map((r) => r.favorite!);
    w.c.onGridTap(pic);
    w.c.onGridTap(vid);
    expect(w.deps.openImage).toHaveBeenCalledWith('http://pic');
    expect(w.deps.openVideo).toHaveBeenCalledWith(expect.stringContaining('v.mp4'));
    // Entering with a picture preselects it, giving [1]. Tapping the video makes [1, 2], and
    // tapping the picture again leaves [2].
    w.c.enterMultiSelect(pic);
    w.c.onGridTap(vid);
    w.c.onGridTap(pic);
    expect(w.c.selectedMediaIds).toEqual([2]);
  });
});
