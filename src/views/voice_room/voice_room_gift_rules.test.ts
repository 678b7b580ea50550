import { describe, expect, test } from 'vitest';
import { MicInformation } from './entity/mic_information';
import { VoiceGiftMsgEntity } from './entity/voice_room_messages';
import { EffectQueue, GiftTimeline, easeInOut, flightFrame, flightsOf, giftPoint, seatIndex, HOST_INDEX } from './voice_room_gift_rules';

const W = 400;
const H = 800;
const HOST = 'h';
const seats = Array.from({ length: 8 }, (_, i) => MicInformation.of({ micId: String(i + 1), userId: i < 4 || i === 7 ? `u${i + 1}` : null, isSomeoneOnMic: i < 4 || i === 7 }));
const gift = (fromUserId: string, toUserId: string | null) => VoiceGiftMsgEntity.of({ giftName: 'rose', fromUserId, toUserId, giftGif: 'x.svga' });

test.each([
  ['seat "1" is index 0', '1', 0],
  ['seat "8" is index 7', '8', 7],
  ['an absent number is the host', null, HOST_INDEX],
  ['"0" is the host', '0', HOST_INDEX],
])('seat index: %s', (_, id, want) => expect(seatIndex(id)).toBe(want));

test.each([
  ['column 0, row 0', 0, { x: 50, y: 220 }],
  ['column 3, row 0', 3, { x: 350, y: 220 }],
  ['column 0, row 1', 4, { x: 50, y: 320 }],
  ['column 3, row 1', 7, { x: 350, y: 320 }],
  ['the host without a laid-out avatar', -1, { x: 200, y: 100 }],
])('screen point: %s', (_, i, want) => expect(giftPoint(i, W, H, null)).toEqual(want));

test('the host point is the avatar centre when known', () => {
  expect(giftPoint(-1, W, H, { x: 10, y: 20 })).toEqual({ x: 10, y: 20 });
});

test.each([
  ['from the host to seats 1 and 8', gift(HOST, 'u1,u8'), [{ from: -1, to: 0 }, { from: -1, to: 7 }]],
  ['from a seat to the host', gift('u2', HOST), [{ from: 1, to: -1 }]],
  ['from the audience: no flight', gift('nobody', 'u1'), []],
  ['a receiver without a seat is skipped', gift('u3', 'ghost,u4'), [{ from: 2, to: 3 }]],
  ['no receivers', gift('u3', null), []],
])('flights: %s', (_, g, want) => expect(flightsOf(g, seats, HOST)).toEqual(want));

test('a giver whose seat record says nobody sits there gives no flight', () => {
  const stale = [MicInformation.of({ micId: '1', userId: 'u1', isSomeoneOnMic: false }), ...seats.slice(1)];
  expect(flightsOf(gift('u1', 'u2'), stale, HOST)).toEqual([]);
});

describe('the shared timeline', () => {
  const f = (name: string) => ({ gift: name, start: { x: 0, y: 0 }, end: { x: 100, y: 0 } });

  test('two gifts 1 s apart: the second starts halfway and both vanish 2 s after the first', () => {
    const tl = new GiftTimeline<string>();
    tl.add(f('a'), 0);
    tl.add(f('b'), 1000);
    expect(tl.tick(1000)).toBeCloseTo(0.5);
    expect(tl.inAir(1999).map((x) => x.gift)).toEqual(['a', 'b']);
    expect(tl.inAir(2000)).toEqual([]);
    expect(tl.remainingMs(2000)).toBeNull();
  });

  test('a gift after the run ended starts a new run at 0', () => {
    const tl = new GiftTimeline<string>();
    tl.add(f('a'), 0);
    tl.add(f('b'), 2500);
    expect(tl.inAir(2500).map((x) => x.gift)).toEqual(['b']);
    expect(tl.tick(2500)).toBe(0);
    expect(tl.remainingMs(3500)).toBe(1000);
  });
});

test.each([
  ['the start', 0, { x: 0, opacity: 0, scale: 0.5 }],
  ['the end', 1, { x: 100, opacity: 1, scale: 1.2 }],
  ['the middle', 0.5, { x: 50, opacity: null, scale: 1.2 }],
])('flight frame at %s', (_, t, want) => {
  const fr = flightFrame({ x: 0, y: 0 }, { x: 100, y: 0 }, t);
  expect(fr.centre.x).toBeCloseTo(want.x);
  if (want.opacity !== null) expect(fr.opacity).toBeCloseTo(want.opacity);
  expect(fr.scale).toBeCloseTo(want.scale);
});

test('the flight is fully opaque from 80 per cent of its animation and grows until half', () => {
  const at = (t: number) => flightFrame({ x: 0, y: 0 }, { x: 1, y: 0 }, t);
  const a80 = [0.5, 0.6, 0.7, 0.8, 0.9].find((t) => easeInOut(t) >= 0.8)!;
  expect(at(a80).opacity).toBeCloseTo(1);
  expect(at(0.2).scale).toBeLessThan(at(0.3).scale);
});

describe('the effect queue', () => {
  const g = (giftGif: string | null) => ({ giftGif });

  test('three effects arriving while one plays come one after another in arrival order', () => {
    const q = new EffectQueue<{ giftGif: string | null }>();
    const first = g('1.svga');
    expect(q.offer(first, 1)).toBe(first);
    const rest = [g('2.svga'), g('3.svga'), g('4.svga')];
    for (const r of rest) expect(q.offer(r, 1)).toBeNull();
    expect([q.finished(1), q.finished(1), q.finished(1), q.finished(1)]).toEqual([...rest, null]);
    expect(q.isPlaying).toBe(false);
  });

  test.each([
    ['not an SVGA file', g('x.gif'), 1],
    ['SVGA in capitals is not taken', g('x.SVGA'), 1],
    ['no effect', g(null), 1],
    ['gift notices off', g('x.svga'), 2],
  ])('not queued: %s', (_, gift, notic) => {
    const q = new EffectQueue<{ giftGif: string | null }>();
    expect(q.offer(gift, notic)).toBeNull();
    expect(q.length).toBe(0);
  });

  test('gift notices turned off while effects wait: the waiting ones are dropped', () => {
    const q = new EffectQueue<{ giftGif: string | null }>();
    q.offer(g('1.svga'), 1);
    q.offer(g('2.svga'), 1);
    expect(q.finished(2)).toBeNull();
    expect([q.length, q.isPlaying]).toEqual([0, false]);
  });
});
