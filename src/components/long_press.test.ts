import { describe, expect, test } from 'vitest';
import { ManualClock } from '../platform/clock';
import { LONG_PRESS_MS, LongPressGesture } from './long_press';

type Step = 'down' | 'move' | 'up' | 'cancel' | 'menu' | 'click' | `wait ${number}`;

/** Runs the steps; answers how often the long press fired, the taps, and which touch ends cancelled their click. */
async function run(steps: Step[]) {
  const clock = new ManualClock();
  const g = new LongPressGesture(clock);
  let longPresses = 0;
  let taps = 0;
  const cancelled: boolean[] = [];
  const fire = () => longPresses++;
  for (const s of steps) {
    if (s === 'down') g.touchStart(fire);
    else if (s === 'move') g.touchMove();
    else if (s === 'up') cancelled.push(g.touchEnd());
    else if (s === 'cancel') g.touchCancel();
    else if (s === 'menu') g.contextMenu(fire);
    else if (s === 'click') taps += g.click() ? 1 : 0;
    else await clock.advance(Number(s.slice(5)));
  }
  return { longPresses, taps, cancelled };
}

describe('a press on an element with a long-press menu', () => {
  test.each<[string, Step[], { longPresses: number; taps: number; cancelled: boolean[] }]>([
    ['a short touch is a tap', ['down', 'wait 100', 'up', 'click'], { longPresses: 0, taps: 1, cancelled: [false] }],
    ['a held touch opens the menu once, and its lift cancels the click', ['down', `wait ${LONG_PRESS_MS}`, 'wait 300', 'up'], { longPresses: 1, taps: 0, cancelled: [true] }],
    ['a click that still comes after a long press is no tap', ['down', `wait ${LONG_PRESS_MS}`, 'up', 'click', 'click'], { longPresses: 1, taps: 1, cancelled: [true] }],
    ['the browser menu during the held touch that fired fires nothing more', ['down', `wait ${LONG_PRESS_MS}`, 'menu', 'up'], { longPresses: 1, taps: 0, cancelled: [true] }],
    ['the browser menu before the timer opens it once, and the lift is cancelled', ['down', 'wait 300', 'menu', `wait ${LONG_PRESS_MS}`, 'up'], { longPresses: 1, taps: 0, cancelled: [true] }],
    ['a moved touch (a scroll) is neither', ['down', 'wait 100', 'move', `wait ${LONG_PRESS_MS}`, 'up'], { longPresses: 0, taps: 0, cancelled: [false] }],
    ['a cancelled touch is neither', ['down', 'cancel', `wait ${LONG_PRESS_MS}`], { longPresses: 0, taps: 0, cancelled: [] }],
    ['a right click with a mouse opens it each time', ['menu', 'menu'], { longPresses: 2, taps: 0, cancelled: [] }],
    ['a tap after a long press is a tap again', ['down', `wait ${LONG_PRESS_MS}`, 'up', 'down', 'wait 50', 'up', 'click'], { longPresses: 1, taps: 1, cancelled: [true, false] }],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });
});
