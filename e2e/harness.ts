import { afterEach, onTestFinished } from 'vitest';
import { chromium, type Browser, type Page, type BrowserContext, type Locator } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { RunningServer } from '../server/app';
import { serverOfRun } from '../server/testing/test_server';
import { imPeerOf } from '../server/im/im_peer';
import { teenReminderDue } from './home_reminder';

/** Debian's chromium found on PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH: run `npm run setup`');
}

/** What went wrong in the pages during the current test: answers of 404 and uncaught errors. */
const problems: string[] = [];
/** Whether the test that ran last failed: the pages it left are not a known start for the next. */
const lastTest = { failed: false };

/** Records every 404 and uncaught page error of a context's pages. */
function watch(context: BrowserContext): BrowserContext {
  context.on('response', (r) => {
    if (r.status() === 404) problems.push(`404 ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  context.on('weberror', (e) => problems.push(`page error: ${e.error().message}`));
  // back as a person presses it: once the page has drawn what the last step opened (and the overlay drawn took its entry)
  context.on('page', (page) => {
    const back = page.goBack.bind(page);
    page.goBack = async (options) => {
      await nextFrames(page);
      return back(options);
    };
  });
  return context;
}

// a test fails when one of its pages asked for something missing or threw (benches share this harness outside the test runner)
if (process.env.VITEST) {
  afterEach((ctx) => {
    const found = problems.splice(0);
    lastTest.failed = ctx.task.result?.state === 'fail' || found.length > 0;
    if (found.length) throw new Error(`the pages met ${found.length} problem(s):\n${[...new Set(found)].join('\n')}`);
  });
}

export interface E2E {
  server: RunningServer;
  browser: Browser;
  /** A new phone-sized context whose 404s and page errors fail the test. */
  newContext(opts?: PhoneOptions): Promise<BrowserContext>;
  /** A new phone-sized page (its own storage) at the client's first route. */
  newPhone(path?: string, opts?: PhoneOptions): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /**
   * 'block' keeps the offline shell's service worker out: a page that holds its entry script
   * (`holdEntryScript`) and loads again needs it, since the worker serves the built files past
   * the test's routing once it is in.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface E2EOptions {
  /** Environment of the browser process (e.g. a fontconfig file that leaves fonts out). */
  browserEnv?: Record<string, string>;
  /** A server of a production run: no sandbox plays the face check or the payment apps. */
  production?: boolean;
}

/** The built client the tests serve: E2E_STATIC_DIR, read when asked (a file may set it in its setup), else the shared dist/. */
export const builtDir = (): string => process.env.E2E_STATIC_DIR ?? 'dist';

/** Debian's chromium, headless, with fake media devices that ask nothing; `browserEnv` adds to its process's environment. */
export function launchChromium(browserEnv?: Record<string, string>): Promise<Browser> {
  const env = browserEnv ? { env: { ...process.env, ...browserEnv } as Record<string, string> } : {};
  return chromium.launch({ executablePath: chromiumPath(), headless: true, ...env, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
}

/** A new phone-sized context of `browser` whose 404s and page errors fail the test. */
export const phoneContext = async (browser: Browser, o: PhoneOptions = {}): Promise<BrowserContext> =>
  watch(await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: o.serviceWorkers ?? 'allow' }));

export async function startE2E(opts: E2EOptions = {}): Promise<E2E> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
  // the wallet tests count from empty wallets
  process.env.STANDIN_SEED_BALANCE_CENTS ??= '0';
  const server = await serverOfRun(opts.production ?? false, { dataDir, staticDir: builtDir() });
  const browser = await launchChromium(opts.browserEnv);
  const newContext = (o: PhoneOptions = {}) => phoneContext(browser, o);
  return {
    server,
    browser,
    newContext,
    async newPhone(path = '/', o: PhoneOptions = {}) {
      const context = await newContext(o);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      await page.goto(server.url + path);
      return { page, context };
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The page of a route while it is the visible one and its code has loaded: a slot still
 * showing its loading spinner does not count, so a read right after waiting sees the page.
 */
export const shown = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][aria-hidden="false"]:not(:has(> .page-loading))`);

/** From the phone entry page: signs in with the password, through the user agreement, until home shows. */
export async function passwordSignIn(page: Page, phone: string, password = 'Test1234'): Promise<void> {
  const entry = shown(page, '/phoneLogin');
  await entry.waitFor();
  await entry.getByLabel('phone').fill(phone);
  await entry.getByTestId('phone-submit').click();
  const login = shown(page, '/otherLogin');
  await login.waitFor();
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill(password);
  await login.getByTestId('login-submit').click();
  await page.getByTestId('agreement-confirm').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
}

/** Signs in by password from a fresh start: consent, phone entry, password, agreements, home. */
export async function signIn(page: Page, phone: string, password = 'Test1234'): Promise<void> {
  const dialog = page.getByTestId('consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByTestId('consent-agree').click();
  await passwordSignIn(page, phone, password);
  // the once-a-day teen-mode reminder comes first
  await page.getByTestId('minor-reminder-close').click({ timeout: 10000 });
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
}

/** One axe finding as the a11y check reports it. */
export interface A11yProblem {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core on what the page shows and answers the serious and critical findings. Colour
 * contrast is left out: the colours are the design's own.
 */
export async function a11yProblems(page: Page): Promise<A11yProblem[]> {
  const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Fails when axe-core finds a serious or critical problem on the page (colour contrast apart); `where` names the state. */
export async function checkA11y(page: Page, where: string): Promise<void> {
  const found = await a11yProblems(page);
  if (found.length) throw new Error(`accessibility problems on ${where}:\n${found.map((f) => `  ${f.impact} ${f.rule}: ${f.targets.slice(0, 5).join(', ')}`).join('\n')}`);
}

/**
 * Answers once the page has drawn `n` more frames: what the last step set off (a tap, a back, a
 * message) has run and shown. A check that something does not happen looks then: it had its chance.
 */
export async function nextFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate((k) => new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(k);
  }), n);
}

/**
 * Answers once the page has been idle after the last step: work it put off until idle (a store
 * read, a picture kept) has run, since idle callbacks run in the order they were asked for.
 */
export async function afterIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))));
  await nextFrames(page);
}

