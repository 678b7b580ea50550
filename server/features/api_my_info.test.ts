/*
 * Exercises the signed-in user's own endpoints: settings, profile, invitations, friend notices and
 * account cancellation. The two main users are seeded ones on a shared server, so changes carry
 * over from case to case; the refusal cases therefore compare the record before and after instead
 * of expecting fixed values. Rows that no endpoint used here creates, such as a friendship, an
 * account to cancel or an SMS code, are inserted by SQL.
 */
import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS, hashPassword } from './api_login';

const [A, B] = SEEDED_USERS.map((u) => u.id);

const t = useTestServer();

const call = t.call;

// Only changed settings are stored as rows, and the answer lays them over the defaults. After A's
// change `messageNotify` still comes from the defaults, and B, without a row, gets defaults
// throughout.
test('settings start at their defaults, a change is kept for that user only', async () => {
  expect((await call(A, 'POST', 'app/user/setting/info')).data).toMatchObject({ userId: Number(A), messageNotify: 1, addFriendVerficate: 1 });
  expect((await call(A, 'POST', 'app/user/setting/update', { addFriendVerficate: 0 })).code).toBe(200);
  expect((await call(A, 'POST', 'app/user/setting/info')).data).toMatchObject({ addFriendVerficate: 0, messageNotify: 1 });
  expect((await call(B, 'POST', 'app/user/setting/info')).data).toMatchObject({ addFriendVerficate: 1 });
});

// An unknown key is filtered out, which leaves nothing to change. The text '1' fails because the
// allowed values are compared strictly as numbers.
test.each([
  ['an unknown key', { notASetting: 1 }],
  ['a value other than 0 or 1', { messageNotify: 5 }],
  ['a text value', { messageNotify: '1' }],
])('a setting change with %s is refused and changes nothing', async (_n, body) => {
  const before = (await call(B, 'POST', 'app/user/setting/info')).data;
  expect((await call(B, 'POST', 'app/user/setting/update', body)).code).toBe(400);
  expect((await call(B, 'POST', 'app/user/setting/info')).data).toEqual(before);
});

test('follow and like counts answer for a known user, not for an unknown one', async () => {
  expect((await call(A, 'GET', `app/user/following/follower/like?userId=${B}`)).data).toMatchObject({ followingCount: 0, followerCount: 0, postCount: 0 });
  expect((await call(A, 'GET', 'app/user/following/follower/like?userId=99999999')).code).toBe(500);
});

// The nickname is kept as typed, with its trailing blank, while the sex sent as the text '1' comes
// back as the number 1.
test('a profile update changes the token user only and shows in the record', async () => {
  expect((await call(A, 'POST', 'app/user/update', { nickname: '新名字 ', userSex: '1', sign: '你好' })).code).toBe(200);
  expect((await call(A, 'GET', 'app/user/getInfo')).data).toMatchObject({ nickname: '新名字 ', userSex: 1, sign: '你好' });
  expect((await call(B, 'GET', 'app/user/getInfo')).data?.nickname).not.toBe('新名字 ');
});

// The dates are checked by building them and comparing the parts, since `Date` rolls over instead
// of failing: 2023-02-29 becomes 1 March, and 2024-13-45 lands in February 2025. The phone number
// is not a profile field, so a body with nothing else counts as empty.
test.each([
  ['a nickname of 11 characters', { nickname: '一二三四五六七八九十一' }],
  ['a blank nickname', { nickname: '  ' }],
  ['an account id with a hyphen', { username: 'a-b' }],
  ['an account id of 21 characters', { username: 'a'.repeat(21) }],
  ['a signature of 31 characters', { sign: 'x'.repeat(31) }],
  ['a sex other than 0 or 1', { userSex: '2' }],
  ['a birthday that is no date', { birthday: 'soon' }],
  ['a birthday in a thirteenth month', { birthday: '2024-13-45' }],
  ['a birthday on a day the month lacks', { birthday: '2023-02-29' }],
  ['no profile field at all', { phone: '1' }],
])('a profile update with %s is refused and changes nothing', async (_n, body) => {
  const before = (await call(B, 'GET', 'app/user/getInfo')).data;
  expect((await call(B, 'POST', 'app/user/update', body)).code).not.toBe(200);
  expect((await call(B, 'GET', 'app/user/getInfo')).data).toEqual(before);
});

test('ten emoji make a nickname of ten characters; an account id taken by another user is refused', async () => {
  // A thumb with a skin tone is one visible character made of two code points and four UTF-16
  // units. Ten of them fit the limit only when visible characters are counted; by `length` they
  // would be 40.
  expect((await call(B, 'POST', 'app/user/update', { nickname: '👍🏽'.repeat(10) })).code).toBe(200);
  expect((await call(A, 'POST', 'app/user/update', { username: 'taken_id' })).code).toBe(200);
  expect((await call(B, 'POST', 'app/user/update', { username: 'taken_id' })).code).toBe(500);
});

