/*
 * Checks posts, comments, follows, the interaction inbox, search, categories, nearby notes and
 * topics through the HTTP API of one running server. Requests go through a small helper that
 * returns the reply's envelope, and assertions read its code and data, mostly by writing as one
 * user and reading as another. The tests share one database and run in order, so notes and follows
 * made early are still there later; a test that expects an exact list or count depends on what the
 * ones before it left behind. A few rows that the tests need, such as extra users, are inserted
 * directly through the server's database handle.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';

let s: RunningServer;
/**
 * Bearer tokens of A and B. They are issued against the server's own database, so they can be set
 * only once the server has started.
 */
let a: string;
let b: string;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  a = issueToken(s.db, A);
  b = issueToken(s.db, B);
});
afterAll(() => s.close());

/**
 * Returns the parsed envelope and drops the HTTP status, so refusals are asserted by code. Without
 * a body argument no body is sent, which GET needs, as fetch rejects a GET that has one.
 */
const api = async (method: string, path: string, token: string, body?: unknown): Promise<{ code: number; data: any }> => {
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; data: unknown };
};
/**
 * Adds a picture note and returns just its id. The default showType of 1 makes it readable by the
 * other user, 4 keeps it to its author; later tests compare against the title, content and two
 * files given here.
 */
const newPost = async (who: string, showType = 1) => ((await api('POST', 'app/post/add', who, { type: 1, title: 't', content: 'c', fileUrls: 'a.jpg,b.jpg', showType })).data as { id: number }).id;

describe('posts', () => {
  test('a post is read back with its media, likes and collects toggle, and only its author deletes it', async () => {
    const id = await newPost(a);
    // Read as B, so isLike speaks of the reader and not of the author.
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ id, fileUrls: 'a.jpg,b.jpg', userId: A, likeTotal: 0, isLike: 0 });
    await api('POST', 'app/post/like/add', b, { targetId: id, type: 1 });
    await api('GET', `app/post/collect/add/cancel?postId=${id}`, b);
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ likeTotal: 1, isLike: 1, collectTotal: 1, isCollect: 1 });
    // The same call again takes the like back: likeTotal goes 0, 1, 0.
    await api('POST', 'app/post/like/add', b, { targetId: id, type: 1 });
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ likeTotal: 0, isLike: 0 });
    // B's attempts come before A's removal; afterwards a refusal would show only that the post is
    // gone.
    expect((await api('GET', `app/post/remove?id=${id}`, b)).code).not.toBe(200);
    expect((await api('POST', 'app/post/edit', b, { id, type: 1, title: 'x', content: 'x', fileUrls: 'x.jpg', showType: 1 })).code).not.toBe(200);
    expect((await api('GET', `app/post/remove?id=${id}`, a)).code).toBe(200);
    // A removed post answers 61001, the code a private post gives to a stranger in the next test,
    // so the two cases look alike to the reader.
    expect((await api('GET', `app/post/${id}`, b)).code).toBe(61001);
  });

  test('a private post is seen by its author only', async () => {
    const id = await newPost(a, 4);
    // The author's read comes first and proves that the post exists, so B's 61001 is due to its
    // visibility.
    expect((await api('GET', `app/post/${id}`, a)).code).toBe(200);
    expect((await api('GET', `app/post/${id}`, b)).code).toBe(61001);
    expect((await api('POST', 'app/post/like/add', b, { targetId: id, type: 1 })).code).not.toBe(200);
  });

  test('an edit keeps the new place, position and cover; a position of 0,0 is none', async () => {
    // Adding takes the place name in location and the position in lon and lat. Editing, below,
    // takes the position in location as "lat,lon" and the name in locationStr.
    const made = await api('POST', 'app/post/add', a, { type: 1, title: 't', content: 'c', fileUrls: 'p/a.png,p/b.png', coverUrl: 'p/a.png', showType: 1, location: '老地方', lon: '116.4', lat: '39.9' });
    const id = made.data.id as number;
    // Sends a full edit form with the given fields laid over it. The blank strings stand for form
    // fields left empty, and showType travels as text.
    const edit = (fields: Record<string, unknown>) => api('POST', 'app/post/edit', a, { id, type: 1, title: 't', content: 'c', categoryId: '', showType: '1', showUserIds: '', excludeUserIds: '', ...fields });
    expect((await edit({ fileUrls: 'p/c.png,p/b.png', location: '31.2,121.5', locationStr: '新地方' })).code).toBe(200);
    // "31.2,121.5" is split into lat 31.2 and lon 121.5. No cover was sent, so the first file,
    // p/c.png, takes the place of the old cover p/a.png.
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ fileUrls: 'p/c.png,p/b.png', coverUrl: 'p/c.png', location: '新地方', lat: '31.2', lon: '121.5' });
    // a video's cover comes first in the edited list
    expect((await edit({ type: 2, fileUrls: 'p/cover.png,p/clip.mp4', location: '0.0,0.0', locationStr: '' })).code).toBe(200);
    // A position of 0.0,0.0 clears lat and lon to empty strings instead of storing a point at
    // zero, and the empty locationStr clears the name.
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ coverUrl: 'p/cover.png', location: '', lat: '', lon: '' });
    // A position that is not two numbers refuses the whole edit: the cover read next is still
    // p/cover.png, so the new file list was not applied either.
    expect((await edit({ fileUrls: 'p/d.png', location: 'north,east', locationStr: '某地' })).code).not.toBe(200);
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ coverUrl: 'p/cover.png', location: '' });
  });
});

