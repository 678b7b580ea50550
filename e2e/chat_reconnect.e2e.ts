/*
 * Runs two browser phones against one started server and cuts the network of one, to check queued
 * sending, unread counts and message order once the link returns. The helpers act through the
 * pages as a user would, and the results are read from bubble texts and from data attributes on
 * the rows, mostly by polling because replies arrive late. Both tests share the phones and their
 * one conversation, and the second relies on C's chat being open as the first leaves it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

/*
 * One side goes offline and writes a message there while the other sends five; back online, the
 * counts and the order of the six agree on both sides.
 */

let e: E2E;
let pa: Page;
let pc: Page;
/**
 * Kept beside the page because setOffline works on a whole browser context, not on a single page.
 */
let cc: BrowserContext;
const A = SEEDED_USERS[0];
const C = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, C.id);
  pa = (await e.newPhone('/')).page;
  ({ page: pc, context: cc } = await e.newPhone('/'));
  await signIn(pa, A.phone);
  await signIn(pc, C.phone);
});
afterAll(async () => {
  await e?.close();
});

const chat = (page: Page) => shown(page, '/chat');
const bubbleTexts = (page: Page) => chat(page).getByTestId('text-bubble').allTextContents();
const row = (page: Page, name: string) => shown(page, '/home').getByTestId('conversation-item').filter({ hasText: name });

async function openChat(page: Page, peerName: string): Promise<void> {
  await row(page, peerName).getByTestId('conversation-name').click();
  await chat(page).waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('chat-send').click();
}

// No retry: a second run would find the first run's messages in the same conversation, and the
// exact lists below would not match.
test("a message written offline while the other side sends five: the five count five unread, and both sides show the six in the server's order", { retry: 0 }, async () => {
  await openChat(pa, C.nickname);
  await openChat(pc, A.nickname);
  await send(pa, '开始');
  await expect.poll(() => bubbleTexts(pc), { timeout: 10000 }).toEqual(['开始']);

  await cc.setOffline(true);
  await expect.poll(() => pc.getByTestId('conversation-title').textContent(), { timeout: 5000 }).toBe('收取中...');
  await send(pc, '离线时写的');
  // C leaves the chat before the five are sent, so that they arrive with no open chat to read them
  // and count as unread.
  await pc.goBack();
  await shown(pc, '/home').waitFor();
  for (let i = 1; i <= 5; i++) await send(pa, `在线${i}`);
  // The five must be settled before C returns: 开始 is the server's 1, they take 2 to 6, and 7 is
  // left for the queued message. Reconnecting earlier would leave the order open.
  await expect.poll(async () => (await chat(pa).getByTestId('chat-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status')))).every((s) => s === '1'), { timeout: 10000 }).toBe(true);

  await cc.setOffline(false);
  // the queued message reaches A after the five
  await expect.poll(() => bubbleTexts(pa), { timeout: 30000 }).toEqual(['开始', '在线1', '在线2', '在线3', '在线4', '在线5', '离线时写的']);
  const rowA = row(pc, A.nickname);
  const badge = rowA.getByTestId('unread-badge');
  await expect.poll(() => badge.allTextContents(), { timeout: 10000 }).toEqual(['5']);
  // the receipt of C's queued message (the server's seventh) has moved the row's numbers past it: the five stay unread
  await expect.poll(() => rowA.getAttribute('data-max-seq'), { timeout: 10000 }).toBe('7');
  expect(await badge.allTextContents()).toEqual(['5']);

  await openChat(pc, A.nickname);
  await expect.poll(() => bubbleTexts(pc), { timeout: 10000 }).toEqual(['开始', '在线1', '在线2', '在线3', '在线4', '在线5', '离线时写的']);
  // and as stored, on both sides
  for (const [page, peer] of [[pa, C.nickname], [pc, A.nickname]] as const) {
    await page.goBack();
    await openChat(page, peer);
    await expect.poll(() => bubbleTexts(page)).toEqual(['开始', '在线1', '在线2', '在线3', '在线4', '在线5', '离线时写的']);
  }
});

test('a message sent on a returning start, before the profile reply lets the link open, waits for the link and goes out', { retry: 0 }, async () => {
  let release!: () => void;
  // The executor runs at once, so release is assigned before the route handler can wait on held.
  const held = new Promise<void>((r) => (release = r));
  await pa.route('**/app/user/getInfo*', async (route) => {
    await held;
    await route.continue();
  });
  await pa.reload();
  await openChat(pa, C.nickname);
  await send(pa, '刚打开就发');
  const last = chat(pa).getByTestId('chat-row').last();
  await expect.poll(() => last.textContent()).toContain('刚打开就发');
  // still sending, not failed, while no link can open
  await pa.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  // Read once, not polled: a poll would accept 0 at the first look, while this must still hold
  // after the half second.
  expect(await last.getAttribute('data-status')).toBe('0');
  release();
  await expect.poll(() => last.getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  await expect.poll(() => bubbleTexts(pc), { timeout: 10000 }).toContain('刚打开就发');
  await pa.unroute('**/app/user/getInfo*');
});
