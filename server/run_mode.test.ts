import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { startServer } from './app';
import { smsCodeLine } from './run_mode';
import { startChildServer } from './testing/child_server';

test.each([
  ['a file or pipe', false],
  ['a terminal', true],
])('the SMS code on %s is one line that names the phone and the code', (_n, colour) => {
  const line = smsCodeLine('13700137000', '042917', colour);
  expect(line).not.toContain('\n');
  expect(line).toMatch(/>>> 短信验证码 13700137000: 042917 <<</);
  expect(line.startsWith('\x1b[')).toBe(colour);
});

test.each([
  ['by default no request has a line', undefined, []],
  ['with the setting a request is its method, path and status, never its query or body', true, ['POST /backend/auth/login 200', 'GET /backend/app/config/client 200']],
])('%s', async (_n, logRequests, want) => {
  const lines: string[] = [];
  const s = await startServer({ port: 0, dataDir: null, staticDir: null, log: (l) => void lines.push(l), logRequests });
  try {
    await fetch(`${s.url}/backend/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ grantType: 'password', username: '13800138000', password: 'Secret-987' }) });
    await fetch(`${s.url}/backend/app/config/client?token=tok-4242`);
  } finally {
    await s.close();
  }
  expect(lines.map((l) => l.replace(/ \d+ms$/, ''))).toEqual(want);
  expect(lines.join('\n')).not.toMatch(/Secret-987|tok-4242/);
});

test('a production run says at start that the sandboxes are off, and its client configuration offers none', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-production-'));
  const child = await startChildServer(dir);
  try {
    const config = (await (await fetch(`${child.base}/backend/app/config/client`)).json()) as { data: Record<string, unknown> };
    expect(config.data).toMatchObject({ faceSandbox: false, paySandbox: false });
    await expect.poll(() => child.output()).toMatch(/production run \(NODE_ENV=production\): the face-verification and payment sandboxes are off/);
  } finally {
    await child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});
