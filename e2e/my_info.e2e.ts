/*
 * Drives the signed-in user's profile pages in a browser: nickname, birthday, sex, the avatar
 * camera and a long signature. beforeAll starts one server and writes user U straight into its
 * database; the first three tests sign in as U, while the last adds a second user. State carries
 * over between them: the first test renames U, and the second counts on birthday and sex still
 * being unset, so nothing that sets them may run earlier. Screen values are read through
 * expect.poll, which retries until the page has caught up.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  // Without SHOTS this does nothing, so no test may lean on a call to it as a pause.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const U = { id: '20040', phone: '13700137040', nickname: '旧名字' };

beforeAll(async () => {
  e = await startE2E();
  // The profile JSON carries no sex and no birthday, and the second test depends on both being
  // absent.
  e.server.db
    .prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)")
    .run(U.id, U.phone, hashPassword('Test1234'), U.nickname, JSON.stringify({ username: `user${U.id}`, sign: '' }), Date.now());
});
afterAll(async () => {
  // If startE2E failed, e is still undefined; the optional call keeps a second error from covering
  // the first.
  await e?.close();
});

test('a nickname changed on the own profile shows on the profile, in the Me tab and after a reload', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, U.phone);
  await page.getByTestId('home-tab-3').click();
  const me = shown(page, '/home').getByTestId('home-tab-view-3');
  await expect.poll(() => me.getByTestId('my-name').textContent()).toBe(U.nickname);
  await expect.poll(() => me.getByTestId('my-account').textContent()).toContain(`user${U.id}`);
  await shot(page, 'me_tab');

  await me.getByTestId('my_account_dashboard').click();
  const info = shown(page, '/myInfo');
  await expect.poll(() => info.getByTestId('my-info-nick-value').textContent()).toBe(U.nickname);
  await expect.poll(() => info.getByTestId('my-info-sex-value').textContent()).toBe('女');
  await expect.poll(() => info.getByTestId('my-info-sign-value').textContent()).toBe('未填写');
  await shot(page, 'my_info');

  // browser back closes the editor without saving
  await info.getByTestId('my-info-nick').click();
  await page.getByTestId('edit-nickname').waitFor();
  await page.goBack();
  await page.getByTestId('edit-nickname').waitFor({ state: 'detached' });
  // Back must close the editor alone. One step too many would have landed on the home page, whose
  // path contains "home".
  await expect.poll(() => page.url()).not.toContain('home');

  await info.getByTestId('my-info-nick').click();
  const input = page.getByTestId('edit-nickname-input');
  // Save stays disabled as long as the field still holds the stored nickname.
  await expect.poll(() => page.getByTestId('editor-save').getAttribute('aria-disabled')).toBe('true');
  await page.getByTestId('edit-nickname-clear').click();
  // typeByInputMethod below is given the page and no field, so the caret must already be in this
  // input.
  await input.focus();
  await typeKeys(input, 'Lan');
  await typeByInputMethod(page, [['xin', '新'], ['ming', '名字']]);
  // the characters past the tenth are cut off
  await typeKeys(input, '12345678');
  // Lan takes 3 characters, 新 and 名字 bring it to 6, so only 4 of the 8 digits fit: 1234 stays and
  // 5678 is dropped.
  await expect.poll(() => input.inputValue()).toBe('Lan新名字1234');
  await shot(page, 'edit_nickname');
  await page.getByTestId('editor-save').click();
  await page.getByTestId('edit-nickname').waitFor({ state: 'detached' });
  await expect.poll(() => info.getByTestId('my-info-nick-value').textContent()).toBe('Lan新名字1234');
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
  await shot(page, 'my_info_saved');

  await page.goBack();
  // The Me tab was filled with the old name before the edit, so this proves it takes the change
  // over without a reload. The reload that follows drops whatever the page held in memory and
  // reads the name afresh.
  await expect.poll(() => me.getByTestId('my-name').textContent()).toBe('Lan新名字1234');
  await page.reload();
  await page.getByTestId('home-tab-3').click({ timeout: 15000 });
  await expect.poll(() => shown(page, '/home').getByTestId('home-tab-view-3').getByTestId('my-name').textContent(), { timeout: 10000 }).toBe('Lan新名字1234');
});

test('the birthday picker opens on 1 January 2012 for an empty birthday and saves it; the sex editor saves 女 and then 男; back closes the picker', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, U.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my_account_dashboard').click();
  const info = shown(page, '/myInfo');
  await expect.poll(() => info.getByTestId('my-info-birthday-value').textContent()).toBe('');

  await info.getByTestId('my-info-birthday').click();
  await page.getByTestId('date-picker').waitFor();
  await page.goBack();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  // The profile page is still there, so back was used up by the picker.
  await expect.poll(() => info.count()).toBe(1);

  await info.getByTestId('my-info-birthday').click();
  // Confirming without turning a wheel saves the date the picker opened on, which is how the
  // default of 2012-01-01 is checked.
  await page.getByTestId('date-picker-confirm').click();
  await expect.poll(() => info.getByTestId('my-info-birthday-value').textContent(), { timeout: 10000 }).toBe('2012-01-01');

  // no stored sex shows 女 but opens the editor on 男
  await info.getByTestId('my-info-sex').click();
  await expect.poll(() => page.getByTestId('edit-sex-0').getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => page.getByTestId('editor-save').getAttribute('aria-disabled')).toBe('true');
  // 女 has to be saved first: the editor opens on 男 with save disabled, so 男 could not be saved
  // from here.
  await page.getByTestId('edit-sex-1').click();
  await page.getByTestId('editor-save').click();
  await page.getByTestId('edit-sex').waitFor({ state: 'detached' });
  await info.getByTestId('my-info-sex').click();
  // The row read 女 even before anything was stored, so its text would prove nothing. Reopening the
  // editor does, as an unset sex opens it on 男.
  await expect.poll(() => page.getByTestId('edit-sex-1').getAttribute('aria-pressed')).toBe('true');
  await page.getByTestId('edit-sex-0').click();
  await page.getByTestId('editor-save').click();
  await page.getByTestId('edit-sex').waitFor({ state: 'detached' });
  await expect.poll(() => info.getByTestId('my-info-sex-value').textContent()).toBe('男');
  await expect.poll(() => page.locator('.adm-mask:visible').count()).toBe(0);
  await shot(page, 'my_info_birthday_sex');
});

test('the avatar page: granting the camera in the explanation dialog opens the camera without a second tap', async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, U.phone);
  // never asked: the camera and the microphone read "prompt" (the browser here grants the prompt itself)
  await page.evaluate(() => {
    // bind keeps `this` on the permissions object; the native method throws when called detached.
    // The replacement lasts only until the document is reloaded, so it goes in after signing in,
    // and the steps after it must stay within the page.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) => (['camera', 'microphone'].includes(d.name) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
  });
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('home-tab-view-3').getByTestId('my_account_dashboard').click();
  await shown(page, '/myInfo').getByTestId('my-info-avatar').click();
  const avatar = shown(page, '/myAvatar');
  await avatar.getByTestId('my-avatar-change').click();
  await page.getByTestId('avatar-source-camera').click();
  // a camera never asked for: the explanation comes first, its 确定 asks the browser
  await page.getByText('权限申请', { exact: true }).waitFor({ timeout: 10000 });
  // the camera started only once the sheet had gone
  expect(await page.getByTestId('avatar-source-sheet').isVisible()).toBe(false);
  await shot(page, 'avatar_camera_explained');
  await page.locator('.adm-dialog-footer').getByText('确定', { exact: true }).click();
  // No tap lies between the dialog's 确定 and this wait, so the capture page can only have been
  // opened by the grant itself.
  await shown(page, '/cameraCapture').getByTestId('camera-capture').waitFor({ timeout: 10000 });
  await shot(page, 'avatar_camera_open');
  await context.close();
});


test('a signature too long for its row shows its start and ends in an ellipsis at 375 px', async () => {
  const W = { id: '20041', phone: '13700137041' };
  // 4 characters and 26 full-width commas make 30, too wide for the row.
  const sign = `签名开头${'，'.repeat(26)}`;
  e.server.db
    .prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, '长签名', NULL, ?, ?)")
    .run(W.id, W.phone, hashPassword('Test1234'), JSON.stringify({ username: `user${W.id}`, sign }), Date.now());
  const { page } = await e.newPhone('/');
  await signIn(page, W.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my_account_dashboard').click();
  const value = shown(page, '/myInfo').getByTestId('my-info-sign-value');
  await expect.poll(() => value.textContent()).toBe(sign);
  await shot(page, 'my_info_long_sign');
  // the first character is drawn inside the value's box, and the rest is cut at its end
  const drawn = await value.evaluate((el) => {
    // A Range counts characters only inside a text node, so the node is looked up first; offsets 0
    // to 1 then enclose the first character. The poll above has made sure that there is text.
    const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
    const first = document.createRange();
    first.setStart(text, 0);
    first.setEnd(text, 1);
    const c = first.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // textContent returns the full signature even when it is drawn cut off, hence the measuring.
    // Text overflowing to the left would put c.left before box.left and make `inside` false; half
    // a pixel is allowed for rounding. scrollWidth above clientWidth means that something really
    // is cut.
    return { inside: c.left >= box.left - 0.5 && c.right <= box.right + 0.5, cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow };
  });
  expect(drawn).toEqual({ inside: true, cut: true, ellipsis: 'ellipsis' });
});
