/*
 * Changes the font size, language and theme through the settings pages, then walks other pages to
 * check that the choice took effect there. The tests share one server and its seeded users, but
 * each signs in as a different user on a new phone. Every walk keeps its place in the page
 * history: each page opened is left by one goBack, and a home tab can only be clicked once the
 * walk is back at the home page. Colours are judged by measured contrast, which needs the new
 * theme to be applied first.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, sendImText, shown, signIn } from './harness';
import { textContrast } from './contrast';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  // Does nothing while SHOTS is unset or empty. With SHOTS=pics, the name set_font is written to
  // pics/set_font.png.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
/**
 * Tests pick users by index, so the order matters: 0 enlarges the font and is also the friend seen
 * by 3, 1 sends the message, 2 reads traditional Chinese, 3 uses the dark theme.
 */
const users = [
  { id: '20671', phone: '13700137671', nickname: '字号大' },
  { id: '20672', phone: '13700137672', nickname: '发消息' },
  { id: '20673', phone: '13700137673', nickname: '看繁体' },
  { id: '20674', phone: '13700137674', nickname: '夜里看' },
];

beforeAll(async () => {
  e = await startE2E();
  const put = e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  for (const u of users) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, Date.now());
  const friend = e.server.db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(users[0].id, users[1].id, Date.now());
  friend.run(users[1].id, users[0].id, Date.now());
  // the dark-theme reader has a friend, who wrote a note at a place
  friend.run(users[3].id, users[0].id, Date.now());
  friend.run(users[0].id, users[3].id, Date.now());
  e.server.db
    .prepare("INSERT INTO posts (user_id, kind, type, title, content, file_urls, show_type, lat, lon, location, created_at) VALUES (?, 2, 1, '湖', '湖边', '', 1, '30.2501', '120.1501', '西湖', ?)")
    .run(users[0].id, Date.now());
});
afterAll(async () => {
  await e?.close();
});

/**
 * Has to start from the home page, whose last tab holds the settings button. The returned locator
 * is looked up at each use, so it still works after other pages were opened on top and closed
 * again.
 */
async function openSetting(page: Page) {
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  return shown(page, '/setting');
}

/**
 * The computed style gives a resolved pixel string such as 14px, whatever unit the style was
 * written in.
 */
const fontSize = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontSize);

test('the font size setting enlarges the message text of a chat', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[0].phone);
  await sendImText(e.server, users[1], users[0].id, '字大一点看得清');
  await shown(page, '/home').getByTestId('conversation-name').filter({ hasText: users[1].nickname }).click({ timeout: 15000 });
  // A function, because the chat is opened twice: before the setting changes and after it.
  const text = () => shown(page, '/chat').getByTestId('rich-text').filter({ hasText: '字大一点看得清' });
  await text().waitFor({ timeout: 10000 });
  // The starting size is checked as well, so that the 21px at the end is proved to come from the
  // setting.
  expect(await fontSize(text())).toBe('14px');
  await page.goBack();

  // the far right of the scale: 7 points more
  await (await openSetting(page)).getByTestId('setting-font').click();
  const font = shown(page, '/setFont');
  const box = (await font.getByTestId('set-font-slider').boundingBox())!;
  // Two pixels inside the right edge, as a click at x + width would fall just outside the slider.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect.poll(() => font.getByTestId('set-font-slider').getAttribute('data-stop')).toBe('8');
  await shot(page, 'set_font');
  // The slider alone does not finish the change: this button confirms it and leads back to the
  // settings page awaited next.
  await font.getByTestId('set-font-complete').click();
  await shown(page, '/setting').waitFor();
  await page.goBack();
  // The home page was left on its last tab by openSetting, so the conversation list has to be
  // chosen again.
  await page.getByTestId('home-tab-0').click();
  await shown(page, '/home').getByTestId('conversation-name').filter({ hasText: users[1].nickname }).click();
  await text().waitFor();
  // 14 plus the 7 points of the last stop. Polled, since the text may be drawn before the new size
  // is applied.
  await expect.poll(() => fontSize(text())).toBe('21px');
  await shot(page, 'chat_font_large');
});

