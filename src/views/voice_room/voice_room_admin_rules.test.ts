import { describe, expect, test } from 'vitest';
import { adminsLeft, adminsToSave, toggleAdminPick } from './voice_room_admin_rules';

describe('admins that may still be added', () => {
  test.each([
    ['an empty room may add five', 0, 5],
    ['three admins leave two', 3, 2],
    ['five admins leave none', 5, 0],
    ['more than five (the server grew) never goes below none', 7, 0],
  ])('%s', (_n, count, left) => {
    expect(adminsLeft(count)).toBe(left);
  });
});

describe('a tap on a seat of the add sheet', () => {
  const seated = (userId: string | null, isSomeoneOnMic: boolean | null = true) => ({ userId, isSomeoneOnMic });
  test.each([
    ['a free seat is vacant', [], seated(null, false), 0, { kind: 'vacant' }],
    ['a seat marked free with a stale user id is vacant', [], seated('7', false), 0, { kind: 'vacant' }],
    ['a seat without the flag counts as taken', [], seated('7', null), 0, { kind: 'picked', selected: ['7'] }],
    ['a taken seat without a user id is vacant, never a blank admin', [], seated(null), 0, { kind: 'vacant' }],
    ['a picked seat is unpicked', ['7', '8'], seated('7'), 0, { kind: 'picked', selected: ['8'] }],
    ['with three admins two seats may be picked', ['7'], seated('8'), 3, { kind: 'picked', selected: ['7', '8'] }],
    ['with three admins a third pick is refused with the number 2', ['7', '8'], seated('9'), 3, { kind: 'limit', left: 2 }],
    ['a picked seat is unpicked even at the limit', ['7', '8'], seated('8'), 3, { kind: 'picked', selected: ['7'] }],
    ['with five admins nothing may be picked', [], seated('7'), 5, { kind: 'limit', left: 0 }],
  ] as const)('%s', (_n, selected, seat, count, expected) => {
    expect(toggleAdminPick(selected, seat, count)).toEqual(expected);
  });

  test('picking leaves the given selection as it was', () => {
    const selected = ['7'];
    toggleAdminPick(selected, seated('8'), 0);
    toggleAdminPick(selected, seated('7'), 0);
    expect(selected).toEqual(['7']);
  });
});

describe('saving the picked seats', () => {
  test.each([
    ['nothing picked', [], 0, { kind: 'none' }],
    ['several picked travel as one comma-joined text, in tap order', ['9', '7', '8'], 0, { kind: 'send', adminUserIds: '9,7,8' }],
    ['exactly what may be added', ['7', '8'], 3, { kind: 'send', adminUserIds: '7,8' }],
    ['more than may be added is refused with the number left', ['7', '8', '9'], 3, { kind: 'limit', left: 2 }],
  ] as const)('%s', (_n, selected, count, expected) => {
    expect(adminsToSave(selected, count)).toEqual(expected);
  });
});
