// Run by hand: npx tsx bench/startup_bench.ts (or all benches: npm run bench)
// Builds the client (into dist-startup-bench/) and, in headless Chromium at 375 x 812 on a
// profile on disk, reports over several runs, each beside its floor in the same run:
// - first sign-in page: navigation -> first contentful paint, floor a blank page; navigation ->
//   the privacy dialog painted (its text's largest contentful paint: ready for a tap, whether the
//   page's start-up shell drew it or the client's code), beside a second floor, the same dialog
//   painted from the built page's plain markup with its scripts taken out; and -> the client's own
//   dialog in the page in place of the shell's (a tap made before acts from then);
// - returning user (back for the second time or more, so the code cache is made): navigation -> home's
//   kept picture painted (rows as the last visit left them), and -> the first conversation row of the
//   home list drawn by the client, floor a blank page;
//   the stand-in server holds the conversation list reply back, so the row must come from the
//   local store; once with the built files kept by the offline shell's worker and in the HTTP
//   cache (as a returning user has them), once with the profile's HTTP and code caches removed
//   (the worker's kept files stay). The
//   page is left alone until the row is in: request interception (Playwright's routing, the
//   DevTools fetch domain) slows every request of the page, and Playwright's waiting functions
//   evaluate its own script in the page while the client starts;
// - a tap on home's kept picture: one more returning start per run taps the picture's first row as
//   soon as the picture is painted, and reports whether the chat opened (it acts once the client
//   has drawn the row) and the time from the tap;
// - the JavaScript the first page asked for before the privacy dialog was put into the page, and until
//   idle, in bytes as sent (the encoding the server chose) and gzip.
// CPU=4 slows every page (the blank floors too) fourfold; BUILT=<dir> serves a build made beforehand.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { figureLine } from './stats';
import { atRate, throttle } from './cpu';
import { launchPhone, signInSeeded } from './phone';
import { PROFILING, printProfile, startProfile, startTrace, TRACE } from './profile';
import { consentShellMarkup } from '../src/views/auth/consent_shell_markup';

const RUNS = Number(process.env.RUNS ?? 5);
// BUILT=dir serves a build made beforehand (kept), so that two builds can be measured in turn
const BUILT = process.env.BUILT;
const OUT = BUILT ?? 'dist-startup-bench';
/** TRACE=1 with TRACE_AFTER_MS: the window traced after home's row is painted, in place of the one before it. */
const AFTER_ROW_MS = Number(process.env.TRACE_AFTER_MS ?? 0);
/** How long the returning user's conversation list reply is held back. */
const HOLD_MS = 3000;

// PROFILE=1 / TRACE=1: an unminified build (for PROFILE), and the first returning start's functions by own time / main-thread work by kind
if (!BUILT) execSync(`npx vite build --outDir ${OUT} --emptyOutDir${PROFILING ? ' --minify false' : ''}`, { stdio: 'ignore' });
writeFileSync(join(OUT, 'bench-blank.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><p>x</p></body></html>');
/**
 * The privacy dialog's own floor: the built page with its scripts taken out and the dialog put
 * into its markup, its font files preloaded by plain links. What the page takes beyond this is its code's.
 */
function plainDialogPage(built: string): string {
  const page = built.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  const fonts = [...new Set(built.match(/\/fonts\/shell-text-[\w-]+\.woff2/g) ?? [])];
  const preloads = fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${f}">`).join('');
  const shell = '<div class="launch-bg">';
  if (!page.includes(shell)) throw new Error('the built page has no start-up shell to draw the dialog in');
  const at = page.indexOf('</div>', page.indexOf(shell)) + '</div>'.length;
  return page.slice(0, at).replace("<style>", `${preloads}<style>`) + consentShellMarkup() + page.slice(at);
}
writeFileSync(join(OUT, 'bench-dialog.html'), plainDialogPage(readFileSync(join(OUT, 'index.html'), 'utf8')));
const dataDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
/** Whether the conversation list reply is held back (the returning runs). */
let holding = false;
const server = await startServer({
  port: 0,
  dataDir,
  staticDir: OUT,
  log: () => {},
  holdMs: (path) => (holding && path.endsWith('/chat/conversation/cloud/list') ? HOLD_MS : 0),
});
const me = SEEDED_USERS[0];
const now = Date.now();
for (let i = 0; i < 30; i++) {
  upsertConversation(server.db, me.id, { conversationId: `g_8${i}`, conversationType: 2, groupId: `8${i}`, name: `群聊 ${i}`, maxSeq: 0, readSeq: 0, lastMsgContent: `消息 ${i}`, lastMsgTime: now - i * 60_000 });
}

const profiles: string[] = [];
async function phone(profile?: string): Promise<{ context: BrowserContext; page: Page; profile: string }> {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'startup-bench-profile-'));
  if (!profile) profiles.push(dir);
  const context = await launchPhone(dir, ['--disable-background-networking']);
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page);
  return { context, page, profile: dir };
}

