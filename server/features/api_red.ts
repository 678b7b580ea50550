/*
 * Keeps red packets in two tables, the packets and their claims, with all money held as whole
 * cents and turned into yuan only for replies. Sending checks the request, then writes the packet
 * row and takes the payment in one transaction, and only afterwards puts a card into the chat.
 * Claiming first settles a possible expiry, then re-reads the row inside a transaction and takes
 * one share from what remains. A timer settles expired packets that nobody opens. Status moves
 * from 0 (open) to either 1 (fully claimed) or 2 (expired), and both of these are final.
 */
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { sql } from '../db';
import { serverDateTimeText } from '../date_text';
import { BadRequest, BAD_FORMAT, idOf, pageOf } from '../params';
import { fail, ok, type Ctx, type Router } from '../router';
import { reachRefusal } from '../reach_rules';
import { groupConversationSeq, membership } from './api_group';
import { cardRefusal, centsOf, checkPayPin, creditWithBill, nicknameOf, payWithBill, pushChatMessage, walletSchema, yuan } from './wallet_ledger';

/*
 * Red packets of the stand-in server: the payer comes from the token, the total leaves the
 * payer's wallet at once, claims split what remains, and what is left at expiry goes back.
 */
const schema = `${walletSchema}
CREATE TABLE IF NOT EXISTS red_packets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id TEXT NOT NULL,
  type INTEGER NOT NULL,
  sub_type INTEGER NOT NULL,
  group_id INTEGER,
  target_user_id TEXT,
  target_nickname TEXT,
  remark TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  total_count INTEGER NOT NULL,
  remaining_cents INTEGER NOT NULL,
  remaining_count INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  expire_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- a group packet's: the group conversation's newest sequence number before it, so members who joined later are told apart
  sent_after_seq INTEGER
);
CREATE INDEX IF NOT EXISTS red_packets_sender ON red_packets(sender_id, created_at);
CREATE TABLE IF NOT EXISTS red_packet_claims (
  packet_id INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (packet_id, user_id)
);
CREATE INDEX IF NOT EXISTS red_packet_claims_user ON red_packet_claims(user_id, created_at);
`;

/**
 * Added to the sending time to give expire_at; a packet counts as expired from that exact
 * millisecond on.
 */
export const RED_PACKET_LIFETIME_MS = 24 * 3600 * 1000;
export const MAX_RED_PACKET_COUNT = 100;
/** Largest single packet, in cents. */
export const MAX_PACKET_CENTS = 20_000;
/**
 * The message type under which a packet's card is pushed into the chat.
 */
const RED_PACKET_MESSAGE = 12;

/**
 * One row of red_packets. A type of 0 is one-to-one and 1 is a group packet; sub_type 0 splits
 * evenly, 1 is lucky and 2 is meant for one named member. User ids are text while the group id is
 * a number, and group_id and sent_after_seq stay null for a one-to-one packet.
 */
interface PacketRow {
  id: number;
  sender_id: string;
  type: number;
  sub_type: number;
  group_id: number | null;
  target_user_id: string | null;
  target_nickname: string | null;
  remark: string;
  total_cents: number;
  total_count: number;
  remaining_cents: number;
  remaining_count: number;
  status: number;
  expire_at: number;
  created_at: number;
  sent_after_seq: number | null;
}

/**
 * The next claim of `remaining` cents shared by `count` packets: a normal packet's even share; a
 * lucky one draws between 1 cent and twice the mean, always leaving a cent for every packet after it.
 */
export function claimCents(subType: number, remaining: number, count: number, rand: () => number = Math.random): number {
  // The last claim takes the whole rest, so the claims add up to the total exactly and no rounding
  // remainder is stranded.
  if (count <= 1) return remaining;
  if (subType !== 1) return Math.floor(remaining / count);
  // With 100 cents for 4 packets, twice the mean is 50 and the reserve rule allows 97, so most is
  // 50. With 4 cents for 4 packets the figures are 2 and 1, so most is 1 and each later packet
  // still gets its cent. This relies on remaining being at least count, which sending enforces.
  const most = Math.min(Math.floor((2 * remaining) / count), remaining - (count - 1));
  // As rand() stays below 1, the draw lies between 1 and most; with most at 50 and rand() at 0.5
  // it gives 26.
  return Math.max(1, Math.min(most, 1 + Math.floor(rand() * most)));
}

