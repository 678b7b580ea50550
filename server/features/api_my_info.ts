import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import type { Database } from 'better-sqlite3';
import { hashPasswordAsync, SEEDED_USERS, userById, userRecord, verifyPassword } from './api_login';
import { TryLock, lockMinutes } from '../try_lock';
import { dateTimeText, friendNotice } from './api_contact';
import { idOf } from '../params';
import { walletSummary } from './api_wallet_bill';
import { NAME_CONTROL_TEXT, nameFault } from '../names';
import { randomBytes } from 'node:crypto';
import { RateLimiter } from '../rate_limit';
import { revokeUserTokens } from '../sessions';
import { imPeerOf } from '../im/im_peer';

const schema = `
CREATE TABLE IF NOT EXISTS user_settings (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS invite_bindings (
  user_id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invite_bindings_parent ON invite_bindings(parent_id, bound_at);
`;

/** Wrong passwords of an account cancellation before a lock, and the lock's length. */
export const CANCEL_MAX_FAILS = 5;
export const CANCEL_LOCK_MS = 30 * 60_000;

/** Invited users listed in one page at most. */
export const INVITE_PAGE_MAX = 1000;

/** The user's own invitation code: the one in the profile, else one made from the id. */
function inviteCodeOf(u: { id: string; profile: string }): string {
  try {
    const p: unknown = JSON.parse(u.profile);
    const c = p && typeof p === 'object' ? (p as Record<string, unknown>).invitCode : undefined;
    if (typeof c === 'string' && c.trim() !== '') return c.trim();
  } catch {
    /* a broken profile column gives the made code */
  }
  return `INV${u.id}`;
}

/** The user's switches (1 on, 0 off) and their values before the user changes one. */
const SETTING_DEFAULTS: Record<string, number> = {
  allowPhoneSearch: 1,
  allowUsernameSearch: 1,
  messageVibrate: 1,
  messageNotify: 1,
  entering: 1,
  messageReadStatus: 1,
  publicPersonalLocation: 0,
  multipleDeviceLogin: 1,
  addMethodGroup: 1,
  addMethodCard: 1,
  addMethodQr: 1,
  callNotification: 1,
  appNotificationVoice: 1,
  displayPhone: 0,
  addFriendVerficate: 1,
  postLookTime: 4,
  postStrangerLookLimit: 1,
};

/** Settings whose values are more than off and on. */
const SETTING_VALUES: Record<string, readonly number[]> = { postLookTime: [0, 1, 2, 4] };

const graphemes = (t: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)].length;

/** Profile fields kept in the user's profile column, with their longest length; null: no limit. */
const PROFILE_FIELDS: Record<string, number | null> = {
  username: 20,
  userSex: null,
  birthday: 10,
  sign: 30,
  provinceName: 50,
  cityName: 50,
  postBackgroundImage: 500,
  onlineStatusEmoji: 16,
  onlineStatusText: 30,
};

const USERNAME = /^[a-zA-Z0-9_\u4e00-\u9fa5]+$/;

/** Checks one profile change; the refusal text, or null when it may be kept. */
function profileFault(key: string, v: unknown): string | null {
  if (key === 'userSex') return v === '0' || v === '1' || v === 0 || v === 1 ? null : '性别只能是 0 或 1';
  if (typeof v !== 'string') return `${key} 必须是文本`;
  if (key === 'nickname') {
    if (v.trim() === '') return '昵称不能为空';
    const fault = nameFault(v, 10);
    return fault === 'control' ? NAME_CONTROL_TEXT : fault === 'long' ? '昵称最多 10 个字' : null;
  }
  if (key === 'avatar') return v.length > 500 ? '头像地址过长' : null;
  if (key === 'username' && !USERNAME.test(v)) return '账号只能包含字母、数字、下划线和汉字';
  if (key === 'birthday' && v !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(v)) return '生日格式不正确';
  if (key === 'sign' && v.trim() === '') return '个性签名不能为空';
  const max = PROFILE_FIELDS[key];
  return max != null && (graphemes(v) > max || [...v].length > max * 8) ? `${key} 过长` : null;
}

