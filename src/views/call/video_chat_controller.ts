import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugLog } from '../../core/log';
import { isObject } from '../../core/json';
import { RtcRoomFullError, type RtcRoom, type RtcTrack, type RtcTrackPublication, type RtcMediaDevice, type RtcParticipant } from '../../platform/rtc';
import { CallRingtoneController } from './call_ringtone';
import { CallEndCode, CallMode, type CallEntity } from '../../records/call_entity';
import { isSuccessCode } from '../../http/base_response';
import { ContentType } from '../../im/model/message_kinds';
import { CALL_CAPTURE, CALL_ROOM_OPTIONS, clampCard, setUpLocalMedia, type CallPage } from './call_media';
import type { VideoChatDeps } from './video_chat_deps';
import { CallTimers } from './call_timers';
import { remoteCameraSignal } from './call_rules';

export { CALL_CAPTURE, CALL_ROOM_OPTIONS, CARD_SIZE, clampCard, INVITE_TIMEOUT_MS, type CallPage } from './call_media';
export type { VideoChatDeps, VideoChatTexts } from './video_chat_deps';

/** The screen's state at the start of a call and after it is disposed. */
const FRESH_CALL_VIEW = {
  isConnected: false,
  controlsVisible: true,
  isMinimized: false,
  isFrontCamera: true,
  isCameraOn: true,
  isMicOn: true,
  isSpeakerOn: false,
  isLocalMain: true,
  callDuration: 0,
  inviteSent: false,
} as const;

/**
 * The one-to-one call in progress: rings, joins the media room (the caller at once, the callee
 * on answering), invites the peer once the caller is in, ends an unanswered invitation after
 * 45 seconds, counts the duration, switches microphone, camera, loudspeaker and camera side,
 * leaves the call record in the chat, and tears everything down. One instance per process;
 * pages observe it. Its two clocks are a `CallTimers`; the media settings shared with group
 * calls and the local media set-up of a join are in `call_media`, what it is handed in `video_chat_deps`.
 */
export class VideoChatController {
  callEntity: CallEntity | null = null;
  isCaller = false;
  inviteSent = false;
  isEnded = false;
  isConnected = false;
  controlsVisible = true;
  isLocalMain = true;
  isMinimized = false;
  isFrontCamera = true;
  isCameraOn = true;
  isMicOn = true;
  isSpeakerOn = false;
  isRemoteCameraOn = true;
  /** The peer's microphone is on, as its room reports. */
  isRemoteMicOn = true;
  /** Whole seconds since the call connected. */
  callDuration = 0;
  floatOffset = { x: 0, y: 0 };
  localTrack: RtcTrack | null = null;
  remoteTrack: RtcTrack | null = null;
  remoteAudioTracks: RtcTrack[] = [];
  /** The process-wide in-call flag. */
  isVideoCall = false;

  room: RtcRoom | null = null;
  /** The caller of an invitation whose page is opening, and whether that caller hung up meanwhile. */
  private incoming: { from: string; refused: boolean } | null = null;
  /** The room of this call is joined: switches reach it. */
  private joined = false;
  private roomListener: (() => void) | null = null;
  private readonly timers: CallTimers;
  private page: CallPage | null = null;
  readonly ringtone: CallRingtoneController;

  constructor(private readonly deps: VideoChatDeps) {
    this.ringtone = new CallRingtoneController(deps.ringtone);
    this.timers = new CallTimers(deps);
    makeObservable<VideoChatController, 'applyJoin' | 'onParticipantConnected' | 'onTrack' | 'onData' | 'onMute' | 'tick'>(this, {
      callEntity: observableRef,
      isCaller: observable,
      inviteSent: observable,
      isEnded: observable,
      isConnected: observable,
      controlsVisible: observable,
      isLocalMain: observable,
      isMinimized: observable,
      isFrontCamera: observable,
      isCameraOn: observable,
      isMicOn: observable,
      isSpeakerOn: observable,
      isRemoteCameraOn: observable,
      isRemoteMicOn: observable,
      callDuration: observable,
      floatOffset: observableRef,
      localTrack: observableRef,
      remoteTrack: observableRef,
      remoteAudioTracks: observableRef,
      isVideoCall: observable,
      init: action,
      setVideoCall: action,
      videoDispose: action,
      toggleControls: action,
      swapMain: action,
      minimize: action,
      restore: action,
      moveCard: action,
      applyJoin: action,
      onParticipantConnected: action,
      onTrack: action,
      onData: action,
      onMute: action,
      tick: action,
      setOpenAudio: action,
      setOpenSpeaker: action,
      setOpenCamera: action,
      setSwitchCamera: action,
    });
  }

