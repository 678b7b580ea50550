/*
 * Exercises the shared post routes over a test server as an author, a friend and a stranger, and
 * checks who can read, comment on, like and remove what. The users and the friendship are set up
 * once, then small helpers publish posts as the author and pull ids out of replies. The tests add
 * to the same author's posts, so list checks ask whether given ids are present or absent and not
 * for an exact list. Where a route cannot show the outcome, the tests count table rows directly.
 */
import { beforeAll, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';

const t = useTestServer();
/**
 * Bound because the tests use it as a bare function, which would otherwise lose its `this`.
 */
const call = t.call.bind(t);

// A and B are friends; S is a stranger to both.
const A = '32001';
const B = '32002';
const S = '32003';

beforeAll(() => {
  const db = t.server.db;
  const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  for (const id of [A, B, S]) user.run(id, `1371000${id.slice(-4)}`, `u${id}`, Date.now());
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  // Friendship is one row per direction. The visibility rule looks up the author's row, so (A, B)
  // is the one that lets B read A's moments.
  friend.run(A, B, Date.now());
  friend.run(B, A, Date.now());
});

const idOf = (r: { data: unknown }) => (r.data as { id: number }).id;
/**
 * The body must have no `title` key: the route takes its mere presence, even when empty, as the
 * mark of a note.
 */
const moment = async () => idOf(await call(A, 'POST', 'app/post/add', { type: 1, content: 'moment', showType: 1, top: 0 }));
/**
 * Title, content and a file are all required here, as a note lacking one of them is refused and
 * yields no id.
 */
const note = async () => idOf(await call(A, 'POST', 'app/post/add', { type: 1, title: 'note', content: 'note', fileUrls: 'x.jpg', showType: 1 }));
const ids = (r: { data: unknown }) => ((r.data as { rows: { id: number }[] }).rows ?? []).map((p) => p.id);

test('a moment stays among friends and out of the notes feed; a public note is out of the timeline and open to strangers', async () => {
  const m = await moment();
  const n = await note();
  expect(ids(await call(B, 'GET', 'app/post/page?pageNum=1&pageSize=20'))).toContain(m);
  expect(ids(await call(B, 'GET', 'app/post/page?pageNum=1&pageSize=20'))).not.toContain(n);
  expect(ids(await call(S, 'GET', 'app/post/getPageList?pageNum=1&pageSize=50'))).toEqual(expect.arrayContaining([n]));
  expect(ids(await call(S, 'GET', 'app/post/getPageList?pageNum=1&pageSize=50'))).not.toContain(m);
  // 61001 is the answer for a post the viewer may not see, the same as for one that does not
  // exist.
  expect((await call(S, 'GET', `app/post/${m}`)).code).toBe(61001);
  expect((await call(S, 'POST', 'app/post/comment/add', { postId: m, content: 'x', type: 1 })).code).toBe(61001);
  expect((await call(S, 'POST', 'app/post/comment/add', { postId: n, content: 'x', type: 1 })).code).toBe(200);
  expect((await call(S, 'POST', 'app/post/like/add', { targetId: n, type: 1 })).code).toBe(200);
});

test('a note hidden from a user or shown to others only is out of that user\'s feed and detail', async () => {
  // Notes may send their lists as `notLookUserIds` and `justLookUserIds`; these are read when
  // `excludeUserIds` and `showUserIds` are blank.
  const hidden = idOf(await call(A, 'POST', 'app/post/add', { type: 1, title: 'h', content: 'h', fileUrls: 'x.jpg', showType: 2, notLookUserIds: S }));
  const only = idOf(await call(A, 'POST', 'app/post/add', { type: 1, title: 'o', content: 'o', fileUrls: 'x.jpg', showType: 3, justLookUserIds: B }));
  const feed = ids(await call(S, 'GET', 'app/post/getPageList?pageNum=1&pageSize=50'));
  expect(feed).not.toContain(hidden);
  expect(feed).not.toContain(only);
  expect((await call(B, 'GET', `app/post/${hidden}`)).code).toBe(200);
  expect((await call(B, 'GET', `app/post/${only}`)).code).toBe(200);
  expect((await call(S, 'GET', `app/post/${only}`)).code).toBe(61001);
});

test('removing a post takes its comment likes with it', async () => {
  const n = await note();
  const c = (await call(B, 'POST', 'app/post/comment/add', { postId: n, content: 'c', type: 1 })).data as { id: number };
  // Type 2 aims the like at a comment, so `targetId` is the comment's id and not the post's.
  await call(A, 'POST', 'app/post/like/add', { targetId: c.id, type: 2 });
  const db = t.server.db;
  const likes = () => (db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE target_type = 2 AND target_id = ?').get(c.id) as { n: number }).n;
  expect(likes()).toBe(1);
  expect((await call(A, 'GET', `app/post/remove?id=${n}`)).code).toBe(200);
  expect(likes()).toBe(0);
});

test("a user's page lists that user's notes to anyone and moments to friends only", async () => {
  const m = await moment();
  const n = await note();
  const page = async (who: string) => ids(await call(who, 'GET', `app/post/user/page?userId=${A}&pageNum=1&pageSize=20`));
  expect(await page(S)).toContain(n);
  expect(await page(S)).not.toContain(m);
  expect(await page(B)).toEqual(expect.arrayContaining([m, n]));
});

test('removing one\'s own moments comment keeps the replies others wrote to it; removing a note\'s root takes its replies', async () => {
  const comments = async (who: string, postId: number) => {
    const rows = (await call(who, 'GET', 'app/post/page?pageNum=1&pageSize=20')).data as { rows: { id: number; commentTotal: number; commentList: { id: number; content: string }[] }[] };
    // The post must be among the first 20 timeline rows `who` can see, which holds for one just
    // published.
    const p = rows.rows.find((r) => r.id === postId)!;
    return { total: p.commentTotal, texts: p.commentList.map((c) => c.content) };
  };
  const m = await moment();
  const root = idOf(await call(B, 'POST', 'app/post/comment/add', { postId: m, content: 'root', type: 1 }));
  await call(A, 'POST', 'app/post/comment/add', { postId: m, content: 'reply', type: 2, parentId: root, targetReplyNickname: 'b' });
  expect((await call(B, 'GET', `app/post/comment/remove?id=${root}`)).code).toBe(200);
  // For a moment only the row with the given id is deleted, so of two comments one is left.
  expect(await comments(B, m)).toEqual({ total: 1, texts: ['reply'] });
  // the kept reply can still be answered
  const reply = (await call(B, 'GET', 'app/post/page?pageNum=1&pageSize=20')).data as { rows: { id: number; commentList: { id: number }[] }[] };
  const replyId = reply.rows.find((r) => r.id === m)!.commentList[0].id;
  // The reply still carries the removed root's id as its `root_id`, and the new comment inherits
  // it. Only the direct parent has to exist.
  expect((await call(B, 'POST', 'app/post/comment/add', { postId: m, content: 'again', type: 2, parentId: replyId })).code).toBe(200);
  expect((await comments(A, m)).texts).toEqual(['reply', 'again']);

  const n = await note();
  const noteRoot = idOf(await call(B, 'POST', 'app/post/comment/add', { postId: n, content: 'root', type: 1 }));
  await call(A, 'POST', 'app/post/comment/add', { postId: n, content: 'reply', type: 2, parentId: noteRoot });
  expect((await call(B, 'GET', `app/post/comment/remove?id=${noteRoot}`)).code).toBe(200);
  const left = t.server.db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?').get(n) as { n: number };
  // A note's removal also matches `root_id`, so root and reply both go: 2 rows become 0.
  expect(left.n).toBe(0);
});
