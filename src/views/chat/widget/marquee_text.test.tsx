// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { MarqueeText, marqueeNextOffset } from './marquee_text';

afterEach(cleanup);

// A step is 20 x 16 / 1000 = 0.32 px. From 499.8 it would reach 500.12, past 500, so the offset
// returns to 0; with a maximum of 0 the first step already does.
test.each([
  ['a text that fits stays at 0', 0, 0, 20, 0],
  ['a long text moves 0.32 px a tick at speed 20', 10, 500, 20, 10.32],
  ['reaching the end jumps back to the start', 499.8, 500, 20, 0],
])('%s', (_n, offset, max, speed, next) => {
  expect(marqueeNextOffset(offset, max, speed)).toBeCloseTo(next, 6);
});

test('the timer starts after the first frame and stops when the text goes', async () => {
  const clock = new ManualClock();
  // The clock must be in place before the render, since the component's effect reads it from the
  // platform when it mounts.
  setPlatform(memoryPlatform({ clock }));
  const v = render(<MarqueeText text="群公告" speed={20} />);
  const row = v.getByTestId('marquee-text').firstElementChild as HTMLElement;
  // The test DOM does no layout, so the width is set by hand, before the clock moves and the first
  // step reads it. Without it there would be no room to move and the offset would stay 0.
  Object.defineProperty(row, 'scrollWidth', { value: 1000 });
  // Ten steps of 0.32 px make 3.2 and eleven make 3.52; the pattern below accepts either.
  await act(() => clock.advance(16 * 11));
  expect(row.style.transform).toMatch(/translateX\(-3\.\d+px\)/);
  v.unmount();
  await act(() => clock.advance(1000));
  expect(row.style.transform).toMatch(/translateX\(-3\.\d+px\)/);
});
