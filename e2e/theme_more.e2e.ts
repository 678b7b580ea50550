/*
 * Drives a running app in a real browser and checks that its pages, once switched to the dark
 * theme, have a dark ground and texts that can be read on it. beforeAll seeds two befriended
 * users, a post, a video, a drama card and a wallet, and the tests lean on this shared data. A
 * test opens a new phone, signs in, calls darkTheme, then walks from page to page and hands what
 * it finds to darkAndReadable, which measures computed colours inside the page. Spots without
 * text, or meant to stay white, are compared with fixed colours or through the contrast helpers.
 * The walks depend on order: an overlay must be closed before the page under it is left.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, backFromOverlay, shown, signIn, typeKeys, sendDramaCard } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';
import { setWallet, storePayPin } from '../server/features/wallet_ledger';
import { groundOf, textContrast } from './contrast';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const READER = { id: '20781', phone: '13700137781', nickname: '夜间模式' };
const FRIEND = { id: '20782', phone: '13700137782', nickname: '发动态' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const put = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [READER, FRIEND]) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  // Friendship is stored one row per direction, so both rows are written to make the two users
  // mutual friends.
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(READER.id, FRIEND.id, Date.now());
  friend.run(FRIEND.id, READER.id, Date.now());
  // The moments post goes in through the HTTP endpoint under FRIEND's own token. The first test
  // later waits for exactly this text on READER's moments page.
  const r = await fetch(`${e.server.url}/backend/app/post/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(db, FRIEND.id)}` },
    body: JSON.stringify({ type: 1, top: 0, content: '晚上的动态', showType: 1 }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
  // A type 2 post carries a video file. The comment sheet test opens item 0 of the short-video
  // feed, so the feed must not be empty.
  const video = await fetch(`${e.server.url}/backend/app/post/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(db, FRIEND.id)}` },
    body: JSON.stringify({ type: 2, title: '夜里的视频', content: '看评论', fileUrls: `${e.server.url}/video_feed/clip_1.webm`, showType: 1 }),
  });
  expect(((await video.json()) as { code: number }).code).toBe(200);
  // verified by real name, which going live asks
  db.prepare('INSERT INTO real_name_verified (user_id, card_name, id_card, verified_at) VALUES (?, ?, ?, ?)').run(READER.id, '夜间', '110101199003071234', Date.now());
  // The last step of the level and QR test opens the chat with FRIEND and taps this card to reach
  // the short play's episode sheet.
  await sendDramaCard(e.server, FRIEND, READER.id, 9001);
  setWallet(db, READER.id, 100_00, null);
  await storePayPin(db, READER.id, '135790');
});
afterAll(async () => {
  // If startE2E failed, e is still undefined; the optional call keeps this hook from adding an
  // error of its own.
  await e?.close();
});

/**
 * The texts under `scope` that are drawn on a light ground, or are hard to read on theirs: each
 * element holding text of its own, against the first ancestor ground that is not transparent
 * (a luminance over 0.5, or a WCAG ratio under 3; a tint under half opaque counts as its ground below). Also answers the luminance of the scope's ground.
 */
const unreadable = (scope: Locator) =>
  scope.evaluate((root) => {
    // These helpers are nested because the function given to evaluate runs in the browser and
    // cannot reach this module's scope, the imported groundOf included. An opaque "rgb(25, 25,
    // 25)" yields three numbers, "rgba(0, 0, 0, 0)" yields four, and "color(srgb 0.1 0.1 0.1 /
    // 0.5)" becomes 25.5, 25.5, 25.5, 0.5.
    const rgba = (c: string) => {
      const n = (c.match(/[\d.]+/g) ?? []).map(Number);
      // a mixed colour reads as color(srgb r g b / a), its channels from 0 to 1
      return c.startsWith('color(srgb') ? n.map((v, i) => (i < 3 ? v * 255 : v)) : n;
    };
    // WCAG relative luminance, from 0 for black to 1 for white; an alpha in fourth place is
    // ignored. The condition itself scales v to 0..1, so both branches work on the scaled value.
    // rgb(25, 25, 25) comes to about 0.01.
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The climb follows DOM parents and may pass the scope's root on its way up to the html
    // element. A colour without a fourth number counts as opaque. When no ancestor is opaque
    // enough the answer is white, like a browser's bare canvas.
    const groundOf = (el: Element | null) => {
      // a faint tint (under half opaque) shows the ground below it
      while (el && (rgba(getComputedStyle(el).backgroundColor)[3] ?? 1) < 0.5) el = el.parentElement;
      return el ? rgba(getComputedStyle(el).backgroundColor) : [255, 255, 255];
    };
    const bad: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      // Direct text nodes (nodeType 3) decide, so a container is not measured for words that
      // belong to its children, and whitespace between tags does not count.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      const box = el.getBoundingClientRect();
      if (!own || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // names in the link colour, which the design keeps the same in both themes
      if (getComputedStyle(el).color === 'rgb(87, 107, 149)') continue;
      // a is the text's luminance and b the ground's; the ratio below puts the lighter one on top,
      // so light on dark and dark on light are treated alike.
      const [a, b] = [lum(rgba(getComputedStyle(el).color)), lum(groundOf(el))];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      // The second condition catches what the ratio lets through: black on white scores 21 yet is
      // reported, because b is 1. White on rgb(25, 25, 25) scores about 17.6 with b near 0.01 and
      // passes.
      if (ratio < 3 || b > 0.5) bad.push(`${el.textContent!.trim().slice(0, 12)} ${getComputedStyle(el).color} on ${groundOf(el).join(',')}`);
    }
    return { bad, ground: lum(groundOf(root)) };
  });