describe('what a note must carry', () => {
  // A complete note that the server accepts; the cases below each spoil it through their
  // overrides, so the refusal can be put down to those.
  const note = { type: 1, title: '标题', content: '正文', fileUrls: 'a.jpg', showType: 1 };
  // An undefined content is dropped by JSON.stringify, so that case sends no such field. The files
  // " , " split into blanks and count as no picture. With everything empty the message is the one
  // about text, which shows that text is checked before media.
  test.each([
    ['no title', { title: '' }, '请输入内容'],
    ['no text', { content: undefined }, '请输入内容'],
    ['nothing at all', { title: '', content: '', fileUrls: '' }, '请输入内容'],
    ['a picture note without pictures', { fileUrls: ' , ' }, '请上传图片'],
    ['a video note without its video', { type: 2, fileUrls: '' }, '请上传视频'],
  ])('a new note with %s is refused', async (_n, over, msg) => {
    // Both routes that create a note must apply the same rules and give the same messages.
    for (const path of ['app/post/add', 'app/post/publish']) {
      const r = await api('POST', path, a, { ...note, ...over });
      expect([r.code, (r as { msg?: string }).msg]).toEqual([500, msg]);
    }
  });

  test('a text of white space is text, as the publisher counts it', async () => {
    // Three spaces pass as a note's content, whereas a comment made of blanks is refused further
    // down; the two rules must not be merged.
    expect((await api('POST', 'app/post/add', a, { ...note, content: '   ' })).code).toBe(200);
  });

  test('an edit that empties the title, the text or the media is refused and changes nothing', async () => {
    const id = await newPost(a);
    // The overrides come last and empty one field, while the other fields differ from what is
    // stored (标题 against t). A partly applied edit would therefore show in the read after the
    // loop.
    for (const over of [{ title: '' }, { content: '' }, { fileUrls: '' }]) {
      expect((await api('POST', 'app/post/edit', a, { id, ...note, ...over })).code).toBe(500);
    }
    expect((await api('GET', `app/post/${id}`, a)).data).toMatchObject({ title: 't', content: 'c', fileUrls: 'a.jpg,b.jpg' });
  });

  test('an edit without a visibility keeps the stored one, lists included; one with it changes it', async () => {
    const id = await newPost(a, 4);
    // No showType is sent, so the stored 4 has to survive: B still gets 61001 while A sees the new
    // title.
    expect((await api('POST', 'app/post/edit', a, { id, type: 1, title: '新标题', content: '新正文', fileUrls: 'c.jpg' })).code).toBe(200);
    expect((await api('GET', `app/post/${id}`, b)).code).toBe(61001);
    expect((await api('GET', `app/post/${id}`, a)).data).toMatchObject({ title: '新标题', showType: 4, fileUrls: 'c.jpg' });
    // Visibility 3 with a list that names A alone, so B is shut out. The edit sends an empty
    // showType, which counts as not sent; were it taken as a value or the list dropped, B's access
    // could change.
    const only = await api('POST', 'app/post/add', a, { ...note, showType: 3, justLookUserIds: A });
    expect((await api('POST', 'app/post/edit', a, { id: only.data.id, title: '只改标题', showType: '' })).code).toBe(200);
    expect((await api('GET', `app/post/${only.data.id}`, b)).code).toBe(61001);
    // Sends nothing but the visibility; the title from the earlier edit must still be there when
    // B, now let in, reads the note.
    expect((await api('POST', 'app/post/edit', a, { id, showType: 1 })).code).toBe(200);
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ title: '新标题', showType: 1 });
  });

  test('a moment is not edited through the note route', async () => {
    // A post with neither title nor media is accepted here as a moment, unlike the note with an
    // empty title above.
    const moment = (await api('POST', 'app/post/add', a, { type: 1, content: '朋友圈', showType: 1 })).data.id as number;
    // The body is a valid note, so the 500 comes from what the stored post is and not from missing
    // fields.
    expect((await api('POST', 'app/post/edit', a, { id: moment, ...note })).code).toBe(500);
  });
});

