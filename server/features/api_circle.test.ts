/*
 * Exercises the circle routes end to end on one shared test server, with the database open beside
 * it for states the tests set up directly. One circle and four people serve nearly all the tests,
 * and what a test does to them stays: follows, the deputy's role, a ban and a topic are used by
 * later tests. The order of the tests therefore matters, and running one alone can fail for lack
 * of the earlier steps.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';

const t = useTestServer();
/**
 * Bound to its object so that it can be called as a plain function and still find its `this`.
 */
const call = t.call.bind(t);

// O owns circle 1, D becomes its deputy, M follows it, G is a guest of no circle
const O = '32001';
const D = '32002';
const M = '32003';
const G = '32004';
/**
 * Far from the seeded circle, whose id is 1, so the two do not share members or posts.
 */
const CIRCLE = 900;

beforeAll(() => {
  const db = t.server.db;
  const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  // The phone takes the last four digits of the id, so each person gets a different one: 32001
  // gives 13700002001.
  for (const [id, name] of [[O, '圈主'], [D, '副圈主'], [M, '成员'], [G, '游客']]) user.run(id, `1370000${id.slice(-4)}`, name, Date.now());
  db.prepare('INSERT INTO circles (id, name, master_id, created_at) VALUES (?, ?, ?, ?)').run(CIRCLE, '测试圈', O, Date.now());
  // The owner's row is written by hand because the subscribe route gives out role 0 only. The
  // rights checks read this role, so `master_id` alone would not make O the owner.
  db.prepare('INSERT INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 2, ?)').run(CIRCLE, O, Date.now());
});

/**
 * Builds a path with an encoded query string, for example "app/circle/detail?circleId=900".
 * Numbers are turned to text first, as the query holds only text.
 */
