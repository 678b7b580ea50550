import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { TOO_MANY, userById } from './api_login';
import { strangerLookupsOf } from '../stranger_lookups';
import type { ServerFeature } from './feature';

/*
 * A person's card inside a voice room: nickname, sex, age, account number, city, signature and
 * how the caller and the person follow each other ("3" both, "1" the caller follows, "2" not).
 */

/** Whole years from a "YYYY-MM-DD" birthday to `now`; null for no or a broken date. */
export function ageOf(birthday: unknown, now: Date): number | null {
  if (typeof birthday !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age -= 1;
  return age >= 0 && age < 150 ? age : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const voiceRoomPeopleFeature: ServerFeature = {
  name: 'voice room people',
  routes(r: Router, { db }) {
    r.get('api/voice/chat/room/user/info', (ctx: Ctx) => {
      const id = text(ctx.query.userId).trim().slice(0, 40);
      const u = id === '' ? undefined : userById(db, id);
      if (!u) return fail(500, '用户不存在');
      if (!strangerLookupsOf(db).allows(ctx.user!.id, u.id)) return fail(429, TOO_MANY);
      let profile: Record<string, unknown> = {};
      try {
        const p: unknown = JSON.parse(u.profile);
        if (p && typeof p === 'object' && !Array.isArray(p)) profile = p as Record<string, unknown>;
      } catch {
        /* a broken profile column reads as empty */
      }
      const viewer = ctx.user!.id;
      const follows = (a: string, b: string) => sql(db, 'SELECT 1 FROM user_follows WHERE user_id = ? AND target_id = ?').get(a, b) !== undefined;
      const mine = follows(viewer, u.id);
      const age = ageOf(profile.birthday, new Date());
      return ok({
        nickname: u.nickname ?? '',
        userSex: profile.userSex === undefined ? null : text(profile.userSex),
        userId: u.id,
        accountNumber: u.id,
        city: text(profile.cityName),
        whatSUp: text(profile.sign),
        age: age === null ? null : String(age),
        isFollower: mine && follows(u.id, viewer) ? '3' : mine ? '1' : '2',
      });
    });
  },
};
