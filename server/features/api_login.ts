import type { Database } from 'better-sqlite3';
import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { ok, fail, type Router, type Ctx } from '../router';
import { issueToken, revokeToken } from '../sessions';
import type { ServerFeature } from './feature';

/*
 * Sign-in of the stand-in server: image captcha, phone check, SMS codes, password and SMS
 * login, registration, password reset, the user record and logout. SMS codes are never in a
 * reply: the server writes them to its console in dev and keeps them in `sms_codes`.
 */

const CAPTCHA_TTL_MS = 5 * 60_000;
const smsTtlMs = () => Number(process.env.SMS_CODE_TTL_SECONDS ?? 300) * 1000;
const captchaEnabled = () => process.env.CAPTCHA_ENABLED !== '0';
/** Password of the seeded test accounts; a setting so it is not a constant of the code. */
const seedPassword = () => process.env.STANDIN_SEED_PASSWORD ?? 'Test1234';
const isDev = () => process.env.NODE_ENV !== 'production' && !process.env.VITEST;

export const SEEDED_USERS = [
  { id: '20001', phone: '13800138000', nickname: '测试用户', sex: 0 },
  { id: '20002', phone: '13900139000', nickname: '小岚', sex: 1 },
];

const schema = `
CREATE TABLE IF NOT EXISTS captchas (
  uuid TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, id);
`;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

