import { expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';

const script = resolve('scripts/check_ports.mjs');

function check(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'ports-'));
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(join(dir, p, '..'), { recursive: true });
    writeFileSync(join(dir, p), text);
  }
  const r = spawnSync('node', [script], { cwd: dir, encoding: 'utf8' });
  rmSync(dir, { recursive: true, force: true });
  return { code: r.status, out: r.stdout + r.stderr };
}

test.each([
  ['window.open', 'export const a = () => window.open("x");'],
  ['localStorage', 'localStorage.getItem("k");'],
  ['globalThis.navigator', 'const n = globalThis.navigator.userAgent;'],
  ['new WebSocket', 'const w = new WebSocket("ws://x");'],
  ['ws import', "import WebSocket from 'ws';"],
  ['better-sqlite3 import', "import Database from 'better-sqlite3';"],
])('%s outside the platform folder fails the check', (_n, code) => {
  const r = check({ 'src/feature/a.ts': code });
  expect(r.code).toBe(1);
});

test.each([
  ['Date.now() in a holder', 'src/views/chat/a_controller.ts', 'export const t = () => Date.now();'],
  ['Date.now() as a default', 'src/views/chat/a_rules.ts', 'export const f = (now = Date.now()) => now;'],
  ['Date.now() in the root', 'src/wiring.ts', 'const now = () => Date.now();'],
  ['a Date of no arguments', 'src/views/money/a_page.tsx', 'const today = new Date();'],
  ['a module-level let', 'src/views/chat/a.ts', 'let seen = 0;\nexport const next = () => ++seen;'],
  ['an exported let', 'src/utils/b.ts', 'export let current: string | null = null;'],
  ['a module-level var', 'src/http/c.ts', 'var cache = {};'],
])('%s fails the check', (_n, path, code) => {
  const r = check({ [path]: code });
  expect(r.code).toBe(1);
  expect(r.out).toContain(path);
});

test('the platform, the root, the registry and test helpers may keep module state; nested lets, comments and strings pass', () => {
  const r = check({
    'src/platform/clock.ts': 'let t = 0;\nexport const now = () => Date.now();',
    'src/app.tsx': 'let scheduled = false;',
    'src/routes/routes.ts': 'let pages;',
    'src/register/share.ts': 'let dispose = null;',
    'src/core/registry.ts': 'let pending = null;',
    'src/views/chat/testing/world.ts': 'let seq = 0;\nexport const at = Date.now();',
    'src/views/chat/a.ts': [
      'export function f(now: () => number) {',
      '  let n = 0;',
      '  return now() + n;',
      '}',
      '// Date.now() is not called here',
      "const label = 'Date.now()';",
      'const me = { Date: { now: () => 1 } };',
      'const t = me.Date.now();',
      'const letters = 1;',
      'const at = new Date(now());',
    ].join('\n'),
  });
  expect(r.out).toContain('ok');
  expect(r.code).toBe(0);
});

test('the platform folder, comments, strings and member names pass', () => {
  const r = check({
    'src/platform/a.ts': 'window.open("x"); localStorage.clear();',
    'src/feature/b.ts': '// window.open\nconst t = "window.open(x)"; const o = { window: 1 }; o.window; const s = me.document.x;',
  });
  expect(r.out).toContain('ok');
  expect(r.code).toBe(0);
});
