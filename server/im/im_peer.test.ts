/*
 * Starts one real server on loopback and checks its message relay from outside, over WebSocket,
 * while reading and changing its database and test controls directly. Most tests drive bare links
 * made by `raw`, which logs in by hand and keeps the frames it receives, so they can assert both
 * what came and what did not. The last group runs the real client class through `client` instead,
 * to prove delivery across cut connections. The tests share the server, its users and its message
 * table; `beforeEach` resets the controls, links, pending rows, blacklist and store-level group
 * members, and nothing else.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app';
import { AT_ALL_OWNER_TEXT, NOTICE_MANAGERS_TEXT } from './frames';
import { imPeerOf, BLOCKED_TEXT, CLOSE_LOGIN_DEADLINE } from './im_peer';
import { MUTED_TEXT, NOT_IN_GROUP_TEXT } from './im_store';
import { nodeWebSocketFactory } from '../../src/platform/websocket_node';
import { MemoryKeyValueStore } from '../../src/platform/kv_store';
import { fastClock } from '../testing/fast_clock';
import { WebSocketManager } from '../../src/im/web_socket_manager';
import { ImLoginInfo } from '../../src/im/im_login_info';
import type { ImFrameListener } from '../../src/im/im_frame_listener';

let s: RunningServer;
let wsUrl: string;
const A = '900001';
const B = '900002';
const C = '900003';
const tokenOf: Record<string, string> = { [A]: 'tok-a', [B]: 'tok-b', [C]: 'tok-c' };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be built only after the server
  // has started.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  wsUrl = `ws://127.0.0.1:${s.port}/websocket`;
  // Users and tokens are inserted once and survive `beforeEach`, so a test that changes a user row
  // must put it back itself.
  for (const id of [A, B, C]) {
    s.db.prepare('INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)').run(id, `139${id}`, Date.now());
    s.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(tokenOf[id], id, Date.now());
  }
});
afterAll(() => s.close());

// Runs before each test, so controls left changed by a test that failed halfway do not leak into
// the next one. Rows in `im_messages`, `im_groups` and `group_members` stay, which is why queries
// select by fingerprint or room and why the group tests take fresh ids.
beforeEach(() => {
  imPeerOf(s.im).resetControls();
  imPeerOf(s.im).dropLinks();
  s.db.exec('DELETE FROM im_pending; DELETE FROM blacklist; DELETE FROM im_group_members');
});

/**
 * A frame as parsed from JSON. The fields stay `unknown`, so tests cast or convert before using
 * one.
 */
type F = Record<string, unknown>;
/** For the tests of delivery under load: no sender is held back. */
const NO_FRAME_LIMITS = { perSecond: 1e6, burst: 1e6, strangerPerSecond: 1e6, strangerBurst: 1e6 };

/** A bare client that speaks frames by hand. */
async function raw(userId: string, token = tokenOf[userId], deviceCode = 'd') {
  // The `chat` subprotocol is required: an upgrade without it is answered with 400.
  const ws = new WebSocket(wsUrl, ['chat']);
  // Holds each received frame in arrival order and is never emptied, so a test can look back over
  // the whole life of the link.
  const frames: F[] = [];
  const waiters: { pred: (f: F) => boolean; ok: (f: F) => void }[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as F;
    frames.push(f);
    // Walks a copy, because a matching waiter is removed from `waiters` inside the loop and
    // splicing the walked array would skip its neighbour.
    for (const w of [...waiters]) {
      if (!w.pred(f)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.ok(f);
    }
  });
  await new Promise((ok) => ws.once('open', ok));
  // Resolves with the first frame that matches, looking at those already received before waiting
  // for new ones, so a reply that beat the call is not lost. The frame is not consumed: asking
  // twice with the same predicate gives the same frame.
  const next = (pred: (f: F) => boolean) =>
    new Promise<F>((ok, bad) => {
      const seen = frames.find(pred);
      if (seen) return ok(seen);
      waiters.push({ pred, ok });
      // After 3 seconds without a match the promise rejects. The timer is not cleared on success,
      // which is harmless since a settled promise ignores the late rejection.
      setTimeout(() => bad(new Error('no such frame')), 3000);
    });
  // Fills in the full set of frame fields with defaults; the spread comes last, so whatever the
  // test passes wins.
  const send = (f: F) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  send({ to: '0', from: userId, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: userId, loginToken: token, firstLoginTime: 0, deviceCode }) });
  // Waits for the login reply, type 50, whether it accepts or refuses. A refused link is therefore
  // returned as well, with its `code` (0 for accepted, 1025 for an expired login), but a link
  // closed unanswered makes this reject.
  const reply = await next((f) => f.type === 50);
  return { ws, frames, next, send, code: (JSON.parse(String(reply.dataContent)) as { code: number }).code };
}

/**
 * The message body carried as text in `dataContent`. `cy` is 0 for one-to-one and 2 for group
 * messages, where `t` holds the group id.
 */
const body = (f: string, t: string, m: string, cy = 0) => JSON.stringify({ f, t, m, m2: '', m3: '0', cy, ty: 0, fNickname: null, parentFp: null });
/**
 * Gives unwanted frames time to show up before a test asserts that none came; such an assertion
 * covers only this window.
 */
