import { Token } from '../../core/registry';
import type { LiveControllerDeps } from './controller/live_controller';

/** What every live room page's controller is built with. */
export const LiveRoomDeps = new Token<LiveControllerDeps>('LiveRoomDeps');
