/*
 * Checks home's conversation list in a browser against one server seeded directly through its
 * database. The tests share that server and the same signed-in user, so their order matters: the
 * first mutes one conversation and deletes another, the second resets the mute and expects the
 * shorter list, and the last adds 5,000 rows that would upset the earlier name checks.
 * Expectations are read from the page and, for read, mute and delete, from the conversations table
 * as well.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, sendImText } from './harness';
import { imPeerOf } from '../server/im/im_peer';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import zh from '../src/generated/intl/zh_CN.json';

let e: E2E;
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
/**
 * The smaller numeric id comes first in a pair's conversation id, so this form holds while `me`
 * has a lower id than `peer`.
 */
const CID = `si_${me.id}_${peer.id}`;
// the seeded drama card's chat, a day old, under the friend's remark
const SEEDED_CARD_CHAT = '老张';
/**
 * One base time for all seeded rows: their order follows from fixed offsets and not from how long
 * the setup takes.
 */
const now = Date.now();

beforeAll(async () => {
  e = await startE2E();
  // the relayed history of the one-to-one conversation, so the next message gets seq 4
  const ins = e.server.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  for (const [seq, m] of [[1, '在吗'], [2, '周末有空吗'], [3, '你好，周末见']] as const) {
    // Times rise by a millisecond per message: seq 1 gets now - 60,002 and seq 3 gets now -
    // 60,000, the same as the conversation's lastMsgTime below.
    ins.run(CID, seq, peer.id, `seed-${seq}`, JSON.stringify({ f: peer.id, t: me.id, m, m2: '', m3: '0', cy: 0, ty: 0, fNickname: peer.nickname }), now - 60_000 - (3 - seq));
  }
  upsertConversation(e.server.db, me.id, { conversationId: CID, conversationType: 0, peerUserId: peer.id, maxSeq: 3, readSeq: 0, lastMsgContent: '你好，周末见', lastMsgTime: now - 60_000 });
  // Pinned, so it leads although it is an hour old and the peer's chat only a minute. Its 150
  // unread messages exceed what the badge shows, which stops at 99.
  upsertConversation(e.server.db, me.id, {
    conversationId: 'g_501',
    conversationType: 2,
    groupId: '501',
    name: '读书会',
    isPinned: 1,
    maxSeq: 150,
    readSeq: 0,
    lastMsgContent: '下周读什么',
    senderId: peer.id,
    senderName: '小岚',
    lastMsgTime: now - 3_600_000,
  });
  // Two unread at two and a half hours old, against the read one below at two hours, so this row
  // comes fourth and that one third.
  upsertConversation(e.server.db, me.id, { conversationId: 'si_10003_20001', conversationType: 0, peerUserId: '10003', maxSeq: 2, readSeq: 0, lastMsgContent: '有人赞了你', lastMsgTime: now - 9_000_000 });
  upsertConversation(e.server.db, me.id, { conversationId: 'si_10000_20001', conversationType: 0, peerUserId: '10000', maxSeq: 1, readSeq: 1, lastMsgContent: '欢迎', lastMsgTime: now - 7_200_000 });
});
afterAll(async () => {
  await e?.close();
});



/**
 * allTextContents does not wait for rows to appear, so callers poll it until the list has loaded.
 */
const names = (page: Page) => page.getByTestId('conversation-name').allTextContents();

