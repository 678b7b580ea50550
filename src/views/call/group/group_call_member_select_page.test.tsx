// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import type { PageRoute } from '../../../router/route_types';
import { GroupMemberModel } from '../../../records/group_member_model';
import { GroupCallPagesDeps } from './group_call_invitation';
import GroupCallMemberSelectPage, { type GroupCallMemberSelectArgs } from './group_call_member_select_page';

let popped: unknown[];
/**
 * 9 is the own user, as myUserId below returns it. 3 has no group nickname, so its row renders
 * empty text instead of being dropped.
 */
const members = [
  new GroupMemberModel({ userId: '9', nicknameInGroup: 'Me' }),
  new GroupMemberModel({ userId: '1', nicknameInGroup: 'Alice' }),
  new GroupMemberModel({ userId: '2', nicknameInGroup: 'Bob' }),
  new GroupMemberModel({ userId: '3', nicknameInGroup: null }),
  new GroupMemberModel({ userId: '4', nicknameInGroup: 'Carol' }),
];

// resetRegistry has to run before provide, otherwise the deps that the page looks up while
// rendering would be cleared again. A new popped array keeps the closes of one test out of the
// next.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  popped = [];
  provide<GroupCallPagesDeps>(
    {
      newRingtonePlayer: () => ({ playLoop: async () => {}, stop: async () => {}, dispose: async () => {} }),
      myUserId: () => '9',
      sendRefuseCallMessage: async () => {},
      releaseIdleBusyFlag: () => {},
      memberList: () => members,
      setTimeout: () => 0,
      clearTimeout: () => {},
    },
    GroupCallPagesDeps,
  );
});
afterEach(() => cleanup());

const open = (excludedIds: string[]) => {
  // pop records its argument, so popped[0] is what the first close handed back and popped.length
  // counts the closes.
  const route: PageRoute<GroupCallMemberSelectArgs> = { id: 1, name: '/groupCallMemberSelect', arguments: { excludedIds }, parameters: {}, fullscreen: true, pop: (r) => void popped.push(r) };
  return render(<GroupCallMemberSelectPage route={route} />);
};
/**
 * queryAll gives an empty list when no row is left, where getAll would throw.
 */
const rows = (r: ReturnType<typeof open>) => r.queryAllByTestId('group-call-select-row').map((x) => x.textContent);

describe('group call member picker', () => {
  test('lists neither me nor anyone already in the call, by spaces or leading zeros', () => {
    // ' 04 ' is trimmed to '04' and equals '4' as an integer, so Carol goes; 9 goes as the own
    // user; 3 stays with its empty name.
    const r = open([' 04 ']);
    expect(rows(r)).toEqual(['Alice', 'Bob', '']);
  });

  test('two picks show Confirm(2) and two avatars; removing them by avatar hides both again', () => {
    const r = open([]);
    // Rows are Alice, Bob, '', Carol. Bob is picked before Alice, so the first avatar below is
    // Bob's.
    fireEvent.click(r.getAllByTestId('group-call-select-row')[1]!);
    fireEvent.click(r.getAllByTestId('group-call-select-row')[0]!);
    expect(r.getByTestId('group-call-select-confirm').textContent).toMatch(/\(2\)$/);
    expect(r.getAllByTestId('group-call-select-picked-avatar')).toHaveLength(2);
    fireEvent.click(r.getAllByTestId('group-call-select-picked-avatar')[0]!);
    expect(r.getByTestId('group-call-select-confirm').textContent).toMatch(/\(1\)$/);
    // The list has moved up after the first removal, so index 0 is now Alice.
    fireEvent.click(r.getAllByTestId('group-call-select-picked-avatar')[0]!);
    expect([r.queryByTestId('group-call-select-confirm'), r.queryByTestId('group-call-select-picked')]).toEqual([null, null]);
  });

  test('a pick hidden by the search stays picked and is returned, in picking order', () => {
    const r = open([]);
    fireEvent.click(r.getAllByTestId('group-call-select-row')[1]!);
    // The search takes Bob's row off the screen but leaves the picked list alone.
    fireEvent.change(r.getByTestId('group-call-select-search'), { target: { value: 'ALI' } });
    expect(rows(r)).toEqual(['Alice']);
    // Alice is the only row left, hence index 0.
    fireEvent.click(r.getAllByTestId('group-call-select-row')[0]!);
    fireEvent.click(r.getByTestId('group-call-select-confirm'));
    expect((popped[0] as GroupMemberModel[]).map((m) => m.userId)).toEqual(['2', '1']);
  });

  test('cancel closes with no result', () => {
    const r = open([]);
    fireEvent.click(r.getByTestId('group-call-select-cancel'));
    // Comparing the whole array also proves that the page closed exactly once.
    expect(popped).toEqual([undefined]);
  });
});
