import { describe, expect, it } from 'vitest';
import { MemoryVideoController, type VideoState } from '../../../platform/video_player';
import { tapVideo, type VideoTapDeps } from './optimized_video_tap';

function world(state: Partial<VideoState>, over: Partial<VideoTapDeps> = {}) {
  const c = new MemoryVideoController({ kind: 'network', url: 'v.mp4' });
  c.set({ initialized: true, duration: 10000, buffered: [{ start: 0, end: 10000 }], ...state });
  const log: string[] = [];
  let now = 0;
  const deps: VideoTapDeps = { mounted: () => true, wait: { now: () => now, sleep: async (ms) => void (now += ms) }, log: (l) => log.push(l), ...over };
  return { c, log, deps, waited: () => now };
}

describe('a tap on a video', () => {
  it('pauses a playing one and shows the play icon', async () => {
    const { c, deps } = world({ playing: true, position: 2000 });
    expect(await tapVideo(c, deps)).toBe(true);
    expect(c.value.playing).toBe(false);
  });

  it('resumes a paused one only once enough ahead of the position is buffered', async () => {
    const { c, deps, waited } = world({ position: 4000, buffered: [{ start: 0, end: 4100 }] });
    // the buffer reaches far enough after 200 ms
    const sleep = deps.wait.sleep;
    deps.wait.sleep = async (ms) => {
      await sleep(ms);
      if (waited() >= 200) c.set({ buffered: [{ start: 0, end: 6000 }] });
    };
    expect(await tapVideo(c, deps)).toBe(false);
    expect([c.value.playing, waited()]).toEqual([true, 200]);
  });

  it('plays nothing when the view went away during the buffer wait', async () => {
    let shown = true;
    const { c, deps } = world({ position: 4000, buffered: [] }, { mounted: () => shown });
    deps.wait.sleep = async () => void (shown = false);
    expect(await tapVideo(c, deps)).toBeNull();
    expect(c.value.playing).toBe(false);
  });

  it.each([
    ['pausing', { playing: true }, 'pause', 'Error pausing video: Error: busy'],
    ['playing', { playing: false }, 'play', 'Error playing video: Error: busy'],
  ] as const)('a failure while %s is logged and changes nothing shown', async (_n, state, op, line) => {
    const { c, deps, log } = world(state);
    c[op] = async () => {
      throw new Error('busy');
    };
    expect(await tapVideo(c, deps)).toBeNull();
    expect(log).toEqual([line]);
  });

  it('at the end, a replay callback is all a tap runs; without one the video plays again', async () => {
    const replays: number[] = [];
    const end = { position: 10000, ended: true };
    const withReplay = world(end, { onReplay: async () => void replays.push(1) });
    expect(await tapVideo(withReplay.c, withReplay.deps)).toBeNull();
    expect([replays, withReplay.c.value.playing]).toEqual([[1], false]);
    const plain = world(end);
    expect(await tapVideo(plain.c, plain.deps)).toBe(false);
    expect(plain.c.value.playing).toBe(true);
  });

  it('does nothing before the player is initialised', async () => {
    const { c, deps } = world({ initialized: false });
    expect(await tapVideo(c, deps)).toBeNull();
    expect(c.value.playing).toBe(false);
  });
});
