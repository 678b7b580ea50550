import { provide } from '../../core/registry';
import { ApiInformation } from './api_information';

/** The news article client. */
export function registerInformation(): void {
  provide(new ApiInformation());
}
