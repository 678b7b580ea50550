/*
 * Checks the tab and teen-mode rules of the home page against an in-memory platform. A manual
 * clock fixes the day and drives the waits between retries, while a real zero timer lets pending
 * promises settle. Hooks that merely count calls stand in for showing the reminder, so these tests
 * cover the decision and not the dialog.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { put, resetRegistry } from '../../core/registry';
import { eventBus } from '../../event/event_bus';
import { MessageTabRefreshEvent } from '../../event/shell_events';
import { localeTool } from '../../provider/locale_tool';
import { SpUtil } from '../../utils/sp_util';
import { AuthedInfo } from '../../im/model/authed_info';
import { clampTabIndex, MinorModeStartupReminderPolicy as P, restoreMinorMode, tapTab } from './home_logic';
import { MinorReminderShown } from './minor_reminder_controller';
import { newUserInfoController } from '../profile/testing/users';

/**
 * Runs on the real timer, not on the manual clock, so promise callbacks already queued finish
 * before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let clock: ManualClock;
let shown: MinorReminderShown;

beforeEach(() => {
  // Months count from 0, so this is 12 May 2024, 10:00 local time.
  clock = new ManualClock(new Date(2024, 4, 12, 10).getTime());
  setPlatform(memoryPlatform({ clock }));
  resetRegistry();
  // A new set for each test, since a user id left in it would suppress that user's reminder in the
  // next one.
  shown = new MinorReminderShown();
  localeTool.setTeenMode(false);
});

describe('tabs', () => {
  test('switching to the messages tab fires one refresh event; tapping it while current fires none', async () => {
    const seen: unknown[] = [];
    const off = eventBus.on(MessageTabRefreshEvent, (e) => seen.push(e));
    expect(tapTab(0, 0)).toBe(0);
    await flush();
    expect(seen).toHaveLength(0);
    // Leaving tab 2 for tab 0 is a real switch, unlike the 0 to 0 tap above.
    expect(tapTab(2, 0)).toBe(0);
    await flush();
    expect(seen).toHaveLength(1);
    off();
  });

  test('the initial index is clamped', () => {
    // With four tabs the last index is 3: -3 rises to 0, 2.7 is cut to 2 and 9 drops to 3.
    expect([-3, 0, 2, 2.7, 9].map((i) => clampTabIndex(i, 4))).toEqual([0, 0, 2, 2, 3]);
  });
});

describe('teen-mode reminder', () => {
  // This base passes all four conditions, since today's key is 2024-05-12 and the stored one is a
  // day older. Each row below overrides at most one field, so a false result points at that
  // condition.
  const base = { shownThisProcess: false, loggedIn: true, lastShownDate: '2024-05-11', minorModeEnabled: false, now: new Date(2024, 4, 12, 10).getTime() };
  test.each([
    ['logged in, not shown, teen mode off, another day', {}, true],
    ['already shown today', { lastShownDate: '2024-05-12' }, false],
    ['shown in this process', { shownThisProcess: true }, false],
    ['logged out', { loggedIn: false }, false],
    ['teen mode on', { minorModeEnabled: true }, false],
  ])('%s', (_n, p, yes) => {
    expect(P.shouldShow({ ...base, ...p })).toBe(yes);
  });

  test('date key pads year, month and day', () => {
    expect(P.dateKeyFor(new Date(987, 0, 5).getTime())).toBe('0987-01-05');
  });

  test('teen mode stored as on switches the home page and no reminder is scheduled', async () => {
    const u = put(newUserInfoController());
    u.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1' }));
    // The user is signed in and has seen nothing yet, so the stored flag is what holds the
    // reminder back.
    await SpUtil.saveMinorModeEnabled(true);
    let scheduled = 0;
    await restoreMinorMode({ mounted: () => true, userId: () => u.userId, scheduleReminder: () => scheduled++, shown });
    expect(localeTool.teenMode).toBe(true);
    expect(scheduled).toBe(0);
  });

  test('a user sees it once per process; a second user on the same device sees it too', async () => {
    const u = put(newUserInfoController());
    let scheduled = 0;
    // The counting hook stores no date, so the second call for user 7 is stopped by the shared
    // `shown` set and not by the daily check.
    const hooks = { mounted: () => true, userId: () => u.userId, scheduleReminder: () => scheduled++, shown };
    u.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1' }));
    await restoreMinorMode(hooks);
    await restoreMinorMode(hooks);
    u.setUserInfo(AuthedInfo.fromJson({ id: '8', phone: '2' }));
    await restoreMinorMode(hooks);
    expect(scheduled).toBe(2);
  });

  test('with no user record the flag is read 10 times, 300 ms apart, and nothing is scheduled', async () => {
    let reads = 0;
    const orig = SpUtil.getMinorModeEnabled;
    SpUtil.getMinorModeEnabled = async () => (reads++, false);
    let scheduled = 0;
    const done = restoreMinorMode({ mounted: () => true, userId: () => '', scheduleReminder: () => scheduled++, shown });
    // Ten tries have nine waits between them, so twelve rounds are more than enough to finish.
    for (let i = 0; i < 12; i++) {
      // The read must settle first, so that the 300 ms wait is registered on the clock before the
      // clock moves.
      await flush();
      await clock.advance(300);
    }
    await done;
    SpUtil.getMinorModeEnabled = orig;
    expect(reads).toBe(10);
    expect(scheduled).toBe(0);
  });
});
