/*
 * Turns loosely shaped comment rows into `CircleComment` objects with settled defaults, so readers
 * need not know which key spelling a row used. `fromJson` picks the first present alias for a
 * field, coerces it, and calls itself for nested replies. `CircleCommentVO` then wraps a root
 * comment with the paging state of its replies, while the replies themselves stay on the comment.
 */
import { looseBool, looseInt, type JsonObject } from '../../../core/json';

const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Presence decides, not truthiness: 0, false and an empty text win over later aliases, so `{
 * parentId: 0, pid: 9 }` gives 0. The order of `keys` is therefore the priority.
 */
const first = (m: JsonObject, keys: string[]) => {
  for (const k of keys) if (present(m[k])) return m[k];
  return undefined;
};
/**
 * `typeof null` is 'object', so null would come out as the text "null"; `textOrEmpty` filters it
 * first.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
const textOrEmpty = (v: unknown): string => (present(v) ? textOf(v) : '');

/** One comment of a circle post, root or reply, on the shared comment keys. */
export class CircleComment {
  id?: number;
  postId?: number;
  content = '';
  commentUserId = '';
  commentUserName = '';
  avatar = '';
  parentId = 0;
  targetReplyUid = '';
  replyUserName = '';
  images = '';
  likes = 0;
  hasMoreReplies = 0;
  isTop?: boolean;
  isLike = 0;
  createTime = '';
  province = '';
  /** 1 a comment on the post, 2 a reply; null when the row names none. */
  type: number | null = null;
  replies: CircleComment[] = [];

  static fromJson(m: JsonObject): CircleComment {
    const c = new CircleComment();
    c.id = looseInt(m.id);
    c.postId = looseInt(m.postId);
    c.content = textOrEmpty(m.content);
    c.commentUserId = textOrEmpty(m.userId);
    c.commentUserName = textOrEmpty(first(m, ['nickName', 'nickname']));
    c.avatar = textOrEmpty(first(m, ['userAvatarFileName', 'avatar']));
    c.parentId = looseInt(first(m, ['parentId', 'targetCommentId', 'pid', 'targetReplyId'])) ?? 0;
    c.targetReplyUid = textOrEmpty(first(m, ['targetReplyUid', 'targetUserId']));
    c.replyUserName = textOrEmpty(first(m, ['targetReplyNickname', 'targetUserNickname']));
    c.images = textOrEmpty(m.images);
    c.likes = looseInt(first(m, ['likes', 'likeCount'])) ?? 0;
    const more = first(m, ['remCount', 'remainReplyNum', 'moreReplyCount', 'replyRemainCount', 'hasMoreReplies']);
    // Some aliases carry a flag and others a count: true becomes 1, a count of 4 stays 4, and an
    // unreadable value becomes 0.
    c.hasMoreReplies = typeof more === 'boolean' ? (more ? 1 : 0) : (looseInt(more) ?? 0);
    const top = m.isTop;
    // Undefined means the row said nothing usable, which differs from false. Numbers that
    // `looseBool` does not settle count as true unless zero.
    c.isTop = present(top) ? (looseBool(top) ?? (typeof top === 'number' ? top !== 0 : undefined)) : undefined;
    c.isLike = looseInt(first(m, ['isLike', 'isLiked'])) === 1 ? 1 : 0;
    c.createTime = textOrEmpty(m.createTime);
    c.province = textOrEmpty(m.province);
    c.type = looseInt(m.type) ?? null;
    // Entries that are null, arrays or plain values are dropped before the recursion. `fromJson`
    // can be passed unbound because it never uses `this`.
    c.replies = Array.isArray(m.replies) ? m.replies.filter((r): r is JsonObject => present(r) && typeof r === 'object' && !Array.isArray(r)).map(CircleComment.fromJson) : [];
    return c;
  }
}

/** A root comment with its loaded replies and their paging state. */
export class CircleCommentVO {
  hasMore = true;
  loading = false;
  replyPageNum = 1;
  constructor(
    readonly comment: CircleComment,
    readonly replyPageSize = 20,
  ) {}
  /**
   * Hands out the comment's own array, not a copy, so changing it in place changes the comment
   * too.
   */
  get replies(): CircleComment[] {
    return this.comment.replies;
  }
}