/** The signed-in user's own endpoints; the users table belongs to the sign-in feature. */
export const myInfoFeature: ServerFeature = {
  name: 'my info',
  schema,
  routes(r, { db, im }) {
    r.get('app/user/getInfo', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const asked = idOf(ctx.query.userId) || me;
      const u = userById(db, asked);
      if (!u) return fail(500, '用户不存在');
      return ok(asked === me ? { ...userRecord(u, true), ...ownRealName(db, me) } : userRecord(u, false));
    });

    r.get('app/user/wallet/info', (ctx: Ctx) => ok(walletSummary(db, ctx.user!.id)));

    r.post('app/user/setting/info', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const rows = sql(db, 'SELECT key, value FROM user_settings WHERE user_id = ?').all(me) as { key: string; value: number }[];
      const settings: Record<string, unknown> = { userId: Number(me), ...SETTING_DEFAULTS };
      for (const row of rows) if (row.key in SETTING_DEFAULTS) settings[row.key] = row.value;
      return ok(settings);
    });

    r.post('app/user/setting/update', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const changes = Object.entries(ctx.body).filter(([k]) => k in SETTING_DEFAULTS);
      if (changes.length === 0) return fail(400, '没有可修改的设置');
      for (const [k, v] of changes) if (!(SETTING_VALUES[k] ?? [0, 1]).includes(v as number)) return fail(400, SETTING_VALUES[k] ? `${k} 的值不正确` : '设置值只能是 0 或 1');
      const put = sql(db, 'INSERT OR REPLACE INTO user_settings (user_id, key, value) VALUES (?, ?, ?)');
      for (const [k, v] of changes) put.run(me, k, v);
      return ok();
    });

    // changes only the token's user; nickname and avatar are columns, the rest the profile
    r.post('app/user/update', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const u = userById(db, me);
      if (!u) return fail(500, '用户不存在');
      const changes = Object.entries(ctx.body).filter(([k]) => k === 'nickname' || k === 'avatar' || k in PROFILE_FIELDS);
      if (changes.length === 0) return fail(400, '没有可修改的资料');
      for (const [k, v] of changes) {
        const fault = profileFault(k, v);
        if (fault) return fail(400, fault);
      }
      const wanted = changes.find(([k]) => k === 'username')?.[1];
      if (typeof wanted === 'string') {
        const taken = sql(db, "SELECT id FROM users WHERE id != ? AND json_extract(profile, '$.username') = ?").get(me, wanted);
        if (taken) return fail(500, '该账号已被使用');
      }
      let profile: Record<string, unknown> = {};
      try {
        const p: unknown = JSON.parse(u.profile);
        if (p && typeof p === 'object' && !Array.isArray(p)) profile = p as Record<string, unknown>;
      } catch {
        /* a broken profile column starts afresh */
      }
      let { nickname, avatar } = u;
      for (const [k, v] of changes) {
        if (k === 'nickname') nickname = v as string;
        else if (k === 'avatar') avatar = v as string;
        else profile[k] = k === 'userSex' ? Number(v) : v;
      }
      sql(db, 'UPDATE users SET nickname = ?, avatar = ?, profile = ? WHERE id = ?').run(nickname, avatar, JSON.stringify(profile), me);
      // the friends online reload their friend lists, where names and avatars come from
      if (nickname !== u.nickname || avatar !== u.avatar) {
        const holders = sql(db, 'SELECT user_id FROM friends WHERE friend_id = ?').all(me) as { user_id: string }[];
        for (const h of holders) if (im.isOnline(h.user_id)) im.sendTo(h.user_id, friendNotice(h.user_id, 8, me));
      }
      return ok();
    });

    // deletes the token's account after its login password; the number and account id become free
    const cancelLocks = new TryLock(CANCEL_MAX_FAILS, CANCEL_LOCK_MS);
    r.post('app/user/del', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const u = userById(db, me);
      if (!u) return fail(500, '用户不存在');
      const password = typeof ctx.body.password === 'string' ? ctx.body.password.trim().slice(0, 200) : '';
      if (password === '') return fail(400, '密码不能为空');
      const wait = cancelLocks.begin(me);
      if (wait > 0) return fail(500, `密码错误次数过多，请 ${lockMinutes(wait)} 分钟后再试`);
      if (!(await verifyPassword(password, u.password))) {
        const lock = cancelLocks.failed(me);
        return fail(500, lock > 0 ? `密码错误次数过多，请 ${lockMinutes(lock)} 分钟后再试` : '密码错误');
      }
      cancelLocks.passed(me);
      // the profile's own data goes; the name stays for the conversations others keep
      const holders = sql(db, 'SELECT user_id FROM friends WHERE friend_id = ?').all(me) as { user_id: string }[];
      db.transaction(() => {
        sql(db, 'UPDATE users SET phone = NULL, password = NULL, avatar = NULL, profile = ? WHERE id = ?').run(JSON.stringify({ cancelledAt: Date.now() }), me);
        sql(db, 'DELETE FROM friends WHERE user_id = ? OR friend_id = ?').run(me, me);
        sql(db, 'DELETE FROM friend_requests WHERE from_id = ? OR to_id = ?').run(me, me);
        sql(db, 'DELETE FROM blacklist WHERE user_id = ? OR target_id = ?').run(me, me);
        sql(db, 'DELETE FROM post_relationship_settings WHERE user_id = ? OR target_id = ?').run(me, me);
        sql(db, 'DELETE FROM friend_tag_members WHERE friend_id = ?').run(me);
      })();
      revokeUserTokens(db, me);
      imPeerOf(im).dropLinks(me);
      // the former friends online reload their friend lists
      for (const h of holders) if (im.isOnline(h.user_id)) im.sendTo(h.user_id, friendNotice(h.user_id, 8, me));
      return ok(null, '注销成功');
    });

    // the invitation endpoints answer for the token's user, whatever userId the body names
    r.post('app/user/invite/overview', (ctx: Ctx) => {
      const me = userById(db, ctx.user!.id);
      if (!me) return fail(500, '用户不存在');
      const b = sql(db, 'SELECT parent_id, bound_at FROM invite_bindings WHERE user_id = ?').get(me.id) as { parent_id: string; bound_at: number } | undefined;
      const parent = b ? userById(db, b.parent_id) : undefined;
      return ok({
        inviteCode: inviteCodeOf(me),
        parentUserId: b?.parent_id ?? null,
        parentNickname: parent?.nickname ?? null,
        parentBindTime: b ? dateTimeText(b.bound_at) : null,
      });
    });

    r.post('app/user/invite/page', (ctx: Ctx) => {
      const size = Math.min(INVITE_PAGE_MAX, Math.max(1, Math.trunc(Number(ctx.body.pageSize)) || 10));
      const page = Math.max(1, Math.trunc(Number(ctx.body.pageNum)) || 1);
      const rows = sql(db, 
        'SELECT b.user_id, b.bound_at, u.nickname FROM invite_bindings b LEFT JOIN users u ON u.id = b.user_id WHERE b.parent_id = ? ORDER BY b.bound_at DESC, b.user_id LIMIT ? OFFSET ?',
      ).all(ctx.user!.id, size, (page - 1) * size) as { user_id: string; bound_at: number; nickname: string | null }[];
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM invite_bindings WHERE parent_id = ?').get(ctx.user!.id) as { n: number }).n;
      return ok({ total, records: rows.map((r) => ({ invitUserId: r.user_id, invitNickname: r.nickname ?? '', createTime: dateTimeText(r.bound_at) })) });
    });

    // a user binds once, never to the own code
    r.get('app/user/invite/bind', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const code = typeof ctx.query.invitCode === 'string' ? ctx.query.invitCode.trim().slice(0, 64) : '';
      if (code === '') return fail(500, '邀请码不能为空');
      const m = /^INV(\d+)$/.exec(code);
      const owner = (sql(db, "SELECT id FROM users WHERE json_extract(profile, '$.invitCode') = ?").get(code) as { id: string } | undefined)?.id ?? (m && userById(db, m[1]) ? m[1] : undefined);
      if (!owner) return fail(500, '邀请码不存在');
      if (owner === me) return fail(500, '不能绑定自己的邀请码');
      if (sql(db, 'SELECT 1 FROM invite_bindings WHERE user_id = ?').get(me)) return fail(500, '已绑定过邀请人');
      sql(db, 'INSERT INTO invite_bindings (user_id, parent_id, bound_at) VALUES (?, ?, ?)').run(me, owner, Date.now());
      return ok(null);
    });

    // follows, fans, likes received and posts of a user, from the post store
    r.get('app/user/following/follower/like', (ctx: Ctx) => {
      const asked = idOf(ctx.query.userId) || ctx.user!.id;
      if (!userById(db, asked)) return fail(500, '用户不存在');
      const n = (q: string) => (sql(db, q).get(asked) as { n: number }).n;
      return ok({
        followingCount: n('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?'),
        followerCount: n('SELECT COUNT(*) AS n FROM user_follows WHERE target_id = ?'),
        likeCount: n('SELECT COUNT(*) AS n FROM post_likes l JOIN posts p ON p.id = l.target_id WHERE l.target_type = 1 AND p.user_id = ?'),
        circleLikeTotal: 0,
        collectCount: n('SELECT COUNT(*) AS n FROM post_collects WHERE user_id = ?'),
        postCount: n('SELECT COUNT(*) AS n FROM posts WHERE kind = 2 AND user_id = ?'),
        isFollowing: sql(db, 'SELECT 1 FROM user_follows WHERE user_id = ? AND target_id = ?').get(ctx.user!.id, asked) ? 1 : 0,
      });
    });
  },
};

