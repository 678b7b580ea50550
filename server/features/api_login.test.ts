import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { SEEDED_USERS } from './api_login';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

const api = async (method: string, path: string, body?: unknown, token?: string, prefix = 'backend') => {
  const r = await fetch(`${s.url}/${prefix}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: number; msg: string; data: any };
};

const phone = SEEDED_USERS[0].phone;

async function smsCode(p: string): Promise<string> {
  const c = await api('GET', 'auth/code');
  const answer = (s.db.prepare('SELECT answer FROM captchas WHERE uuid = ?').get(c.data.uuid) as { answer: string }).answer;
  const r = await api('GET', `resource/sms/code?phonenumber=${p}&captchaCode=${answer.toLowerCase()}&captchaUuid=${c.data.uuid}`);
  expect(r.code).toBe(200);
  expect(JSON.stringify(r)).not.toMatch(/\d{6}/);
  return (s.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(p) as { code: string }).code;
}

describe('stand-in sign-in', () => {
  test('seeded passwords are stored as scrypt hashes', () => {
    const rows = s.db.prepare('SELECT password FROM users WHERE id IN (?, ?)').all(SEEDED_USERS[0].id, SEEDED_USERS[1].id) as { password: string }[];
    expect(rows).toHaveLength(2);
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
    expect((await api('GET', 'app/user/getInfo', undefined, token)).code).toBe(401);
  });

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
    const bad = await api('GET', `resource/sms/code?phonenumber=${phone}&captchaCode=zzzz&captchaUuid=${c.data.uuid}`);
    expect(bad.msg).toBe('图形验证码错误');
    const code = await smsCode(phone);
    const ok = await api('POST', 'auth/login', { grantType: 'sms', phonenumber: phone, smsCode: code, areaCode: '86' });
    expect(ok.code).toBe(200);
    expect((await api('POST', 'auth/login', { grantType: 'sms', phonenumber: phone, smsCode: code })).msg).toBe('验证码错误');
    const late = await smsCode(phone);
    s.db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE code = ?').run(late);
    expect((await api('POST', 'auth/login', { grantType: 'sms', phonenumber: phone, smsCode: late })).msg).toBe('验证码已过期');
  });

  test('the phone check answers whether a number is registered and refuses a malformed one', async () => {
    expect((await api('GET', `auth/checkPhone?phone=${phone}&areaCode=86`)).data).toBe(true);
    expect((await api('GET', 'auth/checkPhone?phone=13111111111&areaCode=86')).data).toBe(false);
    expect((await api('GET', 'auth/checkPhone?phone=12a&areaCode=86')).code).toBe(500);
  });

  test('another user\'s record leaves out the phone', async () => {
    const r = await api('POST', 'auth/login', { grantType: 'password', username: phone, password: 'Test1234' });
    const other = await api('GET', `app/user/getInfo?userId=${SEEDED_USERS[1].id}`, undefined, r.data.access_token);
    expect(other.data.id).toBe(SEEDED_USERS[1].id);
    expect(other.data.phone).toBeUndefined();
  });
});
