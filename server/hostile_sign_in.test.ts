import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { request } from 'node:http';
import { startServer, type RunningServer } from './app';
import { serverWith } from './testing/test_server';
import { issueToken } from './sessions';
import { SEEDED_USERS, TOO_MANY } from './features/api_login';
import { storePayPin } from './features/wallet_ledger';
import { signInHashes } from './features/password_hashes';

/*
 * Password guessing against the sign-in: guesses are counted per phone whatever address they come
 * from, a flood of them leaves the payments' PIN checks their threads, and a guess at a phone
 * nobody has hashes nothing while it waits as long as a wrong password's check takes.
 */

const [A, B] = SEEDED_USERS;
const PIN = '135790';
type Reply = { code: number; msg: string };

/** A POST to the server from one loopback address. */
function postFrom(s: RunningServer, from: string, path: string, body: unknown, token?: string): Promise<Reply> {
  return new Promise((ok, bad) => {
    const text = JSON.stringify(body);
    const req = request(
      { host: '127.0.0.1', port: s.port, localAddress: from, method: 'POST', path: `/backend/${path}`, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) } },
      (res) => {
        let out = '';
        res.on('data', (c: Buffer) => (out += c.toString()));
        res.on('end', () => ok(JSON.parse(out) as Reply));
      },
    );
    req.on('error', bad);
    req.end(text);
  });
}

const guess = (s: RunningServer, from: string, phone: string, password = 'wrong-guess') => postFrom(s, from, 'auth/login', { grantType: 'password', username: phone, password });

describe('with the default limits', () => {
  let s: RunningServer;
  beforeAll(async () => {
    s = await serverWith({});
  });
  afterAll(() => s.close());

  test('wrong passwords for one phone are counted across addresses, and the refusal names the limit', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 12; i++) answers.push((await guess(s, `127.0.0.${2 + (i % 6)}`, A.phone)).msg);
    expect(answers).toEqual([...Array(10).fill('账号或密码错误'), TOO_MANY, TOO_MANY]);
    // a fresh address is refused for that phone, and the same address still tries another one
    expect(await guess(s, '127.0.0.9', A.phone)).toEqual(expect.objectContaining({ code: 429, msg: TOO_MANY }));
    expect((await guess(s, '127.0.0.2', B.phone)).msg).toBe('账号或密码错误');
  });
});

describe('with the address and phone limits out of the way', () => {
  let s: RunningServer;
  beforeAll(async () => {
    s = await serverWith({ PASSWORD_TRIES_PER_ADDRESS: '100000', PASSWORD_TRIES_PER_PHONE: '100000' });
    await storePayPin(s.db, A.id, PIN);
  });
  afterAll(() => s.close());

  test('a PIN payment sent behind a flood of wrong passwords is answered before most of the flood', async () => {
    const LOGINS = 24;
    let answered = 0;
    const flood = Array.from({ length: LOGINS }, () => guess(s, '127.0.0.1', B.phone).then(() => answered++));
    // once one is answered, the others have come in and wait for their hashes
    await Promise.race(flood);
    const paid = await postFrom(s, '127.0.0.1', 'app/transfer/send', { receiverId: Number(B.id), amount: 0.01, remark: '', payPwd: PIN, groupId: 0, type: 0, transferType: 0, expireHour: 0 }, issueToken(s.db, A.id));
    const loginsBefore = answered;
    await Promise.all(flood);
    expect(paid.code).toBe(200);
    expect(loginsBefore).toBeLessThanOrEqual(LOGINS / 2);
  });

  test('a guess at a phone nobody has is refused as a wrong password is, with no hash but a wait as long as one', async () => {
    const GUESSES = 6;
    const hashes = vi.spyOn(signInHashes, 'run');
    const waits = vi.spyOn(signInHashes, 'expectedMs');
    const guesses = async (phone: (i: number) => string) => {
      const replies = await Promise.all(Array.from({ length: GUESSES }, (_, i) => guess(s, '127.0.0.1', phone(i))));
      return { msgs: replies.map((r) => r.msg), hashes: hashes.mock.calls.length, waits: waits.mock.calls.length };
    };
    try {
      const refused = Array(GUESSES).fill('账号或密码错误');
      expect(await guesses(() => A.phone)).toEqual({ msgs: refused, hashes: GUESSES, waits: 0 });
      hashes.mockClear();
      expect(await guesses((i) => `1370000${String(i).padStart(4, '0')}`)).toEqual({ msgs: refused, hashes: 0, waits: GUESSES });
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('the seeded test accounts', () => {
  const OWN = 'Own-Seed-55';
  /** The run, the password setting (absent: unset), and the password the seeded accounts sign in with (null: there are none). */
  test.each<[string, boolean, string | undefined, string | null]>([
    ['the one-machine run without the setting', false, undefined, 'Test1234'],
    ['the one-machine run with the setting', false, OWN, OWN],
    ['a production run without the setting', true, undefined, null],
    ['a production run with the setting empty', true, '', null],
    ['a production run with the setting', true, OWN, OWN],
  ])('%s', async (_n, production, setting, password) => {
    vi.stubEnv('STANDIN_SEED_PASSWORD', setting);
    const s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {}, production });
    vi.unstubAllEnvs();
    try {
      for (const tried of ['Test1234', OWN]) {
        for (const u of [A, B]) expect((await guess(s, '127.0.0.1', u.phone, tried)).code).toBe(tried === password ? 200 : 500);
      }
      // nor anything else a seeded account starts with: the balance, the real-name verification
      const rows = (table: string) => s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id IN (?, ?)`).get(A.id, B.id);
      const held = password === null ? 0 : 2;
      expect([s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id IN (?, ?)').get(A.id, B.id), rows('wallets'), rows('mall_wallets'), rows('real_name_verified')]).toEqual([
        { n: held },
        { n: held },
        { n: held },
        { n: held / 2 },
      ]);
    } finally {
      await s.close();
    }
  });
});
