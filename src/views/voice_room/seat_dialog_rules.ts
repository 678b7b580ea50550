import type { MicInformation } from './entity/mic_information';
import type { AudienceDetailEntity } from './entity/audience_entity';
import { SEAT_LEAVE, switchCode, takeSeatCode } from './voice_room_seat_rules';

/*
 * Rules of the seat options row, the audience sheet and the seat invitation: which options a
 * moderator sees, what each one does with the seat it was opened for, who the audience sheet
 * lists and whether a further page may be asked for.
 */

export type SeatOptionKey = 'lock' | 'mute' | 'clear' | 'take' | 'invite';

/** The options in their order; "take" only for an admin who is not the host. */
export function seatOptionKeys(isHost: boolean, isAdmin: boolean): SeatOptionKey[] {
  return isAdmin && !isHost ? ['lock', 'mute', 'clear', 'take', 'invite'] : ['lock', 'mute', 'clear', 'invite'];
}

/** The request an option makes of the room. */
export type SeatRequest =
  | { op: 'lockSeat'; code: number; micId: string }
  | { op: 'lockMic'; userId: string | null; code: number; micId: string }
  | { op: 'setSeat'; userId: string; code: number; micId: string; isMine: boolean };

/** What a tap on an option does: a toast and stay, the audience sheet to invite from, or close and ask. */
export type SeatOptionStep = { kind: 'toast'; text: string } | { kind: 'invite'; micId: string } | { kind: 'request'; request: SeatRequest };

export const TOAST_NOBODY_ON_SEAT = '麦上无人';
export const TOAST_SOMEONE_ON_SEAT = '麦上有人';
export const TOAST_SEAT_TAKEN = '麦上已有人';

/** One option on the seat as it was when the row opened; `myMic` is the seat the current user holds. */
export function seatOptionStep(key: SeatOptionKey, seat: MicInformation, me: string, myMic: MicInformation | null): SeatOptionStep {
  const micId = seat.micId ?? '';
  const occupied = seat.isSomeoneOnMic === true;
  switch (key) {
    case 'lock':
      return { kind: 'request', request: { op: 'lockSeat', code: switchCode(seat.isLock), micId } };
    case 'mute':
      return { kind: 'request', request: { op: 'lockMic', userId: seat.userId, code: switchCode(seat.isMute), micId } };
    case 'clear':
      if (!occupied) return { kind: 'toast', text: TOAST_NOBODY_ON_SEAT };
      return { kind: 'request', request: { op: 'setSeat', userId: seat.userId ?? '', code: SEAT_LEAVE, micId, isMine: false } };
    case 'take':
      if (occupied) return { kind: 'toast', text: TOAST_SOMEONE_ON_SEAT };
      return { kind: 'request', request: { op: 'setSeat', userId: me, code: takeSeatCode(myMic !== null), micId, isMine: true } };
    case 'invite':
      return occupied ? { kind: 'toast', text: TOAST_SEAT_TAKEN } : { kind: 'invite', micId };
  }
}

/** What the audience sheet is for: looking only, choosing whom to invite to a seat, or kicking out. */
export const AudienceMode = { look: 0, invite: 1, kick: 2 } as const;
export type AudienceMode = (typeof AudienceMode)[keyof typeof AudienceMode];
export const AUDIENCE_PAGE_SIZE = 20;

/** The rows of one page the sheet shows: never the room's owner, and in the invite mode nobody seated. */
export function audienceRowsShown(page: readonly AudienceDetailEntity[], mode: AudienceMode, ownerId: string | null): AudienceDetailEntity[] {
  return page.filter((a) => (ownerId === null || a.userId !== ownerId) && !(mode === AudienceMode.invite && a.isSeated));
}

/**
 * Whether pulling up may fetch a further page, after a page of `received` rows as the server sent
 * them, with `rows` shown in all: once 20 rows are shown the list goes on (an empty page too), and a
 * full page leads on even when filtering left fewer rows shown.
 */
export const audienceHasMore = (received: number, rows: number, pageSize: number = AUDIENCE_PAGE_SIZE): boolean => rows >= pageSize || received >= pageSize;

/** A seat invitation of a room message: for the current user only, with a seat to take. */
export function invitationOf(notice: MicInformation, me: string): { micId: string } | null {
  if (me === '' || notice.userId !== me) return null;
  const micId = notice.micId ?? '';
  return micId === '' ? null : { micId };
}

/** A row's button: choose the user (invite), refuse oneself, or kick; looking has no button. */
export function audienceRowAction(mode: AudienceMode, rowUserId: string, me: string): 'select' | 'self' | 'kick' | null {
  if (mode === AudienceMode.invite) return 'select';
  if (mode === AudienceMode.look) return null;
  return rowUserId === me ? 'self' : 'kick';
}
