/*
 * Stores groups and their members in SQLite and answers the requests that list, show, edit and
 * leave them. A route for one group first turns the id into a number, then reads the caller's
 * member row, which decides what they may do and see. Edits are written before they are announced:
 * `sendGroupOperation` stores one message for its receivers and then pushes it to those online.
 * `dropMember` and `restoreLeftMute` work as a pair around leaving and joining again, the first
 * saving a running mute that the second puts back.
 */
import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import { ok, fail, type Router, type Ctx } from '../router';
import { BadRequest, BAD_FORMAT, pageOf } from '../params';
import { cutUnits, nameFault, nameFaultText } from '../names';
import { serverDateTimeText } from '../date_text';
import type { ServerFeature } from './feature';
import type { ImHub } from '../im_hub';
import { imPeerOf } from '../im/im_peer';
import { deliveryFrame } from '../im/im_store';
import { randomUUID } from 'node:crypto';
import { refreshAutomaticName } from './group_names';
import { strangerLookupsOf } from '../stranger_lookups';
import { TOO_MANY } from './api_login';

/*
 * Groups of the stand-in server: the signed-in user's groups, one group's details, its
 * members and the edits of name, avatar, introduction and notice. The caller's role comes
 * from the member table, never from the request.
 */

const schema = `
CREATE TABLE IF NOT EXISTS im_groups (
  group_id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_number TEXT,
  name TEXT,
  notice TEXT,
  introduction TEXT,
  avatar TEXT,
  owner_id TEXT NOT NULL,
  max_member_count INTEGER NOT NULL DEFAULT 500,
  all_mute INTEGER NOT NULL DEFAULT 0,
  grouping_verification INTEGER NOT NULL DEFAULT 0,
  prohibit_add_friend INTEGER NOT NULL DEFAULT 1,
  owner_add_friend_exception INTEGER NOT NULL DEFAULT 1,
  prohibit_view_homepage INTEGER NOT NULL DEFAULT 0,
  show_on_homepage INTEGER NOT NULL DEFAULT 0,
  read_receipt_enabled INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  -- 1 while the name is the automatic one of its first members
  auto_name INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  nickname_in_group TEXT,
  role INTEGER NOT NULL DEFAULT 0,
  mute INTEGER NOT NULL DEFAULT 0,
  mute_end_time INTEGER,
  remark TEXT,
  inviter_id TEXT,
  join_time INTEGER NOT NULL,
  -- the group conversation's newest sequence number when the member joined: they read what follows
  join_seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS group_members_user ON group_members(user_id);
CREATE TABLE IF NOT EXISTS group_left_mutes (
  group_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  mute_end_time INTEGER,
  PRIMARY KEY (group_id, user_id)
);
`;

/**
 * Role 2 is the owner, 1 an administrator and 0 a plain member. `owner` has to name the same user
 * as the role 2 entry, since the group row and the member rows are inserted separately, and the
 * order of `members` becomes the order of joining.
 */
export const SEEDED_GROUPS = [
  {
    id: 100001,
    name: '周末爬山群',
    owner: '20001',
    allMute: 0,
    members: [
      ['20001', 2],
      ['20002', 1],
      ['20010', 0],
      ['20011', 0],
      ['20012', 0],
    ],
  },
  {
    id: 100002,
    name: 'Study group',
    owner: '20002',
    allMute: 1,
    members: [
      ['20002', 2],
      ['20001', 0],
      ['20015', 0],
    ],
  },
] as const;

export interface GroupRow {
  group_id: number;
  group_number: string | null;
  name: string | null;
  notice: string | null;
  introduction: string | null;
  avatar: string | null;
  owner_id: string;
  max_member_count: number;
  all_mute: number;
  grouping_verification: number;
  prohibit_add_friend: number;
  owner_add_friend_exception: number;
  prohibit_view_homepage: number;
  show_on_homepage: number;
  read_receipt_enabled: number;
  status: number;
}

export interface MemberRow {
  user_id: string;
  nickname_in_group: string | null;
  role: number;
  mute: number;
  /**
   * Epoch milliseconds. Null together with `mute` 1 stands for a mute without an end, as
   * `dropMember` and `restoreLeftMute` treat it.
   */
  mute_end_time: number | null;
  remark: string | null;
  inviter_id: string | null;
  join_time: number;
  join_seq: number;
  nickname: string | null;
  avatar: string | null;
}

