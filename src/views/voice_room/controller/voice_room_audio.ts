import type { RoomEngine } from '../../../platform/room_engine';
import { buildVoiceRoomChannelMediaOptions } from '../voice_room_rtc_policy';
import { VOLUME_INTERVAL_MS } from '../voice_room_speaking_rules';

/** The engine set-up of an audio room: audio, the speaker and volume reports; a failure is logged. */
export async function setUpAudioEngine(engine: RoomEngine, appId: string, log: (line: string) => void): Promise<void> {
  try {
    await engine.initialize(appId);
    await engine.enableAudio();
    await engine.setEnableSpeakerphone(true);
    await engine.enableAudioVolumeIndication(VOLUME_INTERVAL_MS, 3, true);
  } catch (e) {
    log(`engine set-up failed: ${String(e)}`);
  }
}

/** The engine's channel options of an audio room. */
export function audioChannelOptions(publish: boolean, outputOn: boolean) {
  const o = buildVoiceRoomChannelMediaOptions(publish, outputOn);
  return { publishCameraTrack: false, publishMicrophoneTrack: o.publishMicrophoneTrack, autoSubscribeAudio: o.autoSubscribeAudio, autoSubscribeVideo: o.autoSubscribeVideo };
}

/** Plays or silences the others. */
export async function applyAudioOutput(engine: RoomEngine, on: boolean): Promise<void> {
  await engine.muteAllRemoteAudioStreams(!on);
  await engine.adjustPlaybackSignalVolume(on ? 100 : 0);
}
