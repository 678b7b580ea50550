import type { CurrentUser } from '../../../core/current_user';
import type { RoomEngine } from '../../../platform/room_engine';
import type { ApiVoiceLive } from '../api_voice_live';
import type { MicInformation } from '../entity/mic_information';
import { RoomSwitch, type RoomInfoEntity } from '../entity/room_info_entity';
import { LINE_ENTRY, LINE_NOTICE, VoiceChatEntity, VoiceGiftMsgEntity, VoiceMsgBodyRoot, VoiceMsgType } from '../entity/voice_room_messages';
import { acceptedMessage, decodeStreamMessage, encodeStreamMessage, giftLines, lineLook, type LineLook } from '../voice_room_message_rules';
import type { RoomNotice } from '../voice_room_seat_rules';
import { isRoomAdmin } from './voice_room_admins';
import { sendVoiceChat } from './voice_room_chat';
import { handleRoomMessage, type InboxPrivate } from './voice_room_inbox';
import type { Invitation } from './voice_room_seats';
import { LINE_REFUSED_CLOSED } from '../../live';

/** What the room shows of the current user besides the name: the look of its lines and its entry effect. */
export interface VoiceRoomUserLook extends LineLook {
  readonly sex?: number | null;
  /** The entry effect (an SVGA file) played when the user comes in. */
  readonly vehicleGif?: string | null;
}

/** A gift that arrived, for the page's flights and effect. */
export type GiftListener = (gift: VoiceGiftMsgEntity) => void;
/** An entry effect to queue with the gift effects: a record holding only its `giftGif`. */
export type EffectListener = (effect: VoiceGiftMsgEntity) => void;

/** The open room as its messages read and change it. */
export interface ChannelRoom {
  readonly roomNo: string;
  readonly roomInfo: RoomInfoEntity | null;
  /** Read after a reload, so always the current seats. */
  readonly micList: MicInformation[];
  readonly isMicOpen: boolean;
  readonly isDisposed: boolean;
  /** Reloads the room; `afterLoad` runs once the new seats are in. */
  initRoomInfo(afterLoad?: () => void): Promise<void>;
  leaveRoom(isClose: number): Promise<void>;
}

export interface VoiceRoomChannelDeps {
  api: Pick<ApiVoiceLive, 'checkMessageSafe' | 'getLiveAdminList'>;
  currentUser: () => CurrentUser & VoiceRoomUserLook;
  /** The engine and its data stream; none until joined. */
  stream(): { engine: RoomEngine | null; streamId: number | null };
  /** What an accepted message changes that the room keeps private. */
  own: Pick<InboxPrivate, 'setMic' | 'toastKicked' | 'setSwitch'>;
  /** The room's state changed: the shown page repaints. */
  changed(): void;
  log: (line: string) => void;
}

/**
 * The messages of the open voice room on the engine's data stream, owned by its controller: the
 * chat list (chat, gift, entry and notice lines), the notices this user's operations send to the
 * others, the own entry line, and the messages received, applied by `handleRoomMessage` once
 * `acceptedMessage` has checked their sender. Gifts, entry effects and seat invitations go to
 * the listeners of a shown page; `close` forgets them when the room ends.
 */
export class VoiceRoomChannel {
  chatList: VoiceChatEntity[] = [];
  /** Seat invitations to the current user, for the shown page's dialog. */
  readonly invitations = new Set<(i: Invitation) => void>();
  private giftListeners = new Set<GiftListener>();
  private effectListeners = new Set<EffectListener>();

  constructor(
    private readonly room: ChannelRoom,
    private readonly deps: VoiceRoomChannelDeps,
  ) {}

  private get me(): string {
    return this.deps.currentUser().userId;
  }

  /** Gifts received or given, for the flights and the effect of a shown page. */
  listenGifts(fn: GiftListener): () => void {
    this.giftListeners.add(fn);
    return () => this.giftListeners.delete(fn);
  }

  /** Entry effects, for the effect queue of a shown page. */
  listenEffects(fn: EffectListener): () => void {
    this.effectListeners.add(fn);
    return () => this.effectListeners.delete(fn);
  }

