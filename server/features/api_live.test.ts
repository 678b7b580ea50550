/*
 * Tests call tokens and the signalling route with real sockets against one server on a free port.
 * The tests share its database, so the socket tests open call rooms under names of their own. A
 * member is built in a fixed order: `callRoom` makes it part of the call, `session` signs it in,
 * `issueRoomToken` binds a grant to that sign-in, and `join` connects, because joining checks both
 * membership and sign-in. Messages pile up in `got` and `next` takes them out, so what remains
 * there shows what was never expected.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { CLOSE_LET_GO, CLOSE_NOT_ADMITTED, LET_GO_GRACE_MS, MAX_ROOM_MEMBERS, issueRoomToken, verifyRoomToken } from './api_live';
import { CALL_KIND, inviteToCallRoom, openCallRoom } from '../im/call_rooms';
import { mediaChannel } from '../media_rooms';

let s: RunningServer;
const [A, B] = SEEDED_USERS.map((u) => u.id);
const C = '20003';

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

/**
 * Signs the user in anew for each request and returns just the body, since the refusals tested
 * here are read from its `code`.
 */
const token = async (who: string, query: string) => {
  const r = await fetch(`${s.url}/backend/app/live/token?${query}`, { headers: { authorization: `Bearer ${issueToken(s.db, who)}` } });
  return (await r.json()) as { code: number; data: { token?: string } | null };
};

/** A sign-in of a user (made when the id names nobody yet): room grants are bound to one. */
function session(who: string): string {
  s.db.prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (?, ?)').run(who, Date.now());
  return issueToken(s.db, who);
}

/** The channel of a call room opened by its first member, with the others invited. */
function callRoom(name: string, members: string[]): string {
  // The first member has to open the room before the others are added, as the invitations are made
  // in its name.
  openCallRoom(s.db, name, members[0]);
  for (const m of members.slice(1)) inviteToCallRoom(s.db, name, members[0], m);
  // Sockets are grouped by this channel, not by the plain room name, so grants for `join` must
  // carry it.
  return mediaChannel(CALL_KIND, name);
}

/** A member of a room, with every message it got. */
async function join(roomToken: string) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/rtc?access_token=${encodeURIComponent(roomToken)}`);
  const got: Record<string, unknown>[] = [];
  // Listening starts before the wait for the open event, because the server sends `joined` as soon
  // as it accepts the socket.
  ws.on('message', (d) => got.push(JSON.parse(d.toString())));
  await new Promise((ok, bad) => {
    ws.once('open', ok);
    ws.once('error', bad);
  });
  // Removes and returns the oldest message of one type, leaving the others in `got`, so order
  // between types is not checked. It polls 100 times at 10 ms, about one second, which is shorter
  // than the let-go grace; tests of that grace wait for the socket's close first.
  const next = async (t: string) => {
    for (let i = 0; i < 100; i++) {
      const m = got.find((x) => x.t === t);
      if (m) return got.splice(got.indexOf(m), 1)[0];
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${t}`);
  };
  return { ws, got, next };
}

describe('call token', () => {
  test('the signed-in user gets a token for the named room, in their own name', async () => {
    // No earlier step opens room-1: asking for the token does, with A as its caller.
    const r = await token(A, `roomName=room-1&userId=${A}&userName=A`);
    expect(r.code).toBe(200);
    expect(verifyRoomToken(r.data!.token!)).toMatchObject({ room: mediaChannel(CALL_KIND, 'room-1'), identity: A });
  });

  // The room name is checked before the user id, so the 403 case needs a valid name. 129
  // characters is one past MAX_ROOM_NAME.
  test.each<[string, string, number]>([
    ['another user id', `roomName=r&userId=${B}`, 403],
    ['no room', `userId=${A}`, 400],
    ['a room name of 129 characters', `roomName=${'r'.repeat(129)}`, 400],
  ])('refused: %s', async (_n, q, code) => expect((await token(A, q)).code).toBe(code));

  test('without a sign-in there is no token', async () => {
    const r = await fetch(`${s.url}/backend/app/live/token?roomName=r`);
    expect(((await r.json()) as { code: number }).code).toBe(401);
  });

  // The first case swaps the body but keeps the old signature, which no longer matches it. The
  // second leaves 40 of 43 signature characters, 30 bytes instead of 32, and is caught by the
  // length check that must precede `timingSafeEqual`, which throws on unequal lengths. The third
  // fails the token pattern.
  test.each<[string, (t: string) => string]>([
    ['a changed room', (t) => t.replace(/^rtc\.[\w-]+/, `rtc.${Buffer.from(JSON.stringify({ room: 'other', identity: A, name: '', exp: Date.now() + 1e6 })).toString('base64url')}`)],
    ['a cut signature', (t) => t.slice(0, -3)],
    ['not a token', () => 'x'],
  ])('a forged room token is refused: %s', (_n, forge) => expect(verifyRoomToken(forge(issueRoomToken('r', A, 'A', session(A))))).toBeNull());

  // Issued at time 0, the token expires at 21,600,000 ms, six hours on, and is checked one
  // millisecond later.
  test('an expired room token is refused', () => expect(verifyRoomToken(issueRoomToken('r', A, 'A', session(A), 0), 6 * 3600 * 1000 + 1)).toBeNull());
});

