/** The player behind one live photo view. */

import { dropped } from '../../../core/log';
export interface LivePhotoPlayer {
  readonly url: string;
  readonly initialized: boolean;
  initialize(): Promise<void>;
  seekToStart(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends when the first frame is on screen and playback has moved, or early when `cancel` fires. */
  waitUntilFirstFrameRendered(cancel: Promise<void>): Promise<void>;
  dispose(): void;
}

/**
 * Lets one live photo play at a time in the whole application: activating a view stops the one
 * that played before, after recording the new one.
 */
export class LivePhotoPlaybackCoordinator {
  static readonly instance = new LivePhotoPlaybackCoordinator();
  private active: object | null = null;
  private stop: (() => Promise<void> | void) | null = null;

  async activate(view: object, stop: () => Promise<void> | void): Promise<void> {
    if (this.active === view) {
      this.stop = stop;
      return;
    }
    const previous = this.stop;
    this.active = view;
    this.stop = stop;
    if (previous) await previous();
  }

  deactivate(view: object): void {
    if (this.active !== view) return;
    this.active = null;
    this.stop = null;
  }

  isActive(view: object): boolean {
    return this.active === view;
  }
}

export interface LivePhotoPlaybackDeps {
  coordinator: LivePhotoPlaybackCoordinator;
  createPlayer(url: string): LivePhotoPlayer;
  /** Resolves at the end of the current screen frame. */
  nextFrame(): Promise<void>;
  /** The view's picture changed: player created or released, video shown or hidden. */
  changed(): void;
  failed(): void;
}

/**
 * Press-and-hold playback of one live photo view. A start is a chain of waits; after each, it
 * goes on only while the press lasts, the view is on screen and the player is still its own, so
 * a press that ends, another view taking over or the view going away stops the chain without
 * touching a released player.
 */
export class LivePhotoPlayback {
  player: LivePhotoPlayer | null = null;
  videoVisible = false;
  private starting = false;
  private wantsPlayback = false;
  private mounted = true;
  private cancel: (() => void) | null = null;

  constructor(
    private url: string,
    private readonly deps: LivePhotoPlaybackDeps,
  ) {}

  async start(): Promise<void> {
    this.wantsPlayback = true;
    if (this.starting || this.videoVisible) return;
    this.starting = true;
    let fire!: () => void;
    const cancelled = new Promise<void>((ok) => (fire = ok));
    this.cancel = fire;
    const mayGoOn = (p: LivePhotoPlayer) => this.wantsPlayback && this.mounted && this.player === p;
    try {
      await this.deps.coordinator.activate(this, () => this.stop());
      if (!this.player) {
        this.player = this.deps.createPlayer(this.url);
        this.deps.changed();
      }
      const p = this.player;
      if (!p.initialized) await p.initialize();
      if (!mayGoOn(p)) return;
      await p.seekToStart();
      if (!mayGoOn(p)) return;
      await p.play();
      if (!mayGoOn(p)) {
        if (this.player === p) {
          await p.pause();
          await p.seekToStart();
        }
        return;
      }
      await p.waitUntilFirstFrameRendered(cancelled);
      if (!mayGoOn(p)) return;
      await this.deps.nextFrame();
      if (!mayGoOn(p)) return;
      this.videoVisible = true;
      this.deps.changed();
    } catch {
      this.wantsPlayback = false;
      this.player?.dispose();
      this.player = null;
      this.deps.coordinator.deactivate(this);
      if (this.mounted) {
        this.videoVisible = false;
        this.deps.failed();
        this.deps.changed();
      }
    } finally {
      this.cancel = null;
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    this.wantsPlayback = false;
    this.cancel?.();
    const p = this.player;
    if (p?.initialized) {
      try {
        await p.pause();
        await p.seekToStart();
      } catch {
        // a player that cannot pause is dropped at the next start's failure
      }
    }
    if (this.mounted && this.videoVisible) {
      this.videoVisible = false;
      this.deps.changed();
    }
    this.deps.coordinator.deactivate(this);
  }

  /** A rebuild with another playable video drops the player; the same one keeps it. */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    void this.stop();
    this.player?.dispose();
    this.player = null;
  }

  dispose(): void {
    this.mounted = false;
    this.wantsPlayback = false;
    this.cancel?.();
    this.deps.coordinator.deactivate(this);
    const p = this.player;
    this.player = null;
    // the player is disposed whether or not its pause went through
    if (p) void p.pause().catch(dropped('pausing a live photo')).finally(() => p.dispose());
  }
}
