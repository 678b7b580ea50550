// The pages of meetings, for the route table.
export { default as MeetingRoomPage } from './view/meeting_room_page';
// Sheets and flows the room page opens.
export { MeetingGiftPanel, MeetingGiftIncomePanel, meetingGiftImageUrl, meetingGiftEffectUrl, meetingGiftRecordImageUrl } from './view/meeting_gift_panel';
export { inviteFriendsToMeeting } from './view/meeting_invite_friends';
