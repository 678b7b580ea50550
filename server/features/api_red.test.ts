import { beforeEach, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { SEEDED_GROUPS } from './api_group';
import { bestLuckMarks, claimCents } from './api_red';
import { balanceCents, centsOf, setWallet } from './wallet_ledger';

const t = useTestServer();
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const G = SEEDED_GROUPS[0];
const C = G.members.map(([u]) => u).find((u) => u !== A && u !== B)!;

beforeEach(() => {
  setWallet(t.server.db, A, 10_000, '123456');
  setWallet(t.server.db, B, 0, '654321');
  setWallet(t.server.db, C, 0, null);
});

type Reply = { code: number; msg: string; data: any };
const call = async (user: string, method: string, path: string, body?: unknown): Promise<Reply> => (await t.call(user, method as 'GET' | 'POST', path, body)) as unknown as Reply;
const send = (user: string, b: Record<string, unknown>) => call(user, 'POST', 'redpacket/send', { type: 1, subType: 1, totalAmount: '1.00', totalCount: '3', remark: '恭喜发财', payPwd: '123456', groupId: G.id, targetNickname: null, ...b });
const lastId = () => (t.server.db.prepare('SELECT MAX(id) AS id FROM red_packets').get() as { id: number }).id;
const grab = (user: string, id = lastId()) => call(user, 'GET', `redpacket/grab?redpacketId=${id}`);

describe('splitting', () => {
  test.each([
    ['normal: the even share', 0, 300, 3, 0.99, 100],
    ['last packet takes the rest', 1, 37, 1, 0.5, 37],
    ['lucky: never below a cent', 1, 100, 4, 0, 1],
    ['lucky: at most twice the mean', 1, 100, 4, 0.999999, 50],
    ['lucky: leaves a cent for each packet after it', 1, 3, 3, 0.999999, 1],
  ])('%s', (_, sub, remaining, count, r, want) => expect(claimCents(sub, remaining, count, () => r)).toBe(want));

  test('lucky claims always add up to the total', () => {
    let seed = 7;
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let round = 0; round < 200; round++) {
      let left = 101 + round;
      const parts: number[] = [];
      for (let n = 5; n > 0; n--) {
        const c = claimCents(1, left, n, rand);
        left -= c;
        parts.push(c);
      }
      expect([left, parts.every((c) => c >= 1)]).toEqual([0, true]);
    }
  });

  test.each([
    ['the largest', [10, 30, 20], [false, true, false]],
    ['a tie marks every claim of the largest', [30, 10, 30], [true, false, true]],
    ['all equal', [50, 50], [true, true]],
    ['none', [], []],
  ])('best luck: %s', (_, cents, want) => expect(bestLuckMarks(cents)).toEqual(want));

  test.each([
    ['a text with two decimals', '12.50', 1250],
    ['a whole number', 12, 1200],
    ['one decimal', '0.5', 50],
    ['a point typed last', '5.', 500],
    ['no whole part, as typed', '.5', 50],
    ['a lone point is refused', '.', null],
    ['three decimals are refused', '1.005', null],
    ['a negative is refused', '-1', null],
    ['not a number', 'abc', null],
  ])('amount in cents: %s', (_, v, want) => expect(centsOf(v)).toBe(want));
});

