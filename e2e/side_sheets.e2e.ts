/*
 * Drives the app in a phone page against a live test server to check sheets over the video feed
 * and the drama player: which gestures close them, and what is left underneath. The server and its
 * database are shared by all tests, so posts from earlier tests are still there later; a feed test
 * therefore publishes its own post first and expects it at index 0. Posts are created over HTTP,
 * then the page signs in and walks to the feed, so publishing has to come before the feed is
 * opened.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, sendDramaCard, startE2E, type E2E, shown, signIn } from './harness';
import { fingerDrag } from './touch_harness';
import { issueToken } from '../server/sessions';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
const STILL = 'assets/images/moments/icon_moments_postbgimg.png';

/**
 * Takes a token straight from the server's database, so the author needs no signed-in page. `body`
 * is spread last and can override `type` or `showType`. The answer is the new post's id, which the
 * slides carry as text in `data-post-id`, hence the `String(...)` in the comparisons.
 */
async function publish(userId: string, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
    method: 'POST',
    headers: { authorization: `Bearer ${issueToken(e.server.db, userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, showType: 1, ...body }),
  });
  const b = (await r.json()) as { code: number; data: number };
  // The result code is in the JSON body; checking it here makes a refused post fail at once
  // instead of as a timeout in the feed.
  expect(b.code).toBe(200);
  return b.data;
}

beforeAll(async () => {
  e = await startE2E();
  await sendDramaCard(e.server, peer, me.id, 9001);
});
afterAll(async () => {
  // If the start failed, `e` is still undefined; the `?.` keeps this hook from adding a second
  // error.
  await e?.close();
});

/**
 * `i` is a position in the feed, not a post. The locator is looked up anew on each use, so after a
 * deletion `item(page, 0)` finds whichever post took that place.
 */
const item = (page: Page, i: number) => shown(page, '/videoFeed').getByTestId(`video-feed-item-${i}`);

async function openFeed(phone: string): Promise<Page> {
  const { page } = await e.newPhone('/');
  await signIn(page, phone);
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  await shown(page, '/videoFeed').waitFor();
  return page;
}

test("the viewer's own video: 不感兴趣 only says so; 删除 asks, and 确定 deletes it and the feed moves on", async () => {
  await publish(peer.id, { title: '别人的视频', content: '别人的', fileUrls: `${e.server.url}/video_feed/clip_2.webm` });
  // Published after the peer's video, so it comes first, and the peer's post is there for the feed
  // to move on to.
  const own = await publish(me.id, { title: '自己的视频', content: '自己的', fileUrls: `${e.server.url}/video_feed/clip_1.webm` });
  const page = await openFeed(me.phone);
  await expect.poll(() => item(page, 0).getAttribute('data-post-id'), { timeout: 15000 }).toBe(String(own));

  await item(page, 0).getByTestId('side-share').tap();
  await page.getByTestId('video-more-uninterested').tap();
  await page.getByText('已经减少推荐该类型').waitFor();
  await expect.poll(() => page.getByTestId('video-more-sheet').count()).toBe(0);
  // The same post still at index 0 shows that the choice removed nothing from the feed.
  expect(await item(page, 0).getAttribute('data-post-id')).toBe(String(own));

  await item(page, 0).getByTestId('side-share').tap();
  await page.getByTestId('video-more-delete').tap();
  // Resolved on each use, so this one locator serves both openings of the dialog.
  const dialog = page.locator('.adm-dialog-content');
  await dialog.getByText('是否删除帖子？').waitFor();
  // 取消 keeps the post
  await page.locator('.adm-dialog-button').filter({ hasText: '取消' }).tap();
  await expect.poll(() => dialog.count()).toBe(0);
  // Read from the server's own table, so it proves the row survived and not merely that the slide
  // is still drawn.
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE id = ?').get(own)).toEqual({ n: 1 });

  await item(page, 0).getByTestId('side-share').tap();
  await page.getByTestId('video-more-delete').tap();
  await page.locator('.adm-dialog-button').filter({ hasText: '确定' }).tap();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => item(page, 0).getAttribute('data-post-id')).not.toBe(String(own));
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE id = ?').get(own)).toEqual({ n: 0 });
  // Looks at the titles of all slides present, so the deleted video lingering in a neighbouring
  // slide would also fail.
  await expect(shown(page, '/videoFeed').getByTestId('video-overlay-title').allTextContents()).resolves.not.toContain('自己的视频');
});

test('a live-photo post in the feed shows its live photo, not a video that never loads', async () => {
  const still = `${e.server.url}/${STILL}`;
  // `fileUrls` is a comma-separated list, here a playlist, a still and a clip. The still is the
  // cover's path with its ending swapped: the cover keeps `icon_moments_postbgimg.png`, the list
  // gets `icon_moments_postbgimg.jpg`.
  const id = await publish(peer.id, { title: '实况', content: '实况照片', coverUrl: still, fileUrls: `${e.server.url}/live/v.m3u8,${still.replace('.png', '.jpg')},${e.server.url}/live/m.mov` });
  const page = await openFeed(me.phone);
  await expect.poll(() => item(page, 0).getAttribute('data-post-id'), { timeout: 15000 }).toBe(String(id));
  await item(page, 0).getByTestId('live-photo-badge').waitFor();
  await item(page, 0).getByTestId('live-photo-cover').waitFor();
  // A single count is enough only because the badge and the cover have already been waited for.
  expect(await item(page, 0).getByTestId('video-feed-loading').count()).toBe(0);
});

test('the comment input: the emoji button swaps the keyboard for the panel with the caret kept in the field; a tap outside closes it and leaves the sheet', async () => {
  await publish(peer.id, { title: '评论的视频', content: '评论', fileUrls: `${e.server.url}/video_feed/clip_3.webm` });
  const page = await openFeed(me.phone);
  await item(page, 0).getByTestId('side-comment').tap();
  await page.getByTestId('video-comment-sheet-bar').tap();
  const field = page.getByTestId('video-comment-input-field');
  await field.waitFor();
  await page.keyboard.type('你好');
  // Answers `testid|inputmode` of the focused element. `inputmode="none"` keeps focus and caret in
  // the field while asking the browser not to raise its keyboard, so `…field|none` means the panel
  // is in use and `…field|` that the keyboard is back.
  const focus = () => page.evaluate(() => `${document.activeElement?.getAttribute('data-testid')}|${document.activeElement?.getAttribute('inputmode') ?? ''}`);
  await page.getByTestId('video-comment-input-emoji').tap();
  await page.getByTestId('video-comment-input-emoji-panel').waitFor();
  expect(await focus()).toBe('video-comment-input-field|none');
  await page.getByTestId('video-comment-input-emoji').tap();
  await expect.poll(() => page.getByTestId('video-comment-input-emoji-panel').count()).toBe(0);
  expect(await focus()).toBe('video-comment-input-field|');
  // outside the panel, over the sheet
  await page.touchscreen.tap(187, 300);
  await expect.poll(() => page.getByTestId('video-comment-input-panel').count()).toBe(0);
  await expect(page.getByTestId('video-comment-sheet').count()).resolves.toBe(1);
});

test("the drama's more sheet closes on a finger dragging it down, not on one scrolling its episode list", async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('conversation-item').filter({ hasText: peer.nickname }).click();
  await page.getByTestId('drama-card').last().click();
  const player = shown(page, '/shortPlay');
  await player.getByTestId('short-play-item-0').getByTestId('short-play-bottom-bar').tap();
  const sheet = page.getByTestId('short-more-sheet');
  await sheet.waitFor();
  const list = (await page.getByTestId('short-more-episodes').boundingBox())!;
  // Starts 20 px inside the list, so the movement belongs to the list's scrolling and not to the
  // sheet.
  await fingerDrag(page, { x: list.x + list.width / 2, y: list.y + 20 }, 300);
  // Staying open gives nothing to wait for, so two frames pass to let a wrong close show itself.
  await nextFrames(page, 2);
  expect(await sheet.count()).toBe(1);
  const head = (await sheet.boundingBox())!;
  // Starts 40 px below the sheet's top edge, measured again after the first drag.
  await fingerDrag(page, { x: head.x + head.width / 2, y: head.y + 40 }, 320);
  await expect.poll(() => sheet.count()).toBe(0);
  await expect(player.count()).resolves.toBe(1);
});
