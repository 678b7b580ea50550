/** What a page reads of one video player; times in milliseconds. */
export interface VideoState {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  ended: boolean;
  /**
   * In the element player a description stays once set: each later `sync` copies it along with the
   * rest.
   */
  errorDescription: string | null;
  position: number;
  /**
   * 0 while the length is unknown or has no end, as before the metadata has arrived or with a live
   * stream.
   */
  duration: number;
  /**
   * Can hold several separate ranges, for example after a seek past what was loaded.
   */
  buffered: { start: number; end: number }[];
  width: number;
  height: number;
}

/** A plain file over the network, an HLS playlist over the network, or a joined ".ts" file held locally. */
export type VideoSource = { kind: 'network'; url: string } | { kind: 'hls'; url: string } | { kind: 'tsFile'; bytes: Blob; seconds: number };

/** One video's player: made for a source, initialised once, shown by mounting it into a box. */
export interface VideoController {
  readonly source: VideoSource;
  readonly value: VideoState;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLooping(looping: boolean): void;
  addListener(listener: () => void): () => void;
  /** Puts the picture into `host` (null takes it out). */
  mount(host: HTMLElement | null): void;
  dispose(): Promise<void>;
}

export interface VideoPlayerFactory {
  create(source: VideoSource): VideoController;
}

/** `readyState` of a media element from which it can play on (the element's HAVE_FUTURE_DATA). */
const HAVE_FUTURE_DATA = 3;

const INITIAL: VideoState = {
  initialized: false,
  playing: false,
  buffering: false,
  ended: false,
  errorDescription: null,
  position: 0,
  duration: 0,
  buffered: [],
  width: 0,
  height: 0,
};

/**
 * The few hls.js members the player below uses. The library itself is imported inside
 * `initialize`, so a plain network file does not load it.
 */
