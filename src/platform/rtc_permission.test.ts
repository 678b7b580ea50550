/*
 * Checks that a list of wanted devices becomes a single getUserMedia call and that its outcome
 * becomes true or false.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { browserMediaAccess } from './rtc_permission';

afterEach(() => vi.unstubAllGlobals());

/** A browser whose user gave the camera and refused the microphone. */
function browser() {
  // The caller holds this same array, so it sees requests made later.
  const asked: MediaStreamConstraints[] = [];
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        asked.push(c);
        // A request that includes audio fails as a whole, even if it also wants video.
        if (c.audio) throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
  });
  return asked;
}

test.each<[string, ('microphone' | 'camera')[], boolean, MediaStreamConstraints]>([
  ['the camera alone is given, whatever the microphone answers', ['camera'], true, { audio: false, video: true }],
  ['the microphone alone is refused', ['microphone'], false, { audio: true, video: false }],
  ['both in one request are refused with the microphone', ['microphone', 'camera'], false, { audio: true, video: true }],
])('%s', async (_n, kinds, given, constraints) => {
  const asked = browser();
  // A refusal logs a warning, silenced here.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await browserMediaAccess.request(kinds)).toBe(given);
  // Comparing the whole array also proves that just one request was made.
  expect(asked).toEqual([constraints]);
});
