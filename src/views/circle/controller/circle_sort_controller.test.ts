/*
 * Drives a CircleSortController through stubbed requests and an EventBus and checks the state it
 * is left with. The shared setup answers the detail by itself but leaves list and follow requests
 * pending, so a test decides when a reply arrives and in which order. A typical test sets a
 * circle, starts a refresh or load-more, waits with settle until the list request is recorded,
 * answers it and compares posts, flags and page numbers. The check-in table and the position test
 * build controllers of their own, as they need other replies or a log of steps.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { EventBus } from '../../../event/event_bus';
import { circleRecordFromJson } from '../entity/circle_record';
import { CircleAvatarUpdateEvent, DynamicsDelEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { CircleSortController, type CircleSortDeps } from './circle_sort_controller';

interface Ask {
  circleId: number;
  type: number;
  pageNum: number;
  answer(r: BaseResponse): void;
}

let asks: Ask[];
let details: number[];
let follows: { id: number; answer(r: BaseResponse): void }[];
let bus: EventBus;
let c: CircleSortController;
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, isLike: 0, likeTotal: 0 }));
const okRows = (n: number, from = 1) => new BaseResponse(200, '', { rows: posts(n, from) });
/**
 * The timer fires after the promise callbacks already queued. A refresh awaits the position and
 * the detail before it asks for the list, so without this pause asks would not hold the new
 * request yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  asks = [];
  details = [];
  follows = [];
  bus = new EventBus();
  const deps: CircleSortDeps = {
    api: {
      getCircleDetail: async (id) => {
        details.push(id);
        return new BaseResponse(200, '', { id, name: '圈', isSubscribe: false, subscribes: 0 });
      },
      getCircleSortNotesList: (circleId, type, pageNum) => new Promise((answer) => asks.push({ circleId, type, pageNum, answer })),
      followCircle: (id) => new Promise((answer) => follows.push({ id, answer })),
      circleSignIn: async () => new BaseResponse(200, '', null),
    },
    latLng: async () => ({}),
    bus,
  };
  c = new CircleSortController(deps);
  c.onInit();
});

/**
 * Runs one refresh with r as its list reply. The returned promise takes on the refresh's own
 * outcome, so a failed refresh rejects here as well.
 */
async function refreshWith(r: BaseResponse) {
  const p = c.onRefresh();
  await settle();
  asks.at(-1)!.answer(r);
  return p;
}
/**
 * Needs hasMore set and no load running. Otherwise loadMoreNotes returns without asking, and the
 * request answered here would be an older one.
 */
async function moreWith(r: BaseResponse) {
  const p = c.loadMoreNotes();
  await settle();
  asks.at(-1)!.answer(r);
  return p;
}

describe('paging', () => {
  test.each([
    ['a first page of exactly 10 leaves more', 10, true],
    ['a first page of 9 ends the paging', 9, false],
  ])('%s', async (_n, n, more) => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    await refreshWith(okRows(n));
    // hasMore is rows.length >= CIRCLE_PAGE_SIZE, so 10 rows keep it true and 9 clear it. A circle
    // with exactly 10 posts therefore costs one more request, which comes back empty.
    expect([c.notes.length, c.hasMore]).toEqual([n, more]);
  });

  test('an empty next page ends the paging and appends nothing', async () => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    await refreshWith(okRows(10));
    await moreWith(okRows(0));
    expect([c.notes.length, c.hasMore, asks[1].pageNum]).toEqual([10, false, 2]);
  });

  test('a record without an id asks no detail and sends circle 0', async () => {
    c.setCircle(circleRecordFromJson({ name: '无号' }));
    await refreshWith(okRows(1));
    // circleId() turns the absent id into 0; _fetchDetail returns early for 0, while the list is
    // still asked.
    expect([details, asks[0].circleId]).toEqual([[], 0]);
  });

  test('a failed refresh keeps the posts and says so', async () => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    await refreshWith(okRows(10));
    await expect(refreshWith(new BaseResponse(500, 'bad'))).rejects.toThrow('circle notes refresh failed');
    // The error is thrown before notes is assigned, so the 10 posts stay. The finally block clears
    // both flags; a busy left true would block later load-mores.
    expect([c.notes.length, c.loading, c.busy]).toEqual([10, false, false]);
  });

  test('a failed load-more returns to the last page and the next one asks it again', async () => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    await refreshWith(okRows(10));
    await expect(moreWith(new BaseResponse(500, 'bad'))).rejects.toThrow('circle notes load more failed');
    await moreWith(okRows(10, 11));
    // pageNum goes from 1 to 2, back to 1 on the failure and to 2 again. Without the step back the
    // retry would ask page 3 and ids 11 to 20 would be missing.
    expect([asks[1].pageNum, asks[2].pageNum, c.notes.length]).toEqual([2, 2, 20]);
  });

  test('switching the ordering during a load-more drops its reply; the next load-more asks page 2 of the new ordering', async () => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    await refreshWith(okRows(10));
    const more = c.loadMoreNotes();
    await settle();
    c.setOrd(1);
    const refresh = c.onRefresh();
    await settle();
    // The refresh has raised generation from 1 to 2 and reset pageNum to 1. This reply belongs to
    // generation 1, so ids 100 to 109 are dropped and pageNum stays untouched.
    asks[1].answer(okRows(10, 100));
    await more;
    asks[2].answer(okRows(10, 200));
    await refresh;
    await moreWith(okRows(3, 300));
    expect(c.notes.map((p) => p.id)).toEqual([...posts(10, 200), ...posts(3, 300)].map((p) => p.id));
    expect([asks[2].type, asks[3].type, asks[3].pageNum]).toEqual([1, 1, 2]);
  });
});

