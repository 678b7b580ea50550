import { ENGINE_ERR_CONNECTION_LOST, ENGINE_ERR_JOINED_ELSEWHERE, type RoomEngine } from '../../../platform/room_engine';
import { dropped } from '../../../core/log';
import type { LiveRoomRejoin } from '../../live';
import { MicInformation, defaultSeats } from '../entity/mic_information';
import { HostInRoom, RoomIdentity, RoomInfoEntity, RoomSwitch } from '../entity/room_info_entity';
import { AudienceListEntity, type AudienceDetailEntity } from '../entity/audience_entity';
import { GroupVoiceRoomStatusChangedEvent, LiveGroupDetailEntity } from '../entity/live_group_detail_entity';
import { type VoiceChatEntity, type VoiceGiftMsgEntity, VoiceMsgType } from '../entity/voice_room_messages';
import { IsClose, type VoiceRoomSettings } from '../api_voice_live';
import { resolveVoiceRoomUserId, voiceRoomAgoraUidFromUserId, voiceRoomOnlineCount } from '../voice_room_rtc_policy';
import { closeMicTap, isEmptyNotice, notices, publishState, seatOfUser, type RoomNotice } from '../voice_room_seat_rules';
import type { Invitation, SeatRoom } from './voice_room_seats';
import { roomCategories } from './voice_room_settings';
import { inputRefused } from '../voice_room_page_rules';
import type { VoiceCategoryEntity } from '../entity/voice_room_entities';
import { VoiceGiftSends, type GiftGiving } from './voice_room_gifts';
import { applyVolumeReport } from '../voice_room_speaking_rules';
import { type EffectListener, type GiftListener, VoiceRoomChannel } from './voice_room_channel';
import type { VoiceRoomControllerDeps } from './voice_room_controller_deps';
import { SpeakingWatch } from './voice_room_speaking';
import { VoiceRoomEngineLink } from './voice_room_engine_link';
import { SeatOperations } from './voice_room_seat_ops';
import { RoomExit } from './voice_room_exit';
import { voiceRoomRejoin } from './voice_room_rejoin';

export type { VoiceRoomControllerDeps } from './voice_room_controller_deps';

