/*
 * Checks how comment replies from the server become buckets, each holding one root comment and its
 * replies. The comment reader comes first, then the recognition of page shapes, then the two ways
 * of building buckets: from flat pages that mix roots with replies, and from pages with replies
 * nested in their roots. The last group covers buckets already on screen, which take in further
 * replies or start fresh. Most bucket tests compare ids alone, so grouping and order stand out.
 */
import { describe, expect, it } from 'vitest';
import { Comment, CommentVO, lenientBool } from '../../../records/comment';
import {
  buildCommentVOsFromPageRows,
  buildNotePostCommentVOsFromPageRows,
  commentShowTime,
  filterDuplicateCommentBuckets,
  initNoteCommentVoForNewRoot,
  mergeNoteSecondCommentRows,
  noteCommentPageLooksFlattened,
  prefixReplyDisplayIfNeeded,
  readCommentPageRows,
} from './comment_list_api';

/**
 * Roots default to an hour before the replies built below, so a root sorts ahead of its replies
 * unless a test passes other times.
 */
const root = (id: number, t = '2024-05-01 10:00:00', extra: Record<string, unknown> = {}) => ({ id, type: 1, content: `r${id}`, createTime: t, ...extra });
/**
 * The nickname is padded with spaces on purpose: the prefix expected further down contains the
 * trimmed name.
 */
const reply = (id: number, parent: number, t = '2024-05-01 11:00:00', extra: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  targetCommentId: parent,
  content: `c${id}`,
  createTime: t,
  targetUserId: '7',
  targetUserNickname: ' 小明 ',
  ...extra,
});
/**
 * Reduces a bucket to its root id and reply ids: `[1, [2, 3]]` is root 1 with replies 2 and 3.
 */
const shape = (bs: CommentVO[]) => bs.map((b) => [b.comment.id, b.replies.map((r) => r.id)]);

describe('comment reader', () => {
  // The expected object names just the fields under test, and the rest of the comment is not
  // compared. Several fields accept more than one source key or shape, so each case fixes one
  // fallback.
  const cases: [string, Record<string, unknown>, Partial<Comment>][] = [
    ['images as list of objects takes the first non-blank url', { images: [{ url: ' ' }, { url: ' b.jpg ' }] }, { images: 'b.jpg' }],
    ['images as comma text takes the first piece', { images: ' a.jpg , b.jpg' }, { images: 'a.jpg' }],
    ['blank images fall back to pictureUrl', { images: ' ', pictureUrl: 'p.jpg' }, { images: 'p.jpg' }],
    ['images of only commas kept whole', { images: ',,' }, { images: ',,' }],
    ['no image', {}, { images: '' }],
    ['parentId from targetReplyId', { targetReplyId: '9' }, { parentId: 9 }],
    ['parentId not an integer gives 0', { parentId: 'x' }, { parentId: 0 }],
    ['hasMoreReplies from a true flag', { hasMoreReplies: true }, { hasMoreReplies: 1 }],
    ['isLike text "true" counts as 0', { isLike: 'true' }, { isLike: 0 }],
    ['likes from likeCount text', { likeCount: '4' }, { likes: 4 }],
    ['id as fraction cut', { id: 3.9 }, { id: 3 }],
    ['author from nickName and userAvatarFileName', { userId: 5, nickName: 'a', userAvatarFileName: 'f' }, { commentUserId: '5', commentUserName: 'a', commentUserAvatar: 'f' }],
    ['nested replies from pavoxPostCommentVO rows', { pavoxPostCommentVO: { rows: [{ id: 2 }] } }, { replies: [expect.objectContaining({ id: 2 })] as never }],
  ];
  it.each(cases)('%s', (_n, json, want) => expect(Comment.fromJson(json)).toMatchObject(want));

  // Null means the value could not be read as a flag, which differs from false: an empty text is
  // false, while 'maybe' and a list are null.
  const bools: [unknown, boolean | null][] = [
    [' YES ', true], ['no', false], ['', false], ['maybe', null], [2, true], [0, false], [null, null], [[], null],
  ];
  it.each(bools)('lenient flag %j is %j', (v, want) => expect(lenientBool(v)).toBe(want));

  // One bad element rejects the whole comment; it is not skipped.
  it('a reply element that is not an object fails the read', () => {
    expect(() => Comment.fromJson({ replies: [1] })).toThrow();
  });

  it('regression: a written comment reads back with its author and reply target', () => {
    const c = Comment.fromJson({ id: 1, userId: '5', nickname: 'n', avatar: 'a', targetReplyUid: '6', targetReplyNickname: 'm' });
    // Going through JSON text makes sure that the written form needs nothing but plain JSON values
    // to restore the author and the reply target.
    const back = Comment.fromJson(JSON.parse(JSON.stringify(c.toJson())));
    expect(back).toEqual(c);
    expect(Object.keys(c.toJson())).toHaveLength(25);
  });

  it('time label falls back to the raw text', () => {
    // Months count from 0, so 4 is May. The current time is passed in, which keeps the label
    // independent of the day the test runs.
    const now = new Date(2024, 4, 20, 15, 0).getTime();
    expect(commentShowTime(new Comment({ createTime: '2024-05-20 09:00:00' }), now)).toBe('上午 09:00');
    expect(commentShowTime(new Comment({ createTime: '刚刚' }), now)).toBe('刚刚');
    expect(commentShowTime(new Comment({ createTime: '  ' }), now)).toBe('');
  });
});

