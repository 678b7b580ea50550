/*
 * Drives the help centre in a browser against one server that both tests share. Setup writes
 * categories and an answer straight into its database; each test then signs in on a new phone and
 * reaches the page through openHelp. One test intercepts the category request to check failure and
 * retry, the other measures tab widths and text clipping in the page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
  // the wallet category gets five sub categories, only the first with a question
  const type = e.server.db.prepare('INSERT INTO help_types (id, parent_id, type_name, sort) VALUES (?, ?, ?, ?)');
  // Ids 21 to 25 go under parent 2. The answer below belongs to 21, so the second tab, id 22,
  // stays empty.
  for (let i = 0; i < 5; i++) type.run(21 + i, 2, `钱包分类${i + 1}`, i + 1);
  e.server.db.prepare('INSERT INTO help_answers (id, type_id, question, answer) VALUES (?, ?, ?, ?)').run(2101, 21, `${'很长的问题'.repeat(20)}？`, '答');
});
afterAll(async () => {
  await e?.close();
});

async function openHelp(page: Page) {
  await page.getByTestId('home-tab-3').tap();
  await shown(page, '/home').getByTestId('open-setting').tap();
  await shown(page, '/setting').getByTestId('setting-helpFeedback').tap();
  return shown(page, '/helpFeedback');
}

test('a failed category load fills the page with its message and 重试, without the feedback button; 重试 brings the tabs', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, SEEDED_USERS[0].phone);
  let refuse = true;
  // The refusal is an HTTP 200 whose body carries code 500. The route must stand before openHelp
  // triggers the first load; `refuse` is read on each request, so flipping it lets the retry reach
  // the server.
  await page.route('**/app/answerType/getType*', (r) => (refuse ? r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) }) : r.fallback()));
  const help = await openHelp(page);
  const error = help.getByTestId('help-tabs-error');
  await expect.poll(() => error.textContent()).toBe('服务繁忙重试');
  expect([await help.getByTestId('help-feedback-entry').count(), await help.getByTestId('help-main-tabs').count()]).toEqual([0, 0]);
  refuse = false;
  await error.getByText('重试').tap();
  await help.getByTestId('help-main-0').waitFor();
  await help.getByTestId('help-feedback-entry').waitFor();
});

test('more than four sub tabs scroll, a long question is cut in the list, an empty one says 暂无问题', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, SEEDED_USERS[1].phone);
  const help = await openHelp(page);
  const subs = help.getByTestId('help-sub-tabs');
  // the account category: two sub tabs a quarter wide each, fixed
  await help.getByTestId('help-sub-1').waitFor();
  const width = (await subs.boundingBox())!.width;
  expect(Math.round((await help.getByTestId('help-sub-0').boundingBox())!.width)).toBe(Math.round(width / 4));
  await help.getByTestId('help-main-1').tap();
  await help.getByTestId('help-sub-4').waitFor();
  expect(await subs.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const row = help.getByTestId('help-question-0');
  const text = row.locator('span').first();
  // The question has 101 characters (5 × 20 plus the mark); a scrollHeight above clientHeight
  // means some of its lines are hidden.
  await expect.poll(() => text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await help.getByTestId('help-sub-1').tap();
  await expect.poll(() => help.getByTestId('help-questions-empty').textContent()).toBe('暂无问题');
  await help.getByTestId('help-sub-0').tap();
  await help.getByTestId('help-question-0').tap();
  await expect.poll(() => shown(page, '/helpFeedbackDetail').getByTestId('help-detail-question').textContent()).toBe(`${'很长的问题'.repeat(20)}？`);
});
