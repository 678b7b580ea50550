import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { addBill, seedBalanceCents } from './api_wallet_bill';

const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
const t = useTestServer();

const get = async (path: string, user = A) => (await t.call(user, 'GET', path)) as { code: number; data: any };

describe('wallet and bills', () => {
  test('a user without a wallet row has an empty, active wallet without a PIN; a seeded one opens with its balance and its bill', async () => {
    t.server.db.prepare("INSERT INTO users (id, phone, nickname, created_at) VALUES ('20090', '13700009090', 'N', 0)").run();
    expect((await get('app/user/wallet/info', '20090')).data).toMatchObject({ balance: 0, income: 0, points: 0, status: 1, hasPayPwd: 0 });
    expect((await get('app/user/wallet/info', B)).data).toMatchObject({ balance: seedBalanceCents() / 100, income: 0, hasPayPwd: 0 });
    const bills = t.server.db.prepare('SELECT type, amount_cents AS c, balance_after_cents AS after FROM wallet_bills WHERE user_id = ?').all(B);
    expect(bills).toEqual([{ type: 1, c: seedBalanceCents(), after: seedBalanceCents() }]);
  });

  test('bills of a month, newest first, only the own ones, with the month totals', async () => {
    const may = new Date(2024, 4, 1, 9, 7, 3).getTime();
    addBill(t.server.db, A, { type: 1, bizType: 1, cents: 5000, orderNo: 'R1', remark: '余额充值', at: may });
    addBill(t.server.db, A, { type: 0, bizType: 3, cents: 1250, orderNo: 'T1', remark: '转账', at: may + 1000 });
    addBill(t.server.db, A, { type: 1, bizType: 1, cents: 100, orderNo: 'R2', remark: '下个月', at: new Date(2024, 5, 1).getTime() });
    addBill(t.server.db, B, { type: 1, bizType: 1, cents: 700, orderNo: 'RB', remark: 'B', at: may });
    const list = await get('app/user/wallet/bill/list?pageNum=1&pageSize=20&startYear=2024&endYear=2024&startMonth=5&endMonth=5');
    expect(list.data.records.map((b: { orderNo: string }) => b.orderNo)).toEqual(['T1', 'R1']);
    expect(list.data.records[1]).toMatchObject({ type: 1, bizType: 1, amount: 50, createTime: '2024-05-01 09:07:03' });
    const stats = await get('app/user/wallet/bill/statistics?year=2024&month=5');
    expect(stats.data).toEqual({ income: 50, expend: 12.5, date: '2024-05' });
    expect((await get('app/user/wallet/info')).data.balance).toBe(38.5 + seedBalanceCents() / 100);
  });

  test.each([
    ['a month out of range falls back to the current month', 'app/user/wallet/bill/statistics?year=2024&month=13'],
    ['a text page number', 'app/user/wallet/bill/list?pageNum=x&pageSize=99999'],
  ])('%s answers without failing', async (_n, path) => {
    expect((await get(path)).code).toBe(200);
  });
});
