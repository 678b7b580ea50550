import type { BaseResponse } from '../../http/base_response';
import type { RtcPort } from '../../platform/rtc';
import type { CallRingtonePlayer } from './call_ringtone';

export interface VideoChatTexts {
  failed: string;
  hangupTip: string;
  /** The room holds as many as it may. */
  roomFull: string;
}

/** What the one-to-one call holder is handed by the root. */
export interface VideoChatDeps {
  rtc: RtcPort;
  /** The media server address. */
  serverUrl(): string;
  token(roomName: string, userId: string, userName: string): Promise<BaseResponse>;
  sendCallMessage(to: string, content: string): Promise<void>;
  sendRefuseCallMessage(to: string | null): Promise<void>;
  sendMessage(to: string, content: string, contentType: number): Promise<void>;
  currentUser(): { userId: string; nickname: string };
  toast(text: string): void;
  ringtone: CallRingtonePlayer;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  texts(): VideoChatTexts;
  /** Shows or hides the floating card of a minimised call. */
  floatingCard?(shown: boolean): void;
  /** Opens the call page again, without arguments. */
  openCallPage?(): void;
}
