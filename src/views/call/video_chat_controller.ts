import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugLog } from '../../core/log';
import { isObject } from '../../core/json';
import type { BaseResponse } from '../../http/base_response';
import type { RtcPort, RtcRoom, RtcRoomOptions, RtcTrack, RtcTrackPublication, RtcMediaDevice, RtcCaptureOptions, RtcParticipant } from '../../platform/rtc';
import { CallRingtoneController, type CallRingtonePlayer } from './call_ringtone';
import { CallEndCode, CallMode, type CallEntity } from './entity/call_entity';
import { isSuccessCode } from '../../http/base_response';
import { ContentType } from '../../im/model/message_kinds';

/** Camera capture of every call. */
export const CALL_CAPTURE: RtcCaptureOptions = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000, facingMode: 'user' };
export const CALL_ROOM_OPTIONS: RtcRoomOptions = { capture: CALL_CAPTURE, videoCodec: 'vp8', simulcast: true, dtx: true, red: true, audioMaxBitrate: 48_000, adaptiveStream: true, dynacast: true };
/** An unanswered invitation ends after this long. */
export const INVITE_TIMEOUT_MS = 45_000;

/** The call page a call is shown on. */
export interface CallPage {
  mounted(): boolean;
  /** Pops the page once. */
  close(): void;
}

export interface VideoChatTexts {
  failed: string;
  hangupTip: string;
}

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
 * pages observe it.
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
  /** The room of this call is joined: switches reach it. */
  private joined = false;
  private roomListener: (() => void) | null = null;
  private durationTimer: number | undefined;
  private inviteTimer: number | undefined;
  private page: CallPage | null = null;
  readonly ringtone: CallRingtoneController;

  constructor(private readonly deps: VideoChatDeps) {
    this.ringtone = new CallRingtoneController(deps.ringtone);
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
    const c = this.callEntity;
    if (!c) return null;
    return (this.isCaller ? c.toUserId : c.fromUserId) ?? null;
  }

  setVideoCall(v: boolean): void {
    this.isVideoCall = v;
  }

  /** Starts a call, or (without one) attaches a restored page to the call in progress. */
  init(page: CallPage | null, callEntity: CallEntity | null, isCaller: boolean): void {
    this.page = page;
    this.cancelInviteTimeout();
    if (!callEntity) return;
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
    if (!isSuccessCode(res.code)) {
      if (isCallerJoin) await this.handleCallerJoinFailed();
      return false;
    }
    if (!isObject(res.data)) throw new Error('token reply without data');
    const token = typeof res.data.token === 'string' ? res.data.token : '';
    try {
      await room.connect(this.deps.serverUrl(), token);
      if (this.isEnded || this.room !== room) {
        await room.disconnect();
        return false;
      }
      const video = call.mode === CallMode.video;
      if (video) await room.localParticipant.setCameraEnabled(this.isCameraOn, CALL_CAPTURE);
      else await room.localParticipant.setCameraEnabled(false);
      // the microphone follows the user's choice from the first moment
      await room.localParticipant.setMicrophoneEnabled(this.isMicOn);
      await room.setSpeakerOn(this.isSpeakerOn);
      if (isCallerJoin) void this.ringtone.replayIfRinging();
      let local: RtcTrack | null;
      if (!video || !this.isCameraOn) {
        local = room.localParticipant.audioTrackPublications[0]?.track ?? null;
      } else {
        if (!isCallerJoin) {
          const devices = await this.getDevices();
          const d = devices[this.isFrontCamera ? 1 : 0] ?? devices[0];
          if (!d) throw new Error('no camera at the wanted index');
          await room.switchCamera(d.deviceId, false);
        }
        local = room.localParticipant.videoTrackPublications[0]?.track ?? null;
      }
      this.applyJoin(room, local, isCallerJoin);
      return true;
    } catch (e) {
      const err = e as Error;
      debugLog(`Error connecting to room: ${String(err)} ${err?.stack ?? ''}`);
      if (isCallerJoin) await this.handleCallerJoinFailed();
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
    if (text === 'openCamera') this.isRemoteCameraOn = true;
    else if (text === 'closeCamera') this.isRemoteCameraOn = false;
    debugLog(`收到消息: ${text}`);
  }

  private onMute(pub: RtcTrackPublication, muted: boolean): void {
    if (pub.source === 'microphone') this.isRemoteMicOn = !muted;
  }

  private startTimer(): void {
    if (this.durationTimer !== undefined) return;
    void this.stopRingtone();
    this.cancelInviteTimeout();
    this.callDuration = 0;
    this.durationTimer = this.deps.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.callDuration += 1;
  }

  private startInviteTimeout(): void {
    this.cancelInviteTimeout();
    this.inviteTimer = this.deps.setTimeout(() => void this.handleInviteTimeout(), INVITE_TIMEOUT_MS);
  }

  private cancelInviteTimeout(): void {
    if (this.inviteTimer !== undefined) this.deps.clearTimeout(this.inviteTimer);
    this.inviteTimer = undefined;
  }

  private async handleInviteTimeout(): Promise<void> {
    this.inviteTimer = undefined;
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

  private async handleCallerJoinFailed(): Promise<void> {
    this.deps.toast(this.deps.texts().failed);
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

  /** A refusal frame from the peer. */
  async refuseCall(): Promise<void> {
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
    if (this.durationTimer !== undefined) this.deps.clearInterval(this.durationTimer);
    this.durationTimer = undefined;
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

/** The card's size and the room kept free under it. */
export const CARD_SIZE = 64;
const CARD_BOTTOM = 164;

/** The card's top-left corner kept on screen. */
export function clampCard(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: Math.min(Math.max(0, x), Math.max(0, width - CARD_SIZE)), y: Math.min(Math.max(0, y), Math.max(0, height - CARD_BOTTOM)) };
}
