import { speakingIsStale } from '../voice_room_speaking_rules';

/**
 * The quiet watch of the speaking marks: each volume report is heard; once a second, after more
 * than the stale span without one, `onQuiet` runs. Started on joining and stopped on leaving by
 * the room that owns it.
 */
export class SpeakingWatch {
  private lastHeard = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly now: () => number,
    private readonly onQuiet: () => void,
  ) {}

  start(): void {
    this.stop();
    this.lastHeard = this.now();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  heard(): void {
    this.lastHeard = this.now();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (speakingIsStale(this.lastHeard, this.now())) this.onQuiet();
  }
}
