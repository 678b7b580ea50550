/*
 * Drives the topic controller through its public methods against two mocked endpoints, then checks
 * the topic record's reader and writer and the search row reader. A test queues replies on the
 * mocked list endpoint in the order the controller will ask for them, runs the loads, and reads
 * back the list, the has-more flag and the page numbers requested. Because replies are handed out
 * by call order and not by page number, an extra or missing request shifts every later reply.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { TopicEntity } from '../entity/topic_entity';
import { TopicController, searchTopicRows, sideItemsOf, type TopicApi } from './topic_controller';

/**
 * Ids count up from `from`, so joined pages can be checked for gaps and order: `rows(20, 19)`
 * gives ids 20 to 38.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `t${from + i}`, noteNum: i }));
/**
 * The total is independent of the number of rows, which lets a test send a short page under a
 * large total.
 */
const page = (total: number, from: number, n: number) => new BaseResponse(200, 'ok', { total, rows: rows(from, n) });

/**
 * The list mock has no default reply. A load for which a test queued nothing gets undefined and
 * throws when it reads `isSuccess`, so queue one reply per expected load.
 */
function setup(categories: unknown = [{ id: 1, name: '生活' }]) {
  const cats = vi.fn<TopicApi['getNoteTopicCategoryList']>(async () => new BaseResponse(200, 'ok', categories));
  const square = vi.fn<TopicApi['getNoteTopicSquareList']>();
  const vm = new TopicController({ getNoteTopicCategoryList: cats, getNoteTopicSquareList: square });
  return { vm, cats, square };
}

describe('categories', () => {
  test.each([
    ['ids as texts give entries', [{ id: '1', name: 'a' }, { id: '2', name: 'b' }], [[0, 1, 'a'], [1, 2, 'b']]],
    ['an entry with id x is skipped and the next takes its position', [{ id: 'x', name: 'a' }, { id: 5, name: 'b' }], [[0, 5, 'b']]],
    ['a missing name is empty, non-objects and fractional ids are skipped', [7, { id: 2.5 }, { id: 3 }], [[0, 3, '']]],
    ['data that is not a list gives none', { id: 1 }, []],
  ])('%s', (_n, data, want) => {
    // Positions are compared along with ids because they number the entries that were kept, not
    // the elements received: after a skipped first element, the second gets position 0.
    expect(sideItemsOf(data).map((s) => [s.position, s.id, s.name])).toEqual(want);
  });

  test('the first category is selected and its first page loaded; a failed category request loads all topics', async () => {
    const t = setup([{ id: '4', name: 'a' }, { id: 9, name: 'b' }]);
    t.square.mockResolvedValue(page(0, 0, 0));
    await t.vm.init();
    // The category id came as the text '4' and is held as a number, which is also the form sent
    // with the list request.
    expect(t.vm.currentValue).toBe(4);
    expect(t.square).toHaveBeenLastCalledWith(1, { categoryId: 4 });

    const f = setup();
    // A one-time reply goes ahead of the default category list from `setup`. With no side entries,
    // the selected value becomes null, and null is what the list request carries.
    f.cats.mockResolvedValueOnce(new BaseResponse(500, 'down'));
    f.square.mockResolvedValue(page(0, 0, 0));
    await f.vm.init();
    expect(f.vm.sideItems).toEqual([]);
    expect(f.square).toHaveBeenLastCalledWith(1, { categoryId: null });
  });
});

