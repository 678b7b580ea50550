/*
 * Drives the state holder of a series and the page's player window as one unit, over fake requests
 * and in-memory players, then checks the pure playback rules alone. `player` joins the two: a
 * removal in the holder reaches the window through the pager, and the page it answers is recorded.
 * Tests call `start` first, then `handlePageChange` for what a swipe would do, or call the holder
 * directly where players don't matter. Watch records, preloads and the opening player run
 * unawaited, so many tests flush before they assert.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MemoryVideoPlayers } from '../../../platform/video_player';
import { ShortHomeListDetailEntity } from '../entity/short_entities';
import { episodeEndNear, episodeLoopedOver, formatPlayTime, nextEpisodeIndex, seekBarMax } from '../short_play_rules';
import { ShortPlayController, type ShortPlayControllerDeps } from './short_play_controller';
import { ShortPlayPageController } from './short_play_page_controller';

/**
 * Counts arrive as strings, while the assertions expect numbers after parsing. The id is also the
 * file name in the URL, which lets a test tell from a player or a download which episode it
 * belongs to.
 */
const ep = (id: number) => ({ id, shortId: '7', episodesId: String(id), fileUrls: `https://v.example.com/${id}.mp4`, likeTotal: '0', commentTotal: String(id), collectTotal: '2', shareTotal: '0', isLike: false, isCollect: false });
/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, so unawaited
 * work whose fakes resolve at once is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A player page over a series of `n` episodes, with the requests, pager moves and events it made. */
function player(n: number, over: Partial<ShortPlayControllerDeps['api']> = {}) {
  // Filled by the default watch request below; a test that overrides that request must push here
  // itself.
  const watched: string[] = [];
  const moves: number[] = [];
  const announced: number[] = [];
  let deleted: ((id: number) => void) | null = null;
  let closed = 0;
  const deps: ShortPlayControllerDeps = {
    api: {
      // Ids start at 1, so page i shows episode i + 1 until an episode is removed.
      getShortPlayList: async () => new BaseResponse(200, '', { lists: Array.from({ length: n }, (_, i) => ep(i + 1)) }),
      addShortPlayWatchRecord: async (_s, e) => {
        watched.push(String(e));
        return new BaseResponse(200, '');
      },
      shortPlayEpisodeLike: async () => new BaseResponse(200, ''),
      collectShortPlay: async () => new BaseResponse(200, ''),
      shortPlayEpisodeComment: async () => new BaseResponse(200, '', { lists: [] }),
      ...over,
    },
    userFollow: async () => new BaseResponse(200, ''),
    // Holds one listener. After the unsubscribe an announcement reaches nobody, which the test of
    // the first episode depends on.
    onEpisodeDeleted: (f) => {
      deleted = f;
      return () => (deleted = null);
    },
    // as on the bus, the announcer hears its own announcement
    announceEpisodeDeleted: (id) => {
      announced.push(id);
      deleted?.(id);
    },
    fileCache: { lookup: async () => null, download: async () => {} },
  };
  const series = ShortHomeListDetailEntity.fromJson({ id: 7, commentTotal: 3 });
  const play = new ShortPlayController(deps, series);
  const players = new MemoryVideoPlayers();
  // The pause before a broken player is rebuilt resolves at once here.
  const view = new ShortPlayPageController({ controller: play, players, sleep: async () => {} });
  const stands: (number | null)[] = [];
  // `animateTo` is merely recorded and triggers no page change, so moving the window stays the
  // test's job.
  play.init(series, { close: () => void (closed += 1), animateTo: (i) => void moves.push(i), episodesRemoved: () => void stands.push(view.episodesRemoved()) });
  // Without this the players would be created but not started, since playing requires a visible
  // page.
  view.visible = true;
  // The map keeps creation order, and the page's own player is made first: a jump to page 6 gives
  // 7, 6, 8. Sorting makes the expectation independent of that.
  const held = () => [...view.controllers.keys()].sort((a, b) => Number(a) - Number(b));
  const playing = () => players.made.filter((c) => c.value.playing && !c.disposed).map((c) => c.source.kind === 'network' && c.source.url.match(/(\d+)\.mp4/)![1]);
  return { play, view, players, held, playing, watched, moves, stands, announced, closed: () => closed, deleteEvent: (id: number) => deleted?.(id) };
}

