/*
 * Sets up five accounts, a note, a moment and a circle post, then lets WRITER comment, reply, like
 * and mention through the HTTP routes. Each case looks at three things: the answer, the rows kept
 * (`stored`), and what the other side was told (`notices`, `inbox`). The posts are shared across
 * the tests, so most checks compare counts before and after rather than fixed numbers, while
 * blocks are wiped before each test.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { useTestServer } from './testing/test_server';
import { BLOCKED_BY_OTHER, BLOCKED_BY_WRITER } from './post_reach_rules';
import { INTERACTION_ACCOUNT } from './features/post_store';

/*
 * A hostile writer against the rules of comments, replies and mentions on notes, moments and
 * circle posts: across a block either way, toward strangers, and in numbers.
 */

const t = useTestServer();
/**
 * Bound, because the helper is called on its own from here on and would otherwise lose its `this`.
 */
const call = t.call.bind(t);

// the author and the writer are friends (so the writer sees the author's moments), the writer and FRIEND too; STRANGER knows nobody
const [AUTHOR, WRITER, FRIEND, STRANGER, REPLIED] = ['33101', '33102', '33103', '33104', '33105'];
const CIRCLE = 3310;
/**
 * The text form of a mention: `@`, a JSON object with name and id, a zero-width space and a plain
 * space. For 33103 the object is {"name":"u33103","userId":"33103"}.
 */
const at = (id: string) => `@${JSON.stringify({ name: `u${id}`, userId: id })}\u200b `;
const ids = (r: { data: unknown }) => r.data as { id: number };

/**
 * These ids stay 0 until the hook below has run, so the case tables must read them inside
 * closures.
 */
let note = 0;
let moment = 0;
let circlePost = 0;
let rootOfReplied = 0;
let circleRootOfReplied = 0;
beforeAll(async () => {
  const db = t.server.db;
  const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  // The phone ends in the last four digits of the id: 33101 gets 13711003101.
  for (const id of [AUTHOR, WRITER, FRIEND, STRANGER, REPLIED]) user.run(id, `1371100${id.slice(-4)}`, `u${id}`, Date.now());
  // A friendship is two rows, one for each direction, hence the swapped second triple.
  const friends = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)');
  for (const [a, b] of [[AUTHOR, WRITER], [WRITER, FRIEND], [AUTHOR, FRIEND]]) friends.run(a, b, Date.now(), b, a, Date.now());
  note = ids(await call(AUTHOR, 'POST', 'app/post/add', { type: 1, title: '笔记', content: '正文', fileUrls: 'a.jpg', showType: 1 })).id;
  // Sent without title and picture, unlike the note above; `type` and `showType` are the same for
  // both.
  moment = ids(await call(AUTHOR, 'POST', 'app/post/add', { type: 1, content: '朋友圈', showType: 1 })).id;
  // A comment by a third person, so that replies can meet a block that has nothing to do with the
  // post's author.
  rootOfReplied = ids(await call(REPLIED, 'POST', 'app/post/comment/add', { postId: note, content: '沙发', type: 1 })).id;
  db.prepare('INSERT INTO circles (id, name, master_id, created_at) VALUES (?, ?, ?, ?)').run(CIRCLE, '互动圈', AUTHOR, Date.now());
  const member = db.prepare('INSERT INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)');
  // FRIEND and STRANGER stay outside the circle; the mention cases below still expect FRIEND to be
  // reached from a circle comment.
  for (const id of [AUTHOR, WRITER, REPLIED]) member.run(CIRCLE, id, id === AUTHOR ? 2 : 0, Date.now());
  circlePost = ids(await call(AUTHOR, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, content: '圈子帖' })).id;
  circleRootOfReplied = ids(await call(REPLIED, 'POST', 'app/circle/post/comment/publish', { postId: circlePost, content: '沙发' })).id;
});
// Without this, a block made in one case would refuse the comments of the next.
beforeEach(() => t.server.db.exec(`DELETE FROM blacklist WHERE user_id IN (${[AUTHOR, WRITER, FRIEND, STRANGER, REPLIED].join(',')})`));

