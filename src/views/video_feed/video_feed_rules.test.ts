/*
 * Checks the feed's rules as functions of plain values: playback URLs, HLS playlists and cache
 * pruning, buffer coverage, the spinner, and the list sources with their index arithmetic. No
 * network, player or real timer is involved; the buffer wait runs on a clock the test moves
 * itself. In the it.each tables the first column is the case's label and the last, where outcomes
 * differ, is the expected result. Many rows come in pairs on either side of a limit, so a changed
 * limit fails on one of them.
 */
import { describe, expect, it } from 'vitest';
import { DynamicsDetailEntity } from '../../records/dynamics_list_entity';
import { videoBufferCoversPosition, videoShowsBuffering, waitUntilVideoBufferedEnough, type BufferedValue } from './video_buffer_rules';
import {
  isHlsPlaybackUrl,
  videoFeedControllerIndexesToKeep,
  videoFeedPlaybackCandidates,
  videoFeedPlaybackUrl,
  videoFeedProfileSelection,
} from './video_feed_controller_plan';
import { hlsCacheFilesToDelete, videoFeedHlsCacheKey, videoFeedHlsTsSegments } from './video_feed_hls_rules';
import { circlePageQuery, freshProfilePosts, indexAfterRemovalAt, indexAfterRemovals } from './video_feed_source_rules';

const hosts = { fileHost: 'files.example.com', bucketHost: 'bucket.example.com' };
/**
 * The type defaults to 2, the one the cases below treat as video; image posts pass 1 explicitly.
 */
const post = (id: number, fileUrls: string[], type = 2) => new DynamicsDetailEntity({ id, type, fileUrls });

describe('playback URL rules', () => {
  // The host changes only for an https playlist on the file host. Path, query and port survive the
  // change, and text that cannot be parsed comes back as it was instead of throwing.
  it.each([
    ['file-host playlist goes to the bucket', 'https://files.example.com/v/k/index.m3u8?x=1', 'https://bucket.example.com/v/k/index.m3u8?x=1'],
    ['plain video on the file host unchanged', 'https://files.example.com/v/a.mp4', 'https://files.example.com/v/a.mp4'],
    ['plain http playlist unchanged', 'http://files.example.com/v/index.m3u8', 'http://files.example.com/v/index.m3u8'],
    ['unparsable text unchanged', 'not a url', 'not a url'],
    ['a port stays with the new host', 'https://files.example.com:8443/v/k/index.m3u8', 'https://bucket.example.com:8443/v/k/index.m3u8'],
  ])('%s', (_, url, want) => expect(videoFeedPlaybackUrl(url, hosts)).toBe(want));

  // The order matters: the bucket comes first whichever of the two hosts the given URL names, with
  // the file host second. A plain video has no alternative.
  it.each([
    ['file-host playlist: bucket then file host', 'https://files.example.com/v/index.m3u8', ['https://bucket.example.com/v/index.m3u8', 'https://files.example.com/v/index.m3u8']],
    ['bucket playlist also falls back', 'https://bucket.example.com/v/index.m3u8', ['https://bucket.example.com/v/index.m3u8', 'https://files.example.com/v/index.m3u8']],
    ['plain video: itself alone', 'https://files.example.com/v/a.mp4', ['https://files.example.com/v/a.mp4']],
  ])('candidates: %s', (_, url, want) => expect(videoFeedPlaybackCandidates(url, hosts)).toEqual(want));

  it.each([
    ['path ends .m3u8', 'https://a.com/x/INDEX.M3U8', true],
    ['query names .m3u8', 'https://a.com/play?src=a.m3u8', true],
    ['mp4', 'https://a.com/a.mp4', false],
    ['blank', '   ', false],
  ])('is a playlist: %s', (_, url, want) => expect(isHlsPlaybackUrl(url)).toBe(want));

  // Post 2 is an image, so being current is not enough to earn it a player. The indexes 2 and -1
  // lie outside the two-post list and must give an empty result, not an error.
  it('keeps only the current post, and only with a playable URL', () => {
    const posts = [post(1, ['https://a.com/1.mp4']), post(2, ['https://a.com/2.jpg'], 1)];
    expect(videoFeedControllerIndexesToKeep(posts, 0)).toEqual([0]);
    expect(videoFeedControllerIndexesToKeep(posts, 1)).toEqual([]);
    expect(videoFeedControllerIndexesToKeep(posts, 2)).toEqual([]);
    expect(videoFeedControllerIndexesToKeep(posts, -1)).toEqual([]);
  });

  it('selects a profile post among its video posts only', () => {
    const posts = [post(1, ['https://a.com/1.jpg'], 1), post(2, ['https://a.com/2.mp4']), post(3, ['https://a.com/3.webm'])];
    // The index counts within the filtered list: post 3 sits at 2 among all posts but at 1 once
    // the image is left out.
    expect(videoFeedProfileSelection(posts, posts[2]!)).toEqual({ index: 1, posts: [posts[1], posts[2]] });
    expect(videoFeedProfileSelection(posts, posts[0]!)).toBeNull();
  });
});