describe('the window of three players', () => {
  it('opens on episode 1 alone; paging keeps the one before, the page and the one after, and plays only the page', async () => {
    const p = player(10);
    await p.view.start();
    await flush();
    // Opening skips the window step, hence one player, and sets the episode current without a
    // watch record.
    expect([p.held(), p.playing(), p.play.currentEpisode?.id, p.watched]).toEqual([['1'], ['1'], 1, []]);
    await p.view.handlePageChange(1);
    expect([p.held(), p.playing(), p.watched]).toEqual([['1', '2', '3'], ['2'], ['2']]);
    // the one left behind was put back to its start
    expect(p.players.made[0]!.value.position).toBe(0);
    await p.view.handlePageChange(2);
    await flush();
    expect([p.held(), p.playing()]).toEqual([['2', '3', '4'], ['3']]);
  });

  it('a jump of several pages keeps only the new page before filling its window', async () => {
    const p = player(10);
    await p.view.start();
    await p.view.handlePageChange(1);
    // From page 1 to 6 is a distance of 5, and from 2 upwards the players of other pages are
    // released before new ones are made. Episode 7 has none yet, so all three old ones go.
    await p.view.handlePageChange(6);
    await flush();
    expect([p.held(), p.playing()]).toEqual([['6', '7', '8'], ['7']]);
  });

  it.each([
    ['the last episode keeps the last two', 5, 4, ['4', '5']],
    ['a series of one keeps one', 1, 0, ['1']],
  ])('%s', async (_, n, to, held) => {
    const p = player(n);
    await p.view.start();
    await p.view.handlePageChange(to);
    await flush();
    expect(p.held()).toEqual(held);
  });

  it('a player that failed is made again when the app comes back', async () => {
    const p = player(3);
    // `made` is still empty while the first player is prepared, so that one fails and its
    // successors start.
    p.players.prepare = (c) => void (c.failInit = p.players.made.length === 0 ? 'boom' : null);
    await p.view.start();
    await flush();
    expect(p.held()).toEqual([]);
    // Recovery runs on the change from background to resumed. The flag starts as resumed, so a
    // lone `true` would do nothing.
    await p.view.didChangeAppLifecycleState(false);
    await p.view.didChangeAppLifecycleState(true);
    expect([p.held(), p.playing()]).toEqual([['1'], ['1']]);
  });

  it('in the background while hidden nothing pauses', async () => {
    const p = player(3);
    await p.view.start();
    await flush();
    // Set on the field, because `setVisible(false)` would itself pause the current player.
    p.view.visible = false;
    await p.view.didChangeAppLifecycleState(false);
    expect(p.playing()).toEqual(['1']);
  });
});

