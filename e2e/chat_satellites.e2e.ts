/*
 * Walks through the pages reached from an open one-to-one chat (history search, place picker, file
 * preview, image editor, chat information) and checks what each leaves in the chat. Messages from
 * A go through the page, while those from B are put in by the sendIm helpers on the server. One
 * page and one conversation serve the tests in turn, so messages pile up, and checks pick the last
 * row or filter by text, until the final test clears the history and compares whole lists. Tests
 * that leave the chat step back to it, which lets the next one keep the phone.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { phoneAtPage, sendImMessage, sendImText, startE2E, type E2E, shown, typeKeys, secondPhone } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

/** A 2 x 3 picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');

let e: E2E;
let page: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * The smaller id comes first, compared as numbers, so both sides arrive at the same conversation.
 * Ids 9 and 10 give si_9_10 from either side; compared as strings, 10 would sort before 9.
 */
const CID = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  const db = e.server.db;
  // Each user has a separate row for the conversation, naming the other as peer, so both are
  // written. Both sequence numbers start at 0, which leaves nothing unread.
  upsertConversation(db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  // Friendship is stored once per direction, hence the two runs; OR IGNORE lets a pair that
  // already exists stand.
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(A.id, B.id, now);
  friend.run(B.id, A.id, now);
});
// each test starts in A's chat with B, on a phone placed in Shanghai: kept when the test before left it plain
beforeEach(async () => {
  const placed = async (c: BrowserContext) => {
    await c.grantPermissions(['geolocation'], { origin: e.server.url });
    // The place test looks for this same position in the static map's address, where the longitude
    // comes first: 121.4737,31.2304. Change both together.
    await c.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  };
  // The page of the test before goes in and the one to use comes back; before the first test it is
  // still undefined. The callback opens the chat by tapping B's row.
  page = await phoneAtPage(e, A.phone, page, '/chat', (p) => p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click(), { setup: placed });
}, 60_000);
afterAll(async () => {
  await e?.close();
});

const chat = () => shown(page, '/chat');

/**
 * Sends through the input and returns once the last row reports status 1, so that a caller can go
 * on to steps that need the message on the server, such as the history search.
 */
async function send(text: string) {
  await chat().getByTestId('chat-input').fill(text);
  await chat().getByTestId('chat-send').click();
  await expect.poll(() => chat().getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
}

test('a sent message is found by the history search of the chat and opens in its context', async () => {
  await send('周六一起去爬山吗');
  await send('好的');
  // the peer has not read it yet: the label says so
  await expect.poll(() => chat().getByTestId('read-receipt-badge').last().textContent(), { timeout: 10000 }).toBe('未读');

  await chat().getByTestId('chat-title-more').click();
  const info = shown(page, '/chatPeopleInfo');
  await info.getByTestId('people-info-search').click();
  const search = shown(page, '/searchChatHistory');
  await typeKeys(search.getByTestId('history-search-input'), '爬山');
  const hit = search.getByTestId('history-text-item');
  // The whole list is compared, so 好的, sent right after, must not be among the hits. It appears
  // only in the context opened next.
  await expect.poll(() => hit.allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('周六一起去爬山吗')]);
  await hit.first().click();
  const context = shown(page, '/chatLookRecord');
  await expect.poll(() => context.getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual(['周六一起去爬山吗', '好的']);
  // the context is drawn on the chat's own ground, so that the peer's grey bubbles stand out
  const ground = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The chat lies covered under the context page here, so it is located by its route and not
  // through chat(), which asks for the shown page.
  expect(await ground(context.getByTestId('chat-look-record-page'))).toBe(await ground(page.locator('[data-route="/chat"]').getByTestId('chat-page')));

  // Back one page at a time, waiting for each to show, so that a step is not taken while the one
  // before is still under way.
  await page.goBack();
  await search.waitFor();
  await page.goBack();
  await info.waitFor();
  await page.goBack();
  await chat().waitFor();
});

test('a place picked near the device position is sent as a location message', async () => {
  await chat().getByTestId('chat-more').click();
  await chat().getByTestId('plus-location').click();
  const picker = shown(page, '/locationPicker');
  const rows = picker.getByTestId('location-row');
  await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(5);
  // the static map follows the device position
  await expect.poll(() => picker.getByTestId('static-map').getAttribute('src'), { timeout: 15000 }).toContain(encodeURIComponent('121.4737,31.2304'));
  await typeKeys(picker.getByTestId('location-search-input'), '公园');
  await picker.getByTestId('location-search').click();
  // An empty list passes this too, since every() is true for no rows; reading the first row's name
  // below then waits until there is one.
  await expect.poll(async () => (await rows.allTextContents()).every((t) => t.includes('公园')), { timeout: 10000 }).toBe(true);
  // Read before the tap, because the tap closes the picker and its rows go with it.
  const name = (await rows.first().locator('div').first().textContent())!;
  await rows.first().click();
  await chat().waitFor();
  const card = chat().getByTestId('location-bubble').last();
  await expect.poll(() => card.textContent(), { timeout: 15000 }).toContain(name);
  // once the map picture is in, the title and the address still lie inside the card
  await expect.poll(() => card.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalHeight > 0), { timeout: 15000 }).toBe(true);
  const box = (await card.boundingBox())!;
  // The lines of text are the children of the card's last block. Each must end no lower than the
  // card does: a card at y 100 and 150 high allows a bottom edge of 250 at most.
  for (const line of await card.locator(':scope > div:last-child > div').all()) {
    const b = (await line.boundingBox())!;
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
  }
});

