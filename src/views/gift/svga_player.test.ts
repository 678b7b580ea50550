/*
 * Drives the SVGA canvas player against two fakes, one for the package's player and one for its
 * parser worker, so no movie is fetched or drawn. Each fake adds itself to a module array when
 * constructed, and the tests reach through those arrays to answer a parse, make it fail or end a
 * movie. What the player reports is collected in a local `events` list and compared as a whole, so
 * an extra report fails a test as surely as a missing one.
 */
import { beforeEach, expect, test, vi } from 'vitest';

/** The parser workers made, with what each was asked. */
const workers: FakeWorker[] = [];
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  asked: string[] = [];
  terminated = false;
  constructor() {
    workers.push(this);
  }
  postMessage(m: { url: string }) {
    this.asked.push(m.url);
  }
  terminate() {
    this.terminated = true;
  }
  /** The parser's answer to the newest request. */
  answer(data: unknown) {
    // Goes to the listener set at this moment, so after a second play an answer reaches the second
    // request.
    this.onmessage?.({ data });
  }
}

const players: FakePlayer[] = [];
class FakePlayer {
  onEnd: (() => void) | undefined;
  started: unknown[] = [];
  mounted: unknown = null;
  constructor() {
    players.push(this);
  }
  async mount(v: unknown) {
    this.mounted = v;
  }
  start() {
    // Records what was mounted when start was called; starting before the mount would show up as
    // null.
    this.started.push(this.mounted);
  }
  stop() {}
  clear() {}
  destroy() {}
}

vi.mock('svga', () => ({ Player: FakePlayer }));
vi.mock('svga/dist/parser.js?worker', () => ({ default: FakeWorker }));

/**
 * Imported only here, after the fake classes exist, because the mock factories refer to them when
 * the player module loads its packages.
 */
const { SvgaCanvasPlayer } = await import('./svga_player');

const canvas = () => ({ style: {} as Record<string, string>, ownerDocument: { baseURI: 'http://app.test/room/' } }) as unknown as HTMLCanvasElement;
const movie = (name: string) => ({ version: '2.0', name, size: { width: 300, height: 300 }, fps: 20, frames: 20, images: {}, replaceElements: {}, dynamicElements: {}, sprites: [] });
/**
 * A zero timer fires after the pending promise callbacks, so the chain from parse through mount to
 * start has settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Empties the shared arrays, so index 0 is always the fake made by the running test.
  workers.length = 0;
  players.length = 0;
});

test('a movie is asked for by its full address, plays once parsed, and its end is reported once', async () => {
  const p = new SvgaCanvasPlayer(canvas());
  const events: string[] = [];
  p.play('/gifts/rocket.svga', { done: () => events.push('done'), failed: () => events.push('failed') });
  expect(workers[0].asked).toEqual(['http://app.test/gifts/rocket.svga']);
  workers[0].answer(movie('rocket'));
  await flush();
  expect(players[0].started).toEqual([movie('rocket')]);
  players[0].onEnd?.();
  expect(events).toEqual(['done']);
});

test.each([
  ['an error from the parser', (w: FakeWorker) => w.answer(new Error('[SVGA Parser Error] bad file'))],
  ['an empty answer', (w: FakeWorker) => w.answer(null)],
  ['a worker that fails', (w: FakeWorker) => w.onerror?.()],
])('%s is reported as a failed movie', async (_n, fail) => {
  const p = new SvgaCanvasPlayer(canvas());
  const events: string[] = [];
  p.play('https://cdn.test/a.svga', { done: () => events.push('done'), failed: () => events.push('failed') });
  fail(workers[0]);
  await flush();
  expect(events).toEqual(['failed']);
  expect(players[0].started).toEqual([]);
});

test('a movie replaced or stopped before it is parsed neither plays nor reports', async () => {
  const p = new SvgaCanvasPlayer(canvas());
  const events: string[] = [];
  p.play('/a.svga', { done: () => events.push('a done'), failed: () => events.push('a failed') });
  // Kept by hand, because the next play puts its own listener on the same worker.
  const first = workers[0].onmessage;
  p.play('/b.svga', { done: () => events.push('b done'), failed: () => events.push('b failed') });
  // the late answer to the first request comes through the listener of its time
  first?.({ data: movie('a') });
  await flush();
  expect(players[0].started).toEqual([]);
  // The second play took turn 2; stop raises the generation to 3, so the answer below no longer
  // belongs to a current movie.
  p.stop();
  workers[0].answer(movie('b'));
  await flush();
  expect(players[0].started).toEqual([]);
  expect(events).toEqual([]);
});

test('destroy ends the parsing worker', () => {
  const p = new SvgaCanvasPlayer(canvas());
  // The worker is made by the first play, so without this call there would be none to end.
  p.play('/a.svga', { done: () => {}, failed: () => {} });
  p.destroy();
  expect(workers[0].terminated).toBe(true);
});
