import { RoomIdentity, RoomSwitch } from './entity/room_info_entity';
import type { MicInformation } from './entity/mic_information';
import { takeSeatCode } from './voice_room_seat_rules';

/*
 * What the voice room page does with a tap: on a seat (seat options, the person card, the lock
 * toast or taking it), on the input (refused while the public screen is closed to members) and
 * on a chat bubble (moderation for the host and admins on others' lines).
 */

export type SeatTap = { kind: 'options' } | { kind: 'card' } | { kind: 'locked' } | { kind: 'take'; code: number };

/** A seat tap, tested in order: moderators on a free seat, an occupied seat, a lock not known open, else take. */
export function seatTap(seat: MicInformation, moderator: boolean, myMic: MicInformation | null): SeatTap {
  if (moderator && seat.isSomeoneOnMic === false) return { kind: 'options' };
  if (seat.isSomeoneOnMic === true) return { kind: 'card' };
  if (seat.isLock !== false) return { kind: 'locked' };
  return { kind: 'take', code: takeSeatCode(myMic !== null) };
}

/** The input opens unless the public screen is not open to a plain member. */
export function inputRefused(info: { screenSpeech: number | null; identity: string | null } | null): boolean {
  return info !== null && info.screenSpeech !== RoomSwitch.on && info.identity === RoomIdentity.member;
}

/** A chat bubble opens the moderation sheet for the host and admins, never on one's own line. */
export function bubbleModerates(moderator: boolean, lineUserId: string | null, me: string): boolean {
  return moderator && (lineUserId ?? '') !== me;
}