/** Characters a group notice keeps. */
const NOTICE_MAX = 200;
/**
 * `Array.from` walks a string by code points, so a surrogate pair counts as one and is not split:
 * `a😀😀` cut to 2 gives `a😀`, where `slice` on the string itself would leave half an emoji.
 */
const cutChars = (t: string, max: number) => Array.from(t).slice(0, max).join('');
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
/** A group id: null when absent; not digits is refused with 400. */
export const groupIdParam = (v: unknown) => {
  const t = text(v);
  if (t === '') return null;
  // Fifteen digits stay below 2^53, so `Number` is exact; a longer id could round to another
  // group's number.
  if (!/^\d{1,15}$/.test(t)) throw new BadRequest(BAD_FORMAT);
  return Number(t);
};

export function group(db: Database, id: number): GroupRow | undefined {
  return sql(db, 'SELECT * FROM im_groups WHERE group_id = ?').get(id) as GroupRow | undefined;
}

/**
 * The routes use this as their permission check: undefined means the user is not in the group. The
 * LEFT JOIN keeps a member whose `users` row does not exist, who would otherwise look like a
 * stranger.
 */
export function membership(db: Database, groupId: number, userId: string): MemberRow | undefined {
  return sql(db, 'SELECT m.*, u.nickname, u.avatar FROM group_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.group_id = ? AND m.user_id = ?')
    .get(groupId, userId) as MemberRow | undefined;
}

/**
 * Takes a member out of a group. A mute still running goes with the member and comes back with
 * them (`restoreLeftMute`): leaving and joining again does not lift it.
 */
export function dropMember(db: Database, groupId: number, userId: string): void {
  // The copy reads the member row, so it has to run before the delete. The transaction keeps a
  // failure in between from leaving a saved mute for someone who is still a member.
  db.transaction(() => {
    // A row is saved only for `mute` 1 that has no end or ends after now; otherwise the select
    // yields nothing and nothing is written. REPLACE overwrites a mute saved at an earlier
    // departure, since the key allows one per member and group.
    sql(db, 'INSERT OR REPLACE INTO group_left_mutes (group_id, user_id, mute_end_time) SELECT group_id, user_id, mute_end_time FROM group_members WHERE group_id = ? AND user_id = ? AND mute = 1 AND (mute_end_time IS NULL OR mute_end_time > ?)').run(groupId, userId, Date.now());
    sql(db, 'DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId);
  })();
}

/** Puts back on a member who joined again the mute they left with, unless it has run out since. */
export function restoreLeftMute(db: Database, groupId: number, userId: string): void {
  // Reading and deleting in one statement makes a saved mute good for one return, and an expired
  // one is cleared away as well.
  const left = sql(db, 'DELETE FROM group_left_mutes WHERE group_id = ? AND user_id = ? RETURNING mute_end_time').get(groupId, userId) as { mute_end_time: number | null } | undefined;
  if (left && (left.mute_end_time === null || left.mute_end_time > Date.now())) {
    // The end is a point in time, so time spent outside counts: leaving with 8 minutes to go and
    // returning after 3 leaves 5. The update needs the new member row, so call this after
    // inserting it.
    sql(db, 'UPDATE group_members SET mute = 1, mute_end_time = ? WHERE group_id = ? AND user_id = ?').run(left.mute_end_time, groupId, userId);
  }
}

/** The newest sequence number of a group's conversation (0 before its first message). */
export function groupConversationSeq(db: Database, groupId: number): number {
  return (sql(db, 'SELECT MAX(seq) AS m FROM im_messages WHERE conversation_id = ?').get(`g_${groupId}`) as { m: number | null }).m ?? 0;
}

export function memberCount(db: Database, groupId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(groupId) as { n: number }).n;
}

