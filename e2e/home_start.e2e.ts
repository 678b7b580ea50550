import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { afterIdle, frameLog, holdEntryScript, holdPress, nextFrames, passwordSignIn, shown, signIn, startE2E, type E2E } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

const [A, B] = SEEDED_USERS;
const names = (page: Page) => shown(page, '/home').getByTestId('conversation-name').allTextContents();
const snapshotKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('conversationSnapshot')));
/** The cloud conversation list never answers: rows on screen come from this device. */
const holdCloudList = (page: Page) => page.route('**/chat/conversation/cloud/list**', () => undefined);

/** Signs out from the settings page, until the phone entry page shows. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('open-setting').click();
  await shown(page, '/setting').getByTestId('setting-logout').click();
  await page.getByTestId('logout-confirm').click();
  await shown(page, '/phoneLogin').waitFor({ timeout: 10000 });
}

/** A's phone signed in, with a group conversation `name` in A's cloud list (no service worker: its starts can be held). */
async function signedInWithGroup(groupId: string, name: string, lastMsgContent: string) {
  upsertConversation(e.server.db, A.id, { conversationId: `g_${groupId}`, conversationType: 2, groupId, name, maxSeq: 0, readSeq: 0, lastMsgContent, lastMsgTime: Date.now() });
  const phone = await e.newPhone('/', { serviceWorkers: 'block' });
  await signIn(phone.page, A.phone);
  return phone;
}

/** Home's kept picture for the next start. */
const keptPicture = (page: Page) => page.evaluate(() => localStorage.getItem('startPicture'));
/** What each frame shows in the root, from the page's first frame until the client's home is drawn. */
const FRAME_LOG = frameLog(
  [
    ['picture', '#root > .app-frame[data-start-picture]'],
    ['live', '#root > .app-frame [data-route="/home"] [data-testid="conversation-name"]'],
  ],
  'live',
);

test("a returning start paints home as last shown before the client's code runs; the client's list replaces it with no empty frame", async () => {
  const { page, context } = await signedInWithGroup('8802', '晨跑群', '六点见');
  await expect.poll(() => names(page), { timeout: 10000 }).toContain('晨跑群');
  await expect.poll(() => keptPicture(page), { timeout: 10000 }).toContain('晨跑群');

  const release = await holdEntryScript(page);
  await page.addInitScript({ content: FRAME_LOG });
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator('#root > .app-frame[data-start-picture]');
  await expect.poll(() => picture.getByTestId('conversation-name').allTextContents(), { timeout: 10000 }).toContain('晨跑群');
  expect(await picture.getAttribute('inert')).toBe('');
  release();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('晨跑群');
  // the picture's sheets hold the page's first paint: its first frame is the picture, and no empty frame follows
  const frames = () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  await expect.poll(async () => (await frames()).join(' '), { timeout: 10000 }).toMatch(/^picture live$/);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

/** The route of the page on top. */
const topRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll('#root .page-slot[aria-hidden="false"]')].map((e) => e.getAttribute('data-route')).at(-1));

/** A returning start of A's phone with the group `name` kept in home's picture, the client's entry held: the picture's row of it. */
async function pictureRowHeld(groupId: string, name: string, last: string) {
  const { page, context } = await signedInWithGroup(groupId, name, last);
  await expect.poll(() => keptPicture(page), { timeout: 10000 }).toContain(name);
  const release = await holdEntryScript(page);
  await page.reload({ waitUntil: 'commit' });
  const row = page.locator('#root > .app-frame[data-start-picture] [data-testid="conversation-item"]').filter({ hasText: name });
  await row.waitFor({ timeout: 10000 });
  return { page, context, row, release };
}

