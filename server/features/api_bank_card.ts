/*
 * Lets a signed-in user bind, list and unbind bank cards kept in one table, where status 0 is a
 * bound card and 1 an unbound one. Unbinding only flips the status, so the list, the limit and the
 * duplicate check must all filter on status 0. Each query also carries the user's id, which keeps
 * one user's cards out of another's reach.
 */
import { fail, ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { serverDateTimeText } from '../date_text';
import { pageOf } from '../params';

/** The bound bank cards of the stand-in server; each user lists and unbinds only their own cards. */
const schema = `
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  real_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards(user_id, status, id);
`;

/** Cards one user may keep bound. */
export const MAX_BOUND_CARDS = 50;
const PAGE_MAX = 100;

/**
 * The length is measured before trimming, so 50 characters plus a trailing blank is refused.
 * Blank, overlong and non-string values all come back as undefined.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' && v.trim() !== '' && v.length <= max ? v.trim() : undefined);

export const bankCardFeature: ServerFeature = {
  name: 'bank cards',
  schema,
  routes(r: Router, { db }) {
    r.get('app/user/bankcard/list', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const { size: pageSize, offset } = pageOf(ctx.query, 20, PAGE_MAX, { strictness: 'lenient' });
      const rows = db
        .prepare('SELECT id, user_id, bank_name, card_no, real_name, status, created_at FROM bank_cards WHERE user_id = ? AND status = 0 ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(me, pageSize, offset) as { id: number; user_id: string; bank_name: string; card_no: string; real_name: string; status: number; created_at: number }[];
      // Counts all the user's bound cards, not just this page, so a client can tell whether more
      // pages follow.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND status = 0').get(me) as { n: number }).n;
      // A numeric user id goes out as a number ('20999' becomes 20999); one that does not parse
      // stays text.
      return ok({
        rows: rows.map((c) => ({ id: c.id, userId: Number(c.user_id) || c.user_id, bankName: c.bank_name, cardNo: c.card_no, realName: c.real_name, status: c.status, createTime: serverDateTimeText(c.created_at) })),
        total,
      });
    });

    r.post('app/user/bankcard/bind', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const bankName = text(ctx.body.bankName, 50);
      const realName = text(ctx.body.realName, 50);
      const cardNo = typeof ctx.body.cardNo === 'string' ? ctx.body.cardNo.replaceAll(' ', '') : '';
      // Checked apart from text(), whose undefined cannot tell an overlong value from a blank one,
      // and ahead of the completeness check so that the right message wins.
      const tooLong = [ctx.body.bankName, ctx.body.realName].some((v) => typeof v === 'string' && v.length > 50);
      if (tooLong) return fail(500, '银行名称和持卡人姓名最多50个字');
      if (!bankName || !realName) return fail(500, '请填写完整的银行卡信息');
      if (!/^\d{16,23}$/.test(cardNo)) return fail(500, '银行卡号格式不正确');
      // From this count to the insert nothing is awaited, so no other request in this process can
      // slip in between and pass the limit or bind the same number.
      const bound = (db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND status = 0').get(me) as { n: number }).n;
      if (bound >= MAX_BOUND_CARDS) return fail(500, '绑定的银行卡已达上限');
      if (db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_no = ? AND status = 0').get(me, cardNo)) return fail(500, '该银行卡已绑定');
      db.prepare('INSERT INTO bank_cards (user_id, bank_name, card_no, real_name, created_at) VALUES (?, ?, ?, ?, ?)').run(me, bankName, cardNo, realName, Date.now());
      return ok();
    });

    r.post('app/user/bankcard/unbind/:id', (ctx: Ctx) => {
      // Fifteen digits stay below 2^53, so the conversion to a number is exact.
      const id = /^\d{1,15}$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : NaN;
      // One changed row means success; an unknown id, another user's card and an already unbound
      // card all change none and get the same answer.
      const done = Number.isFinite(id) ? db.prepare('UPDATE bank_cards SET status = 1 WHERE id = ? AND user_id = ? AND status = 0').run(id, ctx.user!.id).changes : 0;
      return done ? ok() : fail(500, '银行卡不存在');
    });
  },
};
