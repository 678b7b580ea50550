/*
 * Follows one piece of group homework from publishing to hand-in on two phones, then checks the
 * title's length limit with an input method. An administrator and a plain member work against the
 * same server, each moving from the home list through the chat and its information page to the
 * homework list. That list stays beneath the publish and detail pages, so its locator is used
 * again after every return. The first test is one long chain in which each step needs the page and
 * data the previous one left.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// seeded group 100001 "周末爬山群": 20002 administrator, 20010 member
let e: E2E;
const ADMIN = SEEDED_USERS[1];
const MEMBER = { id: '20010', phone: '13700000010' };
const GID = '100001';
const GROUP_NAME = '周末爬山群';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  // Besides the sign-in data this sets the nickname, which the administrator's detail page is
  // later expected to show beside the hand-in.
  db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ?, nickname = '阿泽' WHERE id = ?").run(MEMBER.phone, hashPassword('Test1234'), MEMBER.id);
  for (const u of [ADMIN.id, MEMBER.id]) upsertConversation(db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: Date.now() });
});
afterAll(() => e?.close());

/**
 * Expects the page to be on home and walks chat, information page, homework list. The returned
 * locator stays usable after other pages have been opened on top and closed again.
 */
async function openHomework(page: Page) {
  await page.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(page, '/chatGroup').getByTestId('chat-group-info').click({ timeout: 10000 });
  await shown(page, '/chatGroupInfo').getByTestId('group-info-homework').click({ timeout: 10000 });
  const list = shown(page, '/groupHomeworkList');
  await list.waitFor();
  return list;
}

test('an administrator publishes homework, a member hands it in with a file, the administrator sees it', async () => {
  // Both phones start in parallel, and each promise is reduced to its page, in the order
  // administrator, member.
  const [pa, pm] = await Promise.all([e.newPhone('/'), e.newPhone('/')].map((p) => p.then((x) => x.page)));
  await signIn(pa, ADMIN.phone);
  await signIn(pm, MEMBER.phone);

  // publish: the title typed key by key, the due time picked on the wheels
  const listA = await openHomework(pa);
  // Shows that the group starts without homework, so the single card expected later is the one
  // published here.
  await listA.getByTestId('homework-empty').waitFor();
  await listA.getByTestId('homework-publish-open').click();
  const pub = shown(pa, '/groupHomeworkPublish');
  // Submitting without a title must only bring up the message; the same page is then filled in and
  // submitted again.
  await pub.getByTestId('homework-publish-submit').click();
  await expect.poll(() => pa.getByText('请填写作业标题').count()).toBeGreaterThan(0);
  await typeKeys(pub.getByTestId('homework-title-input').locator('input'), '第一周作业');
  await pub.getByTestId('homework-content-input').locator('textarea').first().fill('读完第一章');
  await pub.getByTestId('homework-deadline-row').click();
  const sheet = pa.getByTestId('homework-deadline-picker');
  await sheet.waitFor();
  // back closes the sheet without a value
  await pa.goBack();
  // Waits until the sheet is out of the document, so the next click on the row opens a new one
  // instead of meeting the old one closing.
  await sheet.waitFor({ state: 'detached' });
  expect(await pub.getByTestId('homework-deadline-text').textContent()).toBe('请选择截止时间');
  await pub.getByTestId('homework-deadline-row').click();
  // Confirms the value the wheels stand on when the sheet opens; nothing is turned here.
  await pa.getByTestId('group_homework_deadline_confirm_button').click();
  // That value is not known beforehand, so only its form is checked, such as 2030-01-02 08:00:00.
  await expect.poll(() => pub.getByTestId('homework-deadline-text').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await pub.getByTestId('homework-publish-submit').click();
  // The list is not opened again by hand: it must show the new card once publishing has returned
  // to it.
  await expect.poll(() => listA.getByTestId('homework-card').count(), { timeout: 10000 }).toBe(1);
  expect(await listA.getByTestId('homework-card').textContent()).toContain('第一周作业');

  // the member hands in a text and a file
  const listM = await openHomework(pm);
  expect(await listM.getByTestId('homework-publish-open').count()).toBe(0);
  await listM.getByTestId('homework-card').click();
  const detailM = shown(pm, '/groupHomeworkDetail');
  await detailM.getByTestId('homework-submit-open').click();
  const submit = shown(pm, '/groupHomeworkSubmit');
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event and hang until its timeout.
  const chooser = pm.waitForEvent('filechooser');
  await submit.getByTestId('homework-pick-file').click();
  // The file is made in memory from a buffer, so the test needs nothing on disk.
  await (await chooser).setFiles({ name: '读书笔记.txt', mimeType: 'text/plain', buffer: Buffer.from('第一章笔记') });
  await expect.poll(() => submit.getByTestId('homework-picked-file').allTextContents()).toEqual(['读书笔记.txt']);
  await submit.getByTestId('homework-submit-input').locator('textarea').first().fill('已读完');
  await submit.getByTestId('homework-submit-send').click();
  await expect.poll(() => detailM.getByTestId('homework-my-submit').textContent(), { timeout: 10000 }).toContain('已读完');
  // The label changes once a hand-in exists, so the same button now offers to update it.
  expect(await detailM.getByTestId('homework-submit-open').textContent()).toBe('更新提交');
  await expect.poll(() => detailM.getByTestId('homework-attachment').count()).toBe(1);

  // the administrator's list reloads on return and the detail shows the member's entry
  await listA.getByTestId('homework-card').click();
  const detailA = shown(pa, '/groupHomeworkDetail');
  await expect.poll(() => detailA.getByTestId('homework-member-entry').count(), { timeout: 10000 }).toBe(1);
  expect(await detailA.getByTestId('homework-member-entry').textContent()).toContain('阿泽');

  // the detail's own back answers true after a hand-in and the list reloads; the system's back answers nothing
  await detailM.getByRole('button', { name: 'back' }).click();
  // The slash closes the number, so "10/" would not pass for "1/". The total behind it is left
  // open.
  await expect.poll(() => listM.getByTestId('homework-card').textContent(), { timeout: 10000 }).toContain('提交进度: 1/');
  expect(await listM.getByTestId('homework-card').textContent()).not.toContain('未提交');
  await pa.goBack();
  await shown(pa, '/groupHomeworkList').waitFor();
  // Still the number loaded before the hand-in, although the detail just closed showed one entry:
  // the browser's back hands the list no result, so it does not reload.
  expect(await listA.getByTestId('homework-card').textContent()).toContain('提交进度: 0/');
}, 120_000);

test('a title at its limit keeps the word an input method commits, cut to what fits', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, ADMIN.phone);
  await (await openHomework(page)).getByTestId('homework-publish-open').click();
  const title = shown(page, '/groupHomeworkPublish').getByTestId('homework-title-input').locator('input');
  // 99 characters leave one free place under a limit of 100. The two-character word "作业" would
  // make 101, so only "作" stays.
  await title.fill('题'.repeat(99));
  // The input method helper is given the page, not the field, so the focus decides where the word
  // goes.
  await title.focus();
  await typeByInputMethod(page, [['zuoye', '作业']]);
  expect(await title.inputValue()).toBe(`${'题'.repeat(99)}作`);
});
