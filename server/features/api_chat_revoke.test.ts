/*
 * Sends messages over bare WebSocket clients, revokes them over HTTP, then compares the cloud
 * list, the pulls, the frames and the pending tables. The tests share one server, its
 * conversations and one counter, so notices or messages left by one test are still there for the
 * next. Who is online matters throughout: a sender's link is closed again before the revoke, and a
 * test opens a link of its own where a device should be online.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { imPeerOf } from '../im/im_peer';

/*
 * A revoked message's text never comes back: not in anyone's cloud list, whether their row stood
 * on the message or behind it when it was revoked, not in the pulls, and not from the relay to a
 * device that was offline; that device gets the revoke at its next login instead.
 */

let s: RunningServer;
// seeded group 100001: 20001 owner, 20002 admin, 20010 member
const A = '20001';
const B = '20002';
const C = '20010';
const PAIR = `si_${A}_${B}`;
const GROUP = 'g_100001';
const tok: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of [A, B, C]) tok[u] = issueToken(s.db, u);
});
afterAll(() => s.close());
beforeEach(() => imPeerOf(s.im).dropLinks());

type F = Record<string, unknown>;

/** A bare IM client of `userId`, logged in; it acknowledges every frame that asks for it when `ack`. */
async function link(userId: string, ack = true) {
  const ws = new WebSocket(`ws://127.0.0.1:${s.port}/websocket`, ['chat']);
  const frames: F[] = [];
  // Fills every field of the frame with null and lays the given ones over it; QoS stays true
  // unless the caller overrides it.
  const send = (f: F) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as F;
    frames.push(f);
    // The acknowledgement names the frame by carrying its fp as dataContent. With ack false
    // nothing is answered, which lets a test act as a device that received a notice but never
    // confirmed it.
    if (ack && f.type === 2 && f.QoS === true) send({ to: '0', from: userId, type: 4, typeu: -1, dataContent: f.fp });
  });
  await new Promise((ok) => ws.once('open', ok));
  send({ to: '0', from: userId, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: userId, loginToken: tok[userId], firstLoginTime: 0, deviceCode: 'd' }) });
  // The login counts as done once a frame of type 50 arrives; sending earlier would race with it.
  await until(() => frames.some((f) => f.type === 50));
  const close = async () => {
    ws.close();
    // Waits for the server's own view, not just the socket's: the tests go on to treat this user
    // as offline, and a message or revoke sent too early could still meet the old link.
    await until(() => !s.im.isOnline(userId));
  };
  return { frames, send, close };
}

/**
 * Tests the condition before the first pause, so one that already holds returns at once; otherwise
 * it polls every 10 ms and throws after ms, which ends the test with an error instead of a hang.
 */
