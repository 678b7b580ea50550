/*
 * Checks the pure display rules of the two post cards with tables of input and expected output,
 * without rendering anything. The grid card and the topic card differ on purpose in the
 * expectations: only the grid card stops its count at 0, and only it can lead to a circle post.
 */
import { expect, test } from 'vitest';
import { gridBadgesOf, gridTapOf, gridTitleOf, toggledLike, topicCardCoverOf, topicCardLiked, topicCardTapOf } from './item_view_rules';

/**
 * gridBadgesOf returns these strings unchanged, so the badge rows can compare against them
 * directly.
 */
const texts = { reviewing: '审核中', rejected: '未通过审核' };

// In the first row 0 - 1 gives -1, which the floor raises to 0.
test.each([
  ['unliking at 0 stays at 0', { liked: true, count: 0 }, { liked: false, count: 0 }],
  ['liking adds one', { liked: false, count: 4 }, { liked: true, count: 5 }],
])('like toggle: %s', (_n, from, to) => expect(toggledLike(from)).toEqual(to));

// The live photo row uses type 2, which would show the play badge by itself, so it proves that the
// live flag suppresses it. The row with audit status 3 and show type 4 proves that the review and
// private badges don't exclude each other.
test.each([
  ['no type is a picture post', { type: null, auditStatus: null, showType: null }, false, { play: false, review: null, private: false }],
  ['another type shows the play badge', { type: 3, auditStatus: 1, showType: 1 }, false, { play: true, review: null, private: false }],
  ['a live photo has no play badge', { type: 2, auditStatus: null, showType: null }, true, { play: false, review: null, private: false }],
  ['private while under review shows both', { type: 1, auditStatus: 3, showType: 4 }, false, { play: false, review: '审核中', private: true }],
  ['rejected', { type: 1, auditStatus: 2, showType: 1 }, false, { play: false, review: '未通过审核', private: false }],
])('badges: %s', (_n, post, live, want) => expect(gridBadgesOf(post, live, texts)).toEqual(want));

// The title 'null' is the four-letter string, not a missing value, and must count as empty.
test.each([
  ['a "null" title opens the circle post', { type: 1, title: 'null' }, 'circlePost'],
  ['a titled picture post opens the detail', { type: null, title: 't' }, 'note'],
  ['a video', { type: 2, title: 't' }, 'video'],
  ['type 3 is ignored', { type: 3, title: 't' }, 'none'],
])('tap: %s', (_n, post, kind) => expect(gridTapOf(post).kind).toBe(kind));

test('an empty title shows the content', () => expect([gridTitleOf({ title: 'null', content: 'c' }), gridTitleOf({ title: 'T', content: 'c' })]).toEqual(['c', 'T']));

// The last row gives the heart's flag and the shown flag different values to tell their roles
// apart: the new flag is !true = false, while the count follows the shown false and goes from 2 to
// 3.
test.each([
  ['liking adds one', { liked: false, count: 4 }, false, { liked: true, count: 5 }],
  ['unliking at 0 goes below 0 (no floor on a topic card)', { liked: true, count: 0 }, true, { liked: false, count: -1 }],
  ['the new flag is the negation of what the heart passed', { liked: false, count: 2 }, true, { liked: false, count: 3 }],
])('topic card like: %s', (_n, from, pressed, to) => expect(topicCardLiked(from, pressed)).toEqual(to));

test.each([
  ['no type opens the detail', null, 'note'],
  ['a picture post opens the detail, also without a title', 1, 'note'],
  ['a video opens the feed', 2, 'video'],
  ['type 3 is ignored', 3, 'none'],
])('topic card tap: %s', (_n, type, kind) => expect(topicCardTapOf(type)).toBe(kind));

/**
 * Each conversion appends its own mark, so the expected address shows which of the two was used,
 * or that neither was.
 */
const oss = { convertUrl: (u: string) => `${u}#webp`, convertVideoUrl: (u: string) => `${u}#frame` };
// For "a.MOV?x=1" the extension is tested without the query and in any letter case, but the
// conversion gets the full address, so "?x=1" stays in the result.
test.each([
  ['the post cover first', 'https://h/a.mp4', 'https://h/c.jpg', 'https://h/c.jpg#webp'],
  ['a picture', 'https://h/a.jpg', null, 'https://h/a.jpg#webp'],
  ['a video file without cover: a frame of it', 'https://h/a.MOV?x=1', '', 'https://h/a.MOV?x=1#frame'],
  ['a playlist is no video file', 'https://h/a.m3u8', null, 'https://h/a.m3u8#webp'],
  ['nothing', '', null, ''],
])('topic card cover: %s', (_n, first, cover, want) => expect(topicCardCoverOf(first, cover, oss)).toBe(want));