test("a tap on the kept picture's row, before the client's code has run, opens that chat once the client has drawn the row", async () => {
  const { page, context, row, release } = await pictureRowHeld('8805', '晨泳群', '七点');
  const box = (await row.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  release();
  const top = () => topRoute(page);
  await expect.poll(top, { timeout: 15000 }).not.toBe('/home');
  const route = await top();
  expect(route).toMatch(/chat/i);
  await expect.poll(() => page.locator(`#root .page-slot[data-route="${route}"]`).textContent(), { timeout: 10000 }).toContain('晨泳群');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

test.each([['mouse'], ['finger']] as const)("a press on the kept picture's row held until the client has drawn its own opens that chat when let go (by %s)", async (by) => {
  const { page, context, row, release } = await pictureRowHeld('8806', '晨读群', '八点');
  const letGo = await holdPress(page, row, by);
  release();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('晨读群');
  await nextFrames(page);
  await letGo();
  const top = () => topRoute(page);
  await expect.poll(top, { timeout: 15000 }).toMatch(/chat/i);
  const route = await top();
  await expect.poll(() => page.locator(`#root .page-slot[data-route="${route}"]`).textContent(), { timeout: 10000 }).toContain('晨读群');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

test('a returning user sees the list while the cloud list is unanswered; after sign-out the next user sees none of it', async () => {
  const { page, context } = await signedInWithGroup('8801', '书友会', '明天见');
  await expect.poll(() => names(page), { timeout: 10000 }).toContain('书友会');
  await expect.poll(() => snapshotKeys(page), { timeout: 5000 }).toEqual([`sp:conversationSnapshot:${A.id}`]);

  await holdCloudList(page);
  await page.reload();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('书友会');
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await signOut(page);
  expect(await snapshotKeys(page)).toEqual([]);
  expect(await keptPicture(page)).toBeNull();

  // the next user on this device, with the cloud list unanswered
  await holdCloudList(page);
  await passwordSignIn(page, B.phone);
  // home has read what it keeps on the device by the time it is idle
  await afterIdle(page);
  expect(await names(page)).not.toContain('书友会');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

test("a friend's row keeps the remark the user gave it after a reload, while the friend and cloud lists are unanswered", async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, A.phone);
  await expect.poll(() => names(page), { timeout: 10000 }).toContain('老张');
  await expect.poll(() => snapshotKeys(page), { timeout: 5000 }).toEqual([`sp:conversationSnapshot:${A.id}`]);

  await holdCloudList(page);
  await page.route('**/app/friend/list**', () => undefined);
  await page.reload();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('老张');
  expect(await names(page)).not.toContain('张伟');
  // the held store read has replaced the snapshot's rows by now
  await afterIdle(page);
  expect(await names(page)).toContain('老张');
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/home_start_remark.png` });
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

/** The page as if sent to the background: what the app does when it is hidden. */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

test('the page hidden on another tab keeps the picture of the conversation list, not of that tab', async () => {
  const { page, context } = await signedInWithGroup('8803', '读书群', '好');
  await expect.poll(() => keptPicture(page), { timeout: 10000 }).toContain('读书群');
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('home-tab-view-3').waitFor();
  await hide(page);
  const kept = (await keptPicture(page))!;
  expect(kept).toContain('读书群');
  expect(kept).not.toContain('home-tab-view-3');
  await context.close();
});

test('a stored picture with scripts, handlers, a base, a refresh and named images: nothing runs or navigates, the client starts, a tap does nothing', async () => {
  const { page, context } = await signedInWithGroup('8804', '夜跑群', '走');
  await expect.poll(() => keptPicture(page), { timeout: 10000 }).toContain('夜跑群');
  const { build } = JSON.parse((await keptPicture(page))!) as { build: string };
  const html =
    '<div class="app-frame"><img src="data:image/png;base64,AA" onerror="localStorage.setItem(\'ran\',\'1\')"><img name="getElementById"><img name="querySelector">' +
    '<meta http-equiv="refresh" content="0;url=/h5/agreement.html?type=user"><base href="http://evil.invalid/"><iframe srcdoc="<script>parent.localStorage.setItem(\'ran\',\'2\')</script>"></iframe>' +
    '<div>恶意</div><a href="/h5/agreement.html?type=private" style="display:block;height:400px">链接</a></div>';
  // written as the next page opens (the page going away keeps its own picture)
  await page.addInitScript(([b, h]) => {
    if (!sessionStorage.getItem('written')) localStorage.setItem('startPicture', JSON.stringify({ build: b, html: h, css: [] }));
    sessionStorage.setItem('written', '1');
  }, [build, html]);
  const release = await holdEntryScript(page);
  const url = page.url();
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator('#root > .app-frame[data-start-picture], #root > .app-frame[inert]');
  // each call short: a locator's own wait would outlast the poll
  await expect.poll(() => picture.textContent({ timeout: 1000 }), { timeout: 10000 }).toContain('恶意');
  await page.mouse.click(180, 200);
  // the picture's images have loaded or failed, and their handlers had their chance
  await picture.locator('img').evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).complete || new Promise((settled) => ['load', 'error'].forEach((k) => i.addEventListener(k, settled, { once: true }))))));
  // frames, not idle: with the entry held the browser may run no idle callback at all
  await nextFrames(page, 3);
  expect(await page.evaluate(() => [localStorage.getItem('ran'), typeof document.getElementById, typeof document.querySelector, document.baseURI.startsWith(location.origin)])).toEqual([null, 'function', 'function', true]);
  expect(page.url()).toBe(url);
  release();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('夜跑群');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

test("a second tab left on one user's home keeps no picture once the first signed out and in as another", async () => {
  const { page, context } = await signedInWithGroup('8805', '登山群', '周六');
  await expect.poll(() => keptPicture(page), { timeout: 10000 }).toContain('登山群');
  const other = await context.newPage();
  await other.goto(page.url());
  await expect.poll(() => names(other), { timeout: 15000 }).toContain('登山群');

  // the first tab signs out and in as B (in front: a tab behind draws a frame a second, and its sheets crawl)
  await page.bringToFront();
  await signOut(page);
  await passwordSignIn(page, B.phone);

  // A's tab gave the app up to the tab that opened it again; sent to the background it keeps nothing for B's next start
  await expect.poll(() => other.locator('body').textContent(), { timeout: 10000 }).toContain('应用已在另一个标签页中打开');
  await hide(other);
  expect(await keptPicture(page) ?? '').not.toContain('登山群');
  await other.close();
  await page.reload();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  expect(await page.locator('#root').textContent()).not.toContain('登山群');
  await context.close();
});
