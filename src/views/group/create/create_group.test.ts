/*
 * Checks how the selection for a new group keeps its members in ticking order. The cases toggle
 * friends, import members and rebuild the friend rows, then compare two separate orders: that of
 * the displayed rows and that of the ticked ones.
 */
import { describe, expect, test } from 'vitest';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import { CreateGroupSelection, createConfirmLabel } from './create_group_selection';

/**
 * Each call builds new entities, so ticks set in one test can't reach another, and a refresh
 * really gets different objects.
 */
const friends = () => ['A', 'B', 'C', 'D'].map((id) => new SearchUserEntity({ id, nickname: `n${id}`, indexLetter: id }));
const ids = (s: CreateGroupSelection) => s.selectedInOrder().map((r) => r.id);

describe('ticking order', () => {
  test('tick A, B, C, untick B, tick B again: A, C, B', () => {
    const s = CreateGroupSelection.ofFriends(friends());
    // The fourth toggle unticks B, leaving A, C; the fifth ticks it again at the end, giving A, C,
    // B.
    for (const k of ['A', 'B', 'C', 'B', 'B']) s.toggle(k);
    expect(ids(s)).toEqual(['A', 'C', 'B']);
    // The members follow the ticking order too, in the shape `CreateGroupController.create` takes.
    expect(s.members()).toEqual([
      { userId: 'A', nicknameInGroup: 'nA' },
      { userId: 'C', nicknameInGroup: 'nC' },
      { userId: 'B', nicknameInGroup: 'nB' },
    ]);
  });

  test.each([
    ['a preselected friend starts ticked and first', 'C', ['C']],
    ['an id that matches no friend ticks nothing', 'Z', []],
    ['no argument', undefined, []],
  ])('%s', (_n, selectId, out) => {
    const s = CreateGroupSelection.ofFriends(friends(), selectId);
    expect(ids(s)).toEqual(out);
    s.toggle('A');
    expect(ids(s)).toEqual([...out, 'A']);
  });

  test('an empty key ticks nothing', () => {
    const s = CreateGroupSelection.ofFriends(friends());
    expect(s.toggle('')).toBe(false);
    expect(s.count).toBe(0);
  });

  test('importing ticks friends in place, moves them last, and appends strangers unlettered at the bottom', () => {
    const s = CreateGroupSelection.ofFriends(friends());
    s.toggle('B');
    s.toggle('A');
    // Ticked so far is B, A. Importing B moves it behind A and Z follows, giving A, B, Z, while
    // B's row stays second in the list.
    s.importMembers([new CreateGroupEntity({ userId: 'B', nicknameInGroup: 'x' }), new CreateGroupEntity({ userId: 'Z', nicknameInGroup: 'Zed', avatar: 'z.png' })]);
    expect(s.rows.map((r) => r.id)).toEqual(['A', 'B', 'C', 'D', 'Z']);
    expect(s.rows[4]).toMatchObject({ nickname: 'Zed', avatar: 'z.png', indexLetter: '', check: true });
    expect(ids(s)).toEqual(['A', 'B', 'Z']);
  });

  test('rebuilt friend rows keep the ticks, their order and the imported strangers; a preselected friend listed late is ticked then', () => {
    // No friend rows exist yet, so C can't be ticked until the first refresh brings its row; it
    // still comes before B, which is ticked afterwards.
    const s = CreateGroupSelection.ofFriends([], 'C');
    s.refreshFriends(friends());
    s.toggle('B');
    s.importMembers([new CreateGroupEntity({ userId: 'Z', nicknameInGroup: 'Zed' })]);
    // The new friend E is placed above the imported Z, which stays at the bottom and keeps its
    // tick.
    s.refreshFriends([...friends(), new SearchUserEntity({ id: 'E', nickname: 'nE', indexLetter: 'E' })]);
    expect(s.rows.map((r) => r.id)).toEqual(['A', 'B', 'C', 'D', 'E', 'Z']);
    expect(ids(s)).toEqual(['C', 'B', 'Z']);
  });

  test('confirm label', () => {
    // With nothing ticked the label carries no count, rather than showing a zero.
    expect([createConfirmLabel('Save', 0), createConfirmLabel('Save', 3)]).toEqual(['Save', 'Save(3)']);
  });
});
