/*
 * Runs three list rules over tables of cases: the merge of a message's record with the entry it
 * replaces, the search for the end of the pinned head, and the range of messages to catch up on.
 * The merge writes into the record it is given and returns nothing, so its cases build new models
 * and look at the record afterwards; the other two are checked by their return value.
 */
import { describe, expect, it } from 'vitest';
import { SessionListModel } from '../../../im/model/session_list_model';
import { catchUpRange, mergeIncoming, pinnedEnd } from './conversation_list_rules';

/**
 * The id prefix picks the type: `g_7` becomes type 2 and takes the group branch for new
 * conversations, `u1` becomes type 0. `p` is spread last, so a case can start from status 1.
 */
const s = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: id.startsWith('g_') ? 2 : 0, status: 0, ...p });
/**
 * Only group 7 is known; a lookup of 8 gives undefined, which the merge turns into a null name and
 * avatar.
 */
const groups = { group: (id: string) => (id === '7' ? { groupName: '家人群', avatar: 'g7.png' } : undefined) };

describe('mergeIncoming', () => {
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
  ];
  it.each(cases)('%s', (_name, { cid: id, ...record }, existing, open, expected) => {
    const r = s(id, record);
    mergeIncoming(r, existing ? s(id, existing) : undefined, open, groups);
    // Status 0 is expected in every case, including the first, whose record comes in with status
    // 1.
    expect(r).toMatchObject({ status: 0, ...expected });
  });
});

describe('pinnedEnd', () => {
  const pins = (...p: number[]) => p.map((isPinned, i) => s(`u${i}`, { isPinned }));
  // Columns are list, hint, result. With pins 1, 1, 0 and hint 1, the entry after the hint is
  // still pinned, so the scan runs, finds index 1 last and gives 2.
  it.each([
    ['empty list', pins(), 0, 0],
    ['hint still at the boundary', pins(1, 1, 0), 2, 2],
    ['hint too low is rescanned', pins(1, 1, 0), 1, 2],
    ['hint past the list is rescanned', pins(1, 0), 5, 1],
    ['no pinned entries', pins(0, 0), 1, 0],
    ['a pinned entry out of place counts to it', pins(1, 0, 1), 0, 3],
  ])('%s', (_name, list, hint, expected) => {
    expect(pinnedEnd(list, hint)).toBe(expected);
  });
});

describe('catchUpRange', () => {
  // Both ends count: 100 gives 100 - 19 = 81, so twenty messages. For 5 the start would be -14 and
  // is held at 1.
  it.each([
    ['no messages', null, null],
    ['zero', 0, null],
    ['a few messages from the first', 5, [1, 5]],
    ['the last twenty of many', 100, [81, 100]],
  ] as const)('%s', (_name, maxSeq, expected) => {
    expect(catchUpRange(maxSeq)).toEqual(expected);
  });
});
