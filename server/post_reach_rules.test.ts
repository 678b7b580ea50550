/*
 * Checks the rules on comments, replies and mentions without a database: blocks and friendships
 * come from small in-memory lookups. Mention texts are built in the stored token form, then read
 * back or counted against a limit.
 */
import { describe, expect, test } from 'vitest';
import { BLOCKED_BY_OTHER, BLOCKED_BY_WRITER, commentRefusal, mentionReaches, mentionedIds, mentionsRefusal } from './post_reach_rules';

const [WRITER, AUTHOR, REPLIED, FRIEND] = ['1', '2', '3', '4'];
/** Blocks as "who:whom"; the writer's friends. */
const lookups = (blocks: string[] = [], friends: string[] = [FRIEND]) => ({
  // Direction matters: "2:1" means the author blocked the writer, not the reverse.
  hasBlocked: (userId: string, other: string) => blocks.includes(`${userId}:${other}`),
  isFriend: (userId: string, other: string) => userId === WRITER && friends.includes(other),
});
/**
 * `JSON.stringify` keeps the key order, and the token pattern needs `name` before `userId`. Quotes
 * in a name come out escaped, which the pattern accepts.
 */
const at = (id: string, name = `u${id}`) => `@${JSON.stringify({ name, userId: id })}\u200b `;

describe('a comment or reply across a block', () => {
  // The post's author is checked before the one replied to, so a reply under a post whose author
  // blocked the writer gets the comment wording.
  test.each<[string, string[], string | null, string | null]>([
    ['no block, a comment', [], null, null],
    ['no block, a reply', [], REPLIED, null],
    ['the author blocked the writer', [`${AUTHOR}:${WRITER}`], null, BLOCKED_BY_OTHER.comment],
    ['the writer blocked the author', [`${WRITER}:${AUTHOR}`], null, BLOCKED_BY_WRITER.comment],
    ['the author blocked the writer, on a reply to someone else', [`${AUTHOR}:${WRITER}`], REPLIED, BLOCKED_BY_OTHER.comment],
    ['the one replied to blocked the writer', [`${REPLIED}:${WRITER}`], REPLIED, BLOCKED_BY_OTHER.reply],
    ['the writer blocked the one replied to', [`${WRITER}:${REPLIED}`], REPLIED, BLOCKED_BY_WRITER.reply],
    ['a block between others only', [`${AUTHOR}:${REPLIED}`], REPLIED, null],
  ])('%s', (_n, blocks, replied, refusal) => {
    expect(commentRefusal(WRITER, AUTHOR, replied, lookups(blocks))).toBe(refusal);
  });

  test('one\'s own post and own comment are never refused', () => {
    // Even a recorded self-block "1:1" has no effect, since the rule returns before any lookup
    // when both are the same user.
    expect(commentRefusal(WRITER, WRITER, WRITER, lookups([`${WRITER}:${WRITER}`]))).toBeNull();
  });
});

describe('whom a mention reaches', () => {
  test.each<[string, string, string[], boolean]>([
    ['a friend', FRIEND, [], true],
    ['a stranger', '9', [], false],
    ['a friend who blocked the writer', FRIEND, [`${FRIEND}:${WRITER}`], false],
    ['a friend the writer blocked', FRIEND, [`${WRITER}:${FRIEND}`], false],
    ['the writer itself', WRITER, [], false],
  ])('%s', (_n, who, blocks, reaches) => {
    expect(mentionReaches(WRITER, who, lookups(blocks))).toBe(reaches);
  });
});

describe('mentions in a text', () => {
  test('tokens are read in order, each id once; a broken token names nobody', () => {
    // Of the last two objects, one has `id` in place of `userId` and the other has no `name`, so
    // neither 7 nor 8 is read.
    expect(mentionedIds(`hi ${at('5')}${at('6', 'a "q" b')}${at('5')}@{"name":"x","id":"7"} @{"userId":"8"}`)).toEqual(['5', '6']);
  });

  // The limit is 3 distinct ids, so twenty mentions of one person count as one.
  test.each<[string, string, string | null]>([
    ['up to the most', [1, 2, 3].map((i) => at(String(i))).join(''), null],
    ['the same person many times', at('1').repeat(20), null],
    ['one more than the most', [1, 2, 3, 4].map((i) => at(String(i))).join(''), '一次最多@3人'],
    // the inbox lists a text for every closing "userId" it holds, token or not
    ['bare closing parts', [1, 2, 3, 4].map((i) => `"userId":"${i}"}`).join(' '), '一次最多@3人'],
  ])('%s', (_n, text, refusal) => {
    expect(mentionsRefusal(text, 3)).toBe(refusal);
  });
});
