import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, vi } from 'vitest';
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
  const child = await startChildServer(dir, { STANDIN_SEED_PASSWORD: undefined });
  try {
    const config = (await (await fetch(`${child.base}/backend/app/config/client`)).json()) as { data: Record<string, unknown> };
    expect(config.data).toMatchObject({ faceSandbox: false, paySandbox: false });
    await expect.poll(() => child.output()).toMatch(/production run \(NODE_ENV=production\): the face-verification and payment sandboxes are off/);
    expect(child.output()).toMatch(/no test account is seeded \(STANDIN_SEED_PASSWORD seeds them with that password\)/);
  } finally {
    await child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ['a production run keeps the SMS code off its console', 'production', false],
  ['the one-machine run prints it as its one line', undefined, true],
])('%s', async (_n, nodeEnv, printed) => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-sms-line-'));
  // the test runner's own variable keeps codes off the console: the child runs without it
  const child = await startChildServer(dir, { NODE_ENV: nodeEnv, VITEST: undefined, CAPTCHA_ENABLED: '0', LOG_REQUESTS: '1' });
  try {
    const phone = '13700137123';
    const r = (await (await fetch(`${child.base}/backend/resource/sms/code?phonenumber=${phone}`)).json()) as { code: number };
    expect(r.code).toBe(200);
    const db = new Database(join(dir, 'server.sqlite'), { readonly: true });
    const { code } = db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string };
    db.close();
    // the request's own line comes after the code's
    await expect.poll(() => child.output()).toMatch(/GET \/backend\/resource\/sms\/code 200/);
    expect(child.output().includes('短信验证码')).toBe(printed);
    expect(child.output().includes(smsCodeLine(phone, code, false))).toBe(printed);
  } finally {
    await child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ['a server started for production keeps the SMS code off its console, whatever NODE_ENV says', true, false],
  ['a server started as the one-machine run prints it, whatever NODE_ENV says', false, true],
])('%s', async (_n, production, printed) => {
  const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
  // the environment says the other run, and the test runner's own variable is off
  vi.stubEnv('NODE_ENV', production ? 'development' : 'production');
  vi.stubEnv('VITEST', '');
  const s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {}, production });
  try {
    const phone = '13700137124';
    const { uuid } = ((await (await fetch(`${s.url}/backend/auth/code`)).json()) as { data: { uuid: string } }).data;
    const { answer } = s.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(uuid) as { answer: string };
    const sent = (await (await fetch(`${s.url}/backend/resource/sms/code?phonenumber=${phone}&captchaUuid=${uuid}&captchaCode=${answer}`)).json()) as { code: number };
    expect(sent.code).toBe(200);
    const { code } = s.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string };
    expect(lines.mock.calls.some(([l]) => String(l).includes(smsCodeLine(phone, code, false)))).toBe(printed);
  } finally {
    vi.unstubAllEnvs();
    lines.mockRestore();
    await s.close();
  }
});
