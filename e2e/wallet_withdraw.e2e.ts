/*
 * Sends a user's income out through the withdrawal form, the payment PIN sheet and the result
 * page, then checks the bill it leaves. The first test pays out the whole seeded income, including
 * a refused PIN on the way; the second sets a new income and tries the length limits of the form.
 * Both reach the form through openWithdrawal, and both sign in as the same user on the same
 * server, so the bills of the first are still there in the second.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { fingerPull } from './touch_harness';
import { hashPassword } from '../server/features/api_login';
import { setIncome, setWallet } from '../server/features/wallet_ledger';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const A = { id: '20072', phone: '13700137072', nickname: '提现' };
const PIN = '123456';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(A.id, A.phone, hashPassword('Test1234'), A.nickname, Date.now());
  // The balance is 0 and the income 1250 cents, so the 12.50 offered for withdrawal can come only
  // from the income.
  setWallet(db, A.id, 0, PIN);
  setIncome(db, A.id, 1_250);
}, 60_000);
afterAll(() => e?.close());

test('the whole income goes to an Alipay account, the result page says so, and the bill shows it paid out', async () => {
  const { page } = await e.newPhone('/');
  const wallet = await openWithdrawal(page);

  const form = shown(page, '/walletWithdraw');
  await expect.poll(() => form.getByTestId('withdraw-income').textContent()).toContain('12.50');
  await typeKeys(form.getByTestId('withdraw-account'), 'zhang@example.cn');
  await page.keyboard.press('Enter');
  // Enter in the account field has to move the focus to the name. The input method helper is given
  // the page and no field, so the name is typed into whatever has the focus.
  expect(await form.getByTestId('withdraw-name').evaluate((el) => el === el.ownerDocument.activeElement)).toBe(true);
  await typeByInputMethod(page, [['zhang', '张'], ['san', '三']]);
  expect(await form.getByTestId('withdraw-name').inputValue()).toBe('张三');
  await form.getByTestId('amount-key-9').click();
  await form.getByTestId('amount-key-9').click();
  // The keys make 99, more than the 12.50 there is, so the button is marked disabled. Withdrawing
  // all then replaces the 99 instead of adding to it.
  expect(await form.getByTestId('amount-action').getAttribute('aria-disabled')).toBe('true');
  await form.getByTestId('withdraw-all').click();
  expect(await form.getByTestId('withdraw-amount').inputValue()).toBe('12.50');
  await shot(page, 'withdraw');
  await form.getByTestId('amount-action').click();
  // the payment PIN on the sheet's own keypad, one key at a time: a wrong one is refused with the server's text
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('payment-pin-amount').textContent()).toBe('￥ 12.50');
  for (const d of '654321') await sheet.getByTestId(`pin-key-${d}`).click();
  await page.getByText('支付密码错误').waitFor();
  // A refused PIN closes the sheet and keeps the form's amount. The sheet must be gone before the
  // button is tapped again, or the next wait could be met by the old one.
  await sheet.waitFor({ state: 'detached' });
  expect(await form.getByTestId('withdraw-amount').inputValue()).toBe('12.50');
  await form.getByTestId('amount-action').click();
  await sheet.waitFor();
  for (const d of PIN) await sheet.getByTestId(`pin-key-${d}`).click();

  const result = shown(page, '/walletWithdrawReview');
  expect(await result.getByTestId('success-title').textContent()).toBe('提现成功');
  await shot(page, 'withdraw_result');
  await result.getByTestId('success-button').click();
  // The result page's button leads back to the form, so a single back from there reaches the
  // wallet.
  await form.waitFor();
  // the withdrawal page shows what was sent, and the income it loaded before
  expect(await form.getByTestId('withdraw-amount').inputValue()).toBe('12.50');
  expect(await form.getByTestId('withdraw-income').textContent()).toContain('12.50');

  await page.goBack();
  // the wallet keeps its values until pulled; the pull shows the income as it is now
  await wallet.getByTestId('wallet-eye').click();
  expect(await wallet.getByTestId('wallet-income').textContent()).toBe('12.50');
  await fingerPull(page, wallet.getByTestId('wallet-income'));
  await expect.poll(() => wallet.getByTestId('wallet-income').textContent()).toBe('0.00');
  await wallet.getByTestId('wallet-bills').click();
  const list = shown(page, '/walletChangeList');
  // The list is matched whole: one bill, so the attempt with the wrong PIN left none.
  await expect.poll(() => list.getByTestId('bill-amount').allTextContents()).toEqual(['-12.50']);
  await list.getByTestId('bill-tile').first().click();
  // the detail page opens on the tap: its rows are read once it is shown
  await expect.poll(() => shown(page, '/walletChangeDetail').getByTestId('bill-detail-row').allTextContents(), { timeout: 10000 }).toContain('状态已到账');
}, 90_000);


test('an account and a name typed past the lengths the server takes stop there, and the withdrawal goes through', async () => {
  // Sets the income anew, in cents, so this test does not depend on what the first one left.
  setIncome(e.server.db, A.id, 300);
  const { page } = await e.newPhone();
  await openWithdrawal(page);
  const form = shown(page, '/walletWithdraw');
  await expect.poll(() => form.getByTestId('withdraw-income').textContent()).toContain('3.00');
  await typeKeys(form.getByTestId('withdraw-account'), `${'a'.repeat(60)}@example.cn`);
  expect(await form.getByTestId('withdraw-account').inputValue()).toBe(`${'a'.repeat(60)}@exa`);
  await form.getByTestId('withdraw-name').focus();
  await typeByInputMethod(page, Array.from({ length: 12 }, () => ['zhangsanfeng', '张三丰'] as const));
  // Twelve entries of three characters would make 36, but the field stops at 32: ten whole entries
  // and two characters of the eleventh. The limit cuts inside an entry from the input method
  // instead of dropping it whole.
  expect(await form.getByTestId('withdraw-name').inputValue()).toBe(`${'张三丰'.repeat(10)}张三`);
  await shot(page, 'withdraw_limits');
  await form.getByTestId('withdraw-all').click();
  await form.getByTestId('amount-action').click();
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  for (const d of PIN) await sheet.getByTestId(`pin-key-${d}`).click();
  await expect.poll(() => shown(page, '/walletWithdrawReview').getByTestId('success-title').textContent()).toBe('提现成功');
  // The highest id picks this test's withdrawal, as the first test's bill is stored for the same
  // user.
  expect(e.server.db.prepare('SELECT amount_cents FROM wallet_bills WHERE user_id = ? AND biz_type = 11 ORDER BY id DESC LIMIT 1').get(A.id)).toEqual({ amount_cents: 300 });
}, 90_000);

/** Signs A in and opens the withdrawal from the wallet once it offers one; answers the wallet page. */
async function openWithdrawal(page: Page) {
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  const wallet = shown(page, '/wallet');
  await expect.poll(() => wallet.getByTestId('wallet-withdraw').isEnabled()).toBe(true);
  await wallet.getByTestId('wallet-withdraw').click();
  // The locator is looked up again at each use, so the caller can go on with the wallet after
  // coming back from the form.
  return wallet;
}
