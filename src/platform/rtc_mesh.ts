/*
 * Holds one RTCPeerConnection for each other member, keyed by identity, and drives them from the
 * messages of a single WebSocket. The member who joins sends the offers and those already present
 * answer, so one side of a pair offers. MeshLocal owns the captured tracks and, on a change, hands
 * them to the senders through MeshRoom and then shares the on/off state. MeshRemote gathers what
 * arrives from one member, and listeners hear of it through emit. A room ends with disconnect,
 * which closes the connections and stops the local capture.
 */
import { RtcDataRefusedError, RTC_REPLACED, RtcRoomFullError, type RtcCaptureOptions, type RtcIceServer, type RtcLocalParticipant, type RtcMediaDevice, type RtcParticipant, type RtcPort, type RtcRoom, type RtcRoomEvents, type RtcTrack, type RtcTrackPublication, type RtcTrackSource } from './rtc';
import { dropped } from '../core/log';

/*
 * The embedded room client: browser WebRTC between every two members of a room (a full mesh),
 * signalled through the stand-in server's "/rtc" route. Each pair has one audio and one video
 * transceiver, negotiated once; turning a camera or microphone on or off swaps or mutes the
 * sender's track without a new negotiation. On/off states go over a data channel; data messages
 * go through the signalling route, which relays them to the others unless the room holds them
 * back (a muted member's chat line) and answers the sender either way, so data arriving on a
 * peer channel is not taken: it passed no room's rules. The STUN and TURN servers are the ones
 * it is given (none: members on one network reach each other directly).
 */

/** Close code of the signalling route for a room that holds as many members as it may. */
const CLOSE_ROOM_FULL = 4003;
/** Close code of a member whose identity joined the room again elsewhere. */
const CLOSE_REPLACED = 4002;

class MeshTrack implements RtcTrack {
  /**
   * Elements now showing this track, remembered so that swap can reach them without the caller
   * attaching again.
   */
  private shownIn = new Set<HTMLMediaElement>();
  constructor(
    readonly kind: 'audio' | 'video',
    readonly source: RtcTrackSource,
    public media: MediaStreamTrack,
  ) {}
  attach(el: HTMLMediaElement): void {
    this.shownIn.add(el);
    el.srcObject = new MediaStream([this.media]);
    // a refused autoplay: the element starts with the next user gesture
    void el.play().catch(dropped("autoplay of a peer's media"));
  }
  detach(el: HTMLMediaElement): void {
    this.shownIn.delete(el);
    if (el.srcObject) el.srcObject = null;
  }
  /** Another camera: every element showing this track shows the new one. */
  get deviceId(): string | undefined {
    return this.media.getSettings().deviceId;
  }
  swap(media: MediaStreamTrack): void {
    this.media = media;
    // Attaching adds the element to the set being walked, but it is already a member, so the set
    // does not grow and the loop ends.
    for (const el of this.shownIn) this.attach(el);
  }
}

class Publication implements RtcTrackPublication {
  track: MeshTrack | null = null;
  isMuted = false;
  constructor(readonly source: RtcTrackSource) {}
}

/**
 * The JSON message sent over the data channel; k marks its kind, and a message with another k is
 * ignored.
 */
interface PeerState {
  k: 'state';
  mic: boolean;
  camera: boolean;
  /** The video sent is a captured screen. */
  screen?: boolean;
}

/**
 * btoa wants one character for each byte, with codes 0 to 255, so bytes become character codes
 * instead of being decoded as text: 72 and 105 give "Hi", which encodes to "SGk=".
 */
const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

