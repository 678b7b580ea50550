/*
 * Runs one real server on a throwaway data folder and checks a set of endpoints over HTTP, from
 * avatar downloads to favourites. The setup hook seeds three users, a friendship, a group and a
 * stored picture; the tests then send requests through one helper and compare the reply's code and
 * data, sometimes reading or writing the database directly. The server and its rows are shared by
 * the whole run, so what one test inserts is still there for the next. Assertions therefore look
 * for particular ids, or rely on a table that no other test here fills.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { verifyRealNames } from '../testing/real_names';
import { insertPost, NOTE } from './post_store';

// A and B are friends; C is a stranger to both.
const A = '32001';
const B = '32002';
const C = '32003';
/**
 * The setup makes A its owner through im_groups alone; no membership rows are added here.
 */
const GROUP = '32100';
/**
 * A name of 32 hex characters plus the extension. The same name is used for the file on disk, A's
 * avatar and the group's avatar.
 */
const UPLOAD = `${'ab'.repeat(16)}.png`;
/**
 * Written to the uploads folder during setup and compared byte for byte with what the downloads
 * return.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1b1d8f80000000049454e44ae426082', 'hex');

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let s: RunningServer;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'named-endpoints-'));
  // Port 0 lets the system pick a free port, which is why requests are built from s.url and not
  // from a fixed address.
  s = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
  // With recursive set, this passes whether or not the server has already made the folder.
  mkdirSync(join(dir, 'uploads'), { recursive: true });
  writeFileSync(join(dir, 'uploads', UPLOAD), PNG);
  const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)');
  // A's avatar is stored as a full URL ending in the upload's name, while the group below stores
  // the bare name. The download tests expect the same picture from both forms.
  user.run(A, '13700032001', '阿一', `http://127.0.0.1/backend/oss/file/${UPLOAD}`, Date.now());
  // B has a null avatar: the case for the plain picture, and for the empty avatar text in the
  // relationship list.
  user.run(B, '13700032002', '阿二', null, Date.now());
  user.run(C, '13700032003', '阿三', null, Date.now());
  verifyRealNames(s.db, A);
  // Friendship is one row per direction, so both are inserted.
  const friend = s.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(A, B, Date.now());
  friend.run(B, A, Date.now());
  s.db.prepare('INSERT INTO im_groups (group_id, name, owner_id, avatar, created_at) VALUES (?, ?, ?, ?, ?)').run(GROUP, '群', A, UPLOAD, Date.now());
});
afterAll(() => s.close());

/**
 * The JSON envelope of an endpoint. The code in it is what most tests compare, not the HTTP
 * status.
 */
interface Reply {
  code: number;
  data: unknown;
}
/**
 * Sends one request as the given user, issuing a fresh token each time; null sends no
 * authorization header and so acts as a guest. The body stays undefined when none is given,
 * because fetch refuses a GET that carries one. The answer is parsed as JSON, so endpoints that
 * return files or redirects are fetched directly instead.
 */
