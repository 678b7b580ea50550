// The kind numbers of the IM wire and of stored messages, by name. The numbers are the wire's.

/** What a message holds: `ty` of a body, `contentType` of a record, `lastMsgType` of a conversation. */
export const ContentType = {
  text: 0,
  image: 1,
  voice: 2,
  link: 4,
  file: 5,
  video: 6,
  contactCard: 7,
  location: 8,
  reply: 9,
  mention: 10,
  mergedRecord: 11,
  redPacket: 12,
  callRecord: 13,
  order: 14,
  systemNotice: 15,
  premiumNumberGift: 16,
  membershipGift: 17,
  transfer: 19,
  groupNotice: 20,
  noteCard: 21,
  liveShare: 27,
  dramaCard: 28,
  circleCard: 29,
  sharedPost: 30,
  meetingInvite: 31,
  sticker: 32,
  /** a group operation line; the content is the operation */
  groupOperation: 90,
  /** a revoke line (known to the previews only) */
  revoked: 91,
  /** a two-way delete or revoke event */
  twoWayDelete: 101,
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** What only the server makes (red packets, system notices, transfers): a client's copy is refused, so none is forwarded. */
export const SERVER_MADE_CONTENT: ReadonlySet<number> = new Set([ContentType.redPacket, ContentType.systemNotice, ContentType.transfer]);

/** `status` of a message record. */
export const MessageStatus = { sending: 0, sent: 1, failed: 2 } as const;

/** `cy` of a body, `conversationType` of a record or conversation. */
export const ConversationType = {
  single: 0,
  group: 2,
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

/** In place of a `ConversationType` where a conversation is looked up: the id given is the conversation's own. */
export const BY_CONVERSATION_ID = -1;

/** `groupAtType` of a conversation: what its unread mentions are. */
export const GroupAtType = {
  none: 0,
  all: 1,
  me: 2,
} as const;

/** `status` of a stored conversation row: listed, or taken off the list (the row stays). */
export const ConversationStatus = {
  listed: 0,
  removed: 1,
} as const;

/** `type` of a forward: the messages one by one, or as one merged record. */
export const ForwardMode = {
  oneByOne: 1,
  merged: 2,
} as const;

/** Frame kinds (`type`). */
export const FrameType = {
  login: 0,
  heartbeat: 1,
  data: 2,
  receipt: 4,
  loginReply: 50,
  heartbeatReply: 51,
  kicked: 54,
  rejected: 55,
} as const;
export type FrameType = (typeof FrameType)[keyof typeof FrameType];

/** What a data frame carries (`typeu`); control frames carry `control`. */
export const FrameTypeU = {
  control: -1,
  /** payload: the friend's user id */
  friendOnline: 1,
  friendOffline: 2,
  /** a one-to-one message body */
  chat: 3,
  friendRequest: 7,
  friendsChanged: 8,
  /** payload: the new friend's record */
  friendAdded: 10,
  callInvite: 17,
  callRefuse: 18,
  callBusy: 19,
  /** a group message body as this client sends it */
  groupChatSend: 44,
  /** a group message body as it arrives */
  groupChat: 45,
  /** the other kind a group message body arrives as; read as `groupChat` */
  groupChatAlt: 46,
  /** payload: a group operation */
  groupOperation: 47,
  groupRenamed: 51,
  blacklistChanged: 52,
  /** a group setting notice (or a notice count) */
  groupSetting: 53,
  groupAvatarChanged: 64,
  interaction: 65,
  revoke: 100,
  /** the back office signed this user out */
  kick: 101,
} as const;
export type FrameTypeU = (typeof FrameTypeU)[keyof typeof FrameTypeU];

/** `type` of a group operation (the payload of a group operation frame or line). */
export const GroupOperationType = {
  created: 0,
  renamed: 1,
  avatarChanged: 2,
  invited: 4,
  memberQuit: 5,
  membersRemoved: 6,
  membersMuted: 7,
  membersUnmuted: 8,
  allMuted: 9,
  allUnmuted: 10,
  dissolved: 11,
  ownerTransferred: 12,
  adminsAdded: 13,
  adminsRemoved: 14,
  joinApplication: 15,
  revoke: 16,
  banned: 18,
  unbanned: 19,
  voiceRoomOpened: 20,
  voiceRoomClosed: 21,
  voiceRoomCount: 22,
  voiceRoomMemberLeft: 23,
} as const;
export type GroupOperationType = (typeof GroupOperationType)[keyof typeof GroupOperationType];

/** `memberRole` of a group member row. */
export const MemberRole = {
  member: 0,
  admin: 1,
  owner: 2,
} as const;
export type MemberRole = (typeof MemberRole)[keyof typeof MemberRole];
