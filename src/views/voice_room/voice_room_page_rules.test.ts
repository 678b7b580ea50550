import { expect, test } from 'vitest';
import { MicInformation } from './entity/mic_information';
import { bubbleModerates, inputRefused, seatTap } from './voice_room_page_rules';

const free = MicInformation.of({ micId: '2', isSomeoneOnMic: false, isLock: false });
const taken = MicInformation.of({ micId: '3', userId: 'u', isSomeoneOnMic: true });
const mine = MicInformation.of({ micId: '1', userId: 'me', isSomeoneOnMic: true });

test.each([
  ['a member on no seat takes a free seat with 1', free, false, null, { kind: 'take', code: 1 }],
  ['a seated member moves with 3', free, false, mine, { kind: 'take', code: 3 }],
  ['one\'s own seat opens the person card', mine, true, mine, { kind: 'card' }],
  ['the host on a free seat gets the seat options', free, true, null, { kind: 'options' }],
  ['an occupied seat opens the person card for the host too', taken, true, null, { kind: 'card' }],
  ['a seat whose occupancy is unknown gives the lock toast, also to the host', MicInformation.of({ micId: '4' }), true, null, { kind: 'locked' }],
  ['a locked free seat gives the lock toast to a member', MicInformation.of({ micId: '5', isSomeoneOnMic: false, isLock: true }), false, null, { kind: 'locked' }],
])('seat tap: %s', (_, seat, moderator, myMic, want) => expect(seatTap(seat, moderator, myMic)).toEqual(want));

test.each([
  ['screen closed (2) to a member', { screenSpeech: 2, identity: '3' }, true],
  ['screen closed to an admin', { screenSpeech: 2, identity: '2' }, false],
  ['screen open to a member', { screenSpeech: 1, identity: '3' }, false],
  ['room not loaded', null, false],
])('input refused: %s', (_, info, want) => expect(inputRefused(info)).toBe(want));

test.each([
  ['an admin on the host\'s line', true, 'host', true],
  ['the host on its own line', true, 'me', false],
  ['a member on another line', false, 'u', false],
])('bubble moderation: %s', (_, mod, line, want) => expect(bubbleModerates(mod, line, 'me')).toBe(want));
