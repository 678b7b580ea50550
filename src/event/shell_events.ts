import type { ChatRecordMessage } from '../im/model/chat_record_message';

// Events of the application shell; each is a plain record.

/** A long press on a sender's avatar in a group chat: that chat mentions the sender. */
export class ChatAvatarAtEvent {
  constructor(readonly message: ChatRecordMessage) {}
}

export class ChatVoicePauseEvent {}

export class CloseGroupInfoEvent {
  constructor(
    readonly groupId: string,
    readonly type: number = 0,
  ) {}
}

export class UserBlacklistChangedEvent {
  constructor(
    readonly userId: string,
    readonly isBlack: boolean,
  ) {}
}

export class MessageTabRefreshEvent {}
