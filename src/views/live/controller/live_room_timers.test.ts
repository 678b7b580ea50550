/*
 * Drives LiveRoomTimers on Vitest's fake clock and checks when its callbacks fire. Each test gets
 * a fresh instance whose two callbacks only increment shared counters, so the expectations compare
 * plain numbers after the clock has been advanced. Periods come from the exported constants, which
 * keeps the tests valid when those change.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ANCHOR_RETURN_MS, LiveRoomTimers, ROOM_INFO_POLL_MS, USER_COUNT_REFRESH_MS } from './live_room_timers';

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
  // Runs before the real clock returns, so the handles are cleared by the same fake functions that
  // created them.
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
  // With a 2000 ms delay, the second call comes at 1999 and moves the re-read to 3999; without the
  // move it would fire at 2000, inside the next advance.
  vi.advanceTimersByTime(USER_COUNT_REFRESH_MS - 1);
  timers.userCountSoon();
  vi.advanceTimersByTime(USER_COUNT_REFRESH_MS - 1);
  expect(rereads).toBe(0);
  vi.advanceTimersByTime(1);
  expect(rereads).toBe(1);
});

test('stop ends every timer, the pending re-read and the wait for the anchor too', () => {
  let gone = 0;
  timers.startDuration();
  timers.startPolling();
  timers.userCountSoon();
  timers.awaitAnchor(() => gone++);
  timers.stop();
  vi.advanceTimersByTime(ANCHOR_RETURN_MS * 2);
  expect([seconds, rereads, gone]).toEqual([0, 0, 0]);
});

test('the wait for the anchor ends once, from its first start; the anchor back in time ends it', () => {
  let gone = 0;
  timers.awaitAnchor(() => gone++);
  vi.advanceTimersByTime(ANCHOR_RETURN_MS - 1);
  // Ignored because a wait is already pending: the callback still fires at 30,000 ms, not 59,999.
  timers.awaitAnchor(() => gone++);
  vi.advanceTimersByTime(1);
  expect(gone).toBe(1);
  timers.awaitAnchor(() => gone++);
  timers.anchorBack();
  vi.advanceTimersByTime(ANCHOR_RETURN_MS);
  expect(gone).toBe(1);
});
