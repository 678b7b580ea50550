import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { balanceCents, setWallet } from './wallet_ledger';

let s: RunningServer;
const [ANCHOR, VIEWER] = SEEDED_USERS.map((u) => u.id);
let room: { liveRoomNo: string; liveRoomCode: string };

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };
const call = async (who: string, path: string, body: Record<string, unknown> = {}): Promise<Reply> => {
  const r = await fetch(`${s.url}/backend/${path}`, { method: 'POST', headers: { authorization: `Bearer ${issueToken(s.db, who)}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Reply;
};
const gift = (b: Record<string, unknown> = {}) => ({ requestId: crypto.randomUUID(), giftCode: 3, liveGiftCount: 1, giftType: 1, ...room, userId: VIEWER, ...b });

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());
beforeEach(async () => {
  room = (await call(ANCHOR, 'api/live/start/broadcasting', { liveUserId: ANCHOR, liveRoomTitle: '礼物直播', liveRoomCode: null })).data as typeof room;
  await call(VIEWER, 'api/live/join/room', room);
  setWallet(s.db, VIEWER, 1500, null);
  setWallet(s.db, ANCHOR, 0, null);
});

describe('live gifts', () => {
  test('the catalogue answers one page of strict rows with numeric ids', async () => {
    const r = await call(VIEWER, 'api/live/gift/list', { pageNo: 1, pageSize: 100 });
    expect(r.code).toBe(200);
    const rows = r.data!.rows as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(3);
    expect(rows[0]).toMatchObject({ id: 1, giftType: 1 });
    expect(String(rows[0].giftUrl)).toMatch(/^data:image\/svg\+xml,/);
  });

  test('a gift moves its price from the sender to the anchor, once per request id, and shows in the records', async () => {
    const body = gift();
    expect((await call(VIEWER, 'api/live/send/gift', body)).code).toBe(200);
    expect((await call(VIEWER, 'api/live/send/gift', body)).code).toBe(200);
    expect(balanceCents(s.db, VIEWER)).toBe(500);
    expect(balanceCents(s.db, ANCHOR)).toBe(1000);
    const rec = await call(ANCHOR, 'api/live/record/my/page', { pageNo: 1, pageSize: 10 });
    expect((rec.data!.rows as Record<string, unknown>[])[0]).toMatchObject({ liveRoomNo: room.liveRoomNo, totalIncome: '10', receiveGiftCount: 1, sendGiftUserCount: 1 });
    const audience = await call(ANCHOR, 'api/live/queryAudienceList', { ...room, pageNo: 1, pageSize: 20 });
    expect((audience.data!.rows as Record<string, unknown>[])[0]).toMatchObject({ userId: VIEWER, liveGiftIncome: '10' });
  });

  test.each([
    ['a short balance', () => gift({ giftCode: 5 }), 500, '余额不足'],
    ['an unknown gift', () => gift({ giftCode: 99 }), 400, '礼物不存在'],
    ['a count other than one', () => gift({ liveGiftCount: 2 }), 400, '礼物数量不正确'],
    ['no request id', () => gift({ requestId: '' }), 400, '缺少请求编号'],
    ['another sender named', () => gift({ userId: ANCHOR }), 403, '只能以自己的身份送礼'],
  ])('%s is refused and nothing moves', async (_n, body, code, msg) => {
    const r = await call(VIEWER, 'api/live/send/gift', body());
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(balanceCents(s.db, VIEWER)).toBe(1500);
    expect(balanceCents(s.db, ANCHOR)).toBe(0);
  });

  test("gifts switched off by the anchor and the anchor's own gift are refused", async () => {
    expect((await call(ANCHOR, 'api/live/send/gift', gift({ userId: ANCHOR }))).msg).toBe('不能给自己送礼物');
    await call(ANCHOR, 'api/live/set/admin/function', { ...room, givingGifts: 0 });
    expect((await call(VIEWER, 'api/live/send/gift', gift())).msg).toBe('主播已关闭送礼物');
  });

  test('records list only the own broadcasts; not interested needs the flag', async () => {
    expect((await call(VIEWER, 'api/live/record/my/page', { pageNo: 1, pageSize: 10 })).data!.rows).toEqual([]);
    expect((await call(VIEWER, 'api/live/set/user/function', { ...room, uninterested: 1 })).code).toBe(200);
    expect((await call(VIEWER, 'api/live/set/user/function', { ...room, uninterested: 2 })).code).toBe(400);
  });
});
