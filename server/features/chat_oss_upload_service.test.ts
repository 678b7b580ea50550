/*
 * Checks file uploads and the signed object store end to end against a real server on a free port.
 * The first group posts multipart forms, with and without a sign-in. The others fetch temporary
 * credentials, sign PUT and DELETE requests with them and read the object back. Refusals in the
 * upload envelope come with HTTP 200 and a code, while the object store answers with real HTTP
 * statuses. One server and one session token are shared, so object keys differ between tests and
 * the order of the guest uploads matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createHmac } from 'node:crypto';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { MAX_UPLOAD_BYTES, safeExtension, signingSecret, stringToSign } from './chat_oss_upload_service';
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let s: RunningServer;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the address is
  // then read from s.url.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  // The session is issued straight in the database, which saves a login request.
  token = issueToken(s.db, SEEDED_USERS[0].id);
});
afterAll(() => s.close());

async function credentials() {
  const r = await fetch(`${s.url}/backend/api/oss/file/token`, { headers: { authorization: `Bearer ${token}` } });
  return (await r.json()) as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string; Expiration: string };
}

/**
 * Builds the headers of a request as the store's client would. The secret can be replaced to
 * produce a well-formed request with a wrong signature.
 */
function signed(method: string, key: string, c: Awaited<ReturnType<typeof credentials>>, type: string, secret = c.AccessKeySecret) {
  const date = new Date().toUTCString();
  const oss: Record<string, string> = { 'x-oss-date': date, 'x-oss-security-token': c.SecurityToken };
  // These headers are part of the signed text, so they must be added before the signature is
  // computed.
  if (method === 'PUT') Object.assign(oss, { 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'public-read', 'x-oss-storage-class': 'Standard' });
  const sig = createHmac('sha256', secret).update(stringToSign(method, type, date, oss, `/standin-chat/${key}`)).digest('hex');
  // The content type is signed as well: a DELETE signs an empty type and therefore sends no such
  // header.
  return { ...oss, ...(type ? { 'content-type': type } : {}), authorization: `OSS ${c.AccessKeyId}:${sig}` };
}

describe('chat uploads', () => {
  test('a multipart upload is stored under a generated name and served back; a peer name cannot pick the path', async () => {
    const form = new FormData();
    // The client's file name tries to climb out of the folder. Only its extension may survive: the
    // stored name is 32 hex digits plus .png.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), '../../etc/passwd.png');
    const r = await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    const j = (await r.json()) as { code: number; data: { url: string } };
    expect(j.code).toBe(200);
    expect(j.data.url).toMatch(/\/backend\/oss\/file\/[0-9a-f]{32}\.png$/);
    const back = await fetch(j.data.url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3]);
    // The slash is encoded because a plain ../ would be resolved by fetch before sending and never
    // reach the route.
    expect((await fetch(`${s.url}/backend/oss/file/..%2Fserver.sqlite`)).status).toBe(404);
  });

  // The blob has no type and holds only zero bytes, so the file name alone tells a picture from a
  // document. The last case is 10 bytes over 5 MB.
  test.each([
    ['a picture before sign-in (the registration avatar) is taken', 'avatar.jpg', 1000, 200],
    ['a document before sign-in is refused', 'a.pdf', 1000, 401],
    ['a picture larger than 5 MB before sign-in is refused unread', 'big.png', 5 * 1024 * 1024 + 10, 413],
  ])('guest upload: %s', async (_n, name, size, want) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(size)]), name);
    const r = await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', body: form });
    const j = (await r.json()) as { code: number; msg: string };
    // The HTTP status stays 200 even for a refusal; the verdict is the code in the envelope.
    expect([r.status, j.code]).toEqual([200, want]);
    if (want === 413) expect(j.msg).toBe('文件过大');
  });

  test('an upload without a sign-in is refused', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    const j = (await (await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', body: form })).json()) as { code: number };
    expect(j.code).toBe(401);
  });

  // The last extension counts, in lower case, and a name without one becomes bin.
  test.each([
    ['a.PNG', 'png'],
    ['x.html', 'html'],
    ['noext', 'bin'],
    ['a.tar.gz', 'gz'],
  ])('extension of %s', (n, e) => expect(safeExtension(n)).toBe(e));

  // The attachment header makes a browser save the file, and nosniff keeps it from guessing
  // another type.
  test('a served HTML upload downloads instead of running on our origin', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<script>1</script>'], { type: 'text/html' }), 'x.html');
    const j = (await (await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json()) as { data: { url: string } };
    const back = await fetch(j.data.url);
    expect(back.headers.get('content-disposition')).toBe('attachment');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // last of the guest uploads: it uses up the address's allowance
  test('uploads before sign-in are limited per address, with the words in the envelope', async () => {
    const answers: [number, number, string][] = [];
    // Earlier guest uploads draw on the same allowance, so the test does not say which try is the
    // first refused, only that the fortieth is.
    for (let i = 0; i < 40; i++) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(10)]), 'a.jpg');
      const r = await fetch(`${s.url}/backend/oss/upload`, { method: 'POST', body: form });
      const j = (await r.json()) as { code: number; msg: string };
      answers.push([r.status, j.code, j.msg]);
    }
    expect(answers.every(([st]) => st === 200)).toBe(true);
    expect(answers.at(-1)).toEqual([200, 429, '操作过于频繁，请稍后再试']);
  });
});

