/*
 * Plays dramas opened from chat cards and checks paging, sheets, sharing, pausing, seeking and an
 * episode deleted while its drama is open. beforeAll starts one server and sends a first card; the
 * tests share its data, sign in on phones of their own and read the player's state from
 * data-playing and data-episode-id. Those are polled with long limits because the clips run in
 * real time and move on by themselves. pausePlaying and swipeUp hide the two touch actions that
 * need care with that timing.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, nextFrames, startE2E, type E2E, shown, signIn, sendDramaCard } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  await sendDramaCard(e.server, peer, me.id, 9001);
});
afterAll(async () => {
  await e?.close();
});

/** Drama cards the viewer sent to the peer, as the relay stored them. */
const sentCards = () =>
  (e.server.db.prepare('SELECT content FROM im_messages WHERE sender_id = ?').all(me.id) as { content: string }[]).map((r) => JSON.parse(r.content) as { ty: number; m: string }).filter((b) => b.ty === 28);

/**
 * The index is the place in the player, counted from 0, not the episode's id; the item is looked
 * up afresh on each call.
 */
const item = (page: Page, i: number) => shown(page, '/shortPlay').getByTestId(`short-play-item-${i}`);

test('a drama card from a friend plays its episodes, moving on to episode 2 at the end of episode 1', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('conversation-item').filter({ hasText: peer.nickname }).click();
  await page.getByTestId('drama-card').last().click();
  await shown(page, '/shortPlay').waitFor();
  // Polled, since the episode has to load before it plays.
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await shot(page, 'short_play_1');
  // episode 1 runs to its end and the player moves on to episode 2 by itself
  await expect.poll(() => item(page, 1).getAttribute('data-playing'), { timeout: 20000 }).toBe('1');
  // Episode 1's video is still in the page next to episode 2's, so this makes sure that just one
  // of them is running.
  await expect.poll(() => shown(page, '/shortPlay').locator('video').evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length)).toBe(1);
  await item(page, 1).getByTestId('short-play-seek').waitFor();
  // a like counts on the episode on screen
  await item(page, 1).getByTestId('side-like').click();
  await expect.poll(() => item(page, 1).getByTestId('side-like').textContent()).toBe('1');
  await shot(page, 'short_play_2');

  // the more sheet lists the episodes, the one playing marked; a row moves the player there
  await item(page, 1).getByTestId('short-play-bottom-bar').click();
  const sheet = page.getByTestId('short-more-sheet');
  await sheet.waitFor();
  // Rows count from 0 like the player's items, so row 1 is episode 2, the one playing. Row 2,
  // tapped below, is episode 3.
  await expect(sheet.getByTestId('short-more-episode-1').getAttribute('data-current')).resolves.toBe('1');
  await shot(page, 'short_play_more');
  await sheet.getByRole('tab', { name: '更多短剧' }).click();
  await expect.poll(() => sheet.getByTestId('short-home-item').count()).toBe(2);
  await shot(page, 'short_play_more_dramas');
  await sheet.getByRole('tab', { name: '选集' }).click();
  await sheet.getByTestId('short-more-episode-2').click();
  await expect.poll(() => page.getByTestId('short-more-sheet').count()).toBe(0);
  await expect.poll(() => item(page, 2).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');

  // the side share button offers the friends too; closing it leaves the episode playing
  await item(page, 2).getByTestId('side-share').click();
  await page.getByTestId('short-share-sheet').waitFor();
  await page.getByTestId('short-share-close').click();
  await expect.poll(() => page.getByTestId('short-share-sheet').count()).toBe(0);
  // Closing the sheet must leave this item playing, neither paused nor moved on.
  await expect.poll(() => item(page, 2).getAttribute('data-playing')).toBe('1');

  // share to a friend from the sheet; back closes the share sheet, then the more sheet, not the player
  await item(page, 2).getByTestId('short-play-bottom-bar').click();
  await page.getByTestId('short-more-share').click();
  await page.getByTestId('short-share-sheet').waitFor();
  await shot(page, 'short_play_share');
  await backFromOverlay(page);
  await expect.poll(() => page.getByTestId('short-share-sheet').count()).toBe(0);
  // a friend tapped gets the drama as a card; the more sheet stays open under the closed share sheet
  await page.getByTestId('short-more-share').click();
  await page.getByTestId('short-share-friend').filter({ hasText: peer.nickname }).click();
  await page.getByText('操作成功').waitFor();
  await expect.poll(() => page.getByTestId('short-share-sheet').count()).toBe(0);
  // The count covers what this user has sent as a whole. The card from beforeAll came from the
  // peer, so the share just made is the first.
  await expect.poll(() => sentCards().length, { timeout: 10000 }).toBe(1);
  // The message content is JSON whose m field is JSON text again, so it takes a second parse to
  // count the card's fields.
  expect(Object.keys(JSON.parse(sentCards()[0]!.m))).toHaveLength(21);
  await backFromOverlay(page);
  await expect.poll(() => page.getByTestId('short-more-sheet').count()).toBe(0);
  await expect(shown(page, '/shortPlay').count()).resolves.toBe(1);

  // another drama from the sheet replaces this player: one back leaves for the chat
  await item(page, 2).getByTestId('short-play-bottom-bar').click();
  await page.getByTestId('short-more-sheet').getByRole('tab', { name: '更多短剧' }).click();
  await page.getByTestId('short-home-item').filter({ hasText: '听风的人' }).click();
  // Item 0 belonged to the former drama until now. Waiting for the new episode id first makes sure
  // the playing state read next is the new drama's.
  await expect.poll(() => item(page, 0).getAttribute('data-episode-id'), { timeout: 10000 }).toBe('900201');
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await page.goBack();
  await expect.poll(() => shown(page, '/shortPlay').count()).toBe(0);
  // Had the second drama been stacked on the first, this back would have shown the first player
  // again instead of the chat.
  await expect(shown(page, '/chat').count()).resolves.toBe(1);
});

