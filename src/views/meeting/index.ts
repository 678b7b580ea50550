// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiMeeting } from './api_meeting';
export { MeetingJoin } from './meeting_join';
export { MeetingController, parseDraftMeetingNoResponse, type MeetingJoinArgs } from './controller/meeting_controller';
export { MeetingListRefreshEvent } from './meeting_events';
export { buildMeetingInviteMessagePayload, meetingInfoFromInviteContent, buildMeetingInviteCopyText, sendMeetingInvites, type MeetingInviteCopyLabels } from './meeting_invite_helper';
export { MeetingInfoEntity, MeetingAvAccessEntity, MeetingDisplayState } from './entity/meeting_info_entity';
export { MeetingMemberEntity } from './entity/meeting_member_entity';
export { MeetingRoomController } from './controller/meeting_room_controller';
export { meetingAgoraUidFromUserId, MeetingRtcJoinState, MeetingRtcProvider } from './controller/meeting_room_rules';
export { MeetingScreenShareStateEntity, MeetingScreenShareMemberEntity } from './entity/meeting_screen_share_entity';
export { MeetingDocumentEntity, MeetingDocumentParticipantEntity } from './entity/meeting_document_entity';
export { MeetingGiftRecordEntity } from './entity/meeting_gift_record_entity';
export { MeetingHistoryGroup } from './entity/meeting_history_group';
