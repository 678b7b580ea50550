import { afterAll, beforeAll, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { builtDir, checkA11y, frameLog, holdEntryScript, holdPress, MARK_START_SHELL, nextFrames, shown, signIn, startE2E, type E2E } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

test('the built client boots at 375 x 812 and renders its first route', async () => {
  const { page, context } = await e.newPhone('/');
  await page.waitForSelector('[data-route="/loginHelp"]', { state: 'attached', timeout: 15000 });
  const width = await page.evaluate(() => document.querySelector('.app-frame')!.getBoundingClientRect().width);
  expect(width).toBe(375);
  expect(await page.title()).toBe('朔岚汀');
  await context.close();
});

/** What each animation frame shows in the root, recorded from the page's first frame on. */
const FRAME_LOG = frameLog(
  [
    ['client', '#root > .app-frame:not([data-shell]) .consent-mask'],
    ['shell', '#root > .app-frame[data-shell] .consent-mask'],
    ['launch', '#root .launch-bg'],
  ],
  'client',
);

/** How many times a consent dialog was put into the page. */
const DIALOGS_ADDED = `window.__dialogsAdded = 0;
  new MutationObserver(function (records) {
    records.forEach(function (r) { r.addedNodes.forEach(function (n) {
      if (n.nodeType === 1 && (n.matches('.consent-mask') || n.querySelector('.consent-mask'))) window.__dialogsAdded++;
    }); });
  }).observe(document, { childList: true, subtree: true });`;

test("a guest's first frame is the start-up shell with the privacy dialog, drawn before the entry runs, looking as the page the client draws over it", async () => {
  const context = await e.newContext();
  const page = await context.newPage();
  // the entry is held until the shell has been looked at
  const release = await holdEntryScript(page);
  await page.addInitScript({ content: MARK_START_SHELL });
  await page.addInitScript({ content: FRAME_LOG });
  // the page's load waits for the held entry
  await page.goto(e.server.url + '/', { waitUntil: 'commit' });
  await page.getByTestId('consent-dialog').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1);
  const shell = await page.screenshot();
  await checkA11y(page, 'the start-up shell');
  // watched from before the entry runs: under load the session code can answer before the dialog is looked at
  const session = page.waitForResponse(/\/assets\/session-[\w-]+\.js$/, { timeout: 60_000 });
  release();
  await page.locator('#root > .app-frame:not([data-shell]) [data-testid="consent-dialog"]').waitFor({ timeout: 15000 });
  // the dialog from the first frame on, the client's in place of the shell's with no frame between
  expect(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).toEqual(['shell', 'client']);
  // the signed-in code loads after the client's dialog frame, not beside it
  const [dialogFrame, sessionFetch] = await Promise.all([
    page.evaluate(() => (window as unknown as { __lastFrameAt: number }).__lastFrameAt),
    session.then((r) => page.evaluate((url) => performance.getEntriesByName(url)[0].startTime, r.url())),
  ]);
  expect(sessionFetch).toBeGreaterThan(dialogFrame);
  expect((await page.screenshot()).equals(shell)).toBe(true);
  await context.close();
});

test("the page's whole style sheets load after its first frame, and the client draws nothing before they are in", async () => {
  const context = await e.newContext();
  const page = await context.newPage();
  let releaseSheet!: () => void;
  const sheetHeld = new Promise<void>((r) => (releaseSheet = r));
  const sheets: string[] = [];
  await page.route(/\/assets\/index-[\w-]+\.css$/, async (route) => {
    sheets.push(new URL(route.request().url()).pathname);
    await sheetHeld;
    await route.continue();
  });
  await page.addInitScript({ content: MARK_START_SHELL });
  await page.addInitScript({ content: FRAME_LOG });
  await page.goto(e.server.url + '/', { waitUntil: 'commit' });
  // the shell's dialog is drawn with the page's own rules, its sheet still on its way
  await page.locator('#root > .app-frame[data-shell] [data-testid="consent-dialog"]').waitFor();
  await expect.poll(() => sheets.length, { timeout: 15000 }).toBe(1);
  // the client's code has come and run to its first render, which waits (it has taken the loader's promise of the sheets)
  await page.waitForFunction(() => document.querySelector('script[src*="/assets/index-"]') && !('__laterSheets' in window), undefined, { timeout: 15000 });
  await page.waitForTimeout(500);
  await nextFrames(page);
  expect(await page.locator('#root > .app-frame:not([data-shell])').count()).toBe(0);
  releaseSheet();
  await page.locator('#root > .app-frame:not([data-shell]) [data-testid="consent-dialog"]').waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).toEqual(['shell', 'client']);
  await context.close();
});

