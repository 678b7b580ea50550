import { Token } from '../../../core/registry';
import type { NearbyUsersDeps } from './nearby_users_controller';

/** The root hands the nearby page these deps; the page builds its own holder over them. */
export const NearbyUsersDepsToken = new Token<NearbyUsersDeps>('NearbyUsersDeps');
