/*
 * Plays a live photo through a video element that the page owns and that is looked up anew on each
 * call. Loading, playing and waiting for a frame throw when the element is missing, which the
 * playback treats as a failed start; seeking, pausing and disposing then do nothing.
 */
import type { LivePhotoPlayer } from './live_photo_playback';

/** A live photo's player over the page's own video element: opened on first use, played once per press. */
export class VideoElementPlayer implements LivePhotoPlayer {
  initialized = false;

  constructor(
    readonly url: string,
    private readonly element: () => HTMLVideoElement | null,
  ) {}

  private el(): HTMLVideoElement {
    const v = this.element();
    if (!v) throw new Error('no video element');
    return v;
  }

  async initialize(): Promise<void> {
    const v = this.el();
    v.loop = false;
    // Browsers commonly refuse play() with sound outside a user gesture, and this one is started
    // from a timer.
    v.muted = true;
    v.playsInline = true;
    await new Promise<void>((ok, bad) => {
      const done = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', fail);
        ok();
      };
      const fail = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', fail);
        bad(new Error('video failed to load'));
      };
      v.addEventListener('loadeddata', done);
      v.addEventListener('error', fail);
      // Set after the listeners are attached, so neither outcome can be missed.
      v.src = this.url;
      v.load();
    });
    this.initialized = true;
  }

  async seekToStart(): Promise<void> {
    const v = this.element();
    if (v) v.currentTime = 0;
  }

  async play(): Promise<void> {
    await this.el().play();
  }

  async pause(): Promise<void> {
    this.element()?.pause();
  }

  waitUntilFirstFrameRendered(cancel: Promise<void>): Promise<void> {
    const v = this.el();
    const moved = new Promise<void>((ok, bad) => {
      const check = () => {
        // A position past zero is taken as the sign that playback has moved.
        if (v.currentTime > 0) {
          off();
          ok();
        }
      };
      const fail = () => {
        off();
        bad(new Error('playback failed'));
      };
      const off = () => {
        v.removeEventListener('timeupdate', check);
        v.removeEventListener('error', fail);
      };
      v.addEventListener('timeupdate', check);
      v.addEventListener('error', fail);
      // When cancel wins the race, the other promise never settles, so its listeners are removed
      // here.
      void cancel.then(off);
      check();
    });
    return Promise.race([moved, cancel]);
  }

  dispose(): void {
    const v = this.element();
    if (!v) return;
    v.pause();
    v.removeAttribute('src');
    // Loading without a source makes the element let go of the old movie.
    v.load();
  }
}
