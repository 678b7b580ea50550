/*
 * Puts a LiveKit room behind the app's own room interface. Connecting loads the SDK, builds a room
 * from the stored options, wires its events and only then joins; each event goes to the listeners
 * with SDK objects turned into wrappers. Track wrappers are cached, while those for participants
 * and publications are made anew each time. Listeners may subscribe before connecting, but the
 * local participant and camera switching throw until the room exists.
 */
import type { Participant, RemoteParticipant, Room, TrackPublication, Track } from 'livekit-client';
import type { RtcCaptureOptions, RtcLocalParticipant, RtcMediaDevice, RtcParticipant, RtcPort, RtcRoom, RtcRoomEvents, RtcRoomOptions, RtcTrack, RtcTrackPublication, RtcTrackSource } from './rtc';

/*
 * The room client over a LiveKit media server. The SDK loads on the first connect, so a
 * build that never uses it does not pay for it.
 */

type Sdk = typeof import('livekit-client');
let sdk: Promise<Sdk> | null = null;
/**
 * Keeps the promise, not the loaded module, so calls that overlap share one import.
 */
const loadSdk = () => (sdk ??= import('livekit-client'));

/**
 * Passes the three known sources through; anything else, undefined included, becomes the fallback.
 */
const sourceName = (s: string | undefined, fallback: RtcTrackSource): RtcTrackSource => (s === 'camera' ? 'camera' : s === 'microphone' ? 'microphone' : s === 'screen_share' ? 'screen_share' : fallback);
const sourceOf = (t: Track | undefined | null, fallback: RtcTrackSource): RtcTrackSource => sourceName(t?.source, fallback);

/**
 * One wrapper per SDK track, so the same track compares equal each time it is handed out. The weak
 * key lets both be collected together, though the wrapper refers back to its track.
 */
const tracks = new WeakMap<Track, RtcTrack>();
function wrapTrack(t: Track | undefined): RtcTrack | null {
  if (!t) return null;
  let w = tracks.get(t);
  if (!w) {
    w = {
      kind: t.kind === 'audio' ? 'audio' : 'video',
      source: sourceOf(t, t.kind === 'audio' ? 'microphone' : 'camera'),
      // Read at each access, since a local track can move to another device.
      get deviceId() {
        return t.mediaStreamTrack?.getSettings().deviceId;
      },
      attach: (el) => void t.attach(el),
      detach: (el) => void t.detach(el),
    };
    tracks.set(t, w);
  }
  return w;
}

/**
 * A snapshot: track and isMuted are those of this moment, so read the list again to see a change.
 */
function wrapPublication(p: TrackPublication): RtcTrackPublication {
  return { source: sourceName(p.source, p.kind === 'video' ? 'camera' : 'microphone'), track: wrapTrack(p.track), isMuted: p.isMuted };
}

/**
 * The lists are getters, so a participant that is kept shows its current publications.
 */
function wrapParticipant(p: Participant): RtcParticipant {
  return {
    identity: p.identity,
    get videoTrackPublications() {
      return [...p.videoTrackPublications.values()].filter((x) => x.source === 'camera' || x.source === 'screen_share').map(wrapPublication);
    },
    get audioTrackPublications() {
      // Sound shared along with a screen is left out; sourceName would otherwise fall back and
      // call it a microphone.
      return [...p.audioTrackPublications.values()].filter((x) => x.source !== 'screen_share_audio').map(wrapPublication);
    },
  };
}

class LiveKitRoom implements RtcRoom {
  private room: Room | null = null;
  private listeners = new Set<RtcRoomEvents>();

  constructor(private readonly options: RtcRoomOptions) {}

  private emit(fire: (e: RtcRoomEvents) => void): void {
    for (const l of [...this.listeners]) fire(l);
  }

  /** The server reports the whole list of active speakers; listeners hear who started and who stopped. */
  private speaking = new Map<string, Participant>();
  /**
   * Compares the new list with the last one by identity. From A and B to B and C, listeners hear
   * that A stopped and C started, and nothing about B.
   */
  private speakersChanged(now: Participant[]): void {
    const next = new Map(now.map((p) => [p.identity, p]));
    for (const [id, p] of this.speaking) if (!next.has(id)) this.emit((e) => e.speakingChanged?.(wrapParticipant(p), false));
    for (const [id, p] of next) if (!this.speaking.has(id)) this.emit((e) => e.speakingChanged?.(wrapParticipant(p), true));
    // Replaced only after both loops, which need the previous speakers.
    this.speaking = next;
  }

  /**
   * For members that make no sense without a room: throws before connect and after dispose.
   */
  private get live(): Room {
    if (!this.room) throw new Error('room not connected');
    return this.room;
  }

