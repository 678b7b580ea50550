// Fails when code outside src/platform/ touches browser globals, imports Node-only drivers or
// reads the time without the clock port (Date.now(), new Date()), and when a module outside the platform and the
// composition root keeps state in a top-level `let`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = 'src';
const ALLOWED = /^src[\\/]platform[\\/]/;
// the composition root: the files directly under src/, the route table and the register modules
const ROOT_FILES = /^src[\\/](?:[^\\/]+\.tsx?$|routes[\\/]|register[\\/])/;
// test helpers may keep state and read the time as tests do
const TEST_HELPERS = /[\\/](?:testing|test_support)[\\/]/;
// the registry is the root's own store of holders
const STATE_ALLOWED = new Set(['src/core/registry.ts']);
// the wall clock read directly: Date.now() or a Date of no arguments
const clockReadRe = /(?<![\w$.])Date\s*\.\s*now\s*\(|\bnew\s+Date\s*\(\s*\)/;
const topLevelLetRe = /^(?:export\s+)?(?:let|var)\s+([\w$]+)/;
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
  const helper = TEST_HELPERS.test(rel);
  const mayKeepState = helper || ROOT_FILES.test(rel) || STATE_ALLOWED.has(rel.split('\\').join('/'));
  const lines = stripComments(readFileSync(f, 'utf8')).split('\n');
  lines.forEach((line, i) => {
    const noStrings = line.replace(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
    for (const m of noStrings.matchAll(globalRe)) problems.push(`${rel}:${i + 1}: browser global "${m[1]}" outside src/platform/`);
    for (const m of line.matchAll(importRe)) problems.push(`${rel}:${i + 1}: import of "${m[1] ?? m[2]}" outside src/platform/`);
    if (!helper && clockReadRe.test(noStrings)) problems.push(`${rel}:${i + 1}: the wall clock read outside src/platform/: take the clock port or a now() dep`);
    const state = mayKeepState ? null : topLevelLetRe.exec(line);
    if (state) problems.push(`${rel}:${i + 1}: module-level "${state[1]}": state belongs in a holder or in an object the root builds`);
  });
}
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} port boundary or module state violation(s)`);
  process.exit(1);
}
console.log('port boundary and module state: ok');
