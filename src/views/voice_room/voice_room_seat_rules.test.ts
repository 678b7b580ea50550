import { describe, expect, test } from 'vitest';
import { MicInformation } from './entity/mic_information';
import {
  closeMicTap,
  micAfterOwnSeat,
  micAfterSeatMute,
  micBySeatId,
  micOnSeatChange,
  micOnSeatLock,
  micOnSeatMute,
  notices,
  publishState,
  roomLockFor,
  seatOfUser,
  seatPicture,
  switchCode,
  takeSeatCode,
} from './voice_room_seat_rules';

const seat = (f: Partial<MicInformation>) => MicInformation.of(f);
const content = (c: string) => JSON.parse(c) as Record<string, unknown>;

describe('the microphone after one\'s own seat change', () => {
  test.each([
    ['taking a muted seat: closed, switch off', seat({ isMute: true }), 1, true, { open: false, isMicOpen: false }],
    ['taking a free seat with the switch on', seat({ isMute: false }), 1, true, { open: true, isMicOpen: true }],
    ['moving with the switch off stays closed', seat({}), 3, false, { open: false, isMicOpen: false }],
    ['leaving an unmuted seat closes and keeps the switch', seat({}), 2, true, { open: false, isMicOpen: true }],
    ['an unknown target seat counts as unmuted', undefined, 1, true, { open: true, isMicOpen: true }],
  ])('%s', (_, target, code, on, want) => expect(micAfterOwnSeat(target, code, on)).toEqual(want));
});

test.each([
  ['the host publishes without a seat', true, null, true, { publish: true, micOpen: true }],
  ['an audience member neither publishes nor opens', false, null, true, { publish: false, micOpen: false }],
  ['a muted seat publishes closed', false, seat({ isMute: true }), true, { publish: true, micOpen: false }],
  ['an unmuted seat follows the switch', false, seat({ isMute: false }), false, { publish: true, micOpen: false }],
])('publishing: %s', (_, host, mic, on, want) => expect(publishState(host, mic, on)).toEqual(want));

test.each([
  ['the host flips', true, null, true, { isMicOpen: false }],
  ['a seated user flips', false, seat({}), false, { isMicOpen: true }],
  ['a muted seat refuses', false, seat({ isMute: true }), true, 'muted'],
  ['no seat: nothing', false, null, true, null],
])('microphone tap: %s', (_, host, mic, on, want) => expect(closeMicTap(host, mic, on)).toEqual(want));

test.each([
  ['seated: move', true, 3],
  ['not seated: take', false, 1],
])('seat code: %s', (_, seated, code) => expect(takeSeatCode(seated)).toBe(code));

test.each([
  ['off switches on', false, 1],
  ['unknown switches on', null, 1],
  ['on switches off', true, 2],
])('mute and lock code: %s', (_, on, code) => expect(switchCode(on)).toBe(code));

test.each([
  ['a password', 'a b', 1],
  ['a lone blank is a password', ' ', 1],
  ['empty', '', 2],
  ['the text null', 'null', 2],
  ['the text Null', 'Null', 2],
])('room lock for %s', (_, pw, lock) => expect(roomLockFor(pw)).toBe(lock));

test.each([
  ['lifting the mute opens', 2, { open: true, isMicOpen: true }],
  ['muting closes', 1, { open: false, isMicOpen: false }],
])('the seat user after a seat mute: %s', (_, code, want) => expect(micAfterSeatMute(code)).toEqual(want));

