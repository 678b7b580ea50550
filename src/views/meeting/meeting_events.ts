/** The meetings lists are stale: a meeting was left, ended or ran out while its room was open. */
export class MeetingListRefreshEvent {}
