// Run by hand: npx tsx bench/incoming_burst_bench.ts
// Builds the client (into dist-burst-bench/, or OUT_DIR), signs a user in in headless Chromium with 5,000
// cloud conversations (20 of them one-to-one), lets the list settle into the local store,
// then pushes bursts of FRAMES one-to-one frames from the 20 peers onto the user's IM link
// as fast as the socket takes them, and reports per run: first frame -> the last message
// shown in the list, last frame -> shown, and the messages per second end to end.
// Then the new-senders case: 20 users who are not friends and have no conversation send
// 2,000 interleaved frames (one 200, the others about 95 each); it reports the time from the
// last frame until every row shows its sender's newest message and true unread count (and
// keeps doing so for 2 s), whether a drawn row ever went back meanwhile, whether each sender's
// chat opens at its newest messages in order, and how many profile look-ups the burst made.
// Then the open-chat case: the chat of the busiest sender (half of the FRAMES frames, the last one
// among them) is open while the burst arrives; it reports first frame -> the last message shown in
// the open chat and the long tasks meanwhile (count and the longest).
// Every case's floor, run after each burst on the same frames: a plain page in a browser of its own
// (a second page of the app's browser would leave the app's page in the background, drawn about
// once a second) that takes the frames over a bare WebSocket and shows each one's text; each figure
// is printed beside it with the ratio of the medians. The bench exits non-zero when any frame of the
// new-senders case draws an older message above a newer one, or a row goes back.
// CASE=existing, CASE=new or CASE=open runs one case only; STRANGER_FRAMES changes the burst's size.
// RUNS sets the runs of each case (default 5); CPU=4 slows the pages fourfold, the floor's alike;
// PROFILE=1 prints the functions with the most own time during the first burst of each case;
// TRACE=1 the main thread's work by kind during the first burst of the list and open-chat cases.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { chromiumPath } from '../e2e/harness';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { atRate, throttle } from './cpu';
import { BENCH_BROWSER_ARGS } from './phone';
import { printProfile, startProfile, startTrace, TRACE } from './profile';
import { figureLine, ratio } from './stats';

const N = 5000;
const PEERS = 20;
const FRAMES = Number(process.env.FRAMES ?? 2000);
const RUNS = Number(process.env.RUNS ?? 5);
// BUILT=dir serves a build made beforehand (kept), so that two builds can be measured in turn
const BUILT = process.env.BUILT;
const OUT = BUILT ?? process.env.OUT_DIR ?? 'dist-burst-bench';
const CASE = process.env.CASE ?? 'all';
const STRANGER_FRAMES = Number(process.env.STRANGER_FRAMES ?? 2000);