interface UserRow {
  id: string;
  phone: string | null;
  country_code: string;
  password: string | null;
  nickname: string | null;
  avatar: string | null;
  profile: string;
  created_at: number;
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
const digits = (v: string) => v.replace(/\D/g, '');
const validPhone = (phone: string) => /^\d{4,15}$/.test(phone);

function userByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userById(db: Database, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user record as the client reads it; `own` adds what only the user may see. */
export function userRecord(u: UserRow, own: boolean): Record<string, unknown> {
  let profile: Record<string, unknown> = {};
  try {
    const p: unknown = JSON.parse(u.profile);
    if (p && typeof p === 'object' && !Array.isArray(p)) profile = p as Record<string, unknown>;
  } catch {
    /* a broken profile column gives the plain record */
  }
  const base: Record<string, unknown> = {
    ...profile,
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    countryCode: digits(u.country_code),
    registerTime: new Date(u.created_at).toISOString().slice(0, 19).replace('T', ' '),
  };
  if (own) base.phone = u.phone;
  else delete base.phone;
  delete base.password;
  return base;
}

function makeCaptchaSvg(answer: string): string {
  const chars = [...answer]
    .map((c, i) => {
      const x = 18 + i * 28;
      const y = 34 + randomInt(-4, 5);
      const rot = randomInt(-20, 21);
      return `<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y})" font-size="28" font-family="monospace" font-weight="bold" fill="#3a4a8a">${c}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const c = `#${randomInt(0x888888, 0xcccccc).toString(16)}`;
    return `<line x1="${randomInt(0, 40)}" y1="${randomInt(0, 48)}" x2="${randomInt(100, 140)}" y2="${randomInt(0, 48)}" stroke="${c}" stroke-width="1.5"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="48" viewBox="0 0 140 48"><rect width="140" height="48" fill="#eef1f6"/>${lines}${chars}</svg>`;
}

const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Checks and consumes a captcha; false when unknown, expired or wrong. */
function consumeCaptcha(db: Database, uuid: string, answer: string): boolean {
  const row = db.prepare('SELECT answer, expires_at FROM captchas WHERE uuid = ?').get(uuid) as { answer: string; expires_at: number } | undefined;
  db.prepare('DELETE FROM captchas WHERE uuid = ? OR expires_at < ?').run(uuid, Date.now());
  return !!row && row.expires_at >= Date.now() && row.answer.toUpperCase() === answer.toUpperCase();
}

type SmsCheck = 'ok' | 'wrong' | 'expired';

function checkSmsCode(db: Database, phone: string, code: string, consume: boolean): SmsCheck {
  const row = db
    .prepare('SELECT id, code, expires_at FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(phone) as { id: number; code: string; expires_at: number } | undefined;
  if (!row || row.code !== code) return 'wrong';
  if (row.expires_at < Date.now()) return 'expired';
  if (consume) db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}

const SMS_FAIL: Record<Exclude<SmsCheck, 'ok'>, string> = { wrong: '验证码错误', expired: '验证码已过期' };

function loginReply(db: Database, u: UserRow) {
  return ok({ access_token: issueToken(db, u.id), userId: u.id }, '登录成功');
}

function nextUserId(db: Database): string {
  const row = db.prepare("SELECT MAX(CAST(id AS INTEGER)) AS m FROM users WHERE id GLOB '3[0-9][0-9][0-9][0-9]*'").get() as { m: number | null };
  return String(Math.max(30000, (row.m ?? 29999) + 1));
}

const REGIONS = [
  ['中国大陆', '+86', 'CN'],
  ['中国香港', '+852', 'HK'],
  ['中国澳门', '+853', 'MO'],
  ['中国台湾', '+886', 'TW'],
  ['美国', '+1', 'US'],
  ['加拿大', '+1', 'CA'],
  ['英国', '+44', 'GB'],
  ['日本', '+81', 'JP'],
  ['韩国', '+82', 'KR'],
  ['新加坡', '+65', 'SG'],
  ['马来西亚', '+60', 'MY'],
  ['澳大利亚', '+61', 'AU'],
  ['德国', '+49', 'DE'],
  ['法国', '+33', 'FR'],
  ['泰国', '+66', 'TH'],
];

export const authFeature: ServerFeature = {
  name: 'auth',
  schema,
  seed(db) {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const u of SEEDED_USERS) {
      const profile = JSON.stringify({ userSex: u.sex, sign: '', username: `user${u.id}`, invitCode: `INV${u.id}` });
      insert.run(u.id, u.phone, '+86', hashPassword(seedPassword()), u.nickname, null, profile, Date.now());
    }
  },
  routes(r: Router, { db }) {
    r.get(
      'auth/code',
      () => {
        if (!captchaEnabled()) return ok({ captchaEnabled: false });
        const answer = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('');
        const uuid = randomUUID().replace(/-/g, '');
        db.prepare('INSERT INTO captchas (uuid, answer, expires_at) VALUES (?, ?, ?)').run(uuid, answer, Date.now() + CAPTCHA_TTL_MS);
        const img = Buffer.from(makeCaptchaSvg(answer)).toString('base64');
        return ok({ captchaEnabled: true, uuid, img: `data:image/svg+xml;base64,${img}` });
      },
      { auth: false },
    );

    r.get(
      'auth/checkPhone',
      (ctx: Ctx) => {
        const phone = str(ctx.query.phone);
        if (!validPhone(phone)) return fail(500, '手机号格式不正确');
        return ok(!!userByPhone(db, phone));
      },
      { auth: false },
    );

    r.get(
      'auth/region/china/list',
      () => ok(REGIONS.map(([displayName, dialCode, isoCode]) => ({ displayName, dialCode, isoCode }))),
      { auth: false },
    );

    r.get(
      'resource/sms/code',
      (ctx: Ctx) => {
        const phone = str(ctx.query.phonenumber);
        if (!validPhone(phone)) return fail(500, '手机号格式不正确');
        if (captchaEnabled()) {
          const uuid = str(ctx.query.captchaUuid);
          const answer = str(ctx.query.captchaCode);
          if (!uuid || !answer) return fail(500, '请输入图形验证码');
          if (!consumeCaptcha(db, uuid, answer)) return fail(500, '图形验证码错误');
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, code, Date.now() + smsTtlMs());
        if (isDev()) console.log(`[SMS] code for ${phone}: ${code}`);
        return ok(null, '验证码已发送');
      },
      { auth: false },
    );

    r.get(
      'validate/captcha',
      (ctx: Ctx) => {
        const res = checkSmsCode(db, str(ctx.query.uuid), str(ctx.query.code), false);
        return res === 'ok' ? ok(null) : fail(500, SMS_FAIL[res]);
      },
      { auth: false },
    );

    r.post(
      'auth/login',
      (ctx: Ctx) => {
        const b = ctx.body;
        const grant = str(b.grantType);
        const area = digits(str(b.areaCode)) || '86';
        const sameArea = (u: UserRow) => digits(u.country_code) === area;
        if (grant === 'password') {
          const u = userByPhone(db, str(b.username));
          if (!u || !sameArea(u) || !verifyPassword(typeof b.password === 'string' ? b.password : '', u.password)) {
            return fail(500, '账号或密码错误');
          }
          return loginReply(db, u);
        }
        if (grant === 'sms') {
          const phone = str(b.phonenumber);
          const code = str(b.smsCode);
          if (!validPhone(phone) || !code) return fail(500, '手机号或验证码不能为空');
          const check = checkSmsCode(db, phone, code, true);
          if (check !== 'ok') return fail(500, SMS_FAIL[check]);
          const u = userByPhone(db, phone);
          if (!u || !sameArea(u)) return fail(500, '该手机号尚未注册');
          return loginReply(db, u);
        }
        if (grant === 'oneclick') return fail(500, '本机号码一键登录不可用');
        return fail(500, '不支持的登录方式');
      },
      { auth: false },
    );

    r.post(
      'auth/register',
      (ctx: Ctx) => {
        const b = ctx.body;
        const phone = str(b.phone);
        const password = typeof b.password === 'string' ? b.password : '';
        if (!validPhone(phone)) return fail(500, '手机号格式不正确');
        if (password.length < 5 || password.length > 30) return fail(500, '请输入5~30位密码');
        const check = checkSmsCode(db, phone, str(b.code), true);
        if (check !== 'ok') return fail(500, SMS_FAIL[check]);
        if (userByPhone(db, phone)) return fail(500, '该手机号已注册');
        const id = nextUserId(db);
        const nickname = str(b.nickname) || `用户${phone.slice(-4)}`;
        db.prepare(
          'INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, phone, `+${digits(str(b.areaCode)) || '86'}`, hashPassword(password), nickname, str(b.avatar) || null, '{}', Date.now());
        const u = userById(db, id)!;
        return loginReply(db, u);
      },
      { auth: false },
    );

    r.post(
      'auth/resetPassword',
      (ctx: Ctx) => {
        const b = ctx.body;
        const phone = str(b.phone);
        const password = typeof b.password === 'string' ? b.password : '';
        if (password.length < 5 || password.length > 30) return fail(500, '请输入5~30位密码');
        const check = checkSmsCode(db, phone, str(b.code), true);
        if (check !== 'ok') return fail(500, SMS_FAIL[check]);
        const u = userByPhone(db, phone);
        if (!u) return fail(500, '该手机号尚未注册');
        db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hashPassword(password), u.id);
        return ok(null);
      },
      { auth: false },
    );

    r.post('auth/logout', (ctx: Ctx) => {
      revokeToken(db, ctx.user!.token);
      return ok(null, '退出成功');
    });
  },
};
