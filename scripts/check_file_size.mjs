// Fails on a source file over 500 lines (tests, browser tests and generated code left out):
// a file that grows past it is split by meaning.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MAX_LINES = 500;
const ROOTS = ['src', 'server', 'scripts', 'bench', 'e2e'];
const SKIP = /(\.test\.tsx?$|\.e2e\.ts$|^src\/generated\/|node_modules)/;
// being split: each entry goes once its file is under the limit
const PENDING = new Set([
]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) yield p.split('\\').join('/');
  }
}

const over = [];
for (const root of ROOTS) {
  for (const f of files(root)) {
    if (SKIP.test(f) || PENDING.has(f)) continue;
    const n = readFileSync(f, 'utf8').split('\n').length - 1;
    if (n > MAX_LINES) over.push(`  ${f}: ${n} lines`);
  }
}
if (over.length) {
  console.error(`Source files over ${MAX_LINES} lines (split them by meaning):\n${over.join('\n')}`);
  process.exit(1);
}
console.log(`file size: ok (none over ${MAX_LINES} lines)`);