/**
 * The state holder of the one open voice room and the only owner of its room engine. The server is
 * the truth for seats, locks and admins: every change asks it first, then tells the others with a
 * room message, and every notice makes the receivers reload. Publishing follows the seats; who
 * speaks follows the engine's volume reports. It outlives its page while minimised. The room's
 * messages (the chat list, the notices to the others, the messages received, gifts, entry effects
 * and invitations) are its `VoiceRoomChannel`, the quiet timer of the speaking marks its
 * `SpeakingWatch`, the seat requests its `SeatOperations`, leaving its `RoomExit`, and the engine
 * itself its `VoiceRoomEngineLink`; it builds them and ends them in `disconnect`. A connection
 * lost without a leave is joined again on a new engine by its `LiveRoomRejoin` while the server
 * still has the user in the room (seats read again, lines kept, no second entry line); otherwise
 * the room is left with the server's word.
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
  isHostSpeaking = false;
  audienceList: AudienceDetailEntity[] = [];
  /** Room categories, loaded for the host once joined. */
  categoryList: VoiceCategoryEntity[] = [];
  /** The comment sheet's text; kept while the sheet is closed. */
  commentText = '';
  isJoined = false;
  isMinimized = false;
  /** Engine uids of the others present. */
  readonly remoteUids = new Set<number>();
  private pendingEnterNotice = false;
  private readonly speaking: SpeakingWatch;
  private readonly channel: VoiceRoomChannel;
  private readonly seatOps: SeatOperations;
  private readonly exit: RoomExit;
  private readonly link: VoiceRoomEngineLink;
  private readonly gifts: VoiceGiftSends;
  private readonly rejoin: LiveRoomRejoin;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly deps: VoiceRoomControllerDeps,
    private readonly onDisposed: () => void = () => {},
  ) {
    this.link = new VoiceRoomEngineLink(deps.engines, deps.appId, deps.log);
    this.speaking = new SpeakingWatch(deps.now, () => this.onQuiet());
    this.channel = new VoiceRoomChannel(this, {
      api: deps.api,
      currentUser: () => deps.currentUser(),
      stream: () => ({ engine: this.link.engine, streamId: this.link.streamId }),
      own: {
        setMic: (open) => this.link.setMic(open),
        toastKicked: () => this.deps.toast(this.deps.texts().kicked),
        setSwitch: (key, value) => {
          if (this.roomInfo) this.roomInfo[key] = value;
        },
      },
      changed: () => this.notify(),
      log: deps.log,
    });
    this.seatOps = new SeatOperations(deps.api, deps.liveApi, this, { me: () => this.me, setMic: (open) => this.link.setMic(open) });
    this.exit = new RoomExit(this, deps);
    this.gifts = new VoiceGiftSends(this, deps.api, deps.uuid);
    this.rejoin = voiceRoomRejoin(
      {
        place: () => this,
        finished: () => this.disposed || this.exit.departing,
        apply: (data) => this.applyRoomInfo(data),
        dropEngine: () => this.dropEngine(),
        join: (token) => this.init(token, true),
        leave: () => this.exit.leaveLostRoom(),
        close: () => this.exit.closeHere(),
      },
      deps,
    );
  }

  get engine(): RoomEngine | null {
    return this.link.engine;
  }

  get localUid(): number | null {
    return this.link.localUid;
  }

  get streamId(): number | null {
    return this.link.streamId;
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  // the room's messages, kept by its channel

  get chatList(): readonly VoiceChatEntity[] {
    return this.channel.chatList;
  }

  /** Seat invitations to the current user, for the shown page's dialog. */
  get invitations(): Set<(i: Invitation) => void> {
    return this.channel.invitations;
  }

  /** Gifts received or given, for the flights and the effect of a shown page. */
  listenGifts(fn: GiftListener): () => void {
    return this.channel.listenGifts(fn);
  }

  /** Entry effects, for the effect queue of a shown page. */
  listenEffects(fn: EffectListener): () => void {
    return this.channel.listenEffects(fn);
  }

  /** Sends one room message; dropped without a data stream. */
  sendNoticeMessage(n: RoomNotice): void {
    this.channel.sendNoticeMessage(n);
  }

  /** Whether the chat input may open now: while the public screen is closed to the user the room is read again, since it may have reopened unheard. */
  async mayComment(): Promise<boolean> {
    if (inputRefused(this.roomInfo)) await this.initRoomInfo();
    return !inputRefused(this.roomInfo);
  }

  /** A chat line after the server's text check; answers whether it went out. */
  sendChatMessage(text: string): Promise<boolean> {
    return this.channel.sendChatMessage(text);
  }

  /** A gift's lines (unless gift notices are off), then its flights and effect on a shown page. */
  showGift(gift: VoiceGiftMsgEntity): void {
    this.channel.showGift(gift);
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }

  /** The requests of the seat operations kept beside the controller. */
  get seatApi(): SeatRoom['seatApi'] {
    return this.deps.api;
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
    await this.init(token);
  }

  async initRoomInfo(callback?: () => void): Promise<void> {
    const res = await this.deps.api.getLiveRoomDetail(this.roomNo, this.roomCode);
    if (!res.isSuccess || this.disposed) return;
    await this.applyRoomInfo(res.data, callback);
  }

  private async applyRoomInfo(data: unknown, callback?: () => void): Promise<void> {
    const info = RoomInfoEntity.fromJson(data);
    const speaking = new Set(this.micList.filter((m) => m.isSpeaking).map((m) => m.userId));
    this.roomInfo = info;
    this.micList = info.roomSeat && info.roomSeat.length > 0 ? info.roomSeat.map((m) => m.copy()) : defaultSeats();
    // a reload keeps who is speaking until the next volume report
    for (const m of this.micList) m.isSpeaking = m.userId !== null && m.userId !== '' && speaking.has(m.userId);
    this.isAdmin = info.identity === RoomIdentity.admin;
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

  /** The engine set-up and join; `again` after a lost connection, with the lines, categories and entry of the first join kept. */
  private async init(token: string, again = false): Promise<'joined' | 'full' | 'failed'> {
    // the set-up goes on whatever the answer: a refused microphone still hears the room
    const granted = again || (await this.deps.micPermission().catch(dropped('asking for the microphone', false)));
    if (!granted) this.deps.log('microphone permission refused');
    if (this.disposed) return 'failed';
    const opened = await this.link.open({
      joinChannelSuccess: (uid) => void this.onJoined(uid),
      audioVolumeIndication: (speakers) => this.onVolumes(speakers),
      userJoined: (uid) => this.onUserJoined(uid),
      userOffline: (uid) => this.onUserOffline(uid),
      streamMessage: (uid, data, length) => void this.channel.received(uid, data, length),
      streamMessageError: (id, code, missed, cached) => this.deps.log(`Agora onStreamMessageError streamId=${id} code=${code} missed=${missed} cached=${cached}`),
      error: (code, message) => {
        this.deps.log(`engine error ${code}: ${message}`);
        if (code === ENGINE_ERR_CONNECTION_LOST) void this.rejoin.lost();
        if (code === ENGINE_ERR_JOINED_ELSEWHERE) this.rejoin.replaced();
      },
    });
    if (!opened) return 'failed';
    this.getIsOnMic();
    const publish = this.isHost || this.myMic !== null;
    // taken before the join: the joined event may come while the join is still answering
    this.pendingEnterNotice = !again && this.roomInfo?.joinRoomNotice === RoomSwitch.on;
    const joined = await this.link.join(token, this.roomNo, voiceRoomAgoraUidFromUserId(this.me), publish, this.isAudioOutputOn);
    if (joined !== 'joined') {
      this.pendingEnterNotice = false;
      // a full room is said; a member then leaves it, since nothing of it can be heard
      if (joined === 'full' && !this.disposed && !again) {
        this.deps.toast(this.deps.texts().roomFull);
        if (!this.isHost) await this.leaveRoom(IsClose.othersPresent);
      }
      return joined;
    }
    if (this.disposed) return joined;
    this.speaking.start();
    void this.getRoomUser();
    if (again) return joined;
    if (this.isHost) void roomCategories(() => this.deps.api.getCategoryList(), this.deps.log).then((l) => l && !this.disposed && ((this.categoryList = l), this.notify()));
    const info = this.roomInfo;
    if (info && !isEmptyNotice(info.roomNotice)) this.channel.appendNotice(info.roomNotice);
    return joined;
  }

  private async onJoined(uid: number): Promise<void> {
    if (!this.engine || this.disposed) return;
    const joined = this.link.joined(uid);
    this.isJoined = true;
    if (this.roomInfo && this.roomInfo.userId === this.me) this.roomInfo.inRoom = HostInRoom.present;
    await joined;
    await this.syncPublish();
    if (this.pendingEnterNotice) {
      this.pendingEnterNotice = false;
      this.channel.sendEnterRoomMessage();
    }
    void this.getRoomUser();
    this.notify();
  }

  /** Publishing follows the seats: the host and the seated send, a muted seat stays closed. */
  private async syncPublish(): Promise<void> {
    if (!this.engine) return;
    this.getIsOnMic();
    const { publish, micOpen } = publishState(this.isHost, this.myMic, this.isMicOpen);
    await this.link.publish(publish, micOpen, this.isAudioOutputOn);
  }

  /** The microphone button: the host and an unmuted seat flip it; a muted seat says so. */
  async closeMic(): Promise<void> {
    const r = closeMicTap(this.isHost, this.myMic, this.isMicOpen);
    if (r === 'muted') this.deps.toast(this.deps.texts().seatMuted);
    else if (r) {
      this.isMicOpen = r.isMicOpen;
      await this.link.setMic(r.isMicOpen);
    }
    this.notify();
  }

  /** Applies `isAudioOutputOn` after the page flipped it. */
  async muteAudioOutput(): Promise<void> {
    try {
      await this.link.output(this.isAudioOutputOn);
    } catch (e) {
      this.deps.log(`静音音频输出失败: ${String(e)}`);
    }
    this.notify();
  }

  userOf(uid: number): string | null {
    return resolveVoiceRoomUserId(uid, this.me, this.roomInfo?.userId ?? null, this.localUid, this.micList.map((m) => m.userId));
  }

  private onVolumes(speakers: { uid: number; volume: number }[]): void {
    this.speaking.heard();
    this.isHostSpeaking = applyVolumeReport(speakers, (uid) => this.userOf(uid), this.roomInfo?.userId ?? null, this.micList);
    this.notify();
  }

  /** Two quiet seconds clear every speaking mark, the host's too. */
  private onQuiet(): void {
    const any = this.isHostSpeaking || this.micList.some((m) => m.isSpeaking);
    if (!any) return;
    this.isHostSpeaking = false;
    for (const m of this.micList) m.isSpeaking = false;
    this.notify();
  }

  private onUserJoined(uid: number) {
    this.remoteUids.add(uid);
    if (this.roomInfo && this.userOf(uid) === this.roomInfo.userId) this.roomInfo.inRoom = HostInRoom.present;
    void this.getRoomUser();
    this.notify();
  }

  private onUserOffline(uid: number) {
    const id = this.userOf(uid);
    this.remoteUids.delete(uid);
    if (this.roomInfo && id === this.roomInfo.userId) {
      this.roomInfo.inRoom = HostInRoom.away;
      this.isHostSpeaking = false;
    }
    for (const s of this.micList) if (id !== null && s.userId === id) Object.assign(s, { userId: '', nickName: '', isSomeoneOnMic: false, isSpeaking: false, userVip: '0' });
    this.getIsOnMic();
    void this.getRoomUser();
    this.notify();
  }

  /** The lost engine goes, with what it had of the channel. */
  private async dropEngine(): Promise<void> {
    const engine = this.link.detach();
    this.isJoined = false;
    this.pendingEnterNotice = false;
    this.remoteUids.clear();
    this.isHostSpeaking = false;
    this.notify();
    await this.link.release(engine);
  }

  async getRoomUser(): Promise<void> {
    const info = this.roomInfo;
    if (!info) return;
    const res = await this.deps.api.getLiveRoomUserCount(info.roomNo ?? '', info.roomCode ?? '', 1, 15);
    if (!res.isSuccess || this.disposed || !this.roomInfo) return;
    const page = AudienceListEntity.fromJson(res.data);
    this.audienceList = page.lists;
    const serverCount = page.count ?? page.lists.length;
    const count = !this.isJoined && this.remoteUids.size === 0 ? serverCount : voiceRoomOnlineCount(this.isJoined, this.remoteUids);
    this.roomInfo.userCount = count;
    const gid = (this.groupId ?? '').trim();
    if (gid !== '') this.deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, true, LiveGroupDetailEntity.of({ groupId: gid, roomNo: this.roomNo, roomCode: this.roomCode, roomUserCount: String(count) }), true));
    this.getIsOnMic();
    this.notify();
  }

  /** The gift panel's send: charged by the server, then told to the room and shown here. */
  giveGift(g: GiftGiving): Promise<boolean> {
    return this.gifts.give(g);
  }

  /** Takes, moves or leaves a seat; the server first, then the notice and the reload. */
  setSeat(userId: string, code: number, micId: string, opts: { isMine?: boolean; proactive?: number } = {}): Promise<void> {
    return this.seatOps.setSeat(userId, code, micId, opts);
  }

  /** Mutes (`SEAT_SWITCH_ON`) or lifts the mute (`SEAT_SWITCH_OFF`) of a seat; its user's client closes or reopens. */
  lockMic(userId: string | null, code: number, micId: string): Promise<void> {
    return this.seatOps.lockMic(userId, code, micId);
  }

  kickUser(userId: string): Promise<void> {
    return this.seatOps.kickUser(userId);
  }

  /** Mutes a user in the chat for a duration code (0 lifts the mute); answers whether the server took it. */
  banUser(userId: string, banType: number): Promise<boolean> {
    return this.seatOps.banUser(userId, banType, this.roomNo);
  }

  /** Stores settings; on success the room reloads and the others are told (a notice line for a new notice). */
  async roomSetting(settings: VoiceRoomSettings): Promise<boolean> {
    const res = await this.deps.api.setLiveRoom(this.roomNo, settings);
    if (!res.isSuccess || this.disposed) return false;
    void this.initRoomInfo();
    const n = notices.settings(settings.roomNotice);
    if (n.type === VoiceMsgType.roomNotice) this.channel.appendNotice(settings.roomNotice ?? null);
    this.sendNoticeMessage(n);
    return true;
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

  /**
   * The room page went away: after a leave the room ends with it; any other pop (the system back)
   * keeps the room in the bubble, since only the leave dialog ends the membership.
   */
  pageDisposed(): Promise<void> {
    return this.exit.pageDisposed();
  }

  /** Whether anybody else is present, as leaving tells the server. */
  get isCloseNow(): number {
    return this.exit.isCloseNow;
  }

  /** The leave dialog's confirmation: the host ends the room, everyone else leaves it. */
  confirmLeave(): Promise<void> {
    return this.exit.confirmLeave();
  }

  leaveRoom(isClose: number, callback?: () => void): Promise<void> {
    return this.exit.leaveRoom(isClose, callback);
  }

  endLive(isClose: number, callback?: () => void): Promise<void> {
    return this.exit.endLive(isClose, callback);
  }

  /** Leaves from outside the room (another room asked for), without waiting. */
  leaveRoomOutside(callback: () => void): void {
    this.exit.leaveRoomOutside(callback);
  }

  async disconnect(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.rejoin.stop();
    this.deps.setInLiveRoom(false);
    this.speaking.stop();
    this.roomInfo = null;
    if (this.isMinimized) this.deps.bubble.hide();
    this.isMinimized = false;
    await this.dropEngine();
    this.notify();
    this.listeners.clear();
    this.channel.close();
    this.onDisposed();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

