import { expect, test } from 'vitest';
import { setPlatform } from './platform';
import { memoryPlatform } from './platform/memory';
import { ManualClock } from './platform/clock';
import { scheduleInitialUpdateCheck } from './app_root_tasks';

test('the update check waits while the launch gate shows, then runs exactly once', async () => {
  const clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  let route = '/loginHelp';
  let runs = 0;
  scheduleInitialUpdateCheck({ ready: () => true, currentRouteName: () => route, mounted: () => true }, () => runs++);
  await clock.advance(16 * 200);
  expect(runs).toBe(0);
  route = '/home';
  await clock.advance(16 * 50);
  expect(runs).toBe(1);
});

test('without a navigator the check is dropped after 10 frames', async () => {
  const clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  let runs = 0;
  scheduleInitialUpdateCheck({ ready: () => false, currentRouteName: () => '', mounted: () => true }, () => runs++);
  await clock.advance(16 * 30);
  expect(clock.pending).toBe(0);
  expect(runs).toBe(0);
});
