/*
 * Checks how loosely keyed comment maps are brought onto one set of keys, how fetched replies join
 * a root's list, how a reply's target is written and read back, and which menu entries a viewer
 * gets. Most cases are table rows whose first column is the test title and whose last is the
 * expected result. The merge tests hand raw rows to the merger, which normalises each one itself,
 * so they exercise the normaliser as well. The target and menu tests work on plain strings and
 * need no shared setup.
 */
import { describe, expect, test } from 'vitest';
import { CircleComment, CircleCommentVO } from './entity/circle_comment';
import {
  NOT_A_REPLY,
  circleCommentFromJson,
  commentMenuEntries,
  parseSpecialText,
  circleCommentTargetUserId,
  encodeCircleReplyTargetUser,
  mergeCircleSecondCommentRows,
  normalizeCircleCommentJson,
  resolveCircleCommentPublishParams,
  timestampToDateString,
} from './circle_comment_mapper';

describe('comment normaliser', () => {
  // Built from local date parts (month index 4 is May), so the expected text holds in any time
  // zone. It falls on a whole second, so dividing by 1000 and multiplying back gives the same
  // milliseconds.
  const instant = new Date(2024, 4, 12, 8, 3, 9).getTime();
  test('milliseconds back to local text, zero-padded', () => expect(timestampToDateString(instant)).toBe('2024-05-12 08:03:09'));
  // Each row gives a source map and the part of the result it must produce. For `createdAt`, only
  // values above 1,000,000,000,000 count as milliseconds; that number itself is still multiplied
  // by 1000. `createTime` is replaced only when it is absent or a blank string, which is why the
  // number 0 survives. Like flags are read from booleans and numbers alone, so the text "1" gives
  // 0 while the number 2 gives 1.
  test.each([
    ['a nickname from the first alternative present', { userNickName: '甲', commentUserName: '乙' }, { nickName: '甲' }],
    ['the user id as text', { commentUserId: 42 }, { userId: '42' }],
    ['the avatar from its alternatives', { commentUserAvatar: 'a.png' }, { userAvatarFileName: 'a.png' }],
    ['the reply target from targetUserId, as text', { targetUserId: 7, replyUserId: 8 }, { targetReplyUid: '7' }],
    ['the reply target from replyUserId when no targetUserId', { replyUserId: 8 }, { targetReplyUid: '8' }],
    ['the reply name from its alternatives', { replyNickname: '丙' }, { targetReplyNickname: '丙' }],
    ['no parent gives 0', {}, { parentId: 0 }],
    ['likes from likeCount', { likeCount: 3 }, { likes: 3 }],
    ['no likes at all gives 0', {}, { likes: 0 }],
    ['createdAt in seconds', { createdAt: instant / 1000 }, { createTime: timestampToDateString(instant) }],
    ['createdAt in milliseconds gives the same time', { createdAt: instant }, { createTime: timestampToDateString(instant) }],
    ['exactly one trillion is taken as seconds', { createdAt: 1_000_000_000_000 }, { createTime: timestampToDateString(1_000_000_000_000_000) }],
    ['a blank createTime is filled from createdAt', { createTime: '  ', createdAt: instant }, { createTime: timestampToDateString(instant) }],
    ['createTime 0 is kept whatever createdAt holds', { createTime: 0, createdAt: instant }, { createTime: 0 }],
    ['a createdAt that is no number leaves createTime', { createTime: '', createdAt: '2024' }, { createTime: '' }],
    ['isTop from pinned', { pinned: true }, { isTop: true }],
    ['isLiked as the text 1 gives 0', { isLiked: '1' }, { isLike: 0 }],
    ['isLike true gives 1', { isLike: true }, { isLike: 1 }],
    ['isLike 2 gives 1', { isLike: 2 }, { isLike: 1 }],
    ['no like flag gives 0', {}, { isLike: 0 }],
  ])('%s', (_n, src, part) => {
    // A partial match: the normaliser also fills other keys, such as `parentId` and `likes`, which
    // a row doesn't list.
    expect(normalizeCircleCommentJson(src)).toMatchObject(part);
  });

  // The number 5 isn't dropped but replaced by `{}`, so the reply list keeps its length and
  // positions. The second expectation spells out the defaults of an empty map; `targetReplyUid` is
  // set to undefined there, which `toEqual` treats as absent.
  test('children become normalised replies; a number inside becomes an empty map normalised', () => {
    const out = normalizeCircleCommentJson({ children: [{ nickname: '甲' }, 5] });
    expect(out.replies).toEqual([
      expect.objectContaining({ nickName: '甲', parentId: 0, likes: 0, isLike: 0 }),
      { nickName: null, userAvatarFileName: null, targetReplyNickname: null, parentId: 0, likes: 0, isLike: 0 },
    ]);
  });

  // `in` tells a missing key from one holding undefined. `top: null` counts as no value, so
  // `isTop` is never assigned.
  test('no isTop key is added when no alternative holds a value', () => {
    expect('isTop' in normalizeCircleCommentJson({ top: null })).toBe(false);
  });

  test('the source map is left as it was', () => {
    const src = { likeCount: 2 };
    normalizeCircleCommentJson(src);
    expect(src).toEqual({ likeCount: 2 });
  });

  test('a value that is not a map fails with the argument name json', () => {
    expect(() => circleCommentFromJson([1])).toThrow(expect.objectContaining({ argName: 'json', message: 'expected Map' }));
  });
});

