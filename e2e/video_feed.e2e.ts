/*
 * Plays through the short-video feed in a browser: swiping, pausing, the side controls,
 * publishing, and a post deleted while on screen. beforeAll publishes three videos over HTTP, and
 * the tests sign in as the viewer or the author and read a feed item's state from its data
 * attributes. The server and its database are shared by the tests, so their order matters: later
 * ones publish newer videos that would push the first three away from the positions the earlier
 * ones expect. Where the page alone proves too little, the database is asked as well.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, startE2E, type E2E, shown, signIn, typeKeys } from './harness';
import { issueToken } from '../server/sessions';

let e: E2E;
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const SEEDED = '10001';
/**
 * Ids of the seeded posts in feed order, newest first: ids[0] belongs to video 1 and ids[2] to
 * video 3.
 */
const ids: number[] = [];

beforeAll(async () => {
  e = await startE2E();
  const who = (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13900139000') as { id: string } | undefined)?.id ?? SEEDED;
  // three video notes, the newest on top of the feed
  for (const n of [3, 2, 1]) {
    const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${issueToken(e.server.db, who)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, title: `第${n}段视频`, content: `视频${n}`, fileUrls: `${e.server.url}/video_feed/clip_${n}.webm`, showType: 1 }),
    });
    const body = (await r.json()) as { code: number; data: number };
    // The endpoint's own result code is checked before its data is kept as a post id.
    expect(body.code).toBe(200);
    // Publishing runs 3, 2, 1, so putting each id in front gives [id3], then [id2, id3], then
    // [id1, id2, id3], the order in which the feed shows them.
    ids.unshift(body.data);
  }
  // the author follows the viewer, so the viewer reaches the author's home from the fans list
  const viewer = (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800138000') as { id: string }).id;
  e.server.db.prepare('INSERT INTO user_follows (user_id, target_id) VALUES (?, ?)').run(who, viewer);
});
afterAll(async () => {
  await e?.close();
});

/**
 * Finds a feed page by its position, 0 being the first, not by its post: after a removal the same
 * index can hold another video.
 */
const item = (page: Page, i: number) => shown(page, '/videoFeed').getByTestId(`video-feed-item-${i}`);

async function swipeUp(page: Page) {
  const pager = shown(page, '/videoFeed').getByTestId('video-feed-pager');
  // Scrolls by exactly one pager height without animation, which lands on the next item. It is
  // done by script, with no touch input involved.
  await pager.evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' as ScrollBehavior }));
}

test('the short-video entry plays each of three videos in turn as the viewer swipes', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  await shown(page, '/videoFeed').waitFor();
  for (let i = 0; i < 3; i++) {
    // The first wait covers loading the feed and starting the video, hence the longer limit; later
    // rounds also prove that the swipe arrived.
    await expect.poll(() => item(page, i).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
    await expect(item(page, i).textContent()).resolves.toContain(`第${i + 1}段视频`);
    // only the post on screen holds a playing video
    await expect.poll(() => shown(page, '/videoFeed').locator('video').evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);
    await shot(page, `video_feed_${i + 1}`);
    // No swipe follows the third video, so item 2 is still on screen for the pause and resume taps
    // below.
    if (i < 2) await swipeUp(page);
  }
  // a tap pauses the video and shows the play icon; another resumes it
  await item(page, 2).click();
  await expect.poll(() => item(page, 2).getAttribute('data-playing')).toBe('0');
  await shown(page, '/videoFeed').getByTestId('video-feed-play-icon').waitFor();
  await shot(page, 'video_feed_paused');
  await item(page, 2).click();
  await expect.poll(() => item(page, 2).getAttribute('data-playing')).toBe('1');
  // back leaves the feed for the find tab
  await page.goBack();
  await expect.poll(() => shown(page, '/videoFeed').count()).toBe(0);
});

