/*
 * Runs the gift catalogue and gift sending over HTTP against a real server, then reads wallet
 * balances straight from that server's database. One server serves the whole run, while the room
 * is requested and the wallets are reset before each test, so amounts can be compared with fixed
 * numbers. The refusal cases each spoil one value of an otherwise valid send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_GROUPS } from './api_group';
import { balanceCents, setWallet } from './wallet_ledger';
import { VoiceGiftListEntity } from '../../src/views/gift/entity/voice_gift_entity';

let s: RunningServer;
const G = SEEDED_GROUPS[0];
const OWNER: string = G.owner;
const [M1, M2, AWAY] = ['20002', '20010', '20011'];
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  // Tokens are issued directly on the server's database, so no test goes through a sign-in.
  for (const u of [OWNER, M1, M2, AWAY]) tokens[u] = issueToken(s.db, u);
});
afterAll(() => s.close());

type Reply = { code: number; msg: string; data: any };
const call = async (user: string, method: string, path: string, body: Record<string, unknown> = {}): Promise<Reply> => {
  const url = new URL(`${s.url}/backend/api/voice/chat/room/${path}`);
  // A GET carries its values in the query string, since fetch rejects a GET with a body; other
  // methods send them as JSON.
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
  const r = await fetch(url, { method, headers: { authorization: `Bearer ${tokens[user]}`, 'content-type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(body) });
  return (await r.json()) as Reply;
};

let room: { roomNo: string; roomCode: string };
/** Gift 3 costs 10 coins. */
const send = (from: string, extra: Record<string, unknown> = {}) =>
  call(from, 'POST', 'send/gift', { roomNo: room.roomNo, roomCode: room.roomCode, userId: OWNER, giftCode: '3', giftCount: '1', giftType: 1, requestId: crypto.randomUUID(), ...extra });

beforeEach(async () => {
  room = (await call(OWNER, 'POST', 'open', { groupId: G.id })).data;
  // AWAY is left out on purpose: the refusal cases need a user with a valid token who is not in
  // the room.
  for (const u of [M1, M2]) expect((await call(u, 'POST', 'join/room', { ...room, userId: u })).code).toBe(200);
  // Balances are in cents and a coin is 100 cents, so the sender starts with 1,000 coins.
  setWallet(s.db, M1, 100_000, null);
  for (const u of [OWNER, M2, AWAY]) setWallet(s.db, u, 0, null);
});

describe('voice room gifts', () => {
  test('the catalogue is one page the client reads, priced in brand coins with text ids', async () => {
    const r = await call(M1, 'GET', 'gift/list', { pageNo: 1, pageSize: 200, giftType: 4, giftAddress: 1, giftStatus: 1 });
    const page = VoiceGiftListEntity.fromJson(r.data);
    expect(page.rows!.length).toBeGreaterThan(3);
    expect(page.rows![2]).toMatchObject({ id: '3', giftPrice: '10', consumeType: '3' });
    expect((await call(M1, 'GET', 'gift/list', { pageSize: 'x' })).code).toBe(400);
  });

  test('a send takes price x count x receivers from the sender and credits each receiver, once per request id', async () => {
    // This id replaces the fresh one that send makes for each call. The repeat finds the first
    // send's row and answers 200 without paying again.
    const requestId = crypto.randomUUID();
    expect((await send(M1, { userId: `${OWNER},${M2}`, giftCount: '12', requestId })).code).toBe(200);
    expect((await send(M1, { userId: `${OWNER},${M2}`, giftCount: '12', requestId })).code).toBe(200);
    // Gift 3 costs 10 coins, or 1,000 cents: 12 pieces are 12,000 cents for each receiver and
    // 24,000 for both, leaving 76,000.
    expect(balanceCents(s.db, M1)).toBe(100_000 - 2 * 12 * 1000);
    expect(balanceCents(s.db, OWNER)).toBe(12_000);
    expect(balanceCents(s.db, M2)).toBe(12_000);
  });

  // A missing request id or a malformed number gives 400; values that parse but break a rule of
  // the room, gift or wallet give 500. So a count of 1.5 is 400, while 0 and 1000 are whole
  // numbers outside 1 to 999. The receiver text ' , ' holds only empty parts, which are dropped,
  // leaving nobody to receive.
  test.each([
    ['no request id', { requestId: '' }, M1, 400],
    ['a wrong room code', { roomCode: 'x' }, M1, 500],
    ['a sender who is not in the room', {}, AWAY, 500],
    ['a receiver who is not in the room', { userId: `${OWNER},${AWAY}` }, M1, 500],
    ['the sender among the receivers', { userId: `${OWNER},${M1}` }, M1, 500],
    ['no receiver', { userId: ' , ' }, M1, 500],
    ['a count of 0', { giftCount: '0' }, M1, 500],
    ['a count of four digits', { giftCount: '1000' }, M1, 500],
    ['a count of 1.5', { giftCount: '1.5' }, M1, 400],
    ['an unknown gift', { giftCode: '99' }, M1, 500],
    ['a balance short of the total', { giftCode: '6', giftCount: '999' }, M1, 500],
  ])('%s is refused and moves no money', async (_n, extra, from, code) => {
    expect((await send(from, extra)).code).toBe(code);
    // M1's balance is checked whoever sent, so a refusal that came after the charge would show
    // here.
    expect(balanceCents(s.db, M1)).toBe(100_000);
    expect(balanceCents(s.db, OWNER)).toBe(0);
  });
});
