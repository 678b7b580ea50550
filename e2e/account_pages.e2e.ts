/*
 * Exercises registration with a camera photo, a password change, a phone number change and profile
 * editing. The first test registers its own number and the other three each sign in as a user
 * seeded in beforeAll, so a password or number changed in one cannot lock out another.
 * captureAndCrop, smsCode, stepWheel and openAccountSafety carry the steps that are long or
 * shared. Results are checked on the page, in the server's database, by fetching the stored
 * picture or by signing in again.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, shown, signIn, transitionsDone, typeKeys, type E2E } from './harness';
import { hashPassword, verifyPassword } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  // Does nothing while SHOTS is unset. With SHOTS=/tmp/a, the name region_picker is written to
  // /tmp/a/region_picker.png.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

/**
 * Writes an account straight into the users table, skipping registration. The password is stored
 * hashed, and sign-ins below that name no password depend on it being this one. The avatar starts
 * as NULL, which the profile test needs for its placeholder, and the username derives from the id:
 * 20050 becomes user20050.
 */
const seed = (id: string, phone: string, nickname: string) =>
  e.server.db
    .prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)")
    .run(id, phone, hashPassword('Test1234'), nickname, JSON.stringify({ username: `user${id}` }), Date.now());

beforeAll(async () => {
  e = await startE2E();
  seed('20050', '13700137050', '改密码');
  seed('20051', '13700137051', '换号码');
  seed('20052', '13700137052', '资料');
});
afterAll(async () => {
  await e?.close();
});

/**
 * Null stands for both a missing account and a missing password, so callers can hand the result on
 * without a check.
 */
const passwordOf = (phone: string) => (e.server.db.prepare('SELECT password FROM users WHERE phone = ?').get(phone) as { password: string } | undefined)?.password ?? null;
/**
 * Unlike passwordOf, this throws when the number has no code at all, so call it only after a code
 * was sent. The highest id wins, so earlier codes for the same number do no harm.
 */
const lastCode = (phone: string) => (e.server.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string }).code;

/** Taps the code button of `on`, answers the captcha and reads the SMS code the server keeps. */
async function smsCode(page: Page, on: Locator, phone: string, counting: string): Promise<string> {
  await on.getByTestId('code-button').click();
  const captcha = shown(page, '/captchaPage');
  await captcha.locator('img[alt="captcha"]').waitFor();
  // The newest row belongs to the image just awaited, provided no other page requests a captcha
  // meanwhile.
  const row = e.server.db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string };
  for (const [i, ch] of [...row.answer].entries()) await captcha.getByLabel(`captcha-${i + 1}`).fill(ch);
  // The countdown wording differs between pages, '59s' on registration and '59秒后重新发送' on the reset
  // pages, so the caller passes it in. On a timeout a picture is taken and the error is thrown
  // again, which keeps the test failing with its real cause.
  await on.getByText(counting).waitFor({ timeout: 5000 }).catch(async (err: unknown) => {
    await page.screenshot({ path: '/tmp/i19shots/sms_fail.png' });
    throw err;
  });
  return lastCode(phone);
}