test("a new phone finds a friend's seeded drama card, opens the drama, and a tap pauses and resumes the episode", async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, peer.phone);
  await page.getByTestId('conversation-item').filter({ hasText: '张伟' }).click({ timeout: 15000 });
  // The longer limits leave a phone with nothing stored yet the time to fetch its messages.
  await shown(page, '/chat').getByTestId('drama-card').click({ timeout: 15000 });
  await shown(page, '/shortPlay').waitFor();
  await expect.poll(() => item(page, 0).getAttribute('data-episode-id'), { timeout: 10000 }).toBe('900101');
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await item(page, 0).getByTestId('short-play-seek').waitFor();
  // a tap on the picture pauses it under the large play icon; another tap plays on
  await item(page, 0).getByTestId('short-play-player').click({ position: { x: 187, y: 300 } });
  await expect.poll(() => item(page, 0).getAttribute('data-playing')).toBe('0');
  await item(page, 0).getByTestId('short-play-play-icon').waitFor();
  await shot(page, 'short_play_paused');
  await item(page, 0).getByTestId('short-play-player').click({ position: { x: 187, y: 300 } });
  await expect.poll(() => item(page, 0).getAttribute('data-playing')).toBe('1');
  // Read once, as the poll before it has already seen the episode playing.
  expect(await item(page, 0).getByTestId('short-play-play-icon').count()).toBe(0);
});

/** Pauses the episode that plays with a tap on its picture; the index of the one paused (an episode of two seconds may end first, then the next one is paused). */
async function pausePlaying(page: Page): Promise<number> {
  for (let tries = 0; tries < 5; tries++) {
    // One value per item in page order, so a position in this list serves as the index for item():
    // 0, 1, 0 means item 1 is playing.
    const states = () => shown(page, '/shortPlay').locator('[data-testid^="short-play-item-"]').evaluateAll((items) => items.map((x) => x.getAttribute('data-playing')));
    await expect.poll(async () => (await states()).includes('1'), { timeout: 15000 }).toBe(true);
    const index = (await states()).indexOf('1');
    await item(page, index).getByTestId('short-play-player').click({ position: { x: 187, y: 300 } });
    await expect.poll(async () => (await states()).includes('1')).toBe(false);
    // The episode may end between reading the index and the tap. The index is returned only if
    // that very item shows the play icon; otherwise the loop starts over.
    if (await item(page, index).getByTestId('short-play-play-icon').count()) return index;
  }
  throw new Error('no episode stayed paused');
}