const autoReplySchema = `
CREATE TABLE IF NOT EXISTS common_phrases (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  is_auto INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auto_reply_private (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL UNIQUE,
  common_expr_id INTEGER,
  content TEXT NOT NULL,
  auto_reply INTEGER NOT NULL DEFAULT 0
);
`;

/** Longest own automatic reply, in characters. */
export const AUTO_REPLY_MAX = 200;

type PrivateRow = { id: number; common_expr_id: number | null; content: string; auto_reply: number };

/** The phrase page, the user's own private reply and its switch; every route answers for the token's user only. */
export const autoReplyFeature: ServerFeature = {
  name: 'auto reply',
  schema: autoReplySchema,
  seed(db) {
    const put = sql(db, 'INSERT OR IGNORE INTO common_phrases (id, content, is_auto) VALUES (?, ?, ?)');
    put.run(1, '你好，我现在有事不在，稍后联系你。', 2);
    put.run(2, '正在开会，会后回复你。', 2);
    put.run(3, '在路上，到了回你。', 2);
    put.run(4, '收到，谢谢！', 1);
  },
  routes(r, { db }) {
    const mine = (me: string) => sql(db, 'SELECT id, common_expr_id, content, auto_reply FROM auto_reply_private WHERE user_id = ?').get(me) as PrivateRow | undefined;

    r.get('app/common/phr/private/auto/page', (ctx: Ctx) => {
      const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.query.pageSize)) || 10));
      const page = Math.max(1, Math.trunc(Number(ctx.query.pageNum)) || 1);
      const rows = sql(db, 'SELECT id, content, is_auto FROM common_phrases ORDER BY id LIMIT ? OFFSET ?').all(size, (page - 1) * size) as { id: number; content: string; is_auto: number }[];
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM common_phrases').get() as { n: number }).n;
      return ok({ total, rows: rows.map((x) => ({ id: x.id, content: x.content, isAuto: x.is_auto })) });
    });

    r.get('app/common/phr/private/auto/info', (ctx: Ctx) => {
      const row = mine(ctx.user!.id);
      return ok(row ? { id: row.id, commonExprId: row.common_expr_id, content: row.content, autoReply: row.auto_reply } : null);
    });

    // one private reply per user: the id names it, but the token decides whose it is
    r.post('app/common/phr/private/modify', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
      if (content === '') return fail(400, '回复内容不能为空');
      if ([...content].length > AUTO_REPLY_MAX) return fail(400, `回复内容最多 ${AUTO_REPLY_MAX} 个字`);
      const exprRaw = ctx.body.commonExprId;
      const expr = exprRaw === null || exprRaw === undefined || exprRaw === '' ? null : Number(exprRaw);
      if (expr !== null && !(Number.isInteger(expr) && sql(db, 'SELECT 1 FROM common_phrases WHERE id = ?').get(expr))) return fail(400, '常用语不存在');
      const row = mine(me);
      if (row) sql(db, 'UPDATE auto_reply_private SET common_expr_id = ?, content = ? WHERE id = ?').run(expr, content, row.id);
      else sql(db, 'INSERT INTO auto_reply_private (user_id, common_expr_id, content) VALUES (?, ?, ?)').run(me, expr, content);
      return ok();
    });

    r.get('app/common/phr/private/modify/auto/switch', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const v = ctx.query.autoReply;
      if (v !== '0' && v !== '1') return fail(400, 'autoReply 只能是 0 或 1');
      const row = mine(me);
      if (!row) {
        if (v === '1') return fail(500, '请先设置自动回复内容');
        return ok();
      }
      sql(db, 'UPDATE auto_reply_private SET auto_reply = ? WHERE id = ?').run(Number(v), row.id);
      return ok();
    });
  },
};

