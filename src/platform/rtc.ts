/*
 * The media room of a call: a room client joins a named room on a media server with a token,
 * publishes the local camera and microphone, receives every other participant's tracks and
 * carries small data messages. Implementations: LiveKit, the embedded browser WebRTC mesh, and
 * a memory double for tests.
 */

export type RtcTrackSource = 'camera' | 'microphone' | 'screen_share';

/** A STUN or TURN server for the embedded WebRTC route, as `RTCPeerConnection` takes it. */
export interface RtcIceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** Joining failed because the room holds as many members as it may. */
export class RtcRoomFullError extends Error {
  constructor() {
    super('room full');
    this.name = 'RtcRoomFullError';
  }
}

/** The room held a data message back from the others; `reason` is the room's ('muted', 'closed', 'busy', ...). */
export class RtcDataRefusedError extends Error {
  constructor(readonly reason: string) {
    super(`data refused: ${reason}`);
    this.name = 'RtcDataRefusedError';
  }
}

/** A media track that a page can show or play. */
export interface RtcTrack {
  readonly kind: 'audio' | 'video';
  readonly source: RtcTrackSource;
  /** The capturing device of a local track, when known. */
  readonly deviceId?: string;
  /** Shows or plays the track in a media element. */
  attach(el: HTMLMediaElement): void;
  detach(el: HTMLMediaElement): void;
}

export interface RtcTrackPublication {
  readonly source: RtcTrackSource;
  /** None while the track is not (yet) there. */
  readonly track: RtcTrack | null;
  /** The publisher turned it off. */
  readonly isMuted: boolean;
}

export interface RtcParticipant {
  readonly identity: string;
  readonly videoTrackPublications: RtcTrackPublication[];
  readonly audioTrackPublications: RtcTrackPublication[];
}

/** Camera capture settings. */
export interface RtcCaptureOptions {
  width: number;
  height: number;
  frameRate: number;
  maxBitrate: number;
  /** "user" for the front camera. */
  facingMode?: 'user' | 'environment';
}

export interface RtcLocalParticipant extends RtcParticipant {
  setCameraEnabled(on: boolean, capture?: RtcCaptureOptions): Promise<void>;
  setMicrophoneEnabled(on: boolean): Promise<void>;
  /** Sends bytes to every other participant under a topic; rejects with `RtcDataRefusedError` when the room held them back. */
  publishData(payload: Uint8Array, topic: string): Promise<void>;
  /** Captures the screen (the browser asks the user which) or stops it; answers whether it is shared. */
  setScreenShareEnabled(on: boolean, capture?: RtcCaptureOptions): Promise<boolean>;
  readonly isScreenShareEnabled: boolean;
}

/** The reason of a disconnection when the same identity joined the room again elsewhere. */
export const RTC_REPLACED = 'replaced';

/** Events of a room; every handler is optional. */
export interface RtcRoomEvents {
  /** `RTC_REPLACED` when the same identity joined the room again elsewhere (another page or device). */
  disconnected?(reason: string): void;
  participantConnected?(p: RtcParticipant): void;
  trackSubscribed?(track: RtcTrack, publication: RtcTrackPublication, p: RtcParticipant): void;
  /** A remote track went away. */
  trackUnsubscribed?(track: RtcTrack, publication: RtcTrackPublication, p: RtcParticipant): void;
  participantDisconnected?(p: RtcParticipant): void;
  metadataChanged?(metadata: string): void;
  dataReceived?(payload: Uint8Array, p: RtcParticipant | null, topic: string | null): void;
  /** A remote publication was turned off or on. */
  trackMuted?(publication: RtcTrackPublication, p: RtcParticipant): void;
  trackUnmuted?(publication: RtcTrackPublication, p: RtcParticipant): void;
  /** A participant (the local one included) started or stopped speaking, as the media server hears it. */
  speakingChanged?(p: RtcParticipant, speaking: boolean): void;
  /** The local participant published or withdrew one of its tracks. */
  localTrackPublished?(publication: RtcTrackPublication): void;
  localTrackUnpublished?(publication: RtcTrackPublication): void;
}

export interface RtcRoomOptions {
  capture: RtcCaptureOptions;
  videoCodec: 'vp8';
  simulcast: boolean;
  dtx: boolean;
  red: boolean;
  audioMaxBitrate: number;
  adaptiveStream: boolean;
  dynacast: boolean;
}

export interface RtcRoom {
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): Promise<void>;
  readonly localParticipant: RtcLocalParticipant;
  readonly remoteParticipants: RtcParticipant[];
  /** Moves a local video track to another camera; `fast` skips waiting for the old one to stop. */
  switchCamera(deviceId: string, fast: boolean): Promise<void>;
  /** Loudspeaker or earpiece; browsers have one output and answer at once. */
  setSpeakerOn(on: boolean): Promise<void>;
  /** Subscribes to the room's events; answers the unsubscribe. */
  listen(events: RtcRoomEvents): () => void;
}

export interface RtcMediaDevice {
  deviceId: string;
  kind: string;
  label: string;
}

/** Creates rooms and lists the device's media inputs. */
export interface RtcPort {
  createRoom(options: RtcRoomOptions): RtcRoom;
  mediaDevices(kind: 'videoinput' | 'audioinput'): Promise<RtcMediaDevice[]>;
}
