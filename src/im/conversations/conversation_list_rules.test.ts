/*
 * Checks the pure rules that merge conversation rows, using small tables of cases and no store,
 * list or network. The shared `s` builds a fresh model for a case, and the rule under test then
 * either changes that model in place (`mergeIncoming`, `keepNewer`) or returns a result
 * (`foldArrivals`, `catchUpRange`, `ownMessageSeqs`). Model results are compared with
 * `toMatchObject`, so a case pins just the fields it names, while ranges and number pairs are
 * compared whole. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { SessionListModel } from '../model/session_list_model';
import { catchUpRange, foldArrivals, isListRowBehind, keepNewer, mergeIncoming, ownMessageSeqs } from './conversation_list_rules';

/**
 * The id prefix picks the type: `g_7` becomes type 2, `u1` type 0. `p` is spread last, so a case
 * can override any default, as the first merge case does with `status: 1`.
 */
const s = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: id.startsWith('g_') ? 2 : 0, status: 0, ...p });
/**
 * Knows group `7` alone; any other id answers undefined, which is how the case of `g_8` reaches
 * the branch for an unknown group.
 */
const groups = { group: (id: string) => (id === '7' ? { groupName: '家人群', avatar: 'g7.png' } : undefined) };

describe('mergeIncoming', () => {
  // `cid` stands apart from the record's fields because `s` takes the id as its own argument. An
  // undefined `existing` means a conversation seen for the first time. With `maxSeq` 5 such a
  // closed one gets `readSeq` 4, so its one message counts as unread; an open one gets 5.
  const cases: [name: string, record: Partial<SessionListModel> & { cid: string }, existing: Partial<SessionListModel> | undefined, open: boolean, expected: Partial<SessionListModel>][] = [
    ['new closed conversation leaves the last message unread', { cid: 'u1', maxSeq: 5, status: 1 }, undefined, false, { readSeq: 4, receiveMsgOpt: 0, status: 0 }],
    ['new open conversation counts as read', { cid: 'u1', maxSeq: 5 }, undefined, true, { readSeq: 5 }],
    ['new conversation keeps a read mark it came with', { cid: 'u1', maxSeq: 5, readSeq: 2 }, undefined, false, { readSeq: 2 }],
    ['new group takes the group list name and avatar', { cid: 'g_7', groupId: '7', maxSeq: 1 }, undefined, false, { name: '家人群', avatar: 'g7.png' }],
    ['new unknown group has no name', { cid: 'g_8', groupId: '8', maxSeq: 1, name: 'x' }, undefined, false, { name: null, avatar: null }],
    [
      'known conversation keeps its local marks and the higher read mark',
      { cid: 'u1', maxSeq: 9, readSeq: 3, isPinned: 0, name: 'new' },
      { readSeq: 6, isPinned: 1, receiveMsgOpt: 2, name: '备注', avatar: 'a.png', minSeq: 2, burnDuration: 30 },
      false,
      { readSeq: 6, isPinned: 1, receiveMsgOpt: 2, name: '备注', avatar: 'a.png', minSeq: 2, burnDuration: 30 },
    ],
    ['known open conversation is read up to its newest message', { cid: 'u1', maxSeq: 9, readSeq: 3 }, { readSeq: 6 }, true, { readSeq: 9 }],
    ['known conversation keeps its mention mark unless a new one came', { cid: 'g_7', maxSeq: 2 }, { groupAtType: 1, applyGroup: 1 }, false, { groupAtType: 1, applyGroup: 1 }],
    ['a new mention mark wins over the stored one', { cid: 'g_7', maxSeq: 2, groupAtType: 2 }, { groupAtType: 1 }, false, { groupAtType: 2 }],
    [
      'an older message arriving late keeps the newer one shown',
      { cid: 'u1', maxSeq: 4, lastMessage: 'old', lastMsgTime: 40, senderName: 'a' },
      { maxSeq: 7, readSeq: 2, lastMessage: 'new', lastMsgTime: 70, senderName: 'b' },
      false,
      { maxSeq: 7, readSeq: 2, lastMessage: 'new', lastMsgTime: 70, senderName: 'b' },
    ],
    ['an older message into the open chat reads up to the newer one', { cid: 'u1', maxSeq: 4 }, { maxSeq: 7, readSeq: 2 }, true, { maxSeq: 7, readSeq: 7 }],
    ['a message without a number is shown but lowers no number', { cid: 'u1', lastMessage: 'x' }, { maxSeq: 7, readSeq: 2, lastMessage: 'new' }, false, { maxSeq: 7, lastMessage: 'x' }],
    ['a conversation without a name takes the frame\'s', { cid: 'u1', maxSeq: 2, name: '陌生人' }, { maxSeq: 1, name: '' }, false, { name: '陌生人' }],
  ];
  it.each(cases)('%s', (_name, { cid: id, ...record }, existing, open, expected) => {
    const r = s(id, record);
    mergeIncoming(r, existing ? s(id, existing) : undefined, open, groups);
    // The merge works on `r` itself, so the record is what gets inspected. `status: 0` is checked
    // in each case, because a merged record must not keep the status it came with.
    expect(r).toMatchObject({ status: 0, ...expected });
  });
});