/**
 * Answers once the page's CSS transitions and animations that end have run out (a sheet slid in, a
 * fade ended; not a spinner, nor one under a covered page, whose `finished` waits for the page to be
 * shown again), and a frame after.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (a: Animation) => !(a.effect instanceof KeyframeEffect && a.effect.target && !a.effect.target.checkVisibility());
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity && shown(a));
    // a cancelled one is over as well
    return Promise.all(ending.map((a) => a.finished.then(() => 'ran', () => 'cancelled')));
  });
  await nextFrames(page);
}

/**
 * Answers once what the page shows has settled, seen frame by frame until `quiet` frames in a row
 * pass with: its fonts loaded, no start picture, loading overlay or busy element shown, no CSS
 * transition or animation that ends still running on a shown element, and no change to the
 * document (a spring fading a mask or sliding a sheet writes its styles every frame). An endless
 * animation (a spinner) is not waited for, nor one under a covered page: its subtree is skipped
 * from rendering, so its `finished` waits for the page to be shown again. Fails after `timeout` ms
 * naming what still moved.
 */
export async function pageSettled(page: Page, { quiet = 3, timeout = 5000 } = {}): Promise<void> {
  const seen = page.evaluate(
    ({ quiet, timeout }) =>
      new Promise<string[]>((done) => {
        const name = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : 'no element');
        const shownAt = (sel: string) => [...document.querySelectorAll(sel)].filter((el) => el.checkVisibility()).map((el) => `${name(el)} shown`);
        let changed = false;
        const watch = new MutationObserver(() => (changed = true));
        watch.observe(document.documentElement, { subtree: true, attributes: true, childList: true, characterData: true });
        const unsettled = () => {
          const found = document.fonts.status === 'loaded' ? [] : ['fonts loading'];
          found.push(...shownAt('[data-start-picture], .loading-overlay, [aria-busy="true"]'));
          for (const a of document.getAnimations()) {
            if (a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) continue;
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            if (target && !target.checkVisibility()) continue;
            const what = a instanceof CSSTransition ? `transition of ${a.transitionProperty}` : a instanceof CSSAnimation ? `animation ${a.animationName}` : 'animation';
            found.push(`${what} on ${name(target)}`);
          }
          if (changed) found.push('the document changed');
          changed = false;
          return found;
        };
        let frames = 0;
        let still = 0;
        let last: string[] = [];
        const end = (result: string[]) => {
          clearTimeout(timer);
          watch.disconnect();
          done(result);
        };
        // a timer, not a frame count: the wait ends even when no frame comes
        const timer = setTimeout(() => end(last.length ? last : [`only ${frames} frames came`]), timeout);
        const frame = () => {
          frames++;
          last = unsettled();
          still = last.length ? 0 : still + 1;
          if (still >= quiet) end([]);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quiet, timeout },
  );
  // the page's own timer stands still while its clock is paused
  let stuck: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string[]>((done) => (stuck = setTimeout(() => done(['no timer of the page ran (its clock paused?)']), timeout + 2000)));
  const moving = await Promise.race([seen, late]).finally(() => clearTimeout(stuck));
  if (moving.length) throw new Error(`pageSettled: the page had not settled after ${timeout} ms: ${[...new Set(moving)].join('; ')}`);
}

/**
 * Answers once home, idle after its first rows, has loaded the chat pages' code and read its top
 * chats ahead (the client's app frame says so; the start's picture is a copy of a frame that had).
 */
export async function chatsReadAhead(page: Page): Promise<void> {
  await page.locator('.app-frame:not([data-start-picture])[data-chats-read-ahead="done"]').waitFor({ timeout: 15000 });
}

/**
 * Answers once home's list is the server's merged onto the stored rows, drawn (the client's
 * Messages tab says so; the start's picture is a copy of a frame that had): a list or unread
 * count checked then is the one the sign-in settles on, until messages change it.
 */
export async function cloudListMerged(page: Page): Promise<void> {
  await page.locator('.app-frame:not([data-start-picture]) [data-route="/home"] [data-testid="conversation-page"][data-cloud-list="merged"]').waitFor({ timeout: 15000 });
}

/** Whether the page shows home alone: its first tab, no page above it, no sheet, dialog or menu over it. */
function atPlainHome(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const slots = document.querySelectorAll('.navigator > [data-route]');
    if (slots.length !== 1 || slots[0].getAttribute('data-route') !== '/home' || slots[0].getAttribute('aria-hidden') !== 'false') return false;
    if (document.querySelector('[data-testid="home-tab-view-0"]')?.getAttribute('aria-hidden') !== 'false') return false;
    return ![...document.querySelectorAll('.adm-mask, [role="dialog"], [role="alertdialog"], [role="menu"]')].some((el) => el.checkVisibility());
  });
}

