import type { KeyValueStore } from '../../platform/kv_store';
import type { AppUpdateInfo } from './app_update_info';
import { formatDate } from '../../utils/date_time';
import { normalizeJumpUri } from '../../utils/jump_link';

const REMINDER_PREFIX = 'app_update_optional_reminder_last_shown_date_';

/** The local date as year-month-day, month and day padded to two digits (2025-03-07). */
export function localDateText(ms: number): string {
  return formatDate(ms, 'Y-MM-DD');
}

/** The preference of one version: by its code, or by its download link when the code is empty. */
export function reminderKey(info: AppUpdateInfo): string {
  const code = info.latestClientApkVersionCode.trim();
  return REMINDER_PREFIX + (code !== '' ? code : info.latestClientApkUrl.trim());
}

/** When the user last put off each optional version, one date a version. */
export const AppUpdateReminderCache = {
  shouldShowOptionalUpdate(info: AppUpdateInfo, prefs: KeyValueStore, now: number): boolean {
    const v = prefs.get(reminderKey(info));
    return typeof v !== 'string' || v === '' || v !== localDateText(now);
  },
  recordOptionalUpdateShown(info: AppUpdateInfo, prefs: KeyValueStore, now: number): void {
    prefs.set(reminderKey(info), localDateText(now));
  },
};

/** The link to open: trimmed, "https://" put in front of one without a scheme; only http and https pages with a host are opened. */
export function downloadUri(url: string): string | null {
  const u = normalizeJumpUri(url);
  return u !== null && (u.protocol === 'http:' || u.protocol === 'https:') ? u.href : null;
}