const q = (path: string, params: Record<string, string | number>) => `${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
/**
 * This is a toggle: a second call by the same person ends the follow. Count the calls made so far
 * before adding another one.
 */
const follow = (who: string) => call(who, 'POST', q('app/circle/subscribe', { circleId: CIRCLE }), {});
const detail = async (who: string) => (await call(who, 'GET', q('app/circle/detail', { circleId: CIRCLE }))).data as Record<string, unknown>;
/**
 * A refused publish may carry no data, hence the null in the type; tests that expect success
 * assert it away with "!".
 */
const publish = async (who: string, content: string) => (await call(who, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, content })).data as { id: number } | null;

describe('follow and check-in', () => {
  test('following flips the subscription and the count; the owner cannot stop following', async () => {
    // Compared with the count before the follow, so the test does not depend on how many followers
    // the circle starts with.
    const before = (await detail(M)).subscribes as number;
    expect((await follow(M)).code).toBe(200);
    expect(await detail(M)).toMatchObject({ isSubscribe: true, subscribes: before + 1, circlePlace: '0' });
    expect((await follow(O)).code).toBe(500);
    // The place sent to the client is not the stored role: the owner is '1' here and role 2 in the
    // table, a deputy '2' here and role 1 there.
    expect((await detail(O)).circlePlace).toBe('1');
  });

  test('a check-in needs a follower, counts once a day and reports the reward', async () => {
    // G has not followed, while M still follows from the test before.
    expect((await call(G, 'GET', q('app/circle/signIn', { circleId: CIRCLE }))).code).toBe(500);
    const first = await call(M, 'GET', q('app/circle/signIn', { circleId: CIRCLE }));
    expect(first).toMatchObject({ code: 200, data: { exp: 5, signDay: 1, level: 1 } });
    // The second call on one day is refused, and the message is checked because the code 500 alone
    // would also fit a missing follow.
    expect((await call(M, 'GET', q('app/circle/signIn', { circleId: CIRCLE }))).msg).toBe('今日已签到');
    expect((await detail(M)).isSign).toBe(true);
  });

  test('the third day in a row brings the extra experience', async () => {
    const db = t.server.db;
    await follow(G);
    // Gives the local date of some days ago as "YYYY-MM-DD". The check-in route compares days as
    // exact text, so this must match the form the server writes, zeros included.
    const day = (ago: number) => {
      const d = new Date(Date.now() - ago * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // With yesterday and the day before in place, today's check-in is the third in a row and earns
    // the bonus.
    for (const ago of [1, 2]) db.prepare('INSERT INTO circle_signs (circle_id, user_id, day) VALUES (?, ?, ?)').run(CIRCLE, G, day(ago));
    expect((await call(G, 'GET', q('app/circle/signIn', { circleId: CIRCLE }))).data).toMatchObject({ signDay: 3, extraExp: 10 });
    // Ends the follow again: the next group needs G outside the circle when it tries to make G a
    // deputy.
    await follow(G);
  });
});

describe('roles', () => {
  test('only the owner names a deputy, and only among followers', async () => {
    // D stays a follower and, at the end of this test, a deputy; later tests rely on both.
    await follow(D);
    expect((await call(M, 'POST', 'app/circle/member/setMinMaster', { circleId: CIRCLE, userId: Number(D) })).code).toBe(403);
    // The caller has the right here, so the 500 comes from the target, who is not a member.
    expect((await call(O, 'POST', 'app/circle/member/setMinMaster', { circleId: CIRCLE, userId: Number(G) })).code).toBe(500);
    expect((await call(O, 'POST', 'app/circle/member/setMinMaster', { circleId: CIRCLE, userId: Number(D) })).code).toBe(200);
    expect((await detail(D)).circlePlace).toBe('2');
  });

  test.each([
    ['a member bans nobody', M, D, 403],
    ['a deputy does not ban the owner', D, O, 403],
    ['a deputy bans a member', D, M, 200],
  ])('%s', async (_n, who, target, code) => {
    // The last row leaves M banned on purpose, and the next test starts from that state. Ids go as
    // text here and as numbers in the deputy test, so both forms are covered.
    expect((await call(who, 'POST', 'app/circle/member/setBan', { circleId: CIRCLE, userId: target, status: 1 })).code).toBe(code);
  });

  test('a banned member neither posts nor comments, and may again once unbanned', async () => {
    expect((await call(M, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, content: 'x' })).msg).toBe('你已被禁言');
    // Lifts the ban for the rest of the tests too, where M publishes and comments again.
    await call(O, 'POST', 'app/circle/member/setBan', { circleId: CIRCLE, userId: M, status: 0 });
    expect(await publish(M, '解禁后')).toMatchObject({ id: expect.any(Number) });
  });

  test('pinning and removing another member’s post is for the owner and deputies', async () => {
    const post = (await publish(M, '待置顶'))!;
    expect((await call(G, 'POST', 'app/circle/post/setTop', { circleId: CIRCLE, postId: post.id, isTop: 1 })).code).toBe(403);
    expect((await call(D, 'POST', 'app/circle/post/setTop', { circleId: CIRCLE, postId: post.id, isTop: 1 })).code).toBe(200);
    const list = (await call(M, 'GET', q('app/circle/post/list', { circleId: CIRCLE, pageNum: 1, pageSize: 10 }))).data as { rows: { id: number; top: number }[] };
    // The pinned post must head the list and also say that it is pinned.
    expect(list.rows[0]).toMatchObject({ id: post.id, top: 1 });
    expect((await call(G, 'POST', q('app/circle/post/delete', { circleId: CIRCLE, postId: post.id }), {})).code).toBe(403);
    // The author removes the post through a route of its own, without naming the circle. This also
    // clears away the pinned post before later tests look at the first row of a list.
    expect((await call(M, 'POST', q('app/circle/post/deleteMy', { postId: post.id }), {})).code).toBe(200);
  });
});

describe('posts and comments', () => {
  test('likes toggle and the hottest ordering puts the liked post first', async () => {
    const a = (await publish(O, '甲'))!;
    const b = (await publish(O, '乙'))!;
    // The older of the two posts gets the like. If the hottest list were ordered by age alone, the
    // newer one would come first and the check below would fail.
    await call(M, 'POST', q('app/circle/post/like/toggle', { postId: a.id }), {});
    const hot = (await call(M, 'GET', q('app/circle/post/list', { circleId: CIRCLE, pageNum: 1, pageSize: 10, searchType: 2 }))).data as { rows: { id: number; isLike: number }[] };
    expect(hot.rows[0]).toMatchObject({ id: a.id, isLike: 1 });
    const newest = (await call(M, 'GET', q('app/circle/post/list', { circleId: CIRCLE, pageNum: 1, pageSize: 10, searchType: 1 }))).data as { rows: { id: number }[] };
    expect(newest.rows[0].id).toBe(b.id);
    // The second toggle takes the like back, which the detail then shows as 0.
    await call(M, 'POST', q('app/circle/post/like/toggle', { postId: a.id }), {});
    expect(((await call(M, 'GET', q('app/circle/post/detail', { postId: a.id }))).data as { isLike: number }).isLike).toBe(0);
  });

  test("a post carries its author's sex as the user record has it: 0 male, 1 female, none unknown", async () => {
    const db = t.server.db;
    const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, ?, ?)');
    // The null case writes a profile with no sex at all. The check is strict, so 0 for male and
    // null for unknown cannot be mixed up, though both are falsy.
    for (const [who, sex] of [['32011', 0], ['32012', 1], ['32013', null]] as const) {
      user.run(who, `1370000${who.slice(-4)}`, who, JSON.stringify(sex === null ? {} : { userSex: sex }), Date.now());
      await follow(who);
      const p = (await publish(who, `性别 ${who}`))!;
      expect(((await call(M, 'GET', q('app/circle/post/detail', { postId: p.id }))).data as { userSex: unknown }).userSex).toBe(sex);
    }
  });

  test('a reply hangs under its root, names its target and is listed with the root', async () => {
    const p = (await publish(O, '讨论'))!;
    const root = (await call(M, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: '一楼' })).data as { id: number };
    // A reply that names its parent but not the person it answers is refused.
    expect((await call(O, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: '回', parentId: root.id })).code).toBe(500);
    const reply = await call(O, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: '回', parentId: root.id, targetUserId: Number(M) });
    // The target was sent as a number and comes back as text, the form in which ids are stored.
    expect(reply.data).toMatchObject({ type: 2, parentId: root.id, targetUserId: M, targetNickname: '成员' });
    const list = (await call(G, 'GET', q('app/circle/post/comment/list', { postId: p.id, pageNum: 1 }))).data as { rows: { id: number; replies: unknown[] }[] };
    // Two comments exist by now, but only the root counts as a row; the reply appears inside it. G
    // reads the list without following the circle.
    expect(list.rows).toHaveLength(1);
    expect(list.rows[0].replies).toHaveLength(1);
  });

  test('a post or comment ending with a token keeps the blank that closes it; a blank-only text counts as empty', async () => {
    // The blank after the brace belongs to the token, so trimming the text before storing it would
    // damage the token.
    const topic = ' #{"name":"钓鱼","id":"3","type":"1"} ';
    const p = (await publish(O, `今天${topic}`))!;
    expect(((await call(M, 'GET', q('app/circle/post/detail', { postId: p.id }))).data as { content: string }).content).toBe(`今天${topic}`);
    // A mention is closed by a zero-width space and a blank, and both must survive.
    const mention = '@{"name":"成员","userId":"32003"}\u200b ';
    const c = (await call(O, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: `你好${mention}` })).data as { content: string };
    expect(c.content).toBe(`你好${mention}`);
    expect((await call(O, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: '   ' })).msg).toBe('请输入评论内容');
  });

  test('a comment of 500 characters is kept, emoji counted as one each; one more is refused with words a person reads', async () => {
    const p = (await publish(O, '长评'))!;
    const comment = (content: string) => call(M, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content });
    // One character and 499 emoji make 500 by code point, but 999 by string length, as each emoji
    // takes two units. A limit based on `length` would refuse this comment.
    expect((await comment(`好${'😀'.repeat(499)}`)).code).toBe(200);
    const over = await comment('字'.repeat(501));
    expect([over.code, over.msg]).toEqual([500, '评论最多 500 字']);
  });

  test.each([
    ['a stranger may not remove a comment', G, 403],
    ['a deputy may', D, 200],
  ])('%s', async (_n, who, code) => {
    // Each case makes its own post and comment, so the outcome of one does not touch the other.
    const p = (await publish(O, '删评'))!;
    const c = (await call(M, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: '评论' })).data as { id: number };
    expect((await call(who, 'POST', q('app/circle/post/comment/delete', { commentId: c.id }), {})).code).toBe(code);
  });

  test('a comment under a post the circle took down takes likes from its runners only', async () => {
    const p = (await publish(M, '下架'))!;
    const c = (await call(M, 'POST', 'app/circle/post/comment/publish', { postId: p.id, content: '评论' })).data as { id: number };
    // The post is hidden by writing the table directly, so this test does not depend on the route
    // that hides posts.
    t.server.db.prepare('INSERT INTO circle_removed_posts (post_id) VALUES (?)').run(p.id);
    const like = (who: string) => call(who, 'POST', q('app/circle/post/comment/like/toggle', { commentId: c.id }), {});
    expect((await like(G)).code).toBe(500);
    expect((await like(O)).code).toBe(200);
    // Reads the table as well as the answers, to show that the refused like left no row behind.
    const likes = t.server.db.prepare('SELECT user_id FROM circle_comment_likes WHERE comment_id = ?').all(c.id) as { user_id: string }[];
    expect(likes.map((x) => x.user_id)).toEqual([O]);
  });
});

test('the circle inbox lists the comments on the signed-in user\'s circle posts by others', async () => {
  const db = t.server.db;
  const owner = '20002';
  // Uses the seeded circle and writes the rows directly; the owner of the post is also the author
  // of one of its two comments.
  const post = Number(db.prepare("INSERT INTO circle_posts (circle_id, user_id, content, created_at) VALUES (1, ?, '我的帖子', ?)").run(owner, Date.now()).lastInsertRowid);
  db.prepare("INSERT INTO circle_comments (post_id, user_id, content, created_at) VALUES (?, '20001', '好看', ?)").run(post, Date.now());
  db.prepare("INSERT INTO circle_comments (post_id, user_id, content, created_at) VALUES (?, ?, '自己评', ?)").run(post, owner, Date.now());
  const rows = (await t.call(owner, 'GET', 'app/circle/postInter/page?pageNum=1&pageSize=10&type=2')).data as unknown as { rows: { userId: string; commentContent: string; postId: number }[] };
  // Filtered to the new post, as the inbox may hold comments on other posts. The user's own
  // comment must be missing.
  expect(rows.rows.filter((r) => r.postId === post).map((r) => [r.userId, r.commentContent])).toEqual([['20001', '好看']]);
});

describe('publishing and editing with media and topics', () => {
  // Builds the "mediaInfo" text. With type 2 the second entry is marked 2 and the rest 1, so a
  // picture and a video give the types 1 and 2; with type 1 every entry is 1.
  const info = (urls: string[], type = 1) => JSON.stringify(urls.map((url, i) => ({ url, width: 3, height: 4, type: type === 2 && i === 1 ? 2 : 1 })));
  const postDetail = async (id: number) => (await call(O, 'GET', q('app/circle/post/detail', { postId: id }))).data as Record<string, unknown>;

  test('the pictures of "mediaInfo", the type and the existing topics are kept', async () => {
    const db = t.server.db;
    db.prepare('INSERT OR IGNORE INTO circle_topics (id, circle_id, name) VALUES (9101, ?, ?)').run(CIRCLE, '湖');
    // Topic 9101 exists and 9999 does not; the unknown one is dropped and the post still goes
    // through.
    const r = await call(O, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, type: 2, title: '', content: '视频', mediaInfo: info(['http://x/c.jpg', 'http://x/v.m3u8'], 2), circleTopicIdList: [9101, 9999], circleTopicId: 9101 });
    const d = await postDetail((r.data as { id: number }).id);
    expect(d).toMatchObject({ type: 2, fileUrls: ['http://x/c.jpg', 'http://x/v.m3u8'], topicList: [{ id: 9101, name: '湖' }] });
  });

  test.each([
    ['a "mediaInfo" that is not JSON', { mediaInfo: '[{' }, 400],
    ['a "mediaInfo" that is not a list', { mediaInfo: '{"url":"http://x"}' }, 400],
    ['ten pictures', { mediaInfo: info(Array.from({ length: 10 }, (_, i) => `http://x/${i}.jpg`)) }, 400],
  ])('%s is refused', async (_n, extra, code) => {
    // The three bad values are text that does not parse, valid JSON that is not a list, and a list
    // that is too long. All answer 400, unlike the 500 of the refusals above.
    expect((await call(O, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, content: 'x', ...extra })).code).toBe(code);
  });

  test('only the author edits a post; the edit replaces its text, pictures and topics', async () => {
    const id = (await publish(O, '原文'))!.id;
    // Someone else's edit answers 500, not the 403 used for missing circle rights.
    expect((await call(M, 'POST', 'app/circle/post/edit', { postId: id, content: '改' })).code).toBe(500);
    expect((await call(O, 'POST', 'app/circle/post/edit', { postId: 99999999, content: '改' })).msg).toBe('帖子不存在');
    const r = await call(O, 'POST', 'app/circle/post/edit', { postId: id, type: 1, title: '', content: '改过', mediaInfo: info(['http://x/a.jpg']), circleId: CIRCLE, circleTopicIdList: [9101] });
    expect(r.code).toBe(200);
    // The post began with text only, so its picture and topic can come only from the edit. Topic
    // 9101 was added by the first test of this group.
    expect(await postDetail(id)).toMatchObject({ content: '改过', fileUrls: ['http://x/a.jpg'], topicList: [{ id: 9101 }] });
  });
});

