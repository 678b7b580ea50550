/*
 * Publishes two kinds of notes through the browser: one whose text carries a topic and a mentioned
 * friend, and one with a video recorded on the spot. The first test follows the text through its
 * three forms: what the input shows, what the posts table stores, and what the friend reads on the
 * details page. The second follows a clip from the file chooser through tile and preview to its
 * stored files. The two tests publish as different users, so each finds its own note in the shared
 * database by user id alone.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');
const AUTHOR = { id: '20081', phone: '13700137081', nickname: '话题作者' };
const FRIEND = { id: '20082', phone: '13700137082', nickname: '朋友甲' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [AUTHOR, FRIEND]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  // A friendship is two rows, one for each direction, so that both sides see it.
  friend.run(AUTHOR.id, FRIEND.id, Date.now());
  friend.run(FRIEND.id, AUTHOR.id, Date.now());
  // the author follows the friend, so the friend reaches the author's notes from the fans list
  db.prepare('INSERT INTO user_follows (user_id, target_id) VALUES (?, ?)').run(AUTHOR.id, FRIEND.id);
});
afterAll(async () => {
  await e?.close();
});

async function openPublish(page: Page) {
  await page.goto(`${e.server.url}/?shortcut=publishNote`);
  const p = shown(page, '/publishNotes');
  await p.waitFor({ timeout: 15000 });
  return p;
}

test('a note with a topic from the square and a mentioned friend is published; the friend finds both in the author\'s list and the topic opens its feed', async () => {
  const { page, context } = await e.newPhone('/');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  const missing: string[] = [];
  // Registered before sign-in, so a 404 on any later request of this page is caught by the check
  // after publishing. `void` drops the number that push returns.
  page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
  await signIn(page, AUTHOR.phone);
  const p = await openPublish(page);
  const chooser = page.waitForEvent('filechooser');
  await p.getByTestId('publish-add-image').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  await typeKeys(p.getByTestId('publish-title'), 'Topics');
  const content = p.getByTestId('publish-content');
  await content.click();
  await typeKeys(content, 'Go');

  // back on the square returns without a topic
  await p.getByTestId('publish-topic').click();
  await shown(page, '/topicView').getByTestId('topic-item').first().waitFor({ timeout: 10000 });
  // Leaving the square without a choice must neither add a topic nor lose the text already typed.
  await page.goBack();
  await p.waitFor();
  expect(await content.inputValue()).toBe('Go');

  // the square: categories on the side, a category's topics, and the search
  await p.getByTestId('publish-topic').click();
  const square = shown(page, '/topicView');
  await expect.poll(() => square.getByTestId('topic-category').count(), { timeout: 10000 }).toBe(3);
  await expect.poll(() => square.getByTestId('topic-item').count()).toBe(20);
  await shot(page, 'topic_square');
  await square.getByTestId('topic-category').nth(1).click();
  // Polled, because the topics of the first category may still be on screen right after the tap.
  await expect.poll(() => square.getByTestId('topic-item-name').first().textContent()).toBe('家居改造');
  await square.getByTestId('topic-search-entry').click();
  const search = shown(page, '/searchTopic');
  const box = search.getByTestId('topic-search-input');
  await box.waitFor();
  await typeByInputMethod(page, [['zhoumo', '周末']]);
  // typing alone asks nothing
  expect(await search.getByTestId('topic-item').count()).toBe(0);
  // Only Enter sends the search; the hit awaited below depends on it.
  await box.press('Enter');
  const hit = search.getByTestId('topic-item').filter({ hasText: '周末去哪儿' });
  await hit.waitFor({ timeout: 10000 });
  expect(await hit.getByTestId('topic-item-count').textContent()).toBe('0条动态');
  await shot(page, 'topic_search');
  await hit.click();
  await p.waitFor();
  // The topic is written with a space on both sides, so "Go" becomes "Go", space, topic, space.
  await expect.poll(() => content.inputValue()).toBe('Go #周末去哪儿 ');

  // typed after the token, key by key and through the input method, then a friend mentioned
  await content.focus();
  // Puts the caret behind the topic and its space, so the next text follows the token and doesn't
  // land inside it.
  await content.press('End');
  await typeByInputMethod(page, [['chufa', '出发']]);
  await typeKeys(content, '!');
  await p.getByTestId('publish-mention').click();
  const picker = shown(page, '/selectFriend');
  await picker.getByTestId('friends-cell').filter({ hasText: FRIEND.nickname }).click();
  await picker.getByTestId('select-friend-save').click();
  await p.waitFor();
  // The mention brings its own space in front and shows two after it. The counter below sees only
  // G, o, the two Chinese characters and the exclamation mark, which makes 5.
  await expect.poll(() => content.inputValue()).toBe(`Go #周末去哪儿 出发! @${FRIEND.nickname}  `);
  // tokens and the spaces written around them count nothing
  await expect.poll(() => p.getByTestId('publish-counter').textContent()).toBe('5 / 300');
  // the first backspace takes the space after the mention, the second the whole mention
  await content.focus();
  // The caret has to be at the very end, or the two backspaces would not meet the mention.
  await content.press('End');
  await content.press('Backspace');
  await content.press('Backspace');
  // The mention goes as a whole, but the space that was written in front of it stays behind.
  await expect.poll(() => content.inputValue()).toBe('Go #周末去哪儿 出发! ');
  await p.getByTestId('publish-mention').click();
  await picker.getByTestId('friends-cell').filter({ hasText: FRIEND.nickname }).click();
  await picker.getByTestId('select-friend-save').click();
  // Two spaces now stand before the mention: the one left over from the deletion and the one the
  // new mention brings.
  await expect.poll(() => content.inputValue()).toBe(`Go #周末去哪儿 出发!  @${FRIEND.nickname}  `);
  // The leftover space no longer belongs to a token, so it counts as typed text: 5 + 1 = 6.
  await expect.poll(() => p.getByTestId('publish-counter').textContent()).toBe('6 / 300');
  await p.getByTestId('publish-category').click();
  await page.getByTestId('publish-category-option').first().click();
  await shot(page, 'publish_with_tokens');
  await p.getByTestId('publish-submit').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });

  // Kind 2 rows of this author: the test publishes just one, so a single get is enough.
  const row = e.server.db.prepare('SELECT id, content FROM posts WHERE user_id = ? AND kind = 2').get(AUTHOR.id) as { id: number; content: string };
  // The table keeps each token as JSON with the id behind the name, not as the text on screen. The
  // spaces in the pattern are part of the stored form.
  expect(row.content).toContain(' #{"name":"周末去哪儿","id":"101","type":"1"} ');
  // A zero-width space closes the stored mention. It can't be seen in the input, so it must be
  // checked here.
  expect(row.content).toContain(`@{"name":"${FRIEND.nickname}","userId":"${FRIEND.id}"}\u200b`);
  expect(missing).toEqual([]);

  // the friend reads it from the author's list
  const { page: fp } = await e.newPhone('/');
  await signIn(fp, FRIEND.phone);
  await fp.getByTestId('home-tab-1').click();
  await fp.getByTestId('contact-shortcut-3').click();
  const follows = shown(fp, '/follow');
  // The friend is followed by the author and not the other way round, so the author appears under
  // the fans tab.
  await follows.getByRole('tab', { name: '粉丝' }).click();
  await follows.getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: AUTHOR.nickname }).click();
  const home = shown(fp, '/otherDynamicsPeopleInfo');
  await home.getByTestId('post-tile').filter({ hasText: 'Topics' }).click({ timeout: 10000 });
  const note = shown(fp, '/noteDetailsImage');
  // Here the stored JSON is back to readable names, with one visible space after the mention where
  // the input showed two.
  await expect.poll(() => note.getByTestId('note-body').textContent(), { timeout: 10000 }).toBe(`Go #周末去哪儿 出发!  @${FRIEND.nickname} `);
  await shot(fp, 'note_with_tokens');
  // The topic is an element of its own within the body, so a tap on it leads to the topic's page.
  await note.getByTestId('note-body').locator('[data-token="topic"]').filter({ hasText: '#周末去哪儿' }).click();
  await expect.poll(() => fp.url()).toContain('circleTopicDetail');
}, 120_000);

/** A short WebM recorded from a canvas in the page, as a phone's camera roll would hold one. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // evaluate hands back only serialisable values, so the recording leaves the page as a base64
  // string and becomes a Buffer again outside.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d')!;
    const rec = new MediaRecorder(c.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    rec.start();
    // 22 rounds of 60 ms give about 1.3 s of recording. The colour changes each round, so the
    // canvas stream keeps getting new frames.
    for (let i = 0; i < 22; i++) {
      g.fillStyle = i % 2 ? '#e33' : '#33e';
      g.fillRect(0, 0, 64, 48);
      await new Promise((r) => setTimeout(r, 60));
    }
    await new Promise((r) => {
      // The handler is set before stop is called. The recorder delivers its last data before the
      // stop event, so `chunks` is complete once this promise resolves.
      rec.onstop = r;
      rec.stop();
    });
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    // btoa accepts only characters up to code 255, so each byte becomes one character.
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

test('a video note: the picked video shows as one tile that opens its preview, and is published through direct storage with its cover', async () => {
  const { page, context } = await e.newPhone('/');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await signIn(page, FRIEND.phone);
  const p = await openPublish(page);
  const clip = await recordedVideo(page);
  const chooser = page.waitForEvent('filechooser');
  await p.getByTestId('publish-add-image').click();
  const fc = await chooser;
  // The chooser allows several files although a video note takes a single clip, since pictures are
  // picked through the same tile.
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await p.getByTestId('publish-video').waitFor({ timeout: 10000 });
  // a recorded clip of about 1.3 s, its length found although the recording names none
  expect(await p.getByTestId('publish-video-duration').textContent()).toMatch(/^00:0[1-3]$/);
  // Once a video is chosen, the tile for adding more is gone.
  expect(await p.getByTestId('publish-add-image').count()).toBe(0);

  // the preview plays it and back returns to the page
  await p.getByTestId('publish-video').click();
  const pre = shown(page, '/simpleVideoPre');
  await pre.getByTestId('video-pre-toggle').waitFor({ timeout: 10000 });
  await shot(page, 'video_preview');
  await page.goBack();
  await p.waitFor();
  await shot(page, 'publish_video');

  await typeKeys(p.getByTestId('publish-title'), 'Clip');
  await p.getByTestId('publish-content').click();
  await typeByInputMethod(page, [['shipin', '视频']]);
  await p.getByTestId('publish-category').click();
  await page.getByTestId('publish-category-option').first().click();
  await p.getByTestId('publish-submit').click();
  await shown(page, '/home').waitFor({ timeout: 20000 });

  const row = e.server.db.prepare('SELECT type, file_urls, cover_url, content FROM posts WHERE user_id = ? AND kind = 2').get(FRIEND.id) as { type: number; file_urls: string; cover_url: string; content: string };
  expect(row.type).toBe(2);
  expect(row.content).toBe('视频');
  // Cover and source files go into one list, because the same folder and the same successful
  // download are expected of each.
  const urls = [row.cover_url, ...row.file_urls.split(',')];
  for (const u of urls) {
    expect(u).toContain(`/backend/oss/dyn/standin-dynamic/chat_video/dynamic/${FRIEND.id}/`);
    expect((await fetch(u)).status).toBe(200);
  }
  // Together with the next check this proves that both a cover and the clip itself were stored,
  // whichever field holds which.
  expect(urls.some((u) => u.includes('/cover/'))).toBe(true);
  expect(urls.some((u) => u.includes('/source/'))).toBe(true);
}, 120_000);
