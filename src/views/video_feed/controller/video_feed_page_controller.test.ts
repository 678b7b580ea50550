/*
 * Runs the feed's page controller and its view model against stubbed endpoints, in-memory players
 * and a small event bus, then checks which players exist and what they do. `feed` wires one page
 * together and returns the model that page built, so a change made through `vm` is seen by the
 * page. Two tests build a bare `VideoFeedVm` from `vmDeps` instead, as no player matters there.
 * Page tests call `start`, let pending work finish with `settle`, and then read `players.made`,
 * which keeps disposed players too. Tests with a home and a detail page connect the two by passing
 * both the same bus.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { MemoryVideoPlayers } from '../../../platform/video_player';
import { VideoFeedPageController, type VideoFeedHomeEvents, type VideoFeedPageArgs, type VideoFeedPageDeps } from './video_feed_page_controller';
import { VideoFeedVm, type VideoFeedVmDeps } from './video_feed_vm_controller';
import type { VideoFeedCommentApis } from './video_feed_comments_controller';

/**
 * The two names must differ: the playlist test tells from the host in a player's source which copy
 * was tried.
 */
const hosts = { fileHost: 'files.example.com', bucketHost: 'bucket.example.com' };
/**
 * Each id gives its own default address, so a player's source shows which post it was made for.
 * The profile test uses rows of type 1 as posts without a video.
 */
const row = (id: number, url = `https://cdn.example.com/${id}.webm`) => ({ id, type: 2, fileUrls: url, userId: `u${id}` });

/**
 * `pages` maps a page number to its rows. A number that is not listed answers with success and no
 * rows, which is an empty page and not a failure; a test of a failed load has to override
 * `getVideoList`. `over` is spread last and replaces whole members, so an override of `toggles` or
 * `comments` must bring all their fields.
 */
function vmDeps(pages: Record<number, object[]>, over: Partial<VideoFeedVmDeps> = {}) {
  const listCalls: number[] = [];
  const deps: VideoFeedVmDeps = {
    getVideoList: async (n) => {
      // Noted before the answer is built, so calls for empty pages count as well. An overridden
      // `getVideoList` leaves this list empty.
      listCalls.push(n);
      return new BaseResponse(200, '', { rows: pages[n] ?? [] });
    },
    // Details fail by default; a test that needs a freshly fetched post overrides this.
    getDynamicsDetail: async () => new BaseResponse(500, ''),
    addBrowse: async () => new BaseResponse(200, ''),
    getCircleSortNotesList: async () => new BaseResponse(200, '', []),
    getCirclePostDetail: async () => new BaseResponse(500, ''),
    latLng: async () => ({ lat: null, lng: null }),
    addCirclePostBrowse: async () => new BaseResponse(200, ''),
    profilePageLoader: async () => new BaseResponse(200, '', { rows: [] }),
    onPostDeleted: () => () => {},
    onBlacklistChanged: () => () => {},
    announcePostDeleted: () => {},
    close: () => {},
    toggles: {
      dynamicsLike: async () => new BaseResponse(200, ''),
      dynamicsCollect: async () => new BaseResponse(200, ''),
      toggleCirclePostLike: async () => new BaseResponse(200, ''),
      toggleCirclePostCollect: async () => new BaseResponse(200, ''),
      userFollow: async () => new BaseResponse(200, ''),
      announceLike: () => {},
      announceCollect: () => {},
      announceFollow: () => {},
      announcePostGone: () => {},
    },
    comments: { api: {} as VideoFeedCommentApis, me: () => null, toast: () => {}, now: () => 0 },
    ...over,
  };
  // `listCalls` is the very array the stub pushes to, so a test that holds it also sees later
  // calls.
  return { deps, listCalls };
}

/**
 * The defaults describe a feed that starts without posts and loads page 1 itself. Passing
 * `initialPosts` is what turns the page into a detail feed in the tests below.
 */
const args = (over: Partial<VideoFeedPageArgs> = {}): VideoFeedPageArgs => ({
  initialPosts: [],
  mode: 1,
  profileKey: null,
  initialIndex: 0,
  profilePageNum: 1,
  hasMore: true,
  circleId: null,
  circleSort: 0,
  circleTopicId: null,
  ...over,
});

