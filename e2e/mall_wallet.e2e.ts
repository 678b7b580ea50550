/*
 * Checks the mall side of the wallet: its figures, its spending and recharge records, the frozen
 * notice and a recharge. The tests run in order on one shared database, and the first and last use
 * the same user, so the recharge made at the end must not come before the first test has compared
 * the recharge list. The frozen flag is set on another user for the same reason. Expected balances
 * are read from the database or from the screen beforehand, not written in as numbers.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, startE2E, type E2E, shown, signIn } from './harness';
import { fingerPull } from './touch_harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  // Without SHOTS this does nothing, so the tests must not rely on a picture being taken.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const A = SEEDED_USERS[0];

beforeAll(async () => {
  e = await startE2E();
}, 60_000);
afterAll(() => e?.close());

test('the mall tab shows the mall wallet on the mall token, and its spending records page on as they scroll', async () => {
  const { page } = await e.newPhone();
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  const wallet = shown(page, '/wallet');
  await wallet.getByTestId('wallet-tab-1').click();
  const mall = wallet.getByTestId('mall-wallet-view');
  await mall.waitFor();
  // The balance starts masked and shows digits only after the eye is tapped, so this must be read
  // before the tap.
  expect(await mall.getByTestId('mall-wallet-balance').textContent()).toBe('****');
  await mall.getByTestId('mall-wallet-eye').click();
  // The table keeps whole cents while the page shows two decimals: 1250 cents would be expected as
  // "12.50".
  const cents = (e.server.db.prepare('SELECT balance_cents AS c FROM mall_wallets WHERE user_id = ?').get(A.id) as { c: number }).c;
  await expect.poll(() => mall.getByTestId('mall-wallet-balance').textContent()).toBe((cents / 100).toFixed(2));
  expect(await mall.getByTestId('mall-wallet-income').textContent()).toBe('12.50');
  expect(await mall.getByTestId('mall-wallet-frozen').count()).toBe(0);
  await shot(page, 'mall_wallet');
  await checkA11y(page, 'the mall wallet tab');

  await mall.getByTestId('mall-wallet-spending').click();
  const records = shown(page, '/mallWalletRecords');
  await records.waitFor();
  await expect.poll(() => records.getByText('消费记录').count()).toBeGreaterThan(0);
  // The first page brings at least 20 rows. Waiting for them gives the list its height, so that
  // the scroll below reaches its real end and asks for the rest, up to 27.
  await expect.poll(() => records.getByTestId('mall-record-row').count()).toBeGreaterThanOrEqual(20);
  await shot(page, 'mall_records');
  const list = records.getByTestId('mall-records-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => records.getByTestId('mall-record-row').count()).toBe(27);
  // October spans both pages and is shown once
  expect(await records.getByTestId('mall-record-month').allTextContents()).toEqual(['2026-12', '2026-11', '2026-10']);
  expect((await records.getByTestId('mall-record-amount').first().textContent())?.startsWith('-')).toBe(true);
  await shot(page, 'mall_records_end');
  await checkA11y(page, 'the mall wallet records');
  await page.goBack();
  await wallet.waitFor();

  // The records locator is looked up anew at each use, so the one made for the spending page also
  // serves the recharge page opened here.
  await mall.getByTestId('mall-wallet-recharges').click();
  // The whole list is compared, so one more recharge by this user would break it; the recharge
  // test below adds such a row and has to stay after this one.
  await expect.poll(() => records.getByTestId('mall-record-amount').allTextContents()).toEqual(['+300.00', '+300.00', '+300.00']);
  await expect.poll(() => records.getByText('充值记录').count()).toBeGreaterThan(0);
  await page.goBack();
  // the tab kept its figures while the records were open
  expect(await mall.getByTestId('mall-wallet-balance').textContent()).toBe((cents / 100).toFixed(2));
}, 90_000);

test('a frozen mall wallet shows the notice, whose online service opens the service chat', async () => {
  // Set before signing in, so the wallet is already frozen when the page first asks for it. The
  // flag stays set for the rest of the file.
  e.server.db.prepare('UPDATE mall_wallets SET frozen = 1 WHERE user_id = ?').run(SEEDED_USERS[1].id);
  const { page } = await e.newPhone();
  await signIn(page, SEEDED_USERS[1].phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  const wallet = shown(page, '/wallet');
  await wallet.getByTestId('wallet-tab-1').click();
  const notice = wallet.getByTestId('mall-wallet-frozen');
  await notice.waitFor();
  await shot(page, 'mall_wallet_frozen');
  await notice.getByTestId('mall-wallet-service').click();
  await shown(page, '/chat').waitFor();
}, 90_000);

test('a recharge from the mall tab fills the mall wallet: a pull shows the new balance, and its entry heads the recharge records', async () => {
  const { page } = await e.newPhone('/?paySandbox=9000');
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  const wallet = shown(page, '/wallet');
  await wallet.getByTestId('wallet-tab-1').click();
  const balance = wallet.getByTestId('mall-wallet-balance');
  // The eye is a toggle: tapping it when it is already pressed would hide the balance again, so
  // its state is read first.
  if ((await wallet.getByTestId('mall-wallet-eye').getAttribute('aria-pressed')) !== 'true') await wallet.getByTestId('mall-wallet-eye').click();
  // The mask "****" does not match the pattern, so this waits until a real amount is on show; the
  // next line can then rely on a match.
  await expect.poll(() => balance.textContent()).toMatch(/\d+\.\d\d/);
  const before = Number(/(\d+\.\d\d)/.exec((await balance.textContent())!)![1]);
  await wallet.getByTestId('mall-wallet-recharge').click();
  const recharge = shown(page, '/walletRecharge');
  // The keypad takes one digit per tap: 2 then 0 makes 20, which the checks below expect as before
  // + 20 and as "+20.00".
  for (const key of ['2', '0']) await recharge.getByTestId(`amount-key-${key}`).click();
  await recharge.getByTestId('amount-action').click();
  await shown(page, '/walletPayCheckout').getByTestId('checkout-pay').click();
  await wallet.waitFor();
  // the tab keeps its figures until pulled; the pull shows the balance the recharge made
  expect(Number(/(\d+\.\d\d)/.exec((await balance.textContent()) ?? '')?.[1])).toBeCloseTo(before, 2);
  await fingerPull(page, balance);
  // While no amount is on show the pattern finds nothing, Number(undefined) gives NaN and the poll
  // simply tries again. The comparison is a close one because decimal sums such as before + 20
  // need not be exact in floating point.
  await expect.poll(async () => Number(/(\d+\.\d\d)/.exec((await balance.textContent()) ?? '')?.[1])).toBeCloseTo(before + 20, 2);
  await wallet.getByTestId('mall-wallet-recharges').click();
  // The newest entry comes first in the list, so the recharge just made is looked for in the first
  // row.
  await expect.poll(() => shown(page, '/mallWalletRecords').getByTestId('mall-record-amount').first().textContent()).toBe('+20.00');
}, 90_000);