describe('reply merger', () => {
  // Built anew for each test, because the merger pushes into the root's reply list. It starts with
  // root 10 holding reply 11.
  const root = () => {
    const c = new CircleComment();
    c.id = 10;
    const old = new CircleComment();
    old.id = 11;
    old.type = 2;
    c.replies = [old];
    return new CircleCommentVO(c);
  };

  // Row 12 fails on its type, row 13 on its parent, and 'x' is no map, so none of them reaches the
  // callback. Row 11 passes those checks and is reported before the lookup of known ids rejects
  // it; hence one callback, no append and a result of 0.
  test('replies of another kind, another root or already known are not appended; the callback still sees the duplicate', () => {
    const vo = root();
    const seen: (number | undefined)[] = [];
    const n = mergeCircleSecondCommentRows(
      vo,
      [{ id: 12, type: 1, parentId: 10 }, { id: 13, type: 2, parentId: 99 }, { id: 11, type: 2, parentId: 10 }, 'x'],
      (c) => seen.push(c.id),
    );
    expect([n, vo.replies.map((r) => r.id), seen]).toEqual([0, [11], [11]]);
  });

  // The second 14 is caught because an id joins the known set as soon as its reply is appended, so
  // repeats within one batch are found too.
  test('new replies of the root are appended in order and counted once', () => {
    const vo = root();
    const n = mergeCircleSecondCommentRows(vo, [{ id: 14, type: 2, parentId: 10 }, { id: 15, type: 2, parentId: 10 }, { id: 14, type: 2, parentId: 10 }], () => undefined);
    expect([n, vo.replies.map((r) => r.id)]).toEqual([2, [11, 14, 15]]);
  });

  // With an undefined root id the parent comparison is skipped, so parent 3 is accepted.
  test('a root without an id takes replies of any parent', () => {
    const vo = new CircleCommentVO(new CircleComment());
    expect(mergeCircleSecondCommentRows(vo, [{ id: 1, type: 2, parentId: 3 }], () => undefined)).toBe(1);
  });
});

describe('reply target', () => {
  // The parent decides first: anything that doesn't parse to at least 1 returns `NOT_A_REPLY`
  // before the target is looked at. With a valid parent, a bad target costs only the user and
  // name, never the reply itself. `[1]` parses as JSON but is rejected as no map.
  test.each([
    ['a padded parent and a target with a text userId and a nickname', ' 12 ', '{"userId":"34","nickname":"乙"}', { isReply: true, parentId: 12, targetUserId: 34, targetName: '乙' }],
    ['parent 0 is no reply even with a valid target', '0', '{"id":"34","name":"乙"}', NOT_A_REPLY],
    ['an unparsable parent is no reply', 'x', '{"id":"34"}', NOT_A_REPLY],
    ['an empty target: a reply without a user', '12', '  ', { isReply: true, parentId: 12, targetName: '' }],
    ['a target that is not JSON', '12', '{bad', { isReply: true, parentId: 12, targetName: '' }],
    ['a target that is a list', '12', '[1]', { isReply: true, parentId: 12, targetName: '' }],
    ['a target id that is no number names no user', '12', '{"id":"abc","name":"乙"}', { isReply: true, parentId: 12, targetUserId: undefined, targetName: '乙' }],
  ])('%s', (_n, parent, target, out) => {
    expect(resolveCircleCommentPublishParams(parent, target)).toEqual(out);
  });

  // The id is written as the text "34" and comes back as the number 34.
  test('the encoded target reads back', () => {
    expect(encodeCircleReplyTargetUser('乙', '34')).toBe('{"id":"34","name":"乙"}');
    expect(resolveCircleCommentPublishParams('5', encodeCircleReplyTargetUser('乙', '34'))).toEqual({ isReply: true, parentId: 5, targetUserId: 34, targetName: '乙' });
  });

  test.each([
    ['a padded id is trimmed', ' 7 ', '7'],
    ['a blank id names nobody', '  ', undefined],
  ])('comment author: %s', (_n, id, out) => {
    const c = new CircleComment();
    c.commentUserId = id;
    expect(circleCommentTargetUserId(c)).toBe(out);
  });
});

describe('comment menu', () => {
  // Pin needs level 1 and the viewer to be the post's author; delete needs the viewer to be either
  // author. In the guest row all three ids are empty and therefore equal, so only the check for a
  // non-empty viewer id withholds both entries.
  test.each([
    ['the post author on a root comment of another', '1', '1', '2', 1, ['reply', 'pin', 'copy', 'delete']],
    ['the post author on a reply of another: no pin', '1', '1', '2', 2, ['reply', 'copy', 'delete']],
    ['another user on their own comment', '2', '1', '2', 1, ['reply', 'copy', 'delete']],
    ['another user on someone else’s comment', '3', '1', '2', 1, ['reply', 'copy']],
    ['a guest sees neither pin nor delete', '', '', '', 1, ['reply', 'copy']],
    ['ids are compared untrimmed', '1', ' 1', '2', 1, ['reply', 'copy']],
  ] as const)('%s', (_n, me, author, commenter, level, entries) => {
    expect(commentMenuEntries(me, author, commenter, level)).toEqual(entries);
  });

  // Only the name is taken from the token's JSON; the user id is dropped and the text after the
  // token stays.
  test.each([
    ['a reply token becomes the bare name', '回复 ⟬{"userId":"3","name":"乙"}⟭: 好', '回复 乙: 好'],
    ['zero-width spaces are dropped', 'a\u200Bb', 'ab'],
    ['plain text stays', '普通', '普通'],
  ])('plain text: %s', (_n, content, out) => {
    expect(parseSpecialText(content)).toBe(out);
  });
});