  get mode(): number | null {
    return this.callEntity?.mode ?? null;
  }

  /** The peer's user id: the callee for the caller, the caller for the callee. */
  get peerId(): string | null {
    return (this.isCaller ? this.callEntity?.toUserId : this.callEntity?.fromUserId) ?? null;
  }

  /** An invitation from `from` is about to open its page: a refusal before the page starts still ends it. */
  expectIncoming(from: string): void {
    this.incoming = { from, refused: false };
  }

  /** Whose refusal ends the call: the peer of the call, else the caller of an invitation still opening. */
  get refusalPeerId(): string | null {
    return this.peerId ?? this.incoming?.from ?? null;
  }

  setVideoCall(v: boolean): void {
    this.isVideoCall = v;
  }

  /** Starts a call, or (without one) attaches a restored page to the call in progress. */
  init(page: CallPage | null, callEntity: CallEntity | null, isCaller: boolean): void {
    this.page = page;
    this.cancelInviteTimeout();
    if (!callEntity) return;
    const opening = this.incoming;
    this.incoming = null;
    if (!isCaller && opening?.refused && opening.from === callEntity.fromUserId) {
      // the caller hung up before this page started: nothing rings, nothing is recorded
      this.page = null;
      if (page?.mounted()) page.close();
      return;
    }
    Object.assign(this, FRESH_CALL_VIEW, { isRemoteCameraOn: true, isRemoteMicOn: true, isEnded: false });
    this.callEntity = callEntity;
    this.isCaller = isCaller;
    this.joined = false;
    void this.ringtone.sync(true, this.isConnected, this.isEnded);
    this.room = this.deps.rtc.createRoom(CALL_ROOM_OPTIONS);
    if (isCaller) void this.joinThenInviteCaller();
    this.startInviteTimeout();
  }

  private async joinThenInviteCaller(): Promise<void> {
    const joined = await this.joinChannel(true);
    if (joined && !this.isEnded && this.isCaller && this.callEntity) {
      this.inviteSent = true;
      await this.deps.sendCallMessage(this.callEntity.toUserId ?? '', this.callEntity.encode());
    }
  }

  /** Joins the room; answers whether the join holds. */
  async joinChannel(isCallerJoin: boolean): Promise<boolean> {
    if (!isCallerJoin) void this.stopRingtone();
    const call = this.callEntity;
    const room = this.room;
    if (!call || !room) return false;
    const me = this.deps.currentUser();
    const res = await this.deps.token(call.chanId ?? '', me.userId, me.nickname);
    // the call ended while its token was on its way, and another may have begun: this reply is no one's
    if (this.room !== room) return false;
    if (!isSuccessCode(res.code)) {
      if (isCallerJoin) await this.handleCallerJoinFailed();
      return false;
    }
    try {
      // a success without a token fails the join as a connection failure does
      if (!isObject(res.data)) throw new Error('token reply without data');
      const token = typeof res.data.token === 'string' ? res.data.token : '';
      await room.connect(this.deps.serverUrl(), token);
      if (this.isEnded || this.room !== room) {
        await room.disconnect();
        return false;
      }
      if (!isCallerJoin && room.remoteParticipants.length === 0) {
        // the caller is gone (an invitation that outlived its call): end it without a record
        debugLog(`[call] answered room ${call.chanId ?? ''} is empty`);
        this.deps.toast(this.deps.texts().hangupTip);
        await this.disposeVideo();
        return false;
      }
      const local = await setUpLocalMedia(room, {
        video: call.mode === CallMode.video,
        isCallerJoin,
        choice: this,
        devices: () => this.getDevices(),
        ready: () => {
          if (isCallerJoin) void this.ringtone.replayIfRinging();
        },
      });
      this.applyJoin(room, local, isCallerJoin);
      return true;
    } catch (e) {
      const err = e as Error;
      debugLog(`Error connecting to room: ${String(err)} ${err?.stack ?? ''}`);
      if (this.room !== room) return false;
      const full = e instanceof RtcRoomFullError;
      if (isCallerJoin) await this.handleCallerJoinFailed(full ? this.deps.texts().roomFull : undefined);
      else if (full) {
        this.deps.toast(this.deps.texts().roomFull);
        await this.disposeVideo();
      }
      // the callee's call stays up: the answer can be tried again
      return false;
    }
  }

