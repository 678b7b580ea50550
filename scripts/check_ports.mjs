// Fails when code outside src/platform/ touches browser globals or imports Node-only drivers.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = 'src';
const ALLOWED = /^src[\\/]platform[\\/]/;
const GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'Notification', 'WebSocket', 'location', 'history'];
const globalRe = new RegExp(`(?<![\\w.$'"\`])(?:globalThis\\.)?(${GLOBALS.join('|')})\\s*(?:\\.|\\[|\\()`, 'g');
const importRe = /\bfrom\s+['"](ws|better-sqlite3|node:[\w/]+)['"]|\bimport\(\s*['"](ws|better-sqlite3)['"]\s*\)/g;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name)) yield p;
  }
}

function stripComments(src) {
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

const problems = [];
for (const f of files(ROOT)) {
  const rel = relative('.', f);
  if (ALLOWED.test(rel)) continue;
  const lines = stripComments(readFileSync(f, 'utf8')).split('\n');
  lines.forEach((line, i) => {
    const noStrings = line.replace(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
    for (const m of noStrings.matchAll(globalRe)) problems.push(`${rel}:${i + 1}: browser global "${m[1]}" outside src/platform/`);
    for (const m of line.matchAll(importRe)) problems.push(`${rel}:${i + 1}: import of "${m[1] ?? m[2]}" outside src/platform/`);
  });
}
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} port boundary violation(s)`);
  process.exit(1);
}
console.log('port boundary: ok');
