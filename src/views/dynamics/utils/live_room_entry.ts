import type { BaseResponse } from '../../../http/base_response';

/** The open voice room's controller, while one exists. */
export interface OpenVoiceRoom {
  roomNo: string;
  /** Brings the minimised room back. */
  restore(): void;
  /** Leaves (the host: closes) the room; `then` runs only when that succeeded. */
  leaveRoomOutside(then: () => void): void;
}

export interface LiveRoomEntryDeps {
  /** A live-stream or voice room is active (possibly minimised). */
  inLiveRoom(): boolean;
  voiceRoom(): OpenVoiceRoom | null;
  userId(): string | null;
  joinRoom(roomNo: string, roomCode: string, userId: string | null, password?: string): Promise<BaseResponse>;
  /** The calling page is still shown. */
  mounted(): boolean;
  /** The room password dialog; `submit` answers whether the join went through. Resolves true when it closed after a join. */
  askPassword(submit: (password: string) => Promise<boolean>): Promise<boolean>;
  enterRoom(roomNo: string, roomCode: string): void;
  decrypt(text: string): string;
  /** The voice rooms' test of a join refusal that asks for the room password. */
  passwordRequired(r: BaseResponse): boolean;
  toast(text: string): void;
}

/** The server's message, deciphered when it deciphers to a text; else as it came; else empty. */
export function joinErrorMessage(r: BaseResponse, decrypt: (t: string) => string): string {
  const msg = r.msg ?? '';
  if (msg === '') return '';
  try {
    const d = decrypt(msg);
    return d !== '' ? d : msg;
  } catch {
    return msg;
  }
}

/**
 * Takes the viewer from a group chat into the group's voice room: brings back the same room when
 * it is minimised, leaves another voice room first, does nothing while a live stream is active,
 * and asks for the password when the server wants one.
 */
export async function goToLiveRoom(d: LiveRoomEntryDeps, roomNo: string, roomCode: string): Promise<void> {
  if (d.inLiveRoom()) {
    const open = d.voiceRoom();
    if (!open) return;
    if (open.roomNo === roomNo) return open.restore();
    // a failed leave never runs the join
    return open.leaveRoomOutside(() => void join(d, roomNo, roomCode));
  }
  await join(d, roomNo, roomCode);
}

async function join(d: LiveRoomEntryDeps, roomNo: string, roomCode: string): Promise<void> {
  const userId = d.userId();
  const r = await d.joinRoom(roomNo, roomCode, userId);
  if (!d.mounted()) return;
  if (r.isSuccess) return d.enterRoom(roomNo, roomCode);
  if (!d.passwordRequired(r)) return toastError(d, r);
  const entered = await d.askPassword(async (password) => {
    const again = await d.joinRoom(roomNo, roomCode, userId, password);
    if (again.isSuccess) return true;
    toastError(d, again);
    return false;
  });
  if (entered) d.enterRoom(roomNo, roomCode);
}

function toastError(d: LiveRoomEntryDeps, r: BaseResponse): void {
  const m = joinErrorMessage(r, d.decrypt);
  if (m !== '') d.toast(m);
}
