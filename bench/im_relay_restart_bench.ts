/**
 * Messages through the stand-in IM relay while it is killed (SIGKILL) and restarted: two
 * clients send to each other, resend what was not acknowledged after each reconnect, and
 * acknowledge what they receive. Prints sent, stored, lost and duplicated. Loopback only;
 * the whole run is bounded by a deadline.
 * Run by hand: npx tsx bench/im_relay_restart_bench.ts [messages per client] [restarts]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';

const PER_CLIENT = Number(process.argv[2] ?? 20_000);
const RESTARTS = Number(process.argv[3] ?? 3);
const WINDOW = 64;
const DEADLINE_MS = 300_000;
/**
 * These ids also shape the conversation id and must match the GLOB pattern in the final query, so
 * a change here needs one there.
 */
const USERS = [
  { id: '20001', phone: '13800138000' },
  { id: '20002', phone: '13900139000' },
];
const SEED_PASSWORD = process.env.STANDIN_SEED_PASSWORD || 'Test1234';

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Lets the system pick a port and resolves once the probe has let go of it. The number is kept for
 * the whole run, so clients find the server at the same address after each restart.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
let server: ChildProcess | null = null;

/**
 * Uses the same port and data folder each time, so a restarted server meets the messages stored
 * before the kill. It returns once /health answers ok; a refused try and a failing answer both
 * lead to another after 25 ms, up to 400 tries.
 */
async function startServer(): Promise<void> {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', String(port), '--data', dir, '--static', join(dir, 'none')], {
    stdio: 'ignore',
    // a production run seeds the two accounts it signs in only with their password given
    env: { ...process.env, NODE_ENV: 'production', STANDIN_SEED_PASSWORD: SEED_PASSWORD, IM_FRAMES_PER_SECOND: '1000000', IM_FRAME_BURST: '1000000' },
  });
  for (let i = 0; i < 400; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      /* not up yet */
    }
    await sleep(25);
  }
  throw new Error('server did not start');
}

/**
 * The exit listener is in place before the signal, and the wait keeps the old process from
 * overlapping with the next one on the port and the database.
 */
async function killServer(): Promise<void> {
  const s = server;
  if (!s || s.exitCode !== null) return;
  const gone = new Promise((ok) => s.once('exit', ok));
  s.kill('SIGKILL');
  await gone;
}

async function stopServer(): Promise<void> {
  const s = server;
  if (!s || s.exitCode !== null) return;
  const gone = new Promise((ok) => s.once('exit', ok));
  s.kill('SIGTERM');
  await gone;
}

