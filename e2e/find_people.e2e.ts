/*
 * Runs the contact features in a real Chromium against one test server started for all the tests
 * here: searching an account, sending a friend request, reading a user card from an image or the
 * camera, and starring, tagging and deleting a friend. The tests share that server and its
 * database through `e`, so a row written by one test is still there for the next, while each test
 * signs in on a browser page of its own. Steps act through the page and then check either the page
 * or the database. Results that arrive after a request are polled, and one-off reads come only
 * after something has shown that the step is done.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromiumPath, startE2E, type E2E, shown, signIn, typeKeys } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';

let e: E2E;
/**
 * The account signed in by every test here; its phone number also serves as the search for one's
 * own profile.
 */
const A = SEEDED_USERS[0];
// strangers of A, found by their account names
const STRANGER = { id: '20040', nickname: '远方的人', username: 'faraway40' };
/**
 * Tests only open this user's profile and send no request, so it remains a stranger to A for the
 * slow search and for both QR tests.
 */
const CARD = { id: '20041', nickname: '二维码君', username: 'qrcard41' };
// a user who takes friend requests without approving them, signed in on a phone of their own
const OPEN = { id: '20042', nickname: '来者不拒', username: 'open42', phone: '13700137042' };

beforeAll(async () => {
  // The server has to be up first, because the rows below are written straight into its database.
  e = await startE2E();
  const user = e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, ?, NULL, ?, ?)");
  // The account name has no column of its own: it sits in the profile JSON, and the searches below
  // must find the user through it. Neither of these two users signs in, so phone and password stay
  // NULL.
  for (const u of [STRANGER, CARD]) user.run(u.id, u.nickname, JSON.stringify({ username: u.username, sign: '' }), Date.now());
  e.server.db
    .prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)")
    .run(OPEN.id, OPEN.phone, hashPassword('Test1234'), OPEN.nickname, JSON.stringify({ username: OPEN.username, sign: '' }), Date.now());
  // Value 0 turns approval off for OPEN. The test where both become friends at once rests on this
  // row; with approval on, the request would wait and neither contact list would gain a name.
  e.server.db.prepare("INSERT INTO user_settings (user_id, key, value) VALUES (?, 'addFriendVerficate', 0)").run(OPEN.id);
});
afterAll(async () => {
  // `e` is still undefined if the start failed, and the optional call keeps that first error from
  // being followed by a second one.
  await e?.close();
});

/**
 * Needs the home page in front. The overlay is looked up on the whole page rather than inside the
 * home view, and the exact match keeps a longer label containing the same words from being
 * clicked.
 */
async function openMenuEntry(page: Page, text: string) {
  await shown(page, '/home').getByTestId('message_more_button').click();
  await page.getByTestId('message_more_menu_overlay').getByText(text, { exact: true }).click();
}

test('add a friend by account search: the profile, the request form, the request on the server', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await openMenuEntry(page, '添加好友');
  const search = shown(page, '/addFriend');
  await search.waitFor();
  await expect.poll(() => search.getByTestId('add-friend-own-qr').count()).toBe(1);
  await page.screenshot({ path: '/tmp/find_people_add.png' });

  // an unknown account: the toast, nothing opens
  await typeKeys(search.getByTestId('add-friend-search'), 'nobody99');
  await page.keyboard.press('Enter');
  await page.getByText('未查询到此人').waitFor();

  // Empties the field first, so that the next account name does not join the unknown one.
  await search.getByTestId('add-friend-search').fill('');
  await typeKeys(search.getByTestId('add-friend-search'), STRANGER.username);
  await page.keyboard.press('Enter');
  const profile = shown(page, '/friendInfo');
  await profile.waitFor();
  await expect.poll(() => profile.getByTestId('profile-title').textContent()).toBe(STRANGER.nickname);
  await profile.getByTestId('profile-add').click();

  const form = shown(page, '/addFriendConfirm');
  await form.waitFor();
  // The remark starts out as the other user's nickname, before anything is typed.
  expect(await form.getByTestId('add-confirm-remark').inputValue()).toBe(STRANGER.nickname);
  await typeKeys(form.getByTestId('add-confirm-desc'), '  你好，我是测试用户  ');
  // The 13 typed characters, four of them blanks at the ends, plus 400 more make 413, well over
  // the limit, so the counter must stop at 300.
  await form.getByTestId('add-confirm-desc').fill(`${await form.getByTestId('add-confirm-desc').inputValue()}${'x'.repeat(400)}`);
  await expect.poll(() => form.getByTestId('add-confirm-count').textContent()).toBe('300 / 300');
  await page.screenshot({ path: '/tmp/find_people_form.png' });
  await form.getByTestId('add-confirm-submit').click();
  await page.getByText('操作成功').waitFor();
  // The form gives way to the profile it was opened from; the later steps back count on this
  // position in the history.
  await profile.waitFor();

  // Read once without polling, since the success message and the return to the profile have
  // already been awaited.
  const row = e.server.db.prepare('SELECT src_from, description, group_id FROM friend_requests WHERE from_id = ? AND to_id = ?').get(A.id, STRANGER.id) as {
    src_from: string;
    description: string;
    group_id: string | null;
  };
  expect(row.src_from).toBe('0');
  expect(row.group_id).toBeNull();
  // Only the start is compared because the filler follows it. The text was typed with two leading
  // blanks, so this also proves that they are gone from the stored description.
  expect(row.description.startsWith('你好，我是测试用户')).toBe(true);

  // the own phone opens the own profile
  await page.goBack();
  await search.waitFor();
  // `fill` replaces the whole content, so the stranger's name needs no clearing here.
  await search.getByTestId('add-friend-search').fill(A.phone);
  await page.keyboard.press('Enter');
  await shown(page, '/myInfo').waitFor();

  // the sent request waits on the new-friends list
  await page.goBack();
  await search.waitFor();
  await page.goBack();
  await page.getByTestId('home-tab-1').click();
  await shown(page, '/home').getByTestId('contact-shortcut-0').click();
  const sent = shown(page, '/newFriends').getByTestId('request-row').filter({ hasText: STRANGER.nickname });
  await expect.poll(() => sent.getByTestId('request-waiting').textContent(), { timeout: 10000 }).toBe('等待确认');
  // The sender may only wait; the button to agree must not appear on the sender's own row.
  expect(await sent.getByTestId('request-agree').count()).toBe(0);
  await page.screenshot({ path: '/tmp/find_people_sent.png' });
});