describe('keepNewer', () => {
  it.each([
    ['a row behind the shown entry keeps the shown message and marks', { maxSeq: 3, readSeq: 1, lastMessage: 'a', lastMsgTime: 3 }, { maxSeq: 5, readSeq: 2, lastMessage: 'b', lastMsgTime: 5 }, { maxSeq: 5, readSeq: 2, lastMessage: 'b', lastMsgTime: 5 }],
    ['a row ahead of it stays as it is', { maxSeq: 6, readSeq: 1, lastMessage: 'c', lastMsgTime: 6 }, { maxSeq: 5, readSeq: 1, lastMessage: 'b', lastMsgTime: 5 }, { maxSeq: 6, readSeq: 1, lastMessage: 'c', lastMsgTime: 6 }],
    ['the same number: the row (a revoke or a clear) stands, a read elsewhere too', { maxSeq: 5, readSeq: 5, lastMessage: '[消息撤回]', lastMsgTime: 5 }, { maxSeq: 5, readSeq: 1, lastMessage: 'b', lastMsgTime: 5 }, { maxSeq: 5, readSeq: 5, lastMessage: '[消息撤回]' }],
  ] as const)('%s', (_name, row, shown, expected) => {
    const r = s('u1', row);
    // Called without the third argument, so these cases cover the function's own decision on
    // whether the row is behind.
    keepNewer(r, s('u1', shown));
    expect(r).toMatchObject(expected);
  });
});

describe('a row of a list read before the shown entry', () => {
  // Here time breaks a tie between equal numbers: 5 against 5 with times 5 and 9 keeps the shown
  // message. The number still goes first, so 6 beats 5 despite time 4 against 9, yet the row takes
  // the later time 9 and does not sink in the order.
  it.each([
    ['the same number, the shown message later (the user\'s own going out): the shown message stays', { maxSeq: 5, lastMessage: 'b', lastMsgTime: 5 }, { maxSeq: 5, lastMessage: 'mine', lastMsgTime: 9 }, { maxSeq: 5, lastMessage: 'mine', lastMsgTime: 9 }],
    ['a row of no messages under the user\'s first, numbered since', { maxSeq: 0, lastMessage: '', lastMsgTime: 2 }, { maxSeq: 1, readSeq: 1, lastMessage: 'mine', lastMsgTime: 9 }, { maxSeq: 1, lastMessage: 'mine', lastMsgTime: 9 }],
    ['a higher number stands even with an earlier time', { maxSeq: 6, lastMessage: 'c', lastMsgTime: 4 }, { maxSeq: 5, lastMessage: 'mine', lastMsgTime: 9 }, { maxSeq: 6, lastMessage: 'c', lastMsgTime: 9 }],
    ['the same number and time: the row (a revoke) stands', { maxSeq: 5, lastMessage: '[消息撤回]', lastMsgTime: 5 }, { maxSeq: 5, lastMessage: 'b', lastMsgTime: 5 }, { maxSeq: 5, lastMessage: '[消息撤回]' }],
  ] as const)('%s', (_name, row, shown, expected) => {
    const r = s('u1', row);
    const e = s('u1', shown);
    // `isListRowBehind` is evaluated before `keepNewer` starts changing `r`, so it compares the
    // row as it was read. `ConversationList.keepShown` makes the same call.
    keepNewer(r, e, isListRowBehind(r, e));
    expect(r).toMatchObject(expected);
  });
});