const quiet = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('stand-in IM peer', () => {
  test('a bad token gets the expired-login reply and no session', async () => {
    const bad = await raw(A, 'nope');
    expect(bad.code).toBe(1025);
    // After the refused login both a message and a heartbeat are sent. Neither may be answered, so
    // the login reply stays the only frame.
    bad.send({ to: B, from: A, fp: 'X1', type: 2, typeu: 3, dataContent: body(A, B, 'hi') });
    bad.send({ to: '0', from: A, type: 1, typeu: -1, dataContent: '{}' });
    await quiet(100);
    expect(bad.frames.map((f) => f.type)).toEqual([50]);
    expect(s.im.isOnline(A)).toBe(false);
    bad.ws.close();
  });

  test('a login record naming another user than the token is refused', async () => {
    // The token is valid but belongs to A while the record says B, so the server must compare the
    // two and not just look the token up.
    const c = await raw(B, tokenOf[A]);
    expect(c.code).toBe(1025);
    c.ws.close();
  });

  test('login reply, heartbeat reply, relay with the session user as sender, receipt with seq', async () => {
    const a = await raw(A);
    const b = await raw(B);
    expect(a.code).toBe(0);
    a.send({ to: '0', from: A, type: 1, typeu: -1, dataContent: '{}' });
    expect((await a.next((f) => f.type === 51)).typeu).toBe(-1);
    // claims to come from C: the relayed frame and its body say A
    a.send({ to: B, from: C, fp: 'M1', type: 2, typeu: 3, dataContent: body(C, B, 'hello') });
    const got = await b.next((f) => f.fp === 'M1');
    expect(got).toMatchObject({ from: A, to: B, type: 2, typeu: 3, QoS: true });
    expect(JSON.parse(String(got.dataContent)).f).toBe(A);
    const r1 = await a.next((f) => f.type === 4 && f.fp === 'M1');
    a.send({ to: B, from: A, fp: 'M2', type: 2, typeu: 3, dataContent: body(A, B, 'again') });
    const r2 = await a.next((f) => f.type === 4 && f.fp === 'M2');
    // Consecutive messages of one conversation get consecutive numbers, here with nothing else
    // sent in between.
    expect(r2.seq).toBe((r1.seq as number) + 1);
    // the same fingerprint again: the same seq, not relayed twice
    a.send({ to: B, from: A, fp: 'M2', type: 2, typeu: 3, dataContent: body(A, B, 'again') });
    await quiet(100);
    // Both sends of M2 are answered with the same number. The sender needs that second receipt,
    // since it resends when the first was lost.
    expect(a.frames.filter((f) => f.fp === 'M2' && f.type === 4).map((f) => f.seq)).toEqual([r2.seq, r2.seq]);
    expect(b.frames.filter((f) => f.fp === 'M2')).toHaveLength(1);
    // a call invitation names its caller as the session user too, also when encoded twice
    a.send({ to: B, from: A, fp: 'CALL1', type: 2, typeu: 17, dataContent: JSON.stringify(JSON.stringify({ mode: 1, fromUserId: C, chanId: 'r' })) });
    // The content was encoded twice, yet one `JSON.parse` below must give an object. The relay has
    // to unwrap both layers to replace `fromUserId` and then send the result encoded once.
    const call = await b.next((f) => f.fp === 'CALL1');
    expect(JSON.parse(String(call.dataContent))).toMatchObject({ fromUserId: A, chanId: 'r' });
    a.ws.close();
    b.ws.close();
  });

  describe('a one-to-one call that both sides end at once keeps one record', () => {
    // Either side's record of the same call. The inner `m` names A as caller and the same `chanId`
    // whoever sends it; only the outer sender and receiver and the time differ, so the shared room
    // is what ties the two together.
    const record = (from: string, to: string, chanId: string, time: string) =>
      JSON.stringify({ f: from, t: to, m: JSON.stringify({ mode: 1, fromUserId: A, toUserId: B, chanId, type: 4, time, isGroup: false }), m2: '', m3: '0', cy: 0, ty: 13, fNickname: null, parentFp: null });
    // Both directions share the conversation id `si_900001_900002`. `m` is JSON inside JSON, so
    // its quotes are stored with a backslash, and the search text must carry them too. The closing
    // quote keeps one room name from matching a longer one.
    const stored = (chanId: string) =>
      (s.db.prepare("SELECT content FROM im_messages WHERE conversation_id = ? AND typeu = 3").all(`si_${A}_${B}`) as { content: string }[]).filter((r) => r.content.includes(`\\"chanId\\":\\"${chanId}\\"`));
    test.each([
      ['the caller first, in the same moment', 'caller', 0],
      ['the callee first, in the same moment', 'callee', 0],
      ['the caller first, the callee after its receipt', 'caller', 1],
    ])('%s: the first is stored and relayed, the second answered with its seq and relayed to nobody', async (_name, first, wait) => {
      const room = `dup-${first}-${wait}`;
      const a = await raw(A);
      const b = await raw(B);
      // `p` is the side whose record goes first and `q` the other; `pid` and `qid` follow the same
      // order.
      const [p, q] = first === 'caller' ? [a, b] : [b, a];
      const [pid, qid] = first === 'caller' ? [A, B] : [B, A];
      p.send({ to: qid, from: pid, fp: `${room}-P`, type: 2, typeu: 3, dataContent: record(pid, qid, room, '00:09') });
      // With `wait` set, the first record is known to be taken before the second is sent. Without
      // it the two meet on the server at nearly the same time.
      if (wait) await p.next((f) => f.type === 4 && f.fp === `${room}-P`);
      q.send({ to: pid, from: qid, fp: `${room}-Q`, type: 2, typeu: 3, dataContent: record(qid, pid, room, '00:10') });
      const rp = await p.next((f) => f.type === 4 && f.fp === `${room}-P`);
      const rq = await q.next((f) => f.type === 4 && f.fp === `${room}-Q`);
      // The second sender gets a normal receipt with the first record's number, so its own message
      // counts as sent although no second row exists.
      expect(rq.seq).toBe(rp.seq);
      await q.next((f) => f.type === 2 && f.fp === `${room}-P`);
      // the second sent again after a drop: the same answer, still relayed to nobody
      q.send({ to: pid, from: qid, fp: `${room}-Q`, type: 2, typeu: 3, dataContent: record(qid, pid, room, '00:10') });
      await quiet(100);
      // Two receipts, one per send, both with the number of the first record: a resend of the
      // dropped duplicate must not create a row or a new number.
      expect(q.frames.filter((f) => f.type === 4 && f.fp === `${room}-Q`).map((f) => f.seq)).toEqual([rp.seq, rp.seq]);
      expect(p.frames.filter((f) => f.fp === `${room}-Q`)).toEqual([]);
      expect(stored(room)).toHaveLength(1);
      a.ws.close();
      b.ws.close();
    });

    // The counterpart of the cases above: different rooms mean different calls, so merging on the
    // pair of users alone would lose a record here.
    test('records of two calls both stay', async () => {
      const a = await raw(A);
      const b = await raw(B);
      a.send({ to: B, from: A, fp: 'two-1', type: 2, typeu: 3, dataContent: record(A, B, 'two-a', '00:01') });
      b.send({ to: A, from: B, fp: 'two-2', type: 2, typeu: 3, dataContent: record(B, A, 'two-b', '00:02') });
      await b.next((f) => f.type === 2 && f.fp === 'two-1');
      await a.next((f) => f.type === 2 && f.fp === 'two-2');
      expect([...stored('two-a'), ...stored('two-b')]).toHaveLength(2);
      a.ws.close();
      b.ws.close();
    });
  });

  test.each([
    ['back-office kick', 101],
    ['group operation', 47],
    ['friend came online', 1],
    ['revoke notice', 100],
  ])('a %s frame (typeu %s) from a user is not relayed', async (_name, typeu) => {
    const a = await raw(A);
    const b = await raw(B);
    a.send({ to: B, from: A, fp: `K${typeu}`, type: 2, typeu, dataContent: '{}' });
    // Type 54 is the frame the server uses to kick an older link. A user sending it must not be
    // able to log somebody else out.
    a.send({ to: B, from: A, type: 54, typeu: -1 });
    await quiet(100);
    // B's list holds only its own login reply, so neither the type 2 frame nor the type 54 one got
    // through.
    expect(b.frames.map((f) => f.type)).toEqual([50]);
    a.ws.close();
    b.ws.close();
  });

  test('a receiver that blacklisted the sender: type 55 with the fingerprint, nothing relayed', async () => {
    // The blocking user comes first: B blocks A.
    imPeerOf(s.im).store.block(B, A);
    const a = await raw(A);
    const b = await raw(B);
    a.send({ to: B, from: A, fp: 'BL1', type: 2, typeu: 3, dataContent: body(A, B, 'x') });
    const rej = await a.next((f) => f.type === 55);
    expect(rej).toMatchObject({ fp: 'BL1', dataContent: BLOCKED_TEXT });
    await quiet(50);
    expect(b.frames.filter((f) => f.fp === 'BL1')).toEqual([]);
    a.ws.close();
    b.ws.close();
  });

  test('a cancelled receiver: type 55 with the fingerprint, nothing kept for it', async () => {
    s.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ cancelledAt: 1 }), C);
    try {
      const a = await raw(A);
      a.send({ to: C, from: A, fp: 'CX1', type: 2, typeu: 3, dataContent: body(A, C, 'x') });
      expect(await a.next((f) => f.type === 55)).toMatchObject({ fp: 'CX1', dataContent: BLOCKED_TEXT });
      // Counts the whole table, which works because `beforeEach` emptied it and this test sends
      // just one message.
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM im_pending').get()).toEqual({ n: 0 });
      a.ws.close();
    } finally {
      // C is used as a receiver by later tests, so the profile is restored even when an assertion
      // fails.
      s.db.prepare("UPDATE users SET profile = '{}' WHERE id = ?").run(C);
    }
  });

  test('undelivered frames wait for the receiver and go away with its receipt', async () => {
    const a = await raw(A);
    a.send({ to: C, from: A, fp: 'OFF1', type: 2, typeu: 3, dataContent: body(A, C, 'later') });
    // The receipt tells A that the server has taken the message, not that C has read it; C is
    // still offline here.
    await a.next((f) => f.fp === 'OFF1' && f.type === 4);
    const c1 = await raw(C);
    await c1.next((f) => f.fp === 'OFF1');
    c1.ws.close(); // gone without a receipt: kept
    await quiet(50);
    const c2 = await raw(C);
    const again = await c2.next((f) => f.fp === 'OFF1');
    // The receiver's receipt is type 4 with the fingerprint in `dataContent`. This, and not the
    // mere sending of the frame, removes the waiting copy.
    c2.send({ to: again.to, from: again.from, type: 4, typeu: -1, dataContent: 'OFF1' });
    await quiet(50);
    c2.ws.close();
    const c3 = await raw(C);
    await quiet(100);
    expect(c3.frames.filter((f) => f.fp === 'OFF1')).toEqual([]);
    a.ws.close();
    c3.ws.close();
  });

  test('an invitation of a call that ended while the callee was away is not replayed; a live one is', async () => {
    // The tests use one room per invitation, and the server must judge each of the three
    // separately.
    const invite = (chanId: string) => JSON.stringify({ fromUserId: A, toUserId: C, chanId, mode: 1 });
    const a = await raw(A);
    // refused by the caller (cancelled) before the callee came back
    a.send({ to: C, from: A, fp: 'INV1', type: 2, typeu: 17, dataContent: invite('room-ended') });
    // This content is not valid JSON and names no room, so it can be matched to INV1 only through
    // the frame's other fields, such as sender and receiver.
    a.send({ to: C, from: A, fp: 'REF1', type: 2, typeu: 18, dataContent: '{msg:拒绝}' });
    await a.next((f) => f.fp === 'REF1' && f.type === 4);
    // rung out: older than an invitation rings
    a.send({ to: C, from: A, fp: 'INV2', type: 2, typeu: 17, dataContent: invite('room-old') });
    await a.next((f) => f.fp === 'INV2' && f.type === 4);
    // Moves the stored time 46 seconds back instead of waiting. The row must exist already, which
    // the receipt awaited above ensures.
    s.db.prepare("UPDATE im_messages SET created_at = created_at - 46000 WHERE fp = 'INV2'").run();
    a.send({ to: C, from: A, fp: 'INV3', type: 2, typeu: 17, dataContent: invite('room-live') });
    await a.next((f) => f.fp === 'INV3' && f.type === 4);
    const c = await raw(C);
    await c.next((f) => f.fp === 'INV3');
    await quiet(50);
    // INV1 was cancelled and INV2 is too old, so only INV3 rings. The refusal itself is still
    // delivered, as the next check shows.
    expect(c.frames.filter((f) => f.typeu === 17).map((f) => f.fp)).toEqual(['INV3']);
    expect(c.frames.some((f) => f.fp === 'REF1')).toBe(true);
    c.ws.close();
    await quiet(50);
    // the ended ones are gone for good, the live one waits for its receipt
    const c2 = await raw(C);
    await c2.next((f) => f.fp === 'INV3');
    expect(c2.frames.filter((f) => f.typeu === 17).map((f) => f.fp)).toEqual(['INV3']);
    a.ws.close();
    c2.ws.close();
  });

  test('group messages go to the other members as typeu 45; a non-member is not relayed and is told why', async () => {
    const store = imPeerOf(s.im).store;
    store.addGroupMember('77', A);
    store.addGroupMember('77', B);
    const a = await raw(A);
    const b = await raw(B);
    const c = await raw(C);
    // A group message is addressed to `0`, and the group id travels in the body's `t`. It goes up
    // as typeu 44 and reaches members as 45.
    a.send({ to: '0', from: A, fp: 'G1', type: 2, typeu: 44, dataContent: body(A, '77', 'hi all', 2) });
    expect(await b.next((f) => f.fp === 'G1')).toMatchObject({ typeu: 45, from: A });
    c.send({ to: '0', from: C, fp: 'G2', type: 2, typeu: 44, dataContent: body(C, '77', 'intruder', 2) });
    // a refusal, not silence: the sender's message fails at once instead of waiting for a receipt
    expect(await c.next((f) => f.fp === 'G2')).toMatchObject({ type: 55, dataContent: NOT_IN_GROUP_TEXT });
    await quiet(100);
    expect(b.frames.filter((f) => f.fp === 'G2')).toEqual([]);
    // The refusal takes the place of the receipt; getting both would leave the message failed and
    // sent at once.
    expect(c.frames.filter((f) => f.fp === 'G2' && f.type === 4)).toEqual([]);
    // The sender is a member too, but its own message is not sent back to the link it came from.
    expect(a.frames.filter((f) => f.fp === 'G1' && f.typeu === 45)).toEqual([]);
    for (const x of [a, b, c]) x.ws.close();
  });

  test('receipts withheld or delayed when told to', async () => {
    const peer = imPeerOf(s.im);
    const a = await raw(A);
    peer.controls.withholdReceipts = true;
    a.send({ to: B, from: A, fp: 'W1', type: 2, typeu: 3, dataContent: body(A, B, 'w') });
    await quiet(100);
    expect(a.frames.filter((f) => f.type === 4)).toEqual([]);
    peer.controls.withholdReceipts = false;
    // W2's receipt is held for 150 ms: nothing may be there after 50 ms, and it must still come
    // afterwards.
    peer.controls.receiptDelayMs = 150;
    a.send({ to: B, from: A, fp: 'W2', type: 2, typeu: 3, dataContent: body(A, B, 'w') });
    await quiet(50);
    // Checks receipts of any fingerprint, so W1's withheld receipt must not appear either once
    // withholding is switched off.
    expect(a.frames.filter((f) => f.type === 4)).toEqual([]);
    await a.next((f) => f.type === 4 && f.fp === 'W2');
    a.ws.close();
  });

  test('a login from another device kicks the older links, one from the same device does not; refusing logins when told to', async () => {
    const peer = imPeerOf(s.im);
    const first = await raw(A, tokenOf[A], 'phone');
    // Same user and same device code as `first`, like a second tab, so both links live side by
    // side.
    const tab = await raw(A, tokenOf[A], 'phone');
    await quiet(50);
    expect(first.frames.some((f) => f.type === 54)).toBe(false);
    // A new device code kicks every older link of the account, so `first` and `tab` each get a
    // type 54.
    const second = await raw(A, tokenOf[A], 'browser');
    expect(await first.next((f) => f.type === 54)).toMatchObject({ type: 54 });
    expect(await tab.next((f) => f.type === 54)).toMatchObject({ type: 54 });
    expect(second.code).toBe(0);
    // the kicked links are closed; the new one is the account's link
    second.send({ to: B, from: A, fp: 'K1', type: 2, typeu: 3, dataContent: body(A, B, 'k') });
    await second.next((f) => f.type === 4 && f.fp === 'K1');
    expect(second.frames.some((f) => f.type === 54)).toBe(false);
    // With kicking switched off, a login from yet another device leaves `second` untouched.
    peer.controls.kickOlderLinks = false;
    const third = await raw(A, tokenOf[A], 'pad');
    await quiet(50);
    expect(second.frames.some((f) => f.type === 54)).toBe(false);
    third.ws.close();
    // A valid token is refused with the code set here, so a test can provoke the expired-login
    // reply at will.
    peer.controls.refuseLoginCode = 1025;
    const refused = await raw(B);
    expect(refused.code).toBe(1025);
    for (const x of [first, second, refused]) x.ws.close();
  });

  test('a refused user\'s login closes the link unanswered; others log in', async () => {
    const peer = imPeerOf(s.im);
    peer.controls.refusedUsers.add(B);
    try {
      // Opens the socket by hand because `raw` waits for a login reply, and here none comes.
      const ws = new WebSocket(wsUrl, ['chat']);
      const frames: string[] = [];
      ws.on('message', (d) => frames.push(String(d)));
      await new Promise((ok) => ws.once('open', ok));
      const done = closed(ws);
      ws.send(JSON.stringify({ to: '0', from: B, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: B, loginToken: tokenOf[B] }), fp: null, QoS: true, bridge: null, seq: null }));
      await done;
      expect(frames).toEqual([]);
      expect(s.im.isOnline(B)).toBe(false);
      const a = await raw(A);
      expect(a.code).toBe(0);
      a.ws.close();
    } finally {
      peer.controls.refusedUsers.clear();
    }
  });
});

