import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { frameLog, shown, signIn, startE2E, type E2E } from './harness';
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
  upsertConversation(e.server.db, A.id, { conversationId: 'g_8802', conversationType: 2, groupId: '8802', name: '晨跑群', maxSeq: 0, readSeq: 0, lastMsgContent: '六点见', lastMsgTime: Date.now() });
  const { page, context } = await e.newPhone('/');
  await signIn(page, A.phone);
  await expect.poll(() => names(page), { timeout: 10000 }).toContain('晨跑群');
  await expect.poll(() => keptPicture(page), { timeout: 10000 }).toContain('晨跑群');

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript({ content: FRAME_LOG });
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator('#root > .app-frame[data-start-picture]');
  await expect.poll(() => picture.getByTestId('conversation-name').allTextContents(), { timeout: 10000 }).toContain('晨跑群');
  expect(await picture.getAttribute('inert')).toBe('');
  release();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('晨跑群');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames), { timeout: 10000 }).toEqual(['picture', 'live']);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});

test('a returning user sees the list while the cloud list is unanswered; after sign-out the next user sees none of it', async () => {
  upsertConversation(e.server.db, A.id, { conversationId: 'g_8801', conversationType: 2, groupId: '8801', name: '书友会', maxSeq: 0, readSeq: 0, lastMsgContent: '明天见', lastMsgTime: Date.now() });
  const { page, context } = await e.newPhone('/');
  await signIn(page, A.phone);
  await expect.poll(() => names(page), { timeout: 10000 }).toContain('书友会');
  await expect.poll(() => snapshotKeys(page), { timeout: 5000 }).toEqual([`sp:conversationSnapshot:${A.id}`]);

  await holdCloudList(page);
  await page.reload();
  await expect.poll(() => names(page), { timeout: 15000 }).toContain('书友会');
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('open-setting').click();
  await shown(page, '/setting').getByTestId('setting-logout').click();
  await page.getByTestId('logout-confirm').click();
  const entry = shown(page, '/phoneLogin');
  await entry.waitFor({ timeout: 10000 });
  expect(await snapshotKeys(page)).toEqual([]);
  expect(await keptPicture(page)).toBeNull();

  // the next user on this device, with the cloud list unanswered
  await holdCloudList(page);
  await entry.getByLabel('phone').fill(B.phone);
  await entry.getByTestId('phone-submit').click();
  const login = shown(page, '/otherLogin');
  await login.getByTestId('mode-switch').click();
  await login.getByLabel('password').fill('Test1234');
  await login.getByTestId('login-submit').click();
  await page.getByTestId('agreement-confirm').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await page.waitForTimeout(1500);
  expect(await names(page)).not.toContain('书友会');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
});
