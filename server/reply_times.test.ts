import { beforeAll, describe, expect, test } from 'vitest';
import { useTestServer } from './testing/test_server';
import { SEEDED_USERS } from './features/api_login';
import { SEEDED_GROUPS } from './features/api_group';
import { setWallet } from './features/wallet_ledger';

/*
 * Every time a reply carries is the service's local date-time text. The zone is set far from UTC,
 * where a UTC text (or an ISO one with its "Z") reads as another moment than the one stored.
 */
process.env.TZ = 'America/New_York';

const t = useTestServer();
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const G = SEEDED_GROUPS[0];
/** 20:30 on 1 March in New York: 01:30 on 2 March in UTC. */
const AT = Date.UTC(2026, 2, 2, 1, 30, 0);
const LOCAL = '2026-03-01 20:30:00';

type Data = Record<string, unknown> & { rows?: Record<string, unknown>[]; records?: Record<string, unknown>[] };
const call = async (who: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Data> => {
  const r = await t.call(who, method, path, body);
  expect(r.code, `${path}: ${r.msg}`).toBe(200);
  return r.data as Data;
};
const at = (table: string, columns: string[], where = '1 = 1') => t.server.db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ${AT}`).join(', ')} WHERE ${where}`).run();
const lastId = (table: string) => (t.server.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id;
const pick = (o: Record<string, unknown> | undefined, names: string[]): [string, unknown][] => names.map((n) => [n, o?.[n]]);

beforeAll(() => setWallet(t.server.db, A, 100_000, '123456'));

describe('reply times are local date-time texts', () => {
  test.each<[string, () => Promise<[string, unknown][]>]>([
    [
      'a live record',
      async () => {
        await call(A, 'POST', 'api/live/start/broadcasting', { liveUserId: A, liveRoomTitle: '记录', liveDescription: '', liveCoverUrl: '', liveRoomCode: null });
        const room = (t.server.db.prepare('SELECT room_no FROM live_rooms WHERE anchor_id = ? AND status = 1').get(A) as { room_no: string }).room_no;
        await call(A, 'POST', 'api/live/close/broadcasting', { liveRoomNo: room });
        at('live_rooms', ['start_at', 'end_at'], `room_no = '${room}'`);
        const rows = (await call(A, 'POST', 'api/live/record/my/page', { pageNo: 1, pageSize: 10 })).rows!;
        return pick(rows.find((r) => r.liveRoomNo === room), ['liveStartTime', 'liveEndTime', 'createTime']);
      },
    ],
    [
      'a red packet',
      async () => {
        await call(A, 'POST', 'redpacket/send', { type: 1, subType: 1, totalAmount: '1.00', totalCount: '1', remark: '恭喜发财', payPwd: '123456', groupId: G.id, targetNickname: null });
        const id = lastId('red_packets');
        at('red_packets', ['created_at'], `id = ${id}`);
        return pick(await call(A, 'GET', `redpacket/detail?redpacketId=${id}`), ['createTime']);
      },
    ],
    [
      'a transfer',
      async () => {
        await call(A, 'POST', 'app/transfer/send', { senderId: 0, senderNickname: '', receiverId: Number(B), amount: 1, remark: '', payPwd: '123456', groupId: 0, type: 0, transferType: 0, expireHour: 0 });
        const id = lastId('transfers');
        at('transfers', ['created_at'], `id = ${id}`);
        return pick(await call(A, 'GET', `app/transfer/detail/${id}`), ['createTime']);
      },
    ],
    [
      'a voice room',
      async () => {
        const opened = await call(G.owner, 'POST', 'api/voice/chat/room/open', { groupId: G.id });
        at('voice_rooms', ['created_at', 'updated_at'], `room_no = '${String(opened.roomNo)}'`);
        return pick(await call(G.owner, 'GET', `api/voice/chat/room/info?roomNo=${String(opened.roomNo)}&roomCode=${String(opened.roomCode)}`), ['createTime', 'updateTime']);
      },
    ],
    [
      "a user's registration",
      async () => {
        at('users', ['created_at'], `id = '${B}'`);
        return pick(await call(A, 'GET', `app/user/getInfo?userId=${B}`), ['registerTime']);
      },
    ],
    [
      'a bank card',
      async () => {
        await call(A, 'POST', 'app/user/bankcard/bind', { bankName: '银行', realName: '张三', cardNo: '6222000011112222' });
        at('bank_cards', ['created_at'], `user_id = '${A}'`);
        return pick((await call(A, 'GET', 'app/user/bankcard/list')).rows?.[0], ['createTime']);
      },
    ],
    [
      'a sticker',
      async () => {
        await call(A, 'POST', 'chat/sticker/add', { url: 'https://example.com/s.png', mediaType: 1 });
        at('chat_stickers', ['created_at'], `user_id = '${A}'`);
        const list = (await call(A, 'GET', 'chat/sticker/list')) as unknown as Record<string, unknown>[];
        return pick(list[0], ['createTime']);
      },
    ],
  ])('%s', async (_name, read) => {
    const fields = await read();
    expect(fields.length).toBeGreaterThan(0);
    for (const [name, value] of fields) expect([name, value]).toEqual([name, LOCAL]);
  });
});