/** A group as the caller sees it; member-only fields only for members. */
export function groupRecord(db: Database, g: GroupRow, mine: MemberRow | undefined): Record<string, unknown> {
  const base: Record<string, unknown> = {
    groupId: String(g.group_id),
    groupNumber: g.group_number ?? String(g.group_id),
    groupType: 0,
    groupStatus: g.status,
    groupName: g.name,
    groupIntroduction: g.introduction,
    avatar: g.avatar,
    maxMemberCount: g.max_member_count,
    groupMemberCount: memberCount(db, g.group_id),
    groupingVerification: g.grouping_verification,
    groupOwnerUserUid: g.owner_id,
  };
  // Someone outside the group stops here: the notice, the whole-group mute and the caller's own
  // role, mute and remark are left out.
  if (!mine) return base;
  return {
    ...base,
    groupNotice: g.notice,
    allPersonProhibitMsg: g.all_mute,
    privacyGroups: 0,
    allowPrivateChat: 1,
    memberRole: mine.role,
    isMute: String(mine.mute),
    groupRemark: mine.remark,
    prohibitViewHomepage: g.prohibit_view_homepage,
    prohibitAddFriend: g.prohibit_add_friend,
    groupOwnerAddFriendException: g.owner_add_friend_exception,
    showOnHomepage: g.show_on_homepage,
    readReceiptEnabled: g.read_receipt_enabled,
  };
}

/**
 * The shown name falls from the group nickname to the user's nickname to the id. `muteEndTime` is
 * given only while it lies ahead, so a mute without an end also shows null there.
 */
function memberRecord(m: MemberRow): Record<string, unknown> {
  return {
    userId: m.user_id,
    nicknameInGroup: m.nickname_in_group ?? m.nickname ?? m.user_id,
    avatar: m.avatar,
    memberRole: m.role,
    joinTime: serverDateTimeText(m.join_time),
    joinMethod: 0,
    mute: m.mute,
    muteEndTime: m.mute_end_time && m.mute_end_time > Date.now() ? serverDateTimeText(m.mute_end_time) : null,
    inviterUid: m.inviter_id,
    vipType: 0,
    vipExpireTime: null,
  };
}

/** IM type of a group-operation notice. */
const GROUP_OPERATION = 47;
const OP_RENAMED = 1;
const OP_AVATAR = 2;
const OP_QUIT = 5;

/**
 * Sends a group-operation notice to every member, the operator included (for their other
 * devices and their own line): kept until each receiver acknowledges it, pushed at once to those online.
 */
