import { eventBus } from '../../event/event_bus';
import { MessageTabRefreshEvent } from '../../event/shell_events';
import { platform } from '../../platform';
import { localeTool } from '../../provider/locale_tool';
import { SpUtil } from '../../utils/sp_util';
import { Utils } from '../../utils/utils';
import { formatDate } from '../../utils/date_time';

/** When the once-a-day teen-mode reminder shows. */
export const MinorModeStartupReminderPolicy = {
  dateKeyFor(ms: number): string {
    return formatDate(ms, 'YYYY-MM-DD');
  },
  shouldShow(o: { shownThisProcess: boolean; loggedIn: boolean; lastShownDate: string | null | undefined; minorModeEnabled: boolean; now: number }): boolean {
    return o.loggedIn && !o.shownThisProcess && !o.minorModeEnabled && o.lastShownDate !== MinorModeStartupReminderPolicy.dateKeyFor(o.now);
  },
};

/** A tab index as asked for, as one of the `count` tabs. */
export function clampTabIndex(i: number, count: number): number {
  return Math.min(Math.max(Math.trunc(i), 0), count - 1);
}

/** What the Me tab reloads of the signed-in user when it is opened. */
export interface HomeTabUser {
  readonly signedIn: boolean;
  getUserInfo(): Promise<unknown>;
  loadFollFollLike(): Promise<unknown>;
}

/** A tap on a tab: the new index, with its side effects (refresh event, Me-tab reloads). */
export function tapTab(current: number, tapped: number, me?: HomeTabUser): number {
  if (tapped === current) return current;
  if (tapped === 0) eventBus.fire(new MessageTabRefreshEvent());
  if (tapped === 3) {
    if (me?.signedIn) {
      void me.getUserInfo();
      void me.loadFollFollLike();
    }
  }
  return tapped;
}

export interface RestoreHooks {
  mounted(): boolean;
  /** The signed-in user's id, '' when nobody is. */
  userId(): string;
  /** Shows the reminder after the next frame (the caller checks mounted and teen mode then). */
  scheduleReminder(): void;
  /** The users who saw the reminder since the process started. */
  shown: { has(userId: string): boolean; add(userId: string): void };
}

async function reminderCheck(flag: boolean, loggedIn: boolean, userId: string, hooks: RestoreHooks): Promise<void> {
  const last = await SpUtil.getMinorModeReminderLastShownDate();
  if (!hooks.mounted()) return;
  const yes = MinorModeStartupReminderPolicy.shouldShow({ shownThisProcess: hooks.shown.has(userId), loggedIn, lastShownDate: last, minorModeEnabled: flag, now: platform().clock.now() });
  if (!yes) return;
  hooks.shown.add(userId);
  hooks.scheduleReminder();
}

const sleep = (ms: number) => new Promise<void>((r) => platform().clock.setTimeout(r, ms));

/** Restores the user's teen-mode flag (up to 10 tries, 300 ms apart) and runs the daily reminder check. */
export async function restoreMinorMode(hooks: RestoreHooks, attempts = 10): Promise<void> {
  for (let i = 0; i < attempts; i++) {
    const flag = await SpUtil.getMinorModeEnabled();
    if (!hooks.mounted()) return;
    const userId = hooks.userId();
    const loggedIn = !Utils.isEmpty(userId);
    if (flag !== localeTool.teenMode) localeTool.setTeenMode(flag);
    await reminderCheck(flag, loggedIn, userId, hooks);
    if (flag || loggedIn) return;
    if (i < attempts - 1) await sleep(300);
  }
}

/** Opens the reminder and stores today's date at once. */
export function markReminderShown(): void {
  void SpUtil.saveMinorModeReminderLastShownDate(platform().clock.now());
}