describe('events', () => {
  beforeEach(async () => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    // The reply is a bare list here, not an object with rows. Its last entry repeats post 1 with
    // the id as padded text, which the delete test relies on.
    await refreshWith(new BaseResponse(200, '', [{ id: 1, isLike: 0, likeTotal: 4 }, { id: 2 }, { id: ' 1 ' }]));
  });

  test.each([
    ['a like for a post not listed changes nothing', new DynamicsLikeEvent(9, 1, 5), [0, 4]],
    ['a like without an id changes nothing', new DynamicsLikeEvent(undefined, 1, 5), [0, 4]],
    ['a flag without a count changes only the flag', new DynamicsLikeEvent(1, 1, null), [1, 4]],
    ['flag and count', new DynamicsLikeEvent('1', 1, 5), [1, 5]],
  ])('%s', async (_n, e, [isLike, total]) => {
    bus.fire(e);
    await settle();
    expect([c.notes[0].isLike, c.notes[0].likeTotal]).toEqual([isLike, total]);
  });

  test('a delete removes every entry of the post', async () => {
    bus.fire(new DynamicsDelEvent(1));
    await settle();
    // The padded ' 1 ' counts as the same post as the number 1, so two of the three entries go.
    expect(c.notes.map((p) => p.id)).toEqual([2]);
  });

  test.each([
    ['another circle changes nothing', 4, null],
    ['this circle takes the new picture as img and avatar', 3, 'n.png'],
  ])('avatar: %s', async (_n, id, shown) => {
    bus.fire(new CircleAvatarUpdateEvent(id, 'n.png'));
    await settle();
    expect([c.circle!.img, c.circle!.avatar]).toEqual([shown, shown]);
  });

  test('after closing, events change nothing', async () => {
    c.onClose();
    bus.fire(new DynamicsDelEvent(1));
    await settle();
    expect(c.notes).toHaveLength(3);
  });
});

describe('follow and check-in marks', () => {
  test.each([
    ['following from an absent count gives 1', {}, true, 1],
    ['stopping from 0 followers stays at 0', { isSubscribe: true, subscribes: 0 }, false, 0],
    ['stopping from 5 gives 4', { isSubscribe: true, subscribes: 5 }, false, 4],
  ])('%s', (_n, rec, now, count) => {
    // An absent isSubscribe counts as not following and an absent count as 0, so {} gives 0 + 1 =
    // 1. Stopping is floored: Math.max(0, 0 - 1) is 0.
    c.setCircle(circleRecordFromJson({ id: 1, ...rec }));
    c.toggleFollow();
    expect([c.circle!.isSubscribe, c.circle!.subscribes]).toEqual([now, count]);
  });

  test('without a record nothing happens', () => {
    c.toggleFollow();
    c.markSigned();
    expect(c.circle).toBeNull();
  });

  test('a second follow tap while the first request runs sends nothing; the reply flips the mark once and frees the chip', async () => {
    c.setCircle(circleRecordFromJson({ id: 1, isSubscribe: false, subscribes: 2 }));
    const first = c.follow();
    expect(c.following).toBe(true);
    // Returns at once because following is set. If it sent a request, nothing would answer it and
    // this await would hang until the test timed out.
    await c.follow();
    expect(follows.map((f) => f.id)).toEqual([1]);
    follows[0].answer(new BaseResponse(200, '', null));
    await first;
    expect([c.circle!.isSubscribe, c.circle!.subscribes, c.following]).toEqual([true, 3, false]);
  });

  test('a refused follow leaves the mark and frees the chip for another try', async () => {
    c.setCircle(circleRecordFromJson({ id: 1, isSubscribe: false }));
    const first = c.follow();
    follows[0].answer(new BaseResponse(500, 'busy', null));
    await first;
    expect([c.circle!.isSubscribe, c.following]).toEqual([false, false]);
    void c.follow();
    expect(follows).toHaveLength(2);
  });

  test('check-in marks the record', () => {
    c.setCircle(circleRecordFromJson({ id: 1 }));
    c.markSigned();
    expect(c.circle!.isSign).toBe(true);
  });
});

