import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backFromOverlay, holdEntryScript, passwordSignIn, startE2E, type E2E, sendImText, shown, signIn, typeKeys } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { fillContrast, groundOf, textContrast } from './contrast';

// seeded: 20001 has friends (20002 among them), a friend request from 王芳 and the group 100001
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const GROUP = '周末爬山群';
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  upsertConversation(e.server.db, A.id, { conversationId: 'g_100001', conversationType: 2, groupId: '100001', name: GROUP, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: Date.now() });
});
afterAll(async () => {
  await e?.close();
});

const readable = async (where: string, l: Locator) => expect(await textContrast(l), where).toBeGreaterThanOrEqual(4.5);
const WHITE = 'rgb(255, 255, 255)';

async function chooseTheme(page: Page, which: 'dark' | 'light') {
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  await shown(page, '/setting').getByTestId('setting-theme').click();
  const theme = shown(page, '/setTheme');
  await theme.getByTestId(`theme-${which}`).click();
  await theme.getByTestId('set-theme-complete').click();
  await expect.poll(() => page.locator('[data-theme]').first().getAttribute('data-theme')).toBe(which);
  await shown(page, '/setting').waitFor();
  await page.goBack();
  await page.getByTestId('home-tab-0').click();
}

test('in the dark theme the tab bar, the conversation list, a chat (its voice button too), the contacts, a group, new friends, privacy and the search keep no white ground under their light texts; light keeps its white grounds', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await sendImText(e.server, B, A.id, '晚上见');
  const home = shown(page, '/home');
  const row = home.getByTestId('conversation-item').filter({ hasText: B.nickname });
  await row.waitFor({ timeout: 15000 });
  // light: the grounds stay as they were
  expect(await groundOf(page.locator('.home-tab-bar'))).toBe(WHITE);
  expect(await groundOf(row)).toBe(WHITE);

  await chooseTheme(page, 'dark');
  // the tab bar is on the theme's card colour
  expect(await groundOf(page.locator('.home-tab-bar'))).toBe('rgb(48, 48, 48)');
  await readable('a conversation name', row.getByTestId('conversation-name'));
  await readable('a conversation preview', row.getByTestId('conversation-preview'));
  await readable('the search entry', home.getByTestId('message_fixed_search_button'));
  // the more menu and its arrow
  await home.getByTestId('message_more_button').click();
  const menu = page.getByTestId('message_more_menu_overlay');
  await readable('a more menu entry', menu.getByText('添加好友', { exact: true }));
  expect(await menu.getByTestId('message_more_menu_arrow').locator('path').evaluate((el) => getComputedStyle(el).fill)).not.toBe(WHITE);
  await backFromOverlay(page);
  await menu.waitFor({ state: 'detached' });
  await shot(page, 'theme_dark_home');

  // the chat: its ground, the peer's bubble and the field as typed into
  await row.click();
  const chat = shown(page, '/chat');
  await readable('a peer message', chat.getByTestId('rich-text').filter({ hasText: '晚上见' }));
  const input = chat.getByTestId('chat-input');
  await typeKeys(input, '好的');
  expect(await groundOf(input)).not.toBe(WHITE);
  await readable('the text being typed', input);
  await shot(page, 'theme_dark_chat');
  // the hold-to-talk button of voice mode
  await chat.getByTestId('chat-voice').click();
  await readable('the hold-to-talk button', chat.getByTestId('voice-widget'));
  await chat.getByTestId('chat-keyboard').click();
  // the emoji panel's tabs: the selected one on its light grey fill, the other on the dark ground
  await chat.getByTestId('chat-emoji').click();
  await readable('the selected emoji tab', chat.getByTestId('sticker-tab-emoji'));
  await readable('the stickers tab', chat.getByTestId('sticker-tab-mine'));
  await backFromOverlay(page);
  await chat.getByTestId('sticker-panel').waitFor({ state: 'detached' });
  await page.goBack();

  // a group's information rows
  await home.getByTestId('conversation-name').filter({ hasText: GROUP }).first().click();
  await shown(page, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  const info = shown(page, '/chatGroupInfo');
  await readable('a group information row', info.getByText('群公告', { exact: true }));
  await shot(page, 'theme_dark_group_info');
  // an action sheet, drawn outside the app frame, and its cancel under the band
  await info.getByTestId('group-info-clear').click();
  const cancel = page.locator('.adm-action-sheet-cancel .adm-action-sheet-button-item');
  await cancel.waitFor();
  await readable('the action sheet cancel', cancel);
  expect(await groundOf(page.locator('.adm-action-sheet-cancel'))).not.toBe('rgb(245, 245, 245)');
  await shot(page, 'theme_dark_action_sheet');
  await backFromOverlay(page);
  await cancel.waitFor({ state: 'detached' });
  await page.goBack();
  await page.goBack();

  // contacts and the new friend's agree button
  await page.getByTestId('home-tab-1').click();
  const contacts = home.getByTestId('contact-page');
  await readable('a friend', contacts.getByTestId('friend-name').filter({ hasText: B.nickname }));
  await contacts.getByText('新的朋友', { exact: true }).click();
  const agree = shown(page, '/newFriends').getByTestId('request-agree').first();
  await readable('the agree button', agree);
  await page.goBack();

  // the privacy rows
  await page.getByTestId('home-tab-3').click();
  await home.getByTestId('open-setting').click();
  await shown(page, '/setting').getByTestId('setting-privacy').click();
  await readable('a privacy row', shown(page, '/setPrivacy').getByTestId('privacy-black-list').getByText('黑名单', { exact: true }));
  await shot(page, 'theme_dark_privacy');
  await page.goBack();
  await page.goBack();

  // the message search and what it finds
  await page.getByTestId('home-tab-0').click();
  await home.getByTestId('message_fixed_search_button').click();
  const search = page.getByTestId('message-search-input');
  await typeKeys(search, '小');
  await readable('a search hit', page.getByTestId('search-row').first());
  await shot(page, 'theme_dark_search');
});