/** Through the camera page with the fake camera, then the cropper with its bottom-right dot dragged in. */
async function captureAndCrop(page: Page) {
  // The caller must already have opened the choice of avatar sources.
  await page.getByTestId('avatar-source-camera').click();
  const cam = shown(page, '/cameraCapture');
  await cam.waitFor({ timeout: 5000 });
  // A video reports a width of 0 until its stream has delivered its size. Pressing the shutter
  // before that could capture an empty picture.
  await expect.poll(() => cam.getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10000 }).toBeGreaterThan(0);
  await shot(page, 'camera_capture');
  await cam.getByTestId('camera-shutter').click();
  await cam.getByTestId('camera-shot').waitFor();
  await cam.getByTestId('camera-confirm').click();
  const crop = shown(page, '/cropHeadImage');
  const frame = crop.getByTestId('crop-frame');
  await frame.waitFor({ timeout: 10000 });
  // Skips the first two numbers of the attribute and keeps the third and fourth as width and
  // height: '10,0,300,300' gives 300 and 300.
  const [, , w0, h0] = (await frame.getAttribute('data-frame'))!.split(',').map(Number);
  // the fake camera is wider than high: the frame starts as a square of its full height
  expect(w0).toBe(h0);
  const dot = await crop.getByTestId('crop-corner-br').boundingBox();
  // The drag starts at the middle of the dot, since the bounding box gives only its top left
  // corner and its size.
  await page.mouse.move(dot!.x + dot!.width / 2, dot!.y + dot!.height / 2);
  await page.mouse.down();
  // The move is longer sideways than upwards, so a frame that began square has to end up unequal.
  // The intermediate steps give the page a run of move events, as a real drag would.
  await page.mouse.move(dot!.x - 60, dot!.y - 20, { steps: 5 });
  await page.mouse.up();
  const [, , w1, h1] = (await frame.getAttribute('data-frame'))!.split(',').map(Number);
  // Both sides must shrink and must differ, which shows that the corner is not tied to a fixed
  // ratio.
  expect([w1 < w0, h1 < h0, w1 !== h1]).toEqual([true, true, true]);
  await shot(page, 'crop_head_image');
  await crop.getByTestId('crop-save').click();
  // Once the cropper is gone the page that opened it is in front again, and callers go on there
  // without waiting.
  await crop.waitFor({ state: 'detached' });
}

test('a new account registers with a photo taken and cropped, then signs in with its password', async () => {
  const phone = '13700137099';
  const { page, context } = await e.newPhone('/');
  await page.getByTestId('consent-dialog').getByTestId('consent-agree').click({ timeout: 15000 });
  const entry = shown(page, '/phoneLogin');
  await entry.getByLabel('phone', { exact: true }).fill(phone);
  await entry.getByTestId('phone-submit').click();
  const reg = shown(page, '/phoneRegister');
  await reg.waitFor();
  await reg.getByTestId('register-avatar').click();
  await page.getByTestId('avatar-source-sheet').waitFor();
  await captureAndCrop(page);
  // Polled because the picture's address may arrive after the cropper has closed. The pattern asks
  // for a file name of 32 hex digits ending in .jpg.
  await expect.poll(() => reg.getByTestId('register-avatar').getAttribute('data-avatar'), { timeout: 10000 }).toMatch(/\/backend\/oss\/file\/[0-9a-f]{32}\.jpg$/);
  await reg.getByLabel('nickname', { exact: true }).pressSequentially('带头像');
  const code = await smsCode(page, reg, phone, '59s');
  await reg.getByLabel('sms code', { exact: true }).fill(code);
  await reg.getByLabel('password', { exact: true }).pressSequentially('Brand5678');
  await reg.getByRole('button', { name: 'agree' }).click();
  await shot(page, 'register_with_avatar');
  await reg.getByTestId('register-submit').click();
  await shown(page, '/home').waitFor({ timeout: 10000 });
  const row = e.server.db.prepare('SELECT avatar FROM users WHERE phone = ?').get(phone) as { avatar: string };
  expect(row.avatar).toMatch(/\.jpg$/);
  // the stored picture is the cropped JPEG
  const pic = await fetch(row.avatar);
  // The request comes from the test process, not from the signed-in page. Status and type are
  // compared together, so a failure shows both.
  expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  await context.close();

  // a fresh phone signs in with the new account
  const fresh = await e.newPhone('/');
  await signIn(fresh.page, phone, 'Brand5678');
  await fresh.context.close();
});

/** Moves a wheel `rows` rows down through its accessible next-item control. */
async function stepWheel(wheel: Locator, rows: number) {
  // One row at a time, each confirmed by a changed data-selected before the next click, so that no
  // step is lost in the wheel's movement. A click that moves nothing fails the poll, so the wheel
  // needs that many rows left.
  for (let i = 0; i < rows; i++) {
    const before = await wheel.getAttribute('data-selected');
    // The event is dispatched directly, which works even when the control is not visible or is
    // covered by something; an ordinary click would wait for it to become clickable.
    await wheel.getByRole('button', { name: /选择下一项/ }).dispatchEvent('click');
    await expect.poll(() => wheel.getAttribute('data-selected')).not.toBe(before);
  }
}