describe('HLS playlist check', () => {
  const url = 'https://bucket.example.com/videos/abcdefghijklmnop/index.m3u8';
  // Builds a playlist that is accepted as it stands, one EXTINF line before each segment;
  // list(['a.ts']) has four lines. The `extra` lines go in right after the header, so a refusal
  // case can add a single offending tag.
  const list = (segs: string[], extra: string[] = []) => ['#EXTM3U', ...extra, ...segs.flatMap((s) => ['#EXTINF:2.0,', s]), '#EXT-X-ENDLIST'].join('\n');

  // The key is the path segment before the last one, 16 to 64 characters long. With a trailing
  // slash the last segment is empty, so the name before it becomes the key; with a double slash
  // the segment before the file is the empty one, and there is no key.
  it.each([
    ['15 characters', '/v/abcdefghijklmno/index.m3u8', null],
    ['16 characters', '/v/abcdefghijklmnop/index.m3u8', 'abcdefghijklmnop'],
    ['64 characters', `/v/${'a'.repeat(64)}/index.m3u8`, 'a'.repeat(64)],
    ['65 characters', `/v/${'a'.repeat(65)}/index.m3u8`, null],
    ['a dot', '/v/abcdefgh.ijklmnop/index.m3u8', null],
    ['one segment only', '/index.m3u8', null],
    ['an empty segment before the file', '/abcdefghijklmnop//index.m3u8', null],
    ['a trailing slash', '/v/abcdefghijklmnop/', 'abcdefghijklmnop'],
  ])('cache key with %s', (_, path, want) => expect(videoFeedHlsCacheKey(`https://bucket.example.com${path}`)).toBe(want));

  it('resolves relative segments in playlist order, with trimmed lines and CRLF', () => {
    // The first segment has spaces around it and is relative, so it must be trimmed and then
    // resolved against the playlist's folder. The second is absolute and keeps its own path.
    const text = '#EXTM3U   \r\n\r\n#EXTINF:2,\r\n a.ts \r\n#EXTINF:2,\r\nhttps://bucket.example.com/other/b.ts\r\n#EXT-X-ENDLIST\r\n';
    expect(videoFeedHlsTsSegments(url, text, hosts)).toEqual(['https://bucket.example.com/videos/abcdefghijklmnop/a.ts', 'https://bucket.example.com/other/b.ts']);
  });

  // One bad trait refuses the whole playlist: the result is null, never a shortened list of the
  // segments that would have passed.
  it.each([
    ['another first line', `#EXT-X-VERSION:3\n${list(['a.ts'])}`],
    ['a live playlist', list(['a.ts']).replace('#EXT-X-ENDLIST', '')],
    ['a discontinuity', list(['a.ts'], ['#EXT-X-DISCONTINUITY'])],
    ['a key', list(['a.ts'], ['#EXT-X-KEY:METHOD=AES-128,URI="k"'])],
    ['65 segments', list(Array.from({ length: 65 }, (_, i) => `s${i}.ts`))],
    ['two segments, one EXTINF', '#EXTM3U\n#EXTINF:2,\na.ts\nb.ts\n#EXT-X-ENDLIST'],
    ['a segment on another host', list(['https://evil.example.com/a.ts'])],
    ['a plain http segment', list(['http://bucket.example.com/a.ts'])],
    ['an fMP4 segment', list(['a.m4s'])],
  ])('refuses %s', (_, text) => expect(videoFeedHlsTsSegments(url, text, hosts)).toBeNull());

  it('takes 64 segments; refuses a playlist off the two hosts or over http', () => {
    // The same text is used for all three checks. It passes with the first URL, so the two
    // refusals can only come from the playlist's own address.
    const text = list(Array.from({ length: 64 }, (_, i) => `s${i}.ts`));
    expect(videoFeedHlsTsSegments(url, text, hosts)).toHaveLength(64);
    expect(videoFeedHlsTsSegments('https://other.example.com/v/abcdefghijklmnop/index.m3u8', text, hosts)).toBeNull();
    expect(videoFeedHlsTsSegments(url.replace('https', 'http'), text, hosts)).toBeNull();
    // the host is compared without its port
    const onPort = 'https://bucket.example.com:8443/v/abcdefghijklmnop/index.m3u8';
    // The relative a.ts inherits port 8443 from the playlist while b.ts names no port, and both
    // are accepted.
    expect(videoFeedHlsTsSegments(onPort, list(['a.ts', 'https://bucket.example.com/b.ts']), hosts)).toHaveLength(2);
  });

  it('prunes to the four newest .ts files, keeps the new one and live or young .part files', () => {
    const files = [
      { name: 'a.ts', modifiedMs: 1 },
      { name: 'b.ts', modifiedMs: 5 },
      { name: 'c.ts', modifiedMs: 4 },
      { name: 'd.ts', modifiedMs: 3 },
      { name: 'e.ts', modifiedMs: 2 },
      { name: 'keep.ts', modifiedMs: 0 },
      { name: 'old.part', modifiedMs: 0 },
      { name: 'busy.part', modifiedMs: 0 },
      { name: 'young.part', modifiedMs: 100_000 },
    ];
    // At time 120000 the four newest .ts files are b, c, d and e, so a.ts goes. keep.ts is older
    // still but is spared by name, on top of those four. Of the .part files, old.part is 120 s old
    // and goes, young.part is only 20 s old, and busy.part is in the live set. Sorting makes the
    // check independent of the order returned.
    expect(hlsCacheFilesToDelete(files, 120_000, new Set(['busy.part']), 'keep.ts').sort()).toEqual(['a.ts', 'old.part']);
  });
});

