/*
 * Calls the premium number routes as two seeded users and checks the replies together with what is
 * left in the wallet and the pool. Pool ids and prices come from the feature's seed and must stay
 * in step with it. Tests that pay set A's balance and PIN first.
 */
import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { balanceCents, setWallet } from './wallet_ledger';

const [A, B] = SEEDED_USERS.map((u) => u.id);
const t = useTestServer();

type R = { code: number; msg?: string; data: any };
const post = (path: string, body: unknown, user = A) => t.call(user, 'POST', path, body) as Promise<R>;
const status = (id: number) => (t.server.db.prepare('SELECT status, owner_id AS o FROM fancy_pool WHERE id = ?').get(id) as { status: number; o: string | null });

describe('premium numbers', () => {
  test('the pool pages by category and unsold status, with the total', async () => {
    const r = (await t.call(A, 'GET', 'api/fancy/available/list?classify=1&status=0&pageNum=1&pageSize=2')) as R;
    // Seed rows 1 to 3 have classify 1, so the total is 3 although the page holds two.
    expect(r.data.total).toBe(3);
    expect(r.data.rows.map((x: { number: string }) => x.number)).toEqual(['888888', '666666']);
  });

  test('a wrong PIN takes nothing and sells nothing', async () => {
    setWallet(t.server.db, A, 1_000_00, '123456');
    const r = await post('api/fancy/order/create', { poolId: 2, type: 1, ownerId: A, payType: 0, payPwd: '000000' });
    expect(r.msg).toBe('支付密码错误');
    expect([balanceCents(t.server.db, A), status(2).status]).toEqual([1_000_00, 0]);
  });

  test('a number bought for someone else, or a group number for a group not owned, is refused', async () => {
    setWallet(t.server.db, A, 1_000_00, '123456');
    // The PIN is right and the balance covers both prices, so only ownership can refuse: row 2
    // would go to B, and row 4 needs a group that A owns.
    expect((await post('api/fancy/order/create', { poolId: 2, type: 1, ownerId: B, payType: 0, payPwd: '123456' })).msg).toBe('靓号归属不正确');
    expect((await post('api/fancy/order/create', { poolId: 4, type: 2, ownerId: '999', payType: 0, payPwd: '123456' })).msg).toBe('靓号归属不正确');
  });

  test('a wallet purchase with the PIN sells the number once', async () => {
    setWallet(t.server.db, A, 1_000_00, '123456');
    expect((await post('api/fancy/order/create', { poolId: 1, type: 1, ownerId: A, payType: 0, payPwd: '123456' })).code).toBe(200);
    // Leaves 912_00 cents. The repeat order is refused on the row's status, before the PIN is
    // checked.
    expect(balanceCents(t.server.db, A)).toBe(1_000_00 - 88_00);
    expect(status(1)).toEqual({ status: 1, o: A });
    expect((await post('api/fancy/order/create', { poolId: 1, type: 1, ownerId: A, payType: 0, payPwd: '123456' })).msg).toBe('该靓号已售出');
  });

  test('a gift leaves an order only the friend claims, once', async () => {
    setWallet(t.server.db, A, 1_000_00, '123456');
    const r = await post('api/fancy/gift/send', { poolId: 5, number: '520520', ownerId: B, payPwd: '123456', payType: 0, type: 1 });
    expect(r.code).toBe(200);
    const orderId = r.data.ext as string;
    // The sender is told the order does not exist; the same id then works for B.
    expect((await post(`api/fancy/gift/receive/${orderId}`, {})).msg).toBe('订单不存在');
    expect((await post(`api/fancy/gift/receive/${orderId}`, {}, B)).code).toBe(200);
    expect((await post(`api/fancy/gift/receive/${orderId}`, {}, B)).msg).toBe('已领取');
  });
});