test.each([
  ['agreeing goes on to the phone login, the consent stored', 'consent-agree'],
  ['refusing leaves the closed screen', 'consent-disagree'],
])("a tap on the shell's dialog before the client runs: %s, with no second dialog", async (_, button) => {
  const context = await e.newContext();
  const page = await context.newPage();
  const release = await holdEntryScript(page);
  await page.addInitScript({ content: MARK_START_SHELL });
  await page.addInitScript({ content: DIALOGS_ADDED });
  await page.goto(e.server.url + '/', { waitUntil: 'commit' });
  await page.getByTestId(button).click();
  // answered at once, before the client's code has come
  expect(await page.getByTestId('consent-dialog').count()).toBe(0);
  expect(await page.getByTestId('closed-screen').count()).toBe(button === 'consent-disagree' ? 1 : 0);
  // the session's code may come as soon as the entry runs: watched for from before it is let through
  const sessionCode = page.waitForResponse(/\/assets\/session-[\w-]+\.js$/, { timeout: 60_000 });
  if (button === 'consent-agree') sessionCode.catch(() => undefined);
  release();
  if (button === 'consent-agree') {
    await shown(page, '/phoneLogin').waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => [localStorage.getItem('sp:firstOpenAppKey'), localStorage.getItem('sp:privacyPolicyAcceptedVersion')])).toEqual(['false', '3']);
  } else {
    await page.locator('#root > .app-frame:not([data-shell]) [data-testid="closed-screen"]').waitFor({ timeout: 15000 });
    // the client's start goes on under it (its holders load) and asks nothing
    await sessionCode;
    await nextFrames(page, 5);
    expect(await page.getByRole('button').count()).toBe(0);
  }
  expect(await page.evaluate(() => (window as unknown as { __dialogsAdded: number }).__dialogsAdded)).toBe(1);
  await context.close();
});

test.each([
  ['agree', 'mouse', 'consent-agree'],
  ['disagree', 'mouse', 'consent-disagree'],
  ['agree', 'finger', 'consent-agree'],
  ['agree', 'space bar', 'consent-agree'],
] as const)("a press on the shell's %s held while the client's code comes and runs answers when it is let go (by %s)", async (_, by, button) => {
  const context = await e.newContext();
  const page = await context.newPage();
  const release = await holdEntryScript(page);
  await page.addInitScript({ content: MARK_START_SHELL });
  await page.addInitScript({ content: DIALOGS_ADDED });
  await page.goto(e.server.url + '/', { waitUntil: 'commit' });
  const letGo = await holdPress(page, page.getByTestId(button), by);
  release();
  // the entry has run (it took the loader's promise of the sheets), and had time for its first render
  await page.waitForFunction(() => document.querySelector('script[src*="/assets/index-"]') && !('__laterSheets' in window), undefined, { timeout: 15000 });
  await page.waitForTimeout(1500);
  await letGo();
  if (button === 'consent-agree') await shown(page, '/phoneLogin').waitFor({ timeout: 15000 });
  else await page.locator('#root > .app-frame:not([data-shell]) [data-testid="closed-screen"]').waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => (window as unknown as { __dialogsAdded: number }).__dialogsAdded)).toBe(1);
  await context.close();
});

test("a guest's page fetches no script and no style sheet before its first frame; a stored login's fetches its entry at once", async () => {
  const firstFetches = async (hint: boolean) => {
    const context = await e.newContext();
    const page = await context.newPage();
    if (hint) await page.addInitScript({ content: "localStorage.setItem('sp:storedLoginHint', 'true')" });
    // the first frame's start, as the page's own frame callbacks see it
    await page.addInitScript({ content: 'requestAnimationFrame(function () { window.__firstFrameAt = performance.now(); });' });
    await page.goto(e.server.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/assets\/index-[\w-]+\.js$/.test(r.name)));
    await page.waitForFunction(() => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt !== undefined);
    const seen = await page.evaluate(() => ({
      frame: (window as unknown as { __firstFrameAt: number }).__firstFrameAt,
      fetched: performance
        .getEntriesByType('resource')
        .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname) && !r.name.includes('worker'))
        .map((r) => ({ name: new URL(r.name).pathname, at: r.startTime })),
    }));
    await context.close();
    return seen;
  };
  const guest = await firstFetches(false);
  expect(guest.fetched.length).toBeGreaterThan(0);
  expect(guest.fetched.filter((f) => f.at < guest.frame)).toEqual([]);
  const returning = await firstFetches(true);
  expect(returning.fetched.some((f) => /\/assets\/index-[\w-]+\.js$/.test(f.name) && f.at < returning.frame)).toBe(true);
});

