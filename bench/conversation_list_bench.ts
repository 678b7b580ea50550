// Run by hand: npx tsx bench/conversation_list_bench.ts
// Builds the production client (into dist-bench/), signs in a user with 5,000 cloud
// conversations (and another with 50,000) in headless Chromium and reports, over several runs:
// the time from the cloud list reply to the first painted frame with rows, and the rows and
// nodes of the list in the page. CONVERSATIONS=5000 runs one size only; RUNS_LARGE sets the runs
// of the sizes above 5,000 (default 3); CPU=4 slows the page fourfold. DEBUG_LOG=1 builds with
// debug lines on and adds the time from the list being set in memory (the holder's recount
// line) to that frame. TRACE=1 traces the first sign-in from the reply to the painted rows;
// with TRACE_SYNC=1, over the window its tasks over 50 ms are counted in (TRACE_TASKS=1 lists them);
// TRACE_EVERY=1 traces every run's first sign-in (a task that comes in some runs only).
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { figureLine, parseFloor, PLAIN_ROWS_FLOOR } from './stats';
import { atRate, throttle } from './cpu';
import { BENCH_BROWSER_ARGS } from './phone';
import { PROFILING, printProfile, startProfile, startTrace, TRACE } from './profile';

const SIZES = (process.env.CONVERSATIONS ?? '5000,50000').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 5);
const RUNS_LARGE = Number(process.env.RUNS_LARGE ?? 3);

const DEBUG_LOG = process.env.DEBUG_LOG === '1';
// BUILT=dir serves a build made beforehand (kept), so that two builds can be measured in turn
const BUILT = process.env.BUILT;
const OUT = BUILT ?? 'dist-bench';
if (!BUILT) execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, VITE_DEBUG_LOG: DEBUG_LOG ? '1' : '' } });
const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: OUT, log: () => {} });
const now = Date.now();
// one seeded user per size
SIZES.forEach((n, k) =>
  server.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      upsertConversation(server.db, SEEDED_USERS[k].id, { conversationId: `g_9${i}`, conversationType: 2, groupId: `9${i}`, name: `群聊 ${i}`, isPinned: i < 3 ? 1 : 0, maxSeq: i % 9, readSeq: 0, lastMsgContent: `消息 ${i}`, lastMsgTime: now - i * 60_000 });
    }
  })(),
);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BENCH_BROWSER_ARGS] });

const probe = () => {
  const w = window as unknown as { __bench: { setAt: number[]; paintAt: number | null; replyAt: number | null; long: [number, number][] } };
  w.__bench = { setAt: [], paintAt: null, replyAt: null, long: [] };
  // every long task: start and duration, on the page's clock
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const debug = console.debug.bind(console);
  console.debug = (...a: unknown[]) => {
    if (typeof a[0] === 'string' && a[0].startsWith('当前未读消息数量')) w.__bench.setAt.push(performance.now());
    debug(...a);
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name.includes('chat/conversation/cloud/list')) w.__bench.replyAt = (e as PerformanceResourceTiming).responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const mo = new MutationObserver(() => {
    // a second start may paint the stored snapshot's rows before any recount line
    if (w.__bench.paintAt !== null) return;
    if (document.querySelectorAll('[data-testid="conversation-item"]').length < 10) return;
    mo.disconnect();
    // the frame after the one that paints the rows
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__bench.paintAt = performance.now();
        performance.mark('bench-painted');
      }, 0),
    );
  });
  mo.observe(document, { childList: true, subtree: true });
};

async function signIn(page: Page, me: (typeof SEEDED_USERS)[number]) {
  await page.getByTestId('consent-agree').click({ timeout: 15000 });
  const shown = (r: string) => page.locator(`[data-route="${r}"][aria-hidden="false"]`);
  await shown('/phoneLogin').getByLabel('phone').fill(me.phone);
  await shown('/phoneLogin').getByTestId('phone-submit').click();
  const login = shown('/otherLogin');
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill('Test1234');
  await login.getByTestId('login-submit').click();
  await page.getByTestId('agreement-confirm').click();
}

type Result = { inMemoryToPaint: number; replyToPaint: number; navToPaint: number; rows: number; nodes: number; longToPaint: number; longAfter: number; longAfterCount: number };

/** How long after the reply the first sync's tasks are looked at (its look-ups, catch-up and save). */
const SYNC_WINDOW_MS = Number(process.env.SYNC_WINDOW_MS ?? 3000);
const TRACE_SYNC = process.env.TRACE_SYNC === '1';

/**
 * When the cloud list's last byte came, on the page's clock, as the browser's network side saw it:
 * the reply may be read by a worker, whose timings the page's own resource entries leave out.
 */
function watchReply(page: Page): () => Promise<number> {
  let end: number | undefined;
  page.on('requestfinished', (r) => {
    if (!r.url().includes('chat/conversation/cloud/list')) return;
    const t = r.timing();
    end = t.startTime + t.responseEnd;
  });
  return async () => (end === undefined ? NaN : end - (await page.evaluate(() => performance.timeOrigin)));
}