test('invitations: a bound user shows in the referrer list and sees the referrer; own code and a second binding are refused', async () => {
  // The body names a different user on purpose: the answer must follow the token.
  const overview = async (who: string) => (await call(who, 'POST', 'app/user/invite/overview', { userId: '1' })).data;
  expect(await overview(A)).toEqual({ inviteCode: `INV${A}`, parentUserId: null, parentNickname: null, parentBindTime: null });
  expect((await call(A, 'GET', `app/user/invite/bind?invitCode=INV${A}`)).code).toBe(500);
  expect((await call(B, 'GET', `app/user/invite/bind?invitCode=INV${A}`)).code).toBe(200);
  // `user_id` is the primary key of the bindings, so a user has one referrer for good. The owner
  // of a code is looked up before the binding is tried, so the unknown code below fails on that
  // lookup even though B is already bound.
  expect((await call(B, 'GET', `app/user/invite/bind?invitCode=INV${A}`)).code).toBe(500);
  expect((await call(B, 'GET', 'app/user/invite/bind?invitCode=NOPE')).code).toBe(500);
  // Read from the server because earlier cases rename A, and the overview shows the referrer's
  // current name.
  const nameOfA = (await call(A, 'GET', 'app/user/getInfo')).data?.nickname;
  expect(await overview(B)).toMatchObject({ inviteCode: `INV${B}`, parentUserId: A, parentNickname: nameOfA });
  expect((await overview(B))?.parentBindTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // A asks with B's id and B with A's, yet each gets the list of the token's user: A has one
  // invited user, B none.
  const page = (await call(A, 'POST', 'app/user/invite/page', { userId: B, pageNum: 1, pageSize: 1000 })).data;
  expect(page).toMatchObject({ total: 1, records: [{ invitUserId: B, invitNickname: (await call(B, 'GET', 'app/user/getInfo')).data?.nickname }] });
  expect((await call(B, 'POST', 'app/user/invite/page', { userId: A, pageNum: 1, pageSize: 1000 })).data).toMatchObject({ total: 0, records: [] });
});

test('a new nickname or avatar tells the online users who hold the user as a friend to reload their lists; a signature alone tells nobody', async () => {
  // The notice goes to those whose friend list contains A, so the row must belong to B and point
  // to A; the opposite row would notify nobody.
  t.server.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)').run(B, A, Date.now());
  const sent: [string, number, string][] = [];
  // The server object is shared with the other cases, so the real functions are kept and put back
  // in `finally`, even when an expectation fails.
  const { isOnline, sendTo } = t.server.im;
  t.server.im.isOnline = (id: string) => id === B;
  // Records the receiver, type and content of each frame instead of sending it, and answers 1 in
  // place of the real result.
  t.server.im.sendTo = (to: string, f: unknown) => (sent.push([to, (f as { typeu: number }).typeu, (f as { dataContent: string }).dataContent]), 1);
  try {
    expect((await call(A, 'POST', 'app/user/update', { sign: '只改签名' })).code).toBe(200);
    expect(sent).toEqual([]);
    expect((await call(A, 'POST', 'app/user/update', { nickname: '又改名' })).code).toBe(200);
    // Exactly one notice in total: the signature change before it added none.
    expect(sent).toEqual([[B, 8, A]]);
  } finally {
    Object.assign(t.server.im, { isOnline, sendTo });
  }
});

test('the online status fields are kept in the profile and come back with the record; an overlong text is refused', async () => {
  expect((await call(B, 'POST', 'app/user/update', { onlineStatusEmoji: '', onlineStatusText: '电量 85%' })).code).toBe(200);
  expect((await call(B, 'GET', 'app/user/getInfo')).data).toMatchObject({ onlineStatusEmoji: '', onlineStatusText: '电量 85%' });
  // 31 characters against a limit of 30. The old text must survive the refusal, which the next
  // read checks through A's view of B.
  expect((await call(B, 'POST', 'app/user/update', { onlineStatusText: '长'.repeat(31) })).code).toBe(400);
  expect((await call(A, 'GET', `app/user/getInfo?userId=${B}`)).data).toMatchObject({ onlineStatusText: '电量 85%' });
});

test('only the own record tells whether a login password is set', async () => {
  const own = (await call(A, 'GET', 'app/user/getInfo')).data as Record<string, unknown>;
  const other = (await call(A, 'GET', `app/user/getInfo?userId=${B}`)).data as Record<string, unknown>;
  // Tested with `in`, since a false value in another user's record would already give an answer;
  // the key itself must be missing.
  expect([own.hasLoginPassword, 'hasLoginPassword' in other, 'password' in own]).toEqual([true, false, false]);
});

// The account has two codes, the one in its profile and the one made from its id. Cancelling
// replaces the profile, which removes the first, but the second can still be formed from the
// remaining row, so both are tried.
test('the invitation code of a cancelled account names nobody: binding and registering with it bind nothing', async () => {
  const gone = '20901';
  t.server.db
    .prepare("INSERT INTO users (id, phone, country_code, password, nickname, profile, created_at) VALUES (?, '13700990901', '+86', ?, '走了', ?, ?)")
    .run(gone, hashPassword('Test1234'), JSON.stringify({ username: `user${gone}`, invitCode: 'GONE01' }), Date.now());
  expect((await call(gone, 'POST', 'app/user/del', { password: 'Test1234' })).code).toBe(200);
  const binder = '20010';
  for (const code of [`INV${gone}`, 'GONE01']) expect((await call(binder, 'GET', `app/user/invite/bind?invitCode=${code}`)).msg).toBe('邀请码不存在');
  expect((await call(binder, 'POST', 'app/user/invite/overview')).data).toMatchObject({ parentUserId: null });
  const phone = '13700990902';
  // Registration by phone needs a code that is still valid, so one is stored with a minute to run.
  t.server.db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, '135246', Date.now() + 60_000);
  const reg = await fetch(`${t.server.url}/backend/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ registerType: 'phone', areaCode: '86', phone, nickname: '新来', avatar: '', password: 'Fresh123', code: '135246', inviteCode: `INV${gone}` }),
  });
  const id = ((await reg.json()) as { data: { userId: string } }).data.userId;
  // The registration itself goes through and returns a user id; the dead code merely leaves no
  // binding behind.
  expect(t.server.db.prepare('SELECT parent_id FROM invite_bindings WHERE user_id = ?').get(id)).toBeUndefined();
});
