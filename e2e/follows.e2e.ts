/*
 * Checks the follows and fans lists and another user's home page in a real browser, against a
 * server whose follow rows are written before the tests. Both tests sign in as E and share one
 * database: the first drops a follow through the search, and the second restores the one follow it
 * needs and then drops it from the home page. Page states are polled, because lists and counters
 * arrive after the page itself.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
/**
 * Does nothing unless SHOTS names a folder, so a normal run writes no pictures.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
/**
 * The only user here who signs in, hence the only one inserted with a phone and a password.
 */
const E = { id: '20061', phone: '13700137061', nickname: '关注者' };
const F1 = { id: '20062', nickname: 'Alice' };
const F2 = { id: '20063', nickname: '小岚同学' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  user.run(E.id, E.phone, hashPassword('Test1234'), E.nickname, '{}', Date.now());
  user.run(F1.id, null, null, F1.nickname, JSON.stringify({ sign: '你好呀' }), Date.now());
  user.run(F2.id, null, null, F2.nickname, '{}', Date.now());
  // Each row reads follower, then followed. E follows F1 and F2 and is followed by F1, so the
  // lists must show two follows and one fan, with F1 in both.
  const follow = db.prepare('INSERT INTO user_follows (user_id, target_id) VALUES (?, ?)');
  follow.run(E.id, F1.id);
  follow.run(E.id, F2.id);
  follow.run(F1.id, E.id);
});
afterAll(async () => {
  await e?.close();
});

test('the own follows list from contacts: fans tab, local search by name typed both ways, unfollow from the search, back closes the search first', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, E.phone);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('contact-shortcut-3').click();
  const view = shown(page, '/follow');
  // Limited to the first tab's list and evaluated anew on each use, so the same locator serves
  // after tab changes and after the unfollow.
  const rows = view.getByTestId('follow-list-0').getByTestId('follow-row');
  await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(2);
  expect(await rows.getByTestId('follow-button').allTextContents()).toEqual(['取消关注', '取消关注']);
  await shot(page, 'follows_list');
  await checkA11y(page, 'the follows page');

  await view.getByRole('tab', { name: '粉丝' }).click();
  const fans = view.getByTestId('follow-list-1').getByTestId('follow-row');
  await expect.poll(() => fans.allTextContents()).toEqual([expect.stringContaining(F1.nickname)]);
  // F1 is a fan whom E follows too, so the fans tab shows the followed state.
  expect(await fans.getByTestId('follow-button').textContent()).toBe('已关注');
  await view.getByRole('tab', { name: '关注' }).click();
  await expect.poll(() => rows.count()).toBe(2);

  await view.getByTestId('follow-search-entry').click();
  const search = view.getByTestId('follow-search');
  const field = search.getByTestId('follow-search-input');
  // Blanks around the word and capitals must not matter: this still has to find Alice.
  await typeKeys(field, ' ALI ');
  await expect.poll(() => search.getByTestId('follow-row').allTextContents()).toEqual([expect.stringContaining(F1.nickname)]);
  await field.fill('');
  // An input method composes into whichever element has the focus, so the field must hold it.
  await field.focus();
  await typeByInputMethod(page, [['xiaolan', '小岚']]);
  await expect.poll(() => search.getByTestId('follow-row').allTextContents()).toEqual([expect.stringContaining(F2.nickname)]);
  await shot(page, 'follows_search');
  await checkA11y(page, 'the follows search');
  await search.getByTestId('follow-button').click();
  // The field still holds F2's name, so the unfollowed row must leave the search results without a
  // new search.
  await expect.poll(() => search.getByTestId('follow-row').count()).toBe(0);

  await page.goBack();
  // The first step back closes only the search; the follows page beneath stays open and must
  // already lack F2.
  await expect.poll(() => search.count()).toBe(0);
  await view.waitFor();
  await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining(F1.nickname)]);
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?').get(E.id)).toEqual({ n: 1 });
});

test("a user's home page from the fans list: counters, notes, unfollow, and the fan count after reopening", async () => {
  const db = e.server.db;
  // Puts the follow in place whether or not the row is still there from earlier.
  db.prepare('INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)').run(E.id, F1.id);
  db.prepare("INSERT INTO posts (user_id, kind, type, title, content, file_urls, show_type, created_at) VALUES (?, 2, 1, '春天的花', '花开了', '', 1, ?)").run(F1.id, Date.now());
  const { page } = await e.newPhone('/');
  await signIn(page, E.phone);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('contact-shortcut-3').click();
  const view = shown(page, '/follow');
  await view.getByRole('tab', { name: '粉丝' }).click();
  await view.getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: F1.nickname }).click();

  const home = shown(page, '/otherDynamicsPeopleInfo');
  await expect.poll(() => home.getByTestId('home-name').textContent(), { timeout: 10000 }).toBe(F1.nickname);
  // the counters come with a later request than the name
  await expect.poll(() => home.getByTestId('home-count-0').textContent()).toContain('1');
  // The first counter is F1's one follow, E, and this one is F1's one fan, also E.
  await expect.poll(() => home.getByTestId('home-count-1').textContent()).toContain('1');
  await expect.poll(() => home.getByTestId('post-tile').allTextContents()).toEqual([expect.stringContaining('春天的花')]);
  await expect.poll(() => home.getByTestId('home-follow').textContent()).toBe('已关注');
  await shot(page, 'user_home');
  await checkA11y(page, 'a user home page');
  await home.getByTestId('home-follow').click();
  await expect.poll(() => home.getByTestId('home-follow').textContent()).toBe('关注');
  // The button changes at once, but the fan count on the open page keeps its old value; only
  // reopening the page, at the end, brings it to 0.
  expect(await home.getByTestId('home-count-1').textContent()).toContain('1');

  await home.getByTestId('home-more').click();
  await home.getByTestId('home-more-sheet').waitFor();
  // Back must close the sheet first and leave the home page open, so that the next step back
  // reaches the fans list.
  await backFromOverlay(page);
  await expect.poll(() => home.getByTestId('home-more-sheet').count()).toBe(0);
  await page.goBack();
  await view.waitFor();
  await view.getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: F1.nickname }).click();
  await expect.poll(() => shown(page, '/otherDynamicsPeopleInfo').getByTestId('home-count-1').textContent(), { timeout: 10000 }).toContain('0');
});
