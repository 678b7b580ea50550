import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { CLOSE_LOGIN_DEADLINE, CLOSE_TOO_MANY_LINKS, imPeerOf } from './im/im_peer';
import { useSetting } from './testing/room_media';
import { nodeWebSocketFactory } from '../src/platform/websocket_node';
import { MemoryKeyValueStore } from '../src/platform/kv_store';
import { fastClock } from './testing/fast_clock';
import { WebSocketManager } from '../src/im/web_socket_manager';
import { ImLoginInfo } from '../src/im/im_login_info';

/*
 * A hostile client holding sockets: one token opening IM links by the thousand, links that
 * never sign in or never answer, HTTP requests whose headers or body never finish; and what
 * the real client does beside them (its tabs, reconnects and heartbeat), which keeps working.
 */

const [A, B] = ['20001', '20002'];
const quiet = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
type F = Record<string, unknown>;

function useServer(): () => RunningServer {
  let s: RunningServer;
  beforeAll(async () => {
    s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  });
  afterAll(() => s.close());
  return () => s;
}

/** A bare IM link; `login` sends the login frame and waits for its reply. Never throws on a refused or closed socket. */
function link(port: number, opts: { autoPong?: boolean } = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket`, ['chat'], { autoPong: opts.autoPong ?? true });
  const frames: F[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as F));
  ws.on('error', () => {});
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  const opened = new Promise<boolean>((ok) => {
    ws.once('open', () => ok(true));
    void closed.then(() => ok(false));
  });
  const send = (f: F) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  const frame = async (pred: (f: F) => boolean, ms = 3000) => {
    for (let waited = 0; waited < ms && !frames.some(pred) && ws.readyState <= WebSocket.OPEN; waited += 10) await quiet(10);
    return frames.find(pred);
  };
  const login = async (userId: string, token: string, deviceCode = 'browser'): Promise<number | null> => {
    if (!(await opened)) return null;
    send({ to: '0', from: userId, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: userId, loginToken: token, firstLoginTime: 0, deviceCode }) });
    const reply = await frame((f) => f.type === 50);
    return reply ? (JSON.parse(String(reply.dataContent)) as { code: number }).code : null;
  };
  return { ws, frames, send, frame, login, opened, closed };
}

/** The client's own link of `userId`, as a tab runs it (its heartbeat watched as the root does), counting its connections and sign-outs. */
function clientTab(port: number, userId: string, token: string) {
  let opened = 0;
  let signedOut = 0;
  const link = WebSocketManager.createLink(new ImLoginInfo(userId, token, 0, 'browser'), { onMessageReceived: () => {}, onMessageReceipted: () => {} }, {
    sockets: (url, protocols) => {
      opened++;
      return nodeWebSocketFactory(url, protocols);
    },
    clock: fastClock(10),
    prefs: new MemoryKeyValueStore(),
    endpoint: `ws://127.0.0.1:${port}/websocket`,
    heartbeatReplyTimeoutMs: 4000,
    logout: () => void signedOut++,
  });
  return { link, opened: () => opened, signedOut: () => signedOut };
}

async function until(cond: () => boolean, ms = 10_000): Promise<boolean> {
  for (let waited = 0; waited < ms && !cond(); waited += 10) await quiet(10);
  return cond();
}

const chat = (from: string, to: string, fp: string) => ({
  to,
  from,
  fp,
  type: 2,
  typeu: 3,
  dataContent: JSON.stringify({ f: from, t: to, m: 'still here', m2: '', m3: '0', cy: 0, ty: 0, fNickname: null, parentFp: null }),
});

