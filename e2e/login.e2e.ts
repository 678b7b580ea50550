/*
 * Starts one server and takes fresh phones from the consent dialog through the phone number to a
 * sign-in by password or SMS code, and through its refusals. Each test opens its own phone and
 * closes the context at the end, so browser state does not carry over. The server and its database
 * are shared, so wrong passwords add up across tests, and the two tests that use up the tries do
 * so with numbers the others do not sign in with. Captcha answers and SMS codes are read from the
 * database, where the server stores them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shown, startE2E, type E2E, typeByInputMethod } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

const user = SEEDED_USERS[0];

/** Fresh browser: consent, then the phone entry with a registered number, up to the login page. */
async function consentAndEnterPhone(page: Page, phone = user.phone) {
  const dialog = page.getByTestId('consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByTestId('consent-agree').click();
  const entry = shown(page, '/phoneLogin');
  await entry.waitFor();
  const submit = entry.getByTestId('phone-submit');
  // Ten of the eleven digits: the button must stay disabled until the number is complete.
  await entry.getByLabel('phone').fill(phone.slice(0, 10));
  expect(await submit.isDisabled()).toBe(true);
  await entry.getByLabel('phone').fill(phone);
  await submit.click();
  const login = shown(page, '/otherLogin');
  await login.waitFor();
  expect(await login.getByTestId('login-phone').textContent()).toBe(phone);
  // A locator for the login page, resolved again at each use, so callers can go on with it after
  // other pages have covered it.
  return login;
}

test('first start: consent, phone entry, password login lands on /home; a reload restores the user', async () => {
  const { page, context } = await e.newPhone('/');
  const login = await consentAndEnterPhone(page);
  // The page opens in SMS-code mode, so the password field needs this switch first.
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill('Test1234');
  // The agreement box was not ticked, so this submit brings up the dialog instead of signing in.
  // Tests that click agree beforehand skip it.
  await login.getByTestId('login-submit').click();
  // back closes the agreement dialog, not the page
  await page.getByTestId('agreement-confirm').waitFor();
  await page.goBack();
  await page.getByTestId('agreement-confirm').waitFor({ state: 'detached' });
  expect(await shown(page, '/otherLogin').count()).toBe(1);
  // Back only dismissed the question, so it is asked again; confirming it carries on with the
  // sign-in without another submit.
  await login.getByTestId('login-submit').click();
  await page.getByTestId('agreement-confirm').click();
  await shown(page, '/home').waitFor({ timeout: 10000 });
  // One slot means that the entry and login pages have been removed, not just hidden under /home.
  expect(await page.locator('.page-slot').count()).toBe(1);
  // The messaging connection is made after the page has changed, so the server's view of the user
  // is polled.
  await expect.poll(() => e.server.im.isOnline(user.id), { timeout: 10000 }).toBe(true);

  await page.reload();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('consent-dialog').count()).toBe(0);
  // Matches by attribute, so it would also find a login page that is present but not on show.
  expect(await page.locator('[data-route="/phoneLogin"]').count()).toBe(0);
  // Holds all the stored values joined together, not a single token; the phone number must not be
  // readable in any of them.
  const token = await page.evaluate(() => Object.values(localStorage).join(' '));
  expect(token).not.toContain(user.phone);
  await context.close();
});

test('a wrong password shows the server message and stays on the page', async () => {
  const { page, context } = await e.newPhone('/');
  const login = await consentAndEnterPhone(page);
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill('wrong-password');
  await login.getByRole('button', { name: 'agree' }).click();
  await login.getByTestId('login-submit').click();
  await page.getByText('账号或密码错误').waitFor({ timeout: 10000 });
  expect(await shown(page, '/otherLogin').count()).toBe(1);
  await context.close();
});

test('past the wrong passwords a phone has, the page says the tries are used up, not that the network failed', async () => {
  const phone = '13700137331';
  // A user made for this test, so its ten failures are not charged to a seeded one. The hash is of
  // the password that is typed last.
  e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, profile, created_at) VALUES ('20331', ?, '+86', ?, '试密码', '{}', ?)").run(phone, hashPassword('Test1234'), Date.now());
  const { page, context } = await e.newPhone('/');
  await page.getByTestId('consent-dialog').getByTestId('consent-agree').click({ timeout: 15000 });
  const entry = shown(page, '/phoneLogin');
  await entry.getByLabel('phone').fill(phone);
  await entry.getByTestId('phone-submit').click();
  const login = shown(page, '/otherLogin');
  await login.getByTestId('mode-switch').click();
  await login.getByRole('button', { name: 'agree' }).click();
  const replies: number[] = [];
  // Attached before the first submit and limited to the login route, so the list has one status
  // for each try.
  page.on('response', (r) => void (r.url().endsWith('/auth/login') && replies.push(r.status())));
  for (let i = 0; i < 10; i++) {
    await login.getByLabel('password').fill(`Wrong${i}`);
    await login.getByTestId('login-submit').click();
    // Waiting for each reply keeps the tries one after another, so exactly ten have been answered
    // when the loop ends.
    await expect.poll(() => replies.length).toBe(i + 1);
  }
  // The eleventh try has the right password and is still refused, so the limit applies whatever is
  // typed. Ten wrong tries and this one make the eleven statuses expected below.
  await login.getByLabel('password').fill('Test1234');
  await login.getByTestId('login-submit').click();
  await page.getByText('操作过于频繁，请稍后再试').waitFor({ timeout: 10000 });
  expect(await page.getByText('请检查网络~').count()).toBe(0);
  // the refusal came as every answer does, over HTTP 200
  expect(replies).toEqual(Array(11).fill(200));
  expect(await shown(page, '/otherLogin').count()).toBe(1);
  await context.close();
});

