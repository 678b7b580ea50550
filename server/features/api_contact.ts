import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { ok, fail, type Router, type Ctx } from '../router';
import { BAD_FORMAT, BadRequest, idOf, pageOf } from '../params';
import { TOO_MANY, userRecord } from './api_login';
import { RateLimiter } from '../rate_limit';
import { numberSetting } from '../settings';
import { hasBlocked, reachRefusal } from '../reach_rules';
import { friendRequestRefusal, needsApproval, type FriendRequestLookups } from '../friend_request_rules';
import { acceptRequest, befriend, cardReached, foundBy, hasOpenRequest, noteFind, sharedGroup, userFindsSchema } from './friend_request_store';
import { userSetting } from '../user_settings';
import { cutUnits, longerThan, nameFault, nameFaultText } from '../names';
import type { ServerFeature } from './feature';
import { serverDateTimeText } from '../date_text';
import { strangerLookupsOf } from '../stranger_lookups';

/*
 * Friends of the stand-in server: the friend list with remarks and stars, friend requests,
 * the blacklist and one user's profile. Every query is scoped to the signed-in user of the
 * token; ids in a request only ever name the other party.
 */

type UserRow = Parameters<typeof userRecord>[0];

const QUERY_WINDOW_MS = 10 * 60_000;
const limitSetting = numberSetting;
/** The refusal of a sender past the day's friend requests. */
export const REQUESTS_TODAY_TEXT = '今日发送的好友申请已达上限，请明天再试';

/** Whether a user's search switch (`allowPhoneSearch`, `allowUsernameSearch`) lets others find them; on unless turned off. */
function findableBy(db: Database, userId: string, key: 'allowPhoneSearch' | 'allowUsernameSearch'): boolean {
  return userSetting(db, userId, key) !== 0;
}

/** Users without a phone: they cannot sign in and exist only as friends and members. */
export const SEEDED_CONTACTS = [
  { id: '20010', nickname: '张伟' },
  { id: '20011', nickname: 'alice' },
  { id: '20012', nickname: 'Bob' },
  { id: '20013', nickname: '李娜' },
  { id: '20014', nickname: '123go' },
  { id: '20015', nickname: '王芳' },
];

const FRIENDSHIPS: [string, string][] = [
  ['20001', '20002'],
  ['20001', '20010'],
  ['20001', '20011'],
  ['20001', '20012'],
  ['20001', '20013'],
  ['20001', '20014'],
  ['20002', '20010'],
];

const schema = `
CREATE TABLE IF NOT EXISTS friends (
  user_id TEXT NOT NULL,
  friend_id TEXT NOT NULL,
  remark TEXT,
  description TEXT,
  is_star INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);
CREATE TABLE IF NOT EXISTS friend_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id TEXT NOT NULL,
  to_id TEXT NOT NULL,
  description TEXT,
  src_from TEXT,
  group_id TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS friend_requests_to ON friend_requests(to_id, status);
CREATE TABLE IF NOT EXISTS blacklist (
  user_id TEXT NOT NULL,
  target_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
${userFindsSchema}`;

