import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { fail, ok, type Ctx, type Router } from '../router';
import { checkPayPin, creditWithBill, payWithBill } from './wallet_ledger';
import { reachRefusal } from '../reach_rules';
import { ALIPAY, WECHAT, issuePayOrder, type PayOrder } from '../pay_orders';
import { pageOf } from '../params';

/**
 * Premium numbers of the stand-in server: a pool of ID, group and lover numbers with prices. A
 * wallet order checks the buyer's PIN (with its attempt limit), takes the price and marks the
 * number sold to its owner (the buyer, or a group he owns); a gift does the same for a friend and
 * leaves an order the friend claims from the chat message. An Alipay or WeChat purchase is a
 * payment-app order (`pay_orders.ts`): the number goes to its owner once the provider reported it
 * paid, and when it was sold meanwhile the price goes back to the buyer's wallet.
 */
const schema = `
CREATE TABLE IF NOT EXISTS fancy_pool (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  classify INTEGER NOT NULL,
  digits INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  owner_id TEXT
);
CREATE TABLE IF NOT EXISTS fancy_gift_order (
  order_id TEXT PRIMARY KEY,
  receiver_id TEXT NOT NULL,
  number TEXT NOT NULL,
  received_at INTEGER
);
`;

const SEED: [number, string, number, number][] = [
  [1, '888888', 1, 88_00],
  [2, '666666', 1, 66_00],
  [3, '10086', 1, 500_00],
  [4, '100100', 2, 120_00],
  [5, '520520', 3, 52_00],
];
const CLASSIFY_NAMES: Record<number, string> = { 1: 'ID靓号', 2: '群靓号', 3: '情侣号' };

interface PoolRow {
  id: number;
  number: string;
  classify: number;
  digits: number;
  price_cents: number;
  status: number;
}

const poolJson = (r: PoolRow) => ({ id: r.id, number: r.number, price: r.price_cents / 100, type: r.classify === 2 ? 2 : 1, status: r.status, classify: r.classify, digits: r.digits, grouping: null, sourceType: 0, description: null, createTime: null, updatedTime: null, fancyNumberPoolGroupingList: null });
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : undefined);

/** An account that exists and was not cancelled. */
function userExists(db: Database, id: string): boolean {
  return !!sql(db, 'SELECT 1 FROM users WHERE id = ?').get(id);
}

function ownsGroup(db: Database, userId: string, groupId: string): boolean {
  return /^\d{1,15}$/.test(groupId) && !!sql(db, 'SELECT 1 FROM im_groups WHERE group_id = ? AND owner_id = ?').get(Number(groupId), userId);
}

/** Takes the price and hands the number to its owner; a refusal, or null when done. */
function sell(db: Database, buyer: string, row: PoolRow, owner: string, remark: string) {
  return db.transaction(() => {
    const still = sql(db, 'SELECT status FROM fancy_pool WHERE id = ?').get(row.id) as { status: number };
    if (still.status === 1) return fail(500, '该靓号已售出');
    const refused = payWithBill(db, buyer, row.price_cents, { bizType: 21, orderNo: `F${Date.now()}${randomBytes(3).toString('hex')}`, remark, payMethod: 0, status: 1 });
    if (refused) return refused;
    sql(db, 'UPDATE fancy_pool SET status = 1, owner_id = ? WHERE id = ?').run(owner, row.id);
    return null;
  })();
}

/** What a paid premium-number order grants: the number to its owner, or the price back to the buyer when it was sold meanwhile. Run inside the settling transaction. */
export function grantPremiumNumber(db: Database, o: PayOrder): void {
  const taken = sql(db, 'UPDATE fancy_pool SET status = 1, owner_id = ? WHERE id = ? AND status = 0').run(String(o.item.owner ?? o.userId), o.item.poolId ?? -1).changes === 1;
  if (!taken) creditWithBill(db, o.userId, o.cents, { type: 2, bizType: 21, orderNo: o.orderNo, remark: `靓号${String(o.item.number ?? '')}已售出，退款`, payMethod: o.payMethod });
}

