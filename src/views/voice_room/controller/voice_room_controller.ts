import type { BaseResponse } from '../../../http/base_response';
import type { CurrentUser } from '../../../core/current_user';
import type { RtcParticipant, RtcPort, RtcRoom, RtcRoomOptions } from '../../../platform/rtc';
import { MicInformation, defaultSeats } from '../entity/mic_information';
import { RoomInfoEntity } from '../entity/room_info_entity';
import { AudienceListEntity, type AudienceDetailEntity } from '../entity/audience_entity';
import { GroupVoiceRoomStatusChangedEvent, LiveGroupDetailEntity } from '../entity/live_group_detail_entity';
import { VoiceMsgBodyRoot } from '../entity/voice_room_messages';
import type { ApiVoiceLive } from '../api_voice_live';
import { engineUidOf } from '../../../core/rtc_uid';
import { voiceRoomOnlineCount } from '../voice_room_rtc_policy';
import { MSG, acceptedMessage, adminsNoticeConcerns, decodeStreamMessage, encodeStreamMessage } from '../voice_room_message_rules';
import { micAfterOwnSeat, micOnSeatChange, micOnSeatLock, micOnSeatMute, notices, publishState, seatOfUser, SEAT_LEAVE, type RoomNotice } from '../voice_room_seat_rules';

/** Options of the audio-only room: no camera is ever published. */
export const VOICE_ROOM_OPTIONS: RtcRoomOptions = { capture: { width: 0, height: 0, frameRate: 0, maxBitrate: 0 }, videoCodec: 'vp8', simulcast: false, dtx: true, red: true, audioMaxBitrate: 48_000, adaptiveStream: false, dynacast: false };
const TOPIC = 'voice-room';

export interface VoiceRoomUser {
  readonly id: string;
  readonly nickname: string | null;
  readonly sex: number | null;
}

export interface VoiceRoomControllerDeps {
  api: Pick<ApiVoiceLive, 'getLiveRoomDetail' | 'getToken' | 'getLiveRoomUserCount' | 'setLiveUserSeat' | 'leaveRoom' | 'stopLive' | 'getLiveAdminList'>;
  rtc: RtcPort;
  /** The media server the room connects to. */
  serverUrl: () => string;
  currentUser: () => CurrentUser & { sex?: number | null };
  /** The app-wide flag of an open live or voice room. */
  setInLiveRoom: (on: boolean) => void;
  fire: (e: GroupVoiceRoomStatusChangedEvent) => void;
  toast: (text: string) => void;
  /** Texts shown: the toast of a user removed from the room. */
  texts: () => { kicked: string };
  /** Pops the room page; used when the page is shown. */
  popPage: () => void;
  /** The floating bubble of a minimised room, above every page. */
  bubble: { show(): void; hide(): void };
  /** Pushes a new room page for this room (restoring). */
  pushRoomPage: () => void;
  log: (line: string) => void;
}

/**
 * The state holder of the one open voice room and the only owner of its media room. The server is
 * the truth for seats, locks and admins: every change asks it first, then tells the others with a
 * room message, and every notice makes the receivers reload. It outlives its page while minimised.
 */
