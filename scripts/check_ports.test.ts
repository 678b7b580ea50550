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

test('the platform folder, comments, strings and member names pass', () => {
  const r = check({
    'src/platform/a.ts': 'window.open("x"); localStorage.clear();',
    'src/feature/b.ts': '// window.open\nconst t = "window.open(x)"; const o = { window: 1 }; o.window; const s = me.document.x;',
  });
  expect(r.out).toContain('ok');
  expect(r.code).toBe(0);
});
