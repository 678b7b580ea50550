import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chatsReadAhead, startE2E, type E2E, shown, signIn, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

/*
 * Two people chat a while (text, a delete, a recall), then one sends 60 messages in a row into
 * the other's open chat, who reads further up meanwhile; both leave the chat, open it again and
 * page back to the first message.
 */

let e: E2E;
let pa: Page;
let pb: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
  pa = (await e.newPhone('/')).page;
  pb = (await e.newPhone('/')).page;
  await signIn(pa, A.phone);
  await signIn(pb, B.phone);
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

/** The message menu of the bubble with `text`, then its entry `id`. */
async function menu(page: Page, text: string, id: number): Promise<void> {
  await chat(page).getByTestId('text-bubble').filter({ hasText: new RegExp(`^${text}$`) }).click({ button: 'right' });
  await chat(page).getByTestId(`message-menu-${id}`).click();
}

/** Drags the list past its oldest end with the wheel until `first` is drawn, or `tries` pulls found nothing more. */
async function pageBackTo(page: Page, first: string, tries = 12): Promise<string[]> {
  const list = chat(page).getByTestId('chat-message-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let idle = 0;
  let count = Number(await list.getAttribute('data-item-count'));
  while (idle < tries) {
    if ((await bubbleTexts(page)).includes(first)) break;
    // to the oldest end, then past it
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(500);
    const now = Number(await list.getAttribute('data-item-count'));
    idle = now > count ? 0 : idle + 1;
    count = now;
  }
  return bubbleTexts(page);
}

test('60 messages in a row into an open chat leave the message read further up in place; both sides reopen the chat and page back to the first message', { retry: 0 }, async () => {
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
  await chat(pa).getByRole('button', { name: 'sender avatar' }).last().click();
  await shown(pa, '/friendInfo').getByTestId('profile-home-row').click();
  await pa.getByTestId('home-chat').click();
  await expect.poll(() => pa.locator('[data-route="/chat"]').count()).toBe(2);
  await expect.poll(() => bubbleTexts(pa)).toContain('连60');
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
