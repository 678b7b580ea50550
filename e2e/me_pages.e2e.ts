/*
 * Covers the pages reached from the Me tab, QR code cards, invitations, the find tab and a first
 * message to customer service. Three accounts are written straight into the server's database
 * before the tests, with a friendship, an invitation and a conversation between the first two. The
 * tests share that database, so the nickname changed by the first test stays changed for the later
 * ones. Codes are checked twice, by the text the page says it drew and by decoding the picture
 * itself, both on screen and in the saved file.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeKeys, afterIdle } from './harness';
import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
/**
 * The first test renames this account on the server but not here, so later tests go by its id or
 * invitation code and not by this nickname.
 */
const A = { id: '20050', phone: '13700137050', nickname: '阿甲' };
const B = { id: '20051', phone: '13700137051', nickname: '阿乙' };
// no friends, no groups, no conversations: a new account
const C = { id: '20052', phone: '13700137052', nickname: '阿丙' };
/**
 * The id joins both users' ids, here with the lower one first: si_20050_20051. Both users'
 * conversation rows must carry the same id to be two views of one chat.
 */
const CID = `si_${A.id}_${B.id}`;

// The decoder's wasm is read from disk and handed over, so nothing has to be fetched, and it
// starts loading right away. The path is relative, so the tests have to run from the folder that
// holds node_modules.
prepareZXingModule({ overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm').buffer }, fireImmediately: true });

/** The texts of the QR codes found in a picture. */
async function qrTexts(png: Buffer): Promise<string[]> {
  // One text is returned per code found, and an empty list when there is none. Callers compare the
  // whole list, so a missing, unreadable or second code fails them.
  return (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true })).map((r) => r.text);
}

/**
 * Runs the given save action and returns the download it sets off, with the file's suggested name
 * and its bytes in memory.
 */
async function savedPicture(page: Page, save: () => Promise<void>): Promise<{ name: string; png: Buffer }> {
  // The wait begins before the save and is awaited after it; begun later, it could miss a download
  // that starts while the tap is still being carried out.
  const download = page.waitForEvent('download');
  await save();
  const file = await download;
  const png = Buffer.concat(await (await file.createReadStream()).toArray());
  if (process.env.SHOTS) await file.saveAs(`${process.env.SHOTS}/saved_${file.suggestedFilename()}`);
  return { name: file.suggestedFilename(), png };
}

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const now = Date.now();
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  // The profile values are what later tests compare: for id 20051 the QR card names "user20051",
  // and for id 20050 the invitation code is "INV20050".
  for (const u of [A, B, C]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '', invitCode: `INV${u.id}` }), now);
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  // A friendship is two rows, one for each direction, so both users have the other as a friend.
  friend.run(A.id, B.id, now);
  friend.run(B.id, A.id, now);
  // B was invited by A
  db.prepare('INSERT INTO invite_bindings (user_id, parent_id, bound_at) VALUES (?, ?, ?)').run(B.id, A.id, now);
  // Conversations too are kept per user: each side gets its own row naming the other as the peer.
  // Both sequence numbers start at 0 because no message exists yet.
  upsertConversation(db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
});
afterAll(async () => {
  await e?.close();
});

test('a changed nickname shows in the Me tab and, on the friend’s side, in the conversation list and the chat', async () => {
  const b = await e.newPhone('/');
  await signIn(b.page, B.phone);
  // The old name has to be on B's screen before A changes it; otherwise B might load the new one
  // at first sight, and the update of an open list would go untested.
  await expect.poll(() => b.page.getByTestId('conversation-name').allTextContents(), { timeout: 10000 }).toContain(A.nickname);

  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  const me = shown(page, '/home').getByTestId('home-tab-view-3');
  await me.getByTestId('my_account_dashboard').click();
  const info = shown(page, '/myInfo');
  await info.getByTestId('my-info-nick').click();
  const input = page.getByTestId('edit-nickname-input');
  await page.getByTestId('edit-nickname-clear').click();
  await input.focus();
  await typeKeys(input, '新甲');
  await page.getByTestId('editor-save').click();
  // Going back waits until both the editor and its mask have left the page, so that it acts on the
  // account page and not on a closing popup.
  await page.getByTestId('edit-nickname').waitFor({ state: 'detached' });
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
  await page.goBack();
  await expect.poll(() => me.getByTestId('my-name').textContent()).toBe('新甲');

  // A writes; B, signed in all along, sees the new name on the row and in the chat
  await me.page().getByTestId('home-tab-0').click();
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  await shown(page, '/chat').getByTestId('chat-input').fill('改名了');
  await shown(page, '/chat').getByTestId('chat-send').click();
  // The row is found by the message text, since the name is the very thing being checked and could
  // still be the old one.
  const row = b.page.getByTestId('conversation-item').filter({ hasText: '改名了' });
  await expect.poll(() => row.getByTestId('conversation-name').textContent(), { timeout: 10000 }).toBe('新甲');
  await row.click();
  await expect.poll(() => shown(b.page, '/chat').getByTestId('chat-title').textContent(), { timeout: 10000 }).toContain('新甲');
  await shot(b.page, 'friend_chat_new_name');
  await b.context.close();
});