class MeshRemote implements RtcParticipant {
  readonly audio = new Publication('microphone');
  readonly video = new Publication('camera');
  /** The same video while the member says it is a screen. */
  readonly screen = new Publication('screen_share');
  sharingScreen = false;
  /**
   * Both stay null until this side offers or an offer arrives, which is why senders are reached
   * with optional chaining.
   */
  audioTx: RTCRtpTransceiver | null = null;
  videoTx: RTCRtpTransceiver | null = null;
  channel: RTCDataChannel | null = null;
  /**
   * Candidates that arrived before the remote description; addIceCandidate would reject them then,
   * so onSignal adds them once the description is set.
   */
  pendingIce: RTCIceCandidateInit[] = [];
  constructor(
    readonly identity: string,
    readonly pc: RTCPeerConnection,
  ) {}
  /**
   * One incoming video is shown under one of two publications, camera or screen, as the member's
   * last state message says. The screen's track is copied on each read because ontrack fills only
   * the camera publication.
   */
  get videoTrackPublications(): RtcTrackPublication[] {
    if (!this.video.track) return [];
    if (!this.sharingScreen) return [this.video];
    this.screen.track = this.video.track;
    return [this.screen];
  }
  get audioTrackPublications(): RtcTrackPublication[] {
    return this.audio.track ? [this.audio] : [];
  }
}

class MeshLocal implements RtcLocalParticipant {
  readonly identity = '';
  readonly mic = new Publication('microphone');
  readonly camera = new Publication('camera');
  readonly screen = new Publication('screen_share');
  constructor(private readonly room: MeshRoom) {}
  /**
   * Camera and screen can both be listed here, although members receive just the one that
   * sentVideo picks.
   */
  get videoTrackPublications(): RtcTrackPublication[] {
    return [this.camera, this.screen].filter((p) => p.track !== null);
  }
  get isScreenShareEnabled(): boolean {
    return this.screen.track !== null;
  }
  /** The video members receive: the screen while it is shared, else the camera. */
  get sentVideo(): MediaStreamTrack | null {
    return (this.screen.track ?? this.camera.track)?.media ?? null;
  }

  async setScreenShareEnabled(on: boolean, capture?: RtcCaptureOptions): Promise<boolean> {
    if (on && !this.screen.track) {
      const video: MediaTrackConstraints = capture ? { width: { ideal: capture.width }, height: { ideal: capture.height }, frameRate: { max: capture.frameRate } } : {};
      // If the user refuses the picker this rejects before any field has changed, and the caller
      // gets the error.
      const s = await navigator.mediaDevices.getDisplayMedia({ video, audio: false });
      const media = s.getVideoTracks()[0];
      this.screen.track = new MeshTrack('video', 'screen_share', media);
      this.room.localTrack(true, this.screen);
      // the browser's own "stop sharing" ends the track
      media.addEventListener('ended', () => {
        // Comparing the track keeps a late ended event of an earlier capture from closing a newer
        // one.
        if (this.screen.track?.media === media) void this.setScreenShareEnabled(false);
      });
    } else if (!on && this.screen.track) {
      this.screen.track.media.stop();
      this.screen.track = null;
      this.room.localTrack(false, this.screen);
    }
    // With the screen gone sentVideo falls back to the camera, or to null, which makes the senders
    // stop sending video without a new negotiation.
    this.room.sendToAll('video', this.sentVideo);
    this.room.shareState();
    return this.screen.track !== null;
  }
  get audioTrackPublications(): RtcTrackPublication[] {
    return this.mic.track ? [this.mic] : [];
  }