describe('comments', () => {
  test('replies page under their root with the target named; the post owner pins and deletes, others cannot', async () => {
    const id = await newPost(a);
    // Comments of type 1 start a thread and those of type 2 answer one through parentId.
    const root = (await api('POST', 'app/post/comment/add', b, { postId: id, content: 'hello', type: 1 })).data;
    const reply = (await api('POST', 'app/post/comment/add', a, { postId: id, content: 'hi', type: 2, parentId: root.id, targetReplyNickname: 'Bee' })).data;
    // Answers a reply, not the root. The target is worked out from the parent: its author A and
    // its id, though the request names neither.
    const deeper = (await api('POST', 'app/post/comment/add', b, { postId: id, content: 'yo', type: 2, parentId: reply.id })).data;
    expect(deeper).toMatchObject({ type: 2, targetUserId: A, targetCommentId: reply.id });
    const first = (await api('GET', `app/post/comment/page?postId=${id}&pageNum=1&pageSize=10`, b)).data;
    const page = first.rows;
    // The page lists roots only; both the reply and the reply to it are counted in the root's
    // remCount, giving one row with 2.
    expect(page.map((c: { id: number; remCount: number }) => [c.id, c.remCount])).toEqual([[root.id, 2]]);
    // the page's total is the post's, replies included, not the page's row count
    expect(first.total).toBe(3);
    // Here targetCommentId takes the root's id. The thread comes back flat and oldest first, with
    // the deeper reply beside the one it answers.
    const more = (await api('GET', `app/post/comment/more/page?postId=${id}&targetCommentId=${root.id}&pageNum=1&pageSize=10`, b)).data.rows;
    expect(more.map((c: { id: number }) => c.id)).toEqual([reply.id, deeper.id]);
    expect((await api('GET', `app/post/${id}`, a)).data.commentCount).toBe(3);

    // B wrote this comment and still may not pin it; pinning belongs to the owner of the post.
    expect((await api('POST', 'app/post/comment/top', b, { id: root.id })).code).not.toBe(200);
    expect((await api('POST', 'app/post/comment/top', a, { id: root.id })).code).toBe(200);
    // B wrote neither this reply nor the post, so removal is refused. A may remove B's root as the
    // post's owner.
    expect((await api('GET', `app/post/comment/remove?id=${reply.id}`, b)).code).not.toBe(200);
    expect((await api('GET', `app/post/comment/remove?id=${root.id}`, a)).code).toBe(200);
    // Removing the root takes its replies along: the count falls from 3 to 0, not to 2.
    expect((await api('GET', `app/post/${id}`, a)).data.commentCount).toBe(0);
  });

  test.each([
    ['an empty comment', { content: '  ' }],
    ['a parent on another post', { content: 'x', parentId: 999999 }],
  ])('%s is refused', async (_n, extra) => {
    const id = await newPost(a);
    expect((await api('POST', 'app/post/comment/add', b, { postId: id, type: 1, ...extra })).code).not.toBe(200);
  });

  // The limit counts characters as code points: the last case sends 5,000 emoji, which have a
  // JavaScript length of 10,000, and passes. A check by string length would refuse it.
  test('a comment over 5,000 characters is refused with its reason in the reply, never stored cut; 5,000 are kept whole', async () => {
    // on the commenter's own note, so that no one's inbox changes
    const id = await newPost(b);
    // Calls fetch directly because the shared helper drops the HTTP status, and here both the
    // status and the envelope matter.
    const r = await fetch(`${s.url}/backend/app/post/comment/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${b}` },
      body: JSON.stringify({ postId: id, type: 1, content: '长'.repeat(5001) }),
    });
    // the reason travels in the envelope, where the client's error toast reads it
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ code: 500, msg: '评论最多 5000 字' });
    // Still 0 after the refusal, so not even a shortened comment was kept.
    expect((await api('GET', `app/post/${id}`, b)).data.commentTotal).toBe(0);
    // This character is one UTF-16 unit, so a length of 5000 shows that nothing was cut.
    expect((await api('POST', 'app/post/comment/add', b, { postId: id, type: 1, content: '长'.repeat(5000) })).data.content).toHaveLength(5000);
    // an emoji is one character, as the input counts it
    expect((await api('POST', 'app/post/comment/add', b, { postId: id, type: 1, content: '😀'.repeat(5000) })).code).toBe(200);
  });
});

