/*
 * Plays chosen users against one test server and checks that a refusal holds on each route a
 * client could try instead. The suites share that server and its database, so each seeds users
 * under its own ids and sets up state through routes or, where a route cannot produce it, by SQL.
 * Requests mostly go through the shared call helper, which takes a user id; suites that need a
 * particular session use fetch with a token. The server is read only inside hooks, tests and the
 * helpers they run, not while the suites are being declared. Steps within a test build on each
 * other and must keep their order.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from './testing/test_server';
import { issueToken, tokenTtlMs } from './sessions';
import { hashPassword } from './features/api_login';
import { recordFacePass } from './features/api_real_name';
import { verifyRealNames } from './testing/real_names';
import { befriend } from './features/friend_request_store';

/*
 * A hostile client against the rules of routes the money and input probes do not walk: what a
 * user's own privacy settings hide, and what a moderator's decision holds, by every road a probe
 * would try.
 */

const t = useTestServer();
/**
 * Bound because it is used as a bare function below; without the bind it would lose the object it
 * belongs to.
 */
const call = t.call.bind(t);
const DAY_MS = 86_400_000;

describe('moments a friend was kept from', () => {
  // the author is friends with all three; one may not see the author's moments, one is "chat only", one is a plain friend
  const [AUTHOR, BARRED, CHAT_ONLY, FRIEND] = ['32001', '32002', '32003', '32004'];
  // Filled by the hook. The table of roads is built earlier, when the suite is declared, so its
  // entries must read this inside their functions and not copy it.
  let moment: number;
  beforeAll(async () => {
    const db = t.server.db;
    const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
    // The phone is derived from the id to stay distinct: '32001' gives the last four digits 2001
    // and so 13800002001.
    for (const id of [AUTHOR, BARRED, CHAT_ONLY, FRIEND]) user.run(id, `1380000${id.slice(-4)}`, `u${id}`, Date.now());
    const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
    // A friendship is two rows, one per direction, so each pair is written both ways.
    for (const other of [BARRED, CHAT_ONLY, FRIEND]) {
      friend.run(AUTHOR, other, Date.now());
      friend.run(other, AUTHOR, Date.now());
    }
    // The two settings differ only in settingType: 1 keeps a friend from the author's moments, 2
    // makes the friend chat-only. Ids go out as numbers here, though the tests hold them as
    // strings.
    const relate = (settingType: number, id: string) => call(AUTHOR, 'POST', 'app/post/relationship/settings/batch/add', { fromUserId: Number(AUTHOR), settingType, addUserIds: [Number(id)], delUserIds: [] });
    // Both settings are in place before the moment is posted. Their answers are checked so that a
    // setting that failed to save shows up here and not as a puzzling leak later.
    expect((await relate(1, BARRED)).code).toBe(200);
    expect((await relate(2, CHAT_ONLY)).code).toBe(200);
    moment = (await call(AUTHOR, 'POST', 'app/post/add', { type: 1, content: 'only for some', showType: 1 })).data!.id as number;
  });

  // A refused or empty answer becomes an empty list, so a road that answers with an error and one
  // that leaves the moment out both count as not reaching it.
  const ids = (r: { data: unknown }) => ((r.data as { rows?: { id: number }[] } | null)?.rows ?? []).map((p) => Number(p.id));
  // Each road boils a different route down to one question: did this user reach the moment? Lists
  // are searched for its id, direct routes are judged by code 200. A new route that exposes or
  // acts on a post belongs here as one more row.
  const roads: [string, (who: string) => Promise<boolean>][] = [
    ['the timeline', async (who) => ids(await call(who, 'GET', 'app/post/page?pageNum=1&pageSize=20')).includes(moment)],
    ["the author's page", async (who) => ids(await call(who, 'GET', `app/post/user/page?userId=${AUTHOR}&pageNum=1&pageSize=20`)).includes(moment)],
    ['the post by its id', async (who) => (await call(who, 'GET', `app/post/${moment}`)).code === 200],
    ['a like', async (who) => (await call(who, 'POST', 'app/post/like/add', { targetId: moment, targetType: 1 })).code === 200],
    ['a comment', async (who) => (await call(who, 'POST', 'app/post/comment/add', { postId: moment, content: 'seen it' })).code === 200],
  ];
  // The plain friend is the control. Without it, a route that fails for everybody would look as if
  // it kept the two others out.
  test.each(roads)('%s: the barred and the chat-only friend reach nothing, a plain friend does', async (_n, reaches) => {
    expect({ barred: await reaches(BARRED), chatOnly: await reaches(CHAT_ONLY), friend: await reaches(FRIEND) }).toEqual({ barred: false, chatOnly: false, friend: true });
  });

  // The opposite direction of the same setting: the author marked this friend chat-only, and the
  // friend's own posts are what must not show up.
  test("a chat-only friend's moments stay out of the author's timeline", async () => {
    const theirs = (await call(CHAT_ONLY, 'POST', 'app/post/add', { type: 1, content: 'mine', showType: 1 })).data!.id as number;
    expect(ids(await call(AUTHOR, 'GET', 'app/post/page?pageNum=1&pageSize=20'))).not.toContain(theirs);
  });
});

