import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chatsReadAhead, phoneAtHome, phoneAtPage, startE2E, type E2E, shown, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

/*
 * Two people chat a while (text, a delete, a recall), then one sends 60 messages in a row into
 * the other's open chat, who reads further up meanwhile; both leave the chat, open it again and
 * page back to the first message.
 */

let e: E2E;
let pa: Page;
let pb: Page;
let cid: string;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  cid = seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  await e?.close();
});

const chat = (page: Page) => shown(page, '/chat');
const bubbleTexts = (page: Page) => chat(page).getByTestId('text-bubble').allTextContents();

async function openChat(page: Page, peerName: string): Promise<void> {
  await shown(page, '/home').getByTestId('conversation-name').filter({ hasText: peerName }).first().click();
  await chat(page).waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('chat-send').click();
}

/** The texts of the two's chat the server holds, oldest first. */
const serverTexts = () =>
  (e.server.db.prepare('SELECT content FROM im_messages WHERE conversation_id = ? ORDER BY seq').all(cid) as { content: string }[])
    .map((r) => JSON.parse(r.content) as { m: string; ty: number })
    .filter((b) => b.ty === 0)
    .map((b) => b.m);

/** Texts enough for some pages of history (a page is 20). */
const HISTORY = 70;

/**
 * The start of the tests after the first: both phones in their chat (kept from the test before
 * when it passed), a history that starts with 旧1 and runs over some pages; B sends what the
 * first test did not leave. Answers the newest text, once A's chat shows it at its newest end.
 */
async function bothInChatWithHistory(): Promise<string> {
  [pa, pb] = await Promise.all([phoneAtPage(e, A.phone, pa, '/chat', (p) => openChat(p, B.nickname)), phoneAtPage(e, B.phone, pb, '/chat', (p) => openChat(p, A.nickname))]);
  const had = serverTexts().length;
  if (had === 0) await send(pb, '旧1');
  for (let i = Math.max(had, 1); i < HISTORY; i++) await send(pb, `补${i}`);
  await expect.poll(() => serverTexts().length, { timeout: 20000 }).toBeGreaterThanOrEqual(HISTORY);
  const texts = serverTexts();
  expect(texts[0]).toBe('旧1');
  const newest = texts.at(-1)!;
  // A's chat at its newest end, whatever the test before read
  await chat(pa).getByTestId('chat-message-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => bubbleTexts(pa), { timeout: 15000 }).toContain(newest);
  return newest;
}

/** The message menu of the bubble with `text`, then its entry `id`. */
async function menu(page: Page, text: string, id: number): Promise<void> {
  await chat(page).getByTestId('text-bubble').filter({ hasText: new RegExp(`^${text}$`) }).click({ button: 'right' });
  await chat(page).getByTestId(`message-menu-${id}`).click();
}

/** Scrolls the list to its oldest end; answers once it has stayed there two frames, the rows drawn there measured. */
async function toOldestEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    for (let i = 0; i < 50; i++) {
      el.scrollTo({ top: -el.scrollHeight });
      const h = el.scrollHeight;
      await frame();
      await frame();
      if (el.scrollHeight === h && el.scrollHeight - el.clientHeight + el.scrollTop <= 1) return;
    }
  });
}

/**
 * Drags the list past its oldest end with the wheel until `first` is drawn there, at most `pulls`
 * times. Each pull waits for the older rows it loads: one that loads none while older messages
 * are left is a fault.
 */
