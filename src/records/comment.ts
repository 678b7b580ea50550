import { isObject, JsonFormatError, textForm, type JsonObject } from '../core/json';
import { firstKey, FieldTable, fieldsOf, firstPresent, raw, text, type FieldReader } from '../core/fields';

const INT_TEXT = /^[-+]?\d+$/;

function parseIntText(v: unknown): number | null {
  const t = textForm(v).trim();
  return INT_TEXT.test(t) ? Number.parseInt(t, 10) : null;
}

/** Null stays null, numbers are cut, other values parsed from their text. */
export function lenientInt(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return parseIntText(v);
}

/** Booleans as 1/0, numbers cut, other values parsed from their text; 0 otherwise. */
export function boolOrInt(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return lenientInt(v) ?? 0;
}

/** "1", "true", "yes" true; "0", "false", "no", "" false; other words null. */
export function lenientBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v !== 'string') return null;
  const t = v.trim().toLowerCase();
  if (t === '1' || t === 'true' || t === 'yes') return true;
  if (t === '0' || t === 'false' || t === 'no' || t === '') return false;
  return null;
}

function blank(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0);
}

function oneUrl(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (Array.isArray(v)) {
    for (const e of v) {
      if (typeof e === 'string' && e.trim() !== '') return e.trim();
      if (isObject(e) && !blank(e.url) && textForm(e.url).trim() !== '') return textForm(e.url).trim();
    }
    return '';
  }
  if (isObject(v) && v.url !== undefined && v.url !== null && textForm(v.url).trim() !== '') return textForm(v.url).trim();
  return textForm(v).trim();
}

/** At most one picture URL; the first non-blank piece of a comma list. */
export function commentImage(obj: JsonObject): string {
  let v = obj.images;
  if (blank(v)) v = firstPresent(obj, ['pictureUrl', 'imageUrl', 'commentImage']);
  const url = oneUrl(v);
  if (url === '' || !url.includes(',')) return url;
  const piece = url.split(',').find((p) => p.trim() !== '');
  return piece === undefined ? url : piece.trim();
}

function repliesOf(obj: JsonObject): Comment[] | null {
  let list: unknown = obj.replies;
  if (list === undefined) {
    const vo = obj.pavoxPostCommentVO;
    list = Array.isArray(vo) ? vo : isObject(vo) && Array.isArray(vo.rows) ? vo.rows : null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((e) => {
    if (!isObject(e)) throw new JsonFormatError('replies', 'list of objects');
    return Comment.fromJson(e);
  });
}

/**
 * One comment of a post: a root comment (type 1) or a reply (type 2). Read tolerantly from
 * flattened and nested comment pages; `replies` holds a nested preview and is never written.
 */
export class Comment {
  id: number | null = null;
  content: string | null = null;
  province: string | null = null;
  commentUserId: string | null = null;
  commentUserName: string | null = null;
  commentUserAvatar: string | null = null;
  parentId = 0;
  targetReplyUid: string | null = null;
  replyUserName: string | null = null;
  images = '';
  likes = 0;
  /** Non-zero: further replies exist. */
  hasMoreReplies = 0;
  isTop: boolean | null = null;
  isLike = 0;
  createTime: string | null = null;
  replies: Comment[] | null = null;
  postId: number | null = null;
  /** 1 root comment, 2 reply. */
  type: number | null = null;
  targetUserAvatar: string | null = null;
  identity: number | null = null;
  targetCommentId: number | null = null;
  targetReplyId: number | null = null;
  delStatus: unknown = null;
  updateTime: string | null = null;
  /** True: no reply prefix. */
  hideTargetInfo: boolean | null = null;
  pavoxPostCommentVO: JsonObject | null = null;

  constructor(init: Partial<Comment> = {}) {
    Object.assign(this, init);
  }

  /** Throws JsonFormatError when a nested reply is not an object. */
  static fromJson(o: JsonObject): Comment {
    return new Comment(COMMENT.read(o));
  }

  /** Written under the keys the reader takes, so a written comment reads back whole. */
  toJson(): JsonObject {
    return COMMENT.write(this);
  }
}


const comment = fieldsOf<Comment>();
const intOf: FieldReader<number | null> = (obj, keys) => lenientInt(firstPresent(obj, keys));
const intOr0: FieldReader<number> = (obj, keys) => intOf(obj, keys) ?? 0;
const countOrFlag: FieldReader<number> = (obj, keys) => boolOrInt(firstPresent(obj, keys));
const boolOf = firstKey(lenientBool);

/** Each field under the key written and the other keys it is read from, in order. */
const COMMENT = new FieldTable<Comment>([
  comment('id', intOf),
  comment('content', text),
  comment('province', text),
  comment('commentUserId', text, { json: 'userId' }),
  comment('commentUserName', text, { json: ['nickName', 'nickname'], as: 'nickname' }),
  comment('commentUserAvatar', text, { json: ['userAvatarFileName', 'avatar'], as: 'avatar' }),
  comment('parentId', intOr0, { json: ['parentId', 'targetCommentId', 'pid', 'targetReplyId'] }),
  comment('targetReplyUid', text, { json: ['targetReplyUid', 'targetUserId'] }),
  comment('replyUserName', text, { json: ['targetReplyNickname', 'targetUserNickname'] }),
  comment('images', (obj) => commentImage(obj)),
  comment('likes', intOr0, { json: ['likes', 'likeCount'] }),
  comment('hasMoreReplies', countOrFlag, { json: ['remCount', 'remainReplyNum', 'moreReplyCount', 'replyRemainCount', 'hasMoreReplies'], as: 'hasMoreReplies' }),
  comment('isTop', boolOf),
  comment('isLike', countOrFlag, { json: ['isLike', 'isLiked'] }),
  comment('createTime', text),
  comment('replies', (obj) => repliesOf(obj), { write: false }),
  comment('postId', intOf),
  comment('type', intOf),
  comment('targetUserAvatar', text),
  comment('identity', intOf),
  comment('targetCommentId', intOf),
  comment('targetReplyId', intOf),
  comment('delStatus', raw),
  comment('updateTime', text),
  comment('hideTargetInfo', boolOf),
  comment('pavoxPostCommentVO', (obj, keys) => {
    const vo = obj[keys[0]];
    return isObject(vo) ? { ...vo } : null;
  }),
]);

/** A root comment with its loaded replies and their paging. */
export class CommentVO {
  hasMore = true;
  loading = false;
  page = 1;
  pageSize = 10;

  constructor(
    public replies: Comment[],
    public comment: Comment,
  ) {}
}