describe("the friend range of a user's moments", () => {
  const [AUTHOR, FRIEND] = ['32011', '32012'];
  // Maps an age in days to the id of the post with that age, so the expectations can be written in
  // days.
  const ago: Record<string, number> = {};
  beforeAll(() => {
    const db = t.server.db;
    const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
    for (const id of [AUTHOR, FRIEND]) user.run(id, `1380000${id.slice(-4)}`, `u${id}`, Date.now());
    db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(AUTHOR, FRIEND, Date.now(), FRIEND, AUTHOR, Date.now());
    // Written by SQL because the posts need a creation time in the past.
    const post = db.prepare("INSERT INTO posts (user_id, kind, type, content, show_type, created_at) VALUES (?, 1, 1, ?, 1, ?)");
    // For 10 days the time is now minus 864,000,000 ms. The ages fall between the ranges under
    // test: 1 is inside three days, 10 inside a month, 100 inside half a year, and 400 outside all
    // but the unlimited one.
    for (const days of [1, 10, 100, 400]) ago[days] = Number(post.run(AUTHOR, `${days} days ago`, Date.now() - days * DAY_MS).lastInsertRowid);
  });

  // Turns the page back into ages. Filtering the fixed list keeps the result ascending whatever
  // order the server returns, so it can be compared with toEqual.
  const seen = async (who: string) => {
    const rows = ((await call(who, 'GET', `app/post/user/page?userId=${AUTHOR}&pageNum=1&pageSize=20`)).data as { rows: { id: number }[] }).rows.map((p) => p.id);
    return [1, 10, 100, 400].filter((d) => rows.includes(ago[d]));
  };
  // The first row must stay first: null sends no setting, so it sees the starting range only while
  // no other row has stored one. The later rows each overwrite the value before them.
  test.each<[string, number | null, number[]]>([
    ['the starting range, half a year', null, [1, 10, 100]],
    ['the last three days', 1, [1]],
    ['the last month', 2, [1, 10]],
    ['half a year', 4, [1, 10, 100]],
    ['everything', 0, [1, 10, 100, 400]],
  ])('%s: a friend sees the moments of that range, the author all of them', async (_n, range, shown) => {
    if (range !== null) expect((await call(AUTHOR, 'POST', 'app/user/setting/update', { postLookTime: range })).code).toBe(200);
    expect(await seen(FRIEND)).toEqual(shown);
    // The range limits other people only; the author's own page has all four posts under every
    // setting.
    expect(await seen(AUTHOR)).toEqual([1, 10, 100, 400]);
    // The single-post route must follow the same range as the page. The 400-day post opens only
    // for range 0; in the null row the comparison is false, so a refusal is expected there too.
    expect((await call(FRIEND, 'GET', `app/post/${ago[400]}`)).code === 200).toBe(range === 0);
  });
});

