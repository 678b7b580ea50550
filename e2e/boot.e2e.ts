import { afterAll, beforeAll, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startE2E, type E2E } from './harness';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

test('the built client boots at 375 x 812 and renders its first route', async () => {
  const { page, context } = await e.newPhone('/');
  await page.waitForSelector('[data-route="/loginHelp"]', { state: 'attached', timeout: 15000 });
  const width = await page.evaluate(() => document.querySelector('.app-frame')!.getBoundingClientRect().width);
  expect(width).toBe(375);
  expect(await page.title()).toBe('朔岚汀');
  await context.close();
});

test('the stand-in server answers health and the remote configuration in the envelope', async () => {
  const h = await fetch(`${e.server.url}/health`);
  expect(await h.json()).toEqual({ status: 'ok' });
  const c = await fetch(`${e.server.url}/backend/app/config/client`);
  const body = (await c.json()) as { code: number; data: Record<string, unknown> };
  expect(body.code).toBe(200);
  expect(typeof body.data).toBe('object');
});

test('built chunks: no import circle between them, and the first page loads no session code', () => {
  const dir = 'dist/assets';
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const imports = new Map(files.map((f) => [f, [...new Set([...readFileSync(join(dir, f), 'latin1').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]))]]));
  // a circle between chunks runs one of them before the other's bindings exist
  const state = new Map<string, 'open' | 'done'>();
  const circles: string[] = [];
  const walk = (f: string, path: string[]) => {
    state.set(f, 'open');
    for (const t of imports.get(f) ?? []) {
      if (state.get(t) === 'open') circles.push([...path.slice(path.indexOf(t)), t].join(' -> '));
      else if (!state.has(t)) walk(t, [...path, t]);
    }
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) walk(f, [f]);
  expect(circles).toEqual([]);
  // what the page fetches before a guest's first frame: the entry, its preloads and what they import
  const html = readFileSync('dist/index.html', 'utf8');
  const first = new Set<string>();
  const add = (f: string) => {
    if (first.has(f)) return;
    first.add(f);
    for (const t of imports.get(f) ?? []) add(t);
  };
  for (const m of html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/assets\/([^"]+\.js)"/g)) add(m[1]);
  expect(first.size).toBeGreaterThan(1);
  expect([...first].filter((f) => f.startsWith('session-'))).toEqual([]);
  // with a stored login the session's own code comes as one file
  const stored = /storedLoginHint"\)==='true'\)(\[[^\]]*\])/.exec(html);
  expect(stored).not.toBeNull();
  expect((JSON.parse(stored![1]) as string[]).filter((f) => f.startsWith('/assets/session-'))).toHaveLength(1);
});