describe('signalling route', () => {
  test('members learn of each other, signals reach only the named member, leaving is told', async () => {
    const roomS = callRoom('room-s', [A, B]);
    const a = await join(issueRoomToken(roomS, A, 'A', session(A)));
    expect(await a.next('joined')).toEqual({ t: 'joined', self: A, peers: [] });
    const b = await join(issueRoomToken(roomS, B, 'B', session(B)));
    expect(await b.next('joined')).toMatchObject({ peers: [{ identity: A, name: 'A' }] });
    expect(await a.next('peer-joined')).toMatchObject({ identity: B });
    const c = await join(issueRoomToken(callRoom('room-other', [C]), C, 'C', session(C)));
    b.ws.send(JSON.stringify({ t: 'signal', to: A, data: { sdp: 'offer' } }));
    expect(await a.next('signal')).toEqual({ t: 'signal', from: B, data: { sdp: 'offer' } });
    // a member of another room is out of reach
    c.ws.send(JSON.stringify({ t: 'signal', to: A, data: 'x' }));
    b.ws.close();
    expect(await a.next('peer-left')).toEqual({ t: 'peer-left', identity: B });
    // B's signal was already taken out by `next`, so any signal left would be the one C sent from
    // the other room.
    expect(a.got.filter((m) => m.t === 'signal')).toEqual([]);
    a.ws.close();
    c.ws.close();
  });

  test('a data message reaches every other member of the room, named by its sender, and the sender is answered', async () => {
    const room = callRoom('room-data', [A, B, C]);
    const [a, b, c] = await Promise.all([A, B, C].map((u) => join(issueRoomToken(room, u, u, session(u)))));
    // A is in two rooms at once under one identity; members are kept per room, so this join does
    // not replace the first socket.
    const other = await join(issueRoomToken(callRoom('room-data-other', [A]), A, 'A', session(A)));
    const b64 = Buffer.from('openCamera').toString('base64');
    a.ws.send(JSON.stringify({ t: 'data', id: 1, topic: 'chat', b64 }));
    expect(await a.next('data-sent')).toEqual({ t: 'data-sent', id: 1 });
    for (const m of [b, c]) expect(await m.next('data')).toEqual({ t: 'data', from: A, topic: 'chat', b64 });
    // no answer and no relay for a frame that is not one: no id, or bytes that are not base64
    a.ws.send(JSON.stringify({ t: 'data', topic: 'chat', b64 }));
    a.ws.send(JSON.stringify({ t: 'data', id: 2, topic: 'chat', b64: '<b>' }));
    // Frames of one socket are handled in order, so the answer to id 3 proves the two malformed
    // frames before it were already dropped without an answer.
    a.ws.send(JSON.stringify({ t: 'data', id: 3, topic: 'chat', b64 }));
    expect(await a.next('data-sent')).toEqual({ t: 'data-sent', id: 3 });
    for (const m of [b, c]) expect(await m.next('data')).toMatchObject({ from: A });
    // The prefix covers `data`, `data-sent` and `data-refused`, while leftover `joined` and
    // `peer-joined` messages are ignored. An empty list for the sender also shows that its own
    // message did not come back.
    const relayed = (m: { got: Record<string, unknown>[] }) => m.got.filter((f) => String(f.t).startsWith('data'));
    expect([a, b, c, other].map(relayed)).toEqual([[], [], [], []]);
    for (const m of [a, b, c, other]) m.ws.close();
  });

  test('a full room turns one more member away with its own close code, before any joined message', async () => {
    // The extra user is invited too, so its refusal comes from the 16 places being taken and not
    // from a missing membership.
    const full = callRoom('room-full', [...Array.from({ length: MAX_ROOM_MEMBERS }, (_, i) => `m${i}`), 'one-more']);
    const members = [];
    for (let i = 0; i < MAX_ROOM_MEMBERS; i++) members.push(await join(issueRoomToken(full, `m${i}`, '', session(`m${i}`))));
    for (const m of members) await m.next('joined');
    // The upgrade itself succeeds because the token is valid; the room turns the socket away only
    // after it has opened.
    const extra = await join(issueRoomToken(full, 'one-more', '', session('one-more')));
    const code = await new Promise<number>((ok) => extra.ws.once('close', (c) => ok(c)));
    expect([code, extra.got]).toEqual([4003, []]);
    // a member joining again from another tab still gets in
    const again = await join(issueRoomToken(full, 'm0', '', session('m0')));
    expect(await again.next('joined')).toMatchObject({ self: 'm0' });
    for (const m of [...members, again]) m.ws.close();
  });

  test('a member its room let go relays nothing more, and after the grace the others are told it left', async () => {
    const room = callRoom('room-let-go', [A, B]);
    const a = await join(issueRoomToken(room, A, 'A', session(A)));
    const b = await join(issueRoomToken(room, B, 'B', session(B)));
    await a.next('peer-joined');
    // Deleting the row tells the route nothing. `changed` below triggers the recheck, which would
    // otherwise wait for the periodic sweep; it takes the channel, while the table holds the plain
    // name.
    s.db.prepare('DELETE FROM call_room_members WHERE room = ? AND user_id = ?').run('room-let-go', B);
    const started = Date.now();
    s.media.changed(room);
    // B's socket is still open during the grace, so this signal does reach the server and must be
    // dropped there.
    b.ws.send(JSON.stringify({ t: 'signal', to: A, data: 'late' }));
    // Waiting for the close spans the grace; the server sends `peer-left` to the others just
    // before it closes this socket.
    const code = await new Promise<number>((ok) => b.ws.once('close', (c) => ok(c)));
    expect(await a.next('peer-left')).toEqual({ t: 'peer-left', identity: B });
    expect([code, Date.now() - started >= LET_GO_GRACE_MS, a.got.filter((m) => m.t === 'signal')]).toEqual([CLOSE_LET_GO, true, []]);
    a.ws.close();
  });

  const post = (path: string, body: unknown, bearer?: string) =>
    fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) }, body: JSON.stringify(body) });
  // Each case ends A's sign-in its own way: the first with the very token the grant is bound to,
  // the second by a password login under another device code.
  test.each<[string, string, (signedIn: string) => Promise<Response>]>([
    ['a sign-out', 'room-signed-out', (t) => post('auth/logout', {}, t)],
    ['a sign-in on another device', 'room-elsewhere', () => post('auth/login', { grantType: 'password', username: SEEDED_USERS[0].phone, password: 'Test1234', deviceCode: 'another-device' })],
  ])('a member whose sign-in ended by %s is let go, and its grant lets nobody in after', async (_n, name, end) => {
    const room = callRoom(name, [A, B]);
    const signedIn = session(A);
    const grant = issueRoomToken(room, A, 'A', signedIn);
    const a = await join(grant);
    const b = await join(issueRoomToken(room, B, 'B', session(B)));
    await a.next('peer-joined');
    // The listener is set before the sign-in ends, so the close cannot be missed while the request
    // is awaited.
    const closed = new Promise<number>((ok) => a.ws.once('close', (c) => ok(c)));
    expect(((await (await end(signedIn)).json()) as { code: number }).code).toBe(200);
    expect(await closed).toBe(CLOSE_LET_GO);
    expect(await b.next('peer-left')).toEqual({ t: 'peer-left', identity: A });
    // The grant is still correctly signed and unexpired, and A is still in the call, so the socket
    // opens; it is the ended sign-in that makes the room close it.
    const again = await join(grant);
    expect(await new Promise<number>((ok) => again.ws.once('close', (c) => ok(c)))).toBe(CLOSE_NOT_ADMITTED);
    b.ws.close();
  });

  test('an upgrade without a valid token is refused', async () => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/rtc?access_token=nope`);
    // The refusal comes as an HTTP 401 before any WebSocket exists, so the client sees an error
    // event and no close code.
    await expect(new Promise((ok, bad) => (ws.once('open', ok), ws.once('error', bad)))).rejects.toThrow(/401/);
  });
});