test("in the dark theme the kept start picture's text, the launch page, a dialog, an off switch and the disabled login button follow it; light keeps its pale disabled button", async () => {
  // a row on home, so its picture is kept for the next start
  upsertConversation(e.server.db, B.id, { conversationId: 'g_8811', conversationType: 2, groupId: '8811', name: '夜跑群', maxSeq: 0, readSeq: 0, lastMsgContent: '九点', lastMsgTime: Date.now() });
  const { page, context } = await e.newPhone('/', { serviceWorkers: 'block' });
  await page.getByTestId('consent-dialog').getByTestId('consent-agree').click({ timeout: 15000 });
  const entry = shown(page, '/phoneLogin');
  expect(await groundOf(entry.getByTestId('phone-submit'))).toBe('rgb(213, 216, 222)');
  await passwordSignIn(page, B.phone);
  await page.getByTestId('minor-reminder-close').click({ timeout: 10000 });
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
  await chooseTheme(page, 'dark');

  // the next start's picture of home: text without a colour of its own is the theme's, not the page's light ink
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('startPicture') ?? '{}') as { html?: string }).html ?? ''), { timeout: 10000 }).toContain('data-theme="dark"');
  const release = await holdEntryScript(page);
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator('#root > .app-frame[data-start-picture]');
  await picture.waitFor({ timeout: 10000 });
  expect(await picture.evaluate((el) => getComputedStyle(el).color)).toBe(WHITE);
  release();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // a new privacy policy to accept: the signed-in start's launch page behind the consent is dark
  await page.evaluate(() => localStorage.setItem('sp:privacyPolicyAcceptedVersion', '2'));
  await page.reload();
  const launch = page.locator('#root > .app-frame[data-theme="dark"]:not([data-start-picture]) .launch-bg');
  await launch.waitFor({ timeout: 15000 });
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(25, 25, 25)');
  await shot(page, 'theme_dark_launch');
  await page.getByTestId('consent-dialog').getByTestId('consent-agree').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });

  // a dialog drawn outside the app frame, closed by back as its cancel
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  const setting = shown(page, '/setting');
  await setting.getByTestId('notice-switch').click();
  const dialog = page.locator('.adm-dialog-body');
  await dialog.waitFor();
  expect(await groundOf(dialog)).not.toBe(WHITE);
  await readable('the dialog title', page.locator('.adm-dialog-title'));
  await readable('the dialog text', page.locator('.adm-dialog-content'));
  await shot(page, 'theme_dark_dialog');
  await backFromOverlay(page);
  await dialog.waitFor({ state: 'detached' });
  expect(await setting.getByTestId('notice-switch').getAttribute('class')).toContain('adm-switch-checked');

  // a switch that is off still shows its track on a dark card
  await setting.getByTestId('setting-theme').click();
  const track = shown(page, '/setTheme').getByTestId('theme-system-switch').locator('.adm-switch-checkbox');
  expect(await fillContrast(track)).toBeGreaterThanOrEqual(3);
  await shot(page, 'theme_dark_switch');
  await page.goBack();

  // signed out, the disabled login button keeps a readable label on a dark ground
  await setting.getByTestId('setting-logout').click();
  await page.getByTestId('logout-confirm').click();
  const submit = shown(page, '/phoneLogin').getByTestId('phone-submit');
  await submit.waitFor({ timeout: 10000 });
  expect(await submit.isDisabled()).toBe(true);
  expect(await groundOf(submit)).not.toBe('rgb(213, 216, 222)');
  await readable('the disabled login button', submit);
  await shot(page, 'theme_dark_login');
  await context.close();
});