async function measure(page: Page, replyEnd: () => Promise<number>): Promise<Result> {
  await page.waitForFunction(() => (window as unknown as { __bench: { paintAt: number | null } }).__bench.paintAt !== null, null, { timeout: 120_000 });
  const b = await page.evaluate(() => (window as unknown as { __bench: { setAt: number[]; paintAt: number; replyAt: number | null; long: [number, number][] } }).__bench);
  const setAt = b.setAt.filter((t) => t <= b.paintAt).at(-1) ?? NaN;
  const counts = await page.getByTestId('conversation-list').evaluate((el) => ({ rows: el.querySelectorAll('[data-testid="conversation-item"]').length, nodes: el.querySelectorAll('*').length + 1 }));
  // times are from the navigation's start; rows painted before the reply give a negative reply figure
  const replyAt = await replyEnd();
  // the page's own entry, where it has one, agrees with the network's to a few ms
  if (b.replyAt !== null && Math.abs(b.replyAt - replyAt) > 20) console.log(`reply end: page entry ${b.replyAt.toFixed(0)} ms, network ${replyAt.toFixed(0)} ms`);
  // the longest task that ended after the reply: before the first row painted, and in the window after the reply
  await page.waitForTimeout(Math.max(0, replyAt + SYNC_WINDOW_MS - (await page.evaluate(() => performance.now()))));
  const long = (await page.evaluate(() => (window as unknown as { __bench: { long: [number, number][] } }).__bench.long)).filter(([s, d]) => s + d > replyAt);
  const longest = (xs: [number, number][]) => xs.reduce((m, [, d]) => Math.max(m, d), 0);
  const after = long.filter(([s]) => s < replyAt + SYNC_WINDOW_MS);
  return { inMemoryToPaint: b.paintAt - setAt, replyToPaint: b.paintAt - replyAt, navToPaint: b.paintAt, ...counts, longToPaint: longest(long.filter(([s]) => s < b.paintAt)), longAfter: longest(after), longAfterCount: after.length };
}

const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const [k, N] of SIZES.entries()) {
  const results: Result[] = [];
  const warm: Result[] = [];
  const floor: number[] = [];
  const runs = N > 5000 ? RUNS_LARGE : RUNS;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await throttle(page);
    const replyEnd = watchReply(page);
    await page.addInitScript(probe);
    await page.goto(server.url + '/');
    // PROFILE=1 (with an unminified build in BUILT): the functions by own time over the first sign-in of each size
    const cdp = PROFILING && run === 0 ? await context.newCDPSession(page) : null;
    if (cdp) await startProfile(cdp);
    // TRACE=1: the main thread's work by kind from the reply to the painted rows, first sign-in of each size
    const tracing = TRACE && (run === 0 || process.env.TRACE_EVERY === '1') ? await startTrace(context, page) : null;
    await signIn(page, SEEDED_USERS[k]);
    results.push(await measure(page, replyEnd));
    if (tracing) {
      // TRACE_SYNC=1: the window of the tasks over 50 ms instead, from the reply on (the first rows, look-ups, catch-up and save)
      if (TRACE_SYNC) {
        console.log(`trace of the first sign-in, reply -> ${SYNC_WINDOW_MS} ms after:`);
        await tracing(SYNC_WINDOW_MS - results[run].replyToPaint, 'bench-painted', false, results[run].replyToPaint);
      } else {
        console.log(`trace of the first sign-in, reply -> painted (${results[0].replyToPaint.toFixed(0)} ms):`);
        await tracing(results[0].replyToPaint, 'bench-painted', true);
      }
    }
    if (cdp) await printProfile(cdp, 40);
    floor.push((await page.evaluate<number>(parseFloor(N))) + (await page.evaluate<number>(PLAIN_ROWS_FLOOR)));
    // a second start: the conversations are stored, the cloud merge finds them listed
    await page.waitForTimeout(N > 5000 ? 10_000 : 3000);
    await page.reload();
    warm.push(await measure(page, replyEnd));
    await context.close();
  }
  console.log(atRate(`conversations: ${N}, runs: ${runs}${DEBUG_LOG ? ', debug lines on' : ''}`));
  if (DEBUG_LOG) console.log(`list in memory -> first painted frame: median ${med(results.map((r) => r.inMemoryToPaint)).toFixed(1)} ms (all: ${results.map((r) => r.inMemoryToPaint.toFixed(1)).join(', ')})`);
  console.log(`cloud reply -> first painted frame: median ${med(results.map((r) => r.replyToPaint)).toFixed(0)} ms`);
  console.log(`second start (stored list): navigation -> first row painted: median ${med(warm.map((r) => r.navToPaint)).toFixed(0)} ms (all: ${warm.map((r) => r.navToPaint.toFixed(0)).join(', ')})`);
  console.log(figureLine(`first sign-in with ${N} cloud conversations: reply -> first row painted`, results.map((r) => r.replyToPaint), 'parse the reply + paint 20 plain rows', floor));
  console.log(`first sign-in, longest task from the reply to the first row painted: median ${med(results.map((r) => r.longToPaint)).toFixed(0)} ms (all: ${results.map((r) => r.longToPaint.toFixed(0)).join(', ')})`);
  console.log(`first sign-in, tasks over 50 ms in the ${SYNC_WINDOW_MS} ms after the reply: ${results.map((r) => r.longAfterCount).join(', ')}; the longest: median ${med(results.map((r) => r.longAfter)).toFixed(0)} ms (all: ${results.map((r) => r.longAfter.toFixed(0)).join(', ')})`);
  console.log(`rows in the page: ${results.map((r) => r.rows).join(', ')}; list nodes: ${results.map((r) => r.nodes).join(', ')}`);
}
await browser.close();
await server.close();
rmSync(dataDir, { recursive: true, force: true });
if (!BUILT) rmSync(OUT, { recursive: true, force: true });
