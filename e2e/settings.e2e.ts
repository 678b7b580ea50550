/*
 * Drives the application's settings pages in a real browser against one test server and checks the
 * outcome both on screen and in the server's database. The setup hook starts the server and
 * inserts accounts, friendships and hidden-member rows directly with SQL; the tests then sign in
 * as one of these accounts, reach the settings page through the Me tab and work from there. Server
 * and database are shared by the whole run, so an account used by several tests carries over
 * whatever the earlier ones saved. Screen checks mostly poll, because pages and saves settle after
 * the tap that caused them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, passwordSignIn, startE2E, type E2E, shown, signIn, typeKeys, typeByInputMethod, nextFrames } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { textContrast } from './contrast';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Assigned in beforeAll and shared by all tests: `e.newPhone` opens a page for a test, and
 * `e.server.db` gives direct access to the rows the server works on.
 */
let e: E2E;
// a 1 x 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
/**
 * Tests pick accounts by index, so insert new ones at the end. Indexes 0, 1 and 2 serve more than
 * one test: 0 has to leave teen mode before the account switching test needs its normal home, and
 * 2 is used for online status, privacy and theme in turn. Index 5 finishes its test with teen mode
 * on, so it is unfit for a test that needs the normal home.
 */
const users = [
  { id: '20621', phone: '13700137621', nickname: '青少年' },
  { id: '20622', phone: '13700137622', nickname: '换语言' },
  { id: '20623', phone: '13700137623', nickname: '看状态' },
  { id: '20624', phone: '13700137624', nickname: '看安全' },
  { id: '20625', phone: '13700137625', nickname: '分字母' },
  { id: '20626', phone: '13700137626', nickname: '输入法' },
  { id: '20627', phone: '13700137627', nickname: '关通知' },
  { id: '20628', phone: '13700137628', nickname: '传大图' },
];
// friends of the last user, hidden from their moments: one stranger and friends under six letters
const HIDDEN = ['Amy', 'Anna', 'Bob', 'Carl', 'Dora', 'Ezra', 'Tom', 'Tina', 'Tess', 'Troy'].map((nickname, i) => ({ id: String(20700 + i), nickname }));

