import { provide } from '../../core/registry';
import { ApiFancyNumber } from './api_fancy_number';

/** The premium numbers client. */
export function registerPremiumNumbers(): void {
  provide(new ApiFancyNumber());
}
