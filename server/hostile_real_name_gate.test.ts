import { describe, expect, test } from 'vitest';
import { useTestServer, type Reply } from './testing/test_server';
import { REAL_NAME_REQUIRED } from './real_name_gate';
import { verifyRealNames } from './testing/real_names';
import { issueToken } from './sessions';

/*
 * A client that skips its own real-name gate and asks the server straight away: an account not
 * verified by real name creates no group, goes not live, opens no voice room and starts or books
 * no meeting, and is told why in the gate's words. The same request goes once it is verified.
 */

const t = useTestServer();
const call = t.call.bind(t);
const FRIEND = '35000';
const count = (q: string, ...args: unknown[]) => (t.server.db.prepare(q).get(...args) as { n: number }).n;

/** An unverified account with a friend and a group it has owned since before the gate. */
function unverifiedOwner(id: string): { id: string; group: number } {
  const db = t.server.db;
  const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  for (const u of [id, FRIEND]) user.run(u, `1370000${u.slice(-4)}`, `u${u}`, Date.now());
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(id, FRIEND, Date.now());
  friend.run(FRIEND, id, Date.now());
  const group = Number(db.prepare('INSERT INTO im_groups (name, owner_id, created_at) VALUES (?, ?, ?)').run('老群', id, Date.now()).lastInsertRowid);
  const member = db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
  member.run(group, id, 2, Date.now());
  member.run(group, FRIEND, 0, Date.now());
  return { id, group };
}

const inAnHour = () => {
  const d = new Date(Date.now() + 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

describe('the real-name gate', () => {
  // each road: the request, and how many of what it makes the account has
  const roads: [string, string, (o: { id: string; group: number }) => Promise<Reply>, (id: string) => number][] = [
    ['a new group', '35001', (o) => call(o.id, 'POST', 'app/group/base/create', { groupMember: [{ userId: FRIEND }] }), (id) => count('SELECT COUNT(*) AS n FROM im_groups WHERE owner_id = ?', id) - 1],
    ['going live', '35002', (o) => call(o.id, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: '直播' }), (id) => count('SELECT COUNT(*) AS n FROM live_rooms WHERE anchor_id = ?', id)],
    ["the group's voice room", '35003', (o) => call(o.id, 'POST', 'api/voice/chat/room/open', { groupId: o.group }), (id) => count('SELECT COUNT(*) AS n FROM voice_rooms WHERE owner_id = ?', id)],
    ['a quick meeting', '35004', (o) => call(o.id, 'POST', 'api/meeting/quick', { requirePassword: false }), (id) => count('SELECT COUNT(*) AS n FROM meetings WHERE creator_id = ?', id)],
    [
      'a booked meeting',
      '35005',
      (o) => call(o.id, 'POST', 'api/meeting/schedule', { meetingTitle: '周会', startTime: inAnHour(), durationMinutes: 30, requirePassword: false, participantUserIds: [FRIEND] }),
      (id) => count('SELECT COUNT(*) AS n FROM meetings WHERE creator_id = ?', id),
    ],
  ];

  test.each(roads)("%s: refused to an unverified account in the gate's words, nothing made; once verified it goes", async (_n, id, request, made) => {
    const owner = unverifiedOwner(id);
    // asked twice at once, as a script would
    const refused = await Promise.all([request(owner), request(owner)]);
    for (const r of refused) expect([r.code, r.msg, r.data]).toEqual([500, REAL_NAME_REQUIRED, null]);
    expect(made(id)).toBe(0);
    verifyRealNames(t.server.db, id);
    expect((await request(owner)).code).toBe(200);
    expect(made(id)).toBe(1);
  });

  test('the answer is an envelope of HTTP 200, so the client shows its words rather than a network failure', async () => {
    const { id } = unverifiedOwner('35006');
    const r = await fetch(`${t.server.url}/backend/api/live/start/broadcasting`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(t.server.db, id)}` }, body: '{"liveRoomTitle":"x"}' });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ code: 500, msg: REAL_NAME_REQUIRED, data: null });
  });
});
