import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LiveRoomTimers, ROOM_INFO_POLL_MS, USER_COUNT_REFRESH_MS } from './live_room_timers';

let seconds: number;
let rereads: number;
let timers: LiveRoomTimers;
beforeEach(() => {
  vi.useFakeTimers();
  seconds = 0;
  rereads = 0;
  timers = new LiveRoomTimers(() => seconds++, () => rereads++);
});
afterEach(() => {
  timers.stop();
  vi.useRealTimers();
});

test('the second count and the polling run on their own periods', () => {
  timers.startDuration();
  timers.startPolling();
  vi.advanceTimersByTime(ROOM_INFO_POLL_MS * 2);
  expect([seconds, rereads]).toEqual([(ROOM_INFO_POLL_MS * 2) / 1000, 2]);
});

test('a restart replaces the running timer instead of adding one', () => {
  timers.startDuration();
  timers.startDuration();
  timers.startPolling();
  timers.startPolling();
  vi.advanceTimersByTime(ROOM_INFO_POLL_MS);
  expect([seconds, rereads]).toEqual([ROOM_INFO_POLL_MS / 1000, 1]);
});

test('the audience re-read comes once, after the last of close calls', () => {
  timers.userCountSoon();
  vi.advanceTimersByTime(USER_COUNT_REFRESH_MS - 1);
  timers.userCountSoon();
  vi.advanceTimersByTime(USER_COUNT_REFRESH_MS - 1);
  expect(rereads).toBe(0);
  vi.advanceTimersByTime(1);
  expect(rereads).toBe(1);
});

test('stop ends every timer, the pending re-read too', () => {
  timers.startDuration();
  timers.startPolling();
  timers.userCountSoon();
  timers.stop();
  vi.advanceTimersByTime(ROOM_INFO_POLL_MS * 3);
  expect([seconds, rereads]).toEqual([0, 0]);
});