describe('notices', () => {
  test.each([
    ['oneself on a seat: a reload', notices.ownSeat(), 13, ''],
    ['a kick names the user', notices.kick('9'), 5, '9'],
    ['a ban with a duration', notices.ban('9', 3), 6, '9'],
    ['lifting a ban', notices.ban('9', 0), 7, '9'],
    ['admins added', notices.admins('7,8', '9'), 1, '7,8'],
    ['admins removed only', notices.admins('', '9'), 1, '9'],
    ['settings without a notice', notices.settings(undefined), 13, ''],
    ['settings with the notice "null"', notices.settings('null'), 13, ''],
    ['settings with a notice', notices.settings('周末见'), 14, '周末见'],
  ])('%s', (_, n, type, c) => expect([n.type, n.content]).toEqual([type, c]));

  test.each([
    ['taking another user off', notices.otherSeat('9', 2, '3'), 8, { userId: '9', isSomeoneOnMic: false, micId: '3', isMute: null }],
    ['putting another user on', notices.otherSeat('9', 1, '3'), 8, { userId: '9', isSomeoneOnMic: true, micId: '3' }],
    ['an invitation', notices.invite('9', '4'), 15, { userId: '9', isMute: true, isSomeoneOnMic: true, micId: '4' }],
    ['a seat mute', notices.seatMute('9', 1, '2'), 12, { userId: '9', isMute: true, micId: '2', isSomeoneOnMic: null }],
    ['lifting a seat mute', notices.seatMute('9', 2, '2'), 12, { isMute: false }],
    ['a seat lock carries the whole seat', notices.seatLock(seat({ micId: '5', userId: '9', nickName: 'x', isSomeoneOnMic: true }), 1), 11, { micId: '5', userId: '9', nickName: 'x', isSomeoneOnMic: true, isLock: true }],
  ])('%s', (_, n, type, fields) => {
    expect(n.type).toBe(type);
    expect(content(n.content)).toMatchObject(fields);
    expect('isSpeaking' in content(n.content)).toBe(false);
  });

  test('locking does not change the held seat record', () => {
    const held = seat({ micId: '5', isLock: false });
    notices.seatLock(held, 1);
    expect(held.isLock).toBe(false);
  });
});

describe('receivers', () => {
  const reloaded = [seat({ micId: '1', isMute: true }), seat({ micId: '2', isMute: false })];
  test.each([
    ['put on an unmuted seat opens', seat({ micId: '2', isSomeoneOnMic: true }), true],
    ['put on a muted seat stays closed', seat({ micId: '1', isSomeoneOnMic: true }), false],
    ['taken off closes', seat({ micId: '2', isSomeoneOnMic: false }), false],
    ['a seat missing from the reload counts as unmuted', seat({ micId: '7', isSomeoneOnMic: true }), true],
  ])('seat change: %s', (_, n, open) => expect(micOnSeatChange(n, reloaded)).toBe(open));

  test.each([
    ['one\'s own seat locked closes', seat({ userId: 'me', isLock: true }), false],
    ['one\'s own seat unlocked leaves it', seat({ userId: 'me', isLock: false }), null],
    ['another\'s seat locked leaves it', seat({ userId: 'you', isLock: true }), null],
  ])('seat lock: %s', (_, n, want) => expect(micOnSeatLock(n, 'me')).toBe(want));

  test.each([
    ['muted closes whatever the switch', true, true, false],
    ['unmuted follows the switch on', false, true, true],
    ['unmuted follows the switch off', false, false, false],
  ])('seat mute: %s', (_, muted, on, want) => expect(micOnSeatMute(seat({ isMute: muted }), on)).toBe(want));
});

test('one\'s seat is the last naming the user; a seat number finds the first', () => {
  const seats = [seat({ micId: '1', userId: 'a' }), seat({ micId: '2', userId: 'a' }), seat({ micId: '2', userId: 'b' })];
  expect(seatOfUser(seats, 'a')?.micId).toBe('2');
  expect(micBySeatId(seats, '2')?.userId).toBe('a');
  expect([micBySeatId(seats, null), seatOfUser(seats, 'z')]).toEqual([null, null]);
});

test.each([
  ['no seat', null, 'free', false],
  ['an empty locked seat', seat({ isLock: true }), 'locked', false],
  ['an empty muted seat shows the badge', seat({ isMute: true }), 'free', true],
  ['a seated user', seat({ isSomeoneOnMic: true, userId: '9', isLock: true }), 'avatar', false],
  ['a seated muted user', seat({ isSomeoneOnMic: true, userId: '9', isMute: true }), 'avatar', true],
])('seat picture: %s', (_, s, kind, muted) => {
  const p = seatPicture(s);
  expect([p.picture.kind, p.muted]).toEqual([kind, muted]);
});
