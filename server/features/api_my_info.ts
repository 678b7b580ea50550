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

    // follows, fans and likes come with the dynamics; until then every count is 0
    r.get('app/user/following/follower/like', (ctx: Ctx) => {
      const asked = idOf(ctx.query.userId) || ctx.user!.id;
      if (!userById(db, asked)) return fail(500, '用户不存在');
      return ok({ followingCount: 0, followerCount: 0, likeCount: 0, circleLikeTotal: 0, collectCount: 0, postCount: 0 });
    });
  },
};
