/*
 * Runs two account flows in real pages against a started server: cancelling an account with its
 * password, and blocking a friend until the blacklist page unblocks them. Both tests share the
 * server and the four users that beforeAll writes straight into its database. The first test works
 * on the first two users and the second on the last two, so neither disturbs the other's rows. In
 * each, one phone acts and a second shows the effect on the other person, while direct queries on
 * the database confirm what the server stored.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, passwordSignIn, startE2E, type E2E, shown, signIn, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  // Without SHOTS this resolves at once, so the calls along the way cost a plain run nothing.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
/**
 * The order matters: the tests pick people by position. Index 0 loses its phone and password in
 * the first test, so it can't sign in again on this server; index 1 is the friend who watches.
 */
const users = [
  { id: '20641', phone: '13700137641', nickname: '要注销' },
  { id: '20642', phone: '13700137642', nickname: '留下来' },
  { id: '20643', phone: '13700137643', nickname: '拉黑人' },
  { id: '20644', phone: '13700137644', nickname: '被拉黑' },
];
/**
 * Skips the first two users, which gives 20643 as blocker and 20644 as blocked.
 */
const [, , blocker, blocked] = users;
const CID = `si_${blocker.id}_${blocked.id}`;

beforeAll(async () => {
  e = await startE2E();
  // The username inside the profile JSON is what the switch list shows later, so it is set apart
  // from the id: 20642 gets user20642.
  const put = e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of users) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}` }), Date.now());
  // A friends row runs one way, so a mutual friendship takes two rows with the ids swapped.
  const friend = e.server.db.prepare('INSERT INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  friend.run(blocker.id, blocked.id, Date.now());
  friend.run(blocked.id, blocker.id, Date.now());
  // the account to be cancelled has a friend, who watches it go
  friend.run(users[0].id, users[1].id, Date.now());
  friend.run(users[1].id, users[0].id, Date.now());
  // Each side owns its own row for the same conversation, differing in the peer. The blocked user
  // finds the chat in the conversation list through theirs.
  for (const [me, peer] of [[blocker, blocked], [blocked, blocker]]) {
    upsertConversation(e.server.db, me.id, { conversationId: CID, conversationType: 0, peerUserId: peer.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: Date.now() });
  }
});
afterAll(async () => {
  // If startE2E threw, e is still undefined; the optional call then keeps a second error from
  // hiding the first.
  await e?.close();
});

/**
 * Starts from the home page, whose tab 3 holds the settings button. The returned locator isn't
 * waited for here; the click the caller makes on it does the waiting.
 */
async function openSetting(page: Page) {
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  return shown(page, '/setting');
}

async function passwordLogin(page: Page, phone: string) {
  await passwordSignIn(page, phone);
  await page.getByTestId('minor-reminder-close').click({ timeout: 10000 });
  // The reminder's mask lies over the page, so the caller's clicks have to wait until it has left
  // the document.
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
}

test('an account is cancelled with its password, and is gone from the device, the server and its friend\'s contacts', async () => {
  const { page } = await e.newPhone('/');
  // The friend signs in first and keeps the contacts tab open, so the name must later vanish there
  // without a reload or a tap.
  const pal = (await e.newPhone('/')).page;
  await signIn(pal, users[1].phone);
  await pal.getByTestId('home-tab-1').click();
  // A locator is looked up afresh at each use, so this one serves both to wait for the name now
  // and to count it down to zero after the cancellation.
  const palFriend = shown(pal, '/home').getByTestId('friend-name').filter({ hasText: users[0].nickname });
  await palFriend.waitFor();
  await signIn(page, users[0].phone);
  await (await openSetting(page)).getByTestId('setting-accountAndSafe').click();
  const safe = shown(page, '/accountAndSafe');
  await expect.poll(() => safe.getByTestId('safety-phone').textContent()).toContain('手机绑定');
  expect(await safe.getByTestId('safety-password').textContent()).toContain('登录密码');
  await safe.getByTestId('safety-cancel').click();
  const view = shown(page, '/cancelAccount');
  // count() doesn't wait. With the fourth condition known to be drawn, a count of zero for its
  // description means it has none, not that the page is late.
  await view.getByTestId('cancel-account-cond-4').waitFor();
  // the fourth condition has no description
  expect(await view.getByTestId('cancel-account-cond-4-desc').count()).toBe(0);
  await view.getByTestId('cancel-account-apply').click();
  await page.getByText('请先同意注销须知').waitFor();
  await expect.poll(() => page.getByTestId('cancel-account-dialog').count()).toBe(0);
  await view.getByTestId('cancel-account-agree').click();
  // Applying before the box is ticked is refused, as just seen, so the tick has to show before the
  // next tap.
  await expect.poll(() => view.getByTestId('cancel-account-agree').getAttribute('aria-checked')).toBe('true');
  await shot(page, 'cancel_account');
  await view.getByTestId('cancel-account-apply').click();
  const dialog = page.getByTestId('cancel-account-dialog');
  await dialog.waitFor();
  // back closes the dialog and leaves the page
  await backFromOverlay(page);
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => shown(page, '/cancelAccount').count()).toBe(1);
  await view.getByTestId('cancel-account-apply').click();
  // Three blanks count as an empty password: the message comes and the dialog stays open for
  // another try.
  await typeKeys(dialog.getByTestId('cancel-account-password'), '   ');
  await dialog.getByTestId('cancel-account-dialog-confirm').click();
  await page.getByText('密码不能为空').waitFor();
  await expect.poll(() => dialog.count()).toBe(1);
  // Empties the field so that the blanks aren't part of the wrong password tried next.
  await dialog.getByTestId('cancel-account-password').fill('');
  await typeKeys(dialog.getByTestId('cancel-account-password'), 'Wrong123');
  await dialog.getByTestId('cancel-account-dialog-confirm').click();
  // the server's refusal: still signed in, still on the page
  await page.getByText('密码错误', { exact: true }).waitFor();
  await expect.poll(() => shown(page, '/cancelAccount').count()).toBe(1);
  // The dialog is opened anew after the server's refusal, unlike after the blank password, which
  // left it standing.
  await view.getByTestId('cancel-account-apply').click();
  // The blanks around the right password are deliberate: the cancellation must go through in spite
  // of them.
  await typeKeys(dialog.getByTestId('cancel-account-password'), ' Test1234 ');
  await shot(page, 'cancel_account_password');
  await dialog.getByTestId('cancel-account-dialog-confirm').click();
  // Reaching the phone login shows that the cancellation was accepted; the database is read once,
  // without polling, so it must not be read before this.
  await shown(page, '/phoneLogin').waitFor({ timeout: 15000 });
  const row = e.server.db.prepare('SELECT phone, password FROM users WHERE id = ?').get(users[0].id) as { phone: string | null; password: string | null };
  // The user's row stays under its id with phone and password set to null, and the tokens of that
  // user are gone.
  expect(row).toEqual({ phone: null, password: null });
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(users[0].id)).toEqual({ n: 0 });
  // the friend's open contacts drop the cancelled account
  await expect.poll(() => palFriend.count(), { timeout: 10000 }).toBe(0);

  // the next account's switch list no longer offers the cancelled one
  await passwordLogin(page, users[1].phone);
  await (await openSetting(page)).getByTestId('setting-switchAccount').click();
  const list = shown(page, '/switchAccount');
  // With the friend's own row drawn, the list has loaded, and a count of zero for the cancelled
  // account can be trusted to mean absence.
  await list.getByTestId(`switch-account-${users[1].id}`).waitFor();
  await shot(page, 'switch_after_cancel');
  expect(await list.getByTestId(`switch-account-${users[0].id}`).count()).toBe(0);
  expect(await list.getByTestId(`switch-account-${users[1].id}`).getByTestId('switch-account-id').textContent()).toBe(`朔岚号: user${users[1].id}`);
  await list.getByTestId('switch-account-add').getByText('添加账号').waitFor();
}, 120_000);

test('the messages of a blacklisted user are refused until the blacklist page lets them go', async () => {
  const db = e.server.db;
  const x = (await e.newPhone('/')).page;
  const y = (await e.newPhone('/')).page;
  await signIn(x, blocker.phone);
  await signIn(y, blocked.phone);
  await x.getByTestId('home-tab-1').click();
  await shown(x, '/home').getByTestId('home-tab-view-1').getByTestId('friend-name').filter({ hasText: blocked.nickname }).click();
  await shown(x, '/friendInfo').getByTestId('profile-more').click();
  await shown(x, '/friendInfoSetting').getByTestId('friend-set-black-switch').click();
  // The block has to be stored before the other phone sends, or the message would still get
  // through.
  await expect.poll(() => db.prepare('SELECT target_id FROM blacklist WHERE user_id = ?').all(blocker.id)).toEqual([{ target_id: blocked.id }]);

  await y.getByTestId('conversation-name').filter({ hasText: blocker.nickname }).first().click();
  const chat = shown(y, '/chat');
  await typeKeys(chat.getByTestId('chat-input'), '在吗');
  await chat.getByTestId('chat-send').click();
  await y.getByText('消息已发出，但被对方拒收了。').waitFor({ timeout: 10000 });
  // The refused message stays in the sender's chat as the last row, with status 2; the one let
  // through at the end of the test gets 1.
  await expect.poll(() => chat.getByTestId('chat-row').last().getAttribute('data-status')).toBe('2');
  await shot(y, 'message_refused');

  // the blacklist page lists the user; taking them off lets the next message through
  await x.goBack();
  // Two steps back, from the friend's settings to the friend's page and from there to home, where
  // openSetting starts.
  await x.goBack();
  await (await openSetting(x)).getByTestId('setting-privacy').click();
  await shown(x, '/setPrivacy').getByTestId('privacy-black-list').click();
  const list = shown(x, '/blackList');
  await list.getByTestId(`black-row-${blocked.id}`).waitFor();
  await shot(x, 'black_list');
  // A search without a match has its own text, different from the one shown below once the list
  // itself is empty.
  await list.getByTestId('black-list-search').fill('zz');
  await expect.poll(() => list.getByTestId('black-list-empty').textContent()).toBe('无匹配用户');
  await list.getByTestId('black-list-search').fill('');
  expect(await list.getByTestId(`black-remove-${blocked.id}`).textContent()).toBe('解除拉黑');
  await list.getByTestId(`black-remove-${blocked.id}`).click();
  // cancelling the confirmation sends nothing
  await x.getByRole('button', { name: '取消' }).click();
  await x.locator('.adm-dialog').waitFor({ state: 'detached' });
  expect(db.prepare('SELECT COUNT(*) AS n FROM blacklist WHERE user_id = ?').get(blocker.id)).toEqual({ n: 1 });
  await list.getByTestId(`black-remove-${blocked.id}`).click();
  await x.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => db.prepare('SELECT COUNT(*) AS n FROM blacklist WHERE user_id = ?').get(blocker.id)).toEqual({ n: 0 });
  await expect.poll(() => list.getByTestId('black-list-empty').textContent()).toBe('暂无黑名单用户');
  // The sender's chat has stayed open since the refusal, so it sends again without a reload.
  await typeKeys(chat.getByTestId('chat-input'), '现在呢');
  await chat.getByTestId('chat-send').click();
  // Until the new message is drawn, the last row is still the refused one with status 2, so the
  // status is polled rather than read once.
  await expect.poll(() => chat.getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
});
