/*
 * Plays a room engine entirely in memory, so code written against the engine interface can run
 * with no media or network. Each engine writes its calls as text into a log and throws for the
 * names held in its failing set. Joining, leaving and stream messages pass through a hub, which
 * finds the other engines in the same channel and fires their handlers directly. The port hands
 * its one hub to the engines it creates, so they can meet.
 */
import type { AinsMode, AudioScenario, ChannelMediaOptions, RoomEngine, RoomEngineEvents, RoomEnginePort, RoomVideoView, ScreenCaptureParameters } from './room_engine';

/** Channels shared by the memory engines of one test: what one member sends reaches the others. */
export class MemoryEngineHub {
  readonly channels = new Map<string, Set<MemoryRoomEngine>>();

  /**
   * Answers a copy, so a handler that joins or leaves during a caller's loop does not disturb that
   * loop.
   */
  members(channel: string): MemoryRoomEngine[] {
    return [...(this.channels.get(channel) ?? [])];
  }

  /**
   * Needs channel and uid set on the engine first. With A and B inside, C joining tells A and B
   * about C, and tells C about A and B.
   */
  join(e: MemoryRoomEngine): void {
    const set = this.channels.get(e.channel!) ?? new Set();
    this.channels.set(e.channel!, set);
    for (const o of set) {
      o.emit((h) => h.userJoined?.(e.uid!));
      e.emit((h) => h.userJoined?.(o.uid!));
    }
    // Added after the loop, so a newcomer is not announced to itself.
    set.add(e);
  }

  leave(e: MemoryRoomEngine): void {
    const set = this.channels.get(e.channel!);
    // An engine that is not a member stops here, so a second leave sends no second userOffline.
    if (!set?.delete(e)) return;
    for (const o of set) o.emit((h) => h.userOffline?.(e.uid!));
  }
}

/** An engine that records its calls, with the channel behaviour of the real ones. */
export class MemoryRoomEngine implements RoomEngine {
  readonly log: string[] = [];
  channel: string | null = null;
  uid: number | null = null;
  token: string | null = null;
  options: ChannelMediaOptions | null = null;
  released = false;
  /** Names of calls that throw. */
  readonly failing = new Set<string>();
  /** Holds joinChannelSuccess until the test calls `completeJoin`. */
  holdJoin = false;
  private handlers = new Set<RoomEngineEvents>();
  private streams = 0;

  constructor(private readonly hub: MemoryEngineHub) {}

