import { debugLog } from '../../../core/log';
import type { CurrentUser } from '../../../core/current_user';
import type { RoomEngine } from '../../../platform/room_engine';
import { RtcDataRefusedError } from '../../../platform/rtc';
import { GiftMsgEntity, LiveChatEntity, LiveMsgBodyRoot } from '../entity/live_msg_entity';
import { decodeRoomMessage, encodeRoomMessage, LINE_REFUSED_CLOSED, LINE_REFUSED_MUTED, senderAllowed } from '../live_msg_rules';
import { applyRoomMessage, type LiveRoomState } from './live_room_messages';

const log = (line: string) => debugLog(`[live] ${line}`);

/** What the room's messages read and change of the live room. */
export interface LinesRoom extends LiveRoomState {
  readonly engine: RoomEngine | null;
  streamId: number | undefined;
  readonly hostUid: number | undefined;
}

export interface LinesEffects {
  me(): CurrentUser;
  /** A toast while the page is shown. */
  toast(text: string): void;
  texts(): { channelNotReady: string; muted: string };
  scrollToBottom(): void;
  refreshUserCountSoon(): void;
  offerGift(gift: GiftMsgEntity): void;
  kicked(): void;
  notify(): void;
}

/**
 * The room messages of one live room, owned by its controller: the data stream, the notices and
 * the own lines sent on it (a line shows once the room took it; one it held back tells why), and
 * received messages applied under the sender rule.
 */
export class LiveRoomLines {
  constructor(
    private readonly room: LinesRoom,
    private readonly fx: LinesEffects,
  ) {}

  async ensureDataStream(): Promise<boolean> {
    if (this.room.streamId !== undefined) return true;
    if (!this.room.engine) return false;
    try {
      this.room.streamId = await this.room.engine.createDataStream();
      this.fx.notify();
      return true;
    } catch (e) {
      log(`createDataStream failed: ${e}`);
      return false;
    }
  }

  async sendNotice(content: string, msgType: number): Promise<void> {
    if (!(await this.ensureDataStream())) return;
    try {
      await this.room.engine!.sendStreamMessage(this.room.streamId!, encodeRoomMessage(new LiveMsgBodyRoot(msgType, content)));
    } catch (e) {
      log(`发送消息失败: ${e}`);
    }
  }

  async sendLine(text: string, type: number): Promise<boolean> {
    const me = this.fx.me();
    const line = new LiveChatEntity(me.nickname ?? undefined, text, me.userId, type);
    const env = new LiveMsgBodyRoot(type, JSON.stringify(line.toJson()), me.userId, me.nickname ?? undefined);
    try {
      if (!(await this.ensureDataStream())) {
        this.fx.toast(this.fx.texts().channelNotReady);
        return false;
      }
      await this.room.engine!.sendStreamMessage(this.room.streamId!, encodeRoomMessage(env));
      this.room.chatList.push(line);
      this.fx.scrollToBottom();
      this.fx.notify();
      return true;
    } catch (e) {
      if (e instanceof RtcDataRefusedError) this.lineRefused(e.reason);
      else log(`发送消息失败: ${e}`);
      return false;
    }
  }

  /** The room held the own line back: the user is muted, or comments closed, as the room knows and this client had not heard. */
  private lineRefused(reason: string): void {
    if (reason === LINE_REFUSED_MUTED) {
      this.room.isBanned = true;
      this.fx.toast(this.fx.texts().muted);
    } else if (reason === LINE_REFUSED_CLOSED) this.room.commentsOpen = false;
    else log(`refused: ${reason}`);
    this.fx.notify();
  }

  received(uid: number, data: Uint8Array, length: number): void {
    try {
      const msg = decodeRoomMessage(data, length);
      if (senderAllowed(msg, uid, { anchorUid: this.room.hostUid, adminIds: this.room.adminIds })) this.apply(msg);
    } catch (e) {
      log(`onStreamMessage parse error: ${e}`);
    }
    this.fx.notify();
  }

  private apply(msg: LiveMsgBodyRoot): void {
    applyRoomMessage(msg, this.room, {
      meId: this.fx.me().userId,
      scrollToBottom: () => this.fx.scrollToBottom(),
      refreshUserCountSoon: () => this.fx.refreshUserCountSoon(),
      offerGift: (gift) => this.fx.offerGift(gift),
      kicked: () => this.fx.kicked(),
    });
  }
}
