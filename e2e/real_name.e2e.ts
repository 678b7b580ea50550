/*
 * Checks that creating a group is held back until the account has passed the real-name check, and
 * that a server in production mode doesn't let the sandboxed face check pass. The first test
 * registers a new account, is sent from the group page to the verification page, and returns to
 * finish the same group. The second starts a server of its own in production mode and expects the
 * check to fail without a stored record. The helpers read captcha answers, SMS codes and ids from
 * the database of the shared server in `e`, so they don't fit the production one.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';

// a number registered in this test, and a seeded contact who becomes its friend
let e: E2E;
const PHONE = '13700137111';
/**
 * The name finds the row on the group page, the id writes the friendship; both must belong to the
 * same seeded user.
 */
const FRIEND = { id: '20010', name: '张伟' };
const ID_CARD = '110105199003071239';
const SHOTS = process.env.E2E_SHOTS;

beforeAll(async () => {
  e = await startE2E();
}, 60_000);
afterAll(async () => {
  await e?.close();
});

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Taps the code button of `on`, answers the captcha, and reads the SMS code the server keeps. */
async function smsCode(page: Page, on: Locator, phone: string): Promise<string> {
  await on.getByTestId('code-button').click();
  const captcha = shown(page, '/captchaPage');
  await captcha.locator('img[alt="captcha"]').waitFor();
  const row = e.server.db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string };
  for (const [i, ch] of [...row.answer].entries()) await captcha.getByLabel(`captcha-${i + 1}`).fill(ch);
  // The countdown means that the code has been sent; only then is the newest code for this phone
  // the right one.
  await on.getByText('59s').waitFor({ timeout: 5000 });
  return (e.server.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string }).code;
}

async function register(page: Page): Promise<string> {
  const dialog = page.getByTestId('consent-dialog');
  // The consent dialog comes first on a new phone and has to be answered before the login page can
  // be used.
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByTestId('consent-agree').click();
  const entry = shown(page, '/phoneLogin');
  await entry.getByLabel('phone', { exact: true }).fill(PHONE);
  await entry.getByTestId('phone-submit').click();
  const reg = shown(page, '/phoneRegister');
  await reg.waitFor();
  await reg.getByLabel('nickname', { exact: true }).pressSequentially('新来的');
  // The inner call runs before fill: it opens the captcha, solves it and returns to this page, and
  // only then is the code typed.
  await reg.getByLabel('sms code', { exact: true }).fill(await smsCode(page, reg, PHONE));
  await reg.getByLabel('password', { exact: true }).pressSequentially('Brand5678');
  await reg.getByRole('button', { name: 'agree' }).click();
  await reg.getByTestId('register-submit').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  // The id is given by the server at registration, so it is looked up by phone for the friendship
  // and the later checks.
  return (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: string }).id;
}

/** From home: the new-chat menu, the friend picked, done. */
async function createGroupWithFriend(page: Page) {
  await shown(page, '/home').getByTestId('message_more_button').click();
  await page.getByText('发起群聊').click();
  const create = shown(page, '/createGroup');
  await create.waitFor();
  await create.getByTestId('friend-name').filter({ hasText: FRIEND.name }).first().click();
  // The number on the button counts the friends picked, so 1 confirms that the tap was taken
  // before done is pressed.
  await expect.poll(() => create.getByTestId('create-group-done').textContent()).toBe('完成(1)');
  await create.getByTestId('create-group-done').click();
  return create;
}

/**
 * Returns rows and not a number: an empty array means that no group exists for this owner.
 */
const groupsOf = (owner: string) => e.server.db.prepare('SELECT group_id FROM im_groups WHERE owner_id = ?').all(owner);

