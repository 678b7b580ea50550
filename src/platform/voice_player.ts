/*
 * Players of chat voice messages: one per recording address, each able to pause, resume,
 * stop and seek, reporting its state, its position and its end. The browser one plays
 * through an `<audio>` element.
 */

export type VoicePlayerState = 'idle' | 'playing' | 'paused' | 'stopped' | 'completed';

export interface VoicePlayer {
  readonly state: VoicePlayerState;
  /** Plays the address from the start. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Does not change the state: a paused player stays paused at the new position.
   */
  seek(positionMs: number): Promise<void>;
  onState(fn: (s: VoicePlayerState) => void): () => void;
  onPosition(fn: (positionMs: number) => void): () => void;
  onComplete(fn: () => void): () => void;
}

export type VoicePlayerFactory = () => VoicePlayer;

/**
 * The listeners of one kind of signal. A function added twice is held once, so it is called once,
 * and either of the two removers takes it off.
 */
class Fan<T> {
  private fns = new Set<(v: T) => void>();
  on(fn: (v: T) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(v: T): void {
    // A copy is walked, so a listener can remove itself or add others during the call.
    for (const fn of [...this.fns]) fn(v);
  }
}

/** Shared bookkeeping of the browser player and the test double. */
abstract class BaseVoicePlayer implements VoicePlayer {
  state: VoicePlayerState = 'idle';
  protected readonly states = new Fan<VoicePlayerState>();
  protected readonly positions = new Fan<number>();
  protected readonly completions = new Fan<void>();

  /**
   * Setting the state it already has tells nobody, so listeners hear changes only. The field is
   * written before the signal goes out, and a listener that reads `state` finds the new one.
   */
  protected setState(s: VoicePlayerState): void {
    if (this.state === s) return;
    this.state = s;
    this.states.emit(s);
  }
  abstract play(url: string): Promise<void>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  onState(fn: (s: VoicePlayerState) => void): () => void {
    return this.states.on(fn);
  }
  onPosition(fn: (positionMs: number) => void): () => void {
    return this.positions.on(fn);
  }
  onComplete(fn: () => void): () => void {
    return this.completions.on(fn);
  }
}

export class BrowserVoicePlayer extends BaseVoicePlayer {
  private el: HTMLAudioElement | null = null;

  /**
   * The element is made at the first `play` and reused for every later address, so its listeners
   * are attached once. Until then pause, resume, stop and seek find no element and do nothing.
   */
  private audio(): HTMLAudioElement {
    if (!this.el) {
      const el = globalThis.document.createElement('audio');
      el.preload = 'auto';
      // Seconds become whole milliseconds: 1.2346 s is reported as 1235.
      el.addEventListener('timeupdate', () => this.positions.emit(Math.round(el.currentTime * 1000)));
      el.addEventListener('ended', () => {
        // The state changes first, so completion listeners already read 'completed'.
        this.setState('completed');
        this.completions.emit();
      });
      this.el = el;
    }
    return this.el;
  }

  async play(url: string): Promise<void> {
    const el = this.audio();
    el.pause();
    // Setting `src` loads the recording again, even with the same address, so a repeat only
    // rewinds. The element reads `src` back as an absolute address; a relative one therefore
    // differs and is loaded each time.
    if (el.src !== url) el.src = url;
    el.currentTime = 0;
    try {
      await el.play();
    } catch (e) {
      // A refused or failed start leaves the player 'stopped', and the caller still gets the
      // error.
      this.setState('stopped');
      throw e;
    }
    this.setState('playing');
  }
  async pause(): Promise<void> {
    if (!this.el || this.state !== 'playing') return;
    this.el.pause();
    this.setState('paused');
  }
  async resume(): Promise<void> {
    if (!this.el) return;
    // If this rejects, the state stays as it was and the error goes to the caller.
    await this.el.play();
    this.setState('playing');
  }
  async stop(): Promise<void> {
    // 'completed' is not in this list, so stopping after the end still moves the state to
    // 'stopped'.
    if (!this.el || this.state === 'idle' || this.state === 'stopped') return;
    this.el.pause();
    this.setState('stopped');
  }
  async seek(positionMs: number): Promise<void> {
    if (this.el) this.el.currentTime = positionMs / 1000;
  }
}

export const browserVoicePlayers: VoicePlayerFactory = () => new BrowserVoicePlayer();

/** Test double: tests move the position, finish or fail a playback. */
export class FakeVoicePlayer extends BaseVoicePlayer {
  url: string | null = null;
  positionMs = 0;
  failNextPlay: Error | null = null;
  readonly log: string[] = [];

  async play(url: string): Promise<void> {
    // Fails one call and then clears itself, so a retry succeeds. The throw comes before any
    // change: address, log and state stay as they were, where the browser player would go to
    // 'stopped'.
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      throw e;
    }
    this.url = url;
    this.positionMs = 0;
    this.log.push(`play ${url}`);
    this.setState('playing');
  }
  async pause(): Promise<void> {
    // Logged and applied in whatever state the fake is, while the browser player ignores a pause
    // unless it is playing.
    this.log.push('pause');
    this.setState('paused');
  }
  async resume(): Promise<void> {
    this.log.push('resume');
    this.setState('playing');
  }
  async stop(): Promise<void> {
    // As in the browser player, a stop with nothing to stop is ignored, so it leaves no entry in
    // the log.
    if (this.state === 'idle' || this.state === 'stopped') return;
    this.log.push('stop');
    this.setState('stopped');
  }
  async seek(positionMs: number): Promise<void> {
    this.log.push(`seek ${positionMs}`);
    // Sends no position signal; a test calls `advance` for that.
    this.positionMs = positionMs;
  }
  /** The playback reaches a position. */
  advance(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }
  /** The playback ends: both end signals arrive, as a real player sends them. */
  finish(): void {
    this.setState('completed');
    this.completions.emit();
  }
}

/** A factory of fakes that keeps every player it made. */
export function fakeVoicePlayers(): { factory: VoicePlayerFactory; made: FakeVoicePlayer[] } {
  // The caller and the factory share this one array, so players made later show up in it, in order
  // of creation.
  const made: FakeVoicePlayer[] = [];
  return {
    made,
    factory: () => {
      const p = new FakeVoicePlayer();
      made.push(p);
      return p;
    },
  };
}
