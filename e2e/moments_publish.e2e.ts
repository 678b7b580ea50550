/*
 * Publishes moments through the real pages and follows them to the people who may see them. The
 * first test takes one post from the text, picture and visibility choices to a friend's timeline,
 * a comment, a pin and the pinned page; the second sends a still and its movie as one live photo.
 * `openMoments` returns only once the first list has been answered and drawn, which lets `texts`
 * be read straight away, even to prove a list is empty. Both tests publish as the same author on
 * one server, so the second finds the first one's post still there.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';

/**
 * Set once in `beforeAll`; both tests share this server and its database.
 */
let e: E2E;
const shot = async (page: Page, name: string) => {
  // Does nothing unless `SHOTS` gives a directory to write to.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
// the author is friends with both readers; the readers are not friends of each other
const AUTHOR = { id: '20071', phone: '13700137071', nickname: '发布者' };
/**
 * Both friends have the same tie to the author, so the visibility choice is the one thing that
 * separates what they see.
 */
const SHOWN = { id: '20072', phone: '13700137072', nickname: '朋友甲' };
const OTHER = { id: '20073', phone: '13700137073', nickname: '朋友乙' };
// a one-pixel picture
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [AUTHOR, SHOWN, OTHER]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  // Each friendship is stored from both sides, one row per direction.
  for (const r of [SHOWN, OTHER]) {
    friend.run(AUTHOR.id, r.id, Date.now());
    friend.run(r.id, AUTHOR.id, Date.now());
  }
});
afterAll(async () => {
  await e?.close();
});

async function openMoments(phone: string): Promise<Page> {
  const { page } = await e.newPhone('/');
  await signIn(page, phone);
  await page.getByTestId('home-tab-2').click();
  // shown once its first page of posts is answered and drawn
  const listed = page.waitForResponse((r) => /\/app\/post\/page(\?|$)/.test(r.url()));
  // The tap comes after the response wait above is set up, since the list may be answered before
  // the page is seen. That pattern accepts `/app/post/page` followed by a query or the end, and so
  // not the per-user lists under other paths.
  await shown(page, '/home').getByTestId('home-tab-view-2').getByTestId('find-tile-moments').click();
  await shown(page, '/moments').waitFor();
  await listed;
  // The answer has arrived but may not be drawn yet; without these frames a single read of `texts`
  // could see an empty list too early.
  await nextFrames(page);
  return page;
}
/**
 * Reads once and doesn't wait, so callers that expect a change must poll it.
 */
const texts = (page: Page) => shown(page, '/moments').getByTestId('moments-post-text').allTextContents();