test('a newly registered account passes the sandboxed face check on its way to its first group, and then creates it', async () => {
  const { page, context } = await e.newPhone('/?faceSandbox=1000');
  await context.grantPermissions(['camera']);
  const me = await register(page);
  const now = Date.now();
  // Writes the friendship in both directions, and skips a pair that already exists. The running
  // app doesn't know of it yet, hence the reload below.
  e.server.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)').run(me, FRIEND.id, now, FRIEND.id, me, now);
  // the app starts again with the stored login and loads the new friend
  await page.goto(`${e.server.url}/?faceSandbox=1000`);
  await shown(page, '/home').waitFor({ timeout: 15000 });
  const reminder = page.getByTestId('minor-reminder-close');
  if (await reminder.isVisible({ timeout: 3000 }).catch(() => false)) await reminder.click();

  // not verified: the gate sends the account to the verification page and creates nothing
  const create = await createGroupWithFriend(page);
  const verify = shown(page, '/realNameVerify');
  await verify.waitFor({ timeout: 10000 });
  // Done was tapped, but the gate must act before anything is written.
  expect(groupsOf(me)).toEqual([]);
  await verify.getByTestId('real-name-name').pressSequentially('李雷');
  await verify.getByTestId('real-name-number').pressSequentially(ID_CARD);
  await verify.getByTestId('real-name-agree-box').click();
  await shot(page, 'real_name_filled');
  await verify.getByTestId('real-name-submit').click();
  await page.getByText('实名认证成功').waitFor({ timeout: 10000 });
  const verified = shown(page, '/realNameVerified');
  await verified.waitFor();
  await expect.poll(() => verified.getByTestId('real-name-display').textContent()).toContain('李雷');
  await shot(page, 'real_name_verified');
  // Name and number must be stored exactly as they were typed into the form.
  expect(e.server.db.prepare('SELECT card_name AS name, id_card AS card FROM real_name_verified WHERE user_id = ?').get(me)).toEqual({ name: '李雷', card: ID_CARD });

  // back on the group page, done now creates the group
  await page.goBack();
  await create.waitFor();
  // The group page stayed open beneath the verification, with the friend still picked, so done is
  // enough this time.
  await create.getByTestId('create-group-done').click();
  // Waits until the page is removed, not merely hidden, before the group is counted.
  await create.waitFor({ state: 'detached', timeout: 10000 });
  await expect.poll(() => groupsOf(me).length).toBe(1);
  await context.close();
}, 120_000);

test('a production server plays no face check: the same check ends at "认证失败" and verifies nothing', async () => {
  // Runs beside the shared server and is closed in the finally block, so a failed check doesn't
  // leave it running.
  const production = await startE2E({ production: true });
  try {
    const { page, context } = await production.newPhone('/');
    await context.grantPermissions(['camera']);
    // The phone is looked up by the seeded id, so the sign-in follows whatever number the seed
    // holds.
    const user = production.server.db.prepare("SELECT id, phone FROM users WHERE id = '20002'").get() as { id: string; phone: string };
    await signIn(page, user.phone);
    await shown(page, '/home').getByTestId('message_more_button').click();
    await page.getByText('发起群聊').click();
    const create = shown(page, '/createGroup');
    await create.getByTestId('friend-name').first().click();
    await create.getByTestId('create-group-done').click();
    const verify = shown(page, '/realNameVerify');
    await verify.waitFor({ timeout: 10000 });
    await verify.getByTestId('real-name-name').pressSequentially('韩梅梅');
    await verify.getByTestId('real-name-number').pressSequentially('110105199003072039');
    await verify.getByTestId('real-name-agree-box').click();
    await verify.getByTestId('real-name-submit').click();
    await page.getByText('认证失败').waitFor({ timeout: 10000 });
    // After the failure the user is still on the verification page.
    await verify.waitFor();
    expect(await page.getByTestId('face-sandbox-sheet').count()).toBe(0);
    // get returns undefined when no row matches, so this shows that no verification was recorded.
    expect(production.server.db.prepare('SELECT 1 FROM real_name_verified WHERE user_id = ?').get(user.id)).toBeUndefined();
    await context.close();
  } finally {
    await production.close();
  }
}, 90_000);