test('a search key pressed again while a slow search is out opens the profile once', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  // Holds each user query back for 1.5 seconds, so that the second and third Enter fall while the
  // first search is still unanswered. The trailing wildcard also covers the query string.
  await page.route('**/backend/app/user/query**', async (r) => {
    await new Promise((done) => setTimeout(done, 1500));
    await r.continue();
  });
  await openMenuEntry(page, '添加好友');
  const search = shown(page, '/addFriend');
  await typeKeys(search.getByTestId('add-friend-search'), CARD.username);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
  const profile = shown(page, '/friendInfo');
  await expect.poll(() => profile.getByTestId('profile-title').textContent(), { timeout: 10000 }).toBe(CARD.nickname);
  // Counts the route's elements in the document, not only the one in front, because a second
  // profile opened on top of the first would otherwise go unnoticed.
  expect(await page.locator('[data-route="/friendInfo"]').count()).toBe(1);
  // one back is back at the search
  await page.goBack();
  await search.waitFor();
});

test('a request to a user who does not approve requests makes friends at once: both contact lists show it without a reload', async () => {
  // Returns a locator, not a list of names, so each use reads the contacts tab as it is at that
  // moment.
  const friendNames = (page: Page) => shown(page, '/home').getByTestId('home-tab-view-1').getByTestId('friend-name');
  const { page: po } = await e.newPhone('/');
  await signIn(po, OPEN.phone);
  await po.getByTestId('home-tab-1').click();
  // OPEN starts without friends, so there is no name to wait for; the shortcut shows instead that
  // the contacts tab has been drawn.
  await expect.poll(() => po.getByTestId('contact-shortcut-0').count(), { timeout: 10000 }).toBe(1);
  expect(await friendNames(po).allTextContents()).not.toContain(A.nickname);

  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-1').click();
  // Waits for at least one name, since an empty list that is still loading would pass the next
  // check for nothing.
  await expect.poll(() => friendNames(page).count(), { timeout: 10000 }).toBeGreaterThan(0);
  expect(await friendNames(page).allTextContents()).not.toContain(OPEN.nickname);
  await page.getByTestId('home-tab-0').click();
  await openMenuEntry(page, '添加好友');
  await typeKeys(shown(page, '/addFriend').getByTestId('add-friend-search'), OPEN.username);
  await page.keyboard.press('Enter');
  await shown(page, '/friendInfo').getByTestId('profile-add').click();
  await shown(page, '/addFriendConfirm').getByTestId('add-confirm-submit').click();
  await shown(page, '/friendInfo').waitFor();
  // Two steps back, from the profile to the search and on to the home page. The page is never
  // reloaded, so the new name has to reach a list that was already loaded.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('home-tab-1').click();
  await expect.poll(() => friendNames(page).allTextContents(), { timeout: 10000 }).toContain(OPEN.nickname);
  // the receiver's list, open all along, takes the new friend in
  await expect.poll(() => friendNames(po).allTextContents(), { timeout: 10000 }).toContain(A.nickname);
  // A request accepted at once leaves nothing to decide, so the receiver gets no badge.
  expect(await po.getByTestId('new-friend-badge').count()).toBe(0);
});