async function tokenOf(phone: string): Promise<string> {
  const r = await fetch(`${base}/backend/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grantType: 'password', username: phone, password: SEED_PASSWORD, areaCode: '86' }),
  });
  return ((await r.json()) as { data: { access_token: string } }).data.access_token;
}

const frame = (f: Record<string, unknown>) => JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f });

/** One user: sends its messages with a window, resends the unacknowledged after a reconnect, acknowledges what arrives. */
class Client {
  readonly acked = new Set<string>();
  readonly received = new Map<string, number>();
  private next = 0;
  /**
   * Sent but not yet acknowledged. A fingerprint enters in fill and leaves for acked, so next
   * equals acked.size + inFlight.size, and a lost connection changes none of them.
   */
  private readonly inFlight = new Set<string>();
  private ws: WebSocket | null = null;
  private loggedIn = false;
  framesSent = 0;
  reconnects = 0;
  private closed = false;

  constructor(
    readonly id: string,
    readonly peer: string,
    readonly token: string,
  ) {}

  get done(): boolean {
    return this.acked.size === PER_CLIENT;
  }

  start(): void {
    if (this.closed) return;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket`, ['chat']);
    this.ws = ws;
    this.loggedIn = false;
    ws.on('open', () => ws.send(frame({ to: '0', from: this.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: this.id, loginToken: this.token }) })));
    ws.on('message', (d) => this.onFrame(JSON.parse(d.toString()) as { type: number; fp: string | null; from: string | null; to: string | null; dataContent: string | null }));
    // A refused connection emits 'error', which would end the process if nothing listened; the
    // retry hangs on the 'close' that follows.
    ws.on('error', () => {});
    ws.on('close', () => {
      if (this.ws !== ws || this.closed) return;
      // Failed attempts while the server is down count as well, so this can exceed the number of
      // restarts.
      this.reconnects++;
      setTimeout(() => this.start(), 50 + Math.random() * 100);
    });
  }

  stop(): void {
    // Set before the socket is cut, so its close event starts no reconnect; a retry already
    // scheduled returns at the top of start.
    this.closed = true;
    this.ws?.terminate();
  }

  private fpOf(i: number): string {
    return `${this.id}-${i}`;
  }

  /**
   * Rebuilds the message from its fingerprint: 20001-17 gives 17 and "message 17". A resend thus
   * repeats the first frame with no copy kept.
   */
  private sendOne(fp: string): void {
    const i = Number(fp.slice(fp.indexOf('-') + 1));
    const body = JSON.stringify({ f: this.id, t: this.peer, m: `message ${i}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: null, parentFp: null });
    this.ws?.send(frame({ to: this.peer, from: this.id, fp, type: 2, typeu: 3, dataContent: body }));
    this.framesSent++;
  }

  /**
   * Tops the window up after a login and after each acknowledgement; with 64 in flight, one
   * acknowledgement makes room for one new message.
   */
  private fill(): void {
    if (!this.loggedIn) return;
    while (this.inFlight.size < WINDOW && this.next < PER_CLIENT) {
      const fp = this.fpOf(this.next++);
      this.inFlight.add(fp);
      this.sendOne(fp);
    }
  }

  private onFrame(f: { type: number; fp: string | null; from: string | null; to: string | null; dataContent: string | null }): void {
    if (f.type === 50) {
      this.loggedIn = (JSON.parse(f.dataContent ?? '{}') as { code: number }).code === 0;
      // everything not acknowledged goes again; the relay keeps one row per fingerprint
      for (const fp of this.inFlight) this.sendOne(fp);
      this.fill();
      return;
    }
    // An acknowledgement counts when it comes from '0', the id the login is sent to; one from the
    // peer is passed over.
    if (f.type === 4 && f.fp && f.from === '0') {
      if (this.inFlight.delete(f.fp)) this.acked.add(f.fp);
      this.fill();
      return;
    }
    if (f.type === 2 && f.fp) {
      this.received.set(f.fp, (this.received.get(f.fp) ?? 0) + 1);
      // Repeats are acknowledged too, since the earlier receipt may have been lost with the
      // connection.
      this.ws?.send(frame({ to: f.from, from: this.id, type: 4, typeu: -1, dataContent: f.fp }));
    }
  }
}

const started = Date.now();
await startServer();
const [a, b] = [new Client(USERS[0].id, USERS[1].id, await tokenOf(USERS[0].phone)), new Client(USERS[1].id, USERS[0].id, await tokenOf(USERS[1].phone))];
a.start();
b.start();

const total = 2 * PER_CLIENT;
const progress = () => a.acked.size + b.acked.size;
const deadline = started + DEADLINE_MS;
let kills = 0;
// Kills follow progress, not time. With the defaults total is 40,000, and the kills wait for
// 10,000, 20,000 and 30,000 acknowledgements, each plus 0 to 499.
for (let k = 1; k <= RESTARTS; k++) {
  // each kill at its share of the run, a little off so it lands mid-window
  const at = Math.floor((total * k) / (RESTARTS + 1) + Math.random() * 500);
  while (progress() < at && Date.now() < deadline) await sleep(5);
  await killServer();
  kills++;
  // Longer than the 50 to 150 ms retry delay, so clients also try while nothing listens.
  await sleep(300);
  await startServer();
}
const receivedAll = () => a.received.size === PER_CLIENT && b.received.size === PER_CLIENT;
// An acknowledgement can come before the peer has the message, so both the acknowledgements and
// the deliveries are awaited.
while (!(a.done && b.done && receivedAll()) && Date.now() < deadline) await sleep(20);
const elapsed = Date.now() - started;
a.stop();
b.stop();
await stopServer();

const db = new Database(join(dir, 'server.sqlite'), { readonly: true });
const rows = db.prepare("SELECT sender_id, fp FROM im_messages WHERE conversation_id = ? AND fp GLOB '2000[12]-*'").all(`si_${USERS[0].id}_${USERS[1].id}`) as { sender_id: string; fp: string }[];
db.close();
/**
 * Rows beyond the size of this set are extra copies: 40,001 rows with 40,000 distinct keys mean
 * one stored twice.
 */
const storedOnce = new Set(rows.map((r) => `${r.sender_id}/${r.fp}`));
let lost = 0;
// Checked against the full list of planned messages, so one still unsent at the deadline counts as
// lost.
for (const c of [a, b]) for (let i = 0; i < PER_CLIENT; i++) if (!storedOnce.has(`${c.id}/${c.id}-${i}`)) lost++;
const redelivered = [...a.received.values(), ...b.received.values()].filter((n) => n > 1).length;
const notDelivered = 2 * PER_CLIENT - a.received.size - b.received.size;

console.log(`relay killed and restarted ${kills} times in ${elapsed} ms`);
console.log(`sent        ${total} messages (${a.framesSent + b.framesSent} frames with resends, ${a.reconnects + b.reconnects} reconnects)`);
console.log(`stored      ${storedOnce.size}`);
console.log(`lost        ${lost}`);
console.log(`duplicated  ${rows.length - storedOnce.size} stored twice; ${redelivered} delivered again after a restart (receivers drop those by fingerprint)`);
console.log(`undelivered ${notDelivered}`);
console.log(`rate        ${Math.round((total / elapsed) * 1000)} messages/s`);
rmSync(dir, { recursive: true, force: true });
// Redelivery alone does not fail the run; a lost, twice stored or undelivered message gives exit
// code 1.
process.exit(lost === 0 && rows.length === storedOnce.size && notDelivered === 0 ? 0 : 1);
