import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { builtDir, launchChromium, pageSettled, phoneContext, shown, typeKeys } from './harness';
import { fingerPull } from './touch_harness';
import { startChildServer, type ChildServer } from '../server/testing/child_server';

/*
 * Two people new to the system, on a server started as `npm start` starts it (its own process,
 * default settings, no sandbox in the page's address): each signs up through the screens with
 * the captcha on screen and the SMS code the server's console shows, and between them they reach
 * what only verified accounts and filled wallets reach.
 */

let dir: string;
let server: ChildServer;
let db: Database.Database;
let browser: Browser;
const A = { phone: '13700137301', nickname: '初来乍到', idCard: '110105199003071239', realName: '李雷' };
const B = { phone: '13700137302', nickname: '新朋友', idCard: '110105199003072039', realName: '韩梅梅' };
const PASSWORD = 'Brand5678';
const PIN = '246813';
// SHOTS=<folder> keeps pictures of the sandbox sheets
const shot = async (page: Page, name: string) => {
  if (!process.env.SHOTS) return;
  await pageSettled(page);
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-newcomer-'));
  // the settings of a plain shell: none of the test runner's, none of the production run's
  server = await startChildServer(dir, { NODE_ENV: undefined, VITEST: undefined, LOG_REQUESTS: undefined, STANDIN_SEED_BALANCE_CENTS: undefined }, { staticDir: resolve(builtDir()) });
  db = new Database(join(dir, 'server.sqlite'), { readonly: true, fileMustExist: true });
  browser = await launchChromium();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  db?.close();
  await server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

const smsLines = (phone: string) => [...server.output().matchAll(new RegExp(`>>> 短信验证码 ${phone}: (\\d{6}) <<<`, 'g'))].map((m) => m[1]);

/** Taps `button`, answers the captcha shown (the person reads it off the picture; the test off the server), waits for `sent`; answers the SMS code the console then shows. */
async function smsCode(page: Page, button: Locator, sent: Locator, phone: string): Promise<string> {
  const before = smsLines(phone).length;
  await button.click();
  const captcha = shown(page, '/captchaPage');
  await captcha.locator('img[alt="captcha"]').waitFor();
  const row = db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string };
  for (const [i, ch] of [...row.answer].entries()) await captcha.getByLabel(`captcha-${i + 1}`).fill(ch);
  await sent.waitFor({ timeout: 10000 });
  await expect.poll(() => smsLines(phone).length, { timeout: 10000 }).toBe(before + 1);
  return smsLines(phone).at(-1)!;
}

