/*
 * Walks one phone, set up with a notch and a home indicator, through the app's main pages, sheets
 * and panels, and calls expectSafe with a label at each stop. The data those pages need, such as
 * chats, a friend, a bill and two posts, is seeded in beforeAll, partly in the database and partly
 * through the server's own endpoints. The tests share the page in pa: each begins with atHome,
 * which brings that phone back to home, so a test may end on any page. Only the sign-in test opens
 * a phone of its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, phoneAtHome, shown, typeKeys } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { setWallet } from '../server/features/wallet_ledger';
import { addBill } from '../server/features/api_wallet_bill';
import { issueToken } from '../server/sessions';
import { expectSafe, notched, notchedContext, topOf, walkEntries } from './safe_area_harness';

// on a phone with a notch and a home indicator, every control of the main pages lies clear of both and nothing covers it
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * The smaller id comes first, compared as numbers, so the pair has one id whichever user is A.
 * Compared as strings, 10 would sort before 9 and give another id.
 */
const AB = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
const GROUP_NAME = '周末爬山群';
// a 2 x 3 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');
/**
 * Undefined until the first atHome call opens the phone; from then on the same page is handed back
 * in and reused.
 */
let pa: Page | undefined;

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const now = Date.now();
  // Only A gets conversation rows, because B never signs in on a phone here and acts through
  // server calls alone.
  upsertConversation(db, A.id, { conversationId: 'g_100001', conversationType: 2, groupId: '100001', name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, A.id, { conversationId: AB, conversationType: 0, peerUserId: B.id, name: B.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
  // Friendship is stored in one direction per row, so it takes two runs, one for each side. OR
  // IGNORE leaves a pair that is already there as it is.
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  friend.run(A.id, B.id, now);
  friend.run(B.id, A.id, now);
  setWallet(db, A.id, 87_50, null);
  // Gives the bills page a tile to wait for and open; the wallet test would hang on an empty list.
  addBill(db, A.id, { type: 1, bizType: 1, cents: 100_00, orderNo: 'R0001', remark: '余额充值', payMethod: 1, at: now - 60_000 });
  // B posts through the real endpoint with a token issued straight from the database, so no second
  // phone has to sign in. The moments test later opens the first post of the timeline.
  const moment = await fetch(`${e.server.url}/backend/app/post/add`, {
    method: 'POST',
    headers: { authorization: `Bearer ${issueToken(db, B.id)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, top: 0, content: '今天天气很好', showType: 1 }),
  });
  // The outcome is read from the code in the JSON body and checked at once, so a failed seed stops
  // here and not as a missing post several tests later.
  expect(((await moment.json()) as { code: number }).code).toBe(200);
  // B follows A and has a picture post, which A opens from the fans list
  db.prepare('INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)').run(B.id, A.id);
  // The picture is an icon the test server itself serves, so nothing outside is fetched. The title
  // 山顶 is what the picture post test looks for among B's tiles.
  const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
    method: 'POST',
    headers: { authorization: `Bearer ${issueToken(db, B.id)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, title: '山顶', content: '山顶的风', fileUrls: `${e.server.url}/icons/icon-192.png`, showType: 1 }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
});
afterAll(async () => {
  await e?.close();
});

/**
 * Assigns and returns in one step: the caller gets a page that is surely defined, and pa keeps it
 * for the next test.
 */
const atHome = async () => (pa = await phoneAtHome(e, A.phone, pa, { setup: notchedContext }));
const back = async (p: Page, to: string) => {
  await p.goBack();
  await shown(p, to).waitFor();
};

test('the home tabs: their top bars and the tab bar', async () => {
  const p = await atHome();
  for (const i of [0, 1, 2, 3]) {
    await p.getByTestId(`home-tab-${i}`).click();
    await expectSafe(p, `home tab ${i}`);
  }
  // Back to the first tab, because the chat tests tap a conversation row right after atHome
  // without choosing a tab themselves.
  await p.getByTestId('home-tab-0').click();
});

test('the one-to-one and group chats: top bar, input bar and its panels, the picture viewer', async () => {
  const p = await atHome();
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.getByTestId('chat-input').waitFor();
  await expectSafe(p, 'chat');
  await chat.getByTestId('chat-more').click();
  await expectSafe(p, 'chat plus panel');
  // The emoji panel is opened straight from the plus panel, so the switch between two panels is
  // measured and not just each one opened from a closed bar.
  await chat.getByTestId('chat-emoji').click();
  await expectSafe(p, 'chat emoji panel');
  await chat.getByTestId('chat-more').click();
  // The wait is set up before the tap and awaited after it; set up later, it could miss the
  // chooser event and run into its timeout.
  const chooser = p.waitForEvent('filechooser');
  await chat.getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  // A picked picture goes through the editor first, and the bubble appears in the chat only after
  // its done button.
  const editor = shown(p, '/imageEditor');
  await editor.waitFor();
  await expectSafe(p, 'image editor');
  await editor.getByTestId('image-editor-done').click();
  const tile = chat.getByTestId('image-bubble').locator('img');
  await tile.waitFor({ timeout: 10000 });
  await tile.click();
  await p.locator('.adm-image-viewer-content').waitFor();
  await expectSafe(p, 'image viewer');
  // This step back closes the viewer alone, and the chat under it stays. Waiting until the viewer
  // is gone keeps the loop below from counting that step as one of its own.
  await p.goBack();
  await p.locator('.adm-image-viewer-content').waitFor({ state: 'detached' });
  // Steps back until home shows, without assuming how many history entries the panels and pages
  // have left behind.
  while (!(await shown(p, '/home').isVisible())) await p.goBack();

  await p.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  const group = shown(p, '/chatGroup');
  await group.getByTestId('chat-input').waitFor({ timeout: 10000 });
  await expectSafe(p, 'group chat');
  await back(p, '/home');
});

test('a call: the choice sheet and the calling screen', { timeout: 90_000 }, async () => {
  const p = await atHome();
  // Granted before the call starts, so no permission request stands between the choice sheet and
  // the calling screen.
  await p.context().grantPermissions(['camera', 'microphone']);
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-media').click();
  await p.getByTestId('call-select').waitFor();
  await expectSafe(p, 'call choice sheet');
  await p.getByTestId('call-select-video').click();
  const call = p.getByTestId('call-page');
  await call.waitFor();
  // B has no phone open, so nobody answers and the call stays in the waiting phase long enough to
  // be measured.
  await expect.poll(() => call.getAttribute('data-phase')).toBe('waiting');
  await expectSafe(p, 'calling screen');
  await call.getByTestId('call-hangup').click();
  await call.waitFor({ state: 'detached' });
  // Two steps back lead from here to home; only the arrival after the second is awaited.
  await p.goBack();
  await back(p, '/home');
});

test("the pages the chat's plus panel opens: red packet, transfer with its keypad, location, card and favourites", { timeout: 90_000 }, async () => {
  const p = await atHome();
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.getByTestId('chat-input').waitFor();
  for (const key of ['red', 'transfer', 'location', 'business_card', 'favorite']) {
    // The panel may still be open after the step back from the previous entry, so it is opened
    // only when it isn't showing.
    if (!(await chat.getByTestId('plus-panel').isVisible())) await chat.getByTestId('chat-more').click();
    await chat.getByTestId(`plus-${key}`).click();
    // The transfer entry opens a sheet first, which is measured by itself; the page follows only
    // once a type is chosen.
    if (key === 'transfer') {
      await p.getByTestId('transfer-type-0').waitFor();
      await expectSafe(p, 'chat plus transfer type sheet');
      await p.getByTestId('transfer-type-0').click();
    }
    // Waits until something other than the chat is on top. Without it expectSafe could measure the
    // chat again and pass for a page that never opened; the message names the entry at fault.
    await expect.poll(async () => (await topOf(p)).route, { message: `plus-${key} opened nothing`, timeout: 8000 }).not.toBe('/chat');
    await expectSafe(p, `chat plus ${key}`);
    await back(p, '/chat');
  }
  while (!(await shown(p, '/home').isVisible())) await p.goBack();
});

test('moments: the timeline, the publish page and who may see it', async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-2').click();
  await shown(p, '/home').getByTestId('home-tab-view-2').getByTestId('find-tile-moments').click();
  const moments = shown(p, '/moments');
  await moments.waitFor();
  await expectSafe(p, 'moments');
  // a post's comment bar, from the timeline and on the post's own page
  const card = moments.getByTestId('moments-post').first();
  await card.getByTestId('moments-actions').click();
  // The popup and the comment bar are looked up from the page and not from the card, as they
  // aren't part of the post itself.
  await p.getByTestId('moments-popup-comment').click();
  await p.getByTestId('moments-comment-dialog').waitFor();
  await expectSafe(p, 'moments comment bar');
  await p.goBack();
  await p.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  await card.getByTestId('moments-post-text').click();
  await shown(p, '/momentsDetail').waitFor();
  await expectSafe(p, 'moments post');
  await back(p, '/moments');
  await moments.getByTestId('moments-camera').click();
  const publish = shown(p, '/momentsPublish');
  await publish.waitFor();
  await expectSafe(p, 'moments publish');
  await publish.getByTestId('moments-publish-visibility').click();
  await shown(p, '/momentsVisibility').waitFor();
  await expectSafe(p, 'moments visibility');
  await shown(p, '/momentsVisibility').getByTestId('moments-visibility-cancel').click();
  await publish.waitFor();
});

test('the wallet, its bills, the month picker and a bill', async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-3').click();
  await shown(p, '/home').getByTestId('my-wallet').click();
  const wallet = shown(p, '/wallet');
  await wallet.waitFor();
  // The button turns enabled only some time after the page shows, so the wallet is measured in its
  // ready state and the later tap on withdraw can work.
  await expect.poll(() => wallet.getByTestId('wallet-withdraw').isEnabled()).toBe(true);
  await expectSafe(p, 'wallet');
  await wallet.getByTestId('wallet-bills').click();
  const list = shown(p, '/walletChangeList');
  await list.getByTestId('bill-tile').first().waitFor();
  await expectSafe(p, 'bills');
  await list.getByTestId('bill-month-bar').click();
  await p.getByTestId('month-picker').waitFor();
  await expectSafe(p, 'month picker');
  await p.goBack();
  await p.getByTestId('month-picker').waitFor({ state: 'detached' });
  await list.getByTestId('bill-tile').first().click();
  await shown(p, '/walletChangeDetail').waitFor();
  await expectSafe(p, 'bill detail');
  await back(p, '/walletChangeList');
  await back(p, '/wallet');
  await wallet.getByTestId('wallet-recharge').click();
  const recharge = shown(p, '/walletRecharge');
  // An amount has to be entered before the action button leads on to the checkout. Nothing is
  // paid: the test steps back from there.
  await recharge.getByTestId('amount-key-5').click();
  await expectSafe(p, 'recharge');
  await recharge.getByTestId('amount-action').click();
  const checkout = shown(p, '/walletPayCheckout');
  // The checkout is measured once a payment method is ticked, not while its list may still be
  // filling.
  await expect.poll(() => checkout.getByTestId('checkout-method-alipay').getAttribute('aria-checked')).toBe('true');
  await expectSafe(p, 'checkout');
  await back(p, '/walletRecharge');
  await back(p, '/wallet');
  await wallet.getByTestId('wallet-withdraw').click();
  const form = shown(p, '/walletWithdraw');
  await form.waitFor();
  await expectSafe(p, 'withdraw');
});

test('the note editor, with its plus and emoji panels', async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-3').click();
  await shown(p, '/home').getByTestId('my-collect').click();
  const list = shown(p, '/myNote');
  await list.waitFor();
  await expectSafe(p, 'notes');
  await list.getByTestId('my-note-add').click();
  const editor = shown(p, '/addNote');
  await editor.waitFor();
  await expectSafe(p, 'note editor');
  await typeKeys(editor.getByTestId('note-input'), '读书笔记');
  await editor.getByTestId('note-plus').click();
  await expectSafe(p, 'note editor plus panel');
  await editor.getByTestId('note-emoji').click();
  await expectSafe(p, 'note editor emoji panel');
});

test('the post publish page', async () => {
  const p = await atHome();
  // Opens the page by address as a home screen shortcut would, which loads the app anew; hence the
  // longer wait below.
  await p.goto(`${e.server.url}/?shortcut=publishNote`);
  const publish = shown(p, '/publishNotes');
  await publish.waitFor({ timeout: 15000 });
  await expectSafe(p, 'post publish');
});

test('the settings and every page or sheet its rows open', { timeout: 120_000 }, async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-3').click();
  await shown(p, '/home').getByTestId('open-setting').click();
  await shown(p, '/setting').waitFor();
  await expectSafe(p, 'settings');
  // Row names only; the test ids are made by prefixing them, so profile becomes setting-profile. A
  // new settings row has to be added here to be walked.
  const rows = ['profile', 'accountAndSafe', 'realNameAuth', 'font', 'language', 'theme', 'autoReply', 'minorMode', 'privacy', 'helpFeedback', 'about', 'switchAccount', 'logout'];
  await walkEntries(p, '/setting', rows.map((r) => `setting-${r}`));
});

