import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { optionalDateTimeText } from '../date_text';
import { BadRequest, BAD_FORMAT, idOf } from '../params';
import { fail, ok, type Router } from '../router';
import { reachRefusal } from '../reach_rules';
import { cardRefusal, centsOf, checkPayPin, creditWithBill, nicknameOf, payWithBill, pushChatMessage, walletSchema, yuan } from './wallet_ledger';

/*
 * Transfers of the stand-in server: the payer and payee come from the token and the stored row,
 * the amount is held from the send until the payee accepts (standard) or the sender confirms (secure);
 * a return or an expiry gives it back. A secure transfer accepted and left unconfirmed for its
 * hours goes to the payee.
 */
const schema = `${walletSchema}
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id TEXT NOT NULL,
  receiver_id TEXT NOT NULL,
  cents INTEGER NOT NULL,
  retract_cents INTEGER NOT NULL DEFAULT 0,
  transfer_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL,
  expire_hour INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  receipt_at INTEGER,
  refund_at INTEGER
);
`;

export const MAX_TRANSFER_CENTS = 5_000_000;
/** Longest note, in code points, as the send page lets one type it. */
export const TRANSFER_REMARK_MAX = 60;
/** A standard transfer waits this long for the payee. */
const STANDARD_WAIT_HOURS = 24;
const SECURE_HOURS = [24, 48, 72];
const TRANSFER_MESSAGE = 19;

interface TransferRow {
  id: number;
  sender_id: string;
  receiver_id: string;
  cents: number;
  retract_cents: number;
  transfer_type: number;
  status: number;
  remark: string;
  expire_hour: number;
  expire_at: number;
  created_at: number;
  receipt_at: number | null;
  refund_at: number | null;
}

/** The checks of a send body, in order: the first refusal text, or null when it may go. */
export function transferSendRefusal(b: { me: string; receiverId: string; cents: number | null; transferType: number | null; expireHour: number | null; receiverExists: boolean }): string | null {
  if (b.receiverId === '' || !b.receiverExists) return '收款人不存在';
  if (b.receiverId === b.me) return '不能转账给自己';
  if (b.cents === null || b.cents < 1) return '转账金额不能小于0.01元';
  if (b.cents > MAX_TRANSFER_CENTS) return '转账金额超出限额';
  if (b.transferType !== 0 && b.transferType !== 1) return '转账类型不正确';
  if (b.transferType === 0 ? b.expireHour !== 0 : !SECURE_HOURS.includes(b.expireHour ?? -1)) return '到期时间不正确';
  return null;
}

const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : null);

function transferJson(t: TransferRow): Record<string, unknown> {
  return {
    id: t.id,
    senderId: Number(t.sender_id),
    receiverId: Number(t.receiver_id),
    amount: yuan(t.cents),
    transferType: t.transfer_type,
    retractAmount: yuan(t.retract_cents),
    status: t.status,
    remark: t.remark,
    expireTime: optionalDateTimeText(t.expire_at),
    createTime: optionalDateTimeText(t.created_at),
    receiptTime: optionalDateTimeText(t.receipt_at),
    refundTime: optionalDateTimeText(t.refund_at),
    expireHour: t.expire_hour,
  };
}

function row(db: Database, id: number): TransferRow | undefined {
  return sql(db, 'SELECT * FROM transfers WHERE id = ?').get(id) as TransferRow | undefined;
}

/** Bills of transfers carry this business type. */
const TRANSFER_BILL = 3;
const bill = (id: number, remark: string) => ({ bizType: TRANSFER_BILL, orderNo: `T${id}`, remark });

/** A secure transfer the payee accepted and the sender has not yet confirmed. */
const awaitingSender = (t: TransferRow) => t.status === 1 && t.transfer_type === 1;

/**
 * A transfer whose wait ran out: a pending one expires and goes back to the sender; a secure one
 * the payee accepted and the sender left unconfirmed goes to the payee, as the sender's page says.
 */
