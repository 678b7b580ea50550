import { expect, test } from 'vitest';
import { buildVoiceRoomChannelMediaOptions, resolveVoiceRoomUserId, voiceRoomAgoraUidFromUserId, voiceRoomOnlineCount } from './voice_room_rtc_policy';

const hashOf = (s: string) => voiceRoomAgoraUidFromUserId(s);

test.each([
  ['a positive id', '123', 123],
  ['surrounding blanks', '  123 ', 123],
])('engine id of %s is the id itself', (_, id, want) => {
  expect(voiceRoomAgoraUidFromUserId(id)).toBe(want);
});

test.each([
  ['zero', '0', '0'],
  ['a negative id', '-5', '-5'],
  ['letters', 'u123', 'u123'],
  ['blanks around letters', ' u123 ', 'u123'],
  ['an absent id', null, ''],
])('engine id of %s is the 31-bit hash of the trimmed text', (_, id, trimmed) => {
  const uid = voiceRoomAgoraUidFromUserId(id);
  expect(uid).toBe(hashOf(trimmed));
  expect(uid >= 0 && uid <= 0x7fffffff && Number.isInteger(uid)).toBe(true);
});

test('different non-numeric ids give different engine ids, and the same id the same one', () => {
  expect(hashOf('alice')).not.toBe(hashOf('bob'));
  expect(hashOf('alice')).toBe(hashOf('alice'));
  expect(hashOf('u123')).not.toBe(123);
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
