/*
 * Covers the decisions behind the circle detail page: where a sent reply is placed, what a tap on
 * a comment does to the reply context, and how loosely typed data is read into addresses, ids and
 * mentions. The functions are called directly with small records, without a controller or
 * requests.
 */
import { describe, expect, test } from 'vitest';
import { CircleComment, CircleCommentVO } from '../entity/circle_comment';
import { encodeCircleReplyTargetUser } from '../circle_comment_mapper';
import { circleIdOf, pickedMentions, placeReplyInto, replyContextAfter, uploadedImageUrl } from './circle_detail_rules';

describe('where a sent reply goes', () => {
  // Builds a root comment with a given number of blank replies; placeReplyInto looks at how many
  // there are, not at their content.
  const bucket = (shown: number, hasMoreReplies: number, pageNum = 1) => {
    const root = new CircleComment();
    root.hasMoreReplies = hasMoreReplies;
    root.replies = Array.from({ length: shown }, () => new CircleComment());
    const vo = new CircleCommentVO(root, 20);
    vo.replyPageNum = pageNum;
    return vo;
  };
  // Each expected triple is replies shown, hidden count and hasMore. With no hidden replies the
  // count is set to 1 while hasMore closes. On page 1 with 20 shown, the page size is reached, so
  // the reply is not added and the count goes from 4 to 5.
  test.each([
    ['no hidden replies: first, and the more entry closes', bucket(2, 0), [3, 1, false]],
    ['a later reply page: first', bucket(2, 4, 2), [3, 4, true]],
    ['20 shown: only the hidden count grows', bucket(20, 4), [20, 5, true]],
    ['some shown: first', bucket(2, 4), [3, 4, true]],
    ['none shown but some hidden: only the count grows', bucket(0, 4), [0, 5, true]],
  ])('%s', (_n, vo, [shown, hidden, more]) => {
    const r = new CircleComment();
    // The bucket is changed in place and nothing is returned, so the check reads `vo` itself.
    placeReplyInto(vo, r);
    expect([vo.replies.length, vo.comment.hasMoreReplies, vo.hasMore]).toEqual([shown, hidden, more]);
  });
});

describe('the reply context after a tap', () => {
  // Made with the real encoder, so the hint row also proves that its output can be read back.
  const target = encodeCircleReplyTargetUser('乙', '34');
  // The inputs are the current key, target, root id and tapped key. The last two rows differ only
  // in whether the tapped key equals the current one, which decides between clearing and setting.
  test.each([
    ['three empty texts clear the text too', 'k', '', '', '', { kind: 'clear', keepText: false }],
    ['a target with a root sets the reply and names it', '', target, '3', 'k', { kind: 'set', target, parentId: '3', key: 'k', hintName: '乙' }],
    ['an unreadable target still sets the reply, with an empty name', '', 'x', '3', 'k', { kind: 'set', target: 'x', parentId: '3', key: 'k', hintName: '' }],
    ['the same comment again without a root clears and keeps the text', 'k', '', '', 'k', { kind: 'clear', keepText: true }],
    ['another comment without a root sets it without a hint', 'k', '', '', 'j', { kind: 'set', target: '', parentId: '', key: 'j', hintName: null }],
  ])('%s', (_n, current, t, root, key, want) => {
    expect(replyContextAfter(current, t, root, key)).toEqual(want);
  });
});

describe('small readings of replies', () => {
  test.each([
    ['a plain address', true, ['http://f/a.png'], 'http://f/a.png'],
    ['an item with a url', true, [{ url: 'http://f/b.png' }], 'http://f/b.png'],
    ['an item without one', true, [{}], ''],
    ['a refused upload', false, ['http://f/a.png'], ''],
    ['no list', true, { url: 'x' }, ''],
  ])('uploaded address: %s', (_n, ok, data, want) => {
    expect(uploadedImageUrl(ok, data)).toBe(want);
  });

  // Only digits pass after trimming, so an id such as "c-1" gives null instead of NaN.
  test.each([
    ['a number', { circleId: 7 }, 7],
    ['digits with spaces', { circleId: ' 12 ' }, 12],
    ['not digits', { circleId: 'c-1' }, null],
    ['no post', null, null],
  ])('circle id: %s', (_n, post, want) => {
    expect(circleIdOf(post)).toBe(want);
  });

  test('mentions: only entries with a user id, trimmed; anything but a list gives none', () => {
    // The entry without a userId key and the null are skipped. The last one stays with an empty
    // name, and its numeric id becomes text.
    expect(pickedMentions([{ userId: ' 5 ', nicknameInGroup: ' 甲 ' }, { nicknameInGroup: '乙' }, null, { userId: 6 }])).toEqual([
      { name: '甲', id: '5' },
      { name: '', id: '6' },
    ]);
    expect(pickedMentions({ userId: 1 })).toEqual([]);
  });
});
