import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

let e: E2E;
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
// the author is friends with both readers; the readers are not friends of each other
const AUTHOR = { id: '20061', phone: '13700137061', nickname: '作者' };
const SHOWN = { id: '20062', phone: '13700137062', nickname: '能看见' };
const OTHER = { id: '20063', phone: '13700137063', nickname: '看不见' };

const post = async (who: string, body: Record<string, unknown>) => {
  const r = await fetch(`${e.server.url}/backend/app/post/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, who)}` },
    body: JSON.stringify({ type: 1, top: 0, ...body }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
};

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [AUTHOR, SHOWN, OTHER]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  for (const r of [SHOWN, OTHER]) {
    friend.run(AUTHOR.id, r.id, Date.now());
    friend.run(r.id, AUTHOR.id, Date.now());
  }
  await post(AUTHOR.id, { content: '所有好友可见', showType: 1 });
  await post(AUTHOR.id, { content: '只给一位好友看', showType: 3, showUserIds: SHOWN.id });
});
afterAll(async () => {
  await e?.close();
});

async function openMoments(phone: string): Promise<{ page: Page; texts: () => Promise<string[]> }> {
  const { page } = await e.newPhone('/');
  await signIn(page, phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('home-tab-view-2').getByTestId('find-tile-moments').click();
  const moments = shown(page, '/moments');
  await moments.waitFor();
  return { page, texts: () => moments.getByTestId('moments-post-text').allTextContents() };
}

test('a post shown to one friend only reaches that friend and not the other; a like shows at once and is kept', async () => {
  const shownTo = await openMoments(SHOWN.phone);
  await expect.poll(shownTo.texts).toEqual(['只给一位好友看', '所有好友可见']);
  await shot(shownTo.page, 'moments_timeline');

  const other = await openMoments(OTHER.phone);
  await expect.poll(other.texts).toEqual(['所有好友可见']);

  const moments = shown(shownTo.page, '/moments');
  const first = moments.getByTestId('moments-post').first();
  // like through the action popup of the card
  await first.getByTestId('moments-actions').click();
  await first.getByTestId('moments-popup-like').click();
  await expect.poll(() => first.getByTestId('moments-likes').textContent()).toContain(SHOWN.nickname);
  // the server kept it
  const rows = async () => {
    const r = await fetch(`${e.server.url}/backend/app/post/page?pageNum=1&pageSize=20`, { headers: { authorization: `Bearer ${issueToken(e.server.db, SHOWN.id)}` } });
    return ((await r.json()) as { data: { rows: { content: string; isLike: number }[] } }).data.rows.map((p) => [p.content, p.isLike]);
  };
  await expect.poll(rows).toEqual([['只给一位好友看', 1], ['所有好友可见', 0]]);

  // back leaves the timeline for the find tab
  await shownTo.page.goBack();
  await shown(shownTo.page, '/home').waitFor();
});

test('a comment typed key by key and a reply to it show under the post; back closes the comment sheet, not the page', async () => {
  const { page } = await openMoments(SHOWN.phone);
  const moments = shown(page, '/moments');
  const card = moments.getByTestId('moments-post').filter({ hasText: '所有好友可见' });
  await card.getByTestId('moments-actions').click();
  await card.getByTestId('moments-popup-comment').click();
  await page.getByTestId('moments-comment-dialog').waitFor();
  await page.goBack();
  await page.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  await moments.waitFor();

  await card.getByTestId('moments-actions').click();
  await card.getByTestId('moments-popup-comment').click();
  const box = page.getByTestId('moments-comment-input');
  await typeKeys(box, 'Hi');
  await typeByInputMethod(page, [['hao', '好']]);
  await page.getByTestId('moments-comment-send').click();
  await page.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => card.getByTestId('moments-comment-line').allTextContents()).toEqual([`${SHOWN.nickname}：Hi好`]);

  await card.getByTestId('moments-comment-line').first().click();
  await expect.poll(() => box.getAttribute('placeholder')).toBe(`回复 ${SHOWN.nickname}:`);
  await typeKeys(box, 'again');
  await box.press('Enter');
  await page.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => card.getByTestId('moments-comment-line').first().textContent()).toBe(`${SHOWN.nickname} 回复 ${SHOWN.nickname}：again`);
  await shot(page, 'moments_comments');
});