describe('foldArrivals', () => {
  // One number serves as seq, text and time, so the newest message is recognisable by any of them:
  // `arrive(2, 3, 1)` must end at `m3`.
  const arrive = (...seqs: number[]) => seqs.map((maxSeq) => ({ record: s('u1', { maxSeq, lastMessage: `m${maxSeq}`, lastMsgTime: maxSeq }), open: false }));
  // The second case guards the starting read mark. Taking it from the first arrival, seq 2, would
  // leave it at 1 and count 3 - 1 = 2 unread, while three messages came. Onto a stored row the
  // mark is the row's own: 6 - 4 = 2.
  it.each([
    ['in order onto nothing: every message unread', arrive(1, 2, 3), undefined, { maxSeq: 3, lastMessage: 'm3', unreadCount: 3 }],
    ['out of order onto nothing: the newest shown, all counted', arrive(2, 3, 1), undefined, { maxSeq: 3, lastMessage: 'm3', unreadCount: 3 }],
    ['onto a stored row read up to 4', arrive(6, 5), s('u1', { maxSeq: 4, readSeq: 4, name: '老友', isPinned: 1 }), { maxSeq: 6, lastMessage: 'm6', unreadCount: 2, name: '老友', isPinned: 1 }],
  ] as const)('%s', (_name, arrivals, stored, expected) => {
    expect(foldArrivals(arrivals, stored, groups)).toMatchObject({ status: 0, ...expected });
  });
});

describe('catchUpRange', () => {
  // Both ends are included, so 81 to 100 is twenty messages. A shorter conversation starts at 1,
  // and one without messages gives null instead of an empty range.
  it.each([
    ['no messages', null, null],
    ['zero', 0, null],
    ['a few messages from the first', 5, [1, 5]],
    ['the last twenty of many', 100, [81, 100]],
  ] as const)('%s', (_name, maxSeq, expected) => {
    expect(catchUpRange(maxSeq)).toEqual(expected);
  });
});

describe('ownMessageSeqs', () => {
  // The gap between the two numbers is the unread count to preserve: 35 - 30 = 5 before, 36 - 31 =
  // 5 after. When seq 36 falls below a known 37, neither number moves, and `ownMessageNumbered`
  // then returns without saving.
  it.each<[string, Partial<SessionListModel> | undefined, number | null, { maxSeq: number; readSeq: number }]>([
    ['a message still going out changes nothing', { maxSeq: 30, readSeq: 30 }, null, { maxSeq: 30, readSeq: 30 }],
    ['numbered next after all read: all read', { maxSeq: 30, readSeq: 30 }, 31, { maxSeq: 31, readSeq: 31 }],
    ["numbered after the peer's five unread: they stay unread", { maxSeq: 35, readSeq: 30 }, 36, { maxSeq: 36, readSeq: 31 }],
    ['numbered among the known: the numbers stand', { maxSeq: 37, readSeq: 30 }, 36, { maxSeq: 37, readSeq: 30 }],
    ['a new conversation', undefined, 4, { maxSeq: 4, readSeq: 4 }],
  ])('%s', (_name, existing, seq, want) => {
    expect(ownMessageSeqs(existing && s('u1', existing), seq)).toEqual(want);
  });
});