test('in traditional Chinese the catalogue texts read traditional and the fixed texts stay as given', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[2].phone);
  const setting = await openSetting(page);
  await setting.getByTestId('setting-language').click();
  await shown(page, '/setLanguage').getByTestId('language-zh_TW').click();
  await shown(page, '/setLanguage').getByTestId('set-language-complete').click();
  await expect.poll(() => setting.getByTestId('setting-language').textContent()).toContain('語言設置');
  // the help row is a fixed text of the menu
  expect(await setting.getByTestId('setting-helpFeedback').textContent()).toContain('帮助与反馈');
  await setting.getByTestId('setting-privacy').click();
  const privacy = shown(page, '/setPrivacy');
  await expect.poll(() => privacy.getByTestId('privacy-black-list').textContent()).toContain('黑名單');
  await shot(page, 'privacy_traditional');
  await page.goBack();
  await shown(page, '/setting').waitFor();
  await page.goBack();
  // the tab names come from the catalogue; the find tab's level ranking tile is a fixed text
  await expect.poll(() => shown(page, '/home').getByTestId('home-tab-1').textContent()).toContain('聯繫人');
  await page.getByTestId('home-tab-2').click();
  expect(await shown(page, '/home').getByTestId('find-tile-levelRanking').textContent()).toContain('等级排行');
  await shot(page, 'find_traditional');
});

