import type { RoomEngine } from '../../../platform/room_engine';
import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import type { LiveRoomApi } from './live_room_ports';
import { ATTENTION_FOLLOW, ATTENTION_UNFOLLOW } from '../api_live';
import { LiveFollower, type LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import type { GiftMsgEntity } from '../entity/live_msg_entity';
import { countedLikes, LiveMsgType } from '../live_msg_rules';
import { BanSpeechType } from '../live_room_rules';
import { RetryIds } from '../../../core/retry_ids';

/** What the room's requests read of the live room and send through it. */
export interface RequestRoom {
  readonly liveRoomCode: string;
  readonly liveRoomNo: string;
  readonly engine: RoomEngine | null;
  readonly roomInfo: LiveHomeListDetailEntity | undefined;
  readonly beauty: { applyOnEngine(e: RoomEngine): Promise<void> };
  readonly giftEffects: { offer(gift: GiftMsgEntity): void };
  sendNoticeMessage(content: string, msgType: number): Promise<void>;
}

export interface RequestEffects {
  api: Pick<LiveRoomApi, 'liveRoomFavorite' | 'liveRoomAttention' | 'sendLiveGift' | 'kickUser' | 'banUser' | 'setLiveRoomSetting'>;
  /** A new request id. */
  uuid(): string;
  notify(): void;
  /** The page's toast of a finished ban. */
  done(): void;
}

const ok = (r: BaseResponse) => isSuccessCode(r.code);
const flag = (on: boolean) => (on ? '1' : '0');

/**
 * The one-shot requests of one live room, owned by its controller: likes, the follow and gifts;
 * kick, ban and the comment, gift, microphone and camera switches. The server is asked first;
 * only on success are the others told and the room or the own engine changed. A gift sent again
 * after its reply was lost goes under the same request id, which the server pays once.
 */
export class LiveRoomRequests {
  private readonly giftIds: RetryIds;

  constructor(
    private readonly room: RequestRoom,
    private readonly fx: RequestEffects,
  ) {
    this.giftIds = new RetryIds(() => fx.uuid());
  }

  /** One batch of likes: the sender's count grows by what the server counted of it, every receiver's by one. */
  async like(count: number): Promise<void> {
    const r = await this.fx.api.liveRoomFavorite(this.room.liveRoomCode, this.room.liveRoomNo, count);
    if (!ok(r)) return;
    const counted = countedLikes(r.data, count);
    if (this.room.roomInfo) this.room.roomInfo.likeCount = (this.room.roomInfo.likeCount ?? 0) + counted;
    await this.room.sendNoticeMessage('', LiveMsgType.like);
    this.fx.notify();
  }

  async attention(): Promise<void> {
    const info = this.room.roomInfo;
    const following = info?.isFollower === LiveFollower.following;
    const followType = following ? ATTENTION_UNFOLLOW : ATTENTION_FOLLOW;
    const r = await this.fx.api.liveRoomAttention(this.room.liveRoomCode, this.room.liveRoomNo, info?.liveUserId ?? null, followType);
    if (!ok(r) || !info) return;
    info.isFollower = following ? LiveFollower.notFollowing : LiveFollower.following;
    this.fx.notify();
  }

  async giveGift(gift: GiftMsgEntity, giftCode: string | null, giftType: number | string | null): Promise<void> {
    const key = `${this.room.liveRoomNo}\n${giftCode}\n${giftType}`;
    const requestId = this.giftIds.idFor(key);
    const r = await this.fx.api.sendLiveGift(giftCode, giftType, this.room.liveRoomNo, this.room.liveRoomCode, requestId);
    this.giftIds.settled(key, requestId, !r.noReply);
    if (!ok(r)) return;
    await this.room.sendNoticeMessage(JSON.stringify(gift.toJson()), LiveMsgType.gift);
    this.room.giftEffects.offer(gift);
  }

  async kickUser(userId: string): Promise<void> {
    const r = await this.fx.api.kickUser(this.room.liveRoomCode, this.room.liveRoomNo, userId);
    if (ok(r)) await this.room.sendNoticeMessage(userId, LiveMsgType.kick);
  }

  async banUser(userId: string, banType: number): Promise<void> {
    const r = await this.fx.api.banUser(this.room.liveRoomCode, banType, userId);
    if (!ok(r)) return;
    await this.room.sendNoticeMessage(userId, banType === BanSpeechType.unmute ? LiveMsgType.unmute : LiveMsgType.mute);
    this.fx.done();
  }

  async danmu(on: boolean, then?: () => void): Promise<void> {
    if (!(await this.store({ bulletScreen: on ? 1 : 0 }))) return;
    await this.room.sendNoticeMessage(flag(on), LiveMsgType.comments);
    then?.();
  }

  async gift(on: boolean, then?: () => void): Promise<void> {
    if (!(await this.store({ givingGifts: on ? 1 : 0 }))) return;
    await this.room.sendNoticeMessage(flag(on), LiveMsgType.gifts);
    then?.();
  }

  async mic(on: boolean, then?: () => void): Promise<void> {
    if (!(await this.store({ mike: on ? 1 : 0 }))) return;
    await this.room.engine?.muteLocalAudioStream(!on);
    this.fx.notify();
    then?.();
  }

  async camera(on: boolean, then?: () => void): Promise<void> {
    if (!(await this.store({ securityCamera: on ? 1 : 0 }))) return;
    await this.room.sendNoticeMessage(flag(on), LiveMsgType.camera);
    await this.room.engine?.muteLocalVideoStream(!on);
    if (on && this.room.engine) await this.room.beauty.applyOnEngine(this.room.engine);
    this.fx.notify();
    then?.();
  }

  private async store(switches: Parameters<LiveRoomApi['setLiveRoomSetting']>[1]): Promise<boolean> {
    return ok(await this.fx.api.setLiveRoomSetting(this.room.liveRoomCode, switches));
  }
}
