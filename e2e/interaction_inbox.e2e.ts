import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, startE2E, type E2E, shown, signIn } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

let e: E2E;
const A = { id: '20071', phone: '13700137071', nickname: '作者' };
const B = { id: '20072', nickname: '读者' };
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  const user = e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  user.run(A.id, A.phone, hashPassword('Test1234'), A.nickname, Date.now());
  user.run(B.id, null, null, B.nickname, Date.now());
});
afterAll(async () => {
  await e?.close();
});

async function as(who: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const r = await fetch(`${e.server.url}/backend/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, who)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as { code: number; data: { id: number } };
}

test('a like and a comment on a note reach its author as a notice; the inbox lists them by kind and clears the counters', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  const note = (await as(A.id, 'POST', 'app/post/add', { type: 1, title: '周末去爬山', content: '山顶的风景', fileUrls: '/assets/dynamics/icon_bm.png', showType: 1 })).data.id;
  await as(B.id, 'POST', 'app/post/like/add', { targetId: note, type: 1 });
  await as(B.id, 'POST', 'app/post/comment/add', { postId: note, content: '好美的照片', type: 1 });

  const notice = page.getByTestId('conversation-item').filter({ hasText: '评论了你的笔记' });
  await notice.waitFor({ timeout: 15000 });
  await notice.click();
  const inbox = shown(page, '/interactiveMessage');
  await expect.poll(() => inbox.getByTestId('inbox-row').allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('赞了你的动态')]);
  expect(await inbox.getByTestId('inbox-row').textContent()).toContain(B.nickname);
  await expect.poll(() => inbox.getByRole('tab', { name: /收到的赞/ }).getByTestId('inbox-badge').count()).toBe(0);
  await inbox.getByRole('tab', { name: /所有评论/ }).click();
  await expect.poll(() => inbox.getByTestId('inbox-text').allTextContents()).toEqual(['好美的照片']);
  await expect.poll(() => inbox.getByRole('tab', { name: /所有评论/ }).getByTestId('inbox-badge').count()).toBe(0);
  await shot(page, 'interaction_inbox');
  await checkA11y(page, 'the interaction inbox');
  await page.goBack();
  await shown(page, '/home').waitFor();
});

test('a note deleted on another device leaves the inbox when its row is tapped and its page says it is gone', async () => {
  const note = (await as(A.id, 'POST', 'app/post/add', { type: 1, title: '另一台手机删掉的', content: '很快就没了', fileUrls: '/assets/dynamics/icon_bm.png', showType: 1 })).data.id;
  await as(B.id, 'POST', 'app/post/like/add', { targetId: note, type: 1 });
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  const notice = page.getByTestId('conversation-item').filter({ hasText: '互动通知' });
  await notice.waitFor({ timeout: 15000 });
  await notice.click();
  const inbox = shown(page, '/interactiveMessage');
  const gone = inbox.getByTestId('inbox-post').filter({ hasText: '很快就没了' });
  await gone.waitFor();
  expect((await as(A.id, 'GET', `app/post/remove?id=${note}`)).code).toBe(200);
  await gone.click();
  await page.getByText('动态不存在').waitFor();
  await inbox.waitFor();
  await expect.poll(() => gone.count()).toBe(0);
  await expect.poll(() => inbox.getByTestId('inbox-row').count()).toBeGreaterThan(0);
});