  async connect(url: string, token: string): Promise<void> {
    const lk = await loadSdk();
    const o = this.options;
    const room = new lk.Room({
      adaptiveStream: o.adaptiveStream,
      dynacast: o.dynacast,
      videoCaptureDefaults: { resolution: { width: o.capture.width, height: o.capture.height, frameRate: o.capture.frameRate }, facingMode: o.capture.facingMode },
      publishDefaults: {
        videoCodec: o.videoCodec,
        simulcast: o.simulcast,
        backupCodec: { codec: 'vp8' },
        videoEncoding: { maxBitrate: o.capture.maxBitrate, maxFramerate: o.capture.frameRate },
        dtx: o.dtx,
        red: o.red,
        audioPreset: { maxBitrate: o.audioMaxBitrate },
      },
    });
    const E = lk.RoomEvent;
    // Wired before connecting, so events during the join are heard. Mute events of the local
    // participant are dropped, because listeners take them to concern remote members.
    room
      .on(E.Disconnected, (reason) => this.emit((e) => e.disconnected?.(String(reason))))
      .on(E.ParticipantConnected, (p: RemoteParticipant) => this.emit((e) => e.participantConnected?.(wrapParticipant(p))))
      .on(E.ParticipantDisconnected, (p: RemoteParticipant) => this.emit((e) => e.participantDisconnected?.(wrapParticipant(p))))
      .on(E.TrackSubscribed, (t, pub, p) => this.emit((e) => e.trackSubscribed?.(wrapTrack(t)!, wrapPublication(pub), wrapParticipant(p))))
      .on(E.TrackUnsubscribed, (t, pub, p) => this.emit((e) => e.trackUnsubscribed?.(wrapTrack(t)!, wrapPublication(pub), wrapParticipant(p))))
      .on(E.RoomMetadataChanged, (m) => this.emit((e) => e.metadataChanged?.(m)))
      .on(E.DataReceived, (payload, p, _kind, topic) => this.emit((e) => e.dataReceived?.(payload, p ? wrapParticipant(p) : null, topic ?? null)))
      .on(E.TrackMuted, (pub, p) => p !== room.localParticipant && this.emit((e) => e.trackMuted?.(wrapPublication(pub), wrapParticipant(p))))
      .on(E.TrackUnmuted, (pub, p) => p !== room.localParticipant && this.emit((e) => e.trackUnmuted?.(wrapPublication(pub), wrapParticipant(p))))
      .on(E.LocalTrackPublished, (pub) => this.emit((e) => e.localTrackPublished?.(wrapPublication(pub))))
      .on(E.LocalTrackUnpublished, (pub) => this.emit((e) => e.localTrackUnpublished?.(wrapPublication(pub))))
      .on(E.ActiveSpeakersChanged, (now: Participant[]) => this.speakersChanged(now));
    // Stored before the join is awaited, so handlers that run meanwhile can reach the local
    // participant, and dispose can clean up after a join that failed.
    this.room = room;
    await room.connect(url, token);
  }

  async disconnect(): Promise<void> {
    await this.room?.disconnect();
  }

  async dispose(): Promise<void> {
    // Disconnects while the listeners are still attached, so events it raises are delivered before
    // everything is removed.
    await this.disconnect();
    this.room?.removeAllListeners();
    this.room = null;
    this.listeners.clear();
  }

  /**
   * Builds a new object on each read, though its getters and methods all act on the same SDK
   * participant.
   */
  get localParticipant(): RtcLocalParticipant {
    const room = this.live;
    const lp = room.localParticipant;
    return {
      ...wrapParticipant(lp),
      // The spread above reads the getters once and copies plain arrays. Both lists are therefore
      // defined again as getters; otherwise a held object would miss tracks published later.
      get videoTrackPublications() {
        return [...lp.videoTrackPublications.values()].filter((x) => x.source === 'camera' || x.source === 'screen_share').map(wrapPublication);
      },
      get isScreenShareEnabled() {
        return lp.isScreenShareEnabled;
      },
      setScreenShareEnabled: async (on: boolean, capture?: RtcCaptureOptions) => {
        const pub = await lp.setScreenShareEnabled(
          on,
          capture ? { audio: false, selfBrowserSurface: 'exclude', surfaceSwitching: 'include', resolution: { width: capture.width, height: capture.height, frameRate: capture.frameRate } } : undefined,
          capture ? { videoEncoding: { maxBitrate: capture.maxBitrate, maxFramerate: capture.frameRate } } : undefined,
        );
        // Turning on counts as shared if a publication came back or sharing is already active;
        // turning off answers false.
        return on ? pub !== undefined || lp.isScreenShareEnabled : false;
      },
      get audioTrackPublications() {
        return [...lp.audioTrackPublications.values()].map(wrapPublication);
      },
      setCameraEnabled: async (on: boolean, capture?: RtcCaptureOptions) =>
        void (await lp.setCameraEnabled(on, capture ? { resolution: { width: capture.width, height: capture.height, frameRate: capture.frameRate }, facingMode: capture.facingMode } : undefined)),
      setMicrophoneEnabled: async (on: boolean) => void (await lp.setMicrophoneEnabled(on)),
      // Sends a copy of the bytes and asks for reliable delivery, so lost packets are sent again.
      publishData: (payload: Uint8Array, topic: string) => lp.publishData(new Uint8Array(payload), { reliable: true, topic }),
    };
  }

  get remoteParticipants(): RtcParticipant[] {
    // Answers an empty list when there is no room, where localParticipant throws.
    return this.room ? [...this.room.remoteParticipants.values()].map(wrapParticipant) : [];
  }

  async switchCamera(deviceId: string, fast: boolean): Promise<void> {
    const pub = [...this.live.localParticipant.videoTrackPublications.values()].find((p) => p.source === 'camera');
    // Both ways need a published camera. The fast one switches the room's active video input; the
    // other restarts this one track on the new device.
    if (!pub?.track) throw new Error('no camera track');
    if (fast) await this.live.switchActiveDevice('videoinput', deviceId);
    else await (pub.track as unknown as { restartTrack(o: { deviceId: string }): Promise<void> }).restartTrack({ deviceId });
  }

  async setSpeakerOn(): Promise<void> {}

  listen(events: RtcRoomEvents): () => void {
    // Listeners belong to this wrapper and not to the SDK room, so they can be added before
    // connect; dispose clears them.
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }
}

export const liveKitRtc: RtcPort = {
  createRoom: (options) => new LiveKitRoom(options),
  async mediaDevices(kind): Promise<RtcMediaDevice[]> {
    // Loads the SDK if needed, so devices can be listed before any room connects.
    const lk = await loadSdk();
    const list = await lk.Room.getLocalDevices(kind);
    return list.map((d) => ({ deviceId: d.deviceId, kind: d.kind, label: d.label }));
  },
};
