import { sql } from '../db';
import type { Database } from 'better-sqlite3';
import { ok, fail, type Router, type Ctx } from '../router';
import { realNameRefusal } from '../real_name_gate';
import { BadRequest, BAD_FORMAT, listOf, pageOf } from '../params';
import { optionalDateTimeText, serverDateTimeText } from '../date_text';
import type { FeatureDeps, ServerFeature } from './feature';
import { syncConversationsFromIm } from './api_message';
import { CANCELLED_TEXT, isCancelled, reachRefusal } from '../reach_rules';
import { dropMember, group, groupConversationSeq, groupIdParam, membership, memberCount, restoreLeftMute, sendGroupOperation, text, type MemberRow } from './api_group';
import { automaticGroupName, refreshAutomaticName } from './group_names';
import { deleteGroupRows, transferOwnership } from './group_exits';
import { strangerLookupsOf } from '../stranger_lookups';
import { TOO_MANY } from './api_login';

/*
 * Running a group on the stand-in server: switches, mutes, administrators, transfer,
 * disbanding, removing and inviting members, creating groups, join requests and their approval.
 * Only the caller's friends are invited, or made members of a new group, without being asked.
 * The caller's role is read from the member table for every change; each change that members
 * must learn of is sent to every member as a group-operation notice.
 */

const schema = `
CREATE TABLE IF NOT EXISTS group_applies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL,
  applicant_id TEXT NOT NULL,
  applicant_nickname TEXT,
  reason TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  inviter_id TEXT,
  inviter_nickname TEXT,
  processor_id TEXT,
  process_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_applies_group ON group_applies(group_id, status);
`;

const OWNER = 2;
const ADMIN = 1;
const MEMBER = 0;
/** Most administrators a group may have. */
export const MAX_ADMINS = 5;
/** Longest mute in minutes (30 days). */
const MAX_MUTE_MINUTES = 43_200;
/** Characters an invitation or join reason keeps. */
const REASON_MAX = 20;

/** Group-operation notice types. */
const OP = { created: 0, invited: 4, removed: 6, muted: 7, unmuted: 8, allMuted: 9, allUnmuted: 10, disbanded: 11, transferred: 12, adminSet: 13, adminCancelled: 14, applied: 15 } as const;

const SWITCHES: [key: string, column: string][] = [
  ['groupingVerification', 'grouping_verification'],
  ['prohibitAddFriend', 'prohibit_add_friend'],
  ['groupOwnerAddFriendException', 'owner_add_friend_exception'],
  ['prohibitViewHomepage', 'prohibit_view_homepage'],
  ['showOnHomepage', 'show_on_homepage'],
  ['readReceiptEnabled', 'read_receipt_enabled'],
];
/** Switches an administrator may set too; the others are the owner's. */
const ADMIN_SWITCHES = new Set(['groupingVerification']);
/** Groups above this many members cannot have read receipts. */
const READ_RECEIPT_MAX_MEMBERS = 500;

const NOT_MEMBER = '您不在该群中';
const NO_RIGHT = '没有群管理操作权限';

function me(ctx: Ctx): string {
  return ctx.user!.id;
}

/** 1 or 0; anything else is refused. */
function flag(v: unknown, name: string): number {
  const t = text(v);
  if (t === '1' || t === 'true') return 1;
  if (t === '0' || t === 'false') return 0;
  throw new BadRequest(`${name} ${BAD_FORMAT}`);
}

function intIn(v: unknown, name: string, min: number, max: number): number {
  const t = text(v);
  if (!/^\d{1,9}$/.test(t) || Number(t) < min || Number(t) > max) throw new BadRequest(`${name} ${BAD_FORMAT}`);
  return Number(t);
}