describe('buffer coverage', () => {
  const v = (ranges: [number, number][], duration = 60000) => ({ buffered: ranges.map(([start, end]) => ({ start, end })), duration });
  // Times are in milliseconds. At 4800 the range to 5200 gives exactly 400 and passes; at 4900
  // only 300 is left and it fails. With a duration of 5250 those same 300 are enough, as 5200 lies
  // within 80 of the end. In either case the range must contain the position: one that starts
  // later does not count, even if it reaches the end.
  it.each([
    ['400 ms ahead', v([[0, 5200]]), 4800, true],
    ['less than 400 ms ahead', v([[0, 5200]]), 4900, false],
    ['within 80 ms of the end', v([[0, 5200]], 5250), 4900, true],
    ['a range that starts after the position', v([[6000, 7000]]), 4800, false],
    ['a range reaching the end that starts after the position', v([[4900, 5250]], 5250), 4800, false],
    ['a range that starts exactly at the position', v([[4800, 5200]]), 4800, true],
    ['a later range holding the position', v([[0, 1000], [4000, 9000]]), 4800, true],
    ['no ranges', v([]), 0, false],
    ['a negative position', v([[0, 5000]]), -1, false],
  ])('%s', (_, value, position, want) => expect(videoBufferCoversPosition(value, position)).toBe(want));

  it('the wait returns at once when not initialised, stops on cancel, and gives up after 15 s', async () => {
    let now = 0;
    let sleeps = 0;
    // Sleeping just moves `now` forward, so the 15 s wait finishes without real time passing.
    const deps = { now: () => now, sleep: async (ms: number) => void ((now += ms), sleeps++) };
    const base: BufferedValue = { initialized: true, errorDescription: null, position: 0, duration: 60000, buffered: [] };
    await waitUntilVideoBufferedEnough(() => ({ ...base, initialized: false }), () => false, deps);
    // Zero sleeps shows that the wait returned before its first pause, not merely early.
    expect(sleeps).toBe(0);
    await waitUntilVideoBufferedEnough(() => base, () => now >= 200, deps);
    // An exact match: the wait's pauses must land on 200, so a polling step that skips over it
    // would fail here.
    expect(now).toBe(200);
    // Back to 0, so that the final reading equals the time this last wait took.
    now = 0;
    // The buffer stays empty and nothing cancels, which leaves the time limit as the only way out.
    await waitUntilVideoBufferedEnough(() => base, () => false, deps);
    expect(now).toBe(15000);
  });
});