describe('check-in', () => {
  // What the last row's reply must turn into: totalExp 40 is read as current, needExp 100 as
  // needed, and the missing extraExp as 0.
  const reward = { exp: 5, extraExp: 0, signDay: 3, level: 2, current: 40, needed: 100 };
  // The columns are the title, whether the circle is already checked in, the reply, the expected
  // reward and whether a request goes out. The refused row carries exp too, so looking at the data
  // alone would wrongly give a reward. The list row matters because typeof is 'object' for an
  // array as well.
  test.each<[string, boolean, BaseResponse, typeof reward | null, boolean]>([
    ['a circle already checked in asks nothing', true, new BaseResponse(200, '', { exp: 5 }), null, false],
    ['a refused check-in gives no reward', false, new BaseResponse(500, 'busy', { exp: 5 }), null, true],
    ['a reply without data gives no reward', false, new BaseResponse(200, '', null), null, true],
    ['a reply of a list gives no reward', false, new BaseResponse(200, '', [{ exp: 5 }]), null, true],
    ['a reply of a number gives no reward', false, new BaseResponse(200, '', 5), null, true],
    ['a check-in taken gives its reward', false, new BaseResponse(200, '', { exp: 5, signDay: 3, level: 2, totalExp: 40, needExp: 100 }), reward, true],
  ])('%s', async (_n, isSign, reply, expected, sent) => {
    const asked: (number | null)[] = [];
    const ctl = new CircleSortController({
      api: {
        getCircleDetail: async () => new BaseResponse(500, ''),
        getCircleSortNotesList: async () => okRows(0),
        followCircle: async () => new BaseResponse(200, '', null),
        circleSignIn: async (id) => (asked.push(id), reply),
      },
      latLng: async () => ({}),
      bus: new EventBus(),
    });
    ctl.setCircle(circleRecordFromJson({ id: 7, isSign }));
    expect(await ctl.signIn()).toEqual(expected);
    expect(asked).toEqual(sent ? [7] : []);
  });

  test('without a record nothing is asked', async () => {
    expect(await c.signIn()).toBeNull();
  });
});

describe('the detail asked anew', () => {
  test('answers the record it now holds', async () => {
    c.setCircle(circleRecordFromJson({ id: 3 }));
    const fresh = await c._fetchDetail();
    expect([fresh?.name, c.circle, details]).toEqual(['圈', fresh, [3]]);
  });

  test('without an id nothing is asked and null answers', async () => {
    c.setCircle(circleRecordFromJson({ name: '无号' }));
    expect([await c._fetchDetail(), details]).toEqual([null, []]);
  });
});

describe('refresh from the top and the position', () => {
  test('the detail carries the position; a refresh from the top reaches the top before it asks', async () => {
    const steps: string[] = [];
    const ctl = new CircleSortController({
      api: {
        getCircleDetail: async (id, lat, lng) => {
          steps.push(`detail ${id} ${lat} ${lng}`);
          return new BaseResponse(200, '', { id });
        },
        getCircleSortNotesList: async () => {
          steps.push('list');
          return okRows(1);
        },
        followCircle: async () => new BaseResponse(200, '', null),
        circleSignIn: async () => new BaseResponse(200, '', null),
      },
      latLng: async () => ({ lat: 31.2, lng: 121.5 }),
      bus: new EventBus(),
    });
    ctl.setCircle(circleRecordFromJson({ id: 3 }));
    ctl.attachList({ scrollToTop: async () => void steps.push('top') });
    await ctl.onRefresh();
    await ctl.onRefresh({ isTop: true });
    // The first refresh leaves the attached list alone, as isTop defaults to false. In the second,
    // 'top' comes first because onRefresh awaits scrollToTop before it asks for anything.
    expect(steps).toEqual(['detail 3 31.2 121.5', 'list', 'top', 'detail 3 31.2 121.5', 'list']);
  });
});