const fcp = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((l) => {
          const e = l.getEntries().find((x) => x.name === 'first-contentful-paint');
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

async function blankPage(): Promise<number> {
  const { context, page } = await phone();
  try {
    await page.goto(`${server.url}/bench-blank.html`);
    return await fcp(page);
  } finally {
    await context.close();
  }
}

/** A fresh profile on the dialog's plain markup: navigation -> its text painted. */
async function plainDialog(): Promise<number> {
  const { context, page } = await phone();
  await page.addInitScript({ content: DIALOG_PAINT });
  try {
    await page.goto(`${server.url}/bench-dialog.html`);
    for (const until = Date.now() + 15000; ; await sleep(100)) {
      const at = await page.evaluate(() => (window as unknown as { __dialogPaint?: number }).__dialogPaint);
      if (at !== undefined) return at;
      if (Date.now() > until) throw new Error('the plain dialog was not painted within 15 s');
    }
  } finally {
    await context.close();
  }
}

const shown = (p: Page, r: string) => p.locator(`[data-route="${r}"][aria-hidden="false"]`);

async function signIn(p: Page) {
  await signInSeeded(p, me);
  await shown(p, '/home').getByTestId('conversation-name').first().waitFor({ timeout: 20000 });
}

interface Script {
  url: string;
  gzip: number;
  /** Body bytes as they came over the wire. */
  sent: number;
  encoding: string;
  /** Asked for before the client put the dialog into the page. */
  beforePaint: boolean;
}

/** A page script that records under `global` when `selector` is first painted (the frame after the one that draws it). */
const paintProbe = (selector: string, global: string) => `
  new MutationObserver(function (_, mo) {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    mo.disconnect();
    requestAnimationFrame(function () { setTimeout(function () { window.${global} = performance.now(); performance.mark(${JSON.stringify(global)}); }, 0); });
  }).observe(document, { childList: true, subtree: true });`;
/**
 * The privacy dialog painted: the browser's largest contentful paint of its text. A frame callback
 * of the page's script would run after the client's own (which starts loading the holders at that
 * frame), and so time the dialog late, behind requests made after it was on screen. Watched from
 * the page's start: an entry names its element only while that is in the page, and the client's
 * first render replaces the start-up shell's dialog with its own.
 */
const DIALOG_PAINT = `new PerformanceObserver(function (l, o) {
    var e = l.getEntries().find(function (x) { return x.element && x.element.closest('[data-testid="consent-dialog"]'); });
    if (!e) return;
    o.disconnect();
    window.__dialogPaint = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });`;
/**
 * When the privacy dialog was put into the page (what its frame needed was asked for before), and
 * when the client's own was: the start-up shell's frame is marked as the page is parsed.
 */
const DIALOG_IN = `new MutationObserver(function (_, mo) {
    var f = document.querySelector('#root > .app-frame');
    if (f && !window.__shellFrame) { window.__shellFrame = f; }
    var d = document.querySelector('[data-testid="consent-dialog"]');
    if (!d) return;
    if (window.__dialogIn === undefined) window.__dialogIn = performance.now();
    if (d.closest('.app-frame') === window.__shellFrame) return;
    mo.disconnect();
    window.__clientDialogIn = performance.now();
  }).observe(document, { childList: true, subtree: true });`;
/** Home's first conversation row painted. */
const ROW_PAINT = paintProbe('#root > .app-frame:not([data-start-picture]) [data-route="/home"][aria-hidden="false"] [data-testid="conversation-name"]', '__rowAt');
/** Home's kept picture painted (a row as the last visit left it, drawn before the client's code runs). */
const PICTURE_PAINT = paintProbe('#root > .app-frame[data-start-picture] [data-testid="conversation-name"]', '__pictureAt');

/** A fresh profile: the first page's paint, its dialog's, and the JavaScript it fetched (before the dialog, and until idle). */
async function firstPage(): Promise<{ ms: number; dialog: number; clientDialog: number; js: Script[]; profile: string }> {
  const { context, page, profile } = await phone();
  await page.addInitScript({ content: DIALOG_IN });
  await page.addInitScript({ content: DIALOG_PAINT });
  const encodings = new Map<string, string>();
  const sent = new Map<string, number>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    encodings.set(path, r.headers()['content-encoding'] ?? 'none');
    void r.request().sizes().then((z) => sent.set(path, z.responseBodySize), () => undefined);
  });
  try {
    await page.goto(server.url + '/');
    const ms = await fcp(page);
    await page.getByTestId('consent-agree').waitFor({ timeout: 15000 });
    // read once they are in: a waiting function of Playwright's would run in the page meanwhile
    let seen: { dialog?: number; dialogIn: number; clientDialog?: number } | undefined;
    for (const until = Date.now() + 15000; seen?.dialog === undefined || seen.clientDialog === undefined; await sleep(100)) {
      if (Date.now() > until) throw new Error('the privacy dialog was not painted, or not the client\'s, within 15 s');
      seen = await page.evaluate(() => {
        const w = window as unknown as { __dialogPaint?: number; __dialogIn: number; __clientDialogIn?: number };
        return { dialog: w.__dialogPaint, dialogIn: w.__dialogIn, clientDialog: w.__clientDialogIn };
      });
    }
    const { dialog, dialogIn, clientDialog } = seen as { dialog: number; dialogIn: number; clientDialog: number };
    await page.waitForLoadState('networkidle');
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: new URL(e.name).pathname, start: e.startTime })),
    );
    const js = loaded
      .filter((e) => e.url.endsWith('.js') && !e.url.includes('worker'))
      .map((e) => ({ url: e.url, gzip: gzipSync(readFileSync(join(OUT, e.url))).length, sent: sent.get(e.url) ?? 0, encoding: encodings.get(e.url) ?? '?', beforePaint: e.start < dialogIn }));
    await signIn(page);
    // the visit lasts long enough for the pulled list to be saved (it is saved after its first paint)
    await page.waitForTimeout(2000);
    // and until the offline shell's worker is in (it registers a while after the first load and
    // keeps the built files): a returning user's starts take the built files from it
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return { ms, dialog, clientDialog, js, profile };
  } finally {
    await context.close();
  }
}

