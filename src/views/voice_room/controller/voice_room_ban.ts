import type { BaseResponse } from '../../../http/base_response';
import { notices, type RoomNotice } from '../voice_room_seat_rules';

/** The ban request: voice rooms have none of their own and use the live rooms' with the room number as the room code. */
export type BanSpeech = (liveRoomCode: string, banSpeechType: number, userId: string) => Promise<BaseResponse>;

export interface BanRoom {
  readonly roomNo: string;
  readonly roomInfo: { roomNo: string | null } | null;
  readonly isDisposed: boolean;
  sendNoticeMessage(n: RoomNotice): void;
}

/**
 * Mutes a user on the public screen for a duration code (1 ten minutes, 2 an hour, 3 two hours,
 * 4 for ever; 0 lifts the mute), then tells the room. Answers whether the server took it.
 */
export async function banVoiceRoomUser(room: BanRoom, ban: BanSpeech, userId: string, code: number): Promise<boolean> {
  const res = await ban(room.roomInfo?.roomNo || room.roomNo, code, userId);
  if (!res.isSuccess) return false;
  if (!room.isDisposed) room.sendNoticeMessage(notices.ban(userId, code));
  return true;
}

/** The ban of a chat line's moderation, lent to the room's pages: the room is the one open room. */
export class VoiceRoomBans {
  constructor(private readonly ban: BanSpeech) {}

  /** Answers whether the ban request succeeded. */
  banUser(room: BanRoom, userId: string, code: number): Promise<boolean> {
    return banVoiceRoomUser(room, this.ban, userId, code);
  }
}
