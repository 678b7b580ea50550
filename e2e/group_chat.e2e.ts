/*
 * Drives three signed-in phones, A, B and C, through one group chat against a server started once,
 * and checks results both on the pages and in the server's tables. Both sends and menu picks
 * return as soon as they have clicked, so most expectations poll until the other phones or the
 * database catch up. The tests share the server and its messages: the merged forward and the
 * typing test look for lines the first test sent, so they must run in order. The phones are shared
 * too, but go back to home before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, backFromOverlay, shown, phoneAtHome, typeByInputMethod, typeKeys } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// seeded group 100001 "周末爬山群": 20001 owner, 20002 admin, 20010 member
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * The nickname must equal the one already stored for this user, because the setup below writes
 * phone, country code and password but no nickname, and the revoke line is compared with it
 * exactly.
 */
const C = { id: '20010', phone: '13700000010', nickname: '张伟' };
const GID = '100001';
const G = `g_${GID}`;
const GROUP_NAME = '周末爬山群';
/**
 * One id serves both sides of the one-to-one chat, with A's id first, although each owner has a
 * separate conversation row.
 */
const AB = `si_${A.id}_${B.id}`;

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  // Gives this user a phone and password to sign in with. The update reports nothing when no row
  // has the id, so a wrong id would first show as a failed sign-in.
  db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ? WHERE id = ?").run(C.phone, hashPassword('Test1234'), C.id);
  const now = Date.now();
  // Conversation rows belong to one owner each, and openGroup finds the group by its name on the
  // home list, so every one of the three needs a row.
  for (const u of [A.id, B.id, C.id]) upsertConversation(db, u, { conversationId: G, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  // The names are crosswise: A's row is called by B's nickname and B's by A's. The merged forward
  // test opens this chat from B's list by A's nickname.
  upsertConversation(db, A.id, { conversationId: AB, conversationType: 0, peerUserId: B.id, name: B.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
  upsertConversation(db, B.id, { conversationId: AB, conversationType: 0, peerUserId: A.id, name: A.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
});
afterAll(async () => {
  // When startE2E throws, e is still undefined; the optional call keeps the clean-up from adding a
  // second error.
  await e?.close();
});

/**
 * Ties lookups to the group chat page. A Playwright locator is resolved only when it is used, so
 * it can be made before the page is open.
 */
const group = (page: Page) => shown(page, '/chatGroup');


/**
 * Expects the page to be on home. It returns only once the input field is there, so a caller can
 * type at once.
 */
async function openGroup(page: Page) {
  await page.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await group(page).waitFor();
  await group(page).getByTestId('chat-input').waitFor({ timeout: 10000 });
}

/**
 * Adds to what the field already holds instead of replacing it, which is how a mention put there
 * earlier goes out together with the text. Returns after the click, not after delivery.
 */
async function send(page: Page, text: string) {
  const input = group(page).getByTestId('chat-input');
  await input.click();
  await input.press('End');
  await input.pressSequentially(text);
  await group(page).getByTestId('chat-send').click();
}

/** Long-presses a row's bubble and picks a menu item by its id. */
async function menu(page: Page, bubble: ReturnType<Page['locator']>, item: number) {
  // The right button raises the browser's contextmenu event, which takes the place of a long
  // press. Of the ids used below, 5 starts multi-select, 6 opens the reply bar and 7 revokes.
  await bubble.click({ button: 'right' });
  await group(page).getByTestId(`message-menu-${item}`).click();
}

/**
 * Reads what is there at this moment without waiting, so callers poll unless an earlier step has
 * already settled the page.
 */
const texts = (page: Page) => group(page).getByTestId('text-bubble').allTextContents();

let pa: Page;
let pb: Page;
let pc: Page;

// each test starts with the three phones on home
beforeEach(async () => {
  // Each phone gets its previous page handed back, undefined before the first test. The hook has
  // 60 seconds, since three phones may have to start and sign in.
  [pa, pb, pc] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, B.phone, pb), phoneAtHome(e, C.phone, pc)]);
}, 60_000);

test('three members: a mention from an avatar, a reply, a revoke inside the window', async () => {
  for (const p of [pa, pb, pc]) await openGroup(p);
  await expect.poll(() => group(pa).getByTestId('chat-group-title').textContent()).toBe(GROUP_NAME);

  await send(pa, '大家好');
  // The whole list is compared, so an older text or a doubled delivery would fail as well.
  await expect.poll(() => texts(pb), { timeout: 10000 }).toEqual(['大家好']);
  await expect.poll(() => texts(pc), { timeout: 10000 }).toEqual(['大家好']);

  // B mentions A by long-pressing A's avatar
  await group(pb).getByLabel('sender avatar').first().click({ button: 'right' });
  // The space behind the name belongs to the inserted mention, and the text sent next follows it
  // directly.
  await expect.poll(() => group(pb).getByTestId('chat-input').inputValue()).toBe(`@${A.nickname} `);
  // the mention is drawn in blue under the field
  expect(await group(pb).getByTestId('chat-input-runs').locator('span').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 99, 255)');
  await send(pb, '明天见');
  const mention = `@${A.nickname} 明天见`;
  await expect.poll(() => group(pa).getByTestId('mention-bubble').allTextContents(), { timeout: 10000 }).toEqual([mention]);
  await expect.poll(() => group(pc).getByTestId('mention-bubble').allTextContents(), { timeout: 10000 }).toEqual([mention]);
  // One row per mentioned user: the person mentioned first, the author second.
  await expect.poll(() => e.server.db.prepare('SELECT user_id, by_user_id FROM chat_group_at WHERE conversation_id = ?').all(G)).toEqual([{ user_id: A.id, by_user_id: B.id }]);

  // C quotes A's message
  await menu(pc, group(pc).getByTestId('text-bubble').filter({ hasText: '大家好' }), 6);
  await group(pc).getByTestId('chat-reply-bar').waitFor();
  await send(pc, '收到');
  // The last item must hold the new text and, in the next check, the quoted one too, which shows
  // that the quote travelled with the reply.
  await expect.poll(() => group(pa).getByTestId('chat-item').last().textContent(), { timeout: 10000 }).toContain('收到');
  await expect.poll(() => group(pa).getByTestId('chat-item').last().textContent()).toContain('大家好');
  // The bar has to be gone after sending, or the next message would go out as a reply too.
  expect(await group(pc).getByTestId('chat-reply-bar').count()).toBe(0);

  // C revokes a fresh message of their own; every member sees the revoke line
  await send(pc, '发错了');
  await expect.poll(() => texts(pa), { timeout: 10000 }).toContain('发错了');
  // A having the message does not prove that C's own row is up to date, so C's row must reach this
  // status before its menu is opened.
  await expect.poll(() => group(pc).getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  await menu(pc, group(pc).getByTestId('text-bubble').filter({ hasText: '发错了' }), 7);
  // C's own line may carry more text around the phrase; on A's phone the line must be exactly the
  // nickname and the phrase.
  await expect.poll(() => group(pc).getByTestId('chat-revoke').allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('你撤回了一条消息')]);
  await expect.poll(() => group(pa).getByTestId('chat-revoke').allTextContents(), { timeout: 10000 }).toEqual([`${C.nickname}撤回了一条消息`]);
  expect(await texts(pa)).not.toContain('发错了');

  // a plain member is offered no revoke on another member's message
  await group(pc).getByTestId('mention-bubble').click({ button: 'right' });
  // count() does not wait, so the menu must be open first; otherwise zero would be found merely
  // because nothing was drawn yet.
  await group(pc).getByTestId('message-menu').waitFor();
  expect(await group(pc).getByTestId('message-menu-7').count()).toBe(0);
  await group(pc).getByTestId('message-menu-layer').click({ position: { x: 5, y: 5 } });

  // the owner types "@", picks a member in the picker and sends the mention
  const input = group(pa).getByTestId('chat-input');
  await input.click();
  await input.pressSequentially('@');
  const picker = shown(pa, '/memberGroup');
  await picker.getByTestId('member-picker-page').waitFor();
  await picker.getByTestId('member-picker-row').first().waitFor();
  expect(await picker.getByTestId('member-picker-all').count()).toBe(1);
  await picker.getByTestId('member-picker-row').filter({ hasText: B.nickname }).click();
  await picker.getByTestId('member-picker-done').click();
  // The picked name takes the place of the typed "@": the field holds one "@", not two.
  await expect.poll(() => group(pa).getByTestId('chat-input').inputValue()).toBe(`@${B.nickname} `);
  await send(pa, '开会');
  await expect.poll(() => group(pb).getByTestId('mention-bubble').allTextContents(), { timeout: 10000 }).toContain(`@${B.nickname} 开会`);
  // Narrowed to mentions made by A, because B's mention of A from earlier in this test is in the
  // same table.
  await expect.poll(() => e.server.db.prepare('SELECT user_id FROM chat_group_at WHERE conversation_id = ? AND by_user_id = ?').all(G, A.id)).toEqual([{ user_id: B.id }]);
});

test('a merged forward of two messages reaches another chat as one record, oldest first', async () => {
  await openGroup(pa);
  await menu(pa, group(pa).getByTestId('text-bubble').filter({ hasText: '大家好' }), 5);
  await group(pa).getByTestId('chat-multi-select-bar').waitFor();
  // picked newest first, each showing its tick; the record lists them oldest first
  const reply = group(pa).getByTestId('chat-row').filter({ hasText: '收到' });
  // The reply's row also contains "大家好" as its quote, so filtering rows by text alone would match
  // two. Asking for a text bubble with that text leaves the original message.
  const hello = group(pa).getByTestId('chat-row').filter({ has: pa.getByTestId('text-bubble').filter({ hasText: '大家好' }) });
  for (const row of [reply, hello]) {
    await row.click();
    await expect.poll(() => row.getByTestId('chat-row-check').locator('[data-icon="check"]').count()).toBe(1);
  }
  // Counted over the whole page, so no row besides the two clicked ones may carry a tick.
  expect(await group(pa).getByTestId('chat-row-check').locator('[data-icon="check"]').count()).toBe(2);
  await group(pa).getByTestId('chat-multi-select-bar').getByText('合并分享').click();

  const picker = shown(pa, '/selectPeople');
  await picker.waitFor();
  expect(await group(pa).getByTestId('chat-multi-select-bar').count()).toBe(0);
  await picker.getByTestId('select-people-row').filter({ hasText: B.nickname }).click();
  await picker.getByTestId('select-people-save').click();
  await group(pa).waitFor({ timeout: 10000 });

  // B finds the record in the one-to-one chat with A
  await pb.getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
  const chat = shown(pb, '/chat');
  const card = chat.getByTestId('merged-record-bubble');
  await card.waitFor({ timeout: 10000 });
  expect(await card.textContent()).toContain('群聊的聊天记录');
  await card.click();
  const detail = shown(pb, '/multiForwardDetail');
  await detail.waitFor();
  // The row texts are read once afterwards, so both rows must be present before that.
  await expect.poll(() => detail.getByTestId('multi-forward-row').count()).toBe(2);
  const rows = await detail.getByTestId('multi-forward-row').allTextContents();
  expect(rows[0]).toContain('大家好');
  expect(rows[1]).toContain('收到');
  expect(rows[1]).toContain(C.nickname);
});

test('three group messages in a row, typed key by key and through an input method, arrive as typed', async () => {
  await Promise.all([openGroup(pa), openGroup(pc)]);
  // C's chat shows its history (the first test's first line) before the new lines come
  await expect.poll(() => texts(pc), { timeout: 10000 }).toContain('大家好');
  const input = group(pa).getByTestId('chat-input');
  // Number of lines C already sees; slicing from here later leaves the new ones. History arriving
  // after this count would shift the slice, hence the wait above.
  const before = (await texts(pc)).length;
  await input.click();
  await typeKeys(input, '第一条');
  await group(pa).getByTestId('chat-send').click();
  // The field must be empty before composing starts, or the second line would be joined to the
  // first.
  await expect.poll(() => input.inputValue()).toBe('');
  // Each pair is the keys typed and the word they commit, here giving "第二条". The call gets the
  // page and no field, so the input must still have the focus after the tap on send.
  await typeByInputMethod(pa, [['di', '第'], ['er', '二'], ['tiao', '条']]);
  await group(pa).getByTestId('chat-send').click();
  // Starts straight after the tap, without waiting for an empty field, and mixes both ways of
  // typing in one line: "明天" composed, "见" by key.
  await typeByInputMethod(pa, [['mingtian', '明天']]);
  await typeKeys(input, '见');
  await group(pa).getByTestId('chat-send').click();
  // Takes the three newest by seq, so they come as third, second, first; reverse() restores the
  // sending order. The text sits under m in the stored JSON.
  await expect.poll(() => e.server.db.prepare("SELECT content FROM im_messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 3").all(G).map((r) => JSON.parse((r as { content: string }).content).m).reverse(), { timeout: 10000 }).toEqual(['第一条', '第二条', '明天见']);
  await expect.poll(async () => (await texts(pc)).slice(before), { timeout: 10000 }).toEqual(['第一条', '第二条', '明天见']);
});

test('back with the group chat\'s plus panel open closes the panel and keeps the chat; back again leaves it', async () => {
  await openGroup(pa);
  await group(pa).getByTestId('chat-more').click();
  await group(pa).getByTestId('plus-panel').waitFor();
  await backFromOverlay(pa);
  await expect.poll(() => group(pa).getByTestId('chat-panel').count()).toBe(0);
  // The first back may only use up the panel; the chat page must still be there for the second one
  // to leave.
  expect(await group(pa).count()).toBe(1);
  await pa.goBack();
  await shown(pa, '/home').waitFor();
});
