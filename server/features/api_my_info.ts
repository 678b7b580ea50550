import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { userById, userRecord } from './api_login';
import { idOf } from '../params';

const schema = `
CREATE TABLE IF NOT EXISTS user_settings (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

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
};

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
};

const USERNAME = /^[a-zA-Z0-9_\u4e00-\u9fa5]+$/;

/** Checks one profile change; the refusal text, or null when it may be kept. */
function profileFault(key: string, v: unknown): string | null {
  if (key === 'userSex') return v === '0' || v === '1' || v === 0 || v === 1 ? null : '性别只能是 0 或 1';
  if (typeof v !== 'string') return `${key} 必须是文本`;
  if (key === 'nickname') return v.trim() === '' ? '昵称不能为空' : graphemes(v) > 10 ? '昵称最多 10 个字' : null;
  if (key === 'avatar') return v.length > 500 ? '头像地址过长' : null;
  if (key === 'username' && !USERNAME.test(v)) return '账号只能包含字母、数字、下划线和汉字';
  if (key === 'birthday' && v !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(v)) return '生日格式不正确';
  if (key === 'sign' && v.trim() === '') return '个性签名不能为空';
  const max = PROFILE_FIELDS[key];
  return max != null && graphemes(v) > max ? `${key} 过长` : null;
}

/** The signed-in user's own endpoints; the users table belongs to the sign-in feature. */
export const myInfoFeature: ServerFeature = {
  name: 'my info',
  schema,
  routes(r, { db }) {
    r.get('app/user/getInfo', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const asked = idOf(ctx.query.userId) || me;
      const u = userById(db, asked);
      if (!u) return fail(500, '用户不存在');
      return ok(userRecord(u, asked === me));
    });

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
      for (const [, v] of changes) if (v !== 0 && v !== 1) return fail(400, '设置值只能是 0 或 1');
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
      return ok();
    });

    // follows, fans and likes come with the dynamics; until then every count is 0
    r.get('app/user/following/follower/like', (ctx: Ctx) => {
      const asked = idOf(ctx.query.userId) || ctx.user!.id;
      if (!userById(db, asked)) return fail(500, '用户不存在');
      return ok({ followingCount: 0, followerCount: 0, likeCount: 0, circleLikeTotal: 0, collectCount: 0, postCount: 0 });
    });
  },
};
