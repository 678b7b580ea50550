/*
 * Drives the group chat feature mostly through HTTP, with direct database access to prepare rows
 * and read back results. One server, started in beforeAll, serves nearly all tests, so rows
 * written by one test are still there for the next; tests that change the seeded group or open a
 * room put it back, and the later mention tests empty their table first. The revoke rule is also
 * called directly with a fixed clock, which lets its time limits be checked to the millisecond.
 * The test of an older data folder starts two servers of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { revokeAllowed, setGroupVoiceRoom } from './api_group_chat';

let s: RunningServer;
/**
 * Filled in beforeAll, which runs after the test.each tables are built. The tables therefore hold
 * user ids, and the token is looked up inside the test body.
 */
const tok: Record<string, string> = {};
// seeded group 100001: 20001 owner, 20002 admin, 20010..20012 members; 20015 is not in it
const OWNER = '20001';
const ADMIN = '20002';
const M1 = '20010';
const M2 = '20011';
const OUT = '20015';
const G = 'g_100001';
/**
 * Passed as the clock and used as the base of the send time, so an age such as 120 000 ms is exact
 * however slowly the test runs.
 */
const NOW = 1_800_000_000_000;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so calls must be built from s.url.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  for (const u of [OWNER, ADMIN, M1, M2, OUT]) tok[u] = issueToken(s.db, u);
});
afterAll(() => s.close());

