/*
 * Adapts an RTC room to the room engine interface. Settings such as mutes, camera side and volumes
 * are kept as fields and applied to the tracks that exist, so they may be set before or after
 * joining. Joining subscribes to the room's events, connects and then publishes; what the room
 * reports about others goes through a map of remotes and comes out as engine events. Views and
 * tracks may arrive in either order, and the later one does the attaching. One shared timer turns
 * analyser samples into volume reports. Leaving stops the timer and the subscription but keeps the
 * settings, while release also disposes of the room and drops handlers and views.
 */
import { engineUidOf } from '../core/rtc_uid';
import { dropped } from '../core/log';
import type { RtcIceServer, RtcParticipant, RtcPort, RtcRoom, RtcRoomOptions, RtcTrack } from './rtc';
import { meshRtc } from './rtc_mesh';
import { RTC_REPLACED } from './rtc';
import { ENGINE_ERR_CONNECTION_LOST, ENGINE_ERR_JOINED_ELSEWHERE, type BeautyOptions, type ChannelMediaOptions, type RemoteAudioState, type ScreenCaptureParameters, type RemoteVideoState, type RoomEngine, type RoomEngineEvents, type RoomEnginePort, type RoomVideoView } from './room_engine';

/*
 * The embedded room engine: the calls' WebRTC mesh under the engine's interface. Members are
 * the user ids of the signalling route, each reported under its engine uid; stream messages
 * go on the mesh's data channels to every other member; volumes are measured from the real
 * audio tracks with Web Audio analysers.
 */

const OPTIONS: RtcRoomOptions = {
  capture: { width: 720, height: 1280, frameRate: 24, maxBitrate: 1_500_000, facingMode: 'user' },
  videoCodec: 'vp8',
  simulcast: false,
  dtx: false,
  red: false,
  audioMaxBitrate: 32_000,
  adaptiveStream: false,
  dynacast: false,
};
/**
 * Sent with every message and checked on arrival, so data under another topic does not reach
 * streamMessage.
 */
const TOPIC = 'room';

/** How often the audio is looked at for the volume reports. */
const VOLUME_LOOK_MS = 25;

/** The media track behind a room track: attached to a detached element, read back from it. */
function mediaOf(track: RtcTrack): { el: HTMLMediaElement; media: MediaStreamTrack | undefined } {
  const el = document.createElement(track.kind === 'audio' ? 'audio' : 'video');
  // Only video is silenced: for a remote member's audio, this detached element is the one the
  // member is heard through.
  el.muted = track.kind === 'video';
  track.attach(el);
  // RtcTrack does not expose its MediaStreamTrack, so it is read back from the element. Without a
  // stream or a track of this kind, media is undefined and callers must cope.
  const stream = el.srcObject instanceof MediaStream ? el.srcObject : null;
  return { el, media: (track.kind === 'audio' ? stream?.getAudioTracks() : stream?.getVideoTracks())?.[0] };
}

/**
 * What is known of one remote member; it starts empty and fills as tracks arrive.
 */
interface Remote {
  uid: number;
  video: RtcTrack | null;
  audioEl: HTMLMediaElement | null;
  analyser: AnalyserNode | null;
  /**
   * Stays true after the first decoded report, so that event fires once per record. A member who
   * leaves and returns gets a new record.
   */
  decoded: boolean;
}