/** Whether the page on top is `route`, shown, with no sheet, dialog or menu over it. */
function atPlain(page: Page, route: string): Promise<boolean> {
  return page.evaluate((r) => {
    const top = [...document.querySelectorAll('.navigator > [data-route]')].at(-1);
    if (top?.getAttribute('data-route') !== r || top.getAttribute('aria-hidden') !== 'false') return false;
    return ![...document.querySelectorAll('.adm-mask, [role="dialog"], [role="alertdialog"], [role="menu"]')].some((el) => el.checkVisibility());
  }, route);
}

export interface PhoneAtHomeOptions {
  /** Prepares the new phone's context before its page opens (permissions, init scripts). */
  setup?: (context: BrowserContext) => Promise<void>;
  password?: string;
}

/**
 * A test's known start: the phone signed in as `phone` on home. Called with no page, it opens a new
 * phone and signs in; with the page of the test before, home stays when that test passed and left
 * it plain (its first tab, nothing over it), else the client starts afresh at its address with its
 * stored session (signed in again when the session is gone). For a file's `beforeEach`:
 * `pa = await phoneAtHome(e, A.phone, pa)`.
 */
export async function phoneAtHome(e: E2E, phone: string, page?: Page, opts: PhoneAtHomeOptions = {}): Promise<Page> {
  if (!page || page.isClosed()) {
    const context = await e.newContext();
    await opts.setup?.(context);
    const fresh = await context.newPage();
    fresh.on('pageerror', (err) => console.error('[page error]', err.message));
    await fresh.goto(e.server.url + '/');
    await signIn(fresh, phone, opts.password);
    return fresh;
  }
  if (!lastTest.failed && page.url().startsWith(e.server.url) && (await atPlainHome(page))) return page;
  // a start on a later day than the reminder last showed (a run across midnight) brings it up again
  const reminderDue = await teenReminderDue(page);
  await page.goto(e.server.url + '/');
  // the client's own pages, not the start's picture of them
  await page.locator('[data-start-picture]').waitFor({ state: 'detached', timeout: 20000 });
  const home = shown(page, '/home');
  const consent = page.getByTestId('consent-dialog');
  const entry = shown(page, '/phoneLogin');
  await home.or(consent).or(entry).first().waitFor({ timeout: 20000 });
  if (await consent.isVisible()) await signIn(page, phone, opts.password);
  else if (await entry.isVisible()) await passwordSignIn(page, phone, opts.password);
  else if (reminderDue) await page.getByTestId('minor-reminder-close').click({ timeout: 10000 }).catch(() => undefined);
  await home.waitFor();
  return page;
}

/**
 * A second phone of the account `phone`, signed in beside its first, for the test that calls it: the
 * server's kick of the account's older devices is off until the test ends, when the phone closes.
 */
export async function secondPhone(e: E2E, phone: string, opts: PhoneAtHomeOptions = {}): Promise<Page> {
  const controls = imPeerOf(e.server.im).controls;
  controls.kickOlderLinks = false;
  let opened: Page | undefined;
  onTestFinished(async () => {
    await opened?.context().close();
    controls.kickOlderLinks = true;
  });
  opened = await phoneAtHome(e, phone, undefined, opts);
  return opened;
}