  private applyJoin(room: RtcRoom, local: RtcTrack | null, isCallerJoin: boolean): void {
    this.localTrack = local;
    this.joined = true;
    if (!isCallerJoin) {
      this.isConnected = true;
      this.isLocalMain = false;
      this.startTimer();
      for (const p of room.remoteParticipants) {
        for (const pub of p.videoTrackPublications) if (pub.track) this.remoteTrack = pub.track;
        this.takeRemoteAudio(p);
        this.isRemoteMicOn = !(p.audioTrackPublications[0]?.isMuted ?? false);
      }
    }
    this.roomListener?.();
    this.roomListener = room.listen({
      participantConnected: (p) => this.onParticipantConnected(p),
      trackSubscribed: (_t, _pub, p) => this.onTrack(p),
      participantDisconnected: (p) => {
        debugLog(`离开房间: ${p.identity}`);
        this.deps.toast(this.deps.texts().hangupTip);
        void this.disposeVideo();
      },
      dataReceived: (payload) => this.onData(payload),
      trackMuted: (pub) => this.onMute(pub, true),
      trackUnmuted: (pub) => this.onMute(pub, false),
      disconnected: (reason) => debugLog(`主播断开连接: ${reason}`),
      metadataChanged: (m) => debugLog(`对方关闭摄像头: ${m}`),
    });
  }

  private onParticipantConnected(p: RtcParticipant): void {
    debugLog(`加入房间: ${p.identity}`);
    this.isConnected = true;
    this.isLocalMain = false;
    this.startTimer();
  }

  private takeRemoteAudio(p: RtcParticipant): void {
    const tracks = p.audioTrackPublications.map((a) => a.track).filter((t): t is RtcTrack => t !== null);
    if (tracks.length) this.remoteAudioTracks = tracks;
  }

  private onTrack(p: RtcParticipant): void {
    debugLog(`订阅远端轨道: ${p.identity}`);
    this.takeRemoteAudio(p);
    const cam = p.videoTrackPublications[0];
    if (cam?.track) this.remoteTrack = cam.track;
  }

