import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { BadRequest, BAD_FORMAT, pageOf } from '../params';
import { fail, ok, type Router } from '../router';
import type { ServerFeature } from './feature';
import { LIVE_GIFTS, pictureOf } from './live_gifts';
import { int, str } from './live_params';
import { creditWithBill, spendWithBill } from './wallet_ledger';
import { reachRefusal } from '../reach_rules';

/*
 * Gifts of voice rooms: the catalogue (the live gifts, priced in brand coins) and the send, which
 * takes price x count x receivers from the sender's wallet balance and credits each receiver its
 * share. Sender and receivers must be present in the room; a request id is paid once.
 */
const schema = `
CREATE TABLE IF NOT EXISTS voice_gift_sends (
  sender_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  room_no TEXT NOT NULL,
  gift_id INTEGER NOT NULL,
  gift_count INTEGER NOT NULL,
  receivers TEXT NOT NULL,
  cents INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (sender_id, request_id)
);
`;

/** Bill kind of gifts in the wallet. */
const BIZ_GIFT = 4;
const REMARK = '语音房礼物';
/** Most gifts of one send, as the panel's three digits allow. */
export const MAX_GIFT_COUNT = 999;
/** Most receivers of one send: the host and eight seats, with room for a person card's pick. */
export const MAX_GIFT_RECEIVERS = 10;
export const MAX_CATALOGUE_PAGE = 200;
/** The catalogue's gift kind of voice rooms; the brand coin price mark. */
const VOICE_GIFT_TYPE = 4;
const BRAND_COIN = '3';

const row = (g: (typeof LIVE_GIFTS)[number]) => ({
  createTime: '2026-01-01 00:00:00',
  id: String(g.id),
  giftGif: '',
  giftName: g.giftName,
  giftPrice: String(g.giftPrice),
  giftType: VOICE_GIFT_TYPE,
  giftUrl: pictureOf(g.mark),
  isEnable: 1,
  sort: g.sort,
  updateTime: '2026-01-01 00:00:00',
  consumeType: BRAND_COIN,
});

/** In the room and still in its group: one who left the group while in the room gives and takes no gifts. */
const present = (db: Database, roomNo: string, userId: string) =>
  sql(
    db,
    `SELECT 1 FROM voice_room_members m JOIN voice_rooms r ON r.room_no = m.room_no JOIN group_members g ON g.group_id = r.group_id AND g.user_id = m.user_id
     WHERE m.room_no = ? AND m.user_id = ? AND m.in_room = 1 AND m.kicked = 0`,
  ).get(roomNo, userId) !== undefined;

/** Receiver ids joined with ","; each once, digits or letters. */
function receiversOf(v: unknown): string[] {
  const ids = str(v, 'userId', 400).split(',').map((x) => x.trim()).filter((x) => x !== '');
  if (ids.some((x) => !/^[\w-]{1,32}$/.test(x))) throw new BadRequest(`userId ${BAD_FORMAT}`);
  return [...new Set(ids)];
}

export const voiceRoomGiftsFeature: ServerFeature = {
  name: 'voice room gifts',
  schema,
  routes(r: Router, { db }) {
    r.get('api/voice/chat/room/gift/list', (ctx) => {
      const { num: no, size } = pageOf(ctx.query, 20, MAX_CATALOGUE_PAGE, { num: 'pageNo' });
      for (const k of ['giftType', 'giftAddress', 'giftStatus']) int(ctx.query[k], k);
      const rows = LIVE_GIFTS.slice((no - 1) * size, no * size).map(row);
      return ok({ count: LIVE_GIFTS.length, rows, pageNo: no, pageSize: size });
    });

    r.post('api/voice/chat/room/send/gift', (ctx) => {
      const me = ctx.user!.id;
      const requestId = str(ctx.body.requestId, 'requestId', 64);
      if (requestId === '') return fail(400, '缺少请求编号');
      const roomNo = str(ctx.body.roomNo, 'roomNo', 32);
      const room = sql(db, 'SELECT room_no, room_code FROM voice_rooms WHERE room_no = ? AND status = 1').get(roomNo) as { room_no: string; room_code: string } | undefined;
      if (!room || str(ctx.body.roomCode, 'roomCode', 40) !== room.room_code) return fail(500, '房间不存在或已关闭');
      if (!present(db, room.room_no, me)) return fail(500, '您不在该房间中');
      const gift = LIVE_GIFTS.find((g) => String(g.id) === str(ctx.body.giftCode, 'giftCode', 32));
      if (!gift) return fail(500, '礼物不存在');
      const count = int(ctx.body.giftCount, 'giftCount');
      if (count === null || count < 1 || count > MAX_GIFT_COUNT) return fail(500, '礼物数量不正确');
      const to = receiversOf(ctx.body.userId);
      if (to.length === 0) return fail(500, '请选择收礼人');
      if (to.length > MAX_GIFT_RECEIVERS) return fail(500, '收礼人过多');
      if (to.includes(me)) return fail(500, '不能给自己送礼物');
      if (to.some((id) => !present(db, room.room_no, id))) return fail(500, '收礼人不在房间中');
      const unreachable = to.map((id) => reachRefusal(db, me, id)).find((r) => r !== null);
      if (unreachable) return fail(500, unreachable);
      const each = gift.giftPrice * 100 * count;
      return db.transaction(() => {
        if (sql(db, 'SELECT 1 FROM voice_gift_sends WHERE sender_id = ? AND request_id = ?').get(me, requestId)) return ok();
        const bill = { bizType: BIZ_GIFT, orderNo: `VG${requestId}`, remark: `${REMARK}-${gift.giftName}x${count}` };
        const refused = spendWithBill(db, me, each * to.length, bill);
        if (refused) return refused;
        for (const id of to) creditWithBill(db, id, each, bill);
        sql(db, 'INSERT INTO voice_gift_sends (sender_id, request_id, room_no, gift_id, gift_count, receivers, cents, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(me, requestId, room.room_no, gift.id, count, to.join(','), each * to.length, Date.now());
        return ok();
      })();
    });
  },
};
