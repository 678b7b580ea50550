/*
 * Starts a server on a port the system picks and fetches the agreement page over HTTP with each
 * kind of `type`, checking the status and, for a page that exists, its content type and title.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

test.each([
  ['the user agreement', '/h5/agreement.html?type=user', 200, '用户协议'],
  ['the privacy policy', '/h5/agreement.html?type=private', 200, '隐私政策'],
  ['an unknown kind', '/h5/agreement.html?type=other', 404, null],
  ['no kind', '/h5/agreement.html', 404, null],
])('%s', async (_n, path, status, title) => {
  const r = await fetch(`${s.url}${path}`);
  expect(r.status).toBe(status);
  // A 404 row has no title to look for, so its status is all that is checked.
  if (title === null) return;
  expect(r.headers.get('content-type')).toContain('text/html');
  expect(await r.text()).toContain(`<title>${title}</title>`);
});