async function until(ok: () => boolean, ms = 3000): Promise<void> {
  for (const end = Date.now() + ms; !ok(); ) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The user argument picks whose token signs the request. For GET the body argument is dropped,
 * because fetch rejects a GET that has a body.
 */
const api = async (path: string, body: Record<string, unknown>, user: string, method: 'GET' | 'POST' = 'POST') => {
  const r = await fetch(`${s.url}/backend/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tok[user]}` },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return (await r.json()) as { code: number; data: any };
};

/**
 * Shared by texts and fps, so none repeats within a run: a test that takes 1 for its text gets
 * rv-test-2 as the fp of the message it then sends.
 */
let n = 0;
/** `from` sends a text into the conversation over the IM link; answers its fp and seq. */
async function sent(from: string, conversationId: string, text: string): Promise<{ fp: string; seq: number }> {
  const group = conversationId.startsWith('g_');
  // For g_100001 the receiver is 100001; for si_20001_20002 it is whichever of the two ids is not
  // the sender, so 20002 when 20001 sends.
  const to = group ? conversationId.slice(2) : conversationId.split('_').slice(1).find((u) => u !== from)!;
  const fp = `rv-test-${++n}`;
  const l = await link(from);
  const body = JSON.stringify({ f: from, t: to, m: text, m2: '', m3: '0', cy: group ? 2 : 0, ty: 0, fNickname: 'x', parentFp: null });
  l.send({ to, from, fp, type: 2, typeu: group ? 44 : 3, dataContent: body });
  // The server's acknowledgement has the message's fp in its fp field and brings the seq given to
  // the message, which the callers need for marking read and revoking.
  await until(() => l.frames.some((f) => f.type === 4 && f.fp === fp));
  const seq = l.frames.find((f) => f.type === 4 && f.fp === fp)!.seq as number;
  await l.close();
  return { fp, seq };
}

/**
 * Gives undefined when the user's list lacks the conversation.
 */
const listed = async (user: string, conversationId: string) =>
  ((await api('chat/conversation/cloud/list', {}, user, 'GET')).data as { conversationId: string; lastMsgContent: string | null; lastMsgType: number; maxSeq: number }[]).find((c) => c.conversationId === conversationId);

describe('a revoked message in the cloud list, the pulls and the relay', () => {
  // who had their row brought up to the message (by reading the conversation) before the revoke
  test.each([
    ['one-to-one, the recaller behind, the peer on it', PAIR, [B]],
    ['one-to-one, both behind', PAIR, []],
    ['one-to-one, both on it', PAIR, [A, B]],
    ['group, the recaller behind, the others on it', GROUP, [B, C]],
    ['group, all behind', GROUP, []],
  ])('%s: every cloud list shows the revoke, none the text', async (_name, conversationId, onIt) => {
    const text = `撤回的话${++n}`;
    const { fp, seq } = await sent(A, conversationId, text);
    // Only the users in onIt read up to the message; the others' rows stay behind it, the second
    // situation the revoke has to cover.
    for (const u of onIt) expect((await api('chat/conversation/mark_read', { conversationId, readSeq: seq }, u)).code).toBe(200);
    expect((await api('chat/msg/revoke', { conversationId, clientMsgId: fp, seq }, A)).code).toBe(200);
    const everyone = conversationId === GROUP ? [A, B, C] : [A, B];
    for (const u of everyone) {
      const row = await listed(u, conversationId);
      // The revoke takes no seq of its own: maxSeq is still that of the message, and only the type
      // and content shown for it change.
      expect(row).toMatchObject({ maxSeq: seq, lastMsgType: 91 });
      expect(row?.lastMsgContent).not.toContain(text);
      expect(JSON.parse(row!.lastMsgContent!)).toMatchObject({ userId: A, clientMsgId: fp });
      const pulled = (await api('chat/msg/pullByConversation', { conversationId, minSeq: seq, maxSeq: seq }, u)).data as { revoke: string | null }[];
      // Asking for minSeq and maxSeq both equal to seq pulls just this message; its revoke field
      // is a JSON string, hence the parse.
      expect(JSON.parse(pulled[0].revoke!)).toMatchObject({ clientMsgId: fp });
    }
    // a later message is listed as itself again
    await sent(B, conversationId, '后来的');
    expect(await listed(A, conversationId)).toMatchObject({ lastMsgContent: '后来的', lastMsgType: 0 });
  });

  // B logs in three times: without acknowledging, then acknowledging, then once more to see that
  // nothing is left to send.
  test('a device offline through the message and its revoke is not sent the text at its login, only the revoke, until it acknowledges it', async () => {
    const text = `离线时撤回${++n}`;
    const { fp, seq } = await sent(A, PAIR, text);
    expect((await api('chat/msg/revoke', { conversationId: PAIR, clientMsgId: fp, seq }, A)).code).toBe(200);
    const first = await link(B, false);
    await until(() => first.frames.some((f) => f.typeu === 100));
    expect(first.frames.filter((f) => String(f.dataContent ?? '').includes(text))).toEqual([]);
    // Looks at the first typeu 100 frame, so an older notice still kept for B would fail here. The
    // cases above each end with B sending over an acknowledging link.
    expect(JSON.parse(String(first.frames.find((f) => f.typeu === 100)!.dataContent))).toMatchObject({ clientMsgId: fp });
    await first.close();
    // not acknowledged: sent again; acknowledged: kept no longer
    const second = await link(B);
    await until(() => second.frames.some((f) => f.typeu === 100 && f.fp === `rv-${fp}`));
    // The acknowledgement is handled after the frame arrives, so the test waits for the row to go;
    // closing at once could leave the notice to be sent a third time.
    await until(() => s.db.prepare('SELECT 1 FROM im_pending_notices WHERE receiver_id = ? AND fp = ?').get(B, `rv-${fp}`) === undefined);
    await second.close();
    const third = await link(B);
    // A frame that must not come cannot be waited for, so a resend gets 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(third.frames.filter((f) => f.typeu === 100 && f.fp === `rv-${fp}`)).toEqual([]);
    await third.close();
  });

  test('a device that got the message and was offline at its revoke gets the revoke at its next login; one online then gets it at once', async () => {
    const peer = await link(B);
    const { fp, seq } = await sent(A, PAIR, `收到后撤回${++n}`);
    await until(() => peer.frames.some((f) => f.fp === fp));
    await peer.close();
    // A is linked before the revoke, so its notice has to arrive on the open link, while B, closed
    // just above, finds it at the next login.
    const own = await link(A);
    expect((await api('chat/msg/revoke', { conversationId: PAIR, clientMsgId: fp, seq }, A)).code).toBe(200);
    await until(() => own.frames.some((f) => f.typeu === 100 && f.fp === `rv-${fp}`));
    await own.close();
    const back = await link(B);
    await until(() => back.frames.some((f) => f.typeu === 100 && f.fp === `rv-${fp}`));
    await back.close();
  });

  test('nobody else can revoke, a refused revoke keeps nothing, and revokes of one message at once keep one notice per member', async () => {
    const { fp, seq } = await sent(A, PAIR, `别人撤不了${++n}`);
    expect((await api('chat/msg/revoke', { conversationId: PAIR, clientMsgId: fp, seq }, B)).code).not.toBe(200);
    expect((await api('chat/msg/revoke', { conversationId: PAIR, clientMsgId: fp, seq }, C)).code).not.toBe(200);
    const notices = () => s.db.prepare('SELECT COUNT(*) AS n FROM im_pending_notices WHERE fp = ?').get(`rv-${fp}`);
    expect(notices()).toEqual({ n: 0 });
    // The refused attempts must also leave the delivery alone: the message still waits for B, who
    // is offline.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM im_pending p JOIN im_messages m USING (conversation_id, seq) WHERE m.fp = ?').get(fp)).toEqual({ n: 1 });
    const twice = await Promise.all([1, 2].map(() => api('chat/msg/revoke', { conversationId: PAIR, clientMsgId: fp, seq }, A)));
    expect(twice.map((r) => r.code)).toEqual([200, 200]);
    // One notice each for A and B, the revoker included; 4 would mean that the second request
    // stored its own pair.
    expect(notices()).toEqual({ n: 2 });
  });
});
