/*
 * Drives the moments endpoints over HTTP on a test server and checks who may see, change and
 * remove posts, likes and comments. Four users and their friendships are written straight into the
 * database; the cases then publish through `publish` and read back through `timeline` or
 * `userPage`, so a rule is judged by what some user's page shows. The database is shared and posts
 * pile up in it, so a post is looked up by its id; only the paging case relies on positions,
 * having just published the newest posts itself. The advertisement and video cases use no posts.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';

const t = useTestServer();
const call = t.call.bind(t);

// A is friends with B and C; B and C are not friends; D is nobody's friend.
const A = '31001';
const B = '31002';
const C = '31003';
const D = '31004';

beforeAll(() => {
  const db = t.server.db;
  const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  // The last four digits of the id make each phone number different: 31001 gives 13700001001. An
  // existing row with the same id is left as it is.
  for (const [id, name] of [[A, '阿一'], [B, '阿二'], [C, '阿三'], [D, '阿四']]) user.run(id, `1370000${id.slice(-4)}`, name, Date.now());
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  // A friendship is two rows, one per direction. The timeline looks up `friends` by the viewer's
  // own `user_id`, so with one row missing only one of the two would see the other's posts.
  for (const [a, b] of [[A, B], [A, C]]) {
    friend.run(a, b, Date.now());
    friend.run(b, a, Date.now());
  }
});

interface Post {
  id: number;
  content: string;
  userId: string;
  likeTotal: number;
  isLike: number;
  commentTotal: number;
  commentList: { id: number; type: number; parentId: number; targetReplyNickname: string; userId: string }[];
  likeList: { userId: string }[];
  top: number;
  /**
   * The three visibility fields are optional because the server sets them to undefined for a
   * viewer who is not the author, and JSON drops such keys.
   */
  showType?: number;
  showUserIds?: string;
  excludeUserIds?: string;
  fileUrls: string[];
}

/**
 * The defaults come before the spread, so a case can override them. The code is checked here, with
 * the server's message shown on failure, so that a refused publish fails at once and not later as
 * a missing post. Cases that expect a refusal use `call` directly.
 */
const publish = async (who: string, body: Record<string, unknown>) => {
  const r = await call(who, 'POST', 'app/post/add', { type: 1, top: 0, ...body });
  expect(r.code, r.msg).toBe(200);
  return (r.data as { id: number }).id;
};
const timeline = async (who: string, pageNum = 1) => ((await call(who, 'GET', `app/post/page?pageNum=${pageNum}&pageSize=20`)).data as { rows: Post[] }).rows;
/**
 * Looks at the first page only. That is enough for a post just published, since pages run newest
 * first, but a post with 20 newer ones visible to the same user would count as unseen.
 */
const seesInTimeline = async (who: string, id: number) => (await timeline(who)).some((p) => p.id === id);
const userPage = async (who: string, of: string) => ((await call(who, 'GET', `app/post/user/page?userId=${of}&pageNum=1&pageSize=20`)).data as { rows: Post[] }).rows;