test('following needs an existing other user', async () => {
  expect((await api('POST', 'app/user/follow/add', a, { targetUserId: B })).code).toBe(200);
  // Following oneself is refused.
  expect((await api('POST', 'app/user/follow/add', a, { targetUserId: A })).code).not.toBe(200);
  // a cancelled account keeps its row for old conversations, but is no one to follow
  const gone = '33201';
  // The account is marked cancelled by cancelledAt in its profile JSON. The row exists, so a check
  // that merely looks up the id would let the follow through.
  s.db.prepare('INSERT INTO users (id, nickname, profile, created_at) VALUES (?, ?, ?, ?)').run(gone, 'gone', JSON.stringify({ cancelledAt: Date.now() }), Date.now());
  expect((await api('POST', 'app/user/follow/add', a, { targetUserId: gone })).code).not.toBe(200);
  expect((await api('GET', 'app/user/follow/list?pageNum=1&pageSize=100', a)).data.lists.map((u: { userId: string }) => u.userId)).not.toContain(gone);
  const id = await newPost(b);
  // isFollow on a post tells whether the reader follows its author: A reads B's post.
  expect((await api('GET', `app/post/${id}`, a)).data.isFollow).toBe(1);
  // Also undoes the follow made above; the follow lists tested next share this database and count
  // A's follows exactly.
  await api('POST', 'app/user/follow/cancel', a, { targetUserId: B });
  expect((await api('GET', `app/post/${id}`, a)).data.isFollow).toBe(0);
});

describe('follow lists', () => {
  // A third user who follows no one, used as the outside viewer of A's lists.
  const C = '20093';
  beforeAll(() => {
    s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(C, '13700009093', 'C', Date.now());
  });
  test('each row says whether the viewer follows its user; the counts follow the lists', async () => {
    const c = issueToken(s.db, C);
    await api('POST', 'app/user/follow/add', a, { targetUserId: B });
    await api('POST', 'app/user/follow/add', a, { targetUserId: C });
    await api('POST', 'app/user/follow/add', b, { targetUserId: A });
    // The list belongs to A but is read by C. isSub is the viewer's relation, so both rows say 0
    // although A follows both users.
    const following = (await api('GET', `app/user/follow/list?pageNum=1&pageSize=100&userId=${A}`, c)).data;
    // sort() without a comparer compares the pairs as text, so the expected order holds only while
    // B's id sorts before C's.
    expect(following.lists.map((r: { userId: string; isSub: number }) => [r.userId, r.isSub]).sort()).toEqual([
      [B, 0],
      [C, 0],
    ]);
    // without userId the list is the caller's own
    const own = (await api('GET', 'app/user/follow/fans/list?pageNum=1&pageSize=100', a)).data;
    // A reads the own fans: B follows A, and A follows B back, hence 1.
    expect(own.lists.map((r: { userId: string; isSub: number }) => [r.userId, r.isSub])).toEqual([[B, 1]]);
    // A follows B and C, which makes 2, and has B as the one follower. This relies on no earlier
    // test leaving another follow of or by A.
    expect((await api('GET', `app/user/following/follower/like?userId=${A}`, c)).data).toMatchObject({ followingCount: 2, followerCount: 1 });
    await api('POST', 'app/user/follow/cancel', a, { targetUserId: C });
    expect((await api('GET', `app/user/following/follower/like?userId=${A}`, c)).data).toMatchObject({ followingCount: 1 });
  });
});

