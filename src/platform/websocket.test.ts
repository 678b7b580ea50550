/*
 * Tests sockets that a worker holds on the page's behalf, from both ends. The first group drives
 * the page side with a fake worker that records requests and emits events by hand; the second
 * loads the real worker module into this process and connects it to a live `ws` server. Requests
 * carry `op`, events carry `ev`, and `id` ties both to one connection. Most checks are about
 * order: frames, sends and closes must not overtake one another, even when they are batched or
 * spread over several tasks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws';
import { FakeWebSocketHub, workerWebSocketFactory, type SocketWorkerLike } from './websocket';
import type { SocketEvent, SocketRequest } from './socket_worker_protocol';

/**
 * Takes the worker's place without a thread: requests pile up in `posted`, and `emit` calls the
 * page's handler directly, so a test can check the outcome on the very next line.
 */
class FakeSocketWorker implements SocketWorkerLike {
  posted: SocketRequest[] = [];
  onmessage: ((e: { data: SocketEvent }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  postMessage(m: SocketRequest) {
    this.posted.push(m);
  }
  emit(e: SocketEvent) {
    this.onmessage?.({ data: e });
  }
}

// the page's time stands still unless a test moves it: a batch's time slice never ends on a slow machine where the test does not ask for it
function setup(now: () => number = () => 0) {
  // One entry for each worker the factory asked for, so its length shows whether a worker was
  // shared or replaced.
  const workers: FakeSocketWorker[] = [];
  const factory = workerWebSocketFactory(
    () => {
      const w = new FakeSocketWorker();
      workers.push(w);
      return w;
    },
    undefined,
    now,
  );
  const open = (url = 'ws://x/websocket') => {
    const conn = factory(url, ['chat']);
    // All four callbacks write to this one list, so a test compares their order as well as their
    // content.
    const seen: string[] = [];
    conn.onopen = () => seen.push('open');
    conn.onmessage = (t) => seen.push(`msg ${t}`);
    conn.onerror = (m) => seen.push(`error ${m}`);
    conn.onclose = (code) => seen.push(`close ${code}`);
    return { conn, seen };
  };
  return { workers, open };
}

describe('sockets held by a worker, as the page sees them', () => {
  test('one worker for every connection; a batch of frames comes in order; what one turn sends is one message', async () => {
    const { workers, open } = setup();
    const a = open();
    const b = open('ws://y/websocket');
    expect(workers).toHaveLength(1);
    const w = workers[0];
    expect(w.posted).toEqual([
      { op: 'open', id: 1, url: 'ws://x/websocket', protocols: ['chat'] },
      { op: 'open', id: 2, url: 'ws://y/websocket', protocols: ['chat'] },
    ]);
    // Sending before the link is open throws; the text is not kept for later, as the `posted`
    // checks below show.
    expect(() => a.conn.send('early')).toThrow();
    w.emit({ ev: 'open', id: 1, protocol: 'chat' });
    expect([a.conn.readyState, a.conn.protocol, b.conn.readyState]).toEqual([1, 'chat', 0]);
    w.emit({ ev: 'messages', id: 1, texts: ['1', '2', '3'] });
    expect(a.seen).toEqual(['open', 'msg 1', 'msg 2', 'msg 3']);
    expect(b.seen).toEqual([]);
    a.conn.send('r1');
    a.conn.send('r2');
    // Still only the two opens: sends are held back until the current turn is over.
    expect(w.posted).toHaveLength(2);
    // One microtask is enough for the waiting sends to leave. 'r1' and 'r2' go together, and 'r3',
    // sent after this point, gets a message of its own.
    await Promise.resolve();
    a.conn.send('r3');
    await Promise.resolve();
    expect(w.posted.slice(2)).toEqual([
      { op: 'send', id: 1, texts: ['r1', 'r2'] },
      { op: 'send', id: 1, texts: ['r3'] },
    ]);
  });

  test('a close sends what is waiting first; later sends and frames are dropped; the close event ends it once', async () => {
    const { workers, open } = setup();
    const a = open();
    const w = workers[0];
    w.emit({ ev: 'open', id: 1, protocol: 'chat' });
    a.conn.send('last words');
    // Called in the same turn as the send, before the held text has left. The close has to push
    // 'last words' out itself, or the worker would shut the socket first.
    a.conn.close(1000, 'bye');
    // Dropped in silence, unlike a send before the opening, which throws.
    a.conn.send('too late');
    await Promise.resolve();
    expect(w.posted.slice(1)).toEqual([
      { op: 'send', id: 1, texts: ['last words'] },
      { op: 'close', id: 1, code: 1000, reason: 'bye' },
    ]);
    // The link stays in the closing state (2) until the worker reports the close, and becomes
    // closed (3) only then.
    expect(a.conn.readyState).toBe(2);
    // A frame that arrives while the link is closing is dropped, as is the one after the close
    // event; the second close event is ignored, so `onclose` runs once.
    w.emit({ ev: 'messages', id: 1, texts: ['while closing'] });
    w.emit({ ev: 'close', id: 1, code: 1000, reason: 'bye' });
    w.emit({ ev: 'messages', id: 1, texts: ['ghost'] });
    w.emit({ ev: 'close', id: 1, code: 1000, reason: 'bye' });
    expect(a.seen).toEqual(['open', 'close 1000']);
    expect(a.conn.readyState).toBe(3);
  });

  test('a frame handler that closes the link stops the rest of its batch', () => {
    const { workers, open } = setup();
    const a = open();
    const w = workers[0];
    w.emit({ ev: 'open', id: 1, protocol: 'chat' });
    // Replaces the handler that `open` set, so it has to write to `seen` itself.
    a.conn.onmessage = (t) => {
      a.seen.push(`msg ${t}`);
      if (t === 'kick') a.conn.close(1000, '');
    };
    // The close falls in the middle of the batch, so '3' must not be delivered though it came in
    // the same message. The close event below still has to get through.
    w.emit({ ev: 'messages', id: 1, texts: ['1', 'kick', '3'] });
    expect(a.seen).toEqual(['open', 'msg 1', 'msg kick']);
    expect(w.posted.at(-1)).toEqual({ op: 'close', id: 1, code: 1000, reason: '' });
    w.emit({ ev: 'close', id: 1, code: 1000, reason: '' });
    expect(a.seen.at(-1)).toBe('close 1000');
  });

  test('a batch whose handlers run long goes on in later tasks; what came after it waits its turn; nothing is lost', async () => {
    let t = 0;
    // The clock reads `t`, which only the frame handler moves, so elapsed time equals the number
    // of frames handled.
    const { workers, open } = setup(() => t);
    const a = open();
    const w = workers[0];
    w.emit({ ev: 'open', id: 1, protocol: 'chat' });
    // each frame takes its handler 1 ms
    const frames: string[] = [];
    a.conn.onmessage = (x) => {
      t += 1;
      frames.push(x);
    };
    const texts = Array.from({ length: 30 }, (_, i) => String(i));
    w.emit({ ev: 'messages', id: 1, texts });
    // the first task stops after 8 ms of handlers
    expect(frames).toHaveLength(8);
    // Arrives while 22 of the 30 frames still wait. It has to queue behind them, and so does the
    // close below, or the page would see the link end before its last frames.
    w.emit({ ev: 'messages', id: 1, texts: ['after'] });
    w.emit({ ev: 'close', id: 1, code: 1000, reason: '' });
    expect(a.seen).toEqual(['open']);
    // The rest is delivered in tasks of its own, so the test has to let real time pass. The close
    // is the last thing queued; once it is seen, all frames must be there.
    await vi.waitFor(() => expect(a.seen.at(-1)).toBe('close 1000'));
    expect(frames).toEqual([...texts, 'after']);
  });

  test('the frames handed over in one task go through the batch hook in runs of at most half the task\'s slice', async () => {
    let t = 0;
    const { workers, open } = setup(() => t);
    const a = open();
    const w = workers[0];
    w.emit({ ev: 'open', id: 1, protocol: 'chat' });
    const runs: string[][] = [];
    let inRun: string[] | null = null;
    // Frames arrive only while the hook runs `deliver`. `inRun` is set just for that time, so each
    // run collects its own frames.
    a.conn.onbatch = (deliver) => {
      inRun = [];
      deliver();
      runs.push(inRun);
      inRun = null;
    };
    a.conn.onmessage = (x) => {
      t += 1;
      // a frame outside a run would fail here
      inRun!.push(x);
    };
    // Three frames take 3 ms, which is within half a slice, so they make a single run.
    w.emit({ ev: 'messages', id: 1, texts: ['a', 'b', 'c'] });
    expect(runs).toEqual([['a', 'b', 'c']]);
    // Twelve frames of 1 ms make runs of four: two runs fill the first task and the third waits
    // for a later one. With the three frames from before, that is 11 at first and 15 in the end.
    const texts = Array.from({ length: 12 }, (_, i) => String(i));
    w.emit({ ev: 'messages', id: 1, texts });
    // runs of 4 ms each (frames take 1 ms here), two of them in the task's 8 ms
    expect(runs.flat()).toHaveLength(3 + 8);
    await vi.waitFor(() => expect(runs.flat()).toHaveLength(15));
    // The first entry is the run of 'a', 'b' and 'c' and is left out.
    expect(runs.slice(1).map((r) => r.length)).toEqual([4, 4, 4]);
    expect(runs.flat()).toEqual(['a', 'b', 'c', ...texts]);
  });

  test('a failed worker ends every connection with an error and a close; later ones use a new worker, or the fallback when given', () => {
    const { workers, open } = setup();
    const a = open();
    const b = open();
    workers[0].emit({ ev: 'open', id: 1, protocol: 'chat' });
    // A worker's failure names no connection, so all of them must end: `a`, which was open, and
    // `b`, still connecting. 1006 is the WebSocket code for a link that ended without a close
    // frame.
    workers[0].onerror?.(new Error('script failed'));
    expect(a.seen).toEqual(['open', 'error websocket worker failed', 'close 1006']);
    expect(b.seen).toEqual(['error websocket worker failed', 'close 1006']);
    const c = open();
    expect(workers).toHaveLength(2);
    // Ids go on counting across workers: the third connection is 3, though it is the first on its
    // worker.
    expect(workers[1].posted).toEqual([{ op: 'open', id: 3, url: 'ws://x/websocket', protocols: ['chat'] }]);
    workers[1].emit({ ev: 'open', id: 3, protocol: 'chat' });
    expect(c.seen).toEqual(['open']);

    const hub = new FakeWebSocketHub();
    const made: FakeSocketWorker[] = [];
    const withFallback = workerWebSocketFactory(() => {
      const w = new FakeSocketWorker();
      made.push(w);
      return w;
    }, hub.factory);
    // The worker is tried first even though a fallback was given; only its failure turns later
    // connections to the hub.
    withFallback('ws://x/websocket', ['chat']);
    made[0].onerror?.(new Error('script failed'));
    const d = withFallback('ws://x/websocket', ['chat']);
    // The count stays at one, so no second worker was tried, and the connection came from the hub.
    expect(made).toHaveLength(1);
    expect(hub.last).toBe(d);
  });
});

describe('the socket worker against a real server', () => {
  // The worker module expects `self` and `WebSocket` as globals, which the test has to supply
  // here.
  const scope = globalThis as unknown as { self?: unknown; WebSocket?: unknown };
  afterEach(() => {
    // Forgets the loaded module, so a later import runs it again and does not keep a `self` that
    // has been taken away.
    vi.resetModules();
    delete scope.self;
    delete scope.WebSocket;
  });

  test('frames of a burst reach the page in order and in few messages, before the close; sends go out in order', async () => {
    // Port 0 lets the system pick a free one. The number is known only once the server listens, so
    // that event is awaited before `address()` is read.
    const server = new WebSocketServer({ port: 0 });
    const got: string[] = [];
    server.on('connection', (ws) => {
      ws.on('message', (d) => {
        got.push(String(d));
        // 'go' is the last text sent, so 'a' and 'b' have arrived before the burst begins. The
        // server closes right behind its 500 frames, which gives the close every chance to
        // overtake frames still held for a batch.
        if (String(d) === 'go') {
          for (let i = 0; i < 500; i++) ws.send(`f${i}`);
          ws.close(4000, 'done');
        }
      });
    });
    await new Promise((ok) => server.once('listening', ok));
    const port = (server.address() as { port: number }).port;
    const events: SocketEvent[] = [];
    const self = { postMessage: (e: SocketEvent): void => void events.push(e), onmessage: null as ((e: { data: SocketRequest }) => void) | null };
    scope.self = self;
    scope.WebSocket = NodeWebSocket;
    // Imported only now because the globals above must be in place when the module runs; loading
    // it puts the request handler on `self`.
    await import('./socket_worker');
    const ended = new Promise<void>((ok) => {
      // Takes effect only because the worker looks `postMessage` up on `self` when it sends. Had
      // it kept the earlier function, `ended` would not resolve.
      self.postMessage = (e) => {
        events.push(e);
        if (e.ev === 'open') self.onmessage?.({ data: { op: 'send', id: 7, texts: ['a', 'b', 'go'] } });
        if (e.ev === 'close') ok();
      };
    });
    self.onmessage?.({ data: { op: 'open', id: 7, url: `ws://127.0.0.1:${port}`, protocols: [] } });
    await ended;
    server.close();
    expect(got).toEqual(['a', 'b', 'go']);
    const texts = events.flatMap((e) => (e.ev === 'messages' ? e.texts : []));
    expect(texts).toEqual(Array.from({ length: 500 }, (_, i) => `f${i}`));
    // Fewer than 100 messages for 500 frames means more than five frames in each on average. The
    // bound is loose because the grouping depends on how the frames arrive over the network.
    expect(events.filter((e) => e.ev === 'messages').length).toBeLessThan(100);
    expect(events[0]).toMatchObject({ ev: 'open', id: 7 });
    expect(events[events.length - 1]).toEqual({ ev: 'close', id: 7, code: 4000, reason: 'done' });
  });
});
