import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const users = [
  { id: '20651', phone: '13700137651', nickname: '排第一' },
  { id: '20652', phone: '13700137652', nickname: '看排行' },
];

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const put = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  for (const u of users) put.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, Date.now());
  const post = db.prepare("INSERT INTO posts (user_id, kind, type, content, file_urls, show_type, show_user_ids, created_at) VALUES (?, 1, 1, 'x', '', 0, '', ?)");
  for (let i = 0; i < 60; i++) post.run(users[0].id, Date.now() + i);
  for (let i = 0; i < 3; i++) post.run(users[1].id, Date.now() + i);
});
afterAll(async () => {
  await e?.close();
});

test('the level ranking lists the best accounts with the own row marked, and the own level page shows the progress', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, users[1].phone);
  await page.getByTestId('home-tab-2').click();
  await shown(page, '/home').getByTestId('find-tile-levelRanking').click();
  const ranking = shown(page, '/levelRanking');
  const first = ranking.getByTestId(`level-row-${users[0].id}`);
  await first.waitFor({ timeout: 10000 });
  expect(await first.getByTestId('level-rank-badge').textContent()).toBe('1');
  expect(await first.getByTestId('level-row-exp').textContent()).toBe('600 经验');
  // the level's title under the name, its number once beside it
  expect([await first.getByTestId('level-row-name').textContent(), await first.getByTestId('level-row-level').textContent()]).toEqual(['小有名气', 'LV.7']);
  const mine = ranking.getByTestId(`level-row-${users[1].id}`);
  await mine.getByTestId('level-row-me').waitFor();
  await shot(page, 'level_ranking');
  expect(await ranking.getByTestId('level-ranking-open-mine').textContent()).toBe('我的等级');
  await ranking.getByTestId('level-ranking-open-mine').click();
  const my = shown(page, '/levelRankingMyLevel');
  await expect.poll(() => my.getByTestId('level-hero-progress-text').textContent()).toBe('30/100 经验');
  expect(await my.getByTestId('level-hero-level').textContent()).toBe('LV.1');
  expect(await my.getByTestId('level-hero-rank').textContent()).toMatch(/^#\d+$/);
  await shot(page, 'level_my');
  await page.goBack();
  await shown(page, '/levelRanking').waitFor();
});