const call = async (who: string | null, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> => {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers.authorization = `Bearer ${issueToken(s.db, who)}`;
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as Reply;
};

describe('avatar downloads', () => {
  test.each([
    ['a user with a stored avatar gets its picture', `api/file/userAvatarDownloader?action=ad&user_uid=${A}&enforceDawnload=1`, 'image/png'],
    ['a user without one gets the plain picture', `api/file/userAvatarDownloader?action=ad&user_uid=${B}&enforceDawnload=1`, 'image/svg+xml'],
    ['an unknown user gets the plain picture', 'api/file/userAvatarDownloader?action=ad&user_uid=999&enforceDawnload=1', 'image/svg+xml'],
    ['a group by its file name', `api/file/binaryDownloader?action=gavartar_d&user_uid=${B}&updateTime=&file_name=${GROUP}.jpg`, 'image/png'],
  ])('%s, without a token', async (_n, path, type) => {
    const r = await fetch(`${s.url}/backend/${path}`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, type]);
    // Only the stored picture has known bytes; for the plain picture the content type is the whole
    // check.
    if (type === 'image/png') expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test('another action or a file name that is not a group id is not served', async () => {
    expect((await call(null, 'GET', `api/file/binaryDownloader?action=other&file_name=${GROUP}.jpg`)).code).toBe(404);
    // a name that reaches for a stored file is no group's: the plain picture
    const r = await fetch(`${s.url}/backend/api/file/binaryDownloader?action=gavartar_d&file_name=${encodeURIComponent(`../uploads/${UPLOAD}`)}`);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
  });
});

test('the update download leads to the client this server serves', async () => {
  // Without manual redirect, fetch would follow the 302 and the test would see the final page
  // instead of the status and location.
  const r = await fetch(`${s.url}/backend/app/version/download`, { redirect: 'manual' });
  expect([r.status, r.headers.get('location')]).toEqual([302, '/']);
});

describe('posts', () => {
  test("a guest's feed holds public notes only", async () => {
    const open = insertPost(s.db, A, NOTE, { title: '笔记', fileUrls: 'x.jpg', content: '公开笔记', showType: 1 }) as number;
    // Same author and kind as the post above, differing in showType (4 against 1), so its absence
    // from the feed comes down to that value.
    const hidden = insertPost(s.db, A, NOTE, { title: '笔记', fileUrls: 'x.jpg', content: '仅自己', showType: 4 }) as number;
    const rows = ((await call(null, 'GET', 'app/post/noLogin/getPageList?pageNum=1&pageSize=50')).data as { rows: { id: number }[] }).rows.map((p) => p.id);
    expect(rows).toContain(open);
    expect(rows).not.toContain(hidden);
  });

  test('a browse is counted for a post the viewer may see, and refused for one gone', async () => {
    const open = insertPost(s.db, A, NOTE, { title: '笔记', fileUrls: 'x.jpg', content: '看看', showType: 1 }) as number;
    expect((await call(B, 'POST', 'app/post/browse/add', { postId: open })).code).toBe(200);
    expect((await call(B, 'POST', 'app/post/browse/add', { postId: open })).code).toBe(200);
    // Two browses by B leave one row with times 2: a repeat raises the counter and adds no second
    // row.
    expect(s.db.prepare('SELECT times FROM post_browses WHERE post_id = ? AND user_id = ?').get(open, B)).toEqual({ times: 2 });
    // An id that no post has gives 61001, while the guest call below fails earlier on the missing
    // token with 401.
    expect((await call(B, 'POST', 'app/post/browse/add', { postId: 99999999 })).code).toBe(61001);
    expect((await call(null, 'POST', 'app/post/browse/add', { postId: open })).code).toBe(401);
  });
});

describe('moments relations', () => {
  test("only the owner's own lists are read or changed", async () => {
    expect((await call(C, 'GET', `app/post/relationship/settings/list?fromUserId=${A}&settingType=1`)).code).toBe(403);
    expect((await call(C, 'POST', 'app/post/relationship/settings/batch/add', { fromUserId: A, settingType: 1, addUserIds: [Number(C)], delUserIds: [] })).code).toBe(403);
    // A asks for A's own list here, so the 400 comes from setting type 7 and not from ownership.
    expect((await call(A, 'GET', `app/post/relationship/settings/list?fromUserId=${A}&settingType=7`)).code).toBe(400);
  });

  test('a friend put in "may not see my moments" loses them from the timeline, and gets them back when taken out', async () => {
    const moment = (await call(A, 'POST', 'app/post/add', { type: 1, top: 0, content: '朋友圈', showType: 1 })).data as { id: number };
    // Fetches B's timeline anew on each call, so the same check can run before the block, during
    // it and after it is lifted.
    const sees = async () => ((await call(B, 'GET', 'app/post/page?pageNum=1&pageSize=20')).data as { rows: { id: number }[] }).rows.some((p) => p.id === moment.id);
    expect(await sees()).toBe(true);
    expect((await call(A, 'POST', 'app/post/relationship/settings/batch/add', { fromUserId: Number(A), settingType: 1, addUserIds: [Number(B)], delUserIds: [] })).code).toBe(200);
    // Ids were sent as numbers but come back as text, and B's null avatar comes back as an empty
    // string.
    expect((await call(A, 'GET', `app/post/relationship/settings/list?fromUserId=${A}&settingType=1`)).data).toEqual([{ toUserId: B, nickname: '阿二', avatar: '' }]);
    expect(await sees()).toBe(false);
    expect((await call(A, 'POST', 'app/post/relationship/settings/batch/add', { fromUserId: Number(A), settingType: 1, addUserIds: [], delUserIds: [Number(B)] })).code).toBe(200);
    expect(await sees()).toBe(true);
  });
});

describe('circle posts', () => {
  test("a user's collected posts list what the viewer may see; a browse needs a post", async () => {
    // Inserted directly, without going through a posting endpoint. lastInsertRowid may be typed as
    // a bigint, so Number makes it comparable with the ids in the JSON replies.
    const post = Number(s.db.prepare("INSERT INTO circle_posts (circle_id, user_id, content, created_at) VALUES (1, ?, '收藏我', ?)").run(A, Date.now()).lastInsertRowid);
    expect((await call(B, 'POST', `app/circle/post/collect/toggle?postId=${post}`, {})).code).toBe(200);
    // An empty userId lists the caller's own collection; otherwise the named user's collection is
    // listed as the caller may see it.
    const list = async (who: string, of: string) => ((await call(who, 'GET', `app/circle/post/collect/myList?pageNum=1&userId=${of}`)).data as { rows: { id: number }[] }).rows.map((p) => p.id);
    expect(await list(B, '')).toEqual([post]);
    expect(await list(C, B)).toEqual([post]);
    // Hides the post the way a moderator would. The post and B's collect row both stay, so the
    // empty list that follows comes from visibility alone.
    s.db.prepare('INSERT INTO circle_removed_posts (post_id) VALUES (?)').run(post);
    expect(await list(C, B)).toEqual([]);
    expect((await call(C, 'POST', 'app/circle/post/browse/add', { postId: post })).code).toBe(61001);
    // A wrote the post and still reaches it while it is hidden; C, a stranger, got 61001 for the
    // same id.
    expect((await call(A, 'POST', 'app/circle/post/browse/add', { postId: post })).code).toBe(200);
  });
});

test('following a live anchor flips the viewer’s follow state in the room record', async () => {
  const started = (await call(A, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: '直播', liveCoverUrl: '' })).data as { liveRoomNo: string };
  const room = { liveRoomNo: started.liveRoomNo };
  // Reads B's view of the room: 1 means following, 2 means not. followType uses the same pair, 1
  // to follow and 2 to stop.
  const follower = async () => ((await call(B, 'POST', 'api/live/info', room)).data as { isFollower: number }).isFollower;
  expect(await follower()).toBe(2);
  expect((await call(B, 'POST', 'api/live/follow/user', { ...room, userId: A, followType: 1 })).code).toBe(200);
  expect(await follower()).toBe(1);
  expect((await call(B, 'POST', 'api/live/follow/user', { ...room, userId: A, followType: 2 })).code).toBe(200);
  expect(await follower()).toBe(2);
  // C is a real user but not the anchor of this room, so the follow is refused.
  expect((await call(B, 'POST', 'api/live/follow/user', { ...room, userId: C, followType: 1 })).code).toBe(404);
});

test('a favourite is kept for the signed-in user, whatever user id the body names', async () => {
  const r = await call(B, 'POST', 'group/prime/add', { userId: Number(A), isNote: 0, contentList: [{ contentType: 0, content: '收藏的话', fromName: '阿一', fromId: A, sort: 0 }] });
  expect(r.code).toBe(200);
  // Reads the whole table without a filter, so this holds only while no other test here stores a
  // favourite. The row belongs to B, the token's user, although the body named A.
  expect(s.db.prepare('SELECT user_id, content FROM prime_contents').all()).toEqual([{ user_id: B, content: '收藏的话' }]);
  // An empty contentList is an error, not a favourite with nothing in it.
  expect((await call(B, 'POST', 'group/prime/add', { userId: Number(B), isNote: 0, contentList: [] })).code).toBe(500);
});
