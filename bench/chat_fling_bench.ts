// Run by hand: npx tsx bench/chat_fling_bench.ts (or all benches: npm run bench)
// Builds the client with its bench hook (into dist-fling-bench/), signs in a user in headless
// Chromium, stores a one-to-one chat of 2,000 messages, opens it, pages all of it in, and then
// flings the message list with touch gestures (the DevTools protocol's synthesized scroll
// gesture: a finger moving fast and lifting) towards the oldest end, several times; it reports
// the frames over 33 ms and the longest frame (from requestAnimationFrame), the long tasks, and
// the most rows and DOM nodes the list held meanwhile, and which of the frames over 33 ms held a
// mark-compact pause of V8's collector (a trace of its events alone runs meanwhile, unless TRACE=1).
// Its floor: the same gestures over a plain page of 2,000 text rows, in the same page. CPU=4 slows the page fourfold. TRACE=1 prints the main thread's work
// over the first fling of the chat (TRACE_TASKS=1 its tasks in order); PROFILE=1 (with an unminified
// build in BUILT) the functions by own time over the chat's flings. SHOTS=dir writes pictures of the chat before them.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { atRate, throttle } from './cpu';
import { launchPhone, signInSeeded, shownIn } from './phone';
import { PROFILING, printProfile, startProfile, startTrace, TRACE, watchGcPauses } from './profile';

const TOTAL = 2000;
const FLINGS = Number(process.env.RUNS ?? 5);
// BUILT=dir serves a build made beforehand with VITE_CHAT_BENCH=1 (kept), so that two builds can be measured in turn
const BUILT = process.env.BUILT;
const OUT = BUILT ?? 'dist-fling-bench';
const SHOTS = process.env.SHOTS;

if (!BUILT) execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_CHAT_BENCH: '1' } });
const dataDir = mkdtempSync(join(tmpdir(), 'fling-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: OUT, log: () => {} });
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
const cid = Number(me.id) < Number(peer.id) ? `si_${me.id}_${peer.id}` : `si_${peer.id}_${me.id}`;
upsertConversation(server.db, me.id, { conversationId: cid, conversationType: 0, peerUserId: peer.id, maxSeq: 0, readSeq: 0, lastMsgContent: '最后一条', lastMsgTime: Date.now() });

const profile = mkdtempSync(join(tmpdir(), 'fling-bench-profile-'));
const context = await launchPhone(profile);

interface Fling {
  over33: number;
  maxFrame: number;
  /** The frames over 33 ms, as [start, end] in the page's clock. */
  longFrames: [number, number][];
  longTasks: number;
  maxRows: number;
  maxNodes: number;
  moved: number;
}

/** Watches frames, long tasks and the list's size in the page until `stop()`. */
const WATCH = `(() => {
  const w = { frames: [], longFrames: [], long: 0, maxRows: 0, maxNodes: 0, on: true };
  new PerformanceObserver((l) => { if (w.on) w.long += l.getEntries().length; }).observe({ type: 'longtask' });
  let last = performance.now();
  // live collections, made once per list: a static query each frame would make garbage of its own,
  // and the collections it brings on land in the frames measured
  let seen = null, rows = null, all = null;
  const frame = (t) => {
    if (!w.on) return;
    w.frames.push(t - last);
    if (t - last > 33.4 && w.frames.length > 1) w.longFrames.push([last, t]);
    last = t;
    const list = seen && seen.isConnected ? seen : document.querySelector(globalThis.__flingList);
    if (list && list !== seen) {
      seen = list;
      rows = list.getElementsByClassName(list.classList.contains('plain-list') ? 'plain-row' : 'chat-row');
      all = list.getElementsByTagName('*');
    }
    if (list) {
      w.maxRows = Math.max(w.maxRows, rows.length);
      w.maxNodes = Math.max(w.maxNodes, all.length + 1);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  globalThis.__fling = w;
})()`;

async function fling(page: Page, cdp: CDPSession, selector: string): Promise<Fling> {
  await page.evaluate((s) => ((globalThis as { __flingList?: string }).__flingList = s), selector);
  const box = (await page.locator(selector).boundingBox())!;
  const before = await page.locator(selector).evaluate((el) => el.scrollTop);
  await page.evaluate(WATCH);
  // a finger from the upper third down to near the bottom in 100 ms, then lifted: the list flings on towards older rows
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height * 0.3);
  const dy = Math.round(box.height * 0.5);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 10 }] });
    await new Promise((ok) => setTimeout(ok, 10));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const w = (globalThis as unknown as { __fling: { frames: number[]; longFrames: [number, number][]; long: number; maxRows: number; maxNodes: number; on: boolean } }).__fling;
    w.on = false;
    const frames = w.frames.slice(1);
    return { over33: frames.filter((f) => f > 33.4).length, maxFrame: Math.max(...frames), longFrames: w.longFrames, longTasks: w.long, maxRows: w.maxRows, maxNodes: w.maxNodes };
  });
  const after = await page.locator(selector).evaluate((el) => el.scrollTop);
  return { ...r, moved: Math.abs(after - before) };
}