describe('paging', () => {
  // Has-more needs both a full page and a list shorter than the total. Page 1 gives 20 < 45 and
  // page 2 gives 40 < 45, both with 20 rows; page 3 brings the list to 45, and 45 < 45 is false.
  test('total 45 in pages of 20: pages 1 and 2 keep has-more, page 3 with 5 rows clears it', async () => {
    const t = setup();
    t.square.mockResolvedValueOnce(page(45, 0, 20)).mockResolvedValueOnce(page(45, 20, 20)).mockResolvedValueOnce(page(45, 40, 5));
    await t.vm.init();
    expect(t.vm.hasMore).toBe(true);
    await t.vm.loadMoreTopics();
    expect(t.vm.hasMore).toBe(true);
    await t.vm.loadMoreTopics();
    expect(t.vm.hasMore).toBe(false);
    expect(t.vm.topics.map((x) => x.id)).toEqual(Array.from({ length: 45 }, (_, i) => i));
    // With has-more cleared, this call returns before it raises the page number, so no request for
    // page 4 appears among the calls.
    await t.vm.loadMoreTopics();
    expect(t.square.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  // Here 19 < 100 would allow more, but 19 rows are fewer than the page size of 20, and that alone
  // ends the paging.
  test('a short page of 19 ends the paging although the total is 100', async () => {
    const t = setup();
    t.square.mockResolvedValueOnce(page(100, 0, 19));
    await t.vm.init();
    expect(t.vm.hasMore).toBe(false);
    expect(t.vm.total).toBe(100);
  });

  test('the total as a text counts; an unreadable total counts as 0', async () => {
    const t = setup();
    t.square.mockResolvedValueOnce(new BaseResponse(200, 'ok', { total: '30', rows: rows(0, 20) }));
    await t.vm.init();
    expect(t.vm.hasMore).toBe(true);
    // The text 'many' does not parse as an integer, so the total falls to 0 and 20 < 0 is false,
    // although the page itself is full. The rows are still taken.
    t.square.mockResolvedValueOnce(new BaseResponse(200, 'ok', { total: 'many', rows: rows(0, 20) }));
    await t.vm.refreshTopics();
    expect([t.vm.total, t.vm.hasMore]).toEqual([0, false]);
  });

  // The failure clears has-more, so the third load stops at its guard and the call count stays at
  // 2. A refresh never looks at has-more and sets the page back to 1, which makes it the way out
  // of this state.
  test('a failed next page keeps the loaded topics and stops paging until a refresh', async () => {
    const t = setup();
    t.square.mockResolvedValueOnce(page(60, 0, 20)).mockResolvedValueOnce(new BaseResponse(500, 'x')).mockResolvedValueOnce(page(60, 0, 20));
    await t.vm.init();
    await t.vm.loadMoreTopics();
    expect([t.vm.topics.length, t.vm.hasMore]).toEqual([20, false]);
    await t.vm.loadMoreTopics();
    expect(t.square).toHaveBeenCalledTimes(2);
    await t.vm.refreshTopics();
    expect(t.square).toHaveBeenLastCalledWith(1, { categoryId: 1 });
    expect(t.vm.hasMore).toBe(true);
  });

  // A refresh empties the list before it sends its request, so the old 20 topics are already gone
  // when the unusable reply arrives.
  test('a failed refresh and a reply without an object leave the list empty', async () => {
    const t = setup();
    t.square.mockResolvedValueOnce(page(20, 0, 20)).mockResolvedValueOnce(new BaseResponse(200, 'ok', [1, 2]));
    await t.vm.init();
    await t.vm.refreshTopics();
    expect(t.vm.topics).toEqual([]);
  });

  // Nineteen good rows and one with its id as text. The reader throws on the last one, and since
  // the list is assigned after all rows are read, the good ones are not shown either.
  const malformed = new BaseResponse(200, 'ok', { total: 60, rows: [...rows(20, 19), { id: '21' }] });
  // The last column holds the page numbers asked for. After a malformed next page the counter
  // stays at 2, so the following load asks for page 3 and page 2 is not repeated. After a
  // malformed refresh the counter is 1, so the following load asks for page 2.
  test.each([
    ['a next page keeps the loaded topics and goes on paging', false, 20, true, [1, 2, 3]],
    ['a refresh leaves the list it emptied, and has-more as the last good page left it', true, 0, true, [1, 1, 2]],
  ])('a row with a value of the wrong type ends that load without touching has-more: %s', async (_n, refresh, shown, more, asked) => {
    const t = setup();
    t.square.mockResolvedValueOnce(page(60, 0, 20)).mockResolvedValueOnce(malformed).mockResolvedValueOnce(page(60, 40, 20));
    await t.vm.init();
    await (refresh ? t.vm.refreshTopics() : t.vm.loadMoreTopics());
    expect([t.vm.topics.length, t.vm.hasMore]).toEqual([shown, more]);
    await t.vm.loadMoreTopics();
    expect(t.square.mock.calls.map((c) => c[0])).toEqual(asked);
  });

  test('selecting another category empties the list at once and reloads page 1 of it', async () => {
    const t = setup([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]);
    t.square.mockResolvedValueOnce(page(60, 0, 20)).mockResolvedValueOnce(page(60, 20, 20));
    await t.vm.init();
    await t.vm.loadMoreTopics();
    let resolve!: (r: BaseResponse) => void;
    // The reply is held open so that the state between the selection and the arrival of the page
    // can be observed.
    t.square.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const seen: number[] = [];
    t.vm.listen(() => seen.push(t.vm.topics.length));
    const done = t.vm.setCurrentValue(2);
    // This runs before anything is awaited: selecting a category clears the list and tells the
    // listeners synchronously, then sends the request. One entry of 0 means one notification, with
    // the list already empty.
    expect(seen).toEqual([0]);
    expect(t.square).toHaveBeenLastCalledWith(1, { categoryId: 2 });
    resolve(page(3, 100, 3));
    await done;
    expect(t.vm.topics.map((x) => x.id)).toEqual([100, 101, 102]);
  });

  test('a page of the category left behind lands nowhere', async () => {
    const t = setup([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]);
    let late!: (r: BaseResponse) => void;
    t.square.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(page(1, 200, 1));
    const first = t.vm.init();
    // Lets the category reply settle so that `init` sends its list request and takes the pending
    // reply. Without this wait, the selection below would take the pending reply itself and wait
    // for it forever, since `late` is called after it.
    await new Promise((r) => setTimeout(r, 0));
    await t.vm.setCurrentValue(2);
    // The first load carries generation 1 while the selection has moved the counter to 2, so this
    // reply is dropped before it touches the list, the total or has-more.
    late(page(20, 0, 20));
    await first;
    expect(t.vm.topics.map((x) => x.id)).toEqual([200]);
  });
});

describe('TopicEntity', () => {
  // The reader takes the count from several keys, but the writer uses one. Reading the written
  // record must give an equal entity, so a stored record survives the change of key.
  test('a record with noteNum 7 and no postCount counts 7 and writes it back under postCount', () => {
    const e = TopicEntity.fromJson({ id: 3, name: '周末', noteNum: 7 });
    expect(e.postCount).toBe(7);
    const out = e.toJson();
    expect(out.postCount).toBe(7);
    expect('noteNum' in out).toBe(false);
    expect(TopicEntity.fromJson(out)).toEqual(e);
  });

  test('the writer writes 29 keys in order, null ones included', () => {
    const keys = Object.keys(new TopicEntity().toJson());
    expect(keys).toHaveLength(29);
    expect(keys.slice(0, 3)).toEqual(['id', 'name', 'description']);
    expect(keys.slice(-3)).toEqual(['isSign', 'type', 'lookTime']);
    expect(new TopicEntity().toJson()).toMatchObject({ id: null, image: '', icon: '', isSign: false, isSubscribe: null });
  });

  // Several source keys may fill one field, and their order matters: with `postNum` 2 and
  // `noteNum` 9 the result is 2. A missing join flag stays null, which keeps "not told" apart from
  // false.
  test.each([
    ['first present post count key wins', { postNum: 2, noteNum: 9 }, 'postCount', 2],
    ['isSubscribed stands in for isSubscribe', { isSubscribed: true }, 'isSubscribe', true],
    ['neither join key gives null', {}, 'isSubscribe', null],
    ['the owner id takes a number as text', { circleMasterId: 10086 }, 'circleMasterId', '10086'],
    ['the place takes a number as text', { circlePlace: 1 }, 'circlePlace', '1'],
    ['a null image stands in as empty', { image: null }, 'image', ''],
    ['description is kept as it came', { description: { a: 1 } }, 'description', { a: 1 }],
  ])('%s', (_n, json, key, want) => {
    expect((TopicEntity.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(want);
  });

  // The record is strict where the side entries are lenient: an id of '3' throws here, while a
  // category id sent as text is accepted. This throw is what ends a load on a malformed row.
  test.each([
    ['an id as text', { id: '3' }],
    ['a name as number', { name: 5 }],
    ['a count as text under a later key', { noteNum: '7' }],
    ['a flag as number', { isSign: 1 }],
    ['a fractional level', { level: 1.5 }],
  ])('%s is a format error', (_n, json) => {
    expect(() => TopicEntity.fromJson(json)).toThrow(/bad JSON field/);
  });
});

describe('search rows', () => {
  // A reply of an unexpected shape gives an empty list and does not throw; an object counts only
  // through its `rows`.
  test.each([
    ['a list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an object with rows', { rows: [{ id: 3 }] }, [3]],
    ['an object without rows', { total: 3 }, []],
    ['a text', 'x', []],
  ])('%s', (_n, data, ids) => {
    expect(searchTopicRows(data).map((t) => t.id)).toEqual(ids);
  });
});