test('a tap halfway along the seek bar moves the episode there, and it plays on from that time', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, peer.phone);
  await page.getByTestId('conversation-item').filter({ hasText: '张伟' }).click({ timeout: 15000 });
  await shown(page, '/chat').getByTestId('drama-card').click({ timeout: 15000 });
  // Paused first, so that the episode can't end while its bar and length are being measured.
  const index = await pausePlaying(page);
  const bar = item(page, index).getByTestId('short-play-seek');
  const video = item(page, index).locator('video');
  // from the seek on, the times the video reports
  await video.evaluate((v: HTMLVideoElement) => {
    const w = window as unknown as { sought?: number; after: number[] };
    // The times are kept on window because the events come after this evaluate has returned;
    // reported() fetches them later.
    w.after = [];
    // Keeps the first seek's position. The timeupdate listener records nothing until it is set, so
    // times from before the seek stay out of the list.
    v.addEventListener('seeked', () => (w.sought ??= v.currentTime));
    v.addEventListener('timeupdate', () => w.sought !== undefined && w.after.push(v.currentTime));
  });
  const box = (await bar.boundingBox())!;
  const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
  // The middle of the bar's box, as a touch, which should land at half the duration.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const reported = () =>
    page.evaluate(() => {
      const w = window as unknown as { sought?: number; after: number[] };
      return { sought: w.sought, after: [...w.after] };
    });
  await expect.poll(async () => (await reported()).sought !== undefined, { timeout: 10000 }).toBe(true);
  const sought = (await reported()).sought!;
  // A tenth of the length is allowed for: in a clip of 2 s, anything between 0.8 and 1.2 s passes.
  expect(Math.abs(sought - duration / 2)).toBeLessThan(duration * 0.1);
  // The video's seekable ranges can't be handed out of the page as they are, so they are turned
  // into start and end pairs there and compared with the position.
  const seekable = await video.evaluate((v: HTMLVideoElement, t: number) => Array.from({ length: v.seekable.length }, (_, i) => [v.seekable.start(i), v.seekable.end(i)]).some(([a, b]) => a <= t && t <= b), sought);
  expect(seekable).toBe(true);
  // it plays on from there, never back from the start
  await expect.poll(async () => Math.max(...(await reported()).after), { timeout: 15000 }).toBeGreaterThan(sought + 0.3);
  // A restart would leave a time near 0 in the list. With a seek to 1.0 s, anything at or below
  // 0.9 fails. The poll before it guarantees that the list isn't empty.
  expect(Math.min(...(await reported()).after)).toBeGreaterThan(sought - 0.1);
});

/** A finger swipes the player up by most of the screen. */
async function swipeUp(page: Page): Promise<void> {
  // The touchscreen of the page offers taps but no drags, so the touch events are sent over the
  // browser's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 600 }] });
    for (let step = 1; step <= 10; step++) {
      // Ten moves of 40 pixels take the finger from y 600 to y 200.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 600 - 40 * step }] });
      // A frame between the moves lets the page handle them one after another, as a drag and not
      // as a single jump.
      await nextFrames(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Runs after a failed step too, so the session isn't left attached.
    await cdp.detach();
  }
}

test('an episode the server no longer has gives its page to the episode after it, which plays and is recorded', async () => {
  const add = e.server.db.prepare("INSERT INTO short_episodes (id, short_id, sort, title, content, cover_url, duration, file_url) VALUES (?, 9003, ?, ?, '', '', '00:03', ?)");
  // Gives drama 9003 episodes 4 and 5: k = 4 becomes id 900304 with clip_1, k = 5 becomes 900305
  // with clip_2.
  for (let k = 4; k <= 5; k++) add.run(900300 + k, k, `第${k}集`, `/video_feed/clip_${k - 3}.webm`);
  await sendDramaCard(e.server, peer, me.id, 9003);
  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('conversation-item').filter({ hasText: peer.nickname }).click();
  // The chat already holds the card from beforeAll, so the last one is the card for drama 9003.
  await shown(page, '/chat').getByTestId('drama-card').last().click();
  // Episode 1 must be playing before the row is deleted, so that the player has opened the drama
  // with episode 2 still in it.
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  // episode 2 goes while episode 1 plays: paging on finds episode 3 on the second page
  e.server.db.prepare('DELETE FROM short_episodes WHERE id = 900302').run();
  await swipeUp(page);
  // Item 1 was due to show 900302. The position stays and the next episode takes it, so no empty
  // page is left between.
  await expect.poll(() => item(page, 1).getAttribute('data-episode-id'), { timeout: 10000 }).toBe('900303');
  await expect.poll(() => item(page, 1).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  // Gives undefined as long as there is no record for this viewer and drama, which lets the poll
  // go on until one is written.
  const watched = () => (e.server.db.prepare('SELECT episode_id FROM short_watch_records WHERE user_id = ? AND short_id = 9003').get(me.id) as { episode_id: number } | undefined)?.episode_id;
  await expect.poll(watched).toBe(900303);
  await shot(page, 'short_play_gone');
});
