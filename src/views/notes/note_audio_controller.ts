import type { VoicePlayer } from '../../platform/voice_player';
import { dropped } from '../../core/log';

type KeyListener = (key: string | null) => void;

/**
 * The one player of the notes' voice blocks: one key plays at a time; starting another key
 * stops the current one, and every view hears which key plays (null when none does).
 */
export class NoteAudioController {
  private current: string | null = null;
  private player: VoicePlayer | null = null;
  private readonly listeners = new Set<KeyListener>();

  constructor(private readonly newPlayer: () => VoicePlayer) {}

  get playingKey(): string | null {
    return this.current;
  }

  onKey(fn: KeyListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private tell(key: string | null): void {
    this.current = key;
    for (const fn of [...this.listeners]) fn(key);
  }

  async play(key: string, url: string): Promise<void> {
    await this.stop();
    const p = this.newPlayer();
    this.player = p;
    p.onComplete(() => {
      if (this.player === p) {
        this.player = null;
        this.tell(null);
      }
    });
    try {
      await p.play(url);
      if (this.player === p) this.tell(key);
    } catch {
      if (this.player === p) {
        this.player = null;
        this.tell(null);
      }
    }
  }

  async stop(): Promise<void> {
    const p = this.player;
    this.player = null;
    // the player is let go whether or not it stopped cleanly
    if (p) await p.stop().catch(dropped("stopping a note's audio"));
    if (this.current !== null || p) this.tell(null);
  }

  signOut(): void {
    void this.stop();
  }
}
