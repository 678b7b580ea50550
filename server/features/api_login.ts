import { sql } from '../db';
import { serverDateTimeText } from '../date_text';
import type { Database } from 'better-sqlite3';
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { ok, fail, type Router, type Ctx, type Reply } from '../router';
import { endOtherDevices, issueToken, revokeUserTokens } from '../sessions';
import { RateLimiter } from '../rate_limit';
import { captchaSvg, CAPTCHA_CHARS } from '../captcha_drawing';
import { imPeerOf } from '../im/im_peer';
import type { FeatureDeps, ServerFeature } from './feature';
import { storePayPin } from './wallet_ledger';
import { nicknameFault } from '../names';
import { numberSetting } from '../settings';
import { consoleColours, smsCodeLine, type RunMode } from '../run_mode';
import { bindInvite, inviteCodeOwner } from './invite_codes';
import { hashPassword, hashPasswordAsync, verifyPassword } from './password_hashes';
import { seedSystemAccounts } from '../system_accounts';

/*
 * Sign-in of the stand-in server: image captcha, phone check, SMS codes, password and SMS
 * login, registration, password reset and change, the user record and logout. SMS codes are
 * never in a reply: the server writes them to its console in dev and keeps them in
 * `sms_codes`. Only a phone's newest code can be checked; it is used up by its first use or
 * by its fifth wrong guess, and sends and checks are limited per phone and per address.
 */

const CAPTCHA_TTL_MS = 5 * 60_000;
/** Wrong guesses after which a code is used up. */
export const SMS_MAX_TRIES = 5;
const LIMIT_WINDOW_MS = 10 * 60_000;
const setting = numberSetting;
export const TOO_MANY = '操作过于频繁，请稍后再试';
const smsTtlMs = () => Number(process.env.SMS_CODE_TTL_SECONDS ?? 300) * 1000;
const captchaEnabled = () => process.env.CAPTCHA_ENABLED !== '0';
/**
 * Password of the seeded test accounts: STANDIN_SEED_PASSWORD, else Test1234 in the one-machine
 * run; a production run makes them only when the setting is given (null: no seeded accounts).
 */
export function seedPassword(run: RunMode): string | null {
  const given = process.env.STANDIN_SEED_PASSWORD ?? '';
  if (given !== '') return given;
  return run.production ? null : 'Test1234';
}

export const SEEDED_USERS = [
  { id: '20001', phone: '13800138000', nickname: '测试用户', sex: 0 },
  { id: '20002', phone: '13900139000', nickname: '小岚', sex: 1 },
];

/** The seeded test accounts this server holds (none in a production run started without their password): what the other seeds give rows to. */
export function seededAccounts(db: Database): typeof SEEDED_USERS {
  const held = sql(db, 'SELECT 1 FROM users WHERE id = ?');
  return SEEDED_USERS.filter((u) => held.get(u.id) !== undefined);
}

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
  used INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, id);
