/*
 * Drives LivePhotoPlayback with a fake player whose first frame the test releases by hand, so a
 * start can be held in the middle of its chain and looked at. Each test builds its own coordinator
 * and passes it to view(), which keeps one test's active view out of the next. The usual order is
 * start, one tick to let the chain reach the frame wait, then either a release of the frame or
 * something that interrupts it.
 */
import { describe, expect, test, vi } from 'vitest';
import { LivePhotoPlayback, LivePhotoPlaybackCoordinator, type LivePhotoPlayer } from './live_photo_playback';

class FakePlayer implements LivePhotoPlayer {
  initialized = false;
  playing = false;
  disposed = false;
  position = 0;
  /**
   * Stays null until the frame wait begins, so a test must let start() get that far before it
   * calls resolve.
   */
  frame: { resolve: () => void } | null = null;
  constructor(
    readonly url: string,
    private readonly fail = false,
  ) {}
  async initialize() {
    if (this.fail) throw new Error('unreachable');
    this.initialized = true;
  }
  async seekToStart() {
    this.position = 0;
  }
  async play() {
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  waitUntilFirstFrameRendered(cancel: Promise<void>) {
    // The cancel side of the race ends the wait when the frame never comes; without it, awaiting a
    // start that was interrupted would hang.
    return Promise.race([new Promise<void>((resolve) => (this.frame = { resolve })), cancel]);
  }
  dispose() {
    this.disposed = true;
  }
}

function view(coordinator: LivePhotoPlaybackCoordinator, opts: { fail?: boolean } = {}) {
  const players: FakePlayer[] = [];
  const failed = vi.fn();
  const playback = new LivePhotoPlayback('https://v/1.mp4', {
    coordinator,
    createPlayer: (url) => {
      const p = new FakePlayer(url, opts.fail);
      players.push(p);
      return p;
    },
    nextFrame: async () => {},
    changed: () => {},
    failed,
  });
  return { playback, players, failed };
}
/**
 * A zero timeout runs after the pending promise callbacks. The fake's steps settle without timers,
 * so one tick is enough for start() to reach the frame wait.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('press and hold', () => {
  test('the movie shows after its first frame; release brings the cover back with the player at the start', async () => {
    const v = view(new LivePhotoPlaybackCoordinator());
    const started = v.playback.start();
    await tick();
    expect(v.playback.videoVisible).toBe(false);
    v.players[0].frame!.resolve();
    await started;
    expect([v.playback.videoVisible, v.players[0].playing]).toEqual([true, true]);
    await v.playback.stop();
    expect([v.playback.videoVisible, v.players[0].playing, v.players[0].position]).toEqual([false, false, 0]);
  });

  test('a release before the first frame keeps the cover the whole time and leaves the player paused', async () => {
    const v = view(new LivePhotoPlaybackCoordinator());
    const started = v.playback.start();
    await tick();
    // stop() clears the wish to play and fires cancel, so the start wakes up, finds it may not go
    // on and returns before it shows the video.
    await v.playback.stop();
    await started;
    expect([v.playback.videoVisible, v.players[0].playing]).toEqual([false, false]);
  });

  test('pressing a second live photo stops the first before the second plays', async () => {
    const c = new LivePhotoPlaybackCoordinator();
    const a = view(c);
    const b = view(c);
    const first = a.playback.start();
    await tick();
    a.players[0].frame!.resolve();
    await first;
    const second = b.playback.start();
    await tick();
    expect([a.playback.videoVisible, a.players[0].playing]).toEqual([false, false]);
    b.players[0].frame!.resolve();
    await second;
    // The first view's stop also calls deactivate, but the second is already recorded as active by
    // then, so that call changes nothing.
    expect([b.playback.videoVisible, c.isActive(b.playback)]).toEqual([true, true]);
  });

  test('an unreachable video reports once per press, drops the player and tries anew on the next press', async () => {
    const v = view(new LivePhotoPlaybackCoordinator(), { fail: true });
    await v.playback.start();
    expect([v.failed.mock.calls.length, v.playback.player, v.players[0].disposed]).toEqual([1, null, true]);
    await v.playback.start();
    expect([v.failed.mock.calls.length, v.players.length]).toEqual([2, 2]);
  });

  test('a second press while starting does not start twice; the same video keeps its player, another drops it', async () => {
    const v = view(new LivePhotoPlaybackCoordinator());
    const one = v.playback.start();
    // Not awaited: the starting flag makes this call return at once.
    void v.playback.start();
    await tick();
    v.players[0].frame!.resolve();
    await one;
    expect(v.players).toHaveLength(1);
    v.playback.setUrl('https://v/1.mp4');
    expect(v.playback.player).toBe(v.players[0]);
    v.playback.setUrl('https://v/2.mp4');
    // No wait is needed here, because setUrl disposes and clears the player synchronously while
    // the stop it began is still waiting.
    expect([v.playback.player, v.players[0].disposed]).toEqual([null, true]);
  });

  test('a view gone during its start never touches the released player again', async () => {
    const v = view(new LivePhotoPlaybackCoordinator());
    const started = v.playback.start();
    await tick();
    v.playback.dispose();
    await started;
    // dispose() releases the player only after its pause settles, hence one more tick.
    await tick();
    expect([v.players[0].disposed, v.failed.mock.calls.length, v.playback.videoVisible]).toEqual([true, 0, false]);
  });
});
