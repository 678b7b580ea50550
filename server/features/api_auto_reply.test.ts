import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { imTestClient } from '../testing/im_test_client';
import { autoReplyDue } from './api_auto_reply';

const A = '950001';
const B = '950002';
const STRANGER = '950003';
const REPLY = '在开会，稍后回复';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const id of [A, B, STRANGER]) s.db.prepare('INSERT INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(id, `137${id}`, `u${id}`, Date.now());
  for (const [u, f] of [
    [A, B],
    [B, A],
  ]) s.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)').run(u, f, Date.now());
});
afterAll(() => s.close());
afterEach(() => {
  delete process.env.AUTO_REPLY_PAUSE_SECONDS;
  // what earlier links left unacknowledged would be delivered again at the next login
  s.db.exec('DELETE FROM auto_reply_sent; DELETE FROM blacklist; DELETE FROM im_pending');
});

test.each([
  ['a sender never answered is answered', undefined, 1_000, true],
  ['a sender answered within the pause is not', 500, 1_000, false],
  ['a sender answered a whole pause ago is again', 0, 600, true],
])('%s', (_n, last, now, due) => {
  expect(autoReplyDue(last, now, 600)).toBe(due);
});

type F = Record<string, unknown>;
/** A signed-in IM link that keeps what it received. */
async function link(userId: string) {
  const { ws, frames, send } = await imTestClient(s.port, userId, issueToken(s.db, userId));
  let n = 0;
  const write = (to: string, text: string) => send({ to, from: userId, fp: `${userId}-${Date.now()}-${n++}`, type: 2, typeu: 3, dataContent: JSON.stringify({ f: userId, t: to, m: text, m2: '', m3: '0', cy: 0, ty: 0 }) });
  /** The chat messages from `from` this link received. */
  const from = (who: string) => frames.filter((f) => f.type === 2 && f.typeu === 3).map((f) => JSON.parse(String(f.dataContent)) as F).filter((b) => b.f === who);
  return { ws, write, from };
}

const quiet = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const setReply = async (user: string, on: boolean) => {
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${s.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(s.db, user)}` }, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json() as Promise<{ code: number }>);
  expect((await call('POST', 'app/common/phr/private/modify', { content: REPLY })).code).toBe(200);
  expect((await call('GET', `app/common/phr/private/modify/auto/switch?autoReply=${on ? 1 : 0}`)).code).toBe(200);
};
const storedReplies = () => s.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE sender_id = ? AND json_extract(content, '$.m') = ?").get(A, REPLY) as { n: number };

describe('automatic reply', () => {
  test("a friend's messages are answered once with the chosen reply, as a message from the user that both sides receive and the server keeps", async () => {
    await setReply(A, true);
    const [a, b] = [await link(A), await link(B)];
    const before = storedReplies().n;
    b.write(A, '在吗');
    await expect.poll(() => b.from(A).length).toBe(1);
    b.write(A, '在吗？');
    b.write(A, '回个话');
    await quiet(300);
    expect(b.from(A)).toEqual([expect.objectContaining({ f: A, t: B, m: REPLY, ty: 0, cy: 0 })]);
    // the user's own link shows the reply in the chat as well
    expect(a.from(A).map((m) => m.m)).toEqual([REPLY]);
    expect(storedReplies().n - before).toBe(1);
    a.ws.close();
    b.ws.close();
  });

  test('two friends who both answer automatically do not answer each other\'s replies: one message, one reply', async () => {
    await setReply(A, true);
    await setReply(B, true);
    const [a, b] = [await link(A), await link(B)];
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;
    b.write(A, '在吗');
    await expect.poll(() => b.from(A).length).toBe(1);
    await quiet(300);
    expect(b.from(A).map((m) => m.m)).toEqual([REPLY]);
    expect(a.from(B).map((m) => m.m)).toEqual(['在吗']);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n - before).toBe(2);
    await setReply(B, false);
    a.ws.close();
    b.ws.close();
  });

  test('after the pause the same friend is answered again', async () => {
    process.env.AUTO_REPLY_PAUSE_SECONDS = '0.3';
    await setReply(A, true);
    const b = await link(B);
    b.write(A, '一');
    await expect.poll(() => b.from(A).length).toBe(1);
    await quiet(350);
    b.write(A, '二');
    await expect.poll(() => b.from(A).length).toBe(2);
    b.ws.close();
  });

  test.each<[string, () => Promise<void> | void, string]>([
    ['the switch is off', () => setReply(A, false), B],
    ['the writer is no friend', () => setReply(A, true), STRANGER],
    ['the writer blacklisted the user', async () => (await setReply(A, true), void s.db.prepare('INSERT INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)').run(B, A, Date.now())), B],
  ])('no reply when %s', async (_n, arrange, writer) => {
    await arrange();
    const w = await link(writer);
    const before = storedReplies().n;
    w.write(A, '你好');
    await quiet(300);
    expect(w.from(A)).toEqual([]);
    expect(storedReplies().n).toBe(before);
    w.ws.close();
  });
});
