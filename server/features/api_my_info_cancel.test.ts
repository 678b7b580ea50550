import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { CANCEL_MAX_FAILS } from './api_my_info';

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