describe('visibility', () => {
  // The last column says for each user whether the post must show. Being named in `showUserIds`
  // does not replace friendship, so D stays out even when listed. The last row lists 310029 and
  // 31003: the first begins with B's 31002, so a plain substring match would wrongly let B in,
  // while whole ids admit only C.
  test.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    ['all friends: friends see it, a stranger does not', { showType: 1 }, { [A]: true, [B]: true, [C]: true, [D]: false }],
    ['hidden from B', { showType: 2, excludeUserIds: B }, { [A]: true, [B]: false, [C]: true, [D]: false }],
    ['shown only to B', { showType: 3, showUserIds: B }, { [A]: true, [B]: true, [C]: false, [D]: false }],
    ['shown only to a stranger still needs friendship', { showType: 3, showUserIds: D }, { [A]: true, [B]: false, [C]: false, [D]: false }],
    ['author only', { showType: 4, showUserIds: B }, { [A]: true, [B]: false, [C]: false, [D]: false }],
    ['an id that only starts like B does not admit B', { showType: 3, showUserIds: `${B}9,${C}` }, { [A]: true, [B]: false, [C]: true, [D]: false }],
  ])('%s', async (name, look, sees) => {
    const id = await publish(A, { content: name, ...look });
    for (const [who, want] of Object.entries(sees)) {
      // The user id is compared along with the answer so that a failure names the user it happened
      // for. The next check repeats the question on A's own page, which is a separate route with
      // its own conditions and must agree with the timeline.
      expect([who, await seesInTimeline(who, id)]).toEqual([who, want]);
      expect([who, (await userPage(who, A)).some((p) => p.id === id)]).toEqual([who, want]);
    }
  });

  // C is A's friend, so only the list keeps C out. B's successful like at the end shows that the
  // refusals come from visibility and not from a broken post or request.
  test('an unseen post cannot be liked or commented on', async () => {
    const id = await publish(A, { content: 'only B', showType: 3, showUserIds: B });
    expect((await call(C, 'POST', 'app/post/like/add', { targetId: id, type: 1 })).code).toBe(61001);
    expect((await call(C, 'POST', 'app/post/comment/add', { postId: id, content: 'x', type: 1 })).code).toBe(61001);
    expect((await call(B, 'POST', 'app/post/like/add', { targetId: id, type: 1 })).code).toBe(200);
  });

  test('the visibility lists go back to the author only', async () => {
    const id = await publish(A, { content: 'lists', showType: 2, excludeUserIds: C });
    expect((await timeline(A)).find((p) => p.id === id)).toMatchObject({ showType: 2, excludeUserIds: C });
    // B is a friend who is not excluded, so the post itself is found; only its visibility settings
    // must be absent.
    const seen = (await timeline(B)).find((p) => p.id === id)!;
    expect([seen.showType, seen.excludeUserIds, seen.showUserIds]).toEqual([undefined, undefined, undefined]);
  });

  test('a changed visibility takes effect; only the author may change it', async () => {
    const id = await publish(A, { content: 'rescope', showType: 1 });
    // B can see the post at this point, so the refusal rests on authorship alone.
    expect((await call(B, 'POST', 'app/post/modify/look', { id, showType: 4 })).code).toBe(500);
    expect((await call(A, 'POST', 'app/post/modify/look', { id, showType: 3, showUserIds: C })).code).toBe(200);
    // Both were admitted by the first setting. B's loss of the post shows that the new scope
    // applies to posts already published.
    expect([await seesInTimeline(B, id), await seesInTimeline(C, id)]).toEqual([false, true]);
  });

  // Type 2 needs somebody to exclude and type 3 somebody to admit, so a missing or empty list is
  // refused. One bad entry spoils the whole list, even next to a valid id.
  test.each<[string, Record<string, unknown>]>([
    ['a type out of range', { showType: 5 }],
    ['shown only to nobody', { showType: 3, showUserIds: '' }],
    ['hidden from nobody', { showType: 2 }],
    ['an id list with letters', { showType: 3, showUserIds: `${B},x` }],
    ['an id list as an object', { showType: 3, showUserIds: { a: 1 } }],
  ])('refused: %s', async (_n, look) => {
    expect((await call(A, 'POST', 'app/post/add', { type: 1, content: 'x', ...look })).code).toBe(400);
  });
});

