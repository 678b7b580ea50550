import { provide } from '../../core/registry';
import { ApiMember } from './api_member';

/** The membership client; store purchases are iOS-only, so there is nothing more to register in this build. */
export function registerMembership(): void {
  provide(new ApiMember());
}