/** The user ids of a member list field, each once, in the given order. */
function memberIds(v: unknown, name: string): string[] {
  const out: string[] = [];
  for (const e of listOf(v, name)) {
    if (!e || typeof e !== 'object') throw new BadRequest(`${name} ${BAD_FORMAT}`);
    const id = text((e as Record<string, unknown>).userId);
    if (!/^\d{1,19}$/.test(id)) throw new BadRequest(`${name} ${BAD_FORMAT}`);
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

const shownName = (m: MemberRow) => m.nickname_in_group ?? m.nickname ?? m.user_id;
const target = (m: MemberRow) => ({ userId: m.user_id, nicknameInGroup: shownName(m) });

/** Whether `actor` may act on `t`: never on oneself or the owner; the owner on members and administrators, an administrator on members. */
export function mayManage(actor: MemberRow, t: MemberRow): boolean {
  if (actor.user_id === t.user_id || t.role === OWNER) return false;
  if (actor.role === OWNER) return t.role === MEMBER || t.role === ADMIN;
  if (actor.role === ADMIN) return t.role === MEMBER;
  return false;
}

function userNames(db: Database, ids: readonly string[]): Map<string, string | null> {
  const out = new Map<string, string | null>();
  const q = sql(db, 'SELECT id, nickname FROM users WHERE id = ?');
  for (const id of ids) {
    const u = q.get(id) as { id: string; nickname: string | null } | undefined;
    if (u) out.set(u.id, u.nickname);
  }
  return out;
}

/** Adds members who read the group's messages from now on, not its history before them. */
function addMembers(db: Database, groupId: number, ids: readonly string[], inviter: string | null): void {
  const insert = sql(db, 'INSERT OR IGNORE INTO group_members (group_id, user_id, role, inviter_id, join_time, join_seq) VALUES (?, ?, 0, ?, ?, ?)');
  // one who comes back has the group name its conversation (while shown to an outsider) kept
  const unname = sql(db, 'UPDATE conversations SET name = NULL, avatar = NULL WHERE owner_user_id = ? AND conversation_id = ?');
  const now = Date.now();
  const seq = groupConversationSeq(db, groupId);
  ids.forEach((id, i) => {
    if (insert.run(groupId, id, inviter, now + i, seq).changes !== 1) return;
    restoreLeftMute(db, groupId, id);
    unname.run(id, `g_${groupId}`);
  });
  refreshAutomaticName(db, groupId);
}

/**
 * The group's conversation rows of members about to be removed, brought up to its last notice
 * while they are still in it and named by the group's name and avatar, as a disbanded group's
 * are: the group cannot be looked up for them afterwards.
 */
function keepConversationFace(db: Database, groupId: number, userIds: readonly string[]): void {
  const g = group(db, groupId);
  if (!g) return;
  const face = sql(db, 'UPDATE conversations SET name = COALESCE(name, ?), avatar = COALESCE(avatar, ?) WHERE owner_user_id = ? AND conversation_id = ?');
  for (const uid of userIds) {
    syncConversationsFromIm(db, uid);
    face.run(g.name, g.avatar, uid, `g_${groupId}`);
  }
}

/** Whether `more` new members still fit under the group's member limit. */
function fits(db: Database, groupId: number, more: number): boolean {
  const g = group(db, groupId);
  return !!g && memberCount(db, groupId) + more <= g.max_member_count;
}
const FULL = '群成员已满';

function managers(db: Database, groupId: number): string[] {
  return (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? AND role > 0 ORDER BY user_id').all(groupId) as { user_id: string }[]).map((r) => r.user_id);
}

/** The caller's membership, or the reply that refuses them. */
function caller(db: Database, ctx: Ctx, groupIdValue: unknown, least: number): { id: number; mine: MemberRow } | { refused: ReturnType<typeof fail> } {
  const id = groupIdParam(groupIdValue);
  const mine = id === null ? undefined : membership(db, id, me(ctx));
  if (id === null || !mine) return { refused: fail(500, NOT_MEMBER) };
  if (mine.role < least) return { refused: fail(500, NO_RIGHT) };
  return { id, mine };
}

/** Only friends are put into a group without being asked: whether any of `ids` is not `from`'s friend. */
function strangersAmong(db: Database, from: string, ids: readonly string[]): boolean {
  const friend = sql(db, 'SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?');
  return ids.some((id) => friend.get(from, id) === undefined);
}
const FRIENDS_ONLY = '只能邀请好友加入群聊';

/** Of the users `from` puts into a group, those who take it: not one who blacklisted `from`, nor a cancelled account; the refusal of the first left out. */
function reachable(db: Database, from: string, ids: string[]): { ids: string[]; refusal: string | null } {
  const refusals = ids.map((id) => reachRefusal(db, from, id));
  return { ids: ids.filter((_, i) => refusals[i] === null), refusal: refusals.find((r) => r !== null) ?? null };
}

/**
 * Files a join application: one pending application per applicant and group, so a second one
 * (applying again, or invited by another member meanwhile) takes the place of the first.
 */
function pendApplication(db: Database, groupId: number, applicant: string, nickname: string | null, reason: string, inviter: { id: string; nickname: string } | null): void {
  const now = Date.now();
  const renewed = sql(db, 'UPDATE group_applies SET applicant_nickname = ?, reason = ?, inviter_id = ?, inviter_nickname = ?, created_at = ? WHERE group_id = ? AND applicant_id = ? AND status = 0').run(
    nickname,
    reason,
    inviter?.id ?? null,
    inviter?.nickname ?? null,
    now,
    groupId,
    applicant,
  );
  if (renewed.changes > 0) return;
  sql(db, 'INSERT INTO group_applies (group_id, applicant_id, applicant_nickname, reason, inviter_id, inviter_nickname, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(groupId, applicant, nickname, reason, inviter?.id ?? null, inviter?.nickname ?? null, now);
}

/** Why an applicant may not be let in now: a cancelled account, or one who blacklisted its inviter since; null when they may. */
function admissionRefusal(db: Database, applicant: string, inviter: string | null): string | null {
  if (inviter !== null) return reachRefusal(db, inviter, applicant);
  return isCancelled(db, applicant) ? CANCELLED_TEXT : null;
}

export const groupAdminFeature: ServerFeature = {
  name: 'group administration',
  schema,
  routes(r: Router, { db, im, media }: FeatureDeps) {
    r.post('app/group/base/setSwitch', (ctx) => {
      const c = caller(db, ctx, ctx.body.groupId, ADMIN);
      if ('refused' in c) return c.refused;
      const changes: [string, number][] = [];
      for (const [key, column] of SWITCHES) {
        if (ctx.body[key] === undefined) continue;
        if (c.mine.role !== OWNER && !ADMIN_SWITCHES.has(key)) return fail(500, NO_RIGHT);
        changes.push([column, flag(ctx.body[key], key)]);
      }
      if (changes.some(([col, v]) => col === 'read_receipt_enabled' && v === 1) && memberCount(db, c.id) > READ_RECEIPT_MAX_MEMBERS) {
        return fail(500, '群成员超过500人，无法开启已读回执');
      }
      db.transaction(() => {
        for (const [column, v] of changes) sql(db, `UPDATE im_groups SET ${column} = ? WHERE group_id = ?`).run(v, c.id);
      })();
      return ok(null);
    });

    // the wanted state travels with the request; without one the mute is toggled
    r.get('app/group/base/mute', (ctx) => {
      const c = caller(db, ctx, ctx.query.groupId, OWNER);
      if ('refused' in c) return c.refused;
      const g = group(db, c.id)!;
      const wanted = ctx.query.allPersonProhibitMsg === undefined ? (g.all_mute === 1 ? 0 : 1) : flag(ctx.query.allPersonProhibitMsg, 'allPersonProhibitMsg');
      if (wanted !== g.all_mute) {
        sql(db, 'UPDATE im_groups SET all_mute = ? WHERE group_id = ?').run(wanted, c.id);
        // exemptions belong to one whole-group mute
        if (wanted === 0) sql(db, 'UPDATE group_members SET mute = 0 WHERE group_id = ? AND mute = 2').run(c.id);
        sendGroupOperation(im, db, c.id, c.mine, wanted === 1 ? OP.allMuted : OP.allUnmuted, null);
      }
      return ok({ groupId: String(c.id), allPersonProhibitMsg: wanted });
    });

    r.get('app/group/base/disbandGroup', (ctx) => {
      const c = caller(db, ctx, ctx.query.id, OWNER);
      if ('refused' in c) return c.refused;
      sendGroupOperation(im, db, c.id, c.mine, OP.disbanded, null);
      // the conversation outlives the group: each member's row keeps its name and avatar and ends with the notice
      const g = group(db, c.id)!;
      const members = (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ?').all(c.id) as { user_id: string }[]).map((m) => m.user_id);
      for (const uid of members) syncConversationsFromIm(db, uid);
      sql(db, 'UPDATE conversations SET name = COALESCE(name, ?), avatar = COALESCE(avatar, ?) WHERE conversation_id = ?').run(g.name, g.avatar, `g_${c.id}`);
      deleteGroupRows(db, c.id);
      for (const uid of members) media.changedFor(uid);
      return ok(null);
    });

    const setRole = (ctx: Ctx, to: number) => {
      const c = caller(db, ctx, ctx.body.groupId, OWNER);
      if ('refused' in c) return c.refused;
      const ids = memberIds(ctx.body.members, 'members');
      if (ids.length === 0) return fail(500, '请选择群成员');
      const from = to === ADMIN ? MEMBER : ADMIN;
      const rows = ids.map((id) => membership(db, c.id, id));
      if (rows.some((m) => !m || m.role !== from)) return fail(500, to === ADMIN ? '只能设置普通成员为管理员' : '该成员不是管理员');
      if (to === ADMIN && managers(db, c.id).length - 1 + ids.length > MAX_ADMINS) return fail(500, `群最多支持设置${MAX_ADMINS}名管理员`);
      const update = sql(db, 'UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?');
      db.transaction(() => ids.forEach((id) => update.run(to, c.id, id)))();
      sendGroupOperation(im, db, c.id, c.mine, to === ADMIN ? OP.adminSet : OP.adminCancelled, null, { targets: (rows as MemberRow[]).map(target) });
      return ok(null);
    };
    r.post('app/group/base/setAdmin', (ctx) => setRole(ctx, ADMIN));
    r.post('app/group/base/cancelAdmin', (ctx) => setRole(ctx, MEMBER));

    r.post('app/group/base/transference', (ctx) => {
      const c = caller(db, ctx, ctx.body.groupId, OWNER);
      if ('refused' in c) return c.refused;
      const [to] = memberIds([ctx.body.member], 'member');
      const next = membership(db, c.id, to);
      if (!next || next.user_id === c.mine.user_id) return fail(500, '请选择群成员');
      transferOwnership(db, c.id, c.mine.user_id, to);
      sendGroupOperation(im, db, c.id, c.mine, OP.transferred, null, { targets: [target(next)] });
      return ok(null);
    });

    r.post('app/group/member/mute', (ctx) => {
      const c = caller(db, ctx, ctx.body.groupId, ADMIN);
      if ('refused' in c) return c.refused;
      const type = intIn(ctx.body.type, 'type', 0, 1);
      const minutes = type === 1 ? intIn(ctx.body.duration, 'duration', 1, MAX_MUTE_MINUTES) : 0;
      const ids = memberIds(ctx.body.memberListBos, 'memberListBos');
      if (ids.length === 0) return fail(500, '请选择群成员');
      const rows = ids.map((id) => membership(db, c.id, id));
      if (rows.some((m) => !m || !mayManage(c.mine, m))) return fail(500, NO_RIGHT);
      const g = group(db, c.id)!;
      const dropException = ctx.body.removeAllMuteUnmuteException === true || text(ctx.body.removeAllMuteUnmuteException) === 'true';
      // lifting a mute under the whole-group mute lets the member speak: an exemption
      const lifted = g.all_mute === 1 && !dropException ? 2 : 0;
      // written to the second: rounded up with a second's grace, so the list drawn right after a 10-minute mute reads 10 minutes
      const end = Math.ceil((Date.now() + minutes * 60_000 + 1000) / 1000) * 1000;
      const update =
        type === 1
          ? sql(db, 'UPDATE group_members SET mute = 1, mute_end_time = ? WHERE group_id = ? AND user_id = ?')
          : sql(db, 'UPDATE group_members SET mute = ?, mute_end_time = NULL WHERE group_id = ? AND user_id = ?');
      db.transaction(() => ids.forEach((id) => update.run(type === 1 ? end : lifted, c.id, id)))();
      sendGroupOperation(im, db, c.id, c.mine, type === 1 ? OP.muted : OP.unmuted, type === 1 ? String(minutes) : null, { targets: (rows as MemberRow[]).map(target) });
      return ok(null);
    });

    r.post('app/group/member/remove', (ctx) => {
      const c = caller(db, ctx, ctx.body.groupId, ADMIN);
      if ('refused' in c) return c.refused;
      const ids = memberIds(ctx.body.members, 'members');
      if (ids.length === 0) return fail(500, '请选择群成员');
      const rows = ids.map((id) => membership(db, c.id, id));
      if (rows.some((m) => !m || !mayManage(c.mine, m))) return fail(500, NO_RIGHT);
      // the removed members learn of it too, and their conversation stays, named as the group was, ending with the notice
      sendGroupOperation(im, db, c.id, c.mine, OP.removed, null, { targets: (rows as MemberRow[]).map(target) });
      keepConversationFace(db, c.id, ids);
      db.transaction(() => {
        ids.forEach((id) => dropMember(db, c.id, id));
        refreshAutomaticName(db, c.id);
      })();
      for (const id of ids) media.changedFor(id);
      return ok(null);
    });

    r.post('app/group/member/invitation', (ctx) => {
      const c = caller(db, ctx, ctx.body.groupId, MEMBER);
      if ('refused' in c) return c.refused;
      const reason = ctx.body.applyReason === undefined || ctx.body.applyReason === null ? '' : String(ctx.body.applyReason);
      if (Array.from(reason).length > REASON_MAX) return fail(500, '邀请理由不要大于20字符');
      const names = userNames(db, memberIds(ctx.body.members, 'members'));
      const asked = [...names.keys()].filter((id) => !membership(db, c.id, id));
      if (strangersAmong(db, c.mine.user_id, asked)) return fail(500, FRIENDS_ONLY);
      const { ids, refusal } = reachable(db, c.mine.user_id, asked);
      if (ids.length === 0) return fail(500, refusal ?? '请选择群成员');
      const g = group(db, c.id)!;
      if (g.grouping_verification === 1 && c.mine.role === MEMBER) {
        const inviter = { id: c.mine.user_id, nickname: shownName(c.mine) };
        db.transaction(() => ids.forEach((id) => pendApplication(db, c.id, id, names.get(id) ?? null, reason, inviter)))();
        sendGroupOperation(im, db, c.id, c.mine, OP.applied, null, { to: managers(db, c.id) });
        return ok(null);
      }
      if (!fits(db, c.id, ids.length)) return fail(500, FULL);
      db.transaction(() => addMembers(db, c.id, ids, c.mine.user_id))();
      sendGroupOperation(im, db, c.id, c.mine, OP.invited, null, { targets: ids.map((id) => ({ userId: id, nicknameInGroup: names.get(id) ?? id })) });
      return ok(null);
    });

    r.post('app/group/base/create', (ctx) => {
      const mine = me(ctx);
      const unverified = realNameRefusal(db, mine);
      if (unverified) return unverified;
      const names = userNames(db, memberIds(ctx.body.groupMember, 'groupMember').filter((id) => id !== mine));
      if (strangersAmong(db, mine, [...names.keys()])) return fail(500, FRIENDS_ONLY);
      const { ids, refusal } = reachable(db, mine, [...names.keys()]);
      if (ids.length === 0) return fail(500, refusal ?? '请选择群成员');
      const owner = userNames(db, [mine]).get(mine) ?? mine;
      const name = automaticGroupName([owner, ...ids.map((id) => names.get(id) ?? id)]);
      const id = db.transaction(() => {
        const info = sql(db, 'INSERT INTO im_groups (name, owner_id, auto_name, created_at) VALUES (?, ?, 1, ?)').run(name, mine, Date.now());
        const gid = Number(info.lastInsertRowid);
        sql(db, 'UPDATE im_groups SET group_number = ? WHERE group_id = ?').run(String(gid), gid);
        sql(db, 'INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 2, ?)').run(gid, mine, Date.now() - 1);
        addMembers(db, gid, ids, mine);
        return gid;
      })();
      const creator = membership(db, id, mine)!;
      sendGroupOperation(im, db, id, creator, OP.created, null, { targets: ids.map((u) => ({ userId: u, nicknameInGroup: names.get(u) ?? u })) });
      return ok({ groupId: String(id) });
    });

    r.post('app/group/apply', (ctx) => {
      const id = groupIdParam(ctx.body.groupId);
      if (id !== null && !strangerLookupsOf(db).allowsGroup(me(ctx), id)) return fail(429, TOO_MANY);
      const g = id === null ? undefined : group(db, id);
      if (id === null || !g) return fail(500, '群组不存在');
      const mine = me(ctx);
      if (membership(db, id, mine)) return fail(500, '您已在该群中');
      const reason = Array.from(ctx.body.applyReason === undefined || ctx.body.applyReason === null ? '' : String(ctx.body.applyReason)).slice(0, REASON_MAX).join('');
      const nickname = userNames(db, [mine]).get(mine) ?? null;
      if (g.grouping_verification === 1) {
        if (reason === 'QRCode') return fail(500, '该群已开启进群审批，二维码进群功能已停用');
        pendApplication(db, id, mine, nickname, reason, null);
        const owner = membership(db, id, g.owner_id);
        if (owner) sendGroupOperation(im, db, id, owner, OP.applied, null, { to: managers(db, id) });
        return ok(null);
      }
      if (!fits(db, id, 1)) return fail(500, FULL);
      addMembers(db, id, [mine], null);
      const joined = membership(db, id, mine)!;
      sendGroupOperation(im, db, id, joined, OP.invited, null, { targets: [target(joined)] });
      return ok(null);
    });

    r.get('app/group/apply/list', (ctx) => {
      const c = caller(db, ctx, ctx.query.groupId, ADMIN);
      if ('refused' in c) return c.refused;
      const { size, offset } = pageOf(ctx.query, 5000, 5000);
      const rows = sql(
        db,
        'SELECT a.*, u.avatar AS applicant_avatar FROM group_applies a LEFT JOIN users u ON u.id = a.applicant_id WHERE a.group_id = ? ORDER BY a.status, a.id DESC LIMIT ? OFFSET ?',
      ).all(c.id, size, offset) as ApplyRow[];
      return ok({ rows: rows.map(applyRecord), total: rows.length });
    });

    r.post('app/group/apply/agree', (ctx) => {
      const c = caller(db, ctx, ctx.body.groupId, ADMIN);
      if ('refused' in c) return c.refused;
      const applicant = text(ctx.body.userId);
      if (!/^\d{1,19}$/.test(applicant)) throw new BadRequest(`userId ${BAD_FORMAT}`);
      const pending = sql(db, 'SELECT * FROM group_applies WHERE group_id = ? AND applicant_id = ? AND status = 0').all(c.id, applicant) as ApplyRow[];
      if (pending.length === 0) return fail(500, '申请不存在或已处理');
      const already = membership(db, c.id, applicant);
      if (!already) {
        const refusal = admissionRefusal(db, applicant, pending[0].inviter_id);
        if (refusal !== null) return fail(500, refusal);
      }
      if (!already && !fits(db, c.id, 1)) return fail(500, FULL);
      db.transaction(() => {
        sql(db, 'UPDATE group_applies SET status = 1, processor_id = ?, process_time = ? WHERE group_id = ? AND applicant_id = ? AND status = 0').run(c.mine.user_id, Date.now(), c.id, applicant);
        if (!already) addMembers(db, c.id, [applicant], pending[0].inviter_id);
      })();
      if (!already) {
        const joined = membership(db, c.id, applicant)!;
        sendGroupOperation(im, db, c.id, c.mine, OP.invited, null, { targets: [target(joined)] });
      }
      return ok(null);
    });
  },
};

interface ApplyRow {
  id: number;
  group_id: number;
  applicant_id: string;
  applicant_nickname: string | null;
  applicant_avatar?: string | null;
  reason: string | null;
  status: number;
  inviter_id: string | null;
  inviter_nickname: string | null;
  processor_id: string | null;
  process_time: number | null;
  created_at: number;
}

function applyRecord(a: ApplyRow): Record<string, unknown> {
  return {
    id: a.id,
    groupId: a.group_id,
    applicantUid: Number(a.applicant_id),
    applicantUserNickname: a.applicant_nickname,
    applicantUserAvatar: a.applicant_avatar ?? null,
    applyReason: a.reason,
    applyStatus: a.status,
    inviteUserId: a.inviter_id === null ? null : Number(a.inviter_id),
    inviteUserNickname: a.inviter_nickname,
    processorUid: a.processor_id,
    processTime: optionalDateTimeText(a.process_time),
    processReason: null,
    createTime: serverDateTimeText(a.created_at),
    updateTime: null,
  };
}