describe('page rows', () => {
  // Null reports a page of the wrong shape, so a caller can tell it from an empty list. A `lists`
  // key that holds no list gives null.
  const rows: [string, unknown, unknown[] | null][] = [
    ['list', [1], [1]],
    ['lists first', { lists: [1], rows: [2] }, [1]],
    ['rows', { rows: [2] }, [2]],
    ['lists not a list', { lists: 'x' }, null],
    ['text', 'x', null],
  ];
  it.each(rows)('%s', (_n, data, want) => expect(readCommentPageRows(data)).toEqual(want));

  // A single row of type 2 marks the page as flat, even with the type as padded text.
  const flat: [string, unknown[], boolean][] = [
    ['empty', [], false],
    ['type 2 as text', [{ type: ' 2' }], true],
    ['only roots and a missing type', [{ type: 1 }, {}], false],
    ['non-object rows ignored', [2, 'type'], false],
  ];
  it.each(flat)('flattened: %s', (_n, r, want) => expect(noteCommentPageLooksFlattened(r)).toBe(want));
});

describe('flattened pages', () => {
  it('a reply to a reply lands in the root bucket with the root as parent, prefixed', () => {
    // Reply 3 targets reply 2, which itself belongs to root 1. Both end up under root 1 with
    // parent id 1, while the prefix still names the user who was answered.
    const b = buildCommentVOsFromPageRows([root(1), reply(2, 1), reply(3, 2, '2024-05-01 12:00:00')]);
    expect(shape(b)).toEqual([[1, [2, 3]]]);
    expect(b[0].replies.map((r) => r.parentId)).toEqual([1, 1]);
    expect(b[0].replies[1].content).toBe('回复 ⟬{"userId":"7","name":"小明"}⟭: c3');
    expect(b[0].comment.content).toBe('r1');
  });

  it('a reply whose root is on an earlier page is a bucket of its own, and the filter keeps it', () => {
    const b = buildCommentVOsFromPageRows([reply(5, 1)]);
    expect(shape(b)).toEqual([[5, []]]);
    expect(b[0].comment.parentId).toBe(1);
    // The set holds ids of comments already shown and is matched against the bucket's own id, not
    // its parent id. Bucket 5 therefore survives a set with 1 and is dropped by a set with 5.
    expect(filterDuplicateCommentBuckets(b, new Set([1]))).toHaveLength(1);
    expect(filterDuplicateCommentBuckets(b, new Set([5]))).toHaveLength(0);
  });

  it('a hidden target keeps the content bare', () => {
    const [b] = buildCommentVOsFromPageRows([reply(5, 1, undefined, { hideTargetInfo: 'true' })]);
    expect(b.comment.content).toBe('c5');
  });

  it('a parent that sorts after its reply groups under the parent id; its own bucket is dropped as a duplicate', () => {
    // By time the order is 1, 3, 2. Reply 3 comes up before its parent 2 has been placed, so it
    // opens a bucket under id 2; comment 2 then joins root 1 and appears in two places.
    const page = [root(1), reply(3, 2, '2024-05-01 11:00:00'), reply(2, 1, '2024-05-01 12:00:00')];
    const b = buildCommentVOsFromPageRows(page);
    expect(shape(b)).toEqual([
      [1, [2]],
      [2, [3]],
    ]);
    // The set is empty, so the duplicate is found within the page itself: id 2 is already a reply
    // in the first bucket.
    expect(shape(filterDuplicateCommentBuckets(b, new Set()))).toEqual([[1, [2]]]);
  });

  it('rows without an integer id are dropped; roots keep the order received', () => {
    // Root 9 is a day later than root 4 and still comes first, which shows that roots are not
    // sorted by time.
    const b = buildCommentVOsFromPageRows([root(9, '2024-05-02 10:00:00'), { type: 1, content: 'x' }, { id: 'a', type: 1 }, root(4)]);
    expect(shape(b)).toEqual([[9, []], [4, []]]);
  });

  it('replies sort by time, then id when times are equal or missing', () => {
    // Replies 3 and 4 share a time, so the lower id goes first; reply 2 is from the next day and
    // follows them. Reply 5 has no time and is placed by its id.
    const b = buildCommentVOsFromPageRows([root(1), reply(4, 1, '2024-05-01 11:00:00'), reply(3, 1, '2024-05-01 11:00:00'), reply(2, 1, '2024-05-02 00:00:00'), reply(5, 1, '')]);
    expect(shape(b)).toEqual([[1, [3, 4, 2, 5]]]);
  });
});

