/** Events of the application shell; each is a plain record. */
export class HomeTabRefreshEvent {
  constructor(readonly visible: boolean) {}
}

export class BlackRefreshEvent {}

export class ChatAvatarAtEvent {
  /** The `ChatRecordMessage` whose sender's avatar was long-pressed. */
  constructor(readonly message: { sessionId?: string; senderId?: string; senderName?: string; [k: string]: unknown }) {}
}

export class ChatVoicePauseEvent {}

export class CloseGroupInfoEvent {
  constructor(
    readonly groupId: string,
    readonly type: number = 0,
  ) {}
}

export class GroupSquareJoinEvent {}

export class UserBlacklistChangedEvent {
  constructor(
    readonly userId: string,
    readonly isBlack: boolean,
  ) {}
}

export class MessageTabRefreshEvent {}