test('a sent file opens its preview page, downloads and is then known as downloaded', async () => {
  await chat().getByTestId('chat-more').click();
  // Listening starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await chat().getByTestId('plus-file').click();
  // Three characters of three bytes each, 2000 times over: a file of 18000 bytes.
  await (await chooser).setFiles({ name: '周报.txt', mimeType: 'text/plain', buffer: Buffer.from('第一周'.repeat(2000)) });
  const bubble = chat().getByTestId('file-bubble').last();
  await expect.poll(() => bubble.textContent(), { timeout: 15000 }).toContain('周报.txt');
  await expect.poll(() => chat().getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  expect(await bubble.getByTestId('file-icon-word').getAttribute('data-label')).toBe('TXT');
  await bubble.click();
  const preview = shown(page, '/filePreview');
  await expect.poll(() => preview.getByTestId('file-preview-name').textContent()).toBe('周报.txt');
  await expect.poll(() => preview.getByTestId('file-preview-main').textContent()).toBe('下载文件');
  // a finished download is saved through the browser's download under its name; no tab opens
  const tabs = page.context().pages().length;
  const saved = page.waitForEvent('download');
  await preview.getByTestId('file-preview-main').click();
  expect((await saved).suggestedFilename()).toBe('周报.txt');
  await expect.poll(() => preview.getByTestId('file-preview-main').textContent(), { timeout: 10000 }).toBe('打开文件');
  expect(await preview.getByTestId('file-preview-source').textContent()).toBe('已下载文件');
  // A tab opened by the download would be one more page in this context.
  expect(page.context().pages().length).toBe(tabs);
  await page.goBack();
  await chat().waitFor();
});

/** The horizontal centre of what `l` draws. */
async function centreX(l: Locator): Promise<number> {
  // The box is null for an element that is not visible; throwing here gives a clear failure. A box
  // at x 200 that is 100 wide has its centre at 250.
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b.x + b.width / 2;
}

test("the long-press menu's arrow points at the bubble: an own picture on the right, a peer's text on the left", async () => {
  await chat().getByTestId('chat-more').click();
  const chooser = page.waitForEvent('filechooser');
  await chat().getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  // A chosen picture passes through the editor first; it reaches the chat only after this tap.
  await shown(page, '/imageEditor').getByTestId('image-editor-done').click();
  const picture = chat().getByTestId('image-bubble').last();
  // The file's own size, 2 x 3, shows up as w and h in the picture's address.
  await expect.poll(() => picture.locator('img').getAttribute('src'), { timeout: 10000 }).toMatch(/\?w=2&h=3&/);
  await sendImText(e.server, B, A.id, '看菜单');
  const text = chat().getByTestId('text-bubble').filter({ hasText: '看菜单' });
  await text.waitFor({ timeout: 10000 });
  for (const bubble of [picture, text]) {
    await bubble.scrollIntoViewIfNeeded();
    await bubble.click({ button: 'right' });
    const arrow = chat().getByTestId('message-menu-arrow');
    await arrow.waitFor();
    expect(Math.abs((await centreX(arrow)) - (await centreX(bubble)))).toBeLessThanOrEqual(1);
    // One step back closes the menu and keeps the chat. The menu must be gone before the next
    // bubble is pressed, as the arrow's locator is not tied to a bubble and could find the old
    // one.
    await page.goBack();
    await expect.poll(() => chat().getByTestId('message-menu').count()).toBe(0);
  }
  // the two bubbles stand on their own sides of a 375 wide screen
  expect(await centreX(picture)).toBeGreaterThan(375 / 2 + 20);
  // The middle is at 187.5, so the picture's centre must lie beyond 207.5 and the text's before
  // 167.5. Without this, the arrow check would also hold for an arrow fixed in the middle under
  // centred bubbles.
  expect(await centreX(text)).toBeLessThan(375 / 2 - 20);
});

test('a picture found by the history search under All is 100 wide among the cards, and fills its cell in the pictures grid', async () => {
  await sendImMessage(e.server, B, A.id, `${e.server.url}/assets/images/chat/chat_loc_default_icon.png`, 1);
  await chat().getByTestId('chat-title-more').click();
  await shown(page, '/chatPeopleInfo').getByTestId('people-info-search').click();
  const search = shown(page, '/searchChatHistory');
  const item = search.getByTestId('history-media-item').first();
  await item.waitFor({ timeout: 10000 });
  expect(Math.round((await item.boundingBox())!.width)).toBe(100);
  await search.getByTestId('history-tab-2').click();
  await expect.poll(async () => Math.round((await search.getByTestId('history-media-item').first().boundingBox())?.width ?? 0), { timeout: 10000 }).toBeLessThan(100);
  // Changing the tab adds no history entry, so a single step leads from the search to the
  // information page.
  await page.goBack();
  await shown(page, '/chatPeopleInfo').waitFor();
  await page.goBack();
  await chat().waitFor();
});

test("a history cleared from the chat's information page stays cleared on a second phone of the account", async () => {
  await send('清空之前的');
  await chat().getByTestId('chat-title-more').click();
  const info = shown(page, '/chatPeopleInfo');
  await info.getByTestId('people-info-clear').click();
  // Looked up on the whole page, not within the information page as the row above is.
  await page.getByTestId('people-info-clear-confirm').click();
  await page.goBack();
  await chat().waitFor();
  await expect.poll(() => chat().getByTestId('text-bubble').count()).toBe(0);
  // a message after the clear, so that the second phone has something to show
  await sendImText(e.server, B, A.id, '清空之后的');
  await expect.poll(() => chat().getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual(['清空之后的']);

  const second = await secondPhone(e, A.phone);
  await second.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const there = shown(second, '/chat');
  // Waits for the new message first, because the checks that follow read the chat once and do not
  // poll.
  await there.getByTestId('text-bubble').filter({ hasText: '清空之后的' }).waitFor({ timeout: 10000 });
  expect(await there.getByTestId('text-bubble').allTextContents()).toEqual(['清空之后的']);
  // The texts alone would not show a file message that came back, such as the one the file test
  // sends in this same conversation.
  expect(await there.getByTestId('file-bubble').count()).toBe(0);
});
