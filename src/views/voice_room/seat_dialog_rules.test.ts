import { describe, expect, test } from 'vitest';
import { MicInformation } from './entity/mic_information';
import { AudienceDetailEntity } from './entity/audience_entity';
import { audienceHasMore, audienceRowAction, audienceRowsShown, invitationOf, seatOptionKeys, seatOptionStep, type AudienceMode, type SeatOptionKey } from './seat_dialog_rules';

const ME = '20002';
const free = (o: Partial<MicInformation> = {}) => MicInformation.of({ micId: '4', isSomeoneOnMic: false, isLock: false, isMute: false, ...o });
const taken = (o: Partial<MicInformation> = {}) => free({ userId: '30001', isSomeoneOnMic: true, ...o });

test.each([
  ['the host never sees "take"', true, false, ['lock', 'mute', 'clear', 'invite']],
  ['an admin who is not the host takes seats', false, true, ['lock', 'mute', 'clear', 'take', 'invite']],
  ['a host who is also marked admin still has no "take"', true, true, ['lock', 'mute', 'clear', 'invite']],
])('%s', (_n, isHost, isAdmin, keys) => {
  expect(seatOptionKeys(isHost, isAdmin)).toEqual(keys);
});

describe('what each option does with its seat', () => {
  test.each<[string, SeatOptionKey, MicInformation, MicInformation | null, unknown]>([
    ['lock on an open seat locks (1)', 'lock', free(), null, { kind: 'request', request: { op: 'lockSeat', code: 1, micId: '4' } }],
    ['lock on a locked seat unlocks (2)', 'lock', free({ isLock: true }), null, { kind: 'request', request: { op: 'lockSeat', code: 2, micId: '4' } }],
    ['mute on an open seat mutes (1) its user', 'mute', taken(), null, { kind: 'request', request: { op: 'lockMic', userId: '30001', code: 1, micId: '4' } }],
    ['mute on a muted seat lifts it (2)', 'mute', taken({ isMute: true }), null, { kind: 'request', request: { op: 'lockMic', userId: '30001', code: 2, micId: '4' } }],
    ['clear takes the occupant off (2)', 'clear', taken(), null, { kind: 'request', request: { op: 'setSeat', userId: '30001', code: 2, micId: '4', isMine: false } }],
    ['clear on a free seat only says so', 'clear', free(), null, { kind: 'toast', text: '麦上无人' }],
    ['take with no seat held takes (1)', 'take', free(), null, { kind: 'request', request: { op: 'setSeat', userId: ME, code: 1, micId: '4', isMine: true } }],
    ['take while holding another seat moves (3)', 'take', free(), free({ micId: '1', userId: ME, isSomeoneOnMic: true }), { kind: 'request', request: { op: 'setSeat', userId: ME, code: 3, micId: '4', isMine: true } }],
    ['take on a taken seat only says so', 'take', taken(), null, { kind: 'toast', text: '麦上有人' }],
    ['invite on a free seat opens the list', 'invite', free(), null, { kind: 'invite', micId: '4' }],
    ['invite on a taken seat only says so', 'invite', taken(), null, { kind: 'toast', text: '麦上已有人' }],
  ])('%s', (_n, key, seat, myMic, step) => {
    expect(seatOptionStep(key, seat, ME, myMic)).toEqual(step);
  });
});

describe('who the audience sheet lists', () => {
  const page = [
    AudienceDetailEntity.fromJson({ userId: '20001', roomSeat: null }),
    AudienceDetailEntity.fromJson({ userId: '30001', roomSeat: '2' }),
    AudienceDetailEntity.fromJson({ userId: '30002', roomSeat: 0 }),
    AudienceDetailEntity.fromJson({ userId: '30003', roomSeat: 'x' }),
  ];
  test.each<[string, AudienceMode, string[]]>([
    ['looking shows the seated, never the owner', 0, ['30001', '30002', '30003']],
    ['kicking shows the seated, never the owner', 2, ['30001', '30002', '30003']],
    ['inviting drops the owner and everyone on a seat', 1, ['30002', '30003']],
  ])('%s', (_n, mode, ids) => {
    expect(audienceRowsShown(page, mode, '20001').map((a) => a.userId)).toEqual(ids);
  });
});

test.each([
  ['a full first page may have a next one', 20, 20, true],
  ['a short first page ends the list', 19, 19, false],
  ['an empty first page ends the list', 0, 0, false],
  ['a short page once 20 rows are shown goes on', 5, 25, true],
  ['an empty page once 20 rows are shown goes on', 0, 20, true],
  ['a full page with seated people dropped still goes on', 20, 16, true],
])('%s', (_n, received, rows, more) => {
  expect(audienceHasMore(received, rows)).toBe(more);
});

test.each([
  ['an invitation naming me', MicInformation.of({ userId: ME, micId: '3' }), { micId: '3' }],
  ['an invitation naming someone else', MicInformation.of({ userId: '30001', micId: '3' }), null],
  ['an invitation without a seat', MicInformation.of({ userId: ME, micId: null }), null],
])('%s', (_n, notice, inv) => {
  expect(invitationOf(notice, ME)).toEqual(inv);
});

test.each<[string, AudienceMode, string, ReturnType<typeof audienceRowAction>]>([
  ['inviting chooses the row', 1, '30001', 'select'],
  ['kicking another user kicks', 2, '30001', 'kick'],
  ['kicking oneself is refused and sends nothing', 2, ME, 'self'],
  ['looking has no button', 0, '30001', null],
])('%s', (_n, mode, row, action) => {
  expect(audienceRowAction(mode, row, ME)).toBe(action);
});
