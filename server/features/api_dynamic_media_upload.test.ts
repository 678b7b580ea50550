/*
 * Exercises direct media upload and the split of a stored video over real HTTP, against one server
 * started for these tests. A helper asks the server for an upload session as a seeded user, the
 * session builds object keys, and the client transport signs its PUT and DELETE, so the client's
 * signing and the server's check must agree. Objects are then read back by unsigned GETs, which
 * show what was stored or removed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { hmacSha1Base64 } from '../../src/platform/hmac';
import { DynamicMediaObjectSlot, DynamicMediaOssTransport, DynamicMediaUploadSession } from '../../src/views/dynamics/utils/dynamic_media_upload_session';

let s: RunningServer;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

/**
 * Two calls for the same user give two sessions, as the server draws a random session id each
 * time; prefix and split token differ with it.
 */
async function sessionOf(who: string): Promise<DynamicMediaUploadSession> {
  const r = await fetch(`${s.url}/backend/api/oss/file/dynamic-token`, { headers: { authorization: `Bearer ${issueToken(s.db, who)}` } });
  return DynamicMediaUploadSession.fromResponse(await r.json(), Date.now());
}
const objectUrl = (session: DynamicMediaUploadSession, key: string) => `${s.url}/backend/oss/dyn/${session.bucketName}/${key}`;
const transport = (sign = hmacSha1Base64) =>
  new DynamicMediaOssTransport({ hmacSha1Base64: sign, now: () => Date.now(), send: (url, init) => fetch(url, init), objectUrl });

describe('direct media upload', () => {
  test('a session is keyed to the signed-in user; its signed PUT stores the object once, DELETE removes it', async () => {
    const session = await sessionOf(A);
    expect(session.objectPrefix.startsWith(`chat_video/dynamic/${A}/`)).toBe(true);
    const t = transport();
    const key = session.buildObjectKey('clip.mp4', Date.now() * 1000, DynamicMediaObjectSlot.source);
    await t.putFile(new Blob(['movie-bytes'], { type: 'video/mp4' }), key, true, session);
    expect(await (await fetch(objectUrl(session, key))).text()).toBe('movie-bytes');
    // The signature is valid here, so the refusal comes from the object already being there; the
    // error message is expected to carry the HTTP status.
    await expect(t.putFile(new Blob(['other']), key, true, session)).rejects.toThrow('409');
    await t.deleteObject(key, session);
    expect((await fetch(objectUrl(session, key))).status).toBe(404);
  });

  test('a wrong signature, another session\'s key and a missing token are refused before anything is stored', async () => {
    const mine = await sessionOf(A);
    const theirs = await sessionOf(B);
    const key = theirs.buildObjectKey('c.jpg', 1, DynamicMediaObjectSlot.cover);
    // 27 letters and a closing = have the form of a Base64 HMAC-SHA1 (20 bytes make 28
    // characters), so the request passes the header pattern and fails at the comparison itself.
    await expect(transport(async () => 'A'.repeat(27) + '=').putFile(new Blob(['x']), mine.buildObjectKey('c.jpg', 2, DynamicMediaObjectSlot.cover), true, mine)).rejects.toThrow('403');
    // credentials of one session sign a key of another session
    const t = transport();
    // A copy that keeps its methods through the prototype and swaps just the prefix. The server
    // takes the allowed prefix from the sealed token, not from this field.
    const forged = Object.assign(Object.create(Object.getPrototypeOf(mine)), mine, { objectPrefix: theirs.objectPrefix });
    await expect(t.putFile(new Blob(['x']), key, true, forged)).rejects.toThrow('403');
    expect((await fetch(objectUrl(theirs, key))).status).toBe(404);
    expect(((await (await fetch(`${s.url}/backend/api/oss/file/dynamic-token`)).json()) as { code: number }).code).toBe(401);
  });
});

describe('split of a stored video', () => {
  const split = (who: string, body: Record<string, unknown>) =>
    fetch(`${s.url}/backend/video/split/object`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(s.db, who)}` }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ code: number; data: unknown }>);

  test('the session\'s own split token cuts its stored source video; another token, user or folder is refused', async () => {
    const session = await sessionOf(A);
    const key = session.buildObjectKey('clip.mp4', Date.now() * 1000, DynamicMediaObjectSlot.source);
    await transport().putFile(new Blob(['movie'], { type: 'video/mp4' }), key, false, session);
    const body = { objectKey: key, splitToken: session.splitToken, type: 'dynamic', name: 'dynamic_1', hlsTime: 5 };
    const r = await split(A, body);
    expect(r.code).toBe(200);
    expect(await (await fetch(String(r.data))).text()).toBe('movie');

    const other = await sessionOf(A);
    expect(other.splitToken).not.toBe(session.splitToken);
    expect((await split(A, { ...body, splitToken: other.splitToken })).code).toBe(403);
    // Key and token still match; B fails because the user id inside the key is not B's.
    expect((await split(B, body)).code).toBe(403);
    // The key pattern demands source/, so a cover key ends at 400 before its token is compared.
    expect((await split(A, { ...body, objectKey: key.replace('/source/', '/cover/') })).code).toBe(400);
    // Name and token pass, which leaves the missing file as the reason for 404.
    expect((await split(A, { ...body, objectKey: `${session.objectPrefix}source/9_none.mp4` })).code).toBe(404);
    expect((await split(A, { ...body, name: ' ' })).code).toBe(400);
  });
});
