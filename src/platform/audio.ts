/*
 * Audio output of the app: one streaming player (voice messages, note voice blocks) and the
 * route switch between earpiece and loudspeaker. Browsers have no route switch, so there it
 * answers without doing anything; a native shell supplies a real one.
 */

export type PlayerState = 'idle' | 'playing' | 'completed' | 'stopped';

export interface AudioPlayerPort {
  setSource(url: string): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Called whenever the state changes; answers an unsubscribe. */
  onState(fn: (s: PlayerState) => void): () => void;
}

export interface AudioRoutePort {
  /** "setSpeakerOutput" or "setEarpieceOutput"; may reject when the channel is missing. */
  invoke(method: 'setSpeakerOutput' | 'setEarpieceOutput'): Promise<void>;
}

export interface AudioPort {
  player: AudioPlayerPort;
  route: AudioRoutePort;
}

class Listeners {
  private fns = new Set<(s: PlayerState) => void>();
  on(fn: (s: PlayerState) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(s: PlayerState): void {
    for (const fn of [...this.fns]) fn(s);
  }
}

/** A player over one `<audio>` element, made on first use. */
export class BrowserAudioPlayer implements AudioPlayerPort {
  private el: HTMLAudioElement | null = null;
  private readonly listeners = new Listeners();

  private audio(): HTMLAudioElement {
    if (!this.el) {
      const el = globalThis.document.createElement('audio');
      el.preload = 'auto';
      el.addEventListener('ended', () => this.listeners.emit('completed'));
      el.addEventListener('playing', () => this.listeners.emit('playing'));
      this.el = el;
    }
    return this.el;
  }

  async setSource(url: string): Promise<void> {
    const el = this.audio();
    el.pause();
    el.src = url;
    el.currentTime = 0;
  }

  async play(): Promise<void> {
    await this.audio().play();
  }

  async stop(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    this.el.currentTime = 0;
    this.listeners.emit('stopped');
  }

  onState(fn: (s: PlayerState) => void): () => void {
    return this.listeners.on(fn);
  }
}

/** Browsers cannot choose the output; the call succeeds and changes nothing. */
export const browserAudioRoute: AudioRoutePort = {
  async invoke() {},
};

/** Test double: records sources, plays and route calls; tests finish or fail a playback. */
export class MemoryAudioPlayer implements AudioPlayerPort {
  source: string | null = null;
  playing = false;
  failNextPlay: Error | null = null;
  readonly log: string[] = [];
  private readonly listeners = new Listeners();

  async setSource(url: string): Promise<void> {
    this.log.push(`source ${url}`);
    this.source = url;
  }
  async play(): Promise<void> {
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      throw e;
    }
    this.log.push('play');
    this.playing = true;
    this.listeners.emit('playing');
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    this.playing = false;
    this.listeners.emit('stopped');
  }
  /** The playing item reaches its end. */
  complete(): void {
    this.playing = false;
    this.listeners.emit('completed');
  }
  onState(fn: (s: PlayerState) => void): () => void {
    return this.listeners.on(fn);
  }
}

export class MemoryAudioRoute implements AudioRoutePort {
  readonly calls: string[] = [];
  fail = false;
  async invoke(method: 'setSpeakerOutput' | 'setEarpieceOutput'): Promise<void> {
    this.calls.push(method);
    if (this.fail) throw new Error('audio route channel missing');
  }
}

export function browserAudio(): AudioPort {
  return { player: new BrowserAudioPlayer(), route: browserAudioRoute };
}

export function memoryAudio(): { player: MemoryAudioPlayer; route: MemoryAudioRoute } {
  return { player: new MemoryAudioPlayer(), route: new MemoryAudioRoute() };
}