describe('posts', () => {
  test('publishing refuses an empty post and more than nine pictures', async () => {
    expect((await call(A, 'POST', 'app/post/add', { type: 1, content: '  ', showType: 1 })).code).toBe(500);
    const ten = Array.from({ length: 10 }, (_, i) => `http://x/${i}.png`).join(',');
    expect((await call(A, 'POST', 'app/post/add', { type: 1, fileUrls: ten, showType: 1 })).code).toBe(400);
    // The server splits the stored text at commas without trimming when it builds a record, so
    // blanks and empty entries have to be gone before storing. Here three entries go in and two
    // addresses come back.
    const id = await publish(A, { fileUrls: ' http://x/1.png , ,http://x/2.png', showType: 1 });
    expect((await timeline(A)).find((p) => p.id === id)?.fileUrls).toEqual(['http://x/1.png', 'http://x/2.png']);
  });

  // An emoji such as this one takes two UTF-16 units, so 2000 of them have a `length` of 4000.
  // Counting by `length` would refuse a text that is exactly at the limit. The accepted comment is
  // one Chinese character plus 499 emoji, 500 characters in 999 units.
  test('a text and a comment at their limits count an emoji as one character, as the input does; one more is refused', async () => {
    const id = await publish(A, { content: '😀'.repeat(2000), showType: 1 });
    expect((await call(A, 'POST', 'app/post/add', { type: 1, content: '😀'.repeat(2001), showType: 1 })).code).toBe(400);
    const comment = (content: string) => call(B, 'POST', 'app/post/comment/add', { postId: id, content });
    expect((await comment(`好${'😀'.repeat(499)}`)).code).toBe(200);
    expect(((await comment('😀'.repeat(501))) as { code: number; msg?: string }).msg).toBe('content 最多 500 字');
  });

  test('a like toggles and shows in the like list', async () => {
    const id = await publish(A, { content: 'like me', showType: 1 });
    // The same request both sets and removes the like, so a client that repeats it undoes its
    // first call.
    const like = () => call(B, 'POST', 'app/post/like/add', { targetId: id, type: 1 });
    await like();
    expect((await timeline(B)).find((p) => p.id === id)).toMatchObject({ likeTotal: 1, isLike: 1, likeList: [{ userId: B }] });
    await like();
    expect((await timeline(B)).find((p) => p.id === id)).toMatchObject({ likeTotal: 0, isLike: 0, likeList: [] });
  });

  // Parent 0 marks a comment made directly on the post. The reply sends only its parent and a
  // nickname, yet the record later carries B's id as the reply target, so the server supplies that
  // id itself.
  test('a reply names its parent and target; a reply to a comment of another post is refused', async () => {
    const id = await publish(A, { content: 'talk', showType: 1 });
    const other = await publish(A, { content: 'other', showType: 1 });
    const c = await call(B, 'POST', 'app/post/comment/add', { postId: id, content: '第一', type: 1 });
    const cid = (c.data as { id: number }).id;
    expect(c.data).toMatchObject({ commentId: cid, type: 1, parentId: 0, userId: B });
    const reply = await call(A, 'POST', 'app/post/comment/add', { postId: id, content: '回你', type: 2, parentId: cid, targetReplyNickname: '阿二' });
    expect(reply.data).toMatchObject({ type: 2, parentId: cid, targetReplyNickname: '阿二' });
    // The comment exists, but under the first post. Accepting it would leave a reply whose parent
    // never appears in its own post's list.
    expect((await call(A, 'POST', 'app/post/comment/add', { postId: other, content: 'x', type: 2, parentId: cid })).code).toBe(500);
    // C is no friend of B and still gets B's comment: seeing the post is enough to read what is
    // under it.
    const post = (await timeline(C)).find((p) => p.id === id)!;
    expect([post.commentTotal, post.commentList.map((x) => x.type)]).toEqual([2, [1, 2]]);
    // the moments client reads the reply target under these keys
    expect(post.commentList.map((x) => [(x as Record<string, unknown>).replyNickname, (x as Record<string, unknown>).replyUserId])).toEqual([
      ['', null],
      ['阿二', B],
    ]);
  });

  test('a comment is removed by its writer or the post author, alone (replies to it stay); not by a third user', async () => {
    const id = await publish(A, { content: 'remove', showType: 1 });
    const cid = ((await call(B, 'POST', 'app/post/comment/add', { postId: id, content: 'c', type: 1 })).data as { id: number }).id;
    await call(C, 'POST', 'app/post/comment/add', { postId: id, content: 'r', type: 2, parentId: cid });
    // C has replied to the comment but wrote neither it nor the post, so C may not remove it. A
    // then may, as the post's author, and C's reply remains as the one comment counted.
    expect((await call(C, 'GET', `app/post/comment/remove?id=${cid}`)).code).toBe(500);
    expect((await call(A, 'GET', `app/post/comment/remove?id=${cid}`)).code).toBe(200);
    expect((await timeline(A)).find((p) => p.id === id)?.commentTotal).toBe(1);
  });

  test('pinning toggles and fills the pinned page; only the author pins or deletes', async () => {
    const id = await publish(A, { content: 'pin', showType: 1 });
    // Reads A's pinned page as another viewer, so the pin is checked as a friend sees it.
    const pinned = async (who: string) => ((await call(who, 'GET', `app/post/user/page/top?userId=${A}`)).data as { rows: Post[] }).rows.map((p) => p.id);
    expect((await call(B, 'GET', `app/post/top?id=${id}`)).code).toBe(500);
    expect((await call(A, 'GET', `app/post/top?id=${id}`)).code).toBe(200);
    expect(await pinned(B)).toContain(id);
    // The route flips the stored value, so this second identical call unpins the post.
    await call(A, 'GET', `app/post/top?id=${id}`);
    expect(await pinned(B)).not.toContain(id);
    expect((await call(B, 'GET', `app/post/remove?id=${id}`)).code).toBe(500);
    expect((await call(A, 'GET', `app/post/remove?id=${id}`)).code).toBe(200);
    expect(await seesInTimeline(A, id)).toBe(false);
  });

  test('the timeline pages by 20, newest first, without overlap', async () => {
    // Page one holds p24 down to p5; page two starts with p4 and goes on with older posts C can
    // see.
    for (let i = 0; i < 25; i++) await publish(C, { content: `p${i}`, showType: 1 });
    const first = await timeline(C, 1);
    const second = await timeline(C, 2);
    expect(first).toHaveLength(20);
    expect(first[0].content).toBe('p24');
    expect(first.map((p) => p.id).filter((id) => second.some((q) => q.id === id))).toEqual([]);
    // Ids rise with each insert, so newest first means descending ids. The comparison is numeric
    // because the default sort would order them as text.
    expect([...first, ...second].map((p) => p.id)).toEqual([...first, ...second].map((p) => p.id).sort((a, b) => b - a));
  });
});

