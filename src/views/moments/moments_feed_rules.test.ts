/*
 * Checks the pure rules behind the friends' timeline: where advertisements fall among posts, how a
 * like or a comment changes a post in place, and how ids are read from loosely typed records. The
 * feed cases go through `layout`, which flattens the result of `feedItems` to one line of ids. The
 * like and comment cases build a small post with `post`, call a rule and compare the fields it
 * left behind. Each case makes its own post, so they do not depend on order.
 */
import { describe, expect, test } from 'vitest';
import { MomentsAdEntity } from './entity/moments_ad_entity';
import { addComment, commentIdOf, feedItems, removeComment, replyTargetOf, toggleLike, type MomentsPostFields } from './moments_feed_rules';

/**
 * A cover picture is set by default because an advertisement without one is filtered out; `extra`
 * is spread last, so a case can override either default.
 */
const ad = (name: string, extra: Record<string, unknown> = {}) => MomentsAdEntity.fromJson({ id: name, coverUrl: `http://x/${name}.png`, ...extra });
const posts = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
/**
 * Posts print as their numbers and advertisements as their ids, so posts 1 and 2, an A and post 3
 * read "1 2 A 3".
 */
const layout = (n: number, ads: MomentsAdEntity[]) => feedItems(posts(n), ads).map((it) => (it.kind === 'post' ? it.post : it.ad.id)).join(' ');

// In the alternating case A (3) follows post 3, B (5) post 5, A post 6 and B post 10. Post 9 gets
// nothing: it is B's turn, and 9 is not a multiple of 5.
describe('advertisements among posts', () => {
  test.each<[string, number, MomentsAdEntity[], string]>([
    ['one every 10 posts', 25, [ad('A', { showInterval: 10 })], `${posts(10).join(' ')} A ${posts(20).slice(10).join(' ')} A 21 22 23 24 25`],
    ['turns alternate and each tests its own interval', 10, [ad('A', { showInterval: 3 }), ad('B', { showInterval: 5 })], '1 2 3 A 4 5 B 6 A 7 8 9 10 B'],
    ['an interval of 0 counts as 10', 10, [ad('A', { showInterval: 0 })], `${posts(10).join(' ')} A`],
    ['a negative interval counts as 10', 11, [ad('A', { showInterval: -4 })], `${posts(10).join(' ')} A 11`],
    ['an interval above the post count never shows', 5, [ad('A', { showInterval: 6 })], '1 2 3 4 5'],
    ['no posts, no advertisements', 0, [ad('A', { showInterval: 1 })], ''],
    ['a banner advertisement stays out', 3, [ad('A', { showInterval: 1, type: 2 })], '1 2 3'],
    ['an advertisement without a picture stays out', 3, [MomentsAdEntity.fromJson({ id: 'A', showInterval: 1 })], '1 2 3'],
    ['a hidden one does not take a turn', 4, [ad('X', { type: 2 }), ad('A', { showInterval: 2 })], '1 2 A 3 4 A'],
  ])('%s', (_name, n, ads, want) => {
    expect(layout(n, ads)).toBe(want);
  });
});

const post = (over: Partial<MomentsPostFields> = {}): MomentsPostFields => ({ id: 1, isLike: 0, likeList: null, commentList: null, commentTotal: null, ...over });
const me = { userId: '7', nickname: '' };

describe('likes', () => {
  test('liking with no like list creates one, named 我 when the user has no nickname', () => {
    const p = post();
    toggleLike(p, me);
    expect([p.isLike, p.likeList]).toEqual([1, [{ userId: '7', nickname: '我' }]]);
  });

  // Ids are compared as text, so the number 7 and the text '7' both match the user and both go.
  test('unliking removes every record of the user, numeric ids too', () => {
    const p = post({ isLike: 1, likeList: [{ userId: 7 }, { userId: '8' }, { userId: '7' }] });
    toggleLike(p, me);
    expect([p.isLike, p.likeList]).toEqual([0, [{ userId: '8' }]]);
  });

  test('a refused like puts back the flag and the very list, null included', () => {
    const p = post();
    const undo = toggleLike(p, me);
    // A post that had no like list must get null back, not an empty list.
    undo();
    expect([p.isLike, p.likeList]).toEqual([0, null]);
    const list = [{ userId: '8' }];
    const q = post({ likeList: list });
    toggleLike(q, me)();
    expect(q.likeList).toEqual([{ userId: '8' }]);
  });
});

describe('comments', () => {
  test('a sent comment goes first and counts from a missing total', () => {
    const p = post({ commentList: [{ id: 1 }] });
    addComment(p, { id: 2 });
    expect([p.commentList, p.commentTotal]).toEqual([[{ id: 2 }, { id: 1 }], 1]);
  });

  // Both copies of id 5 go but the total moves by one: a null total is taken as 1, and 1 - 1 gives
  // 0.
  test('deleting from a post without a total leaves it at 0 and removes every copy', () => {
    const p = post({ commentList: [{ id: 5 }, { id: '5' }, { id: 6 }] });
    removeComment(p, 5);
    expect([p.commentList, p.commentTotal]).toEqual([[{ id: 6 }], 0]);
  });

  test.each<[string, Record<string, unknown>, number | null]>([
    ['an integer id', { id: 12 }, 12],
    ['an id as text', { id: ' 12 ' }, 12],
    ['no id', {}, null],
    ['an id of letters', { id: 'x1' }, null],
  ])('comment id: %s', (_n, c, want) => {
    expect(commentIdOf(c)).toBe(want);
  });

  // The key falls back from `id` to `commentId` to `userId`, while the target names the author in
  // every case.
  test.each<[string, Record<string, unknown>, { target: string; key: string }]>([
    ['id first', { id: 3, commentId: 4, userId: 9, nickname: '阿二' }, { target: '{"id":"9","name":"阿二"}', key: '3' }],
    ['commentId without id', { commentId: 4, userId: 9 }, { target: '{"id":"9","name":""}', key: '4' }],
    ['the author id as last resort', { userId: 9 }, { target: '{"id":"9","name":""}', key: '9' }],
    ['nothing known', {}, { target: '{"id":"","name":""}', key: '' }],
  ])('reply target: %s', (_n, c, want) => {
    expect(replyTargetOf(c)).toEqual(want);
  });
});
