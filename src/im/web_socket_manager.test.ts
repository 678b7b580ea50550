/*
 * Drives a WebSocketManager through a fake socket and a hand-moved clock, so that connecting,
 * login, heartbeats, receipts, reconnects and stored queues run without a server or real waiting.
 * A test makes a link, opens the newest fake connection, moves the clock past the waits, feeds in
 * server frames, and then compares the written frames with what the hooks recorded. Platform,
 * clock, link and recording arrays are module variables renewed before each test, and the helpers
 * read them when called. The link must exist before the connection helpers are used, and the login
 * must be accepted before data frames leave. The last group opens its links through the registered
 * controller instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import type { FakeWsConnection } from '../platform/websocket';
import { find, resetRegistry, tryFind } from '../core/registry';
import { registerStateHolders } from '../wiring';
import { createLocalStore } from '../local_store';
import { GlobalWebSocketController } from './global_web_socket_controller';
import { ImLoginInfo } from './im_login_info';
import { Protocol, type ProtocolFields } from './protocol';
import { HEARTBEAT_REPLY_TIMEOUT_MS, MAX_RECONNECT_ATTEMPTS, WebSocketManager, type LinkDeps } from './web_socket_manager';
import { IM_OUTBOUND_PENDING_KEY } from './outbound_store';
import type { ImFrameListener } from './im_frame_listener';
import { S } from '../generated/l10n';

let p: MemoryPlatform;
let clock: ManualClock;
/**
 * Holds the link made by makeLink, so that afterEach can close it. Links opened through the
 * controller are not kept here.
 */
let link: WebSocketManager | null;
let events: string[];
let toasts: string[];
let failed: string[];
let logouts: number;
let connected: boolean[];
let received: { fp: string | null; from: string | null; dataContent: string | null; typeu: number | null; seq: number | null }[];
let receipted: { seq: number | null; fp: string | null }[];

const listener: ImFrameListener = {
  onMessageReceived(fp, from, dataContent, typeu, seq) {
    events.push(`dispatch ${fp}`);
    received.push({ fp, from, dataContent, typeu, seq });
  },
  onMessageReceipted(seq, fp) {
    receipted.push({ seq, fp });
  },
};

beforeEach(() => {
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  // Closes a link the previous test opened through the controller. This has to come before the
  // registry is reset, because the controller is found through the registry.
  tryFind(GlobalWebSocketController)?.linkOrNull?.dispose();
  resetRegistry();
  link = null;
  events = [];
  toasts = [];
  failed = [];
  logouts = 0;
  connected = [];
  received = [];
  receipted = [];
});

afterEach(() => {
  link?.dispose();
});

/**
 * No daemon is passed, so createLink gives each link its own tracker. Network events and the
 * heartbeat time-out are left out as well: a test that needs them passes them in extra, which is
 * spread last and so overrides the defaults.
 */
function makeLink(userId = '8', extra: Partial<LinkDeps> = {}): WebSocketManager {
  link = WebSocketManager.createLink(new ImLoginInfo(userId, 'tok', 0, 'dev'), listener, {
    sockets: p.sockets,
    clock,
    prefs: p.prefs,
    endpoint: 'ws://im.test/websocket',
    toast: (t) => toasts.push(t),
    logout: () => logouts++,
    onMessageFailed: (fp) => failed.push(fp),
    setConnected: (v) => connected.push(v),
    ...extra,
  });
  return link;
}

/**
 * Gives the newest connection at the moment of the call. After a reconnect that is a different
 * object, so a test that still needs the earlier one must keep it in a variable first.
 */
function conn(): FakeWsConnection {
  return p.hub.last!;
}

/**
 * Reads the frames of one connection, not of the link as a whole. After a reconnect the list
 * starts empty, which is why index 0 is again a login frame.
 */
function sentFrames(c = conn()): Record<string, unknown>[] {
  return c.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
}

/**
 * Leaves out logins (type 0), heartbeats (1) and receipts (4), so counts of sent messages are not
 * disturbed by the link's own traffic.
 */
function dataFrames(c = conn()) {
  return sentFrames(c).filter((f) => f.type === 2);
}

/**
 * Encodes with the real Protocol, so the link decodes the text just as it would a server's.
 * Malformed input cannot be built this way; those tests hand raw text to receive.
 */
function serverSends(f: ProtocolFields, c = conn()) {
  c.receive(new Protocol(f).encode());
}