/**
 * Real timers, 30 turns of them: each turn lets the promise callbacks queued so far run, so chains
 * over the instantly answering stubs get through. It is a fixed budget, not a wait for idle; a
 * chain that needs more than 30 timer turns would still be under way when the checks run.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The lookup finds nothing, so plain videos play from their network address, which the expected
 * sources rely on.
 */
const fileCache = { lookup: async () => null, download: async () => {} };

/** The home feed's two events between the pages of one test, with what was sent. */
function homeBus() {
  const sent: string[] = [];
  const refresh = new Set<(visible: boolean) => void>();
  const pause = new Set<() => void>();
  const events: VideoFeedHomeEvents = {
    // Records first, then calls the listeners synchronously. If a listener announces something
    // itself, `sent` still shows the events in the order they were raised.
    announceHomeTabRefresh: (v) => (sent.push(`refresh ${v}`), refresh.forEach((f) => f(v))),
    announcePauseHomeVideo: () => (sent.push('pause'), pause.forEach((f) => f())),
    // The returned function is the unsubscribe. Listeners sit in a Set, so adding the same
    // function twice holds it once and a single unsubscribe removes it.
    onHomeTabRefresh: (f) => (refresh.add(f), () => refresh.delete(f)),
    onPauseHomeVideo: (f) => (pause.add(f), () => pause.delete(f)),
  };
  return { events, sent };
}

/**
 * Each call makes a bus of its own, so two pages hear each other's events only when the test
 * passes one bus to both through `over`.
 */
function pageDeps(feed: VideoFeedVmDeps, players: MemoryVideoPlayers, over: Partial<VideoFeedPageDeps> = {}): VideoFeedPageDeps {
  return {
    feed,
    players,
    fileCache,
    hlsCache: { getPlayableFile: async () => null },
    hosts,
    // The clock stands still at 0, so no time passes between two steps of a test.
    now: () => 0,
    // Waits end at once, as do frames below; delays in the controller cost a promise turn and no
    // real time.
    sleep: async () => {},
    nextFrame: async () => {},
    onAppActive: () => () => {},
    close: () => {},
    home: homeBus().events,
    openPublish: async () => undefined,
    ...over,
  };
}

/**
 * The three overrides go to different places: `over` to the model's endpoints, `page` to the
 * page's own dependencies and `a` to its arguments. `close` exists in both of the first two, so it
 * matters which one a test fills.
 */
function feed(pages: Record<number, object[]>, over: Partial<VideoFeedVmDeps> = {}, page: Partial<VideoFeedPageDeps> = {}, a: Partial<VideoFeedPageArgs> = {}) {
  const { deps, listCalls } = vmDeps(pages, over);
  const players = new MemoryVideoPlayers();
  const p = new VideoFeedPageController(pageDeps(deps, players, page), args(a));
  return { vm: p.vm, page: p, players, listCalls };
}

