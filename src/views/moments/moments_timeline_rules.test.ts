/*
 * Checks how posts become a year-grouped list with thumbnails. The date is read from a post's
 * creation text, the change of year decides where headers go, and the files and cover decide the
 * thumbnail's layout and pictures. The functions are pure, so the cases are given as small literal
 * posts holding just the fields that are read.
 */
import { describe, expect, test } from 'vitest';
import { dayTexts, hasMedia, momentsCoverUrl, momentsVideoUrl, parseMomentsDate, thumbnailOf, timelineRows } from './moments_timeline_rules';

describe('parseMomentsDate', () => {
  // The text is cut at the first blank and must then give three whole numbers around '-'. With a T
  // there is no blank to cut at, so the third part is '05T10:00:00' and is refused; '2024-03
  // 10:00' leaves just two parts.
  test.each([
    ['date and time', '2024-03-05 10:00:00', { year: 2024, month: 3, day: 5 }],
    ['date alone', '2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['a T between date and time has no date', '2024-03-05T10:00:00', null],
    ['one separator only', '2024-03 10:00', null],
    ['not numbers', '2024-xx-05 10:00', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_n, t, want) => {
    expect(parseMomentsDate(t)).toEqual(want);
  });

  test.each([
    [{ year: 2024, month: 3, day: 5 }, { day: '05', month: '3月' }],
    [{ year: 2024, month: 12, day: 25 }, { day: '25', month: '12月' }],
    [null, { day: '', month: '' }],
  ])('day texts of %j', (d, want) => {
    expect(dayTexts(d)).toEqual(want);
  });
});

describe('timelineRows', () => {
  // Flattens the rows to short texts: a header becomes its year and a post becomes p plus its
  // input index. One comparison then checks both the place of the headers and that the posts keep
  // their order.
  const shape = (times: string[]) =>
    timelineRows(times.map((createTime, i) => ({ createTime, i }))).map((r) => (r.kind === 'year' ? `${r.year}年` : `p${r.post.i}`));

  // A header marks a change from the last dated post, not the first sight of a year, so 2025 gets
  // a second header after 2024. The undated 'x' leaves the remembered year at 2025 and causes none
  // itself.
  test.each([
    ['pinned 2024, 2024, 2023', ['2024-05-01 1', '2024-01-01 1', '2023-09-09 1'], ['2024年', 'p0', 'p1', '2023年', 'p2']],
    ['an undated post keeps the year', ['2025-02-01 1', '2025-01-01 1', 'x', '2024-01-01 1', '2025-01-01 1'], ['2025年', 'p0', 'p1', 'p2', '2024年', 'p3', '2025年', 'p4']],
    ['an undated post first gets no header', ['bad', '2025-01-01 1'], ['p0', '2025年', 'p1']],
    ['none', [], []],
  ])('%s', (_n, times, want) => {
    expect(shape(times)).toEqual(want);
  });
});

describe('thumbnailOf', () => {
  const files = (n: number) => Array.from({ length: n }, (_, i) => `f${i}`);
  // Video is tested before the file count, so three files still give one picture with the play
  // mark. Picture posts have a layout of their own up to four files; from five on they share the
  // grid, cut at nine, as 12 files show.
  test.each([
    ['nothing: the placeholder', { type: 1, fileUrls: [], coverUrl: '' }, 'none', 0, false],
    ['a video without files or cover: the placeholder', { type: 2, fileUrls: [], coverUrl: '' }, 'none', 0, false],
    ['one picture', { type: 1, fileUrls: files(1), coverUrl: '' }, 'one', 1, false],
    ['two side by side', { type: 1, fileUrls: files(2), coverUrl: '' }, 'two', 2, false],
    ['three: one wide over two', { type: 1, fileUrls: files(3), coverUrl: '' }, 'three', 3, false],
    ['four in two rows', { type: 1, fileUrls: files(4), coverUrl: '' }, 'four', 4, false],
    ['seven in a grid', { type: 1, fileUrls: files(7), coverUrl: '' }, 'grid', 7, false],
    ['more than nine cut to nine', { type: 1, fileUrls: files(12), coverUrl: '' }, 'grid', 9, false],
    ['a video is one picture whatever its files', { type: 2, fileUrls: files(3), coverUrl: 'c' }, 'one', 1, true],
  ])('%s', (_n, p, layout, count, play) => {
    const t = thumbnailOf(p);
    expect([t.layout, t.urls.length, t.play]).toEqual([layout, count, play]);
  });

  test('a video shows its cover, else its first file', () => {
    expect(thumbnailOf({ type: 2, fileUrls: ['v'], coverUrl: 'c' }).urls).toEqual(['c']);
    expect(thumbnailOf({ type: 2, fileUrls: ['v'], coverUrl: '' }).urls).toEqual(['v']);
  });

  // A cover counts as media just for a video. The picture post with cover 'c' and no files
  // therefore has none.
  test.each([
    [{ type: 1, fileUrls: [], coverUrl: 'c' }, false],
    [{ type: 2, fileUrls: [], coverUrl: 'c' }, true],
    [{ type: 1, fileUrls: ['a'], coverUrl: '' }, true],
  ])('hasMedia %j', (p, want) => {
    expect(hasMedia(p)).toBe(want);
  });
});

describe('cover and video of a post', () => {
  // Cover and video are looked up separately, so they may be the same entry, as with a lone v.mp4.
  // The cover is trimmed before use. A cover does not stand in for a missing video, which stays
  // ''.
  test.each([
    ['the cover first', { type: 2, fileUrls: ['v.m3u8', 'a.jpg'], coverUrl: ' c.jpg ' }, 'c.jpg', 'v.m3u8'],
    ['no cover: the first entry that is no video', { type: 2, fileUrls: ['v.m3u8', 'a.jpg'], coverUrl: '' }, 'a.jpg', 'v.m3u8'],
    ['videos only: the first entry', { type: 2, fileUrls: ['v.mp4'], coverUrl: '' }, 'v.mp4', 'v.mp4'],
    ['a cover and no files: no video to play', { type: 2, fileUrls: [], coverUrl: 'c.jpg' }, 'c.jpg', ''],
    ['nothing', { type: 2, fileUrls: [], coverUrl: '' }, '', ''],
  ])('%s', (_n, p, cover, video) => {
    expect([momentsCoverUrl(p), momentsVideoUrl(p)]).toEqual([cover, video]);
  });

  // The still is chosen although it comes second; taking fileUrls[0] here would hand the playlist
  // to an image.
  test('a video without a cover shows its still entry, not its playlist', () => {
    expect(thumbnailOf({ type: 2, fileUrls: ['v.m3u8', 'a.jpg'], coverUrl: '' }).urls).toEqual(['a.jpg']);
  });
});
