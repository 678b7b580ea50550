import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugLog, dropped } from '../../../core/log';
import { isObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { RtcRoomFullError, type RtcParticipant, type RtcPort, type RtcRoom, type RtcTrack, type RtcTrackPublication } from '../../../platform/rtc';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { callDurationText } from '../call_rules';
import { CallEndCode, GroupCallMember, type CallEntity } from '../../../records/call_entity';
import { CALL_CAPTURE, CALL_ROOM_OPTIONS, clampCard, INVITE_TIMEOUT_MS, type CallPage } from '../video_chat_controller';
import { admitIdentity, hasConnectedOther, idsEqual, initialParticipants, normUserId, participantIndexForIdentity, tile, type GroupCallParticipant } from './group_call_rules';
import { isSuccessCode } from '../../../http/base_response';
import { ContentType } from '../../../im/model/message_kinds';

export interface GroupCallDeps {
  rtc: RtcPort;
  serverUrl(): string;
  /** The room token, requested with the loading indicator. */
  token(roomName: string, userId: string, userName: string): Promise<BaseResponse>;
  sendCallMessage(to: string, content: string): Promise<void>;
  sendGroupMessage(groupId: string, content: string, contentType: number): Promise<void>;
  /** A group member's name and avatar there, for a participant the room brought; null when unknown. */
  memberProfile(groupId: string, userId: string): Promise<{ name: string; avatar: string } | null>;
  currentUser(): { userId: string; nickname: string };
  toast(text: string): void;
  hangupTip(): string;
  /** The toast of a room that holds as many as it may. */
  roomFullTip(): string;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  /** Shows or hides the floating window. */
  floatingWindow(shown: boolean): void;
  /** Opens the call screen for this call again. */
  openCallPage(call: CallEntity, isCaller: boolean): void;
  /** The controller ended: whoever holds it lets it go. */
  removed(c: GroupCallController): void;
}


/**
 * The one running group call: the participants and their states, the local switches, the media
 * room, the invitations (caller role and members added later), the duration, and the end of the
 * call with this user's own record in the group chat. Whoever the room holds has a tile, also a
 * member another participant added, whose name and avatar come from the group afterwards. It
 * outlives its screen while minimised; `disposeCall` ends it for good. The call ends for this
 * user when no other participant is connected any more.
 */
export class GroupCallController {
  room: RtcRoom | null = null;
  callEntity: CallEntity | null = null;
  isCaller = false;
  isJoined = false;
  /** Whole seconds since this user joined. */
  callDuration = 0;
  isMicOn = false;
  isSpeakerOn = false;
  isCameraOn = false;
  localVideoTrack: RtcTrack | null = null;
  participants: GroupCallParticipant[] = [];
  isMinimized = false;
  floatOffset = { x: 0, y: 0 };
  /** This call counts as "in a call" for the busy answer. */
  isVideoCall = false;
  /** The call has ended; a late join leaves at once. */
  isEnded = false;
  readonly myUserId: string;
  readonly myUserName: string;

  private roomListener: (() => void) | null = null;
  private durationTimer: number | undefined;
  private inviteTimer: number | undefined;
  private page: CallPage | null = null;

  constructor(private readonly deps: GroupCallDeps) {
    const me = deps.currentUser();
    this.myUserId = me.userId ?? '';
    this.myUserName = me.nickname ?? '';
    makeObservable<GroupCallController, 'refresh' | 'admit' | 'tick' | 'markConnected' | 'markSelfConnected' | 'setJoined'>(this, {
      room: observableRef,
      callEntity: observableRef,
      isCaller: observable,
      isJoined: observable,
      callDuration: observable,
      isMicOn: observable,
      isSpeakerOn: observable,
      isCameraOn: observable,
      localVideoTrack: observableRef,
      participants: observableRef,
      isMinimized: observable,
      floatOffset: observableRef,
      isVideoCall: observable,
      initCall: action,
      refresh: action,
      admit: action,
      tick: action,
      markConnected: action,
      markSelfConnected: action,
      setJoined: action,
      minimize: action,
      restore: action,
      moveWindow: action,
    });
  }

  /** The screen that shows the call now; none while minimised. */
  attachPage(page: CallPage | null): void {
    this.page = page;
  }

  detachPage(page: CallPage): void {
    if (this.page === page) this.page = null;
  }

  initCall(call: CallEntity, isCaller: boolean): void {
    this.callEntity = call;
    this.isCaller = isCaller;
    this.isVideoCall = true;
    this.isMicOn = true;
    this.participants = initialParticipants(call, this.myUserId);
    void this.initRoom();
  }

  private async initRoom(): Promise<void> {
    this.room = this.deps.rtc.createRoom(CALL_ROOM_OPTIONS);
    await this.joinRoom();
    if (this.isCaller && this.isJoined) {
      this.sendInviteToMembers();
      this.startInviteTimeout();
    }
  }

  private async joinRoom(): Promise<void> {
    const call = this.callEntity;
    if (!call) return;
    const res = await this.deps.token(call.chanId ?? '', this.myUserId, this.myUserName);
    if (!isSuccessCode(res.code)) return;
    const token = isObject(res.data) && typeof res.data.token === 'string' ? res.data.token : '';
    const room = this.room;
    try {
      if (!room || this.isEnded) return;
      await room.connect(this.deps.serverUrl(), token);
      if (this.isEnded || this.room !== room) {
        // hung up while connecting: leave the room again, nothing starts
        await room.disconnect();
        return;
      }
      await room.localParticipant.setCameraEnabled(this.isCameraOn, CALL_CAPTURE);
      await room.localParticipant.setMicrophoneEnabled(this.isMicOn);
      await room.setSpeakerOn(this.isSpeakerOn);
      if (this.isEnded) return;
      this.setJoined(room);
    } catch (e) {
      debugLog(`Error connecting to room: ${String(e)}`);
      if (e instanceof RtcRoomFullError) {
        this.deps.toast(this.deps.roomFullTip());
        await this.disposeCall();
      }
    }
  }

  private setJoined(room: RtcRoom): void {
    if (this.isCameraOn) this.localVideoTrack = room.localParticipant.videoTrackPublications[0]?.track ?? null;
    this.isJoined = true;
    this.startTimer();
    this.setupListeners(room);
    this.syncRemoteParticipantsNow();
    this.markSelfConnected();
  }

  private indexOf(p: RtcParticipant | null): number {
    return participantIndexForIdentity(this.participants, p?.identity ?? '');
  }

  private refresh(change?: (list: GroupCallParticipant[]) => void): void {
    const list = this.participants.map((p) => ({ ...p }));
    change?.(list);
    this.participants = list;
  }

  /** The tile of a room participant, added when nobody lists it yet; -1 for none. */
  private admit(p: RtcParticipant): number {
    const { list, index, added } = admitIdentity(this.participants, p.identity, this.myUserId);
    if (!added) return index;
    this.participants = [...list];
    this.fillProfile(list[index]!.userId);
    return index;
  }

  private fillProfile(userId: string): void {
    const gid = this.callEntity?.gid;
    if (!gid) return;
    const fill = action((m: { name: string; avatar: string } | null | undefined) => {
      const i = this.participants.findIndex((p) => p.userId === userId);
      if (!m || this.isEnded || i < 0) return;
      this.refresh((l) => Object.assign(l[i]!, { name: m.name, avatar: m.avatar }));
    });
    void this.deps.memberProfile(gid, userId).then(fill, dropped(`the group profile of call member ${userId}`));
  }

  private markConnected(index: number): void {
    const p = this.participants[index];
    if (!p) return;
    if (p.state === 'waiting') this.refresh((l) => (l[index]!.state = 'connected'));
    if (p.userId !== this.myUserId) this.cancelInviteTimeout();
  }

  private syncRemoteParticipantsNow(): void {
    if (!this.room) return;
    for (const p of this.room.remoteParticipants) {
      const i = this.admit(p);
      this.markConnected(i);
      if (i >= 0) this.takeTracks(i, p);
    }
    this.refresh();
  }

  /** Tracks a participant already published before this user was there. */
  private takeTracks(i: number, p: RtcParticipant): void {
    const video = p.videoTrackPublications.find((v) => v.track && !v.isMuted)?.track ?? null;
    const audio = p.audioTrackPublications.map((a) => a.track).filter((t): t is RtcTrack => t !== null);
    this.refresh((l) => {
      if (video) Object.assign(l[i]!, { videoTrack: video, video: true });
      if (audio.length) l[i]!.audioTracks = audio;
    });
  }

  /** A participant's camera turned off or on: its tile shows the picture only while on. */
  private cameraState(pub: RtcTrackPublication, p: RtcParticipant, on: boolean): void {
    if (pub.source !== 'camera') return;
    const i = this.indexOf(p);
    if (i < 0) return;
    this.refresh((l) => (l[i]!.video = on && l[i]!.videoTrack !== null));
  }

  private markSelfConnected(): void {
    const i = this.participants.findIndex((p) => idsEqual(p.userId, this.myUserId));
    if (i >= 0) this.refresh((l) => (l[i]!.state = 'connected'));
  }

  private setupListeners(room: RtcRoom): void {
    this.roomListener?.();
    this.roomListener = room.listen({
      participantConnected: action((p: RtcParticipant) => {
        this.markConnected(this.admit(p));
        this.refresh();
      }),
      trackSubscribed: action((track: RtcTrack, pub: RtcTrackPublication, p: RtcParticipant) => {
        const i = this.admit(p);
        if (i < 0) return;
        this.refresh((l) => {
          // a camera that is off still has its track: the tile shows the avatar until it turns on
          if (track.kind === 'video') Object.assign(l[i]!, { videoTrack: track, video: !pub.isMuted });
          else l[i]!.audioTracks = [...l[i]!.audioTracks.filter((t) => t !== track), track];
        });
        this.markConnected(i);
      }),
      trackUnsubscribed: action((track: RtcTrack, _pub: unknown, p: RtcParticipant) => {
        const i = this.indexOf(p);
        if (i < 0) return;
        this.refresh((l) => {
          if (track.kind === 'video') Object.assign(l[i]!, { videoTrack: null, video: false });
          else l[i]!.audioTracks = l[i]!.audioTracks.filter((t) => t !== track);
        });
      }),
      trackMuted: action((pub: RtcTrackPublication, p: RtcParticipant) => this.cameraState(pub, p, false)),
      trackUnmuted: action((pub: RtcTrackPublication, p: RtcParticipant) => this.cameraState(pub, p, true)),
      participantDisconnected: action((p: RtcParticipant) => {
        const i = this.indexOf(p);
        if (i >= 0) this.refresh((l) => Object.assign(l[i]!, { state: 'disconnected', videoTrack: null, audioTracks: [] }));
        this.checkAllDisconnected();
      }),
      dataReceived: action((payload: Uint8Array, p: RtcParticipant | null) => {
        const text = new TextDecoder().decode(payload);
        const i = this.indexOf(p);
        if (i < 0) return;
        if (text === 'openCamera') this.refresh((l) => (l[i]!.video = true));
        else if (text === 'closeCamera') this.refresh((l) => (l[i]!.video = false));
      }),
    });
  }

  private checkAllDisconnected(): void {
    if (hasConnectedOther(this.participants, this.myUserId) || !this.isJoined) return;
    this.deps.toast(this.deps.hangupTip());
    void this.disposeCall();
  }

  private sendInviteToMembers(): void {
    const call = this.callEntity;
    if (!call?.members) return;
    const text = call.encode();
    for (const m of call.members) {
      if (m.userId === call.fromUserId) continue;
      void this.deps.sendCallMessage(m.userId ?? '', text);
    }
  }

  private startInviteTimeout(): void {
    this.cancelInviteTimeout();
    this.inviteTimer = this.deps.setTimeout(() => {
      this.inviteTimer = undefined;
      if (hasConnectedOther(this.participants, this.myUserId)) return;
      this.sendEndMsg(CallEndCode.cancelled, '');
      void this.disposeCall();
    }, INVITE_TIMEOUT_MS);
  }

  private cancelInviteTimeout(): void {
    if (this.inviteTimer !== undefined) this.deps.clearTimeout(this.inviteTimer);
    this.inviteTimer = undefined;
  }

  private startTimer(): void {
    if (this.durationTimer !== undefined) return;
    this.callDuration = 0;
    this.durationTimer = this.deps.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.callDuration += 1;
  }

  get formattedDuration(): string {
    return callDurationText(this.callDuration);
  }

  /** The local user leaves; a joined participant or a caller posts its own record. */
  async hangUp(): Promise<void> {
    if (!this.callEntity) return;
    if (this.isJoined) this.sendEndMsg(CallEndCode.ended, this.formattedDuration);
    else if (this.isCaller) this.sendEndMsg(CallEndCode.cancelled, '');
    await this.disposeCall();
  }

  private sendEndMsg(code: number, time: string): void {
    const call = this.callEntity;
    if (!call) return;
    call.type = code;
    call.time = time;
    if (call.gid) void this.deps.sendGroupMessage(call.gid, call.encode(), ContentType.callRecord);
  }

  /** Ends the call on this device and lets the controller go. */
  async disposeCall(): Promise<void> {
    if (this.isEnded) return;
    this.isEnded = true;
    this.cancelInviteTimeout();
    if (this.durationTimer !== undefined) this.deps.clearInterval(this.durationTimer);
    this.durationTimer = undefined;
    action(() => (this.localVideoTrack = null))();
    this.roomListener?.();
    this.roomListener = null;
    if (this.isMinimized) {
      this.deps.floatingWindow(false);
      action(() => (this.isMinimized = false))();
    }
    const room = this.room;
    try {
      if (room && this.isJoined) await room.disconnect();
      await room?.dispose();
    } catch (e) {
      debugLog(`group call room teardown: ${String(e)}`);
    }
    action(() => {
      this.room = null;
      this.isJoined = false;
      this.isVideoCall = false;
    })();
    const page = this.page;
    this.page = null;
    if (page?.mounted()) page.close();
    this.deps.removed(this);
  }

  async toggleMic(): Promise<void> {
    action(() => (this.isMicOn = !this.isMicOn))();
    if (this.isJoined) await this.room?.localParticipant.setMicrophoneEnabled(this.isMicOn);
  }

  async toggleSpeaker(): Promise<void> {
    action(() => (this.isSpeakerOn = !this.isSpeakerOn))();
    if (this.isJoined) await this.room?.setSpeakerOn(this.isSpeakerOn);
  }

  async toggleCamera(): Promise<void> {
    action(() => (this.isCameraOn = !this.isCameraOn))();
    const on = this.isCameraOn;
    const room = this.room;
    if (!room || !this.isJoined) return;
    await room.localParticipant.setCameraEnabled(on, CALL_CAPTURE);
    action(() => (this.localVideoTrack = on ? (room.localParticipant.videoTrackPublications[0]?.track ?? null) : null))();
    try {
      await room.localParticipant.publishData(new TextEncoder().encode(on ? 'openCamera' : 'closeCamera'), 'chat');
    } catch (e) {
      debugLog(`发送消息失败: ${String(e)}`);
    }
  }

  /** Adds and invites members picked during the call, in the name of whoever started it; none once it ended. */
  inviteAdditionalMembers(picked: readonly GroupMemberModel[]): void {
    const call = this.callEntity;
    if (!call || this.isEnded || picked.length === 0) return;
    call.isGroup = true;
    call.members ??= [];
    const members = call.members;
    const remotes = this.room?.remoteParticipants ?? [];
    action(() => {
      for (const m of picked) {
        const id = normUserId(m.userId);
        if (id === '') continue;
        if (this.participants.some((p) => idsEqual(p.userId, id)) || members.some((x) => idsEqual(x.userId, id))) continue;
        members.push(new GroupCallMember({ userId: id, userName: m.nicknameInGroup, avatar: m.avatar }));
        const nick = (m.nicknameInGroup ?? '').trim();
        const inRoom = this.room !== null && remotes.some((r) => idsEqual(r.identity, id) || (nick !== '' && r.identity.trim() === nick));
        this.participants = [...this.participants, tile(id, m.nicknameInGroup, m.avatar, inRoom ? 'connected' : 'waiting')];
        void this.deps.sendCallMessage(id, call.encode());
      }
      this.callEntity = call;
    })();
    this.syncRemoteParticipantsNow();
  }

  minimize(): void {
    this.isMinimized = true;
    this.deps.floatingWindow(true);
    const page = this.page;
    this.page = null;
    if (page?.mounted()) page.close();
  }

  restore(): void {
    this.deps.floatingWindow(false);
    this.isMinimized = false;
    if (this.callEntity) this.deps.openCallPage(this.callEntity, this.isCaller);
  }

  /** The window was dropped at (x, y) on a screen of width by height. */
  moveWindow(x: number, y: number, width: number, height: number): void {
    this.floatOffset = clampCard(x, y, width, height);
  }

  /** Sign-out: the call ends without a record. */
  signOut(): void {
    void this.disposeCall();
  }
}

/**
 * The group call of this device: none, or the one running. The call screen takes the running
 * one or starts a new one; the call lets itself go when it ends.
 */
export class GroupCalls {
  current: GroupCallController | null = null;

  constructor(private readonly make: () => GroupCallController) {
    makeObservable(this, { current: observableRef, take: action, remove: action });
  }

  /** The running call, or a new one. */
  take(): GroupCallController {
    this.current ??= this.make();
    return this.current;
  }

  remove(c: GroupCallController): void {
    if (this.current === c) this.current = null;
  }

  get isVideoCall(): boolean {
    return this.current?.isVideoCall ?? false;
  }

  signOut(): void {
    this.current?.signOut();
    this.current = null;
  }
}

/** A declined invitation clears the in-call flag only when neither a one-to-one nor a group call runs. */
export function releaseIdleBusyFlag(oneToOne: { callEntity: unknown; setVideoCall(v: boolean): void }, group: GroupCalls): void {
  if (oneToOne.callEntity || group.current) return;
  oneToOne.setVideoCall(false);
}
