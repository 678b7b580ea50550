import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from './app';
import { codingOf } from './api_request';
import { insertPost, NOTE } from './features/post_store';

test.each<[string, string | undefined, 'br' | 'gzip' | null]>([
  ['a browser takes brotli', 'gzip, deflate, br, zstd', 'br'],
  ['gzip alone', 'gzip, deflate', 'gzip'],
  ['brotli refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
  ['anything by the wildcard', '*', 'br'],
  ['the wildcard refused, gzip named', 'gzip, *;q=0', 'gzip'],
  ['none named', undefined, null],
  ['identity only', 'identity', null],
])('%s', (_n, accept, coding) => {
  expect(codingOf(accept)).toBe(coding);
});

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run('33001', '13700033001', '阿一', Date.now());
  for (let i = 0; i < 5; i++) insertPost(s.db, '33001', NOTE, { title: '笔记', fileUrls: 'x.jpg', content: `公开笔记 ${i} ${'字'.repeat(300)}`, showType: 1 });
});
afterAll(() => s.close());

/** The raw reply of a GET: its coding and its bytes as sent. */
const raw = (path: string, accept?: string) =>
  new Promise<{ coding: string | undefined; vary: string | undefined; body: Buffer }>((ok, bad) => {
    const req = request(`${s.url}${path}`, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ coding: res.headers['content-encoding'], vary: res.headers.vary, body: Buffer.concat(chunks) }));
    });
    req.on('error', bad);
    req.end();
  });

test('a JSON reply goes compressed as the request accepts, and plain otherwise', async () => {
  // a guest's feed of some kilobytes
  const path = '/backend/app/post/noLogin/getPageList?pageNum=1&pageSize=10';
  const plain = await raw(path);
  expect(plain.coding).toBeUndefined();
  const text = plain.body.toString();
  expect(text.length).toBeGreaterThan(1024);
  const br = await raw(path, 'gzip, deflate, br');
  expect([br.coding, br.vary]).toEqual(['br', 'accept-encoding']);
  expect(brotliDecompressSync(br.body).toString()).toBe(text);
  const gz = await raw(path, 'gzip');
  expect(gz.coding).toBe('gzip');
  expect(gunzipSync(gz.body).toString()).toBe(text);
  expect(br.body.length).toBeLessThan(text.length / 2);
});