test('advertisements are listed by placement', async () => {
  const ad = t.server.db.prepare('INSERT INTO moments_ad (type, title, cover_url, is_jump, jump_url, show_interval) VALUES (?, ?, ?, ?, ?, ?)');
  ad.run(1, '时间线', 'http://x/a.png', 1, 'https://example.com', 3);
  ad.run(2, '横幅', 'http://x/b.png', 2, '', 10);
  const reply = await call(A, 'GET', 'app/post/ad/list?type=1');
  const list = reply.data as unknown as Record<string, unknown>[];
  // The exact array also proves that the banner of type 2 is left out. The query takes types 1 and
  // 2 only, hence the refusal of 7.
  expect(list).toEqual([expect.objectContaining({ title: '时间线', type: 1, isJump: 1, jumpUrl: 'https://example.com', showInterval: 3 })]);
  expect((await call(A, 'GET', 'app/post/ad/list?type=7')).code).toBe(400);
});

describe('video split', () => {
  // `token` is a user id for which a session token is issued here; null sends the request without
  // a sign-in.
  const split = async (token: string | null, fields: Record<string, string>, file: Blob | null) => {
    const form = new FormData();
    if (file) form.append('file', file, 'clip.mp4');
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const headers: Record<string, string> = token ? { authorization: `Bearer ${(await import('../sessions')).issueToken(t.server.db, token)}` } : {};
    // No content type is set: `fetch` writes it for a form, together with the boundary the server
    // needs to split the parts.
    const r = await fetch(`${t.server.url}/backend/video/split`, { method: 'POST', headers, body: form });
    return (await r.json()) as { code: number; data: unknown };
  };
  const fields = { type: 'dynamic', name: 'moments_1_2', hlsTime: '5' };

  test('a video comes back as an address that serves it', async () => {
    const r = await split(A, fields, new Blob(['mp4 bytes'], { type: 'video/mp4' }));
    expect(r.code).toBe(200);
    // The answer is the address of the stored file, so fetching it must give back the same bytes,
    // uncut.
    const served = await fetch(String(r.data));
    expect(await served.text()).toBe('mp4 bytes');
  });

  // Each row spoils one thing in an otherwise valid request. A missing and an empty file get the
  // same code, while a wrong type or a blank name gets another; the name counts as blank after
  // trimming.
  test.each<[string, string | null, Record<string, string>, Blob | null, number]>([
    ['without a sign-in', null, fields, new Blob(['v']), 401],
    ['without a file', A, fields, null, 500],
    ['an empty file', A, fields, new Blob([]), 500],
    ['another type', A, { ...fields, type: 'chat' }, new Blob(['v']), 400],
    ['without a name', A, { ...fields, name: ' ' }, new Blob(['v']), 400],
  ])('refused %s', async (_n, who, f, file, code) => {
    expect((await split(who, f, file)).code).toBe(code);
  });
});
