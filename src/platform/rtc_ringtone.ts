/** One sound played in a loop until stopped: the call ringtone. */
export interface LoopSoundPlayer {
  playLoop(url: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Over one `<audio>` element, made on first play. */
export class BrowserLoopSoundPlayer implements LoopSoundPlayer {
  private el: HTMLAudioElement | null = null;

  async playLoop(url: string): Promise<void> {
    this.el ??= new globalThis.Audio();
    const el = this.el;
    el.pause();
    el.loop = true;
    if (!el.src.endsWith(url)) el.src = url;
    el.currentTime = 0;
    await el.play();
  }

  async stop(): Promise<void> {
    this.el?.pause();
  }

  async dispose(): Promise<void> {
    const el = this.el;
    this.el = null;
    if (el) {
      el.pause();
      el.removeAttribute('src');
    }
  }
}
