// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { MarqueeText, marqueeStep } from './marquee_text';

afterEach(cleanup);

test.each([
  ['a short text stays at 0', 0, 0, 20, 0],
  ['speed 20 moves 0.32 per tick', 10, 500, 20, 10.32],
  ['reaching the end jumps back to 0', 499.8, 500, 20, 0],
  ['exactly at the end jumps back', 499.68, 500, 20, 0],
])('%s', (_name, offset, max, speed, next) => {
  expect(marqueeStep(offset, max, speed)).toBeCloseTo(next);
});

test('removing the bar stops the timer', async () => {
  const clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  const v = render(<MarqueeText text="群公告" speed={20} />);
  await clock.advance(40);
  expect(clock.pending).toBe(1);
  v.unmount();
  expect(clock.pending).toBe(0);
});
