import type { ApiVoiceLive } from '../api_voice_live';
import { type VoiceGiftMsgEntity, VoiceMsgType } from '../entity/voice_room_messages';
import type { RoomNotice } from '../voice_room_seat_rules';

/** One send of the gift panel. */
export interface GiftGiving {
  /** The receivers' user ids joined with ",". */
  receivers: string;
  gift: VoiceGiftMsgEntity;
  /** The catalogue id of the gift. */
  giftCode: string;
  count: string;
  giftType: number;
  /** Names this send: the server pays one id once. */
  requestId: string;
}

export interface GiftGivingRoom {
  readonly roomInfo: { roomNo: string | null; roomCode: string | null } | null;
  readonly isDisposed: boolean;
  sendNoticeMessage(n: RoomNotice): void;
  /** The gift's lines, flights and effect, as for a gift received. */
  showGift(gift: VoiceGiftMsgEntity): void;
}

/**
 * Gives a gift: the server charges it first; only then the room is told (message 4) and the
 * giver's own screen shows it. A refusal shows the server's text (the request's toast) and nothing
 * else follows. Answers whether the gift was given.
 */
export async function giveVoiceGift(room: GiftGivingRoom, api: Pick<ApiVoiceLive, 'sendLiveGift'>, g: GiftGiving): Promise<boolean> {
  const info = room.roomInfo;
  if (!info) return false;
  const res = await api.sendLiveGift(g.receivers, info.roomNo ?? '', info.roomCode ?? '', g.giftCode, g.count, g.giftType, g.requestId);
  if (!res.isSuccess || room.isDisposed) return false;
  room.sendNoticeMessage({ type: VoiceMsgType.gift, content: JSON.stringify(g.gift.toJson()) });
  room.showGift(g.gift);
  return true;
}
