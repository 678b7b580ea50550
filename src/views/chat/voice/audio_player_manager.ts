import { debugLog } from '../../../core/log';
import type { AudioPlayerPort } from '../../../platform/audio';

/** One shared player that plays one item at a time under an id. */
export class AudioPlayerManager {
  currentId: string | null = null;
  private onComplete: (() => void) | null = null;
  private onPlayingChanged: ((id: string | null) => void) | null = null;

  constructor(private readonly player: AudioPlayerPort) {
    player.onState((s) => {
      if (s !== 'completed') return;
      this.currentId = null;
      this.onComplete?.();
      this.onPlayingChanged?.(null);
    });
  }

  async play(id: string, url: string, onComplete?: () => void, onPlayingChanged?: (id: string | null) => void): Promise<void> {
    if (this.currentId !== null && this.currentId !== id) await this.stop();
    this.onComplete = onComplete ?? null;
    this.onPlayingChanged = onPlayingChanged ?? null;
    try {
      await this.player.setSource(url);
      this.currentId = id;
      this.onPlayingChanged?.(id);
      await this.player.play();
    } catch (e) {
      debugLog(`播放失败: ${e instanceof Error ? e.message : String(e)}`);
      this.currentId = null;
      this.onPlayingChanged?.(null);
    }
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.currentId = null;
    this.onPlayingChanged?.(null);
  }
}
