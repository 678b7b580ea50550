/*
 * Tests the circle square, its search, and the forms that create and edit a circle, first as plain
 * rules and then through their controllers. The controllers get fake requests, toasts and close
 * callbacks that write into arrays or mocks, so a test can check what was sent, and in which
 * order, besides the state left behind. Each helper builds a fresh controller with its own
 * records, and overrides replace single requests to bring about failures or slow replies. Tests of
 * loaded state call the load method first, because the choices and texts they use come from its
 * reply.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { S } from '../../generated/l10n';
import type { JsonObject } from '../../core/json';
import { CircleQueryCache, circleRowView, circleSearchView, clampName, createFormProblem, uploadedCoverUrl } from './circle_square_rules';
import { CircleSquareController, type CircleSquareDeps } from './controller/circle_square_controller';
import { CircleEditController, CreateCircleController, type CreateCircleDeps } from './controller/create_circle_controller';

/**
 * A reply with code 200, which circleSearchView accepts along with 10000.
 */
const ok = (data: unknown) => new BaseResponse(200, '', data);
/**
 * A zero timer fires after the promise callbacks already queued, so chains of fakes that resolve
 * at once have run through when this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the cover address of an upload reply', () => {
  // The last row carries a usable address in a reply with code 500, which shows that success is
  // checked before the data is read.
  test.each<[string, BaseResponse, string | null]>([
    ['a map with a url', ok([{ url: 'http://h/a.png', ossId: 'a' }]), 'http://h/a.png'],
    ['a plain text', ok(['http://h/b.png']), 'http://h/b.png'],
    ['a map without url (no empty avatar is sent)', ok([{ ossId: 'a' }]), null],
    ['an empty list', ok([]), null],
    ['a blank text', ok(['  ']), null],
    ['no data', ok(null), null],
    ['a failed upload', new BaseResponse(500, '上传失败', [{ url: 'http://h/c.png' }]), null],
  ])('%s', (_, r, url) => {
    expect(uploadedCoverUrl(r)).toBe(url);
  });
});

describe('form checks and names', () => {
  // The rows follow the order of the checks: the first one fails all three and still reports the
  // cover. The full form uses category 0 because only null counts as not chosen.
  test.each([
    ['no cover first', { coverPicked: false, name: '', categoryId: null }, 'circle_change_tip_9'],
    ['a name of blanks', { coverPicked: true, name: '   ', categoryId: 1 }, 'circle_change_tip_8'],
    ['no category', { coverPicked: true, name: '圈', categoryId: null }, 'circle_change_tip_10'],
    ['a full form', { coverPicked: true, name: ' 圈 ', categoryId: 0 }, null],
  ])('%s', (_, f, key) => {
    expect(createFormProblem(f)).toBe(key);
  });

  test('a 16th character is refused, and a surrogate pair is never cut in half', () => {
    expect(clampName('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五');
    // Fourteen letters and two emoji are 16 characters but 18 UTF-16 units. Counting by character
    // keeps 15 of them, the letters and one whole emoji; cutting at 15 units would leave half of
    // the first emoji.
    expect(clampName(`${'a'.repeat(14)}😀😀`)).toBe(`${'a'.repeat(14)}😀`);
  });

  test('a row shows 10 characters of its name, the counts (0 when missing) and the follow text', () => {
    const s = S.current;
    // Eleven characters are cut to ten plus dots. The post count comes from noteNum because
    // postCount and postNum are absent, and the missing subscribes counts as 0.
    expect(circleRowView({ name: '一二三四五六七八九十一', noteNum: 3 }, s)).toMatchObject({ name: '一二三四五六七八九十...', counts: s.circle_desc_cont('0', '3'), button: s.dynamics_follow });
    // Exactly ten characters stay uncut. This row also takes the second choices: img because there
    // is no avatar, and isSubscribed because there is no isSubscribe.
    expect(circleRowView({ name: '一二三四五六七八九十', isSubscribed: true, img: 'x' }, s)).toMatchObject({ name: '一二三四五六七八九十', button: s.circle_look, picture: 'x' });
  });
});

describe('the circle search', () => {
  const s = S.current;
  // The query is looked at before the reply, so blanks give the hint even while a reply is
  // waiting. In the last row the text entry is filtered out, as only objects count as rows.
  test.each<[string, string, Parameters<typeof circleSearchView>[1], ReturnType<typeof circleSearchView>]>([
    ['blanks only', '  ', { state: 'waiting' }, { kind: 'hint' }],
    ['waiting', 'a', { state: 'waiting' }, { kind: 'waiting' }],
    ['a thrown error', 'a', { state: 'failed', error: new Error('网络错误') }, { kind: 'error', message: '网络错误' }],
    ['no rows', 'a', { state: 'done', r: ok([]) }, { kind: 'message', message: s.circle_list_empty }],
    ['another code with a message', 'a', { state: 'done', r: new BaseResponse(500, '  太频繁  ') }, { kind: 'message', message: '太频繁' }],
    ['another code without a message', 'a', { state: 'done', r: new BaseResponse(500, '') }, { kind: 'message', message: s.dynamics_image_load_fail }],
    ['rows', 'a', { state: 'done', r: ok({ rows: [{ id: 1 }, 'bad'] }) }, { kind: 'rows', rows: [{ id: 1 }] }],
  ])('%s', (_, q, reply, view) => {
    expect(circleSearchView(q, reply, s)).toEqual(view);
  });

  test('a word and then a trailing blank send one request; blanks send none', () => {
    const search = vi.fn(async () => ok([]));
    const cache = new CircleQueryCache(search);
    expect(cache.forQuery('   ')).toBeNull();
    // The cache holds one query, the latest, and toBe checks that the very same promise comes
    // back. Asking for the shorter word replaces it, so returning to the longer one afterwards
    // would send a new request.
    const first = cache.forQuery('摄影');
    expect(cache.forQuery('摄影 ')).toBe(first);
    cache.forQuery('摄');
    expect(search.mock.calls).toEqual([['摄影'], ['摄']]);
  });
});

/**
 * An override replaces the whole fake, including its logging: a test that passes its own request
 * no longer finds that request in `calls`.
 */
