import type { LiveAttendanceTime } from './entity/live_attendance_values';

const two = (n: number) => String(n).padStart(2, '0');

/** The one time format of the check-in screens and files: 2025-03-01 09:05:07, in the time's own zone. */
export const LiveAttendanceDisplayFormatter = {
  formatDateTime(t: LiveAttendanceTime): string {
    const f = t.fields();
    return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
  },
  formatNullableDateTime(t: LiveAttendanceTime | null | undefined): string {
    return t ? LiveAttendanceDisplayFormatter.formatDateTime(t) : '';
  },
};
