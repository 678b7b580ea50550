/*
 * Checks the wallet ledger from both ends: money is moved by direct ledger calls or the transfer
 * route, then read back through the wallet routes. Ledger calls take cents, while the routes speak
 * yuan. Each test first calls setWallet, which resets balance and PIN but leaves earlier bills in
 * place.
 */
import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { balanceCents, checkPayPin, creditWithBill, payWithBill, setWallet } from './wallet_ledger';

const [A, B] = SEEDED_USERS.map((u) => u.id);
const t = useTestServer();

const get = async (path: string, user = A) => (await t.call(user, 'GET', path)) as { code: number; data: any };
const billsOf = async (user: string) => {
  const d = new Date();
  const r = await get(`app/user/wallet/bill/list?pageNum=1&pageSize=100&year=${d.getFullYear()}&month=${d.getMonth() + 1}`, user);
  return r.data.records as { orderNo: string; type: number; bizType: number; amount: number; balanceAfter: number }[];
};

describe('one wallet store', () => {
  test('a transfer between users moves the balances that the wallet page reads', async () => {
    // 10,000 cents are 100 yuan; less the 12.5 sent, 87.5 yuan or 8,750 cents remain.
    setWallet(t.server.db, A, 10_000, '123456');
    setWallet(t.server.db, B, 0, '654321');
    const r = await t.call(A, 'POST', 'app/transfer/send', { receiverId: Number(B), amount: 12.5, remark: '', payPwd: '123456', groupId: 0, type: 0, transferType: 0, expireHour: 0 });
    expect(r.code).toBe(200);
    expect((await get('app/user/wallet/info', A)).data.balance).toBe(87.5);
    expect(balanceCents(t.server.db, A)).toBe(8_750);
  });

  test('a payment with its bill: the bill carries the balance after it and the PIN of the wallet row counts', async () => {
    setWallet(t.server.db, B, 2_000, '111111');
    expect(await checkPayPin(t.server.db, B, '111111')).toBeNull();
    // payWithBill does not look at the PIN, which is why checkPayPin runs before it.
    expect(payWithBill(t.server.db, B, 500, { bizType: 2, orderNo: 'RP-1', remark: '发红包' })).toBeNull();
    creditWithBill(t.server.db, B, 120, { bizType: 3, orderNo: 'TR-1', remark: '转账' });
    const bills = (await billsOf(B)).filter((b) => b.orderNo.endsWith('-1'));
    // Newest first: 2,000 - 500 leaves 1,500 cents (15 yuan), then + 120 makes 1,620 (16.2 yuan).
    expect(bills.map((b) => [b.orderNo, b.type, b.bizType, b.amount, b.balanceAfter])).toEqual([
      ['TR-1', 1, 3, 1.2, 16.2],
      ['RP-1', 0, 2, 5, 15],
    ]);
    expect((await get('app/user/wallet/info', B)).data).toMatchObject({ balance: 16.2, hasPayPwd: 1 });
  });

  // Each row breaks one condition only: 100 cents would be affordable, and 111111 is the right
  // PIN.
  test.each([
    ['a wrong PIN', '222222', 100, 500],
    ['above the balance', '111111', 1_000_000, 500],
  ])('a refused payment writes no bill and moves nothing: %s', async (_n, pin, cents, code) => {
    setWallet(t.server.db, B, 2_000, '111111');
    // Bills of earlier tests may still be there, so the count is compared with this one, not with
    // zero.
    const before = (await billsOf(B)).length;
    // A refused PIN gives a reply, so the payment after ?? is not tried; a right PIN gives null
    // and lets payWithBill decide.
    const refused = (await checkPayPin(t.server.db, B, pin)) ?? payWithBill(t.server.db, B, cents, { bizType: 2, orderNo: 'X', remark: '' });
    expect((refused?.body as { code: number } | undefined)?.code).toBe(code);
    expect([(await billsOf(B)).length, balanceCents(t.server.db, B)]).toEqual([before, 2_000]);
  });
});