test('scan a QR image of a user card from the album and land on the profile in place of the scanner', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await openMenuEntry(page, '扫一扫');
  const scanner = shown(page, '/scanner');
  await scanner.waitFor();
  // the fake camera is granted: scanning runs
  await expect.poll(() => scanner.getByTestId('scanner').getAttribute('data-scanning'), { timeout: 10000 }).toBe('1');
  await page.screenshot({ path: '/tmp/find_people_scanner.png' });

  // an image without a code
  const blank = await QRCode.toBuffer('x', { type: 'png' });
  const noQr = Buffer.from(blank.subarray(0, 8)); // a PNG signature alone decodes to nothing
  let chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser began before this click and is awaited after it; begun later, it
  // could miss the event.
  await scanner.getByTestId('scanner-album').click();
  await (await chooser).setFiles({ name: 'none.png', mimeType: 'image/png', buffer: noQr });
  await page.getByText('未识别到二维码').waitFor();

  // The card is JSON with a type and the account name as content. The camera test encodes the same
  // payload, so both ways in must end at the same profile.
  const png = await QRCode.toBuffer(JSON.stringify({ type: 1, content: CARD.username }), { type: 'png', width: 360, margin: 2 });
  chooser = page.waitForEvent('filechooser');
  await scanner.getByTestId('scanner-album').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png });
  const profile = shown(page, '/friendInfo');
  await profile.waitFor({ timeout: 15000 });
  await expect.poll(() => profile.getByTestId('profile-title').textContent()).toBe(CARD.nickname);
  await page.screenshot({ path: '/tmp/find_people_profile.png' });

  // the profile replaced the scanner: back returns home
  await page.goBack();
  await shown(page, '/home').waitFor();
  // Looks in the whole document, as a scanner merely hidden behind the home page would still
  // count.
  expect(await page.locator('[data-route="/scanner"]').count()).toBe(0);
});

test('friend settings: star on, the starred list takes it off again; tags chosen for a friend; delete returns home', async () => {
  const db = e.server.db;
  // Inserted before signing in, so the tag exists by the time the page asks for the list. `Number`
  // is needed because the row id may be typed as a bigint.
  const tagId = Number(db.prepare("INSERT INTO friend_tags (user_id, name, created_at) VALUES (?, '家人', ?)").run(A.id, Date.now()).lastInsertRowid);
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-1').click();
  const home = shown(page, '/home');
  // This friend is the row with id 20013 that the database checks and the star list's test ids
  // refer to.
  await home.getByTestId('home-tab-view-1').getByTestId('friend-name').filter({ hasText: '李娜' }).click();
  const profile = shown(page, '/friendInfo');
  await profile.getByTestId('profile-more').click();
  const settings = shown(page, '/friendInfoSetting');
  await settings.waitFor();
  // The line shows this default while the friend has no tag; after the choice is saved, the tag's
  // name takes its place.
  await expect.poll(() => settings.getByTestId('friend-set-groups-text').textContent()).toBe('我的好友');

  await settings.getByTestId('friend-set-star-switch').click();
  // Polled because the click returns before the server has stored the star.
  await expect.poll(() => (db.prepare("SELECT is_star FROM friends WHERE user_id = ? AND friend_id = '20013'").get(A.id) as { is_star: number }).is_star).toBe(1);

  // the tag choice saves and the settings line shows the tag
  await settings.getByTestId('friend-set-groups').click();
  const choice = shown(page, '/friendGroupSelect');
  await choice.getByTestId('friend-group-row').filter({ hasText: '家人' }).click();
  await page.screenshot({ path: '/tmp/find_people_tags.png' });
  await choice.getByTestId('friend-group-save').click();
  await settings.waitFor();
  await expect.poll(() => settings.getByTestId('friend-set-groups-text').textContent()).toBe('家人');
  // Compares the complete member list, so a second friend slipping into the tag would fail as
  // well.
  expect(db.prepare('SELECT friend_id FROM friend_tag_members WHERE tag_id = ?').all(tagId)).toEqual([{ friend_id: '20013' }]);
  await page.screenshot({ path: '/tmp/find_people_settings.png' });

  // the starred list: the new star and the seeded one; removing asks first
  await page.goBack();
  await page.goBack();
  await home.getByTestId('contact-shortcut-2').click();
  const stars = shown(page, '/starMarkingList');
  // Each row's test id ends differently, so the pattern matches on the shared beginning.
  await expect.poll(() => stars.getByTestId(/^star-row-/).count()).toBe(2);
  await typeKeys(stars.getByTestId('star-search'), 'ALI');
  await expect.poll(() => stars.getByTestId(/^star-row-/).count()).toBe(1);
  await stars.getByTestId('star-search').fill('');
  await stars.getByTestId('star-remove-20013').click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect.poll(() => stars.getByTestId(/^star-row-/).count()).toBe(2);
  await stars.getByTestId('star-remove-20013').click();
  await page.screenshot({ path: '/tmp/find_people_star_dialog.png' });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => stars.getByTestId(/^star-row-/).count()).toBe(1);
  // Taking the star off must clear the flag and keep the friendship: with the row gone, reading
  // `is_star` would throw.
  await expect.poll(() => (db.prepare("SELECT is_star FROM friends WHERE user_id = ? AND friend_id = '20013'").get(A.id) as { is_star: number }).is_star).toBe(0);

  // delete: the sheet's cancel sends nothing; the red row deletes and returns home
  // the dialog's history entry goes once it has closed
  await expect.poll(() => page.locator('.adm-mask').count(), { timeout: 10000 }).toBe(0);
  await page.goBack();
  await home.getByTestId('home-tab-view-1').getByTestId('friend-name').filter({ hasText: '李娜' }).click();
  await profile.getByTestId('profile-more').click();
  await settings.getByTestId('friend-set-delete').click();
  // The same word may stand elsewhere on the page, so the last match in document order is taken.
  await page.getByText('取消', { exact: true }).last().click();
  await expect.poll(() => page.locator('.adm-mask').count(), { timeout: 10000 }).toBe(0);
  expect(db.prepare("SELECT 1 FROM friends WHERE user_id = ? AND friend_id = '20013'").get(A.id)).toBeTruthy();
  await settings.getByTestId('friend-set-delete').click();
  await page.getByTestId('friend-set-delete-confirm').click();
  await shown(page, '/home').waitFor();
  // A missing row reads as undefined, which here means that the friendship is deleted on A's side.
  await expect.poll(() => db.prepare("SELECT 1 FROM friends WHERE user_id = ? AND friend_id = '20013'").get(A.id)).toBeUndefined();
});

