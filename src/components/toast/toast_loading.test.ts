/*
 * Drives IMToast and HttpLoadingTool over an in-memory platform and checks what its overlay holds.
 * Each test gets its own clock and platform, so time moves only through `clock.advance`, and the
 * toast and loading bookkeeping starts empty. A toast leaves by timer or replacement, the loading
 * overlay by dismissal.
 */
import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { IMToast } from './im_toast';
import { HttpLoadingTool } from './http_loading_tool';

let p: MemoryPlatform;
let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  // Has to follow `setPlatform`, since the reset acts on the overlay of whichever platform is
  // current.
  HttpLoadingTool._reset();
});

// The toasts start at 0, 500 and 1000, so the last is due at 2500. The timers at 1500 and 2000
// still fire, but find another toast's symbol in place and hide nothing.
test('three toasts in a row: only the last stays, for its full 1.5 s', async () => {
  void IMToast.showToast('a');
  await clock.advance(500);
  void IMToast.showToast('b');
  await clock.advance(500);
  void IMToast.showToast('c');
  expect(p.overlay.toast).toBe('c');
  await clock.advance(1400);
  expect(p.overlay.toast).toBe('c');
  await clock.advance(100);
  expect(p.overlay.toast).toBeNull();
});

test('a toast given its own time stays for it', async () => {
  void IMToast.showToast('signed out', 2000);
  await clock.advance(1900);
  expect(p.overlay.toast).toBe('signed out');
  await clock.advance(100);
  expect(p.overlay.toast).toBeNull();
});

test('counted loading: shows once, hides at the last dismiss; force resets', () => {
  let shows = 0;
  const orig = p.overlay.showLoading.bind(p.overlay);
  // Counts the calls that reach the host, which the tool's own count cannot show; the bound
  // original still updates the overlay.
  p.overlay.showLoading = (s) => {
    shows++;
    orig(s);
  };
  HttpLoadingTool.showLoading('first');
  // Only raises the count to 2; the host is not called again, so the status stays that of the
  // first request.
  HttpLoadingTool.showLoading('second');
  expect([shows, p.overlay.loading?.status]).toEqual([1, 'first']);
  HttpLoadingTool.dismissLoading();
  expect(p.overlay.loading).not.toBeNull();
  HttpLoadingTool.dismissLoading();
  expect(p.overlay.loading).toBeNull();
  HttpLoadingTool.showLoading();
  HttpLoadingTool.showLoading();
  // The count is 2 here, and force drops it to 0 in one step, so the next `showLoading` reaches
  // the host again as the third show.
  HttpLoadingTool.dismissLoading(true);
  expect([HttpLoadingTool.count, p.overlay.loading]).toEqual([0, null]);
  HttpLoadingTool.showLoading();
  expect(p.overlay.loading).not.toBeNull();
  expect(shows).toBe(3);
});

// The count stays 0 throughout; the hide happens because `showProgressLoading` set the shown flag.
test('a dismiss at zero still hides a progress overlay', () => {
  HttpLoadingTool.showProgressLoading(0.4, '上传中');
  expect(p.overlay.loading).toEqual({ status: '上传中', progress: 0.4 });
  HttpLoadingTool.dismissLoading();
  expect(p.overlay.loading).toBeNull();
});
