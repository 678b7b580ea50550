/*
 * Hands out room engines before their implementation has loaded and forwards each call once it
 * has. Creating an engine starts the load, or joins the one already running or done, and gives the
 * wrapper a promise of its own real engine. Calls are callbacks on that one promise, which keeps
 * them in order without a separate queue. Methods that return a promise pass a failed load on to
 * the caller, while handler registration and video setup, which return none, let it go silently.
 */
import type { AinsMode, AudioScenario, BeautyOptions, ChannelMediaOptions, RoomEngine, RoomEngineEvents, RoomEnginePort, RoomVideoView, ScreenCaptureParameters } from './room_engine';
import { reportedLater } from '../core/log';

/**
 * A room-engine port whose implementation loads with the first room: engines are handed out at
 * once and run each call, in the order made, on the loaded engine. A failed load fails the
 * asynchronous calls; the next room tries the load again.
 */
export function lazyRoomEngines(load: () => Promise<RoomEnginePort>): RoomEnginePort {
  // The load shared by the rooms: unset before the first room and again after a failure, otherwise
  // pending or fulfilled.
  let port: Promise<RoomEnginePort> | undefined;
  const loaded = () =>
    (port ??= load().catch((e: unknown) => {
      // Cleared before rethrowing, so a room created after the failure starts a new load, while
      // rooms already waiting on this one still see the error.
      port = undefined;
      throw e;
    }));
  // The load begins here, not at the first method call; rooms share the port, but each gets a
  // separate engine from it.
  return { create: () => new LazyRoomEngine(loaded().then((p) => p.create())) };
}

/** One room's engine while its implementation loads: every call waits for it, in call order. */
class LazyRoomEngine implements RoomEngine {
  constructor(private readonly engine: Promise<RoomEngine>) {
    // every call waits for the engine and meets its failure; not an unhandled rejection meanwhile
    reportedLater(engine);
  }

  /**
   * Callbacks on one promise run in the order they were attached, so calls start in the order
   * made. A call does not wait for the previous one to finish: `enableAudio` made right after
   * `initialize` starts as soon as `initialize` has returned its promise. A caller that needs the
   * earlier call's effect must await it. An exception thrown inside `call` becomes a rejection.
   */
  private run<T>(call: (e: RoomEngine) => Promise<T>): Promise<T> {
    return this.engine.then(call);
  }

  initialize(appId: string, audioScenario?: AudioScenario) {
    // With no scenario given, the engine gets a one-argument call instead of an explicit
    // undefined.
    return this.run((e) => (audioScenario ? e.initialize(appId, audioScenario) : e.initialize(appId)));
  }
  setVideoScenario(scenario: 'liveshow') {
    return this.run((e) => e.setVideoScenario(scenario));
  }
  enableInstantMediaRendering() {
    return this.run((e) => e.enableInstantMediaRendering());
  }
  setAudioProfile(profile: 'default', scenario: AudioScenario) {
    return this.run((e) => e.setAudioProfile(profile, scenario));
  }
  setAINSMode(enabled: boolean, mode: AinsMode) {
    return this.run((e) => e.setAINSMode(enabled, mode));
  }
  enableLocalAudio(on: boolean) {
    return this.run((e) => e.enableLocalAudio(on));
  }
  setDefaultAudioRouteToSpeakerphone(on: boolean) {
    return this.run((e) => e.setDefaultAudioRouteToSpeakerphone(on));
  }
  adjustRecordingSignalVolume(volume: number) {
    return this.run((e) => e.adjustRecordingSignalVolume(volume));
  }
  stopPreview() {
    // The method is optional on engines; the async callback turns a missing one into a call that
    // resolves with nothing done.
    return this.run(async (e) => e.stopPreview?.());
  }
  /** Fails when the loaded engine cannot capture a screen. */
  startScreenCapture(o: ScreenCaptureParameters) {
    return this.run((e) => {
      // This wrapper has the method whatever engine loads, so testing for its presence tells a
      // caller nothing; the lack shows only as this rejection.
      if (!e.startScreenCapture) throw new Error('screen capture is unavailable');
      return e.startScreenCapture(o);
    });
  }
  stopScreenCapture() {
    // Unlike starting, stopping on an engine without screen capture resolves quietly, as there is
    // nothing to stop.
    return this.run(async (e) => e.stopScreenCapture?.());
  }
  enableAudio() {
    return this.run((e) => e.enableAudio());
  }
  enableVideo() {
    return this.run((e) => e.enableVideo());
  }
  setCameraDirection(front: boolean) {
    return this.run((e) => e.setCameraDirection(front));
  }
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions) {
    return this.run((e) => e.setBeautyEffectOptions(enabled, options));
  }
  setEnableSpeakerphone(on: boolean) {
    return this.run((e) => e.setEnableSpeakerphone(on));
  }
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean) {
    return this.run((e) => e.enableAudioVolumeIndication(intervalMs, smooth, reportVad));
  }
  /**
   * Must answer the unregister at once, though the real one exists only after the load. `gone`
   * covers a removal before the load, and `off` holds the engine's own unregister for a removal
   * after it.
   */
  registerEventHandler(events: RoomEngineEvents): () => void {
    let off: (() => void) | undefined;
    let gone = false;
    void this.engine.then(
      (e) => {
        // A handler removed while loading is skipped here, so it never hears an event.
        if (!gone) off = e.registerEventHandler(events);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      off?.();
    };
  }
  createDataStream() {
    return this.run((e) => e.createDataStream());
  }
  sendStreamMessage(streamId: number, data: Uint8Array) {
    return this.run((e) => e.sendStreamMessage(streamId, data));
  }
  enableLocalVideo(on: boolean) {
    return this.run((e) => e.enableLocalVideo(on));
  }
  startPreview() {
    return this.run((e) => e.startPreview());
  }
  muteLocalAudioStream(mute: boolean) {
    return this.run((e) => e.muteLocalAudioStream(mute));
  }
  muteLocalVideoStream(mute: boolean) {
    return this.run((e) => e.muteLocalVideoStream(mute));
  }
  muteAllRemoteAudioStreams(mute: boolean) {
    return this.run((e) => e.muteAllRemoteAudioStreams(mute));
  }
  adjustPlaybackSignalVolume(volume: number) {
    return this.run((e) => e.adjustPlaybackSignalVolume(volume));
  }
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions) {
    return this.run((e) => e.joinChannel(token, channelId, uid, options));
  }
  updateChannelMediaOptions(options: ChannelMediaOptions) {
    return this.run((e) => e.updateChannelMediaOptions(options));
  }
  switchCamera() {
    return this.run((e) => e.switchCamera());
  }
  setupVideo(uid: number, el: HTMLVideoElement | null, view?: RoomVideoView): void {
    // Waits on the same promise as the other calls, so a slot set up before `startPreview` is in
    // place when the preview starts. After a failed load it does nothing, as there is no promise
    // to reject.
    void this.engine.then(
      (e) => e.setupVideo(uid, el, view),
      () => undefined,
    );
  }
  leaveChannel() {
    return this.run((e) => e.leaveChannel());
  }
  release() {
    // A release asked for during the load waits for it and runs after the calls made earlier; it
    // does not cancel the load.
    return this.run((e) => e.release());
  }
}