/** Opens the newest connection, lets the login frame go out and accepts the login. */
async function loginAccepted(extraReply: Record<string, unknown> = {}) {
  // Opening alone sends nothing: the login leaves when the 1000 ms connect wait ends. The final
  // 800 ms let the restore and the flush of queued messages run, so on return the link is logged
  // in and its queue has been processed. Those 800 ms also count towards the first heartbeat
  // interval, and tests that time a heartbeat subtract them.
  conn().open();
  await clock.advance(1000);
  serverSends({ type: 50, typeu: -1, dataContent: JSON.stringify({ code: 0, ...extraReply }) });
  await clock.advance(800);
}

/**
 * Needs a stored value, since parsing the text of a missing one throws. Store writes are
 * scheduled, not immediate, so tests move the clock by 0 before reading.
 */
function stored(): { userId: string; pending: { fp: string; requireAck: boolean }[]; qosPending: { fp: string }[] } {
  return JSON.parse(String(p.prefs.get(IM_OUTBOUND_PENDING_KEY)));
}

describe('connecting and logging in', () => {
  test('opens the endpoint with subprotocol "chat" and logs in 1 s after opening', async () => {
    makeLink();
    expect(conn().url).toBe('ws://im.test/websocket');
    expect(conn().protocols).toEqual(['chat']);
    conn().open();
    // The wait is counted from the creation of the connection, which here opens at the same
    // instant. After 999 ms nothing may be written; the 1000th brings exactly one frame.
    await clock.advance(999);
    expect(conn().sent).toHaveLength(0);
    await clock.advance(1);
    expect(sentFrames()).toEqual([
      { to: '0', from: '8', dataContent: '{"loginUserId":"8","loginToken":"tok","firstLoginTime":0,"deviceCode":"dev"}', fp: null, type: 0, typeu: -1, bridge: null, QoS: true, seq: null },
    ]);
  });

  test('an accepted login stores firstLoginTime, sets connected, and the next login frame carries it', async () => {
    const l = makeLink();
    await loginAccepted({ firstLoginTime: 1234 });
    expect(l.isLoggedIn).toBe(true);
    expect(l.loginInfo.firstLoginTime).toBe(1234);
    expect(connected).toEqual([true]);
    // The link writes firstLoginTime into its own loginInfo and serialises that object anew for
    // each login. The first 1000 ms are the reconnect delay, the second the connect wait of the
    // new connection, whose first frame then carries 1234.
    conn().drop();
    await clock.advance(1000);
    conn().open();
    await clock.advance(1000);
    expect(JSON.parse(String(sentFrames()[0].dataContent)).firstLoginTime).toBe(1234);
  });

  test('a firstLoginTime that is not an integer is ignored and the login still holds', async () => {
    const l = makeLink();
    await loginAccepted({ firstLoginTime: '99' });
    expect(l.isLoggedIn).toBe(true);
    expect(l.loginInfo.firstLoginTime).toBe(0);
  });

  test('another login code leaves the link connecting: sends are queued, no heartbeat', async () => {
    const l = makeLink();
    conn().open();
    await clock.advance(1000);
    // Code 7 is neither accepted nor signed out, so the handler returns early: the link still
    // counts as connecting, and no heartbeat is started. The 11000 ms would cover two heartbeats
    // of a logged-in link. The promise is not awaited because the message stays queued and has no
    // outcome yet.
    serverSends({ type: 50, typeu: -1, dataContent: '{"code":7}' });
    void l.sendMessage('9', '8', 'F1', 3, 'x');
    await clock.advance(11000);
    expect(l.pendingMessages.map((m) => m.fp)).toEqual(['F1']);
    expect(sentFrames().filter((f) => f.type !== 0)).toEqual([]);
  });

  test('heartbeat every 5 s after the accepted login, only while logged in', async () => {
    makeLink();
    await loginAccepted();
    const beats = () => sentFrames().filter((f) => f.type === 1).length;
    // Heartbeats count from the login reply, 800 ms of which have already passed. This step
    // reaches 4200 ms: no beat. The next reaches 5200, past the beat at 5000. Another 10000 reach
    // 15200, past those at 10000 and 15000, which makes three.
    await clock.advance(4200 - 800);
    expect(beats()).toBe(0);
    await clock.advance(1000);
    expect(beats()).toBe(1);
    expect(sentFrames().find((f) => f.type === 1)).toEqual({ to: '0', from: '8', dataContent: '{}', fp: null, type: 1, typeu: -1, bridge: null, QoS: true, seq: null });
    await clock.advance(10000);
    expect(beats()).toBe(3);
    const c = conn();
    c.drop();
    await clock.advance(900);
    expect(sentFrames(c).filter((f) => f.type === 1)).toHaveLength(3);
  });

  test('a channel still opening after 1 s logs in when it opens', async () => {
    makeLink();
    // The connect wait ends at 1000 ms with the handshake still running, so the link hooks onopen
    // instead of giving up. Opening then writes the login straight away, without any further
    // movement of the clock.
    await clock.advance(1500);
    expect(conn().sent).toHaveLength(0);
    conn().open();
    expect(sentFrames()[0].type).toBe(0);
  });
});

