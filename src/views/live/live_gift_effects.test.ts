/*
 * Drives the gift queue of a live room with a hand-controlled player and checks what plays, what
 * waits and what is dropped. Each test builds its own world, attaches the fake player, offers
 * gifts and ends an effect by calling `finish`, so no timers or real animations are involved.
 * Assertions read the player's record of shown gifts together with the queue and the playing flag.
 */
import { describe, expect, it } from 'vitest';
import { GiftMsgEntity } from './entity/live_msg_entity';
import { GIFT_QUEUE_LIMIT, LiveGiftEffects, type GiftEffectPlayer } from './live_gift_effects';

class FakePlayer implements GiftEffectPlayer {
  shown: string[] = [];
  stops = 0;
  private done: (() => void) | null = null;
  /** Answers at once, as a player whose movie fails to load does. */
  failAtOnce = false;
  play(gift: GiftMsgEntity, done: () => void) {
    this.shown.push(gift.giftName ?? '');
    if (this.failAtOnce) done();
    else this.done = done;
  }
  stop() {
    this.stops++;
  }
  /**
   * Clears the stored callback before running it, because completion can start the next gift at
   * once and store a new callback; clearing afterwards would lose that one.
   */
  finish() {
    const d = this.done;
    this.done = null;
    d?.();
  }
}

const gift = (name: string) => new GiftMsgEntity(name, `${name}.png`, `${name}.svga`, '1');

/**
 * The effects read `state.hidden` through a closure, so a test can flip it halfway without
 * rebuilding anything.
 */
function world(hidden = false) {
  const state = { hidden, notes: 0 };
  const fx = new LiveGiftEffects(
    () => state.hidden,
    () => state.notes++,
  );
  const player = new FakePlayer();
  return { state, fx, player };
}

describe('LiveGiftEffects', () => {
  it('plays gifts one at a time in arrival order and ends the layer after the last', () => {
    const { fx, player } = world();
    fx.attach(player);
    fx.offer(gift('rose'));
    fx.offer(gift('car'));
    expect(player.shown).toEqual(['rose']);
    expect(fx.isSvgaPlaying).toBe(true);
    player.finish();
    expect(player.shown).toEqual(['rose', 'car']);
    // The gift on screen stays at the head of the queue until it completes, so 'car' is still
    // listed while it plays.
    expect(fx.queue.map((g) => g.giftName)).toEqual(['car']);
    player.finish();
    expect(fx.isSvgaPlaying).toBe(false);
    expect(fx.queue).toEqual([]);
  });

  it('a movie that fails to load moves the queue on instead of holding it', () => {
    const { fx, player } = world();
    player.failAtOnce = true;
    fx.attach(player);
    fx.offer(gift('rose'));
    fx.offer(gift('car'));
    expect(player.shown).toEqual(['rose', 'car']);
    expect(fx.isSvgaPlaying).toBe(false);
    expect(fx.queue).toEqual([]);
  });

  it('gifts arriving before the page attaches its player wait and start on attach', () => {
    const { fx, player } = world();
    fx.offer(gift('rose'));
    expect(fx.isSvgaPlaying).toBe(false);
    fx.attach(player);
    expect(player.shown).toEqual(['rose']);
  });

  it('hidden effects keep gifts queued; showing them again plays the oldest first', () => {
    const { state, fx, player } = world(true);
    fx.attach(player);
    fx.offer(gift('rose'));
    fx.offer(gift('car'));
    expect(player.shown).toEqual([]);
    expect(fx.queue.length).toBe(2);
    state.hidden = false;
    // Flipping the flag starts nothing by itself; this offer triggers the check, and the head of
    // the queue, 'rose', plays rather than the new gift.
    fx.offer(gift('ship'));
    expect(player.shown).toEqual(['rose']);
  });

  it('hiding effects while one shows lets it finish and does not leave the layer up', () => {
    const { state, fx, player } = world();
    fx.attach(player);
    fx.offer(gift('rose'));
    fx.offer(gift('car'));
    state.hidden = true;
    player.finish();
    expect(fx.isSvgaPlaying).toBe(false);
    expect(player.shown).toEqual(['rose']);
    state.hidden = false;
    fx.resume();
    expect(player.shown).toEqual(['rose', 'car']);
  });

  it('a completion arriving after detach or dispose changes nothing', () => {
    const { fx, player } = world();
    const detach = fx.attach(player);
    fx.offer(gift('rose'));
    detach();
    expect(player.stops).toBe(1);
    // Detaching raised the round number, so this late completion no longer matches and must not
    // remove 'rose', which the next player shows from the start.
    player.finish();
    expect(fx.queue.map((g) => g.giftName)).toEqual(['rose']);
    const next = new FakePlayer();
    fx.attach(next);
    expect(next.shown).toEqual(['rose']);
    fx.dispose();
    next.finish();
    expect(fx.queue).toEqual([]);
    expect(fx.isSvgaPlaying).toBe(false);
  });

  it('a busy room with effects hidden keeps at most the limit, dropping the oldest', () => {
    const { fx, player } = world(true);
    fx.attach(player);
    for (let i = 0; i < GIFT_QUEUE_LIMIT + 5; i++) fx.offer(gift(`g${i}`));
    expect(fx.queue.length).toBe(GIFT_QUEUE_LIMIT);
    // 55 gifts are offered against a limit of 50 with nothing playing, so g0 to g4 go from the
    // front.
    expect(fx.queue[0].giftName).toBe('g5');
  });

  it('the full queue never drops the gift on screen', () => {
    const { fx, player } = world();
    fx.attach(player);
    for (let i = 0; i < GIFT_QUEUE_LIMIT + 3; i++) fx.offer(gift(`g${i}`));
    expect(fx.queue.length).toBe(GIFT_QUEUE_LIMIT);
    expect(fx.queue[0].giftName).toBe('g0');
    // g0 is playing, so the three surplus gifts are taken from index 1: g1, g2 and g3 go, and g4
    // comes second.
    expect(fx.queue[1].giftName).toBe('g4');
  });
});
