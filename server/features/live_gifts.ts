import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { pageOf } from '../params';
import { fail, ok, type Ctx, type Router } from '../router';
import { spendWithBill, creditWithBill } from './wallet_ledger';
import { int, str } from './live_params';
import { reachRefusal } from '../reach_rules';

/*
 * Gifts, own records and personal choices of live rooms. A gift comes from a viewer in the room
 * (`admits`, the room's own rule: not a kicked viewer nor a passer-by); it is paid from the sender's
 * wallet balance in the one wallet store and credited to the room's anchor; a request id is paid once.
 */
export const liveGiftsSchema = `
CREATE TABLE IF NOT EXISTS live_gift_sends (
  sender_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  room_no TEXT NOT NULL,
  gift_id INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (sender_id, request_id)
);
CREATE INDEX IF NOT EXISTS live_gift_sends_room ON live_gift_sends (room_no, sender_id);
CREATE TABLE IF NOT EXISTS live_uninterested (
  user_id TEXT NOT NULL,
  room_code TEXT NOT NULL,
  PRIMARY KEY (user_id, room_code)
);
`;

/** Bill kind of gifts in the wallet. */
export const BIZ_GIFT = 4;
export const GIFT_BIZ_REMARK = '直播礼物';
export const MAX_RECORD_PAGE = 50;

/** The catalogue: id, name, price in brand coins (one coin is one unit of the wallet), type. */
export const LIVE_GIFTS: readonly { id: number; giftName: string; giftPrice: number; giftType: number; sort: number; mark: string }[] = [
  { id: 1, giftName: '玫瑰', giftPrice: 1, giftType: 1, sort: 1, mark: '🌹' },
  { id: 2, giftName: '棒棒糖', giftPrice: 5, giftType: 1, sort: 2, mark: '🍭' },
  { id: 3, giftName: '爱心', giftPrice: 10, giftType: 1, sort: 3, mark: '💖' },
  { id: 4, giftName: '蛋糕', giftPrice: 52, giftType: 1, sort: 4, mark: '🎂' },
  { id: 5, giftName: '跑车', giftPrice: 520, giftType: 2, sort: 5, mark: '🏎' },
  { id: 6, giftName: '火箭', giftPrice: 1314, giftType: 2, sort: 6, mark: '🚀' },
];

