import { MicInformation } from './entity/mic_information';
import { RoomSwitch } from './entity/room_info_entity';
import { VoiceMsgType } from './entity/voice_room_messages';

/*
 * Seat and moderation rules of a voice room: the request codes, the notice each successful
 * operation sends, and where the local microphone ends up, for the sender and for receivers.
 */

export const SEAT_TAKE = 1;
export const SEAT_LEAVE = 2;
export const SEAT_MOVE = 3;
export const PROACTIVE_OWN = 1;
export const PROACTIVE_INVITED = 2;

/** A notice to send: its type and content. */
export interface RoomNotice {
  type: number;
  content: string;
}

/** Taking a free seat: move (3) when already seated, else take (1). */
export const takeSeatCode = (alreadySeated: boolean) => (alreadySeated ? SEAT_MOVE : SEAT_TAKE);

/** The request codes of the seat mute and lock switches. */
export const SEAT_SWITCH_ON = 1;
export const SEAT_SWITCH_OFF = 2;

/** Mute and lock switches: on when off, off when on. */
export const switchCode = (on: boolean | null) => (on === true ? SEAT_SWITCH_OFF : SEAT_SWITCH_ON);

/** A password counts as set unless it is empty, "null" or "Null". */
export const roomLockFor = (password: string) => (password === '' || password === 'null' || password === 'Null' ? RoomSwitch.off : RoomSwitch.on);

/** Absent, "", "null" and "Null" count as no notice. */
export const isEmptyNotice = (t: string | null | undefined) => t === undefined || t === null || t === '' || t === 'null' || t === 'Null';

export interface MicState {
  /** The local microphone sends. */
  open: boolean;
  /** The user's own switch afterwards. */
  isMicOpen: boolean;
}

/** One's own seat change: a muted target seat closes the microphone and the switch; else it opens unless leaving. */
export function micAfterOwnSeat(target: MicInformation | undefined, code: number, isMicOpen: boolean): MicState {
  if (target?.isMute === true) return { open: false, isMicOpen: false };
  return { open: code !== SEAT_LEAVE && isMicOpen, isMicOpen };
}

/** The seat's own user after a seat mute or its lifting. */
export function micAfterSeatMute(code: number): MicState {
  const open = code === SEAT_SWITCH_OFF;
  return { open, isMicOpen: open };
}

/** Publishing and the microphone from the seat state: the host and the seated publish; a muted seat stays closed. */
export function publishState(isHost: boolean, myMic: MicInformation | null, isMicOpen: boolean): { publish: boolean; micOpen: boolean } {
  const publish = isHost || myMic !== null;
  if (!publish) return { publish, micOpen: false };
  return { publish, micOpen: myMic?.isMute === true ? false : isMicOpen };
}

/** The seat of a user: the last one naming it (the server should list one). */
export function seatOfUser(seats: readonly MicInformation[], userId: string): MicInformation | null {
  let found: MicInformation | null = null;
  for (const s of seats) if (s.userId === userId) found = s;
  return found;
}

/** The first seat with the number; none when absent. */
export function micBySeatId(seats: readonly MicInformation[], micId: string | null | undefined): MicInformation | null {
  if (micId === null || micId === undefined) return null;
  return seats.find((s) => s.micId === micId) ?? null;
}

/** The user's own switch after the host's or a seated user's tap; null: refused (a muted seat) or nothing to do. */
export function closeMicTap(isHost: boolean, myMic: MicInformation | null, isMicOpen: boolean): { isMicOpen: boolean } | 'muted' | null {
  if (isHost) return { isMicOpen: !isMicOpen };
  if (!myMic) return null;
  if (myMic.isMute === true) return 'muted';
  return { isMicOpen: !isMicOpen };
}

const json = (m: MicInformation) => JSON.stringify(m.toJson());