  /** Queues an entry effect; only an SVGA file plays, and none while gift notices are off. */
  playEntryEffect(url: string): void {
    const effect = VoiceGiftMsgEntity.of({ giftGif: url });
    for (const l of [...this.effectListeners]) l(effect);
  }

  /** A gift's lines (unless gift notices are off), then its flights and effect on a shown page. */
  showGift(gift: VoiceGiftMsgEntity): void {
    for (const l of giftLines(gift, this.room.roomInfo?.giftNotic ?? null)) this.appendLine(l);
    for (const g of [...this.giftListeners]) g(gift);
  }

  appendLine(line: VoiceChatEntity): void {
    this.chatList = [...this.chatList, line];
    this.deps.changed();
  }

  /** A notice line under the current user's name. */
  appendNotice(content: string | null): void {
    this.appendLine(VoiceChatEntity.of({ name: this.deps.currentUser().nickname, userId: this.me, content, msgType: LINE_NOTICE }));
  }

  /** Sends one room message; dropped without a data stream. */
  sendNoticeMessage(n: RoomNotice): void {
    const { engine, streamId } = this.deps.stream();
    if (!engine || streamId === null) return;
    const u = this.deps.currentUser();
    engine.sendStreamMessage(streamId, encodeStreamMessage(new VoiceMsgBodyRoot(n.type, n.content, u.userId, u.nickname))).catch((e: unknown) => this.deps.log(`发送消息失败: ${String(e)}`));
  }

  /** The own entry line, here and to the others; its entry effect plays here. */
  sendEnterRoomMessage(): void {
    const u = this.deps.currentUser();
    const vehicle = u.vehicleGif ?? '';
    if (vehicle !== '') this.playEntryEffect(vehicle);
    const line = VoiceChatEntity.of({ name: u.nickname, content: vehicle, userId: u.userId, msgType: LINE_ENTRY, ...lineLook(u), bubble: -1 });
    this.appendLine(line);
    this.sendNoticeMessage({ type: VoiceMsgType.entry, content: JSON.stringify(line.toJson()) });
  }

  /** A chat line after the server's text check; answers whether it went out. */
  sendChatMessage(text: string): Promise<boolean> {
    const { engine, streamId } = this.deps.stream();
    const refused = (reason: string) => {
      // the public screen closed before this client heard of it
      if (reason !== LINE_REFUSED_CLOSED) return this.deps.log(`refused: ${reason}`);
      this.deps.own.setSwitch('screenSpeech', RoomSwitch.off);
      this.deps.changed();
    };
    return sendVoiceChat(text, { check: (t) => this.deps.api.checkMessageSafe(t), user: this.deps.currentUser(), engine, streamId, append: (l) => this.appendLine(l), refused, log: this.deps.log });
  }

  /** A message from the data stream, delivered by the engine uid `uid`. */
  async received(uid: number, data: Uint8Array, length: number): Promise<void> {
    const room = this.room;
    const env = await acceptedMessage(decodeStreamMessage(data, length), uid, {
      hostUserId: room.roomInfo?.userId ?? null,
      isAdmin: (id) => isRoomAdmin(this.deps.api, room.roomNo, id),
    });
    if (!env || room.isDisposed) return;
    await handleRoomMessage(
      env,
      {
        get micList() {
          return room.micList;
        },
        get isMicOpen() {
          return room.isMicOpen;
        },
        invitations: this.invitations,
        showGift: (g) => this.showGift(g),
        playEntryEffect: (url) => this.playEntryEffect(url),
        initRoomInfo: (afterLoad) => room.initRoomInfo(afterLoad),
        leaveRoom: (isClose) => room.leaveRoom(isClose),
      },
      { ...this.deps.own, me: () => this.me, appendLine: (l) => this.appendLine(l), appendNotice: (content) => this.appendNotice(content) },
    );
    this.deps.changed();
  }

  /** The room ended: no listener hears it again. */
  close(): void {
    this.giftListeners.clear();
    this.effectListeners.clear();
    this.invitations.clear();
  }
}