/** A picture of the gift that needs no file: its mark drawn in an SVG. */
export const pictureOf = (mark: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><text x="32" y="46" font-size="40" text-anchor="middle">${mark}</text></svg>`)}`;


interface Room {
  room_no: string;
  anchor_id: string;
  status: number;
  gifts: number;
}

function roomOf(db: Database, ctx: Ctx): Room | null {
  const no = str(ctx.body.liveRoomNo, 'liveRoomNo', 40);
  const code = str(ctx.body.liveRoomCode, 'liveRoomCode', 40);
  if (no !== '') return (sql(db, 'SELECT room_no, anchor_id, status, gifts FROM live_rooms WHERE room_no = ?').get(no) as Room | undefined) ?? null;
  if (code === '') return null;
  return (sql(db, 'SELECT room_no, anchor_id, status, gifts FROM live_rooms WHERE room_code = ? ORDER BY status = 1 DESC, start_at DESC LIMIT 1').get(code) as Room | undefined) ?? null;
}

const giftRow = ({ mark, ...g }: (typeof LIVE_GIFTS)[number]) => ({ ...g, giftUrl: pictureOf(mark), giftGif: '', isEnable: 1, delFlag: 0, createTime: '2026-01-01 00:00:00', updateTime: '2026-01-01 00:00:00' });

/** Gift totals of one broadcast, for its records. */
export function giftTotals(db: Database, roomNo: string): { income: number; count: number; senders: number } {
  const r = sql(db, 'SELECT COALESCE(SUM(cents), 0) AS c, COUNT(*) AS n, COUNT(DISTINCT sender_id) AS s FROM live_gift_sends WHERE room_no = ?').get(roomNo) as { c: number; n: number; s: number };
  return { income: r.c, count: r.n, senders: r.s };
}

export function liveGiftRoutes(r: Router, db: Database, recordOf: (roomNo: string) => Record<string, unknown> | null, admits: (roomNo: string, userId: string) => boolean): void {
  r.post('api/live/gift/list', (ctx) => {
    const { num: no, size } = pageOf(ctx.body, 100, 100, { num: 'pageNo' });
    const rows = LIVE_GIFTS.slice((no - 1) * size, no * size).map(giftRow);
    return ok({ count: LIVE_GIFTS.length, rows, pageNo: no, pageSize: size });
  });

  r.post('api/live/send/gift', (ctx) => {
    const me = ctx.user!.id;
    const asked = str(ctx.body.userId, 'userId', 40);
    if (asked !== '' && asked !== me) return fail(403, '只能以自己的身份送礼');
    const requestId = str(ctx.body.requestId, 'requestId', 64);
    if (requestId === '') return fail(400, '缺少请求编号');
    const gift = LIVE_GIFTS.find((g) => g.id === int(ctx.body.giftCode, 'giftCode'));
    if (!gift) return fail(400, '礼物不存在');
    const count = int(ctx.body.liveGiftCount, 'liveGiftCount') ?? 1;
    if (count !== 1) return fail(400, '礼物数量不正确');
    const room = roomOf(db, ctx);
    if (!room || room.status !== 1) return fail(404, '直播已结束');
    if (room.gifts !== 1) return fail(403, '主播已关闭送礼物');
    if (room.anchor_id === me) return fail(403, '不能给自己送礼物');
    if (!admits(room.room_no, me)) return fail(403, '请先进入直播间');
    const unreachable = reachRefusal(db, me, room.anchor_id);
    if (unreachable) return fail(403, unreachable);
    const cents = gift.giftPrice * 100;
    return db.transaction(() => {
      if (sql(db, 'SELECT 1 FROM live_gift_sends WHERE sender_id = ? AND request_id = ?').get(me, requestId)) return ok();
      const refused = spendWithBill(db, me, cents, { bizType: BIZ_GIFT, orderNo: `G${requestId}`, remark: `${GIFT_BIZ_REMARK}-${gift.giftName}` });
      if (refused) return refused;
      creditWithBill(db, room.anchor_id, cents, { bizType: BIZ_GIFT, orderNo: `G${requestId}`, remark: `${GIFT_BIZ_REMARK}-${gift.giftName}` });
      sql(db, 'INSERT INTO live_gift_sends (sender_id, request_id, room_no, gift_id, cents, at) VALUES (?, ?, ?, ?, ?, ?)').run(me, requestId, room.room_no, gift.id, cents, Date.now());
      return ok();
    })();
  });

  r.post('api/live/record/my/page', (ctx) => {
    const me = ctx.user!.id;
    const { num: no, size, offset } = pageOf(ctx.body, 10, MAX_RECORD_PAGE, { num: 'pageNo' });
    const kw = str(ctx.body.keyword, 'keyword', 60);
    const like = `%${kw.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = "anchor_id = ? AND (? = '' OR title LIKE ? ESCAPE '\\')";
    const total = (sql(db, `SELECT COUNT(*) AS n FROM live_rooms WHERE ${where}`).get(me, kw, like) as { n: number }).n;
    const nos = sql(db, `SELECT room_no FROM live_rooms WHERE ${where} ORDER BY start_at DESC LIMIT ? OFFSET ?`).all(me, kw, like, size, offset) as { room_no: string }[];
    return ok({ total, rows: nos.map((n) => recordOf(n.room_no)).filter((x) => x !== null), pageNo: no, pageSize: size });
  });

  r.post('api/live/set/user/function', (ctx) => {
    const room = roomOf(db, ctx);
    if (!room) return fail(404, '直播间不存在');
    if (int(ctx.body.uninterested, 'uninterested') !== 1) return fail(400, 'uninterested 格式不正确');
    const code = (sql(db, 'SELECT room_code AS c FROM live_rooms WHERE room_no = ?').get(room.room_no) as { c: string }).c;
    sql(db, 'INSERT OR IGNORE INTO live_uninterested (user_id, room_code) VALUES (?, ?)').run(ctx.user!.id, code);
    return ok();
  });
}