describe('a group mute', () => {
  const [OWNER, MUTED] = ['32031', '32032'];
  test('outlasts leaving the group and joining it again, until it runs out or is lifted', async () => {
    const db = t.server.db;
    const user = db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
    for (const id of [OWNER, MUTED]) user.run(id, `1380000${id.slice(-4)}`, `u${id}`, Date.now());
    verifyRealNames(db, OWNER);
    befriend(db, OWNER, MUTED, Date.now());
    const groupId = String((await call(OWNER, 'POST', 'app/group/base/create', { groupMember: [{ userId: MUTED }] })).data!.groupId);
    // Read from the owner's member list. A member who is not in the group gives undefined, which
    // matches neither 1 nor 0, so each check also proves that the member really got back in.
    const muteOf = async () => ((await call(OWNER, 'GET', `app/group/member/list?groupId=${groupId}`)).data as { rows: { userId: string; mute: number }[] }).rows.find((m) => m.userId === MUTED)?.mute;
    // Leaves and applies as the muted member. The owner approves nothing in between, so the member
    // is expected back in the group as soon as the application is answered.
    const rejoin = async () => {
      expect((await call(MUTED, 'POST', 'app/group/member/exit', { groupId })).code).toBe(200);
      expect((await call(MUTED, 'POST', 'app/group/apply', { groupId, applyReason: '' })).code).toBe(200);
    };
    // Type 1 sets a mute and type 0 lifts it. This one has to stay in force through both the exit
    // and the removal below.
    expect((await call(OWNER, 'POST', 'app/group/member/mute', { groupId, type: 1, duration: 60, memberListBos: [{ userId: MUTED }] })).code).toBe(200);
    await rejoin();
    expect(await muteOf()).toBe(1);
    // removed by the owner, the member finds the mute again on joining by itself
    expect((await call(OWNER, 'POST', 'app/group/member/remove', { groupId, members: [{ userId: MUTED }] })).code).toBe(200);
    expect((await call(MUTED, 'POST', 'app/group/apply', { groupId, applyReason: '' })).code).toBe(200);
    expect(await muteOf()).toBe(1);
    // Lifted while the member is present; the rejoin that follows shows that no copy kept from an
    // earlier departure brings the mute back.
    expect((await call(OWNER, 'POST', 'app/group/member/mute', { groupId, type: 0, memberListBos: [{ userId: MUTED }] })).code).toBe(200);
    await rejoin();
    expect(await muteOf()).toBe(0);
    // a mute that ran out while away is not brought back
    expect((await call(OWNER, 'POST', 'app/group/member/mute', { groupId, type: 1, duration: 1, memberListBos: [{ userId: MUTED }] })).code).toBe(200);
    expect((await call(MUTED, 'POST', 'app/group/member/exit', { groupId })).code).toBe(200);
    // Moves the end of the mute one millisecond into the past instead of waiting for it. This has
    // to happen between leaving and joining, since it changes the mute kept for a member who is
    // away.
    db.prepare('UPDATE group_left_mutes SET mute_end_time = ? WHERE user_id = ?').run(Date.now() - 1, MUTED);
    expect((await call(MUTED, 'POST', 'app/group/apply', { groupId, applyReason: '' })).code).toBe(200);
    expect(await muteOf()).toBe(0);
  });
});

