import type { IAgoraRTCClient, IAgoraRTCRemoteUser, ICameraVideoTrack, ILocalVideoTrack, IMicrophoneAudioTrack, IRemoteAudioTrack } from 'agora-rtc-sdk-ng';
import { dropped } from '../core/log';
import type { AinsMode, AudioScenario, BeautyOptions, ChannelMediaOptions, RoomEngine, RoomEngineEvents, RoomEnginePort, RoomVideoView, ScreenCaptureParameters } from './room_engine';
import { ENGINE_ERR_CONNECTION_LOST, ENGINE_ERR_INVALID_TOKEN } from './room_engine';

/*
 * The Agora web engine under the rooms' interface, loaded on first use. Everyone joins as a
 * host of a live-mode client; remote media is subscribed as it is published; room messages go
 * with the client's data stream.
 */

type Sdk = typeof import('agora-rtc-sdk-ng').default;
let sdk: Promise<Sdk> | null = null;
/**
 * The SDK's module build with the services its client reaches by itself (data streams, the
 * P2P and Plan B connections, frame interception); the other services serve calls we never make.
 */
const load = () =>
  (sdk ??= Promise.all([
    import('agora-rtc-sdk-ng/esm'),
    import('agora-rtc-sdk-ng/services/data-stream'),
    import('agora-rtc-sdk-ng/services/p2p-channel'),
    import('agora-rtc-sdk-ng/services/planb-connection'),
    import('agora-rtc-sdk-ng/services/intercept-frame'),
  ]).then(([m, data, p2p, planB, intercept]) => {
    for (const service of [data.DataStreamService, p2p.P2PChannelService, planB.PlanBConnectionService, intercept.InterceptFrameService]) m.AgoraRTC.use(service);
    // the module's own functions are the default build's object
    return m as unknown as Sdk;
  }));

/** A video track in the room's own element, fitted as its slot was set up. */
function show(el: HTMLVideoElement, track: MediaStreamTrack): void {
  el.muted = true;
  el.srcObject = new MediaStream([track]);
  // a refused autoplay: the element starts with the next user gesture
  void el.play().catch(dropped("autoplay of a room's video"));
}

/** The client's data stream, present at run time though not in the typings. */
type StreamClient = IAgoraRTCClient & { sendStreamMessage?(payload: Uint8Array, syncWithAudio?: boolean): Promise<void> };

class AgoraRoomEngine implements RoomEngine {
  private rtc: Sdk | null = null;
  private client: StreamClient | null = null;
  private appId = '';
  private handlers = new Set<RoomEngineEvents>();
  private mic: IMicrophoneAudioTrack | null = null;
  private camera: ICameraVideoTrack | null = null;
  private screen: ILocalVideoTrack | null = null;
  private front = true;
  private audioMuted = false;
  private localAudio = true;
  private recordingVolume = 100;
  private noiseSuppression = true;
  private joined = false;
  private videoMuted = false;
  private localVideo = false;
  private remoteAudio = new Map<number, IRemoteAudioTrack>();
  private remoteMuted = false;
  private playback = 100;
  private views = new Map<number, HTMLVideoElement>();
  /** Where the own screen capture shows. */
  private screenView: HTMLVideoElement | null = null;
  private users = new Map<number, IAgoraRTCRemoteUser>();
  private options: ChannelMediaOptions | null = null;

  private emit(fire: (h: RoomEngineEvents) => void): void {
    for (const h of [...this.handlers]) fire(h);
  }

  private need(): StreamClient {
    if (!this.client) throw new Error('engine not initialized');
    return this.client;
  }

  /** The web client has no audio scenarios: the browser's capture serves every one. */
  async initialize(appId: string, _audioScenario?: AudioScenario): Promise<void> {
    this.appId = appId;
    this.rtc = await load();
    const c = this.rtc.createClient({ mode: 'live', codec: 'vp8', role: 'host' }) as StreamClient;
    this.client = c;
    c.on('user-joined', (u) => {
      this.users.set(Number(u.uid), u);
      this.emit((h) => h.userJoined?.(Number(u.uid)));
    });
    c.on('user-left', (u) => {
      this.users.delete(Number(u.uid));
      this.remoteAudio.delete(Number(u.uid));
      this.emit((h) => h.userOffline?.(Number(u.uid)));
    });
    c.on('user-published', (u, kind) => void this.subscribe(u, kind));
    c.on('user-unpublished', (u, kind) => {
      if (kind === 'video') this.emit((h) => h.remoteVideoStateChanged?.(Number(u.uid), 'stopped'));
      if (kind === 'audio') {
        this.remoteAudio.delete(Number(u.uid));
        this.emit((h) => h.remoteAudioStateChanged?.(Number(u.uid), 'stopped'));
      }
    });
    c.on('user-info-updated', (uid, msg) => {
      if (msg === 'mute-audio') this.emit((h) => h.remoteAudioStateChanged?.(Number(uid), 'stopped'));
      else if (msg === 'unmute-audio') this.emit((h) => h.remoteAudioStateChanged?.(Number(uid), 'starting'));
    });
    // the web client's level report carries no voice-activity flag, so vad is left out
    c.on('volume-indicator', (list) => this.emit((h) => h.audioVolumeIndication?.(list.map((v) => ({ uid: v.uid === c.uid ? 0 : Number(v.uid), volume: Math.round(v.level * 2.55) })))));
    c.on('stream-message', (uid, payload) => this.emit((h) => h.streamMessage?.(Number(uid), payload, payload.length)));
    c.on('exception', (e) => this.emit((h) => h.error?.(String(e.code), e.msg)));
    // the client reconnects by itself; a disconnection it did not ask for is the channel lost
    c.on('connection-state-change', (state, _was, reason) => {
      if (state === 'DISCONNECTED' && reason !== 'LEAVE' && this.joined) this.emit((h) => h.error?.(ENGINE_ERR_CONNECTION_LOST, String(reason ?? '')));
    });
  }