test('the own QR code page shows the card with the code and saves it as a PNG download', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, B.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my_account_dashboard').click();
  await shown(page, '/myInfo').getByTestId('my-info-qr').click();
  const qr = shown(page, '/myQrCode');
  // Polling for the text also waits until the code is there, so the screenshot below is not taken
  // of an empty card.
  await expect.poll(() => qr.getByTestId('my-qr-code').getAttribute('data-qr-text')).toBe(`{"type":1,"content":"user${B.id}"}`);
  await shot(page, 'my_qrcode');
  // the code on screen and the one in the saved card both read back as the user card
  expect(await qrTexts(await qr.getByTestId('my-qr-code').screenshot())).toEqual([`{"type":1,"content":"user${B.id}"}`]);
  const saved = await savedPicture(page, () => qr.getByTestId('my-qr-save').click());
  expect(saved.name).toBe(`qrcode_user${B.id}.png`);
  // These are the first four bytes of every PNG: 0x89 and the letters PNG. The width read below
  // sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type of the first
  // chunk.
  expect(saved.png.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // 335 wide at the phone's ratio of 2
  expect(saved.png.readUInt32BE(16)).toBe(670);
  expect(await qrTexts(saved.png)).toEqual([`{"type":1,"content":"user${B.id}"}`]);
  await expect.poll(() => page.locator('.adm-toast-main').textContent()).toContain('保存成功');
});

test('invitations: the code, the referrer and the invited users; the QR page carries the link with the code', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-invite').click();
  const rewards = shown(page, '/inviteReward');
  await expect.poll(() => rewards.getByTestId('invite-code').textContent(), { timeout: 10000 }).toBe(`INV${A.id}`);
  // A has no row in invite_bindings as the invited user, so the page shows its text for having no
  // referrer.
  await expect.poll(() => rewards.getByTestId('invite-parent-name').textContent()).toBe('暂无邀请人');
  // Comparing the whole list proves that B is the one and only record; the row may hold other text
  // besides the nickname.
  await expect.poll(() => rewards.getByTestId('invite-record').allTextContents()).toEqual([expect.stringContaining(B.nickname)]);
  await shot(page, 'invite_reward');
  await rewards.getByTestId('invite-now').click();
  const qr = shown(page, '/inviteRewardQrCode');
  // The text is read once and kept, because the saved picture has to decode to exactly this link
  // and not just to one with the same code.
  const text = await qr.getByTestId('invite-qr').getAttribute('data-qr-text');
  expect(new URL(text!).searchParams.get('invitCode')).toBe(`INV${A.id}`);
  await shot(page, 'invite_qrcode');
  const saved = await savedPicture(page, () => qr.getByTestId('invite-qr-save').click());
  expect(await qrTexts(saved.png)).toEqual([text]);

  const b = await e.newPhone('/');
  await signIn(b.page, B.phone);
  await b.page.getByTestId('home-tab-3').click();
  await shown(b.page, '/home').getByTestId('my-invite').click();
  const theirs = shown(b.page, '/inviteReward');
  // B's page shows the other side of the same binding: a referrer, and no invited users. The check
  // is only that the placeholder goes, as A's name depends on whether the rename test has run.
  await expect.poll(() => theirs.getByTestId('invite-parent-name').textContent(), { timeout: 10000 }).not.toBe('暂无邀请人');
  await expect.poll(() => theirs.getByTestId('invite-records-empty').isVisible()).toBe(true);
  await b.context.close();
});