/** A new phone from the server's address: the consent, the phone entry, the registration page, home. */
async function signUp(who: typeof A): Promise<Page> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${server.base}/`);
  const dialog = page.getByTestId('consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByTestId('consent-agree').click();
  const entry = shown(page, '/phoneLogin');
  await entry.getByLabel('phone', { exact: true }).fill(who.phone);
  await entry.getByTestId('phone-submit').click();
  const reg = shown(page, '/phoneRegister');
  await reg.waitFor();
  await reg.getByLabel('nickname', { exact: true }).pressSequentially(who.nickname);
  await reg.getByLabel('sms code', { exact: true }).fill(await smsCode(page, reg.getByTestId('code-button'), reg.getByText('59s'), who.phone));
  await reg.getByLabel('password', { exact: true }).pressSequentially(PASSWORD);
  await reg.getByRole('button', { name: 'agree' }).click();
  await reg.getByTestId('register-submit').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await page.getByTestId('minor-reminder-close').click({ timeout: 10000 });
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
  return page;
}

/** On the verification page: the person and the document, then submit, up to the sandbox face check. */
async function submitRealName(page: Page, who: typeof A): Promise<Locator> {
  const verify = shown(page, '/realNameVerify');
  await verify.waitFor({ timeout: 10000 });
  if (!(await verify.getByTestId('real-name-name').inputValue())) {
    await verify.getByTestId('real-name-name').pressSequentially(who.realName);
    await verify.getByTestId('real-name-number').pressSequentially(who.idCard);
    await verify.getByTestId('real-name-agree-box').click();
  }
  await verify.getByTestId('real-name-submit').click();
  const sheet = page.getByTestId('face-sandbox-sheet');
  await sheet.waitFor();
  expect(await sheet.textContent()).toContain('沙盒人脸核验');
  return verify;
}

const userId = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string }).id;
const balanceOf = (phone: string) => (db.prepare('SELECT balance_cents AS c FROM wallets WHERE user_id = ?').get(userId(phone)) as { c: number } | undefined)?.c ?? 0;

test('two newcomers sign up, pass the sandbox face check, fill a wallet through the sandbox payment, and share a group and its red packet', async () => {
  expect(server.output()).toContain('one-machine run: the face check and the payment apps are played by sandboxes on screen');
  const pa = await signUp(A);
  const pb = await signUp(B);

  // A finds B by phone and asks; B agrees
  await shown(pa, '/home').getByTestId('message_more_button').click();
  await pa.getByTestId('message_more_menu_overlay').getByText('添加好友', { exact: true }).click();
  await typeKeys(shown(pa, '/addFriend').getByTestId('add-friend-search'), B.phone);
  await pa.keyboard.press('Enter');
  await shown(pa, '/friendInfo').getByTestId('profile-add').click();
  await shown(pa, '/addFriendConfirm').getByTestId('add-confirm-submit').click();
  await shown(pa, '/friendInfo').waitFor();
  await pa.goBack();
  await pa.goBack();
  await shown(pa, '/home').waitFor();
  await pb.getByTestId('home-tab-1').click();
  await expect.poll(() => pb.getByTestId('new-friend-badge').textContent(), { timeout: 10000 }).toBe('1');
  await pb.getByTestId('contact-shortcut-0').click();
  const requests = shown(pb, '/newFriends');
  await requests.getByTestId('request-row').filter({ hasText: A.nickname }).getByTestId('request-agree').click();
  await expect.poll(() => requests.getByTestId('request-accepted').count(), { timeout: 10000 }).toBe(1);
  await pb.goBack();

  // B verifies from the settings: a face played as not passed fails, one played as passed verifies
  await pb.getByTestId('home-tab-3').click();
  await shown(pb, '/home').getByTestId('open-setting').click();
  await shown(pb, '/setting').getByTestId('setting-realNameAuth').click();
  await submitRealName(pb, B);
  await pb.getByTestId('face-sandbox-sheet-fail').click();
  await pb.getByText('认证失败').waitFor();
  await submitRealName(pb, B);
  await pb.getByTestId('face-sandbox-sheet-pass').click();
  await pb.getByText('实名认证成功').waitFor({ timeout: 10000 });
  await shown(pb, '/realNameVerified').waitFor();

  // A's first group goes through the real-name page and its sandbox face check
  await shown(pa, '/home').getByTestId('message_more_button').click();
  await pa.getByText('发起群聊').click();
  const create = shown(pa, '/createGroup');
  await create.getByTestId('friend-name').filter({ hasText: B.nickname }).first().click();
  await expect.poll(() => create.getByTestId('create-group-done').textContent()).toBe('完成(1)');
  await create.getByTestId('create-group-done').click();
  await submitRealName(pa, A);
  await shot(pa, 'face_sandbox_sheet');
  await pa.getByTestId('face-sandbox-sheet-pass').click();
  await pa.getByText('实名认证成功').waitFor({ timeout: 10000 });
  await shown(pa, '/realNameVerified').waitFor();
  const verified = db.prepare('SELECT card_name AS name, id_card AS card FROM real_name_verified WHERE user_id IN (?, ?)').all(userId(A.phone), userId(B.phone)) as { name: string; card: string }[];
  expect(verified.map((v) => `${v.name} ${v.card}`).sort()).toEqual([A, B].map((w) => `${w.realName} ${w.idCard}`).sort());
  await pa.goBack();
  await create.getByTestId('create-group-done').click();
  await create.waitFor({ state: 'detached', timeout: 10000 });
  await expect.poll(() => db.prepare('SELECT name FROM im_groups WHERE owner_id = ?').all(userId(A.phone)).length).toBe(1);
  const group = (db.prepare('SELECT name FROM im_groups WHERE owner_id = ?').get(userId(A.phone)) as { name: string }).name;

  // A fills the wallet: the sandbox payment asks which result to play; a cancel pays nothing
  await pa.getByTestId('home-tab-3').click();
  await shown(pa, '/home').getByTestId('my-wallet').click();
  await shown(pa, '/wallet').getByTestId('wallet-recharge').click();
  const recharge = shown(pa, '/walletRecharge');
  for (const key of ['5', '0']) await recharge.getByTestId(`amount-key-${key}`).click();
  await recharge.getByTestId('amount-action').click();
  const checkout = shown(pa, '/walletPayCheckout');
  await checkout.getByTestId('checkout-pay').click();
  const paySheet = pa.getByTestId('pay-sandbox-sheet');
  await paySheet.waitFor();
  expect(await paySheet.textContent()).toContain('沙盒支付');
  await shot(pa, 'pay_sandbox_sheet');
  await pa.getByTestId('pay-sandbox-sheet-cancelled').click();
  await pa.getByText('支付已取消').waitFor();
  await checkout.waitFor();
  expect(balanceOf(A.phone)).toBe(0);
  await expect.poll(() => checkout.getByTestId('checkout-pay').isEnabled()).toBe(true);
  await checkout.getByTestId('checkout-pay').click();
  await pa.getByTestId('pay-sandbox-sheet-paid').click();
  const wallet = shown(pa, '/wallet');
  await wallet.waitFor();
  await wallet.getByTestId('wallet-eye').click();
  await fingerPull(pa, wallet.getByTestId('wallet-balance'));
  await expect.poll(() => wallet.getByTestId('wallet-balance').textContent(), { timeout: 10000 }).toBe('50.00');
  await pa.goBack();
  await pa.getByTestId('home-tab-0').click();

  // a red packet in the group: the first payment asks for a PIN, set with an SMS code from the console
  await pa.getByTestId('conversation-name').filter({ hasText: group }).first().click({ timeout: 15000 });
  const chatA = shown(pa, '/chatGroup');
  await chatA.getByTestId('chat-input').waitFor({ timeout: 10000 });
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-red').click();
  const send = shown(pa, '/sendRedPacket');
  await typeKeys(send.getByLabel('红包个数'), '1');
  await typeKeys(send.getByTestId('red-amount'), '8');
  await send.getByTestId('red-send').click();
  const typePin = async (pin: string) => {
    const sheet = pa.getByTestId('payment-pin-sheet');
    await sheet.waitFor();
    for (const d of pin) await sheet.getByTestId(`pin-key-${d}`).click();
  };
  await typePin('111111');
  await pa.locator('.adm-dialog-content').getByText('请先设置支付密码').waitFor();
  await pa.locator('.adm-dialog-button').filter({ hasText: '确定' }).click();
  const setup = shown(pa, '/resetPayPwd');
  await setup.getByTestId('pay-pin-setup-page').waitFor();
  const code = await smsCode(pa, setup.getByTestId('pay-pin-code-button'), setup.getByText('59秒后重新发送'), A.phone);
  await typeKeys(setup.getByTestId('pay-pin-code'), code);
  await typeKeys(setup.getByTestId('pay-pin-new'), PIN);
  await setup.getByTestId('pay-pin-submit').click();
  await send.waitFor({ timeout: 10000 });
  await send.getByTestId('red-send').click();
  await typePin(PIN);
  await chatA.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  expect(balanceOf(A.phone)).toBe(42_00);

  // B opens it from the group
  await pb.goBack();
  await pb.goBack();
  await pb.getByTestId('home-tab-0').click();
  await pb.getByTestId('conversation-name').filter({ hasText: group }).first().click({ timeout: 15000 });
  const chatB = shown(pb, '/chatGroup');
  await chatB.getByTestId('red-packet-bubble').click({ timeout: 10000 });
  await shown(pb, '/dialogGrabRed').getByTestId('grab-red-open').click();
  await expect.poll(() => shown(pb, '/redPacketDetails').getByTestId('red-detail-amount').textContent(), { timeout: 10000 }).toBe('8.00元');
  expect(balanceOf(B.phone)).toBe(8_00);

  // the console: the start line and the SMS codes stand out, no request line is printed, nor the password
  const out = server.output();
  expect(smsLines(A.phone)).toHaveLength(2);
  expect(out).not.toMatch(/^(GET|POST) \//m);
  expect(out).not.toContain(PASSWORD);
}, 300_000);