beforeAll(async () => {
  e = await startE2E();
  // The six placeholders are id, phone, password hash, nickname, profile and creation time; the
  // country code is fixed and the avatar stays NULL. The password goes through the login feature's
  // own hash function, so that the stored form is the one that feature works with.
  const put = e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of users) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}` }), Date.now());
  // The fifth account owns the list. The relation list test signs in with this same index, so the
  // two must change together.
  const owner = users[4].id;
  const friend = e.server.db.prepare('INSERT INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  const hide = e.server.db.prepare('INSERT INTO post_relationship_settings (user_id, setting_type, target_id) VALUES (?, 1, ?)');
  // Ten friends and one stranger, eleven members in all, which is the `HIDDEN.length + 1` the
  // relation list test expects in the title.
  for (const h of [...HIDDEN, { id: '20799', nickname: '陌生人' }]) {
    // The phone is built from the id without its first digit: '20700' gives '0700' and so
    // 13700200700. That keeps the numbers eleven digits long, distinct from each other and apart
    // from the 1370013 numbers of the accounts above.
    put.run(h.id, `1370020${h.id.slice(1)}`, hashPassword('Test1234'), h.nickname, '{}', Date.now());
    if (h.id !== '20799') {
      // A friendship is two rows, one in each direction. The stranger gets neither but is still
      // hidden below, so the list has to show a member who is not a friend.
      friend.run(owner, h.id, Date.now());
      friend.run(h.id, owner, Date.now());
    }
    hide.run(owner, h.id);
  }
});
afterAll(async () => {
  // If the server failed to start, `e` is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await e?.close();
});

/**
 * Needs the normal home with its tab bar on screen, so it fails while teen mode replaces the home.
 * It returns a locator, which looks the page up again at each use, so callers can keep it across
 * dialogs and redraws.
 */
async function openSetting(page: Page) {
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  return shown(page, '/setting');
}

/**
 * Serves both turning teen mode on and turning it off, since both ask for the code on the same
 * page. All digits are sent from the first box on, and the page itself has to move the focus
 * along. It doesn't empty the boxes first: after a refused code the caller must do that, or the
 * old digits are still there.
 */
async function enterCode(page: Page, code: string) {
  const psw = shown(page, '/minorModePsw');
  await psw.getByTestId('code-box-0').focus();
  await typeKeys(psw.getByTestId('code-box-0'), code);
  await psw.getByTestId('minor-mode-psw-sure').click();
}

test('teen mode goes on with a code, the home shows its page, a wrong code keeps it on and the right one turns it off', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[0].phone);
  await (await openSetting(page)).getByTestId('setting-minorMode').click();
  const view = shown(page, '/minorMode');
  await expect.poll(() => view.getByTestId('minor-mode-state').textContent()).toBe('青少年模式未开启');
  // The switch doesn't change the mode by itself: it leads to the code page, and the mode changes
  // once a code is confirmed there.
  await view.getByTestId('minor-mode-switch').click();
  await enterCode(page, '2580');
  await shown(page, '/home').getByTestId('minor-mode-home').waitFor();
  // The teen page is a document inside an iframe, so its heading can't be found from the outer
  // page and is read through a frame locator.
  await expect.poll(() => page.frameLocator('[data-testid="minor-mode-home"] iframe').locator('h1').textContent()).toBe('青少年模式');
  await shot(page, 'teen_home');

  await shown(page, '/home').getByTestId('minor-mode-home-setting').click();
  await expect.poll(() => shown(page, '/minorMode').getByTestId('minor-mode-state').textContent()).toBe('青少年模式已开启');
  await shown(page, '/minorMode').getByTestId('minor-mode-switch').click();
  // Any code other than 2580, set above, would do here. The account must stay in teen mode after
  // it, which the checks below see from the code page staying open with the digits 1, 1, 1, 1
  // still in it.
  await enterCode(page, '1111');
  // the refusal is the server's word; the page stays, the code as typed, under the one explanation of the code
  await page.getByText('密码错误，请重试').waitFor({ timeout: 5000 });
  await shot(page, 'teen_wrong_code');
  await expect.poll(() => shown(page, '/minorModePsw').count()).toBe(1);
  const psw = shown(page, '/minorModePsw');
  expect(await Promise.all([0, 1, 2, 3].map((i) => psw.getByTestId(`code-box-${i}`).inputValue()))).toEqual(['1', '1', '1', '1']);
  expect(await psw.textContent()).toContain('请设置4位数字密码');
  // the code boxes were cleared by Backspace and typed again
  const box3 = shown(page, '/minorModePsw').getByTestId('code-box-3');
  await box3.focus();
  // Starting from the last box, four presses have to empty boxes 3, 2, 1 and 0, so the focus must
  // step back after a box is cleared. If it stayed put, three digits of the wrong code would
  // remain.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await enterCode(page, '2580');
  await shown(page, '/home').getByTestId('home-tab-3').waitFor();
  await expect.poll(() => shown(page, '/home').getByTestId('minor-mode-home').count()).toBe(0);
  // a reload keeps it off: the server's profile says so too
  await page.reload();
  // The home must be drawn before the count below: on a page that is still loading, the teen page
  // would be absent too and the check would pass for nothing.
  await shown(page, '/home').getByTestId('home-tab-3').waitFor();
  await expect.poll(() => shown(page, '/home').getByTestId('minor-mode-home').count()).toBe(0);
});

test('a teen-mode code typed through an input method fills one box per digit', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[5].phone);
  await (await openSetting(page)).getByTestId('setting-minorMode').click();
  await shown(page, '/minorMode').getByTestId('minor-mode-switch').click();
  const psw = shown(page, '/minorModePsw');
  await psw.getByTestId('code-box-0').focus();
  // The code is entered in two halves so that the state between them can be seen. After 2 and 5
  // the boxes must read '2', '5', '', ''; a digit entered twice or a skipped box would show here.
  await typeByInputMethod(page, [['2', '2'], ['5', '5']]);
  expect(await Promise.all([0, 1, 2, 3].map((i) => psw.getByTestId(`code-box-${i}`).inputValue()))).toEqual(['2', '5', '', '']);
  // No new focus call comes before this half: 8 and 0 reach the third and fourth box only if the
  // page moved the focus there after the 5.
  await typeByInputMethod(page, [['8', '8'], ['0', '0']]);
  await psw.getByTestId('minor-mode-psw-sure').click();
  // The teen home appears once the code is accepted, which shows that the page also took the
  // composed digits as a full four-digit code.
  await shown(page, '/home').getByTestId('minor-mode-home').waitFor();
});

test('the message notification switch asks before it goes off: back closes the question and leaves it on; confirmed, it stays off after a restart', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[6].phone);
  const setting = await openSetting(page);
  const notice = setting.getByTestId('notice-switch');
  await expect.poll(() => notice.getAttribute('aria-checked')).toBe('true');
  await notice.click();
  // The locator is resolved at each use, so this one constant stands for the question both times
  // it opens. The text filter keeps it from matching another dialog.
  const question = page.getByRole('dialog').filter({ hasText: '关闭消息通知' });
  await question.waitFor();
  // Going back must close just the question. The checks after it cover the two ways this could
  // fail: leaving the settings page as well, or treating the back step as a yes.
  await backFromOverlay(page);
  await question.waitFor({ state: 'detached' });
  // the settings page stays, with the switch on
  await setting.waitFor();
  await expect.poll(() => notice.getAttribute('aria-checked')).toBe('true');
  await notice.click();
  await question.getByRole('button', { name: '好' }).click();
  await question.waitFor({ state: 'detached' });
  await expect.poll(() => notice.getAttribute('aria-checked')).toBe('false');
  // The reload drops what the page held in memory, so the off state read afterwards has to come
  // from something that was stored.
  await page.reload();
  await shown(page, '/home').waitFor({ timeout: 20000 });
  const again = await openSetting(page);
  await expect.poll(() => again.getByTestId('notice-switch').getAttribute('aria-checked')).toBe('false');
});

test('the language changes to traditional Chinese and back to simplified Chinese; English is not offered', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[1].phone);
  const setting = await openSetting(page);
  await setting.getByTestId('setting-language').click();
  const lang = shown(page, '/setLanguage');
  await expect.poll(() => lang.getByTestId('language-zh').getAttribute('aria-pressed')).toBe('true');
  // `count()` answers at once without waiting. It's meaningful here because the poll above has
  // already seen the language list drawn.
  expect(await lang.getByTestId('language-en').count()).toBe(0);
  expect([await lang.getByTestId('set-language-cancel').textContent(), await lang.getByTestId('set-language-complete').textContent()]).toEqual(['取消', '完成']);
  await lang.getByTestId('language-zh_TW').click();
  await shot(page, 'language_tw_chosen');
  await lang.getByTestId('set-language-complete').click();
  // The menu row itself is the proof: its label turns from 语言设置 into 語言設置 once the choice is
  // completed, with no reload in between.
  await expect.poll(() => shown(page, '/setting').getByTestId('setting-language').textContent()).toContain('語言設置');
  await shot(page, 'setting_in_traditional');
  await shown(page, '/setting').getByTestId('setting-language').click();
  await expect.poll(() => shown(page, '/setLanguage').getByTestId('language-zh_TW').getAttribute('aria-pressed')).toBe('true');
  await shown(page, '/setLanguage').getByTestId('language-zh').click();
  await shown(page, '/setLanguage').getByTestId('set-language-complete').click();
  await expect.poll(() => shown(page, '/setting').getByTestId('setting-language').textContent()).toContain('语言设置');
  // Cancel leaves the language as it was
  await shown(page, '/setting').getByTestId('setting-language').click();
  // Picking a language and then cancelling must change nothing; the label checked below would read
  // 語言設置 if the tap alone had applied it.
  await shown(page, '/setLanguage').getByTestId('language-zh_TW').click();
  await shown(page, '/setLanguage').getByTestId('set-language-cancel').click();
  await expect.poll(() => shown(page, '/setting').getByTestId('setting-language').textContent()).toContain('语言设置');
});

test('an online status with an automatic reply is confirmed and shows on the Me tab', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[2].phone);
  await page.getByTestId('home-tab-3').click();
  // Kept for the whole test: the same locator is used again each time the status page closes and
  // the home comes back.
  const me = shown(page, '/home');
  await expect.poll(() => me.getByTestId('my-online-status').textContent()).toContain('在线');
  await me.getByTestId('my-online-status').click();
  const st = shown(page, '/onlineStatus');
  await st.getByTestId('status-busy').click();
  const sheet = page.getByTestId('auto-reply-sheet');
  await sheet.getByTestId('auto-reply-option-0').click();
  await shot(page, 'auto_reply_sheet');
  await sheet.getByTestId('auto-reply-complete').click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => st.getByTestId('status-busy').getAttribute('aria-pressed')).toBe('true');
  await shot(page, 'online_status_busy');
  await st.getByTestId('online-status-confirm').click();
  await expect.poll(() => me.getByTestId('my-online-status').textContent()).toContain('忙碌');
  // The first phrase, option 0 on the sheet, is stored as 1. The row is read from the database
  // because the Me tab shows the status but is not checked for the reply.
  await expect.poll(() => (e.server.db.prepare('SELECT auto_reply FROM auto_reply_private WHERE user_id = ?').get(users[2].id) as { auto_reply: number }).auto_reply).toBe(1);

  // a custom status: an emoji and a text of at most six characters
  await me.getByTestId('my-online-status').click();
  await st.getByTestId('status-custom').click();
  const custom = page.getByTestId('custom-status-sheet');
  // confirming without an emoji is answered by the titled snack bar at the foot, drawn over the sheet
  await custom.getByTestId('custom-status-confirm').click();
  const bar = page.getByTestId('snack-bar');
  await expect.poll(() => bar.textContent()).toBe('提示请先选择一个表情');
  // measured once it has slid in
  const onTop = () =>
    bar.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { hit: document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="snack-bar"]') === el, inside: r.left >= 0 && r.right <= innerWidth && r.bottom <= innerHeight };
    });
  await expect.poll(onTop).toEqual({ hit: true, inside: true });
  // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
  expect(await textContrast(page.getByTestId('snack-bar-message'))).toBeGreaterThanOrEqual(4.5);
  // Index 12 is the thirteenth emoji on the sheet, expected to be 😉 in the checks below;
  // reordering the emojis breaks those checks and not this tap.
  await custom.getByTestId('custom-status-emoji').nth(12).click();
  // Seven characters are typed and six are kept: the last one, 扰, must be dropped, leaving 摸鱼中请勿打.
  await typeKeys(custom.getByTestId('custom-status-text'), '摸鱼中请勿打扰');
  await expect.poll(() => custom.getByTestId('custom-status-text').inputValue()).toBe('摸鱼中请勿打');
  // all six show at 375 px, none scrolled out of the field
  expect(await custom.getByTestId('custom-status-text').evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot(page, 'custom_status_sheet');
  await custom.getByTestId('custom-status-confirm').click();
  await custom.waitFor({ state: 'detached' });
  await expect.poll(() => st.getByTestId('status-custom').textContent()).toContain('摸鱼中请勿打');
  await st.getByTestId('online-status-confirm').click();
  // An exact match, unlike the earlier ones: emoji, one space, text. Anything left of the busy
  // status would fail it.
  await expect.poll(() => me.getByTestId('my-online-status').textContent()).toBe('😉 摸鱼中请勿打');
  // The profile column holds JSON as text, so this is a plain substring search and depends on the
  // JSON being written without a space after the colon.
  await expect.poll(() => (e.server.db.prepare('SELECT profile FROM users WHERE id = ?').get(users[2].id) as { profile: string }).profile).toContain('"onlineStatusEmoji":"😉"');
});

test('privacy, help, font and About pages open from the settings menu and keep what they save', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[2].phone);
  const setting = await openSetting(page);
  await setting.getByTestId('setting-privacy').click();
  const privacy = shown(page, '/setPrivacy');
  // Reads the stored value afresh at each call. Until a row for the key exists it gives undefined,
  // which isn't 0, so polling for 0 waits for the save instead of passing early.
  const settingOf = (key: string) => (e.server.db.prepare('SELECT value FROM user_settings WHERE user_id = ? AND key = ?').get(users[2].id, key) as { value: number } | undefined)?.value;
  // friend requests need approval by default; switching it off is sent at once
  const verify = privacy.getByTestId('privacy-switch-addFriendVerficate');
  await expect.poll(() => verify.getAttribute('aria-checked')).toBe('true');
  await privacy.getByTestId('privacy-method-addFriendVerficate').getByText('加我为朋友需验证').waitFor();
  await verify.click();
  await expect.poll(() => settingOf('addFriendVerficate')).toBe(0);
  await shot(page, 'privacy_menu');
  await privacy.getByTestId('privacy-moments').click();
  const perm = shown(page, '/setMomentsPermission');
  await perm.getByText('朋友圈权限').waitFor();
  await expect.poll(() => perm.getByTestId('moments-friend-range-value').textContent()).toContain('最近半年');
  await perm.getByTestId('moments-friend-range').click();
  await page.getByTestId('range-1').click();
  await expect.poll(() => perm.getByTestId('moments-friend-range-value').textContent()).toContain('最近三天');
  await perm.getByRole('switch').click();
  await shot(page, 'moments_permission');
  // ORDER BY key puts postLookTime before postStrangerLookLimit, since L sorts before S. The
  // expected [1, 0] therefore means range 1, shown as 最近三天, and the stranger switch turned off.
  await expect
    .poll(() => (e.server.db.prepare("SELECT key, value FROM user_settings WHERE user_id = ? AND key IN ('postLookTime', 'postStrangerLookLimit') ORDER BY key").all(users[2].id) as { value: number }[]).map((r) => r.value))
    .toEqual([1, 0]);
  // The setup hides members for another account only, so this one's list must come up empty.
  await perm.getByTestId('moments-no-see-me').click();
  await expect.poll(() => page.getByTestId('relationship-empty').count()).toBe(1);
  await shot(page, 'relationship_empty');
  // Two steps back: from the member list to the moments permissions, then to the privacy menu.
  await page.goBack();
  await page.goBack();
  await shown(page, '/setPrivacy').getByTestId('privacy-chat-only').click();
  await shown(page, '/setChatOnly').getByTestId('relationship-empty').waitFor();
  await page.goBack();
  await shown(page, '/setPrivacy').getByTestId('privacy-black-list').click();
  await shown(page, '/blackList').getByTestId('black-list-empty').waitFor();
  await page.goBack();
  await shown(page, '/setPrivacy').getByTestId('privacy-add-method').click();
  const add = shown(page, '/setPrivacyAddFriendMethod');
  await add.getByText('可通过以下方式添加我为好友').waitFor();
  // Comparing the whole array also fixes the number of switches: a fourth or a missing one fails,
  // as does one that starts off.
  await expect.poll(() => add.getByRole('switch').evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true']);
  await add.getByTestId('privacy-switch-addMethodQr').click();
  await expect.poll(() => settingOf('addMethodQr')).toBe(0);
  await shot(page, 'privacy_add_method');
  await page.goBack();
  await shown(page, '/setPrivacy').getByTestId('privacy-search-method').click();
  const search = shown(page, '/setPrivacySearchMethod');
  await search.getByText('可通过以下方式搜索到我').waitFor();
  await search.getByTestId('privacy-switch-allowPhoneSearch').click();
  await expect.poll(() => settingOf('allowPhoneSearch')).toBe(0);
  await page.goBack();
  // the held record keeps the change: opening the page again shows it off
  await shown(page, '/setPrivacy').getByTestId('privacy-add-method').click();
  await expect.poll(() => shown(page, '/setPrivacyAddFriendMethod').getByTestId('privacy-switch-addMethodQr').getAttribute('aria-checked')).toBe('false');
  await page.goBack();
  await page.goBack();

  await shown(page, '/setting').getByTestId('setting-helpFeedback').click();
  const help = shown(page, '/helpFeedback');
  await help.getByTestId('help-question-0').click();
  await expect.poll(() => shown(page, '/helpFeedbackDetail').getByTestId('help-detail-answer').textContent()).not.toBe('');
  await shot(page, 'help_detail');
  await page.goBack();
  await help.getByTestId('help-feedback-entry').click();
  const fb = shown(page, '/feedback');
  await typeKeys(fb.getByTestId('feedback-content'), 'slow page');
  // 'slow page' is nine characters with the space counted, hence 9/500.
  await expect.poll(() => fb.getByTestId('feedback-count').textContent()).toBe('9/500');
  // The wait for the file chooser is started together with the click. Clicking first and waiting
  // afterwards could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fb.getByTestId('feedback-add-image').click()]);
  await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await fb.getByTestId('feedback-image-remove-0').waitFor();
  expect(await fb.getByTestId('feedback-image-count').textContent()).toBe('1张/9');
  expect(await fb.getByTestId('feedback-submit').textContent()).toBe('提交');
  await shot(page, 'feedback_form');
  await fb.getByTestId('feedback-submit').click();
  await page.getByText('操作成功').waitFor();
  await shown(page, '/helpFeedback').waitFor();
  // One array element means exactly one feedback row for this account, so a submit sent twice
  // would fail. The stored value must end in a path under the server's file route, not in a local
  // address of the picked picture.
  await expect
    .poll(() => (e.server.db.prepare('SELECT imgs FROM feedback WHERE user_id = ?').all(users[2].id) as { imgs: string }[]).map((r) => r.imgs))
    .toEqual([expect.stringMatching(/\/backend\/oss\/file\/[^,]+$/)]);
  await page.goBack();

  await shown(page, '/setting').getByTestId('setting-font').click();
  const font = shown(page, '/setFont');
  // `boundingBox()` gives null for an element that isn't visible; the assertion relies on the font
  // page being open by now.
  const box = (await font.getByTestId('set-font-slider').boundingBox())!;
  // A click two pixels inside the right edge, at half height, has to land on the last stop, which
  // is number 8.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect.poll(() => font.getByTestId('set-font-slider').getAttribute('data-stop')).toBe('8');
  await shot(page, 'set_font');
  await font.getByTestId('set-font-complete').click();
  await shown(page, '/setting').getByTestId('setting-about').click();
  await expect.poll(() => shown(page, '/about').getByTestId('about-version').textContent()).toMatch(/v\d/);
  await shot(page, 'about');
});

test('a feedback picture over the upload limit is refused with the server words, not a network failure', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[7].phone);
  await (await openSetting(page)).getByTestId('setting-helpFeedback').click();
  await shown(page, '/helpFeedback').getByTestId('help-feedback-entry').click();
  const fb = shown(page, '/feedback');
  await typeKeys(fb.getByTestId('feedback-content'), 'big');
  const statuses: number[] = [];
  // Registered before the submit so that the upload's answer can't be missed. `void` discards the
  // new array length that `push` returns.
  page.on('response', (r) => void (r.url().includes('/oss/uploadBatch') && statuses.push(r.status())));
  // one byte past the 50 MB an upload may hold, from a file (the browser takes no buffer that large), kept until it is sent
  const dir = mkdtempSync(join(tmpdir(), 'big-upload-'));
  const big = join(dir, 'big.png');
  // The real picture comes first and zero bytes fill the rest: 50 × 1024 × 1024 + 1 = 52,428,801
  // bytes in total, whatever the length of the small picture.
  writeFileSync(big, Buffer.concat([PNG, Buffer.alloc(50 * 1024 * 1024 + 1 - PNG.length)]));
  try {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fb.getByTestId('feedback-add-image').click()]);
    await chooser.setFiles(big);
    await fb.getByTestId('feedback-image-remove-0').waitFor();
    await fb.getByTestId('feedback-submit').click();
    // The long wait covers sending some 50 MB. The file has to stay on disk until this answer is
    // in, which is why the folder is removed in `finally`, and there also when a step fails.
    await page.locator('.adm-toast-main').filter({ hasText: '请求内容过大' }).waitFor({ timeout: 20000 });
    await shot(page, 'feedback_too_large');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // One upload request, answered with HTTP status 200: the refusal travels in the body of a normal
  // answer. The remaining checks confirm that no network message is shown, the form stays open and
  // no feedback row was written.
  expect(statuses).toEqual([200]);
  expect(await page.getByText('请检查网络~').count()).toBe(0);
  expect(await shown(page, '/feedback').count()).toBe(1);
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(users[7].id)).toEqual({ n: 0 });
});

test('a relation list groups its members under letters, and the letter bar jumps to a letter', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[4].phone);
  await (await openSetting(page)).getByTestId('setting-privacy').click();
  await shown(page, '/setPrivacy').getByTestId('privacy-moments').click();
  await shown(page, '/setMomentsPermission').getByTestId('moments-no-see-me').click();
  const rel = page.getByTestId('relationship-page');
  await rel.getByText(`不让他(她)看(${HIDDEN.length + 1})`).waitFor();
  // The headers follow from the seeded nicknames: Amy and Anna share A, four names share T, and
  // the stranger's Chinese name falls under '#', which comes first. Letters without a member get
  // no header.
  await expect.poll(() => rel.locator('[data-testid^="relationship-letter-"]').allTextContents()).toEqual(['#', 'A', 'B', 'C', 'D', 'E', 'T']);
  // the stranger comes under "#" with the name the server gave
  await rel.getByTestId('relationship-row-20799').getByText('陌生人').waitFor();
  await shot(page, 'relationship_letters');
  const list = rel.getByTestId('relationship-list');
  // Distance from a header's upper edge to that of its parent element, so the list's place on the
  // page doesn't matter. It's 0 when the header sits right at the top.
  const top = (id: string) => rel.getByTestId(id).evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top);
  await rel.getByTestId('index-bar-strip').getByText('T', { exact: true }).click();
  // the list scrolls as far as it can toward the "T" header
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop)), { timeout: 3000 }).toBe(await list.evaluate((el) => Math.round(Math.min(el.scrollHeight - el.clientHeight, el.querySelector<HTMLElement>('[data-testid="relationship-letter-T"]')!.offsetTop))));
  // back up to "A", whose header then heads the list
  await rel.getByTestId('index-bar-strip').getByText('A', { exact: true }).click();
  await expect.poll(() => top('relationship-letter-A')).toBe(0);
  // a letter no member has leaves the list where it is
  await rel.getByTestId('index-bar-strip').getByText('K', { exact: true }).click();
  // Nothing is supposed to change after tapping K, so there is nothing to poll for. Letting some
  // frames pass gives a wrong scroll the time to show before the position is read.
  await nextFrames(page);
  expect(await top('relationship-letter-A')).toBe(0);
  await shot(page, 'relationship_jump');
  // remove mode: a tap marks a member, the second "移出" takes the marked ones off
  await rel.getByTestId('relationship-remove').click();
  await rel.getByTestId(`relationship-row-${HIDDEN[0].id}`).click();
  await expect.poll(() => rel.getByTestId(`relationship-row-${HIDDEN[0].id}`).getAttribute('aria-checked')).toBe('true');
  await shot(page, 'relationship_remove');
  await rel.getByTestId('relationship-remove').click();
  await rel.getByText(`不让他(她)看(${HIDDEN.length})`).waitFor();
  expect(await rel.getByTestId(`relationship-row-${HIDDEN[0].id}`).count()).toBe(0);
  // "添加" takes the friends picked back into the list
  await rel.getByTestId('relationship-add').click();
  const picker = shown(page, '/selectFriend');
  // The picker lists friends, so this step depends on the friendship rows from the setup. The
  // filter text is Amy, which no other seeded friend's name contains.
  await picker.getByTestId('friends-cell').filter({ hasText: HIDDEN[0].nickname }).click();
  await picker.getByTestId('select-friend-save').click();
  await rel.getByText(`不让他(她)看(${HIDDEN.length + 1})`).waitFor();
  await rel.getByTestId(`relationship-row-${HIDDEN[0].id}`).waitFor();
  // Exactly one row: the removal took the seeded one away and adding the friend again wrote it
  // once, without a duplicate.
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM post_relationship_settings WHERE user_id = ? AND setting_type = 1 AND target_id = ?').get(users[4].id, HIDDEN[0].id)).toEqual({ n: 1 });
  // a search for no one hides the bar
  await typeKeys(rel.getByTestId('relationship-search'), 'zz');
  await rel.getByTestId('relationship-empty').waitFor();
  expect(await rel.getByTestId('index-bar').count()).toBe(0);
});

test('the theme page follows the system; turned off, the manual choice starts from what the phone shows', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[2].phone);
  // The emulated phone is set to dark before the theme page opens, so that the manual choice has a
  // dark system to start from.
  await page.emulateMedia({ colorScheme: 'dark' });
  await (await openSetting(page)).getByTestId('setting-theme').click();
  const theme = shown(page, '/setTheme');
  await theme.getByTestId('theme-manual').getByText('手动选择').waitFor();
  // Following the system is off at first, as the visible manual part shows. This tap turns it on
  // and hides that part; the next turns it off again, and dark must then be the ticked choice
  // because the phone is dark.
  await theme.getByTestId('theme-system-switch').click();
  await expect.poll(() => theme.getByTestId('theme-manual').count()).toBe(0);
  await theme.getByTestId('theme-system-switch').click();
  await expect.poll(() => theme.getByTestId('theme-dark').locator('[data-icon="check"]').count()).toBe(1);
  await shot(page, 'set_theme');
  // Light is chosen by hand and then following the system is turned on again. The dark result
  // below therefore shows that the system setting wins over the manual choice.
  await theme.getByTestId('theme-light').click();
  await theme.getByTestId('theme-system-switch').click();
  await theme.getByTestId('set-theme-complete').click();
  // following the system, the dark phone makes the whole application dark
  await expect.poll(() => page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('dark');
  // The phone changes while the application is running, and the theme has to follow without a
  // reload.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('light');
});

test('switching to a remembered account signs the other one in', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[0].phone);
  await (await openSetting(page)).getByTestId('setting-switchAccount').click();
  await shown(page, '/switchAccount').getByTestId(`switch-account-${users[0].id}`).click();
  // the account in use stays, and says so
  await page.getByText('切换账号与当前登录账号一致，无需切换').waitFor();
  await expect.poll(() => shown(page, '/switchAccount').count()).toBe(1);
  // The message must be gone before the test goes on, so that it doesn't linger over the steps
  // that follow.
  await page.getByText('切换账号与当前登录账号一致，无需切换').waitFor({ state: 'detached', timeout: 10000 });
  await shown(page, '/switchAccount').getByTestId('switch-account-add').click();
  await passwordSignIn(page, users[1].phone);
  // The reminder comes up after this sign-in and its mask lies over the home. The tab that
  // openSetting taps can be reached only once the mask has been removed.
  await page.getByTestId('minor-reminder-close').click({ timeout: 10000 });
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
  await (await openSetting(page)).getByTestId('setting-switchAccount').click();
  await shot(page, 'switch_account');
  // No password is entered for this switch: the first account is taken from the list the phone
  // remembers, and its nickname on the Me tab shows who is signed in now.
  await shown(page, '/switchAccount').getByTestId(`switch-account-${users[0].id}`).click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await page.getByTestId('home-tab-3').click();
  await expect.poll(() => shown(page, '/home').getByTestId('my-name').textContent(), { timeout: 10000 }).toBe(users[0].nickname);
});

test('account and safety reloads the user record when it opens', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[3].phone);
  const setting = await openSetting(page);
  // Lets the requests made by signing in and opening the settings finish first. If one were still
  // running during the update below, it could bring the new name itself and the test would pass
  // without a reload on opening.
  await page.waitForLoadState('networkidle');
  // Changed behind the application's back: the seeded name was user20624, so fresh20624 can appear
  // on the page only if the record is fetched again.
  e.server.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ username: 'fresh20624' }), users[3].id);
  await setting.getByTestId('setting-accountAndSafe').click();
  const safety = shown(page, '/accountAndSafe');
  await expect.poll(() => safety.getByTestId('safety-account-value').textContent()).toBe('fresh20624');
  const rows = ['safety-phone', 'safety-password', 'safety-real-name'].map((id) => safety.getByTestId(`${id}-value`));
  // Pairs each row's text with the number of arrow icons inside it; 1 marks a row that shows it
  // can be opened.
  const values = await Promise.all(rows.map(async (v) => [await v.textContent(), await v.locator('[data-icon="chevron-right"]').count()]));
  // The phone shows its first three and last four digits: 13700137624 becomes 137****7624.
  expect(values).toEqual([['137****7624', 1], ['已设置', 1], ['未认证', 1]]);
  await shot(page, 'account_and_safe');
  await safety.getByTestId('safety-real-name').click();
  await shown(page, '/realNameVerify').waitFor();
  // the settings menu's own entry opens the same page
  await page.goBack();
  await page.goBack();
  await shown(page, '/setting').getByTestId('setting-realNameAuth').click();
  await shown(page, '/realNameVerify').waitFor();
});

test("A turns the automatic reply on; B writes twice and gets A's reply once, in a chat that shows it on both sides", async () => {
  // Uses two accounts that come with the login feature, not the ones inserted above. They have to
  // be friends already, because the chat is opened from the friend list.
  const [A, B] = SEEDED_USERS;
  const [a, b] = await Promise.all([e.newPhone('/'), e.newPhone('/')]);
  await signIn(a.page, A.phone);
  await signIn(b.page, B.phone);

  // A: away, with the first reply phrase
  await a.page.getByTestId('home-tab-3').click();
  const me = shown(a.page, '/home');
  await me.getByTestId('my-online-status').click();
  const st = shown(a.page, '/onlineStatus');
  await st.getByTestId('status-away').click();
  const sheet = a.page.getByTestId('auto-reply-sheet');
  // The phrase is read from the sheet instead of being written out here, so the test follows a
  // change of wording. It's trimmed because it's compared with whole bubble texts later.
  const reply = (await sheet.getByTestId('auto-reply-option-0').textContent())!.trim();
  await sheet.getByTestId('auto-reply-option-0').click();
  await sheet.getByTestId('auto-reply-complete').click();
  await sheet.waitFor({ state: 'detached' });
  await st.getByTestId('online-status-confirm').click();
  // Waits until the server has stored the setting. If B wrote before that, the first message could
  // go unanswered.
  await expect.poll(() => (e.server.db.prepare('SELECT auto_reply AS on_ FROM auto_reply_private WHERE user_id = ?').get(A.id) as { on_: number } | undefined)?.on_).toBe(1);

  // B writes twice; A's reply comes once, after the first
  const chatOf = async (page: Page, peer: string) => {
    // Reaches the chat as a user would: friend list, profile, send button. The search for the name
    // is limited to that tab's own view, and the first match is taken in case there are several.
    await page.getByTestId('home-tab-1').click();
    await shown(page, '/home').getByTestId('home-tab-view-1').getByTestId('friend-name').filter({ hasText: peer }).first().click();
    await shown(page, '/friendInfo').getByTestId('profile-send').click();
    const chat = shown(page, '/chat');
    await chat.waitFor();
    return chat;
  };
  const bc = await chatOf(b.page, A.nickname);
  const send = async (text: string) => {
    await bc.getByTestId('chat-input').fill(text);
    await bc.getByTestId('chat-send').click();
  };
  await send('在吗');
  // The second message may go out only after the reply has arrived; otherwise the fixed order of
  // the bubbles checked below would not be certain.
  await expect.poll(() => bc.getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual(['在吗', reply]);
  await send('看到回我');
  await expect.poll(() => bc.getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  // the server answers as it takes a message: with the second taken, its one reply is all it sent
  const replies = () => (e.server.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE sender_id = ? AND content LIKE ?").get(A.id, `%${reply}%`) as { n: number }).n;
  // Counts stored messages from A that contain the phrase, so a second reply is caught even if B's
  // page never drew it.
  expect(replies()).toBe(1);
  await nextFrames(b.page);
  expect(await bc.getByTestId('text-bubble').allTextContents()).toEqual(['在吗', reply, '看到回我']);
  await shot(b.page, 'auto_reply_received');

  // A's own chat shows the reply it sent, between B's messages
  const ac = await chatOf(a.page, B.nickname);
  // A typed nothing in this chat, so the middle bubble can only be the automatic reply, and it has
  // to stand in the same place as on B's side.
  await expect.poll(() => ac.getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual(['在吗', reply, '看到回我']);
  await shot(a.page, 'auto_reply_sent');
}, 120_000);