  /**
   * Logs before throwing, so a failing call still shows in the log. The callers are async, so the
   * throw becomes a rejected promise and the state changes after it do not happen.
   */
  private call(name: string, detail = ''): void {
    this.log.push(detail ? `${name} ${detail}` : name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  emit(fire: (h: RoomEngineEvents) => void): void {
    for (const h of [...this.handlers]) fire(h);
  }

  get listening(): number {
    return this.handlers.size;
  }

  async initialize(appId: string, audioScenario?: AudioScenario) {
    this.call('initialize', audioScenario ? `${appId} ${audioScenario}` : appId);
  }
  async setVideoScenario(scenario: 'liveshow') {
    this.call('setVideoScenario', scenario);
  }
  async enableInstantMediaRendering() {
    this.call('enableInstantMediaRendering');
  }
  async setAudioProfile(profile: 'default', scenario: AudioScenario) {
    this.call('setAudioProfile', `${profile} ${scenario}`);
  }
  async setAINSMode(enabled: boolean, mode: AinsMode) {
    this.call('setAINSMode', `${enabled} ${mode}`);
  }
  async enableLocalAudio(on: boolean) {
    this.call('enableLocalAudio', String(on));
  }
  async setDefaultAudioRouteToSpeakerphone(on: boolean) {
    this.call('setDefaultAudioRouteToSpeakerphone', String(on));
  }
  async adjustRecordingSignalVolume(v: number) {
    this.call('adjustRecordingSignalVolume', String(v));
  }
  /** The screen being captured, as asked. */
  screen: ScreenCaptureParameters | null = null;
  async startScreenCapture(o: ScreenCaptureParameters) {
    this.call('startScreenCapture', `${o.width}x${o.height}`);
    this.screen = o;
  }
  async stopScreenCapture() {
    this.call('stopScreenCapture');
    this.screen = null;
  }
  async stopPreview() {
    this.call('stopPreview');
  }
  async enableAudio() {
    this.call('enableAudio');
  }
  async enableVideo() {
    this.call('enableVideo');
  }
  async setCameraDirection(front: boolean) {
    this.call('setCameraDirection', front ? 'front' : 'rear');
  }
  async setBeautyEffectOptions(enabled: boolean) {
    this.call('setBeautyEffectOptions', enabled ? 'on' : 'off');
  }
  async setEnableSpeakerphone(on: boolean) {
    this.call('setEnableSpeakerphone', String(on));
  }
  async enableAudioVolumeIndication(interval: number, smooth: number, vad: boolean) {
    this.call('enableAudioVolumeIndication', `${interval} ${smooth} ${vad}`);
  }
  /**
   * Writes to the log directly, so putting this name in failing has no effect.
   */
  registerEventHandler(events: RoomEngineEvents): () => void {
    this.log.push('registerEventHandler');
    this.handlers.add(events);
    return () => this.handlers.delete(events);
  }
  async createDataStream(): Promise<number> {
    this.call('createDataStream');
    // Ids count from 1 for each engine; a call that fails uses up none.
    return ++this.streams;
  }
  async sendStreamMessage(streamId: number, data: Uint8Array) {
    this.call('sendStreamMessage', String(streamId));
    if (this.channel === null) throw new Error('not in a channel');
    // slice runs once per handler, so a receiver that changes its bytes affects neither the sender
    // nor another receiver.
    for (const o of this.hub.members(this.channel)) if (o !== this) o.emit((h) => h.streamMessage?.(this.uid!, data.slice(), data.length));
  }
  async enableLocalVideo(on: boolean) {
    this.call('enableLocalVideo', String(on));
  }
  async startPreview() {
    this.call('startPreview');
  }
  async muteLocalAudioStream(mute: boolean) {
    this.call('muteLocalAudioStream', String(mute));
  }
  async muteLocalVideoStream(mute: boolean) {
    this.call('muteLocalVideoStream', String(mute));
  }
  async muteAllRemoteAudioStreams(mute: boolean) {
    this.call('muteAllRemoteAudioStreams', String(mute));
  }
  async adjustPlaybackSignalVolume(v: number) {
    this.call('adjustPlaybackSignalVolume', String(v));
  }
  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions) {
    this.call('joinChannel', `${channelId} ${uid}`);
    // Set before the hub join, which reads channel and uid from this engine.
    Object.assign(this, { token, channel: channelId, uid, options });
    this.hub.join(this);
    // Waits for a microtask, so userJoined for members already present comes before
    // joinChannelSuccess. With holdJoin the engine is already in the hub while its success is
    // pending.
    if (!this.holdJoin) queueMicrotask(() => this.completeJoin());
  }
  completeJoin(): void {
    this.emit((h) => h.joinChannelSuccess?.(this.uid!));
  }
  async updateChannelMediaOptions(options: ChannelMediaOptions) {
    // Logs the flags that are on, in this fixed order: camera and microphone give
    // "publishCameraTrack,publishMicrophoneTrack". With none on, only the call name is logged.
    this.call('updateChannelMediaOptions', (['publishCameraTrack', 'publishMicrophoneTrack', 'publishScreenCaptureVideo'] as const).filter((k) => options[k]).join(','));
    this.options = options;
  }
  async switchCamera() {
    this.call('switchCamera');
  }
  setupVideo(uid: number, el: HTMLVideoElement | null, view: RoomVideoView = {}): void {
    // Own screen, contained, with an element, logs "setupVideo 0 screen contain on"; a null
    // element ends the line with "off".
    this.log.push(`setupVideo ${uid}${view.source === 'screen' ? ' screen' : ''}${view.fit === 'contain' ? ' contain' : ''} ${el ? 'on' : 'off'}`);
  }
  async leaveChannel() {
    this.call('leaveChannel');
    // The hub finds the set by channel, so the field is cleared only afterwards.
    if (this.channel !== null) this.hub.leave(this);
    this.channel = null;
  }
  async release() {
    this.call('release');
    this.released = true;
    this.handlers.clear();
  }
}

/** Engines made by the code under test, all on one hub. */
export class MemoryRoomEnginePort implements RoomEnginePort {
  readonly engines: MemoryRoomEngine[] = [];
  /** Set to make `create` fail. */
  createError: Error | null = null;
  constructor(readonly hub = new MemoryEngineHub()) {}
  create(): MemoryRoomEngine {
    // Thrown before anything is made, so a failed create adds nothing to engines.
    if (this.createError) throw this.createError;
    const e = new MemoryRoomEngine(this.hub);
    this.engines.push(e);
    return e;
  }
  get engine(): MemoryRoomEngine | undefined {
    return this.engines.at(-1);
  }
}
