// Run by hand: npx tsx bench/chat_open_bench.ts
// Builds the client with its bench hook (into dist-chat-bench/), signs in a user in headless
// Chromium on a profile on disk, fills the local store with 100,000 messages of one
// one-to-one chat and 10,000 of two others, then opens them from the conversation list in turn
// (never the chat just left) and reports the time from the tap to the first painted frame that
// shows the chat's newest message, and the rows and DOM nodes of the message list, and the
// worker round trips and HTTP requests each open caused (from the tap to half a second after
// the rows painted); then scrolls up and reports how many older pages came in. The chats are
// opened after the page is loaded again (a returning start over the filled store), or with
// SAME_SESSION=1 in the session that signed in. CPU=4 slows the page fourfold.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { figureLine, PLAIN_ROWS_FLOOR } from './stats';
import { atRate, throttle } from './cpu';
import { launchPhone, signInSeeded } from './phone';
import { PROFILING, printProfile, startProfile, startTrace, TRACE } from './profile';

const TOTAL = Number(process.env.TOTAL ?? 100_000);
const RUNS = Number(process.env.RUNS ?? 5);
// BUILT=dir serves a build made beforehand with VITE_CHAT_BENCH=1 (kept), so that two builds can be measured in turn
const BUILT = process.env.BUILT;
const OUT = BUILT ?? 'dist-chat-bench';

