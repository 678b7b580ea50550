// The pages of meetings, for the route table.
export { default as MeetingRoomPage } from './view/meeting_room_page';
