import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, pacedDrag, startE2E, type E2E, sendImText, shown, signIn, typeByInputMethod, typeKeys, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  await e?.close();
});

const cards = (page: Page) => shown(page, '/myCollect').getByTestId('collect-card');

test('messages collected in a chat are found under their type, searched, re-tagged and deleted', async () => {
  const { page } = await e.newPhone('/');
  // the swipe's pace is the test's
  await page.clock.install();
  await signIn(page, A.phone);
  await sendImText(e.server, B, A.id, '周末一起去看展');
  // the second message is stamped a later millisecond than the first
  const firstAt = Date.now();
  await expect.poll(() => Date.now()).toBeGreaterThan(firstAt);
  await sendImText(e.server, B, A.id, 'https://example.com/show');
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();

  // collect both from the long-press menu
  for (const text of ['周末一起去看展', 'https://example.com/show']) {
    await chat.getByTestId('text-bubble').filter({ hasText: text }).first().click({ button: 'right', timeout: 10000 });
    await chat.getByTestId('message-menu-3').click();
    await expect.poll(() => chat.getByTestId('message-menu').count()).toBe(0);
  }
  await expect.poll(() => e.server.db.prepare('SELECT count(*) AS n FROM prime_records WHERE user_id = ?').get(A.id)).toEqual({ n: 2 });

  // the plus panel's favourites entry opens the page
  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-favorite').click();
  const fav = shown(page, '/myCollect');
  await fav.waitFor();
  await expect.poll(() => cards(page).count()).toBe(2);
  await shot(page, 'favourites_all');
  await checkA11y(page, 'the favourites page');

  // by type: the text under 文字, the address under 链接
  await fav.getByTestId('collect-tab-1').click();
  await expect.poll(() => cards(page).allTextContents()).toEqual([expect.stringContaining('周末一起去看展')]);
  await expect.poll(() => fav.getByTestId('collect-chip').textContent()).toContain('文字');
  await fav.getByTestId('collect-tab-4').click();
  await expect.poll(() => cards(page).allTextContents()).toEqual([expect.stringContaining('https://example.com/show')]);
  await shot(page, 'favourites_links');

  // two backspaces in the empty field: the chip lights up, then goes, and all rows show again
  const search = fav.getByTestId('collect-search');
  await search.click();
  await search.press('Backspace');
  await expect.poll(() => fav.getByTestId('collect-chip').getAttribute('data-armed')).toBe('true');
  await search.press('Backspace');
  await expect.poll(() => fav.getByTestId('collect-chip').count()).toBe(0);
  await expect.poll(() => cards(page).count()).toBe(2);

  // a local search, key by key
  await typeKeys(search, '看展');
  await expect.poll(() => cards(page).count()).toBe(1);
  await expect.poll(() => search.inputValue()).toBe('\u200b看展');
  for (let i = 0; i < 2; i++) await search.press('Backspace');
  await expect.poll(() => cards(page).count()).toBe(2);
  // and through an input method, as a pinyin keyboard composes it
  await typeByInputMethod(page, [['zhan', '展']]);
  await expect.poll(() => search.inputValue()).toBe('\u200b展');
  await expect.poll(() => cards(page).count()).toBe(1);
  await search.press('Backspace');
  await expect.poll(() => cards(page).count()).toBe(2);
  // composed with the caret in front of the marker, the word still lands whole behind it
  await typeKeys(search, '看');
  await search.press('Home');
  await typeByInputMethod(page, [['zhou', '周']]);
  await expect.poll(() => search.inputValue()).toBe('\u200b周看');
  await expect.poll(() => cards(page).count()).toBe(0);
  for (let i = 0; i < 2; i++) await search.press('Backspace');
  await expect.poll(() => cards(page).count()).toBe(2);

  // the filter panel: options, and browser-free close by the scrim
  await fav.getByTestId('collect-panel-toggle').click();
  await fav.getByTestId('collect-filter-panel').waitFor();
  await shot(page, 'favourites_panel');
  // back folds the panel and stays on the page
  await backFromOverlay(page);
  await expect.poll(() => fav.getByTestId('collect-filter-panel').count()).toBe(0);
  await fav.waitFor();
  await fav.getByTestId('collect-panel-toggle').click();
  await fav.getByTestId('collect-option-0').click();
  await expect.poll(() => fav.getByTestId('collect-chip').textContent()).toContain('全部');
  await fav.getByTestId('collect-chip-clear').click();

  // a tag through the swipe card's tag button
  const first = fav.getByTestId('collect-swipe-card').first();
  const box = (await first.boundingBox())!;
  // a slow drag of about 80 (10 every 40 ms): the card rests open on its two buttons
  await pacedDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: -10, y: 0 }, 8, 40);
  await expect.poll(() => first.getAttribute('data-offset')).toBe('-108');
  await shot(page, 'favourites_swiped');
  await fav.getByTestId('collect-swipe-tag').click();
  const editor = shown(page, '/editCollectTag');
  await editor.waitFor();
  await typeKeys(editor.getByTestId('edit-tag-input'), '展览');
  await shot(page, 'favourites_tag_editor');
  await checkA11y(page, 'the tag editor');
  await editor.getByTestId('edit-tag-done').click();
  await fav.waitFor();
  await expect.poll(() => fav.getByTestId('collect-tag-badge').allTextContents()).toEqual(['展览']);

  // the tag in the panel filters to its row
  await fav.getByTestId('collect-panel-toggle').click();
  await fav.getByTestId('collect-tag-option').filter({ hasText: '展览' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  await fav.getByTestId('collect-chip-clear').click();
  await expect.poll(() => cards(page).count()).toBe(2);

  // delete from the long-press menu after the confirmation; back closes the menu first
  const link = cards(page).filter({ hasText: 'example.com' });
  await link.click({ button: 'right' });
  await fav.getByTestId('message-menu').waitFor();
  await backFromOverlay(page);
  await expect.poll(() => fav.getByTestId('message-menu').count()).toBe(0);
  await fav.waitFor();
  await link.click({ button: 'right' });
  await fav.getByTestId('message-menu-4').click();
  await page.getByText('确定删除该收藏吗？删除后不可恢复').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  await expect.poll(() => e.server.db.prepare('SELECT count(*) AS n FROM prime_records WHERE user_id = ?').get(A.id)).toEqual({ n: 1 });
}, 120_000);

