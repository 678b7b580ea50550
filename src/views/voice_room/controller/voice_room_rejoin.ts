import type { CurrentUser } from '../../../core/current_user';
import { RtcRoomFullError } from '../../../platform/rtc';
import { LiveRoomRejoin, type LiveNetwork, type RejoinReply, type RejoinTexts } from '../../live';
import type { ApiVoiceLive } from '../api_voice_live';

/** What the rejoin asks of the open voice room. */
export interface RejoinVoiceRoom {
  /** The room asked about. */
  place(): { readonly roomNo: string; readonly roomCode: string };
  /** The room ended here, or is being left: a loss then changes nothing. */
  finished(): boolean;
  /** The room information as the server has it now replaces the room's (seats included). */
  apply(data: unknown): Promise<void>;
  /** The lost engine goes, with what it had of the channel. */
  dropEngine(): Promise<void>;
  /** A new engine joins with the token, with the lines and the entry of the first join kept. */
  join(token: string): Promise<'joined' | 'full' | 'failed'>;
  /** Tells the server of the leave and ends the room here whatever it answers. */
  leave(): Promise<void>;
  /** Ends the room here with no request. */
  close(): Promise<void>;
}

export interface VoiceRejoinDeps {
  api: Pick<ApiVoiceLive, 'rejoinRoomDetail' | 'rejoinToken'>;
  currentUser: () => CurrentUser & { readonly sex?: number | null };
  toast: (text: string) => void;
  texts: () => RejoinTexts;
  network?: LiveNetwork;
}

/**
 * The rejoin of the open voice room after its connection was lost, on the live room's sequence:
 * the room is read again, which tells whether the server still has the user in it (its refusal
 * is the text the room leaves with), then a new token is asked for and a new engine joins.
 */
export function voiceRoomRejoin(room: RejoinVoiceRoom, deps: VoiceRejoinDeps): LiveRoomRejoin {
  const askAgain = async (): Promise<RejoinReply> => {
    const { roomNo, roomCode } = room.place();
    const res = await deps.api.rejoinRoomDetail(roomNo, roomCode);
    if (!res.isSuccess || room.finished()) return res;
    await room.apply(res.data);
    const u = deps.currentUser();
    const t = await deps.api.rejoinToken(roomNo, u.userId, u.nickname, u.sex ?? null);
    return { noReply: t.noReply, code: t.code, msg: t.msg, token: String((t.data as { token?: unknown } | null)?.token ?? '') };
  };
  const reopen = async (token: string) => {
    const joined = await room.join(token);
    if (joined === 'full') throw new RtcRoomFullError();
    if (joined !== 'joined') throw new Error('joining again failed');
  };
  return new LiveRoomRejoin(
    {
      finished: () => room.finished(),
      askToken: askAgain,
      dropEngine: () => room.dropEngine(),
      reopen,
      // a voice room has no end page: the server's word, and out
      showEnd: (text) => (deps.toast(text), room.leave()),
      leave: () => room.leave(),
      close: () => void room.close(),
      toast: deps.toast,
    },
    deps.network,
    deps.texts,
  );
}