test('the pages of the Me and contacts tabs', { timeout: 120_000 }, async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-3').click();
  await walkEntries(p, '/home', ['my-account', 'my-invite', 'my-checkin']);
  await p.getByTestId('home-tab-1').click();
  // evaluateAll reads what is there at that moment and doesn't wait, so the first shortcut must be
  // on the page before the list is taken.
  await p.getByTestId('contact-shortcut-0').waitFor();
  const shortcuts = await shown(p, '/home').locator('[data-testid^="contact-shortcut-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  // An empty list would make the walk below pass with nothing checked.
  expect(shortcuts.length).toBeGreaterThan(0);
  await walkEntries(p, '/home', shortcuts);
  await p.getByTestId('home-tab-0').click();
});

test("the find tab's entries", { timeout: 120_000 }, async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-2').click();
  // The moments tile isn't in this list, as it has a test of its own above.
  const tiles = ['nearbyPeople', 'liveHall', 'onlineMeeting', 'onlineShop', 'levelRanking', 'memberCenter', 'chatBubbleCenter'];
  await walkEntries(p, '/home', tiles.map((t) => `find-tile-${t}`));
  // the meeting entries' forms with their bottom buttons
  await p.getByTestId('find-tile-onlineMeeting').click();
  await shown(p, '/meeting').getByTestId('meeting-action-join').waitFor();
  // The meeting page was measured as an entry of the find tab; this second walk starts from it to
  // reach the three forms one level deeper.
  await walkEntries(p, '/meeting', ['join', 'quick', 'schedule'].map((a) => `meeting-action-${a}`));
  await back(p, '/home');
  await p.getByTestId('home-tab-0').click();
});