/** Adds a record of B's straight on the server, as an earlier session would have. */
async function addAsB(isNote: number, contentList: { contentType: number; content: string; sort: number }[]): Promise<void> {
  const r = await fetch(`${e.server.url}/backend/group/prime/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, B.id)}` },
    body: JSON.stringify({ userId: Number(B.id), isNote, contentList }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
}

test('notes and media share the page: the grid groups by month and several pictures go in one multi-delete', async () => {
  const origin = e.server.url;
  await addAsB(0, [{ contentType: 1, content: `${origin}/assets/images/short/cover_1.png`, sort: 0 }]);
  await addAsB(0, [{ contentType: 1, content: `${origin}/assets/images/short/cover_2.png`, sort: 0 }]);
  await addAsB(0, [{ contentType: 6, content: JSON.stringify({ videoUrl: `${origin}/assets/images/short/cover_3.png`, videoUrlCover: `${origin}/assets/images/short/cover_3.png` }), sort: 0 }]);
  await addAsB(1, [{ contentType: 0, content: '旅行清单', sort: 0 }]);

  const { page } = await e.newPhone('/');
  await page.clock.install();
  await signIn(page, B.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-collect').click();
  const fav = shown(page, '/myNote');
  await fav.waitFor();
  await expect.poll(() => fav.getByTestId('my-note-item').allTextContents()).toEqual([expect.stringContaining('旅行清单')]);

  await fav.getByTestId('collect-tab-2').click();
  await expect.poll(() => fav.getByTestId('collect-grid-cell').count()).toBe(3);
  await expect.poll(() => fav.getByTestId('my-note-item').count()).toBe(0);
  await fav.getByTestId('collect-multi-enter').click();
  await expect.poll(() => fav.getByTestId('collect-delete-selected').textContent()).toBe('删除');
  await fav.getByTestId('collect-grid-cell').nth(0).click();
  await fav.getByTestId('collect-grid-cell').nth(1).click();
  await expect.poll(() => fav.getByTestId('collect-delete-selected').textContent()).toBe('删除(2)');
  await shot(page, 'favourites_grid_select');
  await fav.getByTestId('collect-delete-selected').click();
  await page.getByText('图片与视频删除后不可恢复，是否删除').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => fav.getByTestId('collect-grid-cell').count()).toBe(1);
  await expect.poll(() => fav.getByTestId('collect-delete-bar').count()).toBe(0);
  await expect.poll(() => fav.getByTestId('collect-multi-enter').count()).toBe(1);

  // a cell's long-press menu opens at that cell, and back closes it
  const cell = fav.getByTestId('collect-grid-cell').first();
  await cell.click({ button: 'right' });
  const menu = fav.getByTestId('message-menu');
  await menu.waitFor();
  const [m, at] = [(await menu.boundingBox())!, (await cell.boundingBox())!];
  expect(m.y).toBeLessThan(at.y + at.height + 20);
  expect(m.y + m.height).toBeGreaterThan(at.y - 20);
  await backFromOverlay(page);
  await expect.poll(() => fav.getByTestId('message-menu').count()).toBe(0);

  // the note opens in the editor from the all view; a drag past the buttons leaves the pill, which asks first
  await fav.getByTestId('collect-tab-0').click();
  const noteCard = fav.getByTestId('collect-swipe-card').filter({ hasText: '旅行清单' });
  const box = (await noteCard.boundingBox())!;
  await pacedDrag(page, { x: box.x + box.width - 10, y: box.y + box.height / 2 }, { x: -20, y: 0 }, 11, 40);
  await expect.poll(() => noteCard.getAttribute('data-offset')).toBe('-164');
  await shot(page, 'favourites_pill');
  await fav.getByTestId('collect-swipe-pill').click();
  await page.getByText('确定删除该笔记吗？删除后不可恢复').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => noteCard.getAttribute('data-offset')).toBe('0');
  await fav.getByTestId('my-note-item').click();
  await shown(page, '/addNote').waitFor();
}, 120_000);