export const fancyNumberFeature: ServerFeature = {
  name: 'premium numbers',
  schema,
  seed(db) {
    const add = sql(db, 'INSERT OR IGNORE INTO fancy_pool (id, number, classify, digits, price_cents) VALUES (?, ?, ?, ?, ?)');
    for (const [id, number, classify, cents] of SEED) add.run(id, number, classify, number.length, cents);
  },
  routes(r: Router, { db }) {
    const rowOf = (poolId: unknown) => {
      const id = int(poolId);
      return id === undefined ? undefined : (sql(db, 'SELECT * FROM fancy_pool WHERE id = ?').get(id) as PoolRow | undefined);
    };

    r.get('api/fancy/numbers', () => {
      const rows = sql(db, 'SELECT * FROM fancy_pool WHERE status = 0 ORDER BY id').all() as PoolRow[];
      return ok([1, 2, 3].map((c) => ({ classify: c, type: c, classifyName: CLASSIFY_NAMES[c], description: null, fancyNumberPools: rows.filter((x) => x.classify === c).slice(0, 6).map(poolJson) })));
    });

    r.get('api/fancy/available/list', (ctx: Ctx) => {
      const q = ctx.query;
      const where: string[] = [];
      const args: unknown[] = [];
      const classify = int(q.classify);
      if (classify !== undefined) {
        where.push('classify = ?');
        args.push(classify);
      }
      const status = int(q.status);
      if (status !== undefined) {
        where.push('status = ?');
        args.push(status);
      }
      const digits = int(q.digits);
      if (digits) {
        where.push('digits = ?');
        args.push(digits);
      }
      const number = typeof q.number === 'string' ? q.number.slice(0, 20) : '';
      if (number) {
        where.push('instr(number, ?) > 0');
        args.push(number);
      }
      const { size, offset } = pageOf(q, 20, 50);
      const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const total = (sql(db, `SELECT COUNT(*) AS n FROM fancy_pool ${w}`).get(...args) as { n: number }).n;
      const rows = sql(db, `SELECT * FROM fancy_pool ${w} ORDER BY id LIMIT ? OFFSET ?`).all(...args, size, offset) as PoolRow[];
      return ok({ rows: rows.map(poolJson), total });
    });

    r.post('api/fancy/order/create', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const row = rowOf(b.poolId);
      if (!row) return fail(500, '靓号不存在');
      if (row.status === 1) return fail(500, '该靓号已售出');
      const type = int(b.type);
      const owner = typeof b.ownerId === 'string' ? b.ownerId.trim() : String(b.ownerId ?? '');
      if (type === 2 ? row.classify !== 2 || !ownsGroup(db, me, owner) : type !== 1 || row.classify === 2 || owner !== me) return fail(500, '靓号归属不正确');
      const payType = int(b.payType);
      if (payType === ALIPAY || payType === WECHAT) {
        return ok(issuePayOrder(db, { kind: 'premium_number', userId: me, cents: row.price_cents, payMethod: payType, item: { poolId: row.id, number: row.number, owner }, subject: `购买靓号${row.number}` }));
      }
      if (payType !== 0) return fail(500, '不支持的支付方式');
      const pinRefused = await checkPayPin(db, me, b.payPwd);
      if (pinRefused) return pinRefused;
      return sell(db, me, row, owner, `购买靓号${row.number}`) ?? ok({ number: row.number });
    });

    r.post('api/fancy/gift/send', async (ctx: Ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const row = rowOf(b.poolId);
      if (!row || String(b.number ?? '') !== row.number) return fail(500, '靓号不存在');
      if (row.status === 1) return fail(500, '该靓号已售出');
      const to = String(b.ownerId ?? '').trim();
      if (to === '' || to === me || !userExists(db, to)) return fail(500, '好友信息异常');
      const unreachable = reachRefusal(db, me, to);
      if (unreachable) return fail(500, unreachable);
      const pinRefused = await checkPayPin(db, me, b.payPwd);
      if (pinRefused) return pinRefused;
      const refused = sell(db, me, row, to, `赠送靓号${row.number}`);
      if (refused) return refused;
      const orderId = `G${Date.now()}${randomBytes(4).toString('hex')}`;
      sql(db, 'INSERT INTO fancy_gift_order (order_id, receiver_id, number) VALUES (?, ?, ?)').run(orderId, to, row.number);
      return ok({ ext: orderId, number: row.number });
    });
  },
};