describe('watch records and gone episodes', () => {
  it('one record per change of episode, again after coming back', async () => {
    const p = player(4);
    await p.view.start();
    // Just the last reported id is remembered: the repeat of episode 2 is swallowed, but after
    // episode 3 it is reported again.
    p.play.setCurrentVideoBean(1);
    p.play.setCurrentVideoBean(1);
    p.play.setCurrentVideoBean(2);
    p.play.setCurrentVideoBean(1);
    await flush();
    expect(p.watched).toEqual(['2', '3', '2']);
  });

  // the server no longer has episode 3; the viewer pages to it from the first
  it.each([
    ['in the middle: the next one plays on its page', 10, [1, 2], 2, 4, ['2', '3', '4']],
    ['the last: the one before plays', 3, [1, 2], 1, 2, ['2', '3', '2']],
  ])('a later episode gone, %s', async (_, n, path, page, current, watched) => {
    // The override can name `p` because it first runs after the assignment.
    const p = player(n, {
      addShortPlayWatchRecord: async (_s, e) => {
        p.watched.push(String(e));
        return new BaseResponse(e === '3' ? 61002 : 200, '');
      },
    });
    await p.view.start();
    for (const i of path) await p.view.handlePageChange(i);
    await flush();
    // Dropping the episode starts a second page change that nobody awaits, so another round is
    // given.
    await flush();
    expect(p.play.episodes.map((e) => e.id).includes(3)).toBe(false);
    // With 10 episodes, page 2 still exists and now holds episode 4. With 3, the page becomes
    // min(2, 1) = 1, and episode 2 is reported again because episode 3 was the last one recorded.
    expect([p.view.currentPage, p.play.currentEpisode?.id, p.playing(), p.watched, p.stands]).toEqual([page, current, [String(current)], watched, [page]]);
    expect([p.moves, p.announced, p.closed()]).toEqual([[], [], 0]);
  });

  it('the first episode gone closes the player and tells the lists by episode id; its own list stays', async () => {
    const p = player(3, { addShortPlayWatchRecord: async () => new BaseResponse(61001, 'gone') });
    await p.view.start();
    // Opening sent no record, so the first episode must be made current explicitly to get the
    // "gone" reply.
    p.play.setCurrentVideoBean(0);
    await flush();
    // The holder unsubscribes before announcing, so its own announcement can't shorten its list:
    // still 3 episodes, and no removal reaches the page.
    expect([p.announced, p.closed(), p.play.episodes.length, p.stands]).toEqual([[1], 1, 3, []]);
  });

  it('a deletion event of an episode before the one on screen keeps that one playing on its new page', async () => {
    const p = player(5);
    await p.view.start();
    await p.view.handlePageChange(1);
    await p.view.handlePageChange(2);
    await flush();
    p.deleteEvent(1);
    await flush();
    // Episode 3 moves from page 2 to 1 by index alone. No page change runs, so playback isn't
    // reset and no further record goes out.
    expect([p.play.episodes.map((e) => e.id), p.view.currentPage, p.play.currentIndex, p.play.currentEpisode?.id, p.playing(), p.watched, p.stands]).toEqual([[2, 3, 4, 5], 1, 1, 3, ['3'], ['2', '3'], [1]]);
  });

  it('a deletion event of an episode id not listed changes nothing', async () => {
    const p = player(3);
    await p.view.start();
    p.deleteEvent(99);
    p.deleteEvent(2);
    expect([p.play.episodes.map((e) => e.id), p.moves, p.stands]).toEqual([[1, 3], [], [0]]);
  });
});

describe('toggles', () => {
  it('a like reply changes the episode it was sent for; collect shows on every episode', async () => {
    // Keeps the like request open, so the viewer can move to episode 2 before the reply arrives.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const p = player(3, {
      shortPlayEpisodeLike: async () => {
        await held;
        return new BaseResponse(200, '');
      },
    });
    await p.view.start();
    p.play.setCurrentVideoBean(0);
    const liking = p.play.favorite(1);
    p.play.setCurrentVideoBean(1);
    release();
    await liking;
    expect(p.play.episodes.map((e) => [e.id, e.isLike, e.likeTotal])).toEqual([[1, true, 1], [2, false, 0], [3, false, 0]]);
    // Episode 2 is current here; its flipped state and count, 2 to 3, are copied to the whole
    // list.
    await p.play.favoritePost();
    expect(p.play.episodes.map((e) => [e.isCollect, e.collectTotal])).toEqual([[true, 3], [true, 3], [true, 3]]);
  });

  it('a like tapped on an episode the pager just left is sent for that episode and changes it alone', async () => {
    const sent: string[] = [];
    const p = player(3, {
      shortPlayEpisodeLike: async (_s, e) => {
        sent.push(String(e));
        return new BaseResponse(200, '');
      },
    });
    await p.view.start();
    p.play.setCurrentVideoBean(1);
    await p.play.favorite(1);
    expect(sent).toEqual(['1']);
    expect(p.play.episodes.map((e) => [e.id, e.isLike, e.likeTotal])).toEqual([[1, true, 1], [2, false, 0], [3, false, 0]]);
  });

  it('changeVideo past the end does nothing', async () => {
    const p = player(3);
    await p.view.start();
    // Index 3 equals the length and is refused before the current index or the pager is touched.
    p.play.changeVideo(3);
    p.play.changeVideo(2);
    expect([p.play.currentIndex, p.moves]).toEqual([2, [2]]);
  });
});