describe("a group message's read receipt", () => {
  // seeded group 100001: 20001 owner, 20002 admin, 20010 member; the admin's message
  const [OWNER, SENDER, MEMBER] = ['20001', '20002', '20010'];
  test('is answered to its sender alone: other members, the owner included, learn nothing of who read it', async () => {
    const db = t.server.db;
    // Receipts are switched on for the group, so the refusals below depend on who asks and not on
    // the feature being off.
    db.prepare('UPDATE im_groups SET read_receipt_enabled = 1 WHERE group_id = 100001').run();
    // The fp value is what the request later passes as clientMsgId, and the conversation id is the
    // group id with a g_ prefix. The two must match the query for the message to be found.
    db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 44, ?, ?)').run(
      'g_100001', 9001, SENDER, 'receipt-of-admin', JSON.stringify({ f: SENDER, t: '100001', m: 'who read this', m2: '', m3: '0', cy: 2, ty: 0 }), Date.now(),
    );
    const receipt = (who: string) => call(who, 'GET', 'chat/msg/readReceipt?conversationId=g_100001&clientMsgId=receipt-of-admin');
    expect((await receipt(SENDER)).data).toMatchObject({ enabled: true, groupConversation: true });
    // The owner ranks above the sender in the group and is refused all the same, with no data at
    // all.
    for (const who of [OWNER, MEMBER]) expect(await receipt(who)).toMatchObject({ code: 500, data: null });
  });
});

describe('a circle ban', () => {
  const [MEMBER] = ['32021'];
  test('outlasts leaving and following the circle again', async () => {
    const db = t.server.db;
    db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(MEMBER, '13800002021', 'm', Date.now());
    // Uses the first circle already in the database, and its own master as the caller who sets and
    // lifts the ban.
    const c = db.prepare('SELECT id, master_id FROM circles ORDER BY id LIMIT 1').get() as { id: number; master_id: string };
    // The same request follows and unfollows: sent by a follower, it leaves the circle. Calling it
    // twice therefore means leaving and coming back.
    const follow = () => call(MEMBER, 'POST', `app/circle/subscribe?circleId=${c.id}`, {});
    const publish = () => call(MEMBER, 'POST', 'app/circle/post/publish', { circleId: c.id, content: 'still here' });
    expect((await follow()).code).toBe(200);
    expect((await call(c.master_id, 'POST', 'app/circle/member/setBan', { circleId: c.id, userId: MEMBER, status: 1 })).code).toBe(200);
    // Compares the message and not just the code, so that a refusal for some other reason, such as
    // not being a follower, does not pass for the ban.
    expect((await publish()).msg).toBe('你已被禁言');
    expect((await follow()).code).toBe(200);
    expect((await follow()).code).toBe(200);
    expect((await publish()).msg).toBe('你已被禁言');
    expect((await call(c.master_id, 'POST', 'app/circle/member/setBan', { circleId: c.id, userId: MEMBER, status: 0 })).code).toBe(200);
    // The same request succeeds once the ban is lifted, which shows that nothing else was holding
    // it back.
    expect((await publish()).code).toBe(200);
  });

  test('keeps the member from rewriting a post there or commenting, by every road, also after leaving', async () => {
    const AUTHOR = '32022';
    const db = t.server.db;
    db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(AUTHOR, '13800002022', 'a', Date.now());
    const c = db.prepare('SELECT id, master_id FROM circles ORDER BY id LIMIT 1').get() as { id: number; master_id: string };
    // A second circle with the same master but no ban. It supplies a post from elsewhere that can
    // be sent to the edit route under the banned circle's id.
    const other = { id: Number(db.prepare("INSERT INTO circles (name, master_id, created_at) VALUES ('other', ?, ?)").run(c.master_id, Date.now()).lastInsertRowid) };
    const follow = (circleId: number) => call(AUTHOR, 'POST', `app/circle/subscribe?circleId=${circleId}`, {});
    const publish = async (circleId: number) => (await call(AUTHOR, 'POST', 'app/circle/post/publish', { circleId, content: 'first words' })).data!.id as number;
    // Post and circle are separate arguments so that a test can name a circle the post does not
    // belong to.
    const edit = (postId: number, circleId: number) => call(AUTHOR, 'POST', 'app/circle/post/edit', { postId, circleId, content: 'new words' });
    const contentOf = (postId: number) => (db.prepare('SELECT content FROM circle_posts WHERE id = ?').get(postId) as { content: string }).content;
    for (const id of [c.id, other.id]) expect((await follow(id)).code).toBe(200);
    // Both posts are published before the ban, since publishing in the first circle is refused
    // afterwards.
    const [here, elsewhere] = [await publish(c.id), await publish(other.id)];
    expect((await call(c.master_id, 'POST', 'app/circle/member/setBan', { circleId: c.id, userId: AUTHOR, status: 1 })).code).toBe(200);
    expect((await edit(here, c.id)).msg).toBe('你已被禁言');
    // The post lives in the other circle but the request names the banned one, and the ban on the
    // named circle decides.
    expect((await edit(elsewhere, c.id)).msg).toBe('你已被禁言');
    // following no more, the ban still holds
    expect((await follow(c.id)).code).toBe(200);
    expect((await edit(here, c.id)).msg).toBe('你已被禁言');
    // The request carries only the post id, so the circle whose ban applies has to be found
    // through the post.
    expect((await call(AUTHOR, 'POST', 'app/circle/post/comment/publish', { postId: here, content: 'from outside' })).msg).toBe('你已被禁言');
    // Reads the stored text, because a route could answer with a refusal and still have written
    // the change.
    expect([contentOf(here), contentOf(elsewhere)]).toEqual(['first words', 'first words']);
    // where there is no ban, the post is the author's to edit
    expect((await edit(elsewhere, other.id)).code).toBe(200);
  });
});