describe('nested pages', () => {
  it('a boolean hasMoreReplies wins over remCount; previews get type 2, the root id and the prefix', () => {
    // The remaining count of 3 would suggest more replies, but the explicit false decides. The
    // previews move into the bucket, and the comment's own `replies` becomes null.
    const [b] = buildNotePostCommentVOsFromPageRows([{ ...root(1), remCount: 3, hasMoreReplies: false, replies: [{ id: 2, targetUserId: '7', content: 'x' }] }]);
    expect([b.comment.hasMoreReplies, b.hasMore, b.pageSize, b.comment.replies]).toEqual([0, false, 20, null]);
    expect([b.replies[0].type, b.replies[0].parentId, b.replies[0].content]).toEqual([2, 1, '回复 ⟬{"userId":"7","name":""}⟭: x']);
  });

  it('a single pavoxPostCommentVO object is the preview', () => {
    // Without a flag, the remaining count of 2 decides that there is more. The object has no
    // `rows` and is itself taken as the one preview.
    const [b] = buildNotePostCommentVOsFromPageRows([{ ...root(1), remCount: 2, pavoxPostCommentVO: { id: 8, type: 2 } }]);
    expect([b.hasMore, b.replies.map((r) => r.id)]).toEqual([true, [8]]);
  });
});

describe('further replies', () => {
  it('merges only replies of this root, once, through the hook', () => {
    const b = new CommentVO([new Comment({ id: 2, type: 2 })], new Comment({ id: 1 }));
    const hooked: (number | null)[] = [];
    const n = mergeNoteSecondCommentRows(
      b,
      [{ id: 2, type: 2 }, { id: 3, type: 2, parentId: 0 }, { id: 4, type: 2, parentId: 9 }, { id: 5, type: 1 }, 'x', { id: 6, type: 2, parentId: 1 }],
      (c) => hooked.push(c.id),
    );
    expect(n).toBe(2);
    expect(b.replies.map((r) => [r.id, r.parentId])).toEqual([[2, 0], [3, 1], [6, 1]]);
    // The hook also ran for id 2, which was not added again, so its calls must not be counted as
    // new replies; the returned number is the one to use.
    expect(hooked).toEqual([2, 3, 6]);
  });

  it('a prefix applied twice is replaced, not doubled', () => {
    const c = new Comment({ type: 2, content: 'hi', targetReplyUid: '1', replyUserName: 'a' });
    prefixReplyDisplayIfNeeded(c);
    // Changing the name between the two calls shows that the old prefix is removed and rebuilt,
    // not merely detected and left alone.
    c.replyUserName = 'b';
    prefixReplyDisplayIfNeeded(c);
    expect(c.content).toBe('回复 ⟬{"userId":"1","name":"b"}⟭: hi');
  });

  it('a fresh root bucket has nothing more to fetch', () => {
    const b = new CommentVO([], new Comment({ id: 1, hasMoreReplies: 3 }));
    // The leftover count of 3 is reset along with the paging, so a newly posted comment does not
    // offer replies to load.
    initNoteCommentVoForNewRoot(b);
    expect([b.comment.hasMoreReplies, b.hasMore, b.page, b.pageSize]).toEqual([0, false, 1, 20]);
  });
});