describe('the feed page players', () => {
  it('plays the first post once page 1 arrives, and a swipe hands playing to the next post', async () => {
    const { page, players } = feed({ 1: [row(1), row(2), row(3)] });
    // `start` takes a function that receives the model listener and returns its unsubscribe. This
    // one never calls the listener, so nothing here comes from a model change notice.
    page.start(() => () => {});
    await settle();
    // One entry although three posts are listed: the posts after the current one have no player
    // yet.
    expect(players.made.map((c) => [c.source, c.value.playing])).toEqual([[{ kind: 'network', url: 'https://cdn.example.com/1.webm' }, true]]);
    await page.handlePageChange(1);
    await settle();
    expect(players.made[0]!.disposed).toBe(true);
    expect(players.made[1]!.value.playing).toBe(true);
    // Players are keyed by the post id as text, not by the position in the list.
    expect([...page.playerWindow.controllers.keys()]).toEqual(['2']);
  });

  it('holds at most 5 players, releasing the least recently used', async () => {
    const rows = Array.from({ length: 7 }, (_, i) => row(i + 1));
    const { page, vm } = feed({ 1: rows });
    page.start(() => () => {});
    await settle();
    // creations in a row without the window pass that would release them
    for (let i = 1; i < 7; i++) {
      // The page moves first because a player that becomes ready for a post that is no longer
      // current is dropped, as the next test shows. Creating without moving would leave nothing to
      // count.
      page.setPage(i);
      await page.playerWindow.getOrCreate(vm.videos[i]!);
    }
    await settle();
    // Seven creations with room for 5 release the two oldest, posts 1 and 2. The keys are sorted
    // because their order does not matter here, while the recency list below is compared as it
    // stands, oldest first.
    expect([...page.playerWindow.controllers.keys()].sort()).toEqual(['3', '4', '5', '6', '7']);
    expect(page.playerWindow.controllerRecency).toEqual(['3', '4', '5', '6', '7']);
  });

  it('shares one creation per post, and drops a player whose post is no longer current when it is ready', async () => {
    const { page, vm, players } = feed({ 1: [row(1), row(2)] });
    let open!: () => void;
    // The gate holds a player's preparation until `open` is called, and `open` is assigned only
    // when a player is made. That is why the test settles and checks for one player before using
    // it.
    players.prepare = (c) => void (c.gate = new Promise<void>((r) => (open = r)));
    page.start(() => () => {});
    await settle();
    expect(players.made).toHaveLength(1);
    // Asks for the same post while its first creation still hangs at the gate; the count stays at
    // 1 because both callers share that creation.
    const again = page.playerWindow.getOrCreate(vm.videos[0]!);
    expect(players.made).toHaveLength(1);
    // Must come before `open()`: the player has to become ready after post 2 is current, otherwise
    // it would be kept.
    page.setPage(1);
    open();
    expect(await again).toBeNull();
    expect(players.made[0]!.disposed).toBe(true);
    expect(page.playerWindow.controllers.size).toBe(0);
  });

  it('tries the file host when the bucket copy of a playlist fails, and does not loop a network playlist', async () => {
    const { page, players } = feed({ 1: [row(1, 'https://files.example.com/v/k/index.m3u8')] });
    // Fails the bucket address alone, so the second try can succeed. The row names the file host,
    // yet the bucket copy is expected first.
    players.prepare = (c) => {
      if (c.source.kind === 'hls' && c.source.url.includes('bucket')) c.failInit = 'bucket down';
    };
    page.start(() => () => {});
    await settle();
    expect(players.made.map((c) => c.source)).toEqual([
      { kind: 'hls', url: 'https://bucket.example.com/v/k/index.m3u8' },
      { kind: 'hls', url: 'https://files.example.com/v/k/index.m3u8' },
    ]);
    expect(players.made[1]!.looping).toBe(false);
    expect(page.playerWindow.networkHlsIds.has('1')).toBe(true);
  });

  it('going to the background pauses and rewinds; coming back restarts from the start', async () => {
    const { page, players } = feed({ 1: [row(1)] });
    page.start(() => () => {});
    await settle();
    const c = players.made[0]!;
    // A position other than 0, so that the rewind can be seen.
    c.set({ position: 4000 });
    await page.didChangeAppLifecycleState(false);
    expect([c.value.playing, c.value.position]).toEqual([false, 0]);
    await page.didChangeAppLifecycleState(true);
    expect(c.value.playing).toBe(true);
  });

  it('a page on top pauses the video; uncovering plays it again once buffered', async () => {
    const { page, players } = feed({ 1: [row(1)] });
    page.start(() => () => {});
    await settle();
    const c = players.made[0]!;
    await page.setVisible(false);
    expect(c.value.playing).toBe(false);
    // covered: coming back from the background does not start it
    await page.didChangeAppLifecycleState(false);
    await page.didChangeAppLifecycleState(true);
    expect(c.value.playing).toBe(false);
    await page.setVisible(true);
    expect(c.value.playing).toBe(true);
  });

  it('removing the current post plays the one that took its place; removing the last closes the page', async () => {
    // Filled by the `onPostDeleted` override once the model subscribes; calling it plays the part
    // of a deletion announced elsewhere.
    let deleted!: (id: unknown) => void;
    let closed = 0;
    const { page } = feed({ 1: [row(1), row(2)] }, { onPostDeleted: (f) => ((deleted = f), () => {}) }, { close: () => closed++ });
    page.start(() => () => {});
    await settle();
    deleted(1);
    await settle();
    // The index stays 0 while the post under it changes from 1 to 2, so the player must follow the
    // id and not the index.
    expect(page.currentPage).toBe(0);
    expect([...page.playerWindow.controllers.keys()]).toEqual(['2']);
    expect(page.playerWindow.controllers.get('2')!.value.playing).toBe(true);
    deleted(2);
    await settle();
    expect(closed).toBe(1);
  });
});

