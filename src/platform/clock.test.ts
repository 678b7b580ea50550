import { describe, expect, test } from 'vitest';
import { afterNextPaint, onNextPaint, ManualClock, startInNextTask } from './clock';

/** A tab in the background: no frame is ever drawn. */
class HiddenTabClock extends ManualClock {
  override nextFrame() {}
}

describe('work put off until the next paint', () => {
  test.each([
    ['frames are drawn: just after the next one', new ManualClock(), 16],
    ['frames stop (a hidden tab): after the limit', new HiddenTabClock(), 100],
  ])('%s', async (_, clock, at) => {
    let ran = false;
    void afterNextPaint(clock).then(() => (ran = true));
    await clock.advance(at - 1);
    expect(ran).toBe(false);
    await clock.advance(1);
    await Promise.resolve();
    expect(ran).toBe(true);
  });

  test('called off before the frame: nothing runs, even past the limit, and no timer is left', async () => {
    const clock = new ManualClock();
    let ran = false;
    const stop = onNextPaint(clock, () => (ran = true));
    await clock.advance(10);
    stop();
    await clock.advance(200);
    expect(ran).toBe(false);
    expect(clock.pending).toBe(0);
  });
});

describe('work started in a task of its own', () => {
  test('starts after the current turn and its promise callbacks, and answers what it started', async () => {
    const order: string[] = [];
    const answer = startInNextTask(new ManualClock(), () => (order.push('started'), Promise.resolve(7)));
    await Promise.resolve().then(() => order.push('same turn'));
    expect(order).toEqual(['same turn']);
    expect(await answer).toBe(7);
    expect(order).toEqual(['same turn', 'started']);
  });

  test.each([
    ['nothing started', () => undefined, 'undefined'],
    ['a start that throws', () => { throw new Error('x'); }, 'rejected'],
    ['a start that fails', () => Promise.reject(new Error('x')), 'rejected'],
  ])('%s', async (_, start: () => Promise<number> | undefined, out) => {
    const got = await startInNextTask(new ManualClock(), start).then(String, () => 'rejected');
    expect(got).toBe(out);
  });
});
