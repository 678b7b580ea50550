import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, startE2E, type E2E, seedPairConversation, sendImMessage, shown, signIn, typeByInputMethod } from './harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const A = { id: '20681', phone: '13700137681', nickname: '转发人' };
const B = { id: '20682', phone: '13700137682', nickname: '发文件' };
const D = { id: '20683', phone: '13700137683', nickname: '收转发' };
// a friend of A's without any conversation
const C = { id: '20684', phone: '13700137684', nickname: '没聊过' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const put = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  for (const u of [A, B, D, C]) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  for (const u of [B, D, C]) {
    friend.run(A.id, u.id, Date.now());
    friend.run(u.id, A.id, Date.now());
  }
  // A and D have a chat listed, with nothing in it yet
  seedPairConversation(db, A.id, D.id);
});
afterAll(async () => {
  await e?.close();
});

test('a received file is forwarded to a conversation found through the picker\'s search, and its peer receives it', async () => {
  const { page: pa } = await e.newPhone('/');
  await signIn(pa, A.phone);
  const file = { fileName: '合同.pdf', fileLength: 20480, fileUrl: `${e.server.url}/h5/agreement.html?type=user` };
  await sendImMessage(e.server, B, A.id, JSON.stringify(file), 5);
  await shown(pa, '/home').getByTestId('conversation-name').filter({ hasText: B.nickname }).click({ timeout: 15000 });
  const chat = shown(pa, '/chat');
  const bubble = chat.getByTestId('file-bubble');
  await bubble.waitFor({ timeout: 10000 });
  // the receiver's card: the document picture labelled PDF, lifted off the page
  expect(await bubble.getByTestId('file-icon-word').getAttribute('data-label')).toBe('PDF');
  expect(await bubble.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
  await shot(pa, 'file_bubble_received');

  await bubble.click({ button: 'right' });
  await chat.getByTestId('message-menu-2').click();
  const picker = shown(pa, '/selectPeople');
  const rows = picker.getByTestId('select-people-row');
  await expect.poll(async () => (await rows.allTextContents()).sort(), { timeout: 10000 }).toEqual([B.nickname, D.nickname].sort());
  // the picker lists conversations: a friend without one is not among them
  expect(await rows.filter({ hasText: C.nickname }).count()).toBe(0);
  await shot(pa, 'forward_picker');

  // the search page over the rows: back closes it and leaves the picker
  await picker.getByTestId('select-people-search').click();
  await picker.getByTestId('select-people-search-page').waitFor();
  await backFromOverlay(pa);
  await picker.getByTestId('select-people-search-page').waitFor({ state: 'detached' });
  await picker.waitFor();

  await picker.getByTestId('select-people-search').click();
  await picker.getByTestId('select-people-search-input').focus();
  await typeByInputMethod(pa, [['shou', '收'], ['zhuanfa', '转发']]);
  const found = picker.getByTestId('select-people-search-row');
  await expect.poll(() => found.allTextContents()).toEqual([D.nickname]);
  await shot(pa, 'forward_search');
  await found.first().click();
  await expect.poll(() => rows.filter({ hasText: D.nickname }).getAttribute('data-checked')).toBe('true');
  expect(await rows.filter({ hasText: B.nickname }).getAttribute('data-checked')).toBe('false');
  await picker.getByTestId('select-people-save').click();
  await pa.getByText('操作成功').waitFor();
  await chat.waitFor();

  // D finds the file in the chat with A
  const { page: pd } = await e.newPhone('/');
  await signIn(pd, D.phone);
  await shown(pd, '/home').getByTestId('conversation-name').filter({ hasText: A.nickname }).click({ timeout: 15000 });
  const received = shown(pd, '/chat').getByTestId('file-bubble');
  await expect.poll(() => received.textContent(), { timeout: 15000 }).toContain('合同.pdf');
  expect(await received.getByTestId('file-icon-word').getAttribute('data-label')).toBe('PDF');
  await shot(pd, 'forward_received');
});
