/*
 * Keeps rooms, participants and tracks in memory, with no network or media behind them: calls are
 * written to a log as plain strings and state changes at once. MemoryRtc keeps the rooms it
 * creates, so a test can fetch the latest one, read its log and play the other side through emit.
 * The local participant writes to the room's own log array and fires through the room's listeners,
 * so entries from both stand in the order of the calls.
 */
import type { RtcCaptureOptions, RtcLocalParticipant, RtcMediaDevice, RtcParticipant, RtcPort, RtcRoom, RtcRoomEvents, RtcRoomOptions, RtcTrack, RtcTrackPublication, RtcTrackSource } from './rtc';

export class MemoryTrack implements RtcTrack {
  constructor(
    readonly kind: 'audio' | 'video',
    readonly source: RtcTrackSource,
    readonly label = '',
    readonly deviceId?: string,
  ) {}
  attach(): void {}
  detach(): void {}
}

class Publication implements RtcTrackPublication {
  constructor(
    readonly source: RtcTrackSource,
    public track: RtcTrack | null,
    public isMuted = false,
  ) {}
}

export class MemoryParticipant implements RtcParticipant {
  videoTrackPublications: Publication[] = [];
  audioTrackPublications: Publication[] = [];
  constructor(readonly identity: string) {}
  /** The participant publishes a screen track. */
  withScreen(): MemoryParticipant {
    // A new array is built instead of pushing, so a list read earlier stays as it was.
    this.videoTrackPublications = [...this.videoTrackPublications, new Publication('screen_share', new MemoryTrack('video', 'screen_share', `${this.identity}-screen`))];
    return this;
  }
  /** The participant publishes a camera track. */
  withCamera(): MemoryParticipant {
    // The list starts afresh here, so for both tracks call withCamera first and withScreen after
    // it.
    this.videoTrackPublications = [new Publication('camera', new MemoryTrack('video', 'camera', `${this.identity}-camera`))];
    return this;
  }
}

class MemoryLocal extends MemoryParticipant implements RtcLocalParticipant {
  sent: { text: string; topic: string }[] = [];
  log: string[];
  constructor(
    log: string[],
    private readonly fire: (f: (e: RtcRoomEvents) => void) => void,
  ) {
    // The local identity is fixed; tests can tell it from remote members by this name.
    super('me');
    this.log = log;
  }
  async setCameraEnabled(on: boolean, capture?: RtcCaptureOptions): Promise<void> {
    // A capture of 1280 by 720 logs "camera on 1280x720"; without one the entry is just "camera
    // on" or "camera off".
    this.log.push(`camera ${on ? 'on' : 'off'}${capture ? ` ${capture.width}x${capture.height}` : ''}`);
    // Only the first switch-on publishes a camera and tells the listeners; later calls find it in
    // the list and just change the mute flag.
    if (on && !this.videoTrackPublications.some((p) => p.source === 'camera')) {
      const pub = new Publication('camera', new MemoryTrack('video', 'camera', 'local-camera', 'front'));
      this.videoTrackPublications = [pub, ...this.videoTrackPublications];
      this.fire((e) => e.localTrackPublished?.(pub));
    }
    for (const p of this.videoTrackPublications) p.isMuted = !on;
  }
  async setMicrophoneEnabled(on: boolean): Promise<void> {
    this.log.push(`mic ${on ? 'on' : 'off'}`);
    // The first call publishes the microphone whichever way it goes, and later calls reuse that
    // publication.
    if (this.audioTrackPublications.length === 0) {
      const pub = new Publication('microphone', new MemoryTrack('audio', 'microphone', 'local-mic'));
      this.audioTrackPublications = [pub];
      this.fire((e) => e.localTrackPublished?.(pub));
    }
    for (const p of this.audioTrackPublications) p.isMuted = !on;
  }
  async publishData(payload: Uint8Array, topic: string): Promise<void> {
    // The bytes are kept as decoded text so that a test can compare plain strings.
    this.sent.push({ text: new TextDecoder().decode(payload), topic });
  }
  /** Set to make the next screen capture fail, as a refused picker does. */
  refuseScreen = false;
  isScreenShareEnabled = false;
  async setScreenShareEnabled(on: boolean, capture?: RtcCaptureOptions): Promise<boolean> {
    this.log.push(`screen ${on ? 'on' : 'off'}${capture ? ` ${capture.width}x${capture.height}` : ''}`);
    // The attempt is already logged, but nothing else has changed yet, so a refused capture leaves
    // the publications and the flag as they were.
    if (on && this.refuseScreen) throw new Error('Permission denied');
    const others = this.videoTrackPublications.filter((p) => p.source !== 'screen_share');
    const old = this.videoTrackPublications.find((p) => p.source === 'screen_share');
    // Turning on twice keeps the first publication, so the published event below fires only when a
    // screen really appears.
    const pub = on ? (old ?? new Publication('screen_share', new MemoryTrack('video', 'screen_share', 'local-screen'))) : null;
    this.videoTrackPublications = pub ? [...others, pub] : others;
    this.isScreenShareEnabled = on;
    // Listeners run after the list and the flag are set, so one that reads the participant sees
    // the new state.
    if (pub && !old) this.fire((e) => e.localTrackPublished?.(pub));
    if (!pub && old) this.fire((e) => e.localTrackUnpublished?.(old));
    return on;
  }
}

