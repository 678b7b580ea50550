import { provide } from '../../core/registry';
import { ApiLiveAttendance } from './api_live_attendance';

/** Room check-ins: the client every room's poller and the check-in pages use. */
export function registerLiveAttendance(): void {
  provide(new ApiLiveAttendance());
}