class MeshRoomEngine implements RoomEngine {
  private room: RtcRoom | null = null;
  private handlers = new Set<RoomEngineEvents>();
  /**
   * Keyed by signalling identity, whereas views are keyed by engine uid; the uid in each record
   * links the two.
   */
  private remotes = new Map<string, Remote>();
  /**
   * Key 0 is the own camera.
   */
  private views = new Map<number, HTMLVideoElement>();
  /** Where the own screen capture shows. */
  private screenView: HTMLVideoElement | null = null;
  private front = true;
  private beauty: BeautyOptions | null = null;
  private audioMuted = false;
  private localAudio = true;
  private recordingVolume = 100;
  private videoMuted = false;
  private localVideo = false;
  private remoteAudioMuted = false;
  private playback = 100;
  private options: ChannelMediaOptions | null = null;
  private audio: AudioContext | null = null;
  private localAnalyser: AnalyserNode | null = null;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * 0 until reports are asked for, which keeps startVolumes from starting a timer.
   */
  private volumeInterval = 0;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly url: () => string,
    private readonly mesh: RtcPort,
  ) {}

  /**
   * A handler that throws is logged and the others still hear the event. The copy lets a handler
   * unsubscribe while the event is being delivered.
   */
  private emit(fire: (h: RoomEngineEvents) => void): void {
    for (const h of [...this.handlers]) {
      try {
        fire(h);
      } catch (e) {
        console.warn('[room engine] handler failed', e);
      }
    }
  }

  private get rtc(): RtcRoom {
    this.room ??= this.mesh.createRoom(OPTIONS);
    return this.room;
  }

  async initialize(): Promise<void> {
    // Reading the getter creates the room; nothing connects yet.
    void this.rtc;
  }
  // the browser's own capture has no scenarios, profiles or AI noise suppression (its built-in
  // noise suppression is on by default), and plays through its one output
  async setVideoScenario(): Promise<void> {}
  async enableInstantMediaRendering(): Promise<void> {}
  async setAudioProfile(): Promise<void> {}
  async setAINSMode(): Promise<void> {}
  async setDefaultAudioRouteToSpeakerphone(): Promise<void> {}
  async enableAudio(): Promise<void> {}
  async enableVideo(): Promise<void> {}
  async enableLocalAudio(on: boolean): Promise<void> {
    this.localAudio = on;
    await this.applyMicrophone();
  }
  /** The mesh sends the track as captured: any volume above 0 sends it, 0 sends silence. */
  async adjustRecordingSignalVolume(volume: number): Promise<void> {
    this.recordingVolume = volume;
    await this.applyMicrophone();
  }
  /**
   * Three separate switches must agree: unmuting with a recording volume of 0 still leaves the
   * microphone off.
   */
  private get microphoneOn(): boolean {
    return this.localAudio && !this.audioMuted && this.recordingVolume > 0;
  }
  private async applyMicrophone(): Promise<void> {
    // Acts only on a microphone that is already published. Before that the fields wait for
    // publish, so changing a volume or a mute does not open the microphone early.
    if (this.room?.localParticipant.audioTrackPublications.length) await this.room.localParticipant.setMicrophoneEnabled(this.microphoneOn);
  }
  async setCameraDirection(front: boolean): Promise<void> {
    // Only stored: a running camera keeps its side until the next startPreview or publish asks for
    // a facingMode.
    this.front = front;
  }
  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.beauty = enabled ? options : null;
    // The filter styles the preview element alone; the track sent to others is not changed by it.
    const el = this.views.get(0);
    if (el) el.style.filter = this.beautyFilter();
  }
  private beautyFilter(): string {
    const b = this.beauty;
    // Lightening 0.5, redness 0.2 and smoothness 1 give brightness 1.1, saturate 1.06 and contrast
    // 0.95. Without beauty the empty string removes the filter.
    return b ? `brightness(${1 + b.lighteningLevel * 0.2}) saturate(${1 + b.rednessLevel * 0.3}) contrast(${1 - b.smoothnessLevel * 0.05})` : '';
  }
  async setEnableSpeakerphone(): Promise<void> {}

  async enableAudioVolumeIndication(intervalMs: number): Promise<void> {
    this.volumeInterval = intervalMs;
    this.startVolumes();
  }

  registerEventHandler(events: RoomEngineEvents): () => void {
    this.handlers.add(events);
    return () => this.handlers.delete(events);
  }

  async createDataStream(): Promise<number> {
    // All data shares one topic, so one fixed id is enough; sendStreamMessage ignores it.
    return 1;
  }

  async sendStreamMessage(_streamId: number, data: Uint8Array): Promise<void> {
    if (!this.room) throw new Error('not in a channel');
    await this.room.localParticipant.publishData(data, TOPIC);
  }

  async enableLocalVideo(on: boolean): Promise<void> {
    this.localVideo = on;
  }

  async startPreview(): Promise<void> {
    const local = this.rtc.localParticipant;
    await local.setCameraEnabled(!this.videoMuted, { ...OPTIONS.capture, facingMode: this.front ? 'user' : 'environment' });
    this.showLocal();
  }

  /**
   * Called both when the view is set and after the camera is enabled. The earlier call may find
   * only one of the two and return; the later one attaches.
   */
  private showLocal(): void {
    const el = this.views.get(0);
    const track = this.room?.localParticipant.videoTrackPublications.find((p) => p.source === 'camera')?.track;
    if (!el || !track) return;
    el.muted = true;
    track.attach(el);
    el.style.filter = this.beautyFilter();
  }

  private showScreen(): void {
    const el = this.screenView;
    // Chosen by source, because camera and screen publications share one list.
    const track = this.room?.localParticipant.videoTrackPublications.find((p) => p.source === 'screen_share')?.track;
    if (!el || !track) return;
    el.muted = true;
    track.attach(el);
  }

  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    await this.applyMicrophone();
  }

  async muteLocalVideoStream(mute: boolean): Promise<void> {
    this.videoMuted = mute;
    // With no video published the flag only waits for startPreview or publish, so unmuting does
    // not open a camera that was never started.
    if (this.room?.localParticipant.videoTrackPublications.length) await this.room.localParticipant.setCameraEnabled(!mute);
  }

  async muteAllRemoteAudioStreams(mute: boolean): Promise<void> {
    this.remoteAudioMuted = mute;
    this.applyPlayback();
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    // A media element throws for a volume outside 0 to 1, so 150 becomes 100 here and 1 on the
    // element.
    this.playback = Math.max(0, Math.min(100, volume));
    this.applyPlayback();
  }

  private applyPlayback(): void {
    for (const r of this.remotes.values()) {
      if (!r.audioEl) continue;
      r.audioEl.muted = this.remoteAudioMuted;
      r.audioEl.volume = this.playback / 100;
    }
  }

  async joinChannel(token: string, _channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    const room = this.rtc;
    this.options = options;
    // Subscribed before connecting, so events raised while connect is still running are heard.
    this.unlisten = room.listen({
      participantConnected: (p) => this.remoteOf(p),
      participantDisconnected: (p) => this.dropRemote(p),
      trackSubscribed: (track, _pub, p) => this.onTrack(p, track),
      trackMuted: (pub, p) => {
        if (pub.source === 'camera') this.videoState(this.remoteOf(p), 'stopped');
        if (pub.source === 'microphone') this.audioState(this.remoteOf(p), 'stopped');
      },
      trackUnmuted: (pub, p) => {
        // a screen given back to a camera that is off unmutes nothing
        if (pub.source === 'camera') this.videoState(this.remoteOf(p), pub.isMuted ? 'stopped' : 'decoding');
        if (pub.source === 'microphone') this.audioState(this.remoteOf(p), 'decoding');
      },
      dataReceived: (payload, p, topic) => {
        if (p && topic === TOPIC) this.emit((h) => h.streamMessage?.(engineUidOf(p.identity), payload, payload.length));
      },
      disconnected: (reason) => this.emit((h) => h.error?.(reason === RTC_REPLACED ? ENGINE_ERR_JOINED_ELSEWHERE : ENGINE_ERR_CONNECTION_LOST, reason)),
    });
    await room.connect(this.url(), token);
    // A member already announced by an event during connect is found in the map and not announced
    // again. Present members are thus reported before joinChannelSuccess.
    for (const p of room.remoteParticipants) this.remoteOf(p);
    await this.publish(options);
    this.emit((h) => h.joinChannelSuccess?.(uid));
  }

  /**
   * Runs on joining and again on each option change, so its steps have to bear repeating.
   */
  private async publish(o: ChannelMediaOptions): Promise<void> {
    const local = this.rtc.localParticipant;
    if (o.publishMicrophoneTrack) {
      await local.setMicrophoneEnabled(this.microphoneOn);
      const t = local.audioTrackPublications[0]?.track;
      // Made once and kept until leaveChannel; a repeated publish adds no second analyser.
      if (t && !this.localAnalyser) this.localAnalyser = this.analyse(mediaOf(t).media);
    }
    // The camera needs both the channel option and enableLocalVideo. When the option is off, it is
    // switched off only if some video was published.
    if (o.publishCameraTrack && this.localVideo) {
      await local.setCameraEnabled(!this.videoMuted, { ...OPTIONS.capture, facingMode: this.front ? 'user' : 'environment' });
      this.showLocal();
    } else if (!o.publishCameraTrack && local.videoTrackPublications.length) await local.setCameraEnabled(false);
  }

  /** The browser asks which screen; members receive it in place of the camera. */
  async startScreenCapture(o: ScreenCaptureParameters): Promise<void> {
    // The bitrate is multiplied by 1000 to reach the room's scale: 2000 becomes 2000000,
    // comparable with the 1_500_000 of the camera capture.
    const shared = await this.rtc.localParticipant.setScreenShareEnabled(true, { width: o.width, height: o.height, frameRate: o.frameRate, maxBitrate: o.maxBitrate * 1000 });
    // A refusal arrives as false, not as an exception; throwing keeps callers from taking the
    // screen as shared.
    if (!shared) throw new Error('screen capture refused');
    this.showScreen();
  }

  async stopScreenCapture(): Promise<void> {
    // Empties the element but keeps it in screenView, so the next capture shows there again.
    if (this.screenView) this.screenView.srcObject = null;
    if (this.room?.localParticipant.isScreenShareEnabled) await this.room.localParticipant.setScreenShareEnabled(false);
  }

  async updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    this.options = options;
    if (this.room) await this.publish(options);
  }

  async switchCamera(): Promise<void> {
    // Flipped before the checks, so the choice also holds for a later preview or publish when
    // there is no room or only one camera now.
    this.front = !this.front;
    const cams = await this.mesh.mediaDevices('videoinput');
    if (cams.length < 2 || !this.room) return;
    // Labels decide first. If none matches, position does: the first device counts as front and
    // the second as rear, which is why two are required above.
    const want = cams.find((c) => (this.front ? /front|user/i : /back|rear|environment/i).test(c.label)) ?? cams[this.front ? 0 : 1];
    await this.room.switchCamera(want.deviceId, true);
  }

  setupVideo(uid: number, el: HTMLVideoElement | null, view: RoomVideoView = {}): void {
    if (el) el.style.objectFit = view.fit ?? 'cover';
    if (uid === 0 && view.source === 'screen') {
      // The old element must be emptied before the field is overwritten, or it would keep showing
      // the capture.
      if (!el && this.screenView) this.screenView.srcObject = null;
      this.screenView = el;
      return this.showScreen();
    }
    const old = this.views.get(uid);
    if (!el) {
      this.views.delete(uid);
      if (old) old.srcObject = null;
      return;
    }
    this.views.set(uid, el);
    if (uid === 0) return this.showLocal();
    // Covers a track that came before its view; onTrack covers the opposite order.
    for (const r of this.remotes.values()) if (r.uid === uid && r.video) r.video.attach(el);
  }

  /**
   * Finds or creates the record. Whichever event mentions a member first triggers userJoined, so
   * it comes before any media state of that member.
   */
  private remoteOf(p: RtcParticipant): Remote {
    let r = this.remotes.get(p.identity);
    if (!r) {
      r = { uid: engineUidOf(p.identity), video: null, audioEl: null, analyser: null, decoded: false };
      // Stored before the event goes out, so a handler that leads back here finds the record and
      // causes no second userJoined.
      this.remotes.set(p.identity, r);
      const uid = r.uid;
      this.emit((h) => h.userJoined?.(uid));
    }
    return r;
  }

  private dropRemote(p: RtcParticipant): void {
    const r = this.remotes.get(p.identity);
    if (!r) return;
    this.remotes.delete(p.identity);
    if (r.audioEl) r.audioEl.srcObject = null;
    this.emit((h) => h.userOffline?.(r.uid));
  }

  private onTrack(p: RtcParticipant, track: RtcTrack): void {
    const r = this.remoteOf(p);
    if (track.kind === 'audio') {
      const { el, media } = mediaOf(track);
      r.audioEl = el;
      r.analyser = this.analyse(media);
      // A new element starts unmuted at full volume, so the current playback settings are applied
      // to it at once.
      this.applyPlayback();
      this.audioState(r, 'decoding');
      return;
    }
    r.video = track;
    const view = this.views.get(r.uid);
    if (view) track.attach(view);
    const media = mediaOf(track).media;
    if (!media) return;
    // a member that sends no camera leaves its track muted: no frames, no video
    const live = () => this.videoState(r, 'decoding');
    media.addEventListener('unmute', live);
    media.addEventListener('mute', () => this.videoState(r, 'stopped'));
    // A track that already carries frames fires no unmute event, so its state is reported
    // directly.
    if (!media.muted) live();
  }

  private videoState(r: Remote, state: RemoteVideoState): void {
    // The first decoding sends firstRemoteVideoDecoded and then the state change; later ones send
    // only the state change.
    if (state === 'decoding' && !r.decoded) {
      r.decoded = true;
      this.emit((h) => h.firstRemoteVideoDecoded?.(r.uid));
    }
    this.emit((h) => h.remoteVideoStateChanged?.(r.uid, state));
  }

  private audioState(r: Remote, state: RemoteAudioState): void {
    this.emit((h) => h.remoteAudioStateChanged?.(r.uid, state));
  }

  /**
   * Answers null without a track or when Web Audio fails. The member then has no entry in the
   * volume reports, but its audio still plays.
   */
  private analyse(media: MediaStreamTrack | undefined): AnalyserNode | null {
    if (!media) return null;
    try {
      // One context serves all analysers of this engine and is closed in release.
      this.audio ??= new AudioContext();
      const a = this.audio.createAnalyser();
      a.fftSize = 512;
      // The analyser is not connected to the destination, so measuring plays nothing.
      this.audio.createMediaStreamSource(new MediaStream([media])).connect(a);
      this.startVolumes();
      return a;
    } catch (e) {
      console.warn('[room engine] no audio analyser', e);
      return null;
    }
  }

  /**
   * Volumes every interval, each the loudest of short looks taken about every 25 ms within it:
   * one look per interval (a 10 ms window every 200 ms) missed short sounds between looks.
   */
  private startVolumes(): void {
    // Called from several places, but only one timer runs; it keeps its interval until
    // leaveChannel clears it.
    if (this.volumeTimer || this.volumeInterval <= 0) return;
    // Must be as long as the fftSize set in analyse, so that one look fills it exactly.
    const buf = new Uint8Array(512);
    // Silence is byte 128. The root mean square distance from it is multiplied by 4 and capped:
    // all 128 gives 0, a steady distance of 10 gives 40, and 64 or more gives 255.
    const level = (a: AnalyserNode) => {
      a.getByteTimeDomainData(buf);
      let sum = 0;
      for (const v of buf) sum += (v - 128) * (v - 128);
      return Math.min(255, Math.round(Math.sqrt(sum / buf.length) * 4));
    };
    // 200 ms gives 8 looks 25 ms apart. 10 ms would round to 0, so the minimum of 1 prevents a
    // division by zero below.
    const looks = Math.max(1, Math.round(this.volumeInterval / VOLUME_LOOK_MS));
    const loudest = new Map<AnalyserNode, number>();
    const heard = (a: AnalyserNode) => loudest.set(a, Math.max(loudest.get(a) ?? 0, level(a)));
    const volume = (a: AnalyserNode) => loudest.get(a) ?? 0;
    let look = 0;
    this.volumeTimer = setInterval(() => {
      if (this.localAnalyser) heard(this.localAnalyser);
      for (const r of this.remotes.values()) if (r.analyser) heard(r.analyser);
      // Ticks before the last look only collect peaks; the last one also reports them.
      if (++look < looks) return;
      look = 0;
      const speakers: { uid: number; volume: number }[] = [];
      // The own voice goes under uid 0 and is left out while the microphone is off.
      if (this.localAnalyser && this.microphoneOn) speakers.push({ uid: 0, volume: volume(this.localAnalyser) });
      for (const r of this.remotes.values()) if (r.analyser) speakers.push({ uid: r.uid, volume: volume(r.analyser) });
      // Each peak counts in one report only; clearing also lets go of analysers whose members have
      // left.
      loudest.clear();
      if (speakers.length) this.emit((h) => h.audioVolumeIndication?.(speakers));
    }, this.volumeInterval / looks);
  }

  async leaveChannel(): Promise<void> {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    // Unsubscribed before disconnecting, so a deliberate leave is not reported as a lost
    // connection.
    this.unlisten?.();
    this.unlisten = null;
    for (const r of this.remotes.values()) if (r.audioEl) r.audioEl.srcObject = null;
    this.remotes.clear();
    this.localAnalyser = null;
    await this.room?.disconnect();
    this.options = null;
  }

  async release(): Promise<void> {
    await this.room?.dispose();
    this.room = null;
    this.handlers.clear();
    this.views.clear();
    this.screenView = null;
    // a clean-up on leaving: the context is dropped either way
    await this.audio?.close().catch(dropped("closing the room's audio context"));
    this.audio = null;
  }
}

/** The embedded engine, signalled on the route `url` answers, its peers reached through `iceServers`. */
export function meshRoomEngine(url: () => string, iceServers: readonly RtcIceServer[] = []): RoomEnginePort {
  // The engines share this mesh port but each creates its own room. The url function is called on
  // every join, so its answer may change between joins.
  const mesh = meshRtc(iceServers);
  return { create: () => new MeshRoomEngine(url, mesh) };
}
