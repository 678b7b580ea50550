/*
 * Plays feed videos in a browser from a build of the app made just for these tests, with its file
 * host answered by the test server. The three tests share one server and its database and depend
 * on their order: the first needs a feed with no posts, the second publishes three HLS videos, the
 * third adds two under the viewer's own account. Requests to the file host are recorded on the way
 * through, which lets the second test tell playback from the device store from playback over the
 * network.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { issueToken } from '../server/sessions';

// The feed keeps HTTPS playlists of its file host; this file's own build names one, and the
// browser reaches it through the stand-in, which serves the HLS clips under /video_feed/hls/.
const FILE_HOST = 'media.feed.test';
/**
 * Each name serves twice: as the directory of the playlist and segment on the file host, and, with
 * `.ts`, as the name of the joined file on the device.
 */
const KEYS = ['feed_hls_clip_0001', 'feed_hls_clip_0002', 'feed_hls_clip_0003'];

let e: E2E;
let outDir = '';
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

// A full Vite build runs inside this hook, hence its two-minute limit.
beforeAll(async () => {
  // A fresh temporary directory keeps this build, with its test host name, away from the project's
  // usual output.
  outDir = mkdtempSync(join(tmpdir(), 'dist-hls-'));
  // Must come before the build: Vite writes VITE_ variables into the client code as it builds, so
  // a later change has no effect.
  process.env.VITE_FILE_HOST = FILE_HOST;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_STATIC_DIR = outDir;
  e = await startE2E();
}, 120000);
afterAll(async () => {
  await e?.close();
  // Skipped if setup failed before the directory was made.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Requests to the file host go to the stand-in; answers the paths asked for. */
async function fileHost(context: BrowserContext): Promise<string[]> {
  // The caller gets this very array, and it goes on filling after the return. To start a new
  // count, empty it in place; a replacement array would receive nothing.
  const asked: string[] = [];
  await context.route(`https://${FILE_HOST}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    const res = await route.fetch({ url: `${e.server.url}${path}` });
    // The page and the file host have different origins, so without this header the browser would
    // keep the answer from the page's own fetches.
    await route.fulfill({ response: res, headers: { ...res.headers(), 'access-control-allow-origin': '*' } });
  });
  return asked;
}

const item = (page: Page, i: number) => shown(page, '/videoFeed').getByTestId(`video-feed-item-${i}`);

/**
 * Starts from the home page, and waits for the feed page only, not for its videos.
 */
async function openFeed(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-shortVideo').click();
  await shown(page, '/videoFeed').waitFor();
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((ok) => {
        // Call this only once the app has made its database: opening without a version creates an
        // empty one when none exists.
        const r = indexedDB.open('app-files');
        r.onsuccess = () => {
          const db = r.result;
          // Opening a transaction on a store that does not exist throws, so a missing store is
          // answered as no keys.
          if (!db.objectStoreNames.contains('files')) return ok([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => ok((keys.result as string[]).filter((k) => k.startsWith('video_feed_hls_ts/')));
        };
        // A failed open also reads as no keys, so a polling caller simply tries again until its
        // timeout.
        r.onerror = () => ok([]);
      }),
  );
}

test('an empty feed shows no post under its header, whose back arrow leads back', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await openFeed(page);
  const feed = shown(page, '/videoFeed');
  // the list has come back (empty) once the page asked for it
  await page.waitForLoadState('networkidle');
  // Zero is also what a list still loading would show, so this single read means something only
  // after the wait above.
  await expect(feed.locator('[data-testid^="video-feed-item-"]').count()).resolves.toBe(0);
  await shot(page, 'video_feed_empty');
  await feed.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => shown(page, '/videoFeed').count()).toBe(0);
  await shown(page, '/home').waitFor();
});

test('HLS videos play from the joined segment file, kept on the device across a reload', async () => {
  const who = (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13900139000') as { id: string }).id;
  // Published in reverse because the feed lists the newest first: video 1, posted last with
  // KEYS[0], becomes item 0, and video 3 becomes item 2.
  for (const n of [3, 2, 1]) {
    const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${issueToken(e.server.db, who)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, title: `流视频${n}`, content: `流视频${n}`, fileUrls: `https://${FILE_HOST}/video_feed/hls/${KEYS[n - 1]}/index.m3u8`, showType: 1 }),
    });
    expect(((await r.json()) as { code: number }).code).toBe(200);
  }
  const { page, context } = await e.newPhone('/');
  // Has to be in place before the feed opens, or the first playlist requests would go out to a
  // host name that the test server does not answer.
  const asked = await fileHost(context);
  await signIn(page, '13800138000');
  await openFeed(page);
  for (let i = 0; i < 3; i++) {
    await expect.poll(() => item(page, i).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
    await expect(item(page, i).textContent()).resolves.toContain(`流视频${i + 1}`);
    // the picture is there, not only the sound of one
    await expect.poll(() => item(page, i).locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBe(64);
    await shot(page, `video_feed_hls_${i + 1}`);
    // Scrolls by exactly one pager height, which brings up the next item; the last round (i = 2)
    // has none to go to.
    if (i < 2) await shown(page, '/videoFeed').getByTestId('video-feed-pager').evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' as ScrollBehavior }));
  }
  // each playlist and segment fetched once: the player read the joined file, not the network
  for (const k of KEYS) {
    expect(asked.filter((p) => p === `/video_feed/hls/${k}/index.m3u8`)).toHaveLength(1);
    expect(asked.filter((p) => p === `/video_feed/hls/${k}/seg1.ts`)).toHaveLength(1);
  }
  // Polled, since the write to the store may end after playback has begun; other stored keys are
  // allowed.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(KEYS.map((k) => `video_feed_hls_ts/${k}.ts`)));

  // after a reload the first video plays from the device store, the file host untouched
  asked.length = 0;
  await page.reload();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await openFeed(page);
  await expect.poll(() => item(page, 0).getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  // Looks at the first video's directory only, so requests for the other videos do not fail the
  // check.
  expect(asked.filter((p) => p.startsWith(`/video_feed/hls/${KEYS[0]}/`))).toEqual([]);
});

test("a video thumbnail on one's moments profile opens the feed at that post, among the profile's videos", async () => {
  const me = (e.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800138000') as { id: string }).id;
  // Filled in order of publishing: ids[0] is the older post, ids[1] the newer.
  const ids: number[] = [];
  for (const n of [1, 2]) {
    const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${issueToken(e.server.db, me)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, title: `我的视频${n}`, content: `我的视频${n}`, fileUrls: `${e.server.url}/video_feed/clip_${n}.webm`, showType: 1 }),
    });
    const body = (await r.json()) as { code: number; data: number };
    expect(body.code).toBe(200);
    ids.push(body.data);
  }
  // No file host route is needed here, as these clips' addresses point at the test server itself.
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-moments').click();
  await shown(page, '/moments').getByTestId('moments-header-me').click();
  const profile = shown(page, '/momentsProfile');
  await profile.getByTestId('moments-video-thumbnail').first().waitFor({ timeout: 10000 });
  await shot(page, 'moments_profile_videos');
  // the older of the two, listed below the newer one
  await profile.locator(`[data-testid="moments-timeline-item"][data-post-id="${ids[0]}"]`).getByTestId('moments-video-thumbnail').click({ timeout: 10000 });
  await shown(page, '/videoFeed').waitFor();
  // Reads the post id and the playing state as a pair, so one poll waits until the right post is
  // at that place and in the right state.
  const at = async (i: number) => [await item(page, i).getAttribute('data-post-id'), await item(page, i).getAttribute('data-playing')];
  await expect.poll(() => at(1), { timeout: 15000 }).toEqual([String(ids[0]), '1']);
  // The newer post sits above at place 0 and must not be playing: the feed opened at the tapped
  // post, not at its top.
  await expect.poll(() => at(0)).toEqual([String(ids[1]), '0']);
  await expect(item(page, 1).textContent()).resolves.toContain('我的视频1');
  await shot(page, 'video_feed_from_profile');
  await page.goBack();
  await profile.waitFor();
});