describe('the buffering spinner', () => {
  // Buffering at position 0 shows the spinner whether or not the video plays. Past the start it
  // shows only while paused with a duration under 1 ms, that is, not yet known.
  it.each([
    ['buffering at the start', { buffering: true, playing: true, position: 0, duration: 60000 }, true],
    ['buffering at the start before the duration is known', { buffering: true, playing: false, position: 0, duration: 0 }, true],
    ['buffering while playing past the start', { buffering: true, playing: true, position: 1200, duration: 0 }, false],
    ['buffering while paused past the start of a known video', { buffering: true, playing: false, position: 1200, duration: 60000 }, false],
    ['buffering while paused past the start, duration under 1 ms', { buffering: true, playing: false, position: 1200, duration: 0.5 }, true],
    ['not buffering', { buffering: false, playing: false, position: 0, duration: 0 }, false],
  ])('%s', (_, v, want) => expect(videoShowsBuffering({ ...v, errorDescription: null })).toBe(want));
});

describe('list source rules', () => {
  const withCircle = (circleId: string) => new DynamicsDetailEntity({ id: 1, type: 2, circleId });
  // A topic id of 1 or more wins, and a missing circle then becomes 0. Without a topic or circle,
  // the first post's ' 12 ' is trimmed to 12 and its sort is 0, although the row passes 1. '12a'
  // reads as NaN, which fails the >= 1 test and gives null.
  it.each([
    ['a topic pages its circle with the topic', 3, 1, 9, undefined, { circleId: 3, sort: 1, topicId: 9 }],
    ['a topic without a circle asks for circle 0', null, 2, 9, undefined, { circleId: 0, sort: 2, topicId: 9 }],
    ['a circle pages in its order', 3, 1, null, undefined, { circleId: 3, sort: 1 }],
    ['no circle: the first post\'s, newest first', null, 1, null, withCircle(' 12 '), { circleId: 12, sort: 0 }],
    ['no circle anywhere: no page', 0, 1, 0, withCircle(''), null],
    ['a first post whose circle is not a whole number: no page', null, 1, null, withCircle('12a'), null],
  ])('%s', (_n, circleId, sort, topicId, first, want) => {
    expect(circlePageQuery(circleId, sort, topicId, first)).toEqual(want);
  });

  it('a profile page keeps playable videos of users not blocked, each once', () => {
    const rows = [
      new DynamicsDetailEntity({ id: 1, type: 2, fileUrls: ['https://cdn.example.com/1.mp4'], userId: 'a' }),
      new DynamicsDetailEntity({ id: 2, type: 1, fileUrls: ['https://cdn.example.com/2.jpg'], userId: 'a' }),
      new DynamicsDetailEntity({ id: 3, type: 2, fileUrls: ['https://cdn.example.com/3.mp4'], userId: ' b ' }),
      new DynamicsDetailEntity({ id: 4, type: 2, fileUrls: [], userId: 'a' }),
      new DynamicsDetailEntity({ id: 1, type: 2, fileUrls: ['https://cdn.example.com/1.mp4'], userId: 'a' }),
      new DynamicsDetailEntity({ id: 5, type: 2, fileUrls: ['https://cdn.example.com/5.mp4'], userId: 'a' }),
    ];
    // Only the first row survives. Row 2 is not a video, row 3 belongs to ' b ', which matches the
    // blocked 'b' after trimming, and row 4 has no URL. The second post 1 is refused because the
    // first added its id to `seen`, and 5 was in that set from the start.
    expect(freshProfilePosts(rows, new Set([5]), new Set(['b'])).map((p) => p.id)).toEqual([1]);
  });

  // The third number is the count after the removal, so these lists held five posts. Removing the
  // current post 1 leaves the index at 1, where the next post has moved up; removing the last, at
  // 4, steps back to 3.
  it.each([
    ['a post before the one on screen', 3, 1, 4, 2],
    ['the post on screen, not the last', 1, 1, 4, 1],
    ['the post on screen, the last', 4, 4, 4, 3],
    ['a post after the one on screen', 1, 3, 4, 1],
  ])('removing %s', (_n, current, removed, left, want) => expect(indexAfterRemovalAt(current, removed, left)).toBe(want));

  it.each([
    ['the post on screen stays: where it now is', 7, 2, 1],
    ['the post on screen went: the same position', 9, 1, 1],
    ['the post on screen went from the end: the last', 9, 5, 2],
  ])('removing several posts, %s', (_n, currentId, current, want) => {
    // The list as it is after the removals. Post 7 is found at 1 although the index was 2; post 9
    // is gone, so the old index is kept but limited to the last position, turning 5 into 2.
    const next = [post(5, []), post(7, []), post(8, [])];
    expect(indexAfterRemovals(next, current, currentId, (a, b) => a === b)).toBe(want);
  });
});
