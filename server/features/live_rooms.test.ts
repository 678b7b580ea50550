import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { verifyRoomToken } from './api_live';
import { liveChannelOf } from './live_rooms';
import { joinedMedia, pause, soon, useSetting } from '../testing/room_media';

let s: RunningServer;
const [ANCHOR, VIEWER] = SEEDED_USERS.map((u) => u.id);
const ADMIN = '20003';
const OTHER = '20004';
let room: { liveRoomNo: string; liveRoomCode: string };

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };
const call = async (who: string, path: string, body: Record<string, unknown> = {}): Promise<Reply> => {
  const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { authorization: `Bearer ${issueToken(s.db, who)}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Reply;
};
const avToken = async (who: string, query: string) => {
  const r = await fetch(`${s.url}/backend/app/live/av-token?${query}`, { headers: { authorization: `Bearer ${issueToken(s.db, who)}` } });
  return (await r.json()) as Reply;
};
const inRoom = (b: Record<string, unknown> = {}) => ({ ...room, ...b });

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  const add = s.db.prepare("INSERT OR IGNORE INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, ?, '+86', ?, '{}', 0)");
  add.run(ADMIN, '13700001003', '管理员');
  add.run(OTHER, '13700001004', '观众');
});
afterAll(() => s.close());

beforeEach(async () => {
  const started = await call(ANCHOR, 'api/live/start/broadcasting', { liveUserId: ANCHOR, liveRoomTitle: '今晚直播', liveDescription: '欢迎', liveCoverUrl: '', liveRoomCode: null });
  expect(started.code).toBe(200);
  room = started.data as typeof room;
  for (const who of [VIEWER, ADMIN, OTHER]) expect((await call(who, 'api/live/join/room', inRoom({ userId: who }))).code).toBe(200);
  expect((await call(ANCHOR, 'api/live/set/admin', inRoom({ adminUserIds: ADMIN }))).code).toBe(200);
});

describe('room token', () => {
  test('issued in the signed-in user\u2019s own name for the live channel', async () => {
    const r = await avToken(VIEWER, `roomName=${room.liveRoomNo}&userId=${VIEWER}&userName=v`);
    expect(verifyRoomToken(String(r.data!.token))).toMatchObject({ identity: VIEWER, room: liveChannelOf(room.liveRoomNo) });
  });

  test.each<[string, (no: string) => string, number]>([
    ['another user id is refused, never issued in that name', (no) => `roomName=${no}&userId=${ANCHOR}`, 403],
    ['an unknown room', () => 'roomName=nope', 404],
    ['no room', () => '', 404],
  ])('%s', async (_n, q, code) => {
    const r = await avToken(VIEWER, q(room.liveRoomNo));
    expect(r.code).toBe(code);
    expect(r.data).toBeNull();
  });
});

describe('moderation obeys the sender rule', () => {
  test.each<[string, string, string, string, number]>([
    ['the anchor mutes a viewer', ANCHOR, 'api/live/set/banSpeech', VIEWER, 200],
    ['an admin mutes a viewer', ADMIN, 'api/live/set/banSpeech', VIEWER, 200],
    ['a viewer cannot mute another', OTHER, 'api/live/set/banSpeech', VIEWER, 403],
    ['an admin cannot mute the anchor', ADMIN, 'api/live/set/banSpeech', ANCHOR, 403],
    ['the anchor kicks a viewer', ANCHOR, 'api/live/set/kicOut', VIEWER, 200],
    ['a viewer cannot kick', OTHER, 'api/live/set/kicOut', VIEWER, 403],
    ['an admin cannot kick the anchor', ADMIN, 'api/live/set/kicOut', ANCHOR, 403],
  ])('%s', async (_n, actor, path, target, code) => {
    expect((await call(actor, path, inRoom({ userId: target, banSpeechType: 1 }))).code).toBe(code);
  });

  test('a mute shows in the muted user\u2019s settings and is lifted by type 0', async () => {
    await call(ANCHOR, 'api/live/set/banSpeech', inRoom({ userId: VIEWER, banSpeechType: 4 }));
    expect((await call(VIEWER, 'api/live/set/query/function', inRoom())).data!.banSpeech).toBe('1');
    expect((await call(OTHER, 'api/live/set/query/function', inRoom())).data!.banSpeech).toBe('0');
    await call(ADMIN, 'api/live/set/banSpeech', inRoom({ userId: VIEWER, banSpeechType: 0 }));
    expect((await call(VIEWER, 'api/live/set/query/function', inRoom())).data!.banSpeech).toBe('0');
  });

  test('a kicked viewer leaves the audience and gets neither a join nor a token', async () => {
    await call(ADMIN, 'api/live/set/kicOut', inRoom({ userId: OTHER }));
    const audience = await call(ANCHOR, 'api/live/queryAudienceList', inRoom({ pageNo: 1, pageSize: 20 }));
    expect((audience.data!.rows as { userId: string }[]).map((r) => r.userId)).not.toContain(OTHER);
    expect((await call(OTHER, 'api/live/join/room', inRoom())).code).toBe(403);
    expect((await avToken(OTHER, `roomName=${room.liveRoomNo}`)).code).toBe(403);
  });

  test('switches only from a moderator; a dismissed admin is gone from the next settings', async () => {
    expect((await call(OTHER, 'api/live/set/admin/function', inRoom({ bulletScreen: 0 }))).code).toBe(403);
    expect((await call(ADMIN, 'api/live/set/admin/function', inRoom({ bulletScreen: 0 }))).code).toBe(200);
    const before = await call(VIEWER, 'api/live/set/query/function', inRoom());
    expect(before.data!.bulletScreen).toBe(0);
    expect(JSON.parse(String(before.data!.roomAdmin))).toEqual([{ userId: ADMIN, nickName: '管理员' }]);
    expect((await call(ADMIN, 'api/live/set/admin', inRoom({ noAdminUserIds: ADMIN }))).code).toBe(403);
    await call(ANCHOR, 'api/live/set/admin', inRoom({ noAdminUserIds: ADMIN }));
    expect(JSON.parse(String((await call(VIEWER, 'api/live/set/query/function', inRoom())).data!.roomAdmin))).toEqual([]);
    expect((await call(ADMIN, 'api/live/set/kicOut', inRoom({ userId: VIEWER }))).code).toBe(403);
  });
});

describe('likes, end and summary', () => {
  test.each<[string, unknown, number]>([
    ['a batch of 7', 7, 200],
    ['zero', 0, 400],
    ['above the batch bound', 1001, 400],
  ])('a like batch of %s', async (_n, likeCount, code) => {
    expect((await call(VIEWER, 'api/live/like', inRoom({ likeCount }))).code).toBe(code);
  });

  test('only the anchor ends the broadcast; the summary keeps likes and viewers, the room then refuses joins and tokens', async () => {
    await call(VIEWER, 'api/live/like', inRoom({ likeCount: 3 }));
    await call(OTHER, 'api/live/like', inRoom({ likeCount: 2 }));
    expect((await call(ADMIN, 'api/live/close/broadcasting', inRoom({ liveDuration: 5 }))).code).toBe(403);
    const end = await call(ANCHOR, 'api/live/close/broadcasting', inRoom({ liveDuration: 5 }));
    expect(end.data).toMatchObject({ likeCount: 5, liveStatus: 2, liveUserTotalCount: 3, liveUserCount: 0, liveRoomNo: room.liveRoomNo });
    expect((await call(VIEWER, 'api/live/join/room', inRoom())).code).toBe(404);
    expect((await avToken(VIEWER, `roomName=${room.liveRoomNo}`)).code).toBe(404);
  });

  test('the living list shows the room to signed-in and signed-out users', async () => {
    const signedIn = await call(VIEWER, 'api/live/queryLivingList', { pageNo: 1, pageSize: 10 });
    expect((signedIn.data!.rows as { liveRoomNo: string }[]).map((r) => r.liveRoomNo)).toContain(room.liveRoomNo);
    const r = await fetch(`${s.url}/backend/api/live/queryUnLivingList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pageNo":1,"pageSize":10}' });
    expect(((await r.json()) as Reply).data!.total).toBe(1);
  });

  test('a viewer appointed or muted before joining still counts once among the viewers', async () => {
    const late = '20005';
    s.db.prepare("INSERT OR IGNORE INTO users (id, phone, country_code, nickname, profile, created_at) VALUES (?, '13700001005', '+86', 'late', '{}', 0)").run(late);
    await call(ANCHOR, 'api/live/set/admin', inRoom({ adminUserIds: late }));
    await call(ANCHOR, 'api/live/set/banSpeech', inRoom({ userId: late, banSpeechType: 1 }));
    await call(late, 'api/live/join/room', inRoom());
    await call(late, 'api/live/leave/room', inRoom());
    await call(late, 'api/live/join/room', inRoom());
    expect((await call(ANCHOR, 'api/live/info', inRoom())).data).toMatchObject({ liveUserTotalCount: 4, liveUserCount: 4 });
  });

  test('a start in another user\u2019s name is refused', async () => {
    expect((await call(VIEWER, 'api/live/start/broadcasting', { liveUserId: ANCHOR, liveRoomTitle: 't' })).code).toBe(403);
  });
});