describe('a mall token', () => {
  const USER = '32041';
  const PHONE = '13800002041';
  // Takes a session token where the shared call helper takes a user id. This suite needs it
  // because two sessions of one user must be told apart.
  const as = async (token: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const r = await fetch(`${t.server.url}/backend/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return (await r.json()) as { code: number; data: any };
  };
  // Trades a sign-in for a mall token; the tests then follow what happens to that token when the
  // sign-in ends.
  const mallToken = async (session: string) => ((await (await fetch(`${t.server.url}/backend-mall/sso/auth?redirect=x`, { headers: { authorization: `Bearer ${session}` } })).json()) as { data: { token: string } }).data.token;
  // The mall token travels in a header spelled Authori-zation. Keep the odd spelling: the ordinary
  // header carries the session token in the other helpers.
  const wallet = async (mall: string) => ((await (await fetch(`${t.server.url}/backend-mall/api/front/user/center/my/account`, { headers: { 'Authori-zation': mall } })).json()) as { code: number }).code;
  // Walks the whole way to a code: request a captcha, look its answer up in the database, ask for
  // the SMS with it, then read the newest code stored for the phone.
  const smsCode = async () => {
    const c = (await as('', 'GET', 'auth/code')).data as { uuid: string };
    const answer = (t.server.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.uuid) as { answer: string }).answer;
    expect((await as('', 'GET', `resource/sms/code?phonenumber=${PHONE}&captchaCode=${answer}&captchaUuid=${c.uuid}`)).code).toBe(200);
    return (t.server.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(PHONE) as { code: string }).code;
  };
  beforeAll(() => {
    t.server.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(USER, PHONE, 'm', Date.now());
  });

  test('reads the wallet only while the sign-in it was bought with lasts', async () => {
    const [kept, other] = [issueToken(t.server.db, USER), issueToken(t.server.db, USER)];
    const [keptMall, otherMall] = [await mallToken(kept), await mallToken(other)];
    expect([await wallet(keptMall), await wallet(otherMall)]).toEqual([200, 200]);
    // a password change ends the other sign-ins, and with them what they bought
    expect((await as(kept, 'POST', 'app/user/updatePassword', { phone: PHONE, code: await smsCode(), password: 'New12345', countryCode: '86' })).code).toBe(200);
    expect([await wallet(keptMall), await wallet(otherMall)]).toEqual([200, 401]);
    // a sign-in past its lifetime takes its mall token along
    t.server.db.prepare('UPDATE tokens SET created_at = ? WHERE token = ?').run(Date.now() - tokenTtlMs() - 1, kept);
    expect(await wallet(keptMall)).toBe(401);
  });
});

describe('a sign-in with the password sent while the account changes under it', () => {
  const PASSWORD = 'Secret123';
  // Hashed once and stored for each account made below, so setting up an account costs no hashing.
  const hash = hashPassword(PASSWORD);
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
    return ((await (await fetch(`${t.server.url}/backend/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { code: number }).code;
  };
  // Each try uses up an account, so ids count upwards from here: two cases of four tries take
  // 32100 to 32107.
  let next = 32100;
  // Gives an account all that either change needs: a known password, a live session for the
  // cancellation and an SMS code, valid for a minute, for the reset.
  const account = () => {
    const id = String(next++);
    const phone = `1370000${id.slice(-4)}`;
    t.server.db.prepare("INSERT INTO users (id, phone, password, nickname, profile, created_at) VALUES (?, ?, ?, 'r', '{}', ?)").run(id, phone, hash, Date.now());
    t.server.db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, '246810', Date.now() + 60_000);
    return { id, phone, token: issueToken(t.server.db, id) };
  };
  test.each<[string, (a: ReturnType<typeof account>) => Promise<number>]>([
    ['a cancellation', (a) => post('app/user/del', { password: PASSWORD }, a.token)],
    ['a reset of the password', (a) => post('auth/resetPassword', { phone: a.phone, code: '246810', password: 'Other12345' })],
  ])('%s: the sign-in keeps no session once both are answered', async (_n, change) => {
    // several tries: which of the two checks of the password ends first is up to the hashing threads
    for (let i = 0; i < 4; i++) {
      const a = account();
      // Both requests are started before either is awaited, so they overlap. The login's own
      // answer is dropped because either is acceptable: it may be refused, or succeed and have its
      // session removed by the change.
      const [changed] = await Promise.all([change(a), post('auth/login', { grantType: 'password', username: a.phone, password: PASSWORD })]);
      expect(changed).toBe(200);
      // Zero covers the session issued during setup as well as one the racing login may have
      // created.
      expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(a.id)).toEqual({ n: 0 });
    }
  });
});