`;

export { hashPassword, hashPasswordAsync, verifyPassword };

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
  return sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userById(db: Database, id: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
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
    registerTime: serverDateTimeText(u.created_at),
  };
  if (own) {
    base.phone = u.phone;
    base.hasLoginPassword = !!u.password;
  } else {
    // what others read leaves out the number and the account's own switches
    delete base.phone;
    delete base.youthModeEnabled;
  }
  delete base.password;
  return base;
}

/** Checks and consumes a captcha; false when unknown, expired or wrong. */
function consumeCaptcha(db: Database, uuid: string, answer: string): boolean {
  const row = sql(db, 'SELECT answer, expires_at FROM captchas WHERE uuid = ?').get(uuid) as { answer: string; expires_at: number } | undefined;
  sql(db, 'DELETE FROM captchas WHERE uuid = ? OR expires_at < ?').run(uuid, Date.now());
  return !!row && row.expires_at >= Date.now() && row.answer.toUpperCase() === answer.toUpperCase();
}

type SmsCheck = 'ok' | 'wrong' | 'expired' | 'limited';

/**
 * Checks a guess against the phone's newest live code. A wrong guess counts; the fifth uses
 * the code up. `consume` uses it up on success (the verify step of a reset leaves it for the
 * reset itself).
 */
function checkSmsCode(db: Database, phone: string, code: string, consume: boolean): Exclude<SmsCheck, 'limited'> {
  const row = sql(db, 'SELECT id, code, expires_at, tries FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(phone) as { id: number; code: string; expires_at: number; tries: number } | undefined;
  if (!row) return 'wrong';
  const a = Buffer.from(row.code);
  const b = Buffer.from(code);
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    sql(db, 'UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?').run(SMS_MAX_TRIES, row.id);
    return 'wrong';
  }
  if (row.expires_at < Date.now()) return 'expired';
  if (consume) sql(db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}

const SMS_FAIL: Record<Exclude<SmsCheck, 'ok'>, string> = { wrong: '验证码错误', expired: '验证码已过期', limited: TOO_MANY };

/** Limits of one server, per phone and per address: code sends and captchas, wrong code guesses and wrong passwords. */
class SignInLimits {
  readonly sendPerPhone = new RateLimiter(setting('SMS_SENDS_PER_PHONE', 5), LIMIT_WINDOW_MS);
  readonly sendPerAddress = new RateLimiter(setting('SMS_SENDS_PER_ADDRESS', 30), LIMIT_WINDOW_MS);
  /** Wrong code guesses. */
  readonly checkPerPhone = new RateLimiter(setting('SMS_CHECKS_PER_PHONE', 10), LIMIT_WINDOW_MS);
  readonly checkPerAddress = new RateLimiter(setting('SMS_CHECKS_PER_ADDRESS', 60), LIMIT_WINDOW_MS);
  /** Wrong passwords. */
  readonly passwordPerPhone = new RateLimiter(setting('PASSWORD_TRIES_PER_PHONE', 10), LIMIT_WINDOW_MS);
  readonly passwordPerAddress = new RateLimiter(setting('PASSWORD_TRIES_PER_ADDRESS', 60), LIMIT_WINDOW_MS);
  readonly captchaPerAddress = new RateLimiter(setting('CAPTCHAS_PER_ADDRESS', 120), LIMIT_WINDOW_MS);
  /** Registered-phone checks. */
  readonly phoneCheckPerAddress = new RateLimiter(setting('PHONE_CHECKS_PER_ADDRESS', 120), LIMIT_WINDOW_MS);

  /** Both allowances are taken together so one refused side does not use the other up. */
  static both(a: RateLimiter, ka: string, b: RateLimiter, kb: string): boolean {
    return a.allows(ka) && b.allows(kb) && a.take(ka) && b.take(kb);
  }

  /** Whether both sides have failures left; `failed` counts one on each. */
  static failuresLeft(a: RateLimiter, ka: string, b: RateLimiter, kb: string): boolean {
    return a.allows(ka) && b.allows(kb);
  }

  static failed(a: RateLimiter, ka: string, b: RateLimiter, kb: string): void {
    a.take(ka);
    b.take(kb);
  }

  /** A try that passed returns what `both` took for it. */
  static passed(a: RateLimiter, ka: string, b: RateLimiter, kb: string): void {
    a.giveBack(ka);
    b.giveBack(kb);
  }
}

/** What ending a session reaches: the tokens, the IM links and the media rooms' sockets. */
type SessionDeps = Pick<FeatureDeps, 'db' | 'im' | 'media'>;

/** Ends every session of a user: tokens, open IM links and media sockets. */
function endSessions({ db, im, media }: SessionDeps, userId: string): void {
  revokeUserTokens(db, userId);
  imPeerOf(im).dropLinks(userId);
  media.sessionsEnded(userId);
}

/** Ends every session of a user but the one that asked; its links reconnect with their token, and only its own still opens. */
function endOtherSessions({ db, im, media }: SessionDeps, userId: string, keptToken: string): void {
  sql(db, 'DELETE FROM tokens WHERE user_id = ? AND token != ?').run(userId, keptToken);
  imPeerOf(im).dropLinks(userId);
  media.changedFor(userId);
}

/** A new session on the device the sign-in names; the account's sessions on other devices end, their links told so. */
function loginReply({ db, im, media }: SessionDeps, u: UserRow, device: unknown) {
  const token = issueToken(db, u.id, typeof device === 'string' ? device : '');
  const peer = imPeerOf(im);
  // tests of two phones of one account switch the kick off, and the older phone stays signed in
  const ended = peer.controls.kickOlderLinks ? endOtherDevices(db, u.id, token) : [];
  peer.kickTokens(ended);
  if (ended.length > 0) media.sessionsEnded(u.id);
  return ok({ access_token: token, userId: u.id }, '登录成功');
}

function nextUserId(db: Database): string {
  const row = sql(db, "SELECT MAX(CAST(id AS INTEGER)) AS m FROM users WHERE id GLOB '3[0-9][0-9][0-9][0-9]*'").get() as { m: number | null };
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

/** The profile a new account starts with: its account name (朔岚号, found by search and QR) and invitation code. */
export function newProfile(db: Database, id: string, sex: number | null = null): string {
  let username = `user${id}`;
  // a name another account already took gets a suffix
  const taken = sql(db, "SELECT 1 FROM users WHERE id != ? AND json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.username') = ?");
  for (let n = 2; taken.get(id, username); n++) username = `user${id}_${n}`;
  return JSON.stringify({ ...(sex === null ? {} : { userSex: sex }), sign: '', username, invitCode: `INV${id}` });
}

export const authFeature: ServerFeature = {
  name: 'auth',
  schema,
  seed(db, run) {
    // data folders from before the try count
    const cols = sql(db, 'PRAGMA table_info(sms_codes)').all() as { name: string }[];
    if (!cols.some((c) => c.name === 'tries')) db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
    const insert = sql(db, 
      'INSERT OR IGNORE INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    seedSystemAccounts(db);
    const password = seedPassword(run);
    if (password !== null) for (const u of SEEDED_USERS) insert.run(u.id, u.phone, '+86', hashPassword(password), u.nickname, null, newProfile(db, u.id, u.sex), Date.now());
    // accounts registered before they had an account name get theirs
    const unnamed = sql(db, "SELECT id, profile FROM users WHERE phone IS NOT NULL AND json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.username') IS NULL").all() as { id: string; profile: string }[];
    const name = sql(db, 'UPDATE users SET profile = ? WHERE id = ?');
    for (const u of unnamed) {
      let kept: Record<string, unknown> = {};
      try {
        const p: unknown = JSON.parse(u.profile);
        if (p && typeof p === 'object' && !Array.isArray(p)) kept = p as Record<string, unknown>;
      } catch {
        /* a broken profile starts over */
      }
      const fresh = JSON.parse(newProfile(db, u.id)) as Record<string, unknown>;
      name.run(JSON.stringify({ ...fresh, ...kept, username: fresh.username, invitCode: kept.invitCode ?? fresh.invitCode }), u.id);
    }
  },
  routes(r: Router, deps) {
    const { db } = deps;
    const limits = new SignInLimits();
    // the one-machine run's console stands in for the SMS provider; never under the test runner (tests read the table)
    const printsSmsCodes = !deps.run.production && !process.env.VITEST;

    /** A code check: refused once the phone or address ran out of wrong guesses, then checked against the newest code. */
    const smsCheck = (ctx: Ctx, phone: string, code: string, consume: boolean): SmsCheck => {
      if (!SignInLimits.failuresLeft(limits.checkPerAddress, ctx.ip, limits.checkPerPhone, phone)) return 'limited';
      const res = checkSmsCode(db, phone, code, consume);
      if (res !== 'ok') SignInLimits.failed(limits.checkPerAddress, ctx.ip, limits.checkPerPhone, phone);
      return res;
    };
    const smsFail = (c: Exclude<SmsCheck, 'ok'>): Reply => (c === 'limited' ? fail(429, TOO_MANY) : fail(500, SMS_FAIL[c]));

    /**
     * Sets a new password by a checked code and ends the account's sessions; a signed-in change
     * (`onlyUser`) takes only the account's own phone and keeps the session that asked.
     */
    const setPassword = async (ctx: Ctx, phone: string, onlyUser: string | null): Promise<Reply> => {
      const b = ctx.body;
      const password = typeof b.password === 'string' ? b.password : '';
      if (password.length < 5 || password.length > 30) return fail(500, '请输入5~30位密码');
      const u = userByPhone(db, phone);
      if (onlyUser !== null && (!u || u.id !== onlyUser)) return fail(500, '手机号与当前账号不符');
      const check = smsCheck(ctx, phone, str(b.code), true);
      if (check !== 'ok') return smsFail(check);
      if (!u) return fail(500, '该手机号尚未注册');
      const hash = await hashPasswordAsync(password);
      sql(db, 'UPDATE users SET password = ? WHERE id = ?').run(hash, u.id);
      if (onlyUser !== null && ctx.user?.token) endOtherSessions(deps, u.id, ctx.user.token);
      else endSessions(deps, u.id);
      return ok(null);
    };

    r.get(
      'auth/code',
      (ctx: Ctx) => {
        if (!captchaEnabled()) return ok({ captchaEnabled: false });
        if (!limits.captchaPerAddress.take(ctx.ip)) return fail(429, TOO_MANY);
        const answer = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('');
        const uuid = randomUUID().replace(/-/g, '');
        sql(db, 'DELETE FROM captchas WHERE expires_at < ?').run(Date.now());
        sql(db, 'INSERT INTO captchas (uuid, answer, expires_at) VALUES (?, ?, ?)').run(uuid, answer, Date.now() + CAPTCHA_TTL_MS);
        const img = Buffer.from(captchaSvg(answer)).toString('base64');
        return ok({ captchaEnabled: true, uuid, img: `data:image/svg+xml;base64,${img}` });
      },
      { auth: false },
    );

    r.get(
      'auth/checkPhone',
      (ctx: Ctx) => {
        const phone = str(ctx.query.phone);
        if (!validPhone(phone)) return fail(500, '手机号格式不正确');
        if (!limits.phoneCheckPerAddress.take(ctx.ip)) return fail(429, TOO_MANY);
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
        if (!SignInLimits.both(limits.sendPerAddress, ctx.ip, limits.sendPerPhone, phone)) return fail(429, TOO_MANY);
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        db.transaction(() => {
          // one live code per phone: a new one ends the older ones
          sql(db, 'UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
          sql(db, 'INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, code, Date.now() + smsTtlMs());
        })();
        if (printsSmsCodes) console.log(smsCodeLine(phone, code, consoleColours()));
        return ok(null, '验证码已发送');
      },
      { auth: false },
    );

    // the verify step before a new password: a success leaves the code for that step, a wrong guess counts
    r.get(
      'validate/captcha',
      (ctx: Ctx) => {
        const phone = str(ctx.query.uuid);
        const code = str(ctx.query.code);
        if (!validPhone(phone) || !code) return fail(500, '验证码错误');
        const res = smsCheck(ctx, phone, code, false);
        return res === 'ok' ? ok(null) : smsFail(res);
      },
      { auth: false },
    );

    r.post(
      'auth/login',
      async (ctx: Ctx) => {
        const b = ctx.body;
        const grant = str(b.grantType);
        const area = digits(str(b.areaCode)) || '86';
        const sameArea = (u: UserRow) => digits(u.country_code) === area;
        if (grant === 'password') {
          const phone = str(b.username);
          // a try counts while its hash runs, so tries sent at once cannot pass the limit; a right one gives it back
          if (!SignInLimits.both(limits.passwordPerAddress, ctx.ip, limits.passwordPerPhone, phone)) return fail(429, TOO_MANY);
          const u = userByPhone(db, phone);
          const password = typeof b.password === 'string' ? b.password.slice(0, 200) : '';
          const good = await verifyPassword(password, u?.password ?? null);
          if (!u || !sameArea(u) || !good) return fail(500, '账号或密码错误');
          SignInLimits.passed(limits.passwordPerAddress, ctx.ip, limits.passwordPerPhone, phone);
          // a cancellation or a new password that landed while checking ends the sessions it would have
          if (userById(db, u.id)?.password !== u.password) return fail(500, '账号或密码错误');
          return loginReply(deps, u, b.deviceCode);
        }
        if (grant === 'sms') {
          const phone = str(b.phonenumber);
          const code = str(b.smsCode);
          if (!validPhone(phone) || !code) return fail(500, '手机号或验证码不能为空');
          const check = smsCheck(ctx, phone, code, true);
          if (check !== 'ok') return smsFail(check);
          const u = userByPhone(db, phone);
          if (!u || !sameArea(u)) return fail(500, '该手机号尚未注册');
          return loginReply(deps, u, b.deviceCode);
        }
        if (grant === 'oneclick') return fail(500, '本机号码一键登录不可用');
        return fail(500, '不支持的登录方式');
      },
      { auth: false },
    );

    r.post(
      'auth/register',
      async (ctx: Ctx) => {
        const b = ctx.body;
        const phone = str(b.phone);
        const password = typeof b.password === 'string' ? b.password : '';
        if (!validPhone(phone)) return fail(500, '手机号格式不正确');
        if (password.length < 5 || password.length > 30) return fail(500, '请输入5~30位密码');
        const nameRefused = nicknameFault(str(b.nickname), true);
        if (nameRefused) return fail(500, nameRefused);
        // a code typed at registration binds the new account to its inviter; one that names nobody binds nothing
        const inviteCode = str(b.inviteCode).slice(0, 64);
        const inviter = inviteCode === '' ? undefined : inviteCodeOwner(db, inviteCode);
        const check = smsCheck(ctx, phone, str(b.code), true);
        if (check !== 'ok') return smsFail(check);
        if (userByPhone(db, phone)) return fail(500, '该手机号已注册');
        const hash = await hashPasswordAsync(password);
        // another registration of the phone may have finished while hashing
        if (userByPhone(db, phone)) return fail(500, '该手机号已注册');
        const id = nextUserId(db);
        const nickname = str(b.nickname) || `用户${phone.slice(-4)}`;
        sql(db, 
          'INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, phone, `+${digits(str(b.areaCode)).slice(0, 4) || '86'}`, hash, nickname, str(b.avatar).slice(0, 500) || null, newProfile(db, id), Date.now());
        if (inviter) bindInvite(db, id, inviter);
        const u = userById(db, id)!;
        return loginReply(deps, u, b.deviceCode);
      },
      { auth: false },
    );

    r.post('auth/resetPassword', (ctx: Ctx) => setPassword(ctx, str(ctx.body.phone), null), { auth: false });
    r.post('app/user/forgetPassword', (ctx: Ctx) => setPassword(ctx, str(ctx.body.phone), null), { auth: false });
    // signed in: only the account's own phone
    r.post('app/user/updatePassword', (ctx: Ctx) => setPassword(ctx, str(ctx.body.phone), ctx.user!.id));

    // the payment PIN is set and changed alike, by a code sent to the account's own phone
    r.post('app/user/wallet/payPwd/update', async (ctx: Ctx) => {
      const pin = typeof ctx.body.newPayPwd === 'string' ? ctx.body.newPayPwd : '';
      if (!/^\d{6}$/.test(pin)) return fail(500, '请输入6位数字支付密码');
      const u = userById(db, ctx.user!.id);
      if (!u?.phone) return fail(500, '请先绑定手机号');
      const check = smsCheck(ctx, u.phone, str(ctx.body.code), true);
      if (check !== 'ok') return smsFail(check);
      await storePayPin(db, u.id, pin);
      return ok(null, '操作成功');
    });

    // the new number proves itself by its own code; it must not belong to another account, and
    // the account's other sessions end, as on a password change: the number signs in from now on
    r.post('app/user/updatePhone', (ctx: Ctx) => {
      const b = ctx.body;
      const phone = str(b.phone);
      const area = digits(str(b.countryCode)) || '86';
      if (!validPhone(phone) || (area === '86' && phone.length !== 11)) return fail(500, '手机号格式不正确');
      // the code comes first: without it, whether the number has an account stays unknown
      const check = smsCheck(ctx, phone, str(b.code), true);
      if (check !== 'ok') return smsFail(check);
      const other = userByPhone(db, phone);
      if (other && other.id !== ctx.user!.id) return fail(500, '该手机号已注册');
      sql(db, 'UPDATE users SET phone = ?, country_code = ? WHERE id = ?').run(phone, `+${area.slice(0, 4)}`, ctx.user!.id);
      endOtherSessions(deps, ctx.user!.id, ctx.user!.token);
      return ok(null, '操作成功');
    });

    r.post('auth/logout', (ctx: Ctx) => {
      endSessions(deps, ctx.user!.id);
      return ok(null, '退出成功');
    });
  },
};
