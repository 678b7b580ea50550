import { beforeEach, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { scrollChatToEnd } from './chat_scroll';

let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
});

/** A list of `height` with `visible` shown, scrolled to `top`. */
const list = (height: number, visible: number, top: number) => ({ scrollHeight: height, clientHeight: visible, scrollTop: top }) as unknown as HTMLElement;

it.each([
  ['10 px above the end stays', 110, 100],
  ['at the end stays', 100, 100],
])('%s', async (_n, height, visible) => {
  const el = list(height, visible, 0);
  scrollChatToEnd(el);
  await clock.advance(500);
  expect(el.scrollTop).toBe(0);
});

it('further above reaches the end in 200 ms, half way at the middle of the curve, from the next frame on', async () => {
  const el = list(1400, 400, 200);
  scrollChatToEnd(el);
  expect(el.scrollTop).toBe(200);
  // the next frame decides, the frame after moves
  await clock.advance(16);
  expect(el.scrollTop).toBe(200);
  await clock.advance(100);
  expect(el.scrollTop).toBeGreaterThan(550);
  expect(el.scrollTop).toBeLessThan(750);
  // 200 ms after the frame that started it, give or take a frame
  await clock.advance(116);
  expect(el.scrollTop).toBe(1000);
  await clock.advance(500);
  expect(el.scrollTop).toBe(1000);
});

it('a newer call takes over from a running one', async () => {
  const el = list(1400, 400, 0);
  scrollChatToEnd(el);
  await clock.advance(80);
  (el as unknown as { scrollHeight: number }).scrollHeight = 2400;
  scrollChatToEnd(el);
  await clock.advance(400);
  expect(el.scrollTop).toBe(2000);
});
