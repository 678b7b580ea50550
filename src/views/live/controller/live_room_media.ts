import { debugLog } from '../../../core/log';
import type { ChannelMediaOptions, RoomEngine } from '../../../platform/room_engine';

/** How the engine of one live room is set up. */
export interface LiveMediaSetup {
  appId: string;
  isAnchor: boolean;
  cameraAllowed: boolean;
  frontCamera: boolean;
  /** The anchor's camera and microphone permission. */
  askMedia(): Promise<boolean>;
  /** The anchor refused them; the room goes on. */
  refused(): void;
  /** The anchor's beauty options, applied once the camera is set. */
  beauty: { applyBeautyEffect(): Promise<void> };
}

/** The anchor's camera direction, while the camera is allowed; a refusal is ignored. */
export async function applyPreferredCamera(engine: RoomEngine, isAnchor: boolean, cameraAllowed: boolean, frontCamera: boolean): Promise<void> {
  if (isAnchor && cameraAllowed) await engine.setCameraDirection(frontCamera).catch((e) => debugLog(`[live] setCameraDirection failed: ${e}`));
}

/** The engine set-up before the event handlers: the live-show scenario, audio, video, the anchor's camera and beauty, the speaker and volume reports. */
export async function setUpLiveEngine(engine: RoomEngine, s: LiveMediaSetup): Promise<void> {
  await engine.initialize(s.appId);
  await engine.setVideoScenario('liveshow');
  await engine.enableInstantMediaRendering().catch((e) => debugLog(`[live] enableInstantMediaRendering failed: ${e}`));
  if (s.isAnchor && !(await s.askMedia())) s.refused();
  await engine.enableAudio();
  await engine.enableVideo();
  await applyPreferredCamera(engine, s.isAnchor, s.cameraAllowed, s.frontCamera);
  if (s.isAnchor) await s.beauty.applyBeautyEffect();
  await engine.setEnableSpeakerphone(true).catch((e) => debugLog(`[live] setEnableSpeakerphone failed: ${e}`));
  await engine.enableAudioVolumeIndication(200, 3, true);
}

/** The anchor's local preview: the camera direction before and after it starts, then the beauty options. */
export async function startPreviewWithPreferredCamera(engine: RoomEngine, frontCamera: boolean, beauty: { applyOnEngine(e: RoomEngine): Promise<void> }): Promise<void> {
  await applyPreferredCamera(engine, true, true, frontCamera);
  await engine.startPreview();
  await applyPreferredCamera(engine, true, true, frontCamera);
  await beauty.applyOnEngine(engine);
}

/** The anchor's own picture and sound before joining, as the settings allow. */
export async function startAnchorMedia(engine: RoomEngine, cameraAllowed: boolean, micOn: boolean, frontCamera: boolean, beauty: { applyOnEngine(e: RoomEngine): Promise<void> }): Promise<void> {
  if (cameraAllowed) {
    await engine.enableLocalVideo(true);
    await startPreviewWithPreferredCamera(engine, frontCamera, beauty);
  }
  await engine.muteLocalAudioStream(!micOn);
  await engine.muteLocalVideoStream(!cameraAllowed);
}

/** The anchor publishes (the camera only when allowed); everyone receives. */
export function liveChannelOptions(isAnchor: boolean, cameraAllowed: boolean): ChannelMediaOptions {
  return { publishCameraTrack: isAnchor && cameraAllowed, publishMicrophoneTrack: isAnchor, autoSubscribeAudio: true, autoSubscribeVideo: true };
}
