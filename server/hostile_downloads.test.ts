import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { SEEDED_USERS } from './features/api_login';

/*
 * A client that starts downloads and walks away after their first bytes, again and again, as a
 * video player seeking does and a hostile script can without end: every file the server opened
 * for them is closed again, so such a client never uses up the descriptors everyone else needs.
 */

const MB = 1024 * 1024;
/** Larger than what the socket buffers take in at once, so a download is still being read when its client leaves. */
const BIG = Buffer.alloc(8 * MB, 7);
const LEFT = 40;

let dir: string;
let s: RunningServer;
let uploaded: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'downloads-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'big.mp4'), BIG);
  s = await startServer({ port: 0, dataDir: null, staticDir: dir, log: () => {} });
  const form = new FormData();
  form.append('file', new Blob([BIG], { type: 'video/mp4' }), 'big.mp4');
  const r = await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', headers: { authorization: `Bearer ${issueToken(s.db, SEEDED_USERS[0].id)}` }, body: form });
  uploaded = new URL(((await r.json()) as { data: { url: string } }).data.url).pathname;
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Starts a download and drops its connection once the first bytes came. */
const leaveAfterFirstBytes = (path: string, headers: Record<string, string>) =>
  new Promise<number>((ok, bad) => {
    const req = request(`${s.url}${path}`, { headers }, (res) => {
      res.once('data', () => {
        req.destroy();
        ok(res.statusCode ?? 0);
      });
    });
    req.on('error', (e) => (req.destroyed ? undefined : bad(e)));
    req.end();
  });

const openFiles = () => readdirSync('/proc/self/fd').length;

describe.skipIf(!existsSync('/proc/self/fd'))('downloads left after their first bytes', () => {
  test.each<[string, () => string, Record<string, string>, number]>([
    ['a range of a built file', () => '/big.mp4', { range: 'bytes=0-' }, 206],
    ['an uploaded file, whole', () => uploaded, {}, 200],
    ['a range of an uploaded file', () => uploaded, { range: 'bytes=100-' }, 206],
  ])('%s: every file opened for them is closed again', async (_n, path, headers, status) => {
    const before = openFiles();
    for (let i = 0; i < LEFT; i++) expect(await leaveAfterFirstBytes(path(), headers)).toBe(status);
    // a few descriptors may still be closing; one per walked-away download would stay
    await expect.poll(openFiles, { timeout: 10_000 }).toBeLessThan(before + LEFT / 4);
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
  });
});
