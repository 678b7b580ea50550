// Run by hand: npx tsx bench/lighthouse_bench.ts (or all benches: npm run bench)
// Builds the client (into dist-lighthouse-bench/) and runs Lighthouse's mobile audit (its simulated
// slow 4G and 4x CPU slowdown; performance and accessibility) with Debian's chromium, several times,
// on the sign-in page and on home signed in, beside the same audit of a blank page. Home is audited
// on a browser profile a signed-in user left behind: Playwright signs in on it first, and
// Lighthouse opens it with `--user-data-dir` and `--disable-storage-reset`, so that the stored
// login and local store stay. Lighthouse 12 is the last line that runs on Node 20.
import { execFile, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { launchPhone, signInSeeded } from './phone';
import { startServer } from '../server/app';
import { spread } from './stats';

const RUNS = Number(process.env.RUNS ?? 3);
const OUT = 'dist-lighthouse-bench';
const BIN = process.env.LIGHTHOUSE_BIN ?? join('node_modules', '.bin', 'lighthouse');
if (!existsSync(BIN)) {
  console.log(`lighthouse is not installed (${BIN}); npm install brings it`);
  process.exit(0);
}

execSync(`npx vite build --outDir ${OUT} --emptyOutDir`, { stdio: 'ignore' });
writeFileSync(join(OUT, 'bench-blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body><p>x</p></body></html>');
const dataDir = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
const server = await startServer({ port: 0, dataDir, staticDir: OUT, log: () => {} });
const me = SEEDED_USERS[0];
for (let i = 0; i < 30; i++) {
  upsertConversation(server.db, me.id, { conversationId: `g_8${i}`, conversationType: 2, groupId: `8${i}`, name: `群聊 ${i}`, maxSeq: 0, readSeq: 0, lastMsgContent: `消息 ${i}`, lastMsgTime: Date.now() - i * 60_000 });
}

/** A browser profile with the seeded user signed in and the conversation list stored. */
async function signedInProfile(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const context = await launchPhone(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url + '/');
  await signInSeeded(page, me);
  await page.locator('[data-route="/home"][aria-hidden="false"] [data-testid="conversation-name"]').first().waitFor({ timeout: 20000 });
  // the pulled list is saved after its first paint
  await page.waitForTimeout(2000);
  await context.close();
  return dir;
}

interface Audit {
  score: number;
  a11y: number;
  a11yFailed: string[];
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  unusedJsKiB: number;
  errors: string[];
  /** The main thread's tasks over 50 ms (start and length, ms), longest first. */
  longTasks: { url: string; startTime: number; duration: number }[];
}

// the server runs in this process: the audit must not block it
const run = promisify(execFile);

async function audit(path: string, profile?: string): Promise<Audit> {
  const report = join(dataDir, 'report.json');
  await run(
    BIN,
    [
      `${server.url}${path}`,
      '--form-factor=mobile',
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu${profile ? ` --user-data-dir=${profile}` : ''}`,
      ...(profile ? ['--disable-storage-reset'] : []),
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const r = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number }; accessibility: { score: number; auditRefs: { id: string; weight: number }[] } };
    audits: Record<string, { score?: number | null; numericValue?: number; details?: { overallSavingsBytes?: number; items?: { description?: string; url?: string }[] } }>;
  };
  const a = r.audits;
  return {
    score: Math.round(r.categories.performance.score * 100),
    a11y: Math.round(r.categories.accessibility.score * 100),
    a11yFailed: r.categories.accessibility.auditRefs.filter((x) => x.weight > 0 && a[x.id]?.score === 0).map((x) => x.id),
    fcp: a['first-contentful-paint'].numericValue ?? NaN,
    lcp: a['largest-contentful-paint'].numericValue ?? NaN,
    tbt: a['total-blocking-time']?.numericValue ?? NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
    unusedJsKiB: (a['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
    errors: (a['errors-in-console']?.details?.items ?? []).map((i) => `${i.url ?? ''} ${i.description ?? ''}`.trim()),
    longTasks: ((a['long-tasks']?.details?.items ?? []) as { url?: string; startTime?: number; duration?: number }[]).map((i) => ({ url: (i.url ?? '').split('/').pop() ?? '', startTime: i.startTime ?? 0, duration: i.duration ?? 0 })),
  };
}

const line = (name: string, xs: number[], unit: string, digits = 0) => {
  const { min, median, max } = spread(xs);
  return `${name}: ${median.toFixed(digits)}${unit} (min ${min.toFixed(digits)}, max ${max.toFixed(digits)})`;
};

const profiles: string[] = [];
try {
  const first: Audit[] = [];
  const home: Audit[] = [];
  const blank: Audit[] = [];
  for (let run = 0; run < RUNS; run++) {
    first.push(await audit('/'));
    const profile = await signedInProfile();
    profiles.push(profile);
    home.push(await audit('/', profile));
    blank.push(await audit('/bench-blank.html'));
  }
  console.log(`Lighthouse mobile, runs: ${RUNS}`);
  for (const [name, page] of [['sign-in page', first], ['home, signed in', home]] as const) {
    console.log(`${name}:`);
    console.log(`  ${line('performance score', page.map((x) => x.score), '')} | floor, blank page: ${line('score', blank.map((x) => x.score), '')}`);
    console.log(`  ${line('accessibility score', page.map((x) => x.a11y), '')}; failing: ${[...new Set(page.flatMap((x) => x.a11yFailed))].join(', ') || 'none'}`);
    console.log(`  ${line('first contentful paint', page.map((x) => x.fcp), ' ms')} | floor, blank page: ${line('fcp', blank.map((x) => x.fcp), ' ms')}`);
    console.log(`  ${line('largest contentful paint', page.map((x) => x.lcp), ' ms')}`);
    console.log(`  ${line('total blocking time', page.map((x) => x.tbt), ' ms')}; ${line('layout shift', page.map((x) => x.cls), '', 3)}`);
    console.log(`  ${line('unused JavaScript', page.map((x) => x.unusedJsKiB), ' KiB')}`);
    const errors = [...new Set(page.flatMap((x) => x.errors))];
    console.log(`  console errors: ${errors.length ? errors.join('; ') : 'none'}`);
    // LONG_TASKS=1: each run's tasks over 50 ms, as Lighthouse simulated them
    if (process.env.LONG_TASKS === '1') page.forEach((x, i) => console.log(`  run ${i + 1} long tasks: ${x.longTasks.map((t) => `${t.duration.toFixed(0)} ms at ${t.startTime.toFixed(0)} (${t.url || 'page'})`).join(', ') || 'none'}`));
  }
} finally {
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(OUT, { recursive: true, force: true });
}