/** The page (or sheet) is drawn dark and all its texts read. */
async function darkAndReadable(where: string, scope: Locator) {
  await scope.waitFor();
  // The colours are read once, without retrying, so a caller whose content loads late has to wait
  // for that content first.
  const { bad, ground } = await unreadable(scope);
  // Comparing the whole list with an empty one, rather than its length with 0, makes a failure
  // print the offending texts with their colours.
  expect(bad, `${where}: texts hard to read`).toEqual([]);
  // rgb(48, 48, 48) has a luminance of about 0.03 and passes; a middle grey such as rgb(128, 128,
  // 128), about 0.22, does not.
  expect(ground, `${where}: its ground is dark`).toBeLessThan(0.05);
}

/**
 * Switches the theme through the settings pages, as a user would, and ends on /home with tab 3
 * selected. It must start where the home tabs can be clicked. Tests that go on from another tab
 * have to select it again afterwards.
 */
async function darkTheme(page: Page) {
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  // A locator is looked up when it is used, so this one can be made before the theme page is open.
  const theme = shown(page, '/setTheme');
  await shown(page, '/setting').getByTestId('setting-theme').click();
  await theme.getByTestId('theme-dark').click();
  await theme.getByTestId('set-theme-complete').click();
  // The attribute is polled before going back, so that nothing is measured while the switch is
  // still under way.
  await expect.poll(() => page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('dark');
  await page.goBack();
}

test('in the dark theme the wallet with its bills, month sheet and recharge, the moments, the meeting home and the live hall are drawn dark with readable texts', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await darkTheme(page);

  await shown(page, '/home').getByTestId('my-wallet').click();
  await darkAndReadable('the wallet', shown(page, '/wallet').getByTestId('wallet-page'));
  await shot(page, 'dark_wallet');
  await shown(page, '/wallet').getByTestId('wallet-bills').click();
  await darkAndReadable('the bills', shown(page, '/walletChangeList').getByTestId('bill-list-page'));
  await shown(page, '/walletChangeList').getByTestId('bill-month').click();
  // the sheet is drawn in the theme too, not white over the dark page
  await darkAndReadable('the month sheet', page.locator('.adm-popup-body').filter({ has: page.getByTestId('month-picker') }));
  await shot(page, 'dark_month_sheet');
  await backFromOverlay(page);
  // The sheet has to be gone before the plain goBack that follows, which is meant to leave the
  // bill list for the wallet. The state "hidden" is also met by an element that stays in the DOM
  // unseen.
  await page.getByTestId('month-picker').waitFor({ state: 'hidden' });
  await page.goBack();
  await shown(page, '/wallet').getByTestId('wallet-recharge').click();
  await darkAndReadable('the recharge', shown(page, '/walletRecharge').getByTestId('wallet-recharge-page'));
  await shot(page, 'dark_recharge');
  // Two steps back: from the recharge to the wallet, then to home, where the tabs are.
  await page.goBack();
  await page.goBack();

  await page.getByTestId('home-tab-2').click();
  const find = shown(page, '/home').getByTestId('home-tab-view-2');
  await find.getByTestId('find-tile-moments').click();
  const moments = shown(page, '/moments');
  // The post must have arrived before the measurement, or an empty list would pass with nothing in
  // it to judge.
  await moments.getByTestId('moments-post-text').filter({ hasText: '晚上的动态' }).waitFor();
  await darkAndReadable('the moments', moments);
  await shot(page, 'dark_moments');
  await page.goBack();
  await find.getByTestId('find-tile-onlineMeeting').click();
  await darkAndReadable('the meeting home', shown(page, '/meeting').getByTestId('meeting-home-page'));
  await page.goBack();
  await find.getByTestId('find-tile-liveHall').click();
  await darkAndReadable('the live hall', shown(page, '/liveHome').getByTestId('live-home-page'));
  await shot(page, 'dark_live_hall');
});

