/*
 * Pins down what Save leads to for each argument type, and how a loosely typed route argument is
 * turned into a record, without rendering the page. The outcome tests pass an argument and checked
 * rows to selectFriendOutcome and compare the returned kind and its data.
 */
import { describe, expect, test } from 'vitest';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { readSelectFriendArg, selectFriendOutcome } from './select_friend_rules';

/**
 * Builds new rows per call, so tests share no check state. Bob is left unchecked between two
 * picks, which shows that he is skipped and the order kept.
 */
const rows = () => [
  new SearchUserEntity({ id: '1', nickname: 'Ann', avatar: 'a.png', check: true }),
  new SearchUserEntity({ id: '2', nickname: 'Bob' }),
  new SearchUserEntity({ id: '3', nickname: 'Cid', check: true }),
];

describe('selectFriendOutcome', () => {
  test('nothing picked', () => {
    expect(selectFriendOutcome(new SelectFriendEntity({ type: 2 }), [new SearchUserEntity({ id: '1' })])).toEqual({ kind: 'none' });
  });

  test('type 2 returns the picks in list order', () => {
    const o = selectFriendOutcome(new SelectFriendEntity({ type: 2 }), rows());
    expect(o.kind === 'return' && o.picked.map((p) => p.userId)).toEqual(['1', '3']);
  });

  test('type 3 opens a transfer to the first pick, with the group of a group chat', () => {
    const o = selectFriendOutcome(new SelectFriendEntity({ type: 3, toUserId: '100', chatType: 2 }), rows());
    // Ann and Cid are both checked, but a transfer has one receiver, so the first in the list is
    // taken.
    expect(o).toEqual({ kind: 'transfer', args: { receiverId: 1, receiverName: 'Ann', account: '1', avatarUrl: 'a.png', groupId: '100', type: 1, transferType: 0 } });
  });

  test.each([
    ['type 1 to a one-to-one chat', new SelectFriendEntity({ type: 1, toUserId: '9', chatType: 0 }), false],
    ['any other type to a group', new SelectFriendEntity({ type: 7, toUserId: '100', chatType: 2 }), true],
  ])('%s sends one card per pick, in list order', (_n, arg, group) => {
    const o = selectFriendOutcome(arg, rows());
    // The kind test narrows the union for the compiler; with another kind the expression is false
    // and the comparison fails.
    expect(o.kind === 'cards' && [o.to, o.group, o.contents.map((c) => JSON.parse(c).userId)]).toEqual([arg.toUserId, group, ['1', '3']]);
  });

  test('without an argument, cards have nowhere to go', () => {
    const o = selectFriendOutcome(null, rows());
    expect(o.kind === 'cards' && o.to).toBe('');
  });
});

test('a plain map from a chat page is read as the record; anything else is none', () => {
  // The number 20010 becomes the string "20010"; in the id list null is dropped and the number 2
  // becomes "2".
  const a = readSelectFriendArg({ type: 1, toUserId: 20010, chatType: 0, toNickName: 'x', selectedUserIds: ['1', null, 2] });
  expect([a?.type, a?.toUserId, a?.chatType, a?.selectedUserIds]).toEqual([1, '20010', 0, ['1', '2']]);
  expect(readSelectFriendArg('x')).toBeNull();
});