/** A room that records what it is asked and lets the test play the other side. */
export class MemoryRoom implements RtcRoom {
  readonly log: string[] = [];
  readonly localParticipant: MemoryLocal;
  remoteParticipants: MemoryParticipant[] = [];
  connected = false;
  disposed = false;
  /** Set to make connect fail. */
  connectError: Error | null = null;
  /** Resolves connect when set; otherwise connect answers at once. */
  hold: Promise<void> | null = null;
  /**
   * Being a set, it calls a listener object registered twice only once.
   */
  private listeners = new Set<RtcRoomEvents>();

  constructor(readonly options: RtcRoomOptions) {
    this.localParticipant = new MemoryLocal(this.log, (f) => this.emit(f));
  }
  async connect(url: string, token: string): Promise<void> {
    this.log.push(`connect ${url} ${token}`);
    // The connect entry is logged before the wait, so a test can see the pending call, and
    // connectError is read after it, so it can still be set while connect is held.
    if (this.hold) await this.hold;
    if (this.connectError) throw this.connectError;
    this.connected = true;
  }
  /**
   * No disconnected event goes out from here; a test that wants one sends it through emit.
   */
  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.connected = false;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  async switchCamera(deviceId: string, fast: boolean): Promise<void> {
    this.log.push(`switch ${deviceId}${fast ? ' fast' : ''}`);
  }
  async setSpeakerOn(on: boolean): Promise<void> {
    this.log.push(`speaker ${on ? 'on' : 'off'}`);
  }
  listen(events: RtcRoomEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /** Runs one event on every listener. */
  emit(fire: (e: RtcRoomEvents) => void): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not alter the current round.
    for (const l of [...this.listeners]) fire(l);
  }
}

/** Rooms made by the code under test, and the cameras it finds. */
export class MemoryRtc implements RtcPort {
  rooms: MemoryRoom[] = [];
  cameras: RtcMediaDevice[] = [
    { deviceId: 'back', kind: 'videoinput', label: 'back' },
    { deviceId: 'front', kind: 'videoinput', label: 'front' },
  ];
  createRoom(options: RtcRoomOptions): MemoryRoom {
    const r = new MemoryRoom(options);
    this.rooms.push(r);
    return r;
  }
  get room(): MemoryRoom | undefined {
    // Before the first createRoom the index is -1, which gives undefined.
    return this.rooms[this.rooms.length - 1];
  }
  async mediaDevices(kind: 'videoinput' | 'audioinput'): Promise<RtcMediaDevice[]> {
    // Reads the field on each call, so a test can replace cameras to change what is found; audio
    // inputs come back empty.
    return kind === 'videoinput' ? this.cameras : [];
  }
}
