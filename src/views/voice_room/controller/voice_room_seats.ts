import type { ApiVoiceLive } from '../api_voice_live';
import type { MicInformation } from '../entity/mic_information';
import type { RoomInfoEntity } from '../entity/room_info_entity';
import { AudienceListEntity, type AudienceDetailEntity } from '../entity/audience_entity';
import { notices, PROACTIVE_INVITED, SEAT_SWITCH_ON, SEAT_TAKE, type RoomNotice } from '../voice_room_seat_rules';
import { AUDIENCE_PAGE_SIZE, audienceHasMore, audienceRowsShown, type AudienceMode, type SeatRequest } from '../seat_dialog_rules';

/** What the seat operations need of the open room. */
export interface SeatRoom {
  readonly roomInfo: RoomInfoEntity | null;
  readonly micList: MicInformation[];
  readonly isDisposed: boolean;
  readonly seatApi: Pick<ApiVoiceLive, 'setLiveUserSeatLock' | 'getLiveRoomUserCount'>;
  sendNoticeMessage(n: RoomNotice): void;
  initRoomInfo(): Promise<void>;
  setSeat(userId: string, code: number, micId: string, opts?: { isMine?: boolean; proactive?: number }): Promise<void>;
  lockMic(userId: string | null, code: number, micId: string): Promise<void>;
}

/** A seat invitation to the current user, as received. */
export interface Invitation {
  inviter: string;
  micId: string;
}

/** Locks (`SEAT_SWITCH_ON`) or unlocks (`SEAT_SWITCH_OFF`) a seat; on success the room reloads and the others are sent the seat, as held, with its new lock. */
export async function lockSeat(room: SeatRoom, code: number, micId: string): Promise<void> {
  const info = room.roomInfo;
  if (!info) return;
  const res = await room.seatApi.setLiveUserSeatLock(info.roomNo ?? '', info.roomCode ?? '', code, micId);
  if (!res.isSuccess || room.isDisposed) return;
  const seat = room.micList.find((s) => s.micId === micId);
  void room.initRoomInfo();
  if (!seat) return;
  seat.isLock = code === SEAT_SWITCH_ON;
  room.sendNoticeMessage(notices.seatLock(seat, code));
}

/** Asks a user onto a free seat: a room message only, the server hears of it when the user accepts. */
export function inviteUser(room: SeatRoom, userId: string, micId: string): void {
  room.sendNoticeMessage(notices.invite(userId, micId));
}

/** The invited user takes the seat of the invitation. */
export function acceptInvitation(room: SeatRoom, me: string, micId: string): Promise<void> {
  return room.setSeat(me, SEAT_TAKE, micId, { isMine: true, proactive: PROACTIVE_INVITED });
}

/** Runs one seat option's request. */
export function runSeatRequest(room: SeatRoom, r: SeatRequest): Promise<void> {
  switch (r.op) {
    case 'lockSeat':
      return lockSeat(room, r.code, r.micId);
    case 'lockMic':
      return room.lockMic(r.userId, r.code, r.micId);
    case 'setSeat':
      return room.setSeat(r.userId, r.code, r.micId, { isMine: r.isMine });
  }
}

/**
 * The pages of the audience sheet: page 1 on opening and on each refresh, one page further on each
 * load while the last page came back full. The room's owner is never listed, the seated not when
 * inviting. A failed page leaves the rows and the page number as they were.
 */
export class AudiencePager {
  rows: AudienceDetailEntity[] = [];
  hasMore = false;
  private pageNo = 1;
  private loading: Promise<void> | null = null;
  /** Bumped by every load: a page that comes back after a newer load started is dropped. */
  private generation = 0;

  constructor(
    private readonly room: SeatRoom,
    readonly mode: AudienceMode,
  ) {}

  refresh(): Promise<void> {
    return this.load(1);
  }

  /** The next page; nothing once the list is complete or while a page is on its way. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return this.loading ?? Promise.resolve();
    return this.load(this.pageNo + 1);
  }

  /** Takes a row off at once (a kick), without asking the server. */
  remove(userId: string | null): void {
    this.rows = this.rows.filter((r) => r.userId !== userId);
  }

  private load(pageNo: number): Promise<void> {
    const run = this.fetch(pageNo, ++this.generation).finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async fetch(pageNo: number, generation: number): Promise<void> {
    const info = this.room.roomInfo;
    if (!info) return;
    const res = await this.room.seatApi.getLiveRoomUserCount(info.roomNo ?? '', info.roomCode ?? '', pageNo, AUDIENCE_PAGE_SIZE);
    if (!res.isSuccess || generation !== this.generation) return;
    const page = AudienceListEntity.fromJson(res.data).lists;
    const shown = audienceRowsShown(page, this.mode, this.room.roomInfo?.userId ?? info.userId);
    this.rows = pageNo === 1 ? shown : [...this.rows, ...shown];
    this.pageNo = pageNo;
    this.hasMore = audienceHasMore(page.length, this.rows.length);
  }
}