async function pageBackTo(page: Page, first: string, pulls = 20): Promise<string[]> {
  const list = chat(page).getByTestId('chat-message-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const count = async () => Number(await list.getAttribute('data-item-count'));
  for (let i = 0; ; i++) {
    await toOldestEnd(list);
    if (i === pulls || (await bubbleTexts(page)).includes(first)) break;
    const before = await count();
    await page.mouse.wheel(0, -400);
    await expect.poll(count, { timeout: 10000 }).toBeGreaterThan(before);
  }
  return bubbleTexts(page);
}

test('60 messages in a row into an open chat leave the message read further up in place; both sides reopen the chat and page back to the first message', { retry: 0, timeout: 120_000 }, async () => {
  [pa, pb] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, B.phone, pb)]);
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  for (let i = 1; i <= 5; i++) await send(pb, `旧${i}`);
  await expect.poll(() => bubbleTexts(pa), { timeout: 15000 }).toContain('旧5');
  for (let i = 1; i <= 3; i++) await send(pa, `回${i}`);
  await expect.poll(() => bubbleTexts(pb), { timeout: 15000 }).toContain('回3');
  // A deletes one of B's and recalls one of its own
  await menu(pa, '旧4', 4);
  await pa.locator('.adm-action-sheet-button-item').first().click();
  await expect.poll(() => bubbleTexts(pa)).not.toContain('旧4');
  await menu(pa, '回2', 7);
  await expect.poll(() => bubbleTexts(pa)).not.toContain('回2');
  for (let i = 6; i <= 25; i++) await send(pb, `旧${i}`);
  await expect.poll(() => bubbleTexts(pa), { timeout: 15000 }).toContain('旧25');

  // A reads further up while the 60 come: what A reads stays where it is
  const list = chat(pa).getByTestId('chat-message-list');
  const box = (await list.boundingBox())!;
  await pa.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pa.mouse.wheel(0, -500);
  // the wheel's scroll lands in a later frame: measured once it has, and has come to rest
  const still = () => list.evaluate((el) => new Promise<boolean>((done) => {
    const top = el.scrollTop;
    requestAnimationFrame(() => requestAnimationFrame(() => done(top < -1 && el.scrollTop === top)));
  }));
  await expect.poll(still, { timeout: 10000 }).toBe(true);
  const read = chat(pa).getByTestId('text-bubble').filter({ hasText: /^旧15$/ });
  await expect.poll(() => read.count()).toBe(1);
  const before = (await read.boundingBox())!.y;
  const count = Number(await list.getAttribute('data-item-count'));
  for (let i = 1; i <= 60; i++) await send(pb, `连${i}`);
  await expect.poll(() => list.getAttribute('data-item-count'), { timeout: 20000 }).toBe(String(count + 60));
  expect(Math.abs((await read.boundingBox())!.y - before)).toBeLessThan(2);

  for (const [page, peer] of [[pa, B.nickname], [pb, A.nickname]] as const) {
    await page.goBack();
    await shown(page, '/home').waitFor();
    await openChat(page, peer);
    await expect.poll(() => bubbleTexts(page), { timeout: 10000 }).toContain('连60');
    const seen = await pageBackTo(page, '旧1');
    expect(seen).toContain('旧1');
  }
});

test('a chat opened again over itself (profile, home page, chat): back to the chat under it, which pages back and takes new messages', { retry: 0 }, async () => {
  const newest = await bothInChatWithHistory();
  await chat(pa).getByRole('button', { name: 'sender avatar' }).last().click();
  await shown(pa, '/friendInfo').getByTestId('profile-home-row').click();
  await pa.getByTestId('home-chat').click();
  await expect.poll(() => pa.locator('[data-route="/chat"]').count()).toBe(2);
  await expect.poll(() => bubbleTexts(pa)).toContain(newest);
  for (let i = 0; i < 3; i++) await pa.goBack();
  await expect.poll(() => pa.locator('[data-route="/chat"]').count()).toBe(1);
  await chat(pa).waitFor();
  expect(await pageBackTo(pa, '旧1')).toContain('旧1');
  await send(pb, '新来的');
  const list = chat(pa).getByTestId('chat-message-list');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => bubbleTexts(pa), { timeout: 10000 }).toContain('新来的');
});

test('60 messages while the chat is left, on a home that read chats ahead: opened, and again after a reload, it pages back to the first message', { retry: 0 }, async () => {
  await bothInChatWithHistory();
  await pa.goBack();
  await shown(pa, '/home').waitFor();
  // home idles and reads its first chats ahead
  await chatsReadAhead(pa);
  for (let i = 1; i <= 60; i++) await send(pb, `后到${i}`);
  const row = shown(pa, '/home').getByTestId('conversation-item').filter({ hasText: B.nickname });
  await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('后到60');
  await openChat(pa, B.nickname);
  await expect.poll(() => bubbleTexts(pa), { timeout: 10000 }).toContain('后到60');
  expect(await pageBackTo(pa, '旧1')).toContain('旧1');

  await pa.reload();
  await shown(pa, '/home').waitFor({ timeout: 15000 });
  await chatsReadAhead(pa);
  await openChat(pa, B.nickname);
  await expect.poll(() => bubbleTexts(pa), { timeout: 10000 }).toContain('后到60');
  expect(await pageBackTo(pa, '旧1')).toContain('旧1');
});
