import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { userById, userRecord } from './api_login';
import { idOf } from '../params';

/** The signed-in user's own endpoints; the users table belongs to the sign-in feature. */
export const myInfoFeature: ServerFeature = {
  name: 'my info',
  routes(r, { db }) {
    r.get('app/user/getInfo', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const asked = idOf(ctx.query.userId) || me;
      const u = userById(db, asked);
      if (!u) return fail(500, '用户不存在');
      return ok(userRecord(u, asked === me));
    });
  },
};
