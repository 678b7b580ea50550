import type { ApiVoiceLive } from './api_voice_live';
import { OpenLiveEntity } from './entity/voice_room_entities';
import { decryptedMsg, isRoomPasswordRequired } from './voice_room_join_rules';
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

  /** The room banner: the same room comes back, another one is left first. */
  async join(roomNo: string, roomCode: string): Promise<void> {
    const d = this.deps;
    const open = d.openRoom();
    if (open && d.isInLiveRoom()) {
      if (open.roomNo === roomNo) return open.restore();
      await new Promise<void>((done) => open.leaveRoomOutside(done));
    } else if (d.isInLiveRoom()) return d.toast(d.texts().inRoom);
    const res = await d.api.joinRoom(roomNo, roomCode, d.me());
    const page = () => d.openPage({ isHost: false, roomNo, roomCode, groupId: null });
    if (res.isSuccess) return page();
    if (isRoomPasswordRequired(res)) {
      const entered = await d.askPassword(async (roomPassword) => {
        const again = await d.api.joinRoom(roomNo, roomCode, d.me(), { roomPassword });
        if (again.isSuccess) return true;
        const msg = decryptedMsg(again);
        if (msg !== '') d.toast(msg);
        return false;
      });
      if (entered === true) page();
      return;
    }
    const msg = decryptedMsg(res);
    if (msg !== '') d.toast(msg);
  }
}
