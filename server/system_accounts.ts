import type { Database } from 'better-sqlite3';
import { sql } from './db';

/*
 * The reserved accounts the service speaks as: system announcements, customer service, payment,
 * interaction and service notices. Each is a row of `users` with no phone and no password, so
 * nobody signs in as one and no search finds one; users write to them like to anyone (a message
 * to customer service is stored and acknowledged), but they take no money, gift, friend request,
 * follow or invitation, and no ranking lists them.
 */

export const SYSTEM_ACCOUNTS = [
  { id: '10000', nickname: '系统公告' },
  { id: '10001', nickname: '客服' },
  { id: '10002', nickname: '支付通知' },
  { id: '10003', nickname: '互动通知' },
  { id: '10004', nickname: '服务通知' },
] as const;

const ids: ReadonlySet<string> = new Set(SYSTEM_ACCOUNTS.map((a) => a.id));

export const isSystemAccount = (userId: string): boolean => ids.has(userId);

/** SQL: the user id of the expression is none of the reserved accounts. */
export const notSystemAccountSql = (idExpr: string): string => `${idExpr} NOT IN (${SYSTEM_ACCOUNTS.map((a) => `'${a.id}'`).join(', ')})`;

/** The refusal of money, a gift, a request or an invitation to a reserved account. */
export const SYSTEM_ACCOUNT_TEXT = '系统账号不支持此操作';

/** Makes the reserved accounts' rows where missing; an existing row keeps what it holds. */
export function seedSystemAccounts(db: Database): void {
  const insert = sql(db, "INSERT OR IGNORE INTO users (id, phone, password, nickname, profile, created_at) VALUES (?, NULL, NULL, ?, '{}', ?)");
  for (const a of SYSTEM_ACCOUNTS) insert.run(a.id, a.nickname, 0);
}
