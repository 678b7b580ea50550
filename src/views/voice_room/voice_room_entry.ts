import type { ApiVoiceLive } from './api_voice_live';
import { OpenLiveEntity } from './entity/voice_room_entities';
import { AesUtil } from '../../http/aes_util';
import { goToLiveRoom } from '../dynamics';
import { isRoomPasswordRequired } from './voice_room_join_rules';
import type { VoiceRoomPageArgs } from '../../router/openers/voice_room_routes';

/** What the entry needs of the open room. */
export interface OpenVoiceRoom {
  readonly roomNo: string;
  readonly isMinimized: boolean;
  restore(): void;
  leaveRoomOutside(callback: () => void): void;
}

export interface VoiceRoomEntryDeps {
  api: Pick<ApiVoiceLive, 'openLive' | 'joinRoom'>;
  /** The voice room open in the app, if any. */
  openRoom(): OpenVoiceRoom | null;
  /** A live or voice room is open. */
  isInLiveRoom(): boolean;
  me(): string;
  ensureVerified(): Promise<boolean>;
  toast(text: string): void;
  texts(): { notOwner: string; inRoom: string };
  openPage(args: VoiceRoomPageArgs): void;
  /** Shows the password dialog; its submit answers whether the room was entered. True: entered; false or null: not. */
  askPassword(submit: (password: string) => Promise<boolean>): Promise<boolean | null>;
}


/**
 * The two ways into a voice room: the group owner opening the group's room from the group chat,
 * and a member joining from the chat's room banner (with the password where the room asks for
 * one; the server checks it). A minimised room is brought back instead of opened again, and
 * another open voice room is left first.
 */
export class VoiceRoomEntry {
  constructor(private readonly deps: VoiceRoomEntryDeps) {}

  /** The group chat's media action. */
  async openFromGroup(groupId: string, ownerId: string | null, refreshBanner: () => void): Promise<void> {
    const d = this.deps;
    if ((ownerId ?? '') === '' || ownerId !== d.me()) return d.toast(d.texts().notOwner);
    const open = d.openRoom();
    if (open?.isMinimized) return open.restore();
    if (d.isInLiveRoom()) return d.toast(d.texts().inRoom);
    if (!(await d.ensureVerified())) return;
    const res = await d.api.openLive(groupId);
    if (!res.isSuccess) return;
    refreshBanner();
    const room = OpenLiveEntity.fromJson(res.data);
    d.openPage({ isHost: true, roomNo: room.roomNo ?? '', roomCode: room.roomCode ?? '', groupId });
  }

  /**
   * The room banner: the group's room through the one joining road (the same room comes back,
   * another voice room is left first, nothing while a live stream runs); a reply that comes
   * after the calling page closed opens nothing.
   */
  join(roomNo: string, roomCode: string, mounted: () => boolean = () => true): Promise<void> {
    const d = this.deps;
    return goToLiveRoom(
      {
        inLiveRoom: () => d.isInLiveRoom(),
        voiceRoom: () => d.openRoom(),
        userId: () => d.me() || null,
        joinRoom: (no, code, uid, roomPassword) => d.api.joinRoom(no, code, uid ?? '', roomPassword === undefined ? {} : { roomPassword }),
        mounted,
        askPassword: async (submit) => (await d.askPassword(submit)) === true,
        enterRoom: (no, code) => d.openPage({ isHost: false, roomNo: no, roomCode: code, groupId: null }),
        decrypt: (t) => AesUtil.decrypt(t),
        passwordRequired: isRoomPasswordRequired,
        toast: (t) => d.toast(t),
      },
      roomNo,
      roomCode,
    );
  }
}