  private async subscribe(u: IAgoraRTCRemoteUser, kind: 'audio' | 'video' | 'datachannel'): Promise<void> {
    const uid = Number(u.uid);
    if (kind === 'datachannel' || !this.client) return;
    if (kind === 'audio' && this.options?.autoSubscribeAudio === false) return;
    if (kind === 'video' && this.options?.autoSubscribeVideo === false) return;
    await this.client.subscribe(u, kind);
    if (kind === 'audio' && u.audioTrack) {
      this.remoteAudio.set(uid, u.audioTrack);
      u.audioTrack.setVolume(this.remoteMuted ? 0 : this.playback);
      u.audioTrack.play();
      this.emit((h) => h.remoteAudioStateChanged?.(uid, 'decoding'));
    } else if (kind === 'video' && u.videoTrack) {
      this.emit((h) => h.remoteVideoStateChanged?.(uid, 'starting'));
      u.videoTrack.once('first-frame-decoded', () => {
        this.emit((h) => h.firstRemoteVideoDecoded?.(uid));
        this.emit((h) => h.remoteVideoStateChanged?.(uid, 'decoding'));
      });
      const el = this.views.get(uid);
      if (el) show(el, u.videoTrack.getMediaStreamTrack());
    }
  }

  // no web counterparts: video scenarios, instant rendering and the default speaker route are
  // native-only, and the browser plays through its one output
  async setVideoScenario(_scenario: 'liveshow'): Promise<void> {}
  async enableInstantMediaRendering(): Promise<void> {}
  async setDefaultAudioRouteToSpeakerphone(_on: boolean): Promise<void> {}
  /** The default profile is the microphone track's default encoder configuration. */
  async setAudioProfile(_profile: 'default', _scenario: AudioScenario): Promise<void> {}
  /** The AI denoiser is a separate extension; the microphone's own noise suppression (ANS) stands in, applied when it is opened. */
  async setAINSMode(enabled: boolean, _mode: AinsMode): Promise<void> {
    this.noiseSuppression = enabled;
  }
  /** Off closes the microphone (nothing is captured); on opens and publishes it again once joined. */
  async enableLocalAudio(on: boolean): Promise<void> {
    this.localAudio = on;
    if (!on && this.mic) {
      const mic = this.mic;
      this.mic = null;
      if (this.client?.localTracks.includes(mic)) await this.client.unpublish(mic);
      mic.close();
    } else if (on && this.joined && this.options) await this.publish(this.options);
  }
  /** The track's volume: 100 as captured, 0 silence. */
  async adjustRecordingSignalVolume(volume: number): Promise<void> {
    this.recordingVolume = volume;
    this.mic?.setVolume(volume);
  }
  async enableAudio(): Promise<void> {}
  async enableVideo(): Promise<void> {}
  async setCameraDirection(front: boolean): Promise<void> {
    this.front = front;
  }
  async setBeautyEffectOptions(_enabled: boolean, _options: BeautyOptions): Promise<void> {
    // the beauty extension is a separate package; without it the camera shows as captured
  }
  async setEnableSpeakerphone(): Promise<void> {}
  async enableAudioVolumeIndication(): Promise<void> {
    this.need().enableAudioVolumeIndicator();
  }
  registerEventHandler(events: RoomEngineEvents): () => void {
    this.handlers.add(events);
    return () => this.handlers.delete(events);
  }
  async createDataStream(): Promise<number> {
    if (!this.need().sendStreamMessage) throw new Error('data stream not available');
    return 1;
  }
  async sendStreamMessage(_streamId: number, data: Uint8Array): Promise<void> {
    await this.need().sendStreamMessage!(data, false);
  }
  async enableLocalVideo(on: boolean): Promise<void> {
    this.localVideo = on;
  }
  private async cameraTrack(): Promise<ICameraVideoTrack> {
    this.camera ??= await this.rtc!.createCameraVideoTrack({ facingMode: this.front ? 'user' : 'environment' });
    return this.camera;
  }
  async startPreview(): Promise<void> {
    const cam = await this.cameraTrack();
    const el = this.views.get(0);
    if (el) show(el, cam.getMediaStreamTrack());
  }
  /** Stops showing the camera; it keeps capturing until `enableLocalVideo` or the options say otherwise. */
  async stopPreview(): Promise<void> {
    const el = this.views.get(0);
    if (el) el.srcObject = null;
  }
  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    await this.mic?.setMuted(mute);
  }
  async muteLocalVideoStream(mute: boolean): Promise<void> {
    this.videoMuted = mute;
    await this.camera?.setMuted(mute);
  }
  async muteAllRemoteAudioStreams(mute: boolean): Promise<void> {
    this.remoteMuted = mute;
    for (const t of this.remoteAudio.values()) t.setVolume(mute ? 0 : this.playback);
  }
  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    this.playback = volume;
    if (!this.remoteMuted) for (const t of this.remoteAudio.values()) t.setVolume(volume);
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    const c = this.need();
    this.options = options;
    try {
      await c.join(this.appId, channelId, token, uid);
    } catch (e) {
      const code = (e as { code?: string }).code ?? 'UNEXPECTED_ERROR';
      this.emit((h) => h.error?.(code === 'INVALID_TOKEN' || code === 'TOKEN_EXPIRE' ? ENGINE_ERR_INVALID_TOKEN : code, String(e)));
      throw e;
    }
    this.joined = true;
    await this.publish(options);
    this.emit((h) => h.joinChannelSuccess?.(uid));
  }

  private async publish(o: ChannelMediaOptions): Promise<void> {
    const c = this.need();
    if (o.publishMicrophoneTrack && !this.mic && this.localAudio) {
      this.mic = await this.rtc!.createMicrophoneAudioTrack({ ANS: this.noiseSuppression, AEC: true });
      this.mic.setVolume(this.recordingVolume);
      await this.mic.setMuted(this.audioMuted);
      await c.publish(this.mic);
    }
    if (o.publishCameraTrack && this.localVideo) {
      const cam = await this.cameraTrack();
      await cam.setMuted(this.videoMuted);
      if (!c.localTracks.includes(cam)) await c.publish(cam);
    } else if (!o.publishCameraTrack && this.camera && c.localTracks.includes(this.camera)) await c.unpublish(this.camera);
  }

  async updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    this.options = options;
    await this.publish(options);
  }

  async switchCamera(): Promise<void> {
    this.front = !this.front;
    if (!this.camera || !this.rtc) return;
    const cams = await this.rtc.getCameras();
    const want = cams.find((d) => (this.front ? /front|user/i : /back|rear|environment/i).test(d.label)) ?? cams[this.front ? 0 : 1];
    if (want) await this.camera.setDevice(want.deviceId);
  }

  /** The browser asks which screen; the screen is published instead of the camera. */
  async startScreenCapture(o: ScreenCaptureParameters): Promise<void> {
    const c = this.need();
    if (this.screen) return;
    const track = await this.rtc!.createScreenVideoTrack({ encoderConfig: { width: o.width, height: o.height, frameRate: o.frameRate, bitrateMax: o.maxBitrate }, optimizationMode: o.contentHint === 'details' ? 'detail' : 'motion' }, 'disable');
    this.screen = track;
    track.on('track-ended', () => void this.stopScreenCapture());
    if (this.screenView) show(this.screenView, track.getMediaStreamTrack());
    if (this.camera && c.localTracks.includes(this.camera)) await c.unpublish(this.camera);
    await c.publish(track);
  }

  async stopScreenCapture(): Promise<void> {
    const track = this.screen;
    this.screen = null;
    if (!track) return;
    if (this.screenView) this.screenView.srcObject = null;
    if (this.client?.localTracks.includes(track)) await this.client.unpublish(track);
    track.close();
  }

  setupVideo(uid: number, el: HTMLVideoElement | null, view: RoomVideoView = {}): void {
    if (el) el.style.objectFit = view.fit ?? 'cover';
    if (uid === 0 && view.source === 'screen') {
      this.screenView = el;
      if (el && this.screen) show(el, this.screen.getMediaStreamTrack());
      return;
    }
    if (!el) {
      this.views.delete(uid);
      return;
    }
    this.views.set(uid, el);
    const track = uid === 0 ? this.camera : this.users.get(uid)?.videoTrack;
    if (track) show(el, track.getMediaStreamTrack());
  }

  async leaveChannel(): Promise<void> {
    this.screen?.close();
    this.screen = null;
    this.mic?.close();
    this.camera?.close();
    this.mic = null;
    this.camera = null;
    this.remoteAudio.clear();
    this.users.clear();
    this.joined = false;
    await this.client?.leave();
  }

  async release(): Promise<void> {
    this.client?.removeAllListeners();
    this.client = null;
    this.handlers.clear();
    this.views.clear();
    this.screenView = null;
  }
}

/** The Agora web engine; the SDK is fetched when the first room opens. */
export const agoraRoomEngine: RoomEnginePort = { create: () => new AgoraRoomEngine() };