describe('the reload from the first page', () => {
  it('after a failed first load, loads page 1 again and plays it', async () => {
    // `up` is read at each call, so flipping it later turns the same endpoint from failing to
    // working.
    let up = false;
    const { vm, page, players } = feed({}, { getVideoList: async () => (up ? new BaseResponse(200, '', { rows: [row(1)] }) : new BaseResponse(500, '')) });
    page.start(() => () => {});
    await settle();
    expect(vm.videos).toEqual([]);
    up = true;
    await page.reloadVideoFeedFromFirstPage();
    await settle();
    expect(vm.videos.map((p) => p.id)).toEqual([1]);
    expect(players.made.at(-1)?.value.playing).toBe(true);
  });
});

describe('the feed paging', () => {
  it('loads the next page once near the end, however often the viewer swipes meanwhile', async () => {
    const rows = Array.from({ length: 4 }, (_, i) => row(i + 1));
    const { vm, listCalls } = feed({ 1: rows, 2: [row(5)] });
    await vm.loadVideos();
    await vm.onPageChanged(1);
    // Index 1 of 4 posts is not near enough to the end to ask for page 2.
    expect(listCalls).toEqual([1]);
    // Not awaited one by one: the second swipe has to arrive while the first is still being
    // handled, or the guard against a double load would not be tested.
    const a = vm.onPageChanged(2);
    const b = vm.onPageChanged(3);
    await Promise.all([a, b]);
    expect(listCalls).toEqual([1, 2]);
    expect(vm.pageNum).toBe(2);
    expect(vm.videos.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a profile feed pages on its own number and skips pages without videos', async () => {
    const calls: number[] = [];
    const pages: Record<number, object[]> = {
      2: Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, type: 1, fileUrls: 'https://cdn.example.com/a.jpg' })),
      3: [row(9)],
    };
    const { deps } = vmDeps({}, {
      profilePageLoader: async (_u, n) => {
        calls.push(n);
        return new BaseResponse(200, '', { rows: pages[n] ?? [] });
      },
    });
    const vm = new VideoFeedVm(deps);
    const first = DynamicsDetailEntity.fromJson(row(8));
    // `profilePageNum` is the next page to fetch, not the last one loaded: the calls start at 2.
    await vm.init({ entry: null, mode: 1, profileKey: 7, profilePageNum: 2, hasMore: true, profilePosts: [first], initialIndex: 0 });
    await vm.onPageChanged(0);
    // The home feed's page number stays untouched by profile paging.
    expect(vm.pageNum).toBe(1);
    expect(calls).toEqual([2, 3]);
    expect(vm.hasMore).toBe(false);
    expect(vm.videos.map((p) => p.id)).toEqual([8, 9]);
  });

  // The columns are the title, the index removed, the current index, and the index and id expected
  // after it. First row: removing index 0 from posts 1, 2, 3 while index 2 is current leaves 2, 3,
  // so the index drops to 1 and post 3 stays current.
  it.each([
    ['before the current post', 0, 2, 1, 3],
    ['the current last post', 2, 2, 1, 2],
    ['after the current post', 2, 0, 0, 1],
  ])('removing the post %s', async (_, removeAt, current, wantIndex, wantId) => {
    const { vm } = feed({ 1: [row(1), row(2), row(3)] });
    await vm.loadVideos();
    vm.setCurrentVideoBean(current);
    // Ids run from 1 and indexes from 0, hence the added 1.
    vm.removeVideoFromListById(removeAt + 1);
    expect([vm.currentIndex, vm.currentVideo?.id]).toEqual([wantIndex, wantId]);
  });

  it('an entry post is fetched again and shown first; page 1 then leaves it out and skips its callback', async () => {
    const { deps, listCalls } = vmDeps(
      { 1: [row(5), row(6)] },
      { getDynamicsDetail: async (id) => new BaseResponse(200, '', { ...row(id), title: 'fresh' }) },
    );
    const vm = new VideoFeedVm(deps);
    await vm.init({ entry: DynamicsDetailEntity.fromJson(row(6)), mode: 1 });
    let firstPage = 0;
    await vm.loadVideos(() => firstPage++);
    expect(vm.videos.map((p) => [p.id, p.title])).toEqual([
      [6, 'fresh'],
      [5, null],
    ]);
    expect([firstPage, listCalls]).toEqual([0, [1]]);
  });
});

