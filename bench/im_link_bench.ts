/**
 * Frames per second through the IM link manager: parse, receipt, dispatch (to a no-op listener:
 * the whole incoming road behind it is incoming_road's figure). In process against a fake socket
 * (the link's own cost), and over loopback against a `ws` server beside its floor: a raw `ws`
 * client that parses each frame and writes its receipt.
 * Run by hand: npx tsx bench/im_link_bench.ts [frames]
 */
import { WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import { WebSocketManager } from '../src/im/web_socket_manager';
import { ImLoginInfo } from '../src/im/im_login_info';
import { nodeWebSocketFactory } from '../src/platform/websocket_node';
import { FakeWebSocketHub } from '../src/platform/websocket';
import { MemoryKeyValueStore } from '../src/platform/kv_store';
import { systemClock } from '../src/platform/clock';
import type { ImFrameListener } from '../src/im/im_frame_listener';

const N = Number(process.argv[2] ?? 200000);

/**
 * The message body is JSON inside a JSON string, so parsing a frame leaves dataContent as text.
 * The index makes each frame distinct: i = 5 gives "hello 5", fp-5 and seq 5.
 */
function dataFrame(i: number): string {
  return JSON.stringify({ to: '8', from: '9', dataContent: `{"f":"9","t":"8","m":"hello ${i}","m2":"","m3":"0","cy":0,"ty":0,"fNickname":"n","parentFp":null}`, fp: `fp-${i}`, type: 2, typeu: 3, bridge: null, QoS: true, seq: i });
}

/**
 * Counts one run's dispatched messages and lets the run await a given total; until waitFor sets a
 * target, Infinity keeps the comparison from matching.
 */
function counter() {
  let n = 0;
  let resolveAt: (() => void) | null = null;
  let target = Infinity;
  const listener: ImFrameListener = {
    onMessageReceived: () => {
      // Strict equality calls the resolver once, at the message that reaches the target, and not
      // for later ones.
      if (++n === target) resolveAt?.();
    },
    onMessageReceipted: () => {},
  };
  return {
    listener,
    // A getter, because a plain property would keep the 0 that n held when the object was built.
    get count() {
      return n;
    },
    // The target is set and n checked in one synchronous step, so no message can arrive between
    // them; a total already reached resolves at once instead of waiting for a match that has
    // passed.
    waitFor(total: number) {
      target = total;
      return n >= total ? Promise.resolve() : new Promise<void>((ok) => (resolveAt = ok));
    },
  };
}

async function inProcess() {
  const hub = new FakeWebSocketHub();
  const c = counter();
  const link = WebSocketManager.createLink(new ImLoginInfo('8', 't', 0, 'd'), c.listener, { sockets: hub.factory, clock: systemClock, prefs: new MemoryKeyValueStore(), endpoint: 'ws://bench/websocket' });
  const conn = hub.last!;
  conn.open();
  // Built before the clock starts, so serialising the frames is not charged to the link.
  const texts = Array.from({ length: N }, (_, i) => dataFrame(i));
  // Forgets what the link wrote while opening, so sent.length afterwards counts only what came
  // after this point.
  conn.sent.length = 0;
  const t0 = performance.now();
  for (const t of texts) conn.receive(t);
  const ms = performance.now() - t0;
  const receipts = conn.sent.length;
  link.dispose();
  return { ms, receipts, dispatched: c.count };
}

async function loopback() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'chat' });
  await new Promise((ok) => wss.once('listening', ok));
  const port = (wss.address() as { port: number }).port;
  let receipts = 0;
  let t0 = 0;
  wss.on('connection', (ws) => {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { type: number };
      // The clock starts once the login is answered, so connecting and logging in stay out of the
      // time; building and sending the frames stays in it, as it does in the floor.
      if (f.type === 0) {
        ws.send(JSON.stringify({ to: null, from: null, dataContent: '{"code":0}', fp: null, type: 50, typeu: -1, bridge: null, QoS: null, seq: null }));
        t0 = performance.now();
        for (let i = 0; i < N; i++) ws.send(dataFrame(i));
      } else if (f.type === 4) receipts++;
    });
  });
  const c = counter();
  const link = WebSocketManager.createLink(new ImLoginInfo('8', 't', 0, 'd'), c.listener, { sockets: nodeWebSocketFactory, clock: systemClock, prefs: new MemoryKeyValueStore(), endpoint: `ws://127.0.0.1:${port}/websocket` });
  await c.waitFor(N);
  const ms = performance.now() - t0;
  // Receipts may trail the last dispatch. The wait ends after 10 seconds even if some have not
  // come, and the printed count then shows fewer than N.
  const end = Date.now() + 10000;
  while (receipts < N && Date.now() < end) await new Promise((ok) => setTimeout(ok, 5));
  const msWithReceipts = performance.now() - t0;
  link.dispose();
  // Ends the accepted sockets, which closing the server alone may leave open.
  for (const ws of wss.clients) ws.terminate();
  wss.close();
  return { ms, msWithReceipts, receipts, dispatched: c.count };
}

/** The floor: the same server, a bare `ws` client that parses each frame and writes its receipt. */
async function rawLoopback() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((ok) => wss.once('listening', ok));
  const port = (wss.address() as { port: number }).port;
  let receipts = 0;
  let t0 = 0;
  wss.on('connection', (ws) => {
    ws.on('message', () => receipts++);
    t0 = performance.now();
    for (let i = 0; i < N; i++) ws.send(dataFrame(i));
  });
  const client = new WebSocket(`ws://127.0.0.1:${port}/websocket`);
  let n = 0;
  // The listener is attached in the same synchronous stretch that creates the client, so no frame
  // can arrive ahead of it.
  const all = new Promise<number>((ok) =>
    client.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { fp: string; from: string };
      client.send(JSON.stringify({ to: f.from, from: '8', dataContent: f.fp, fp: null, type: 4, typeu: -1, bridge: null, QoS: false, seq: null }));
      if (++n === N) ok(performance.now() - t0);
    }),
  );
  const ms = await all;
  const end = Date.now() + 10000;
  while (receipts < N && Date.now() < end) await new Promise((ok) => setTimeout(ok, 5));
  const msWithReceipts = performance.now() - t0;
  client.close();
  for (const ws of wss.clients) ws.terminate();
  wss.close();
  return { ms, msWithReceipts, receipts };
}

/**
 * 200,000 frames in 800 ms are 250 per ms, printed as 250,000.
 */
const rate = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en');

const a = await inProcess();
console.log(`in process, fake socket (the link's own cost): ${N} frames in ${a.ms.toFixed(0)} ms = ${rate(N, a.ms)} frames/s (receipts ${a.receipts}, dispatched ${a.dispatched})`);
const b = await loopback();
const f = await rawLoopback();
console.log(`loopback:   ${N} frames dispatched in ${b.ms.toFixed(0)} ms = ${rate(N, b.ms)} frames/s; all ${b.receipts} receipts back at the server in ${b.msWithReceipts.toFixed(0)} ms = ${rate(b.receipts, b.msWithReceipts)} frames/s`);
console.log(`  floor, a bare ws client (parse + receipt): ${f.ms.toFixed(0)} ms = ${rate(N, f.ms)} frames/s; receipts back in ${f.msWithReceipts.toFixed(0)} ms`);
// Ends the process even if a handle or timer is still open.
process.exit(0);
