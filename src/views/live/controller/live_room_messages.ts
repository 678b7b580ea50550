import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { LIVE_SWITCH_ON_TEXT, type LiveSetEntity, LiveSwitch } from '../../../records/live_set_entity';
import { GiftMsgEntity, LiveChatEntity, type LiveMsgBodyRoot } from '../entity/live_msg_entity';
import { adminChangeFor, applyAdminMessage, LiveMsgType } from '../live_msg_rules';

/** The room state a received message changes. */
export interface LiveRoomState {
  adminIds: ReadonlySet<string>;
  isAdmin: boolean;
  commentsOpen: boolean;
  giftsOpen: boolean;
  isBanned: boolean;
  liveSet: LiveSetEntity | undefined;
  roomInfo: LiveHomeListDetailEntity | undefined;
  chatList: LiveChatEntity[];
}

/** What a received message sets off beyond the state. */
export interface LiveMessageEffects {
  meId: string;
  scrollToBottom(): void;
  /** The audience count is read again shortly. */
  refreshUserCountSoon(): void;
  offerGift(gift: GiftMsgEntity): void;
  /** The own user was removed from the room. */
  kicked(): void;
}

/**
 * Applies one room message that passed the sender rule. A message of a known type without its
 * content throws (the caller logs and drops it); an unknown type changes nothing.
 */
export function applyRoomMessage(msg: LiveMsgBodyRoot, room: LiveRoomState, fx: LiveMessageEffects): void {
  const me = fx.meId;
  const content = msg.content;
  const need = () => {
    if (content === undefined) throw new TypeError('content missing');
    return content;
  };
  switch (msg.msgType) {
    case LiveMsgType.chat:
    case LiveMsgType.entry: {
      const line = LiveChatEntity.fromJson(JSON.parse(need()));
      line.msgType = msg.msgType;
      room.chatList.push(line);
      fx.scrollToBottom();
      if (msg.msgType === LiveMsgType.entry) fx.refreshUserCountSoon();
      return;
    }
    case LiveMsgType.admin: {
      const c = need();
      room.adminIds = applyAdminMessage(room.adminIds, c);
      const change = adminChangeFor(c, me);
      if (change !== undefined) room.isAdmin = change;
      return;
    }
    case LiveMsgType.comments:
      room.commentsOpen = need() === LIVE_SWITCH_ON_TEXT;
      return;
    case LiveMsgType.gifts:
      room.giftsOpen = need() === LIVE_SWITCH_ON_TEXT;
      return;
    case LiveMsgType.gift:
      fx.offerGift(GiftMsgEntity.fromJson(JSON.parse(need())));
      return;
    case LiveMsgType.kick:
      fx.refreshUserCountSoon();
      if (need() === me) fx.kicked();
      return;
    case LiveMsgType.mute:
      if (need() === me) room.isBanned = true;
      return;
    case LiveMsgType.unmute:
      if (need() === me) room.isBanned = false;
      return;
    case LiveMsgType.camera:
      if (room.liveSet) room.liveSet.securityCamera = need() === LIVE_SWITCH_ON_TEXT ? LiveSwitch.on : LiveSwitch.off;
      return;
    case LiveMsgType.like:
      // one per batch: the polled room information brings the room's own count
      if (room.roomInfo) room.roomInfo.likeCount = (room.roomInfo.likeCount ?? 0) + 1;
      return;
  }
}