test("the group's information page and the pages its rows open", { timeout: 120_000 }, async () => {
  const p = await atHome();
  await p.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(p, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  await shown(p, '/chatGroupInfo').waitFor();
  await expectSafe(p, 'group information');
  const rows = ['people', 'notice', 'manage', 'qr', 'profile', 'homework', 'search', 'nickname', 'report'];
  await walkEntries(p, '/chatGroupInfo', rows.map((r) => `group-info-${r}`));
});

test("the profile's date, region and sex pickers and its text editors", { timeout: 90_000 }, async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-3').click();
  await shown(p, '/home').getByTestId('open-setting').click();
  await shown(p, '/setting').getByTestId('setting-profile').click();
  await shown(p, '/myInfo').getByTestId('my-info-birthday').waitFor();
  await walkEntries(p, '/myInfo', ['my-info-birthday', 'my-info-location', 'my-info-sex', 'my-info-nick', 'my-info-sign']);
  // The profile lies under the settings, so home is more than one step back; the loop ends as soon
  // as it shows.
  while (!(await shown(p, '/home').isVisible())) await p.goBack();
  await p.getByTestId('home-tab-0').click();
});

test("a picture post's page: its bottom bar above the home indicator", async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-1').click();
  await p.getByTestId('contact-shortcut-3').click();
  const follows = shown(p, '/follow');
  await follows.getByRole('tab', { name: '粉丝' }).click();
  // B is in the fans list because of the follow row seeded in beforeAll, with B as the follower
  // and A as the target.
  await follows.getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: B.nickname }).click();
  await shown(p, '/otherDynamicsPeopleInfo').getByTestId('post-tile').filter({ hasText: '山顶' }).click({ timeout: 10000 });
  const note = shown(p, '/noteDetailsImage');
  await note.getByTestId('note-bottom-input').waitFor();
  await expectSafe(p, 'picture post');
  while (!(await shown(p, '/home').isVisible())) await p.goBack();
  await p.getByTestId('home-tab-0').click();
});