/** Values the client may ask by key, read when asked; an unknown key answers nothing. */
const CONFIG_VALUES: Record<string, () => string> = { game_module_url: () => process.env.GAME_MODULE_URL ?? '' };

export const appConfigValueFeature: ServerFeature = {
  name: 'config values',
  routes(r) {
    r.get('app/config/value', (ctx: Ctx) => ok(Object.hasOwn(CONFIG_VALUES, ctx.query.key ?? '') ? CONFIG_VALUES[ctx.query.key]() : null));
  },
};

const youthSchema = `
CREATE TABLE IF NOT EXISTS youth_mode (
  user_id TEXT PRIMARY KEY,
  password TEXT NOT NULL
);
`;

/** Wrong teen-mode codes in a row before the account's switch locks. */
export const YOUTH_MAX_FAILS = 5;
export const YOUTH_LOCK_MS = 30 * 60_000;

function setYouthFlag(db: Database, id: string, on: boolean): void {
  const u = userById(db, id);
  if (!u) return;
  let profile: Record<string, unknown> = {};
  try {
    const p: unknown = JSON.parse(u.profile);
    if (p && typeof p === 'object' && !Array.isArray(p)) profile = p as Record<string, unknown>;
  } catch {
    /* a broken profile column starts afresh */
  }
  profile.youthModeEnabled = on;
  sql(db, 'UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), id);
}

/** Teen mode: the server keeps the 4-digit code (hashed) and checks it, with a lock after repeated wrong codes. */
export const youthModeFeature: ServerFeature = {
  name: 'youth mode',
  schema: youthSchema,
  routes(r, { db }) {
    const locks = new TryLock(YOUTH_MAX_FAILS, YOUTH_LOCK_MS);
    const codeOf = (ctx: Ctx) => (typeof ctx.body.password === 'string' ? ctx.body.password : String(ctx.body.password ?? ''));

    r.post('app/user/youth-mode/enable', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const code = codeOf(ctx);
      if (!/^\d{4}$/.test(code)) return fail(400, '请输入4位数字密码');
      if (sql(db, 'SELECT 1 FROM youth_mode WHERE user_id = ?').get(me)) return fail(500, '青少年模式已开启');
      sql(db, 'INSERT INTO youth_mode (user_id, password) VALUES (?, ?)').run(me, await hashPasswordAsync(code));
      setYouthFlag(db, me, true);
      return ok();
    });

    r.post('app/user/youth-mode/disable', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const code = codeOf(ctx);
      const row = sql(db, 'SELECT password FROM youth_mode WHERE user_id = ?').get(me) as { password: string } | undefined;
      if (!row) {
        setYouthFlag(db, me, false);
        return ok();
      }
      const wait = locks.begin(me);
      if (wait > 0) return fail(500, `密码错误次数过多，请 ${lockMinutes(wait)} 分钟后再试`);
      if (!/^\d{4}$/.test(code) || !(await verifyPassword(code, row.password))) {
        const lock = locks.failed(me);
        return fail(500, lock > 0 ? `密码错误次数过多，请 ${lockMinutes(lock)} 分钟后再试` : '密码错误，请重试');
      }
      locks.passed(me);
      sql(db, 'DELETE FROM youth_mode WHERE user_id = ?').run(me);
      setYouthFlag(db, me, false);
      return ok();
    });
  },
};

