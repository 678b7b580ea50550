/*
 * Walks from the wallet through the bill list to a single bill, against a server seeded with one
 * user and two bills. The figures expected on the pages all follow from those two bills, so a
 * change to the seed changes the balance, the totals and the order of the list.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { hashPassword } from '../server/features/api_login';
import { addBill } from '../server/features/api_wallet_bill';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const A = { id: '20070', phone: '13700137070', nickname: '钱包' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(A.id, A.phone, hashPassword('Test1234'), A.nickname, Date.now());
  const now = Date.now();
  // Type 1 adds and type 0 takes away, in cents: 10000 - 1250 = 8750, shown as 87.50. The transfer
  // is 30 seconds newer, so it heads the list.
  addBill(db, A.id, { type: 1, bizType: 1, cents: 10000, orderNo: 'R0001', remark: '余额充值', payMethod: 1, at: now - 60_000 });
  addBill(db, A.id, { type: 0, bizType: 3, cents: 1250, orderNo: 'T0001', remark: '转账给阿乙', at: now - 30_000 });
}, 60_000);
// If the start failed, e is still undefined, and the optional call keeps the cleanup from adding a
// second error.
afterAll(() => e?.close());

test('the wallet hides amounts until the eye is tapped, and its bills open one by one', async () => {
  const { page } = await e.newPhone();
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  const wallet = shown(page, '/wallet');
  await wallet.waitFor();
  // The balance below is read without polling, so the test first waits for the withdraw button to
  // be enabled.
  await expect.poll(() => wallet.getByTestId('wallet-withdraw').isEnabled()).toBe(true);
  expect(await wallet.getByTestId('wallet-balance').textContent()).toBe('****');
  await wallet.getByTestId('wallet-eye').click();
  expect(await wallet.getByTestId('wallet-balance').textContent()).toBe('87.50');
  await shot(page, 'wallet');

  await wallet.getByTestId('wallet-bills').click();
  const list = shown(page, '/walletChangeList');
  await expect.poll(() => list.getByTestId('bill-amount').allTextContents()).toEqual(['-12.50', '+100.00']);
  expect(await list.getByTestId('bill-totals').textContent()).toContain('支出 ¥12.50');
  await list.getByRole('tab', { name: '收入' }).click();
  await expect.poll(() => list.getByTestId('bill-amount').allTextContents()).toEqual(['+100.00']);
  await shot(page, 'bills');

  await list.getByTestId('bill-month-bar').click();
  await page.getByTestId('month-picker').waitFor();
  await shot(page, 'month_picker');
  await page.goBack();
  await page.getByTestId('month-picker').waitFor({ state: 'detached' });
  // The income tab is still chosen after the picker closes, so the first tile is the recharge and
  // not the newer transfer.
  await list.getByTestId('bill-tile').first().click();
  const detail = shown(page, '/walletChangeDetail');
  expect(await detail.getByTestId('bill-detail-amount').textContent()).toBe('+ 100.00');
  // toContain on an array wants a whole element, so the row's label and value are matched as one
  // joined text.
  await expect.poll(() => detail.getByTestId('bill-detail-row').allTextContents()).toContain('方式支付宝');
  await shot(page, 'bill_detail');
  await page.goBack();
  await list.waitFor();
}, 90_000);
