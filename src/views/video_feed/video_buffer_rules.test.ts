import { describe, expect, it } from 'vitest';
import { videoReachedEnd, videoShowsBuffering } from './video_buffer_rules';

const stopped = { initialized: true, playing: false, ended: false, position: 0, duration: 10000 };

describe('the end of a video', () => {
  it.each([
    ['the player says it completed', { ended: true, playing: true, position: 0 }, true],
    ['paused 100 ms before the end, no completion flag', { position: 9900 }, true],
    ['paused 150 ms before the end', { position: 9850 }, true],
    ['paused 200 ms before the end', { position: 9800 }, false],
    ['still playing 100 ms before the end', { playing: true, position: 9900 }, false],
    ['not initialised', { initialized: false, position: 9900 }, false],
    ['no known duration', { duration: 0, position: 0 }, false],
    ['an endless stream', { duration: Infinity, position: 9900 }, false],
  ])('%s', (_name, over, ended) => {
    expect(videoReachedEnd({ ...stopped, ...over })).toBe(ended);
  });
});

describe('the buffering spinner', () => {
  const base = { buffering: true, playing: false, errorDescription: null, position: 0, duration: 0 };
  it.each([
    ['buffering before the start', {}, true],
    ['buffering at the start with a known duration', { duration: 10000 }, true],
    ['buffering past the start while paused with a known duration', { position: 1200, duration: 10000 }, false],
    ['buffering past the start while playing, duration unknown', { position: 1200, playing: true }, false],
    ['buffering past the start, paused, duration unknown', { position: 1200 }, true],
    ['a player with an error', { errorDescription: 'decode' }, false],
    ['not buffering', { buffering: false }, false],
  ])('%s', (_name, over, shows) => {
    expect(videoShowsBuffering({ ...base, ...over })).toBe(shows);
  });
});
