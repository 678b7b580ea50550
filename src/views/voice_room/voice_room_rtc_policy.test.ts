import { expect, test } from 'vitest';
import { engineUidOf, hash31 } from '../../core/rtc_uid';
import { buildVoiceRoomChannelMediaOptions, resolveVoiceRoomUserId, voiceRoomAgoraUidFromUserId, voiceRoomOnlineCount } from './voice_room_rtc_policy';

const hashOf = (s: string) => hash31(s);

test.each([
  ['a positive id', '123', 123],
  ['an id with surrounding blanks', '  123 ', 123],
  ['zero', '0', hashOf('0')],
  ['a negative id', '-5', hashOf('-5')],
  ['letters, trimmed', ' u123 ', hashOf('u123')],
  ['an absent id', null, hashOf('')],
])('engine id of %s', (_, id, want) => {
  expect(voiceRoomAgoraUidFromUserId(id)).toBe(want);
});

test.each([
  ['a positive id', '123', '123'],
  ['an id with surrounding blanks', '  123 ', '123'],
  ['zero', '0', '0'],
  ['letters', 'u123', 'u123'],
  ['an id beyond 32 bits', '4294967296', '4294967296'],
])('a seated user with %s is found under the engine id live rooms give it, trimmed', (_, id, want) => {
  expect(resolveVoiceRoomUserId(engineUidOf(id.trim()), 'me', null, 1, [id])).toBe(want);
});

const host = 'host-x';
const seats = [null, '77', 'u9', ''];
test.each([
  ['engine id 0 is oneself', 0, '10023', 'ten', '10023'],
  ['the own engine id is oneself', 4242, '10023', 'ten', '10023'],
  ['the host by its hash', hashOf(host), '10023', 'ten', host],
  ['a numeric seated user', 77, '10023', 'ten', '77'],
  ['a hashed seated user', hashOf('u9'), '10023', 'ten', 'u9'],
  ['nobody matches: the number as text', 555, '10023', 'ten', '555'],
  ['engine id 0 without an own id is none', 0, '  ', 'ten', null],
])('user behind an engine id: %s', (_, uid, own, _n, want) => {
  expect(resolveVoiceRoomUserId(uid, own, host, 4242, seats)).toBe(want);
});

test('a seated id that parses below 1 is found by its hash', () => {
  expect(resolveVoiceRoomUserId(hashOf('0'), 'me', null, null, ['0'])).toBe('0');
});

test.each([
  ['joined alone', true, [], 1],
  ['not joined with two remote ids', false, [5, 6], 2],
  ['joined with two remote ids', true, [5, 6], 3],
])('online count: %s', (_, joined, uids, want) => {
  expect(voiceRoomOnlineCount(joined, new Set(uids))).toBe(want);
});

test('channel options carry only the role, profile, microphone and audio subscription', () => {
  expect(buildVoiceRoomChannelMediaOptions(true, false)).toEqual({ clientRoleType: 'broadcaster', channelProfile: 'liveBroadcasting', publishMicrophoneTrack: true, autoSubscribeAudio: false, autoSubscribeVideo: false });
});