describe('sending', () => {
  test.each([
    ['no PIN set answers 20000', C, {}, 20000],
    ['a wrong PIN', A, { payPwd: '000000' }, 500],
    ['more than the balance', A, { totalAmount: '100.01' }, 500],
    ['below a cent per packet', A, { totalAmount: '0.02' }, 500],
    ['more packets than members', A, { totalCount: '999' }, 500],
    ['a normal packet must split evenly', A, { subType: 0, totalAmount: '1.00' }, 500],
    ['not a member of the group', A, { groupId: 999999 }, 500],
    ['one-to-one to oneself', A, { type: 0, subType: 0, totalCount: '', targetUserId: A, groupId: undefined }, 500],
    ['an exclusive packet for a non-member', A, { subType: 2, totalCount: '1', targetUserId: '99999' }, 500],
    ['a negative type', A, { type: -1 }, 500],
    ['a negative kind, which would pass for exclusive with no member', A, { subType: -1 }, 500],
  ])('refused: %s', async (_, user, b, code) => {
    const before = balanceCents(t.server.db, user);
    expect((await send(user, b)).code).toBe(code);
    expect(balanceCents(t.server.db, user)).toBe(before);
  });

  test.each([
    ['ten whole digits', '1234567890', '红包金额不正确'],
    ['three decimals', '1.005', '红包金额不正确'],
    ['nothing', '0', '红包金额不能小于0.01元'],
  ])('the refusal names what is wrong with the amount: %s', async (_, totalAmount, msg) => {
    expect((await send(A, { totalAmount })).msg).toBe(msg);
  });

  test('a one-to-one packet: the total leaves the wallet and a type-12 message lands in the chat', async () => {
    expect((await send(A, { type: 0, subType: 0, totalAmount: '5.00', totalCount: '', targetUserId: B, groupId: undefined })).code).toBe(200);
    expect(balanceCents(t.server.db, A)).toBe(9_500);
    const m = t.server.db.prepare('SELECT content FROM im_messages ORDER BY rowid DESC LIMIT 1').get() as { content: string };
    const body = JSON.parse(m.content);
    expect(body.ty).toBe(12);
    expect(JSON.parse(body.m)).toMatchObject({ id: lastId(), type: 0, subType: 0, totalAmount: 5, status: 0, targetUserId: Number(B) });
    expect((await grab(A)).code).toBe(500);
    expect((await grab(C)).code).toBe(500);
    expect((await grab(B)).data).toEqual({ amount: 5, status: 1 });
    expect(balanceCents(t.server.db, B)).toBe(500);
  });
});

describe('claiming', () => {
  test('a lucky group packet: each member once, the status follows what remains, best luck marked when all are out', async () => {
    expect((await send(A, { totalAmount: '1.00', totalCount: '3' })).code).toBe(200);
    const first = await grab(B);
    expect(first.data.status).toBe(0);
    expect((await grab(B)).code).toBe(500);
    const detail = await call(B, 'GET', `redpacket/detail?redpacketId=${lastId()}`);
    expect(detail.data).toMatchObject({ status: 0, isReceived: true, remainingCount: 2 });
    await grab(C);
    expect((await grab(A)).data.status).toBe(1);
    expect((await grab(A)).code).toBe(500);
    const list = (await call(B, 'GET', `redpacket/grab/list?redpacketId=${lastId()}`)).data as { amount: string; lucky: boolean }[];
    expect(list.reduce((n, c) => n + Math.round(Number(c.amount) * 100), 0)).toBe(100);
    const most = Math.max(...list.map((c) => Number(c.amount)));
    expect(list.map((c) => c.lucky)).toEqual(list.map((c) => Number(c.amount) === most));
  });

  test('regression: every claim tied for the largest amount of a fully claimed lucky packet is marked, none before', async () => {
    await send(A, { totalAmount: '8.20', totalCount: '3' });
    const id = lastId();
    await grab(B);
    await grab(C);
    const marks = async () => ((await call(B, 'GET', `redpacket/grab/list?redpacketId=${id}`)).data as { lucky: boolean }[]).map((c) => c.lucky);
    expect(await marks()).toEqual([false, false]);
    await grab(A);
    const db = t.server.db;
    [B, C, A].forEach((u, i) => db.prepare('UPDATE red_packet_claims SET cents = ?, created_at = ? WHERE packet_id = ? AND user_id = ?').run([120, 350, 350][i], i, id, u));
    const list = (await call(B, 'GET', `redpacket/grab/list?redpacketId=${id}`)).data as { amount: string; lucky: boolean }[];
    expect(list.map((c) => [c.amount, c.lucky])).toEqual([['1.20', false], ['3.50', true], ['3.50', true]]);
  });

  test('an exclusive packet only for its member', async () => {
    expect((await send(A, { subType: 2, totalCount: '1', totalAmount: '2', targetUserId: C, targetNickname: 'C' })).code).toBe(200);
    expect((await grab(B)).code).toBe(500);
    expect((await grab(C)).code).toBe(200);
  });

  test('an expired packet cannot be claimed and its rest goes back to the sender', async () => {
    await send(A, { totalAmount: '3', totalCount: '3' });
    await grab(B);
    const left = (t.server.db.prepare('SELECT remaining_cents AS c FROM red_packets WHERE id = ?').get(lastId()) as { c: number }).c;
    const before = balanceCents(t.server.db, A);
    t.server.db.prepare('UPDATE red_packets SET expire_at = 0 WHERE id = ?').run(lastId());
    expect((await grab(C)).code).toBe(500);
    expect(balanceCents(t.server.db, A)).toBe(before + left);
    expect((await call(A, 'GET', `redpacket/detail?redpacketId=${lastId()}`)).data.status).toBe(2);
  });

  test('an outsider sees nothing', async () => {
    await send(A, { type: 0, subType: 0, totalAmount: '1', totalCount: '', targetUserId: B, groupId: undefined });
    expect((await call(C, 'GET', `redpacket/detail?redpacketId=${lastId()}`)).code).toBe(500);
    expect((await call(C, 'GET', `redpacket/grab/list?redpacketId=${lastId()}`)).code).toBe(500);
  });
});

