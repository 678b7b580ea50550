/**
 * How long another client waits while the server answers the worst request of each route: runs
 * `server/worst_requests.test.ts` RUNS times (default 3), each time reading the slowest /health or
 * IM heartbeat answer during each route, and prints per route the median beside the floor (the
 * slowest answer while the server is idle, in the same run). The goal is 200 ms for every route on
 * a quiet machine; the routes over it are listed.
 * Run by hand: npx tsx bench/worst_requests_bench.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spread, figureLine } from './stats';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const GOAL_MS = 200;
const SHOWN = 15;

interface Run {
  idle: number;
  times: Record<string, number>;
}

const dir = mkdtempSync(join(tmpdir(), 'worst-bench-'));
const runs: Run[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const file = join(dir, `run-${i}.json`);
    const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.load.config.ts', 'server/worst_requests.test.ts'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, WORST_TIMES: file },
    });
    if (r.status !== 0) console.error(`run ${i + 1}: the test failed (${r.status ?? r.signal}); its times are still read if written`);
    try {
      runs.push(JSON.parse(readFileSync(file, 'utf8')) as Run);
    } catch {
      console.error(`run ${i + 1}: no times written`);
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (runs.length === 0) process.exit(1);

const floor = runs.map((r) => r.idle);
const routes = Object.keys(runs[0].times);
const median = (route: string) => spread(runs.map((r) => r.times[route] ?? 0)).median;
const bySlowest = [...routes].sort((a, b) => median(b) - median(a));
console.log(`${routes.length} routes, ${runs.length} runs; the other client's slowest answer during each route:`);
for (const route of bySlowest.slice(0, SHOWN)) {
  console.log(figureLine(route, runs.map((r) => r.times[route] ?? 0), 'idle server', floor));
}
const over = bySlowest.filter((route) => median(route) >= GOAL_MS);
console.log(over.length ? `over ${GOAL_MS} ms (median): ${over.map((r) => `${r} ${median(r)}`).join(', ')}` : `every route under ${GOAL_MS} ms (median)`);