test('the sign-in pages: their bars below the notch, their buttons above the home indicator', async () => {
  // A new phone without a session, since the shared one is signed in and would never show these
  // pages.
  const { page, context } = await e.newPhone('/');
  await notched(page);
  // The page was already loaded when the notch was set, so it is loaded again to start with the
  // insets in place.
  await page.reload();
  await page.getByTestId('consent-dialog').getByTestId('consent-agree').click({ timeout: 15000 });
  const entry = shown(page, '/phoneLogin');
  await entry.waitFor();
  await expectSafe(page, 'phone login');
  await entry.getByRole('button', { name: '国家/地区' }).click();
  const picker = shown(page, '/countryRegionPicker');
  await picker.getByText('选择国家或地区').waitFor({ timeout: 10000 });
  await expectSafe(page, 'country picker');
  await picker.getByLabel('close').click();
  await entry.waitFor();
  await entry.getByLabel('phone').fill(A.phone);
  await entry.getByTestId('phone-submit').click();
  await shown(page, '/otherLogin').waitFor();
  await expectSafe(page, 'password login');
  // Closes only this phone; the shared one in pa stays open for the test after it.
  await context.close();
});

test('a page loaded again keeps the insets', async () => {
  const p = await atHome();
  // The setup ran when the phone was opened, and nothing sets the insets again here, so the check
  // shows that they outlast a plain reload.
  await p.reload();
  await shown(p, '/home').waitFor({ timeout: 20000 });
  await expectSafe(p, 'home after reload');
});
