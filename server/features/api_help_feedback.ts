/*
 * Answers the help centre's category tree, question lists and single answers from two seeded
 * tables, and stores user feedback in a third. The help routes only read: a type id from the tree
 * selects questions, and a question id fetches its answer. Feedback is written only after every
 * check has passed, the last being a count of the user's own recent rows.
 */
import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';

const schema = `
CREATE TABLE IF NOT EXISTS help_types (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help_answers (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS help_answers_type ON help_answers(type_id, id);
`;

/**
 * Takes one to nine digits, so the number stays exact: '007' gives 7 and '0' gives 0, while '-1',
 * '1.5', ten digits or a missing value give null.
 */
const positiveInt = (v: unknown) => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null);

/** The help centre: two levels of categories, their questions and the answers. */
export const helpFeedbackFeature: ServerFeature = {
  name: 'help centre',
  schema,
  // Fixed ids with INSERT OR IGNORE let this run again without touching existing rows, so a text
  // edited here does not reach a database that already holds its row.
  seed(db) {
    const type = sql(db, 'INSERT OR IGNORE INTO help_types (id, parent_id, type_name, sort) VALUES (?, ?, ?, ?)');
    type.run(1, null, '账号问题', 1);
    type.run(11, 1, '登录', 1);
    type.run(12, 1, '注销', 2);
    type.run(2, null, '钱包问题', 2);
    type.run(3, null, '聊天问题', 3);
    const a = sql(db, 'INSERT OR IGNORE INTO help_answers (id, type_id, question, answer) VALUES (?, ?, ?, ?)');
    a.run(101, 11, '收不到短信验证码怎么办？', '请确认手机号填写正确、信号良好，稍等一分钟后重新获取；仍收不到时可改用密码登录。');
    a.run(102, 11, '忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过短信验证码重设密码。');
    a.run(103, 12, '如何注销账号？', '进入 设置 > 账号与安全 > 注销账号，按页面提示完成。注销后数据无法恢复。');
    a.run(201, 2, '提现多久到账？', '提现申请提交后一般在 1 至 3 个工作日内到账。');
    a.run(301, 3, '消息发送失败怎么办？', '请检查网络连接，点击消息旁的红色感叹号可重新发送。');
  },
  routes(r, { db }) {
    r.get('app/answerType/getType', () => {
      // Both filters below keep this order, so groups and their children come out by `sort`, then
      // id. Type 1 gets children 11 and 12; types 2 and 3 get empty arrays.
      const all = sql(db, 'SELECT id, parent_id, type_name FROM help_types ORDER BY sort, id').all() as { id: number; parent_id: number | null; type_name: string }[];
      return ok(
        all
          .filter((t) => t.parent_id === null)
          .map((g) => ({ id: g.id, typeName: g.type_name, children: all.filter((c) => c.parent_id === g.id).map((c) => ({ id: c.id, parentId: g.id, typeName: c.type_name })) })),
      );
    });

    r.get('app/answerType/getContent', (ctx: Ctx) => {
      // A missing or malformed id is not refused here but lists questions of all types. The match
      // is exact, not by group: with the seeded rows typeId=1 finds nothing, since those questions
      // sit under 11 and 12.
      const typeId = positiveInt(ctx.query.typeId);
      const rows = (
        typeId === null ? sql(db, 'SELECT id, type_id, question FROM help_answers ORDER BY id LIMIT 200').all() : sql(db, 'SELECT id, type_id, question FROM help_answers WHERE type_id = ? ORDER BY id LIMIT 200').all(typeId)
      ) as { id: number; type_id: number; question: string }[];
      return ok(rows.map((x) => ({ id: x.id, typeId: x.type_id, quesstion: x.question })));
    });

    r.get('app/answerType/getAnswerDetail', (ctx: Ctx) => {
      const id = positiveInt(ctx.query.id);
      if (id === null) return fail(400, '参数错误');
      const row = sql(db, 'SELECT id, type_id, question, answer FROM help_answers WHERE id = ?').get(id) as { id: number; type_id: number; question: string; answer: string } | undefined;
      if (!row) return fail(500, '问题不存在');
      return ok({ id: row.id, typeId: row.type_id, quesstion: row.question, answer: row.answer });
    });
  },
};

const feedbackSchema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Pictures one feedback carries at most: the form's own limit. */
const FEEDBACK_IMAGES = 9;
/** Feedback kept per user in one day at most. */
export const FEEDBACK_PER_DAY = 20;

export const feedbackFeature: ServerFeature = {
  name: 'feedback',
  schema: feedbackSchema,
  routes(r, { db }) {
    // kept under the token's user, whatever userId the body names
    r.post('app/user/feedback', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const s = (k: string) => (typeof ctx.body[k] === 'string' ? (ctx.body[k] as string).trim() : '');
      const content = s('content');
      if (content === '') return fail(400, '请填写具体情况说明');
      // Spreading counts code points, so an emoji held as two UTF-16 units counts once.
      if ([...content].length > 500) return fail(400, '说明最多 500 个字');
      if ([...s('phone')].length > 50) return fail(400, '联系方式最多 50 个字');
      const imgs = s('imgs');
      // Splitting an empty text would give one empty entry, which the address check below refuses,
      // so having no pictures is handled apart.
      const images = imgs === '' ? [] : imgs.split(',');
      if (imgs.length > 4000 || images.length > FEEDBACK_IMAGES) return fail(400, '图片过多');
      // the pictures are the addresses the upload answered, nothing a page could run
      if (images.some((u) => !/^https?:\/\/\S+$/.test(u))) return fail(400, '图片不正确');
      // The window is the last 24 hours, not the calendar day, and refused attempts leave no row
      // to count. No await stands between this count and the insert, so requests in one process
      // cannot interleave here.
      const recent = (sql(db, 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?').get(me, Date.now() - 86_400_000) as { n: number }).n;
      if (recent >= FEEDBACK_PER_DAY) return fail(500, '今日反馈次数已达上限');
      // An overlong `type` is cut to 50 units without a refusal, unlike `content` and `phone`.
      sql(db, 'INSERT INTO feedback (user_id, type, content, imgs, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(me, s('type').slice(0, 50), content, imgs, s('phone'), Date.now());
      return ok();
    });
  },
};
