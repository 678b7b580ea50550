// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { memoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform';
import type { ManualClock } from '../platform/clock';
import type { PipOptions } from '../platform/pip';
import { PipController } from './pip_controller';
import { usePipSourceRect } from './pip_source_rect';

let clock: ManualClock;
let setups: PipOptions[];
let pip: PipController;
beforeEach(() => {
  const p = setPlatform(memoryPlatform({ manual: true }));
  clock = p.clock as ManualClock;
  // The fractional height makes rounding visible: 851.6 has to arrive as a bottom of 852.
  (p.device as unknown as { size: { width: number; height: number } }).size = { width: 393, height: 851.6 };
  setups = [];
  // The room check is constantly true, so an empty setups list below can't be put down to
  // updateSourceRect returning early for want of a room.
  pip = new PipController({ isSupported: async () => true, observe: () => () => {}, setup: async (o) => void setups.push(o), release: async () => {} }, () => true);
});
afterEach(cleanup);

test('a room page fits the source rectangle to the screen after its first frame', async () => {
  renderHook(() => usePipSourceRect(pip));
  // The effect has already run, but its nextFrame callback waits on the manual clock until advance
  // is called.
  expect(setups).toEqual([]);
  await clock.advance(20);
  expect(setups.map((o) => [o.autoEnter, o.sourceRect])).toEqual([[true, { left: 0, top: 0, right: 393, bottom: 852 }]]);
});

test('a page gone before its first frame fits nothing', async () => {
  // Unmounting doesn't cancel the frame callback; the effect's cleanup only turns mounted to
  // false, and the callback then returns before it reads the screen size.
  renderHook(() => usePipSourceRect(pip)).unmount();
  await clock.advance(20);
  expect(setups).toEqual([]);
});