export function sendGroupOperation(
  im: ImHub,
  db: Database,
  groupId: number,
  operator: MemberRow,
  type: number,
  value: string | null,
  { targets = [], to }: { targets?: readonly { userId: string; nicknameInGroup: string }[]; to?: readonly string[] } = {},
): void {
  // `to` replaces the member list, and an empty `to` reaches nobody instead of falling back to
  // everyone. Without it the members are read now, so whoever was added or dropped before the call
  // is counted in or out.
  const receivers = to ? [...to] : (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id').all(groupId) as { user_id: string }[]).map((r) => r.user_id);
  const content = JSON.stringify({
    groupId: String(groupId),
    oprUserUid: operator.user_id,
    oprUserNickname: operator.nickname_in_group ?? operator.nickname ?? operator.user_id,
    value,
    type,
    targetMembers: targets,
  });
  const conversationId = `g_${groupId}`;
  const fp = randomUUID();
  // Recorded before pushing: the frame needs the `seq` that comes back, and a receiver who is
  // offline finds the message among the pending ones.
  const seq = imPeerOf(im).store.record(conversationId, operator.user_id, fp, GROUP_OPERATION, content, receivers);
  const stored = { conversation_id: conversationId, seq, sender_id: operator.user_id, fp, typeu: GROUP_OPERATION, content };
  for (const r of receivers) if (im.isOnline(r)) im.sendTo(r, JSON.parse(deliveryFrame(stored, r)));
}

/** Takes the member out of the group; those who stay are told the member left. */
export function leaveGroup(im: ImHub, db: Database, groupId: number, member: MemberRow): void {
  // The order matters: the automatic name is worked out from those who remain, and the receivers
  // are read after the delete, so the leaver is not told. `member` was read before, which keeps
  // their name available for the notice.
  dropMember(db, groupId, member.user_id);
  refreshAutomaticName(db, groupId);
  sendGroupOperation(im, db, groupId, member, OP_QUIT, null);
}

/**
 * The `!` relies on a signed-in user having been set on the context; on a request without one this
 * throws.
 */
function me(ctx: Ctx): string {
  return ctx.user!.id;
}

export const groupsFeature: ServerFeature = {
  name: 'groups',
  schema,
  seed(db) {
    // a store made before automatic names were kept
    const cols = (db.prepare('PRAGMA table_info(im_groups)').all() as { name: string }[]).map((c) => c.name);
    // `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so a newer column has to be
    // added here. SQLite asks for a default when the added column is NOT NULL.
    if (!cols.includes('auto_name')) db.exec('ALTER TABLE im_groups ADD COLUMN auto_name INTEGER NOT NULL DEFAULT 0');
    // and before joins were marked: those members read the whole history, as they did
    const memberCols = (db.prepare('PRAGMA table_info(group_members)').all() as { name: string }[]).map((c) => c.name);
    if (!memberCols.includes('join_seq')) db.exec('ALTER TABLE group_members ADD COLUMN join_seq INTEGER NOT NULL DEFAULT 0');
    const now = Date.now();
    const insertGroup = sql(db, 'INSERT OR IGNORE INTO im_groups (group_id, group_number, name, owner_id, all_mute, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const insertMember = sql(db, 'INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)');
    for (const g of SEEDED_GROUPS) {
      insertGroup.run(g.id, String(g.id), g.name, g.owner, g.allMute, now);
      // One millisecond per entry gives distinct join times: in group 100001 user 20001 gets `now`
      // and 20012 gets `now + 4`. Lists sorted by `join_time` then keep this order.
      g.members.forEach(([uid, role], i) => insertMember.run(g.id, uid, role, now + i));
    }
  },
  routes(r: Router, { db, im, media }) {
    r.get('app/group/base/list', (ctx) => {
      const mine = me(ctx);
      const { size, offset } = pageOf(ctx.query, 10000, 10000);
      // A sort direction cannot be a bound parameter, so it is chosen between two fixed words and
      // the request text never enters the SQL. Without exactly `asc` the order is descending.
      const order = text(ctx.query.isAsc) === 'asc' ? 'ASC' : 'DESC';
      const rows = sql(db, `SELECT g.* FROM im_groups g JOIN group_members m ON m.group_id = g.group_id WHERE m.user_id = ? ORDER BY g.group_id ${order} LIMIT ? OFFSET ?`)
        .all(mine, size, offset) as GroupRow[];
      return ok({ rows: rows.map((g) => groupRecord(db, g, membership(db, g.group_id, mine))), total: rows.length });
    });

    r.get('app/group/base/:id', (ctx) => {
      const id = groupIdParam(ctx.params.id);
      // a group one is not in is looked up by its number: counted, whether or not it exists
      if (id !== null && !strangerLookupsOf(db).allowsGroup(me(ctx), id)) return fail(429, TOO_MANY);
      const g = id === null ? undefined : group(db, id);
      if (!g) return fail(500, '群组不存在');
      return ok(groupRecord(db, g, membership(db, g.group_id, me(ctx))));
    });

    r.get('app/group/member/list', (ctx) => {
      const id = groupIdParam(ctx.query.groupId);
      if (id === null || !membership(db, id, me(ctx))) return fail(500, '您不在该群中');
      const order = text(ctx.query.isAsc) === 'asc' ? 'ASC' : 'DESC';
      // Role comes first whatever was asked: owner, administrators, members. `isAsc` only turns
      // the join order within a role.
      const rows = sql(db, `SELECT m.*, u.nickname, u.avatar FROM group_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY m.role DESC, m.join_time ${order} LIMIT 10000`)
        .all(id) as MemberRow[];
      return ok({ rows: rows.map(memberRecord), total: rows.length });
    });

    r.post('app/group/member/modifyGroupRemark', (ctx) => {
      const id = groupIdParam(ctx.body.groupId);
      if (id === null || !membership(db, id, me(ctx))) return fail(500, '您不在该群中');
      // Trimmed first so that outer blanks do not use up the ten units. The cut counts UTF-16
      // units, unlike the nickname below, which counts characters.
      const remark = cutUnits((ctx.body.remark === null || ctx.body.remark === undefined ? '' : String(ctx.body.remark)).trim(), 10);
      const refusal = nameFaultText(nameFault(remark, 10));
      if (refusal) return fail(500, refusal);
      sql(db, 'UPDATE group_members SET remark = ? WHERE group_id = ? AND user_id = ?').run(remark === '' ? null : remark, id, me(ctx));
      return ok(null);
    });

    r.post('app/group/member/modifyNickname', (ctx) => {
      const id = groupIdParam(ctx.body.groupId);
      if (id === null || !membership(db, id, me(ctx))) return fail(500, '您不在该群中');
      // kept as typed, cut to ten characters; empty goes back to the user's own nickname
      const nickname = Array.from(ctx.body.nickname === null || ctx.body.nickname === undefined ? '' : String(ctx.body.nickname)).slice(0, 10).join('');
      const refusal = nameFaultText(nameFault(nickname, 10));
      if (refusal) return fail(500, refusal);
      // Null rather than an empty string, because `memberRecord` falls back with `??`, which would
      // let the empty text through.
      sql(db, 'UPDATE group_members SET nickname_in_group = ? WHERE group_id = ? AND user_id = ?').run(nickname === '' ? null : nickname, id, me(ctx));
      return ok(null);
    });

    r.post('app/group/member/exit', (ctx) => {
      const id = groupIdParam(ctx.body.groupId);
      const mine = id === null ? undefined : membership(db, id, me(ctx));
      if (id === null || !mine) return fail(500, '您不在该群中');
      if (mine.role === 2) return fail(500, '群主不能退出群聊，请先转让群主');
      leaveGroup(im, db, id, mine);
      // out of the group, out of its voice room
      media.changedFor(mine.user_id);
      return ok(null);
    });

    r.post('app/group/base/modifyInfo', (ctx) => {
      const id = groupIdParam(ctx.body.groupId);
      const mine = id === null ? undefined : membership(db, id, me(ctx));
      if (id === null || !mine) return fail(500, '您不在该群中');
      if (mine.role === 0) return fail(500, '只有群主和管理员可以修改');
      // The column names go into the SQL text below, so they may come only from this table and not
      // from the request body.
      const fields: [string, string][] = [
        ['groupName', 'name'],
        ['avatar', 'avatar'],
        ['groupIntroduction', 'introduction'],
        ['groupNotice', 'notice'],
      ];
      const changes: [string, string, string][] = [];
      // All fields are checked before anything is written, so a refused name also keeps a new
      // avatar in the same request from being stored. An absent field stays untouched, while null
      // counts as an empty value and clears it, except for the name, which may not be empty.
      for (const [key, column] of fields) {
        if (ctx.body[key] === undefined) continue;
        // the notice and the introduction are kept as typed, blanks included
        const raw = ctx.body[key] === null ? '' : String(ctx.body[key]);
        // cut by characters, never inside one: an emoji at the limit is kept whole or left out
        const v = key === 'groupNotice' ? cutChars(raw, NOTICE_MAX) : key === 'groupIntroduction' ? cutChars(raw, 2000) : cutChars(text(raw), 200);
        if (key === 'groupName' && v === '') return fail(500, '群名称不能为空');
        const refusal = key === 'groupName' ? nameFaultText(nameFault(v, 200)) : null;
        if (refusal) return fail(500, refusal);
        changes.push([key, column, v]);
      }
      db.transaction(() => {
        for (const [, column, v] of changes) sql(db, `UPDATE im_groups SET ${column} = ? WHERE group_id = ?`).run(v, id);
        // Naming the group by hand ends the automatic name; otherwise `refreshAutomaticName` would
        // replace it when the next member leaves.
        if (changes.some(([key]) => key === 'groupName')) sql(db, 'UPDATE im_groups SET auto_name = 0 WHERE group_id = ?').run(id);
      })();
      // the notice reaches members as the group-notice message the editor posts
      for (const [key, , v] of changes) {
        // Sent after the commit, so members are not told of a change that was rolled back. A
        // request with both a name and an avatar sends two operations.
        if (key === 'groupName') sendGroupOperation(im, db, id, mine, OP_RENAMED, v);
        if (key === 'avatar') sendGroupOperation(im, db, id, mine, OP_AVATAR, v);
      }
      return ok(null);
    });
  },
};
