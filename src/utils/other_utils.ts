import { v4 as uuidv4 } from 'uuid';
import { platform } from '../platform';
import { SpUtil } from './sp_util';
import { clockText, requireServerDateTime } from './date_time';
import { debugLog } from '../core/log';
import { S } from '../generated/l10n/s';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** How far short of a whole unit a mute's time left may fall and still read as that unit. */
const MUTE_END_SLACK_S = 5;

export const OtherUtils = {
  async getDeviceCode(): Promise<string> {
    try {
      if (!(await SpUtil.hasAcceptedPrivacyPolicy())) return '';
      return (await platform().device.uniqueId()) ?? '';
    } catch (e) {
      debugLog(`getDeviceCode failed: ${(e as Error).message}`);
      return '';
    }
  },

  generateUUID(): string {
    return uuidv4();
  },

  isMuteGroup(text: string): boolean {
    if (text === '') return false;
    return requireServerDateTime(text).getTime() > platform().clock.now();
  },

  /**
   * The time left until an end: whole days, else hours, else minutes, else seconds, each cut off.
   * The end is written to the second and read a moment after it was set, so the seconds left are
   * counted up, and a span up to `MUTE_END_SLACK_S` short of a whole unit counts as that unit: a
   * 10-minute mute seen right away reads 10 minutes, not 9.
   */
  getMuteTime(text: string): string {
    const diff = requireServerDateTime(text).getTime() - platform().clock.now();
    const s = S.current;
    const secs = Math.ceil(diff / 1000);
    const counted = secs + MUTE_END_SLACK_S;
    const mins = Math.trunc(counted / 60);
    const hours = Math.trunc(counted / 3600);
    const days = Math.trunc(counted / 86400);
    if (days > 0) return `${days}${s.day_ago}`;
    if (hours > 0) return `${hours}${s.hour_ago}`;
    if (mins < 1) return `${secs}${s.second_ago}`;
    return `${mins}${s.minute_ago}`;
  },

  formatFileSize(bytes: string | number): string {
    let v = typeof bytes === 'number' ? bytes : Number(String(bytes).trim());
    if (String(bytes).trim() === '' || !Number.isFinite(v)) throw new Error(`FormatException: ${bytes}`);
    let i = 0;
    while (v >= 1024 && i < UNITS.length - 1) {
      v /= 1024;
      i++;
    }
    return `${v.toFixed(2)} ${UNITS[i]}`;
  },

  /** Duration in seconds as mm:ss, or hh:mm:ss when there are hours. */
  formatDuration(totalSeconds: number): string {
    return clockText(Math.trunc(totalSeconds), 'fromOneHour');
  },

  formatPhoneNumber(text: string): string {
    return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
  },

  isURL(text: string): boolean {
    return text.startsWith('http://') || text.startsWith('https://') || text.startsWith('www.');
  },

  isNetworkImage(text: string): boolean {
    try {
      const u = new URL(text);
      return u.protocol === 'http:' || u.protocol === 'https:';
    } catch {
      return false;
    }
  },

  isBundledAssetImage(path: string): boolean {
    return path.trim().startsWith('assets/');
  },
};
