import type { JsonObject } from '../../core/json';
import { CircleComment, CircleCommentVO } from './entity/circle_comment';
import { formatDate } from '../../utils/date_time';
import { CommentType } from '../../records/post_kinds';

const missing = (v: unknown) => v === undefined || v === null;
const isMap = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
function firstOf(m: JsonObject, keys: string[]): unknown {
  for (const k of keys) if (!missing(m[k])) return m[k];
  return null;
}

/** Local time as "Y-MM-DD HH:mm:ss", the year unpadded. */
export function timestampToDateString(ms: number): string {
  return formatDate(ms, 'Y-MM-DD HH:mm:ss');
}

/** A copy of a circle comment map on the shared comment keys; replies are normalised too. */
export function normalizeCircleCommentJson(src: JsonObject): JsonObject {
  const m: JsonObject = { ...src };
  if (missing(m.nickName)) m.nickName = firstOf(m, ['nickname', 'userNickName', 'commentUserName']);
  const uid = firstOf(m, ['userId', 'commentUserId']);
  if (!missing(uid)) m.userId = textOf(uid);
  if (missing(m.userAvatarFileName)) m.userAvatarFileName = firstOf(m, ['avatar', 'userAvatar', 'commentUserAvatar']);
  if (missing(m.targetReplyUid)) m.targetReplyUid = m.targetUserId;
  if (missing(m.targetReplyUid)) m.targetReplyUid = m.replyUserId;
  if (!missing(m.targetReplyUid)) m.targetReplyUid = textOf(m.targetReplyUid);
  if (missing(m.targetReplyNickname)) m.targetReplyNickname = firstOf(m, ['targetNickname', 'replyUserName', 'replyNickname']);
  if (missing(m.parentId)) m.parentId = 0;
  if (missing(m.likes)) m.likes = missing(m.likeCount) ? 0 : m.likeCount;
  if (missing(m.createTime) || (typeof m.createTime === 'string' && m.createTime.trim() === '')) {
    const at = m.createdAt;
    if (typeof at === 'number' && Number.isFinite(at)) m.createTime = timestampToDateString(at > 1_000_000_000_000 ? at : at * 1000);
  }
  if (missing(m.isTop)) {
    const top = firstOf(m, ['top', 'isPinned', 'pinned', 'commentTop', 'isCommentTop']);
    if (!missing(top)) m.isTop = top;
  }
  const replies = firstOf(m, ['replies', 'children']);
  if (Array.isArray(replies)) m.replies = replies.map((r) => normalizeCircleCommentJson(isMap(r) ? r : {}));
  const like = firstOf(m, ['isLike', 'isLiked']);
  m.isLike = typeof like === 'boolean' ? (like ? 1 : 0) : typeof like === 'number' ? (like === 0 ? 0 : 1) : 0;
  return m;
}