test('a moment published for one friend only through the publish and visibility pages reaches that friend only; pinned from its detail page it shows on the pinned page', async () => {
  const page = await openMoments(AUTHOR.phone);
  await shown(page, '/moments').getByTestId('moments-camera').click();
  const publish = shown(page, '/momentsPublish');
  // The trailing space is part of the text: plain keys and the input method together must give
  // `Hello 朋友`.
  await typeKeys(publish.getByTestId('moments-publish-text'), 'Hello ');
  await typeByInputMethod(page, [['pengyou', '朋友']]);
  await expect.poll(() => publish.getByTestId('moments-publish-visibility-value').textContent()).toBe('公开');
  // Listening starts before the click that opens the chooser, so the event isn't missed.
  const chooser = page.waitForEvent('filechooser');
  await publish.getByTestId('moments-publish-add').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
  await expect.poll(() => publish.getByTestId('moments-publish-image').count()).toBe(1);

  // the visibility page has no undo: cancel after a change keeps it
  await publish.getByTestId('moments-publish-visibility').click();
  const look = shown(page, '/momentsVisibility');
  await look.getByTestId('moments-visibility-4').click();
  await look.getByTestId('moments-visibility-cancel').click();
  // The change to choice 4 shows as 私密 although the page was left by cancel.
  await expect.poll(() => publish.getByTestId('moments-publish-visibility-value').textContent()).toBe('私密');

  // shown only to one friend; complete without a friend is refused
  await publish.getByTestId('moments-publish-visibility').click();
  await look.getByTestId('moments-visibility-3').click();
  await look.getByTestId('moments-visibility-done').click();
  // Still on the visibility page: done without a chosen friend must not go back to the publish
  // page.
  await look.waitFor();
  await look.getByTestId('moments-visibility-friends').click();
  const picker = shown(page, '/selectFriend');
  // Picked by nickname, because the author has two friends and the order of the list isn't relied
  // on.
  await picker.getByTestId('friends-cell').filter({ hasText: SHOWN.nickname }).click();
  await picker.getByTestId('select-friend-save').click();
  // the friend row shows no count: who was picked shows in whom the post reaches, below
  await look.waitFor();
  await shot(page, 'moments_visibility');
  await look.getByTestId('moments-visibility-done').click();
  await expect.poll(() => publish.getByTestId('moments-publish-visibility-value').textContent()).toBe('指定好友');
  await shot(page, 'moments_publish');

  // a double tap publishes once
  await publish.getByTestId('moments-publish-send').dblclick();
  await shown(page, '/moments').waitFor();
  // Polled because the timeline may be back in view before the new post is in it.
  await expect.poll(() => texts(page)).toEqual(['Hello 朋友']);
  // Counted in the table itself, because a second post from the double tap might not show on the
  // page yet.
  const count = e.server.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE user_id = ? AND kind = 1').get(AUTHOR.id) as { n: number };
  expect(count.n).toBe(1);

  // A new phone signed in as the friend, so what it shows comes from the server and not from the
  // author's page.
  const friendPage = await openMoments(SHOWN.phone);
  await expect.poll(() => texts(friendPage)).toEqual(['Hello 朋友']);
  // the picture went up with it
  await expect.poll(() => shown(friendPage, '/moments').getByTestId('moments-images').locator('img').count()).toBe(1);
  // the friend comments on its detail page; back on the timeline the card shows it too
  await shown(friendPage, '/moments').getByTestId('moments-post-text').first().click();
  const friendDetail = shown(friendPage, '/momentsDetail');
  const input = friendDetail.getByTestId('moments-detail-input');
  await typeKeys(input, 'Nice ');
  await typeByInputMethod(friendPage, [['zan', '赞']]);
  await input.press('Enter');
  // Waiting for the comment on the detail page first means the timeline is checked after the
  // comment has gone through, not while it is being sent.
  await expect.poll(() => friendDetail.getByTestId('moments-detail-comment-text').allTextContents()).toEqual(['Nice 赞']);
  await friendPage.goBack();
  await expect.poll(() => shown(friendPage, '/moments').getByTestId('moments-comment-line').allTextContents()).toEqual([`${SHOWN.nickname}：Nice 赞`]);

  const otherPage = await openMoments(OTHER.phone);
  // A single read without polling is sound here because `openMoments` has already waited for the
  // list to be answered and drawn.
  expect(await texts(otherPage)).toEqual([]);

  // back closes the card's action popup, not the page
  await shown(page, '/moments').getByTestId('moments-actions').first().click();
  // The popup must be seen open before going back; otherwise back could act on the page itself.
  await page.getByTestId('moments-action-popup').waitFor();
  await shot(page, 'moments_popup');
  await page.goBack();
  await page.getByTestId('moments-action-popup').waitFor({ state: 'detached' });
  await shown(page, '/moments').waitFor();

  // pin it from the detail page; back first closes the sheet
  await shown(page, '/moments').getByTestId('moments-post-text').first().click();
  const detail = shown(page, '/momentsDetail');
  await detail.getByTestId('moments-detail-more').click();
  await page.getByText('修改可见范围').waitFor();
  await page.goBack();
  // `hidden` is satisfied whether the sheet is removed or just no longer visible.
  await page.getByText('修改可见范围').waitFor({ state: 'hidden' });
  await detail.waitFor();
  await detail.getByTestId('moments-detail-more').click();
  // `exact` is needed because 已置顶 also contains 置顶, and a loose match could hit the wrong text.
  await page.getByText('置顶', { exact: true }).click();
  // Counted and not awaited as one element, since the text may appear in more than one place,
  // which a single locator would refuse.
  await expect.poll(() => page.getByText('已置顶').count()).toBeGreaterThan(0);
  await shot(page, 'moments_detail');
  await page.goBack();
  await shown(page, '/moments').waitFor();

  // the profile's pinned strip leads to the pinned page
  await shown(page, '/moments').getByTestId('moments-header-me').click();
  const profile = shown(page, '/momentsProfile');
  await profile.getByTestId('moments-pinned-strip').waitFor();
  await shot(page, 'moments_profile');
  await profile.getByTestId('moments-pinned-strip').click();
  const pinned = shown(page, '/momentsPinned');
  // The pinned page has its own text id, so this can't be satisfied by the timeline behind it.
  await expect.poll(() => pinned.getByTestId('moments-timeline-text').allTextContents()).toEqual(['Hello 朋友']);
  await shot(page, 'moments_pinned');

  // the friend it is not shown to cannot open it either
  const r = await fetch(`${e.server.url}/backend/app/post/user/page/top?userId=${AUTHOR.id}&pageNum=1&pageSize=20`, {
    headers: { authorization: `Bearer ${(await import('../server/sessions')).issueToken(e.server.db, OTHER.id)}` },
  });
  // Asks the server directly with OTHER's token: pinning must not widen who can see a restricted
  // post.
  expect(((await r.json()) as { data: { rows: unknown[] } }).data.rows).toEqual([]);
}, 120_000);

