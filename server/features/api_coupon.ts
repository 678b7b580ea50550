import type { Database } from 'better-sqlite3';
import { ok, type Ctx, type Router } from '../router';
import type { ServerFeature } from './feature';
import { seededAccounts } from './api_login';

/** The coupons of the stand-in server; each user lists only their own. */
const schema = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  condition_text TEXT NOT NULL,
  title TEXT NOT NULL,
  tag TEXT NOT NULL,
  period TEXT NOT NULL,
  status INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id, status, id);
`;

/** 0 not used, 1 used, 2 expired. */
export const COUPON_STATUS = { unused: 0, used: 1, expired: 2 } as const;

/** The coupons every account starts with: two not used, one used, one expired. */
export const STARTER_COUPONS = [COUPON_STATUS.unused, COUPON_STATUS.unused, COUPON_STATUS.used, COUPON_STATUS.expired].map((status) => ({
  amountCents: 50_000,
  condition: '满1000元可用',
  title: '满1000减500优惠券',
  tag: '商品',
  period: '2023.01.05-2023.01.10',
  status,
}));

/** Gives a user the starter coupons unless they hold coupons already. */
function issueStarterCoupons(db: Database, userId: string): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM coupons WHERE user_id = ?').get(userId)) return;
    const add = db.prepare('INSERT INTO coupons (user_id, amount_cents, condition_text, title, tag, period, status) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const c of STARTER_COUPONS) add.run(userId, c.amountCents, c.condition, c.title, c.tag, c.period, c.status);
  })();
}

interface CouponRow {
  id: number;
  amount_cents: number;
  condition_text: string;
  title: string;
  tag: string;
  period: string;
  status: number;
}

export const couponFeature: ServerFeature = {
  name: 'coupons',
  schema,
  seed(db) {
    for (const u of seededAccounts(db)) issueStarterCoupons(db, u.id);
  },
  routes(r: Router, { db }) {
    // a new account is given the starter coupons on its first listing
    r.get('app/user/coupon/list', (ctx: Ctx) => {
      const me = ctx.user!.id;
      issueStarterCoupons(db, me);
      const rows = db.prepare('SELECT id, amount_cents, condition_text, title, tag, period, status FROM coupons WHERE user_id = ? ORDER BY status, id').all(me) as CouponRow[];
      return ok(
        rows.map((c) => ({
          id: c.id,
          amount: String(c.amount_cents / 100),
          condition: c.condition_text,
          title: c.title,
          tag: c.tag,
          period: c.period,
          status: c.status,
        })),
      );
    });
  },
};
