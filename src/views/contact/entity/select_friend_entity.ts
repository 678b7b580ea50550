import type { JsonObject } from '../../../core/json';

/** Arguments of the friend picker route "/selectFriend". */
export class SelectFriendEntity {
  /** What the pick is for. */
  type: number | null = null;
  /** The peer or group of the chat the pick starts from. */
  toUserId: string | null = null;
  toNickName: string | null = null;
  /** 0 one-to-one, 2 group. */
  chatType: number | null = null;
  selectedUserIds: string[] = [];

  constructor(init: Partial<SelectFriendEntity> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      toUserId: this.toUserId,
      chatType: this.chatType,
      sessionId: null,
      toNickName: this.toNickName,
      selectedUserIds: [...this.selectedUserIds],
    };
  }
}
