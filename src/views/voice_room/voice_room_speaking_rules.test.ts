import { expect, test } from 'vitest';
import { MicInformation } from './entity/mic_information';
import { applyVolumeReport, speakingIsStale } from './voice_room_speaking_rules';

const HOST = 'h1';
const users: Record<number, string> = { 1: HOST, 2: 'a', 3: 'b', 0: 'me' };
const seats = () => [MicInformation.of({ micId: '1', userId: 'a' }), MicInformation.of({ micId: '2', userId: 'me' }), MicInformation.of({ micId: '3', userId: 'a' })];

test.each([
  ['a loud host speaks on the host place only', [{ uid: 1, volume: 40 }], true, []],
  ['volume 5 is silence, 6 speaks', [{ uid: 2, volume: 5 }, { uid: 0, volume: 6 }], false, ['2']],
  ['a user on two seats marks the first', [{ uid: 2, volume: 90 }], false, ['1']],
  ['an unmapped uid and a seatless user mark nothing', [{ uid: 9, volume: 90 }, { uid: 3, volume: 90 }], false, []],
])('volume report: %s', (_, speakers, host, speaking) => {
  const s = seats();
  expect(applyVolumeReport(speakers, (uid) => users[uid] ?? null, HOST, s)).toBe(host);
  expect(s.filter((m) => m.isSpeaking).map((m) => m.micId)).toEqual(speaking);
});

test('a new report replaces the marks of the previous one', () => {
  const s = seats();
  applyVolumeReport([{ uid: 2, volume: 90 }], (uid) => users[uid] ?? null, HOST, s);
  applyVolumeReport([{ uid: 0, volume: 90 }], (uid) => users[uid] ?? null, HOST, s);
  expect(s.filter((m) => m.isSpeaking).map((m) => m.micId)).toEqual(['2']);
});

test.each([
  ['two seconds after the last report the marks stay', 2000, false],
  ['later they are cleared', 2001, true],
])('speaking tick: %s', (_, after, cleared) => {
  expect(speakingIsStale(1000, 1000 + after)).toBe(cleared);
});
