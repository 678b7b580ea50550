// What other features use of this one: no page or widget (those are in ui.ts).
export { MeetingJoin } from './meeting_join';
export { MeetingController } from './controller/meeting_controller';
export { meetingInfoFromInviteContent } from './meeting_invite_helper';
export { MeetingInfoEntity, MeetingStatus } from '../../records/meeting_info_entity';
