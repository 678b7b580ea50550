/*
 * Drives the transfer routes as three users, payer A, payee B and outsider C, and checks reply
 * codes, stored status and wallet balances together. Wallets are set before each test, in cents,
 * while the routes take and return yuan, so an amount of 12.5 appears as 1,250 in a balance. Most
 * cases send a transfer and then act on the newest row, which makes the order of calls matter. The
 * pure send checks run first, without the server.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { SEEDED_GROUPS } from './api_group';
import { transferSendRefusal } from './api_transfer';
import { balanceCents, setWallet } from './wallet_ledger';

const t = useTestServer();
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const G = SEEDED_GROUPS[0];
/**
 * The third party comes from the seeded group, so that group needs a member besides A and B;
 * without one this is undefined and the cases using C break.
 */
const C = G.members.map(([u]) => u).find((u) => u !== A && u !== B)!;

// A's 10,000 cents are the base of the expected sums below. C's null PIN is what the 20000 case
// relies on.
beforeEach(() => {
  setWallet(t.server.db, A, 10_000, '123456');
  setWallet(t.server.db, B, 0, '654321');
  setWallet(t.server.db, C, 0, null);
});

type Reply = { code: number; msg: string; data: any };
const call = async (user: string, method: string, path: string, body?: unknown): Promise<Reply> => (await t.call(user, method as 'GET' | 'POST', path, body)) as unknown as Reply;
/**
 * The defaults form a standard transfer of 1,250 cents from A to B that goes through; `b` is
 * spread last, so a case overrides just the fields it is about.
 */
const send = (user: string, b: Record<string, unknown> = {}) => call(user, 'POST', 'app/transfer/send', { senderId: 0, senderNickname: '', receiverId: Number(B), amount: 12.5, remark: '', payPwd: '123456', groupId: 0, type: 0, transferType: 0, expireHour: 0, ...b });
/**
 * Ids autoincrement, so the largest is the newest transfer. After a refused send this would point
 * at an earlier row, or be null in an empty table.
 */
const lastId = () => (t.server.db.prepare('SELECT MAX(id) AS id FROM transfers').get() as { id: number }).id;
/**
 * The detail route settles a run-out wait before answering, so reading the status can itself move
 * the row. The user must be payer or payee.
 */
const status = async (user = A) => (await call(user, 'GET', `app/transfer/detail/${lastId()}`)).data.status as number;

test.each([
  ['to nobody', { receiverId: '' }, '收款人不存在'],
  ['to oneself', { receiverId: 'me' }, '不能转账给自己'],
  ['nothing', { cents: 0 }, '转账金额不能小于0.01元'],
  ['above the limit', { cents: 5_000_001 }, '转账金额超出限额'],
  ['an unknown kind', { transferType: 2 }, '转账类型不正确'],
  ['standard with an expiry', { expireHour: 24 }, '到期时间不正确'],
  ['secure with 12 hours', { transferType: 1, expireHour: 12 }, '到期时间不正确'],
  ['secure with 72 hours', { transferType: 1, expireHour: 72 }, null],
  ['the payee is checked before the amount', { receiverId: 'me', cents: 0 }, '不能转账给自己'],
])('send checks: %s', (_, o, want) => {
  // The base values pass, so the overridden field causes the refusal. The last row breaks two
  // rules at once to pin their order.
  expect(transferSendRefusal({ me: 'me', receiverId: 'you', cents: 100, transferType: 0, expireHour: 0, receiverExists: true, ...o })).toBe(want);
});