test("a video tile on the author's home opens the feed at that post among the author's loaded videos, each once", async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('contact-shortcut-3').click();
  const follows = shown(page, '/follow');
  await follows.getByRole('tab', { name: '粉丝' }).click();
  // The row is picked by the author's nickname; it is in the fans list because beforeAll made the
  // author follow the viewer.
  await follows.getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: '小岚' }).click();
  await shown(page, '/otherDynamicsPeopleInfo').getByTestId('post-tile').filter({ hasText: '第2段视频' }).click({ timeout: 10000 });
  await shown(page, '/videoFeed').waitFor();
  // the home lists the newest first: the feed holds the three videos in that order, at the second
  await expect.poll(() => item(page, 1).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await expect(item(page, 1).textContent()).resolves.toContain('第2段视频');
  await shot(page, 'video_feed_entry');
  await swipeUp(page);
  await expect.poll(() => item(page, 2).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  // the overlay's text follows the post on screen, so the list is read by its posts' ids
  const shownIds = await shown(page, '/videoFeed').locator('[data-testid^="video-feed-item-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-post-id')));
  // Attributes are strings, so the numeric ids are converted first. The slice compares the first
  // three places and leaves room for further posts after them.
  expect(shownIds.slice(0, 3)).toEqual(ids.map(String));
  // The tapped post might be put in by the tile and loaded again with the author's list; it has to
  // appear once.
  expect(shownIds.filter((id) => id === String(ids[1]))).toHaveLength(1);
});

