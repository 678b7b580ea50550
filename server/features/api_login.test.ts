/*
 * Runs the sign-in, registration, SMS code and session routes against a real server over HTTP, and
 * reads its database for what a user would see on a screen or a phone: captcha answers and SMS
 * codes. One server and database serve nearly all tests, so tests that use up a limit or end
 * sessions first create an account with freshUser. The helpers build on each other: api sends a
 * request, smsCode solves a captcha and fetches a code, and signIn and imLink open sessions whose
 * end the last tests watch.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../app';
import { serverWith } from '../testing/test_server';
import { SEEDED_USERS, TOO_MANY, hashPassword } from './api_login';
import { tokenTtlMs } from '../sessions';
import { mallUserOfToken } from './api_mall_wallet';
import WebSocket from 'ws';

let s: RunningServer;
beforeAll(async () => {
  // every request of this file comes from one address: the per-address limits are tested on their own
  const wide = '100000';
  s = await serverWith({ SMS_SENDS_PER_ADDRESS: wide, SMS_CHECKS_PER_ADDRESS: wide, CAPTCHAS_PER_ADDRESS: wide, PASSWORD_TRIES_PER_ADDRESS: wide });
});
afterAll(() => s.close());

/**
 * Sends one request and returns the envelope, whose code carries the outcome. The prefix argument
 * is there for the mall routes, which live beside the normal ones.
 */
