/** What the post detail page shows and offers, decided from the post, the comment and the viewer. */
import { parseSpecialText } from '../../../widgets/rich_text/text_markup_rules';

const same = (a: string | null | undefined, b: string | null | undefined) => a !== null && a !== undefined && a !== '' && a === b;

/** The comment header: the count, or the number of buckets when the count is below 1; none without comments. */
export function commentHeaderCount(commentCount: number, buckets: number): number | null {
  if (commentCount === 0 && buckets === 0) return null;
  return commentCount < 1 ? buckets : commentCount;
}

/** "作者" beats "我": the author reading the own post is shown as the author. */
export function commenterBadge(commentUserId: string | null, postUserId: string | null, meId: string): 'author' | 'me' | null {
  if (same(commentUserId, postUserId)) return 'author';
  if (same(commentUserId, meId)) return 'me';
  return null;
}

/** A nickname longer than 8 characters shows its first 8 and "...". */
export function shownNickname(name: string | null | undefined): string {
  const n = name ?? '';
  return n.length > 8 ? `${n.slice(0, 8)}...` : n;
}

/** The text a comment copies: plain display text without a leading reply prefix. */
export function commentCopyText(content: string | null | undefined): string {
  return parseSpecialText(content ?? '').replace(/^回复\s+[^:]+:\s*/, '');
}

export type RootMenuRow = 'pin' | 'unpin' | 'reply' | 'copy' | 'delete';
export type PostMenuRow = 'delete' | 'uninterested' | 'report' | 'edit';

/** Rows of a comment's long-press menu: pin only on roots for the post author, delete for the post author and the commenter. */
export function commentMenuRows(o: { root: boolean; isTop: boolean; postUserId: string | null; commentUserId: string | null; meId: string }): RootMenuRow[] {
  const postAuthor = same(o.postUserId, o.meId);
  const rows: RootMenuRow[] = [];
  if (o.root && postAuthor) rows.push(o.isTop ? 'unpin' : 'pin');
  rows.push('reply', 'copy');
  if (postAuthor || same(o.commentUserId, o.meId)) rows.push('delete');
  return rows;
}

/** Rows of the post menu, before its "Cancel". */
export function postMenuRows(postUserId: string | null, meId: string): PostMenuRow[] {
  return same(postUserId, meId) ? ['delete', 'uninterested', 'report', 'edit'] : ['uninterested', 'report'];
}

/** The mall's page of linked goods: its base, "?param=" and the user's mall token ("" when none), then the product. */
export function goodsDetailUrl(mallBase: string, token: string | null | undefined, productId: string | null | undefined): string {
  return `${mallBase}?param=${encodeURIComponent((token ?? '').trim())}&toGoodDetail=1&productId=${encodeURIComponent(productId ?? '')}`;
}