test('the side controls like, collect and follow for the post on screen, and the more sheet closes on back', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  const first = item(page, 0);
  await expect.poll(() => first.getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await first.getByTestId('side-like').click();
  // The text is the counter itself, so "1" holds only while nobody else has liked this post. The
  // collect counter below works the same way.
  await expect.poll(() => first.getByTestId('side-like').textContent()).toBe('1');
  await first.getByTestId('side-collect').click();
  await expect.poll(() => first.getByTestId('side-collect').textContent()).toBe('1');
  await first.getByTestId('side-follow').click();
  await expect.poll(() => first.getByTestId('side-follow').textContent()).toBe('已关注');
  await shot(page, 'video_feed_side_controls');
  const viewer = (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800138000') as { id: string }).id;
  // The counter on the page could have changed in the browser alone; the row in post_likes shows
  // that the server stored the like, for this viewer and this post.
  const liked = e.server.db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE user_id = ? AND target_id = ?').get(viewer, ids[0]) as { n: number } | undefined;
  expect(liked?.n).toBe(1);
  // the post is not the viewer's own: the more sheet has no delete row
  await first.getByTestId('side-share').click();
  await page.getByTestId('video-more-sheet').waitFor();
  expect(await page.getByTestId('video-more-delete').count()).toBe(0);
  await backFromOverlay(page);
  await expect.poll(() => page.getByTestId('video-more-sheet').count()).toBe(0);
  // Back was used up by the sheet: the feed under it is still open.
  await expect(shown(page, '/videoFeed').count()).resolves.toBe(1);
});

test("each page shows its own post: the author's own video has no follow button beside a followed author's video", async () => {
  const db = e.server.db;
  const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string }).id;
  const a = idOf('13800138000');
  const b = idOf('13900139000');
  // A's video is the newest; B follows A
  const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
    method: 'POST',
    headers: { authorization: `Bearer ${issueToken(db, a)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, title: '测试用户的视频', content: '来自测试用户', fileUrls: `${e.server.url}/video_feed/clip_1.webm`, showType: 1 }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
  // beforeAll may already have written this same pair, as its author is looked up by the same
  // phone number; OR IGNORE keeps a repeated row from failing the test.
  db.prepare('INSERT OR IGNORE INTO user_follows (user_id, target_id) VALUES (?, ?)').run(b, a);

  const { page } = await e.newPhone('/');
  await signIn(page, '13900139000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  const title = (i: number) => item(page, i).getByTestId('video-overlay-title').textContent();
  // allTextContents answers an empty list at once when the button is absent, where textContent
  // would wait for it and time out. This is how "no follow button" can be compared as [].
  const follows = (i: number) => item(page, i).getByTestId('side-follow').allTextContents();
  // Whether a post is collected is read from the file name of the button's icon.
  const collected = async (i: number) => (await item(page, i).getByTestId('side-collect').locator('img').getAttribute('src'))?.endsWith('icon_video_collect.png');
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  // Collecting A's video first gives the two pages different states, so a state shared between
  // them would show up on item 1.
  await item(page, 0).getByTestId('side-collect').click();
  await expect.poll(() => collected(0)).toBe(true);
  // while A's video plays, the next page already shows B's own: its title, no follow button, not collected
  expect([await title(0), await follows(0)]).toEqual(['测试用户的视频', ['已关注']]);
  expect([await title(1), await follows(1), await collected(1)]).toEqual(['第1段视频', [], false]);
  await shot(page, 'video_feed_followed_author');
  await swipeUp(page);
  await expect.poll(() => item(page, 1).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await shot(page, 'video_feed_own_video');
  // on B's own video the page above keeps A's title, follow and collect
  expect([await title(1), await follows(1), await collected(1)]).toEqual(['第1段视频', [], false]);
  // The collect made before the swipe must still be there, on A's page and not on B's.
  expect([await title(0), await follows(0), await collected(0)]).toEqual(['测试用户的视频', ['已关注'], true]);
});

test("the feed's publish button opens the video-only page: no group chat or goods, videos only, no note without a video", async () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');
  const { page, context } = await e.newPhone('/');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await shown(page, '/videoFeed').getByTestId('video-feed-publish').click();
  const p = shown(page, '/publishNotes');
  await p.waitFor();
  await p.getByText('发布视频').first().waitFor();
  expect([await p.getByTestId('publish-group').count(), await p.getByTestId('publish-goods').count()]).toEqual([0, 0]);
  // the feed's video is paused under the publishing page
  expect(await page.locator('[data-route="/videoFeed"]').getByTestId('video-feed-item-0').getAttribute('data-playing')).toBe('0');
  // The wait is set up before the click and awaited after it; otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await p.getByTestId('publish-add-image').click();
  const fc = await chooser;
  // The accept attribute merely guides the browser's picker. setFiles goes past it, so the next
  // step tests the page's own check.
  expect([fc.isMultiple(), await fc.element().getAttribute('accept')]).toEqual([false, 'video/*']);
  // a picture slipped past the picker is not taken
  await fc.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  // Title, text and category are all filled in, leaving the video as the missing part that the
  // message after submitting must name.
  await typeKeys(p.getByTestId('publish-title'), 'Pic');
  await p.getByTestId('publish-content').click();
  await typeKeys(p.getByTestId('publish-content'), 'only');
  await p.getByTestId('publish-category').click();
  await page.getByTestId('publish-category-option').first().click();
  expect(await p.getByTestId('publish-image').count()).toBe(0);
  await shot(page, 'video_feed_publish');
  await p.getByTestId('publish-submit').click();
  await page.getByText('请上传视频').waitFor();
  // A function, so that the count is read when it is called, after the refusal has been shown. The
  // title typed above identifies the post.
  const posts = () => (e.server.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE title = 'Pic'").get() as { n: number }).n;
  expect(posts()).toBe(0);
  // leaving without a draft goes back to the feed, which plays again from its first page
  await page.goBack();
  // Back does not leave at once, since something has been typed: the page asks first, and
  // discarding is what returns to the feed.
  await page.getByTestId('publish-exit-discard').click();
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
});

test('a video its author deleted while it played: a like says so and the feed drops it for the next one', async () => {
  const db = e.server.db;
  const author = (db.prepare('SELECT id FROM users WHERE phone = ?').get('13900139000') as { id: string }).id;
  const publish = async (title: string) => {
    const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${issueToken(db, author)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, title, content: title, fileUrls: `${e.server.url}/video_feed/clip_2.webm`, showType: 1 }),
    });
    return ((await r.json()) as { data: number }).data;
  };
  // The video that stays is published first, so the doomed one is newer, takes item 0, and has
  // this one right after it.
  await publish('留下的视频');
  const gone = await publish('被删的视频');
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  await expect.poll(() => item(page, 0).textContent(), { timeout: 15000 }).toContain('被删的视频');
  // The row is removed straight from the database while the page still shows the video, so the
  // browser learns of it from the answer to the like.
  db.prepare('DELETE FROM posts WHERE id = ?').run(gone);
  await item(page, 0).getByTestId('side-like').click();
  await page.locator('.adm-toast-main').filter({ hasText: '动态不存在' }).waitFor();
  // Position 0 is read again: with the deleted post dropped, the next video has moved up into it
  // without a swipe.
  await expect.poll(() => item(page, 0).textContent()).toContain('留下的视频');
  expect(await shown(page, '/videoFeed').locator(`[data-post-id="${gone}"]`).count()).toBe(0);
});