test('in the dark theme the bars, the Me tab, the settings menu and account cancellation, the own profile with its QR page and avatar cropper, the favourites types, the level ranking, people nearby, contacts and adding a friend keep their texts readable', async () => {
  const { page, context } = await e.newPhone('/');
  // Granted up front so that no browser prompt stops the walk: the location for people nearby, the
  // camera for the avatar cropper.
  await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: e.server.url });
  // The note seeded above lies 0.0001 degrees further north and east, roughly 15 metres away,
  // which puts its writer among the people nearby.
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
  await signIn(page, users[3].phone);
  const setting = await openSetting(page);
  await setting.getByTestId('setting-theme').click();
  const theme = shown(page, '/setTheme');
  await theme.getByTestId('theme-dark').click();
  await theme.getByTestId('set-theme-complete').click();
  // The contrast checks below read colours once, without polling, so the dark theme has to be in
  // place before the first of them.
  await expect.poll(() => page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('dark');

  // 4.5 is the WCAG AA minimum for text of normal size; equal colours give 1 and black on white
  // gives 21. The `where` text is the assertion's message, and tells which of the many checks
  // failed.
  const readable = async (where: string, l: Locator) => expect(await textContrast(l), where).toBeGreaterThanOrEqual(4.5);
  await readable('the settings title', setting.locator('.nav-bar-title-text'));
  await readable('a settings row', setting.getByTestId('setting-font').getByText('字体大小'));
  // the rows' hairlines are the theme's dark ones, not light lines across the dark rows
  const hairline = (l: Locator, side: 'borderTopColor' | 'borderBottomColor') => l.evaluate((el, side) => getComputedStyle(el)[side], side);
  // Computed colours come back in this exact form, with spaces after the commas, so the string can
  // be compared as it is.
  expect(await hairline(setting.getByTestId('setting-language'), 'borderTopColor')).toBe('rgb(48, 48, 48)');
  // the close control of the account cancellation, on the bar
  await setting.getByTestId('setting-accountAndSafe').click();
  await shown(page, '/accountAndSafe').getByTestId('safety-cancel').click();
  // The cross is an SVG path, drawn by its stroke, so that colour is measured in place of the text
  // colour.
  const close = shown(page, '/cancelAccount').getByTestId('cancel-account-close').locator('path');
  expect(await textContrast(close, 'stroke'), 'the cancellation close control').toBeGreaterThanOrEqual(4.5);
  // Two steps back, from the cancellation to the account page and from there to the settings.
  await page.goBack();
  await page.goBack();
  await setting.waitFor();
  await shot(page, 'dark_setting');
  await page.goBack();
  const me = shown(page, '/home').getByTestId('home-tab-view-3');
  await expect.poll(() => me.getByTestId('my-name').textContent()).toBe(users[3].nickname);
  await readable('the own name on the Me tab', me.getByTestId('my-name'));
  await readable('a Me tab row', me.getByTestId('my-collect').getByText('我的收藏'));
  // The line under this row belongs to the label's own element, unlike the settings menu, where
  // the row itself has it at the top.
  expect(await hairline(me.getByTestId('my-collect').getByText('我的收藏'), 'borderBottomColor')).toBe('rgb(48, 48, 48)');
  await shot(page, 'dark_me');
  await me.getByTestId('my-collect').click();
  const collect = shown(page, '/myNote');
  await readable('a favourites type', collect.getByTestId('collect-tab-1'));
  await shot(page, 'dark_favourites');
  await page.goBack();
  // the level ranking keeps its own light ground, and its bar's title with it
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-levelRanking').click();
  // The ground is taken from the page as drawn, so the same check serves a light page inside the
  // dark theme.
  await readable('the level ranking title', shown(page, '/levelRanking').locator('.nav-bar-title-text'));
  await shot(page, 'dark_level_ranking');
  await page.goBack();
  // the add-friend page's scan entry
  await page.getByTestId('home-tab-0').click();
  await shown(page, '/home').getByTestId('message_more_button').click();
  // The menu is looked up on the whole page, not within the home page, because it opens as an
  // overlay.
  await page.getByTestId('message_more_menu_overlay').getByText('添加好友', { exact: true }).click();
  await readable('the scan entry of the add-friend page', shown(page, '/addFriend').getByTestId('add-friend-entry-scan').getByText('扫一扫', { exact: true }));
  await shot(page, 'dark_add_friend');
  await page.goBack();
  // the contacts tab: its shortcuts and the friend's row
  await page.getByTestId('home-tab-1').click();
  const contacts = shown(page, '/home').getByTestId('contact-page');
  await readable('a contacts shortcut', contacts.getByText('新的朋友', { exact: true }));
  await readable('a friend on the contacts tab', contacts.getByTestId('friend-name').filter({ hasText: users[0].nickname }));
  await shot(page, 'dark_contacts');
  // the friend as a gift's receiver, and as a person nearby
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  await shown(page, '/memberCenter').getByTestId('member-gift').click();
  const gift = shown(page, '/giftFriend');
  await readable('a friend to give a membership to', gift.getByTestId('friend-name').filter({ hasText: users[0].nickname }));
  await readable('the gift page cancel', gift.getByTestId('gift-friend-cancel'));
  // Back over the member centre to the home page, which is still on the find tab, so the next tile
  // can be clicked directly.
  await page.goBack();
  await page.goBack();
  await shown(page, '/home').getByTestId('find-tile-nearbyPeople').click();
  await readable('a person nearby', shown(page, '/nearbyUsers').getByTestId('nearby-row').getByText(users[0].nickname));
  await shot(page, 'dark_nearby');
  await page.goBack();
  await page.getByTestId('home-tab-3').click();
  await me.getByTestId('my_account_dashboard').click();
  const info = shown(page, '/myInfo');
  await expect.poll(() => info.getByTestId('my-info-nick-value').textContent()).toBe(users[3].nickname);
  await readable('a profile label', info.getByTestId('my-info-nick').locator('span').first());
  // the own QR page stays white: its back arrow is drawn dark on it
  await info.getByTestId('my-info-qr').click();
  const arrow = shown(page, '/myQrCode').locator('.nav-bar-lead path');
  expect(await textContrast(arrow, 'stroke'), 'the QR page back arrow').toBeGreaterThanOrEqual(4.5);
  await page.goBack();
  await info.getByTestId('my-info-nick').click();
  const input = page.getByTestId('edit-nickname-input');
  await input.waitFor();
  await readable('the nickname being edited', input);
  await shot(page, 'dark_nickname');
  await page.goBack();
  // The editor must be gone from the page before the avatar row beneath it is clicked.
  await input.waitFor({ state: 'detached' });
  // the avatar cropper's back arrow, on the bar
  await info.getByTestId('my-info-avatar').click();
  await shown(page, '/myAvatar').getByTestId('my-avatar-change').click();
  await page.getByTestId('avatar-source-camera').click();
  const cam = shown(page, '/cameraCapture');
  // a camera never asked for is explained first; its 确定 asks the browser
  const explained = page.locator('.adm-dialog-footer').getByText('确定', { exact: true });
  // Either the camera page or the explanation may come first, so the wait accepts both; first()
  // keeps it valid if both are there. Only after this wait is the immediate isVisible() check
  // meaningful.
  await cam.or(explained).first().waitFor({ timeout: 10000 });
  if (await explained.isVisible()) await explained.click();
  // A video's width is 0 until its stream has delivered picture data, so the shutter is held back
  // until there is something to capture.
  await expect.poll(() => cam.getByTestId('camera-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 10000 }).toBeGreaterThan(0);
  await cam.getByTestId('camera-shutter').click();
  await cam.getByTestId('camera-shot').waitFor();
  await cam.getByTestId('camera-confirm').click();
  const crop = shown(page, '/cropHeadImage');
  await crop.getByTestId('crop-frame').waitFor({ timeout: 10000 });
  expect(await textContrast(crop.locator('.nav-bar-lead path'), 'stroke'), 'the cropper back arrow').toBeGreaterThanOrEqual(4.5);
}, 90_000);