test('in the dark theme the payment PIN sheet of a membership purchase is drawn dark, its keys and amount readable', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await darkTheme(page);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-memberCenter').click();
  const centre = shown(page, '/memberCenter');
  await centre.getByTestId('member-plan-0').click();
  await centre.getByTestId('member-pay').click();
  await page.getByTestId('payment-method-wallet').click();
  const sheet = page.getByTestId('payment-pin-sheet');
  await darkAndReadable('the PIN sheet', sheet);
  await shot(page, 'dark_pin_sheet');
  // an entered digit shows as a dot that stands out from its box
  await sheet.getByTestId('pin-key-1').click();
  // The digit is registered before its dot is measured. One digit of the six-digit PIN is entered,
  // then the sheet is closed with back.
  await expect.poll(() => sheet.getByTestId('payment-pin-boxes').getAttribute('data-count')).toBe('1');
  const dot = sheet.getByTestId('payment-pin-boxes').locator('span').first();
  expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await backFromOverlay(page);
  await sheet.waitFor({ state: 'hidden' });
});

/** From the live hall, the anchor's preview once its camera is ready, and its intro dialog with a text typed. */
async function introDialog(page: Page): Promise<Locator> {
  await shown(page, '/home').getByTestId('home-tab-view-2').getByTestId('find-tile-liveHall').click();
  await shown(page, '/liveHome').getByTestId('live-home-go-live').click();
  await page.getByTestId('live-open-personal').click();
  const preview = shown(page, '/liveAnchorPreview');
  // The page being visible is not enough: the data-ready mark is awaited, with a longer limit of
  // 15 seconds.
  await preview.locator('[data-testid="live-preview-page"][data-ready="yes"]').waitFor({ timeout: 15_000 });
  await preview.getByTestId('live-preview-intro').click();
  await typeKeys(page.getByTestId('input-dialog-field'), '夜聊');
  return page.getByRole('dialog', { name: '直播介绍' });
}

/** Back closes the intro dialog, the preview's close leaves for the hall, back returns to home. */
async function leavePreview(page: Page) {
  // The dialog lies over the preview, so it is closed and detached before the preview's own close
  // button is clicked.
  await backFromOverlay(page);
  await page.getByTestId('input-dialog-field').waitFor({ state: 'detached' });
  await shown(page, '/liveAnchorPreview').getByTestId('live-preview-close').click();
  await shown(page, '/liveHome').waitFor();
  await page.goBack();
}