/**
 * Needs a phone that is not signed in yet and an account with the default password. It returns the
 * account safety page once visible, with home and settings behind it in the history.
 */
async function openAccountSafety(page: Page, phone: string) {
  await signIn(page, phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  await shown(page, '/setting').getByTestId('setting-accountAndSafe').click();
  const safety = shown(page, '/accountAndSafe');
  await safety.waitFor();
  return safety;
}

test('the password changed from account safety keeps the session and signs in afterwards', async () => {
  const phone = '13700137050';
  const { page, context } = await e.newPhone('/');
  const safety = await openAccountSafety(page, phone);
  await safety.getByTestId('safety-password').click();
  const p1 = shown(page, '/resetPsw1');
  await p1.waitFor();
  // the account's own number is filled in
  expect(await p1.getByLabel('phone', { exact: true }).inputValue()).toBe(phone);
  // With the number filled in but no code, the step must not be open for submission.
  expect(await p1.getByTestId('reset-psw1-submit').isDisabled()).toBe(true);
  const code = await smsCode(page, p1, phone, '59秒后重新发送');
  // a wrong code shows the overlay and stays
  await p1.getByLabel('sms code', { exact: true }).fill(code === '000000' ? '000001' : '000000');
  // The code just typed is '000000', or '000001' if the real one happens to be '000000', so it can
  // never be right by chance.
  await p1.getByTestId('reset-psw1-submit').click();
  await page.getByTestId('reset-overlay').waitFor();
  // The overlay has to be tapped away before the form can be used again. The real code typed next
  // must still be accepted after the failed try.
  await page.getByTestId('reset-overlay').click();
  await p1.getByLabel('sms code', { exact: true }).fill(code);
  await shot(page, 'reset_psw1');
  await p1.getByTestId('reset-psw1-submit').click();
  const p3 = shown(page, '/resetPsw3');
  await p3.waitFor();
  await typeKeys(p3.getByLabel('new password', { exact: true }), 'Fresh99');
  await typeKeys(p3.getByLabel('confirm password', { exact: true }), 'Fresh9');
  // 'Fresh9' is one character short of 'Fresh99', and the mismatch keeps the button disabled.
  expect(await p3.getByTestId('reset-psw3-submit').isDisabled()).toBe(true);
  // Typing adds to what is there: 'Fresh9' and '9' make 'Fresh99', the two fields agree and the
  // button can be used.
  await typeKeys(p3.getByLabel('confirm password', { exact: true }), '9');
  await shot(page, 'reset_psw3');
  await p3.getByTestId('reset-psw3-submit').click();
  await page.getByText('操作成功').waitFor({ timeout: 10000 });
  await shown(page, '/home').waitFor();
  expect(await verifyPassword('Fresh99', passwordOf(phone))).toBe(true);
  // still signed in: the Me tab opens the settings again without a login
  await shown(page, '/home').getByTestId('open-setting').click();
  await shown(page, '/setting').waitFor();
  await context.close();

  const again = await e.newPhone('/');
  // The kept session proves nothing about the new password, so a second phone has to log in with
  // it.
  await signIn(again.page, phone, 'Fresh99');
  await again.context.close();
});

test('the phone number changed from account safety moves the account to the new number', async () => {
  const phone = '13700137051';
  const next = '13700137151';
  const { page, context } = await e.newPhone('/');
  const safety = await openAccountSafety(page, phone);
  await safety.getByTestId('safety-phone').click();
  const p1 = shown(page, '/resetPhone1');
  await p1.waitFor();
  // Twelve digits are typed, 137001371519, and the field must keep the first eleven, 13700137151.
  await typeKeys(p1.getByLabel('new phone', { exact: true }), `${next}9`);
  expect(await p1.getByLabel('new phone', { exact: true }).inputValue()).toBe(next);
  await shot(page, 'reset_phone1');
  await p1.getByTestId('reset-phone1-submit').click();
  const p2 = shown(page, '/resetPhone2');
  await p2.waitFor();
  expect(await p2.getByTestId('reset-phone2-number').textContent()).toBe(next);
  // The code goes to the new number, so it is looked up under next and not under the old phone.
  const code = await smsCode(page, p2, next, '59秒后重新发送');
  await p2.getByLabel('sms code', { exact: true }).fill(code);
  await shot(page, 'reset_phone2');
  await p2.getByTestId('reset-phone2-submit').click();
  await page.getByText('操作成功').waitFor({ timeout: 10000 });
  await shown(page, '/accountAndSafe').waitFor();
  // Looked up by id because the phone is what changed; this shows that the same account was moved
  // and not a new one made.
  expect((e.server.db.prepare("SELECT phone FROM users WHERE id = '20051'").get() as { phone: string }).phone).toBe(next);
  await context.close();
});

test('the own profile saves a region and a birthday picked on the wheels, and a new avatar from the camera', async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, '13700137052');
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my_account_dashboard').click();
  const info = shown(page, '/myInfo');
  await info.waitFor();
  await info.getByTestId('my-info-location').click();
  const sheet = page.getByTestId('region-picker');
  await sheet.waitFor();
  // browser back closes the sheet, not the page
  await page.goBack();
  // The sheet must be fully gone before it is opened again, or the next wait could be met by the
  // one still closing.
  await sheet.waitFor({ state: 'detached' });
  await info.getByTestId('my-info-location').click();
  await sheet.waitFor();
  const province = page.getByTestId('region-picker-province');
  // The wheel starts at index 0, so two steps lead to '2'. The city is set afterwards because its
  // list depends on the province; it stands at '0' and one step makes it '1'. Together they give
  // the text checked below.
  await stepWheel(province, 2);
  await expect.poll(() => province.getAttribute('data-selected')).toBe('2');
  const city = page.getByTestId('region-picker-city');
  await expect.poll(() => city.getAttribute('data-selected')).toBe('0');
  await stepWheel(city, 1);
  await expect.poll(() => city.getAttribute('data-selected')).toBe('1');
  await transitionsDone(page);
  await shot(page, 'region_picker');
  // the whole sheet is on screen, its buttons too
  const bottom = async () => {
    const box = (await page.getByTestId('region-picker-confirm').boundingBox())!;
    return box.y + box.height;
  };
  await expect.poll(bottom, { timeout: 5000 }).toBeLessThanOrEqual(812);
  await page.getByTestId('region-picker-confirm').click();
  await expect.poll(() => info.getByTestId('my-info-location-value').textContent(), { timeout: 10000 }).toBe('上海市 徐汇区');

  // 31 January 2012, then February of that leap year: the day becomes 29
  await info.getByTestId('my-info-birthday').click();
  const day = page.getByTestId('date-picker-day');
  await day.waitFor();
  // The day wheel starts at 1, so 30 steps reach 31. This has to come before the month step:
  // February 2012 has only 29 days, too few for 30 steps.
  await stepWheel(day, 30);
  await stepWheel(page.getByTestId('date-picker-month'), 1);
  // This wheel reports the day itself, not an index as the region wheels do. Moving to February
  // cuts 31 down to 29.
  await expect.poll(() => day.getAttribute('data-selected')).toBe('29');
  await transitionsDone(page);
  await shot(page, 'date_picker');
  await page.getByTestId('date-picker-confirm').click();
  await expect.poll(() => info.getByTestId('my-info-birthday-value').textContent(), { timeout: 10000 }).toBe('2012-02-29');

  await info.getByTestId('my-info-avatar').click();
  const avatarPage = shown(page, '/myAvatar');
  // The placeholder shows that the account starts without a picture, so the image awaited after
  // the crop can only be the new one.
  await avatarPage.getByTestId('my-avatar-placeholder').waitFor();
  await avatarPage.getByTestId('my-avatar-change').click();
  await captureAndCrop(page);
  await avatarPage.getByTestId('my-avatar-image').waitFor({ timeout: 10000 });
  await shot(page, 'my_avatar');
  // Checks that the picture was saved to the account and is not merely displayed by the page.
  expect((e.server.db.prepare("SELECT avatar FROM users WHERE id = '20052'").get() as { avatar: string | null }).avatar).toMatch(/\.jpg$/);
  await context.close();
});