/** The signed-in profile again: navigation -> a conversation row painted, with the cloud list held back. */
async function returning(profile: string, cached: boolean, inspect = false): Promise<{ live: number; picture: number | undefined }> {
  if (!cached) for (const dir of ['Cache', 'Code Cache']) rmSync(join(profile, 'Default', dir), { recursive: true, force: true });
  const { context, page } = await phone(profile);
  // timed in the page; read once it is in, so that nothing of the harness runs in the page meanwhile
  await page.addInitScript({ content: ROW_PAINT });
  await page.addInitScript({ content: PICTURE_PAINT });
  holding = true;
  const cdp = inspect && PROFILING ? await context.newCDPSession(page) : null;
  if (cdp) await startProfile(cdp);
  const tracing = inspect && TRACE ? await startTrace(context, page) : null;
  try {
    await page.goto(server.url + '/');
    const until = Date.now() + 20000;
    await sleep(1500);
    for (;;) {
      const at = await page.evaluate(() => (window as unknown as { __rowAt?: number }).__rowAt);
      if (at !== undefined) {
        if (cdp) await printProfile(cdp, 40, at);
        // the main thread's work from the navigation to the row's paint, counted back from the mark made then;
        // TRACE_AFTER_MS=<ms>: instead the work of that long after the row's paint (with TRACE_TASKS=1, its tasks)
        if (tracing && AFTER_ROW_MS > 0) {
          await sleep(AFTER_ROW_MS);
          await tracing(AFTER_ROW_MS, '__rowAt');
        } else if (tracing) await tracing(at, '__rowAt', true);
        const picture = await page.evaluate(() => (window as unknown as { __pictureAt?: number }).__pictureAt);
        return { live: at, picture };
      }
      if (Date.now() > until) throw new Error('no conversation row within 20 s');
      await sleep(250);
    }
  } finally {
    holding = false;
    await context.close();
  }
}

/** A returning start tapping the kept picture's first row as soon as it is painted: tap -> its chat shown, or null. */
async function tapOnPicture(profile: string): Promise<{ picture: number; ms: number | null } | undefined> {
  const { context, page } = await phone(profile);
  await page.addInitScript({ content: PICTURE_PAINT });
  holding = true;
  try {
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const row = '#root > .app-frame[data-start-picture] [data-testid="conversation-item"]';
    let picture: number | undefined;
    for (let i = 0; i < 400 && picture === undefined; i++) {
      await sleep(25);
      picture = await page.evaluate(() => (window as unknown as { __pictureAt?: number }).__pictureAt);
    }
    const box = picture === undefined ? null : await page.evaluate((sel) => {
      const e = document.querySelector(sel);
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, id: e.getAttribute('data-conversation-id') };
    }, row);
    if (picture === undefined || !box) return undefined;
    const tapped = Date.now();
    await page.touchscreen.tap(box.x, box.y);
    // a one-to-one or a group chat: a page over home
    const opened = await page.locator('#root .page-slot[aria-hidden="false"]:not([data-route="/home"])').first().waitFor({ timeout: 10000 }).then(() => true, () => false);
    return { picture, ms: opened ? Date.now() - tapped : null };
  } finally {
    holding = false;
    await context.close();
  }
}

