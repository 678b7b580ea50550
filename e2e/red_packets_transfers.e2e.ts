import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeKeys } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { balanceCents, setWallet } from '../server/features/wallet_ledger';

// seeded group 100001 "周末爬山群" holds both users
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const AB = `si_${A.id}_${B.id}`;
const GID = '100001';
const GROUP_NAME = '周末爬山群';
const PIN = '135790';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  setWallet(db, A.id, 100_00, PIN);
  setWallet(db, B.id, 10_00, PIN);
  const now = Date.now();
  upsertConversation(db, A.id, { conversationId: AB, conversationType: 0, peerUserId: B.id, name: B.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, B.id, { conversationId: AB, conversationType: 0, peerUserId: A.id, name: A.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  for (const u of [A.id, B.id]) upsertConversation(db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
});
afterAll(async () => {
  await e?.close();
});

let pa: Page;
let pb: Page;

async function openChat(page: Page, name: string, route: string): Promise<Locator> {
  await shown(page, '/home').waitFor();
  await page.getByTestId('conversation-name').filter({ hasText: name }).first().click();
  const chat = shown(page, route);
  await chat.getByTestId('chat-input').waitFor({ timeout: 10000 });
  return chat;
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await shown(page, to).waitFor();
}

/** The six PIN digits on the sheet's own keypad. */
async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('payment-pin-sheet');
  await sheet.waitFor();
  for (const d of pin) await sheet.getByTestId(`pin-key-${d}`).click();
}

test('a one-to-one red packet: A pays with the PIN, B opens it and sees the amount, A pays 5 yuan', async () => {
  [pa, pb] = await Promise.all([e.newPhone('/'), e.newPhone('/')].map((p) => p.then((x) => x.page)));
  await Promise.all([signIn(pa, A.phone), signIn(pb, B.phone)]);
  const chatA = await openChat(pa, B.nickname, '/chat');
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-red').click();
  const send = shown(pa, '/sendRedPacket');
  await send.waitFor();
  // no tabs and no count in a one-to-one chat
  expect(await send.getByRole('tab').count()).toBe(0);
  const amount = send.getByTestId('red-amount');
  await typeKeys(amount, '5.123');
  expect(await amount.inputValue()).toBe('5.12');
  await amount.press('Backspace');
  await amount.press('Backspace');
  await amount.press('Backspace');
  expect(await amount.inputValue()).toBe('5');
  await expect.poll(() => send.getByTestId('red-total').textContent()).toBe('￥5');
  await send.getByTestId('red-send').click();
  await typePin(pa, PIN);
  // paid: the page closes by itself and the server's message arrives in the chat
  await shown(pa, '/chat').waitFor();
  await chatA.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  expect(balanceCents(e.server.db, A.id)).toBe(95_00);

  const chatB = await openChat(pb, A.nickname, '/chat');
  await chatB.getByTestId('red-packet-bubble').click();
  const dialog = shown(pb, '/dialogGrabRed');
  await dialog.waitFor();
  expect(await dialog.getByTestId('grab-red-message').textContent()).toBe('恭喜发财，大吉大利');
  await dialog.getByTestId('grab-red-open').click();
  const details = shown(pb, '/redPacketDetails');
  await details.waitFor();
  await expect.poll(() => details.getByTestId('red-detail-amount').textContent(), { timeout: 10000 }).toBe('5.00元');
  expect(balanceCents(e.server.db, B.id)).toBe(15_00);
  // back takes the page away with the status, and the bubble stores it
  await back(pb, '/chat');
  await chatB.getByTestId('red-packet-bubble').click();
  await details.waitFor();
  await back(pb, '/chat');
  await back(pa, '/home');
  await back(pb, '/home');
});

test('a group red packet: a lucky packet of two, a member opens one', async () => {
  const chatA = await openChat(pa, GROUP_NAME, '/chatGroup');
  await chatA.getByTestId('chat-more').click();
  await chatA.getByTestId('plus-red').click();
  const send = shown(pa, '/sendRedPacket');
  await send.waitFor();
  expect(await send.getByRole('tab', { selected: true }).textContent()).toBe('手气红包');
  await typeKeys(send.getByLabel('红包个数'), '2');
  await typeKeys(send.getByTestId('red-amount'), '3');
  await typeKeys(send.getByTestId('red-remark'), '周末快乐');
  expect(await send.getByTestId('red-total').textContent()).toBe('￥3.00');
  await send.getByTestId('red-send').click();
  await typePin(pa, PIN);
  await shown(pa, '/chatGroup').waitFor();
  await chatA.getByTestId('red-packet-bubble').waitFor({ timeout: 10000 });
  expect(balanceCents(e.server.db, A.id)).toBe(92_00);

  const chatB = await openChat(pb, GROUP_NAME, '/chatGroup');
  await chatB.getByTestId('red-packet-bubble').click();
  const dialog = shown(pb, '/dialogGrabRed');
  await dialog.waitFor();
  expect(await dialog.getByTestId('grab-red-message').textContent()).toBe('周末快乐');
  await dialog.getByTestId('grab-red-open').click();
  const details = shown(pb, '/redPacketDetails');
  await details.waitFor();
  await expect.poll(() => details.getByTestId('red-claim').count(), { timeout: 10000 }).toBe(1);
  // one of two claimed: still in progress, not "fully claimed"
  expect(await details.getByTestId('red-detail-summary').textContent()).toMatch(/^领取1\/2个，剩余/);
  const got = Math.round(Number((await details.getByTestId('red-detail-amount').textContent())!.replace('元', '')) * 100);
  expect(balanceCents(e.server.db, B.id)).toBe(15_00 + got);
  await back(pb, '/chatGroup');
  await back(pa, '/home');
  await back(pb, '/home');
});
