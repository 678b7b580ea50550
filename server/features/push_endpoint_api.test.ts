/*
 * Runs the push registration routes against a test server and reads the stored row straight from
 * its database, so that each reply code is checked together with what was kept. One device is
 * taken through register, late register, unregister and late register again. The other tests cover
 * a stranger's unregister and bodies that are refused before anything is written. Each test has a
 * device code of its own.
 */
import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';

const [A, B] = SEEDED_USERS.map((u) => u.id);

const t = useTestServer();

const call = async (who: string, path: string, body: unknown) => (await t.call(who, 'POST', path, body)).code;
const reg = (deviceCode: string, op: number, extra: Record<string, unknown> = {}) => ({ pushVendor: 'HUAWEI', deviceToken: 'tok', deviceCode, pushRouteType: 'REGID', deviceOperationId: op, ...extra });
const row = (code: string) => t.server.db.prepare('SELECT user_id, device_token FROM push_devices WHERE device_code = ?').get(code);

test('a registration is kept for the user; a late (older) one changes nothing; unregistering clears the token', async () => {
  expect(await call(A, 'app/user/push/register', reg('dev-a', 10))).toBe(200);
  // Operation 5 is below the stored 10, so neither its token nor its id reaches the row.
  expect(await call(A, 'app/user/push/register', reg('dev-a', 5, { deviceToken: 'old' }))).toBe(409);
  expect(row('dev-a')).toEqual({ user_id: A, device_token: 'tok' });
  expect(await call(A, 'app/user/push/unregister', { deviceCode: 'dev-a', deviceOperationId: 11 })).toBe(200);
  expect(row('dev-a')).toEqual({ user_id: A, device_token: null });
  expect(await call(A, 'app/user/push/register', reg('dev-a', 10))).toBe(409);
});

test('another user cannot unregister a device it does not own', async () => {
  await call(A, 'app/user/push/register', reg('dev-b', 20));
  // 21 is newer than 20, so the request passes the order check, but the update matches no row of
  // this user; the reply is 200 all the same.
  expect(await call(B, 'app/user/push/unregister', { deviceCode: 'dev-b', deviceOperationId: 21 })).toBe(200);
  expect(row('dev-b')).toEqual({ user_id: A, device_token: 'tok' });
});

test.each([
  ['a vendor outside the table', reg('dev-c', 1, { pushVendor: 'APNS' })],
  ['another route type', reg('dev-c', 1, { pushRouteType: 'ALIAS' })],
  ['no token', reg('dev-c', 1, { deviceToken: '' })],
  ['an operation id that is not an integer', reg('dev-c', 1.5)],
  ['a huge token', reg('dev-c', 1, { deviceToken: 'x'.repeat(600) })],
])('a registration with %s is refused', async (_, body) => {
  expect(await call(A, 'app/user/push/register', body)).toBe(400);
  expect(row('dev-c')).toBeUndefined();
});