function settleExpiry(db: Database, t: TransferRow, now: number): TransferRow {
  if ((t.status !== 0 && !awaitingSender(t)) || now < t.expire_at) return t;
  db.transaction(() => {
    if (t.status === 0) {
      if (sql(db, 'UPDATE transfers SET status = 3, refund_at = ? WHERE id = ? AND status = 0').run(now, t.id).changes === 1) creditWithBill(db, t.sender_id, t.cents, bill(t.id, '转账退回'));
    } else if (sql(db, 'UPDATE transfers SET status = 4, retract_cents = 0 WHERE id = ? AND status = 1').run(t.id).changes === 1) {
      creditWithBill(db, t.receiver_id, t.cents, bill(t.id, '收款'));
    }
  })();
  return row(db, t.id)!;
}

/** Settles every transfer whose wait ran out; answers how many. */
export function settleExpiredTransfers(db: Database, now = Date.now()): number {
  const due = sql(db, 'SELECT * FROM transfers WHERE (status = 0 OR (status = 1 AND transfer_type = 1)) AND expire_at <= ? ORDER BY expire_at LIMIT 500').all(now) as TransferRow[];
  for (const t of due) settleExpiry(db, t, now);
  return due.length;
}

const EXPIRY_SWEEP_MS = 60_000;

function idParam(v: unknown): number {
  const id = idOf(v);
  if (id === '') throw new BadRequest(`id ${BAD_FORMAT}`);
  return Number(id);
}

