import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { SEEDED_USERS } from './features/api_login';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

/** A live mall token of a seeded account, bought with its sign-in. */
async function mallToken(): Promise<string> {
  const r = await fetch(`${s.url}/backend-mall/sso/auth?redirect=x`, { headers: { authorization: `Bearer ${issueToken(s.db, SEEDED_USERS[0].id)}` } });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

test.each([
  ['signed in, the token never shown', async () => `/h5/mall/pages/goods/order_list/index?param=${await mallToken()}`, '已登录'],
  ['without a token', async () => '/h5/mall/', '未登录'],
  // the page then offers its login, which fetches a fresh token
  ['with a token that names no sign-in, the token never shown', async () => '/h5/mall/pages/goods/order_list/index?param=secret-tok%3Cx', '未登录'],
])('a mall page %s', async (_n, pathOf, state) => {
  const path = await pathOf();
  const token = new URL(path, s.url).searchParams.get('param');
  const r = await fetch(`${s.url}${path}`);
  const html = await r.text();
  expect(r.status).toBe(200);
  expect(html).toContain(`<p id="state">${state}</p>`);
  if (token) expect(html).not.toContain(token);
  // only its own script runs
  const nonce = /script-src 'nonce-([^']+)'/.exec(r.headers.get('content-security-policy') ?? '')?.[1];
  expect(html).toContain(`<script nonce="${nonce}">`);
});

test('addresses beside the mall are not its pages', async () => {
  expect((await fetch(`${s.url}/h5/mallx`)).status).toBe(404);
});
