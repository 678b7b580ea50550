/*
 * Tests byte ranges at two levels. The first group calls pickRange directly with a made-up file
 * version, with no file or server. The second starts a real server over a temporary folder and
 * sends the same kinds of request to a built video, a built script and an uploaded video, so that
 * each way of serving a file is held to the same answers. Those tests share one server and one
 * folder, made before them and removed after.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { entityTag, lastModified, pickRange, type RangePick } from './byte_ranges';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { SEEDED_USERS } from './features/api_login';

/**
 * The fraction and the odd 123 ms are there to be cut off: the tag keeps whole milliseconds, the
 * date whole seconds. The size 1000 shows up in the tag as hex `3e8`, and the last valid offset is
 * 999.
 */
const FILE = { size: 1000, mtimeMs: 1_767_225_600_123.5 };
const TAG = entityTag(FILE);
/**
 * Carries no milliseconds, so an If-Range with this date matches only if the file's own time is
 * cut to the second as well.
 */
const DATE = lastModified(FILE);

describe('the range a request is answered with', () => {
  // Each row holds a name, the request headers, the expected pick and, where it is not GET, the
  // method.
  test.each<[string, Record<string, string>, RangePick, string?]>([
    ['no Range', {}, { status: 200 }],
    ['from a to b', { range: 'bytes=0-99' }, { status: 206, start: 0, end: 99 }],
    ['one byte in the middle', { range: 'bytes=500-500' }, { status: 206, start: 500, end: 500 }],
    ['from a to the end', { range: 'bytes=990-' }, { status: 206, start: 990, end: 999 }],
    ['an end past the file, cut to it', { range: 'bytes=900-5000' }, { status: 206, start: 900, end: 999 }],
    ['the last n bytes', { range: 'bytes=-10' }, { status: 206, start: 990, end: 999 }],
    ['more last bytes than the file has: all of it', { range: 'bytes=-5000' }, { status: 206, start: 0, end: 999 }],
    ['the unit in capitals, blanks and an empty element around the range', { range: 'BYTES= , 0-9 ,' }, { status: 206, start: 0, end: 9 }],
    ['a start at the end', { range: 'bytes=1000-' }, { status: 416 }],
    ['a start past the end', { range: 'bytes=5000-6000' }, { status: 416 }],
    ['no last bytes', { range: 'bytes=-0' }, { status: 416 }],
    ['several ranges: the whole file', { range: 'bytes=0-9,20-29' }, { status: 200 }],
    ['several ranges past the end: the whole file', { range: 'bytes=2000-,3000-' }, { status: 200 }],
    ['two thousand ranges of the same byte: the whole file', { range: `bytes=${Array(2000).fill('0-0').join(',')}` }, { status: 200 }],
    ['a start of more digits than any number holds', { range: `bytes=${'9'.repeat(400)}-` }, { status: 416 }],
    ['an end of more digits than any number holds, cut to the file', { range: `bytes=10-${'9'.repeat(400)}` }, { status: 206, start: 10, end: 999 }],
    ['an end before the start', { range: 'bytes=50-10' }, { status: 200 }],
    ['another unit', { range: 'items=0-9' }, { status: 200 }],
    ['no numbers', { range: 'bytes=-' }, { status: 200 }],
    ['a negative start', { range: 'bytes=--5' }, { status: 200 }],
    ['a fraction', { range: 'bytes=1.5-9' }, { status: 200 }],
    ['a blank inside the range', { range: 'bytes=0 -9' }, { status: 200 }],
    ['If-Range with the tag', { range: 'bytes=0-9', 'if-range': TAG }, { status: 206, start: 0, end: 9 }],
    ['If-Range with the date', { range: 'bytes=0-9', 'if-range': DATE }, { status: 206, start: 0, end: 9 }],
    ['If-Range with another tag: the whole file', { range: 'bytes=0-9', 'if-range': '"other"' }, { status: 200 }],
    ['If-Range with the tag made weak: the whole file', { range: 'bytes=0-9', 'if-range': `W/${TAG}` }, { status: 200 }],
    ['If-Range with a second later: the whole file', { range: 'bytes=0-9', 'if-range': new Date(Date.parse(DATE) + 1000).toUTCString() }, { status: 200 }],
    ['If-Range that is no date: the whole file', { range: 'bytes=0-9', 'if-range': 'yesterday' }, { status: 200 }],
    ['If-Range without Range', { 'if-range': '"other"' }, { status: 200 }],
    ['a HEAD', { range: 'bytes=0-9' }, { status: 200 }, 'HEAD'],
    ['a POST', { range: 'bytes=0-9' }, { status: 200 }, 'POST'],
  ])('%s', (_name, headers, pick, method = 'GET') => {
    expect(pickRange(method, headers, FILE)).toEqual(pick);
  });

  test('an empty file is always sent whole', () => {
    // Without the early answer for size 0, `bytes=0-` would give 416 and `bytes=-1` a range from 0
    // to -1.
    for (const range of ['bytes=0-', 'bytes=-1', 'bytes=5-9']) expect(pickRange('GET', { range }, { size: 0, mtimeMs: 1 })).toEqual({ status: 200 });
  });
});