describe("another user's record", () => {
  const [TEEN, FRIEND, STRANGER] = ['32201', '32202', '32203'];
  beforeAll(async () => {
    const db = t.server.db;
    const user = db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, '{}', ?)");
    for (const id of [TEEN, FRIEND, STRANGER]) user.run(id, `1360000${id.slice(-4)}`, `u${id}`, Date.now());
    db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(TEEN, FRIEND, Date.now(), FRIEND, TEEN, Date.now());
    expect((await call(TEEN, 'POST', 'app/user/update', { username: 'teen32201' })).code).toBe(200);
    // Teen mode is really on and the account has a phone, so both values exist and their absence
    // from the answers means something.
    expect((await call(TEEN, 'POST', 'app/user/youth-mode/enable', { password: '1357' })).code).toBe(200);
  });

  // Picks the teen's row out of the viewer's list. If it is missing the result is undefined, and
  // the id check fails instead of passing for want of a phone.
  const friendRow = (r: { data: unknown }) => ((r.data as { rows?: { id: string }[] } | null)?.rows ?? []).find((f) => f.id === TEEN);
  // The last column extracts the record from each route's answer. The friend list has only the
  // friend as viewer, since a stranger's list has no row for the teen.
  test.each<[string, string, string[], (r: { data: unknown }) => unknown]>([
    ['the profile by id', `app/user/getInfo?userId=${TEEN}`, [FRIEND, STRANGER], (r) => r.data],
    ['the friend card', `app/friend/info?friendId=${TEEN}`, [FRIEND, STRANGER], (r) => r.data],
    ['the search', 'app/user/query?queryStr=teen32201', [FRIEND, STRANGER], (r) => r.data],
    ['the friend list', 'app/friend/list', [FRIEND], friendRow],
  ])('%s names neither the phone nor the teen mode', async (_n, path, viewers, record) => {
    for (const who of viewers) {
      const rec = record(await call(who, 'GET', path));
      // Checked first: without a record of the right user, the two absence checks would prove
      // nothing.
      expect(rec).toMatchObject({ id: TEEN });
      expect(rec).not.toHaveProperty('phone');
      expect(rec).not.toHaveProperty('youthModeEnabled');
    }
    // the user's own record keeps both
    expect((await call(TEEN, 'GET', 'app/user/getInfo')).data).toMatchObject({ phone: '13600002201', youthModeEnabled: true });
  });
});

