import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import type { Ctx, Reply, Router } from '../router';
import type { ServerFeature } from './feature';
import { seededAccounts } from './api_login';
import { tokenTtlMs } from '../sessions';
import { pageOf } from '../params';

/*
 * The mall wallet of the mall API: figures and the two record lists of the user whose mall token
 * the request carries in "Authori-zation" (the mall's own header, a bare token). Without a known
 * token every route answers code 401, so no wallet is read without its owner's token.
 */
const schema = `
CREATE TABLE IF NOT EXISTS mall_wallets (
  user_id TEXT PRIMARY KEY,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  brokerage_cents INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mall_wallet_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  type INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mall_wallet_records_by_user ON mall_wallet_records (user_id, kind, id);
`;

/** Most entries one page may ask for. */
export const MALL_RECORDS_MAX_LIMIT = 50;
const KINDS = new Set(['expenditure', 'recharge']);

const yuan = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
const mallFail = (code: number, msg: string): Reply => ({ body: { code, msg, data: null } });
const mallOk = (data: unknown): Reply => ({ body: { code: 200, msg: 'success', data } });

/**
 * The user of a mall token, or none. A mall token lives only while the sign-in it was bought with
 * does (ended by sign-out, a password change elsewhere, or its lifetime); one of older data, which
 * names no sign-in, for a sign-in's lifetime from its own start. A dead one is removed.
 */
export function mallUserOfToken(db: Database, raw: unknown, now = Date.now()): string | null {
  const token = typeof raw === 'string' ? raw.trim() : '';
  if (token === '' || token.length > 128) return null;
  const row = sql(db, 'SELECT m.user_id, m.created_at, m.session_token, t.user_id AS session_user, t.created_at AS session_at FROM mall_tokens m LEFT JOIN tokens t ON t.token = m.session_token WHERE m.token = ?').get(token) as
    | { user_id: string; created_at: number; session_token: string | null; session_user: string | null; session_at: number | null }
    | undefined;
  if (!row) return null;
  const live = row.session_token === null ? now - row.created_at < tokenTtlMs() : row.session_user === row.user_id && row.session_at !== null && now - row.session_at < tokenTtlMs();
  if (live) return row.user_id;
  sql(db, 'DELETE FROM mall_tokens WHERE token = ?').run(token);
  return null;
}

/** The user of the request's mall token, or none. */
export const mallTokenUser = (db: Database, ctx: Ctx): string | null => mallUserOfToken(db, ctx.headers['authori-zation']);

function walletOf(db: Database, userId: string) {
  return (sql(db, 'SELECT balance_cents, brokerage_cents, integral, frozen FROM mall_wallets WHERE user_id = ?').get(userId) as
    | { balance_cents: number; brokerage_cents: number; integral: number; frozen: number }
    | undefined) ?? { balance_cents: 0, brokerage_cents: 0, integral: 0, frozen: 0 };
}

/** One page of a record list, grouped by month as the entries come (newest first). */
export function mallRecordPage(db: Database, userId: string, kind: string, page: number, limit: number) {
  const total = (sql(db, 'SELECT COUNT(*) AS n FROM mall_wallet_records WHERE user_id = ? AND kind = ?').get(userId, kind) as { n: number }).n;
  const rows = sql(db, 'SELECT id, type, cents, balance_cents, remark, created_at FROM mall_wallet_records WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, kind, limit, (page - 1) * limit) as {
    id: number;
    type: number;
    cents: number;
    balance_cents: number;
    remark: string;
    created_at: string;
  }[];
  const list: { month: string; list: unknown[] }[] = [];
  for (const r of rows) {
    const month = r.created_at.slice(0, 7);
    if (list.at(-1)?.month !== month) list.push({ month, list: [] });
    list.at(-1)!.list.push({ id: r.id, type: r.type, amount: yuan(r.cents), balance: yuan(r.balance_cents), remark: r.remark, createTime: r.created_at });
  }
  return { list, totalPage: Math.ceil(total / limit), total, page, limit };
}