  async setCameraEnabled(on: boolean, capture?: RtcCaptureOptions): Promise<void> {
    // The device is opened only when there is no track or the browser ended the old one; otherwise
    // the existing capture is kept and just enabled or disabled.
    if (on && (!this.camera.track || this.camera.track.media.readyState === 'ended')) {
      const media = await cameraTrack(capture, undefined);
      // Swapping keeps the same publication and its elements, so listeners get a published event
      // only for the first camera.
      if (this.camera.track) this.camera.track.swap(media);
      else {
        this.camera.track = new MeshTrack('video', 'camera', media);
        this.room.localTrack(true, this.camera);
      }
      // While a screen is shared the camera must not displace it; the camera goes out when sharing
      // stops, through sentVideo.
      if (!this.screen.track) this.room.sendToAll('video', media);
    }
    // A disabled track sends black frames and stays open, so turning the camera on again needs no
    // new capture.
    if (this.camera.track) this.camera.track.media.enabled = on;
    this.camera.isMuted = !on;
    this.room.shareState();
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    // The microphone is opened once, on the first call; a refusal rejects before a track is
    // stored, so the next call asks again.
    if (!this.mic.track) {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      this.mic.track = new MeshTrack('audio', 'microphone', s.getAudioTracks()[0]);
      this.room.localTrack(true, this.mic);
      this.room.sendToAll('audio', this.mic.track.media);
    }
    this.mic.track.media.enabled = on;
    this.mic.isMuted = !on;
    this.room.shareState();
  }

  publishData(payload: Uint8Array, topic: string): Promise<void> {
    return this.room.sendData(topic, toB64(payload));
  }

  /**
   * Stopping the tracks releases the devices; the publications keep their stopped tracks.
   */
  stop(): void {
    this.screen.track?.media.stop();
    this.camera.track?.media.stop();
    this.mic.track?.media.stop();
  }
}

/**
 * Opens one camera. Size and rate are ideals, so the browser may pick the nearest it has, while a
 * deviceId is exact and fails instead of giving another camera. The facing mode counts only when
 * no deviceId is given.
 */
async function cameraTrack(capture: RtcCaptureOptions | undefined, deviceId: string | undefined): Promise<MediaStreamTrack> {
  const video: MediaTrackConstraints = {};
  if (capture) Object.assign(video, { width: { ideal: capture.width }, height: { ideal: capture.height }, frameRate: { ideal: capture.frameRate } });
  if (deviceId) video.deviceId = { exact: deviceId };
  else if (capture?.facingMode) video.facingMode = capture.facingMode;
  const s = await navigator.mediaDevices.getUserMedia({ video });
  return s.getVideoTracks()[0];
}

/**
 * Carries either a session description or one ICE candidate; onSignal looks at the description
 * first.
 */
type Signal = { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };

class MeshRoom implements RtcRoom {
  readonly localParticipant: MeshLocal;
  /**
   * Also the source of remoteParticipants; createPeer overwrites the entry of a member who joins
   * again.
   */
  private peers = new Map<string, MeshRemote>();
  private listeners = new Set<RtcRoomEvents>();
  private ws: WebSocket | null = null;
  /**
   * Set by disconnect and not reset; it keeps a close asked for locally from being reported as a
   * lost connection.
   */
  private closed = false;
  /** Data messages sent and not yet answered, by their id. */
  private unanswered = new Map<number, { done: () => void; fail: (e: Error) => void }>();
  private lastDataId = 0;

  constructor(private readonly iceServers: readonly RtcIceServer[]) {
    this.localParticipant = new MeshLocal(this);
  }

  get remoteParticipants(): RtcParticipant[] {
    return [...this.peers.values()];
  }

  /**
   * Walks a copy, so listeners may unsubscribe while called. One that throws is logged and the
   * rest still run, and the signalling step that raised the event goes on.
   */
  private emit(fire: (e: RtcRoomEvents) => void): void {
    for (const l of [...this.listeners]) {
      try {
        fire(l);
      } catch (e) {
        console.warn('[rtc] listener failed', e);
      }
    }
  }

