import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { nextFrames, startE2E, type E2E, shown, signIn } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { issueToken } from '../server/sessions';

/*
 * A start without network after a first visit: the stored chats open with what the store holds,
 * a one-to-one chat with its messages, a group chat with its messages and its input, and no word
 * that the user is not in the group; the user's own messages show the read marks they showed last.
 */

// seeded group 100001 "周末爬山群": 20001 owner, 20002 admin, 20010 member
let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
const GID = '100001';
const GROUP_NAME = '周末爬山群';
const PAIR = `si_${me.id}_${peer.id}`;
const EIGHT = Array.from({ length: 8 }, (_, i) => `存着的第${i + 1}条`);
const MINE = '我发的一条';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const at = Date.now() - 60_000;
  const ins = db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  EIGHT.forEach((m, i) => ins.run(PAIR, i + 1, peer.id, `offline-chat-${i + 1}`, JSON.stringify({ f: peer.id, t: me.id, m, m2: '', m3: '0', cy: 0, ty: 0, fNickname: peer.nickname }), at + i));
  upsertConversation(db, me.id, { conversationId: PAIR, conversationType: 0, peerUserId: peer.id, maxSeq: 8, readSeq: 0, lastMsgContent: EIGHT[7], lastMsgTime: at + 7 });
  upsertConversation(db, me.id, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: at - 1000 });
  // the group shows read receipts
  db.prepare('UPDATE im_groups SET read_receipt_enabled = 1 WHERE group_id = ?').run(Number(GID));
});

/** The read marks beside the user's own messages, in the chat's order. */
const marks = (page: Locator) => page.getByTestId('chat-row').evaluateAll((rows) => rows.map((r) => r.querySelector('[data-testid="read-receipt-badge"]')?.textContent ?? null).filter((t) => t !== null));
afterAll(async () => {
  await e?.close();
});

test('offline after a first visit: the stored one-to-one chat shows its messages, the stored group chat its messages and input, not 您不在该群中', { retry: 0 }, async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, me.phone);
  const home = shown(page, '/home');
  const chat = shown(page, '/chat');
  const group = shown(page, '/chatGroup');
  const openRow = (name: string) => home.getByTestId('conversation-name').filter({ hasText: name }).first().click();

  await openRow(peer.nickname);
  await expect.poll(() => chat.getByTestId('text-bubble').allTextContents(), { timeout: 15000 }).toEqual(EIGHT);
  await chat.getByTestId('chat-input').fill(MINE);
  await chat.getByTestId('chat-send').click();
  await expect.poll(() => chat.getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  await expect.poll(() => marks(chat), { timeout: 10000 }).toEqual(['未读']);
  // the peer reads it; the chat opened again shows it read
  const seq = (e.server.db.prepare('SELECT seq FROM im_messages WHERE conversation_id = ? AND content LIKE ?').get(PAIR, `%${MINE}%`) as { seq: number }).seq;
  const read = await fetch(`${e.server.url}/backend/chat/conversation/mark_read`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, peer.id)}` },
    body: JSON.stringify({ conversationId: PAIR, readSeq: seq }),
  });
  expect(((await read.json()) as { code: number }).code).toBe(200);
  await page.goBack();
  await openRow(peer.nickname);
  await expect.poll(() => marks(chat), { timeout: 10000 }).toEqual(['已读']);
  await page.goBack();
  await openRow(GROUP_NAME);
  await group.getByTestId('chat-input').waitFor({ timeout: 10000 });
  for (const t of ['周六几点集合', '七点山脚下']) {
    await group.getByTestId('chat-input').fill(t);
    await group.getByTestId('chat-send').click();
  }
  await expect.poll(() => group.getByTestId('chat-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status'))), { timeout: 10000 }).toEqual(['1', '1']);
  await expect.poll(() => marks(group), { timeout: 10000 }).toEqual(['0人已读', '0人已读']);
  await page.goBack();
  await home.waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => home.getByTestId('conversation-name').allTextContents(), { timeout: 15000 }).toEqual(expect.arrayContaining([peer.nickname, GROUP_NAME]));
  await expect.poll(() => home.getByTestId('conversation-title').textContent(), { timeout: 10000 }).toBe('收取中...');

  await openRow(peer.nickname);
  await expect.poll(() => chat.getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual([...EIGHT, MINE]);
  // the receipt request fails offline: the mark is the one shown last
  await expect.poll(() => marks(chat), { timeout: 10000 }).toEqual(['已读']);
  await shot(page, 'offline_read_mark');
  await page.goBack();
  await home.waitFor();

  // the page asks for the group's voice room once its group fetch has settled (failed, offline) and it stands on the group it found
  const settled = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/voice/chat/room/check/living'), { timeout: 10000 });
  await openRow(GROUP_NAME);
  await expect.poll(() => group.getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual(['周六几点集合', '七点山脚下']);
  await expect.poll(() => marks(group), { timeout: 10000 }).toEqual(['0人已读', '0人已读']);
  await group.getByTestId('chat-input').waitFor({ timeout: 10000 });
  await settled;
  await nextFrames(page);
  expect(await group.getByTestId('chat-input').count()).toBe(1);
  expect(await group.getByText('您不在该群中').count()).toBe(0);
  await shot(page, 'offline_group_chat');
  await context.setOffline(false);
  await context.close();
});