describe('a post taken down', () => {
  // Each entry is one way to reach a post, as a function of caller and post id, so the same check
  // runs over reads and writes alike. A new route on a post can join by adding a line.
  const roads: [string, (who: string, postId: number) => Promise<unknown>][] = [
    ['its detail', (who, postId) => call(who, 'GET', q('app/circle/post/detail', { postId }))],
    ['a like', (who, postId) => call(who, 'POST', q('app/circle/post/like/toggle', { postId }), {})],
    ['a collect', (who, postId) => call(who, 'POST', q('app/circle/post/collect/toggle', { postId }), {})],
    ['a browse', (who, postId) => call(who, 'POST', q('app/circle/post/browse/add', { postId }), {})],
    ['its comments', (who, postId) => call(who, 'GET', q('app/circle/post/comment/list', { postId, pageNum: 1, pageSize: 20 }))],
    ['a comment', (who, postId) => call(who, 'POST', 'app/circle/post/comment/publish', { postId, content: '还在吗' })],
  ];
  test.each(roads)('%s answers with the code of a gone post, whether deleted or hidden by the circle', async (_n, road) => {
    // Two fresh posts per road, one for each way of disappearing: the first is deleted, the second
    // hidden by a single toggle.
    const deleted = (await publish(O, '要删的'))!.id;
    const hidden = (await publish(O, '要藏的'))!.id;
    expect((await call(O, 'POST', 'app/circle/post/delete', { postId: deleted, circleId: CIRCLE })).code).toBe(200);
    expect((await call(O, 'POST', 'app/circle/post/toggleDelete', { postId: hidden, circleId: CIRCLE })).code).toBe(200);
    // M follows the circle and is not banned, so the refusal comes from the state of the post.
    // Both ways must give the same code and message.
    for (const id of [deleted, hidden]) expect(await road(M, id)).toMatchObject({ code: 61001, msg: '帖子不存在' });
  });
});