function square(over: Partial<CircleSquareDeps> = {}) {
  const calls: string[] = [];
  const deps: CircleSquareDeps = {
    // The last entry has no id, which categoryValue reads as 0; that is the value the first test
    // switches to.
    getUserCollectCategoryList: async () => ok([{ id: -1, name: '推荐' }, { id: 2, name: '摄影' }, { name: '无 id' }]),
    getCirclesByCategory: async (id) => (calls.push(`category ${id}`), ok([{ id: 10 + id, name: `c${id}` }])),
    getHotCircleList: async () => (calls.push('hot'), ok([{ id: 1, name: 'hot' }])),
    followCircle: async (id) => (calls.push(`follow ${id}`), ok(null)),
    ...over,
  };
  return { c: new CircleSquareController(deps), calls };
}

describe('the circle square', () => {
  test('opens on the recommendation entry with the hot circles; a category without id loads the hot circles too', async () => {
    const { c, calls } = square();
    await c.loadCategories();
    // Loading the categories already selects -1 and fetches the hot circles, without a call to
    // switchCategory.
    expect([c.selected, c.circles.map((x) => x.name)]).toEqual([-1, ['hot']]);
    await c.switchCategory(2);
    expect(c.circles.map((x) => x.name)).toEqual(['c2']);
    await c.switchCategory(0);
    expect(calls).toEqual(['hot', 'category 2', 'hot']);
  });

  test('the entry already chosen sends nothing', async () => {
    const { c, calls } = square();
    await c.loadCategories();
    expect(c.switchCategory(-1)).toBeNull();
    expect(calls).toEqual(['hot']);
  });

  test('a failed category load ends the pull as failed and keeps the rows; a failed hot list ends it normally', async () => {
    // The fake reads this flag on each call, so category 2 loads once with success and then fails
    // on the reload, when there are rows to keep.
    let fail = false;
    const { c } = square({
      getCirclesByCategory: async () => (fail ? new BaseResponse(500, 'x') : ok([{ id: 5 }])),
      getHotCircleList: async () => new BaseResponse(500, 'x'),
    });
    await c.loadCategories();
    expect(await c.switchCategory(2)).toBe('success');
    fail = true;
    expect(await c.loadTopics()).toBe('failed');
    expect(c.circles).toEqual([{ id: 5 }]);
    expect(await c.switchCategory(-1)).toBe('success');
  });

  test('a reply for a category no longer chosen is dropped (regression: the slow first category overwrote the second)', async () => {
    // Holds one resolver per category request, in the order sent: index 0 answers category 2 and
    // index 1 category 3. Each ignores the reply it is given and delivers its own category's row,
    // so the ok(null) passed below has no effect.
    const answers: ((r: BaseResponse) => void)[] = [];
    const { c } = square({ getCirclesByCategory: (id) => new Promise((done) => answers.push(() => done(ok([{ id, name: `c${id}` }])))) });
    await c.loadCategories();
    const first = c.switchCategory(2);
    const second = c.switchCategory(3);
    expect(c.loading).toBe(true);
    // The newer request is answered first, and loading must end there although the older one is
    // still open. The late answer for category 2 then has to leave both the rows and the loading
    // flag alone.
    answers[1](ok(null));
    await second;
    expect(c.loading).toBe(false);
    answers[0](ok(null));
    expect(await first).toBe('dropped');
    expect([c.circles.map((x) => x.name), c.loading]).toEqual([['c3'], false]);
  });

  test('a follow marks the row and adds a follower; a followed row opens the circle without a request', async () => {
    // The row has no subscribes, so the follow takes it from a counted 0 to 1.
    const { c, calls } = square({ getHotCircleList: async () => ok([{ id: 7, isSubscribe: false }]) });
    await c.loadCategories();
    expect(await c.follow(c.circles[0])).toBe('followed');
    expect(c.circles[0]).toMatchObject({ isSubscribe: true, subscribes: 1 });
    // The row is read from c.circles again, because afterFollow returns a new object and leaves
    // the one it was given unchanged.
    expect(await c.follow(c.circles[0])).toBe('open');
    expect(calls.filter((x) => x.startsWith('follow'))).toEqual(['follow 7']);
  });

  test('a guest gets the one entry and nothing changes after the page closed', async () => {
    const { c } = square({ getUserCollectCategoryList: async () => ok([{ id: -1, name: '推荐' }]) });
    // Closing comes before the load, so the reply arrives at a closed page and must not fill the
    // categories.
    c.close();
    await c.loadCategories();
    expect(c.categories).toEqual([]);
  });
});

