/*
 * Drives the ringtone controller with a fake player whose loops finish starting only on
 * `settle()`, so stops, restarts and replays can be placed inside that gap. Tests compare the
 * controller's `isRinging` with the player's `playing`, and count play attempts in `loops`.
 */
import { describe, expect, test } from 'vitest';
import { CallRingtoneController, type CallRingtonePlayer } from './call_ringtone';

/** A player whose loops start only when the test lets them. */
class SlowPlayer implements CallRingtonePlayer {
  playing = false;
  loops = 0;
  fail = false;
  private pending: (() => void)[] = [];
  playLoop(): Promise<void> {
    this.loops++;
    if (this.fail) return Promise.reject(new Error('no audio'));
    return new Promise((ok) =>
      this.pending.push(() => {
        this.playing = true;
        ok();
      }),
    );
  }
  async stop() {
    this.playing = false;
  }
  async dispose() {}
  /** Lets every loop finish starting. */
  async settle() {
    // `splice(0)` empties the queue first, so a loop requested later waits for the next settle.
    for (const f of this.pending.splice(0)) f();
    // A zero timeout lets the controller's continuations after `playLoop()` run before the test
    // looks.
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('call ringtone', () => {
  test('start twice in a row plays one loop', async () => {
    const p = new SlowPlayer();
    const r = new CallRingtoneController(p);
    // Not awaited, because the promise stays pending until `settle()` starts the loop.
    void r.start();
    void r.start();
    await p.settle();
    expect(p.loops).toBe(1);
  });

  test('a stop while the loop is still starting ends in silence', async () => {
    const p = new SlowPlayer();
    const r = new CallRingtoneController(p);
    void r.start();
    await r.stop();
    // The loop starts after the stop, setting `playing` to true; the controller then finds
    // generation 1 stopped and still the latest, and stops the player again.
    await p.settle();
    expect(p.playing).toBe(false);
  });

  test('an older loop finishing late does not silence a newer ringing', async () => {
    const p = new SlowPlayer();
    const r = new CallRingtoneController(p);
    void r.start();
    await r.stop();
    void r.start();
    // Both loops finish here. The first belongs to generation 1 while the current one is 2, so it
    // leaves the player alone.
    await p.settle();
    expect([r.isRinging, p.playing]).toEqual([true, true]);
  });

  test.each<[string, [boolean, boolean, boolean], boolean]>([
    ['a call neither connected nor ended rings', [true, false, false], true],
    ['a connected call is silent', [true, true, false], false],
    ['an ended call is silent', [true, false, true], false],
    ['no call is silent', [false, false, false], false],
  ])('sync: %s', async (_n, args, ringing) => {
    const p = new SlowPlayer();
    const r = new CallRingtoneController(p);
    // Ringing beforehand makes the silent rows prove that `sync` stops it, not merely that it
    // never started.
    void r.start();
    await p.settle();
    void r.sync(...args);
    await p.settle();
    expect(r.isRinging).toBe(ringing);
  });

  test('replay after a stop does nothing', async () => {
    const p = new SlowPlayer();
    const r = new CallRingtoneController(p);
    void r.start();
    await r.stop();
    void r.replayIfRinging();
    await p.settle();
    expect(p.loops).toBe(1);
  });

  test('a failing player turns ringing off, so the next start tries again', async () => {
    const p = new SlowPlayer();
    p.fail = true;
    const r = new CallRingtoneController(p);
    await r.start();
    expect(r.isRinging).toBe(false);
    await r.start();
    // Had `isRinging` stayed true, the second start would have returned early and the count would
    // be 1.
    expect(p.loops).toBe(2);
  });

  test('a replay that aborts the first play still lets stop silence the loop', async () => {
    // As an <audio> element does: a new play() rejects the one still pending.
    const p = new SlowPlayer();
    const rejects: ((e: Error) => void)[] = [];
    // Bound before the override, so the wrapper can still call the class's own `playLoop`.
    const inner = p.playLoop.bind(p);
    p.playLoop = () =>
      new Promise<void>((ok, fail) => {
        // Rejects the earlier attempt. By then the controller has counted attempt 2, so the
        // failure of attempt 1 does not clear `isRinging`.
        for (const r of rejects.splice(0)) r(new Error('AbortError: play() interrupted by pause()'));
        rejects.push(fail);
        void inner().then(ok);
      });
    const r = new CallRingtoneController(p);
    void r.start();
    void r.replayIfRinging();
    await p.settle();
    expect([r.isRinging, p.playing]).toEqual([true, true]);
    await r.stop();
    expect(p.playing).toBe(false);
  });
});