  private onData(payload: Uint8Array): void {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(payload);
    } catch (e) {
      debugLog(`收到消息: undecodable ${String(e)}`);
      return;
    }
    const camera = remoteCameraSignal(text);
    if (camera !== undefined) this.isRemoteCameraOn = camera;
    debugLog(`收到消息: ${text}`);
  }

  private onMute(pub: RtcTrackPublication, muted: boolean): void {
    if (pub.source === 'microphone') this.isRemoteMicOn = !muted;
  }

  private startTimer(): void {
    if (this.timers.durationRunning) return;
    void this.stopRingtone();
    this.cancelInviteTimeout();
    this.callDuration = 0;
    this.timers.startDuration(() => this.tick());
  }

  private tick(): void {
    this.callDuration += 1;
  }

  private startInviteTimeout(): void {
    this.timers.startInvite(() => void this.handleInviteTimeout());
  }

  private cancelInviteTimeout(): void {
    this.timers.cancelInvite();
  }

  private async handleInviteTimeout(): Promise<void> {
    if (this.isConnected || this.isEnded || !this.callEntity) return;
    if (!this.isCaller) {
      void this.sendEndMsg(CallEndCode.declined, '');
      void this.hangup();
    } else if (this.inviteSent) {
      void this.sendEndMsg(CallEndCode.cancelled, '');
      void this.hangup();
    }
    await this.stopRingtone();
    this.setVideoCall(false);
    await this.disposeVideo();
  }

  private async handleCallerJoinFailed(text = this.deps.texts().failed): Promise<void> {
    this.deps.toast(text);
    if (this.inviteSent) {
      void this.sendEndMsg(CallEndCode.cancelled, '');
      void this.hangup();
    }
    this.setVideoCall(false);
    if (this.page?.mounted()) await this.disposeVideo();
  }

  private stopRingtone(): Promise<void> {
    return this.ringtone.stop();
  }

  /** The peer knows of the call: the callee always, the caller once the invitation went out. */
  private get peerKnows(): boolean {
    return !this.isCaller || this.inviteSent;
  }

  /** Stops ringing; tells a peer that knows of the call with the refusal frame. */
  async hangup(): Promise<void> {
    void this.stopRingtone();
    if (this.peerKnows) await this.deps.sendRefuseCallMessage(this.peerId);
  }

  /** Leaves the call record in the chat, when the peer knows of the call. */
  async sendEndMsg(code: number, time: string): Promise<void> {
    const c = this.callEntity;
    if (!c || !this.peerKnows) return;
    c.type = code;
    c.time = time;
    await this.deps.sendMessage(this.peerId ?? '', c.encode(), ContentType.callRecord);
  }

  /** A refusal frame from the peer; a connected call ends by the room instead (a refusal then is another device of the peer's ringing out). */
  async refuseCall(): Promise<void> {
    if (this.isConnected) return;
    if (!this.callEntity && this.incoming) {
      this.incoming.refused = true;
      return;
    }
    await this.stopRingtone();
    void this.disposeVideo();
  }

  /** Tears the call down and closes its page. */
  async disposeVideo(): Promise<void> {
    this.isEnded = true;
    void this.stopRingtone();
    this.cancelInviteTimeout();
    action(() => {
      this.localTrack = null;
      this.remoteTrack = null;
      this.remoteAudioTracks = [];
    })();
    this.timers.stopDuration();
    const room = this.room;
    try {
      this.roomListener?.();
      if (room) {
        await room.disconnect();
        await room.dispose();
      }
    } catch (e) {
      const err = e as Error;
      debugLog(`disposeVideo room teardown: ${String(err)} ${err?.stack ?? ''}`);
    }
    this.roomListener = null;
    this.joined = false;
    if (this.room === room) this.room = null;
    if (this.isMinimized) this.deps.floatingCard?.(false);
    this.videoDispose();
    this.setVideoCall(false);
    const page = this.page;
    this.page = null;
    if (page?.mounted()) page.close();
  }

  videoDispose(): void {
    void this.stopRingtone();
    this.cancelInviteTimeout();
    Object.assign(this, FRESH_CALL_VIEW, { isCaller: false, callEntity: null });
  }

  /** The call page closed: unless minimised, the call stops ringing and its limit goes. */
  handlePageDisposed(page: CallPage): void {
    if (this.page === page) this.page = null;
    if (this.isMinimized) return;
    void this.stopRingtone();
    this.cancelInviteTimeout();
    this.setVideoCall(false);
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
  }

  swapMain(): void {
    this.isLocalMain = !this.isLocalMain;
  }

  minimize(): void {
    this.isMinimized = true;
    this.deps.floatingCard?.(true);
  }

  restore(): void {
    this.isMinimized = false;
    this.deps.floatingCard?.(false);
    this.deps.openCallPage?.();
  }

  /** The card was dropped at (x, y) on a screen of width by height. */
  moveCard(x: number, y: number, width: number, height: number): void {
    this.floatOffset = clampCard(x, y, width, height);
  }

  async setOpenAudio(): Promise<void> {
    this.isMicOn = !this.isMicOn;
    if (this.joined) await this.room?.localParticipant.setMicrophoneEnabled(this.isMicOn);
  }

  async setOpenSpeaker(): Promise<void> {
    this.isSpeakerOn = !this.isSpeakerOn;
    if (this.joined) await this.room?.setSpeakerOn(this.isSpeakerOn);
  }

  async setOpenCamera(): Promise<void> {
    this.isCameraOn = !this.isCameraOn;
    const room = this.room;
    if (!room || !this.joined) return;
    const on = this.isCameraOn;
    await room.localParticipant.setCameraEnabled(on, CALL_CAPTURE);
    action(() => (this.localTrack = room.localParticipant.videoTrackPublications[0]?.track ?? this.localTrack))();
    await this.sendChatMessage(on ? 'openCamera' : 'closeCamera');
  }

  async setSwitchCamera(): Promise<void> {
    this.isFrontCamera = !this.isFrontCamera;
    if (this.mode === CallMode.video && !this.isCaller && !this.isConnected) return;
    const devices = await this.getDevices();
    const d = devices[this.isFrontCamera ? 1 : 0];
    if (!d || !this.room || !this.joined) return;
    try {
      await this.room.switchCamera(d.deviceId, true);
    } catch (e) {
      debugLog(`切换摄像头失败: ${String(e)}`);
    }
  }

  async getDevices(): Promise<RtcMediaDevice[]> {
    try {
      return await this.deps.rtc.mediaDevices('videoinput');
    } catch (e) {
      debugLog(`获取视频设备失败: ${String(e)}`);
      return [];
    }
  }

  async sendChatMessage(text: string): Promise<void> {
    try {
      await this.room?.localParticipant.publishData(new TextEncoder().encode(text), 'chat');
    } catch (e) {
      debugLog(`发送消息失败: ${String(e)}`);
    }
  }

  /** Sign-out: a call in progress ends without a record. */
  signOut(): void {
    if (this.callEntity) void this.disposeVideo();
  }
}