function creator(over: Partial<CreateCircleDeps> = {}) {
  const toasts: string[] = [];
  const sent: unknown[][] = [];
  const deps: CreateCircleDeps = {
    getCircleCategoryList: async () => ok([{ id: 3, name: '运动' }]),
    uploadAttachmentBatch: async () => ok([{ url: 'http://h/c.png' }]),
    // Keeps the whole argument list of each request, so the tests check the order of the arguments
    // as well as their values.
    createCircle: async (...a) => (sent.push(a), ok({ id: 9 })),
    toast: (t) => toasts.push(t),
    close: vi.fn(),
    ...over,
  };
  const c = new CreateCircleController(deps);
  return { c, toasts, sent, deps };
}

/**
 * Gives a form that passes every check. Categories are loaded first because the chosen id is taken
 * from them, and the name keeps blanks around it so that trimming shows in what is sent.
 */
async function filled(over: Partial<CreateCircleDeps> = {}) {
  const x = creator(over);
  await x.c.loadCategories();
  x.c.setCover(new Blob(['png']));
  x.c.setName('  夜跑  ');
  x.c.choose(x.c.categories[0].id as number);
  return x;
}

describe('creating a circle', () => {
  test('sends the category as text, the cover address and the trimmed name, then says so and closes', async () => {
    const { c, toasts, sent, deps } = await filled();
    await c.submit();
    expect(sent).toEqual([['3', 'http://h/c.png', '夜跑']]);
    expect(toasts).toEqual([S.current.circle_change_tip_11]);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  test.each<[string, Partial<CreateCircleDeps>]>([
    ['an upload reply without an address', { uploadAttachmentBatch: async () => ok([{ ossId: 'x' }]) }],
    ['an upload reply without data', { uploadAttachmentBatch: async () => ok(null) }],
    ['an upload that throws', { uploadAttachmentBatch: async () => Promise.reject(new Error('io')) }],
  ])('%s creates nothing, says the save failed and keeps the form', async (_, over) => {
    const { c, toasts, sent, deps } = await filled(over);
    await c.submit();
    expect([sent, toasts]).toEqual([[], [S.current.save_error]]);
    expect(deps.close).not.toHaveBeenCalled();
    // The name is kept as typed, with its blanks, and submitting is false again so that the user
    // can retry.
    expect([c.name, c.cover !== null, c.categoryId, c.submitting]).toEqual(['  夜跑  ', true, 3, false]);
  });

  test('a refused request keeps the form; a second tap while one runs sends nothing more', async () => {
    let answer!: (r: BaseResponse) => void;
    // `answer` is assigned only once createCircle is called, which happens after the upload, so
    // the test can hold the request open for as long as it needs.
    const { c, sent, deps } = await filled({ createCircle: (...a) => (sent.push(a), new Promise((r) => (answer = r))) });
    const run = c.submit();
    // Lets the upload finish and the first submit reach createCircle; before that `answer` could
    // still be unset.
    await settle();
    // This call has to return while the first is open. If it waited for that one the test would
    // hang, since the answer is given only afterwards.
    await c.submit();
    answer(new BaseResponse(500, '圈子名称已存在'));
    await run;
    expect(sent).toHaveLength(1);
    expect(deps.close).not.toHaveBeenCalled();
  });

  test('without categories (a guest, or a failed request) the category check stops the submit', async () => {
    const { c, toasts } = creator({ getCircleCategoryList: async () => Promise.reject(new Error('x')) });
    await c.loadCategories();
    // Cover and name are filled in so that the category is the only check left to fail.
    c.setCover(new Blob(['x']));
    c.setName('圈');
    await c.submit();
    expect([c.categories, c.loadingCategories, toasts]).toEqual([[], false, [S.current.circle_change_tip_10]]);
  });
});

describe('editing a circle text', () => {
  // A null detail makes the detail request fail with code 500, and `save` is the reply to the
  // update. The circle id is 4 throughout.
  const editor = (type: 'name' | 'profile' | 'description', detail: JsonObject | null, save = ok(null)) => {
    const toasts: string[] = [];
    const done = vi.fn();
    const sent: unknown[] = [];
    const c = new CircleEditController(
      { getCircleDetail: async () => (detail ? ok(detail) : new BaseResponse(500, 'x')), updateCircleProfile: async (id, f) => (sent.push([id, f]), save), toast: (t) => toasts.push(t), done },
      4,
      type,
    );
    return { c, toasts, done, sent };
  };

  test('a description that came as a number starts empty; a name takes 30 characters; a stored text past the limit starts whole', async () => {
    // editStartText takes only strings, so the number 12 becomes an empty field and not the text
    // "12".
    const d = editor('description', { description: 12 });
    await d.c.load();
    expect([d.c.text, d.c.loading]).toEqual(['', false]);
    const n = editor('name', { name: '圈' });
    await n.c.load();
    n.c.setText('名'.repeat(31));
    expect(n.c.text).toBe('名'.repeat(30));
    const long = editor('profile', { profile: '简'.repeat(250) });
    await long.c.load();
    // The limit of 200 applies to what is typed, not to what is loaded; cutting here would shorten
    // a stored text without the user touching it.
    expect(long.c.text).toBe('简'.repeat(250));
  });

  test('nothing saves before the detail arrived; blanks are refused; a save sends the one field trimmed and closes', async () => {
    const e = editor('name', { name: '旧' });
    // This early save sends nothing and shows nothing: the toasts checked at the end hold just the
    // refusal of blanks and the success.
    await e.c.save();
    expect(e.sent).toEqual([]);
    await e.c.load();
    e.c.setText('  ');
    await e.c.save();
    e.c.setText(' 新名 ');
    await e.c.save();
    expect([e.sent, e.toasts, e.done.mock.calls.length]).toEqual([[[4, { name: '新名' }]], [S.current.dynamics_public_enter_content, S.current.save_suc], 1]);
  });

  test('a failed detail gives an empty field that can still be saved; a refused save keeps the page', async () => {
    const e = editor('name', null, new BaseResponse(403, '无权操作'));
    await e.c.load();
    e.c.setText('x');
    await e.c.save();
    // The one entry in `sent` shows that the save went out despite the failed detail. The refusal
    // with 403 ends the saving state but does not call done.
    expect([e.c.loading, e.c.saving, e.done.mock.calls.length, e.sent.length]).toEqual([false, false, 0, 1]);
  });
});
