/*
 * Runs the refusal and approval rules against tables of cases, with neither server nor database
 * behind them. A row of the first table gives a source, the switches that are off, a shared group
 * and what the server saw; `lookups` turns the last three into the callbacks the rules ask, and
 * the last column is the exact text expected, or null for a request that goes on. Where several
 * checks could decide a row, the expected text shows which comes first.
 */
import { describe, expect, test } from 'vitest';
import { GROUP_PROHIBITS_TEXT, UNSEEN_WAY_TEXT, friendRequestRefusal, needsApproval, type SharedGroup } from './friend_request_rules';

const SENDER = '1';
const RECEIVER = '2';
const OWNER = '9';
const ALL_WAYS = ['addMethodGroup', 'addMethodQr', 'addMethodCard'];

/** What the server saw of the request's way: a typed find, a scanned find, a card received, the receiver having asked. */
type Seen = 'search' | 'scan' | 'card' | 'asked';
/**
 * Switches are listed by exception: a key in `off` reads 0 and any other reads 1, so an empty list
 * means every way is open and approval is on. The group is returned whatever the source, which
 * lets a row pair a card source with a prohibiting group. The two finds stay apart: with ['scan'],
 * a typed search answers false, so source '0' counts as unseen.
 */
const lookups = (off: string[] = [], group: SharedGroup | null = null, seen: Seen[] = []) => ({
  receiverSetting: (key: string) => (off.includes(key) ? 0 : 1),
  sharedGroup: () => group,
  receiverAsked: () => seen.includes('asked'),
  foundBySearch: (scanned: boolean) => seen.includes(scanned ? 'scan' : 'search'),
  cardReceived: () => seen.includes('card'),
});
/**
 * The owner defaults to a third user, so the exception can apply only where a row names SENDER or
 * RECEIVER as owner: group(1, 1) prohibits, group(1, 1, SENDER) does not.
 */
const group = (prohibitAddFriend: number, ownerException: number, ownerId = OWNER): SharedGroup => ({ prohibitAddFriend, ownerException, ownerId });

describe('friend request refusal', () => {
  test.each<[string, string, string[], SharedGroup | null, Seen[], string | null]>([
    ['found by search, every way off', '0', ALL_WAYS, null, ['search'], null],
    ['no source seen, every way on', '0', [], null, [], null],
    ['no source seen, one way off', '0', ['addMethodQr'], null, [], UNSEEN_WAY_TEXT],
    ['no source, found only by a scan', '0', ['addMethodCard'], null, ['scan'], UNSEEN_WAY_TEXT],
    ['an unknown source, every way off', '7', ALL_WAYS, null, ['search', 'scan', 'card'], UNSEEN_WAY_TEXT],
    ['an unknown source, every way on', '7', [], null, [], null],
    ['the receiver asked first, every way off', '0', ALL_WAYS, null, ['asked'], null],
    ['a group, its way on', '1', [], group(0, 0), [], null],
    ['a group, its way off', '1', ['addMethodGroup'], group(0, 0), [], '对方已关闭通过群聊添加好友'],
    ['a group not shared, its way off', '1', ['addMethodGroup'], null, [], '对方已关闭通过群聊添加好友'],
    ['a group not shared, another way off', '1', ['addMethodCard'], null, [], UNSEEN_WAY_TEXT],
    ['a shared group, the other ways off', '1', ['addMethodQr', 'addMethodCard'], group(0, 0), [], null],
    ['a scanned code, its way off', '2', ['addMethodQr'], null, ['scan'], '对方已关闭通过二维码添加好友'],
    ['a scanned code, the other ways off', '2', ['addMethodGroup', 'addMethodCard'], null, ['scan'], null],
    ['a code never scanned, another way off', '2', ['addMethodCard'], null, ['search'], UNSEEN_WAY_TEXT],
    ['a card, its way off', '3', ['addMethodCard'], null, ['card'], '对方已关闭通过名片添加好友'],
    ['a card received, the other ways off', '3', ['addMethodGroup', 'addMethodQr'], null, ['card'], null],
    ['a card never received, another way off', '3', ['addMethodQr'], null, [], UNSEEN_WAY_TEXT],
    ['a group prohibiting adds, neither is the owner', '1', [], group(1, 1), [], GROUP_PROHIBITS_TEXT],
    ['a group prohibiting adds, the sender owns it', '1', [], group(1, 1, SENDER), [], null],
    ['a group prohibiting adds, the receiver owns it', '1', [], group(1, 1, RECEIVER), [], null],
    ['a group prohibiting adds without the exception, the receiver owns it', '1', [], group(1, 0, RECEIVER), [], GROUP_PROHIBITS_TEXT],
    ['a group prohibiting adds while the receiver also shut the group way', '1', ['addMethodGroup'], group(1, 0), [], GROUP_PROHIBITS_TEXT],
    ['a group prohibiting adds though the receiver asked first', '1', [], group(1, 0), ['asked'], GROUP_PROHIBITS_TEXT],
    ['an owner excepted from the group still meets the shut group way', '1', ['addMethodGroup'], group(1, 1, SENDER), [], '对方已关闭通过群聊添加好友'],
    ['a group named with a card source: the group switch holds', '3', [], group(1, 0), ['card'], GROUP_PROHIBITS_TEXT],
  ])('%s', (_name, source, off, g, seen, refusal) => {
    // The whole text is compared, so a refusal by the wrong check fails the row as much as a
    // missing one.
    expect(friendRequestRefusal({ from: SENDER, to: RECEIVER, source }, lookups(off, g, seen))).toBe(refusal);
  });
});

describe('approval', () => {
  test.each([
    ['on by default', [], true],
    ['off', ['addFriendVerficate'], false],
  ] as const)('%s', (_name, off, needed) => {
    // The table is `as const`, which makes `off` a readonly tuple; the spread gives `lookups` the
    // mutable array its parameter asks for.
    expect(needsApproval(lookups([...off]))).toBe(needed);
  });
});