export class ArgumentError extends Error {
  constructor(
    readonly argName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A circle comment map read as a comment; any other value fails. */
export function circleCommentFromJson(v: unknown): CircleComment {
  if (!isMap(v)) throw new ArgumentError('json', 'expected Map');
  return CircleComment.fromJson(normalizeCircleCommentJson(v));
}

/**
 * Appends the replies of `rows` to the root's reply list: only replies (type 2) of this root that
 * are not in the list yet; `each` sees every reply of the root, duplicates included.
 */
export function mergeCircleSecondCommentRows(root: CircleCommentVO, rows: readonly unknown[], each: (c: CircleComment) => void): number {
  const rootId = root.comment.id;
  const known = new Set(root.replies.map((r) => r.id).filter((id) => id !== undefined));
  let added = 0;
  for (const row of rows) {
    if (!isMap(row)) continue;
    const c = circleCommentFromJson(row);
    if (c.type !== CommentType.reply) continue;
    if (rootId !== undefined && c.parentId !== rootId) continue;
    each(c);
    if (c.id !== undefined) {
      if (known.has(c.id)) continue;
      known.add(c.id);
    }
    root.replies.push(c);
    added++;
  }
  return added;
}

export interface CircleCommentPublishParams {
  readonly isReply: boolean;
  readonly parentId: number;
  readonly targetUserId?: number;
  readonly targetName: string;
}

export const NOT_A_REPLY: CircleCommentPublishParams = Object.freeze({ isReply: false, parentId: 0, targetName: '' });

const decimal = (t: string): number | undefined => (/^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined);

/** A root comment row of a page as its list entry (its replies prefixed); null for a row that is no map. */
export function rootCommentVOOf(row: unknown, replyPageSize: number): CircleCommentVO | null {
  if (!isMap(row)) return null;
  const c = CircleComment.fromJson(normalizeCircleCommentJson(row));
  c.replies.forEach(prefixReplyDisplayIfNeeded);
  const vo = new CircleCommentVO(c, replyPageSize);
  vo.hasMore = c.hasMoreReplies !== 0;
  return vo;
}

/** A just-sent root comment as the list's new first entry, without replies. */
export function sentRootVO(c: CircleComment, replyPageSize: number): CircleCommentVO {
  Object.assign(c, { parentId: 0, type: 1, hasMoreReplies: 0, replies: [] });
  const vo = new CircleCommentVO(c, replyPageSize);
  vo.hasMore = false;
  return vo;
}

/** A copy of a just-sent comment as a reply under its root, naming the one replied to. */
export function sentReplyOf(c: CircleComment, targetId: number | undefined, targetName: string): CircleComment {
  const r = Object.assign(new CircleComment(), c);
  if (r.type === null) r.type = 2;
  if (targetName.trim() !== '') r.replyUserName = targetName;
  if (targetId !== undefined) r.targetReplyUid = String(targetId);
  prefixReplyDisplayIfNeeded(r);
  return r;
}

/** The row of a just-sent comment when the server answered only its id. */
export function sentCommentRow(
  id: number,
  content: string,
  me: { userId: string; nickname: string | null; avatar: string | null },
  params: CircleCommentPublishParams,
  images: string | null,
  createTime: string,
): JsonObject {
  const row: JsonObject = { id: Math.trunc(id), content, userId: me.userId, nickname: me.nickname, avatar: me.avatar, parentId: params.parentId };
  if (params.targetUserId !== undefined) row.targetUserId = params.targetUserId;
  if (params.targetName !== '') row.targetNickname = params.targetName;
  if (images) row.images = images;
  return Object.assign(row, { likeCount: 0, replyCount: 0, isLiked: false, hasMoreReplies: false, replies: [], createTime });
}

/** The target of a comment being written, from the parent id text and the kept reply-target text. */
export function resolveCircleCommentPublishParams(parentIdText: string, targetText: string): CircleCommentPublishParams {
  const parentId = decimal(parentIdText.trim()) ?? 0;
  if (parentId < 1) return NOT_A_REPLY;
  const bare = { isReply: true, parentId, targetName: '' };
  const t = targetText.trim();
  if (t === '') return bare;
  let o: unknown;
  try {
    o = JSON.parse(t);
  } catch {
    return bare;
  }
  if (!isMap(o)) return bare;
  const id = firstOf(o, ['id', 'userId']);
  const name = firstOf(o, ['name', 'nickname']);
  const targetUserId = decimal(missing(id) ? '' : textOf(id));
  return { isReply: true, parentId, targetUserId, targetName: missing(name) ? '' : textOf(name) };
}

/** The reply-target text kept while a reply is written. */
export function encodeCircleReplyTargetUser(name: string, userId: string): string {
  return JSON.stringify({ id: userId, name });
}

/** The comment author's user id, trimmed; undefined when empty. */
export function circleCommentTargetUserId(c: CircleComment): string | undefined {
  const t = c.commentUserId.trim();
  return t === '' ? undefined : t;
}

/** The reply prefix of a reply's content: "回复 ⟬{userId,name}⟭: " in front, an older prefix replaced. */
export function prefixReplyDisplayIfNeeded(c: CircleComment): void {
  if (c.type !== CommentType.reply) return;
  const bare = c.content.replace(/^回复 ⟬[^⟭]*⟭: /, '');
  c.content = `回复 ⟬${JSON.stringify({ userId: c.targetReplyUid, name: c.replyUserName })}⟭: ${bare}`;
}

export type CommentMenuEntry = 'reply' | 'pin' | 'copy' | 'delete';

/**
 * Entries of a comment's long-press menu: everyone replies and copies; the post's author pins
 * root comments; the post's author and the comment's own author delete. Ids are compared as given.
 */
export function commentMenuEntries(me: string, postAuthor: string, commentAuthor: string, level: 1 | 2): CommentMenuEntry[] {
  const out: CommentMenuEntry[] = ['reply'];
  if (level === 1 && me !== '' && me === postAuthor) out.push('pin');
  out.push('copy');
  if (me !== '' && (me === postAuthor || me === commentAuthor)) out.push('delete');
  return out;
}

/** Stored comment content as plain text: reply tokens become the bare name, mentions "@name", topics "#name". */
export function parseSpecialText(content: string): string {
  return content
    .replace(/\u200B/g, '')
    .replace(/回复 ⟬([^⟭]*)⟭: /g, (_m, j: string) => `回复 ${nameIn(j)}: `)
    .replace(/@(\{[^{}]*\})\s?/g, (_m, j: string) => `@${nameIn(j)}`)
    .replace(/#(\{[^{}]*\})/g, (_m, j: string) => `#${nameIn(j)}`);
}

function nameIn(json: string): string {
  try {
    const o = JSON.parse(json) as { name?: unknown; topicName?: unknown };
    return String(o.name ?? o.topicName ?? '');
  } catch {
    return '';
  }
}
