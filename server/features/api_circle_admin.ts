import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BAD_FORMAT, BadRequest, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { GONE_CIRCLE, GONE_POST, LEVEL_EXP, MAX_URL, NO_RIGHT, circleOf, limited, memberOf, paramsOf, postOf, postRecord, runs, textOf, type CircleRow, type PostRow } from './circle_records';

/**
 * The circle back office of the stand-in server. The owner alone links the chat groups they own
 * or administer, edits the announcement and the avatar; owner and deputies list, remove and
 * restore posts; a follower of enough level applies to own a circle without an owner. Every
 * right is read from the caller's token.
 */
const schema = `
CREATE TABLE IF NOT EXISTS circle_groups (circle_id INTEGER NOT NULL, group_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (circle_id, group_id));
CREATE TABLE IF NOT EXISTS circle_master_applies (circle_id INTEGER NOT NULL, user_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (circle_id, user_id));
`;

export const MAX_BIND = 50;
export const MAX_LINKED_GROUPS = 100;
export const MAX_NOTICE = 2000;
export const APPLY_LEVEL = 6;
export const MAX_OWNED_CIRCLES = 3;

export const circleAdminFeature: ServerFeature = {
  name: 'circle admin',
  schema,
  routes(r: Router, { db }) {
    /** A post of the given circle that the caller runs, or the reply that refuses it. */
    const managedPost = (ctx: Ctx): PostRow | ReturnType<typeof fail> => {
      const p0 = paramsOf(ctx);
      const p = postOf(db, idOf(p0.postId));
      if (!p || String(p.circle_id) !== idOf(p0.circleId)) return fail(500, GONE_POST);
      if (!runs(memberOf(db, p.circle_id, ctx.user!.id))) return fail(403, NO_RIGHT);
      return p;
    };

    const ownerOf = (ctx: Ctx, circleId: unknown): CircleRow | ReturnType<typeof fail> => {
      const c = circleOf(db, idOf(circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      if (memberOf(db, c.id, ctx.user!.id)?.role !== 2) return fail(403, NO_RIGHT);
      return c;
    };
    const runnerOf = (ctx: Ctx, circleId: unknown): CircleRow | ReturnType<typeof fail> => {
      const c = circleOf(db, idOf(circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      if (!runs(memberOf(db, c.id, ctx.user!.id))) return fail(403, NO_RIGHT);
      return c;
    };

    r.get('app/circle/groupList', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const { size, offset } = pageOf(ctx.query, 50, 50);
      const rows = sql(
        db,
        `SELECT g.group_id, g.name, g.avatar, g.grouping_verification,
           (SELECT COUNT(*) FROM group_members m WHERE m.group_id = g.group_id) AS members,
           EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = g.group_id AND m.user_id = :me) AS mine,
           EXISTS (SELECT 1 FROM group_applies a WHERE a.group_id = g.group_id AND a.applicant_id = :me AND a.status = 0) AS applied
         FROM circle_groups l JOIN im_groups g ON g.group_id = l.group_id
         WHERE l.circle_id = :circle AND g.status = 0 ORDER BY l.created_at, l.group_id LIMIT :size OFFSET :offset`,
      ).all({ me, circle: c.id, size, offset }) as { group_id: number; name: string | null; avatar: string | null; grouping_verification: number; members: number; mine: number; applied: number }[];
      return ok({
        rows: rows.map((g) => ({
          groupId: String(g.group_id),
          groupName: g.name ?? '',
          avatar: g.avatar ?? '',
          groupMemberCount: g.members,
          isInGroup: g.mine ? 1 : 0,
          groupingVerification: g.grouping_verification,
          isApply: g.applied ? 1 : 0,
        })),
      });
    });

    /** The owner links groups that they own or administer. */
    r.post('app/circle/bindGroup', (ctx) => {
      const c = ownerOf(ctx, ctx.query.circleId);
      if ('body' in c) return c;
      const ids = [...new Set(new URL(ctx.req.url ?? '', 'http://x').searchParams.getAll('groupIds').map(idOf).filter((x) => x !== ''))];
      if (ids.length === 0 || ids.length > MAX_BIND) throw new BadRequest(`groupIds ${BAD_FORMAT}`);
      const role = sql(db, 'SELECT m.role FROM group_members m JOIN im_groups g ON g.group_id = m.group_id WHERE m.group_id = ? AND m.user_id = ? AND g.status = 0');
      for (const g of ids) if (((role.get(g, ctx.user!.id) as { role: number } | undefined)?.role ?? 0) < 1) return fail(403, '只能关联自己管理的群聊');
      const linked = (sql(db, 'SELECT COUNT(*) AS n FROM circle_groups WHERE circle_id = ?').get(c.id) as { n: number }).n;
      const fresh = ids.filter((g) => !sql(db, 'SELECT 1 FROM circle_groups WHERE circle_id = ? AND group_id = ?').get(c.id, g));
      if (linked + fresh.length > MAX_LINKED_GROUPS) return fail(500, `最多关联 ${MAX_LINKED_GROUPS} 个群聊`);
      const now = Date.now();
      db.transaction(() => fresh.forEach((g, i) => sql(db, 'INSERT INTO circle_groups (circle_id, group_id, created_at) VALUES (?, ?, ?)').run(c.id, g, now + i)))();
      return ok();
    });

    r.post('app/circle/deleteGroup', (ctx) => {
      const c = ownerOf(ctx, ctx.query.circleId);
      if ('body' in c) return c;
      const g = idOf(ctx.query.groupId);
      if (g === '') throw new BadRequest(`groupId ${BAD_FORMAT}`);
      sql(db, 'DELETE FROM circle_groups WHERE circle_id = ? AND group_id = ?').run(c.id, g);
      return ok();
    });

    r.get('app/circle/member/masterList', (ctx) => {
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const { size, offset } = pageOf(ctx.query, 100, 100);
      const rows = sql(
        db,
        `SELECT m.user_id, m.role, u.nickname, u.avatar FROM circle_members m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.circle_id = ? AND m.role >= 1 ORDER BY m.role DESC, m.joined_at LIMIT ? OFFSET ?`,
      ).all(c.id, size, offset) as { user_id: string; role: number; nickname: string | null; avatar: string | null }[];
      return ok({ rows: rows.map((m) => ({ userId: m.user_id, nickname: m.nickname ?? '', avatar: m.avatar ?? '', circleMasterType: m.role === 2 ? 1 : 2 })) });
    });

    /** searchType 1: the posts on show; 0: the removed ones. */
    r.get('app/circle/post/manageList', (ctx) => {
      const me = ctx.user!.id;
      const c = runnerOf(ctx, ctx.query.circleId);
      if ('body' in c) return c;
      const { size, offset } = pageOf(ctx.query, 20, 50);
      const keyword = limited(ctx.query.keyword, 'keyword', 50);
      const searchType = textOf(ctx.query.searchType);
      if (searchType !== '0' && searchType !== '1') throw new BadRequest(`searchType ${BAD_FORMAT}`);
      const rows = sql(
        db,
        `SELECT p.* FROM circle_posts p WHERE p.circle_id = :circle AND (p.id IN (SELECT post_id FROM circle_removed_posts)) = :removed
         AND (:kw = '' OR instr(p.content, :kw) > 0 OR instr(p.title, :kw) > 0) ORDER BY p.top DESC, p.id DESC LIMIT :size OFFSET :offset`,
      ).all({ circle: c.id, removed: searchType === '0' ? 1 : 0, kw: keyword, size, offset }) as PostRow[];
      return ok({ rows: rows.map((p) => postRecord(db, p, me, c.name)) });
    });

    r.post('app/circle/post/toggleDelete', (ctx) => {
      const p = managedPost(ctx);
      if ('body' in p) return p;
      const off = sql(db, 'DELETE FROM circle_removed_posts WHERE post_id = ?').run(p.id);
      if (off.changes === 0) sql(db, 'INSERT INTO circle_removed_posts (post_id) VALUES (?)').run(p.id);
      return ok();
    });

    r.post('app/circle/modifyNotice', (ctx) => {
      const c = ownerOf(ctx, ctx.query.circleId);
      if ('body' in c) return c;
      sql(db, 'UPDATE circles SET notice = ? WHERE id = ?').run(limited(ctx.query.notice, 'notice', MAX_NOTICE), c.id);
      return ok();
    });

    r.post('app/circle/modifyAvatar', (ctx) => {
      const c = ownerOf(ctx, ctx.query.circleId);
      if ('body' in c) return c;
      const avatar = limited(ctx.query.avatar, 'avatar', MAX_URL);
      if (!/^https?:\/\/\S+$|^\/\S+$/.test(avatar)) throw new BadRequest(`avatar ${BAD_FORMAT}`);
      sql(db, 'UPDATE circles SET avatar = ? WHERE id = ?').run(avatar, c.id);
      return ok();
    });

    /** Whether the caller may apply to own the circle, with the reasons. */
    const applyCondition = (c: CircleRow, me: string) => {
      const m = memberOf(db, c.id, me);
      const level = m ? Math.floor(m.exp / LEVEL_EXP) + 1 : 0;
      const owned = (sql(db, 'SELECT COUNT(*) AS n FROM circle_members WHERE user_id = ? AND role = 2').get(me) as { n: number }).n;
      const applied = !!sql(db, 'SELECT 1 FROM circle_master_applies WHERE circle_id = ? AND user_id = ?').get(c.id, me);
      const can = c.master_id === '' && !!m && !m.banned && level >= APPLY_LEVEL && owned < MAX_OWNED_CIRCLES && !applied;
      return { isCanApply: can ? 1 : 0, level, needLevel: APPLY_LEVEL, ownedCircles: owned, isApplied: applied ? 1 : 0 };
    };
    r.get('app/circle/isApplyShow', (ctx) => {
      const c = circleOf(db, idOf(ctx.query.circleId));
      return c ? ok(applyCondition(c, ctx.user!.id)) : fail(500, GONE_CIRCLE);
    });
    r.post('app/circle/applyMaster', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      if (applyCondition(c, me).isCanApply !== 1) return fail(500, '暂不满足申请条件');
      sql(db, 'INSERT INTO circle_master_applies (circle_id, user_id, created_at) VALUES (?, ?, ?)').run(c.id, me, Date.now());
      return ok();
    });
  },
};
