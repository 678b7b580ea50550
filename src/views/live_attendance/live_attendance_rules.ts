import type { LiveAttendanceCurrentEntity } from './entity/live_attendance_entities';
import { clockText } from '../../utils/date_time';

/** The answer dialog's durations, in seconds. */
export const LIVE_ATTENDANCE_DURATIONS = [20, 30, 60] as const;

/** A standard duration counts in full from the dialog's opening; any other uses what the server says remains. */
export function liveAttendanceCountdownStart(a: Pick<LiveAttendanceCurrentEntity, 'displayDurationSeconds' | 'remainingSeconds'>): number {
  const d = a.displayDurationSeconds;
  if (d === 20 || d === 30 || d === 60) return d;
  return a.remainingSeconds ?? 0;
}

/** 75 s: 01:15; 3725 s: 01:02:05. */
export function formatLiveAttendanceDuration(seconds: number): string {
  return clockText(Math.max(0, Math.trunc(seconds)), 'fromOneHour');
}

/** A template's stored duration as seconds: 20, 30 and 60 as they are, 1 (a minute) as 60, else 30. */
export function liveAttendanceTemplateDuration(stored: number | null): number {
  if (stored === 20 || stored === 30 || stored === 60) return stored;
  if (stored === 1) return 60;
  return 30;
}

/** Live-room templates are filed under the room code. */
export function liveAttendanceTemplateRoomNo(roomType: string, roomNo: string, roomCode: string | null | undefined): string {
  const code = (roomCode ?? '').trim();
  return roomType === 'live' && code !== '' ? code : roomNo;
}
