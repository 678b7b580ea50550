/*
 * The RTC engine of live, voice and Agora meeting rooms: one engine per open room joins a channel under an
 * engine uid, publishes the camera and microphone as asked, shows local and remote video,
 * reports speakers' volumes and carries room messages on a data stream that reaches every
 * other member of the channel but not the sender. Implementations: the Agora web engine (with
 * a configured app id), the embedded browser WebRTC engine signalled through the stand-in
 * server, and a memory double for tests.
 */

export type RemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';
/** The same five states for a remote uid's audio. */
export type RemoteAudioState = RemoteVideoState;
export type AudioScenario = 'default' | 'meeting';
export type AinsMode = 'balanced' | 'aggressive' | 'ultraLowLatency';

/** Error codes the rooms tell apart; any other is passed on as its engine name. */
export const ENGINE_ERR_INVALID_TOKEN = 'errInvalidToken';
/** The channel's connection ended without this side leaving it (the server let the user go, or the network went). */
export const ENGINE_ERR_CONNECTION_LOST = 'errConnectionLost';
/** The same user joined the channel again elsewhere (another page or device): this side is out of it. */
export const ENGINE_ERR_JOINED_ELSEWHERE = 'errJoinedElsewhere';

export interface RoomEngineEvents {
  joinChannelSuccess?(localUid: number): void;
  error?(code: string, message: string): void;
  userJoined?(uid: number): void;
  userOffline?(uid: number): void;
  firstRemoteVideoDecoded?(uid: number): void;
  remoteVideoStateChanged?(uid: number, state: RemoteVideoState): void;
  remoteAudioStateChanged?(uid: number, state: RemoteAudioState): void;
  /** Per speaker its uid and volume 0..255, and vad 1 when voice is heard (engines without voice detection leave it out); uid 0 is the local user. */
  audioVolumeIndication?(speakers: { uid: number; volume: number; vad?: number }[]): void;
  streamMessage?(uid: number, data: Uint8Array, length: number): void;
  /** `uid` is the sender whose messages were lost, when the engine knows it. */
  streamMessageError?(streamId: number, code: number, missed: number, cached: number, uid?: number): void;
}

/** How a video slot shows: the own camera or the own screen capture (uid 0 only), cropped to fill or fitted whole. */
export interface RoomVideoView {
  source?: 'camera' | 'screen';
  fit?: 'cover' | 'contain';
}

export interface ChannelMediaOptions {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  /** Publish the screen capture (set by rooms that share screens). */
  publishScreenCaptureVideo?: boolean;
  publishScreenCaptureAudio?: boolean;
}

export interface BeautyOptions {
  /** The contrast of the lightening; normal unless given. */
  lighteningContrastLevel?: 'low' | 'normal' | 'high';
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
  sharpnessLevel: number;
}

/** Screen capture settings; bitrate in kbit/s. */
export interface ScreenCaptureParameters {
  captureAudio: boolean;
  captureVideo: boolean;
  width: number;
  height: number;
  frameRate: number;
  maxBitrate: number;
  contentHint: 'details' | 'motion';
}

export interface RoomEngine {
  /** With the configured app id; the live-broadcasting profile, the default audio scenario unless given. */
  initialize(appId: string, audioScenario?: AudioScenario): Promise<void>;
  /** The live-show video scenario; engines without scenarios answer at once. */
  setVideoScenario(scenario: 'liveshow'): Promise<void>;
  /** Shows the first remote frames without waiting for the usual start-up; may be a no-op. */
  enableInstantMediaRendering(): Promise<void>;
  setAudioProfile(profile: 'default', scenario: AudioScenario): Promise<void>;
  /** AI noise suppression of the local microphone. */
  setAINSMode(enabled: boolean, mode: AinsMode): Promise<void>;
  enableAudio(): Promise<void>;
  /** Starts or stops capturing the microphone (unlike muting, nothing is captured while off). */
  enableLocalAudio(on: boolean): Promise<void>;
  enableVideo(): Promise<void>;
  setCameraDirection(front: boolean): Promise<void>;
  /** Beauty on or off, with its options either way. */
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  /** Where audio plays by default; browsers have one output and answer at once. */
  setDefaultAudioRouteToSpeakerphone(on: boolean): Promise<void>;
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void>;
  /** Answers the unregister. */
  registerEventHandler(events: RoomEngineEvents): () => void;
  /** An unordered stream, not synchronised with the audio; answers its id. */
  createDataStream(): Promise<number>;
  /** Rejects with `RtcDataRefusedError` when the room held the message back (the embedded engine's rooms do). */
  sendStreamMessage(streamId: number, data: Uint8Array): Promise<void>;
  enableLocalVideo(on: boolean): Promise<void>;
  startPreview(): Promise<void>;
  muteLocalAudioStream(mute: boolean): Promise<void>;
  muteLocalVideoStream(mute: boolean): Promise<void>;
  muteAllRemoteAudioStreams(mute: boolean): Promise<void>;
  /** 0 or 100. */
  adjustPlaybackSignalVolume(volume: number): Promise<void>;
  /** The microphone's signal sent, 0 (silence) to 100 (as captured). */
  adjustRecordingSignalVolume(volume: number): Promise<void>;
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void>;
  switchCamera(): Promise<void>;
  /** Stops showing the local camera; engines without it leave the preview to `enableLocalVideo`. */
  stopPreview?(): Promise<void>;
  /** Publishes the screen instead of the camera; engines that cannot capture a screen lack it. */
  startScreenCapture?(o: ScreenCaptureParameters): Promise<void>;
  stopScreenCapture?(): Promise<void>;
  /**
   * Shows the local camera (uid 0), the own screen capture (uid 0 with source `screen`) or a
   * remote uid's video in an element, filling and cropping unless `fit` is `contain`; null stops
   * showing in that slot.
   */
  setupVideo(uid: number, el: HTMLVideoElement | null, view?: RoomVideoView): void;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
}

/** Creates one engine per open room. */
export interface RoomEnginePort {
  create(): RoomEngine;
}
