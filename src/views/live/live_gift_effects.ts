import type { GiftMsgEntity } from './entity/live_msg_entity';

/** What draws one gift effect; `done` runs once when it has finished or could not be shown. */
export interface GiftEffectPlayer {
  play(gift: GiftMsgEntity, done: () => void): void;
  stop(): void;
}

/** Gifts kept while effects are hidden or busy; the oldest go first past this. */
export const GIFT_QUEUE_LIMIT = 50;

/**
 * The gift effects of one live room: gifts queue in arrival order and play one at a time
 * through the page's player, always the head of the queue, which leaves on completion.
 * While effects are hidden gifts stay queued; showing them again plays the queue on.
 */
export class LiveGiftEffects {
  readonly queue: GiftMsgEntity[] = [];
  /** An effect is loading or showing. */
  isSvgaPlaying = false;
  private player: GiftEffectPlayer | null = null;
  private round = 0;

  constructor(
    private readonly hidden: () => boolean,
    private readonly notify: () => void,
  ) {}

  /** The page's player; gifts queued before it came start now. */
  attach(player: GiftEffectPlayer): () => void {
    this.player = player;
    this.playHead();
    return () => {
      if (this.player !== player) return;
      this.stopPlaying();
      this.player = null;
    };
  }

  offer(gift: GiftMsgEntity): void {
    this.queue.push(gift);
    // a full queue drops its oldest waiting gift, never the one showing
    while (this.queue.length > GIFT_QUEUE_LIMIT) this.queue.splice(this.isSvgaPlaying ? 1 : 0, 1);
    this.playHead();
  }

  /** Effects were shown again: the queue plays on. */
  resume(): void {
    this.playHead();
  }

  dispose(): void {
    this.stopPlaying();
    this.player = null;
    this.queue.length = 0;
  }

  private stopPlaying(): void {
    this.round++;
    if (this.isSvgaPlaying) this.player?.stop();
    this.isSvgaPlaying = false;
  }

  private playHead(): void {
    const player = this.player;
    if (this.isSvgaPlaying || !player || this.queue.length === 0 || this.hidden()) return;
    const round = ++this.round;
    this.isSvgaPlaying = true;
    let finished = false;
    player.play(this.queue[0], () => {
      if (finished || round !== this.round) return;
      finished = true;
      this.queue.shift();
      this.isSvgaPlaying = false;
      this.playHead();
      if (!this.isSvgaPlaying) this.notify();
    });
    this.notify();
  }
}