test('a signed-in user sees the server’s conversations: pinned first, badges, group preview with sender', async () => {
  // a long press is held for the test's own clock
  const context = await e.newContext();
  // Installed before the page opens, so that the page's timers run on this clock and runFor can
  // move them.
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(e.server.url + '/');
  await signIn(page, me.phone);
  await expect.poll(() => names(page), { timeout: 10000 }).toEqual(['读书会', peer.nickname, '系统公告', '互动通知', SEEDED_CARD_CHAT]);
  const rows = page.getByTestId('conversation-item');
  expect(await rows.nth(0).getByTestId('unread-badge').textContent()).toBe('99');
  expect(await rows.nth(1).getByTestId('unread-badge').textContent()).toBe('3');
  expect(await rows.nth(2).getByTestId('unread-badge').count()).toBe(0);
  expect(await rows.nth(0).getByTestId('conversation-preview').textContent()).toBe('小岚:下周读什么');
  // The tab adds up the conversations: 150 + 3 + 2 is already 155, shown as 99.
  expect(await page.getByTestId('home-tab-badge-0').textContent()).toBe('99');
  await expect.poll(() => page.getByTestId('conversation-title').textContent(), { timeout: 10000 }).toBe(zh.tab_bar_msg);

  // the long-press menu: mute the one-to-one conversation, its badge becomes a dot
  const box = (await rows.nth(1).boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // Moves the page's time 700 ms on between press and release, so the long press fires without a
  // real wait.
  await context.clock.runFor(700);
  await page.mouse.up();
  const menu = page.getByTestId('conversation-item-menu');
  await menu.getByRole('menuitem', { name: zh.session_show_dialog_set_dot }).click();
  await rows.nth(1).getByTestId('unread-dot').waitFor();
  expect(await menu.count()).toBe(0);

  // the interaction-notice conversation opens the inbox instead of a chat and becomes read
  expect(await rows.nth(3).getByTestId('unread-badge').textContent()).toBe('2');
  await rows.nth(3).click();
  await shown(page, '/interactiveMessage').waitFor();
  await page.goBack();
  await shown(page, '/home').waitFor();
  await expect.poll(() => rows.nth(3).getByTestId('unread-badge').count()).toBe(0);
  // The badge could vanish in the page alone; read_seq reaching 2, the conversation's max_seq,
  // shows that the server knows it too.
  const readOf = () => (e.server.db.prepare('SELECT read_seq FROM conversations WHERE owner_user_id = ? AND conversation_id = ?').get(me.id, 'si_10003_20001') as { read_seq: number }).read_seq;
  expect(readOf()).toBe(2);

  const muteOf = () => (e.server.db.prepare('SELECT receive_msg_opt FROM conversations WHERE owner_user_id = ? AND conversation_id = ?').get(me.id, CID) as { receive_msg_opt: number }).receive_msg_opt;
  // Polled because the dot in the page does not prove that the server has stored the setting yet.
  await expect.poll(muteOf).toBe(2);

  // delete asks first; after the confirmation the conversation leaves the list and the server
  const sys = (await rows.nth(2).boundingBox())!;
  await page.mouse.move(sys.x + 40, sys.y + sys.height / 2);
  await page.mouse.down();
  await context.clock.runFor(700);
  await page.mouse.up();
  await menu.getByRole('menuitem', { name: zh.session_show_dialog_delete }).click();
  await page.getByText(zh.contact_clear_chat_history_tip_1).waitFor();
  await page.getByRole('button', { name: zh.confirm }).click();
  await expect.poll(() => names(page)).toEqual(['读书会', peer.nickname, '互动通知', SEEDED_CARD_CHAT]);
  const deleted = () => (e.server.db.prepare('SELECT deleted FROM conversations WHERE owner_user_id = ? AND conversation_id = ?').get(me.id, 'si_10000_20001') as { deleted: number }).deleted;
  // The row stays in the table with its flag set; the query would find nothing to read if deletion
  // removed it.
  expect(deleted()).toBe(1);
  await context.close();
});

/** A second IM client in Node, signed in as `user`, that sends one text message. */
const sendAs = (user: { id: string }, to: string, text: string) => sendImText(e.server, { id: user.id, nickname: peer.nickname }, to, text);

test('a message from another user moves its conversation to the top with an unread badge', async () => {
  // Undoes the mute left by the first test and marks the chat read. Still muted, the row would
  // show a dot where a number is expected, and old unread messages would hide the effect of the
  // new one.
  e.server.db.prepare('UPDATE conversations SET receive_msg_opt = 0, read_seq = max_seq WHERE owner_user_id = ? AND conversation_id = ?').run(me.id, CID);
  const { page, context } = await e.newPhone('/');
  await signIn(page, me.phone);
  await expect.poll(() => names(page), { timeout: 10000 }).toEqual(['读书会', peer.nickname, '互动通知', SEEDED_CARD_CHAT]);
  expect(await page.getByTestId('conversation-item').nth(1).getByTestId('unread-badge').count()).toBe(0);
  // Sending waits until the server counts the user as online, so the message meets an open link
  // and not a page still connecting.
  await expect.poll(() => e.server.im.isOnline(me.id), { timeout: 10000 }).toBe(true);
  await sendAs(peer, me.id, '刚到家');
  const rows = page.getByTestId('conversation-item');
  // the pinned group stays first; the peer's conversation leads the unpinned ones
  await expect.poll(() => rows.nth(1).getByTestId('conversation-preview').textContent(), { timeout: 10000 }).toBe('刚到家');
  expect(await rows.nth(1).getByTestId('conversation-name').textContent()).toBe(peer.nickname);
  // Accepts any positive count, but not zero or an empty badge.
  expect(await rows.nth(1).getByTestId('unread-badge').textContent()).toMatch(/^[1-9]\d*$/);
  await context.close();
});

test('the title reads "收取中..." while the IM link is down', async () => {
  const { page, context } = await e.newPhone('/');
  // the IM server closes every login of this user: the link never comes up
  const refused = imPeerOf(e.server.im).controls.refusedUsers;
  // Has to come before the sign-in, or the first login would succeed. The set lives on the shared
  // server, so the finally block takes the user out again for the next test.
  refused.add(me.id);
  try {
    await signIn(page, me.phone);
    await expect.poll(() => page.getByTestId('conversation-title').textContent(), { timeout: 10000 }).toBe(zh.tab_bar_msg_progress);
  } finally {
    refused.delete(me.id);
    await context.close();
  }
});

test('5,000 conversations scroll with only the visible rows in the page', async () => {
  const db = e.server.db;
  const insert = db.transaction(() => {
    for (let i = 0; i < 5000; i++) {
      // Row i is a day and i seconds old, which sorts the groups by number below the newer chats;
      // i % 7 gives them 0 to 6 unread messages.
      upsertConversation(db, me.id, { conversationId: `g_9${i}`, conversationType: 2, groupId: `9${i}`, name: `群聊 ${i}`, maxSeq: i % 7, readSeq: 0, lastMsgContent: `消息 ${i}`, lastMsgTime: now - 86_400_000 - i * 1000 });
    }
  });
  insert();
  const { page, context } = await e.newPhone('/');
  await signIn(page, me.phone);
  // A scroll height above 300,000 px shows that the list has room for all 5,000 rows, though few
  // of them are in the page.
  await expect.poll(() => page.getByTestId('conversation-list').evaluate((el) => el.scrollHeight > 5000 * 60), { timeout: 20000 }).toBe(true);
  const count = () =>
    page.getByTestId('conversation-list').evaluate((el) => ({ nodes: el.querySelectorAll('*').length + 1, rows: el.querySelectorAll('[data-testid="conversation-item"]').length }));
  const top = await count();
  expect(top.rows).toBeLessThan(40);
  expect(top.nodes).toBeLessThan(800);
  // Halfway down lies about row 2,500, hence the wait for a name from 群聊 2000 to 2999. The
  // dispatched event runs the scroll listeners at once.
  await page.getByTestId('conversation-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
    el.dispatchEvent(new Event('scroll'));
  });
  await expect.poll(async () => (await names(page)).some((n) => /^群聊 2\d{3}$/.test(n))).toBe(true);
  // Counted again after the jump, since rows left behind at the top must go as new ones are drawn.
  const middle = await count();
  expect(middle.rows).toBeLessThan(40);
  expect(middle.nodes).toBeLessThan(800);
  await context.close();
});