interface HlsLike {
  loadSource(url: string): void;
  attachMedia(el: HTMLMediaElement): void;
  on(event: string, fn: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

/** The browser's video element; playlists and joined ".ts" files go through hls.js where MediaSource exists. */
class ElementVideoController implements VideoController {
  /**
   * Replaced by a new object on each change and not altered in place, so a `value` read earlier
   * stays as it was and a changed reference means a new state.
   */
  private state: VideoState = { ...INITIAL };
  private readonly listeners = new Set<() => void>();
  private readonly el: HTMLVideoElement;
  private hls: HlsLike | null = null;
  /**
   * Object URLs keep their blobs alive until revoked, so each one made is noted here for
   * `dispose`.
   */
  private readonly objectUrls: string[] = [];
  /**
   * Read by `initialize` after its import, since `dispose` may run during that wait.
   */
  private disposed = false;

  constructor(readonly source: VideoSource) {
    this.el = document.createElement('video');
    this.el.playsInline = true;
    this.el.preload = 'auto';
    this.el.setAttribute('playsinline', '');
    this.el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    // One handler serves all these events: it reads the whole state from the element again, so it
    // does not matter which event came or in what order.
    const sync = () => this.sync();
    for (const e of ['timeupdate', 'progress', 'play', 'playing', 'pause', 'waiting', 'canplay', 'ended', 'durationchange', 'seeked', 'loadedmetadata']) {
      this.el.addEventListener(e, sync);
    }
    // An empty message gives way to the code, so an error with code 4 and no text reads "media
    // error 4".
    this.el.addEventListener('error', () => this.fail(this.el.error?.message || `media error ${this.el.error?.code ?? ''}`));
  }

  get value(): VideoState {
    return this.state;
  }

  private fail(description: string) {
    this.state = { ...this.state, errorDescription: description };
    this.emit();
  }

  /**
   * Builds a fresh snapshot from the element, turning seconds into milliseconds: a range loaded
   * from 0 to 12.5 s becomes 0 to 12500. `initialized` and `errorDescription` are not the
   * element's to tell, so they are carried over from the old state.
   */
  private sync() {
    const el = this.el;
    const buffered: { start: number; end: number }[] = [];
    for (let i = 0; i < el.buffered.length; i++) buffered.push({ start: el.buffered.start(i) * 1000, end: el.buffered.end(i) * 1000 });
    // The element's duration is NaN before the metadata and Infinity for an endless stream; both
    // become 0, so pages can do sums with it.
    const duration = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
    this.state = {
      ...this.state,
      playing: !el.paused && !el.ended,
      buffering: !el.paused && el.readyState < HAVE_FUTURE_DATA,
      ended: el.ended,
      position: el.currentTime * 1000,
      duration,
      buffered,
      width: el.videoWidth,
      height: el.videoHeight,
    };
    this.emit();
  }

  private emit() {
    // Goes over a copy, so a listener may add or remove listeners while it runs. One removed
    // during the round is still called in that round.
    for (const l of [...this.listeners]) l();
  }

  private objectUrl(blob: Blob): string {
    const u = URL.createObjectURL(blob);
    this.objectUrls.push(u);
    return u;
  }

  /**
   * Sets the source according to its kind, then waits for the first frame's data before marking
   * the player initialised. Rejects when the element reports an error first.
   */
  async initialize(): Promise<void> {
    const el = this.el;
    // Both listeners are attached before any source is set, so an early event cannot be missed.
    // The first of the two settles the promise and the other then has no effect.
    const ready = new Promise<void>((ok, bad) => {
      el.addEventListener('loadeddata', () => ok(), { once: true });
      el.addEventListener('error', () => bad(new Error(el.error?.message || 'video failed to load')), { once: true });
    });
    const s = this.source;
    if (s.kind === 'network') {
      el.src = s.url;
    } else {
      let url: string;
      if (s.kind === 'hls') url = s.url;
      else {
        // hls.js takes playlists, not bare segments, so the local file is wrapped in a playlist
        // with a single segment. Both object URLs must stay valid while the player lives, as the
        // segment is fetched through the playlist.
        const seg = this.objectUrl(s.bytes);
        // The target duration is a whole number not below the segment's length: 9.4 s gives a
        // target of 10 while the EXTINF line keeps 9.4. A length of 0 or NaN counts as 1 in both
        // places.
        const secs = Math.max(1, Math.ceil(s.seconds || 1));
        url = this.objectUrl(
          new Blob([`#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:${secs}\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:${s.seconds || secs},\n${seg}\n#EXT-X-ENDLIST\n`], {
            type: 'application/vnd.apple.mpegurl',
          }),
        );
      }
      const { default: Hls } = await import('hls.js');
      // The player may have been disposed of while the library loaded. Going on would attach an
      // hls.js instance after `dispose` had already looked for one to destroy.
      if (this.disposed) throw new Error('disposed');
      if (Hls.isSupported()) {
        const hls = new Hls({ enableWorker: false }) as unknown as HlsLike;
        this.hls = hls;
        hls.on('hlsError', (_e, data) => {
          // hls.js also reports errors it can get over by itself; those do not reach the page.
          if (data.fatal) {
            this.fail(data.details ?? 'hls error');
            el.dispatchEvent(new Event('error'));
          }
        });
        hls.loadSource(url);
        hls.attachMedia(el);
      } else {
        // Without MediaSource the element gets the playlist itself, which works in browsers that
        // play HLS natively.
        el.src = url;
      }
    }
    el.load();
    await ready;
    // Set just before `sync`, so listeners learn of it in the same call that brings the size and
    // duration.
    this.state = { ...this.state, initialized: true };
    this.sync();
  }

  async play(): Promise<void> {
    try {
      await this.el.play();
    } catch (e) {
      // Only the browser's autoplay refusal is tried again. Any other failure, such as an
      // AbortError from a pause during the start, goes to the caller.
      if (!(e instanceof DOMException) || e.name !== 'NotAllowedError') throw e;
      // no gesture yet: the browser plays only without sound
      this.el.muted = true;
      await this.el.play();
    }
    this.sync();
  }

  async pause(): Promise<void> {
    this.el.pause();
    this.sync();
  }

  async seekTo(ms: number): Promise<void> {
    // The element counts in seconds, so 1500 becomes 1.5. The sync that follows reports the new
    // position at once, and the 'seeked' event brings another when the data is there.
    this.el.currentTime = ms / 1000;
    this.sync();
  }

  setLooping(looping: boolean): void {
    this.el.loop = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(host: HTMLElement | null): void {
    if (host) {
      // Appending an element that is already in place takes it out and puts it back, which can
      // pause the video, so the same host is left alone.
      if (this.el.parentElement !== host) host.appendChild(this.el);
    } else this.el.remove();
  }

  /**
   * The listeners go first, so nothing of the teardown reaches the page. Taking away `src` and
   * calling `load()` makes the element let go of its media, and only then are the object URLs
   * revoked. `splice(0)` empties the list, so a second call has none left to revoke.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.el.pause();
    this.hls?.destroy();
    this.hls = null;
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
    for (const u of this.objectUrls.splice(0)) URL.revokeObjectURL(u);
  }
}

export const browserVideoPlayers: VideoPlayerFactory = { create: (source) => new ElementVideoController(source) };

/** A GET read chunk by chunk (the HLS cache's downloads). */
export async function browserChunkedGet(url: string, signal: AbortSignal): Promise<{ status: number; chunks: AsyncIterable<Uint8Array> }> {
  // The signal covers the reading of the body as well as the request. An HTTP error status does
  // not throw; the caller has to look at `status`.
  const res = await fetch(url, { signal });
  const body = res.body;
  // Nothing is read from the body until the caller starts iterating, and the sequence can be gone
  // through once. Leaving the loop early runs the `finally`, which frees the reader but does not
  // stop the download; the signal does that.
  async function* chunks(): AsyncGenerator<Uint8Array> {
    // A response without a body, such as a 204, gives an empty sequence.
    if (!body) return;
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  return { status: res.status, chunks: chunks() };
}

/** A test player: initialises, plays and fails as the test says. */
export class MemoryVideoController implements VideoController {
  private state: VideoState = { ...INITIAL };
  private readonly listeners = new Set<() => void>();
  looping = false;
  disposed = false;
  mountedIn: unknown = null;
  /** Set to make `initialize` fail; or a promise that `initialize` waits for. */
  failInit: string | null = null;
  gate: Promise<void> | null = null;

  constructor(readonly source: VideoSource) {}

  get value(): VideoState {
    return this.state;
  }

  /**
   * Lets a test put the player into any state; the listeners are called before it returns.
   */
  set(patch: Partial<VideoState>) {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    // The gate comes before the failure check, so a test can hold `initialize` open and still
    // decide meanwhile whether it fails.
    if (this.gate) await this.gate;
    if (this.failInit) throw new Error(this.failInit);
    // Stands for a ten-second video that is fully loaded.
    this.set({ initialized: true, duration: 10000, buffered: [{ start: 0, end: 10000 }] });
  }

  async play(): Promise<void> {
    this.set({ playing: true, ended: false });
  }

  async pause(): Promise<void> {
    this.set({ playing: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.set({ position: ms });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(host: HTMLElement | null): void {
    this.mountedIn = host;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // The listeners hear of this last change before they are cleared, whereas the element player
    // clears its listeners first.
    this.set({ playing: false });
    this.listeners.clear();
  }
}

export class MemoryVideoPlayers implements VideoPlayerFactory {
  readonly made: MemoryVideoController[] = [];
  /** Decides, per source, how a new player behaves. */
  prepare: (c: MemoryVideoController) => void = () => {};

  create(source: VideoSource): VideoController {
    const c = new MemoryVideoController(source);
    // Runs before the player is handed out, so a `failInit` or `gate` set here is in place by the
    // time the page calls `initialize`.
    this.prepare(c);
    this.made.push(c);
    return c;
  }
}
