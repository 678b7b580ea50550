/*
 * Takes a recharge from the amount keypad through the checkout to the wallet and its bills, once
 * for each outcome: paid at once, paid later, and no payment app present. The address a phone
 * opens with sets up the payment sandbox for the first two tests. Those two share one server and
 * one user, so the second finds the first one's bill already listed; the third starts a production
 * server of its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { fingerPull } from './touch_harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const A = { id: '20071', phone: '13700137071', nickname: '充值' };

/**
 * The server is a parameter because the production test needs the same user in a separate
 * database.
 */
const addA = (on: E2E) => on.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(A.id, A.phone, hashPassword('Test1234'), A.nickname, Date.now());

beforeAll(async () => {
  e = await startE2E();
  addA(e);
}, 60_000);
afterAll(() => e?.close());

/**
 * Expects a phone that is not signed in yet, and answers the recharge page with its keypad ready
 * to be tapped.
 */
const openRecharge = async (page: Page) => {
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  await shown(page, '/wallet').getByTestId('wallet-recharge').click();
  return shown(page, '/walletRecharge');
};

test('a recharge paid in the Alipay app comes back to the wallet and shows in the bills', async () => {
  const { page } = await e.newPhone('/?paySandbox=9000');
  const recharge = await openRecharge(page);
  const keys = async (...k: string[]) => {
    for (const key of k) await recharge.getByTestId(`amount-key-${key}`).click();
  };
  // Leading zeros give way to the 5, and the third decimal is refused, which leaves 5.55. Three
  // deletes take off both decimals and the point, and the last 0 makes 50. Had the third decimal
  // been taken, the deletes would have stopped at "5." and the result would be 5.0.
  await keys('0', '0', '5', '.', '5', '5', '5', 'delete', 'delete', 'delete', '0');
  expect(await recharge.getByTestId('recharge-amount').inputValue()).toBe('50');
  await shot(page, 'recharge');
  await recharge.getByTestId('amount-action').click();

  const checkout = shown(page, '/walletPayCheckout');
  expect(await checkout.getByTestId('checkout-amount').textContent()).toBe('¥50.00');
  await expect.poll(() => checkout.getByTestId('checkout-method-alipay').getAttribute('aria-checked')).toBe('true');
  await shot(page, 'checkout');
  await checkout.getByTestId('checkout-pay').click();

  const wallet = shown(page, '/wallet');
  await wallet.waitFor();
  // Counted over the whole page, not through shown, so a recharge page left hidden under the
  // wallet would fail the test too.
  expect(await page.locator('[data-route="/walletRecharge"]').count()).toBe(0);
  // the wallet keeps its values until pulled; the pull shows the balance the recharge made
  await wallet.getByTestId('wallet-eye').click();
  expect(await wallet.getByTestId('wallet-balance').textContent()).toBe('0.00');
  await fingerPull(page, wallet.getByTestId('wallet-balance'));
  await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('50.00');
  await wallet.getByTestId('wallet-bills').click();
  const list = shown(page, '/walletChangeList');
  await expect.poll(() => list.getByTestId('bill-amount').allTextContents()).toEqual(['+50.00']);
  await shot(page, 'recharge_bill');
  // The ledger keeps cents: 50.00 is 5000.
  expect(e.server.db.prepare('SELECT balance_cents AS b FROM wallets WHERE user_id = ?').get(A.id)).toEqual({ b: 5_000 });
}, 90_000);

test('a recharge started in WeChat closes the checkout at once; the bill comes when the server is told it was paid', async () => {
  const { page } = await e.newPhone('/?paySandbox=9000,0');
  const recharge = await openRecharge(page);
  for (const key of ['8', '.', '8']) await recharge.getByTestId(`amount-key-${key}`).click();
  await recharge.getByTestId('amount-action').click();
  const checkout = shown(page, '/walletPayCheckout');
  await checkout.getByTestId('checkout-method-wechat').click();
  expect(await checkout.getByTestId('checkout-method-alipay').getAttribute('aria-checked')).toBe('false');
  await checkout.getByTestId('checkout-pay').click();
  await page.getByText('支付处理中，请稍后查看余额').waitFor();
  const wallet = shown(page, '/wallet');
  await wallet.waitFor();
  await wallet.getByTestId('wallet-bills').click();
  // The bill may arrive after the list opens, hence the poll. toContain allows for the 50.00 bill
  // of the test before, and the 8.8 typed is shown with two decimals.
  await expect.poll(() => shown(page, '/walletChangeList').getByTestId('bill-amount').allTextContents()).toContain('+8.80');
}, 90_000);

test('a production server plays no payment app: the checkout says the app is missing and stays, and the amount is kept on the way back', async () => {
  const production = await startE2E({ production: true });
  try {
    addA(production);
    const { page } = await production.newPhone('/');
    const recharge = await openRecharge(page);
    // A point typed first gets a zero in front of it, so the two keys give 0.5, the value looked
    // for again after going back.
    await recharge.getByTestId('amount-key-.').click();
    await recharge.getByTestId('amount-key-5').click();
    await recharge.getByTestId('amount-action').click();
    const checkout = shown(page, '/walletPayCheckout');
    await checkout.getByTestId('checkout-method-wechat').click();
    await checkout.getByTestId('checkout-pay').click();
    // The message is accepted in either language; first() keeps the wait valid if both texts
    // should match.
    await page.getByText('请先安装微信').or(page.getByText('Please install WeChat first')).first().waitFor();
    // The pay button has to become usable again, so that the user can try once more from the same
    // checkout.
    await expect.poll(() => checkout.getByTestId('checkout-pay').isEnabled()).toBe(true);
    expect(await page.getByTestId('pay-sandbox-sheet').count()).toBe(0);
    await shot(page, 'checkout_no_app');
    await page.goBack();
    expect(await shown(page, '/walletRecharge').getByTestId('recharge-amount').inputValue()).toBe('0.5');
  } finally {
    // afterAll closes only the shared server, so this one is closed here even when a check fails.
    await production.close();
  }
}, 90_000);
