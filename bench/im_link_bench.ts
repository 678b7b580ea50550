/**
 * Frames per second through the IM link manager: parse, receipt, dispatch to a no-op listener.
 * Run by hand: npx tsx bench/im_link_bench.ts [frames]
 */
import { WebSocketServer } from 'ws';
import { WebSocketManager } from '../src/im/web_socket_manager';
import { ImLoginInfo } from '../src/im/im_login_info';
import { nodeWebSocketFactory } from '../src/platform/websocket_node';
import { FakeWebSocketHub } from '../src/platform/websocket';
import { MemoryKeyValueStore } from '../src/platform/kv_store';
import { systemClock } from '../src/platform/clock';
import type { ImFrameListener } from '../src/im/im_frame_listener';

const N = Number(process.argv[2] ?? 200000);

function dataFrame(i: number): string {
  return JSON.stringify({ to: '8', from: '9', dataContent: `{"f":"9","t":"8","m":"hello ${i}","m2":"","m3":"0","cy":0,"ty":0,"fNickname":"n","parentFp":null}`, fp: `fp-${i}`, type: 2, typeu: 3, bridge: null, QoS: true, seq: i });
}

function counter() {
  let n = 0;
  let resolveAt: (() => void) | null = null;
  let target = Infinity;
  const listener: ImFrameListener = {
    onMessageReceived: () => {
      if (++n === target) resolveAt?.();
    },
    onMessageReceipted: () => {},
  };
  return {
    listener,
    get count() {
      return n;
    },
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
  const texts = Array.from({ length: N }, (_, i) => dataFrame(i));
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
  const end = Date.now() + 10000;
  while (receipts < N && Date.now() < end) await new Promise((ok) => setTimeout(ok, 5));
  const msWithReceipts = performance.now() - t0;
  link.dispose();
  for (const ws of wss.clients) ws.terminate();
  wss.close();
  return { ms, msWithReceipts, receipts, dispatched: c.count };
}

const rate = (n: number, ms: number) => Math.round((n / ms) * 1000).toLocaleString('en');

const a = await inProcess();
console.log(`in process: ${N} frames in ${a.ms.toFixed(0)} ms = ${rate(N, a.ms)} frames/s (receipts ${a.receipts}, dispatched ${a.dispatched})`);
const b = await loopback();
console.log(`loopback:   ${N} frames dispatched in ${b.ms.toFixed(0)} ms = ${rate(N, b.ms)} frames/s; all ${b.receipts} receipts back at the server in ${b.msWithReceipts.toFixed(0)} ms = ${rate(b.receipts, b.msWithReceipts)} frames/s`);
process.exit(0);