describe('sending', () => {
  test.each([
    ['no PIN set answers 20000', C, {}, 20000],
    ['a wrong PIN', A, { payPwd: '111111' }, 500],
    ['above the balance', A, { amount: 100.01 }, 500],
    ['three decimals', A, { amount: 1.005 }, 500],
    ['the amount as text', A, { amount: '12.5' }, 500],
    ['a group transfer to a non-member', A, { type: 1, groupId: G.id, receiverId: 99999 }, 500],
  ])('refused: %s', async (_, user, b, code) => {
    const before = balanceCents(t.server.db, user);
    expect((await send(user, b)).code).toBe(code);
    // A refusal must charge nothing. For example, 100.01 yuan is 10,001 cents, one more than A
    // holds.
    expect(balanceCents(t.server.db, user)).toBe(before);
  });

  test.each([
    ['eleven whole digits, as the keypad lets one type', 12345678901, '转账金额超出限额'],
    ['a thousandth', 0.001, '转账金额不能小于0.01元'],
  ])('the refusal names what is wrong with the amount: %s', async (_, amount, msg) => {
    // An amount that cannot be read as cents counts as infinite above 50,000 yuan and as null
    // otherwise, which is why the two cases get different texts.
    expect((await send(A, { amount })).msg).toBe(msg);
    expect(balanceCents(t.server.db, A)).toBe(10_000);
  });

  test.each([
    ['a note of 60 characters is kept whole', '二'.repeat(60), '二'.repeat(60)],
    ['a longer one is cut at 60 characters, never inside an emoji', '😀'.repeat(61), '😀'.repeat(60)],
  ])('%s', async (_, remark, kept) => {
    expect((await send(A, { remark })).code).toBe(200);
    // Each emoji is two UTF-16 units, so 61 of them have length 122; cutting by code points keeps
    // 60 whole ones, where a plain string slice would keep 30.
    expect((await call(B, 'GET', `app/transfer/detail/${lastId()}`)).data.remark).toBe(kept);
  });

  test('the payer comes from the token, and both sides get the type-19 message', async () => {
    // The body names C as sender, yet the charge must fall on A, whose token made the call.
    expect((await send(A, { senderId: Number(C) })).code).toBe(200);
    expect(balanceCents(t.server.db, A)).toBe(8_750);
    const m = t.server.db.prepare('SELECT content FROM im_messages ORDER BY rowid DESC LIMIT 1').get() as { content: string };
    const body = JSON.parse(m.content);
    expect([body.f, body.ty]).toEqual([A, 19]);
    // The card is JSON inside JSON: `m` is itself a string and needs a second parse.
    expect(JSON.parse(body.m)).toMatchObject({ id: lastId(), senderId: Number(A), receiverId: Number(B), amount: 12.5, status: 0, expireHour: 0 });
    // Pending rows are matched to this message by conversation and sequence number; sorting
    // removes any dependence on row order.
    const pending = (t.server.db.prepare('SELECT receiver_id FROM im_pending p JOIN im_messages m ON m.conversation_id = p.conversation_id AND m.seq = p.seq WHERE m.content = ?').all(m.content) as { receiver_id: string }[]).map((r) => r.receiver_id).sort();
    expect(pending).toEqual([A, B].sort());
  });
});