export const transfersFeature: ServerFeature = {
  name: 'transfers',
  schema,
  start({ db }) {
    // an expired transfer goes back on time, not only when someone opens it
    settleExpiredTransfers(db);
    const timer = setInterval(() => settleExpiredTransfers(db), EXPIRY_SWEEP_MS);
    timer.unref();
    return () => clearInterval(timer);
  },
  routes(r: Router, { db, im }) {
    /** The transfer when `me` takes part in it, its expiry settled. */
    const mine = (idText: unknown, me: string): TransferRow | null => {
      const t = row(db, idParam(idText));
      if (!t || (t.sender_id !== me && t.receiver_id !== me)) return null;
      return settleExpiry(db, t, Date.now());
    };

    r.get('app/transfer/detail/:id', (ctx) => {
      const t = mine(ctx.params.id, ctx.user!.id);
      return t ? ok(transferJson(t)) : fail(500, '转账不存在');
    });

    r.post('app/transfer/send', async (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const receiverId = idOf(b.receiverId);
      // a number too large to read as cents is over the limit, not below a cent
      const cents = typeof b.amount === 'number' ? (centsOf(b.amount) ?? (b.amount > MAX_TRANSFER_CENTS / 100 ? Number.POSITIVE_INFINITY : null)) : null;
      const transferType = int(b.transferType);
      const expireHour = int(b.expireHour);
      const receiverExists = receiverId !== '' && sql(db, 'SELECT 1 FROM users WHERE id = ?').get(receiverId) !== undefined;
      const refusal = transferSendRefusal({ me, receiverId, cents, transferType, expireHour, receiverExists });
      if (refusal) return fail(500, refusal);
      // a receiver who blacklisted the sender, or is gone, is refused before anything is charged
      const unreachable = reachRefusal(db, me, receiverId);
      if (unreachable) return fail(500, unreachable);
      let groupId: number | undefined;
      if (int(b.type) === 1) {
        groupId = Number(idOf(b.groupId) || 0);
        const members = sql(db, 'SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND user_id IN (?, ?)').get(groupId, me, receiverId) as { n: number };
        if (members.n !== 2) return fail(500, '收款人不在该群');
      }
      const remark = typeof b.remark === 'string' ? Array.from(b.remark.trim()).slice(0, TRANSFER_REMARK_MAX).join('') : '';
      const pinRefused = await checkPayPin(db, me, b.payPwd);
      if (pinRefused) return pinRefused;
      // the card goes into the chat as a message would: a muted member, a stranger past the limit, ... pay nothing
      const cardRefused = cardRefusal(im, me, groupId !== undefined ? { groupId } : { userId: receiverId });
      if (cardRefused) return fail(500, cardRefused);
      const now = Date.now();
      const hours = transferType === 1 ? expireHour! : STANDARD_WAIT_HOURS;
      // the transfer's id is its order number, so the payment is written after the row and undone with it
      const sent = db.transaction(() => {
        const id = Number(sql(db, 'INSERT INTO transfers (sender_id, receiver_id, cents, transfer_type, remark, expire_hour, expire_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(me, receiverId, cents, transferType, remark, expireHour, now + hours * 3600_000, now).lastInsertRowid);
        const refused = payWithBill(db, me, cents!, bill(id, '转账'));
        if (!refused) return id;
        sql(db, 'DELETE FROM transfers WHERE id = ?').run(id);
        return refused;
      })();
      if (typeof sent !== 'number') return sent;
      pushChatMessage(im, db, { id: me, nickname: nicknameOf(db, me) }, groupId !== undefined ? { groupId } : { userId: receiverId }, TRANSFER_MESSAGE, JSON.stringify(transferJson(row(db, sent)!)));
      return ok();
    });

    r.post('app/transfer/accept/:id', (ctx) => {
      const t = mine(ctx.params.id, ctx.user!.id);
      if (!t) return fail(500, '转账不存在');
      if (t.receiver_id !== ctx.user!.id) return fail(500, '只有收款人可以收款');
      if (t.status !== 0) return fail(500, t.status === 3 ? '转账已过期' : '转账已处理');
      const secure = t.transfer_type === 1;
      const now = Date.now();
      db.transaction(() => {
        // a secure transfer's wait starts again: the sender has its hours to confirm or withdraw
        sql(db, 'UPDATE transfers SET status = 1, receipt_at = ?, retract_cents = ?, expire_at = ? WHERE id = ?').run(now, secure ? t.cents : 0, secure ? now + t.expire_hour * 3600_000 : t.expire_at, t.id);
        if (!secure) creditWithBill(db, t.receiver_id, t.cents, bill(t.id, '收款'));
      })();
      return ok();
    });

    r.post('app/transfer/reject/:id', (ctx) => {
      const t = mine(ctx.params.id, ctx.user!.id);
      if (!t) return fail(500, '转账不存在');
      if (t.receiver_id !== ctx.user!.id) return fail(500, '只有收款人可以退还');
      if (t.status !== 0) return fail(500, t.status === 3 ? '转账已过期' : '转账已处理');
      db.transaction(() => {
        sql(db, 'UPDATE transfers SET status = 2, refund_at = ? WHERE id = ?').run(Date.now(), t.id);
        creditWithBill(db, t.sender_id, t.cents, bill(t.id, '转账退回'));
      })();
      return ok();
    });

    r.post('app/transfer/confirm', (ctx) => {
      const me = ctx.user!.id;
      const t = mine(ctx.body.id, me);
      if (!t) return fail(500, '转账不存在');
      if (t.sender_id !== me) return fail(500, '只有付款人可以确认');
      if (t.transfer_type !== 1 || t.status !== 1) return fail(500, '转账无需确认');
      const action = int(ctx.body.action);
      if (action !== 1 && action !== 2) return fail(500, '操作不正确');
      const back = action === 1 ? 0 : typeof ctx.body.retractAmount === 'number' ? centsOf(ctx.body.retractAmount) : null;
      if (back === null || (action === 2 && (back < 1 || back > t.retract_cents))) return fail(500, '撤回金额不正确');
      db.transaction(() => {
        const now = Date.now();
        const whole = back === t.cents;
        // a part withdrawn leaves the transfer at what reached the payee, as both pages show it; the bills keep both moves
        sql(db, 'UPDATE transfers SET status = ?, cents = ?, retract_cents = 0, refund_at = ? WHERE id = ?').run(whole ? 2 : 4, whole ? t.cents : t.cents - back, back > 0 ? now : null, t.id);
        if (back > 0) creditWithBill(db, t.sender_id, back, bill(t.id, '转账撤回'));
        if (!whole) creditWithBill(db, t.receiver_id, t.cents - back, bill(t.id, '收款'));
      })();
      return ok();
    });
  },
};