const feedbackSchema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Feedback kept per user in one day at most. */
export const FEEDBACK_PER_DAY = 20;

export const feedbackFeature: ServerFeature = {
  name: 'feedback',
  schema: feedbackSchema,
  routes(r, { db }) {
    // kept under the token's user, whatever userId the body names
    r.post('app/user/feedback', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const s = (k: string) => (typeof ctx.body[k] === 'string' ? (ctx.body[k] as string).trim() : '');
      const content = s('content');
      if (content === '') return fail(400, '请填写具体情况说明');
      if ([...content].length > 500) return fail(400, '说明最多 500 个字');
      if ([...s('phone')].length > 50) return fail(400, '联系方式最多 50 个字');
      const imgs = s('imgs');
      if (imgs.length > 4000) return fail(400, '图片过多');
      const recent = (sql(db, 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?').get(me, Date.now() - 86_400_000) as { n: number }).n;
      if (recent >= FEEDBACK_PER_DAY) return fail(500, '今日反馈次数已达上限');
      sql(db, 'INSERT INTO feedback (user_id, type, content, imgs, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(me, s('type').slice(0, 50), content, imgs, s('phone'), Date.now());
      return ok();
    });
  },
};

const realNameSchema = `
CREATE TABLE IF NOT EXISTS real_name_certify (
  certify_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS real_name_certify_user ON real_name_certify(user_id, created_at);
CREATE TABLE IF NOT EXISTS real_name_verified (
  user_id TEXT PRIMARY KEY,
  card_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  verified_at INTEGER NOT NULL
);
`;

/** How long a face verification stays open; how many a user opens and how many wrong saves a user has, per 10 minutes. */
const CERTIFY_TTL_MS = 30 * 60_000;
const REAL_NAME_WINDOW_MS = 10 * 60_000;
const CERTIFY_OPENS_PER_USER = 10;
const CERTIFY_FAILURES_PER_USER = 5;

/** The document number the verified seeded account carries. */
export const SEEDED_ID_CARD = '11010519491231002X';

/** Whether a text is a mainland resident ID number (18 characters with a valid check character). */
export function validIdCard(t: string): boolean {
  if (!/^\d{17}[\dX]$/.test(t)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((acc, w, i) => acc + w * Number(t[i]), 0);
  return '10X98765432'[sum % 11] === t[17];
}

/** The verified identity of a user, as only that user's own record shows it; empty when not verified. */
export function ownRealName(db: Database, userId: string): Record<string, unknown> {
  const v = sql(db, 'SELECT card_name, id_card FROM real_name_verified WHERE user_id = ?').get(userId) as { card_name: string; id_card: string } | undefined;
  return v ? { realName: 1, realNameAuthenticationFlag: true, cardName: v.card_name, idCard: v.id_card } : {};
}

/**
 * Real-name verification: opening a face verification hands out a random certify id bound to the
 * user, the name and the number; the save accepts only such an id of the same user and person,
 * once and within its time. Wrong saves are limited per user.
 */
export const realNameFeature: ServerFeature = {
  name: 'real name',
  schema: realNameSchema,
  seed(db) {
    // the first seeded account is verified (it goes live and opens rooms); the second is not
    const first = SEEDED_USERS[0];
    sql(db, 'INSERT OR IGNORE INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)').run(first.id, '测试用户', SEEDED_ID_CARD, Date.now());
  },
  routes(r, { db }) {
    const opens = new RateLimiter(CERTIFY_OPENS_PER_USER, REAL_NAME_WINDOW_MS);
    const failures = new RateLimiter(CERTIFY_FAILURES_PER_USER, REAL_NAME_WINDOW_MS);
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

    r.post('api/realPersonAuth/initFaceVerify', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const name = text(ctx.body.name);
      const idCard = text(ctx.body.idCard).toUpperCase();
      if (!name || [...name].length > 30 || !validIdCard(idCard)) return fail(500, '证件信息有误');
      if (!opens.take(me)) return fail(429, '操作过于频繁，请稍后再试');
      const certifyId = randomBytes(16).toString('hex');
      sql(db, 'DELETE FROM real_name_certify WHERE user_id = ? OR created_at < ?').run(me, Date.now() - CERTIFY_TTL_MS);
      sql(db, 'INSERT INTO real_name_certify (certify_id, user_id, name, id_card, created_at) VALUES (?, ?, ?, ?, ?)').run(certifyId, me, name, idCard, Date.now());
      return ok(certifyId);
    });

    r.post('api/realNameAuthentication/saveData', (ctx: Ctx) => {
      const me = ctx.user!.id;
      if (!failures.allows(me)) return fail(429, '操作过于频繁，请稍后再试');
      const certifyId = text(ctx.body.certifyId);
      const row = sql(db, 'SELECT user_id, name, id_card, created_at FROM real_name_certify WHERE certify_id = ?').get(certifyId) as { user_id: string; name: string; id_card: string; created_at: number } | undefined;
      const fits = row && row.user_id === me && row.name === text(ctx.body.realName) && row.id_card === text(ctx.body.idCard).toUpperCase() && Date.now() - row.created_at < CERTIFY_TTL_MS;
      if (!fits) {
        failures.take(me);
        return fail(500, '认证信息无效，请重新认证');
      }
      db.transaction(() => {
        sql(db, 'DELETE FROM real_name_certify WHERE certify_id = ?').run(certifyId);
        sql(db, 'INSERT OR REPLACE INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)').run(me, row.name, row.id_card, Date.now());
      })();
      return ok();
    });
  },
};
