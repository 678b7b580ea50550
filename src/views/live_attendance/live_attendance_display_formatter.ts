import type { LiveAttendanceTime } from './entity/live_attendance_values';
import { formatDate } from '../../utils/date_time';

/** The one time format of the check-in screens and files: 2025-03-01 09:05:07, in the time's own zone. */
export const LiveAttendanceDisplayFormatter = {
  formatDateTime(t: LiveAttendanceTime): string {
    return formatDate(t.fields(), 'Y-MM-DD HH:mm:ss');
  },
  formatNullableDateTime(t: LiveAttendanceTime | null | undefined): string {
    return t ? LiveAttendanceDisplayFormatter.formatDateTime(t) : '';
  },
};