describe('roles', () => {
  test('a standard transfer: only the payee accepts, once; the money lands at once', async () => {
    await send(A);
    expect((await call(A, 'POST', `app/transfer/accept/${lastId()}`, {})).code).toBe(500);
    expect((await call(C, 'POST', `app/transfer/accept/${lastId()}`, {})).code).toBe(500);
    expect((await call(C, 'GET', `app/transfer/detail/${lastId()}`)).code).toBe(500);
    expect((await call(B, 'POST', `app/transfer/accept/${lastId()}`, {})).code).toBe(200);
    // Accepting moved the status to 1, so a later return is refused; otherwise the same 1,250
    // cents would be paid out twice.
    expect((await call(B, 'POST', `app/transfer/reject/${lastId()}`, {})).code).toBe(500);
    expect([await status(), balanceCents(t.server.db, B)]).toEqual([1, 1_250]);
    expect((await call(A, 'POST', 'app/transfer/confirm', { id: lastId(), action: 1, retractAmount: 0 })).code).toBe(500);
  });

  test('a return gives the money back to the payer', async () => {
    await send(A);
    expect((await call(B, 'POST', `app/transfer/reject/${lastId()}`, {})).code).toBe(200);
    expect([await status(), balanceCents(t.server.db, A), balanceCents(t.server.db, B)]).toEqual([2, 10_000, 0]);
  });

  test('an expired transfer is refunded and cannot be accepted', async () => {
    await send(A, { transferType: 1, expireHour: 24 });
    // Moving the deadline to 0 replaces a day's wait. The accept call then settles the expiry
    // first, refunds A and finds status 3.
    t.server.db.prepare('UPDATE transfers SET expire_at = 0 WHERE id = ?').run(lastId());
    expect((await call(B, 'POST', `app/transfer/accept/${lastId()}`, {})).code).toBe(500);
    expect([await status(), balanceCents(t.server.db, A)]).toEqual([3, 10_000]);
  });

  test.each([
    ['confirmed: the whole amount to the payee', { action: 1, retractAmount: 0 }, 200, 4, 10_000 - 1_250, 1_250],
    ['part withdrawn: the rest to the payee', { action: 2, retractAmount: 2.5 }, 200, 4, 10_000 - 1_000, 1_000],
    ['all withdrawn: returned', { action: 2, retractAmount: 12.5 }, 200, 2, 10_000, 0],
    ['more than the amount', { action: 2, retractAmount: 12.51 }, 500, 1, 10_000 - 1_250, 0],
    ['nothing withdrawn', { action: 2, retractAmount: 0 }, 500, 1, 10_000 - 1_250, 0],
    ['an unknown action', { action: 3, retractAmount: 0 }, 500, 1, 10_000 - 1_250, 0],
  ])('a secure transfer %s', async (_, b, code, want, a, bal) => {
    await send(A, { transferType: 1, expireHour: 48 });
    // Confirming is refused while the transfer is still pending, even for the sender.
    expect((await call(A, 'POST', 'app/transfer/confirm', { id: lastId(), ...b })).code).toBe(500);
    expect((await call(B, 'POST', `app/transfer/accept/${lastId()}`, {})).code).toBe(200);
    // Accepting a secure transfer credits nobody yet; the amount stays held until the sender
    // decides.
    expect(balanceCents(t.server.db, B)).toBe(0);
    expect((await call(B, 'POST', 'app/transfer/confirm', { id: lastId(), ...b })).code).toBe(500);
    expect((await call(A, 'POST', 'app/transfer/confirm', { id: lastId(), ...b })).code).toBe(code);
    // With 2.5 withdrawn, A gets 250 back and ends at 9,000 while B gets 1,000. A refused confirm
    // leaves status 1, A at 8,750 and B at 0, with 1,250 still held.
    expect([await status(), balanceCents(t.server.db, A), balanceCents(t.server.db, B)]).toEqual([want, a, bal]);
  });

  test('a part withdrawn: both sides read the amount that reached the payee, a whole return the amount sent', async () => {
    await send(A, { transferType: 1, expireHour: 24 });
    await call(B, 'POST', `app/transfer/accept/${lastId()}`, {});
    expect((await call(A, 'POST', 'app/transfer/confirm', { id: lastId(), action: 2, retractAmount: 2.5 })).code).toBe(200);
    // A part withdrawal rewrites the stored amount, 1,250 - 250 = 1,000 cents, so both sides read
    // 10.
    for (const who of [A, B]) expect((await call(who, 'GET', `app/transfer/detail/${lastId()}`)).data).toMatchObject({ status: 4, amount: 10, retractAmount: 0 });
    await send(A, { transferType: 1, expireHour: 24 });
    await call(B, 'POST', `app/transfer/accept/${lastId()}`, {});
    expect((await call(A, 'POST', 'app/transfer/confirm', { id: lastId(), action: 2, retractAmount: 12.5 })).code).toBe(200);
    // A whole withdrawal keeps the stored amount, so the returned transfer still shows 12.5 and
    // not 0.
    expect((await call(B, 'GET', `app/transfer/detail/${lastId()}`)).data).toMatchObject({ status: 2, amount: 12.5 });
  });
});