test("a guest's holders and next page load at the first touch of the page, or after a quiet while when it is left alone", async () => {
  const later = async (touch: boolean) => {
    const context = await e.newContext();
    const page = await context.newPage();
    // asked for, not only fetched: a request that has started counts
    const asked = new Set<string>();
    page.on('request', (r) => {
      const m = new URL(r.url()).pathname.match(/\/assets\/(session|phone_login)-[\w-]+\.js$/);
      if (m) asked.add(m[1]);
    });
    await page.addInitScript({ content: MARK_START_SHELL });
    await page.goto(e.server.url + '/');
    // the client's dialog is drawn and some frames have passed: the holders would have been asked for then
    await page.locator('#root > .app-frame:not([data-shell]) [data-testid="consent-dialog"]').waitFor({ timeout: 15000 });
    await nextFrames(page, 10);
    expect([...asked]).toEqual([]);
    if (touch) {
      await page.locator('#consent-text').dispatchEvent('pointerdown');
      // at the touch, well before the quiet while (4 s) is over
      await expect.poll(() => asked.has('session'), { timeout: 2000 }).toBe(true);
    }
    await expect.poll(() => [...asked].sort(), { timeout: 15000 }).toEqual(['phone_login', 'session']);
    await context.close();
  };
  await later(true);
  await later(false);
});

test('a page that draws no frame (a tab in the background) still adds its entry and shows the privacy dialog', async () => {
  const context = await e.newContext();
  const page = await context.newPage();
  // a hidden tab runs no frame callbacks
  await page.addInitScript({ content: 'window.requestAnimationFrame = function () { return 0; };' });
  await page.goto(e.server.url + '/', { waitUntil: 'commit' });
  await page.getByTestId('consent-dialog').waitFor({ timeout: 15000 });
  await context.close();
});

test('with a stored login the root starts empty: its first page is not the guest\'s', async () => {
  const context = await e.newContext();
  const page = await context.newPage();
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await page.addInitScript({ content: "localStorage.setItem('sp:storedLoginHint', 'true')" });
  await page.goto(e.server.url + '/', { waitUntil: 'domcontentloaded' });
  expect(await page.locator('#root').innerHTML()).toBe('');
  await context.close();
});

test('the stand-in server answers health and the remote configuration in the envelope', async () => {
  const h = await fetch(`${e.server.url}/health`);
  expect(await h.json()).toEqual({ status: 'ok' });
  const c = await fetch(`${e.server.url}/backend/app/config/client`);
  const body = (await c.json()) as { code: number; data: Record<string, unknown> };
  expect(body.code).toBe(200);
  expect(typeof body.data).toBe('object');
});

test('built chunks: no import circle between them, and the first page loads no session code', () => {
  const dir = join(builtDir(), 'assets');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const imports = new Map(files.map((f) => [f, [...new Set([...readFileSync(join(dir, f), 'latin1').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]))]]));
  // a circle between chunks runs one of them before the other's bindings exist
  const state = new Map<string, 'open' | 'done'>();
  const circles: string[] = [];
  const walk = (f: string, path: string[]) => {
    state.set(f, 'open');
    for (const t of imports.get(f) ?? []) {
      if (state.get(t) === 'open') circles.push([...path.slice(path.indexOf(t)), t].join(' -> '));
      else if (!state.has(t)) walk(t, [...path, t]);
    }
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) walk(f, [f]);
  expect(circles).toEqual([]);
  // what a guest's page fetches once its first frame is drawn: the entry, its preloads and what they import
  const html = readFileSync(join(builtDir(), 'index.html'), 'utf8');
  const first = new Set<string>();
  const add = (f: string) => {
    if (first.has(f)) return;
    first.add(f);
    for (const t of imports.get(f) ?? []) add(t);
  };
  // the page's loader adds them: its preload list and the entry's address
  const preloads = /done=true;(\[[^\]]*\])\.forEach/.exec(html);
  const entry = /s\.src="\/assets\/([^"]+\.js)"/.exec(html);
  expect(preloads && entry).not.toBeNull();
  for (const f of [entry![1], ...(JSON.parse(preloads![1]) as string[]).map((p) => p.replace('/assets/', ''))]) add(f);
  expect(first.size).toBeGreaterThan(1);
  expect([...first].filter((f) => f.startsWith('session-'))).toEqual([]);
  // with a stored login the session's own code comes as one file, and so do the libraries only it reaches: fetched
  // after the first frame, or as the page is parsed (with the entry's files) when home's kept picture is to be painted
  const stored = /storedLoginHint"\)==='true'\)\{.*?add=function\(\)\{ml\((\[[^\]]*\])\).*?\{ml\((\[[^\]]*\])\)/.exec(html);
  expect(stored).not.toBeNull();
  const [afterFrame, early] = [JSON.parse(stored![1]) as string[], JSON.parse(stored![2]) as string[]];
  for (const list of [afterFrame, early]) {
    expect(list.filter((f) => f.startsWith('/assets/session-'))).toHaveLength(1);
    expect(list.filter((f) => f.startsWith('/assets/session_libraries-'))).toHaveLength(1);
  }
  expect(early).toContain(`/assets/${entry![1]}`);
});