try {
  const taps: ({ picture: number; ms: number | null } | undefined)[] = [];
  const blank: number[] = [];
  const first: number[] = [];
  const dialog: number[] = [];
  const plainDialogs: number[] = [];
  const clientDialog: number[] = [];
  const home: number[] = [];
  const homeCached: number[] = [];
  const pictures: number[] = [];
  let noPicture = 0;
  const blank2: number[] = [];
  let js: Script[] = [];
  for (let run = 0; run < RUNS; run++) {
    blank.push(await blankPage());
    plainDialogs.push(await plainDialog());
    const f = await firstPage();
    first.push(f.ms);
    dialog.push(f.dialog);
    clientDialog.push(f.clientDialog);
    js = f.js;
    blank2.push(await blankPage());
    // a returning user has been back before: the first return makes the code cache (V8 writes it on a script's second load), the next ones use it
    await returning(f.profile, true);
    const back = await returning(f.profile, true, run === 0);
    homeCached.push(back.live);
    if (back.picture === undefined) noPicture++;
    else pictures.push(back.picture);
    home.push((await returning(f.profile, false)).live);
    // the start above had no code cache: one more makes it again before the tap's start
    await returning(f.profile, true);
    taps.push(await tapOnPicture(f.profile));
  }
  console.log(atRate(`start-up, runs: ${RUNS}`));
  console.log(figureLine('first sign-in page: navigation -> first contentful paint', first, 'blank page', blank));
  console.log(figureLine('  the same: navigation -> privacy dialog painted', dialog, 'blank page', blank));
  console.log(figureLine('    the same dialog from plain markup (the page without its scripts)', plainDialogs, 'blank page', blank));
  console.log(figureLine('    the page against it', dialog, 'the plain dialog', plainDialogs));
  console.log(figureLine("  the same: navigation -> the client's own dialog in the page", clientDialog, 'blank page', blank));
  if (pictures.length) console.log(figureLine(`returning user: navigation -> home's kept picture painted, rows as last shown${noPicture ? ` (${noPicture} runs had none)` : ''}`, pictures, 'blank page', blank2));
  else console.log(`returning user: no start showed a kept picture of home`);
  console.log(figureLine(`returning user: navigation -> home list row painted by the client (list reply held ${HOLD_MS} ms)`, homeCached, 'blank page', blank2));
  console.log(figureLine(`  the same, nothing in the HTTP cache`, home, 'blank page', blank2));
  const acted = taps.filter((t) => t?.ms != null).map((t) => t!.ms!);
  console.log(
    `returning user: a tap on the kept picture's first row as it is painted opened the chat in ${acted.length} of ${taps.length} starts` +
      `${taps.some((t) => !t) ? ` (${taps.filter((t) => !t).length} showed no picture)` : ''}${acted.length ? `; tap -> chat shown: ${acted.join(', ')} ms` : ''}`,
  );
  const kb = (xs: Script[]) =>
    `${(xs.reduce((t, j) => t + j.sent, 0) / 1024).toFixed(1)} KB as sent (${(xs.reduce((t, j) => t + j.gzip, 0) / 1024).toFixed(1)} KB gzip) in ${xs.length} files`;
  const beforePaint = js.filter((j) => j.beforePaint);
  console.log(`JavaScript of the first route (asked for before the privacy dialog was put into the page): ${kb(beforePaint)}; until idle, with the pages preloaded: ${kb(js)}`);
  console.log(`  served with content-encoding: ${[...new Set(js.filter((j) => j.gzip >= 1024).map((j) => j.encoding))].join(', ')} (files of 1 KB and more)`);
  for (const j of [...beforePaint].sort((a, b) => b.sent - a.sent).slice(0, 6)) console.log(`  ${(j.sent / 1024).toFixed(1).padStart(7)} KB ${j.encoding.padEnd(4)}  ${j.url}`);
} finally {
  await server.close();
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  if (!BUILT) rmSync(OUT, { recursive: true, force: true });
}
