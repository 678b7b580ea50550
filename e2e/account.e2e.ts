/*
 * Drives a password reset and a registration through the pages and checks the outcome on screen
 * and in the server's database. Each test opens its own phone, gets past the first dialog with
 * consent, obtains a code with smsCode and compares the stored password through passwordOf. Both
 * tests share one server, so the reset leaves the second seeded user with a changed password for
 * anything that runs after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page, Locator } from 'playwright-core';
import { shown, startE2E, type E2E } from './harness';
import { SEEDED_USERS, verifyPassword } from '../server/features/api_login';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});


/**
 * Expects a page that has not yet agreed. It returns the entry page only once that is visible, so
 * callers can type into it straight away.
 */
async function consent(page: Page) {
  const dialog = page.getByTestId('consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByTestId('consent-agree').click();
  const entry = shown(page, '/phoneLogin');
  await entry.waitFor();
  return entry;
}

/** Taps the code button of `on`, answers the captcha, and reads the SMS code the server keeps. */
async function smsCode(page: Page, on: Locator, phone: string): Promise<string> {
  await on.getByTestId('code-button').click();
  const captcha = shown(page, '/captchaPage');
  await captcha.locator('img[alt="captcha"]').waitFor();
  // Takes the newest captcha, which is why the image is awaited first: reading earlier could find
  // an older row or none. It also relies on no other page asking for a captcha at the same moment.
  const row = e.server.db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string };
  // The labels count from 1, so an answer 'a7' puts 'a' in captcha-1 and '7' in captcha-2. No
  // submit is tapped; filling the last box is enough to move on.
  for (const [i, ch] of [...row.answer].entries()) await captcha.getByLabel(`captcha-${i + 1}`).fill(ch);
  // The countdown on the calling page shows that the code was sent, so its row can be read now.
  await on.getByText('59s').waitFor({ timeout: 5000 });
  const { code } = e.server.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string };
  return code;
}

/**
 * Returns null both for an unknown number and for an account stored without a password, so a
 * missing row shows up as a failed check and not as a thrown error.
 */
const passwordOf = (phone: string) => (e.server.db.prepare('SELECT password FROM users WHERE phone = ?').get(phone) as { password: string } | undefined)?.password ?? null;

test('a forgotten password is reset by SMS code and the new one signs in', async () => {
  const user = SEEDED_USERS[1];
  const { page, context } = await e.newPhone('/');
  const entry = await consent(page);
  await entry.getByLabel('phone', { exact: true }).fill(user.phone);
  await entry.getByTestId('phone-submit').click();
  const login = shown(page, '/otherLogin');
  await login.waitFor();
  await login.getByText(/找回密码|Recover password/).click();
  const verify = shown(page, '/resetPasswordVerify');
  await verify.waitFor();
  // The number typed on the entry page has to travel along to this page.
  expect(await verify.getByLabel('phone', { exact: true }).inputValue()).toBe(user.phone);
  const code = await smsCode(page, verify, user.phone);
  await verify.getByLabel('sms code', { exact: true }).fill(code);
  await verify.getByTestId('reset-next').click();
  const next = shown(page, '/resetPasswordNew');
  await next.waitFor();
  await next.getByLabel('new password', { exact: true }).pressSequentially('Fresh5678');
  await next.getByLabel('confirm password', { exact: true }).pressSequentially('Fresh5678');
  await next.getByTestId('reset-complete').click();
  // Completing the reset signs the user in directly; no login page comes in between.
  await shown(page, '/home').waitFor({ timeout: 10000 });
  expect(await verifyPassword('Fresh5678', passwordOf(user.phone))).toBe(true);
  await context.close();

  // a fresh phone signs in with the new password; the old one is refused
  const second = await e.newPhone('/');
  // The second phone has no session from the first, so its login rests on the password alone.
  const entry2 = await consent(second.page);
  await entry2.getByLabel('phone', { exact: true }).fill(user.phone);
  await entry2.getByTestId('phone-submit').click();
  const login2 = shown(second.page, '/otherLogin');
  await login2.waitFor();
  await login2.getByTestId('mode-switch').click();
  // Ticked beforehand so that submitting goes straight to the password check.
  await login2.getByRole('button', { name: 'agree' }).click();
  // The old password has to be tried first, while the form is still there. The later fill replaces
  // the refused text rather than adding to it.
  await login2.getByLabel('password', { exact: true }).fill('Test1234');
  await login2.getByTestId('login-submit').click();
  await second.page.getByText('账号或密码错误').waitFor({ timeout: 10000 });
  await login2.getByLabel('password', { exact: true }).fill('Fresh5678');
  await login2.getByTestId('login-submit').click();
  await shown(second.page, '/home').waitFor({ timeout: 10000 });
  await second.context.close();
});

test('a new number registers from the phone entry and lands on /home signed in', async () => {
  // This number has no account yet, and that sends the entry page to /phoneRegister; a known
  // number goes to /otherLogin, as in the test above.
  const phone = '13700137000';
  const { page, context } = await e.newPhone('/');
  const entry = await consent(page);
  await entry.getByLabel('phone', { exact: true }).fill(phone);
  await entry.getByTestId('phone-submit').click();
  const reg = shown(page, '/phoneRegister');
  await reg.waitFor();
  expect(await reg.getByLabel('phone', { exact: true }).inputValue()).toBe(phone);
  await reg.getByLabel('nickname', { exact: true }).pressSequentially('新朋友');
  const code = await smsCode(page, reg, phone);
  await reg.getByLabel('sms code', { exact: true }).fill(code);
  await reg.getByLabel('password', { exact: true }).pressSequentially('Brand5678');
  await reg.getByLabel('invite code', { exact: true }).pressSequentially('ab12');
  // Lower-case input is turned to capitals in the field itself: 'ab12' reads back as 'AB12'.
  expect(await reg.getByLabel('invite code', { exact: true }).inputValue()).toBe('AB12');
  await reg.getByRole('button', { name: 'agree' }).click();
  await reg.getByTestId('register-submit').click();
  await shown(page, '/home').waitFor({ timeout: 10000 });
  const row = e.server.db.prepare('SELECT nickname, country_code FROM users WHERE phone = ?').get(phone) as { nickname: string; country_code: string };
  // The test never picks a country, so '+86' is what registration stores when the choice is left
  // alone.
  expect(row).toEqual({ nickname: '新朋友', country_code: '+86' });
  expect(await verifyPassword('Brand5678', passwordOf(phone))).toBe(true);
  await context.close();
});
