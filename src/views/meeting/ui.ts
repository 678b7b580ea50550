// The pages of meetings, for the route table.
// Sheets and flows the room page opens.
