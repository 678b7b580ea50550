/*
 * Whom a post's comments, replies and mentions reach. A block either way stops a comment on the
 * other's post, a reply to the other's comment and a mention of the other; a mention reaches only
 * the writer's friends (the mention picker lists friends), and a text names at most a few people.
 * Lookups are passed in; nothing here reads the database.
 */

export interface PostReachLookups {
  /** Whether `userId` has blacklisted `other`. */
  hasBlocked(userId: string, other: string): boolean;
  /** Whether `other` is among `userId`'s friends. */
  isFriend(userId: string, other: string): boolean;
}

/** A mention token as stored: "@" and the compact JSON object with `name` then `userId`. */
const MENTION_TOKEN = /@\{"name":"(?:[^"\\]|\\.)*","userId":"(\d{1,19})"\}/g;
/** What the interaction inbox counts as a mention of a user: the token's closing `"userId":"<id>"}`, however it starts. */
const MENTION_TAIL = /"userId":"(\d{1,19})"\}/g;

const distinct = (text: string, re: RegExp) => [...new Set([...text.matchAll(re)].map((m) => m[1]))];

/** User ids of the mention tokens in a stored text, each once, in order. */
export const mentionedIds = (text: string): string[] => distinct(text, MENTION_TOKEN);

/** Why a text names too many people (every id the inbox would list it for); null when it may be stored. */
export function mentionsRefusal(text: string, max: number): string | null {
  return distinct(text, MENTION_TAIL).length > max ? `一次最多@${max}人` : null;
}

export const BLOCKED_BY_OTHER = { comment: '由于对方的隐私设置，你无法评论', reply: '由于对方的隐私设置，你无法回复' } as const;
export const BLOCKED_BY_WRITER = { comment: '你已将对方加入黑名单，无法评论', reply: '你已将对方加入黑名单，无法回复' } as const;

/**
 * Why `writer` may not comment on a post of `postAuthor` (a reply also to a comment of
 * `parentAuthor`): a block between the writer and either of them. Null when it may.
 */
export function commentRefusal(writer: string, postAuthor: string, parentAuthor: string | null, look: Pick<PostReachLookups, 'hasBlocked'>): string | null {
  const between = (other: string, kind: 'comment' | 'reply') => {
    if (other === writer) return null;
    if (look.hasBlocked(other, writer)) return BLOCKED_BY_OTHER[kind];
    if (look.hasBlocked(writer, other)) return BLOCKED_BY_WRITER[kind];
    return null;
  };
  return between(postAuthor, 'comment') ?? (parentAuthor === null ? null : between(parentAuthor, 'reply'));
}

/** Whether a mention by `writer` reaches `mentioned`: a friend, with no block between them. */
export function mentionReaches(writer: string, mentioned: string, look: PostReachLookups): boolean {
  return mentioned !== writer && look.isFriend(writer, mentioned) && !look.hasBlocked(writer, mentioned) && !look.hasBlocked(mentioned, writer);
}
