import type { Database } from 'better-sqlite3';
import { sql } from './db';

/*
 * A user's own switches as the other features read them: the stored value, else the value every
 * user starts with. The table and its edits belong to the my-info feature.
 */

/** The user's switches (1 on, 0 off) and their values before the user changes one. */
export const SETTING_DEFAULTS = {
  allowPhoneSearch: 1,
  allowUsernameSearch: 1,
  messageVibrate: 1,
  messageNotify: 1,
  entering: 1,
  messageReadStatus: 1,
  publicPersonalLocation: 0,
  multipleDeviceLogin: 1,
  addMethodGroup: 1,
  addMethodCard: 1,
  addMethodQr: 1,
  callNotification: 1,
  appNotificationVoice: 1,
  displayPhone: 0,
  addFriendVerficate: 1,
  postLookTime: 4,
  postStrangerLookLimit: 1,
} as const satisfies Record<string, number>;

export type SettingKey = keyof typeof SETTING_DEFAULTS;

/** One switch of a user: stored, else its default (a server without the table holds only defaults). */
export function userSetting(db: Database, userId: string, key: SettingKey): number {
  const fallback: number = SETTING_DEFAULTS[key];
  if (!sql(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_settings'").get()) return fallback;
  const row = sql(db, 'SELECT value FROM user_settings WHERE user_id = ? AND key = ?').get(userId, key) as { value: number } | undefined;
  return row?.value ?? fallback;
}