describe('preload and comments', () => {
  it.each([
    ['opening fetches the two after the first, once', 0, ['2', '3']],
    ['the second to last adds one', 3, ['2', '3', '5']],
    ['the last adds none', 4, ['2', '3']],
  ])('%s', async (_, at, fetched) => {
    const p = player(5);
    const files = new Map<string, string>();
    const downloads: string[] = [];
    // The holder reads the cache from its deps at the time of each call, so replacing it after
    // construction takes effect.
    (p.play as unknown as { deps: ShortPlayControllerDeps }).deps.fileCache = {
      lookup: async (url) => files.get(url) ?? null,
      download: async (url) => {
        downloads.push(url.match(/(\d+)\.mp4/)![1]!);
        files.set(url, `blob:${url}`);
      },
    };
    await p.play.loadVideos(() => {});
    p.play.onPageChanged(at);
    // The repeated call shows that a URL already queued or cached isn't fetched again. At page 3
    // of 5 only episode 5 lies ahead; at page 4 nothing does.
    p.play.onPageChanged(at);
    await flush();
    expect(downloads).toEqual(fetched);
  });

  it('a page of 10 roots keeps paging, 9 ends it; a reply naming its target gets the prefix', async () => {
    const row = (id: number, replies: object[] = []) => ({ id, content: `c${id}`, userId: '1', parentId: 0, replies });
    // Page numbers start at 1. A full page of 10 leaves more to load, and 9 rows end the paging.
    const pages = [
      Array.from({ length: 10 }, (_, i) => row(i + 1, i === 0 ? [{ id: 99, content: '同感', parentId: 1, targetReplyUid: 7, targetReplyNickname: 'A' }, { id: 98, content: '嗯', parentId: 1 }] : [])),
      Array.from({ length: 9 }, (_, i) => row(i + 11)),
    ];
    const p = player(2, { shortPlayEpisodeComment: async (n) => new BaseResponse(200, '', { lists: pages[n - 1] }) });
    await p.view.start();
    p.play.onRefreshComments();
    await flush();
    expect([p.play.comments.length, p.play.commentHasMore, p.play.commentPage]).toEqual([10, true, 2]);
    expect(p.play.comments[0]!.replies.map((r) => r.content)).toEqual(['回复 ⟬{"userId":"7","name":"A"}⟭: 同感', '嗯']);
    await p.play.loadCommentNew();
    expect([p.play.comments.length, p.play.commentHasMore]).toEqual([19, false]);
    // The flag is reset before the new request is answered, so no flush is needed.
    p.play.onRefreshComments();
    expect(p.play.commentHasMore).toBe(true);
  });
});

describe('the episode item', () => {
  // With an unknown duration the difference is also 0, yet it must not count as the end.
  it.each([
    ['80 ms left moves on', 9920, 10000, true],
    ['120 ms left does not', 9880, 10000, false],
    ['an unknown duration never does', 0, 0, false],
  ])('%s', (_, pos, dur, near) => expect(episodeEndNear(pos, dur)).toBe(near));

  it('a looping player that went back to its start counts as the end; a drag back does not', () => {
    // Both cases land on 40 ms; what differs is the position before, 2800 being close to the end
    // of 3000 and 1500 the middle.
    expect(episodeLoopedOver(2800, 40, 3000)).toBe(true);
    expect(episodeLoopedOver(1500, 40, 3000)).toBe(false);
  });

  it('the next episode is found by identity; the last has none', () => {
    const list = [{ n: 1 }, { n: 2 }, { n: 3 }];
    // The last lookup has equal content but is another object, so it isn't found.
    expect([nextEpisodeIndex(list, list[1]), nextEpisodeIndex(list, list[2]), nextEpisodeIndex(list, { n: 1 })]).toEqual([2, null, null]);
  });

  // Whole hours don't show: 1 h 1 min 5 s reads 01:05.
  it.each([
    [59_000, '00:59'],
    [(61 * 60 + 5) * 1000, '01:05'],
    [(62 * 60 + 5) * 1000 + 3_600_000, '02:05'],
  ])('%i ms reads %s', (ms, text) => expect(formatPlayTime(ms)).toBe(text));

  it('a duration under 1 ms gives the bar a range of 1000', () => {
    // Fractions are cut off, so 0.5 would leave an empty range without the fallback.
    expect([seekBarMax(0.5), seekBarMax(3000.7)]).toEqual([1000, 3000]);
  });
});