describe('IM links one account holds', () => {
  const server = useServer();
  const tokens: Record<string, string> = {};
  beforeAll(() => {
    for (const u of [A, B]) tokens[u] = issueToken(server().db, u, 'browser');
  });
  beforeEach(() => {
    imPeerOf(server().im).resetControls();
    imPeerOf(server().im).dropLinks();
  });

  test.each<[string, number]>([
    ['tabs of one device up to the number all stay', 4],
    ['one tab more closes the oldest, without telling it the account signed in elsewhere', 5],
    ['twice the number keeps the newest', 8],
  ])('%s', async (_n, tabs) => {
    const s = server();
    imPeerOf(s.im).controls.linksPerUser = 4;
    const opened = [];
    for (let i = 0; i < tabs; i++) {
      const l = link(s.port);
      expect(await l.login(A, tokens[A])).toBe(0);
      opened.push(l);
    }
    const [older, newest] = [opened.slice(0, tabs - 4), opened.slice(-4)];
    expect(await Promise.all(older.map((l) => l.closed))).toEqual(older.map(() => CLOSE_TOO_MANY_LINKS));
    expect(opened.some((l) => l.frames.some((f) => f.type === 54))).toBe(false);
    expect(newest.map((l) => l.ws.readyState)).toEqual(newest.map(() => WebSocket.OPEN));
    expect(s.im.sockets.get(A)?.size).toBe(4);
    // every link still open relays
    for (const [i, l] of newest.entries()) {
      l.send(chat(A, B, `tab-${tabs}-${i}`));
      expect(await l.frame((f) => f.type === 4 && f.fp === `tab-${tabs}-${i}`)).toBeDefined();
    }
    for (const l of opened) l.ws.close();
  });

  test('one token opening 1,000 links keeps the number of links, and the server answers everyone meanwhile', async () => {
    const s = server();
    const { linksPerUser } = imPeerOf(s.im).controls;
    const all: ReturnType<typeof link>[] = [];
    for (let batch = 0; batch < 20; batch++) {
      const ls = Array.from({ length: 50 }, () => link(s.port));
      await Promise.all(ls.map((l) => l.login(A, tokens[A])));
      all.push(...ls);
    }
    expect(await until(() => all.filter((l) => l.ws.readyState === WebSocket.OPEN).length === linksPerUser)).toBe(true);
    expect(s.im.sockets.get(A)?.size).toBe(linksPerUser);
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
    const other = link(s.port);
    expect(await other.login(B, tokens[B])).toBe(0);
    const last = all[all.length - 1];
    last.send(chat(A, B, 'after-the-flood'));
    expect(await other.frame((f) => f.type === 2 && f.fp === 'after-the-flood')).toBeDefined();
    for (const l of [...all, other]) l.ws.terminate();
  }, 60_000);

  test("a client's tab closed as the oldest reconnects by itself and stays signed in", async () => {
    const s = server();
    imPeerOf(s.im).controls.linksPerUser = 2;
    const tab = clientTab(s.port, A, tokens[A]);
    expect(await until(() => tab.link.isLoggedIn)).toBe(true);
    const others = [link(s.port), link(s.port)];
    for (const l of others) expect(await l.login(A, tokens[A])).toBe(0);
    // the tab's link was the oldest: closed, it comes back and the next oldest makes room
    expect(await others[0].closed).toBe(CLOSE_TOO_MANY_LINKS);
    expect(await until(() => tab.link.isLoggedIn && tab.opened() === 2)).toBe(true);
    expect(tab.signedOut()).toBe(0);
    expect(await tab.link.sendMessage(B, A, 'tab-back', 3, chat(A, B, 'tab-back').dataContent)).toBe(true);
    tab.link.dispose();
    for (const l of others) l.ws.close();
  });
});

describe('IM links that go silent', () => {
  const server = useServer();
  let token = '';
  beforeAll(() => {
    token = issueToken(server().db, A, 'browser');
  });
  beforeEach(() => {
    const peer = imPeerOf(server().im);
    peer.resetControls();
    peer.dropLinks();
    peer.controls.loginDeadlineMs = 300;
    peer.controls.idleMs = 1000;
  });

  /** Opens a link as the case does; answers what became of it after three idle times: its close code, or 'open'. */
  const fate = async (closed: Promise<number>, isOpen: () => boolean) => Promise.race([closed, quiet(3000).then(() => (isOpen() ? 'open' : 'gone'))]);

  test.each<[string, (port: number) => Promise<number | string>, number | string]>([
    ['a link that opens and never signs in', async (port) => {
      const l = link(port);
      await l.opened;
      return fate(l.closed, () => l.ws.readyState === WebSocket.OPEN);
    }, CLOSE_LOGIN_DEADLINE],
    ['a signed-in link that answers nothing, not even a ping', async (port) => {
      const l = link(port, { autoPong: false });
      expect(await l.login(A, token)).toBe(0);
      return fate(l.closed, () => l.ws.readyState === WebSocket.OPEN);
    }, 1006],
    ['a signed-in link that only answers pings, as a page asleep in the background', async (port) => {
      const l = link(port);
      expect(await l.login(A, token)).toBe(0);
      const end = await fate(l.closed, () => l.ws.readyState === WebSocket.OPEN);
      l.ws.close();
      return end;
    }, 'open'],
    ["the client's own link, beating its heartbeat", async (port) => {
      const tab = clientTab(port, A, token);
      await until(() => tab.link.isLoggedIn);
      await quiet(3000);
      const end = tab.link.isLoggedIn && tab.opened() === 1 ? 'open' : `reconnected ${tab.opened() - 1} times`;
      tab.link.dispose();
      return end;
    }, 'open'],
  ])('%s', async (_n, run, expected) => {
    expect(await run(server().port)).toBe(expected);
  });
});

