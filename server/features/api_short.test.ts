/*
 * Exercises the short drama routes over HTTP against one real server started for the whole run.
 * Two seeded accounts, A and B, hold tokens, and requests go out as one of them or as a guest. The
 * tests share the server's database, so likes, collects and comments left by one are there for the
 * next, and expectations are built on separate series or on values read just before.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { sealEnvelope, shortPlayFeature } from './api_short';

let s: RunningServer;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests take their address from s.url.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  tokens[A] = issueToken(s.db, A);
  tokens[B] = issueToken(s.db, B);
});
afterAll(() => s.close());

/**
 * Sends as account A unless told otherwise; a null account leaves out the authorization header,
 * which makes the caller a guest. The code that tests compare is the one in the JSON reply, not
 * the HTTP status.
 */
const call = async (method: 'GET' | 'POST', path: string, body?: unknown, who: string | null = A) => {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers.authorization = `Bearer ${tokens[who]}`;
  const r = await fetch(`${s.url}/backend/io-note/api/shortplay/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; data: any };
};
/**
 * Posts parameters in the encrypted envelope; call alone sends a body as it is, which the refusal
 * cases need.
 */
const sealed = (method: 'POST', path: string, params: Record<string, unknown>, who: string | null = A) => call(method, path, sealEnvelope(params), who);

/**
 * Asks for up to 500 episodes in one page and gives back the bare list. Each call also raises the
 * series' play count on the server.
 */
const episodesOf = async (shortId: number, who: string | null = A) => (await call('GET', `episodes/list?pageNo=1&pageSize=500&shortId=${shortId}`, undefined, who)).data.lists;

describe('the envelope', () => {
  // The cases stop at different points: no newData at all, characters outside the Base64 alphabet,
  // and valid Base64 that fails only when deciphered.
  test.each([
    ['plain parameters', { shortId: '9001' }],
    ['text that is not Base64', { newData: '%%%' }],
    ['Base64 that does not decipher', { newData: 'AAAAAAAAAAAAAAAAAAAAAA==' }],
  ])('%s are refused', async (_, body) => {
    expect((await call('POST', 'collcet', body)).code).toBe(400);
  });

  test('a sealed like toggles the episode and shows in the episode list; a guest cannot post', async () => {
    const [first] = await episodesOf(9001);
    const like = { shortId: first.shortId, episodesId: first.episodesId, likeType: 1 };
    expect((await sealed('POST', 'likes', like)).code).toBe(200);
    const [after] = await episodesOf(9001);
    // The total travels as text, so it is turned into a number for the sum and back again for the
    // comparison.
    expect([after.isLike, after.likeTotal]).toEqual([true, String(Number(first.likeTotal) + 1)]);
    expect((await sealed('POST', 'likes', like, null)).code).toBe(401);
    // The same request a second time removes the like, which also shows that the guest's refused
    // post changed nothing.
    expect((await sealed('POST', 'likes', like)).code).toBe(200);
    expect((await episodesOf(9001))[0].isLike).toBe(false);
  });

  test('an episode named under another series is gone for the watch record', async () => {
    const [first] = await episodesOf(9001);
    // The episode exists, but under series 9001, so naming 9002 must be answered like a missing
    // episode.
    expect((await sealed('POST', 'save/watch/record', { shortId: '9002', episodesId: first.episodesId })).code).toBe(61001);
    expect((await sealed('POST', 'save/watch/record', { shortId: first.shortId, episodesId: first.episodesId })).code).toBe(200);
  });
});

describe('collects and comments', () => {
  test('the collected list is always the caller own, whatever userId it names', async () => {
    expect((await sealed('POST', 'collcet', { shortId: '9002' }, B)).code).toBe(200);
    // A asks with B's id and must get A's own empty list; the next call is the reverse, and B
    // still sees 9002.
    const mine = await call('GET', `collcet/List?pageNo=1&pageSize=10&userId=${B}`);
    const theirs = await call('GET', `collcet/List?pageNo=1&pageSize=10&userId=${A}`, undefined, B);
    expect([mine.data.lists.map((x: { id: number }) => x.id), theirs.data.lists.map((x: { id: number }) => x.id)]).toEqual([[], [9002]]);
  });

  test('a reply to a reply hangs under the root; only the author or the series owner deletes', async () => {
    const [ep] = await episodesOf(9003);
    const at = { shortId: ep.shortId, episodesId: ep.episodesId };
    // The reply's data is a JSON text rather than an object, hence the extra parse.
    const root = JSON.parse((await sealed('POST', 'comment', { ...at, content: '好看' })).data);
    const reply = JSON.parse((await sealed('POST', 'comment', { ...at, content: '同感', parentId: root.id, targetReplyUid: Number(A) }, B)).data);
    // Answers the reply, not the root, yet is expected back with the root's id as its parent.
    const deeper = JSON.parse((await sealed('POST', 'comment', { ...at, content: '+1', parentId: reply.id, targetReplyUid: Number(B) })).data);
    expect([reply.parentId, deeper.parentId, deeper.targetReplyNickname]).toEqual([root.id, root.id, SEEDED_USERS[1].nickname]);
    const page = await call('GET', `comment/page?pageNo=1&pageSize=10&shortId=${ep.shortId}&episodesId=${ep.episodesId}`);
    expect(page.data.lists.map((c: { id: number; replies: unknown[] }) => [c.id, c.replies.length])).toEqual([[root.id, 2]]);
    // B wrote the reply; A owns series 9003, so A may delete B's reply, B may not delete A's root
    expect((await sealed('POST', 'delComment', { id: root.id }, B)).code).toBe(403);
    expect((await sealed('POST', 'delComment', { id: reply.id })).code).toBe(200);
  });
});

describe('the seeded way in', () => {
  // Reaches routes outside the short drama path with plain bodies; without a body it sends a GET.
  const backend = async (path: string, who: string, body?: unknown) => {
    const r = await fetch(`${s.url}/backend/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[who]}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as { code: number; data: any };
  };

  test.each([A, B])('account %s finds a friend\'s drama card, read, that opens series 9001; seeding again adds none', async (who) => {
    const cid = `si_${who}_20010`;
    const list = (await backend('chat/conversation/cloud/list', who)).data as { conversationId: string; maxSeq: number; readSeq: number; lastMsgType: number; name: string }[];
    const row = list.find((c) => c.conversationId === cid)!;
    // Equal maxSeq and readSeq are what make the card count as read.
    expect([row.maxSeq, row.readSeq, row.lastMsgType, row.name]).toEqual([1, 1, 28, '张伟']);
    const pull = await backend('chat/msg/pullByConversation', who, { conversationId: cid, minSeq: 1, maxSeq: 1 });
    const [card] = pull.data as { contentType: number; content: string; sendId: string }[];
    expect([card!.contentType, JSON.parse(card!.content).id]).toEqual([28, 9001]);
    // Runs the seed a second time on the filled database; the message count below must stay at 1.
    shortPlayFeature.seed!(s.db, { production: false });
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE conversation_id = ?').get(cid) as { n: number }).n).toBe(1);
  });
});
