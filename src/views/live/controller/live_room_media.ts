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
}

/** The engine set-up before the event handlers: audio, video, the anchor's camera, the speaker and volume reports. */
export async function setUpLiveEngine(engine: RoomEngine, s: LiveMediaSetup): Promise<void> {
  await engine.initialize(s.appId);
  if (s.isAnchor && !(await s.askMedia())) s.refused();
  await engine.enableAudio();
  await engine.enableVideo();
  if (s.isAnchor && s.cameraAllowed) await engine.setCameraDirection(s.frontCamera).catch((e) => debugLog(`[live] setCameraDirection failed: ${e}`));
  await engine.setEnableSpeakerphone(true).catch((e) => debugLog(`[live] setEnableSpeakerphone failed: ${e}`));
  await engine.enableAudioVolumeIndication(200, 3, true);
}

/** The anchor's own picture (with the beauty effect) and sound before joining, as the settings allow. */
export async function startAnchorMedia(engine: RoomEngine, cameraAllowed: boolean, micOn: boolean, beauty: { applyOnEngine(e: RoomEngine): Promise<void> }): Promise<void> {
  if (cameraAllowed) {
    await engine.enableLocalVideo(true);
    await engine.startPreview();
    await beauty.applyOnEngine(engine);
  }
  await engine.muteLocalAudioStream(!micOn);
  await engine.muteLocalVideoStream(!cameraAllowed);
}

/** The anchor publishes (the camera only when allowed); everyone receives. */
export function liveChannelOptions(isAnchor: boolean, cameraAllowed: boolean): ChannelMediaOptions {
  return { publishCameraTrack: isAnchor && cameraAllowed, publishMicrophoneTrack: isAnchor, autoSubscribeAudio: true, autoSubscribeVideo: true };
}