test("the live preview's intro dialog shows its title in both themes and is drawn dark in the dark one, as is the short video's comment sheet with its header line and a comment's menu", async () => {
  const { page, context } = await e.newPhone('/');
  // Granted before the preview is opened, since introDialog waits for the preview to report itself
  // ready.
  await context.grantPermissions(['camera', 'microphone']);
  await signIn(page, READER.phone);
  // light: the title is dark ink on the white dialog, not the preview's white
  await page.getByTestId('home-tab-2').click();
  // The light pass must come first: a new phone starts in the light theme, and darkTheme below
  // changes it for the rest of the test.
  const lightDialog = await introDialog(page);
  // 4.5 is the WCAG AA ratio for normal text, stricter than the 3 that darkAndReadable applies.
  expect(await textContrast(lightDialog.getByText('直播介绍', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  expect(await groundOf(lightDialog)).toBe('rgb(255, 255, 255)');
  await leavePreview(page);

  await darkTheme(page);
  await page.getByTestId('home-tab-2').click();
  await darkAndReadable('the intro dialog', await introDialog(page));
  await shot(page, 'dark_live_intro');
  await leavePreview(page);

  // the feed's comment sheet: the line under its header is the theme's row line, not a bright hairline
  await shown(page, '/home').getByTestId('home-tab-view-2').getByTestId('find-tile-shortVideo').click();
  const feed = shown(page, '/videoFeed');
  await feed.getByTestId('video-feed-item-0').getByTestId('side-comment').click();
  const sheet = feed.getByTestId('video-comment-sheet');
  await darkAndReadable('the comment sheet', sheet.getByRole('dialog'));
  // The rule is a bare line without text, which darkAndReadable passes over, so its colour is
  // compared directly.
  expect(await sheet.getByTestId('video-comment-sheet-rule').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(48, 48, 48)');
  await shot(page, 'dark_video_comments');
  // a comment's menu: its gap above cancel is the page ground, not a light band
  await sheet.getByTestId('video-comment-sheet-bar').click();
  const input = feed.getByTestId('video-comment-input');
  // Posting a comment makes sure there is a row on which the menu can be opened.
  await typeKeys(input.getByTestId('video-comment-input-field'), '夜里好看');
  await input.getByTestId('video-comment-input-send').click();
  await input.waitFor({ state: 'detached' });
  await sheet.getByTestId('video-comment-text').first().click({ button: 'right' });
  const menu = feed.getByTestId('video-comment-menu');
  await darkAndReadable('the comment menu', menu.getByRole('menu'));
  // Like the header rule, the gap holds no text and needs a check of its own.
  expect(await menu.getByTestId('video-comment-menu-gap').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(25, 25, 25)');
  await shot(page, 'dark_video_comment_menu');
  await backFromOverlay(page);
  await menu.waitFor({ state: 'detached' });
  // Overlays are closed from the top down: the menu has to be detached before this back is spent
  // on the sheet beneath it.
  await backFromOverlay(page);
  await sheet.waitFor({ state: 'detached' });
});

test("in the dark theme the level ranking and the reader's own level are drawn dark with readable titles, the QR page keeps only its card white, the birthday sheet's cancel is dark, and a short play's current episode is no light band", async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await darkTheme(page);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-levelRanking').click();
  const ranking = shown(page, '/levelRanking');
  // Waits for the rows to load, so that the names in them are among the texts measured.
  await ranking.getByTestId('level-row-name').first().waitFor();
  await darkAndReadable('the ranking', ranking.getByTestId('level-ranking-page'));
  await shot(page, 'dark_level_ranking');
  await ranking.getByTestId('level-ranking-open-mine').click();
  await darkAndReadable('my level', shown(page, '/levelRankingMyLevel').getByTestId('level-my-page'));
  await shot(page, 'dark_my_level');
  await page.goBack();
  await page.goBack();

  // the QR page: a dark ground round the white card, its actions readable on it
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my_account_dashboard').click();
  await shown(page, '/myInfo').getByTestId('my-info-qr').click();
  const qr = shown(page, '/myQrCode');
  // darkAndReadable would not fit here, as it reports texts on a light ground and this card is
  // meant to be white. The imported groundOf answers a CSS colour string, unlike the number list
  // of its namesake inside unreadable.
  expect(await groundOf(qr.getByTestId('my-qr-card'))).toBe('rgb(255, 255, 255)');
  expect(await groundOf(qr.getByTestId('my-qr-scan'))).toBe('rgb(25, 25, 25)');
  expect(await textContrast(qr.getByTestId('my-qr-save'))).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'dark_my_qr');
  await page.goBack();
  // the birthday's wheel sheet: its cancel is no light pill
  await shown(page, '/myInfo').getByTestId('my-info-birthday').click();
  const cancel = page.getByTestId('date-picker-cancel');
  expect(await groundOf(cancel)).toBe('rgb(25, 25, 25)');
  expect(await textContrast(cancel)).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'dark_birthday_sheet');
  await backFromOverlay(page);
  await cancel.waitFor({ state: 'detached' });
  await page.goBack();

  // the episode sheet of a short play shared in a chat
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('conversation-item').filter({ hasText: FRIEND.nickname }).click();
  await page.getByTestId('drama-card').last().click();
  const player = shown(page, '/shortPlay');
  await player.getByTestId('short-play-item-0').getByTestId('short-play-bottom-bar').click();
  const current = page.getByTestId('short-more-episode-0');
  // The current episode's label is measured against its own highlighted ground, so a light band
  // under light text would fall below the ratio.
  expect(await textContrast(current.getByText('第1集', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'dark_short_episodes');
  await backFromOverlay(page);
  await current.waitFor({ state: 'detached' });
});

test('in the dark theme the note publish page is drawn dark, its topic and mention chips and its draft button readable', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await darkTheme(page);
  // This loads the app anew, so the page can be dark only if the chosen theme outlasts a reload.
  await page.goto(`${e.server.url}/?shortcut=publishNote`);
  const publish = shown(page, '/publishNotes');
  await publish.getByTestId('publish-mention').waitFor({ timeout: 15000 });
  await darkAndReadable('the note publish page', publish.getByTestId('publish-notes-page'));
  await shot(page, 'dark_publish_note');
});
