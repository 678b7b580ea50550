/*
 * Drives the payment PIN page in a browser against a server started for this run, once for a user
 * without a PIN and once for a user who replaces one. Setup writes both users, their wallets and a
 * chat with a seeded user straight into the server's database; the tests read the captcha answer,
 * the SMS code and the balance back from there. Both tests share the same helpers: captcha and
 * code first, then a red packet of 2, whose PIN sheet shows whether the saved PIN really pays.
 * Each test spends from its own user's wallet, so the balances don't disturb each other.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeKeys } from './harness';
import { hashPassword, SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { balanceCents, setWallet, storePayPin } from '../server/features/wallet_ledger';

/**
 * Assigned in beforeAll, so the helpers below may read it only while a hook or test runs, not
 * while the module loads.
 */
let e: E2E;
// SHOTS=<folder> keeps pictures of the PIN setup page in its states
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
// a user with money but no payment PIN yet, in a one-to-one chat with a seeded user
const C = { id: '20081', phone: '13700137081', nickname: '新钱包' };
const A = SEEDED_USERS[0];
/**
 * Six digits are needed: the first test types five, then the sixth with one digit too many, to
 * probe both sides of the length limit.
 */
const PIN = '246810';
// a user whose PIN is set already
const D = { id: '20082', phone: '13700137082', nickname: '换密码' };
const OLD_PIN = '135790';
/**
 * Has to differ from OLD_PIN, or the refusal in the second test could not happen.
 */
const NEW_PIN = '975310';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const put = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  for (const u of [C, D]) {
    put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, Date.now());
    // Amounts are in cents, so 20_00 is 20.00; the null leaves the wallet without a PIN.
    setWallet(db, u.id, 20_00, null);
    // This row is what sendRedPacketOf2 taps in the conversation list, so it carries the seeded
    // user's nickname.
    upsertConversation(db, u.id, { conversationId: `si_${A.id}_${u.id}`, conversationType: 0, peerUserId: A.id, name: A.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: Date.now() });
  }
  // Only this user starts with a PIN; the await makes sure it is stored before a test runs.
  await storePayPin(db, D.id, OLD_PIN);
}, 60_000);
// If the start failed, `e` is still undefined, and the optional call keeps the teardown from
// adding a second error.
afterAll(() => e?.close());

/**
 * Gives the stored column as it is. The tests compare it only with null, which stands for no PIN.
 */
const payPinOf = () => (e.server.db.prepare('SELECT pay_pwd AS p FROM wallets WHERE user_id = ?').get(C.id) as { p: string | null }).p;

/** Answers the captcha the code button opened; answers the SMS code the stand-in then sent to `phone`. */
async function passCaptcha(page: Page, phone: string): Promise<string> {
  const captcha = shown(page, '/captchaPage');
  await captcha.locator('img[alt="captcha"]').waitFor();
  // The newest captcha is taken to be the one on screen, so no other may be requested between
  // opening the page and this read.
  const row = e.server.db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string };
  // The boxes are labelled from 1: the character at index 0 goes into captcha-1.
  for (const [i, ch] of [...row.answer].entries()) await captcha.getByLabel(`captcha-${i + 1}`).fill(ch);
  // The countdown on the PIN page shows that the code was sent. Reading the table before it could
  // find no row, or an older code for the same phone.
  await shown(page, '/resetPayPwd').getByText('59秒后重新发送').waitFor({ timeout: 5000 });
  return (e.server.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string }).code;
}

async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  // The last digit completes the entry; the callers tap no confirm key afterwards.
  for (const d of pin) await sheet.getByTestId(`pin-key-${d}`).click();
}

/** From the home's chat with A: a red packet of 2 filled in and sent, up to its PIN sheet. */
async function sendRedPacketOf2(page: Page) {
  await page.getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.getByTestId('chat-input').waitFor({ timeout: 10000 });
  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-red').click();
  const send = shown(page, '/sendRedPacket');
  // An amount of 2 is 200 cents, which is the difference the balance checks below expect.
  await typeKeys(send.getByTestId('red-amount'), '2');
  await send.getByTestId('red-send').click();
  return { chat, send };
}