interface FriendRow {
  friend_id: string;
  remark: string | null;
  description: string | null;
  is_star: number;
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
/** A text field, trimmed: '' when absent; a list or an object is refused with 400. */
export function plainText(v: unknown, name: string): string {
  if (v !== null && typeof v === 'object') throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return text(v);
}

/** Longest remark and description of a friend, in shown characters (the editor keeps within both). */
const REMARK_MAX = 30;
const DESC_MAX = 500;
/** Longest friend request text, in UTF-16 units: the request form's own limit. */
const REQUEST_DESC_MAX = 300;
/** An id from the request: '' when absent; not digits is refused with 400. */
const idParam = idOf;

/** A server push of one friend event (IM data frame) to every socket of a user. */
export function friendNotice(to: string, typeu: number, dataContent: string) {
  return { to, from: '0', dataContent, fp: randomUUID(), type: 2, typeu, bridge: false, QoS: true, seq: null };
}

export function me(ctx: Ctx): string {
  // routes are authed: the router answers 401 before a handler runs without a user
  return ctx.user!.id;
}

export function user(db: Database, id: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function friendRow(db: Database, owner: string, friend: string): FriendRow | undefined {
  return sql(db, 'SELECT friend_id, remark, description, is_star FROM friends WHERE user_id = ? AND friend_id = ?').get(owner, friend) as FriendRow | undefined;
}

function isBlocked(db: Database, owner: string, target: string): boolean {
  return !!sql(db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND target_id = ?').get(owner, target);
}

/** A friend as the owner sees them. */
function friendRecord(db: Database, owner: string, f: FriendRow): Record<string, unknown> | null {
  const u = user(db, f.friend_id);
  if (!u) return null;
  return {
    ...userRecord(u, false),
    remark: f.remark,
    friendMoreDesc: f.description,
    moreDesc: f.description,
    isStar: f.is_star,
    isBlack: isBlocked(db, owner, f.friend_id) ? 1 : 0,
    isFriend: 1,
    onlineStatus: 0,
  };
}

/** A waiting request to the receiver (alias r) from nobody the receiver has blocked: a block sets aside what its sender asked before. */
const NOT_FROM_BLOCKED = '(r.status <> 0 OR NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = r.to_id AND b.target_id = r.from_id))';

const page = (ctx: Ctx) => pageOf(ctx.query, 1000, 1000);

function listFriends(db: Database, owner: string, ctx: Ctx, starOnly: boolean) {
  const where = starOnly ? 'user_id = ? AND is_star = 1' : 'user_id = ?';
  const total = (sql(db, `SELECT COUNT(*) AS n FROM friends WHERE ${where}`).get(owner) as { n: number }).n;
  const { size, offset } = page(ctx);
  const rows = sql(db, `SELECT friend_id, remark, description, is_star FROM friends WHERE ${where} ORDER BY created_at, friend_id LIMIT ? OFFSET ?`)
    .all(owner, size, offset) as FriendRow[];
  return ok({ rows: rows.map((f) => friendRecord(db, owner, f)).filter((r) => r !== null), total });
}

export const contactsFeature: ServerFeature = {
  name: 'contacts',
  schema,
  seed(db) {
    const insertUser = sql(db, "INSERT OR IGNORE INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, ?, NULL, ?, ?)");
    const now = Date.now();
    for (const u of SEEDED_CONTACTS) insertUser.run(u.id, u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), now);
    FRIENDSHIPS.forEach(([a, b], i) => befriend(db, a, b, now + i));
    sql(db, "UPDATE friends SET remark = '老张' WHERE user_id = '20001' AND friend_id = '20010' AND remark IS NULL").run();
    sql(db, "UPDATE friends SET is_star = 1 WHERE user_id = '20001' AND friend_id = '20011'").run();
    const pending = sql(db, "SELECT 1 FROM friend_requests WHERE from_id = '20015' AND to_id = '20001'").get();
    if (!pending) sql(db, "INSERT INTO friend_requests (from_id, to_id, description, src_from, status, created_at) VALUES ('20015', '20001', '我是王芳', '0', 0, ?)").run(now);
  },
  routes(r: Router, { db, im }) {
    // the user's other devices reload the list (the friend is told of an accept or a deletion apart, of a remark or a star not)
    const ownListChanged = (owner: string, friend: string) => im.sendTo(owner, friendNotice(owner, 8, friend));
    r.get('app/friend/list', (ctx) => listFriends(db, me(ctx), ctx, false));
    r.get('app/friend/starList', (ctx) => listFriends(db, me(ctx), ctx, true));
    // interactions on circle posts come with circles; until then none is unread
    r.get('app/circle/postInter/count/unread', () => ok({ likeCount: 0, commentCount: 0, aiTeMeCount: 0 }));

    r.get('app/friend/info', (ctx) => {
      const id = idParam(ctx.query.friendId);
      const u = id ? user(db, id) : undefined;
      if (!u) return fail(500, '用户不存在');
      const f = friendRow(db, me(ctx), id);
      if (f) return ok(friendRecord(db, me(ctx), f));
      // a friend is known: only a read of anyone else counts
      if (!strangerLookupsOf(db).allows(me(ctx), id)) return fail(429, TOO_MANY);
      return ok({ ...userRecord(u, id === me(ctx)), isFriend: 0, isBlack: isBlocked(db, me(ctx), id) ? 1 : 0 });
    });

    r.get('app/friend/reqCount', (ctx) => {
      const row = sql(db, `SELECT COUNT(*) AS n FROM friend_requests r WHERE r.to_id = ? AND r.status = 0 AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = r.to_id AND f.friend_id = r.from_id) AND ${NOT_FROM_BLOCKED}`)
        .get(me(ctx)) as { n: number };
      return ok(row.n);
    });

    r.get('app/friend/req/list', (ctx) => {
      const mine = me(ctx);
      const rows = sql(db, `SELECT * FROM friend_requests r WHERE (r.to_id = ? AND ${NOT_FROM_BLOCKED} OR r.from_id = ?) ORDER BY r.created_at DESC, r.id DESC LIMIT 1000`)
        .all(mine, mine) as { from_id: string; to_id: string; description: string | null; status: number; created_at: number }[];
      return ok({
        rows: rows.map((q) => {
          const other = user(db, q.from_id === mine ? q.to_id : q.from_id);
          return {
            userUid: q.from_id,
            beUserUid: q.to_id,
            nickname: other?.nickname ?? null,
            avatar: other?.avatar ?? null,
            beTimestamp: serverDateTimeText(q.created_at),
            beDesc: q.description,
            status: q.status,
            beRemark: null,
          };
        }),
        total: rows.length,
      });
    });

    // every request to someone who could be asked counts, refused or not
    const requestsPerMinute = new RateLimiter(limitSetting('FRIEND_REQUESTS_PER_MINUTE', 10), 60_000);
    const requestsPerDay = new RateLimiter(limitSetting('FRIEND_REQUESTS_PER_DAY', 100), 24 * 60 * 60_000);
    r.post('app/friend/req', (ctx) => {
      const mine = me(ctx);
      const to = idParam(ctx.body.friendId);
      if (!to || !user(db, to)) return fail(500, '用户不存在');
      if (to === mine) return fail(500, '不能添加自己为好友');
      if (friendRow(db, mine, to)) return fail(500, '对方已是您的好友');
      if (!requestsPerDay.allows(mine)) return fail(429, REQUESTS_TODAY_TEXT);
      if (!requestsPerMinute.take(mine)) return fail(429, TOO_MANY);
      requestsPerDay.take(mine);
      const unreachable = reachRefusal(db, mine, to);
      if (unreachable) return fail(500, unreachable);
      // a group is trusted only when both are in it; else the request names none
      const shared = sharedGroup(db, ctx.body.groupId, mine, to);
      const look: FriendRequestLookups = {
        receiverSetting: (key) => userSetting(db, to, key),
        sharedGroup: () => shared,
        receiverAsked: () => hasOpenRequest(db, to, mine),
        foundBySearch: (scanned) => foundBy(db, mine, to, scanned),
        cardReceived: () => cardReached(db, mine, to),
      };
      const refusal = friendRequestRefusal({ from: mine, to, source: text(ctx.body.srcFrom) }, look);
      if (refusal) return fail(500, refusal);
      const desc = cutUnits(plainText(ctx.body.desc, 'desc'), REQUEST_DESC_MAX);
      const now = Date.now();
      const approval = needsApproval(look);
      db.transaction(() => {
        const open = sql(db, 'SELECT id FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(mine, to) as { id: number } | undefined;
        if (open) sql(db, 'UPDATE friend_requests SET description = ?, created_at = ? WHERE id = ?').run(desc, now, open.id);
        else
          sql(db, 'INSERT INTO friend_requests (from_id, to_id, description, src_from, group_id, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
            mine,
            to,
            desc,
            text(ctx.body.srcFrom),
            shared?.id ?? null,
            now,
          );
        if (!approval) acceptRequest(db, mine, to, now);
      })();
      if (approval) {
        im.sendTo(to, friendNotice(to, 7, mine));
        return ok(null);
      }
      // both lists reload; the receiver's count drops any request of the sender's still shown
      im.sendTo(mine, friendNotice(mine, 8, to));
      im.sendTo(to, friendNotice(to, 8, mine));
      im.sendTo(to, friendNotice(to, 7, mine));
      return ok(null, '已添加为好友');
    });

    r.post('app/friend/agree', (ctx) => {
      const mine = me(ctx);
      const from = idParam(ctx.body.friendId);
      const open = from ? (sql(db, 'SELECT id FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, mine) as { id: number } | undefined) : undefined;
      if (!open) return fail(500, '好友申请不存在');
      // a sender who blacklisted the receiver since has taken the request back
      if (hasBlocked(db, from, mine)) return fail(500, '好友申请已失效');
      db.transaction(() => acceptRequest(db, from, mine, Date.now()))();
      im.sendTo(from, friendNotice(from, 8, mine));
      ownListChanged(mine, from);
      return ok(null);
    });

    r.get('app/friend/delete', (ctx) => {
      const mine = me(ctx);
      const other = idParam(ctx.query.friendId);
      if (!other || !friendRow(db, mine, other)) return fail(500, '对方不是您的好友');
      db.transaction(() => {
        sql(db, 'DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(mine, other, other, mine);
        // each leaves the other's tags: a tag names friends only
        const untag = sql(db, 'DELETE FROM friend_tag_members WHERE friend_id = ? AND tag_id IN (SELECT id FROM friend_tags WHERE user_id = ?)');
        untag.run(other, mine);
        untag.run(mine, other);
      })();
      im.sendTo(other, friendNotice(other, 8, mine));
      ownListChanged(mine, other);
      return ok(null);
    });

    const star = (value: number) => (ctx: Ctx) => {
      const other = idParam(ctx.body.friendId);
      const res = sql(db, 'UPDATE friends SET is_star = ? WHERE user_id = ? AND friend_id = ?').run(value, me(ctx), other);
      if (!res.changes) return fail(500, '对方不是您的好友');
      ownListChanged(me(ctx), other);
      return ok(null);
    };
    r.post('app/friend/markStar', star(1));
    r.post('app/friend/unmarkStar', star(0));

    r.post('app/friend/setRemarkOrDesc', (ctx) => {
      const other = idParam(ctx.body.friendId);
      const remark = plainText(ctx.body.remark, 'remark');
      const fault = nameFault(remark, REMARK_MAX);
      if (fault) return fail(500, nameFaultText(fault) ?? `备注最多 ${REMARK_MAX} 个字`);
      const desc = plainText(ctx.body.desc, 'desc');
      if (longerThan(desc, DESC_MAX)) return fail(500, `描述最多 ${DESC_MAX} 个字`);
      const res = sql(db, 'UPDATE friends SET remark = ?, description = ? WHERE user_id = ? AND friend_id = ?').run(remark || null, desc || null, me(ctx), other);
      if (!res.changes) return fail(500, '对方不是您的好友');
      ownListChanged(me(ctx), other);
      return ok(null);
    });

    const block = (add: boolean) => (ctx: Ctx) => {
      const mine = me(ctx);
      const other = idParam(ctx.query.toUid);
      if (!other || !user(db, other)) return fail(500, '用户不存在');
      if (other === mine) return fail(500, '不能拉黑自己');
      const res = add
        ? sql(db, 'INSERT OR IGNORE INTO blacklist (user_id, target_id, created_at) VALUES (?, ?, ?)').run(mine, other, Date.now())
        : sql(db, 'DELETE FROM blacklist WHERE user_id = ? AND target_id = ?').run(mine, other);
      // the user's other devices learn of it; the other party is not told
      if (res.changes) im.sendTo(mine, friendNotice(mine, 52, JSON.stringify({ friendUserUid: other, isBlackmail: add ? '1' : '0', localUserUid: mine })));
      return ok(null);
    };
    r.get('app/user/blacklist/add', block(true));
    r.get('app/user/blacklist/cancel', block(false));

    const queriesPerUser = new RateLimiter(limitSetting('USER_QUERIES_PER_USER', 60), QUERY_WINDOW_MS);
    const queriesPerAddress = new RateLimiter(limitSetting('USER_QUERIES_PER_ADDRESS', 300), QUERY_WINDOW_MS);

    // one user by phone number or account name, as that user's search switches allow; data null when nobody matches
    r.get('app/user/query', (ctx) => {
      const mine = me(ctx);
      const q = text(ctx.query.queryStr).slice(0, 64);
      if (q === '') return ok(null);
      if (!(queriesPerUser.allows(mine) && queriesPerAddress.allows(ctx.ip) && queriesPerUser.take(mine) && queriesPerAddress.take(ctx.ip))) {
        return fail(429, TOO_MANY);
      }
      const byPhone = sql(db, 'SELECT * FROM users WHERE phone = ? ORDER BY id LIMIT 1').get(q) as UserRow | undefined;
      const byName = sql(db, "SELECT * FROM users WHERE json_extract(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.username') = ? ORDER BY id LIMIT 1").get(q) as UserRow | undefined;
      const found = (u: UserRow | undefined, key: 'allowPhoneSearch' | 'allowUsernameSearch') => (u && (u.id === mine || findableBy(db, u.id, key)) ? u : undefined);
      // a number that belongs to an account answers with that account or nobody, never an account named after it
      const u = byPhone ? found(byPhone, 'allowPhoneSearch') : found(byName, 'allowUsernameSearch');
      if (!u) return ok(null);
      // a request to the one found may name this search as its way (a scanned code's look-up comes with source 1)
      if (u.id !== mine) noteFind(db, mine, u.id, text(ctx.query.source) === '1');
      const f = friendRow(db, mine, u.id);
      if (f) return ok(friendRecord(db, mine, f));
      return ok({ ...userRecord(u, u.id === mine), isFriend: 0, isBlack: isBlocked(db, mine, u.id) ? 1 : 0 });
    });

    r.get('app/user/blacklist/list', (ctx) => {
      const mine = me(ctx);
      const { size, offset } = pageOf(ctx.query, 200, 500);
      const rows = sql(db, 'SELECT target_id FROM blacklist WHERE user_id = ? ORDER BY created_at DESC LIMIT ? OFFSET ?')
        .all(mine, size, offset) as { target_id: string }[];
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM blacklist WHERE user_id = ?').get(mine) as { n: number }).n;
      return ok({
        total,
        rows: rows
          .map((b) => user(db, b.target_id))
          .filter((u): u is UserRow => !!u)
          .map((u) => ({ nickname: u.nickname, username: (userRecord(u, false).username as string | undefined) ?? null, avatar: u.avatar, userId: u.id, toUid: u.id })),
      });
    });
  },
};
