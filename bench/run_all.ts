// npm run bench [-- name ...]: runs every bench (or the named ones) one after the other, each in
// its own process, and prints their figures. RUNS sets the runs of each browser bench; CPU=1,4
// runs each once per CPU slowdown listed (default 1).
import { spawnSync } from 'node:child_process';

const ALL = ['startup', 'lighthouse', 'chat_open', 'chat_fling', 'conversation_list', 'incoming_road', 'incoming_burst', 'store', 'browser_store', 'im_link', 'worst_requests', 'chat_search'];
const asked = process.argv.slice(2);
const unknown = asked.filter((n) => !ALL.includes(n));
if (unknown.length) {
  console.error(`unknown bench: ${unknown.join(', ')}; known: ${ALL.join(', ')}`);
  process.exit(2);
}
const rates = String(process.env.CPU ?? '1').split(',').map((r) => r.trim()).filter(Boolean);
let failed = 0;
for (const name of asked.length ? asked : ALL) {
  for (const rate of rates) {
    console.log(`\n=== ${name} (CPU ${rate}x) ===`);
    const started = Date.now();
    const r = spawnSync('npx', ['tsx', `bench/${name}_bench.ts`], { stdio: 'inherit', env: { ...process.env, CPU: rate } });
    if (r.status !== 0) failed++;
    console.log(`(${name} at ${rate}x: ${r.status === 0 ? 'done' : `failed with ${r.status ?? r.signal}`} in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
}
process.exit(failed ? 1 : 0);