  listen(events: RtcRoomEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  /**
   * Resolves on the route's "joined" message, not when the socket opens, and rejects if the socket
   * closes before that. Later closes are reported through the disconnected event instead.
   */
  connect(url: string, token: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // A url that already has a query gets "&access_token=", another gets "?access_token="; the
      // encoding keeps characters such as "&" in the token from splitting it.
      const ws = new WebSocket(`${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`);
      this.ws = ws;
      let joined = false;
      ws.onmessage = (ev) => {
        let m: { t?: string; peers?: { identity: string }[]; identity?: string; from?: string; data?: Signal; id?: number; topic?: string; b64?: string; reason?: string };
        try {
          m = JSON.parse(String(ev.data));
        } catch {
          return;
        }
        if (m.t === 'joined') {
          joined = true;
          // The peers are entered in the map before addPeer first waits, so remoteParticipants is
          // filled when connect resolves. The connections themselves may still be negotiating, and
          // no participantConnected is emitted for these members.
          for (const p of m.peers ?? []) void this.addPeer(p.identity, true);
          resolve();
        } else if (m.t === 'peer-joined' && m.identity) {
          // a member joining again (another tab, a reload) starts over with a new connection
          this.peers.get(m.identity)?.pc.close();
          // This side does not offer: the newcomer does, and two offers crossing would collide.
          const r = this.createPeer(m.identity, false);
          this.emit((e) => e.participantConnected?.(r));
        } else if (m.t === 'peer-left' && m.identity) {
          const r = this.peers.get(m.identity);
          if (!r) return;
          // The member is removed before the event, so a listener reading remoteParticipants no
          // longer finds it.
          this.peers.delete(m.identity);
          r.pc.close();
          this.emit((e) => e.participantDisconnected?.(r));
        } else if (m.t === 'signal' && m.from && m.data) {
          void this.onSignal(m.from, m.data);
        } else if (m.t === 'data' && m.from && typeof m.b64 === 'string') {
          // Data from an identity that is not in the map is dropped, since the event needs a
          // participant to name.
          const r = this.peers.get(m.from);
          const bytes = r ? fromB64(m.b64) : null;
          if (r && bytes) this.emit((e) => e.dataReceived?.(bytes, r, m.topic ?? null));
        } else if ((m.t === 'data-sent' || m.t === 'data-refused') && typeof m.id === 'number') {
          const waiting = this.unanswered.get(m.id);
          // Removed before it is settled, so a repeated answer for the same id finds nothing and
          // is ignored.
          this.unanswered.delete(m.id);
          if (m.t === 'data-sent') waiting?.done();
          else waiting?.fail(new RtcDataRefusedError(String(m.reason)));
        }
      };
      ws.onclose = (ev) => {
        this.failUnanswered();
        // Before joining, code 4003 rejects with RtcRoomFullError and other codes with a general
        // error. After joining, 4002 is reported as RTC_REPLACED, and other closes give their
        // reason or, lacking one, the code as text, such as "1006".
        if (!joined) reject(ev.code === CLOSE_ROOM_FULL ? new RtcRoomFullError() : new Error(`signalling refused (${ev.code})`));
        else if (!this.closed) this.emit((e) => e.disconnected?.(ev.code === CLOSE_REPLACED ? RTC_REPLACED : ev.reason || String(ev.code)));
      };
    });
  }

  /** Sends a data message through the signalling route; settles once the route answered. */
  sendData(topic: string, b64: string): Promise<void> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('not in a room'));
    const id = ++this.lastDataId;
    return new Promise((done, fail) => {
      // The waiter is stored before sending, so the answer finds it by id.
      this.unanswered.set(id, { done, fail });
      ws.send(JSON.stringify({ t: 'data', id, topic, b64 }));
    });
  }

  private failUnanswered(): void {
    // Copied and cleared first, so each waiter fails once even though both disconnect and the
    // socket's close handler come here.
    const waiting = [...this.unanswered.values()];
    this.unanswered.clear();
    for (const w of waiting) w.fail(new Error('left the room'));
  }

  private signal(to: string, data: Signal): void {
    // Without an open socket the signal is dropped, as there is no queue for later.
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify({ t: 'signal', to, data }));
  }

  /**
   * Builds the connection and enters it in the map. The offering side creates the transceivers and
   * the data channel itself; the answering side gets both from the offer.
   */
  private createPeer(identity: string, offering: boolean): MeshRemote {
    const pc = new RTCPeerConnection({ iceServers: [...this.iceServers] });
    const r = new MeshRemote(identity, pc);
    this.peers.set(identity, r);
    if (offering) {
      // Both transceivers exist from the start, even with no local track yet, so a camera turned
      // on later needs only replaceTrack.
      r.audioTx = pc.addTransceiver('audio', { direction: 'sendrecv' });
      r.videoTx = pc.addTransceiver('video', { direction: 'sendrecv' });
      this.sendLocal(r);
      this.useChannel(r, pc.createDataChannel('data'));
    } else {
      pc.ondatachannel = (ev) => this.useChannel(r, ev.channel);
    }
    pc.onicecandidate = (ev) => {
      if (ev.candidate) this.signal(identity, { candidate: ev.candidate.toJSON() });
    };
    pc.ontrack = (ev) => {
      const audio = ev.track.kind === 'audio';
      const pub = audio ? r.audio : r.video;
      // Incoming video is filed under the camera publication here; whether it is a screen comes
      // separately, with the state message.
      pub.track = new MeshTrack(audio ? 'audio' : 'video', pub.source, ev.track);
      this.emit((e) => e.trackSubscribed?.(pub.track!, pub, r));
    };
    return r;
  }

  private async addPeer(identity: string, offering: boolean): Promise<void> {
    const r = this.createPeer(identity, offering);
    if (!offering) return;
    // Setting the local description also starts ICE gathering, whose candidates go out one by one
    // through onicecandidate, so the offer need not wait for them.
    await r.pc.setLocalDescription(await r.pc.createOffer());
    this.signal(identity, { sdp: r.pc.localDescription!.toJSON() });
  }

  private async onSignal(from: string, data: Signal): Promise<void> {
    // A signal may come from an identity not in the map yet; it then gets a connection that waits
    // for the offer.
    const r = this.peers.get(from) ?? this.createPeer(from, false);
    const pc = r.pc;
    try {
      if (data.sdp) {
        await pc.setRemoteDescription(data.sdp);
        if (data.sdp.type === 'offer') {
          for (const t of pc.getTransceivers()) {
            // Transceivers made from a remote offer start as receive-only. Without this change
            // before the answer, this side could not send its own media later without negotiating
            // again.
            t.direction = 'sendrecv';
            if (t.receiver.track.kind === 'audio') r.audioTx ??= t;
            else r.videoTx ??= t;
          }
          this.sendLocal(r);
          await pc.setLocalDescription(await pc.createAnswer());
          this.signal(from, { sdp: pc.localDescription!.toJSON() });
        }
        // splice(0) empties the list while handing over its candidates, so none is added twice.
        for (const c of r.pendingIce.splice(0)) await pc.addIceCandidate(c);
      } else if (data.candidate) {
        if (pc.remoteDescription) await pc.addIceCandidate(data.candidate);
        else r.pendingIce.push(data.candidate);
      }
    } catch (e) {
      console.warn('[rtc] signal failed', e);
    }
  }

  /**
   * Gives a new connection the tracks already captured. Tracks captured later arrive through
   * sendToAll, so between them a member gets the current media whenever it joins.
   */
  private sendLocal(r: MeshRemote): void {
    const l = this.localParticipant;
    if (l.mic.track) void r.audioTx?.sender.replaceTrack(l.mic.track.media);
    const video = l.sentVideo;
    if (video) void r.videoTx?.sender.replaceTrack(video);
  }

  /** A new local track goes to every member. */
  sendToAll(kind: 'audio' | 'video', media: MediaStreamTrack | null): void {
    // A null track stops the sending. Peers without transceivers are skipped here and served by
    // sendLocal once they have them.
    for (const r of this.peers.values()) void (kind === 'audio' ? r.audioTx : r.videoTx)?.sender.replaceTrack(media).catch(dropped(`sending the ${kind} track to a member`));
  }

  private useChannel(r: MeshRemote, ch: RTCDataChannel): void {
    r.channel = ch;
    // shareState skips channels that are not open, so the current state is sent once at opening.
    ch.onopen = () => ch.send(JSON.stringify(this.state()));
    ch.onmessage = (ev) => {
      let m: PeerState;
      try {
        m = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (m.k === 'state') {
        this.applyState(r, r.audio, !m.mic);
        // The single video is muted only if neither source is on: with the camera off and a screen
        // shared it still counts as on.
        this.applyState(r, r.video, !m.camera && !m.screen);
        // An absent screen field counts as false. The track stays the same when this flips, so
        // trackUnmuted is emitted with the publication it now appears under.
        if (r.sharingScreen !== (m.screen === true)) {
          r.sharingScreen = m.screen === true;
          this.emit((e) => e.trackUnmuted?.(r.sharingScreen ? r.screen : r.video, r));
        }
      }
    };
  }

  private applyState(r: MeshRemote, pub: Publication, muted: boolean): void {
    // State messages repeat all the flags, so unchanged ones are dropped here and listeners hear
    // only real changes.
    if (pub.isMuted === muted) return;
    pub.isMuted = muted;
    this.emit((e) => (muted ? e.trackMuted?.(pub, r) : e.trackUnmuted?.(pub, r)));
  }

  private state(): PeerState {
    const l = this.localParticipant;
    return { k: 'state', mic: !!l.mic.track && !l.mic.isMuted, camera: !!l.camera.track && !l.camera.isMuted, screen: l.screen.track !== null };
  }

  /** Tells listeners of a local track going out or withdrawn. */
  localTrack(published: boolean, pub: RtcTrackPublication): void {
    this.emit((e) => (published ? e.localTrackPublished?.(pub) : e.localTrackUnpublished?.(pub)));
  }

  /** The on/off states go to every member whose channel is open; the others get them when it opens. */
  shareState(): void {
    const text = JSON.stringify(this.state());
    for (const r of this.peers.values()) if (r.channel?.readyState === 'open') r.channel.send(text);
  }

  async switchCamera(deviceId: string): Promise<void> {
    const cam = this.localParticipant.camera.track;
    if (!cam || cam.media.getSettings().deviceId === deviceId) return;
    const media = await cameraTrack(undefined, deviceId);
    // The new capture takes over the on/off flag, so switching while the camera is off does not
    // turn it on.
    media.enabled = cam.media.enabled;
    const old = cam.media;
    cam.swap(media);
    this.sendToAll('video', media);
    // The old camera is stopped last; had opening the new one failed, the old one would still be
    // running.
    old.stop();
  }

  async setSpeakerOn(): Promise<void> {}

  async disconnect(): Promise<void> {
    if (this.closed) return;
    // Must be set before the socket closes, since the close handler reads it to tell leaving from
    // a lost connection. It also makes a second call return at once.
    this.closed = true;
    this.ws?.close();
    this.failUnanswered();
    for (const r of this.peers.values()) r.pc.close();
    this.peers.clear();
    this.localParticipant.stop();
  }

  async dispose(): Promise<void> {
    // The listeners are dropped only after leaving.
    await this.disconnect();
    this.listeners.clear();
  }
}

/** The embedded room client, its peer connections using `iceServers`. */
export function meshRtc(iceServers: readonly RtcIceServer[] = []): RtcPort {
  return {
    createRoom: () => new MeshRoom(iceServers),
    async mediaDevices(kind): Promise<RtcMediaDevice[]> {
      // Browsers leave the labels empty until the user has granted access to a device.
      const all = await navigator.mediaDevices.enumerateDevices();
      return all.filter((d) => d.kind === kind).map((d) => ({ deviceId: d.deviceId, kind: d.kind, label: d.label }));
    },
  };
}