describe('an anchor whose page went without an end', () => {
  const GONE_S = 0.3;
  useSetting('LIVE_ANCHOR_GONE_SECONDS', String(GONE_S));

  /** `who` on the room's signalling socket; answers it once joined. */
  const media = async (who: string) => joinedMedia(s.url, String((await avToken(who, `roomName=${room.liveRoomNo}&userId=${who}&userName=${who}`)).data!.token));
  const listed = async () => ((await call(VIEWER, 'api/live/queryLivingList', { pageNo: 1, pageSize: 10 })).data!.rows as { liveRoomNo: string }[]).some((r) => r.liveRoomNo === room.liveRoomNo);
  const status = async () => (await call(ANCHOR, 'api/live/info', inRoom())).data!.liveStatus;

  test('stays listed within the wait; after it the broadcast ends as of the moment the page went, out of the hall, the viewers let go, and its record kept', async () => {
    const anchor = await media(ANCHOR);
    const viewer = await media(VIEWER);
    const went = Date.now();
    anchor.ws.terminate();
    await anchor.closed;
    expect([await listed(), await status()]).toEqual([true, 1]);
    expect(await soon(async () => !(await listed()))).toBe(true);
    expect(await status()).toBe(2);
    expect(await viewer.closed).toBe(4005);
    const mine = (await call(ANCHOR, 'api/live/record/my/page', { pageNo: 1, pageSize: 10 })).data!.rows as { liveRoomNo: string; liveStatus: number; liveDuration?: number }[];
    expect(mine.find((r) => r.liveRoomNo === room.liveRoomNo)).toMatchObject({ liveStatus: 2 });
    const row = s.db.prepare('SELECT end_at, duration FROM live_rooms WHERE room_no = ?').get(room.liveRoomNo) as { end_at: number; duration: number };
    expect(row.end_at).toBeGreaterThanOrEqual(went - 50);
    expect(row.end_at).toBeLessThan(went + GONE_S * 1000);
    expect((await avToken(ANCHOR, `roomName=${room.liveRoomNo}`)).code).toBe(404);
  });

  test.each([
    ['the anchor back within the wait (a rejoin): the broadcast goes on', ANCHOR, true],
    ["a viewer's page gone: the broadcast goes on", VIEWER, false],
  ])('%s', async (_n, who, back) => {
    const anchor = await media(ANCHOR);
    const gone = who === ANCHOR ? anchor : await media(who);
    gone.ws.terminate();
    await gone.closed;
    const again = back ? await media(ANCHOR) : null;
    await pause(GONE_S * 1000 * 3);
    expect([await listed(), await status()]).toEqual([true, 1]);
    again?.ws.close();
    if (!back) anchor.ws.close();
    await call(ANCHOR, 'api/live/close/broadcasting', inRoom());
  });
});
