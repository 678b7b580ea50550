import { put } from '../../core/registry';
import { MinorReminderShown } from './minor_reminder_controller';

/** The home shell: the users who saw the teen-mode reminder in this process. */
export function registerHome(): void {
  put(new MinorReminderShown());
}
