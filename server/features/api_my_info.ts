import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { TOO_MANY, userById, userRecord, verifyPassword } from './api_login';
import { strangerLookupsOf } from '../stranger_lookups';
import { leaveEveryGroup } from './group_exits';
import { TryLock, lockMinutes } from '../try_lock';
import { friendNotice } from './api_contact';
import { serverDateTimeText } from '../date_text';
import { idOf, pageOf } from '../params';
import { walletSummary } from './api_wallet_bill';
import { nicknameFault } from '../names';
import { revokeUserTokens } from '../sessions';
import { imPeerOf } from '../im/im_peer';
import { ownRealName } from './api_real_name';
import { SETTING_DEFAULTS } from '../user_settings';
import { bindInvite, inviteCodeOwner } from './invite_codes';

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

/** Whether a text is a year-month-day of the calendar ("2023-02-29" is not). */
function calendarDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const USERNAME = /^[a-zA-Z0-9_\u4e00-\u9fa5]+$/;

/** Checks one profile change; the refusal text, or null when it may be kept. */
function profileFault(key: string, v: unknown): string | null {
  if (key === 'userSex') return v === '0' || v === '1' || v === 0 || v === 1 ? null : '性别只能是 0 或 1';
  if (typeof v !== 'string') return `${key} 必须是文本`;
  if (key === 'nickname') return nicknameFault(v);
  if (key === 'avatar') return v.length > 500 ? '头像地址过长' : null;
  if (key === 'username' && !USERNAME.test(v)) return '账号只能包含字母、数字、下划线和汉字';
  if (key === 'birthday' && v !== '' && !calendarDate(v)) return '生日格式不正确';
  if (key === 'sign' && v.trim() === '') return '个性签名不能为空';
  const max = PROFILE_FIELDS[key];
  return max != null && (graphemes(v) > max || [...v].length > max * 8) ? `${key} 过长` : null;
}

/** The signed-in user's own endpoints; the users table belongs to the sign-in feature. */
export const myInfoFeature: ServerFeature = {
  name: 'my info',
  schema,
  routes(r, { db, im, media }) {
    r.get('app/user/getInfo', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const asked = idOf(ctx.query.userId) || me;
      const u = userById(db, asked);
      if (!u) return fail(500, '用户不存在');
      if (!strangerLookupsOf(db).allows(me, asked)) return fail(429, TOO_MANY);
      return ok(asked === me ? { ...userRecord(u, true), ...ownRealName(db, me) } : userRecord(u, false));
    });

    r.get('app/user/wallet/info', (ctx: Ctx) => ok(walletSummary(db, ctx.user!.id)));

    r.post('app/user/setting/info', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const rows = sql(db, 'SELECT key, value FROM user_settings WHERE user_id = ?').all(me) as { key: string; value: number }[];
      const settings: Record<string, unknown> = { userId: Number(me), ...SETTING_DEFAULTS };
      for (const row of rows) if (Object.hasOwn(SETTING_DEFAULTS, row.key)) settings[row.key] = row.value;
      return ok(settings);
    });

    r.post('app/user/setting/update', (ctx: Ctx) => {
      const me = ctx.user!.id;
      // own keys of the known set only: a key of Object's prototype is unknown like any other
      const changes = Object.entries(ctx.body).filter(([k]) => Object.hasOwn(SETTING_DEFAULTS, k));
      if (changes.length === 0) return fail(400, '没有可修改的设置');
      for (const [k, v] of changes) {
        const allowed = Object.hasOwn(SETTING_VALUES, k) ? SETTING_VALUES[k] : null;
        if (!(allowed ?? [0, 1]).includes(v as number)) return fail(400, allowed ? `${k} 的值不正确` : '设置值只能是 0 或 1');
      }
      const put = sql(db, 'INSERT OR REPLACE INTO user_settings (user_id, key, value) VALUES (?, ?, ?)');
      for (const [k, v] of changes) put.run(me, k, v);
      return ok();
    });

    // changes only the token's user; nickname and avatar are columns, the rest the profile
    r.post('app/user/update', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const u = userById(db, me);
      if (!u) return fail(500, '用户不存在');
      const changes = Object.entries(ctx.body).filter(([k]) => k === 'nickname' || k === 'avatar' || Object.hasOwn(PROFILE_FIELDS, k));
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
      const password = typeof ctx.body.password === 'string' ? ctx.body.password.slice(0, 200) : '';
      if (password.trim() === '') return fail(400, '密码不能为空');
      const wait = cancelLocks.begin(me);
      if (wait > 0) return fail(500, `密码错误次数过多，请 ${lockMinutes(wait)} 分钟后再试`);
      // as typed, or without blanks typed around it: a password may itself begin or end with one
      const trimmed = password.trim();
      if (!(await verifyPassword(password, u.password)) && (trimmed === password || !(await verifyPassword(trimmed, u.password)))) {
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
        sql(db, 'DELETE FROM user_follows WHERE user_id = ? OR target_id = ?').run(me, me);
        // the verified identity goes too: the person may verify a new account with it
        sql(db, 'DELETE FROM real_name_verified WHERE user_id = ?').run(me);
        sql(db, 'DELETE FROM real_name_certify WHERE user_id = ?').run(me);
      })();
      // out of its groups as a member who left; a group it owned passes on
      leaveEveryGroup(im, db, me);
      revokeUserTokens(db, me);
      imPeerOf(im).dropLinks(me);
      media.changedFor(me);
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
        parentBindTime: b ? serverDateTimeText(b.bound_at) : null,
      });
    });

    r.post('app/user/invite/page', (ctx: Ctx) => {
      const { size, offset } = pageOf(ctx.body, 10, INVITE_PAGE_MAX);
      const rows = sql(db, 
        'SELECT b.user_id, b.bound_at, u.nickname FROM invite_bindings b LEFT JOIN users u ON u.id = b.user_id WHERE b.parent_id = ? ORDER BY b.bound_at DESC, b.user_id LIMIT ? OFFSET ?',
      ).all(ctx.user!.id, size, offset) as { user_id: string; bound_at: number; nickname: string | null }[];
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM invite_bindings WHERE parent_id = ?').get(ctx.user!.id) as { n: number }).n;
      return ok({ total, records: rows.map((r) => ({ invitUserId: r.user_id, invitNickname: r.nickname ?? '', createTime: serverDateTimeText(r.bound_at) })) });
    });

    // a user binds once, never to the own code
    r.get('app/user/invite/bind', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const code = typeof ctx.query.invitCode === 'string' ? ctx.query.invitCode.trim().slice(0, 64) : '';
      if (code === '') return fail(500, '邀请码不能为空');
      const owner = inviteCodeOwner(db, code);
      if (!owner) return fail(500, '邀请码不存在');
      if (owner === me) return fail(500, '不能绑定自己的邀请码');
      if (!bindInvite(db, me, owner)) return fail(500, '已绑定过邀请人');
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
