import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import type { CurrentUser } from '../../../core/current_user';
import { engineUidOf } from '../../../core/rtc_uid';
import { debugLog, dropped, errorLogged } from '../../../core/log';
import type { RoomEngine } from '../../../platform/room_engine';
import type { LiveConnectArgs, LiveControllerDeps, LiveRoomPage } from './live_room_ports';
import { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { LiveSetEntity, LiveSwitch } from '../../../records/live_set_entity';
import { GiftMsgEntity, LiveChatEntity } from '../entity/live_msg_entity';
import { chatTextFits, LiveMsgType } from '../live_msg_rules';
import { LiveRoomLines } from './live_room_lines';
import { LiveRoomRejoin } from './live_room_rejoin';
import { afterAnchorLeft } from '../live_rejoin_rules';
import { syncVideoUid } from './live_video_rules';
import { liveEngineErrors, liveEngineEvents } from './live_engine_events';
import { takeRoomInfo } from './live_room_info';
import { LiveRoomTimers } from './live_room_timers';
import { LiveRoomRequests } from './live_room_requests';
import { liveChannelOptions, setUpLiveEngine, startAnchorMedia, startPreviewWithPreferredCamera } from './live_room_media';
import { LiveBeauty } from '../live_beauty_effect';
import { LiveGiftEffects } from '../live_gift_effects';
import { RtcRoomFullError } from '../../../platform/rtc';

const log = { debug: (line: string) => debugLog(`[live] ${line}`) };

export type { LiveConnectArgs, LiveControllerDeps, LiveRoomApi, LiveRoomPage, LiveTexts } from './live_room_ports';

const ok = (r: BaseResponse) => isSuccessCode(r.code);
const empty = (t: string | null | undefined) => !t || t === 'null' || t === 'Null';
export { ROOM_INFO_POLL_MS, USER_COUNT_REFRESH_MS } from './live_room_timers';

/**
 * One live room for the anchor or a viewer: it loads the room's settings and information,
 * runs the room engine, sends and applies the room messages under the sender rule, keeps the
 * chat lines, gifts, likes and the user's rights, runs the room's timers, and ends the room.
 * The timers are its `LiveRoomTimers`, the like, follow, gift, moderation and switch requests its
 * `LiveRoomRequests`; the engine set-up is in live_room_media, the presence and video events in
 * liveEngineEvents, and the room messages sent and received are its `LiveRoomLines`. A connection
 * lost without a kick is joined again by its `LiveRoomRejoin` as far as the server still admits
 * the user; a viewer whose anchor left the channel is moved to the end only once the server says
 * the broadcast ended.
 * A change notifier: listeners run after each change.
 */
export class LiveController {
  isAdmin = false;
  commentsOpen = true;
  giftsOpen = true;
  hideGiftEffects = false;
  isBanned = false;
  isShopLive = false;
  isAnchor = false;
  anchorUserId = '';
  anchorAvatarId = '';
  anchorNickname = '';
  frontCamera = true;
  engine: RoomEngine | null = null;
  remoteVideoUid: number | undefined;
  readonly remoteUids = new Set<number>();
  streamId: number | undefined;
  pendingEnterNotice = false;
  roomInfo: LiveHomeListDetailEntity | undefined;
  endLiveShown = false;
  chatList: LiveChatEntity[] = [];
  liveRoomNo = '';
  liveRoomCode = '';
  liveSet: LiveSetEntity | undefined;
  /** Seconds since publishing started. */
  liveDuration = 0;
  /** Admin ids the sender rule trusts. */
  adminIds: ReadonlySet<string> = new Set();
  /** The chat list asks to show its end. */
  scrollRequests = 0;
  /** The room's check-ins are polled: set once the room was set up with its settings and information. */
  attendancePolling = false;
  readonly beauty = new LiveBeauty(() => this.engine, () => this.isAnchor, () => this.notify());
  readonly giftEffects = new LiveGiftEffects(() => this.hideGiftEffects, () => this.notify());

  private page: LiveRoomPage | null = null;
  private readonly requests: LiveRoomRequests;
  private readonly lines: LiveRoomLines;
  private readonly rejoin: LiveRoomRejoin;
  /** Set once the room is being left or closed: a lost connection is no longer joined again. */
  private leaving = false;
  private readonly timers = new LiveRoomTimers(
    () => {
      this.liveDuration++;
      if (this.listeners.size) this.notify();
    },
    () => {
      if (this.engine) void this.refreshLiveRoomInfoFromServer(true, false);
    },
  );
  private leaveRoomFlag: (() => void) | null = null;
  private unregister: (() => void) | null = null;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: LiveControllerDeps) {
    this.requests = new LiveRoomRequests(this, { api: deps.api, uuid: deps.uuid, notify: () => this.notify(), done: () => this.page?.toast(deps.texts().done) });
    this.lines = new LiveRoomLines(this, {
      me: () => this.me,
      toast: (t) => this.toast(t),
      texts: deps.texts,
      scrollToBottom: () => this.scrollToBottom(),
      refreshUserCountSoon: () => this.timers.userCountSoon(),
      offerGift: (gift) => this.giftEffects.offer(gift),
      kicked: () => {
        this.page?.toast(this.deps.texts().kicked);
        // the room let the user go: the page closes whatever the leave request answers
        void this.leaveRoom(true);
      },
      notify: () => this.notify(),
    });
    this.rejoin = new LiveRoomRejoin(
      {
        finished: () => this.endLiveShown || this.leaving,
        askToken: () => deps.api.rejoinToken(this.liveRoomNo, this.me.userId, this.me.nickname ?? null).then((r) => ({ ...r, token: (r.data as { token?: string } | null)?.token })),
        dropEngine: () => this.releaseEngine(),
        reopen: (token) => this.reopen(token),
        showEnd: () => this.showLatestEnd(),
        leave: async () => void (this.isAnchor ? await this.closeAsAnchor() : await this.leaveRoom(true)),
        close: () => ((this.leaving = true), this.page?.close()),
        toast: (t) => this.toast(t),
      },
      deps.network,
      deps.texts,
    );
  }

  /** Gifts whose effect is due; the head is the one showing. */
  get giftQueue(): readonly GiftMsgEntity[] {
    return this.giftEffects.queue;
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private toast(text: string): void {
    if (this.page?.mounted()) this.page.toast(text);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private get me(): CurrentUser {
    return this.deps.currentUser();
  }

  /** The own engine uid. */
  get currentUid(): number {
    return engineUidOf(this.me.userId || '0');
  }

  /** The anchor's engine uid; undefined while the anchor is unknown. */
  get hostUid(): number | undefined {
    const id = this.roomInfo?.liveUserId ?? this.anchorUserId;
    return empty(id) ? undefined : engineUidOf(id);
  }

  async connect(a: LiveConnectArgs): Promise<void> {
    this.page = a.page;
    this.isShopLive = a.isShopLive ?? false;
    this.isAnchor = a.isAnchor;
    this.frontCamera = a.frontCamera;
    this.liveRoomNo = a.liveRoomNo;
    this.liveRoomCode = a.liveRoomCode;
    this.endLiveShown = false;
    this.liveDuration = 0;
    this.leaveRoomFlag = this.deps.enterRoom();
    const set = await this.deps.api.getLiveRoomSetting(a.liveRoomNo, a.liveRoomCode);
    if (!ok(set)) return this.deps.pipInit?.();
    this.liveSet = LiveSetEntity.fromJson(set.data);
    this.isBanned = this.liveSet.isBanned;
    if (!a.isAnchor) {
      // the page's anchor, else the settings' owner; the avatar is read by the same id
      this.anchorUserId = this.anchorAvatarId = [a.anchorUserId, this.liveSet.userId].find((id) => !empty(id)) ?? this.anchorUserId;
      if (!empty(a.anchorNickname)) this.anchorNickname = a.anchorNickname!;
    }
    let engine: RoomEngine;
    try {
      engine = this.deps.engines.create();
    } catch {
      throw new Error('RtcEngine creation failed');
    }
    this.engine = engine;
    this.initSetting();
    await this.refreshLiveRoomInfoFromServer(false);
    this.timers.startPolling();
    this.attendancePolling = true;
    this.notify();
    try {
      await this.publishMedia(engine, a.token);
    } catch (e) {
      await this.disconnect();
      if (e instanceof RtcRoomFullError && this.page?.mounted()) {
        // no way in: say so and leave the page
        this.page.toast(this.deps.texts().roomFull);
        this.page.close();
        return;
      }
      throw e;
    }
    this.deps.pipInit?.();
  }

  /** Rights and switches from the settings; a dismissed admin loses the rights here. */
  initSetting(): void {
    const s = this.liveSet;
    if (!s) return;
    const me = this.me.userId;
    this.isAdmin = s.roomAdmin.some((a) => a.userId === me);
    this.adminIds = new Set(s.roomAdmin.map((a) => a.userId));
    this.commentsOpen = s.commentsOn;
    this.giftsOpen = s.giftsOn;
    log.debug(this.isAdmin ? '是管理' : '不是管理');
    this.notify();
  }

  /** Whether the user may open the chat input now: a muted user is asked again, since a timed mute ends without a notice. */
  async mayComment(): Promise<boolean> {
    if (this.isBanned) await this.refreshLiveSet();
    return !this.isBanned;
  }

  /** Re-reads the settings (after an admin change); nothing on failure. */
  async refreshLiveSet(then?: () => void): Promise<void> {
    const r = await this.deps.api.getLiveRoomSetting(this.liveRoomNo, this.liveRoomCode);
    if (!ok(r)) return;
    this.liveSet = LiveSetEntity.fromJson(r.data);
    this.isBanned = this.liveSet.isBanned;
    this.initSetting();
    then?.();
    this.notify();
  }

  private cameraAllowed(): boolean {
    return this.liveSet?.cameraOn ?? true;
  }

  /** `again`: joining after a lost connection, with the room's lines, entry and second count kept. */
  private async publishMedia(engine: RoomEngine, token: string, again = false): Promise<void> {
    await setUpLiveEngine(engine, {
      appId: this.deps.appId,
      isAnchor: this.isAnchor,
      cameraAllowed: this.cameraAllowed(),
      frontCamera: this.frontCamera,
      askMedia: async () => again || this.page!.askMedia(),
      refused: () => {
        if (this.page?.mounted()) this.page.toast(this.deps.texts().permissionRefused);
      },
      beauty: this.beauty,
    });
    this.unregister = engine.registerEventHandler({
      joinChannelSuccess: () => void this.onJoined(),
      ...liveEngineErrors({ lost: () => void this.rejoin.lost(), replaced: () => this.rejoin.replaced(), toast: (t) => this.toast(t), log: log.debug }),
      ...liveEngineEvents(this, {
        syncVideo: () => this.syncVideo(),
        addDescriptionLine: () => this.addDescriptionLine(),
        anchorLeft: () => void this.anchorLeft(),
        anchorJoined: () => this.timers.anchorBack(),
        notify: () => this.notify(),
      }),
      streamMessage: (uid, data, length) => this.lines.received(uid, data, length),
    });
    try {
      this.streamId = await engine.createDataStream();
    } catch (e) {
      log.debug(`createDataStream before joinChannel: ${e}`);
    }
    if (this.isAnchor) {
      this.anchorAvatarId = this.me.userId;
      this.anchorNickname = this.me.nickname ?? '';
      await startAnchorMedia(engine, this.cameraAllowed(), this.liveSet?.mike === LiveSwitch.on, this.frontCamera, this.beauty);
    } else if (!again) {
      if (this.roomInfo) this.addDescriptionLine();
      this.pendingEnterNotice = true;
    }
    this.notify();
    if (!again) {
      this.liveDuration = 0;
      this.timers.startDuration();
    }
    await engine.joinChannel(token, this.liveRoomNo, this.currentUid, liveChannelOptions(this.isAnchor, this.cameraAllowed()));
  }

  private async onJoined(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (this.isAnchor && this.cameraAllowed()) {
      // the camera's own failure reaches the engine's error listener
      await engine.enableLocalVideo(true).catch(dropped('[live] enableLocalVideo'));
      await startPreviewWithPreferredCamera(engine, this.frontCamera, this.beauty).catch(dropped('[live] startPreview'));
    }
    if (this.streamId === undefined) await this.ensureDataStream();
    this.timers.startPolling();
    void this.refreshLiveRoomInfoFromServer(true);
    if (this.pendingEnterNotice) {
      this.pendingEnterNotice = false;
      await this.sendEnterRoomMessage();
    }
    this.notify();
  }

  /** After a lost connection: a new engine joins with the new token. */
  private async reopen(token: string): Promise<void> {
    const engine = this.deps.engines.create();
    this.engine = engine;
    await this.publishMedia(engine, token, true);
  }

  /** The anchor left the channel: the end page once the server says the broadcast ended, else the anchor is awaited. */
  private async anchorLeft(): Promise<void> {
    const r = await this.deps.api.getLiveRoomInfo(this.liveRoomCode, this.liveRoomNo, false, false).catch((): BaseResponse => ({ noReply: true }) as BaseResponse);
    if (this.endLiveShown || this.leaving || !this.engine) return;
    const info = ok(r) ? LiveHomeListDetailEntity.fromJson(r.data) : undefined;
    if (afterAnchorLeft({ noReply: r.noReply, code: r.code, liveStatus: info?.liveStatus }) === 'ended') return this.showEndLive(info ?? this.roomInfo);
    // still live: back with the anchor's next join, else the end after a while
    if (this.hostUid === undefined || this.remoteUids.has(this.hostUid)) return;
    this.toast(this.deps.texts().anchorAway);
    this.timers.awaitAnchor(() => this.showEndLive(this.roomInfo));
  }

  /** The end page with the room information as the server has it now, else as last read. */
  private async showLatestEnd(): Promise<void> {
    const r = await this.deps.api.getLiveRoomInfo(this.liveRoomCode, this.liveRoomNo, false, false).catch(dropped('[live] reading the ended room', null));
    this.showEndLive(r && ok(r) ? LiveHomeListDetailEntity.fromJson(r.data) : this.roomInfo);
  }

  private syncVideo(): void {
    if (!this.isAnchor) this.remoteVideoUid = syncVideoUid(this.hostUid, this.remoteUids, this.remoteVideoUid);
  }

  private addDescriptionLine(): void {
    this.chatList.push(new LiveChatEntity(this.me.nickname ?? undefined, this.roomInfo?.liveDescription ?? '', this.me.userId, LiveMsgType.description));
  }

  async refreshLiveRoomInfoFromServer(silent: boolean, syncFollowState = true): Promise<void> {
    const r = await this.deps.api.getLiveRoomInfo(this.liveRoomCode, this.liveRoomNo, !silent, !silent);
    if (!ok(r)) return;
    await takeRoomInfo(this, r.data, syncFollowState ? (this.deps.followState ?? (async () => undefined)) : undefined);
    this.syncVideo();
    this.notify();
  }

  // --- messages

  ensureDataStream(): Promise<boolean> {
    return this.lines.ensureDataStream();
  }

  sendNoticeMessage(content: string, msgType: number): Promise<void> {
    return this.lines.sendNotice(content, msgType);
  }

  /** Sends a chat line and shows it once sent; answers whether it went. Longer than the limit: nothing. */
  async sendChatMessage(text: string): Promise<boolean> {
    if (!chatTextFits(text)) return false;
    return this.lines.sendLine(text, LiveMsgType.chat);
  }

  async sendEnterRoomMessage(): Promise<void> {
    await this.lines.sendLine('', LiveMsgType.entry);
  }

  scrollToBottom(): void {
    this.scrollRequests++;
  }

  // --- likes, follow, gifts (LiveRoomRequests)

  /** One batch of likes: the sender's count grows by the batch, every receiver's by one. */
  liveRoomLike(count: number): Promise<void> {
    return this.requests.like(count);
  }

  liveRoomAttention(): Promise<void> {
    return this.requests.attention();
  }

  giveGift(gift: GiftMsgEntity, giftCode: string | null, giftType: number | string | null): Promise<void> {
    return this.requests.giveGift(gift, giftCode, giftType);
  }

  // --- moderation and switches

  kickUser(userId: string): Promise<void> {
    return this.requests.kickUser(userId);
  }

  banUser(userId: string, banType: number): Promise<void> {
    return this.requests.banUser(userId, banType);
  }

  openOrCloseDanmu(on: boolean, then?: () => void): Promise<void> {
    return this.requests.danmu(on, then);
  }

  openOrCloseGift(on: boolean, then?: () => void): Promise<void> {
    return this.requests.gift(on, then);
  }

  openOrCloseMic(on: boolean, then?: () => void): Promise<void> {
    return this.requests.mic(on, then);
  }

  openOrCloseCamera(on: boolean, then?: () => void): Promise<void> {
    return this.requests.camera(on, then);
  }

  /** The page's local view exists: the anchor's preview starts on the chosen camera; failures are dropped. */
  async startPreviewWithPreferredCamera(): Promise<void> {
    const engine = this.engine;
    if (!engine || !this.isAnchor || !this.cameraAllowed()) return;
    await startPreviewWithPreferredCamera(engine, this.frontCamera, this.beauty).catch(dropped('[live] startPreview'));
  }

  /** Hiding gift effects is this viewer's own choice: nothing is sent, the callback runs at once. */
  openOrCloseGiftEffect(then: () => void): void {
    then();
  }

  async switchCamera(): Promise<void> {
    if (!this.engine) return;
    await this.engine.switchCamera();
    this.frontCamera = !this.frontCamera;
    await this.beauty.applyOnEngine(this.engine);
    this.notify();
  }

  // --- ending

  /** The anchor ends the broadcast (after the page's confirmation); on failure the anchor stays. */
  async endLive(): Promise<boolean> {
    const r = await this.deps.api.stopLive(this.liveRoomCode, this.liveRoomNo, Math.floor(this.liveDuration));
    if (!ok(r)) return false;
    this.showEndLive(LiveHomeListDetailEntity.fromJson(r.data));
    return true;
  }

  /** The anchor's connection could not be joined again: the broadcast is ended and the page closes, whatever the end request answers. */
  async closeAsAnchor(): Promise<void> {
    this.leaving = true;
    await this.deps.api.stopLive(this.liveRoomCode, this.liveRoomNo, Math.floor(this.liveDuration)).catch(errorLogged('[live] ending the broadcast'));
    this.page?.close();
  }

  private showEndLive(room: LiveHomeListDetailEntity | undefined): void {
    if (this.endLiveShown) return;
    this.endLiveShown = true;
    this.page?.showEndLive(room, this.liveDuration);
  }

  /**
   * A viewer leaves: the leave request, then the page closes; a refused or failed request keeps
   * the viewer in the room (its toast told why). `anyway`: the room is over for the user (a kick, a
   * connection that could not be joined again), and the page closes whatever the answer.
   */
  async leaveRoom(anyway = false): Promise<boolean> {
    this.leaving = true;
    const r = await this.deps.api.leaveLiveRoom(this.liveRoomCode, this.liveRoomNo).catch(errorLogged('[live] leaving the room'));
    if (!anyway && !(r && ok(r))) {
      // still in the room, unless the page went meanwhile
      if (this.engine) this.leaving = false;
      return false;
    }
    this.page?.close();
    return true;
  }

  async disconnect(): Promise<void> {
    this.leaving = true;
    this.rejoin.stop();
    this.timers.stop();
    this.leaveRoomFlag?.();
    this.leaveRoomFlag = null;
    this.deps.pipInit?.();
    this.giftEffects.dispose();
    await this.releaseEngine();
    this.pendingEnterNotice = false;
  }

  /** The engine leaves the channel and goes, with what it had of the channel. */
  private async releaseEngine(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
    this.unregister?.();
    this.unregister = null;
    if (engine) {
      await engine.leaveChannel().catch((e) => log.debug(`leaveChannel failed: ${e}`));
      await engine.release().catch((e) => log.debug(`release failed: ${e}`));
    }
    this.remoteVideoUid = undefined;
    this.remoteUids.clear();
    this.streamId = undefined;
    this.notify();
  }
}