const api = async (method: string, path: string, body?: unknown, token?: string, prefix = 'backend') => {
  const r = await fetch(`${s.url}/${prefix}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // a refusal (too many tries, a wrong code) is the envelope's, over HTTP 200 like every answer
  expect(r.status).toBe(200);
  return (await r.json()) as { code: number; msg: string; data: any };
};

const phone = SEEDED_USERS[0].phone;

/**
 * Goes the whole way to a code: asks for a captcha, takes its answer from the database, requests
 * the SMS and reads the newest code stored for that phone. Each call uses up one of the phone's
 * limited sends.
 */
async function smsCode(p: string): Promise<string> {
  const c = await api('GET', 'auth/code');
  const answer = (s.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.data.uuid) as { answer: string }).answer;
  // The answer is sent in lower case, while other tests send it as stored, so the comparison has
  // to ignore case.
  const r = await api('GET', `resource/sms/code?phonenumber=${p}&captchaCode=${answer.toLowerCase()}&captchaUuid=${c.data.uuid}`);
  expect(r.code).toBe(200);
  // The answer to the client must not contain the code, so no run of six digits may appear in it.
  expect(JSON.stringify(r)).not.toMatch(/\d{6}/);
  return (s.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(p) as { code: string }).code;
}

describe('stand-in sign-in', () => {
  test('seeded passwords are stored as scrypt hashes', () => {
    const rows = s.db.prepare('SELECT password FROM users WHERE id IN (?, ?)').all(SEEDED_USERS[0].id, SEEDED_USERS[1].id) as { password: string }[];
    expect(rows).toHaveLength(2);
    // 32 hex digits are 16 bytes and 64 are 32 bytes; a password stored in any other form fails
    // the pattern.
    for (const r of rows) expect(r.password).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  test('password login issues a token that identifies the user on later requests; logout ends it', async () => {
    const r = await api('POST', 'auth/login', { grantType: 'password', loginType: '1', username: phone, password: 'Test1234', areaCode: '86' });
    expect(r.code).toBe(200);
    const token = r.data.access_token as string;
    const me = await api('GET', 'app/user/getInfo', undefined, token);
    expect(me.data).toMatchObject({ id: SEEDED_USERS[0].id, phone, nickname: SEEDED_USERS[0].nickname, countryCode: '86' });
    const mall = await api('GET', 'sso/auth?redirect=x&client=mall', undefined, token, 'backend-mall');
    expect(mall.code).toBe(200);
    expect(typeof mall.data.token).toBe('string');
    expect((await api('POST', 'auth/logout', {}, token)).code).toBe(200);
    // The same token that worked before the sign-out must now get 401.
    expect((await api('GET', 'app/user/getInfo', undefined, token)).code).toBe(401);
  });

  // A wrong password and an unknown phone share one message, so the answer does not tell which
  // phones are registered. The code must be 500, since 401 is what a dead session gets.
  test.each([
    ['a wrong password', { grantType: 'password', username: phone, password: 'nope' }, '账号或密码错误'],
    ['an unknown phone', { grantType: 'password', username: '13000000000', password: 'Test1234' }, '账号或密码错误'],
    ['a wrong SMS code', { grantType: 'sms', phonenumber: phone, smsCode: '000000x' }, '验证码错误'],
  ])('login with %s is refused with a message, not a session-ending code', async (_, body, msg) => {
    const r = await api('POST', 'auth/login', body);
    expect(r.code).toBe(500);
    expect(r.msg).toBe(msg);
  });

  test('an SMS code needs the matching captcha, works once, and an expired one is refused', async () => {
    const c = await api('GET', 'auth/code');
    expect(c.data.captchaEnabled).toBe(true);
    expect(c.data.img).toMatch(/^data:image\/svg\+xml;base64,/);
    // The uuid is real and only the answer is wrong, so the refusal concerns the captcha text.
    const bad = await api('GET', `resource/sms/code?phonenumber=${phone}&captchaCode=zzzz&captchaUuid=${c.data.uuid}`);
    expect(bad.msg).toBe('图形验证码错误');
    const code = await smsCode(phone);
    const ok = await api('POST', 'auth/login', { grantType: 'sms', phonenumber: phone, smsCode: code, areaCode: '86' });
    expect(ok.code).toBe(200);
    // The code was used by the sign-in just above, so the second try fails as a wrong code, not as
    // an expired one.
    expect((await api('POST', 'auth/login', { grantType: 'sms', phonenumber: phone, smsCode: code })).msg).toBe('验证码错误');
    const late = await smsCode(phone);
    // Moving the expiry to 0 ages the code without waiting. It is otherwise right and unused,
    // which is why the message differs from that of a wrong code.
    s.db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE code = ?').run(late);
    expect((await api('POST', 'auth/login', { grantType: 'sms', phonenumber: phone, smsCode: late })).msg).toBe('验证码已过期');
  });

  test('the phone check answers whether a number is registered and refuses a malformed one', async () => {
    expect((await api('GET', `auth/checkPhone?phone=${phone}&areaCode=86`)).data).toBe(true);
    expect((await api('GET', 'auth/checkPhone?phone=13111111111&areaCode=86')).data).toBe(false);
    // A malformed number is an error, not a plain false, so it cannot be mistaken for an
    // unregistered one.
    expect((await api('GET', 'auth/checkPhone?phone=12a&areaCode=86')).code).toBe(500);
  });

  test('another user\'s record leaves out the phone', async () => {
    const r = await api('POST', 'auth/login', { grantType: 'password', username: phone, password: 'Test1234' });
    const other = await api('GET', `app/user/getInfo?userId=${SEEDED_USERS[1].id}`, undefined, r.data.access_token);
    expect(other.data.id).toBe(SEEDED_USERS[1].id);
    expect(other.data.phone).toBeUndefined();
  });
});

describe('registration', () => {
  test('a new account gets an account name and an invitation code, and others find it by that name', async () => {
    const p = '13755550001';
    const r = await api('POST', 'auth/register', { phone: p, code: await smsCode(p), password: 'Secret99', areaCode: '86', nickname: '新人' });
    expect(r.code).toBe(200);
    const me = await api('GET', 'app/user/getInfo', undefined, r.data.access_token);
    const username = me.data.username as string;
    // Both names are derived from the new id: an id of 123 would give user123 and INV123.
    expect([username, me.data.invitCode]).toEqual([`user${me.data.id}`, `INV${me.data.id}`]);
    const other = await api('POST', 'auth/login', { grantType: 'password', loginType: '1', username: phone, password: 'Test1234', areaCode: '86' });
    const found = await api('GET', `app/user/query?queryStr=${username}`, undefined, other.data.access_token);
    // The search result may carry the id as id or as userId; either is accepted.
    expect(found.data?.id ?? found.data?.userId).toBe(me.data.id);
  });

  test.each([
    ['an invitation code binds the new account to its inviter', '13755550002', `INV${SEEDED_USERS[1].id}`, SEEDED_USERS[1].id],
    ['a code that names no account binds nothing', '13755550003', 'INV99999999', null],
  ])('at registration, %s', async (_n, p, inviteCode, parent) => {
    // An invitation code that names no account does not stop the registration; only the inviter
    // stays null.
    const r = await api('POST', 'auth/register', { phone: p, code: await smsCode(p), password: 'Secret99', areaCode: '86', nickname: '受邀', inviteCode });
    expect(r.code).toBe(200);
    const overview = await api('POST', 'app/user/invite/overview', {}, r.data.access_token);
    expect(overview.data.parentUserId).toBe(parent);
  });
});

/** A registered account of its own, so limits of one test do not reach another. */
let nextPhone = 13700000000;
/**
 * Inserts the account directly, which spends no SMS send. The id is taken after the counter has
 * moved on: the first call gets phone 13700000000 and id 60001. Ids would repeat after 10,000
 * accounts.
 */
function freshUser(): { id: string; phone: string } {
  const phone = String(nextPhone++);
  const id = String(60000 + (nextPhone % 10000));
  s.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, created_at) VALUES (?, ?, '+86', ?, 'x', ?)").run(id, phone, hashPassword('Test1234'), Date.now());
  return { id, phone };
}

/**
 * Reads the newest code of a phone without requesting another, for the test that keeps guessing
 * after its sends are used up.
 */
const liveCode = (p: string) => (s.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(p) as { code: string }).code;
/**
 * A code certain to differ that still has six digits: 000041 becomes 000042, and 999999 wraps
 * round to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

const login = (p: string, code: string) => api('POST', 'auth/login', { grantType: 'sms', phonenumber: p, smsCode: code, areaCode: '86' });

describe('SMS codes against guessing', () => {
  test('the captcha is drawn as paths: its markup holds no text', async () => {
    const c = await api('GET', 'auth/code');
    const svg = Buffer.from(String(c.data.img).split(',')[1], 'base64').toString('utf8');
    const answer = (s.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.data.uuid) as { answer: string }).answer;
    // With only these three tags allowed, a text element carrying the answer would fail here.
    expect([...new Set(svg.match(/<([a-z]+)/g))].sort()).toEqual(['<path', '<rect', '<svg']);
    // between tags there is nothing; attribute values are numbers, colours and path commands
    expect(svg.replace(/<[^>]*>/g, '')).toBe('');
    // The namespace attribute is set aside, as it is the one value that is neither number, colour
    // nor path command.
    const values = [...svg.matchAll(/="([^"]*)"/g)].map((m) => m[1]).filter((v) => !v.startsWith('http://www.w3.org'));
    for (const v of values) expect(v).toMatch(/^(#[0-9a-f]{6}|[MLC0-9. -]+|none|round)$/);
    expect(svg).not.toContain(answer);
  });

  // The ways by which a client can try an SMS code. Each must count wrong guesses against the same
  // code, otherwise one of them would allow more tries than the rest. The verify step passes the
  // phone as uuid.
  const roads: [string, (p: string, code: string) => Promise<{ code: number; msg: string }>][] = [
    ['SMS login', login],
    ['registration', (p, code) => api('POST', 'auth/register', { phone: p, code, password: 'Secret99', areaCode: '86' })],
    ['password reset', (p, code) => api('POST', 'auth/resetPassword', { phone: p, code, password: 'Secret99' })],
    ['the verify step (validate/captcha)', (p, code) => api('GET', `validate/captcha?uuid=${p}&code=${code}`)],
  ];

  test.each(roads)('five wrong guesses through %s use the code up: the right one is refused after them', async (_road, guess) => {
    const u = freshUser();
    const code = await smsCode(u.phone);
    for (let i = 0; i < 5; i++) expect((await guess(u.phone, wrongOf(code))).msg).toBe('验证码错误');
    // The final try goes through the SMS login whichever way was used for guessing, so the code
    // must be dead everywhere, and the message does not reveal that it was right.
    expect((await login(u.phone, code)).msg).toBe('验证码错误');
  });

  test('a code works once: after its first sign-in the same code is refused', async () => {
    const u = freshUser();
    const code = await smsCode(u.phone);
    // The verify step accepts the code without using it up, so the sign-in that follows still
    // works; that sign-in is what consumes it.
    expect((await api('GET', `validate/captcha?uuid=${u.phone}&code=${code}`)).code).toBe(200);
    expect((await login(u.phone, code)).code).toBe(200);
    expect((await login(u.phone, code)).msg).toBe('验证码错误');
  });

  test('1,000 guesses, each round with a fresh code and a solved captcha, do not take over an account', { timeout: 180_000 }, async () => {
    const u = freshUser();
    let checked = 0;
    let signedIn = 0;
    let sends = 0;
    for (let i = 0; i < 1000; i++) {
      // A new code is requested every sixth guess: at 0, 6, 12, 18 and 24 the send is granted,
      // after that the phone's limit refuses it.
      if (i % 6 === 0) {
        const c = await api('GET', 'auth/code');
        const answer = (s.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.data.uuid) as { answer: string }).answer;
        const sent = await api('GET', `resource/sms/code?phonenumber=${u.phone}&captchaCode=${answer}&captchaUuid=${c.data.uuid}`);
        if (sent.code === 200) sends++;
      }
      // five wrong guesses, then the right code itself: too late
      const code = liveCode(u.phone);
      const r = await login(u.phone, i % 6 === 5 ? code : wrongOf(code));
      if (r.code === 200) signedIn++;
      // Counts the guesses that were really compared. Guesses 0 to 4 are wrong, 5 is the right
      // code after its five tries are gone, and 6 to 9 are wrong again: ten in all. From guess 10
      // on the answer is 429, even when the code is right.
      if (r.code !== 429) checked++;
    }
    expect(signedIn).toBe(0);
    expect(sends).toBe(5);
    expect(checked).toBe(10);
    // Checks the database as well: no session was created, whatever the answers said.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(u.id)).toEqual({ n: 0 });
  });

  test('code sends are limited per phone: the sixth in the window is refused with 429', async () => {
    const u = freshUser();
    for (let i = 0; i < 5; i++) await smsCode(u.phone);
    const c = await api('GET', 'auth/code');
    const answer = (s.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.data.uuid) as { answer: string }).answer;
    // The captcha is solved correctly, so the 429 can only come from the sixth send.
    const r = await api('GET', `resource/sms/code?phonenumber=${u.phone}&captchaCode=${answer}&captchaUuid=${c.data.uuid}`);
    expect(r).toMatchObject({ code: 429, msg: TOO_MANY });
  });
});

describe('passwords against guessing', () => {
  const tryPassword = (p: string, password: string) => api('POST', 'auth/login', { grantType: 'password', username: p, password });

  test('forty wrong passwords sent at once check no more than the ten a phone has; the right one is refused after them', async () => {
    const u = freshUser();
    // All forty are in flight together. If a try were counted only after its password had been
    // checked, many more than ten could get through before the count rose.
    const codes = (await Promise.all(Array.from({ length: 40 }, (_, i) => tryPassword(u.phone, `Wrong${i}`)))).map((r) => r.code);
    expect(codes.filter((c) => c !== 429)).toHaveLength(10);
    // Even the right password gets 429 now, so the answer does not reveal that it was right.
    expect(await tryPassword(u.phone, 'Test1234')).toMatchObject({ code: 429, msg: TOO_MANY });
  });

  test('right passwords use up nothing: twelve sign-ins in a row, and a wrong one between them, all get their answer', async () => {
    const u = freshUser();
    // Twelve is more than the ten tries a phone has, so the eleventh would get 429 if successful
    // sign-ins were counted.
    for (let i = 0; i < 12; i++) expect((await tryPassword(u.phone, 'Test1234')).code).toBe(200);
    expect((await tryPassword(u.phone, 'Wrong')).code).toBe(500);
    // Two right ones at the same moment must not block each other either.
    expect((await Promise.all([tryPassword(u.phone, 'Test1234'), tryPassword(u.phone, 'Test1234')])).map((r) => r.code)).toEqual([200, 200]);
  });
});

test('code sends are limited per address too: one client cannot spray many phones', async () => {
  // A server of its own with two sends per address, since the shared one has that limit raised far
  // out of reach.
  const narrow = await serverWith({ SMS_SENDS_PER_ADDRESS: '2' });
  const get = async (path: string) => (await (await fetch(`${narrow.url}/backend/${path}`)).json()) as { code: number; data: { uuid: string } };
  try {
    const send = async (p: string) => {
      const { uuid } = (await get('auth/code')).data;
      const { answer } = narrow.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(uuid) as { answer: string };
      return (await get(`resource/sms/code?phonenumber=${p}&captchaCode=${answer}&captchaUuid=${uuid}`)).code;
    };
    // Three different phones, so the limit per phone plays no part: the third send fails because
    // of the address they share.
    expect([await send('13600000001'), await send('13600000002'), await send('13600000003')]).toEqual([200, 200, 429]);
  } finally {
    // Closed in finally, so a failed expectation does not leave this second server running.
    await narrow.close();
  }
});

describe('sessions', () => {
  // The default device code makes repeated sign-ins of one user count as the same device;
  // otherwise each would end the one before.
  const signIn = async (p: string, deviceCode = 'this-phone') => (await api('POST', 'auth/login', { grantType: 'password', username: p, password: 'Test1234', deviceCode })).data.access_token as string;
  const alive = async (t: string) => (await api('GET', 'app/user/getInfo', undefined, t)).code;
  // Asks the mall's own token lookup and turns its null into 401, so the result can be compared
  // beside that of alive.
  const mallAlive = (mall: string) => (mallUserOfToken(s.db, mall) === null ? 401 : 200);

  /** An IM link logged in with a token; its frames and whether it closed. */
  async function imLink(userId: string, token: string, deviceCode: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}/websocket`, ['chat']);
    const frames: { type: number; dataContent: string | null }[] = [];
    // The listeners for frames and for closing are attached before the login is sent, so neither
    // an early frame nor an early close is missed.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    const closed = new Promise((ok) => ws.once('close', ok));
    await new Promise((ok) => ws.once('open', ok));
    ws.send(JSON.stringify({ to: '0', from: userId, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: userId, loginToken: token, deviceCode }) }));
    // Waits for the frame of type 50, whose content holds the login's result code; the function
    // resolves for a refused login as well, so callers check loginCode.
    await vi.waitFor(() => expect(frames.some((f) => f.type === 50)).toBe(true));
    return { frames, closed, loginCode: () => JSON.parse(frames.find((f) => f.type === 50)!.dataContent!).code as number };
  }

  test('a sign-in on another device ends the sessions of the older one on every route and link; the same device keeps them', async () => {
    const u = freshUser();
    const first = await signIn(u.phone, 'phone');
    const again = await signIn(u.phone, 'phone');
    // The mall token is obtained with the first session's token, so it must end together with that
    // session.
    const mall = (await api('GET', 'sso/auth?redirect=x&client=mall', undefined, first, 'backend-mall')).data.token as string;
    const link = await imLink(u.id, first, 'phone');
    // Before the second device signs in, both tokens of the phone and the mall token work side by
    // side.
    expect([await alive(first), await alive(again), mallAlive(mall)]).toEqual([200, 200, 200]);

    const other = await signIn(u.phone, 'pad');
    // the older device's link hears why, then closes; its tokens open nothing any more
    await link.closed;
    expect(link.frames.map((f) => f.type)).toContain(54);
    expect([await alive(first), await alive(again), mallAlive(mall)]).toEqual([401, 401, 401]);
    expect((await imLink(u.id, first, 'phone')).loginCode()).toBe(1025);
    expect(await alive(other)).toBe(200);
    // a sign-in that names no device is a device of its own
    const unnamed = await signIn(u.phone, '');
    expect([await alive(other), await alive(unnamed)]).toEqual([401, 200]);
  });

  test('a token past its lifetime gets the session-ending 401 and is removed', async () => {
    const u = freshUser();
    const t = await signIn(u.phone);
    expect(await alive(t)).toBe(200);
    // Ages the token to 1 ms past its lifetime, so the test need not wait for it.
    s.db.prepare('UPDATE tokens SET created_at = ? WHERE token = ?').run(Date.now() - tokenTtlMs() - 1, t);
    expect(await alive(t)).toBe(401);
    // The refused request itself has deleted the row; nothing else touched the token in between.
    expect(s.db.prepare('SELECT 1 FROM tokens WHERE token = ?').get(t)).toBeUndefined();
  });

  // Each row gives an action done with the first token and the code that token must get
  // afterwards. The second token must get 401 in all three.
  test.each([
    ['a password reset ends every token', async (p: string, _t: string) => api('POST', 'auth/resetPassword', { phone: p, code: await smsCode(p), password: 'Test1234' }), 401],
    // the user who changed the password stays signed in on the device that changed it
    ['a password change keeps only the session that asked', async (p: string, t: string) => api('POST', 'app/user/updatePassword', { phone: p, code: await smsCode(p), password: 'Test1234', countryCode: '86' }, t), 200],
    ['a sign-out ends every token', async (_p: string, t: string) => api('POST', 'auth/logout', {}, t), 401],
  ])('%s of the user and closes their IM links', async (_n, act, actingAfter) => {
    const u = freshUser();
    // Both sign-ins name the same device, so the second leaves the first alive and the action has
    // two sessions to work on.
    const [t1, t2] = [await signIn(u.phone), await signIn(u.phone)];
    const link = new WebSocket(`ws://127.0.0.1:${s.port}/websocket`, ['chat']);
    await new Promise((ok) => link.once('open', ok));
    const loggedIn = new Promise((ok) => link.once('message', ok));
    // The link logs in with t2, the token that does not perform the action, so it has to close
    // even when the acting session is kept.
    link.send(JSON.stringify({ to: '0', from: u.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: u.id, loginToken: t2 }) }));
    await loggedIn;
    expect(s.im.isOnline(u.id)).toBe(true);
    // Listening starts before the action, because the link may close before the action's answer
    // arrives.
    const closed = new Promise((ok) => link.once('close', ok));
    expect((await act(u.phone, t1)).code).toBe(200);
    expect([await alive(t1), await alive(t2)]).toEqual([actingAfter, 401]);
    await closed;
    expect(s.im.isOnline(u.id)).toBe(false);
    // The reset and the change both set Test1234 again, so this one sign-in fits all three cases
    // and shows the account is still usable.
    expect(await alive(await signIn(u.phone))).toBe(200);
  });

  // The numbers are given as functions, so the time-based one is made when its test runs. The
  // prefix 137 plus the last eight digits of the clock makes eleven digits.
  test.each([
    ['a number of another account is refused', () => SEEDED_USERS[1].phone, 500, false],
    ['a 10-digit +86 number is refused', () => '1380013800', 500, false],
    ['a fresh number with its own code moves the account', () => `137${String(Date.now()).slice(-8)}`, 200, true],
  ])('phone change: %s', async (_n, newPhone, code, moved) => {
    const u = freshUser();
    const t = await signIn(u.phone);
    const p = newPhone();
    // A real code is fetched wherever possible, also for the 10-digit number: its refusal then
    // comes from its length and not from a wrong code. Only the seeded number goes with a made-up
    // one.
    const smsable = /^\d{4,15}$/.test(p) && !SEEDED_USERS.some((x) => x.phone === p);
    const r = await api('POST', 'app/user/updatePhone', { phone: p, code: smsable ? await smsCode(p) : '000000', countryCode: '86' }, t);
    expect(r.code).toBe(code);
    const me = await api('GET', 'app/user/getInfo', undefined, t);
    // Checks both outcomes at once: the account shows the new number when it moved and a different
    // one when it was refused.
    expect(me.data.phone === p).toBe(moved);
    if (moved) expect(await alive(await signIn(p))).toBe(200);
  });

  test('phone change: without the number\'s code a taken number answers as a free one does', async () => {
    const t = await signIn(freshUser().phone);
    const taken = freshUser().phone;
    const free = `135${String(Date.now()).slice(-8)}`;
    const tryPhone = async (p: string) => {
      const r = await api('POST', 'app/user/updatePhone', { phone: p, code: '000000', countryCode: '86' }, t);
      return [r.code, r.msg];
    };
    // Code and message are compared as pairs, so any difference between a taken and a free number
    // would show.
    expect(await tryPhone(taken)).toEqual(await tryPhone(free));
    // with the number's own code the taken one is refused as taken
    expect(await api('POST', 'app/user/updatePhone', { phone: taken, code: await smsCode(taken), countryCode: '86' }, t)).toMatchObject({ code: 500, msg: '该手机号已注册' });
  });

  test('phone change: a code sent to the old number does not move the account to a new one', async () => {
    const u = freshUser();
    const t = await signIn(u.phone);
    // The code is valid, but for the phone the account already has; the change needs one sent to
    // the new number.
    const code = await smsCode(u.phone);
    const r = await api('POST', 'app/user/updatePhone', { phone: `136${String(Date.now()).slice(-8)}`, code, countryCode: '86' }, t);
    expect(r.code).toBe(500);
  });

  test('a password change names the account\'s own phone only', async () => {
    const u = freshUser();
    const other = freshUser();
    const t = await signIn(u.phone);
    // Here the code really belongs to the phone named, so the refusal rests on that phone being
    // another account's.
    const r = await api('POST', 'app/user/updatePassword', { phone: other.phone, code: await smsCode(other.phone), password: 'Hijack99', countryCode: '86' }, t);
    expect(r.code).toBe(500);
    // signIn uses Test1234, so getting a token shows that the other account's password was not
    // changed. A token is 48 hex digits, or 24 bytes.
    expect(await signIn(other.phone)).toMatch(/^[0-9a-f]{48}$/);
  });
});
