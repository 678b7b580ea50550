import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { Worker } from 'node:worker_threads';
import { startChildServer, type ChildServer } from './testing/child_server';

/*
 * 200 IM clients on loopback each send 50 messages to the next one while /health is asked every
 * few milliseconds, against a server in its own process with its data on disk. Every message is
 * stored once and acknowledged; the 99th percentile of /health is printed, not asserted.
 */

const CLIENTS = 200;
const MESSAGES = 50;
const FIRST_ID = 810000;

let dir: string;
let child: ChildServer | undefined;
let base: string;


beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'im-load-'));
  // the clients are strangers sending at once: the frame limits are not what this measures
  child = await startChildServer(dir, { IM_FRAME_BURST: String(MESSAGES), IM_STRANGER_FRAME_BURST: String(MESSAGES) });
  base = child.base;
  const db = new Database(join(dir, 'server.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const now = Date.now();
    const user = db.prepare("INSERT INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, NULL, '+86', ?, '{}', ?)");
    const token = db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)');
    for (let i = 0; i < CLIENTS; i++) {
      user.run(String(FIRST_ID + i), `load${i}`, now);
      token.run(`load-${i}`, String(FIRST_ID + i), now);
    }
  })();
  db.close();
}, 60_000);

afterAll(async () => {
  await child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

interface Client {
  ws: WebSocket;
  acked: Set<string>;
  received: Set<string>;
}

async function connect(i: number): Promise<Client> {
  const me = String(FIRST_ID + i);
  const ws = new WebSocket(`${base.replace('http', 'ws')}/websocket`, ['chat']);
  const c: Client = { ws, acked: new Set(), received: new Set() };
  const frame = (f: Record<string, unknown>) => JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: null, seq: null, ...f });
  await new Promise((ok, bad) => ws.once('open', ok).once('error', bad));
  const loggedIn = new Promise<void>((ok) => {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { type: number; fp: string | null; from: string | null };
      if (f.type === 50) ok();
      else if (f.type === 4 && f.fp) c.acked.add(f.fp);
      else if (f.type === 2 && f.fp) {
        c.received.add(f.fp);
        ws.send(frame({ to: '0', from: me, type: 4, typeu: -1, dataContent: f.fp }));
      }
    });
  });
  ws.send(frame({ to: '0', from: me, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: me, loginToken: `load-${i}`, firstLoginTime: 0, deviceCode: 'd' }) }));
  await loggedIn;
  return c;
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

test(`${CLIENTS} IM clients x ${MESSAGES} messages: every message is stored once and acknowledged`, async () => {
  const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => connect(i)));
  const fpOf = (i: number, k: number) => `load-${i}-${k}`;

  // /health is timed from a thread of its own, so the clients' work here does not count
  const prober = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const times = [];
     let on = true;
     parentPort.on('message', () => { on = false; });
     (async () => {
       while (on) {
         const t = performance.now();
         await (await fetch(workerData + '/health')).text();
         times.push(performance.now() - t);
         await new Promise((ok) => setTimeout(ok, 5));
       }
       parentPort.postMessage(times);
     })();`,
    { eval: true, workerData: base },
  );
  const health = new Promise<number[]>((ok) => prober.once('message', ok));

  const started = performance.now();
  for (let k = 0; k < MESSAGES; k++) {
    await new Promise((ok) => setImmediate(ok));
    clients.forEach((c, i) => {
      const me = String(FIRST_ID + i);
      const to = String(FIRST_ID + ((i + 1) % CLIENTS));
      const body = JSON.stringify({ f: me, t: to, m: `message ${k}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: null, parentFp: null });
      c.ws.send(JSON.stringify({ to, from: me, dataContent: body, fp: fpOf(i, k), type: 2, typeu: 3, bridge: null, QoS: true, seq: null }));
    });
  }
  const all = CLIENTS * MESSAGES;
  const count = () => clients.reduce((n, c) => n + c.acked.size, 0);
  for (let waited = 0; count() < all && waited < 60_000; waited += 20) await new Promise((ok) => setTimeout(ok, 20));
  const elapsed = performance.now() - started;
  prober.postMessage('stop');
  const times = await health;
  await prober.terminate();
  for (const c of clients) c.ws.close();

  console.log(
    `[im load] ${all} messages in ${Math.round(elapsed)} ms; /health over ${times.length} probes: p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
  );

  expect(count()).toBe(all);
  expect(clients.every((c, i) => Array.from({ length: MESSAGES }, (_, k) => c.acked.has(fpOf(i, k))).every(Boolean))).toBe(true);
  const db = new Database(join(dir, 'server.sqlite'), { readonly: true });
  try {
    const stored = db.prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT sender_id || '/' || fp) AS d FROM im_messages WHERE fp LIKE 'load-%'").get() as { n: number; d: number };
    expect(stored).toEqual({ n: all, d: all });
  } finally {
    db.close();
  }
}, 120_000);