describe('interaction inbox', () => {
  const C = '20094';
  // Adds a user of this block's own and makes B and C friends, written as two rows, one in each
  // direction.
  beforeAll(() => {
    s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(C, '13700009094', 'Cee', Date.now());
    // B mentions a friend
    s.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(B, C, Date.now(), C, B, Date.now());
  });
  // Type 1 pages likes, 2 comments and replies, 3 mentions. Reading a page is not neutral: it
  // clears the unread counter of that kind, so counters have to be checked before it.
  const page = async (who: string, type: number) => (await api('GET', `app/post/inter/page?pageNum=1&pageSize=10&type=${type}`, who)).data.rows as Record<string, unknown>[];
  // Returns the three counters together; asking for them leaves them as they are.
  const unread = async (who: string) => (await api('GET', 'app/post/inter/count/unread?type=1', who)).data;

  test('likes of a note and of a comment, comments, replies and mentions reach their owners; reading a kind clears its counter', async () => {
    const c = issueToken(s.db, C);
    const id = await newPost(a);
    await api('POST', 'app/post/like/add', b, { targetId: id, type: 1 });
    // The author's own like, which must not count: two likes were given and likeCount below is 1.
    await api('POST', 'app/post/like/add', a, { targetId: id, type: 1 });
    // A mention is written into the text as @ and a JSON object with name and userId, followed by
    // a zero-width space and a blank. It reaches C, while the comment itself reaches A.
    const root = (await api('POST', 'app/post/comment/add', b, { postId: id, content: `hi @{"name":"Cee","userId":"${C}"}\u200b `, type: 1 })).data;
    await api('POST', 'app/post/comment/add', a, { postId: id, content: 'thanks', type: 2, parentId: root.id });
    // With type 2 the targetId is a comment's id, so this like goes to B, who wrote the comment,
    // and not to the note's owner.
    await api('POST', 'app/post/like/add', c, { targetId: root.id, type: 2 });

    expect(await unread(a)).toEqual({ likeCount: 1, commentCount: 1, aiTeMeCount: 0 });
    expect((await page(a, 1)).map((r) => [r.userId, r.likeType, r.targetPostCommentId])).toEqual([[B, 1, null]]);
    // Only the like counter dropped to 0; the comment still waits unread.
    expect(await unread(a)).toEqual({ likeCount: 0, commentCount: 1, aiTeMeCount: 0 });
    // B hears of the reply to the comment and of the like on it
    expect((await page(b, 2)).map((r) => [r.userId, r.commentContent])).toEqual([[A, 'thanks']]);
    // A like on a comment carries that comment's id, where the like on the note above had null.
    expect((await page(b, 1)).map((r) => [r.userId, r.likeType, r.targetPostCommentId])).toEqual([[C, 2, root.id]]);
    expect((await page(c, 3)).map((r) => [r.userId, r.postId])).toEqual([[B, id]]);
    // one's own likes and comments are not interactions
    expect((await page(a, 2)).map((r) => r.userId)).toEqual([B]);
  });

  test('liking a note again after taking the like back sends its author no second notice', async () => {
    const c = issueToken(s.db, C);
    const id = await newPost(a);
    // Counts like notices to A across the whole message table. Earlier tests have left some there,
    // so the test compares with a count taken beforehand.
    const notices = () => (s.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE sender_id = '10003' AND content LIKE ? AND content LIKE '%赞了你的笔记%'").get(`%"t":"${A}"%`) as { n: number }).n;
    const before = notices();
    // Five toggles give like, back, like, back, like: three likes in one run, yet just one notice
    // is added.
    for (let i = 0; i < 5; i++) await api('POST', 'app/post/like/add', c, { targetId: id, type: 1 });
    expect(notices()).toBe(before + 1);
    // another reader's like is news
    await api('POST', 'app/post/like/add', b, { targetId: id, type: 1 });
    expect(notices()).toBe(before + 2);
  });
});

describe('note search and own lists', () => {
  test('a keyword matches titles and content literally; the wildcard characters match only themselves', async () => {
    const hit = (await api('POST', 'app/post/add', a, { type: 1, title: '秋天100%好看', content: 'x', fileUrls: 'x.jpg', showType: 1 })).data.id;
    const other = (await api('POST', 'app/post/add', a, { type: 1, title: '秋天1000', content: 'y', fileUrls: 'x.jpg', showType: 1 })).data.id;
    const found = async (kw: string) => ((await api('GET', `app/post/note/search?pageNum=1&pageSize=10&keyword=${encodeURIComponent(kw)}`, b)).data.rows as { id: number }[]).map((r) => r.id);
    // As a raw LIKE pattern "100%" would also match 秋天1000; taken literally it finds the first
    // note alone.
    expect(await found('100%')).toEqual([hit]);
    expect(await found('秋天')).toEqual(expect.arrayContaining([hit, other]));
    // As a wildcard "_" would match nearly every note. The empty result also needs the notes B can
    // see to hold no underscore in title or content, so test data added above must avoid it.
    expect(await found('_')).toEqual([]);
  });

  test('own lists are the signed-in user\'s whatever userId says; private and public apart', async () => {
    const pub = (await api('POST', 'app/post/add', a, { type: 1, title: 'pub', content: 'p', fileUrls: 'x.jpg', showType: 1 })).data.id;
    const priv = (await api('POST', 'app/post/add', a, { type: 1, title: 'priv', content: 'q', fileUrls: 'x.jpg', showType: 4 })).data.id;
    // Sends A's id as userId whoever asks, so that B's call tests whether the server goes by the
    // token instead.
    const mine = async (who: string, showType: number) => ((await api('GET', `app/post/getMyList?showType=${showType}&userId=${A}`, who)).data as { id: number }[]).map((r) => r.id);
    expect(await mine(a, 4)).toContain(priv);
    expect(await mine(a, 4)).not.toContain(pub);
    expect(await mine(a, 1)).toContain(pub);
    expect(await mine(b, 4)).not.toContain(priv);
    await api('GET', `app/post/collect/add/cancel?postId=${pub}`, b);
    const collected = (await api('GET', `app/post/collect/page?pageNum=1&pageSize=10&userId=${A}`, b)).data.rows as { id: number }[];
    // The exact list holds although B collected a post in the first test as well: its author has
    // removed that one since.
    expect(collected.map((r) => r.id)).toEqual([pub]);
  });
});

describe('note categories', () => {
  test('the system categories come as id and name, and a note filed under one is listed in the feed', async () => {
    const cats = (await api('GET', 'app/post/cate/system/list', a)).data as { id: number; name: string }[];
    // The loop-like check below would pass on an empty list, so the list must first be shown to
    // have entries.
    expect(cats.length).toBeGreaterThan(0);
    expect(cats.every((c) => Number.isInteger(c.id) && c.name !== '')).toBe(true);
    // Adding takes the category as cateId, while an edit and the read of a post call it
    // categoryId.
    const r = await api('POST', 'app/post/add', a, { type: 1, title: '分类', content: 'c', fileUrls: 'x.jpg', showType: 1, cateId: cats[0].id, coverUrl: 'x.jpg' });
    expect(r.code).toBe(200);
    const feed = (await api('GET', 'app/post/getPageList?pageNum=1&pageSize=10', b)).data as { rows: { id: number; title: string }[] };
    // Looks the note up by id on the first page of ten, so the feed must place a fresh note there.
    expect(feed.rows.find((p) => p.id === r.data.id)?.title).toBe('分类');
  });

  test('a note keeps its category, so that an edit starts from it; an edit may change it', async () => {
    const cats = (await api('GET', 'app/post/cate/system/list', a)).data as { id: number; name: string }[];
    // Uses the second category here and the third in the edit, so the system list needs at least
    // three entries.
    const id = (await api('POST', 'app/post/add', a, { type: 1, title: 'c', content: 'c', fileUrls: 'x.jpg', showType: 1, cateId: cats[1].id })).data.id as number;
    expect((await api('GET', `app/post/${id}`, b)).data).toMatchObject({ categoryId: cats[1].id, cateName: cats[1].name });
    // The category goes out as text, as the visibility does, and must be read back as the number.
    const edit = { id, type: 1, title: 'c', content: 'c', fileUrls: 'x.jpg', showType: '1', categoryId: String(cats[2].id) };
    expect((await api('POST', 'app/post/edit', a, edit)).code).toBe(200);
    expect((await api('GET', `app/post/${id}`, a)).data).toMatchObject({ categoryId: cats[2].id, cateName: cats[2].name });
    // an id that names no category files the note under none
    expect((await api('POST', 'app/post/edit', a, { ...edit, categoryId: '999' })).code).toBe(200);
    // The unknown id 999 is not refused: the edit succeeds and clears the former category along
    // with its name.
    expect((await api('GET', `app/post/${id}`, a)).data).toMatchObject({ categoryId: null, cateName: null });
  });
});

test('nearby notes come nearest first with their distance; a position out of range is refused', async () => {
  const at = (lat: number, lon: number, title: string) => api('POST', 'app/post/add', a, { type: 1, title, content: 'x', fileUrls: 'x.jpg', showType: 1, lat: String(lat), lon: String(lon) });
  await at(30.3, 120.2, 'far');
  // 0.0001 degrees off on both axes is about 15 metres at this latitude, well under the 50 checked
  // below; the other note lies some 7 kilometres away.
  await at(30.2501, 120.1501, 'near');
  const rows = (await api('GET', 'app/post/note/nearby?lat=30.25&lon=120.15&pageNum=1&pageSize=50', b)).data.rows as { title: string; distance: number }[];
  // Keeps other notes with a position out of the comparison.
  const mine = rows.filter((r) => r.title === 'near' || r.title === 'far');
  expect(mine.map((r) => r.title)).toEqual(['near', 'far']);
  expect(mine[0].distance).toBeLessThan(50);
  // Latitude ends at 90, so 91 is refused with 400 instead of giving an empty list.
  expect((await api('GET', 'app/post/note/nearby?lat=91&lon=0&pageNum=1', b)).code).toBe(400);
});

describe('topics', () => {
  test('the square pages a category by 20 with its total, searches by name and counts the notes carrying a topic', async () => {
    const cats = (await api('GET', 'app/topic/category/list', a)).data as { id: number; name: string }[];
    expect(cats.length).toBeGreaterThan(1);
    const hot = cats[0].id;
    // The first category must hold more than 20 topics and at most 40: page one has to be full,
    // and page two has to carry the whole rest, total minus 20.
    const p1 = (await api('GET', `app/topic/square/list?pageNum=1&pageSize=20&categoryId=${hot}`, a)).data as { total: number; rows: { id: number; name: string; noteNum: number }[] };
    expect(p1.rows).toHaveLength(20);
    expect(p1.total).toBeGreaterThan(20);
    const p2 = (await api('GET', `app/topic/square/list?pageNum=2&pageSize=20&categoryId=${hot}`, a)).data as { rows: { id: number }[] };
    expect(p2.rows).toHaveLength(p1.total - 20);
    // Takes the second row so that the first can serve as the one that must not match; its name
    // may therefore not contain this topic's name.
    const topic = p1.rows[1];
    // A topic stands in a note's text as # and a JSON object with name, id and type, with blanks
    // around it. Its id is text there and a number in the topic list.
    const token = ` #${JSON.stringify({ name: topic.name, id: String(topic.id), type: '1' })} `;
    await api('POST', 'app/post/add', a, { type: 1, title: '话题', content: `去${token}`, fileUrls: 'x.jpg', showType: 1, coverUrl: 'x.jpg' });
    const found = (await api('GET', `app/topic/square/list?pageNum=1&pageSize=20&keyword=${encodeURIComponent(topic.name)}`, a)).data as { rows: { id: number; noteNum: number }[] };
    // The count comes from the note just added. It is exactly 1 only while no earlier note carries
    // the same topic.
    expect(found.rows.find((r) => r.id === topic.id)?.noteNum).toBe(1);
    expect(found.rows.find((r) => r.id === p1.rows[0].id)).toBeUndefined();
    // a keyword with LIKE wildcards is only text
    expect((await api('GET', 'app/topic/square/list?pageNum=1&keyword=%25', a)).data.rows).toEqual([]);
    // A category that is not a number is refused, not ignored, so the caller does not get an
    // unfiltered list by mistake.
    expect((await api('GET', 'app/topic/square/list?pageNum=1&categoryId=x', a)).code).toBe(400);
  });
});