/** Credits a paid recharge to the user's mall wallet with its recharge entry; the caller's transaction holds both. */
export function creditMallRecharge(db: Database, userId: string, cents: number, at: string): void {
  sql(db, 'INSERT INTO mall_wallets (user_id, balance_cents) VALUES (?, 0) ON CONFLICT(user_id) DO NOTHING').run(userId);
  sql(db, 'UPDATE mall_wallets SET balance_cents = balance_cents + ? WHERE user_id = ?').run(cents, userId);
  const balance = walletOf(db, userId).balance_cents;
  sql(db, "INSERT INTO mall_wallet_records (user_id, kind, type, cents, balance_cents, remark, created_at) VALUES (?, 'recharge', 1, ?, ?, '商城余额充值', ?)").run(userId, cents, balance, at);
}

/** Entries of the seeded accounts: a recharge each month and spending spread over three months. */
function seedWallet(db: Database, userId: string) {
  if (sql(db, 'SELECT 1 FROM mall_wallets WHERE user_id = ?').get(userId)) return;
  const add = sql(db, 'INSERT INTO mall_wallet_records (user_id, kind, type, cents, balance_cents, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  let balance = 0;
  let spent = 0;
  for (const [month, days] of [
    ['2026-10', 8],
    ['2026-11', 10],
    ['2026-12', 9],
  ] as const) {
    balance += 30_000;
    add.run(userId, 'recharge', 1, 30_000, balance, '商城余额充值', `${month}-01 09:00:00`);
    for (let d = 1; d <= days; d++) {
      const cents = 1_005 + d * 137;
      balance -= cents;
      spent += cents;
      add.run(userId, 'expenditure', 2, cents, balance, `商城订单消费 #${month.slice(5)}${String(d).padStart(2, '0')}`, `${month}-${String(d + 1).padStart(2, '0')} 12:30:00`);
    }
  }
  sql(db, 'INSERT INTO mall_wallets (user_id, balance_cents, brokerage_cents, integral, frozen) VALUES (?, ?, ?, ?, 0)').run(userId, balance, 1_250, Math.round(spent / 100));
}

export const mallWalletFeature: ServerFeature = {
  name: 'mall wallet',
  schema,
  seed(db) {
    db.transaction(() => {
      for (const u of seededAccounts(db)) seedWallet(db, u.id);
    })();
  },
  routes(r: Router, { db }) {
    const owned = (h: (userId: string, ctx: Ctx) => Reply) => (ctx: Ctx) => {
      const userId = mallTokenUser(db, ctx);
      return userId ? h(userId, ctx) : mallFail(401, '未登录');
    };
    r.get(
      'api/front/user/center/my/account',
      owned((userId) => {
        const w = walletOf(db, userId);
        return mallOk({ nowMoney: yuan(w.balance_cents), walletStatus: w.frozen === 0 });
      }),
      { auth: false },
    );
    r.get(
      'api/front/user/center/my/promotion',
      owned((userId) => mallOk({ brokeragePrice: yuan(walletOf(db, userId).brokerage_cents) })),
      { auth: false },
    );
    r.get(
      'api/front/user/center/my/integral',
      owned((userId) => mallOk({ integral: walletOf(db, userId).integral })),
      { auth: false },
    );
    r.get(
      'api/front/user/center/balance/record',
      owned((userId, ctx) => {
        const kind = ctx.query.type ?? '';
        if (!KINDS.has(kind)) return mallFail(400, '记录类型不正确');
        const { num, size } = pageOf(ctx.query, 20, MALL_RECORDS_MAX_LIMIT, { num: 'page', size: 'limit', strictness: 'exact' });
        return mallOk(mallRecordPage(db, userId, kind, num, size));
      }),
      { auth: false },
    );
  },
};