/**
 * A test's known start on a page above home: kept when the test before passed and left `route` on
 * top with nothing over it; else from `phoneAtHome`, `open` goes there. For a file whose tests share
 * one page: `pa = await phoneAtPage(e, A.phone, pa, '/circleSortHome', openCircle)`.
 */
export async function phoneAtPage(e: E2E, phone: string, page: Page | undefined, route: string, open: (page: Page) => Promise<void>, opts: PhoneAtHomeOptions = {}): Promise<Page> {
  if (page && !page.isClosed() && !lastTest.failed && page.url().startsWith(e.server.url) && (await atPlain(page, route))) return page;
  const at = await phoneAtHome(e, phone, page, opts);
  await open(at);
  await shown(at, route).waitFor();
  return at;
}

/** Presses back once the open overlay's history entry is in place (a back still settling holds it a moment). */
export async function backFromOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis.history.state as { ov?: number } | null)?.ov !== undefined, undefined, { timeout: 5000 });
  await page.goBack();
}

/**
 * Holds a finger on the element (real touch events through the browser's input pipeline) until
 * `held` resolves, then lifts it; answers once the lift's own events (a click after a short touch)
 * have been handled, two frames later.
 */
export async function holdTouch(page: Page, target: Locator, held: () => Promise<unknown>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('holdTouch: the element is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await held();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrames(page);
  } finally {
    await cdp.detach();
  }
}

/**
 * Stops the page's clock (the test installed it with `page.clock.install()`) about where it is:
 * no timer or frame of the page runs until the test moves the clock on or resumes it.
 */
export async function pauseClock(page: Page): Promise<void> {
  // the clock runs on while the test asks it the time: a moment ahead, asked again should it have passed
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (err) {
      if (tries >= 10 || !String(err).includes('to the past')) throw err;
    }
  }
}

/**
 * Drags the mouse from `from` in `steps` moves of `by` each, every move `stepMs` after the one
 * before on the page's own clock (the test installs it with `page.clock.install()`), which holds
 * still between them: the gesture's pace, and so its speed at the lift, is the test's and not the
 * machine's. The clock runs on once the button is up.
 */
export async function pacedDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, steps: number, stepMs: number): Promise<void> {
  await pauseClock(page);
  try {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.clock.runFor(stepMs);
      await page.mouse.move(from.x + i * by.x, from.y + i * by.y);
    }
    await page.mouse.up();
  } finally {
    await page.clock.resume();
  }
}

/** Types key by key, as a hardware keyboard does. */
export async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.pressSequentially(text, { delay: 15 });
}

/**
 * Types through the browser's input-method path, as a pinyin input method does: each spelling is
 * composed letter by letter (compositionstart, compositionupdate and input events) and then
 * committed as its word (compositionend). The field must have the focus.
 */
export async function typeByInputMethod(page: Page, words: readonly (readonly [spelling: string, word: string])[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const [spelling, word] of words) {
      for (let i = 1; i <= spelling.length; i++) await cdp.send('Input.imeSetComposition', { text: spelling.slice(0, i), selectionStart: i, selectionEnd: i });
      await cdp.send('Input.insertText', { text: word });
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * The emoji cells under `scope` that the cells' own font stack draws only in the ink colour
 * (black): empty boxes and black-and-white glyphs. A colour font ignores the ink colour.
 */
export async function inkOnlyEmojiCells(scope: Locator): Promise<string[]> {
  const cell = scope.getByTestId('emoji-cell');
  const cells = await cell.allTextContents();
  const stack = await cell.first().evaluate((el) => getComputedStyle(el).fontFamily);
  return scope.page().evaluate(
    async ({ cells, stack }) => {
      await document.fonts.load(`28px ${stack}`, cells.join(''));
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 40;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      const inkOnly: string[] = [];
      for (const e of cells) {
        g.clearRect(0, 0, 40, 40);
        g.font = `28px ${stack}`;
        g.textBaseline = 'top';
        g.fillStyle = '#000';
        g.fillText(e, 2, 4);
        const px = g.getImageData(0, 0, 40, 40).data;
        let coloured = false;
        for (let i = 0; i < px.length && !coloured; i += 4) coloured = px[i + 3] > 128 && Math.max(px[i], px[i + 1], px[i + 2]) > 100;
        if (!coloured) inkOnly.push(e);
      }
      return inkOnly;
    },
    { cells, stack },
  );
}

// the IM-link helpers live beside this file; tests import them from here
export { sendImMessage, imReceipt, sendImText, pairConversationId, seedPairConversation, sendDramaCard } from './im_link_harness';
export { frameLog, MARK_START_SHELL, holdEntryScript, holdPress } from './start_harness';