/** The best-luck marks of claims in claim order: every claim of the largest amount, ties included. */
export function bestLuckMarks(cents: readonly number[]): boolean[] {
  // Amounts of 5, 9 and 9 give false, true, true. An empty list gives an empty result, since the
  // maximum is then compared with nothing.
  const best = Math.max(...cents);
  return cents.map((c) => c === best);
}

/**
 * Reads a whole number from a JSON number or from text of one to nine digits, and gives null for
 * the rest. A negative JSON number passes, so callers check the range themselves.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : null);

/**
 * Asks about membership at this moment, which is what sending needs; viewing and claiming go
 * through wasMemberAtSend instead.
 */
function isMember(db: Database, groupId: number, userId: string): boolean {
  return sql(db, 'SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;
}

/** Whether the user was in the packet's group when it was sent, and is still; a packet of an older store asks only the latter. */
function wasMemberAtSend(db: Database, p: PacketRow, userId: string): boolean {
  const m = sql(db, 'SELECT join_seq FROM group_members WHERE group_id = ? AND user_id = ?').get(p.group_id, userId) as { join_seq: number } | undefined;
  // A packet sent after sequence 40 is open to a member whose join_seq is 40 or less, but not to
  // one who joined at 41. Someone who has left the group has no row here and is refused.
  return m !== undefined && (p.sent_after_seq === null || m.join_seq <= p.sent_after_seq);
}

function packetOf(db: Database, idText: unknown): PacketRow | undefined {
  const id = idOf(idText);
  // An id that cannot be read is a bad request, while a readable id without a packet gives
  // undefined, which the routes answer as a missing packet.
  if (id === '') throw new BadRequest(`redpacketId ${BAD_FORMAT}`);
  return sql(db, 'SELECT * FROM red_packets WHERE id = ?').get(Number(id)) as PacketRow | undefined;
}

/** Who may see a packet: its sender, the other person of a one-to-one packet, the members its group had when it was sent. */
function maySee(db: Database, p: PacketRow, userId: string): boolean {
  // The sender comes first, so they can still look at a group packet after leaving the group.
  if (p.sender_id === userId) return true;
  // A packet for one named member is visible to the other members too; the claim route is what
  // turns them away.
  return p.group_id !== null ? wasMemberAtSend(db, p, userId) : p.target_user_id === userId;
}

/** Bills of red packets carry this business type. */
const RED_BILL = 2;

/** An unfinished packet past its expiry: expired, the rest back to the sender. */
function settleExpiry(db: Database, p: PacketRow, now: number): PacketRow {
  // Returns the row untouched while it is open and in time, or already finished, so callers can
  // run every packet through here.
  if (p.status !== 0 || now < p.expire_at) return p;
  db.transaction(() => {
    // The status condition makes the refund happen once: a second attempt changes no row and skips
    // the credit. The count of unclaimed shares is left as it was, so an expired packet may show
    // shares but no money.
    const r = sql(db, 'UPDATE red_packets SET status = 2, remaining_cents = 0 WHERE id = ? AND status = 0').run(p.id);
    if (r.changes === 1 && p.remaining_cents > 0) creditWithBill(db, p.sender_id, p.remaining_cents, { bizType: RED_BILL, orderNo: `R${p.id}`, remark: '红包退回' });
  })();
  // Read again, because the row passed in still carries the old status and the old remaining
  // amount.
  return sql(db, 'SELECT * FROM red_packets WHERE id = ?').get(p.id) as PacketRow;
}

/** Settles every unfinished packet past its expiry; answers how many. */
export function settleExpiredPackets(db: Database, now = Date.now()): number {
  // Takes the longest expired first and at most 500 per run, so a large backlog is worked off over
  // several sweeps.
  const due = sql(db, 'SELECT * FROM red_packets WHERE status = 0 AND expire_at <= ? ORDER BY expire_at LIMIT 500').all(now) as PacketRow[];
  for (const p of due) settleExpiry(db, p, now);
  return due.length;
}

/** How often expired packets are looked for. */
export const EXPIRY_SWEEP_MS = 60_000;

/**
 * Builds the reply form of a packet, used by the detail and list routes and by the chat card. A
 * null viewer is for the card, which goes to several people, so isReceived is then false.
 */
function packetJson(db: Database, p: PacketRow, viewer: string | null): Record<string, unknown> {
  const received = viewer === null ? false : sql(db, 'SELECT 1 FROM red_packet_claims WHERE packet_id = ? AND user_id = ?').get(p.id, viewer) !== undefined;
  // The sender's name and picture are read now rather than stored with the packet; if the account
  // is gone, sender is null.
  const sender = sql(db, 'SELECT id, nickname, avatar FROM users WHERE id = ?').get(p.sender_id) as { id: string; nickname: string | null; avatar: string | null } | undefined;
  return {
    id: p.id,
    senderId: Number(p.sender_id),
    sender: sender ? { id: sender.id, nickname: sender.nickname, avatar: sender.avatar } : null,
    groupId: p.group_id,
    targetUserId: p.target_user_id === null ? null : Number(p.target_user_id),
    targetNickname: p.target_nickname,
    type: p.type,
    subType: p.sub_type,
    status: p.status,
    remark: p.remark,
    isReceived: received,
    totalAmount: yuan(p.total_cents),
    totalCount: p.total_count,
    remainingAmount: yuan(p.remaining_cents),
    remainingCount: p.remaining_count,
    expireTime: serverDateTimeText(p.expire_at),
    createTime: serverDateTimeText(p.created_at),
    delFlag: 0,
  };
}

/**
 * Turns the year in the query into a range in UTC milliseconds that includes its start and
 * excludes its end. For 2024 it runs from 1 January 2024 up to, but not including, 1 January 2025,
 * so adjoining years never share a packet.
 */
function yearRange(ctx: Ctx): [number, number] {
  const y = String(ctx.query.year ?? '').trim();
  if (!/^\d{4}$/.test(y)) throw new BadRequest(`year ${BAD_FORMAT}`);
  return [Date.UTC(Number(y), 0, 1), Date.UTC(Number(y) + 1, 0, 1)];
}

export const redPacketsFeature: ServerFeature = {
  name: 'red_packets',
  schema,
  seed(db) {
    // a store made before group packets kept their place in the conversation
    const cols = (db.prepare('PRAGMA table_info(red_packets)').all() as { name: string }[]).map((c) => c.name);
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so the column has to be added
    // here. Old rows get NULL, which wasMemberAtSend takes as "ask only for present membership".
    if (!cols.includes('sent_after_seq')) db.exec('ALTER TABLE red_packets ADD COLUMN sent_after_seq INTEGER');
  },
  start({ db }) {
    // what is left of an expired packet goes back on time, not only when someone opens it
    settleExpiredPackets(db);
    const timer = setInterval(() => settleExpiredPackets(db), EXPIRY_SWEEP_MS);
    // The sweep alone must not keep the process running.
    timer.unref();
    // Hands back the function that stops the sweep; without calling it the timer would go on using
    // the database.
    return () => clearInterval(timer);
  },
  routes(r: Router, { db, im }) {
    // The checks run from the cheap ones on the request itself to the payment PIN and the chat
    // rules, and nothing is written until all have passed.
    r.post('redpacket/send', async (ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const type = int(b.type);
      const subType = int(b.subType);
      const cents = centsOf(b.totalAmount);
      // A missing count means one packet, while a count that is present but unreadable becomes
      // null and is refused below.
      const count = b.totalCount === undefined || b.totalCount === null || b.totalCount === '' ? 1 : int(b.totalCount);
      const remark = typeof b.remark === 'string' ? b.remark.trim().slice(0, 50) : '';
      if (type === null || type < 0 || type > 1 || subType === null || subType < 0 || subType > 2) return fail(500, '红包类型不正确');
      // an amount that does not read (ten digits, three decimals) is not called too small
      if (cents === null) return fail(500, '红包金额不正确');
      if (cents < 1) return fail(500, '红包金额不能小于0.01元');
      if (count === null || count < 1 || count > MAX_RED_PACKET_COUNT) return fail(500, '红包个数不正确');
      let groupId: number | null = null;
      let target: string | null = null;
      let targetName: string | null = null;
      if (type === 0) {
        target = idOf(b.targetUserId);
        if (subType !== 0 || count !== 1) return fail(500, '单聊只能发一个普通红包');
        // The receiver must be an existing user other than the sender.
        if (target === '' || target === me || !sql(db, 'SELECT 1 FROM users WHERE id = ?').get(target)) return fail(500, '收红包的人不存在');
      } else {
        // A missing or unreadable group id becomes 0, which leaves the refusal to the membership
        // check that follows.
        groupId = Number(idOf(b.groupId) || 0);
        if (!isMember(db, groupId, me)) return fail(500, '你不在该群');
        const members = (sql(db, 'SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(groupId) as { n: number }).n;
        // The sender counts as a member here, and may indeed claim from their own group packet.
        if (count > members) return fail(500, '数量不能超过群的最多人数');
        if (subType === 2) {
          target = idOf(b.targetUserId);
          if (count !== 1) return fail(500, '专属红包只能发一个');
          // An empty target or the sender's own id skips the lookup and ends in the same refusal
          // as a non-member.
          const member = target === '' || target === me ? undefined : membership(db, groupId, target);
          if (!member) return fail(500, '请选择群成员');
          // the group sees the member's own name in the group, not a label of the sender's choosing
          targetName = member.nickname_in_group ?? member.nickname ?? member.user_id;
        }
      }
      // the one it is meant for takes nothing from a sender they blacklisted, nor when their account is gone
      const unreachable = target === null ? null : reachRefusal(db, me, target);
      if (unreachable) return fail(500, unreachable);
      // Each share needs at least one cent, so 3 cents for 5 packets are refused. claimCents
      // depends on this to leave a cent for every later claim.
      if (cents < count) return fail(500, '单个红包金额不能小于0.01元');
      // An even packet must divide without remainder: 100 cents fit 4 packets at 25 each, but not
      // 3.
      if (subType === 0 && cents % count !== 0) return fail(500, '红包金额不正确');
      // The limit is held against the total, so 3 packets together may carry up to 60,000 cents.
      if (cents > MAX_PACKET_CENTS * count) return fail(500, '单个红包金额不能超过200元');
      // This is the handler's only await; from here on it runs without a pause, so no other
      // request comes between the chat check, the payment and the card.
      const pinRefused = await checkPayPin(db, me, b.payPwd);
      if (pinRefused) return pinRefused;
      // the card goes into the chat as a message would: a muted member, a stranger past the limit, ... pay nothing
      const cardRefused = cardRefusal(im, me, groupId !== null ? { groupId } : { userId: target! });
      if (cardRefused) return fail(500, cardRefused);
      // One reading of the clock serves both created_at and expire_at, which keeps them exactly
      // one lifetime apart.
      const now = Date.now();
      // the packet's id is its order number, so the payment is written after the row and undone with it
      const sent = db.transaction(() => {
        // The remaining amounts start out equal to the totals. The group's sequence number is read
        // before the card is pushed, so it marks the place just before the packet.
        const id = Number(
          sql(
            db,
            'INSERT INTO red_packets (sender_id, type, sub_type, group_id, target_user_id, target_nickname, remark, total_cents, total_count, remaining_cents, remaining_count, expire_at, created_at, sent_after_seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(me, type, subType, groupId, target, targetName, remark, cents, count, cents, count, now + RED_PACKET_LIFETIME_MS, now, groupId === null ? null : groupConversationSeq(db, groupId)).lastInsertRowid,
        );
        const refused = payWithBill(db, me, cents, { bizType: RED_BILL, orderNo: `R${id}`, remark: '发红包' });
        if (!refused) return id;
        // A refused payment is a returned value, not an exception, so the transaction would
        // commit; the row has to be deleted by hand or an unpaid packet would stay claimable.
        sql(db, 'DELETE FROM red_packets WHERE id = ?').run(id);
        return refused;
      })();
      // A number is the new packet's id; anything else is the wallet's refusal, passed on as the
      // reply.
      if (typeof sent !== 'number') return sent;
      const p = sql(db, 'SELECT * FROM red_packets WHERE id = ?').get(sent) as PacketRow;
      const content = JSON.stringify({ ...packetJson(db, p, null), isClick: false });
      // Pushed after the commit, so whoever taps the card finds a packet that exists and is paid
      // for.
      pushChatMessage(im, db, { id: me, nickname: nicknameOf(db, me) }, groupId !== null ? { groupId } : { userId: target! }, RED_PACKET_MESSAGE, content);
      return ok();
    });

    r.get('redpacket/detail', (ctx) => {
      const found = packetOf(db, ctx.query.redpacketId);
      // A packet the user may not see gets the same answer as one that does not exist.
      if (!found || !maySee(db, found, ctx.user!.id)) return fail(500, '红包不存在');
      // Settling first means that opening an expired packet shows it as expired even if the sweep
      // has not reached it yet.
      return ok(packetJson(db, settleExpiry(db, found, Date.now()), ctx.user!.id));
    });

    r.get('redpacket/grab', (ctx) => {
      const me = ctx.user!.id;
      const found = packetOf(db, ctx.query.redpacketId);
      if (!found || !maySee(db, found, me)) return fail(500, '红包不存在');
      const p = settleExpiry(db, found, Date.now());
      // Only one-to-one packets are closed to their sender; in a group the sender may claim a
      // share like the others.
      if (p.type === 0 && p.sender_id === me) return fail(500, '不能领取自己发的红包');
      if (p.sub_type === 2 && p.target_user_id !== me) return fail(500, '这是专属红包');
      return db.transaction(() => {
        // One claim per user and packet. The table's primary key holds the same rule should this
        // check be passed.
        if (sql(db, 'SELECT 1 FROM red_packet_claims WHERE packet_id = ? AND user_id = ?').get(p.id, me)) return fail(500, '你已领取过该红包');
        // The name now holds the packet row as it stands inside the transaction, not a time; the
        // share must be computed from this fresh row.
        const now = sql(db, 'SELECT * FROM red_packets WHERE id = ?').get(p.id) as PacketRow;
        // Needed besides the count check, because expiry empties the money but leaves
        // remaining_count above zero.
        if (now.status === 2) return fail(500, '红包已过期');
        if (now.remaining_count < 1) return fail(500, '红包已领完');
        const cents = claimCents(now.sub_type, now.remaining_cents, now.remaining_count);
        const left = now.remaining_count - 1;
        // The claim that brings the count to 0 also sets status 1, which keeps settleExpiry from
        // touching the packet later.
        sql(db, 'UPDATE red_packets SET remaining_cents = remaining_cents - ?, remaining_count = ?, status = ? WHERE id = ?').run(cents, left, left === 0 ? 1 : 0, p.id);
        sql(db, 'INSERT INTO red_packet_claims (packet_id, user_id, cents, created_at) VALUES (?, ?, ?, ?)').run(p.id, me, cents, Date.now());
        // Credited in the same transaction as the claim, so a failure undoes both. The order
        // number is the one used for the payment and a refund, which ties the bills together.
        creditWithBill(db, me, cents, { bizType: RED_BILL, orderNo: `R${p.id}`, remark: '领红包' });
        return ok({ amount: yuan(cents), status: left === 0 ? 1 : 0 });
      })();
    });

    r.get('redpacket/grab/list', (ctx) => {
      const p = packetOf(db, ctx.query.redpacketId);
      if (!p || !maySee(db, p, ctx.user!.id)) return fail(500, '红包不存在');
      // The left join keeps claims whose account is gone, shown by id instead of name. Claims made
      // in the same millisecond are ordered by rowid.
      const rows = sql(db, 'SELECT c.user_id, c.cents, c.created_at, u.nickname, u.avatar FROM red_packet_claims c LEFT JOIN users u ON u.id = c.user_id WHERE c.packet_id = ? ORDER BY c.created_at, c.rowid').all(p.id) as { user_id: string; cents: number; created_at: number; nickname: string | null; avatar: string | null }[];
      // a lucky packet's best luck is known once it is fully claimed
      const lucky = p.sub_type === 1 && p.remaining_count === 0 ? bestLuckMarks(rows.map((x) => x.cents)) : rows.map(() => false);
      // Amounts are text with two decimals here, while packetJson gives whatever yuan returns. The
      // marks match the rows by position.
      return ok(rows.map((x, i) => ({ receiverId: x.user_id, receiverNickname: x.nickname ?? x.user_id, receiverAvatar: x.avatar, lucky: lucky[i], amount: yuan(x.cents).toFixed(2), createTime: serverDateTimeText(x.created_at) })));
    });

    r.get('redpacket/mine/send/list', (ctx) => {
      const [from, to] = yearRange(ctx);
      const { size, offset } = pageOf(ctx.query, 20, 100);
      // The id breaks ties between packets of the same millisecond, so pages neither repeat nor
      // skip one.
      const rows = sql(db, 'SELECT * FROM red_packets WHERE sender_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(ctx.user!.id, from, to, size, offset) as PacketRow[];
      return ok({ records: rows.map((p) => packetJson(db, p, ctx.user!.id)) });
    });

    r.get('redpacket/mine/grab/list', (ctx) => {
      const [from, to] = yearRange(ctx);
      const { size, offset } = pageOf(ctx.query, 20, 100);
      // The year applies to when the share was claimed, not to when the packet was sent, so a
      // packet sent late on 31 December can appear under the next year.
      const rows = sql(db, 'SELECT p.*, c.cents AS claim_cents, c.created_at AS claim_at, u.nickname AS sender_nickname, u.avatar AS sender_avatar FROM red_packet_claims c JOIN red_packets p ON p.id = c.packet_id LEFT JOIN users u ON u.id = p.sender_id WHERE c.user_id = ? AND c.created_at >= ? AND c.created_at < ? ORDER BY c.created_at DESC, p.id DESC LIMIT ? OFFSET ?').all(ctx.user!.id, from, to, size, offset) as (PacketRow & { claim_cents: number; claim_at: number; sender_nickname: string | null; sender_avatar: string | null })[];
      // The fields after the spread win, so senderId is text here although packetJson gives it as
      // a number.
      return ok({ records: rows.map((p) => ({ ...packetJson(db, p, ctx.user!.id), redpacketId: p.id, senderId: p.sender_id, senderNickname: p.sender_nickname, senderAvatar: p.sender_avatar, amount: yuan(p.claim_cents).toFixed(2), receiveTime: serverDateTimeText(p.claim_at) })) });
    });

    r.get('redpacket/mine/send/count', (ctx) => {
      const [from, to] = yearRange(ctx);
      // SUM over no rows is NULL, which COALESCE turns into 0. Packets count with their full
      // total, including any part that was later returned.
      const row = sql(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(total_cents), 0) AS c FROM red_packets WHERE sender_id = ? AND created_at >= ? AND created_at < ?').get(ctx.user!.id, from, to) as { n: number; c: number };
      return ok({ total: row.n, totalAmount: yuan(row.c) });
    });

    r.get('redpacket/mine/grab/count', (ctx) => {
      const [from, to] = yearRange(ctx);
      const row = sql(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(cents), 0) AS c FROM red_packet_claims WHERE user_id = ? AND created_at >= ? AND created_at < ?').get(ctx.user!.id, from, to) as { n: number; c: number };
      return ok({ total: row.n, totalAmount: yuan(row.c) });
    });
  },
};