const PLAIN = `(() => {
  const box = document.createElement('div');
  box.className = 'plain-list';
  box.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow-y:auto';
  for (let i = 0; i < ${TOTAL}; i++) {
    const row = document.createElement('div');
    row.className = 'plain-row';
    row.style.cssText = 'min-height:64px;border-bottom:1px solid #eee;padding:8px';
    row.textContent = '第 ' + i + ' 条消息 ' + '内容'.repeat(i % 17);
    box.appendChild(row);
  }
  document.body.appendChild(box);
  box.scrollTop = box.scrollHeight;
})()`;

type Figure = Exclude<keyof Fling, 'longFrames'>;
const summary = (name: string, xs: Fling[], pauses: [number, number][] | null) => {
  const med = (k: Figure) => [...xs.map((x) => x[k])].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const max = (k: Figure) => Math.max(...xs.map((x) => x[k]));
  const line = `${name}: frames over 33 ms per fling median ${med('over33')} (max ${max('over33')}); longest frame ${max('maxFrame').toFixed(1)} ms; long tasks ${xs.reduce((t, x) => t + x.longTasks, 0)}; most rows ${max('maxRows')}, most nodes ${max('maxNodes')}; moved per fling median ${med('moved').toFixed(0)} px`;
  if (!pauses) return line;
  // a frame over 33 ms that a mark-compact pause of V8 fell in is the collector's
  const long = xs.flatMap((x) => x.longFrames);
  const inPause = long.filter(([a, b]) => pauses.some(([p, q]) => p < b && q > a));
  const others = long.filter((f) => !inPause.includes(f)).map(([a, b]) => b - a);
  const pause = Math.max(0, ...pauses.map(([p, q]) => q - p));
  return `${line}\n    of the ${long.length} frames over 33 ms, ${inPause.length} held a mark-compact pause of V8 (${pauses.length} pauses, longest ${pause.toFixed(1)} ms); longest other frame ${others.length ? `${Math.max(...others).toFixed(1)} ms` : 'none over 33 ms'}`;
};

try {
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page);
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + '/');
  await signInSeeded(page, me);
  await page.waitForFunction(() => !!(globalThis as { __chatBench?: unknown }).__chatBench, null, { timeout: 15000 });
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(
    ([c, a, b, n]) => (globalThis as unknown as { __chatBench: { seed(c: string, a: string, b: string, n: number): Promise<void> } }).__chatBench.seed(c, a, b, n),
    [cid, me.id, peer.id, TOTAL] as [string, string, string, number],
  );
  await shownIn(page, '/home').getByTestId('conversation-name').filter({ hasText: peer.nickname }).first().click();
  const list = shownIn(page, '/chat').getByTestId('chat-message-list');
  await list.waitFor();
  // page every message in: each pull past the oldest end brings 20 more
  for (let i = 0; i < 200; i++) {
    const n = Number(await list.getAttribute('data-item-count'));
    if (n >= TOTAL) break;
    await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
    await list.hover();
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(250);
  }
  const loaded = Number(await list.getAttribute('data-item-count'));
  const selector = '[data-route="/chat"][aria-hidden="false"] [data-testid="chat-message-list"]';
  // SHOTS=dir: pictures of the chat at some places, its time lines (which say when the bench ran) masked
  if (SHOTS)
    for (const up of [6000, 3000, 0]) {
      await list.evaluate((el, d) => (el.scrollTop = -d), up);
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(SHOTS, `chat-${up}.png`), mask: [page.locator(`${selector} [data-testid="chat-time"]`)] });
    }
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(500);
  const chat: Fling[] = [];
  if (PROFILING) await startProfile(cdp);
  // the collector's pauses are watched by a trace of their own: not with the other traces
  const gcOf = async (run: () => Promise<void>) => {
    if (TRACE) return run().then(() => null);
    const stop = await watchGcPauses(context, page);
    await run();
    return stop();
  };
  const chatPauses = await gcOf(async () => {
    for (let i = 0; i < FLINGS; i++) {
      const tracing = TRACE && i === 0 ? await startTrace(context, page) : null;
      if (tracing) await page.evaluate(() => performance.mark('bench-fling'));
      chat.push(await fling(page, cdp, selector));
      if (tracing) {
        console.log('trace of the first fling of the chat:');
        await tracing(1700, 'bench-fling');
      }
    }
  });
  if (PROFILING) await printProfile(cdp, 40);
  await page.evaluate(PLAIN);
  const plain: Fling[] = [];
  const plainPauses = await gcOf(async () => {
    for (let i = 0; i < FLINGS; i++) plain.push(await fling(page, cdp, '.plain-list'));
  });
  console.log(atRate(`flinging a chat of ${loaded} loaded messages towards the oldest, ${FLINGS} flings`));
  console.log(summary('chat', chat, chatPauses));
  console.log(summary('  floor, a plain page of 2,000 rows', plain, plainPauses));
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  if (!BUILT) rmSync(OUT, { recursive: true, force: true });
}
