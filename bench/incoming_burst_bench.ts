// Run by hand: npx tsx bench/incoming_burst_bench.ts
// Builds the client (into dist-burst-bench/), signs a user in in headless Chromium with 5,000
// cloud conversations (20 of them one-to-one), lets the list settle into the local store,
// then pushes bursts of FRAMES one-to-one frames from the 20 peers onto the user's IM link
// as fast as the socket takes them, and reports per run: first frame -> the last message
// shown in the list, last frame -> shown, and the messages per second end to end.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { startServer } from '../server/app';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

const N = 5000;
const PEERS = 20;
const FRAMES = Number(process.env.FRAMES ?? 2000);
const RUNS = Number(process.env.RUNS ?? 3);
const OUT = 'dist-burst-bench';

// PROFILE=1: an unminified build, and the functions with the most own time during the first burst
const PROFILE = process.env.PROFILE === '1';
execSync(`npx vite build --outDir ${OUT} --emptyOutDir${PROFILE ? ' --minify false' : ''}`, { stdio: 'ignore' });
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

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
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
const results: { firstToShown: number; lastToShown: number; perSecond: number }[] = [];
for (let run = 0; run < RUNS; run++) {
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
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const first = Date.now();
  for (let i = 0; i < FRAMES; i++) {
    const p = peers[i % PEERS];
    const n = base + i;
    const dataContent = JSON.stringify({ f: p, t: me.id, m: `突发 ${n}`, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `好友 ${p}` });
    const s = Math.floor(n / PEERS) + 1;
    server.im.sendTo(me.id, { to: me.id, from: p, dataContent, fp: `burst-${n}`, type: 2, typeu: 3, QoS: true, seq: s, bridge: false });
  }
  const last = Date.now();
  const at = await seen;
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    if (process.env.PROFILE_OUT) (await import('node:fs')).writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    const self = new Map<string, number>();
    const dt = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 1);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    for (const id of profile.samples ?? []) {
      const n = byId.get(id)!;
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + dt);
    }
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`).join('\n'));
  }
  results.push({ firstToShown: at - first, lastToShown: at - last, perSecond: Math.round((FRAMES / Math.max(1, at - first)) * 1000) });
  await page.waitForTimeout(2000);
}
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (k: keyof (typeof results)[number]) => `min ${Math.min(...results.map((r) => r[k]))}, median ${med(results.map((r) => r[k]))}, max ${Math.max(...results.map((r) => r[k]))}`;
console.log(`burst of ${FRAMES} one-to-one frames from ${PEERS} peers, ${N} conversations stored, runs: ${RUNS}`);
console.log(`first frame -> last message shown in the list (ms): ${f('firstToShown')}`);
console.log(`last frame -> shown (ms): ${f('lastToShown')}`);
console.log(`messages per second, frame -> store -> list: ${f('perSecond')}`);
if (errors.length > 0) console.log(`page errors: ${errors.slice(0, 3).join(' | ')}`);
// SHOT=file.png: the list after the bursts
if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
await browser.close();
await server.close();
rmSync(dataDir, { recursive: true, force: true });
rmSync(OUT, { recursive: true, force: true });