test('the group QR code names the group by id; its saved card reads back the same', async () => {
  const owner = SEEDED_USERS[0];
  const now = Date.now();
  // The row goes in before the owner signs in, so the group is in the conversation list to tap. A
  // group row carries a groupId where a pair's row has a peerUserId.
  upsertConversation(e.server.db, owner.id, { conversationId: 'g_100001', conversationType: 2, groupId: '100001', name: '周末爬山群', maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  const { page } = await e.newPhone('/');
  await signIn(page, owner.phone);
  await page.getByTestId('conversation-name').filter({ hasText: '周末爬山群' }).first().click();
  await shown(page, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  await shown(page, '/chatGroupInfo').getByTestId('group-info-qr').click();
  const qr = shown(page, '/groupQrcode');
  // Group cards have type 2 and the group's id, where a user's card has type 1 and the username.
  await expect.poll(() => qr.getByTestId('group-qr-code').getAttribute('data-qr-text')).toBe('{"type":2,"content":"100001"}');
  await expect.poll(() => qr.getByTestId('group-qr-name').textContent()).toBe('周末爬山群');
  await shot(page, 'group_qrcode');
  expect(await qrTexts(await qr.getByTestId('group-qr-code').screenshot())).toEqual(['{"type":2,"content":"100001"}']);
  const saved = await savedPicture(page, () => qr.getByTestId('group-qr-save').click());
  expect(await qrTexts(saved.png)).toEqual(['{"type":2,"content":"100001"}']);
});

test('the find tab shows its nine tiles; each opens its own page, none the error page, and back returns', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await page.getByTestId('home-tab-2').click();
  const find = shown(page, '/home').getByTestId('home-tab-view-2');
  // The count guards the table below: a tile added to the tab fails here instead of going
  // unvisited.
  await expect.poll(() => find.locator('[data-testid^="find-tile-"]').count()).toBe(9);
  await shot(page, 'find_tab');
  const tiles: [string, string][] = [
    ['moments', '/moments'],
    ['shortVideo', '/videoFeed'],
    ['nearbyPeople', '/nearbyUsers'],
    ['liveHall', '/liveHome'],
    ['onlineMeeting', '/meeting'],
    ['onlineShop', '/shopHome'],
    ['levelRanking', '/levelRanking'],
    ['memberCenter', '/memberCenter'],
    ['chatBubbleCenter', '/chatBubbleCenter'],
  ];
  for (const [code, route] of tiles) {
    await find.getByTestId(`find-tile-${code}`).click();
    await shown(page, route).waitFor();
    // a page that fails on its first answers shows its error page by the time it is idle
    await afterIdle(page);
    // The tile's code is passed as the message, so a failure in this loop tells which page broke.
    expect(await page.locator('.error-page').count(), code).toBe(0);
    await page.goBack();
    await shown(page, '/home').waitFor();
  }
});

test('a new account writes to the online customer service from the Me tab: the message is sent and shows no resend mark', async () => {
  const { page } = await e.newPhone('/');
  // This account starts with no conversation row, so the test also covers a chat that has to begin
  // from nothing.
  await signIn(page, C.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('home-tab-view-3').getByTestId('my-service').click();
  const chat = shown(page, '/chat');
  await chat.getByTestId('chat-input').fill('你好，请问怎么实名认证');
  await chat.getByTestId('chat-send').click();
  const row = chat.getByTestId('chat-row').filter({ hasText: '你好，请问怎么实名认证' });
  // the server's receipt marks it sent
  await expect.poll(() => row.getAttribute('data-status'), { timeout: 15000 }).toBe('1');
  expect(await row.getByTestId('chat-row-resend').count()).toBe(0);
  const kept = e.server.db.prepare('SELECT conversation_id FROM im_messages WHERE sender_id = ? AND json_extract(content, ?) = ?').all(C.id, '$.m', '你好，请问怎么实名认证');
  // Exactly one row shows the message was stored once, neither lost nor doubled. The id again has
  // the lower user id first: si_10001_20052.
  expect(kept).toEqual([{ conversation_id: `si_10001_${C.id}` }]);
});