describe('users read by id', () => {
  // ids are handed out in order: a caller walks them past the strangers it may read
  const [CALLER, FRIEND, MATE, ASKER] = ['33001', '33002', '33003', '33004'];
  const FIRST_STRANGER = 33100;
  const LIMIT = 300;
  beforeAll(() => {
    const db = t.server.db;
    const user = db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, NULL, ?, '{}', ?)");
    for (const id of [CALLER, FRIEND, MATE, ASKER]) user.run(id, `u${id}`, Date.now());
    // The bound is inclusive, making 301 strangers, 33100 to 33400: 300 to spend the allowance and
    // one more to be refused.
    for (let i = 0; i <= LIMIT; i++) user.run(String(FIRST_STRANGER + i), `s${i}`, Date.now());
    // One direction only: the friend has the caller on its list, not the other way round. That is
    // enough for the caller to know this user.
    db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)').run(FRIEND, CALLER, Date.now());
    db.prepare('INSERT INTO im_groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)').run(33000, 'mates', MATE, Date.now());
    db.prepare('INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 0, ?), (?, ?, 2, ?)').run(33000, CALLER, Date.now(), 33000, MATE, Date.now());
    // An open request addressed to the caller makes its sender known. The opposite direction, a
    // request the caller sends, is tested below and must not.
    db.prepare("INSERT INTO friend_requests (from_id, to_id, description, src_from, status, created_at) VALUES (?, ?, '', '0', 0, ?)").run(ASKER, CALLER, Date.now());
  });

  test('a caller reads so many strangers an hour by the card, the profile and the room card together; people it knows and strangers read again cost nothing', async () => {
    const roads = [(id: string) => `app/friend/info?friendId=${id}`, (id: string) => `app/user/getInfo?userId=${id}`, (id: string) => `api/voice/chat/room/user/info?userId=${id}`];
    const read = async (id: string, road = 0) => (await call(CALLER, 'GET', roads[road](id))).code;
    // Rotating the roads gives each one 100 reads. If every route kept its own count, none would
    // be near 300 and the next stranger would still open. The reads run one after another, hence
    // the long timeout on this test.
    for (let i = 0; i < LIMIT; i++) expect(await read(String(FIRST_STRANGER + i), i % roads.length)).toBe(200);
    const next = String(FIRST_STRANGER + LIMIT);
    expect(await Promise.all(roads.map((_, road) => read(next, road)))).toEqual([429, 429, 429]);
    // a friend request the caller sends does not make the stranger someone it knows
    expect((await call(CALLER, 'POST', 'app/friend/req', { friendId: next, desc: 'hi', srcFrom: '1' })).code).toBe(200);
    expect(await read(next)).toBe(429);
    // Read after the allowance is spent, so any cost would show as 429. The two strangers were
    // each opened by one road only, 33100 by the card and 33101 by the profile, yet now open by
    // all three.
    for (const known of [CALLER, FRIEND, MATE, ASKER, String(FIRST_STRANGER), String(FIRST_STRANGER + 1)]) {
      expect(await Promise.all(roads.map((_, road) => read(known, road)))).toEqual([200, 200, 200]);
    }
    // another caller has its own allowance
    expect((await call(FRIEND, 'GET', roads[0](next))).code).toBe(200);
  }, 60_000);
});