/**
 * Resolves with the close code, or with -1 if the link is closed already, since the event that
 * carried the code has passed. A test that checks the code must call this before the close can
 * happen.
 */
const closed = (ws: WebSocket) => new Promise<number>((ok) => (ws.readyState === WebSocket.CLOSED ? ok(-1) : ws.once('close', (code) => ok(code))));
/**
 * Calls an HTTP route as the owner of `token`. The `code` that tests check is the one in the JSON
 * body, not the HTTP status.
 */
const api = async (path: string, token: string) => (await (await fetch(`${s.url}/backend/${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { code: number };

describe('stand-in IM peer against hostile links', () => {
  test('a frame above 1 MB closes the link with 1009', async () => {
    const a = await raw(A);
    const done = closed(a.ws);
    // One byte over the limit: 1024 * 1024 + 1 = 1,048,577 ASCII characters, each one byte in
    // UTF-8.
    a.ws.send('x'.repeat(1024 * 1024 + 1));
    expect(await done).toBe(1009);
  });

  test.each([
    ['no subprotocol', undefined],
    ['another subprotocol', ['mqtt']],
  ])('an upgrade with %s is refused', async (_n, protocols) => {
    const ws = new WebSocket(wsUrl, protocols);
    // Turns the three possible outcomes into one number: the status of a refused upgrade, 101 if
    // the link opened after all, 0 for another error.
    const status = await new Promise<number>((ok) => {
      ws.once('unexpected-response', (_req, res) => ok(res.statusCode ?? 0));
      ws.once('open', () => ok(101));
      ws.once('error', () => ok(0));
    });
    expect(status).toBe(400);
    // With an `unexpected-response` listener attached, `ws` leaves ending the request to the
    // caller. The error that terminating a connecting socket raises is caught by the listener
    // above.
    ws.terminate();
  });

  test('a link that does not log in by the deadline is closed; a logged-in one stays', async () => {
    imPeerOf(s.im).controls.loginDeadlineMs = 150;
    const idle = new WebSocket(wsUrl, ['chat']);
    await new Promise((ok) => idle.once('open', ok));
    const a = await raw(A);
    expect(await closed(idle)).toBe(CLOSE_LOGIN_DEADLINE);
    // A connected shortly after the idle link, so this extra wait takes it past its own 150 ms as
    // well before its state is checked.
    await quiet(100);
    expect(a.ws.readyState).toBe(WebSocket.OPEN);
    a.ws.close();
  });

  test('a receiver that stops reading is cut once its send buffer passes the limit, and leaves the hub', async () => {
    // The limit is 262,144 bytes, less than half of one 600 KB message, so a receiver that stops
    // reading exceeds it soon after the system's own socket buffers are full.
    imPeerOf(s.im).controls.sendBufferLimit = 256 * 1024;
    imPeerOf(s.im).controls.frameLimits = NO_FRAME_LIMITS;
    const a = await raw(A);
    // Large, but still under the 1 MB frame limit that would close A's own link.
    const big = 'y'.repeat(600 * 1024);
    for (let i = 0; i < 40; i++) {
      a.send({ to: B, from: A, fp: `BP${i}`, type: 2, typeu: 3, dataContent: body(A, B, big) });
      // Waiting for each receipt makes sure that all 40 messages are stored before B connects.
      await a.next((f) => f.type === 4 && f.fp === `BP${i}`);
    }
    // B logs in and then reads nothing while 24 MB of kept messages come its way
    const ws = new WebSocket(wsUrl, ['chat']);
    await new Promise((ok) => ws.once('open', ok));
    // Pauses the TCP socket underneath, so data backs up on the server's side. Writing still
    // works, so the login can go out.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const done = closed(ws);
    ws.send(JSON.stringify({ to: '0', from: B, dataContent: JSON.stringify({ loginUserId: B, loginToken: tokenOf[B] }), fp: null, type: 0, typeu: -1, bridge: null, QoS: true, seq: null }));
    await until(() => !s.im.isOnline(B), 5000);
    expect(s.im.sockets.get(B)?.size ?? 0).toBe(0);
    // The paused client cannot read the server's close, so its socket is destroyed here, which
    // lets `done` resolve.
    ws.terminate();
    await done;
    a.ws.close();
  });

  test('a group message is stored once, not once per receiver', async () => {
    const store = imPeerOf(s.im).store;
    for (const u of [A, B, C]) store.addGroupMember('78', u);
    const a = await raw(A);
    // The size of the database in bytes, as number of pages times page size.
    const size = () => (s.db.pragma('page_count', { simple: true }) as number) * (s.db.pragma('page_size', { simple: true }) as number);
    const before = size();
    const text = 'z'.repeat(400 * 1024);
    a.send({ to: '0', from: A, fp: 'ONCE1', type: 2, typeu: 44, dataContent: body(A, '78', text, 2) });
    await a.next((f) => f.type === 4 && f.fp === 'ONCE1');
    // B and C are offline: both wait for it, and the file grew by about one copy
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM im_pending p JOIN im_messages m ON m.conversation_id = p.conversation_id AND m.seq = p.seq WHERE m.fp = 'ONCE1'").get()).toEqual({ n: 2 });
    // The text has 409,600 characters, so the bound is 614,400 bytes: one copy with some overhead
    // fits, two copies (819,200) do not.
    expect(size() - before).toBeLessThan(text.length * 1.5);
    const b = await raw(B);
    expect(await b.next((f) => f.fp === 'ONCE1')).toMatchObject({ typeu: 45, to: '78', from: A });
    for (const x of [a, b]) x.ws.close();
  });

  test('a batch that fails to store is not acknowledged, and its resends are stored once', async () => {
    const a = await raw(A);
    const peer = imPeerOf(s.im);
    const commit = peer.store.commit.bind(peer.store);
    let batches = 0;
    peer.store.commit = () => {
      batches++;
      throw new Error('disk full');
    };
    const fps = ['BATCH1', 'BATCH2', 'BATCH3'];
    try {
      for (const fp of fps) a.send({ to: B, from: A, fp, type: 2, typeu: 3, dataContent: body(A, B, fp) });
      await quiet(100);
      // Only checks that storing was tried; how the three messages are grouped into batches
      // depends on timing.
      expect(batches).toBeGreaterThan(0);
      expect(a.frames.filter((f) => f.type === 4)).toEqual([]);
    } finally {
      // The store is shared with the later tests, so the real `commit` must return even if a check
      // above fails.
      peer.store.commit = commit;
    }
    // Each message goes out twice, six frames in all, and must end up as three rows. The failed
    // attempt must not have marked the fingerprints as already seen, or no row would be written
    // now.
    for (const fp of [...fps, ...fps]) a.send({ to: B, from: A, fp, type: 2, typeu: 3, dataContent: body(A, B, fp) });
    await Promise.all(fps.map((fp) => a.next((f) => f.type === 4 && f.fp === fp)));
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE fp LIKE 'BATCH%'").get()).toEqual({ n: 3 });
    a.ws.close();
  });

  test('a frame with a lone surrogate is not relayed (it could not be kept as it came)', async () => {
    const a = await raw(A);
    const b = await raw(B);
    // the escape sits in the frame's text: dataContent itself holds the lone surrogate
    const text = JSON.stringify({ to: B, from: A, fp: 'LS1', type: 2, typeu: 18, dataContent: '{"x":"HERE"}', QoS: true }).replace('HERE', '\\ud800');
    // The surrogate has to travel as an escape. Sent as a raw character it would become U+FFFD
    // when encoded to UTF-8, and the server would see valid text.
    a.ws.send(text);
    await quiet(100);
    expect(b.frames.filter((f) => f.fp === 'LS1')).toEqual([]);
    for (const x of [a, b]) x.ws.close();
  });

  test('a text frame that is not UTF-8 closes its link (1007) and is neither relayed nor stored', async () => {
    const a = await raw(A);
    const b = await raw(B);
    const [head, tail] = JSON.stringify({ to: B, from: A, fp: 'U8', type: 2, typeu: 3, dataContent: body(A, B, 'HERE'), QoS: true }).split('HERE');
    // Starts listening before the bad frame is sent. Within this test the name hides the helper
    // `closed`.
    const closed = new Promise<number>((ok) => a.ws.once('close', ok));
    // The three bytes never occur in valid UTF-8. `binary: false` marks the buffer as a text
    // frame; a binary one would not be subject to the UTF-8 rule behind code 1007.
    a.ws.send(Buffer.concat([Buffer.from(head), Buffer.from([0xff, 0xfe, 0xc0]), Buffer.from(tail)]), { binary: false });
    expect(await closed).toBe(1007);
    await quiet(100);
    expect(b.frames.filter((f) => f.fp === 'U8')).toEqual([]);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE fp = 'U8'").get()).toEqual({ n: 0 });
    b.ws.close();
  });
});

describe('rules kept where the data lives', () => {
  test('a block set through the HTTP route is read by the relay: type 55, nothing relayed', async () => {
    expect((await api(`app/user/blacklist/add?toUid=${A}`, tokenOf[B])).code).toBe(200);
    const a = await raw(A);
    const b = await raw(B);
    a.send({ to: B, from: A, fp: 'HB1', type: 2, typeu: 3, dataContent: body(A, B, 'x') });
    expect(await a.next((f) => f.type === 55)).toMatchObject({ fp: 'HB1', dataContent: BLOCKED_TEXT });
    await quiet(50);
    expect(b.frames.filter((f) => f.fp === 'HB1')).toEqual([]);
    expect((await api(`app/user/blacklist/cancel?toUid=${A}`, tokenOf[B])).code).toBe(200);
    // A's link has stayed open since before the block was lifted, so this passes only if the relay
    // looks the block up per message and not at login.
    a.send({ to: B, from: A, fp: 'HB2', type: 2, typeu: 3, dataContent: body(A, B, 'y') });
    await b.next((f) => f.fp === 'HB2');
    for (const x of [a, b]) x.ws.close();
  });

  // Raised before each use, so the first group is 990001. Group rows are not cleared between
  // tests, and the fingerprints are built from this id, so a number must not be used twice.
  let gid = 990000;
  // Each row gives the group's `all_mute`, A's membership and whether A is refused. Role 0 is a
  // plain member, 1 an administrator, 2 the owner; mute 1 is muted and 2 exempt. `end` is an
  // offset in milliseconds from now, so -60,000 is a mute that ended a minute ago. The group-wide
  // mute binds administrators too, but not the owner.
  test.each([
    ['a muted member (no end time)', 0, { role: 0, mute: 1, end: null }, true],
    ['a member whose mute has ended', 0, { role: 0, mute: 1, end: -60_000 }, false],
    ['a member muted until later', 0, { role: 0, mute: 1, end: 60_000 }, true],
    ['a plain member under the whole-group mute', 1, { role: 0, mute: 0, end: null }, true],
    ['an exempt member under the whole-group mute', 1, { role: 0, mute: 2, end: null }, false],
    ['an admin under the whole-group mute', 1, { role: 1, mute: 0, end: null }, true],
    ['the owner under the whole-group mute', 1, { role: 2, mute: 0, end: null }, false],
  ])('%s: refused by the relay = %s', async (_n, allMute, m, refused) => {
    const id = ++gid;
    s.db.prepare('INSERT INTO im_groups (group_id, name, owner_id, all_mute, created_at) VALUES (?, ?, ?, ?, ?)').run(id, 'g', m.role === 2 ? A : C, allMute, Date.now());
    const join = s.db.prepare('INSERT INTO group_members (group_id, user_id, role, mute, mute_end_time, join_time) VALUES (?, ?, ?, ?, ?, ?)');
    // Null is kept apart from a number because it means a mute without end; adding it to the
    // current time would give one that has just ended.
    join.run(id, A, m.role, m.mute, m.end === null ? null : Date.now() + m.end, Date.now());
    join.run(id, B, 0, 0, null, Date.now());
    const a = await raw(A);
    const b = await raw(B);
    const fp = `MU${id}`;
    a.send({ to: '0', from: A, fp, type: 2, typeu: 44, dataContent: body(A, String(id), 'hi', 2) });
    // Takes whichever answer comes, receipt or refusal, so a wrong outcome fails at the comparison
    // below and not through a timeout.
    const answer = await a.next((f) => f.fp === fp && (f.type === 55 || f.type === 4));
    await quiet(50);
    expect(answer.type === 55).toBe(refused);
    if (refused) expect(answer.dataContent).toBe(MUTED_TEXT);
    expect(b.frames.some((f) => f.fp === fp)).toBe(!refused);
    for (const x of [a, b]) x.ws.close();
  });

  /** A new group of A, in `role`, and B, a plain member, both linked. */
  const groupOfTwo = async (role: number) => {
    const id = ++gid;
    s.db.prepare('INSERT INTO im_groups (group_id, name, owner_id, all_mute, created_at) VALUES (?, ?, ?, 0, ?)').run(id, 'g', role === 2 ? A : C, Date.now());
    const join = s.db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
    join.run(id, A, role, Date.now());
    join.run(id, B, 0, Date.now());
    // The rows are written before either user logs in, so membership is in place from the first
    // frame on.
    return { id, a: await raw(A), b: await raw(B) };
  };

  test.each([
    ['a mention of everyone from the owner reaches the members', 2, { isAll: 1 }, true],
    ['one from an administrator is refused', 1, { isAll: 1 }, false],
    ['one from a plain member is refused', 0, { isAll: 1 }, false],
    ['a plain member’s mention of one member reaches them', 0, { isAll: 0, userIds: [B] }, true],
  ])('%s', async (_n, role, at, relayed) => {
    const { id, a, b } = await groupOfTwo(role);
    const fp = `AT${id}`;
    // `m` is JSON here too, with the flag beside the text, and `ty` 10 replaces the 0 that `body`
    // sets. The text says "everyone" in each case, even the allowed mention of one member, so the
    // refusal must depend on `isAll` and not on the wording.
    const mention = JSON.stringify({ ...JSON.parse(body(A, String(id), JSON.stringify({ content: '@所有人 开会', ...at }), 2)), ty: 10 });
    a.send({ to: '0', from: A, fp, type: 2, typeu: 44, dataContent: mention });
    const answer = await a.next((f) => f.fp === fp && (f.type === 55 || f.type === 4));
    await quiet(50);
    // Compares the sender's answer and the arrival at B as one pair, so a refused message that
    // still gets through fails too.
    expect([answer.type === 55 ? answer.dataContent : 'taken', b.frames.some((f) => f.fp === fp)]).toEqual([relayed ? 'taken' : AT_ALL_OWNER_TEXT, relayed]);
    for (const x of [a, b]) x.ws.close();
  });

  test.each([
    ['a group notice from the owner reaches the members', 2, true],
    ['one from an administrator too', 1, true],
    ['one from a plain member is refused', 0, false],
  ])('%s', async (_n, role, relayed) => {
    const { id, a, b } = await groupOfTwo(role);
    const fp = `GN${id}`;
    // Type 20 marks the notice. Unlike a mention of everyone, it is open to administrators as well
    // as the owner.
    const notice = JSON.stringify({ ...JSON.parse(body(A, String(id), '周六早上八点集合', 2)), ty: 20 });
    a.send({ to: '0', from: A, fp, type: 2, typeu: 44, dataContent: notice });
    const answer = await a.next((f) => f.fp === fp && (f.type === 55 || f.type === 4));
    await quiet(50);
    expect([answer.type === 55 ? answer.dataContent : 'taken', b.frames.some((f) => f.fp === fp)]).toEqual([relayed ? 'taken' : NOTICE_MANAGERS_TEXT, relayed]);
    for (const x of [a, b]) x.ws.close();
  });

  test.each([
    ['the owner’s switch frame reaches the members', 2, true],
    ['an administrator’s is dropped', 1, false],
    ['a plain member’s is dropped', 0, false],
  ])('%s', async (_n, role, relayed) => {
    const { id, a, b } = await groupOfTwo(role);
    const fp = `SW${id}`;
    const notice = JSON.stringify({ type: 'prohibitAddFriend', conversationId: `g_${id}`, value: '0' });
    a.send({ to: '0', from: A, fp, type: 2, typeu: 53, dataContent: body(A, String(id), notice, 2) });
    // The sender's answer is not checked for these frames, so the test waits a fixed time and then
    // looks only at what B received.
    await quiet(150);
    expect(b.frames.some((f) => f.fp === fp && f.typeu === 53)).toBe(relayed);
    for (const x of [a, b]) x.ws.close();
  });
});

/**
 * One real client as the delivery tests see it: its link plus records of what reached it.
 */
interface Peer {
  link: WebSocketManager;
  /** connections opened so far */
  opened: () => number;
  /** fingerprint -> times it arrived */
  arrived: Map<string, number>;
  /**
   * Fingerprint to the sequence number in the server's receipt. A key here means the message was
   * acknowledged, even if its number is null.
   */
  receipted: Map<string, number | null>;
  /** Resolves when the server's receipt of `fp` has arrived. */
  acked(fp: string): Promise<void>;
}

/**
 * Builds a logged-in client from the application's own link class, with a listener that only
 * records. Nothing is awaited, so callers must wait for `isLoggedIn` before they send.
 */
function client(userId: string): Peer {
  const arrived = new Map<string, number>();
  const receipted = new Map<string, number | null>();
  const waiting = new Map<string, () => void>();
  const listener: ImFrameListener = {
    // Counts repeats instead of hiding them, since a message may be delivered again after a cut.
    onMessageReceived: (fp) => void arrived.set(fp ?? '', (arrived.get(fp ?? '') ?? 0) + 1),
    onMessageReceipted: (seq, fp) => {
      // Recorded before the waiter is woken, so whoever waits on `acked` finds the number in the
      // map.
      receipted.set(fp ?? '', seq);
      waiting.get(fp ?? '')?.();
    },
  };
  // Works in either order: resolves at once if the receipt is already here, otherwise when it
  // comes. There is one waiter per fingerprint, so a second call still waiting would replace the
  // first.
  const acked = (fp: string) => (receipted.has(fp) ? Promise.resolve() : new Promise<void>((ok) => waiting.set(fp, ok)));
  let opened = 0;
  const link = WebSocketManager.createLink(new ImLoginInfo(userId, tokenOf[userId], 0, 'd'), listener, {
    // Each connection attempt passes through here, so the counter includes reconnects as well as
    // the first link.
    sockets: (url, protocols) => {
      opened++;
      return nodeWebSocketFactory(url, protocols);
    },
    clock: fastClock(10),
    prefs: new MemoryKeyValueStore(),
    endpoint: wsUrl,
  });
  return { link, opened: () => opened, arrived, receipted, acked };
}

/**
 * Polls every 10 ms until `cond` holds. `state` is called only on failure, so the error shows the
 * situation at the moment of giving up.
 */
async function until(cond: () => boolean, ms = 60000, state: () => string = () => '') {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`condition not met in time ${state()}`);
    await quiet(10);
  }
}

describe('two clients on loopback', () => {
  test('a message and its receipt, both ways', async () => {
    const a = client(A);
    const b = client(B);
    await until(() => a.link.isLoggedIn && b.link.isLoggedIn);
    expect(await a.link.sendMessage(B, A, 'one-a', 3, body(A, B, 'hi b'))).toBe(true);
    expect(await b.link.sendMessage(A, B, 'one-b', 3, body(B, A, 'hi a'))).toBe(true);
    await until(() => a.receipted.has('one-a') && b.receipted.has('one-b') && b.arrived.has('one-a') && a.arrived.has('one-b'));
    expect(typeof a.receipted.get('one-a')).toBe('number');
    // Both daemons must be empty: a message still tracked after its receipt would be sent again.
    expect(a.link.qosDaemon.size + b.link.qosDaemon.size).toBe(0);
    a.link.dispose();
    b.link.dispose();
  });

  // The 120 seconds leave room for the two long waits below, of up to 60 seconds each.
  test('500 messages with every link cut every 50 frames: each arrives, none lost, all acknowledged', { timeout: 120000 }, async () => {
    imPeerOf(s.im).controls.cutLinksEveryFrames = 50;
    imPeerOf(s.im).controls.frameLimits = NO_FRAME_LIMITS;
    const a = client(A);
    const b = client(B);
    await until(() => a.link.isLoggedIn && b.link.isLoggedIn);
    const fps = { a: [] as string[], b: [] as string[] };
    const sendAll = async (from: Peer, fromId: string, toId: string, list: string[], tag: string) => {
      for (let i = 0; i < 250; i++) {
        const fp = `${tag}-${i}`;
        list.push(fp);
        // one message in flight per sender, as a user types: the next goes after the receipt
        await from.link.sendMessage(toId, fromId, fp, 3, body(fromId, toId, `${tag} ${i}`));
        // Waits for the receipt whatever `sendMessage` returned, because the link may be cut at
        // any point between the two.
        await from.acked(fp);
      }
    };
    const state = () =>
      JSON.stringify({
        sent: [fps.a.length, fps.b.length],
        receipted: [a.receipted.size, b.receipted.size],
        arrived: [b.arrived.size, a.arrived.size],
        tracked: [a.link.qosDaemon.size, b.link.qosDaemon.size],
        queued: [a.link.pendingMessages.length, b.link.pendingMessages.length],
        loggedIn: [a.link.isLoggedIn, b.link.isLoggedIn],
      });
    // Not awaited, so that a stalled sender ends in the timed wait below, whose error carries
    // `state`, and not in a bare test timeout.
    void Promise.all([sendAll(a, A, B, fps.a, 'a'), sendAll(b, B, A, fps.b, 'b')]);
    // Must come first: the lists grow while sending, and `every` on a list that is still short
    // would hold too early.
    await until(() => fps.a.length === 250 && fps.b.length === 250, 60000, state);
    await until(() => fps.a.every((fp) => a.receipted.has(fp) && b.arrived.has(fp)) && fps.b.every((fp) => b.receipted.has(fp) && a.arrived.has(fp)), 60000, state);
    // kept once per fingerprint: exactly the 250 sent by the other side
    expect([...b.arrived.keys()].sort()).toEqual([...fps.a].sort());
    // Compares keys only, so a message delivered twice passes here; a missing or foreign
    // fingerprint does not.
    expect([...a.arrived.keys()].sort()).toEqual([...fps.b].sort());
    await until(() => a.link.qosDaemon.size === 0 && b.link.qosDaemon.size === 0);
    expect(a.link.pendingMessages.length + b.link.pendingMessages.length).toBe(0);
    // every message got its own sequence number in the conversation
    const seqs = [...a.receipted.values(), ...b.receipted.values()];
    // Both directions share one numbering, so 250 and 250 receipts must give 500 different
    // numbers.
    expect(new Set(seqs).size).toBe(500);
    // ten cuts of both links
    expect(a.opened() + b.opened()).toBeGreaterThanOrEqual(20);
    a.link.dispose();
    b.link.dispose();
  });
});
