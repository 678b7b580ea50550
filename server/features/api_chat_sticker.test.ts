/*
 * Runs the sticker routes over real HTTP on a server started for these tests, with a token for
 * each of two seeded users. The setup writes one image message and one text message straight into
 * their conversation, so a sticker can be taken from a message without sending one first. The
 * steps of the long test build on each other.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';

let s: RunningServer;
let a: string;
let b: string;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
/**
 * The smaller id, compared as text, goes first, so the pair has one conversation id whichever user
 * is named first.
 */
const CID = A < B ? `si_${A}_${B}` : `si_${B}_${A}`;

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  a = issueToken(s.db, A);
  b = issueToken(s.db, B);
  const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  ins.run(CID, 1, B, 'img1', JSON.stringify({ f: B, t: A, m: 'http://h/cat.gif', m2: '', m3: '0', cy: 0, ty: 1 }), 1);
  ins.run(CID, 2, B, 'txt1', JSON.stringify({ f: B, t: A, m: 'hello', m2: '', m3: '0', cy: 0, ty: 0 }), 2);
});
afterAll(() => s.close());

/**
 * Ignores the HTTP status and hands back the parsed body, so the tests judge success by its
 * `code`.
 */
const api = async (method: string, path: string, token: string, body?: unknown) => {
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; data: any };
};

test('stickers are added, listed in order, taken from image messages once, and deleted only by their owner', async () => {
  const added = await api('POST', 'chat/sticker/add', a, { mediaType: 1, url: 'https://oss/a.png', width: 10, height: 20 });
  expect(added.data).toMatchObject({ mediaType: 1, url: 'https://oss/a.png', width: 10, sort: 0 });
  const fromMsg = await api('POST', 'chat/sticker/addFromMessage', a, { clientMsgId: 'img1' });
  expect(fromMsg.data).toMatchObject({ mediaType: 2, url: 'http://h/cat.gif' });
  expect((await api('POST', 'chat/sticker/addFromMessage', a, { clientMsgId: 'img1' })).data.id).toBe(fromMsg.data.id);
  // The first sticker got sort 0 and the second sort 1, the size of the collection before each
  // insert.
  expect((await api('GET', 'chat/sticker/list', a)).data.map((x: { url: string }) => x.url)).toEqual(['https://oss/a.png', 'http://h/cat.gif']);
  // The wrong owner goes first: had this call removed the row, the owner's own delete after it
  // would fail.
  expect((await api('POST', `chat/sticker/delete/${added.data.id}`, b)).code).not.toBe(200);
  expect((await api('POST', `chat/sticker/delete/${added.data.id}`, a)).data).toBe(true);
  expect((await api('GET', 'chat/sticker/list', a)).data).toHaveLength(1);
});

test.each([
  ['a text message', 'chat/sticker/addFromMessage', { clientMsgId: 'txt1' }],
  ['an unknown message', 'chat/sticker/addFromMessage', { clientMsgId: 'nope' }],
  ['a URL of another scheme', 'chat/sticker/add', { mediaType: 1, url: 'ftp://x/a.png' }],
  ['an unknown kind', 'chat/sticker/add', { mediaType: 3, url: 'https://x/a.png' }],
])('%s is refused', async (_, path, body) => expect((await api('POST', path, a, body)).code).not.toBe(200));
