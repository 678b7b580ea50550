// Meeting code loaded with its first use.
export const loadMeetingRoomPage = () => import('./view/meeting_room_page');
export const loadMeetingGiftPanel = () => import('./view/meeting_gift_panel');
export const loadMeetingInviteFriends = () => import('./view/meeting_invite_friends');