const call = async (method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token: string) => {
  // fetch rejects a GET with a body, so the fields travel in the query string there and as JSON
  // for POST.
  const q = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const r = await fetch(`${s.url}/backend/${path}${q}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  // Returns the code inside the JSON answer; the HTTP status is not looked at.
  return (await r.json()) as { code: number; data: any };
};

describe('group membership for the relay', () => {
  test('the IM member table follows the group member table, joins and leaves included', () => {
    const members = () => (s.db.prepare("SELECT user_id FROM im_group_members WHERE group_id = '100001' ORDER BY user_id").all() as { user_id: string }[]).map((r) => r.user_id);
    expect(members()).toEqual([OWNER, ADMIN, M1, M2, '20012']);
    // Writes to group_members alone, so the IM table can change only through the insert trigger,
    // which casts the numeric group id to text.
    s.db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (100001, ?, 0, 0)').run(OUT);
    expect(members()).toContain(OUT);
    // Besides testing the delete trigger, this makes 20015 an outsider again, which later tests
    // count on.
    s.db.prepare('DELETE FROM group_members WHERE group_id = 100001 AND user_id = ?').run(OUT);
    expect(members()).not.toContain(OUT);
  });
});

describe('revoke windows by role', () => {
  const MIN = 60_000;
  const DAY = 86_400_000;
  // Columns are caller, sender, age and expected answer. Group limits are inclusive: 2 * MIN is
  // 120 000 ms and passes, 121 000 does not, and 30 * DAY is exactly the 2 592 000 000 ms manager
  // window. An administrator needs the sender's role to be 0, so a sender with no role at all is
  // refused as well. A negative age fails before roles are read.
  test.each([
    ['member, own, exactly 120 s', M1, M1, 2 * MIN, true],
    ['member, own, 121 s', M1, M1, 2 * MIN + 1000, false],
    ["member, another member's", M1, M2, 1000, false],
    ["admin, a member's, 29 days", ADMIN, M1, 29 * DAY, true],
    ["admin, the owner's", ADMIN, OWNER, 1000, false],
    ["admin, a sender gone from the group", ADMIN, OUT, 1000, false],
    ["owner, the admin's, 30 days", OWNER, ADMIN, 30 * DAY, true],
    ['owner, 30 days and a second', OWNER, ADMIN, 30 * DAY + 1000, false],
    ['a non-member', OUT, OUT, 1000, false],
    ['a send time in the future', OWNER, M1, -1000, false],
  ])('%s', (_n, who, sender, age, allowed) => {
    expect(revokeAllowed(s.db, who, G, sender, NOW - age, NOW)).toBe(allowed);
  });

  test('one-to-one: only the sender, under three minutes', () => {
    // An id without the g_ prefix takes the one-to-one branch, where the limit is exclusive: 179
    // 000 ms passes and 180 000 does not.
    expect(revokeAllowed(s.db, M1, 'si_20001_20010', M1, NOW - 179_000, NOW)).toBe(true);
    expect(revokeAllowed(s.db, M1, 'si_20001_20010', M1, NOW - 180_000, NOW)).toBe(false);
    // The age is 0 here, so only the sender check can refuse; a group role counts for nothing in a
    // one-to-one chat.
    expect(revokeAllowed(s.db, OWNER, 'si_20001_20010', M1, NOW, NOW)).toBe(false);
  });

  test('the endpoint lets the owner revoke a member message and refuses another member', async () => {
    s.db
      .prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, 9001, ?, ?, 44, ?, ?)')
      .run(G, M1, 'gfp1', JSON.stringify({ f: M1, t: '100001', m: 'hi', cy: 2, ty: 0 }), Date.now());
    // The refusal is tried first, while the message is still unrevoked, so the owner's success
    // afterwards also shows that the failed attempt did not use it up.
    expect((await call('POST', 'chat/msg/revoke', { conversationId: G, clientMsgId: 'gfp1', seq: 9001 }, tok[M2])).code).not.toBe(200);
    expect((await call('POST', 'chat/msg/revoke', { conversationId: G, clientMsgId: 'gfp1', seq: 9001 }, tok[OWNER])).code).toBe(200);
  });
});

describe('mentions and the voice-room check', () => {
  test('only members may report mentions, and only members are recorded', async () => {
    expect((await call('POST', 'chat/conversation/at', { conversationId: G, isAll: false, userIds: [M1] }, tok[OUT])).code).not.toBe(200);
    // The repeated M1 collapses in a Set and the outsider fails the membership check, which leaves
    // one row. Unknown targets are dropped silently and the call still succeeds.
    expect((await call('POST', 'chat/conversation/at', { conversationId: G, isAll: false, userIds: [M1, OUT, M1] }, tok[M2])).code).toBe(200);
    const rows = s.db.prepare('SELECT user_id, by_user_id FROM chat_group_at WHERE conversation_id = ?').all(G);
    expect(rows).toEqual([{ user_id: M1, by_user_id: M2 }]);
  });

  test('mentions of the same members again and again keep one row each, the newest', async () => {
    // Removes the row left by the test above, since the final check reads the whole table.
    s.db.prepare('DELETE FROM chat_group_at').run();
    for (const by of [M2, M2, OWNER, M2, OWNER]) expect((await call('POST', 'chat/conversation/at', { conversationId: G, isAll: false, userIds: [M1, ADMIN] }, tok[by])).code).toBe(200);
    for (let i = 0; i < 3; i++) expect((await call('POST', 'chat/conversation/at', { conversationId: G, isAll: true, userIds: [] }, tok[OWNER])).code).toBe(200);
    const rows = s.db.prepare('SELECT user_id, by_user_id, is_all FROM chat_group_at ORDER BY user_id').all();
    // The owner made the last call that names members, so both rows carry the owner. The everyone
    // row is stored under '-1', which does not clash with a member's row and sorts before the
    // digits.
    expect(rows).toEqual([{ user_id: '-1', by_user_id: OWNER, is_all: 1 }, ...[ADMIN, M1].sort().map((u) => ({ user_id: u, by_user_id: OWNER, is_all: 0 }))]);
  });

  test('a data folder from before keeps the newest mention of each member', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mentions-'));
    try {
      const old = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      // Brings the folder to the state before the unique index existed. With the index in place,
      // the second row for M1 would be rejected.
      old.db.exec('DROP INDEX chat_group_at_newest');
      const add = old.db.prepare('INSERT INTO chat_group_at (conversation_id, user_id, by_user_id, is_all, created_at) VALUES (?, ?, ?, 0, 1)');
      // All three rows have the same created_at, so insertion order decides: the start-up step
      // keeps the highest rowid per member, which for M1 is the owner's row.
      for (const [u, by] of [[M1, M2], [M1, OWNER], [ADMIN, M2]]) add.run(G, u, by);
      await old.close();
      const again = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      try {
        expect(again.db.prepare('SELECT user_id, by_user_id FROM chat_group_at ORDER BY user_id').all()).toEqual([{ user_id: ADMIN, by_user_id: M2 }, { user_id: M1, by_user_id: OWNER }]);
      } finally {
        // Closes the database before the outer finally deletes its folder.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['the owner', OWNER, 200],
    ['an administrator', ADMIN, 500],
    ['a member', M1, 500],
  ])('a mention of everyone is booked from %s as the relay takes it', async (_n, who, code) => {
    // Starts from an empty table so that a refused call can be shown to write nothing.
    s.db.prepare('DELETE FROM chat_group_at').run();
    const r = await call('POST', 'chat/conversation/at', { conversationId: G, isAll: true, userIds: [] }, tok[who]);
    expect(r.code).toBe(code);
    const rows = s.db.prepare('SELECT user_id, by_user_id, is_all FROM chat_group_at').all();
    expect(rows).toEqual(code === 200 ? [{ user_id: '-1', by_user_id: who, is_all: 1 }] : []);
  });

  test('no room gives an empty map; an open room is answered to members only', async () => {
    expect((await call('GET', 'api/voice/chat/room/check/living', { groupId: '100001' }, tok[M1])).data).toEqual({});
    // Stores the room as JSON text, which the endpoint parses and returns; the same request gave
    // an empty map a line earlier.
    setGroupVoiceRoom(s.db, '100001', { roomNo: 'R1', roomCode: 'c', roomName: 'Evening', status: 1, roomUserCount: '4' });
    expect((await call('GET', 'api/voice/chat/room/check/living', { groupId: '100001' }, tok[M1])).data).toMatchObject({ roomNo: 'R1', roomUserCount: '4' });
    expect((await call('GET', 'api/voice/chat/room/check/living', { groupId: '100001' }, tok[OUT])).code).not.toBe(200);
    // Null deletes the stored room, so the shared server is left without one.
    setGroupVoiceRoom(s.db, '100001', null);
  });
});