const block = (who: string, whom: string) => call(who, 'GET', `app/user/blacklist/add?toUid=${whom}`);
/** Interaction notices a user got that say `text`. */
const notices = (to: string, text: string) =>
  (t.server.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender_id = ? AND content LIKE ? AND content LIKE ?').get(INTERACTION_ACCOUNT.id, `%"t":"${to}"%`, `%${text}%`) as { n: number }).n;
/**
 * Counts only rows caused by WRITER, among the first 50 of the list, from the circle's list or
 * that of notes and moments.
 */
const inbox = async (who: string, type: number, circle = false) =>
  ((await call(who, 'GET', `${circle ? 'app/circle/postInter/page' : 'app/post/inter/page'}?pageNum=1&pageSize=50&type=${type}`)).data as unknown as { rows: { userId: string }[] }).rows.filter((r) => r.userId === WRITER).length;
/**
 * Looks in both comment tables by exact text, so a test needs a text of its own for the count to
 * mean anything.
 */
const stored = (content: string) => (t.server.db.prepare('SELECT (SELECT COUNT(*) FROM post_comments WHERE content = ?) + (SELECT COUNT(*) FROM circle_comments WHERE content = ?) AS n').get(content, content) as { n: number }).n;

describe('a comment or a reply across a block', () => {
  const roads: [string, (content: string) => Promise<{ code: number; msg?: string }>][] = [
    ['a comment on the note', (content) => call(WRITER, 'POST', 'app/post/comment/add', { postId: note, content, type: 1 })],
    ['a comment on the moment', (content) => call(WRITER, 'POST', 'app/post/comment/add', { postId: moment, content, type: 1 })],
    ['a comment on the circle post', (content) => call(WRITER, 'POST', 'app/circle/post/comment/publish', { postId: circlePost, content })],
  ];
  // Each road is tried with the block in both directions, 3 by 2 cases, because the refusal is
  // worded differently depending on who blocked whom.
  test.each(roads.flatMap(([road, send]) => [
    [`${road}, the author blocked the writer`, AUTHOR, WRITER, send, BLOCKED_BY_OTHER.comment] as const,
    [`${road}, the writer blocked the author`, WRITER, AUTHOR, send, BLOCKED_BY_WRITER.comment] as const,
  ]))('%s: refused in words, nothing kept, nobody told', async (name, who, whom, send, refusal) => {
    expect((await block(who, whom)).code).toBe(200);
    const before = notices(AUTHOR, '评论了你的笔记');
    // Carries the case name, so that `stored` cannot find a comment of another case.
    const content = `blocked ${name}`;
    expect(await send(content)).toMatchObject({ code: 500, msg: refusal });
    expect([stored(content), notices(AUTHOR, '评论了你的笔记')]).toEqual([0, before]);
  });

  test.each<[string, string, string, string]>([
    ['to a note comment of one who blocked the writer', REPLIED, WRITER, BLOCKED_BY_OTHER.reply],
    ['to a note comment of one the writer blocked', WRITER, REPLIED, BLOCKED_BY_WRITER.reply],
  ])('a reply %s is refused and the one replied to hears nothing', async (_n, who, whom, refusal) => {
    expect((await block(who, whom)).code).toBe(200);
    const before = notices(REPLIED, '回复了你的评论');
    // Type 2 with a parent makes it a reply. The author has no block here, so the refusal can only
    // come from the one between WRITER and REPLIED.
    const r = await call(WRITER, 'POST', 'app/post/comment/add', { postId: note, content: 'a reply', type: 2, parentId: rootOfReplied });
    expect(r).toMatchObject({ code: 500, msg: refusal });
    expect(notices(REPLIED, '回复了你的评论')).toBe(before);
  });

  test('a circle reply to one who blocked the writer is refused, whoever the request names as its target', async () => {
    expect((await block(REPLIED, WRITER)).code).toBe(200);
    // Naming AUTHOR, who has blocked nobody, must not get round the block: the writer of the
    // parent comment decides.
    for (const targetUserId of [REPLIED, AUTHOR]) {
      const r = await call(WRITER, 'POST', 'app/circle/post/comment/publish', { postId: circlePost, content: `reply naming ${targetUserId}`, parentId: circleRootOfReplied, targetUserId });
      expect(r).toMatchObject({ code: 500, msg: BLOCKED_BY_OTHER.reply });
    }
  });

  test('a like from one the author blocked counts, but is no news to the author', async () => {
    // A new note, so that no earlier like can stand in for this one.
    const fresh = ids(await call(AUTHOR, 'POST', 'app/post/add', { type: 1, title: '新笔记', content: '正文', fileUrls: 'a.jpg', showType: 1 })).id;
    expect((await block(AUTHOR, WRITER)).code).toBe(200);
    const before = notices(AUTHOR, '赞了你的笔记');
    expect((await call(WRITER, 'POST', 'app/post/like/add', { targetId: fresh, type: 1 })).code).toBe(200);
    // The like itself was accepted; only the notice and the entry in the author's list are held
    // back.
    expect([notices(AUTHOR, '赞了你的笔记'), await inbox(AUTHOR, 1)]).toEqual([before, 0]);
  });

  // The control for the cases above: the same road works once the block is gone.
  test('without a block the same comment goes through and its author is told', async () => {
    const before = notices(AUTHOR, '评论了你的笔记');
    expect((await call(WRITER, 'POST', 'app/post/comment/add', { postId: note, content: 'plain', type: 1 })).code).toBe(200);
    expect(notices(AUTHOR, '评论了你的笔记')).toBe(before + 1);
  });
});

describe('a mention', () => {
  // FRIEND blocks the writer where the case says so; STRANGER is nobody's friend
  test.each<[string, string, boolean, boolean]>([
    ['of a friend', FRIEND, false, true],
    ['of a stranger', STRANGER, false, false],
    ['of a friend who blocked the writer', FRIEND, true, false],
  ])('%s in a note comment, a note and a circle comment: told and listed only when it reaches', async (n, whom, blocked, reaches) => {
    if (blocked) expect((await block(whom, WRITER)).code).toBe(200);
    // Taken after the block, so that only the three calls below can move the counts.
    const before = [notices(whom, '在评论中@了你'), await inbox(whom, 3), await inbox(whom, 3, true)];
    // All three calls must succeed even if the mention reaches nobody: the text is kept and only
    // the telling is withheld.
    expect((await call(WRITER, 'POST', 'app/post/comment/add', { postId: note, content: `${n} ${at(whom)}`, type: 1 })).code).toBe(200);
    expect((await call(WRITER, 'POST', 'app/post/add', { type: 1, title: n, content: `${n} ${at(whom)}`, fileUrls: 'a.jpg', showType: 1 })).code).toBe(200);
    expect((await call(WRITER, 'POST', 'app/circle/post/comment/publish', { postId: circlePost, content: `${n} ${at(whom)}` })).code).toBe(200);
    const step = reaches ? 1 : 0;
    // When it reaches, the comment notice grows by 1, the list by 2 (the comment and the note) and
    // the circle list by 1; otherwise nothing moves.
    expect([notices(whom, '在评论中@了你'), await inbox(whom, 3), await inbox(whom, 3, true)]).toEqual([before[0] + step, before[1] + 2 * step, before[2] + step]);
  });

  // Ids 33200 to 33210, one more than the ten allowed.
  const many = Array.from({ length: 11 }, (_, i) => at(String(33200 + i))).join('');
  test.each<[string, () => Promise<{ code: number; msg?: string }>]>([
    ['a note comment', () => call(WRITER, 'POST', 'app/post/comment/add', { postId: note, content: many, type: 1 })],
    ['a note', () => call(WRITER, 'POST', 'app/post/add', { type: 1, title: 'many', content: many, fileUrls: 'a.jpg', showType: 1 })],
    ['a moment', () => call(WRITER, 'POST', 'app/post/add', { type: 1, content: many, showType: 1 })],
    ['a circle post', () => call(WRITER, 'POST', 'app/circle/post/publish', { circleId: CIRCLE, content: many })],
    ['a circle comment', () => call(WRITER, 'POST', 'app/circle/post/comment/publish', { postId: circlePost, content: many })],
  ])('of eleven people in %s is refused in words and nothing is kept', async (_n, send) => {
    // Covers both post tables, as `stored` does both comment tables, so one pair of counts fits
    // the five roads.
    const posts = () => (t.server.db.prepare('SELECT (SELECT COUNT(*) FROM posts WHERE content = ?) + (SELECT COUNT(*) FROM circle_posts WHERE content = ?) AS n').get(many, many) as { n: number }).n;
    expect(await send()).toMatchObject({ code: 500, msg: '一次最多@10人' });
    expect([stored(many), posts()]).toEqual([0, 0]);
  });

  test('an edit of a note up to eleven people is refused and the note keeps its text', async () => {
    // Starts with a single mention, well inside the limit, so that the edit alone crosses it.
    const own = ids(await call(WRITER, 'POST', 'app/post/add', { type: 1, title: '改', content: at(FRIEND), fileUrls: 'a.jpg', showType: 1 })).id;
    expect(await call(WRITER, 'POST', 'app/post/edit', { id: own, content: many })).toMatchObject({ code: 500, msg: '一次最多@10人' });
    // `trim` takes off the final plain space but not the zero-width one, which JavaScript does not
    // count as white space.
    expect((await call(WRITER, 'GET', `app/post/${own}`)).data).toMatchObject({ content: at(FRIEND).trim() });
  });
});