/** A raw TCP client of the server from `localAddress`, writing `text`; answers what came back and whether the server closed it. */
function rawHttp(port: number, text: string, localAddress = '127.0.0.1') {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  let answer = '';
  socket.on('data', (d) => (answer += d.toString()));
  socket.on('error', () => {});
  const closed = new Promise<void>((ok) => socket.once('close', () => ok()));
  socket.once('connect', () => socket.write(text));
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  return { socket, closed, answer: () => answer, isClosed: () => isClosed };
}

const HALF_OPEN = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

describe('half-open HTTP requests from one address', () => {
  const server = useServer();

  test('500 requests whose headers never finish: the address keeps its number of sockets, and /health answers a new client while they are held', async () => {
    const s = server();
    const held = Array.from({ length: 500 }, () => rawHttp(s.port, HALF_OPEN));
    // those past the number of sockets an address holds are closed as they come
    expect(await until(() => held.filter((h) => h.isClosed()).length === 500 - 256)).toBe(true);
    const probe = rawHttp(s.port, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', '127.0.0.2');
    await probe.closed;
    expect(probe.answer()).toMatch(/^HTTP\/1\.1 200/);
    expect(held.filter((h) => !h.isClosed()).length).toBe(256);
    for (const h of held) h.socket.destroy();
  });
});

describe('requests that stop coming', () => {
  useSetting('HTTP_HEADERS_TIMEOUT_SECONDS', '0.5');
  useSetting('HTTP_BODY_IDLE_SECONDS', '0.5');
  const server = useServer();
  let token = '';
  beforeAll(() => {
    token = issueToken(server().db, A);
  });
  const post = (length: number) =>
    `POST /backend/chat/conversation/update HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  test.each<[string, (port: number) => ReturnType<typeof rawHttp>, RegExp | null]>([
    ['headers that never finish are answered 408 and closed', (port) => rawHttp(port, HALF_OPEN), /^HTTP\/1\.1 408/],
    ['a body that stops halfway is dropped with its socket', (port) => rawHttp(port, `${post(1000)}{"conversationId":`), null],
  ])('%s', async (_n, open, answered) => {
    const r = open(server().port);
    expect(await Promise.race([r.closed.then(() => 'closed'), quiet(5000).then(() => 'still open')])).toBe('closed');
    if (answered) expect(r.answer()).toMatch(answered);
    else expect(r.answer()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  test('a slow body whose every piece comes within the idle time is taken whole', async () => {
    const body = JSON.stringify({ conversationId: `si_${A}_${B}`, isTop: 0 });
    const r = rawHttp(server().port, post(body.length));
    await new Promise((ok) => r.socket.once('connect', ok));
    // a piece every fifth of the idle time, for some four idle times in all
    const pieces = body.match(/.{1,2}/g)!;
    for (const piece of pieces.slice(0, 20)) {
      await quiet(100);
      r.socket.write(piece);
    }
    r.socket.write(pieces.slice(20).join(''));
    expect(await until(() => r.answer().includes('\r\n\r\n'))).toBe(true);
    expect(r.answer()).toMatch(/^HTTP\/1\.1 200/);
    r.socket.destroy();
  });
});
