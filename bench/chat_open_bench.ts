// Run by hand: npx tsx bench/chat_open_bench.ts
// Builds the client with its bench hook (into dist-chat-bench/), signs in a user in headless
// Chromium on a profile on disk, fills the local store with 100,000 messages of one
// one-to-one chat and 10,000 of two others, and reports the time from a tap on a conversation
// row to the first painted frame that shows the chat's newest message, beside 20 plain rows:
// - the first chat of a session: RUNS (at least 5) returning starts (the page loaded again over the
//   filled store), each tapping a chat in turn as soon as the client's own home row of it shows
//   (not the kept picture's), from a script in the page;
// - another chat: after each of those, the two chats not yet opened in that session;
// and the rows and DOM nodes of the message list, and the worker round trips and HTTP requests each
// open caused (from the tap to half a second after the rows painted; for the first open of a session,
// from the start); then scrolls up and reports
// how many older pages came in. With SAME_SESSION=1 the chats are opened in turn (never the one
// just left) in the session that signed in. CPU=4 slows the page fourfold.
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
const RUNS = Math.max(5, Number(process.env.RUNS ?? 5));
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
// a start asked to (sessionStorage 'bench-first-open': the row's name and the newest text): taps the
// client's own home row of that chat in the frame it first shows, and notes the tap -> newest painted
await context.addInitScript(() => {
  const asked = sessionStorage.getItem('bench-first-open');
  if (!asked) return;
  sessionStorage.removeItem('bench-first-open');
  const { name, newest } = JSON.parse(asked) as { name: string; newest: string };
  const g = globalThis as unknown as { __firstOpen?: number; __rowShownAt?: number };
  const rowOf = () =>
    [...document.querySelectorAll('#root > .app-frame:not([data-start-picture]) [data-route="/home"][aria-hidden="false"] [data-testid="conversation-name"]')].find((e) =>
      e.textContent?.includes(name),
    ) as HTMLElement | undefined;
  const mo = new MutationObserver(() => {
    const row = rowOf();
    if (!row) return;
    mo.disconnect();
    g.__rowShownAt = performance.now();
    performance.mark('bench-tap');
    const start = performance.now();
    const frame = () => {
      const chat = document.querySelector('[data-route="/chat"][aria-hidden="false"]');
      const rows = chat ? [...chat.querySelectorAll('[data-testid="chat-row"]')] : [];
      if (rows.some((r) => r.textContent?.includes(newest))) setTimeout(() => (g.__firstOpen = performance.now() - start), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    row.click();
  });
  mo.observe(document, { childList: true, subtree: true });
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

  // tsx names inner functions through a helper the page lacks
  await page.evaluate('globalThis.__name = (f) => f');
  const firsts: number[] = [];
  const others: number[] = [];
  const trips: { worker: number; http: number; friendInfo: number }[] = [];
  let counts = { rows: 0, nodes: 0 };
  const newestOf = (c: (typeof chats)[number]) => `第 ${c.total - 1} 条消息`;
  /** After an open: the round trips it caused, and the list's rows and nodes. */
  const afterOpen = async (postsBefore: number, requestsBefore: number) => {
    await page.waitForTimeout(500);
    const posts = (await page.evaluate(() => (globalThis as unknown as { __workerPosts: number }).__workerPosts)) - postsBefore;
    const sent = requests.slice(requestsBefore).filter((p) => p.includes('/app/') || p.includes('/chat/'));
    trips.push({ worker: posts, http: sent.length, friendInfo: sent.filter((p) => p.includes('friend/info')).length });
    counts = await shown('/chat').getByTestId('chat-message-list').evaluate((el) => ({ rows: el.querySelectorAll('[data-testid="chat-row"]').length, nodes: el.querySelectorAll('*').length + 1 }));
  };
  /** Taps the home row of `chat` now and resolves with the tap -> newest painted, in ms. */
  const openFromHome = async (chat: (typeof chats)[number], inspect: boolean) => {
    await shown('/home').getByTestId('conversation-name').filter({ hasText: chat.peer.nickname }).first().waitFor();
    const postsBefore = await page.evaluate(() => (globalThis as unknown as { __workerPosts: number }).__workerPosts);
    const requestsBefore = requests.length;
    const cdp = PROFILING && inspect ? await context.newCDPSession(page) : null;
    if (cdp) await startProfile(cdp);
    const tracing = TRACE && inspect ? await startTrace(context, page) : null;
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
    }, [chat.peer.nickname, newestOf(chat)] as [string, string]);
    if (tracing) {
      console.log(`trace of an open (${ms.toFixed(0)} ms):`);
      await tracing(ms, 'bench-tap');
    }
    if (cdp) {
      console.log(`profile of an open (${ms.toFixed(0)} ms):`);
      // the open's own work: up to its painted frame, and a little for the round trip that started it
      await printProfile(cdp, 25, ms + 15);
    }
    await afterOpen(postsBefore, requestsBefore);
    return ms;
  };
  const backHome = async () => {
    await page.goBack();
    await shown('/home').waitFor();
  };

  if (process.env.SAME_SESSION === '1') {
    // in the session that signed in: the chats in turn, never the one just left
    for (let run = 0; run < RUNS; run++) {
      const ms = await openFromHome(chats[run % chats.length], run < 2);
      (run === 0 ? firsts : others).push(ms);
      if (run < RUNS - 1) await backHome();
    }
  } else {
    for (let run = 0; run < RUNS; run++) {
      // a returning start, tapping the chat's row as soon as the client draws it
      const first = chats[run % chats.length];
      await page.evaluate((asked) => sessionStorage.setItem('bench-first-open', asked), JSON.stringify({ name: first.peer.nickname, newest: newestOf(first) }));
      const requestsBefore = requests.length;
      await page.reload({ waitUntil: 'commit' });
      const cdp = PROFILING && run === 0 ? await context.newCDPSession(page) : null;
      if (cdp) await startProfile(cdp);
      const tracing = TRACE && run === 0 ? await startTrace(context, page) : null;
      // read once it is in, so that nothing of the harness runs in the page meanwhile
      let ms: number | undefined;
      await page.waitForTimeout(1000);
      for (let i = 0; i < 120 && ms === undefined; i++) {
        await page.waitForTimeout(250);
        ms = await page.evaluate(() => (globalThis as unknown as { __firstOpen?: number }).__firstOpen);
      }
      if (ms === undefined) throw new Error('the first chat did not open within 30 s of the start');
      const rowAt = await page.evaluate(() => (globalThis as unknown as { __rowShownAt?: number }).__rowShownAt ?? 0);
      if (cdp) {
        console.log(`profile of the first open after a start (${ms.toFixed(0)} ms):`);
        // from the tap on (PROFILE_FROM=0: from the start)
        await printProfile(cdp, 25, rowAt + ms + 15, process.env.PROFILE_FROM === undefined ? rowAt : undefined);
      }
      if (tracing) {
        console.log(`trace of the first open after a start (${ms.toFixed(0)} ms):`);
        await tracing(ms, 'bench-tap');
      }
      console.log(`start ${run + 1}: client's row at ${rowAt.toFixed(0)} ms, tap -> newest painted ${ms.toFixed(0)} ms`);
      firsts.push(ms);
      await afterOpen(0, requestsBefore);
      // the chats not yet opened in this session
      for (const c of chats.filter((c) => c !== first)) {
        await backHome();
        await page.waitForTimeout(500);
        others.push(await openFromHome(c, run === 0 && TRACE));
      }
      if (run < RUNS - 1) await backHome();
    }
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
  console.log(atRate(`chats with ${chats.map((c) => c.total).join(', ')} stored messages, opened in turn ${process.env.SAME_SESSION === '1' ? 'in the session that signed in' : 'after a returning start'}, runs: ${RUNS}`));
  console.log(`tap -> first painted frame with the newest message: first of a session ${firsts.map((x) => x.toFixed(1)).join(', ')}; another chat ${others.map((x) => x.toFixed(1)).join(', ')}`);
  console.log(`round trips per open (worker messages / HTTP requests / of them friend/info): ${trips.map((t) => `${t.worker}/${t.http}/${t.friendInfo}`).join(', ')}`);
  const firstName = process.env.SAME_SESSION === '1' ? 'first chat open in the session' : "first chat open after a returning start, tapped as the client's row shows";
  console.log(figureLine(`${firstName}: tap -> newest message painted`, firsts, '20 plain rows', floor));
  console.log(figureLine(process.env.SAME_SESSION === '1' ? 'opening another chat (not the one just left)' : 'opening another chat, new to the session', others, '20 plain rows', floor));
  console.log(`message list after opening: ${counts.rows} rows, ${counts.nodes} DOM nodes`);
  console.log(`after 10 pulls past the top: ${after.loaded} messages loaded (was ${before}), ${after.rows} rows in the page, ${after.nodes} DOM nodes`);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  if (!BUILT) rmSync(OUT, { recursive: true, force: true });
}
