import { describe, expect, it } from 'vitest';
import { commentCopyText } from '../dynamics';
import { Comment, CommentVO } from '../../records/comment';
import {
  commentSheetHeader,
  commentSheetHeight,
  countAfterDelete,
  dramaCommentIsBlank,
  dramaExpander,
  dramaFooterShows,
  feedFooterShows,
  locateComment,
  placeDramaReply,
  placeFeedReply,
  uploadedImageAddress,
} from './video_comment_rules';

function bucket(o: { waiting: number; page?: number; shown?: number; hasMore?: boolean; loading?: boolean }): CommentVO {
  const replies = Array.from({ length: o.shown ?? 0 }, (_, i) => new Comment({ id: 100 + i }));
  const b = new CommentVO(replies, new Comment({ id: 1, hasMoreReplies: o.waiting }));
  b.page = o.page ?? 1;
  b.hasMore = o.hasMore ?? true;
  b.loading = o.loading ?? false;
  return b;
}

describe('placing a reply written here', () => {
  // a hidden reply raises the root's count of waiting replies; a shown one keeps it (at least 1)
  const cases: [string, Parameters<typeof bucket>[0], boolean, boolean][] = [
    // name, bucket, shown in the feed, shown on a drama
    ['nothing waiting', { waiting: 0 }, true, true],
    ['paged replies', { waiting: 3, page: 2, shown: 25 }, true, true],
    ['none shown, some waiting', { waiting: 3 }, false, false],
    ['a preview of 2', { waiting: 3, shown: 2 }, true, true],
    ['10 shown, never paged', { waiting: 3, shown: 10 }, true, false],
    ['20 shown, never paged', { waiting: 3, shown: 20 }, false, false],
  ];
  it.each(cases)('%s', (_n, shape, feedShown, dramaShown) => {
    for (const [place, shown] of [
      [placeFeedReply, feedShown],
      [placeDramaReply, dramaShown],
    ] as const) {
      const b = bucket(shape);
      const r = new Comment({ id: 9 });
      expect(place(b, r)).toBe(shown);
      expect(b.replies[0] === r).toBe(shown);
      expect(b.comment.hasMoreReplies).toBe(shown ? Math.max(1, shape.waiting) : shape.waiting + 1);
      if (shape.waiting === 0) expect(b.hasMore).toBe(false);
    }
  });
});

describe('the drama expander', () => {
  it.each([
    ['waiting replies, none loaded', { waiting: 3 }, { kind: 'count', count: 3 }],
    ['loading', { waiting: 3, loading: true }, { kind: 'loading' }],
    ['first page, nothing waiting', { waiting: 0 }, null],
    ['paged, more to come', { waiting: 3, page: 2 }, { kind: 'more' }],
    ['paged to the end', { waiting: 3, page: 2, hasMore: false }, null],
  ])('%s', (_n, shape, want) => {
    expect(dramaExpander(bucket(shape))).toEqual(want);
  });
});

describe('the sheet', () => {
  it.each([
    [1000 / 0.72, 640],
    [300, 280],
    [812, 812 * 0.72],
  ])('a screen %d high gets a sheet of %d', (h, want) => expect(commentSheetHeight(h)).toBeCloseTo(want));

  it('heads with the count or says there is none', () => {
    expect([commentSheetHeader(12), commentSheetHeader(0)]).toEqual(['共12条评论', '暂无评论']);
  });

  it.each([
    ['empty list', 0, true, true, false, false],
    ['more pages', 3, true, false, true, true],
    ['feed loading', 3, false, true, true, false],
    ['9 at the end', 9, false, false, false, false],
    ['10 at the end', 10, false, false, false, true],
    ['20 at the end', 20, false, false, true, true],
  ])('footer with %s', (_n, n, more, loading, feed, drama) => {
    expect([feedFooterShows(n, more, loading), dramaFooterShows(n, more)]).toEqual([feed, drama]);
  });
});

describe('small rules', () => {
  it('counts never go below 0; a missing count stays missing', () => {
    expect([countAfterDelete(0), countAfterDelete(3), countAfterDelete(null)]).toEqual([0, 2, null]);
  });

  it.each([
    ['a map with url', true, [{ url: 'https://x/p.png' }], 'https://x/p.png'],
    ['a text', true, ['https://x/q.png'], 'https://x/q.png'],
    ['a map without url', true, [{}], ''],
    ['no list', true, { url: 'u' }, ''],
    ['a failed upload', false, [{ url: 'https://x/p.png' }], ''],
  ])('upload reply: %s', (_n, ok, data, want) => expect(uploadedImageAddress(ok, data)).toBe(want));

  it('a drama comment of blanks and line breaks is blank; words with blanks around are not', () => {
    expect([dramaCommentIsBlank(' \n\t '), dramaCommentIsBlank('  嗨  ')]).toEqual([true, false]);
  });

  it('copies the text after a leading reply prefix, without the blanks after the colon', () => {
    expect(commentCopyText('回复 ⟬{"userId":"3","name":"小岚"}⟭:   好的 @{"name":"甲","userId":"1"}\u200b 呀')).toBe('好的 @甲 呀');
  });
});

describe('where a comment to delete sits', () => {
  // roots 1 and 2; root 1 holds replies 11 and 12, root 2 holds reply 21
  const list = () => [
    new CommentVO([new Comment({ id: 11 }), new Comment({ id: 12 })], new Comment({ id: 1 })),
    new CommentVO([new Comment({ id: 21 })], new Comment({ id: 2 })),
  ];
  it.each([
    ['a root where the sheet said', 1, 2, 1, undefined, { bucket: 1, reply: -1 }],
    ['a root that moved up', 1, 1, 1, undefined, { bucket: 0, reply: -1 }],
    ['a root no longer listed', 0, 9, 1, undefined, { bucket: -1, reply: -1 }],
    ['a reply where the sheet said', 0, 12, 2, 1, { bucket: 0, reply: 1 }],
    ['a reply whose place moved', 0, 12, 2, 0, { bucket: 0, reply: 1 }],
    ['a reply whose root moved', 0, 21, 2, 0, { bucket: 1, reply: 0 }],
    ['a reply without a place given', 0, 11, 2, null, { bucket: 0, reply: 0 }],
    ['a reply no longer listed', 0, 99, 2, 0, { bucket: -1, reply: -1 }],
  ])('%s', (_n, index, id, level, replyIndex, want) => {
    expect(locateComment(list(), index, id, level, replyIndex)).toEqual(want);
  });
});
