/*
 * Keeps group homework and its submissions in two SQLite tables and serves the routes to list,
 * read, publish and hand in. A request's ids go through digitsId, then the caller's role is read
 * afresh from group_members, and only then is anything returned or written. For homework that
 * already exists, the group comes from the stored row and not from the request. Refusals use 500
 * for a non-member or unknown homework, 403 for too low a role and 400 for bad input.
 */
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { ok, fail, type Ctx, type Router } from '../router';
import { pageOf } from '../params';
import type { ServerFeature } from './feature';
import { serverDateTimeText } from '../date_text';

/**
 * Times are in milliseconds, and allow_late and late hold 0 or 1. The UNIQUE pair is what the
 * upsert in the submit route names as its conflict target, so that statement fails without it. The
 * index on (group_id, id) fits the newest-first list of one group. IF NOT EXISTS leaves existing
 * tables alone, so a column added here does not reach a database that already has them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS group_homework (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publisher_id TEXT NOT NULL,
  deadline_ms INTEGER NOT NULL,
  allow_late INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS group_homework_group ON group_homework(group_id, id);
CREATE TABLE IF NOT EXISTS group_homework_submits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  homework_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  content TEXT NOT NULL,
  attachment_urls TEXT NOT NULL,
  attachment_oss_ids TEXT NOT NULL,
  late INTEGER NOT NULL,
  submit_ms INTEGER NOT NULL,
  UNIQUE (homework_id, user_id)
);
`;

/**
 * Field names must match the columns exactly, because rows are cast to this type without a check.
 */
interface HomeworkRow {
  id: number;
  group_id: number;
  title: string;
  content: string;
  publisher_id: string;
  deadline_ms: number;
  allow_late: number;
  created_ms: number;
}
interface SubmitRow {
  id: number;
  homework_id: number;
  user_id: string;
  content: string;
  /**
   * JSON text of an array of strings, written by the submit route and returned as text.
   */
  attachment_urls: string;
  attachment_oss_ids: string;
  /**
   * Decided when the work is handed in and then stored, so a later change of deadline does not
   * alter it.
   */
  late: number;
  submit_ms: number;
  /**
   * Present only when the query joins users; null when that user has no row or no nickname.
   */
  nickname?: string | null;
}

/**
 * Counts characters as a reader sees them: a flag emoji has a string length of 4 but counts as 1.
 */
const graphemes = (t: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)].length;
/**
 * Takes a number or a string, so 42 and ' 42 ' both give 42, while -1, 1.5 and '4a' give null.
 * Fifteen digits stay below 2^53, so Number keeps the id exact.
 */
const digitsId = (v: unknown): number | null => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,15}$/.test(t) ? Number(t) : null;
};