// PROFILE=1: an unminified build, and the functions with the most own time during the first burst
const PROFILE = process.env.PROFILE === '1';
if (!BUILT) execSync(`npx vite build --outDir ${OUT} --emptyOutDir${PROFILE ? ' --minify false' : ''}`, { stdio: 'ignore' });
const dataDir = mkdtempSync(join(tmpdir(), 'burst-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: OUT, log: () => {} });
const me = SEEDED_USERS[0];
const peers = Array.from({ length: PEERS }, (_, i) => String(30001 + i));
const cid = (p: string) => (Number(me.id) < Number(p) ? `si_${me.id}_${p}` : `si_${p}_${me.id}`);
const now = Date.now();
server.db.transaction(() => {
  for (let i = 0; i < N - PEERS; i++) {
    upsertConversation(server.db, me.id, { conversationId: `g_9${i}`, conversationType: 2, groupId: `9${i}`, name: `群聊 ${i}`, maxSeq: 0, readSeq: 0, lastMsgContent: `消息 ${i}`, lastMsgTime: now - (i + PEERS) * 60_000 });
  }
  for (const [i, p] of peers.entries()) {
    upsertConversation(server.db, me.id, { conversationId: cid(p), conversationType: 0, peerUserId: p, name: `好友 ${p}`, maxSeq: 0, readSeq: 0, lastMsgContent: '你好', lastMsgTime: now - i * 60_000 });
  }
})();

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BENCH_BROWSER_ARGS] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
await throttle(page);
const shown = (r: string) => page.locator(`[data-route="${r}"][aria-hidden="false"]`);
const errors: string[] = [];
page.on('pageerror', (e) => errors.push(e.message));

await page.goto(server.url + '/');
await page.getByTestId('consent-agree').click({ timeout: 15000 });
await shown('/phoneLogin').getByLabel('phone').fill(me.phone);
await shown('/phoneLogin').getByTestId('phone-submit').click();
const login = shown('/otherLogin');
await login.getByTestId('mode-switch').click();
await login.getByLabel('password').fill('Test1234');
await login.getByTestId('login-submit').click();
await page.getByTestId('agreement-confirm').click();
await shown('/home').waitFor({ timeout: 15000 });
await page.getByTestId('minor-reminder-close').click({ timeout: 10000 }).catch(() => undefined);
await page.getByTestId('conversation-item').first().waitFor({ timeout: 60000 });
for (let i = 0; i < 100 && !server.im.isOnline(me.id); i++) await page.waitForTimeout(100);
// the cloud list's save and the start-up loads run out
await page.waitForTimeout(5000);

// tsx names inner functions through a helper the page lacks
await page.evaluate('globalThis.__name = (f) => f');

/** In the page: from now on, long tasks are noted (start as epoch ms, duration). */
const watchLongTasks = () => {
  const w = globalThis as unknown as { __long: { at: number; ms: number }[] };
  w.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
};
/** In the page: the epoch ms of the first frame in which `text` is drawn under `selector`. */
const shownAt = ([selector, text]: [string, string]) =>
  new Promise<number>((resolve) => {
    const check = () => {
      const root = document.querySelector(selector);
      if (root && [...root.querySelectorAll('[data-testid="text-bubble"], [data-floor-row]')].some((e) => e.textContent === text)) resolve(Date.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
const longIn = async (p: typeof page, from: number, to: number) => {
  const all = await p.evaluate(() => (globalThis as unknown as { __long: { at: number; ms: number }[] }).__long);
  const xs = all.filter((t) => t.at >= from - 50 && t.at <= to);
  return { count: xs.length, longest: Math.max(0, ...xs.map((t) => t.ms)) };
};

// the floor's page lives in a browser of its own, so that the app's page stays in front
const floorBrowser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BENCH_BROWSER_ARGS] });
const floorPage = await (await floorBrowser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage();
await throttle(floorPage);
await floorPage.goto(`${server.url}/health`);
await floorPage.evaluate('globalThis.__name = (f) => f');
await floorPage.evaluate(watchLongTasks);
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
await new Promise<void>((ok) => wss.once('listening', () => ok()));
type FloorRun = { firstToShown: number; lastToShown: number; longTasks: number; longest: number };
/** The floor of a burst: the same frames over a bare socket into a plain page that parses each one and shows its text. */
async function floorBurst(frames: readonly object[], lastText: string): Promise<FloorRun> {
  const texts = frames.map((fr) => JSON.stringify(fr));
  const connected = new Promise<import('ws').WebSocket>((ok) => wss.once('connection', (ws) => ok(ws)));
  await floorPage.evaluate((url) => {
    document.body.innerHTML = '<div id="floor" style="position:fixed;inset:0;overflow:hidden;display:flex;flex-direction:column-reverse"></div>';
    const box = document.getElementById('floor')!;
    const ws = new WebSocket(url);
    ws.onmessage = (e) => {
      const frame = JSON.parse(e.data as string) as { dataContent: string };
      const body = JSON.parse(frame.dataContent) as { m: string };
      const row = document.createElement('div');
      row.setAttribute('data-floor-row', '');
      row.style.cssText = 'padding:8px;border-bottom:1px solid #eee';
      row.textContent = body.m;
      box.prepend(row);
      if (box.childElementCount > 30) box.lastElementChild!.remove();
    };
  }, `ws://127.0.0.1:${(wss.address() as { port: number }).port}`);
  const ws = await connected;
  const floorSeen = floorPage.evaluate(shownAt, ['#floor', lastText] as [string, string]);
  await floorPage.waitForTimeout(200);
  const f0 = Date.now();
  for (const t of texts) ws.send(t);
  const f1 = Date.now();
  const fAt = await floorSeen;
  await floorPage.waitForTimeout(1000);
  const fLong = await longIn(floorPage, f0, fAt + 1000);
  ws.close();
  return { firstToShown: fAt - f0, lastToShown: fAt - f1, longTasks: fLong.count, longest: fLong.longest };
}
const longLine = (app: readonly { longTasks: number; longest: number }[], floor: readonly FloorRun[]) =>
  `long tasks (first frame to 1 s after shown): ${app.map((r) => r.longTasks).join(', ')}; longest (ms): ${app.map((r) => r.longest.toFixed(0)).join(', ')} | floor: ${floor.map((r) => r.longTasks).join(', ')}; longest ${floor.map((r) => r.longest.toFixed(0)).join(', ')}`;
await page.evaluate(watchLongTasks);

const results: { firstToShown: number; lastToShown: number; perSecond: number; longTasks: number; longest: number }[] = [];
const listFloor: FloorRun[] = [];
for (let run = 0; run < (CASE === 'all' || CASE === 'existing' ? RUNS : 0); run++) {
  const base = run * FRAMES;
  const lastText = `突发 ${base + FRAMES - 1}`;
  const seen = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const hit = [...document.querySelectorAll('[data-testid="conversation-item"]')].some((e) => e.textContent?.includes(text));
          if (!hit) return false;
          mo.disconnect();
          resolve(Date.now());
          return true;
        };
        const mo = new MutationObserver(check);
        mo.observe(document, { childList: true, subtree: true, characterData: true });
        check();
      }),
    lastText,
  );
  await page.waitForTimeout(200);
  const cdp = PROFILE && run === 0 ? await context.newCDPSession(page) : null;
  if (cdp) await startProfile(cdp);
  const stopTrace = TRACE && run === 0 ? await startTrace(context, page) : null;
  const frames = Array.from({ length: FRAMES }, (_, i) => {
    const p = peers[i % PEERS];
    const n = base + i;
    const dataContent = JSON.stringify({ f: p, t: me.id, m: `突发 ${n}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `好友 ${p}` });
    const s = Math.floor(n / PEERS) + 1;
    return { to: me.id, from: p, dataContent, fp: `burst-${n}`, type: 2, typeu: 3, QoS: true, seq: s, bridge: false };
  });
  const first = Date.now();
  for (const fr of frames) server.im.sendTo(me.id, fr);
  const last = Date.now();
  const at = await seen;
  if (cdp) await printProfile(cdp);
  if (stopTrace) await stopTrace();
  await page.waitForTimeout(1000);
  const long = await longIn(page, first, at + 1000);
  results.push({ firstToShown: at - first, lastToShown: at - last, perSecond: Math.round((FRAMES / Math.max(1, at - first)) * 1000), longTasks: long.count, longest: long.longest });
  listFloor.push(await floorBurst(frames, lastText));
  await page.waitForTimeout(1000);
}
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `min ${Math.min(...xs)}, median ${med(xs)}, max ${Math.max(...xs)}`;
const f = (k: keyof (typeof results)[number]) => spread(results.map((r) => r[k]));
if (results.length > 0) {
  console.log(atRate(`burst of ${FRAMES} one-to-one frames from ${PEERS} peers, ${N} conversations stored, runs: ${RUNS}`));
  console.log(figureLine('first frame -> last message shown in the list', results.map((r) => r.firstToShown), 'a plain page on a bare socket', listFloor.map((r) => r.firstToShown)));
  console.log(figureLine('last frame -> shown', results.map((r) => r.lastToShown), 'the plain page', listFloor.map((r) => r.lastToShown)));
  console.log(`messages per second, frame -> store -> list: ${f('perSecond')}`);
  console.log(longLine(results, listFloor));
}

// ---- the open chat: the busiest sender's chat is open while the burst arrives ----

// frames each peer has sent so far, so that every case's sequence numbers go on without gaps
const seqs = new Map<string, number>(peers.map((p) => [p, CASE === 'all' || CASE === 'existing' ? Math.floor((RUNS * FRAMES - 1) / PEERS) + 1 : 0]));
const nextSeq = (p: string) => {
  const s = (seqs.get(p) ?? 0) + 1;
  seqs.set(p, s);
  return s;
};
/** The open-chat burst's frames: every other one from the busiest sender, the last among them. */
function openBurst(run: number): { frames: object[]; lastText: string; toOpen: number } {
  const frames: object[] = [];
  let lastText = '';
  let toOpen = 0;
  for (let i = 0; i < FRAMES; i++) {
    const busiest = i % 2 === 1 || i === FRAMES - 1;
    const p = busiest ? peers[0] : peers[1 + (i % (PEERS - 1))];
    const text = `开${run}-${i}`;
    if (busiest) {
      lastText = text;
      toOpen++;
    }
    const dataContent = JSON.stringify({ f: p, t: me.id, m: text, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `好友 ${p}` });
    frames.push({ to: me.id, from: p, dataContent, fp: `open-${run}-${i}`, type: 2, typeu: 3, QoS: true, seq: nextSeq(p), bridge: false });
  }
  return { frames, lastText, toOpen };
}

type OpenRun = { firstToShown: number; lastToShown: number; longTasks: number; longest: number; inChat: number; expected: number };
const openRuns: OpenRun[] = [];
const floorRuns: FloorRun[] = [];
const CHAT_LIST = '[data-route="/chat"][aria-hidden="false"] [data-testid="chat-message-list"]';
if (CASE === 'all' || CASE === 'open') {
  for (let run = 0; run < RUNS; run++) {
    const row = page.locator(`[data-testid="conversation-item"][data-conversation-id="${cid(peers[0])}"]`);
    const list = page.getByTestId('conversation-list');
    await list.evaluate((el) => (el.scrollTop = 0));
    // the list is windowed: after the list case the peer's row can lie below the rows drawn
    for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
      await list.evaluate((el) => (el.scrollTop += el.clientHeight / 2));
      await page.waitForTimeout(100);
    }
    await row.click();
    await shown('/chat').getByTestId('chat-message-list').waitFor();
    // the chat's first page and its follow-ups are in
    await page.waitForTimeout(1500);
    const before = Number(await page.locator(CHAT_LIST).getAttribute('data-item-count'));
    const { frames, lastText, toOpen } = openBurst(run);
    const seen = page.evaluate(shownAt, [CHAT_LIST, lastText] as [string, string]);
    await page.waitForTimeout(200);
    const cdp = PROFILE && run === 0 ? await context.newCDPSession(page) : null;
    if (cdp) await startProfile(cdp);
    const stopTrace = TRACE && run === 0 ? await startTrace(context, page) : null;
    const first = Date.now();
    for (const fr of frames) server.im.sendTo(me.id, fr);
    const last = Date.now();
    const at = await seen;
    if (cdp) await printProfile(cdp);
    if (stopTrace) await stopTrace();
    await page.waitForTimeout(1000);
    const long = await longIn(page, first, at + 1000);
    const inChat = Number(await page.locator(CHAT_LIST).getAttribute('data-item-count')) - before;
    openRuns.push({ firstToShown: at - first, lastToShown: at - last, longTasks: long.count, longest: long.longest, inChat, expected: toOpen });
    console.log(`open chat run ${run}: first frame -> last shown ${at - first} ms; long tasks ${long.count}, longest ${long.longest.toFixed(0)} ms; in the chat ${inChat} of ${toOpen}`);
    await page.goBack();
    await shown('/home').waitFor();
    await page.waitForTimeout(1000);

    floorRuns.push(await floorBurst(frames, lastText));
  }
  const col = <R extends object>(xs: R[], k: keyof R) => xs.map((r) => r[k] as number);
  console.log(atRate(`open chat: ${FRAMES} one-to-one frames, ${FRAMES / 2} of them into the open chat, ${N} conversations stored, runs: ${RUNS}`));
  console.log(figureLine('first frame -> last message shown in the open chat', col(openRuns, 'firstToShown'), 'a plain page on a bare socket', col(floorRuns, 'firstToShown')));
  console.log(figureLine('last frame -> shown', col(openRuns, 'lastToShown'), 'the plain page', col(floorRuns, 'lastToShown')));
  console.log(longLine(openRuns, floorRuns));
  console.log(`messages added to the open chat: ${openRuns.map((r) => `${r.inChat}/${r.expected}`).join(', ')}`);
}

// ---- new senders: not friends, no stored conversation, interleaved ----

const SETTLE_LIMIT_MS = 60_000;
const newRuns: { sendMs: number; settle: number | null; backwards: number; disordered: number; lost: number; lookups: number }[] = [];
const newFloor: FloorRun[] = []; // lost: chats whose newest messages were not all shown in order
for (let run = 0; run < (CASE === 'all' || CASE === 'new' ? RUNS : 0); run++) {
  const strangers = Array.from({ length: PEERS }, (_, i) => String(40001 + run * 100 + i));
  const insertUser = server.db.prepare("INSERT OR IGNORE INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, ?, NULL, '{}', ?)");
  for (const p of strangers) insertUser.run(p, `陌生人${p}`, Date.now());
  // one sender sends a tenth of the frames, the others share the rest; the order is shuffled with a fixed seed
  const senders: number[] = [];
  for (let i = 0; i < STRANGER_FRAMES; i++) senders.push(i < STRANGER_FRAMES / 10 ? 0 : 1 + (i % (PEERS - 1)));
  let seed = 51 + run;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  for (let i = senders.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [senders[i], senders[j]] = [senders[j], senders[i]];
  }
  const sent = strangers.map(() => [] as string[]);
  const frames = senders.map((k, i) => {
    const text = `b${String(i).padStart(4, '0')}-${run}`;
    sent[k].push(text);
    const p = strangers[k];
    const dataContent = JSON.stringify({ f: p, t: me.id, m: text, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `陌生人${p}` });
    return { to: me.id, from: p, dataContent, fp: `new-${run}-${i}`, type: 2, typeu: 3, QoS: true, seq: sent[k].length, bridge: false };
  });
  // the final state: rows newest first (by each sender's last frame), each with its last text and its count
  const lastAt = strangers.map((_, k) => senders.lastIndexOf(k));
  const order = strangers.map((_, k) => k).sort((a, b) => lastAt[b] - lastAt[a]);
  const expected = order.map((k) => ({ id: cid(strangers[k]), text: sent[k].at(-1)!, badge: sent[k].length >= 100 ? '99' : String(sent[k].length), count: sent[k].length }));
  const lookups: string[] = [];
  const onRequest = (r: { url(): string }) => {
    // rows of earlier runs' senders may look up theirs again; this burst's senders count
    const m = /app\/friend\/info\?.*friendId=(\d+)/.exec(r.url());
    if (m && strangers.includes(m[1])) lookups.push(m[1]);
  };
  page.on('request', onRequest);
  // in the page: watch the drawn rows; note when they first all match and whether a row ever went back
  await page.evaluate((want) => {
    const w = globalThis as unknown as { __burst: { at: number | null; backwards: string[]; disordered: string[]; stop: () => void } };
    const best = new Map<string, { n: number; badge: number }>();
    const state = { at: null as number | null, backwards: [] as string[], disordered: [] as string[], stop: () => {} };
    let watching = true;
    // every frame: the burst's rows, top to bottom, show their newest messages newest first
    const frame = () => {
      if (!watching) return;
      const drawn = [...document.querySelectorAll('[data-testid="conversation-item"]')]
        .filter((e) => wantIds.has(e.getAttribute('data-conversation-id') ?? ''))
        .map((e) => ({
          id: e.getAttribute('data-conversation-id') ?? '',
          top: e.getBoundingClientRect().top,
          n: Number(/^b(\d{4})-/.exec(e.querySelector('[data-testid="conversation-preview"]')?.textContent ?? '')?.[1] ?? -1),
        }))
        .sort((a, b) => a.top - b.top);
      const at = drawn.findIndex((r, i) => i > 0 && r.n > drawn[i - 1].n);
      if (at > 0) state.disordered.push(`${drawn[at - 1].id} (b${drawn[at - 1].n}) above ${drawn[at].id} (b${drawn[at].n})`);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const wantIds = new Set(want.map((e) => e.id));
    const check = () => {
      const rows = [...document.querySelectorAll('[data-testid="conversation-item"]')]
        .map((e) => ({ e, top: Number.parseFloat((e.parentElement as HTMLElement).style.top || '0') }))
        .sort((a, b) => a.top - b.top);
      for (const { e } of rows) {
        const id = e.getAttribute('data-conversation-id') ?? '';
        if (!wantIds.has(id)) continue;
        const text = e.querySelector('[data-testid="conversation-preview"]')?.textContent ?? '';
        const m = /^b(\d{4})-/.exec(text);
        const n = m ? Number(m[1]) : -1;
        const badge = Number(e.querySelector('[data-testid="unread-badge"]')?.textContent ?? '0');
        const seen = best.get(id);
        if (seen && (n < seen.n || badge < seen.badge)) state.backwards.push(`${id}: ${seen.n}/${seen.badge} -> ${n}/${badge}`);
        best.set(id, { n: Math.max(n, seen?.n ?? -1), badge: Math.max(badge, seen?.badge ?? 0) });
      }
      const top = rows.slice(0, want.length);
      const ok =
        top.length > 0 &&
        top.every(({ e }, i) => {
          const x = want[i];
          return (
            e.getAttribute('data-conversation-id') === x.id &&
            e.querySelector('[data-testid="conversation-preview"]')?.textContent === x.text &&
            (e.querySelector('[data-testid="unread-badge"]')?.textContent ?? '') === x.badge
          );
        });
      if (ok && state.at === null) state.at = Date.now();
      if (!ok) state.at = null;
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { childList: true, subtree: true, characterData: true });
    state.stop = () => {
      mo.disconnect();
      watching = false;
    };
    w.__burst = state;
  }, expected);
  await page.waitForTimeout(200);
  const first = Date.now();
  for (const fr of frames) server.im.sendTo(me.id, fr);
  const last = Date.now();
  // settled: the rows match and stay so for 2 s
  let settledAt: number | null = null;
  for (;;) {
    await page.waitForTimeout(100);
    const at = await page.evaluate(() => (globalThis as unknown as { __burst: { at: number | null } }).__burst.at);
    if (at !== null && Date.now() - at >= 2000) {
      settledAt = at;
      break;
    }
    if (Date.now() - last > SETTLE_LIMIT_MS) break;
  }
  const { backwards, disordered } = await page.evaluate(() => {
    const b = (globalThis as unknown as { __burst: { backwards: string[]; disordered: string[]; stop: () => void } }).__burst;
    b.stop();
    return { backwards: b.backwards, disordered: b.disordered };
  });
  page.off('request', onRequest);
  const settleText = settledAt === null ? `not within ${SETTLE_LIMIT_MS} ms` : `${Math.max(0, settledAt - last)} ms`;
  console.log(`run ${run}: frames sent in ${last - first} ms; last frame -> settled: ${settleText}; rows that went back: ${backwards.length}; frames with an older message above a newer one: ${disordered.length}; profile look-ups: ${lookups.length}`);
  if (disordered.length > 0) console.log(`run ${run}: out of order: ${disordered.slice(0, 3).join('; ')}`);
  // each sender's chat opens at its newest messages, in the order they were sent
  let lost = 0;
  for (const [i, x] of expected.entries()) {
    const k = order[i];
    const row = page.locator(`[data-testid="conversation-item"][data-conversation-id="${x.id}"]`);
    // the list draws the rows in view only: scroll to the row's place first
    await page.getByTestId('conversation-list').evaluate((el, at) => {
      // a row is its own positioned box in the list
      const rowBox = el.querySelector('[data-testid="conversation-item"]') as HTMLElement;
      el.scrollTop = at * rowBox.getBoundingClientRect().height;
    }, i);
    await row.click();
    const chat = shown('/chat');
    const want = sent[k].slice(-10);
    let got: string[] = [];
    for (let tries = 0; tries < 50; tries++) {
      got = (await chat.getByTestId('text-bubble').allTextContents()).filter((t) => want.includes(t));
      if (got.join() === want.join()) break;
      await page.waitForTimeout(100);
    }
    if (got.join() !== want.join()) {
      lost++;
      console.log(`${x.id}: newest shown ${got.join(' ')}, sent ${want.join(' ')}`);
    }
    await page.goBack();
    await shown('/home').waitFor();
  }
  await page.getByTestId('conversation-list').evaluate((el) => (el.scrollTop = 0));
  newRuns.push({ sendMs: last - first, settle: settledAt === null ? null : Math.max(0, settledAt - last), backwards: backwards.length, disordered: disordered.length, lost, lookups: lookups.length });
  newFloor.push(await floorBurst(frames, `b${String(STRANGER_FRAMES - 1).padStart(4, '0')}-${run}`));
  if (backwards.length > 0) console.log(`run ${run}: rows went back: ${backwards.slice(0, 5).join('; ')}`);
  await page.waitForTimeout(1000);
}
if (newRuns.length > 0) {
  console.log(atRate(`new senders: ${STRANGER_FRAMES} interleaved frames from ${PEERS} users who are not friends, ${N} conversations stored, runs: ${newRuns.length}`));
  console.log(`frames written to the socket in (ms): ${spread(newRuns.map((r) => r.sendMs))}`);
  const settled = newRuns.map((r) => r.settle).filter((x): x is number => x !== null);
  const floorLast = newFloor.map((r) => r.lastToShown);
  console.log(`last frame -> every row shows its newest message and true unread count, and stays so (ms): ${settled.length > 0 ? spread(settled) : 'none'}${settled.length < newRuns.length ? ` (${newRuns.length - settled.length} runs not settled within ${SETTLE_LIMIT_MS} ms)` : ''} | floor, last frame -> shown on a plain page on a bare socket (ms): ${spread(floorLast)} | ratio ${ratio(settled, floorLast)}`);
  console.log(`rows that went back: ${newRuns.map((r) => r.backwards).join(', ')}; frames drawing an older message above a newer one: ${newRuns.map((r) => r.disordered).join(', ')}; chats missing newest messages: ${newRuns.map((r) => r.lost).join(', ')}; profile look-ups per burst: ${newRuns.map((r) => r.lookups).join(', ')}`);
}
if (errors.length > 0) console.log(`page errors: ${errors.slice(0, 3).join(' | ')}`);
const wrong = newRuns.filter((r) => r.backwards > 0 || r.disordered > 0 || r.settle === null).length;
if (wrong > 0) {
  console.log(`FAILED: ${wrong} new-senders runs drew rows out of order, a row went back, or the list did not settle`);
  process.exitCode = 1;
}
// SHOT=file.png: the list after the bursts
if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
await browser.close();
await floorBrowser.close();
await new Promise<void>((ok) => wss.close(() => ok()));
await server.close();
rmSync(dataDir, { recursive: true, force: true });
if (!BUILT) rmSync(OUT, { recursive: true, force: true });
