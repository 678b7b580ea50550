/**
 * Comment pages into buckets: flattened pages (replies as rows of their own) and nested pages
 * (roots carrying a preview of their replies), duplicates across pages, further reply pages,
 * and the "回复 ⟬…⟭: " prefix of a reply to a reply.
 */
import { isObject, textForm, type JsonObject } from '../../../core/json';
import { Comment, CommentVO } from '../../../records/comment';
import { DateShowUtil, dateStringToTimestamp } from '../../../utils/date_show_util';
import { CommentType } from '../../../records/post_kinds';

/**
 * prefixReplyDisplayIfNeeded writes this same text as a literal, so both must change together;
 * otherwise an old prefix is no longer recognised and a second one is put before it.
 */
const PREFIX_HEAD = '回复 ⟬';
const PREFIX_TAIL = '⟭: ';

/** The time label of a comment; the raw text when it is no date-time. */
export function commentShowTime(c: Comment, now: number): string {
  const t = (c.createTime ?? '').trim();
  if (t === '') return '';
  try {
    return DateShowUtil.showDateWithTime(dateStringToTimestamp(t), now);
  } catch {
    return DateShowUtil.formatCreateTimeStr(c.createTime, now);
  }
}

/**
 * Null means that no list was found, which differs from an empty page. `lists` wins over `rows`
 * unless it is null or undefined.
 */
export function readCommentPageRows(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (isObject(data)) {
    const v = data.lists ?? data.rows;
    return Array.isArray(v) ? v : null;
  }
  return null;
}

/**
 * Takes whole numbers and digit strings with an optional sign: "12" and " +12 " give 12, while
 * 1.5, "12a" and "" give null. Ids read this way compare equal whether they came as text or as
 * numbers.
 */
function intOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = textForm(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * A row without a readable type counts as 1, so it is handled as a root and not as a reply.
 */
const rowType = (r: JsonObject) => intOf(r.type) ?? 1;

export function noteCommentPageLooksFlattened(rows: unknown[]): boolean {
  return rows.some((r) => isObject(r) && rowType(r) === 2);
}

function timeOf(r: JsonObject): number | null {
  const t = r.createTime;
  if (t === null || t === undefined || textForm(t).trim() === '') return null;
  try {
    return dateStringToTimestamp(textForm(t));
  } catch {
    return null;
  }
}

/**
 * The id decides when the times are equal or one of them is missing or unreadable; a missing id
 * counts as 0. With equal times, ids 5 and 9 give -4, so 5 comes first.
 */
function byTimeThenId(a: JsonObject, b: JsonObject): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (ta !== null && tb !== null && ta !== tb) return ta - tb;
  return (intOf(a.id) ?? 0) - (intOf(b.id) ?? 0);
}

function withPrefixes(c: Comment): Comment {
  prefixReplyDisplayIfNeeded(c);
  for (const r of c.replies ?? []) prefixReplyDisplayIfNeeded(r);
  return c;
}

/** Flattened page: each reply in its root's bucket; a reply whose root is not on the page alone. */
export function buildCommentVOsFromPageRows(input: unknown[]): CommentVO[] {
  // The shallow copies keep the caller's rows apart from the work done here; entries that are no
  // objects drop out.
  const rows = input.filter(isObject).map((r) => ({ ...r }));
  if (rows.length === 0) return [];
  const byId = new Map<number, JsonObject>();
  for (const r of rows) {
    const id = intOf(r.id);
    if (id !== null) byId.set(id, r);
  }
  // Time order puts a parent before its replies, and the root lookup below depends on that: a
  // parent's own root must be known when its reply is reached.
  const sorted = [...rows].sort(byTimeThenId);
  const rootOf = new Map<number, number>();
  for (const r of sorted) {
    const id = intOf(r.id);
    if (id === null) continue;
    let parent: number | null = null;
    if (rowType(r) === 2) {
      // An id below 1 means no parent, so the target reply is tried next. A reply with neither
      // stays its own root and later gets a bucket of its own.
      const p = intOf(r.targetCommentId ?? r.parentId);
      const q = intOf(r.targetReplyId);
      parent = p !== null && p >= 1 ? p : q !== null && q >= 1 ? q : null;
    }
    // Follows a chain in one step. With root 10, reply 11 to 10 and reply 12 to 11, row 12 finds
    // rootOf(11) = 10 and lands in bucket 10. A parent that has no entry is itself taken as the
    // root id.
    rootOf.set(id, parent === null ? id : (rootOf.get(parent) ?? parent));
  }
  const groups = new Map<number, JsonObject[]>();
  for (const r of sorted) {
    const id = intOf(r.id);
    if (id === null || rowType(r) !== 2) continue;
    const root = rootOf.get(id)!;
    if (root === id) continue;
    if (!groups.has(root)) groups.set(root, []);
    groups.get(root)!.push(r);
  }
  for (const g of groups.values()) g.sort(byTimeThenId);
  // Buckets follow the order of the page, not the time order: the first row that belongs to a
  // root, even a reply, fixes the place of its bucket.
  const rootOrder: number[] = [];
  for (const r of rows) {
    const id = intOf(r.id);
    const root = id === null ? undefined : rootOf.get(id);
    if (root !== undefined && !rootOrder.includes(root)) rootOrder.push(root);
  }
  const out: CommentVO[] = [];
  for (const rootId of rootOrder) {
    const row = byId.get(rootId);
    // The root is not on this page. Its group stays in the map and comes out in the last loop.
    if (!row) continue;
    const replies = (groups.get(rootId) ?? []).map((g) => {
      const c = Comment.fromJson(g);
      // The parent becomes the bucket's root even for a reply to another reply, so a bucket's
      // replies all share one parent id.
      c.parentId = rootId;
      return withPrefixes(c);
    });
    out.push(new CommentVO(replies, withPrefixes(Comment.fromJson(row))));
    // What is left in the map after this loop are replies without their root; a group not removed
    // here would appear twice.
    groups.delete(rootId);
  }
  for (const g of groups.values()) for (const r of g) out.push(new CommentVO([], withPrefixes(Comment.fromJson(r))));
  return out;
}

