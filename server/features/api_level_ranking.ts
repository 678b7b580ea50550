import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { pageOf } from '../params';
import { ok, type Ctx } from '../router';
import type { ServerFeature } from './feature';
import { isMember } from './api_member';
import { notSystemAccountSql } from '../system_accounts';

/** EXP of one level; the top level has no next one. */
export const EXP_PER_LEVEL = 100;
export const MAX_LEVEL = 20;
/** Rows one ranking answers at most. */
export const RANKING_MAX_ROWS = 100;
/** EXP a post, a like given and each filled profile part earn; members earn 1.2 times as much. */
const EXP = { post: 10, like: 2, avatar: 20, sign: 10, background: 10 };
const MEMBER_BOOST = 1.2;

/** The title of each band of levels, from the lowest: [first level of the band, title]. */
const LEVEL_TITLES: readonly (readonly [number, string])[] = [
  [1, '新手上路'],
  [3, '初出茅庐'],
  [6, '小有名气'],
  [10, '声名鹊起'],
  [15, '炉火纯青'],
  [MAX_LEVEL, '登峰造极'],
];

/** A level's title: the row shows it under the nickname, beside the level number itself. */
export function levelTitle(level: number): string {
  let title = LEVEL_TITLES[0][1];
  for (const [from, t] of LEVEL_TITLES) if (level >= from) title = t;
  return title;
}

interface Scored {
  id: string;
  nickname: string | null;
  avatar: string | null;
  profile: Record<string, unknown>;
  exp: number;
  level: number;
}

function profileOf(text: string): Record<string, unknown> {
  try {
    const p: unknown = JSON.parse(text);
    return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** Every active account (no reserved one) with its EXP and level, best first (level, EXP, then the older account). */
function scored(db: Database, now: number): Scored[] {
  const rows = sql(
    db,
    `SELECT u.id, u.nickname, u.avatar, u.profile, u.created_at, COALESCE(p.n, 0) AS posts, COALESCE(l.n, 0) AS likes
     FROM users u
     LEFT JOIN (SELECT user_id, COUNT(*) AS n FROM posts GROUP BY user_id) p ON p.user_id = u.id
     LEFT JOIN (SELECT user_id, COUNT(*) AS n FROM post_likes GROUP BY user_id) l ON l.user_id = u.id
     WHERE ${notSystemAccountSql('u.id')}`,
  ).all() as { id: string; nickname: string | null; avatar: string | null; profile: string; created_at: number; posts: number; likes: number }[];
  const out: (Scored & { created: number })[] = [];
  for (const r of rows) {
    const p = profileOf(r.profile);
    if (p.cancelledAt !== undefined) continue;
    let exp = r.posts * EXP.post + r.likes * EXP.like + (filled(r.avatar) ? EXP.avatar : 0) + (filled(p.sign) ? EXP.sign : 0) + (filled(p.postBackgroundImage) ? EXP.background : 0);
    if (isMember(p, now)) exp = Math.round(exp * MEMBER_BOOST * 10) / 10;
    const level = Math.min(MAX_LEVEL, Math.floor(exp / EXP_PER_LEVEL) + 1);
    out.push({ id: r.id, nickname: r.nickname, avatar: r.avatar, profile: p, exp, level, created: r.created_at });
  }
  out.sort((a, b) => b.level - a.level || b.exp - a.exp || a.created - b.created || (a.id < b.id ? -1 : 1));
  return out;
}

/** The level ranking: the token user's own level and rank, and the best accounts. */
export const levelRankingFeature: ServerFeature = {
  name: 'level ranking',
  routes(r, { db }) {
    r.get('app/user/levelRanking', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const limit = pageOf(ctx.query, 50, RANKING_MAX_ROWS, { size: 'limit' }).size;
      const all = scored(db, Date.now());
      const at = all.findIndex((s) => s.id === me);
      const mine = at >= 0 ? all[at] : undefined;
      const level = mine?.level ?? 1;
      const exp = mine?.exp ?? 0;
      const next = level >= MAX_LEVEL ? 0 : level * EXP_PER_LEVEL;
      return ok({
        currentLevel: level,
        currentExp: exp,
        nextLevelExp: next,
        currentRank: at >= 0 ? at + 1 : null,
        progress: next > 0 ? Math.min(1, exp / next) : 1,
        rows: all.slice(0, limit).map((s, i) => ({
          rankNo: i + 1,
          userId: Number(s.id),
          nickname: s.nickname ?? '',
          avatar: s.avatar ?? '',
          level: s.level,
          levelName: levelTitle(s.level),
          exp: s.exp,
          isMe: s.id === me,
          vipType: s.profile.vipType ?? null,
          vipExpireTime: s.profile.vipExpireTime ?? null,
        })),
      });
    });
  },
};
