import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SpeakingWatch } from './voice_room_speaking';

let clock: number;
let quiet: number[];
let watch: SpeakingWatch;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  clock = 0;
  quiet = [];
  watch = new SpeakingWatch(() => clock, () => quiet.push(clock));
});
afterEach(() => {
  watch.stop();
  vi.useRealTimers();
});
const seconds = (n: number) => {
  for (let i = 0; i < n; i++) {
    clock += 1000;
    vi.advanceTimersByTime(1000);
  }
};

test('quiet is told on each tick only after more than two seconds without a report', () => {
  watch.start();
  seconds(2);
  expect(quiet).toEqual([]);
  seconds(2);
  expect(quiet).toEqual([3000, 4000]);
});

test('a report starts the quiet span again; stop ends the ticks', () => {
  watch.start();
  seconds(2);
  watch.heard();
  seconds(2);
  expect(quiet).toEqual([]);
  watch.stop();
  seconds(5);
  expect(quiet).toEqual([]);
});

test('a second start replaces the running timer', () => {
  watch.start();
  watch.start();
  seconds(3);
  expect(quiet).toEqual([3000]);
});
