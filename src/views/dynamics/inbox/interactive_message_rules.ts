import type { MyCommentEntity } from '../entity/my_comment_entity';

/** Whose interactions an inbox lists: the notes' or the circle posts'. */
export const InboxSource = { notes: 1, circlePosts: 2 } as const;
export type InboxSource = (typeof InboxSource)[keyof typeof InboxSource];
/** What an inbox lists: likes, comments or mentions. */
export const InboxKind = { likes: 1, comments: 2, mentions: 3 } as const;
export type InboxKind = (typeof InboxKind)[keyof typeof InboxKind];

export const INBOX_PAGE_SIZE = 10;

/** What a like row says: a circle row's own text first; a like on the post itself reads as one. */
export function likeActionText(source: InboxSource, row: Pick<MyCommentEntity, 'commentContent' | 'targetPostCommentId'>, texts: { post: string; circlePost: string; comment: string }): string {
  if (source === InboxSource.circlePosts) {
    const own = row.commentContent?.trim() ?? '';
    if (own !== '') return own;
    return row.targetPostCommentId === null ? texts.circlePost : texts.comment;
  }
  return row.targetPostCommentId === null ? texts.post : texts.comment;
}

export type PostTap = { kind: 'circlePost'; postId: number } | { kind: 'note'; postId: number } | { kind: 'video'; postId: number } | { kind: 'none' };

/** Where a tap on the row's post card leads. */
export function postTapOf(source: InboxSource, row: Pick<MyCommentEntity, 'postId' | 'postType'>): PostTap {
  const postId = row.postId ?? 0;
  if (source === InboxSource.circlePosts) return { kind: 'circlePost', postId };
  if (row.postType === '1') return { kind: 'note', postId };
  if (row.postType === '2') return { kind: 'video', postId };
  return { kind: 'none' };
}

/** The unread counter change that clears one kind. */
export function clearedCounter(kind: InboxKind): { like?: number; comment?: number; point?: number } {
  return kind === InboxKind.likes ? { like: 0 } : kind === InboxKind.comments ? { comment: 0 } : { point: 0 };
}

/** The badge text of a counter: nothing for 0, at most "99". */
export function badgeText(n: number): string {
  return n <= 0 ? '' : n > 99 ? '99' : String(n);
}