test('a still picture picked with its movie is published as one live photo and shows as a live photo', async () => {
  const page = await openMoments(AUTHOR.phone);
  await shown(page, '/moments').getByTestId('moments-camera').click();
  const publish = shown(page, '/momentsPublish');
  await typeKeys(publish.getByTestId('moments-publish-text'), 'Live');
  const chooser = page.waitForEvent('filechooser');
  await publish.getByTestId('moments-publish-add').click();
  // Both files go in with one pick and share the name `IMG_7`, differing in extension and its
  // letter case. The movie's bytes are plain text, so the test rests on the name and type given
  // here and not on playable video.
  await (await chooser).setFiles([
    { name: 'IMG_7.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') },
    { name: 'IMG_7.MOV', mimeType: 'video/quicktime', buffer: Buffer.from('a short movie') },
  ]);
  // the live photo's tile is the movie tile with its play mark; what went out is checked below
  await publish.getByTestId('moments-publish-video').getByTestId('moments-publish-play').waitFor();
  // Taken before sending, while the publish page is still open.
  await shot(page, 'moments_publish_live_photo');
  await publish.getByTestId('moments-publish-send').click();
  await shown(page, '/moments').waitFor();
  // `toContain` and not an exact list, because the post from the first test is on this timeline as
  // well.
  await expect.poll(() => texts(page), { timeout: 10000 }).toContain('Live');
  const row = e.server.db.prepare("SELECT type, cover_url, file_urls FROM posts WHERE content = 'Live'").get() as { type: number; cover_url: string; file_urls: string };
  // One row with `type` 2, a cover and three files shows the pair became a single live photo and
  // not a picture plus a separate video. This is the same shape the timeline draws as a live
  // photo.
  expect(row.type).toBe(2);
  expect(row.cover_url).not.toBe('');
  // Splitting on commas must give exactly three parts, so a missing file or a stray separator
  // fails here.
  expect(row.file_urls.split(',')).toHaveLength(3);
  await shown(page, '/moments').getByTestId('moments-live-photo').first().waitFor();
});
