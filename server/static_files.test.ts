import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { startServer, type RunningServer } from './app';
import { pickEncoding } from './static_files';

test.each([
  ['brotli preferred over gzip', 'gzip, deflate, br', 'br'],
  ['gzip alone', 'gzip', 'gzip'],
  ['brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
  ['wildcard', '*', 'br'],
  ['identity only', 'identity', null],
  ['no header', undefined, null],
  ['case and spaces', ' GZip ;q=0.5 ', 'gzip'],
])('encoding for %s', (_name, accept, expected) => expect(pickEncoding(accept)).toBe(expected));

describe('built files', () => {
  let dir: string;
  let s: RunningServer;
  const js = `console.log(${JSON.stringify('朔岚汀 '.repeat(2000))});`;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), js);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    s = await startServer({ port: 0, dataDir: null, staticDir: dir, log: () => {} });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // fetch() would decode the body and hide the encoding: plain requests
  const get = (path: string, accept?: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request(`${s.url}${path}`, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });

  test('a hashed script goes out compressed, cached for a year, the same bytes on every request', async () => {
    const br = await get('/assets/index-abc123.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers.vary).toBe('accept-encoding');
    expect(brotliDecompressSync(br.body).toString()).toBe(js);
    expect(br.body.length).toBeLessThan(Buffer.byteLength(js) / 10);
    const again = await get('/assets/index-abc123.js', 'gzip, br');
    expect(again.body.equals(br.body)).toBe(true);
    const gz = await get('/assets/index-abc123.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(js);
  });

  test('a client that accepts no encoding gets the plain file', async () => {
    const r = await get('/assets/index-abc123.js');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(js);
  });

  test.each([
    ['the page', '/', 200, 'no-cache'],
    ['a client route', '/home', 200, 'no-cache'],
    ['the icon', '/favicon.ico', 200, 'no-cache'],
    ['a missing asset', '/assets/missing-1.js', 404, undefined],
    ['an encoded path out of the folder', '/%2e%2e/%2e%2e/etc/hostname.txt', 404, undefined],
  ])('%s answers %d', async (_name, path, status, cache) => {
    const r = await get(path, 'br');
    expect(r.status).toBe(status);
    expect(r.headers['cache-control']).toBe(cache);
  });
});
