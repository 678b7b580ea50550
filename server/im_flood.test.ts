import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { Worker } from 'node:worker_threads';
import { startChildServer, type ChildServer } from './testing/child_server';
import { frameLimitsFromSettings } from './im/frame_limits';

/*
 * One client floods a stranger with 100,000 frames of 1 KB as fast as its socket takes them,
 * against a server in its own process with its default limits, while two friends chat and
 * /health is asked every few milliseconds. Past the limit every frame is refused with an error
 * frame and nothing of it is stored; the friends' messages all go through. The server's memory
 * and the /health times are printed.
 */

const FRAMES = 100_000;
const [FLOODER, TARGET, ALICE, BOB] = ['830001', '830002', '830003', '830004'];

let dir: string;
let child: ChildServer | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'im-flood-'));
  child = await startChildServer(dir);
  const db = new Database(join(dir, 'server.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const now = Date.now();
    for (const id of [FLOODER, TARGET, ALICE, BOB]) {
      db.prepare("INSERT INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, NULL, '+86', ?, '{}', ?)").run(id, `u${id}`, now);
      db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(`flood-${id}`, id, now);
    }
    db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(ALICE, BOB, now, BOB, ALICE, now);
  })();
  db.close();
}, 60_000);

afterAll(async () => {
  await child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** Resident and peak memory of the server process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

const frame = (f: Record<string, unknown>) => JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f });

async function connect(me: string) {
  const ws = new WebSocket(`${child!.base.replace('http', 'ws')}/websocket`, ['chat']);
  const acked = new Set<string>();
  const refused = new Map<string, string>();
  await new Promise((ok, bad) => ws.once('open', ok).once('error', bad));
  const loggedIn = new Promise<void>((ok) =>
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { type: number; fp: string | null; dataContent: string | null };
      if (f.type === 50) ok();
      else if (f.type === 4 && f.fp) acked.add(f.fp);
      else if (f.type === 55 && f.fp) refused.set(f.fp, f.dataContent ?? '');
      else if (f.type === 2 && f.fp) ws.send(frame({ to: '0', from: me, type: 4, typeu: -1, dataContent: f.fp }));
    }),
  );
  ws.send(frame({ to: '0', from: me, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: me, loginToken: `flood-${me}`, firstLoginTime: 0, deviceCode: 'd' }) }));
  await loggedIn;
  return { ws, acked, refused };
}

const message = (from: string, to: string, fp: string, text: string) =>
  frame({ to, from, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: from, t: to, m: text, m2: '', m3: '0', cy: 0, ty: 0, fNickname: null, parentFp: null }) });

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

test(`one client floods a stranger with ${FRAMES} frames of 1 KB: the limit holds, friends still chat, memory and /health are printed`, async () => {
  const flooder = await connect(FLOODER);
  const alice = await connect(ALICE);
  await connect(TARGET);
  const before = memoryOf(child!.pid);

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
    { eval: true, workerData: child!.base },
  );
  const health = new Promise<number[]>((ok) => prober.once('message', ok));

  const started = performance.now();
  const kilobyte = 'x'.repeat(1000);
  const floodFp = (i: number) => `flood-${i}`;
  for (let i = 0; i < FRAMES; i++) {
    flooder.ws.send(message(FLOODER, TARGET, floodFp(i), kilobyte));
    // the friends go on chatting in the middle of it, one message every 5,000 frames
    if (i % 5000 === 0) alice.ws.send(message(ALICE, BOB, `chat-${i}`, 'hi'));
    if (i % 1000 === 0) await new Promise((ok) => setImmediate(ok));
  }
  const answered = () => flooder.acked.size + flooder.refused.size;
  for (let waited = 0; answered() < FRAMES && waited < 90_000; waited += 50) await new Promise((ok) => setTimeout(ok, 50));
  const elapsed = (performance.now() - started) / 1000;
  const after = memoryOf(child!.pid);
  prober.postMessage('stop');
  const times = await health;
  await prober.terminate();

  const db = new Database(join(dir, 'server.sqlite'), { readonly: true });
  const stored = (db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE fp LIKE 'flood-%'").get() as { n: number }).n;
  const chats = (db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE fp LIKE 'chat-%'").get() as { n: number }).n;
  db.close();
  console.log(
    `[im flood] ${FRAMES} frames in ${elapsed.toFixed(1)} s: ${stored} stored, ${flooder.refused.size} refused; server memory ${before.rss} -> ${after.rss} MB (peak ${after.peak} MB); /health over ${times.length} probes: p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
  );

  const limits = frameLimitsFromSettings();
  expect(answered()).toBe(FRAMES);
  // without the limit the same flood took the server from 176 to 321 MB
  expect(after.peak - before.rss).toBeLessThan(100);
  expect(stored).toBeLessThanOrEqual(limits.strangerBurst + Math.ceil(elapsed * limits.strangerPerSecond) + 1);
  expect(stored).toBe(flooder.acked.size);
  expect(new Set(flooder.refused.values())).toEqual(new Set(['发送过于频繁，请稍后再试']));
  expect([chats, alice.acked.size]).toEqual([FRAMES / 5000, FRAMES / 5000]);
  for (const c of [flooder, alice]) c.ws.close();
}, 120_000);