/** Nested page: one bucket per root, its preview replies inside. */
export function buildNotePostCommentVOsFromPageRows(rows: unknown[]): CommentVO[] {
  const out: CommentVO[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    // The preview fields are taken off before the root is parsed, so the replies live in the
    // bucket alone and not on the root as well.
    const { pavoxPostCommentVO: vo, replies: nested, ...own } = row;
    const root = Comment.fromJson(own);
    root.replies = null;
    if (typeof row.hasMoreReplies === 'boolean') root.hasMoreReplies = row.hasMoreReplies ? 1 : 0;
    // A non-empty list wins over the single preview object, which serves when the list is missing
    // or empty.
    const preview =
      Array.isArray(nested) && nested.length > 0
        ? nested.filter(isObject).map((e) => Comment.fromJson(e))
        : isObject(vo)
          ? [Comment.fromJson(vo)]
          : [];
    for (const r of preview) {
      r.replies = null;
      // The type must be set before the prefix call, which leaves comments of another type alone.
      if (r.type === null) r.type = 2;
      if (root.id !== null) r.parentId = root.id;
      prefixReplyDisplayIfNeeded(r);
    }
    const bucket = new CommentVO(preview, root);
    bucket.pageSize = 20;
    // Only 0 rules out further replies; an unknown value counts as more to load.
    bucket.hasMore = root.hasMoreReplies !== 0;
    out.push(bucket);
  }
  return out;
}

/** Drops buckets without a positive root id or with one already seen; `seen` spans a post's pages. */
export function filterDuplicateCommentBuckets(buckets: CommentVO[], seen: Set<number>): CommentVO[] {
  const kept: CommentVO[] = [];
  for (const b of buckets) {
    const id = b.comment.id;
    if (id === null || id <= 0 || seen.has(id)) continue;
    seen.add(id);
    // Reply ids are remembered too, so a reply already shown inside a bucket does not return as a
    // bucket of its own on a later page.
    for (const r of b.replies) if (r.id !== null && r.id > 0) seen.add(r.id);
    kept.push(b);
  }
  return kept;
}

/** Appends the new replies of a further page; returns how many were added. */
export function mergeNoteSecondCommentRows(bucket: CommentVO, rows: unknown[], hook: (c: Comment) => void): number {
  const ids = new Set(bucket.replies.map((r) => r.id).filter((id) => id !== null));
  const rootId = bucket.comment.id;
  let added = 0;
  for (const row of rows) {
    if (!isObject(row)) continue;
    const c = Comment.fromJson(row);
    if (c.type !== CommentType.reply) continue;
    if (rootId !== null) {
      // A row that names another root is skipped; one with parent 0 is adopted by this bucket.
      if (c.parentId !== 0 && c.parentId !== rootId) continue;
      if (c.parentId === 0) c.parentId = rootId;
    }
    // The hook runs before the duplicate test, so it also sees rows that are then dropped and must
    // not be used for counting.
    hook(c);
    // Rows without an id cannot be compared and are appended as they are.
    if (c.id !== null) {
      if (ids.has(c.id)) continue;
      ids.add(c.id);
    }
    bucket.replies.push(c);
    added++;
  }
  return added;
}

export function stripReplyDisplayPrefixFromContent(c: Comment): void {
  const t = c.content;
  if (!t || !t.startsWith(PREFIX_HEAD)) return;
  // Cuts after the first tail mark, so `回复 ⟬{"userId":"7","name":"A"}⟭: hi` becomes "hi". Without
  // a tail the text stays whole.
  const at = t.indexOf(PREFIX_TAIL);
  if (at >= 0) c.content = t.slice(at + PREFIX_TAIL.length);
}

/** A reply names the user it answers, once, unless `hideTargetInfo`. */
export function prefixReplyDisplayIfNeeded(c: Comment): void {
  if (c.hideTargetInfo === true || c.type !== CommentType.reply) return;
  // Removing an existing prefix first makes repeated calls harmless: the prefix is replaced, not
  // stacked.
  stripReplyDisplayPrefixFromContent(c);
  const token = JSON.stringify({ userId: (c.targetReplyUid ?? '').trim(), name: (c.replyUserName ?? '').trim() });
  c.content = `回复 ⟬${token}${PREFIX_TAIL}${c.content ?? ''}`;
}

export function applyLocalReplyCommentFields(c: Comment, targetNickname: string | null, targetUserId: string | null): void {
  if (c.type === null) c.type = 2;
  const name = (targetNickname ?? '').trim();
  // A blank name or id leaves the value the comment already has.
  if (name !== '') c.replyUserName = name;
  const uid = (targetUserId ?? '').trim();
  if (uid !== '') c.targetReplyUid = uid;
}

/**
 * A root just created has no replies to fetch, so paging starts at page 1 with nothing more to
 * load.
 */
export function initNoteCommentVoForNewRoot(b: CommentVO): void {
  b.comment.hasMoreReplies = 0;
  b.comment.replies = null;
  b.hasMore = false;
  b.page = 1;
  b.pageSize = 20;
}
