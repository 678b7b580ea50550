/*
 * Drives a browser through buying a membership, for oneself or as a gift, and checks both what the
 * pages show and what the server's database holds. One server lives through all the tests, and
 * beforeAll gives it a user with money and a PIN who is friends with a seeded user. The first two
 * tests share that user and depend on their order: the purchase expects a non-member with an
 * untouched balance, and the gift then spends from what is left. The last two insert accounts of
 * their own, so no balance or membership carries over to them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { hashPassword, SEEDED_USERS } from '../server/features/api_login';
import { balanceCents, setWallet, storePayPin } from '../server/features/wallet_ledger';

let e: E2E;
// SHOTS=<folder> keeps pictures of the member centre
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
// a user with money and a payment PIN, not a member yet
const D = { id: '20091', phone: '13700137091', nickname: '会员候选' };
const PIN = '135790';
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  // The empty profile object holds no vipType, so the account starts without a membership.
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(D.id, D.phone, hashPassword('Test1234'), D.nickname, Date.now());
  // Wallet amounts are in cents: 100_00 is ¥100.00, enough for the ¥10.00 plan bought in the first
  // test and given away in the second.
  setWallet(db, D.id, 100_00, null);
  await storePayPin(db, D.id, PIN);
  // A friendship is two rows, one for each direction. OR IGNORE skips a row that would break a
  // uniqueness constraint instead of failing the set-up.
  const befriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  befriend.run(D.id, B.id, Date.now());
  befriend.run(B.id, D.id, Date.now());
}, 60_000);
// If startE2E throws, e is still undefined; the optional call keeps this hook from adding an error
// of its own.
afterAll(() => e?.close());

test('a user buys a monthly membership from the wallet with the PIN and then wears the crown', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, D.phone);
  await page.getByTestId('home-tab-3').click();
  // A locator is looked up again at each use, so this one still works at the end of the test,
  // after the member centre has been opened and closed.
  const me = shown(page, '/home').getByTestId('home-tab-view-3');
  await expect.poll(() => me.getByTestId('my-name').textContent()).toBe(D.nickname);
  // count() reads once without waiting. The poll for the nickname comes first, since on a tab that
  // had not loaded its user yet a count of zero would prove nothing.
  expect(await me.getByTestId('vip-crown-badge').count()).toBe(0);

  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  const centre = shown(page, '/memberCenter');
  await expect.poll(() => centre.getByTestId('member-validity').getAttribute('data-active')).toBe('false');
  // the server's plans replace the built-in ones; the second is preselected
  await expect.poll(() => centre.getByTestId('member-plan-price-0').textContent()).toBe('¥10.00');
  expect(await centre.getByTestId('member-plan-1').getAttribute('aria-pressed')).toBe('true');
  await shot(page, 'member_centre');
  // Replaces the preselected second plan, so the amount charged is the ¥10.00 checked above.
  await centre.getByTestId('member-plan-0').click();
  await centre.getByTestId('member-pay').click();

  await page.getByTestId('payment-method-wallet').click();
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  await shot(page, 'member_pin');
  // The PIN is tapped digit by digit on the sheet's own keys. No confirm button follows: the last
  // digit sends the payment.
  for (const d of PIN) await sheet.getByTestId(`pin-key-${d}`).click();
  await page.getByText('开通成功').waitFor();
  await expect.poll(() => centre.getByTestId('member-validity').getAttribute('data-active')).toBe('true');
  expect(await centre.getByTestId('member-validity').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // 100_00 less the plan's 10_00 leaves 90_00, so a double charge would show here as 80_00.
  expect(balanceCents(e.server.db, D.id)).toBe(90_00);
  await shot(page, 'member_active');

  await page.goBack();
  await page.getByTestId('home-tab-3').click();
  await me.getByTestId('vip-crown-badge').waitFor();
});

test('a membership gift to a friend: one recipient only, paid with the PIN, the friend becomes a member and gets the gift message', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, D.phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  const centre = shown(page, '/memberCenter');
  await expect.poll(() => centre.getByTestId('member-plan-price-0').textContent()).toBe('¥10.00');
  await centre.getByTestId('member-plan-0').click();
  await centre.getByTestId('member-gift').click();

  const gift = shown(page, '/giftFriend');
  // the friend is picked from the search page; back closes it without a pick
  await gift.getByTestId('gift-friend-search').click();
  await gift.getByTestId('pick-search').waitFor();
  await page.goBack();
  await expect.poll(() => gift.getByTestId('pick-search').count()).toBe(0);
  // This is the button's label while nobody is chosen; after a pick it reads 确定(1). It shows that
  // going back selected no one.
  expect(await gift.getByTestId('gift-friend-confirm').textContent()).toBe('完成');
  await gift.getByTestId('gift-friend-search').click();
  const input = gift.getByTestId('pick-search-input');
  await input.pressSequentially(B.nickname.slice(0, 1));
  await expect.poll(() => gift.getByTestId('pick-search-row').filter({ hasText: B.nickname }).count()).toBe(1);
  // Moves the caret to the end, so the next text is appended to the first character and the
  // combined query matches nobody.
  await input.press('End');
  await input.pressSequentially('不存在的人');
  await expect.poll(() => gift.getByTestId('pick-search-row').count()).toBe(0);
  await input.fill('');
  await input.pressSequentially(B.nickname);
  await gift.getByTestId('pick-search-row').filter({ hasText: B.nickname }).click();
  // Picking a row closes the search page by itself; no back step is needed.
  await expect.poll(() => gift.getByTestId('pick-search').count()).toBe(0);
  await expect.poll(() => gift.getByTestId('gift-friend-confirm').textContent()).toBe('确定(1)');
  await shot(page, 'gift_friend');
  await gift.getByTestId('gift-friend-confirm').click();
  // Unlike the purchase, the gift goes straight to the PIN sheet, with no payment method to
  // choose.
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  expect(await sheet.getByText('赠送会员').count()).toBe(1);
  for (const d of PIN) await sheet.getByTestId(`pin-key-${d}`).click();
  await page.getByText('赠送成功').waitFor();
  await shown(page, '/memberCenter').waitFor();

  // The profile column is JSON text. It is the friend's row that is read, not the payer's.
  const profile = JSON.parse((e.server.db.prepare('SELECT profile FROM users WHERE id = ?').get(B.id) as { profile: string }).profile);
  expect(profile.vipType).toBe(1);
  await expect
    .poll(() => {
      // A message's content is JSON whose m field is again a JSON string, parsed only for rows
      // that pass the filter. The comparison is with a one-element list, so a gift message sent
      // twice would fail it.
      const rows = e.server.db.prepare('SELECT content FROM im_messages WHERE sender_id = ?').all(D.id) as { content: string }[];
      return rows.map((r) => JSON.parse(r.content)).filter((b) => b.ty === 17 && b.t === B.id).map((b) => JSON.parse(b.m).duration);
    })
    .toEqual(['月会员']);
});

test('a freshly registered account with an empty wallet: the wallet purchase opens the PIN set-up page, and closing it says why nothing was bought', async () => {
  const F = { id: '20093', phone: '13700137093', nickname: '新用户' };
  // Neither setWallet nor storePayPin is called for this account, so it has no money and no PIN.
  e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(F.id, F.phone, hashPassword('Test1234'), F.nickname, Date.now());
  const { page } = await e.newPhone('/');
  await signIn(page, F.phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  const centre = shown(page, '/memberCenter');
  await expect.poll(() => centre.getByTestId('member-plan-price-0').textContent()).toBe('¥10.00');
  // No plan is clicked here, so the payment is for the preselected one.
  await centre.getByTestId('member-pay').click();
  await page.getByTestId('payment-method-wallet').click();
  await shown(page, '/resetPayPwd').waitFor();
  await page.goBack();
  await page.getByText('请先设置支付密码').waitFor();
  await centre.waitFor();
  expect(JSON.parse((e.server.db.prepare('SELECT profile FROM users WHERE id = ?').get(F.id) as { profile: string }).profile).vipType).toBeUndefined();
});

test('a membership bought through the sandboxed Alipay app: the processing toast, the order is paid on the server, and the Me tab shows the crown once it reloads the user', async () => {
  // a user of his own, never a member, with an empty wallet
  const U = { id: '20092', phone: '13700137092', nickname: '应用支付' };
  e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(U.id, U.phone, hashPassword('Test1234'), U.nickname, Date.now());
  const { page } = await e.newPhone('/?paySandbox=9000');
  await signIn(page, U.phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  const centre = shown(page, '/memberCenter');
  await expect.poll(() => centre.getByTestId('member-plan-price-0').textContent()).toBe('¥10.00');
  await centre.getByTestId('member-plan-0').click();
  await centre.getByTestId('member-pay').click();
  await page.getByTestId('payment-method-alipay').click();
  // the flow ends with the processing toast; the outcome is not awaited
  await page.getByText('支付处理中，请稍后查看余额').waitFor({ timeout: 10000 });
  // The page does not report the outcome, so the order row is polled instead. Exactly one
  // membership order of 10_00 cents must exist for this user.
  await expect.poll(() => e.server.db.prepare("SELECT cents, status FROM pay_orders WHERE kind = 'membership' AND user_id = ?").all(U.id), { timeout: 10000 }).toEqual([{ cents: 10_00, status: 1 }]);
  // Checked only after the order is paid; earlier, the missing success text would prove nothing.
  expect(await page.getByText('开通成功').count()).toBe(0);
  // The wallet stays at zero: the money neither came from it nor passed into it.
  expect(balanceCents(e.server.db, U.id)).toBe(0);
  await shot(page, 'member_active_by_app');
  await page.goBack();
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('home-tab-view-3').getByTestId('vip-crown-badge').waitFor();
}, 90_000);