describe('a friend request whose sender blacklisted its receiver since', () => {
  const [SENDER, RECEIVER] = ['32211', '32212'];
  test('cannot be agreed to: no friendship, no moments', async () => {
    const user = t.server.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
    for (const id of [SENDER, RECEIVER]) user.run(id, `1360000${id.slice(-4)}`, `u${id}`, Date.now());
    expect((await call(SENDER, 'POST', 'app/friend/req', { friendId: RECEIVER, desc: 'hi' })).code).toBe(200);
    // Posted while the request is still open, so it can show both that the failed agreement gives
    // no access and that the later one does.
    const moment = (await call(SENDER, 'POST', 'app/post/add', { type: 1, content: 'friends only', showType: 1 })).data!.id as number;
    expect((await call(SENDER, 'GET', `app/user/blacklist/add?toUid=${RECEIVER}`)).code).toBe(200);
    expect((await call(RECEIVER, 'POST', 'app/friend/agree', { friendId: SENDER })).code).not.toBe(200);
    // Looks at the resulting state as well as the refusal, in case the friendship was written
    // although the answer was an error.
    expect((await call(RECEIVER, 'GET', `app/friend/info?friendId=${SENDER}`)).data).toMatchObject({ isFriend: 0 });
    expect((await call(RECEIVER, 'GET', `app/post/${moment}`)).code).not.toBe(200);
    // lifted, the request may be agreed to as before
    expect((await call(SENDER, 'GET', `app/user/blacklist/cancel?toUid=${RECEIVER}`)).code).toBe(200);
    // No new request is sent: the first one has to have survived both the blacklisting and the
    // refused attempt.
    expect((await call(RECEIVER, 'POST', 'app/friend/agree', { friendId: SENDER })).code).toBe(200);
    expect((await call(RECEIVER, 'GET', `app/post/${moment}`)).code).toBe(200);
  });
});

describe('an account cancelled and the number registered again', () => {
  test("the new account is a stranger to the old one's identity, and may verify the same person", async () => {
    const db = t.server.db;
    const [OLD, PHONE, CARD, NAME] = ['32301', '13600002301', '110105199001011232', '张三'];
    // Stored with a real hash because the cancellation below is confirmed with the password.
    db.prepare("INSERT INTO users (id, phone, password, nickname, profile, created_at) VALUES (?, ?, ?, 'old', '{}', ?)").run(OLD, PHONE, hashPassword('Secret123'), Date.now());
    db.prepare('INSERT INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)').run(OLD, NAME, CARD, Date.now());
    expect((await call(OLD, 'POST', 'app/user/del', { password: 'Secret123' })).code).toBe(200);
    db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(PHONE, '135790', Date.now() + 60_000);
    // Sent with plain fetch, as there is no user id to call as until the answer arrives.
    const reg = await fetch(`${t.server.url}/backend/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE, code: '135790', password: 'Newer12345', nickname: 'new' }) });
    const { userId } = ((await reg.json()) as { data: { userId: string } }).data;
    expect(userId).not.toBe(OLD);
    // The phone number is the same, but the verified identity must not come along with it.
    expect((await call(userId, 'GET', 'app/user/getInfo')).data).not.toHaveProperty('idCard');
    // The same name and card as on the cancelled account: its old verification must not keep the
    // card taken. The answer's data is the id that ties the next two steps together.
    const opened = await call(userId, 'POST', 'api/realPersonAuth/initFaceVerify', { name: NAME, idCard: CARD });
    expect(opened.code).toBe(200);
    // Records the face check as passed directly in the database, under the id just opened, before
    // the result is saved.
    expect(recordFacePass(db, String(opened.data))).toBe(true);
    expect((await call(userId, 'POST', 'api/realNameAuthentication/saveData', { certifyId: opened.data, realName: NAME, idCard: CARD })).code).toBe(200);
    expect((await call(userId, 'GET', 'app/user/getInfo')).data).toMatchObject({ idCard: CARD, cardName: NAME });
  });
});
