import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

test.each([
  ['signed in, the token never shown', '/h5/mall/pages/goods/order_list/index?param=secret-tok%3Cx', '已登录'],
  ['without a token', '/h5/mall/', '未登录'],
])('a mall page %s', async (_n, path, state) => {
  const r = await fetch(`${s.url}${path}`);
  const html = await r.text();
  expect(r.status).toBe(200);
  expect(html).toContain(`<p id="state">${state}</p>`);
  expect(html).not.toContain('secret-tok');
  // only its own script runs
  const nonce = /script-src 'nonce-([^']+)'/.exec(r.headers.get('content-security-policy') ?? '')?.[1];
  expect(html).toContain(`<script nonce="${nonce}">`);
});

test('addresses beside the mall are not its pages', async () => {
  expect((await fetch(`${s.url}/h5/mallx`)).status).toBe(404);
});
