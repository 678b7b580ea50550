import type { MicInformation } from './entity/mic_information';
import { RoomSwitch } from './entity/room_info_entity';
import type { VoiceGiftMsgEntity } from './entity/voice_room_messages';

/*
 * Gift effects of a voice room: where a gift flies from and to on the screen, the shared gift
 * timeline of 2 s on which every flight in the air runs, the frame of one flight, and the queue
 * of full-screen effects that play one at a time.
 */

export const GIFT_TIMELINE_MS = 2000;
/** Index of the host's place. */
export const HOST_INDEX = -1;

export interface Point {
  x: number;
  y: number;
}

/** A seat's index: its number minus 1; an absent number counts as "0", the host's place. */
export function seatIndex(micId: string | null | undefined): number {
  const n = Number.parseInt(micId ?? '0', 10);
  return Number.isNaN(n) ? HOST_INDEX : n - 1;
}

/** Seats 0 to 7 in four columns and two rows; the host at its avatar's centre, else (W/2, 100). */
export function giftPoint(index: number, w: number, h: number, hostCentre: Point | null): Point {
  if (index < 0) return hostCentre ?? { x: w / 2, y: 100 };
  const col = index % 4;
  const row = Math.floor(index / 4);
  return { x: ((2 * col + 1) * w) / 8, y: 0.4 * h - 100 + 100 * row };
}

/** The flights of one gift as seat index pairs: none when the giver holds neither a seat nor the host's place. */
export function flightsOf(gift: VoiceGiftMsgEntity, seats: readonly MicInformation[], hostUserId: string | null): { from: number; to: number }[] {
  const isHost = (id: string | null) => id !== null && hostUserId !== null && id === hostUserId;
  let from: number;
  if (isHost(gift.fromUserId)) from = HOST_INDEX;
  else {
    const s = seats.find((m) => m.userId === gift.fromUserId);
    if (!s || s.isSomeoneOnMic !== true) return [];
    from = seatIndex(s.micId);
  }
  const out: { from: number; to: number }[] = [];
  for (const id of gift.toUserId === null ? [] : gift.toUserId.split(',')) {
    if (isHost(id)) out.push({ from, to: HOST_INDEX });
    else {
      const s = seats.find((m) => m.userId === id);
      if (s) out.push({ from, to: seatIndex(s.micId) });
    }
  }
  return out;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

export interface Flight<G = VoiceGiftMsgEntity> {
  gift: G;
  start: Point;
  end: Point;
}

/** What a flight draws at timeline value t: the centre of its 50 x 50 picture, opacity and scale. */
export function flightFrame(start: Point, end: Point, t: number): { centre: Point; opacity: number; scale: number } {
  const a = easeInOut(Math.min(1, Math.max(0, t)));
  const p = easeInOut(a);
  return {
    centre: { x: start.x + (end.x - start.x) * p, y: start.y + (end.y - start.y) * p },
    opacity: easeIn(Math.min(1, a / 0.8)),
    scale: a >= 0.5 ? 1.2 : 0.5 + 0.7 * easeOut(a / 0.5),
  };
}

/**
 * The shared gift timeline: the first flight starts it; flights added while it runs join it
 * where it stands; when it reaches 2 s every flight goes at once and it is back at 0.
 */
export class GiftTimeline<G = VoiceGiftMsgEntity> {
  private startedAt: number | null = null;
  private flights: Flight<G>[] = [];

  add(flight: Flight<G>, nowMs: number): void {
    this.tick(nowMs);
    if (this.startedAt === null) this.startedAt = nowMs;
    this.flights.push(flight);
  }

  /** The timeline value 0 to 1; ends the run when it is over. */
  tick(nowMs: number): number {
    if (this.startedAt === null) return 0;
    const t = (nowMs - this.startedAt) / GIFT_TIMELINE_MS;
    if (t >= 1) {
      this.startedAt = null;
      this.flights = [];
      return 0;
    }
    return t;
  }

  /** The flights in the air, in the order added. */
  inAir(nowMs: number): readonly Flight<G>[] {
    this.tick(nowMs);
    return this.flights;
  }

  /** Milliseconds until the run ends; null when idle. */
  remainingMs(nowMs: number): number | null {
    return this.startedAt === null ? null : Math.max(0, this.startedAt + GIFT_TIMELINE_MS - nowMs);
  }

  clear(): void {
    this.startedAt = null;
    this.flights = [];
  }
}

/** A full-screen effect plays for an SVGA file while gift notices are on (not 2). */
export const effectPlays = (giftGif: string | null, giftNotic: number | null) => giftNotic !== RoomSwitch.off && (giftGif ?? '').endsWith('.svga');

/** Effects wait in arrival order; the head is the one playing. */
export class EffectQueue<G extends { giftGif: string | null }> {
  private queue: G[] = [];
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  get length(): number {
    return this.queue.length;
  }

  /** Queues the effect; answers the one to start now, or null when it waits or does not play. */
  offer(gift: G, giftNotic: number | null): G | null {
    if (!effectPlays(gift.giftGif, giftNotic)) return null;
    this.queue.push(gift);
    if (this.playing) return null;
    this.playing = true;
    return this.queue[0];
  }

  /** The playing effect finished: the next one to start, or null when the queue is empty. */
  finished(giftNotic: number | null): G | null {
    this.playing = false;
    this.queue.shift();
    while (this.queue.length > 0 && giftNotic === RoomSwitch.off) this.queue.shift();
    if (this.queue.length === 0) return null;
    this.playing = true;
    return this.queue[0];
  }

  clear(): void {
    this.queue = [];
    this.playing = false;
  }
}
