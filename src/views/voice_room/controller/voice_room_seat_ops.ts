import type { ApiLive } from '../../live';
import type { ApiVoiceLive } from '../api_voice_live';
import type { MicInformation } from '../entity/mic_information';
import type { RoomInfoEntity } from '../entity/room_info_entity';
import { micAfterOwnSeat, micAfterSeatMute, micBySeatId, notices, PROACTIVE_OWN, type RoomNotice } from '../voice_room_seat_rules';

/** What the seat requests read and change in the open room. */
export interface SeatOpsRoom {
  readonly roomInfo: RoomInfoEntity | null;
  readonly micList: MicInformation[];
  /** The microphone switch as shown. */
  isMicOpen: boolean;
  readonly isDisposed: boolean;
  sendNoticeMessage(n: RoomNotice): void;
  getRoomUser(): Promise<void>;
  initRoomInfo(): Promise<void>;
}

/** The current user and the engine's own audio stream, kept private by the room. */
export interface SeatOpsMic {
  me(): string;
  setMic(open: boolean): Promise<void>;
}

/**
 * The seat, seat-mute, kick and chat-mute requests of the open room, owned by its controller. The
 * server is asked first; only on success are the others told and the room reloaded. The chat mute
 * is the live rooms' ban, given the voice room's number: the voice room has none of its own.
 */
export class SeatOperations {
  constructor(
    private readonly api: Pick<ApiVoiceLive, 'setLiveUserSeat' | 'setLiveUserSeatMute' | 'kickUser'>,
    private readonly liveApi: Pick<ApiLive, 'banUser'>,
    private readonly room: SeatOpsRoom,
    private readonly mic: SeatOpsMic,
  ) {}

  /** Takes, moves or leaves a seat. */
  async setSeat(userId: string, code: number, micId: string, { isMine = false, proactive = PROACTIVE_OWN } = {}): Promise<void> {
    const room = this.room;
    const info = room.roomInfo;
    if (!info) return;
    const res = await this.api.setLiveUserSeat(info.roomNo ?? '', info.roomCode ?? '', userId, code, micId, proactive);
    if (!res.isSuccess || room.isDisposed) return;
    if (isMine) {
      const target = room.micList.find((s) => s.micId === micId);
      const mic = micAfterOwnSeat(target, code, room.isMicOpen);
      room.isMicOpen = mic.isMicOpen;
      await this.mic.setMic(mic.open);
      room.sendNoticeMessage(notices.ownSeat());
      void room.getRoomUser();
    } else {
      room.sendNoticeMessage(notices.otherSeat(userId, code, micId));
      // oneself through a moderator's action: the switch holds unless the seat is muted; the reload's publishing follows
      if (userId === this.mic.me()) await this.mic.setMic(room.isMicOpen && micBySeatId(room.micList, micId)?.isMute !== true);
    }
    await room.initRoomInfo();
  }

  /** Mutes (`SEAT_SWITCH_ON`) or lifts the mute (`SEAT_SWITCH_OFF`) of a seat; its user's client closes or reopens. */
  async lockMic(userId: string | null, code: number, micId: string): Promise<void> {
    const room = this.room;
    const info = room.roomInfo;
    if (!info) return;
    const res = await this.api.setLiveUserSeatMute(info.roomNo ?? '', info.roomCode ?? '', code, micId);
    if (!res.isSuccess || room.isDisposed) return;
    void room.initRoomInfo();
    room.sendNoticeMessage(notices.seatMute(userId, code, micId));
    if (userId !== null && userId === this.mic.me()) {
      const mic = micAfterSeatMute(code);
      room.isMicOpen = mic.isMicOpen;
      await this.mic.setMic(mic.open);
    }
  }

  /** A mute of `banType` (0 lifts it), told to the room once the server took it; answers whether it did. */
  async banUser(userId: string, banType: number, roomNo: string): Promise<boolean> {
    const res = await this.liveApi.banUser(this.room.roomInfo?.roomNo ?? roomNo, banType, userId);
    if (!res.isSuccess) return false;
    if (!this.room.isDisposed) this.room.sendNoticeMessage(notices.ban(userId, banType));
    return true;
  }

  async kickUser(userId: string): Promise<void> {
    const info = this.room.roomInfo;
    if (!info) return;
    const res = await this.api.kickUser(info.roomNo ?? '', info.roomCode ?? '', userId);
    if (res.isSuccess && !this.room.isDisposed) this.room.sendNoticeMessage(notices.kick(userId));
  }
}