test('a user without a PIN sets one from the set-PIN dialog and then sends a red packet with it', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, C.phone);
  await shown(page, '/home').waitFor();
  const { chat, send } = await sendRedPacketOf2(page);
  // Any six digits do here, because without a stored PIN the answer is the dialog that asks to set
  // one.
  await typePin(page, '111111');
  await page.locator('.adm-dialog-content').getByText('请先设置支付密码').waitFor();
  await page.locator('.adm-dialog-button').filter({ hasText: '确定' }).click();

  const setup = shown(page, '/resetPayPwd');
  await setup.getByTestId('pay-pin-setup-page').waitFor();
  expect(await setup.getByTestId('pay-pin-phone').inputValue()).toBe(C.phone);
  expect(await setup.getByTestId('pay-pin-submit').isDisabled()).toBe(true);
  await shot(page, 'pay_pin_empty');

  await setup.getByTestId('pay-pin-code-button').click();
  const code = await passCaptcha(page, C.phone);
  expect(await setup.getByTestId('pay-pin-code-button').isDisabled()).toBe(true);
  await shot(page, 'pay_pin_code_sent');

  await typeKeys(setup.getByTestId('pay-pin-code'), code);
  const pin = setup.getByTestId('pay-pin-new');
  // Five digits and a letter: the letter is dropped, five remain, and submit stays disabled.
  await typeKeys(pin, `${PIN.slice(0, 5)}x`);
  expect(await pin.inputValue()).toBe(PIN.slice(0, 5));
  expect(await setup.getByTestId('pay-pin-submit').isDisabled()).toBe(true);
  // The sixth digit completes the PIN and the 9 after it is cut off, so the field holds exactly
  // six.
  await typeKeys(pin, `${PIN.slice(5)}9`);
  expect(await pin.inputValue()).toBe(PIN);
  expect(await pin.getAttribute('type')).toBe('password');
  expect(await setup.getByTestId('pay-pin-submit').isEnabled()).toBe(true);
  await shot(page, 'pay_pin_filled');
  await setup.getByTestId('pay-pin-eye').click();
  expect(await pin.getAttribute('type')).toBe('text');
  await shot(page, 'pay_pin_shown');
  // Filling and showing the PIN must not write anything; the column changes only after submit.
  expect(payPinOf()).toBeNull();
  await setup.getByTestId('pay-pin-submit').click();
  await page.getByText('保存成功').waitFor({ timeout: 5000 });
  // saved: the page closes by itself, back on the send page with what was typed
  await send.waitFor({ timeout: 10000 });
  expect(payPinOf()).not.toBeNull();
  expect(await send.getByTestId('red-amount').inputValue()).toBe('2');

  await send.getByTestId('red-send').click();
  await typePin(page, PIN);
  await chat.waitFor();
  await chat.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  // 2000 cents less the packet's 200 leave 1800; the attempt with the wrong digits before the PIN
  // existed cost nothing.
  expect(balanceCents(e.server.db, C.id)).toBe(18_00);
}, 90_000);

test('a PIN that is set is replaced from the wallet entry by a code to the own phone; the old PIN is refused afterwards', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, D.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-wallet').click();
  const wallet = shown(page, '/wallet');
  // the one entry sets or replaces the PIN, under the same words either way
  expect(await wallet.getByTestId('wallet-pay-pwd').textContent()).toContain('设置支付密码');
  await wallet.getByTestId('wallet-pay-pwd').click();
  const setup = shown(page, '/resetPayPwd');
  await setup.getByTestId('pay-pin-setup-page').waitFor();
  expect(await setup.getByTestId('pay-pin-phone').inputValue()).toBe(D.phone);
  await setup.getByTestId('pay-pin-code-button').click();
  const code = await passCaptcha(page, D.phone);
  await typeKeys(setup.getByTestId('pay-pin-code'), code);
  await typeKeys(setup.getByTestId('pay-pin-new'), NEW_PIN);
  await shot(page, 'pay_pin_replace');
  await setup.getByTestId('pay-pin-submit').click();
  await page.getByText('保存成功').waitFor({ timeout: 5000 });
  await wallet.waitFor({ timeout: 10000 });

  // The wallet was opened from another home tab, so the test goes back and picks the first tab,
  // where the conversation list is.
  await page.goBack();
  await shown(page, '/home').getByTestId('home-tab-0').click();
  const { chat, send } = await sendRedPacketOf2(page);
  await typePin(page, OLD_PIN);
  await page.getByText('支付密码错误').waitFor({ timeout: 5000 });
  await shot(page, 'pay_pin_old_refused');
  // A refused PIN must take no money. The send page keeps its amount, so the next tap sends the
  // same packet with the new PIN.
  expect(balanceCents(e.server.db, D.id)).toBe(20_00);
  await send.getByTestId('red-send').click();
  await typePin(page, NEW_PIN);
  await chat.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  expect(balanceCents(e.server.db, D.id)).toBe(18_00);
}, 90_000);