test('records by year and by pages, with their totals', async () => {
  t.server.db.prepare('DELETE FROM red_packets WHERE sender_id = ?').run(A);
  for (let i = 0; i < 3; i++) await send(A, { totalAmount: '1.5', totalCount: '1' });
  const year = String(new Date().getUTCFullYear());
  const page = async (n: number) => ((await call(A, 'GET', `redpacket/mine/send/list?pageSize=2&pageNum=${n}&year=${year}`)).data.records as unknown[]).length;
  expect([await page(1), await page(2), await page(3)]).toEqual([2, 1, 0]);
  expect((await call(A, 'GET', `redpacket/mine/send/count?year=${year}`)).data).toEqual({ total: 3, totalAmount: 4.5 });
  expect((await call(A, 'GET', 'redpacket/mine/send/count?year=1999')).data).toEqual({ total: 0, totalAmount: 0 });
  expect((await call(A, 'GET', 'redpacket/mine/grab/count?year=abc')).code).toBe(400);
});

test('a received record carries the row the records page reads: packet id, sender, claimed amount and time', async () => {
  await send(A, { type: 0, subType: 0, totalAmount: '2', totalCount: '', targetUserId: B, groupId: undefined });
  await grab(B);
  const year = String(new Date().getUTCFullYear());
  const [row] = (await call(B, 'GET', `redpacket/mine/grab/list?pageSize=1&pageNum=1&year=${year}`)).data.records as Record<string, unknown>[];
  expect([row.redpacketId, row.senderId, row.senderNickname, row.amount, typeof row.receiveTime]).toEqual([lastId(), A, SEEDED_USERS[0].nickname, '2.00', 'string']);
  expect('senderAvatar' in row).toBe(true);
});

test('the detail names its sender, so the details page shows who sent it', async () => {
  await send(A, { type: 0, subType: 0, totalAmount: '1', totalCount: '', targetUserId: B, groupId: undefined });
  const d = (await call(B, 'GET', `redpacket/detail?redpacketId=${lastId()}`)).data as { sender: { id: string; nickname: string } };
  expect([d.sender.id, d.sender.nickname]).toEqual([A, SEEDED_USERS[0].nickname]);
});
