import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { CANCEL_MAX_FAILS } from './api_my_info';
import { hashPassword } from './api_login';
import { balanceCents, setWallet } from './wallet_ledger';

const [A, B] = SEEDED_USERS;
const t = useTestServer();

const login = async (phone: string) =>
  (await (await fetch(`${t.server.url}/backend/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ grantType: 'password', username: phone, password: 'Test1234' }) })).json()) as { code: number };

test('a cancellation needs the own login password, is locked after repeated wrong ones, and deletes only the token user', async () => {
  expect((await t.call(B.id, 'POST', 'app/user/del', { password: '   ' })).code).toBe(400);
  for (let i = 0; i < CANCEL_MAX_FAILS; i++) expect((await t.call(B.id, 'POST', 'app/user/del', { password: `wrong${i}` })).code).toBe(500);
  const locked = await t.call(B.id, 'POST', 'app/user/del', { password: 'Test1234' });
  expect([locked.code, locked.msg]).toEqual([500, expect.stringContaining('分钟后再试')]);
  expect((await login(B.phone)).code).toBe(200);

  const token = issueToken(t.server.db, A.id);
  const del = await fetch(`${t.server.url}/backend/app/user/del`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ password: ' Test1234 ', userId: B.id }) });
  expect(((await del.json()) as { code: number }).code).toBe(200);
  // every session of the account ends, and the number no longer signs in to it
  const after = await fetch(`${t.server.url}/backend/app/user/getInfo`, { headers: { authorization: `Bearer ${token}` } });
  expect(((await after.json()) as { code: number }).code).toBe(401);
  expect((await login(A.phone)).code).toBe(500);
  expect((await login(B.phone)).code).toBe(200);
});

test('a cancelled account leaves its friends and relations, and takes no paid gift', async () => {
  const db = t.server.db;
  const [gone, friend] = ['20991', '20992'];
  const put = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, 'a.png', ?, ?)");
  put.run(gone, '13700137991', hashPassword('Test1234'), '要走', JSON.stringify({ username: 'gone1', sign: '签名' }), Date.now());
  put.run(friend, '13700137992', hashPassword('Test1234'), '留下', '{}', Date.now());
  const fr = db.prepare('INSERT INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  fr.run(gone, friend, Date.now());
  fr.run(friend, gone, Date.now());
  db.prepare('INSERT INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)').run(friend, gone, Date.now());
  const follow = db.prepare('INSERT INTO user_follows (user_id, target_id) VALUES (?, ?)');
  follow.run(gone, friend);
  follow.run(friend, gone);
  expect(JSON.stringify((await t.call(friend, 'GET', 'app/friend/list')).data)).toContain(gone);

  expect((await t.call(gone, 'POST', 'app/user/del', { password: 'Test1234' })).code).toBe(200);
  expect(JSON.stringify((await t.call(friend, 'GET', 'app/friend/list')).data)).not.toContain(gone);
  const row = db.prepare('SELECT avatar, profile FROM users WHERE id = ?').get(gone) as { avatar: string | null; profile: string };
  expect([row.avatar, Object.keys(JSON.parse(row.profile))]).toEqual([null, ['cancelledAt']]);
  expect(db.prepare('SELECT COUNT(*) AS n FROM blacklist WHERE target_id = ? OR user_id = ?').get(gone, gone)).toEqual({ n: 0 });
  // nor does it stay among the former friend's follows and fans
  expect(db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE target_id = ? OR user_id = ?').get(gone, gone)).toEqual({ n: 0 });

  setWallet(db, friend, 1_000_00, '123456');
  const gift = await t.call(friend, 'POST', 'api/fancy/gift/send', { poolId: 3, number: '10086', ownerId: gone, payPwd: '123456', payType: 0, type: 1 });
  expect([gift.code, balanceCents(db, friend)]).toEqual([500, 1_000_00]);
});

test.each([
  ['the password as set, blanks and all', '20993', ' pass 1234 ', ' pass 1234 ', 200],
  ['blanks typed around a password without them', '20994', 'Test1234', '  Test1234 ', 200],
  ['the password without the blanks it was set with', '20995', ' pass 1234 ', 'pass 1234', 500],
])('a cancellation takes %s', async (_n, id, set, typed, code) => {
  t.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, '空格', NULL, '{}', ?)").run(id, `137001${id}`, hashPassword(set), Date.now());
  expect((await t.call(id, 'POST', 'app/user/del', { password: typed })).code).toBe(code);
});