/** Notices of the seat and moderation operations, sent after the server has accepted them. */
export const notices = {
  /** Oneself taking, moving or leaving: a reload. */
  ownSeat: (): RoomNotice => ({ type: VoiceMsgType.reload, content: '' }),
  /** A moderator moving another user: who, on or off, which seat. */
  otherSeat: (userId: string, code: number, micId: string): RoomNotice => ({ type: VoiceMsgType.seatChange, content: json(MicInformation.of({ userId, isSomeoneOnMic: code !== SEAT_LEAVE, micId })) }),
  invite: (userId: string, micId: string): RoomNotice => ({ type: VoiceMsgType.invite, content: json(MicInformation.of({ userId, isMute: true, isSomeoneOnMic: true, micId })) }),
  seatMute: (userId: string | null, code: number, micId: string): RoomNotice => ({ type: VoiceMsgType.seatMute, content: json(MicInformation.of({ userId, isMute: code === SEAT_SWITCH_ON, micId })) }),
  /** The whole seat as held, with its new lock. */
  seatLock: (seat: MicInformation, code: number): RoomNotice => ({ type: VoiceMsgType.seatLock, content: json(Object.assign(seat.copy(), { isLock: code === SEAT_SWITCH_ON })) }),
  kick: (userId: string): RoomNotice => ({ type: VoiceMsgType.kick, content: userId }),
  /** Duration 0 lifts the ban. */
  ban: (userId: string, duration: number): RoomNotice => ({ type: duration === 0 ? VoiceMsgType.unban : VoiceMsgType.ban, content: userId }),
  /** The ids made admins, else those no longer admins. */
  admins: (adminUserIds: string | undefined, noAdminUserIds: string | undefined): RoomNotice => ({ type: VoiceMsgType.admins, content: adminUserIds ? adminUserIds : (noAdminUserIds ?? '') }),
  /** Settings: a reload without a notice, the notice itself otherwise. */
  settings: (roomNotice: string | undefined): RoomNotice => (isEmptyNotice(roomNotice) ? { type: VoiceMsgType.reload, content: '' } : { type: VoiceMsgType.roomNotice, content: roomNotice! }),
};

/** Receiving a seat change about oneself (8), after the reload: open when put on an unmuted seat. */
export function micOnSeatChange(notice: MicInformation, reloaded: readonly MicInformation[]): boolean {
  const seat = micBySeatId(reloaded, notice.micId);
  return notice.isSomeoneOnMic === true && seat?.isMute !== true;
}

/** Receiving a seat lock (11): the seat's own user closes the microphone when locked; null leaves it. */
export function micOnSeatLock(notice: MicInformation, ownUserId: string): false | null {
  return notice.userId === ownUserId && notice.isLock === true ? false : null;
}

/** Receiving a seat mute (12) about oneself: closed when muted, else the own switch. */
export function micOnSeatMute(notice: MicInformation, isMicOpen: boolean): boolean {
  return notice.isMute === true ? false : isMicOpen;
}

export type SeatPicture = { kind: 'locked'; icon: string } | { kind: 'free'; icon: string } | { kind: 'avatar'; userId: string };
export const ICON_SEAT_LOCKED = 'assets/dynamics/icon_mic_prohibit.png';
export const ICON_SEAT_FREE = 'assets/dynamics/icon_mic_add.png';
export const ICON_SEAT_MUTED = 'assets/dynamics/icon_bm.png';

/** What a seat tile shows, and whether the muted badge lies over it. */
export function seatPicture(seat: MicInformation | null): { picture: SeatPicture; muted: boolean } {
  const muted = seat?.isMute === true;
  if (!seat || seat.isSomeoneOnMic !== true) return { picture: seat?.isLock === true ? { kind: 'locked', icon: ICON_SEAT_LOCKED } : { kind: 'free', icon: ICON_SEAT_FREE }, muted };
  return { picture: { kind: 'avatar', userId: seat.userId ?? '' }, muted };
}