describe('receiving', () => {
  test('a data frame asking for a receipt is acknowledged before it is dispatched', async () => {
    makeLink();
    await loginAccepted();
    const c = conn();
    const origSend = c.send.bind(c);
    // Wraps send on this one connection so that writes and dispatches land in the same events
    // array, which makes their order comparable. The bound original still records the frame for
    // sentFrames.
    c.send = (t) => {
      events.push(`send type ${JSON.parse(t).type}`);
      origSend(t);
    };
    serverSends({ to: '8', from: '9', fp: 'F', type: 2, typeu: 3, QoS: true, seq: 4, dataContent: 'body' });
    expect(events).toEqual(['send type 4', 'dispatch F']);
    // The receipt keeps to and from as they were in the received frame and carries the
    // acknowledged fingerprint in dataContent; its own fp is null.
    expect(sentFrames().at(-1)).toEqual({ to: '8', from: '9', dataContent: 'F', fp: null, type: 4, typeu: -1, bridge: null, QoS: true, seq: null });
    expect(received).toEqual([{ fp: 'F', from: '9', dataContent: 'body', typeu: 3, seq: 4 }]);
  });

  // The frame type picks the branch, and unknown types fall through to the data branch, so 77 is
  // treated like 2. There typeu -1 stops the frame before both receipt and dispatch, while an
  // unknown typeu such as 99 passes. QoS decides about the receipt alone.
  test.each<[string, ProtocolFields, { receipt: boolean; dispatched: boolean }]>([
    ['QoS false: dispatched, no receipt', { from: '9', fp: 'F', type: 2, typeu: 3, QoS: false }, { receipt: false, dispatched: true }],
    ['typeu -1: neither', { from: '9', fp: 'F', type: 2, typeu: -1, QoS: true }, { receipt: false, dispatched: false }],
    ['unknown typeu 99: acknowledged and dispatched', { from: '9', fp: 'F', type: 2, typeu: 99, QoS: true }, { receipt: true, dispatched: true }],
    ['unknown type 77 is a data frame', { from: '9', fp: 'F', type: 77, typeu: 3, QoS: true }, { receipt: true, dispatched: true }],
    ['heartbeat reply', { type: 51, typeu: 0, QoS: true }, { receipt: false, dispatched: false }],
    ['server receipt', { type: 4, typeu: -1, fp: 'X', seq: 2, QoS: true }, { receipt: false, dispatched: false }],
  ])('%s', async (_name, frame, expected) => {
    makeLink();
    await loginAccepted();
    const before = sentFrames().filter((f) => f.type === 4).length;
    serverSends(frame);
    expect(sentFrames().filter((f) => f.type === 4).length - before).toBe(expected.receipt ? 1 : 0);
    expect(received.length).toBe(expected.dispatched ? 1 : 0);
  });

  // Whatever is thrown while a frame is decoded or handled is caught and logged per frame, so one
  // bad frame costs neither the connection nor the login. The good frame G at the end shows that
  // the handler still works.
  test.each([
    ['non-JSON text', 'not json'],
    ['a JSON array', '[1]'],
    ['type as text', JSON.stringify({ from: '9', fp: 'F', type: '2', typeu: 3, QoS: true })],
    ['fp as number', JSON.stringify({ from: '9', fp: 5, type: 2, typeu: 3, QoS: true })],
    ['login reply that is not JSON', JSON.stringify({ type: 50, typeu: -1, dataContent: '{' })],
  ])('%s is dropped without a receipt and the link stays up', async (_name, text) => {
    const l = makeLink();
    await loginAccepted();
    const n = conn().sent.length;
    conn().receive(text);
    expect(conn().sent.length).toBe(n);
    expect(received).toEqual([]);
    expect(l.isLoggedIn).toBe(true);
    serverSends({ from: '9', fp: 'G', type: 2, typeu: 3, QoS: true });
    expect(received.map((r) => r.fp)).toEqual(['G']);
  });

  test('kick frame: toast, logout, and the server closing the socket starts no reconnect', async () => {
    makeLink();
    await loginAccepted();
    // The kick sets manualClose before it calls logout. The logout hook here just counts, so the
    // socket stays open until the drop below; the loss is then handled without scheduling a
    // reconnect, and 10000 ms later there is still one connection.
    serverSends({ type: 54, typeu: -1 });
    expect(toasts).toEqual(['账号已在其它设备登陆，当前会话已断开，请退出后重新登陆！']);
    expect(logouts).toBe(1);
    expect(sentFrames().filter((f) => f.type === 4)).toEqual([]);
    conn().drop();
    await clock.advance(10000);
    expect(p.hub.connections).toHaveLength(1);
  });

  test.each([
    ['kick', { type: 54, typeu: -1 }, '賬號已在其它設備登陸，當前會話已斷開，請退出後重新登陸！'],
    ['expired sign-in', { type: 50, typeu: -1, dataContent: '{"code":1025}' }, '賬號狀態已過期，請重新登錄'],
  ])('%s toast reads the catalogue of the current language', async (_n, frame, text) => {
    // The catalogue is shared by the whole module, so the reset stands in a finally block: without
    // it a failing expectation would leave the traditional texts loaded for later tests that
    // compare the simplified ones. Both frames arrive before any accepted login, which the link
    // does not require for them.
    await S.load({ languageCode: 'zh', countryCode: 'TW' });
    try {
      makeLink();
      conn().open();
      await clock.advance(1000);
      serverSends(frame);
      expect(toasts).toEqual([text]);
    } finally {
      S._reset();
    }
  });

  test('login reply 1025: expired toast, logout, no reconnect', async () => {
    makeLink();
    conn().open();
    await clock.advance(1000);
    serverSends({ type: 50, typeu: -1, dataContent: '{"code":1025}' });
    expect(toasts).toEqual(['账号状态已过期，请重新登录']);
    expect(logouts).toBe(1);
    conn().drop();
    await clock.advance(10000);
    expect(p.hub.connections).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  test('1 s after a loss, then 2 s while no frame arrives; a received frame resets the wait', async () => {
    makeLink();
    await loginAccepted();
    conn().drop();
    await clock.advance(999);
    expect(p.hub.connections).toHaveLength(1);
    await clock.advance(1);
    expect(p.hub.connections).toHaveLength(2);
    // No frame has arrived since the first loss, so the attempt count is kept and the wait grows
    // from 1000 to 2000 ms. The login reply on the third connection sets the count back to 0, and
    // the next loss waits 1000 ms again.
    conn().drop(); // attempt 1 fails
    await clock.advance(1999);
    expect(p.hub.connections).toHaveLength(2);
    await clock.advance(1);
    expect(p.hub.connections).toHaveLength(3);
    await loginAccepted(); // a frame arrives: the count starts again
    conn().drop();
    await clock.advance(1000);
    expect(p.hub.connections).toHaveLength(4);
    // Each accepted login reports true and each loss reports false, even when the flag was false
    // already: login, loss, failed attempt, login, loss.
    expect(connected).toEqual([true, false, false, true, false]);
  });

  test('an attempt whose channel closed before the login is a failure that reconnects', async () => {
    makeLink();
    const c = conn();
    // Sets the state without firing onclose, so the link can notice it only when the connect wait
    // ends. That takes the first 1000 ms; the second 1000 are the ordinary reconnect delay.
    c.readyState = 3; // closed without an event
    await clock.advance(1000);
    await clock.advance(1000);
    expect(p.hub.connections).toHaveLength(2);
  });

  test('no attempt after the limit', async () => {
    const l = makeLink();
    await loginAccepted();
    conn().drop();
    await clock.advance(1000);
    // Sets the counter directly instead of failing that many attempts. It is done after the last
    // received frame, because any incoming frame would set it back to 0.
    l.reconnectAttempts = MAX_RECONNECT_ATTEMPTS;
    conn().drop();
    await clock.advance(60000);
    expect(p.hub.connections).toHaveLength(2);
  });

  test('disconnect cancels a pending reconnect', async () => {
    const l = makeLink();
    await loginAccepted();
    conn().drop();
    l.disconnect();
    await clock.advance(10000);
    expect(p.hub.connections).toHaveLength(1);
  });
});

describe('losing the network', () => {
  // Gives the link both optional watches: the system's network events, which emitNetwork fires,
  // and the 4000 ms limit for an answer to a heartbeat.
  const watched = () => makeLink('8', { network: p.lifecycle, heartbeatReplyTimeoutMs: HEARTBEAT_REPLY_TIMEOUT_MS });
  const beats = () => sentFrames().filter((f) => f.type === 1).length;

  test('the offline event drops the link at once; a message sent then waits and goes out once back online', async () => {
    const l = watched();
    await loginAccepted();
    p.lifecycle.emitNetwork(false);
    expect(connected).toEqual([true, false]);
    expect(l.isLoggedIn).toBe(false);
    // Stays undefined while the send has no outcome, which keeps "still waiting" apart from a
    // failure. Writing F1 after the login does not settle it; the receipt does, and the awaited
    // clock step of 0 lets the then callback run.
    let outcome: boolean | undefined;
    void l.sendMessage('9', '8', 'F1', 3, 'x').then((v) => (outcome = v));
    expect(l.pendingMessages.map((m) => m.fp)).toEqual(['F1']);
    // back online: a new attempt at once, not after the reconnect delay
    const before = p.hub.connections.length;
    p.lifecycle.emitNetwork(true);
    expect(p.hub.connections.length).toBe(before + 1);
    await loginAccepted();
    expect(dataFrames().map((f) => f.fp)).toEqual(['F1']);
    expect(outcome).toBeUndefined();
    serverSends({ type: 4, typeu: -1, fp: 'F1', seq: 5 });
    await clock.advance(0);
    expect(outcome).toBe(true);
  });

  test('back online while an attempt hangs: the hanging attempt is dropped for a new one', async () => {
    watched();
    await loginAccepted();
    p.lifecycle.emitNetwork(false);
    // Lets the reconnect delay pass, so a second connection exists that is not opened. An attempt
    // in progress normally blocks another one; the online event therefore closes it and clears the
    // connecting mark before it starts anew.
    await clock.advance(1000);
    const hanging = conn();
    expect(hanging.readyState).toBe(0);
    p.lifecycle.emitNetwork(true);
    expect(conn()).not.toBe(hanging);
    expect(hanging.closedWith).toBeDefined();
  });

  test.each([
    ['no frame at all drops the link', null, false],
    ['the heartbeat reply keeps it', { type: 51, typeu: -1 }, true],
    ['any other frame keeps it too', { type: 4, typeu: -1, fp: 'X', seq: 1 }, true],
  ])('after a heartbeat, %s', async (_n, answer, kept) => {
    const l = watched();
    await loginAccepted();
    // The heartbeat leaves 5000 ms after the login reply, and the 4000 ms limit ends at 9000,
    // before the next beat at 10000, so exactly one watch is tested. Any incoming frame cancels
    // the watch before it is even decoded, which is why a receipt for X serves as well as a
    // heartbeat reply.
    await clock.advance(5000 - 800);
    expect(beats()).toBe(1);
    if (answer) serverSends(answer as ProtocolFields);
    await clock.advance(HEARTBEAT_REPLY_TIMEOUT_MS);
    expect(l.isLoggedIn).toBe(kept);
    expect(connected.at(-1)).toBe(kept);
  });

  test('an unanswered heartbeat leads to the usual reconnect', async () => {
    watched();
    await loginAccepted();
    await clock.advance(5000 - 800 + HEARTBEAT_REPLY_TIMEOUT_MS);
    expect(p.hub.connections).toHaveLength(1);
    await clock.advance(1000);
    expect(p.hub.connections).toHaveLength(2);
  });

  test('after a disconnect by hand the network events change nothing', async () => {
    const l = watched();
    await loginAccepted();
    // Disconnecting both ends the network subscription and sets manualClose, so neither event can
    // bring the link back.
    l.disconnect();
    p.lifecycle.emitNetwork(false);
    p.lifecycle.emitNetwork(true);
    await clock.advance(10000);
    expect(p.hub.connections).toHaveLength(1);
  });

  test('a link without the options keeps its heartbeats unwatched and ignores nothing else', async () => {
    const l = makeLink();
    await loginAccepted();
    p.lifecycle.emitNetwork(false);
    // In this time four heartbeats go unanswered, and the link stays logged in because no time-out
    // was given. The offline event has no subscriber here.
    await clock.advance(20000);
    expect(l.isLoggedIn).toBe(true);
  });
});

describe('sending, acknowledgement and resend', () => {
  test('connected: written at once; the receipt acknowledges it and is handed on with its seq', async () => {
    const l = makeLink();
    await loginAccepted();
    // When written at once, the answer true means written, not received. The tracker goes on
    // holding F1 until the receipt with the same fingerprint arrives; without that release, the
    // 20000 ms below would bring resends.
    expect(await l.sendMessage('9', '8', 'F1', 3, 'body')).toBe(true);
    expect(dataFrames()).toEqual([{ to: '9', from: '8', dataContent: 'body', fp: 'F1', type: 2, typeu: 3, bridge: null, QoS: true, seq: null }]);
    expect(l.qosDaemon.exist('F1')).toBe(true);
    serverSends({ type: 4, typeu: -1, fp: 'F1', seq: 12 });
    expect(l.qosDaemon.exist('F1')).toBe(false);
    expect(receipted).toEqual([{ seq: 12, fp: 'F1' }]);
    await clock.advance(20000);
    expect(dataFrames()).toHaveLength(1);
  });

  test('without a receipt: written three times in all, then failed', async () => {
    const l = makeLink();
    await loginAccepted();
    await l.sendMessage('9', '8', 'F1', 3, 'body');
    // The send has already answered true, so the final outcome has to be read from the tracked
    // message. It is fetched now because giving up removes the message from the tracker: after the
    // first write and two resends the promise gives false.
    const m = l.qosDaemon.getAllMessages()[0];
    let outcome: boolean | undefined;
    void m.result!.promise.then((v) => (outcome = v));
    await clock.advance(60000);
    expect(dataFrames()).toHaveLength(3);
    expect(outcome).toBe(false);
    expect(failed).toEqual(['F1']);
    expect(l.qosDaemon.size).toBe(0);
  });

  test('a receipt after the message was given up changes nothing in the tracker and is still handed on', async () => {
    const l = makeLink();
    await loginAccepted();
    await l.sendMessage('9', '8', 'F1', 3, 'body');
    await clock.advance(60000);
    // The receipt is passed to the listener whether or not the tracker still knows the
    // fingerprint, so a late one still delivers its seq.
    serverSends({ type: 4, typeu: -1, fp: 'F1', seq: 3 });
    expect(l.qosDaemon.size).toBe(0);
    expect(receipted).toEqual([{ seq: 3, fp: 'F1' }]);
  });

  test('a second send of a tracked fingerprint gives false and writes nothing', async () => {
    const l = makeLink();
    await loginAccepted();
    await l.sendMessage('9', '8', 'F1', 3, 'a');
    // Duplicates are recognised by fingerprint alone; the different content does not make it a new
    // message.
    expect(await l.sendMessage('9', '8', 'F1', 3, 'b')).toBe(false);
    expect(dataFrames()).toHaveLength(1);
  });

  test('a rejection fails the message, marks it failed and shows its text', async () => {
    const l = makeLink();
    await loginAccepted();
    await l.sendMessage('9', '8', 'F1', 3, 'a');
    const m = l.qosDaemon.getAllMessages()[0];
    serverSends({ type: 55, typeu: -1, fp: 'F1', dataContent: '对方拒收' });
    expect(await m.result!.promise).toBe(false);
    expect(failed).toEqual(['F1']);
    // The toast shows the text the server put in the frame's dataContent, not one from the
    // language catalogue.
    expect(toasts).toEqual(['对方拒收']);
    expect(sentFrames().filter((f) => f.type === 4)).toEqual([]);
  });

  test('offline: queued, then written in order 800 ms after the accepted login; results follow the receipts', async () => {
    const l = makeLink();
    const results = ['A', 'B'].map((fp) => l.sendMessage('9', '8', fp, 3, fp));
    conn().open();
    await clock.advance(1000);
    serverSends({ type: 50, typeu: -1, dataContent: '{"code":0}' });
    await clock.advance(799);
    expect(dataFrames()).toEqual([]);
    await clock.advance(1);
    expect(dataFrames().map((f) => f.fp)).toEqual(['A', 'B']);
    serverSends({ type: 4, typeu: -1, fp: 'A', seq: 1 });
    serverSends({ type: 4, typeu: -1, fp: 'B', seq: 2 });
    expect(await Promise.all(results)).toEqual([true, true]);
  });

  test('a message sent after the login but before the queued ones went out follows them, whether the pass is due or has failed a write', async () => {
    const l = makeLink();
    const results = ['A', 'B'].map((fp) => l.sendMessage('9', '8', fp, 3, fp));
    conn().open();
    await clock.advance(1000);
    serverSends({ type: 50, typeu: -1, dataContent: '{"code":0}' });
    // The login is accepted and the channel open, yet C is not written: the flush is still due,
    // and writing now would put C ahead of A and B. It joins the queue, so its promise too waits
    // for the receipt.
    const c = l.sendMessage('9', '8', 'C', 3, 'C');
    expect(dataFrames()).toEqual([]);
    await clock.advance(800);
    expect(dataFrames().map((f) => f.fp)).toEqual(['A', 'B', 'C']);
    for (const [fp, seq] of [['A', 1], ['B', 2], ['C', 3]] as const) serverSends({ type: 4, typeu: -1, fp, seq });
    expect(await Promise.all([...results, c])).toEqual([true, true, true]);
    // with nothing queued a send is written at once
    await l.sendMessage('9', '8', 'D', 3, 'D');
    expect(dataFrames().map((f) => f.fp)).toEqual(['A', 'B', 'C', 'D']);
  });

  test('101 sends offline: the oldest fails, 100 stay queued and are stored', async () => {
    const l = makeLink();
    const results = Array.from({ length: 101 }, (_, i) => l.sendMessage('9', '8', `F${i}`, 3, 'x'));
    // The queue holds 100 messages. The 101st send pushes out F0, whose promise gives false, and
    // F1 to F100 remain, in memory and, after the scheduled write has run, in the store.
    expect(await results[0]).toBe(false);
    await clock.advance(0);
    expect(l.pendingMessages).toHaveLength(100);
    expect(l.pendingMessages[0].fp).toBe('F1');
    expect(stored().pending.map((s) => s.fp)).toEqual(Array.from({ length: 100 }, (_, i) => `F${i + 1}`));
    expect(failed).toEqual(['F0']);
  });

  test('a write that fails on a first send puts the message in the offline queue', async () => {
    const l = makeLink();
    await loginAccepted();
    // Replaced after the login, so just the data frame meets the failing write. The false that
    // follows means not written now: the message is kept in the queue for a later try.
    conn().send = () => {
      throw new Error('boom');
    };
    expect(await l.sendMessage('9', '8', 'F1', 3, 'x')).toBe(false);
    expect(l.pendingMessages.map((m) => m.fp)).toEqual(['F1']);
  });

  test('disconnect fails waiting sends and stores two empty lists', async () => {
    const l = makeLink();
    const r = l.sendMessage('9', '8', 'F1', 3, 'x');
    await clock.advance(0);
    // Makes sure the message had reached the store, so the empty lists below prove an overwrite
    // and not a missing write. The key itself stays, with the user's id.
    expect(stored().pending).toHaveLength(1);
    l.disconnect();
    expect(await r).toBe(false);
    await clock.advance(0);
    expect(stored()).toEqual({ userId: '8', pending: [], qosPending: [] });
    expect(failed).toEqual(['F1']);
  });
});

describe('persisted queues across a restart', () => {
  async function leaveUnsent() {
    // one queued offline and one written without receipt, then the process ends
    const a = makeLink();
    await loginAccepted();
    await a.sendMessage('9', '8', 'TRACKED', 3, 't');
    conn().drop();
    void a.sendMessage('9', '8', 'QUEUED', 3, 'q');
    await clock.advance(0);
    // the process ends without a disconnect; the next one starts with the same preferences
    const prefs = p.prefs;
    // The old link is left on its former clock, which nothing moves any more, so its pending
    // reconnect cannot interfere. It is not disposed either: that would fail its messages and
    // empty the stored queues, unlike a process that simply ends.
    clock = new ManualClock();
    p = memoryPlatform({ clock });
    p.prefs = prefs;
    setPlatform(p);
    link = null;
    return a;
  }

  test('restored for the same user and sent after the next login', async () => {
    await leaveUnsent();
    makeLink('8');
    await loginAccepted();
    expect(dataFrames().map((f) => f.fp).sort()).toEqual(['QUEUED', 'TRACKED']);
  });

  test('removed, not restored, when another user logs in', async () => {
    await leaveUnsent();
    makeLink('7');
    // The check comes before any login: the link reads the store while it is being constructed and
    // drops the other user's queues at that point.
    expect(p.prefs.get(IM_OUTBOUND_PENDING_KEY)).toBeUndefined();
    await loginAccepted();
    expect(dataFrames()).toEqual([]);
  });

  test('a message sent between the login reply and the restore keeps the restored frames stored', async () => {
    await leaveUnsent();
    const l = makeLink('8');
    conn().open();
    await clock.advance(1000);
    serverSends({ type: 50, typeu: -1, dataContent: '{"code":0}' });
    // queued behind what waits; its outcome comes with its receipt
    void l.sendMessage('9', '8', 'NEW', 3, 'n');
    await clock.advance(0);
    // The store is rewritten as a whole. Because the old frames were taken into memory when the
    // link was constructed, this write during the 800 ms before the flush contains them next to
    // NEW; otherwise a process ending here would lose them.
    const s = stored();
    expect([...s.pending.map((x) => x.fp), ...s.qosPending.map((x) => x.fp)].sort()).toEqual(['NEW', 'QUEUED', 'TRACKED']);
  });

  test.each<[string, unknown]>([
    ['not JSON', '{oops'],
    ['a JSON list', '[]'],
    ['a number', 5],
  ])('a stored value that is %s is removed', (_name, value) => {
    p.prefs.set(IM_OUTBOUND_PENDING_KEY, value as string);
    makeLink('8');
    expect(p.prefs.get(IM_OUTBOUND_PENDING_KEY)).toBeUndefined();
  });

  test('snapshots: requireAck false is queued without a result from pending and skipped from qosPending', async () => {
    const snap = (fp: string, requireAck: boolean) => ({ id: '1_0', toFakeUid: '9', fromFakeUid: '8', fp, typeu: 3, content: 'c', timestampMs: 5, requireAck, retryCount: 1 });
    // From pending, just the first P1 survives: the second repeats its fingerprint, and the text
    // entry and the empty fingerprint are skipped. From qosPending, Q1 needs no acknowledgement
    // and P1 is already queued, so Q2 alone reaches the tracker.
    p.prefs.set(
      IM_OUTBOUND_PENDING_KEY,
      JSON.stringify({ userId: '8', pending: [snap('P1', false), snap('P1', true), 'junk', snap('', true)], qosPending: [snap('Q1', false), snap('Q2', true), snap('P1', true)] }),
    );
    const l = makeLink('8');
    expect(l.pendingMessages.map((m) => [m.fp, m.result === null, m.retryCount])).toEqual([['P1', true, 1]]);
    expect(l.qosDaemon.getAllMessages().map((m) => m.fp)).toEqual(['Q2']);
    await loginAccepted();
    expect(dataFrames().map((f) => f.fp)).toEqual(['P1', 'Q2']);
    // P1 had no result: written and not tracked
    expect(l.qosDaemon.exist('P1')).toBe(false);
  });
});

describe('the signed-in user’s link, as the root wires it', () => {
  let links: GlobalWebSocketController;
  const open = (userId: string) => links.connect(new ImLoginInfo(userId, 't', 0, 'd'));

  beforeEach(() => {
    // the main scene loads after an accepted login reach no server here
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    // The outer beforeEach has run by now, so the platform is set and the registry empty when the
    // state holders are registered. The controller is therefore a new one for each test.
    registerStateHolders({ store: createLocalStore() });
    links = find(GlobalWebSocketController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('the link throws until one is opened', () => {
    expect(() => links.link).toThrow('WebSocketManager 未初始化');
  });

  test('opening a second link fails the first one’s waiting sends before the second connects', async () => {
    const first = open('8');
    const r = first.sendMessage('9', '8', 'F1', 3, 'x');
    // Another user signs in, so the waiting message is failed instead of handed on to the new
    // link.
    open('7');
    expect(await r).toBe(false);
    expect(links.link).not.toBe(first);
    expect(p.hub.connections).toHaveLength(2);
  });

  test('signing in again as the same user keeps the stored queue for the new link', async () => {
    const first = open('8');
    void first.sendMessage('9', '8', 'F1', 3, 'x');
    // Runs the scheduled store write first, since the second link reads the queue from the store
    // while it is constructed. Closing the first link must not replace that value with empty
    // lists.
    await clock.advance(0);
    const second = open('8');
    expect(second.pendingMessages.map((m) => m.fp)).toEqual(['F1']);
    await loginAccepted();
    expect(dataFrames().map((f) => f.fp)).toEqual(['F1']);
  });

  test('the connected flag of the state holder follows the login', async () => {
    links.openLink('8', 't', 'd');
    await loginAccepted();
    expect(links.isConnected).toBe(true);
    conn().drop();
    expect(links.isConnected).toBe(false);
  });

  test('sign-out closes the link by hand: no reconnect, waiting sends fail, no link after it', async () => {
    const l = open('8');
    await loginAccepted();
    // Dropping the connection first leaves a reconnect pending and makes the next send wait in the
    // queue, so the sign-out has both to clear away.
    conn().drop();
    const r = l.sendMessage('9', '8', 'F1', 3, 'x');
    links.signOut();
    expect(await r).toBe(false);
    expect(links.linkOrNull).toBeNull();
    expect(links.isConnected).toBe(false);
    await clock.advance(10000);
    expect(p.hub.connections).toHaveLength(1);
  });

  test('the root wires the platform’s offline event: the connected flag drops at once', async () => {
    links.openLink('8', 't', 'd');
    await loginAccepted();
    expect(links.isConnected).toBe(true);
    // No clock step follows, so the flag has to change within the event itself, not after a
    // heartbeat time-out.
    p.lifecycle.emitNetwork(false);
    expect(links.isConnected).toBe(false);
  });

  test('the default endpoint follows the page scheme', () => {
    // The controller was registered under the earlier platform, yet the endpoint follows this
    // origin, so it is worked out when the link is opened. https becomes wss, and host and port
    // are kept.
    setPlatform(memoryPlatform({ clock, origin: 'https://chat.example:8443' }));
    const l = open('8');
    expect(l.endpoint).toBe('wss://chat.example:8443/websocket');
  });
});
