/*
 * Serves the routes that page, create, rename and remove tags and that read or change which
 * friends a tag holds. A handler takes the user from the token, resolves tag ids through one
 * ownership lookup and friend ids through the friends table, and only then writes. Later
 * statements may therefore name a tag by its id alone. Nothing is cached: the two tables are the
 * whole state, and changes of several rows run in one transaction. The friends table and the user
 * lookups come from the contacts feature, whose friend deletion also clears the membership rows
 * here.
 */
import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import { ok, fail, type Router, type Ctx } from '../router';
import { BAD_FORMAT, BadRequest, MAX_LIST, idOf, listOf, pageOf } from '../params';
import type { ServerFeature } from './feature';
import { friendRow, me, plainText, text, user } from './api_contact';
import { NAME_CONTROL_TEXT, NAME_UNSEEN_TEXT, nameFault, unseen } from '../names';

/*
 * Friend tags: named sets of the owner's friends. Tags, members and every change are scoped
 * to the token's user; a member must be one of the owner's friends.
 */

/** An id from the request: '' when absent; not digits is refused with 400. */
const idParam = idOf;

/**
 * Names are not unique, so a user may hold two tags called the same. No foreign key ties members
 * to tags, so whoever deletes a tag must delete its member rows too. The primary key starts with
 * tag_id; the extra index serves look-ups by friend alone.
 */
const tagSchema = `
CREATE TABLE IF NOT EXISTS friend_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS friend_tags_user ON friend_tags(user_id, id);
CREATE TABLE IF NOT EXISTS friend_tag_members (
  tag_id INTEGER NOT NULL,
  friend_id TEXT NOT NULL,
  PRIMARY KEY (tag_id, friend_id)
);
CREATE INDEX IF NOT EXISTS friend_tag_members_friend ON friend_tag_members(friend_id);
`;

/** Longest tag name. */
const TAG_NAME_MAX = 16;
/** Names shown under a tag in the list. */
const TAG_PREVIEW = 6;

interface TagRow {
  id: number;
  name: string;
}

/**
 * Another user's tag looks the same as a missing one: both give undefined, and so does an empty
 * id, without a query.
 */
function ownTag(db: Database, owner: string, id: string): TagRow | undefined {
  return id ? (sql(db, 'SELECT id, name FROM friend_tags WHERE id = ? AND user_id = ?').get(id, owner) as TagRow | undefined) : undefined;
}

/**
 * A tag name: 1 to 16 shown characters, as the name field counts them (an emoji once), no control
 * character; one of only unseen characters is left to the route, which answers it in words.
 */
function tagName(v: unknown): string {
  const n = plainText(v, 'name');
  // An empty name is given the fault 'long' so that it ends in the same 400 as one past 16
  // characters.
  const fault = n === '' ? 'long' : nameFault(n, TAG_NAME_MAX);
  // 'unseen' passes through, so each caller must test unseen() before storing the name.
  if (fault && fault !== 'unseen') throw new BadRequest(fault === 'control' ? NAME_CONTROL_TEXT : `name ${BAD_FORMAT}`);
  return n;
}

/** A member row: the friend's id, nickname, the owner's remark and the avatar. */
function memberRow(db: Database, owner: string, friendId: string): Record<string, unknown> | null {
  const u = user(db, friendId);
  if (!u) return null;
  const f = friendRow(db, owner, friendId);
  return { id: u.id, nickname: u.nickname, remark: f?.remark ?? null, avatar: u.avatar };
}

/**
 * Ids that are not the owner's friends are dropped silently, while a malformed id throws and
 * refuses the whole request. Duplicates stay in the result; the callers' statements tolerate them.
 */
function ownFriendIds(db: Database, owner: string, v: unknown): string[] {
  const ids = listOf(v, 'userIds').map((x) => idParam(x)).filter((x) => x !== '');
  return ids.filter((id) => !!friendRow(db, owner, id));
}

