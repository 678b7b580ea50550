import { Token } from '../../core/registry';
import type { MeetingRoomDeps } from './controller/meeting_room_deps';

/** What each meeting room page's controller is built with. */
export const MeetingRoomPageDeps = new Token<MeetingRoomDeps>('MeetingRoomPageDeps');
