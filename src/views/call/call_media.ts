import type { RtcCaptureOptions, RtcMediaDevice, RtcRoom, RtcRoomOptions, RtcTrack } from '../../platform/rtc';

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

/** The card's size and the room kept free under it. */
export const CARD_SIZE = 64;
const CARD_BOTTOM = 164;

/** The card's top-left corner kept on screen. */
export function clampCard(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: Math.min(Math.max(0, x), Math.max(0, width - CARD_SIZE)), y: Math.min(Math.max(0, y), Math.max(0, height - CARD_BOTTOM)) };
}

/** The user's switches as they are when each step of the set-up reads them. */
export interface LocalMediaChoice {
  readonly isCameraOn: boolean;
  readonly isMicOn: boolean;
  readonly isSpeakerOn: boolean;
  readonly isFrontCamera: boolean;
}

/**
 * Sets up this side's media in a connected room: camera (video calls only), microphone and
 * loudspeaker as chosen, then `ready()`; the callee of a video call with the camera on moves
 * to the chosen camera. Answers the track shown for this side.
 */
export async function setUpLocalMedia(
  room: RtcRoom,
  o: { video: boolean; isCallerJoin: boolean; choice: LocalMediaChoice; devices: () => Promise<RtcMediaDevice[]>; ready: () => void },
): Promise<RtcTrack | null> {
  const { video, choice } = o;
  if (video) await room.localParticipant.setCameraEnabled(choice.isCameraOn, CALL_CAPTURE);
  else await room.localParticipant.setCameraEnabled(false);
  // the microphone follows the user's choice from the first moment
  await room.localParticipant.setMicrophoneEnabled(choice.isMicOn);
  await room.setSpeakerOn(choice.isSpeakerOn);
  o.ready();
  if (!video || !choice.isCameraOn) return room.localParticipant.audioTrackPublications[0]?.track ?? null;
  if (!o.isCallerJoin) {
    const devices = await o.devices();
    const d = devices[choice.isFrontCamera ? 1 : 0] ?? devices[0];
    if (!d) throw new Error('no camera at the wanted index');
    await room.switchCamera(d.deviceId, false);
  }
  return room.localParticipant.videoTrackPublications[0]?.track ?? null;
}