describe('every road that serves files answers ranges', () => {
  let dir: string;
  let s: RunningServer;
  // Known only after the upload in beforeAll. The table below therefore holds functions for its
  // paths, which the tests call when they run.
  let uploadPath: string;
  // bytes that are easy to check at any offset; a script large enough to be compressed
  const video = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  // Each repeat is ten bytes in UTF-8 (three characters of three bytes and a blank), so the script
  // has about 20,000 bytes. Its length must be taken from the Buffer, not from the string.
  const script = Buffer.from(`console.log(${JSON.stringify('朔岚汀 '.repeat(2000))});`);
  const roads: Record<string, { path: () => string; bytes: Buffer }> = {
    'a built video': { path: () => '/video_feed/clip.webm', bytes: video },
    'a built script': { path: () => '/assets/index-abc123.js', bytes: script },
    'an uploaded video': { path: () => uploadPath, bytes: video },
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ranges-'));
    // The folder is filled before the server starts, so its static files are there from the first
    // request on.
    mkdirSync(join(dir, 'video_feed'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'video_feed', 'clip.webm'), video);
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    // Port 0 avoids clashes with other test runs, and a null data folder keeps the database in
    // memory.
    s = await startServer({ port: 0, dataDir: null, staticDir: dir, log: () => {} });
    const form = new FormData();
    form.append('file', new Blob([video], { type: 'video/mp4' }), 'clip.mp4');
    // The token is issued straight from the server's own database, so the upload needs no login
    // request. The user exists because startup ran the seeds.
    const r = await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', headers: { authorization: `Bearer ${issueToken(s.db, SEEDED_USERS[0].id)}` }, body: form });
    // Only the path is kept, since `get` puts the server's address in front of it.
    uploadPath = new URL(((await r.json()) as { data: { url: string } }).data.url).pathname;
  });
  afterAll(async () => {
    // The server goes first, so it is no longer serving from the folder when that is deleted.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // fetch() would decode an encoded body: plain requests, the bytes as sent
  const get = (path: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, bad) => {
      // The caller's headers come last and so can replace the default: `accept-encoding: identity`
      // asks for the bytes as stored.
      const req = request(`${s.url}${path}`, { method, headers: { 'accept-encoding': 'gzip, br', ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', bad);
      req.end();
    });

  // The names are read while tests are being collected, before beforeAll has run, so nothing here
  // may call `path()` outside a test body.
  describe.each(Object.keys(roads))('%s', (road) => {
    const { path, bytes } = roads[road];

    // Offsets are inclusive and follow the length of each file: for the 5000-byte video,
    // `bytes=-300` means 4700 to 4999.
    test.each<[string, string, number, number]>([
      ['the first bytes', 'bytes=0-99', 0, 99],
      ['from the middle to the end', 'bytes=4000-', 4000, bytes.length - 1],
      ['the last bytes', 'bytes=-300', bytes.length - 300, bytes.length - 1],
    ])('%s: 206 with those bytes as stored, never compressed', async (_n, range, start, end) => {
      const r = await get(path(), { range });
      expect(r.status).toBe(206);
      expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
      expect(r.headers['content-length']).toBe(String(end - start + 1));
      // The request does offer gzip and br, so a missing encoding shows that a range goes out
      // uncompressed even for the script.
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.headers['accept-ranges']).toBe('bytes');
      // subarray leaves out its end, hence the + 1. The video's bytes repeat only every 251, so a
      // slice shifted by a byte or by 256 would not match.
      expect(r.body.equals(bytes.subarray(start, end + 1))).toBe(true);
    });

    test('a range past the end: 416 naming the size', async () => {
      // The first offset past the end: 5000 for the video, whose last byte is at 4999.
      const r = await get(path(), { range: `bytes=${bytes.length}-` });
      expect(r.status).toBe(416);
      expect(r.headers['content-range']).toBe(`bytes */${bytes.length}`);
      expect(r.body.length).toBe(0);
    });

    // `"0-0"` has the form of a real tag but would belong to an empty file modified at time zero,
    // so it matches none of these files.
    test.each<[string, Record<string, string>]>([
      ['several ranges', { range: 'bytes=0-9,100-109' }],
      ['an If-Range of another version', { range: 'bytes=0-9', 'if-range': '"0-0"' }],
    ])('%s: the whole file', async (_n, headers) => {
      const r = await get(path(), { ...headers, 'accept-encoding': 'identity' });
      expect(r.status).toBe(200);
      expect(r.headers['accept-ranges']).toBe('bytes');
      expect(r.headers['content-range']).toBeUndefined();
      expect(r.body.equals(bytes)).toBe(true);
    });

    test('HEAD answers the headers of the whole file alone', async () => {
      // The Range must be ignored here: the length expected below is that of the whole file, not
      // 10.
      const head = await get(path(), { range: 'bytes=0-9', 'accept-encoding': 'identity' }, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      // The tag has to open with a quote, as a weak one (`W/`) could not pass the strong
      // comparison of If-Range.
      expect(head.headers).toMatchObject({ 'accept-ranges': 'bytes', 'content-length': String(bytes.length), etag: expect.stringMatching(/^"/) });
    });

    test('an If-Range of the tag the stored bytes came with gets the range', async () => {
      const plain = await get(path(), { 'accept-encoding': 'identity' });
      // The tag is taken from an uncompressed answer, because ranges are cut from the stored
      // bytes.
      const r = await get(path(), { range: 'bytes=10-19', 'if-range': String(plain.headers.etag) });
      expect(r.status).toBe(206);
      expect(r.body.equals(bytes.subarray(10, 20))).toBe(true);
    });
  });

  test('a compressed script carries a tag of its own, which no If-Range of the stored bytes matches', async () => {
    const br = await get('/assets/index-abc123.js', {});
    expect(br.headers['content-encoding']).toBe('br');
    const plain = await get('/assets/index-abc123.js', { 'accept-encoding': 'identity' });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // Mixing a part of the stored bytes into a compressed copy would corrupt it, so the tag of the
    // br answer must lead to the whole file.
    const r = await get('/assets/index-abc123.js', { range: 'bytes=0-9', 'if-range': String(br.headers.etag) });
    expect(r.status).toBe(200);
  });

  test('a file written again is a new version: an If-Range of the old one gets the whole new file', async () => {
    const file = join(dir, 'video_feed', 'clip.webm');
    const before = (await get('/video_feed/clip.webm', {})).headers.etag;
    // Doubling the content changes the size part of the tag, so the versions differ even if both
    // writes fall in the same millisecond.
    const again = Buffer.concat([video, video]);
    writeFileSync(file, again);
    expect(statSync(file).size).toBe(again.length);
    const r = await get('/video_feed/clip.webm', { range: 'bytes=0-9', 'if-range': String(before) });
    expect(r.status).toBe(200);
    expect(r.body.equals(again)).toBe(true);
    // Puts the first content back, since the tests on the built video compare with `video`.
    writeFileSync(file, video);
  });
});
