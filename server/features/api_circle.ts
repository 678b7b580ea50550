/*
 * Holds the tables of the circles and the routes for following, checking in and managing members.
 * The handlers share one path: find the circle, read the caller's row in `circle_members`, check
 * the right, then write. The role in that row decides what a person may do, so the seed must write
 * it for the owner too. Leaving a circle deletes the row, and a second table remembers a ban
 * across that gap.
 */
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { BAD_FORMAT, BadRequest, idOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { GONE_CIRCLE, LEVEL_EXP, NO_RIGHT, SIGN_EXP, STREAK_BONUS_EXP, circleOf, circleRecord, limited, memberOf, paramsOf, runs, textOf, today } from './circle_records';

/**
 * Circles of the stand-in server: circles with followers and roles (0 member, 1 deputy, 2 owner),
 * daily check-ins, posts with likes and collects, and two-level comments. The owner names and
 * removes deputies; owner and deputies ban members, pin and remove posts and comments; a
 * banned member may read but not post or comment; a post they remove leaves the feed. The
 * posts are `circle_posts.ts`, the comments `circle_comments.ts`, the back office of the owner is `api_circle_admin.ts`. Every right is read from the caller's token.
 * Parameters of query posts come in the URL.
 */
const schema = `
CREATE TABLE IF NOT EXISTS circles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  master_id TEXT NOT NULL,
  level INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS circle_members (
  circle_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  role INTEGER NOT NULL DEFAULT 0,
  banned INTEGER NOT NULL DEFAULT 0,
  exp INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (circle_id, user_id)
);
CREATE INDEX IF NOT EXISTS circle_members_user ON circle_members(user_id);
CREATE TABLE IF NOT EXISTS circle_signs (
  circle_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (circle_id, user_id, day)
);
CREATE TABLE IF NOT EXISTS circle_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  file_urls TEXT NOT NULL DEFAULT '',
  top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS circle_posts_circle ON circle_posts(circle_id, id);
CREATE TABLE IF NOT EXISTS circle_post_likes (post_id INTEGER NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE TABLE IF NOT EXISTS circle_post_collects (post_id INTEGER NOT NULL, user_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE INDEX IF NOT EXISTS circle_post_collects_user ON circle_post_collects(user_id, created_at);
CREATE TABLE IF NOT EXISTS circle_post_browses (post_id INTEGER NOT NULL, user_id TEXT NOT NULL, times INTEGER NOT NULL, last_at INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
CREATE TABLE IF NOT EXISTS circle_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  root_id INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  target_user_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS circle_comments_post ON circle_comments(post_id, root_id, id);
CREATE INDEX IF NOT EXISTS circle_comments_root ON circle_comments(root_id, id);
CREATE TABLE IF NOT EXISTS circle_comment_likes (comment_id INTEGER NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (comment_id, user_id));
CREATE TABLE IF NOT EXISTS circle_removed_posts (post_id INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS circle_left_bans (circle_id INTEGER NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (circle_id, user_id));
`;

/**
 * The posts are listed oldest first, since the seed gives each a later time than the one before.
 */
export const SEEDED_CIRCLES = [
  { id: 1, name: '周末摄影圈', master: '20002', description: '分享周末拍到的风景', notice: '发帖请附上拍摄地点', posts: ['山顶的日出', '湖边的晚霞', '城市夜景'] },
];

export const circleFeature: ServerFeature = {
  name: 'circle',
  schema,
  // Can run again on a filled database: circles and owner rows are skipped when their keys exist.
  seed(db) {
    const now = Date.now();
    for (const c of SEEDED_CIRCLES) {
      sql(db, 'INSERT OR IGNORE INTO circles (id, name, description, notice, master_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(c.id, c.name, c.description, c.notice, c.master, now);
      sql(db, 'INSERT OR IGNORE INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 2, ?)').run(c.id, c.master, now);
      // Posts get a new id on each insert, so "OR IGNORE" would not stop duplicates. One existing
      // post in the circle is enough to skip them all.
      const has = sql(db, 'SELECT 1 FROM circle_posts WHERE circle_id = ?').get(c.id);
      if (!has) c.posts.forEach((t, i) => sql(db, 'INSERT INTO circle_posts (circle_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(c.id, c.master, t, now + i));
    }
  },
  routes(r: Router, { db }) {
    r.get('app/circle/detail', (ctx) => {
      const c = circleOf(db, idOf(ctx.query.circleId));
      return c ? ok(circleRecord(db, c, ctx.user!.id)) : fail(500, GONE_CIRCLE);
    });

    r.post('app/circle/subscribe', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(paramsOf(ctx).circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const m = memberOf(db, c.id, me);
      // Leaving deletes the member row, and for the owner that would take away the only role that
      // may name deputies.
      if (m?.role === 2) return fail(500, '圈主不能取消关注');
      // a ban is the moderators' to lift: leaving and following again keeps it
      db.transaction(() => {
        // Runs inside the transaction so that the deleted row and the remembered ban are stored
        // together; between the two, the ban would exist nowhere. The role and experience go with
        // the row.
        if (m) {
          sql(db, 'DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(c.id, me);
          if (m.banned) sql(db, 'INSERT OR IGNORE INTO circle_left_bans (circle_id, user_id) VALUES (?, ?)').run(c.id, me);
          return;
        }
        // One statement both asks whether a ban was left behind and uses it up. For a banned
        // member who left, changes is 1 and the new row starts with banned 1; otherwise it starts
        // with 0.
        const banned = sql(db, 'DELETE FROM circle_left_bans WHERE circle_id = ? AND user_id = ?').run(c.id, me).changes;
        sql(db, 'INSERT INTO circle_members (circle_id, user_id, role, banned, joined_at) VALUES (?, ?, 0, ?, ?)').run(c.id, me, banned > 0 ? 1 : 0, Date.now());
      })();
      return ok();
    });

    r.get('app/circle/signIn', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const m = memberOf(db, c.id, me);
      if (!m) return fail(500, '请先关注圈子');
      const now = Date.now();
      // The primary key on circle, user and day does the once-a-day check: a second insert is
      // ignored and reports 0 changes, with no separate lookup before it.
      const put = sql(db, 'INSERT OR IGNORE INTO circle_signs (circle_id, user_id, day) VALUES (?, ?, ?)').run(c.id, me, today(now));
      if (put.changes === 0) return fail(500, '今日已签到');
      // Counts back from today until a day is missing. With check-ins today, yesterday and the day
      // before, the loop finds two earlier days and stops at 3. The bound of 366 keeps a long
      // streak from costing ever more queries.
      let signDay = 1;
      while (signDay < 366 && sql(db, 'SELECT 1 FROM circle_signs WHERE circle_id = ? AND user_id = ? AND day = ?').get(c.id, me, today(now - signDay * 86_400_000))) signDay++;
      // Only the third day itself earns the bonus; the fourth day in a row gets the plain reward
      // again.
      const extraExp = signDay === 3 ? STREAK_BONUS_EXP : 0;
      const exp = m.exp + SIGN_EXP + extraExp;
      sql(db, 'UPDATE circle_members SET exp = ? WHERE circle_id = ? AND user_id = ?').run(exp, c.id, me);
      // `exp` is the plain reward of this check-in, while `totalExp` is the progress inside the
      // current level. A member who reaches exactly LEVEL_EXP points is at level 2 with a
      // `totalExp` of 0.
      return ok({ exp: SIGN_EXP, extraExp, signDay, level: Math.floor(exp / LEVEL_EXP) + 1, totalExp: exp % LEVEL_EXP, needExp: LEVEL_EXP });
    });

    r.get('app/circle/member/list', (ctx) => {
      const c = circleOf(db, idOf(ctx.query.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const { size, offset } = pageOf(ctx.query, 20, 100);
      const nick = limited(ctx.query.nickname, 'nickname', 50);
      // The nickname is bound twice: once to switch the filter off when it is empty, once for the
      // search. `instr` takes "%" and "_" literally, unlike LIKE. The left join keeps members who
      // have no user record, and the order puts the owner first, then deputies, then members by
      // the time they joined.
      const rows = sql(
        db,
        `SELECT m.user_id, m.role, m.banned, m.exp, u.nickname, u.avatar FROM circle_members m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.circle_id = ? AND (? = '' OR instr(u.nickname, ?) > 0) ORDER BY m.role DESC, m.joined_at LIMIT ? OFFSET ?`,
      ).all(c.id, nick, nick, size, offset) as { user_id: string; role: number; banned: number; exp: number; nickname: string | null; avatar: string | null }[];
      // Role and place are numbered differently: role 2 becomes place 1, role 1 becomes place 2,
      // and 0 stays 0. Missing names and avatars go out as empty text.
      return ok({ rows: rows.map((m) => ({ userId: m.user_id, nickname: m.nickname ?? '', avatar: m.avatar ?? '', status: m.banned, place: m.role === 2 ? 1 : m.role === 1 ? 2 : 0 })) });
    });

    /** Only the owner names and removes deputies, among the circle's followers. */
    const deputy = (role: number) => (ctx: Ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.body.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      // A caller who is no member has no row, so the comparison fails and they get the same 403 as
      // a plain member.
      if (memberOf(db, c.id, me)?.role !== 2) return fail(403, NO_RIGHT);
      const user = idOf(ctx.body.userId);
      const m = user === '' ? undefined : memberOf(db, c.id, user);
      // The owner is turned away as a target too, since the update would overwrite role 2 and
      // leave the circle without an owner.
      if (!m || m.role === 2) return fail(500, '该用户不是圈子成员');
      sql(db, 'UPDATE circle_members SET role = ? WHERE circle_id = ? AND user_id = ?').run(role, c.id, user);
      return ok();
    };
    // Both routes share one handler and differ only in the role it writes; the ban and experience
    // of the member stay as they are.
    r.post('app/circle/member/setMinMaster', deputy(1));
    r.post('app/circle/member/removeMinMaster', deputy(0));

    /** Owner and deputies ban members; nobody bans the owner, and only the owner bans a deputy. */
    r.post('app/circle/member/setBan', (ctx) => {
      const me = ctx.user!.id;
      const c = circleOf(db, idOf(ctx.body.circleId));
      if (!c) return fail(500, GONE_CIRCLE);
      const mine = memberOf(db, c.id, me);
      if (!runs(mine)) return fail(403, NO_RIGHT);
      const user = idOf(ctx.body.userId);
      const m = user === '' ? undefined : memberOf(db, c.id, user);
      if (!m) return fail(500, '该用户不是圈子成员');
      // For a deputy as caller, another deputy is refused and a member passes; for the owner, a
      // deputy passes but the owner's own row does not. `mine` is known to exist here because
      // `runs` has accepted it.
      if (m.role === 2 || (m.role === 1 && mine!.role !== 2)) return fail(403, NO_RIGHT);
      const status = textOf(ctx.body.status);
      // Any other status is rejected before the update, so the column holds only 0 or 1. One route
      // both bans and unbans, and repeating the same status changes nothing.
      if (status !== '0' && status !== '1') throw new BadRequest(`status ${BAD_FORMAT}`);
      sql(db, 'UPDATE circle_members SET banned = ? WHERE circle_id = ? AND user_id = ?').run(Number(status), c.id, user);
      return ok();
    });
  },
};
