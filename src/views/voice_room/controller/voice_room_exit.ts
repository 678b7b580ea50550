import { IsClose, type ApiVoiceLive } from '../api_voice_live';
import type { RoomInfoEntity } from '../entity/room_info_entity';
import { GroupVoiceRoomStatusChangedEvent } from '../entity/live_group_detail_entity';

/** What leaving reads of the open room and asks of it. */
export interface ExitRoom {
  readonly roomNo: string;
  readonly roomCode: string;
  readonly groupId: string | null;
  readonly isHost: boolean;
  readonly isMinimized: boolean;
  readonly isDisposed: boolean;
  readonly roomInfo: RoomInfoEntity | null;
  readonly remoteUids: ReadonlySet<number>;
  minimize(): void;
  disconnect(): Promise<void>;
}

export interface ExitDeps {
  api: Pick<ApiVoiceLive, 'leaveRoom' | 'stopLive'>;
  fire: (e: GroupVoiceRoomStatusChangedEvent) => void;
  popPage: () => void;
  log: (line: string) => void;
}

/**
 * Leaving the open room, owned by its controller: the host ends it, everyone else leaves, the
 * server first. A shown room pops its page and ends on that page's disposal; a minimised one
 * ends at once. `departing` holds from a leave's request on, unless the server refused it.
 */
export class RoomExit {
  /** Set when the room pops its own page on leaving: that page's disposal disconnects. */
  private leaving = false;
  private asking = 0;

  constructor(
    private readonly room: ExitRoom,
    private readonly deps: ExitDeps,
  ) {}

  /** After a leave the room ends with its page; any other pop keeps it in the bubble. */
  async pageDisposed(): Promise<void> {
    if (this.room.isMinimized || this.room.isDisposed) return;
    if (this.leaving) return this.room.disconnect();
    this.room.minimize();
  }

  /** A leave or close is asked or done: a lost connection is no longer joined again. */
  get departing(): boolean {
    return this.leaving || this.asking > 0;
  }

  /** Whether anybody else is present, as leaving tells the server. */
  get isCloseNow(): number {
    return this.room.remoteUids.size === 0 ? IsClose.nobodyElse : IsClose.othersPresent;
  }

  confirmLeave(): Promise<void> {
    this.deps.log(`房间当前人数：${this.room.remoteUids.size}`);
    return this.room.isHost ? this.endLive(this.isCloseNow) : this.leaveRoom(this.isCloseNow);
  }

  async leaveRoom(isClose: number, callback?: () => void): Promise<void> {
    const { roomInfo: info, roomNo, roomCode } = this.room;
    const res = await this.asked(this.deps.api.leaveRoom(info?.roomNo ?? roomNo, info?.roomCode ?? roomCode, isClose));
    if (res.isSuccess) await this.afterLeave(callback);
  }

  async endLive(isClose: number, callback?: () => void): Promise<void> {
    const { roomInfo: info, roomNo, roomCode } = this.room;
    const res = await this.asked(this.deps.api.stopLive(info?.roomNo ?? roomNo, info?.roomCode ?? roomCode, isClose));
    if (!res.isSuccess) return;
    const gid = (this.room.groupId ?? '').trim();
    if (isClose === IsClose.nobodyElse && this.room.isHost && gid !== '') this.deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, false, null, false));
    await this.afterLeave(callback);
  }

  /**
   * The room let this user go without being asked (removed from its group, or ended): the server
   * is told of the leave, and the room ends here whatever it answers.
   */
  async leaveLostRoom(): Promise<void> {
    const { roomInfo: info, roomNo, roomCode } = this.room;
    this.leaving = true;
    const res = await this.deps.api.leaveRoom(info?.roomNo ?? roomNo, info?.roomCode ?? roomCode, IsClose.othersPresent);
    if (!res.isSuccess) this.deps.log(`leaving a room that let this user go was refused: ${res.msg ?? ''}`);
    await this.afterLeave();
  }

  /** The user is in the room on another page or device: it ends here with no request, which would take that one out. */
  closeHere(): Promise<void> {
    return this.afterLeave();
  }

  private async asked<T>(request: Promise<T>): Promise<T> {
    this.asking++;
    try {
      return await request;
    } finally {
      this.asking--;
    }
  }

  leaveRoomOutside(callback: () => void): void {
    const isClose = this.isCloseNow;
    void (this.room.isHost ? this.endLive(isClose, callback) : this.leaveRoom(isClose, callback));
  }

  /** Minimised: torn down here and the callback runs; shown: the page pops and its disposal disconnects. */
  private async afterLeave(callback?: () => void) {
    if (this.room.isMinimized) {
      await this.room.disconnect();
      callback?.();
    } else {
      this.leaving = true;
      this.deps.popPage();
    }
  }
}