/** The user's role in the group (0 member, 1 administrator, 2 owner), or null for a non-member. */
function roleIn(db: Database, groupId: number, userId: string): number | null {
  // A plain member's role is 0, which is falsy, so callers must compare the result with null.
  const r = sql(db, 'SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as { role: number } | undefined;
  return r ? r.role : null;
}

/**
 * Does no access check; callers read the role in the row's group_id before they answer.
 */
function homework(db: Database, id: number): HomeworkRow | undefined {
  return sql(db, 'SELECT * FROM group_homework WHERE id = ?').get(id) as HomeworkRow | undefined;
}

/**
 * The submission row has no group column, so the caller passes the group of its homework. Ids
 * leave as strings.
 */
function submitRecord(s: SubmitRow, groupId: number) {
  return {
    id: String(s.id),
    homeworkId: String(s.homework_id),
    groupId: String(groupId),
    userId: s.user_id,
    nickname: s.nickname ?? null,
    accountNumber: s.user_id,
    submitContent: s.content,
    attachmentUrls: s.attachment_urls,
    attachmentOssIds: s.attachment_oss_ids,
    submitStatus: s.late ? 2 : 1,
    submitTime: serverDateTimeText(s.submit_ms),
    scoreStatus: 0,
  };
}

/**
 * The record depends on the caller: mySubmitStatus is null when `me` has handed in nothing, 1 for
 * on time and 2 for late.
 */
function homeworkRecord(db: Database, h: HomeworkRow, me: string) {
  // Counts plain members at the time of reading, so the figure moves as people join, leave or
  // change role.
  const expected = (sql(db, 'SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND role = 0').get(h.group_id) as { n: number }).n;
  // One row per user and homework makes this a count of people, however often each handed in.
  const submitted = (sql(db, 'SELECT COUNT(*) AS n FROM group_homework_submits WHERE homework_id = ?').get(h.id) as { n: number }).n;
  const mine = sql(db, 'SELECT late FROM group_homework_submits WHERE homework_id = ? AND user_id = ?').get(h.id, me) as { late: number } | undefined;
  const publisher = sql(db, 'SELECT nickname FROM users WHERE id = ?').get(h.publisher_id) as { nickname: string | null } | undefined;
  return {
    id: String(h.id),
    groupId: String(h.group_id),
    title: h.title,
    content: h.content,
    attachmentUrls: null,
    publisherUserId: h.publisher_id,
    publisherNickname: publisher?.nickname ?? null,
    deadlineTime: serverDateTimeText(h.deadline_ms),
    allowLateSubmit: h.allow_late,
    homeworkStatus: 1,
    createTime: serverDateTimeText(h.created_ms),
    expectedCount: expected,
    submittedCount: submitted,
    scoredCount: 0,
    mySubmitStatus: mine ? (mine.late ? 2 : 1) : null,
    myScoreStatus: mine ? 0 : null,
  };
}

/** Group homework: administrators and the owner publish and see every submission; members hand in their own. */
export const groupHomeworkFeature: ServerFeature = {
  name: 'group homework',
  schema,
  routes(r: Router, { db }) {
    r.post('app/group/homework/page', (ctx: Ctx) => {
      const groupId = digitsId(ctx.body.groupId);
      if (groupId === null || roleIn(db, groupId, ctx.user!.id) === null) return fail(500, '您不在该群中');
      // Paging is read from the query string, although the group id comes in the body.
      const { size, offset } = pageOf(ctx.query, 20, 100);
      const rows = sql(db, 'SELECT * FROM group_homework WHERE group_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(groupId, size, offset) as HomeworkRow[];
      return ok({ rows: rows.map((h) => homeworkRecord(db, h, ctx.user!.id)), total: rows.length });
    });

    r.get('app/group/homework/:id', (ctx: Ctx) => {
      const id = digitsId(ctx.params.id);
      const h = id === null ? undefined : homework(db, id);
      const role = h ? roleIn(db, h.group_id, ctx.user!.id) : null;
      // Missing homework and homework of a group the caller is not in get the same answer, so the
      // reply does not reveal which ids exist.
      if (!h || role === null) return fail(500, '作业不存在');
      // The LEFT JOIN keeps the submission even when the user has no row in users.
      const mine = sql(db, 'SELECT s.*, u.nickname FROM group_homework_submits s LEFT JOIN users u ON u.id = s.user_id WHERE homework_id = ? AND user_id = ?').get(h.id, ctx.user!.id) as SubmitRow | undefined;
      // Uses the same threshold as the submit/page route, so the flag tells the client whether
      // that route will accept the caller. Change both together.
      return ok({ homework: homeworkRecord(db, h, ctx.user!.id), mySubmit: mine ? submitRecord(mine, h.group_id) : null, canViewMemberSubmits: role >= 1 });
    });

    r.post('app/group/homework/publish', (ctx: Ctx) => {
      const b = ctx.body;
      const groupId = digitsId(b.groupId);
      // A malformed group id and a group the caller is not in both end as null and share one
      // refusal.
      const role = groupId === null ? null : roleIn(db, groupId, ctx.user!.id);
      if (role === null) return fail(500, '您不在该群中');
      if (role < 1) return fail(403, '只有群主和管理员可以发布作业');
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      const content = typeof b.content === 'string' ? b.content.trim() : '';
      // The title is trimmed first, so one made of spaces counts as empty.
      if (!title || graphemes(title) > 100) return fail(400, '作业标题为 1 到 100 个字');
      // Measured in UTF-16 units, unlike the title, so an emoji uses two or more of the 20000.
      if (content.length > 20000) return fail(400, '作业内容过长');
      const deadline = b.deadlineTime;
      // The number test refuses numeric strings, and isSafeInteger refuses fractions, NaN and
      // infinity. A deadline equal to the present moment is refused too.
      if (typeof deadline !== 'number' || !Number.isSafeInteger(deadline) || deadline <= Date.now()) return fail(400, '截止时间须晚于现在');
      // The strict comparison keeps true and '1' out, so the column receives only 0 or 1;
      // better-sqlite3 would also refuse to bind a boolean.
      if (b.allowLateSubmit !== 0 && b.allowLateSubmit !== 1) return fail(400, '迟交设置只能是 0 或 1');
      sql(db, 'INSERT INTO group_homework (group_id, title, content, publisher_id, deadline_ms, allow_late, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        groupId,
        title,
        content,
        ctx.user!.id,
        deadline,
        b.allowLateSubmit,
        Date.now(),
      );
      return ok();
    });

    // one submission per member: a second one replaces the first
    r.post('app/group/homework/submit', (ctx: Ctx) => {
      const b = ctx.body;
      const id = digitsId(b.homeworkId);
      const h = id === null ? undefined : homework(db, id);
      // Any role may hand in, the owner and administrators included.
      if (!h || roleIn(db, h.group_id, ctx.user!.id) === null) return fail(500, '作业不存在');
      const content = typeof b.submitContent === 'string' ? b.submitContent.trim() : '';
      let urls: unknown = [];
      try {
        // A value that is missing or not a string is read as an empty list; a string that is not
        // valid JSON is refused below.
        urls = JSON.parse(typeof b.attachmentUrls === 'string' ? b.attachmentUrls : '[]');
      } catch {
        return fail(400, '附件格式不正确');
      }
      // JSON.parse also accepts objects, numbers and null, so the array test must come before
      // length and some are used.
      if (!Array.isArray(urls) || urls.length > 50 || urls.some((u) => typeof u !== 'string' || u.length > 1000)) return fail(400, '附件格式不正确');
      // Longer text is cut at 5000 units and not refused, unlike the other fields.
      const ossIds = typeof b.attachmentOssIds === 'string' ? b.attachmentOssIds.slice(0, 5000) : '';
      // Text or at least one attachment is enough on its own.
      if (!content && urls.length === 0) return fail(400, '请填写提交内容或选择附件');
      if (content.length > 20000) return fail(400, '提交内容过长');
      // The clock is read once, so the late flag and the stored submit time always agree.
      const now = Date.now();
      // Work handed in exactly at the deadline is on time; one millisecond later it is late.
      const late = now > h.deadline_ms;
      // This also stops a member from replacing earlier work once a homework without late
      // submission has closed.
      if (late && !h.allow_late) return fail(500, '作业已截止，未开启截止后提交');
      // The update keeps the row's id and rewrites everything else the member sent, late included:
      // work handed in on time and replaced after the deadline becomes late.
      sql(
        db,
        `INSERT INTO group_homework_submits (homework_id, user_id, content, attachment_urls, attachment_oss_ids, late, submit_ms) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (homework_id, user_id) DO UPDATE SET content = excluded.content, attachment_urls = excluded.attachment_urls,
           attachment_oss_ids = excluded.attachment_oss_ids, late = excluded.late, submit_ms = excluded.submit_ms`,
      ).run(h.id, ctx.user!.id, content, JSON.stringify(urls), ossIds, late ? 1 : 0, now);
      return ok();
    });

    r.post('app/group/homework/submit/page', (ctx: Ctx) => {
      const id = digitsId(ctx.body.homeworkId);
      const h = id === null ? undefined : homework(db, id);
      const role = h ? roleIn(db, h.group_id, ctx.user!.id) : null;
      if (!h || role === null) return fail(500, '作业不存在');
      // Comes after the membership check, so only members of the group learn that the homework
      // exists.
      if (role < 1) return fail(403, '只有群主和管理员可以查看成员提交');
      const { size, offset } = pageOf(ctx.query, 20, 100);
      // Replacing a submission renews submit_ms, so that member's entry moves back to the top.
      const rows = sql(db, 'SELECT s.*, u.nickname FROM group_homework_submits s LEFT JOIN users u ON u.id = s.user_id WHERE homework_id = ? ORDER BY s.submit_ms DESC LIMIT ? OFFSET ?').all(
        h.id,
        size,
        offset,
      ) as SubmitRow[];
      return ok({ rows: rows.map((s) => submitRecord(s, h.group_id)), total: rows.length });
    });
  },
};