describe('object storage', () => {
  test('a signed PUT stores the object once; a second PUT of the key is refused; a signed DELETE removes it', async () => {
    const c = await credentials();
    expect(c.Expiration).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const key = 'chat_video/1700000000000000_a.mp4';
    const url = `${s.url}/backend/oss/object/standin-chat/${key}`;
    const put = await fetch(url, { method: 'PUT', headers: signed('PUT', key, c, 'video/mp4'), body: new Uint8Array([9, 9]) });
    expect(put.status).toBe(200);
    // Reading needs no signature: a plain GET of the URL returns the bytes.
    expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([9, 9]);
    // Signed afresh and valid, so the 409 comes from the existing object and not from the
    // credentials.
    const again = await fetch(url, { method: 'PUT', headers: signed('PUT', key, c, 'video/mp4'), body: new Uint8Array([1]) });
    expect(again.status).toBe(409);
    const del = await fetch(url, { method: 'DELETE', headers: signed('DELETE', key, c, '') });
    expect(del.status).toBe(200);
    expect((await fetch(url)).status).toBe(404);
  });

  // Each case is a function, because the credentials exist only once the test runs. The forged
  // token replaces the header after signing, so the signature still belongs to the real one.
  test.each([
    ['a wrong secret', (c: Awaited<ReturnType<typeof credentials>>) => signed('PUT', 'chat_video/1_b.mp4', c, 'video/mp4', 'guess')],
    ['a forged token', (c: Awaited<ReturnType<typeof credentials>>) => ({ ...signed('PUT', 'chat_video/1_b.mp4', c, 'video/mp4'), 'x-oss-security-token': 'e30.00' })],
    ['no signature', () => ({ 'content-type': 'video/mp4' })],
  ])('a PUT with %s is refused and stores nothing', async (_n, headers) => {
    const c = await credentials();
    const url = `${s.url}/backend/oss/object/standin-chat/chat_video/1_b.mp4`;
    const r = await fetch(url, { method: 'PUT', headers: headers(c), body: new Uint8Array([1]) });
    expect(r.status).toBe(403);
    // This key is not stored by any other test, so 404 proves that the refused body left nothing
    // behind.
    expect((await fetch(url)).status).toBe(404);
  });

  // the store's client reads the HTTP status: a refused body must not look stored
  test('a signed PUT over the size limit gets HTTP 413 on its headers and stores nothing', async () => {
    const c = await credentials();
    const key = 'chat_video/1700000000000003_big.mp4';
    const url = `${s.url}/backend/oss/object/standin-chat/${key}`;
    const status = await new Promise<number>((ok, bad) => {
      // Uses node:http because fetch sets the content length from the body itself. Here the header
      // announces one byte over the limit and no body follows.
      const req = request(url, { method: 'PUT', headers: { ...signed('PUT', key, c, 'video/mp4'), 'content-length': String(MAX_UPLOAD_BYTES + 1) } });
      // The response is drained so that its socket is released; only the status matters.
      req.on('response', (res) => (res.resume(), ok(res.statusCode ?? 0)));
      req.on('error', bad);
      // Sends the headers without ending the request, so an answer can only be based on them.
      req.flushHeaders();
    });
    expect(status).toBe(413);
    expect((await fetch(url)).status).toBe(404);
  });

  test('a signed PUT whose body cannot be read as its type gets HTTP 400', async () => {
    const c = await credentials();
    const key = 'chat_video/1700000000000004_a.json';
    const url = `${s.url}/backend/oss/object/standin-chat/${key}`;
    // The signature is valid and the JSON is cut off, so the refusal comes from reading the body.
    const r = await fetch(url, { method: 'PUT', headers: signed('PUT', key, c, 'application/json'), body: '{"a":' });
    expect(r.status).toBe(400);
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('object storage against other users and replays', () => {
  // Like credentials(), but for the session token given, so that a second user can sign requests.
  const credentialsOf = async (t: string) =>
    (await (await fetch(`${s.url}/backend/api/oss/file/token`, { headers: { authorization: `Bearer ${t}` } })).json()) as Awaited<ReturnType<typeof credentials>>;

  test("another user's valid credentials cannot delete or overwrite an object; its owner can delete it", async () => {
    const mine = await credentials();
    const theirs = await credentialsOf(issueToken(s.db, SEEDED_USERS[1].id));
    const key = 'chat_video/1700000000000001_own.mp4';
    const url = `${s.url}/backend/oss/object/standin-chat/${key}`;
    expect((await fetch(url, { method: 'PUT', headers: signed('PUT', key, mine, 'video/mp4'), body: new Uint8Array([7]) })).status).toBe(200);
    expect((await fetch(url, { method: 'DELETE', headers: signed('DELETE', key, theirs, '') })).status).toBe(403);
    // A taken key gives 409 to a stranger just as it does to the owner; deleting is where
    // ownership shows, with 403.
    expect((await fetch(url, { method: 'PUT', headers: signed('PUT', key, theirs, 'video/mp4'), body: new Uint8Array([6]) })).status).toBe(409);
    // Both attempts failed, so the first byte written, 7, must still be there.
    expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([7]);
    expect((await fetch(url, { method: 'DELETE', headers: signed('DELETE', key, mine, '') })).status).toBe(200);
  });

  // Six minutes is 360_000 ms either way, so a clock running ahead is refused as well as an old
  // request.
  test.each([
    ['six minutes old', -6 * 60_000],
    ['six minutes ahead', 6 * 60_000],
  ])('a signature dated %s is refused (a replay)', async (_n, shift) => {
    const c = await credentials();
    const key = 'chat_video/1700000000000002_late.mp4';
    const date = new Date(Date.now() + shift).toUTCString();
    const oss: Record<string, string> = { 'x-oss-date': date, 'x-oss-security-token': c.SecurityToken };
    // Signed by hand because signed() takes the current time. The shifted date goes into both the
    // header and the signed text, so the signature itself fits.
    const sig = createHmac('sha256', c.AccessKeySecret).update(stringToSign('PUT', 'video/mp4', date, oss, `/standin-chat/${key}`)).digest('hex');
    const r = await fetch(`${s.url}/backend/oss/object/standin-chat/${key}`, {
      method: 'PUT',
      headers: { ...oss, 'content-type': 'video/mp4', authorization: `OSS ${c.AccessKeyId}:${sig}` },
      body: new Uint8Array([1]),
    });
    expect(r.status).toBe(403);
  });

  test('without OSS_SIGNING_SECRET a random secret is made once and kept in the data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'oss-secret-'));
    const saved = process.env.OSS_SIGNING_SECRET;
    // A value from the environment would hide the generated secret, so it is removed here and put
    // back in the finally block.
    delete process.env.OSS_SIGNING_SECRET;
    try {
      const first = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      const c = (await (await fetch(`${first.url}/backend/api/oss/file/token`, { headers: { authorization: `Bearer ${issueToken(first.db, SEEDED_USERS[0].id)}` } })).json()) as { SecurityToken: string };
      // Closed before the second start, which opens the same data folder.
      await first.close();
      const secret = readFileSync(join(dir, 'oss_signing_secret'), 'utf8');
      // 64 hex digits are 32 bytes.
      expect(secret).toMatch(/^[0-9a-f]{64}$/);
      expect(secret).not.toContain('standin');
      const again = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      expect(signingSecret(again.db)).toBe(secret);
      // a token of the first run still reads in the second
      expect(c.SecurityToken.split('.')[1]).toBe(createHmac('sha256', secret).update(`token\n${c.SecurityToken.split('.')[0]}`).digest('hex'));
      await again.close();
    } finally {
      // Restored only if it was set: assigning undefined to an environment variable would store
      // the text 'undefined'.
      if (saved !== undefined) process.env.OSS_SIGNING_SECRET = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
