import { platform } from '../platform';
import { S } from '../generated/l10n';

const DAY_MS = 86_400_000;

function localDay(d: Date): number {
  return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / DAY_MS);
}

/** Calendar days from a's local date to b's local date (daylight-saving safe). */
function calendarDayGap(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / DAY_MS);
}

function comFormat(value: number, text: string, short: string, long: string): string {
  if (!text.includes(short)) return text;
  if (text.includes(long)) return text.split(long).join(value < 10 ? `0${value}` : String(value));
  return text.split(short).join(String(value));
}

/** Time labels of the conversation list, the chat time divider and the search results, in local time. */
export const MessageDateUtils = {
  numberUtils(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  },

  /** "上午09:05" / "下午15:30": half-day label, then the 24-hour clock. */
  clock(d: Date): string {
    const half = d.getHours() < 12 ? S.current.time_morning : S.current.time_afternoon;
    return `${half}${MessageDateUtils.numberUtils(d.getHours())}:${MessageDateUtils.numberUtils(d.getMinutes())}`;
  },

  timeUtils(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    const nowMs = platform().clock.now();
    const d = new Date(ms);
    const now = new Date(nowMs);
    const days = Math.trunc((nowMs - ms) / DAY_MS);
    if (Math.abs(days) > 7) return MessageDateUtils.formatDate(d, 'yyyy年MM月dd日');
    if (MessageDateUtils.isToday(ms)) return MessageDateUtils.clock(d);
    const gap = calendarDayGap(d, now);
    if (gap === 1) return `${S.current.time_yesterday} ${MessageDateUtils.clock(d)}`;
    if (gap > 7) return `${d.getMonth() + 1}月${MessageDateUtils.numberUtils(d.getDate())}${S.current.time_day} ${MessageDateUtils.clock(d)}`;
    return `${MessageDateUtils.getWeekday(d)} ${MessageDateUtils.clock(d)}`;
  },

  isToday(ms: number): boolean {
    if (ms === 0) return false;
    return localDay(new Date(ms)) === localDay(new Date(platform().clock.now()));
  },

  /** True while less than 3 minutes have passed (a future time too); 0 or a non-integer text gives false. */
  isWithinLastTwoMinutes(text: string): boolean {
    const t = /^[-+]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
    if (t === 0) return false;
    return Math.trunc((platform().clock.now() - t) / 60_000) <= 2;
  },

  getWeekday(d: Date): string {
    const names = [S.current.time_monday, S.current.time_tuesday, S.current.time_wednesday, S.current.time_thursday, S.current.time_friday, S.current.time_saturday, S.current.time_sunday];
    const iso = d.getDay() === 0 ? 7 : d.getDay();
    return names[iso - 1] ?? '';
  },

  formatDate(d: Date, pattern: string): string {
    let t = pattern;
    if (t.includes('yy')) {
      const y = String(d.getFullYear());
      t = t.includes('yyyy') ? t.split('yyyy').join(y) : t.split('yy').join(y.slice(-2));
    }
    t = comFormat(d.getMonth() + 1, t, 'M', 'MM');
    t = comFormat(d.getDate(), t, 'd', 'dd');
    t = comFormat(d.getHours(), t, 'H', 'HH');
    t = comFormat(d.getMinutes(), t, 'm', 'mm');
    t = comFormat(d.getSeconds(), t, 's', 'ss');
    t = comFormat(d.getMilliseconds(), t, 'S', 'SSS');
    return t;
  },
};
