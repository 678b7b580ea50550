import { action, makeObservable, observableRef } from 'mobx';
import {
  MEETING_OVERLAY_KEPT,
  MEETING_OVERLAY_TOPIC,
  meetingDecodeOverlayMessage,
  meetingEncodeOverlayMessage,
  meetingIsAllowedOverlayImage,
  meetingIsAllowedOverlaySticker,
  MeetingOverlayMessage,
  meetingOverlayMessageId,
  MeetingOverlayMessageType,
  meetingSanitizeOverlayText,
} from './meeting_overlay_message';
import type { MeetingDataListener } from './meeting_room_media';
import type { MeetingRoomSelf } from './meeting_room_self';

export interface MeetingRoomOverlayDeps {
  self: MeetingRoomSelf;
  /** Sends bytes to the room's other members under a topic; raises when not joined. */
  publishData(bytes: Uint8Array, topic: string): Promise<void>;
  /** The member row's name of a user id; empty when it has none. */
  memberName(userId: string): string;
  now(): number;
}

/**
 * The room's overlay messages (its chat and notices: text, stickers, pictures and gifts), sent
 * over the media connection's data channel and never stored: the last 50, each id once, and the
 * latest gift for the page's effect. An own message is added once it is published; a received
 * one is named after the participant the channel says sent it. The list goes with the connection.
 */
export class MeetingRoomOverlay implements MeetingDataListener {
  overlayMessages: MeetingOverlayMessage[] = [];
  latestOverlayGift: MeetingOverlayMessage | null = null;
  readonly seenOverlayMessageIds = new Set<string>();

  constructor(private readonly deps: MeetingRoomOverlayDeps) {
    makeObservable(this, {
      overlayMessages: observableRef,
      latestOverlayGift: observableRef,
      addIncomingOverlayMessage: action,
      clearOverlayMessages: action,
    });
  }

  private createOverlayMessage(type: MeetingOverlayMessageType, content: string, gift?: { giftUrl: string | null; giftGif: string | null }): MeetingOverlayMessage {
    const at = this.deps.now();
    const { userId, nickname } = this.deps.self;
    const c = { id: meetingOverlayMessageId(userId, at, type), senderUserId: userId, senderName: nickname, content, createdAt: at };
    if (type === MeetingOverlayMessageType.gift) return MeetingOverlayMessage.gift({ ...c, giftUrl: gift?.giftUrl ?? null, giftGif: gift?.giftGif ?? null, giftCount: 1 });
    return new MeetingOverlayMessage({ ...c, type, giftUrl: null, giftGif: null, giftCount: null });
  }

  private async sendOverlay(m: MeetingOverlayMessage): Promise<void> {
    await this.deps.publishData(meetingEncodeOverlayMessage(m), MEETING_OVERLAY_TOPIC);
    this.addIncomingOverlayMessage(m);
  }

  async sendOverlayText(text: string): Promise<void> {
    const t = meetingSanitizeOverlayText(text);
    if (t === null) return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.text, t));
  }

  async sendOverlaySticker(sticker: string): Promise<void> {
    const t = sticker.trim();
    if (!meetingIsAllowedOverlaySticker(t)) return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.sticker, t));
  }

  async sendOverlayImage(url: string): Promise<void> {
    const t = url.trim();
    if (!meetingIsAllowedOverlayImage(t)) return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.image, t));
  }

  async sendOverlayGift(giftGif: string | null, giftName: string, giftUrl: string | null): Promise<void> {
    const name = giftName.trim();
    if (name === '') return;
    await this.sendOverlay(this.createOverlayMessage(MeetingOverlayMessageType.gift, name, { giftUrl, giftGif }));
  }

  /**
   * A payload from the data channel. The sender is the participant the channel names (its
   * member row gives the name), never what the payload claims.
   */
  handleOverlayMessagePayload(bytes: Uint8Array, fromUserId: string): void {
    const from = fromUserId.trim();
    if (from === '') return;
    const m = meetingDecodeOverlayMessage(bytes);
    if (!m) return;
    const name = this.deps.memberName(from).trim() || from;
    this.addIncomingOverlayMessage(new MeetingOverlayMessage({ ...m, id: m.id.startsWith(`${from}_`) ? m.id : `${from}_${m.id}`, senderUserId: from, senderName: name }));
  }

  addIncomingOverlayMessage(m: MeetingOverlayMessage): void {
    if (this.seenOverlayMessageIds.has(m.id)) return;
    this.seenOverlayMessageIds.add(m.id);
    let list = [...this.overlayMessages, m];
    if (m.type === MeetingOverlayMessageType.gift) this.latestOverlayGift = m;
    if (list.length > MEETING_OVERLAY_KEPT) {
      const dropped = list.slice(0, list.length - MEETING_OVERLAY_KEPT);
      for (const d of dropped) this.seenOverlayMessageIds.delete(d.id);
      list = list.slice(-MEETING_OVERLAY_KEPT);
    }
    this.overlayMessages = list;
  }

  clearOverlayMessages(): void {
    this.overlayMessages = [];
    this.seenOverlayMessageIds.clear();
    this.latestOverlayGift = null;
  }

  // the data channel

  received(bytes: Uint8Array, fromUserId: string): void {
    this.handleOverlayMessagePayload(bytes, fromUserId);
  }

  closed(): void {
    this.clearOverlayMessages();
  }
}
