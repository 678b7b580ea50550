import { RetryIds } from '../../../core/retry_ids';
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
}

export interface GiftGivingRoom {
  readonly roomInfo: { roomNo: string | null; roomCode: string | null } | null;
  readonly isDisposed: boolean;
  sendNoticeMessage(n: RoomNotice): void;
  /** The gift's lines, flights and effect, as for a gift received. */
  showGift(gift: VoiceGiftMsgEntity): void;
}

/**
 * The gifts the user gives in the open room, owned by its controller: the server charges each
 * first; only then the room is told (message 4) and the giver's own screen shows it. A refusal
 * shows the server's text (the request's toast) and nothing else follows. The same gift given
 * again after its reply was lost goes under the same request id, which the server pays once.
 */
export class VoiceGiftSends {
  private readonly ids: RetryIds;

  constructor(
    private readonly room: GiftGivingRoom,
    private readonly api: Pick<ApiVoiceLive, 'sendLiveGift'>,
    newId: () => string,
  ) {
    this.ids = new RetryIds(newId);
  }

  /** Answers whether the gift was given. */
  async give(g: GiftGiving): Promise<boolean> {
    const info = this.room.roomInfo;
    if (!info) return false;
    const key = [info.roomNo, g.giftCode, g.count, g.giftType, g.receivers].join('\n');
    const requestId = this.ids.idFor(key);
    const res = await this.api.sendLiveGift(g.receivers, info.roomNo ?? '', info.roomCode ?? '', g.giftCode, g.count, g.giftType, requestId);
    this.ids.settled(key, requestId, !res.noReply);
    if (!res.isSuccess || this.room.isDisposed) return false;
    this.room.sendNoticeMessage({ type: VoiceMsgType.gift, content: JSON.stringify(g.gift.toJson()) });
    this.room.showGift(g.gift);
    return true;
  }
}
