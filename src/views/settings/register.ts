import { provide } from '../../core/registry';
import { ApiHelpFeedback } from './help_feedback/api_help_feedback';

/** The help and feedback client of the settings. */
export function registerSettings(): void {
  provide(new ApiHelpFeedback());
}