describe('model changes on the page', () => {
  it('a detail refresh that changes the current video swaps its player at once', async () => {
    let notify!: () => void;
    const { page, vm, players } = feed({ 1: [row(1)] });
    // Keeps the model listener so the test can announce a change by hand.
    page.start((l) => ((notify = l), () => {}));
    await settle();
    expect(players.made).toHaveLength(1);
    vm.videos[0]!.fileUrls = ['https://cdn.example.com/1b.webm'];
    // Announced twice on purpose: the second notice finds the address already handled and must not
    // make a third player.
    notify();
    notify();
    await settle();
    expect(players.made.map((c) => [c.source, c.disposed])).toEqual([
      [{ kind: 'network', url: 'https://cdn.example.com/1.webm' }, true],
      [{ kind: 'network', url: 'https://cdn.example.com/1b.webm' }, false],
    ]);
    expect(players.made[1]!.value.playing).toBe(true);
  });
});

describe('the home feed and the pages opened over it', () => {
  it('a detail feed pauses the home feed\'s video as it opens; its closing refreshes home, whose video plays again while on screen', async () => {
    const bus = homeBus();
    const home = feed({ 1: [row(1)] }, {}, { home: bus.events });
    home.page.start(() => () => {});
    await settle();
    const video = home.players.made[0]!;
    expect(video.value.playing).toBe(true);
    const detail = feed({}, {}, { home: bus.events }, { initialPosts: [DynamicsDetailEntity.fromJson(row(7))] });
    detail.page.start(() => () => {});
    await settle();
    // The order matters: the pause comes after the refresh, so the home video ends up paused.
    expect([bus.sent, video.value.playing]).toEqual([['refresh false', 'pause'], false]);
    detail.page.dispose();
    await settle();
    expect([bus.sent, video.value.playing]).toEqual([['refresh false', 'pause', 'refresh false'], true]);
  });

  it('a refresh while the home feed is covered leaves its video paused; a detail feed does not hear the events', async () => {
    const bus = homeBus();
    const home = feed({ 1: [row(1)] }, {}, { home: bus.events });
    home.page.start(() => () => {});
    await settle();
    // Covers the home page before the refresh is announced; uncovered, the same event would start
    // the video again, as in the test above.
    await home.page.setVisible(false);
    bus.events.announceHomeTabRefresh(false);
    await settle();
    expect(home.players.made[0]!.value.playing).toBe(false);
    const detail = feed({}, { getDynamicsDetail: async (id) => new BaseResponse(200, '', row(id)) }, { home: homeBus().events }, { initialPosts: [DynamicsDetailEntity.fromJson(row(7))] });
    detail.page.start(() => () => {});
    await settle();
    const own = detail.players.made[0]!;
    expect(own.value.playing).toBe(true);
    bus.events.announcePauseHomeVideo();
    expect(own.value.playing).toBe(true);
  });

  it('the header publish opens a video-only note with the videos paused where they were, then loads page 1 again and plays it', async () => {
    const opened: unknown[] = [];
    let close!: () => void;
    // The publish page stays open until `close` is called, which lets the test look at the feed
    // while it is covered.
    const { page, players, listCalls } = feed({ 1: [row(1)] }, {}, { openPublish: (a) => (opened.push(a), new Promise<void>((r) => (close = r))) });
    page.start(() => () => {});
    await settle();
    players.made[0]!.set({ position: 3000 });
    // Not awaited here, since it ends only after `close()`; awaiting it at this point would hang
    // the test.
    const publishing = page.openPublishVideo();
    await settle();
    // The position is still 3000: opening the publish page pauses without the rewind that going to
    // the background does.
    expect([opened, players.made[0]!.value.playing, players.made[0]!.value.position]).toEqual([[{ target: 1, videoOnly: true }], false, 3000]);
    close();
    await publishing;
    await settle();
    // The second 1 is the reload after publishing; it asks for page 1 again instead of going on to
    // page 2.
    expect(listCalls).toEqual([1, 1]);
    expect(players.made.at(-1)!.value.playing).toBe(true);
  });
});
