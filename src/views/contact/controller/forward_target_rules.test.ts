/*
 * Checks which conversations may receive a forward, first one at a time through `mayForwardTo`,
 * then as a whole list through `forwardTargets`. The group map stands for my groups, so an empty
 * map means a group that is not mine.
 */
import { expect, test } from 'vitest';
import { forwardTargets, mayForwardTo, type ForwardGroup } from './forward_target_rules';

/**
 * A group that passes by default; each case overrides just the fields that decide it.
 */
const g = (over: Partial<ForwardGroup> = {}): ForwardGroup => ({ groupStatus: 0, allPersonProhibitMsg: 0, memberRole: 0, isMute: '0', ...over });
const group = (groupId: string) => ({ userId: '0', conversationType: 2, groupId });

// The exempt callback answers false in this table, so the exempt row passes on `isMute` "2" alone,
// and the owner passes because the role is checked before the mutes.
test.each([
  ['a one-to-one chat', { userId: '5', conversationType: 0, groupId: null }, new Map(), true],
  ['the system notice account 10000', { userId: '10000', conversationType: 0, groupId: null }, new Map(), false],
  ['the interaction account 10003', { userId: '10003', conversationType: 0, groupId: null }, new Map(), false],
  ['a group that is not mine', group('1'), new Map(), false],
  ['a banned group', group('1'), new Map([['1', g({ groupStatus: 1 })]]), false],
  ['a group while I am muted', group('1'), new Map([['1', g({ isMute: '1' })]]), false],
  ['a wholly muted group, as a member', group('1'), new Map([['1', g({ allPersonProhibitMsg: 1 })]]), false],
  ['a wholly muted group, exempt by my flag', group('1'), new Map([['1', g({ allPersonProhibitMsg: 1, isMute: '2' })]]), true],
  ['a wholly muted group, as its owner', group('1'), new Map([['1', g({ allPersonProhibitMsg: 1, memberRole: 2 })]]), true],
  ['a plain group of mine', group('1'), new Map([['1', g()]]), true],
])('%s', (_n, s, groups, want) => expect(mayForwardTo(s, groups as Map<string, ForwardGroup>, () => false)).toBe(want));

test('a wholly muted group where the group holder lists me as exempt', () => {
  expect(mayForwardTo(group('1'), new Map([['1', g({ allPersonProhibitMsg: 1 })]]), (id) => id === '1')).toBe(true);
});

test('the forward list keeps the allowed conversations in order, with the fields it shows', () => {
  const row = (userId: string, groupId: string | null) => ({ userId, name: `n${userId}`, avatar: `a${userId}`, groupId, conversationType: groupId ? 2 : 0, unread: 3 });
  // 10000 falls out as a system account and group 1 because the map holds only group 2; `unread`
  // shows that fields outside the target are not copied.
  const targets = forwardTargets([row('5', null), row('10000', null), row('0', '1'), row('0', '2')], new Map([['2', g()]]), () => false);
  expect(targets).toEqual([
    { userId: '5', name: 'n5', avatar: 'a5', groupId: null, conversationType: 0 },
    { userId: '0', name: 'n0', avatar: 'a0', groupId: '2', conversationType: 2 },
  ]);
});
