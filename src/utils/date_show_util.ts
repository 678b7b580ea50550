import { S } from '../generated/l10n';
import { formatDate, padded, parseIsoDateTime } from './date_time';

const pad2 = (n: number) => padded(n);

/**
 * Milliseconds of a date-time text (a date, optionally a time after "T" or a space, fractions
 * and a zone; no zone is local time). Throws on any other text.
 */
export function dateStringToTimestamp(text: string): number {
  const ms = parseIsoDateTime(text);
  if (ms === undefined) throw new RangeError(`not a date-time: ${JSON.stringify(text)}`);
  return ms;
}

function checked(ms: number): Date {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`time out of range: ${ms}`);
  return d;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Short relative labels of comments, inbox rows and post footers, in local time. */
export const DateShowUtil = {
  /** 凌晨 03:07, 上午 09:15, 下午 01:05, 晚上 08:30. */
  formatDateTimeHourMinute(d: Date): string {
    const h = d.getHours();
    const m = pad2(d.getMinutes());
    const t = S.current;
    if (h < 6) return `${t.time_before_dawn} ${pad2(h)}:${m}`;
    if (h < 12) return `${t.time_morning} ${pad2(h)}:${m}`;
    if (h < 18) return `${t.time_afternoon} ${pad2(h === 12 ? 12 : h - 12)}:${m}`;
    return `${t.time_evening} ${pad2(h - 12)}:${m}`;
  },

  /** Today, yesterday and the day before by day part; then MM-DD HH:mm this month, MM-DD this year, else YYYY-MM-DD. */
  showDateWithTime(ms: number, now: number): string {
    const d = checked(ms);
    const today = new Date(now);
    const clock = DateShowUtil.formatDateTimeHourMinute(d);
    if (sameDay(d, today)) return clock;
    if (sameDay(d, new Date(now - 86_400_000))) return `${S.current.time_yesterday} ${clock}`;
    if (sameDay(d, new Date(now - 172_800_000))) return `${S.current.time_before_yesterday} ${clock}`;
    if (d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth()) return formatDate(d, 'MM-DD HH:mm');
    if (d.getFullYear() === today.getFullYear()) return formatDate(d, 'MM-DD');
    return formatDate(d, 'Y-MM-DD');
  },

  /** Blank gives ""; a text that is no date-time is its own label. */
  formatCreateTimeStr(text: string | null | undefined, now: number): string {
    const t = (text ?? '').trim();
    if (t === '') return '';
    try {
      return DateShowUtil.showDateWithTime(dateStringToTimestamp(t), now);
    } catch {
      return text as string;
    }
  },
};
