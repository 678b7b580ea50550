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

/** Whether the home video feed is on screen; a detail feed announces false as it opens and as it closes. */
export class HomeTabRefreshEvent {
  constructor(readonly visible: boolean) {}
}

/** Asks the home video feed to pause its video (a detail feed opened over it). */
export class PauseHomeEmbeddedVideoPlaybackEvent {}

/** A page that paused the home video has gone: the home video brings its display back in line. */
export class EmbeddedVideoChromeResyncEvent {}

/** The user joined a group from a sheet that offers one; announced for whoever may care. */
export class GroupSquareJoinEvent {}