/** A new phone past the consent and the phone number, at the image captcha the code button opens, with its answer. */
async function atCaptcha() {
  const { page, context } = await e.newPhone('/');
  const login = await consentAndEnterPhone(page);
  await login.getByTestId('code-button').click();
  const captcha = shown(page, '/captchaPage');
  // The image is awaited before the database is read, so that the newest captcha row is the one on
  // this page. Another phone asking for a captcha at the same moment would break that.
  await captcha.locator('img[alt="captcha"]').waitFor();
  const { answer } = e.server.db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string };
  return { page, context, login, captcha, answer };
}

test('SMS-code login behind the image captcha', async () => {
  const { page, context, login, captcha, answer } = await atCaptcha();
  // The boxes are numbered from 1 and the entries from 0, hence i + 1. Nothing is submitted:
  // filling the last box sends the answer.
  for (const [i, ch] of [...answer].entries()) await captcha.getByLabel(`captcha-${i + 1}`).fill(ch);
  // The countdown on the login page shows that the SMS code was sent, so its row can be read next.
  // The newest row for this number is the one that counts.
  await login.getByText('59s').waitFor({ timeout: 5000 });
  const { code } = e.server.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(user.phone) as { code: string };
  await login.getByLabel('sms code').fill(code);
  await login.getByRole('button', { name: 'agree' }).click();
  await login.getByTestId('login-submit').click();
  await shown(page, '/home').waitFor({ timeout: 10000 });
  await context.close();
});

test('the captcha answered through an input method takes one character per box and sends the SMS code', async () => {
  const { page, context, login, captcha, answer } = await atCaptcha();
  const chars = [...answer];
  await captcha.getByLabel('captcha-1').focus();
  // Each character is a composition of its own, typed and committed as itself. Only box 1 was
  // given the focus, so the second character reaches box 2 only if the focus moves on.
  await typeByInputMethod(page, chars.slice(0, 2).map((c) => [c, c] as const));
  expect(await Promise.all([1, 2, 3, 4].map((i) => captcha.getByLabel(`captcha-${i}`).inputValue()))).toEqual([chars[0], chars[1], '', '']);
  // No new focus is set: the rest must continue in box 3, and the fourth character sends the
  // answer.
  await typeByInputMethod(page, chars.slice(2).map((c) => [c, c] as const));
  await login.getByText('59s').waitFor({ timeout: 5000 });
  await context.close();
});

test('refusing consent leaves a closed screen that offers nothing, and the next start asks again', async () => {
  const { page, context } = await e.newPhone('/');
  await page.getByTestId('consent-disagree').click();
  await page.getByTestId('closed-screen').waitFor();
  expect(await page.getByRole('button').count()).toBe(0);
  // The refusal is not remembered: a reload shows the consent dialog again, not the closed screen.
  await page.reload();
  await page.getByTestId('consent-dialog').waitFor({ timeout: 15000 });
  await context.close();
});

test('a password sign-in past the limit of wrong tries is told the limit, not a network failure', async () => {
  // the other user, so that the tests before keep theirs
  const other = SEEDED_USERS[1];
  // The tries are used up through the route itself, without a page. Each of the ten must still get
  // the wrong-password answer, so the limit begins with the eleventh, made on the page.
  for (let i = 0; i < 10; i++) {
    const r = await fetch(`${e.server.url}/backend/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ grantType: 'password', username: other.phone, password: 'wrong', areaCode: '86' }) });
    expect(((await r.json()) as { msg: string }).msg).toBe('账号或密码错误');
  }
  const { page, context } = await e.newPhone('/');
  await consentAndEnterPhone(page, other.phone);
  const login = shown(page, '/otherLogin');
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill('Test1234');
  await login.getByRole('button', { name: 'agree' }).click();
  await login.getByTestId('login-submit').click();
  await page.locator('.adm-toast-main').filter({ hasText: '操作过于频繁，请稍后再试' }).waitFor({ timeout: 10000 });
  expect(await shown(page, '/otherLogin').count()).toBe(1);
  await context.close();
});

test('the country picker keeps its title, close button and search field while its list loads and when the list is empty', async () => {
  const { page, context } = await e.newPhone('/');
  await page.getByTestId('consent-dialog').getByTestId('consent-agree').click({ timeout: 15000 });
  const entry = shown(page, '/phoneLogin');
  // the list held back, then answered empty
  let answer: () => void = () => {};
  // Keeps the promise's resolve function in answer, so the test decides when the held request may
  // go on.
  const held = new Promise<void>((r) => (answer = r));
  await page.route('**/auth/region/china/list*', async (route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: [] }) });
  });
  // The first pass sees the list pending and lets it go only after the picker has closed. In the
  // second pass the promise is already resolved, so the empty list comes at once, and calling
  // answer again changes nothing.
  for (const state of ['loading', 'empty'] as const) {
    await entry.getByRole('button', { name: '国家/地区' }).click();
    const picker = shown(page, '/countryRegionPicker');
    await picker.getByText('选择国家或地区').waitFor({ timeout: 10000 });
    await picker.getByPlaceholder('搜索').waitFor();
    if (state === 'loading') await picker.getByTestId('crp-loading').waitFor();
    else await picker.getByText('无匹配的国家或地区').waitFor({ timeout: 10000 });
    await picker.getByLabel('close').click();
    await expect.poll(() => picker.count()).toBe(0);
    answer();
  }
  await context.close();
});