test('a returning user starts without network: the kept shell opens the home list and a stored chat, titled "收取中..."', async () => {
  const [me, peer] = SEEDED_USERS;
  const cid = `si_${me.id}_${peer.id}`;
  const at = Date.now() - 60_000;
  const ins = e.server.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  for (const [seq, m] of [[1, '离线也能看'], [2, '明天的会改到十点']] as const) {
    ins.run(cid, seq, peer.id, `offline-${seq}`, JSON.stringify({ f: peer.id, t: me.id, m, m2: '', m3: '0', cy: 0, ty: 0, fNickname: peer.nickname }), at + seq);
  }
  upsertConversation(e.server.db, me.id, { conversationId: cid, conversationType: 0, peerUserId: peer.id, maxSeq: 2, readSeq: 0, lastMsgContent: '明天的会改到十点', lastMsgTime: at + 2 });
  const { page, context } = await e.newPhone('/');
  await signIn(page, me.phone);
  const row = page.getByTestId('conversation-name').filter({ hasText: peer.nickname });
  await row.first().click();
  const chat = shown(page, '/chat');
  await expect.poll(() => chat.getByTestId('text-bubble').allTextContents(), { timeout: 15000 }).toEqual([expect.stringContaining('离线也能看'), expect.stringContaining('明天的会改到十点')]);
  await page.goBack();
  await shown(page, '/home').waitFor();
  // the worker has kept every built file once it is active
  const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
  expect(scope).toBe(`${e.server.url}/`);

  await context.setOffline(true);
  await page.reload();
  const home = shown(page, '/home');
  await expect.poll(() => home.getByTestId('conversation-name').allTextContents(), { timeout: 15000 }).toContain(peer.nickname);
  await expect.poll(() => home.getByTestId('conversation-title').textContent(), { timeout: 10000 }).toBe('收取中...');
  // the built scripts came from the kept files by the worker's static route, not through its fetch handler
  // (files asked for as module preloads get no timing entry of their own, so every script that has one is read)
  const matched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /\/assets\/[\w-]+\.js$/.test(r.name) && (r as PerformanceResourceTiming).initiatorType === 'script')
      .map((r) => (r as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType),
  );
  expect(matched.length).toBeGreaterThan(0);
  expect(new Set(matched)).toEqual(new Set(['cache']));
  await home.getByTestId('conversation-name').filter({ hasText: peer.nickname }).first().click();
  await expect.poll(() => shown(page, '/chat').getByTestId('text-bubble').allTextContents(), { timeout: 15000 }).toEqual([expect.stringContaining('离线也能看'), expect.stringContaining('明天的会改到十点')]);
  // the network back: the link comes up and the title says so
  await context.setOffline(false);
  await page.goBack();
  await expect.poll(() => home.getByTestId('conversation-title').textContent(), { timeout: 30000 }).toBe('消息');
  await context.close();
});

test('without network the kept shell answers the client\'s page addresses, never the API nor the agreement pages', async () => {
  const { page, context } = await e.newPhone('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  const other = await context.newPage();
  await other.goto(`${e.server.url}/some/page/of/the/client`);
  await other.waitForSelector('[data-route="/loginHelp"]', { state: 'attached', timeout: 15000 });
  const api = await other.evaluate(() => fetch('/backend/app/config/client').then(() => 'answered', () => 'failed'));
  expect(api).toBe('failed');
  await expect(other.goto(`${e.server.url}/h5/agreement.html?type=user`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(false);
  await context.close();
});
