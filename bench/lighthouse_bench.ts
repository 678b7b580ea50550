// Run by hand: npx tsx bench/lighthouse_bench.ts (or all benches: npm run bench)
// Builds the client (into dist-lighthouse-bench/) and runs Lighthouse's mobile audit (its simulated
// slow 4G and 4x CPU slowdown) on the first page with Debian's chromium, several times, beside the
// same audit of a blank page. Lighthouse 12 is the last line that runs on Node 20.
import { execFile, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/harness';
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

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  unusedJsKiB: number;
  errors: string[];
}

// the server runs in this process: the audit must not block it
const run = promisify(execFile);

async function audit(path: string): Promise<Audit> {
  const report = join(dataDir, 'report.json');
  await run(
    BIN,
    [
      `${server.url}${path}`,
      '--form-factor=mobile',
      '--only-categories=performance,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const r = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number; items?: { description?: string; url?: string }[] } }>;
  };
  const a = r.audits;
  return {
    score: Math.round(r.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue ?? NaN,
    lcp: a['largest-contentful-paint'].numericValue ?? NaN,
    unusedJsKiB: (a['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
    errors: (a['errors-in-console']?.details?.items ?? []).map((i) => `${i.url ?? ''} ${i.description ?? ''}`.trim()),
  };
}

const line = (name: string, xs: number[], unit: string, digits = 0) => {
  const { min, median, max } = spread(xs);
  return `${name}: ${median.toFixed(digits)}${unit} (min ${min.toFixed(digits)}, max ${max.toFixed(digits)})`;
};

try {
  const page: Audit[] = [];
  const blank: Audit[] = [];
  for (let run = 0; run < RUNS; run++) {
    page.push(await audit('/'));
    blank.push(await audit('/bench-blank.html'));
  }
  console.log(`Lighthouse mobile on the first page, runs: ${RUNS}`);
  console.log(`${line('performance score', page.map((x) => x.score), '')} | floor, blank page: ${line('score', blank.map((x) => x.score), '')}`);
  console.log(`${line('first contentful paint', page.map((x) => x.fcp), ' ms')} | floor, blank page: ${line('fcp', blank.map((x) => x.fcp), ' ms')}`);
  console.log(line('largest contentful paint', page.map((x) => x.lcp), ' ms'));
  console.log(line('unused JavaScript', page.map((x) => x.unusedJsKiB), ' KiB'));
  const errors = [...new Set(page.flatMap((x) => x.errors))];
  console.log(`console errors: ${errors.length ? errors.join('; ') : 'none'}`);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(OUT, { recursive: true, force: true });
}