/** A Y4M clip of one still frame showing a QR code of `text`, for Chromium's fake camera. */
function qrClip(text: string): string {
  // Both sizes are even because the colour planes further down have half the width and half the
  // height.
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Adds four blank modules on each side, the quiet zone a reader needs, and rounds down to whole
  // pixels. With n = 29 a cell is floor(360 / 37) = 9 pixels and the side 333, which puts the
  // corner at x0 = 153 and y0 = 73.
  const cell = Math.floor(360 / (n + 8));
  const side = cell * (n + 8);
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  // The brightness plane starts as dark grey, so the white square stands out from its
  // surroundings.
  const y = Buffer.alloc(W * H, 40);
  for (let py = 0; py < side; py++)
    for (let px = 0; px < side; px++) {
      // Turns a pixel into a module index, shifted by the quiet zone. With 9-pixel cells, px 0 to
      // 35 give -4 to -1, px 36 gives 0, and px 297 gives 29, already past the last module.
      const mx = Math.floor(px / cell) - 4;
      const my = Math.floor(py / cell) - 4;
      // The range checks come first so that the quiet zone counts as light without being looked
      // up. `get` takes the row before the column.
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx);
      y[(y0 + py) * W + x0 + px] = dark ? 0 : 255;
    }
  // 128 is neutral, so the picture is pure grey scale. One buffer serves for both colour planes.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  // The order is fixed by the format: the marker line, brightness, then the two colour planes,
  // 460806 bytes in all for this size.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'qrclip-')), 'card.y4m');
  // The header's size and 4:2:0 layout must agree with the planes above, or the frames would be
  // cut in the wrong places. Chromium plays the two equal frames in a loop, which amounts to a
  // still picture.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

test('the camera reads a user card and the profile replaces the scanner', async () => {
  // The clip's path is a launch argument, so the file must exist first and the test needs a
  // browser of its own instead of a phone from `e`.
  const clip = qrClip(JSON.stringify({ type: 1, content: CARD.username }));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(e.server.url + '/');
    await signIn(page, A.phone);
    await openMenuEntry(page, '扫一扫');
    // Nothing is clicked on the scanner: the code in the camera picture alone has to open the
    // profile.
    const profile = shown(page, '/friendInfo');
    await profile.waitFor({ timeout: 20000 });
    await expect.poll(() => profile.getByTestId('profile-title').textContent()).toBe(CARD.nickname);
    expect(await page.locator('[data-route="/scanner"]').count()).toBe(0);
  } finally {
    await browser.close();
    // The clip lies alone in a temporary folder, so the folder goes with it, and only once the
    // browser reading it has closed.
    rmSync(dirname(clip), { recursive: true, force: true });
  }
});
