import type { Database } from 'better-sqlite3';
import { ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { bookBill, walletSchema, type BillEntry } from './wallet_ledger';
import { seededAccounts } from './api_login';
import { serverDateTimeText, serverDay } from '../date_text';
import { pageOf } from '../params';

/**
 * The wallet summary and the bill list of the stand-in server, read from the one wallet store
 * (`wallet_ledger.ts`). Each user sees only their own bills.
 */
const schema = walletSchema;

/** Opening balance of each seeded account, in cents: STANDIN_SEED_BALANCE_CENTS, 1,000.00 unless set. */
export function seedBalanceCents(): number {
  const v = Number(process.env.STANDIN_SEED_BALANCE_CENTS);
  return Number.isSafeInteger(v) && v >= 0 ? v : 100_000;
}

/** Rows of one bill page at most. */
export const BILL_PAGE_MAX = 100;

const yuan = (cents: number) => Math.round(cents) / 100;

/** The wallet summary as the wallet info endpoint answers it. */
export function walletSummary(db: Database, userId: string): Record<string, unknown> {
  const w = db.prepare('SELECT balance_cents, income_cents, points, status, pay_pwd FROM wallets WHERE user_id = ?').get(userId) as
    | { balance_cents: number; income_cents: number; points: number; status: number; pay_pwd: string | null }
    | undefined;
  return {
    userId: Number(userId) || userId,
    balance: yuan(w?.balance_cents ?? 0),
    income: yuan(w?.income_cents ?? 0),
    points: w?.points ?? 0,
    status: w?.status ?? 1,
    hasPayPwd: w?.pay_pwd ? 1 : 0,
  };
}

/** Books one bill and moves the balance: type 1 and 2 add, 0 takes. */
export function addBill(db: Database, userId: string, bill: BillEntry & { cents: number }): number {
  return bookBill(db, userId, bill.cents, bill);
}

/** A whole number from a query value within [min, max]; `fallback` otherwise. */
function intIn(v: string | undefined, min: number, max: number, fallback: number): number {
  const n = v !== undefined && /^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/** Local start of a month and of the month after another one, in ms. */
function monthRange(q: Record<string, string>): [number, number] {
  const now = new Date();
  const sy = intIn(q.startYear ?? q.year, 1970, 9999, now.getFullYear());
  const sm = intIn(q.startMonth ?? q.month, 1, 12, now.getMonth() + 1);
  const ey = intIn(q.endYear ?? q.year, 1970, 9999, sy);
  const em = intIn(q.endMonth ?? q.month, 1, 12, sm);
  return [new Date(sy, sm - 1, 1).getTime(), new Date(ey, em, 1).getTime()];
}

interface BillRow {
  id: number;
  user_id: string;
  type: number;
  biz_type: number;
  amount_cents: number;
  refund_cents: number;
  balance_after_cents: number;
  order_no: string;
  pay_method: number;
  remark: string;
  status: number | null;
  created_at: number;
}

export const walletBillFeature: ServerFeature = {
  name: 'wallet bills',
  schema,
  seed(db) {
    // a seeded account without a wallet opens with its balance and the bill of it
    const cents = seedBalanceCents();
    if (cents === 0) return;
    for (const u of seededAccounts(db)) {
      if (db.prepare('SELECT 1 FROM wallets WHERE user_id = ?').get(u.id)) continue;
      bookBill(db, u.id, cents, { type: 1, bizType: 1, orderNo: `OPEN${u.id}`, remark: '开户余额' });
    }
  },
  routes(r: Router, { db }) {
    r.get('app/user/wallet/bill/list', (ctx: Ctx) => {
      const [from, to] = monthRange(ctx.query);
      const { num: pageNum, size: pageSize, offset } = pageOf(ctx.query, 20, BILL_PAGE_MAX, { strictness: 'lenient' });
      const rows = db
        .prepare('SELECT * FROM wallet_bills WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(ctx.user!.id, from, to, pageSize, offset) as BillRow[];
      const total = (db.prepare('SELECT COUNT(*) AS n FROM wallet_bills WHERE user_id = ? AND created_at >= ? AND created_at < ?').get(ctx.user!.id, from, to) as { n: number }).n;
      const records = rows.map((b) => ({
        id: b.id,
        userId: Number(b.user_id) || b.user_id,
        targetId: null,
        type: b.type,
        bizType: b.biz_type,
        priceType: 0,
        amount: yuan(b.amount_cents),
        refundAmount: yuan(b.refund_cents),
        balanceAfter: yuan(b.balance_after_cents),
        orderNo: b.order_no,
        payMethod: b.pay_method,
        relationId: null,
        remark: b.remark,
        createTime: serverDateTimeText(b.created_at),
        updateTime: serverDateTimeText(b.created_at),
        ...(b.status === null ? {} : { status: b.status }),
      }));
      return ok({ records, total, size: pageSize, current: pageNum });
    });

    r.get('app/user/wallet/bill/statistics', (ctx: Ctx) => {
      const [from, to] = monthRange(ctx.query);
      const s = db
        .prepare(
          'SELECT COALESCE(SUM(CASE WHEN type IN (1, 2) THEN CASE WHEN type = 2 AND refund_cents > 0 THEN refund_cents ELSE amount_cents END END), 0) AS income, COALESCE(SUM(CASE WHEN type = 0 THEN amount_cents END), 0) AS expend FROM wallet_bills WHERE user_id = ? AND created_at >= ? AND created_at < ?',
        )
        .get(ctx.user!.id, from, to) as { income: number; expend: number };
      return ok({ income: yuan(s.income), expend: yuan(s.expend), date: serverDay(from).slice(0, 7) });
    });
  },
};