export const contactTagsFeature: ServerFeature = {
  name: 'contact tags',
  schema: tagSchema,
  routes(r: Router, { db }) {
    r.get('app/friend/tag/page', (ctx) => {
      const mine = me(ctx);
      const { size, offset } = pageOf(ctx.query, 20, 500);
      const total = (sql(db, 'SELECT COUNT(*) AS n FROM friend_tags WHERE user_id = ?').get(mine) as { n: number }).n;
      const tags = sql(db, 'SELECT id, name FROM friend_tags WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?').all(mine, size, offset) as TagRow[];
      // Both statements are prepared once and run for each tag of the page. A tag of 9 members
      // shows count 9 and at most 6 friends, in rowid order.
      const count = sql(db, 'SELECT COUNT(*) AS n FROM friend_tag_members WHERE tag_id = ?');
      const some = sql(db, 'SELECT friend_id FROM friend_tag_members WHERE tag_id = ? ORDER BY rowid LIMIT ?');
      return ok({
        rows: tags.map((t) => ({
          id: t.id,
          name: t.name,
          count: (count.get(t.id) as { n: number }).n,
          friends: (some.all(t.id, TAG_PREVIEW) as { friend_id: string }[]).map((m) => memberRow(db, mine, m.friend_id)).filter((m) => m !== null),
        })),
        total,
      });
    });

    r.post('app/friend/tag/add', (ctx) => {
      const mine = me(ctx);
      const name = tagName(ctx.body.name);
      if (unseen(name)) return fail(500, NAME_UNSEEN_TEXT);
      const n = (sql(db, 'SELECT COUNT(*) AS n FROM friend_tags WHERE user_id = ?').get(mine) as { n: number }).n;
      // The check comes before the insert: with 499 tags one more is accepted, with 500 it is
      // refused.
      if (n >= 500) return fail(500, '分组数量已达上限');
      const res = sql(db, 'INSERT INTO friend_tags (user_id, name, created_at) VALUES (?, ?, ?)').run(mine, name, Date.now());
      return ok({ id: Number(res.lastInsertRowid) });
    });

    r.post('app/friend/tag/modify', (ctx) => {
      const tag = ownTag(db, me(ctx), idParam(ctx.body.id));
      if (!tag) return fail(500, '分组不存在');
      const name = tagName(ctx.body.name);
      if (unseen(name)) return fail(500, NAME_UNSEEN_TEXT);
      // The id alone is enough here because ownTag has already matched it to the user.
      sql(db, 'UPDATE friend_tags SET name = ? WHERE id = ?').run(name, tag.id);
      return ok(null);
    });

    r.get('app/friend/tag/remove', (ctx) => {
      const mine = me(ctx);
      // Blank pieces are dropped, so '3, ,5' gives 3 and 5.
      const ids = text(ctx.query.ids).split(',').map((x) => x.trim()).filter((x) => x !== '');
      if (ids.length === 0 || ids.length > MAX_LIST) return fail(400, BAD_FORMAT);
      // Tags that are missing or not the user's are skipped; the request fails only when none is
      // left. A repeated id is harmless, since its second delete matches no row.
      const own = ids.map((id) => ownTag(db, mine, idParam(id))).filter((t): t is TagRow => !!t);
      if (own.length === 0) return fail(500, '分组不存在');
      db.transaction(() => {
        for (const t of own) {
          sql(db, 'DELETE FROM friend_tag_members WHERE tag_id = ?').run(t.id);
          sql(db, 'DELETE FROM friend_tags WHERE id = ?').run(t.id);
        }
      })();
      return ok(null);
    });

    // Builds both listings from the friends table: the tag's members, or the friends not yet in
    // it. Paging thus follows the order of the friendships, not the order of tagging.
    const members = (inTag: boolean) => (ctx: Ctx) => {
      const mine = me(ctx);
      const tag = ownTag(db, mine, idParam(ctx.query.tagId));
      if (!tag) return fail(500, '分组不存在');
      const { size, offset } = pageOf(ctx.query, 20, 200);
      const where = inTag
        ? 'f.user_id = ? AND EXISTS (SELECT 1 FROM friend_tag_members m WHERE m.tag_id = ? AND m.friend_id = f.friend_id)'
        : 'f.user_id = ? AND NOT EXISTS (SELECT 1 FROM friend_tag_members m WHERE m.tag_id = ? AND m.friend_id = f.friend_id)';
      const total = (sql(db, `SELECT COUNT(*) AS n FROM friends f WHERE ${where}`).get(mine, tag.id) as { n: number }).n;
      const rows = sql(db, `SELECT f.friend_id FROM friends f WHERE ${where} ORDER BY f.created_at, f.friend_id LIMIT ? OFFSET ?`).all(mine, tag.id, size, offset) as { friend_id: string }[];
      return ok({ rows: rows.map((m) => memberRow(db, mine, m.friend_id)).filter((m) => m !== null), total });
    };
    r.get('app/friend/tag/relation/page', members(true));
    r.get('app/friend/tag/relation/page/info', members(false));

    r.get('app/friend/tag/relation/get', (ctx) => {
      const mine = me(ctx);
      const friend = idParam(ctx.query.friendId);
      // The join is limited to the user's own tags, since other users may have tagged the same
      // friend.
      const tags = sql(db, 'SELECT t.id, t.name FROM friend_tags t JOIN friend_tag_members m ON m.tag_id = t.id WHERE t.user_id = ? AND m.friend_id = ? ORDER BY t.id').all(mine, friend) as TagRow[];
      return ok(tags.map((t) => ({ tagId: t.id, id: t.id, name: t.name })));
    });

    const change = (add: boolean) => (ctx: Ctx) => {
      const mine = me(ctx);
      const tag = ownTag(db, mine, idParam(ctx.body.tagId));
      if (!tag) return fail(500, '分组不存在');
      const ids = ownFriendIds(db, mine, ctx.body.userIds);
      if (ids.length === 0) return fail(500, '请选择好友');
      const q = add ? sql(db, 'INSERT OR IGNORE INTO friend_tag_members (tag_id, friend_id) VALUES (?, ?)') : sql(db, 'DELETE FROM friend_tag_members WHERE tag_id = ? AND friend_id = ?');
      // Adding a present member or removing an absent one changes nothing and still answers ok.
      db.transaction(() => ids.forEach((id) => q.run(tag.id, id)))();
      return ok(null);
    };
    r.post('app/friend/tag/relation/add', change(true));
    r.post('app/friend/tag/relation/remove', change(false));

    r.post('app/friend/tag/relation/modify', (ctx) => {
      const mine = me(ctx);
      const friend = idParam(ctx.body.friendId);
      if (!friend || !friendRow(db, mine, friend)) return fail(500, '对方不是您的好友');
      // Resolved before the transaction, so a malformed tag id is refused while the old
      // memberships still stand.
      const tags = listOf(ctx.body.tagIds, 'tagIds')
        .map((x) => ownTag(db, mine, idParam(x)))
        .filter((t): t is TagRow => !!t);
      db.transaction(() => {
        // Replaces the friend's whole set: in tags 1 and 2, sent [2, 3], the friend ends in 2 and
        // 3. If no sent tag is the user's own, the friend leaves them all. Other users' tags stay
        // untouched.
        sql(db, 'DELETE FROM friend_tag_members WHERE friend_id = ? AND tag_id IN (SELECT id FROM friend_tags WHERE user_id = ?)').run(friend, mine);
        const add = sql(db, 'INSERT OR IGNORE INTO friend_tag_members (tag_id, friend_id) VALUES (?, ?)');
        for (const t of tags) add.run(t.id, friend);
      })();
      return ok(null);
    });
  },
};
