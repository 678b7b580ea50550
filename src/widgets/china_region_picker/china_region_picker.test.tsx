// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { ChinaRegionPicker } from './china_region_picker';
import { dragDownCloses } from '../sheet_drag';
import type { Regions } from './china_region_rules';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';

// Each test gets a new in-memory platform. The void keeps the hook from returning a value, since
// Vitest would run a returned function as a clean-up.
beforeEach(() => void setPlatform(memoryPlatform()));
afterEach(cleanup);

const REGIONS: Regions = new Map([
  ['北京市', ['北京市']],
  ['广东省', ['广州市', '深圳市']],
  ['台湾省', []],
]);

describe('when a released downward drag closes a sheet', () => {
  // With a height of 300 the half mark is 150: 160 closes even when slow and 100 does not. Speed
  // can make up for distance, as with 40 at 1.2, but only downward: -40 at speed 2 stays open.
  test.each([
    ['past half the height, slowly', 160, 300, 0.1, true],
    ['short of half, slowly', 100, 300, 0.1, false],
    ['short but flung', 40, 300, 1.2, true],
    ['upward, flung', -40, 300, 2, false],
    ['not moved', 0, 300, 0, false],
  ])('%s', (_n, dy, height, speed, closes) => {
    expect(dragDownCloses(dy, height, speed)).toBe(closes);
  });
});

/** A finger on `el` at y, then moving through the given points (y, ms), then lifted. */
function swipe(el: Element, from: number, moves: [number, number][]) {
  const at = (kind: 'touchStart' | 'touchMove' | 'touchEnd', y: number, ms: number) => {
    // On touchEnd the touches list is empty because no finger is left on the screen; the lifted
    // one appears only in changedTouches.
    const touches = kind === 'touchEnd' ? [] : [{ clientX: 100, clientY: y, identifier: 1, target: el }];
    const ev = createEvent[kind](el, { touches, changedTouches: [{ clientX: 100, clientY: y, identifier: 1, target: el }] });
    // An event's timeStamp is read-only and set at creation, so it is redefined here. This gives
    // the gesture the stated timing instead of the few real milliseconds between calls.
    Object.defineProperty(ev, 'timeStamp', { value: ms });
    fireEvent(el, ev);
  };
  at('touchStart', from, 0);
  let last: [number, number] = [from, 0];
  for (const m of moves) {
    at('touchMove', m[0], m[1]);
    last = m;
  }
  // The finger lifts where it last was, 16 ms after the last move, so the lift itself adds no
  // distance.
  at('touchEnd', last[0], last[1] + 16);
}

async function openPicker() {
  const onClose = vi.fn();
  const onPicked = vi.fn();
  const view = render(<ChinaRegionPicker regions={REGIONS} initialText="广东省 深圳市" onPicked={onPicked} onClose={onClose} />);
  // An empty async act lets effects and already settled promises finish, so the sheet is looked up
  // in its settled state.
  await act(async () => {});
  const sheet = view.getByTestId('region-picker');
  return { view, sheet, onClose, onPicked };
}

describe('region sheet drag', () => {
  test('a slow drag of the title far down closes the sheet without a pick', async () => {
    const { view, onClose, onPicked } = await openPicker();
    const title = view.getByText('Location');
    swipe(title, 100, [[150, 100], [250, 200], [500, 300]]);
    // The finger ends 400 px below its start. The exact count also catches a close reported twice,
    // and the initial text must not be handed back as a pick.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });

  test('a flick of the buttons row down closes it', async () => {
    const { view, onClose } = await openPicker();
    // The finger travels 40 px in 32 ms, about 1.25 px per ms. Only touch events are sent, no
    // click, so the close comes from the drag and not from the Cancel button under the finger.
    swipe(view.getByTestId('region-picker-cancel'), 600, [[610, 16], [640, 32]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a short slow drag lets the sheet spring back, and a drag on a wheel is the wheel\'s', async () => {
    const { view, sheet, onClose } = await openPicker();
    // This is 20 px in 200 ms, or 0.1 px per ms: too short and too slow to close, so the release
    // has to clear the transform.
    swipe(view.getByText('Location'), 100, [[110, 100], [120, 200]]);
    expect(sheet.style.transform).toBe('');
    // A far and fast pull, 500 px in 32 ms, which shows that the starting place decides: the same
    // movement begun on the title would be a closing one.
    swipe(view.getByTestId('region-picker-province'), 100, [[300, 16], [600, 32]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the sheet follows the finger while it drags', async () => {
    const { view, sheet } = await openPicker();
    const title = view.getByText('Location');
    // The touches are sent by hand because swipe ends with a lift, and the position has to be read
    // while the finger is still down.
    const ev = (kind: 'touchStart' | 'touchMove', y: number, ms: number) => {
      const e = createEvent[kind](title, { touches: [{ clientX: 1, clientY: y, identifier: 1, target: title }] });
      Object.defineProperty(e, 'timeStamp', { value: ms });
      fireEvent(title, e);
    };
    ev('touchStart', 100, 0);
    ev('touchMove', 140, 100);
    // The shift is the distance from where the touch began: 140 - 100 = 40.
    expect(sheet.style.transform).toBe('translateY(40px)');
  });
});