export class VoiceRoomController {
  roomNo = '';
  roomCode = '';
  groupId: string | null = null;
  isHost = false;
  isAdmin = false;
  roomInfo: RoomInfoEntity | null = null;
  micList: MicInformation[] = defaultSeats();
  myMic: MicInformation | null = null;
  isMicOpen = true;
  isAudioOutputOn = true;
  audienceList: AudienceDetailEntity[] = [];
  room: RtcRoom | null = null;
  isJoined = false;
  isMinimized = false;
  /** Identities of the others present. */
  readonly remoteIds = new Set<string>();
  private listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly deps: VoiceRoomControllerDeps,
    private readonly onDisposed: () => void = () => {},
  ) {}

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }

  private get me(): string {
    return this.deps.currentUser().userId;
  }

  async initRoom(): Promise<void> {
    this.deps.setInLiveRoom(true);
    this.isMinimized = false;
    await this.initRoomInfo();
    const u = this.deps.currentUser();
    const res = await this.deps.api.getToken(this.roomNo, u.userId, u.nickname, u.sex ?? null);
    if (!res.isSuccess || this.disposed) return;
    const token = String((res.data as { token?: unknown } | null)?.token ?? '');
    await this.join(token);
  }

  async initRoomInfo(callback?: () => void): Promise<void> {
    const res = await this.deps.api.getLiveRoomDetail(this.roomNo, this.roomCode);
    if (!res.isSuccess || this.disposed) return;
    const info = RoomInfoEntity.fromJson(res.data);
    this.roomInfo = info;
    this.micList = info.roomSeat && info.roomSeat.length > 0 ? info.roomSeat.map((m) => m.copy()) : defaultSeats();
    this.isAdmin = info.identity === '2';
    this.isHost = info.userId === this.me;
    callback?.();
    this.getIsOnMic();
    this.notify();
    void this.getRoomUser();
    await this.syncPublish();
  }

  getIsOnMic(): void {
    this.myMic = seatOfUser(this.micList, this.me);
    if (this.myMic?.isMute === true) this.isMicOpen = false;
  }

  private async join(token: string): Promise<void> {
    const room = this.deps.rtc.createRoom(VOICE_ROOM_OPTIONS);
    this.room = room;
    this.unlisten = room.listen({
      participantConnected: (p) => this.onJoined(p),
      participantDisconnected: (p) => this.onLeft(p),
      dataReceived: (payload, p) => void this.onData(payload, p),
    });
    try {
      await room.connect(this.deps.serverUrl(), token);
    } catch (e) {
      this.deps.log(`joinChannel failed: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.isJoined = true;
    for (const p of room.remoteParticipants) this.remoteIds.add(p.identity);
    await this.syncPublish();
    void this.getRoomUser();
    this.notify();
  }

  /** Publishing follows the seats: the host and the seated send, a muted seat stays closed. */
  private async syncPublish(): Promise<void> {
    if (!this.room || !this.isJoined) return;
    this.getIsOnMic();
    const { micOpen } = publishState(this.isHost, this.myMic, this.isMicOpen);
    await this.setMic(micOpen);
  }

  private async setMic(open: boolean): Promise<void> {
    if (!this.room || !this.isJoined) return;
    try {
      await this.room.localParticipant.setMicrophoneEnabled(open);
    } catch (e) {
      this.deps.log(`同步声网麦位角色失败: ${String(e)}`);
    }
  }

  private onJoined(p: RtcParticipant) {
    this.remoteIds.add(p.identity);
    if (p.identity === this.roomInfo?.userId) this.roomInfo.inRoom = 1;
    void this.getRoomUser();
    this.notify();
  }

  private onLeft(p: RtcParticipant) {
    this.remoteIds.delete(p.identity);
    if (p.identity === this.roomInfo?.userId) this.roomInfo.inRoom = 2;
    for (const s of this.micList)
      if (s.userId === p.identity) Object.assign(s, { userId: '', nickName: '', isSomeoneOnMic: false, isSpeaking: false, userVip: '0' });
    void this.getRoomUser();
    this.notify();
  }

  async getRoomUser(): Promise<void> {
    const info = this.roomInfo;
    if (!info) return;
    const res = await this.deps.api.getLiveRoomUserCount(info.roomNo ?? '', info.roomCode ?? '', 1, 15);
    if (!res.isSuccess || this.disposed || !this.roomInfo) return;
    const page = AudienceListEntity.fromJson(res.data);
    this.audienceList = page.lists;
    const serverCount = page.count ?? page.lists.length;
    const count = !this.isJoined && this.remoteIds.size === 0 ? serverCount : voiceRoomOnlineCount(this.isJoined, this.remoteIds);
    this.roomInfo.userCount = count;
    const gid = (this.groupId ?? '').trim();
    if (gid !== '') this.deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, true, LiveGroupDetailEntity.of({ groupId: gid, roomNo: this.roomNo, roomCode: this.roomCode, roomUserCount: String(count) }), true));
    this.getIsOnMic();
    this.notify();
  }

  /** Sends one room message; dropped before joining. */
  sendNoticeMessage(n: RoomNotice): void {
    if (!this.room || !this.isJoined) return;
    const u = this.deps.currentUser();
    this.room.localParticipant.publishData(encodeStreamMessage(new VoiceMsgBodyRoot(n.type, n.content, u.userId, u.nickname)), TOPIC).catch((e: unknown) => this.deps.log(`发送消息失败: ${String(e)}`));
  }

  private async onData(payload: Uint8Array, p: RtcParticipant | null): Promise<void> {
    if (!p) return;
    const env = await acceptedMessage(decodeStreamMessage(payload, payload.length), engineUidOf(p.identity), {
      hostUserId: this.roomInfo?.userId ?? null,
      isAdmin: async (id) => {
        const res: BaseResponse = await this.deps.api.getLiveAdminList(this.roomNo, true);
        return res.isSuccess && Array.isArray(res.data) && res.data.some((a) => String((a as { userId?: unknown })?.userId ?? '') === id);
      },
    });
    if (!env || this.disposed) return;
    const notice = () => MicInformation.fromJson(JSON.parse(env.content ?? '{}'));
    switch (env.msgType) {
      case MSG.kick:
        if (env.content === this.me) {
          this.deps.toast(this.deps.texts().kicked);
          await this.leaveRoom(0);
        }
        break;
      case MSG.admins:
        if (adminsNoticeConcerns(env.content, this.me)) void this.initRoomInfo();
        break;
      case MSG.seatChange: {
        const n = notice();
        void this.initRoomInfo(() => {
          if (n.userId === this.me) void this.setMic(micOnSeatChange(n, this.micList));
        });
        break;
      }
      case MSG.seatLock: {
        const n = notice();
        if (micOnSeatLock(n, this.me) === false) void this.setMic(false);
        void this.initRoomInfo();
        break;
      }
      case MSG.seatMute: {
        const n = notice();
        void this.initRoomInfo();
        if (n.userId === this.me) void this.setMic(micOnSeatMute(n, this.isMicOpen));
        break;
      }
      case MSG.reload:
      case MSG.roomNotice:
        void this.initRoomInfo();
        break;
    }
    this.notify();
  }

  /** Takes, moves or leaves a seat; the server first, then the notice and the reload. */
  async setSeat(userId: string, code: number, micId: string, { isMine = false, proactive = 1 } = {}): Promise<void> {
    const info = this.roomInfo;
    if (!info) return;
    const res = await this.deps.api.setLiveUserSeat(info.roomNo ?? '', info.roomCode ?? '', userId, code, micId, proactive);
    if (!res.isSuccess || this.disposed) return;
    if (isMine) {
      const target = this.micList.find((s) => s.micId === micId);
      const mic = micAfterOwnSeat(target, code, this.isMicOpen);
      this.isMicOpen = mic.isMicOpen;
      await this.setMic(mic.open);
      this.sendNoticeMessage(notices.ownSeat());
      void this.getRoomUser();
    } else {
      this.sendNoticeMessage(notices.otherSeat(userId, code, micId));
      if (userId === this.me && code === SEAT_LEAVE) await this.setMic(false);
    }
    await this.initRoomInfo();
  }

  /** The room goes on without its page: the bubble shows; the caller pops the page afterwards. */
  minimize(): void {
    if (this.disposed) return;
    if (!this.isMinimized) this.deps.bubble.show();
    this.isMinimized = true;
    this.notify();
  }

  /** Back from the bubble, the group chat or the joining flow: the same room in a new page. */
  restore(): void {
    if (this.disposed) return;
    if (this.isMinimized) this.deps.bubble.hide();
    this.isMinimized = false;
    this.deps.pushRoomPage();
    this.notify();
  }

  /** The room page went away: the room ends with it unless it was minimised first. */
  async pageDisposed(): Promise<void> {
    if (!this.isMinimized) await this.disconnect();
  }

  /** isClose 1 when nobody else is present. */
  get isCloseNow(): number {
    return this.remoteIds.size === 0 ? 1 : 0;
  }

  async leaveRoom(isClose: number, callback?: () => void): Promise<void> {
    const info = this.roomInfo;
    const res = await this.deps.api.leaveRoom(info?.roomNo ?? this.roomNo, info?.roomCode ?? this.roomCode, isClose);
    if (res.isSuccess) await this.afterLeave(callback);
  }

  async endLive(isClose: number, callback?: () => void): Promise<void> {
    const info = this.roomInfo;
    const res = await this.deps.api.stopLive(info?.roomNo ?? this.roomNo, info?.roomCode ?? this.roomCode, isClose);
    if (!res.isSuccess) return;
    const gid = (this.groupId ?? '').trim();
    if (isClose === 1 && this.isHost && gid !== '') this.deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, false, null, false));
    await this.afterLeave(callback);
  }

  /** Minimised: torn down here and the callback runs; shown: the page pops and its disposal disconnects. */
  private async afterLeave(callback?: () => void) {
    if (this.isMinimized) {
      await this.disconnect();
      callback?.();
    } else this.deps.popPage();
  }

  /** Leaves from outside the room (another room asked for), without waiting. */
  leaveRoomOutside(callback: () => void): void {
    const isClose = this.isCloseNow;
    void (this.isHost ? this.endLive(isClose, callback) : this.leaveRoom(isClose, callback));
  }

  async disconnect(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.setInLiveRoom(false);
    this.roomInfo = null;
    this.unlisten?.();
    const room = this.room;
    this.room = null;
    this.isJoined = false;
    this.remoteIds.clear();
    if (this.isMinimized) this.deps.bubble.hide();
    this.isMinimized = false;
    if (room) {
      await room.disconnect().catch((e: unknown) => this.deps.log(`leaveChannel failed: ${String(e)}`));
      await room.dispose().catch(() => undefined);
    }
    this.notify();
    this.listeners.clear();
    this.onDisposed();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** The one voice room of the process: made on first use, forgotten once it disconnects. */
export class VoiceRooms {
  private current: VoiceRoomController | null = null;

  constructor(private readonly deps: VoiceRoomControllerDeps) {}

  /** The open room, or a new one. */
  obtain(): VoiceRoomController {
    if (this.current) {
      this.deps.log('LiveController returned existing instance');
      return this.current;
    }
    this.deps.log('LiveController created new instance');
    const c: VoiceRoomController = new VoiceRoomController(this.deps, () => {
      if (this.current === c) this.current = null;
    });
    this.current = c;
    return c;
  }

  /** The open room, if any. */
  get instance(): VoiceRoomController | null {
    return this.current;
  }

  signOut(): void {
    void this.current?.disconnect();
  }
}

export const BUBBLE_SIZE = 64;

/** The bubble's top left corner kept on screen: x within 0 .. W - 64, y within 0 .. H - 164. */
export function clampBubble(x: number, y: number, w: number, h: number): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, max));
  return { x: clamp(x, w - BUBBLE_SIZE), y: clamp(y, h - BUBBLE_SIZE - 100) };
}
