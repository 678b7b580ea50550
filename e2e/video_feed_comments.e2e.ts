/*
 * Drives the comment sheet of a feed video in a browser against a server started once for these
 * checks. Setup publishes one video under a second account, and the test signs in as another user
 * and opens that video's comments. It is one long path: a root comment, a reply to it, then a root
 * comment with a picture. Every count builds on the steps before it, so a step added or moved
 * changes the totals and the database rows expected at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yProblems, backFromOverlay, startE2E, type E2E, shown, signIn, typeKeys } from './harness';
import { issueToken } from '../server/sessions';

let e: E2E;
/**
 * Kept in memory so that the file chooser can be filled without a picture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');
const shot = async (page: Page, name: string) => {
  // Runs only when SHOTS names a directory; no assertion depends on the pictures.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  // This user must already be in the database: with no row, reading `id` throws and setup stops
  // here.
  const author = (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13900139000') as { id: string }).id;
  const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
    method: 'POST',
    headers: { authorization: `Bearer ${issueToken(e.server.db, author)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, title: '评论区的视频', content: '来评论', fileUrls: `${e.server.url}/video_feed/clip_1.webm`, showType: 1 }),
  });
  // Checks the code in the body, so a refused publish fails in setup and not later as a feed item
  // that never appears.
  expect(((await r.json()) as { code: number }).code).toBe(200);
});
afterAll(async () => {
  // The hook also runs after a failed setup, when `e` may never have been assigned.
  await e?.close();
});

test('a viewer comments on a feed video and answers the comment, both shown at once', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  const feed = shown(page, '/videoFeed');
  await feed.getByTestId('video-feed-item-0').waitFor();
  await feed.getByTestId('video-feed-item-0').getByTestId('side-comment').click();
  const sheet = feed.getByTestId('video-comment-sheet');
  await expect.poll(() => sheet.getByTestId('video-comment-sheet-header').textContent()).toBe('暂无评论');
  await shot(page, 'video_comments_empty');

  // a root comment from the bottom bar
  await sheet.getByTestId('video-comment-sheet-bar').click();
  // Locators look the element up again on each use, so these two serve every later opening of the
  // input, and a count of 0 means it has closed.
  const input = feed.getByTestId('video-comment-input');
  const field = input.getByTestId('video-comment-input-field');
  await expect.poll(() => field.getAttribute('placeholder')).toBe('说点什么...');
  await typeKeys(field, '拍得真好');
  await input.getByTestId('video-comment-input-send').click();
  await expect.poll(() => input.count()).toBe(0);
  const roots = sheet.getByTestId('video-comment');
  await expect.poll(() => roots.first().getByTestId('video-comment-text').textContent()).toBe('拍得真好');
  await expect.poll(() => sheet.getByTestId('video-comment-sheet-header').textContent()).toBe('共1条评论');
  // One read is enough here, since the polls above have already waited for the comment to be
  // drawn.
  await expect(roots.first().getByTestId('video-comment-badge').textContent()).resolves.toBe('我');

  // answering it: the hint names the author, the reply shows under the root with its target
  await roots.first().getByTestId('video-comment-text').click();
  await expect.poll(() => field.getAttribute('placeholder')).toBe('回复 测试用户:');
  await typeKeys(field, '谢谢');
  await shot(page, 'video_comments_reply_input');
  await input.getByTestId('video-comment-input-send').click();
  const replies = sheet.getByTestId('video-reply');
  // The prefix belongs to the display only: the row checked at the end holds just '谢谢'.
  await expect.poll(() => replies.first().getByTestId('video-comment-text').textContent()).toBe('回复 测试用户: 谢谢');
  // Replies count too: one root and one reply make 2.
  await expect.poll(() => sheet.getByTestId('video-comment-sheet-header').textContent()).toBe('共2条评论');
  await shot(page, 'video_comments_with_reply');
  // nothing of the sheet is unnamed or unreadable
  const problems = (await a11yProblems(page)).filter((p) => p.targets.some((t) => /video-comment|role="dialog"/.test(t)));
  expect(problems).toEqual([]);

  // the input opened again keeps nothing of the sent reply; a picture goes up with the next comment
  await sheet.getByTestId('video-comment-sheet-bar').click();
  await expect.poll(() => field.getAttribute('placeholder')).toBe('说点什么...');
  await expect(field.inputValue()).resolves.toBe('');
  // Listening starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await input.getByTestId('video-comment-input-picture').click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
  await input.getByTestId('video-comment-input-preview').waitFor();
  await typeKeys(field, '配图');
  await input.getByTestId('video-comment-input-send').click();
  // `first()` now finds the new comment, as roots are listed newest first.
  await expect.poll(() => roots.first().getByTestId('video-comment-text').textContent()).toBe('配图');
  // The pattern asks for a stored file's path, so a local preview address would not pass.
  await expect.poll(() => roots.first().locator('img').last().getAttribute('src')).toMatch(/\/backend\/oss\/file\/[0-9a-f]{32}\.png/);

  // back closes the input, then the sheet, not the page
  await sheet.getByTestId('video-comment-sheet-bar').click();
  await backFromOverlay(page);
  // Each back waits for its own layer to go, so the second one cannot land while the input is
  // still open.
  await expect.poll(() => input.count()).toBe(0);
  await backFromOverlay(page);
  await expect.poll(() => sheet.count()).toBe(0);
  await expect(feed.count()).resolves.toBe(1);
  // Two roots and one reply give 3.
  await expect.poll(() => feed.getByTestId('video-feed-item-0').getByTestId('side-comment').textContent()).toContain('3');

  // the server kept both, the reply under the root
  const rows = e.server.db.prepare('SELECT content, root_id FROM post_comments ORDER BY id').all() as { content: string; root_id: number }[];
  expect(rows.map((x) => [x.content, x.root_id === 0])).toEqual([
    ['拍得真好', true],
    ['谢谢', false],
    ['配图', true],
  ]);
});
