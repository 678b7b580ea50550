import { describe, expect, test } from 'vitest';
import { afterNextPaint, onNextPaint, ManualClock } from './clock';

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