// PROFILE=1: an unminified build, and the functions with the most own time in the first open
if (!BUILT) execSync(`npx vite build --outDir ${OUT} --emptyOutDir${PROFILING ? ' --minify false' : ''}`, { stdio: 'ignore', env: { ...process.env, VITE_CHAT_BENCH: '1' } });
const dataDir = mkdtempSync(join(tmpdir(), 'chat-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: OUT, log: () => {} });
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
const cidOf = (a: string, b: string) => (Number(a) < Number(b) ? `si_${a}_${b}` : `si_${b}_${a}`);
/** The chats opened in turn: the seeded peer's long one, and two more of other users. */
const chats = [
  { peer, total: TOTAL },
  { peer: { id: '29001', nickname: '同事甲' }, total: 10_000 },
  { peer: { id: '29002', nickname: '同事乙' }, total: 10_000 },
].map((c) => ({ ...c, cid: cidOf(me.id, c.peer.id) }));
for (const [i, c] of chats.entries()) {
  if (c.peer !== peer) {
    server.db
      .prepare('INSERT OR IGNORE INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.peer.id, `1370013${c.peer.id.slice(1)}`, '+86', 'x', c.peer.nickname, Date.now());
  }
  upsertConversation(server.db, me.id, { conversationId: c.cid, conversationType: 0, peerUserId: c.peer.id, maxSeq: 0, readSeq: 0, lastMsgContent: '最后一条', lastMsgTime: Date.now() - i * 1000 });
}

const profile = mkdtempSync(join(tmpdir(), 'chat-bench-profile-'));
const context = await launchPhone(profile);
// every message to the store's worker is counted (not those to the IM socket's worker)
await context.addInitScript(() => {
  // tsx names classes through a helper the page lacks
  (globalThis as unknown as { __name?: unknown }).__name ??= (f: unknown) => f;
  interface W {
    postMessage(...a: unknown[]): void;
    __store?: boolean;
  }
  const g = globalThis as unknown as { __workerPosts: number; Worker?: new (u: unknown, o?: { name?: string }) => W };
  g.__workerPosts = 0;
  const Base = g.Worker;
  if (!Base) return;
  g.Worker = class extends Base {
    constructor(u: unknown, o?: { name?: string }) {
      super(u, o);
      this.__store = o?.name === 'sqlite';
    }
    override postMessage(...a: unknown[]) {
      if (this.__store) g.__workerPosts++;
      return super.postMessage(...a);
    }
  };
});
const page = context.pages()[0] ?? (await context.newPage());
await throttle(page);
const requests: string[] = [];
page.on('request', (r) => requests.push(new URL(r.url()).pathname));
const shown = (r: string) => page.locator(`[data-route="${r}"][aria-hidden="false"]`);


try {
  await page.goto(server.url + '/');
  await signInSeeded(page, me);
  await page.waitForFunction(() => !!(globalThis as { __chatBench?: unknown }).__chatBench, null, { timeout: 15000 });
  const t0 = Date.now();
  for (const c of chats) {
    await page.evaluate(
      ([c, a, b, n]) => (globalThis as unknown as { __chatBench: { seed(c: string, a: string, b: string, n: number): Promise<void> } }).__chatBench.seed(c, a, b, n),
      [c.cid, me.id, c.peer.id, c.total] as [string, string, string, number],
    );
  }
  console.log(`stored ${chats.map((c) => c.total).join(' + ')} messages in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  // the chats are opened after a returning start (the page loaded again over the filled store);
  // SAME_SESSION=1 opens them in the session that signed in and filled it
  if (process.env.SAME_SESSION !== '1') {
    await page.reload();
    await shown('/home').getByTestId('conversation-name').first().waitFor();
    await page.waitForTimeout(2000);
  }
  // tsx names inner functions through a helper the page lacks
  await page.evaluate('globalThis.__name = (f) => f');
  const opens: number[] = [];
  const trips: { worker: number; http: number; friendInfo: number }[] = [];
  let counts = { rows: 0, nodes: 0 };
  for (let run = 0; run < RUNS; run++) {
    const chat = chats[run % chats.length];
    await shown('/home').getByTestId('conversation-name').filter({ hasText: chat.peer.nickname }).first().waitFor();
    const postsBefore = await page.evaluate(() => (globalThis as unknown as { __workerPosts: number }).__workerPosts);
    const requestsBefore = requests.length;
    const cdp = PROFILING && run < 2 ? await context.newCDPSession(page) : null;
    if (cdp) await startProfile(cdp);
    const tracing = TRACE && run < 2 ? await startTrace(context, page) : null;
    const ms = await page.evaluate(async ([name, newest]) => {
      const row = [...document.querySelectorAll('[data-testid="conversation-name"]')].find((e) => e.textContent?.includes(name)) as HTMLElement;
      performance.mark('bench-tap');
      const start = performance.now();
      // looked at in every frame from the tap on, ahead of the page's own frame callbacks, so
      // work the page puts off until after its frame does not count
      const painted = new Promise<number>((resolve) => {
        const frame = () => {
          const page = document.querySelector('[data-route="/chat"][aria-hidden="false"]');
          const rows = page ? [...page.querySelectorAll('[data-testid="chat-row"]')] : [];
          if (rows.some((r) => r.textContent?.includes(newest))) setTimeout(() => resolve(performance.now() - start), 0);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      row.click();
      return painted;
    }, [chat.peer.nickname, `第 ${chat.total - 1} 条消息`] as [string, string]);
    opens.push(ms);
    if (tracing) {
      console.log(`trace of open ${run + 1} (${ms.toFixed(0)} ms):`);
      await tracing(ms, 'bench-tap');
    }
    if (cdp) {
      console.log(`profile of open ${run + 1} (${ms.toFixed(0)} ms):`);
      // the open's own work: up to its painted frame, and a little for the round trip that started it
      await printProfile(cdp, 25, ms + 15);
    }
    await page.waitForTimeout(500);
    const posts = (await page.evaluate(() => (globalThis as unknown as { __workerPosts: number }).__workerPosts)) - postsBefore;
    const sent = requests.slice(requestsBefore).filter((p) => p.includes('/app/') || p.includes('/chat/'));
    trips.push({ worker: posts, http: sent.length, friendInfo: sent.filter((p) => p.includes('friend/info')).length });
    counts = await shown('/chat').getByTestId('chat-message-list').evaluate((el) => ({ rows: el.querySelectorAll('[data-testid="chat-row"]').length, nodes: el.querySelectorAll('*').length + 1 }));
    if (run === RUNS - 1) break;
    await page.goBack();
    await shown('/home').waitFor();
  }

  // scroll up: each pull past the oldest end pages 20 older messages in from the store
  const list = shown('/chat').getByTestId('chat-message-list');
  const before = Number(await list.getAttribute('data-item-count'));
  for (let i = 0; i < 10; i++) {
    await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
    await list.hover();
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(400);
  }
  const after = await list.evaluate((el) => ({ loaded: Number(el.getAttribute('data-item-count')), rows: el.querySelectorAll('[data-testid="chat-row"]').length, nodes: el.querySelectorAll('*').length + 1 }));
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) floor.push(await page.evaluate<number>(PLAIN_ROWS_FLOOR));
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(atRate(`chats with ${chats.map((c) => c.total).join(', ')} stored messages, opened in turn ${process.env.SAME_SESSION === '1' ? 'in the session that signed in' : 'after a returning start'}, runs: ${RUNS}`));
  console.log(`tap -> first painted frame with the newest message: first ${opens[0].toFixed(1)} ms, median ${med(opens).toFixed(1)} ms (all: ${opens.map((x) => x.toFixed(1)).join(', ')})`);
  console.log(`round trips per open (worker messages / HTTP requests / of them friend/info): ${trips.map((t) => `${t.worker}/${t.http}/${t.friendInfo}`).join(', ')}`);
  console.log(figureLine('first chat open after start: tap -> newest message painted', opens.slice(0, 1), '20 plain rows', floor));
  console.log(figureLine('opening another chat (not the one just left)', opens.slice(1), '20 plain rows', floor));
  console.log(`message list after opening: ${counts.rows} rows, ${counts.nodes} DOM nodes`);
  console.log(`after 10 pulls past the top: ${after.loaded} messages loaded (was ${before}), ${after.rows} rows in the page, ${after.nodes} DOM nodes`);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  if (!BUILT) rmSync(OUT, { recursive: true, force: true });
}
